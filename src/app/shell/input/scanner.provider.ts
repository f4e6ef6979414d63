import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { type CameraPanel, type ContinuousCodes, scanContinuouslyOnDevice } from './continuous-scan';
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

  /**
   * On the Android and iOS app: reads items' barcodes one after another into `codes`
   * with the camera running behind the web view, under `openPanel`'s panel, until
   * the user is done. Fails when the scanner can't be started.
   */
  scanContinuouslyOnDevice(codes: ContinuousCodes, openPanel: () => Promise<CameraPanel>): Promise<void> {
    return scanContinuouslyOnDevice(BarcodeScanner, codes, openPanel);
  }
}
