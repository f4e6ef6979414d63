import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { ITEM_BARCODE_FORMATS, scanQrCode } from './device-scan';

export { ScannerUnavailableError } from './device-scan';

/** The device camera scanner: the QR login and items' barcodes. */
@Injectable({ providedIn: 'root' })
export class ScannerProvider {
  /**
   * On the Android and iOS app: scans one QR code with the ML Kit scanner and delivers its
   * text; '' when the user cancels. Fails when the scanner can't be started.
   */
  scanOnDevice(): Promise<string> {
    return scanQrCode(BarcodeScanner, Capacitor.getPlatform());
  }

  /** As `scanOnDevice`, for an item's barcode (the common 1D formats and QR). */
  scanBarcodeOnDevice(): Promise<string> {
    return scanQrCode(BarcodeScanner, Capacitor.getPlatform(), ITEM_BARCODE_FORMATS);
  }
}
