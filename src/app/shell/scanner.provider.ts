import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { scanQrCode } from './device-scan';

export { ScannerUnavailableError } from './device-scan';

/** The camera scanner of the QR login. */
@Injectable({ providedIn: 'root' })
export class ScannerProvider {
  /**
   * On the Android and iOS app: scans one QR code with the ML Kit scanner and delivers its
   * text; '' when the user cancels. Fails when the scanner can't be started.
   */
  scanOnDevice(): Promise<string> {
    return scanQrCode(BarcodeScanner, Capacitor.getPlatform());
  }
}
