import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { ITEM_CODE_FORMATS } from '../shell/input/browser-decoder';
import { OverlayControllers } from '../shell/overlays/overlay-controllers';
import { PlatformProvider } from '../shell/platform.provider';
import { scannerFailureNotice } from '../shell/input/scanner-failure';
import { ScannerProvider } from '../shell/input/scanner.provider';
import { ToastProvider } from '../shell/overlays/toast.provider';
import { scanInBrowser } from './camera-scan.modal';

/**
 * A camera scan of an item's barcode: ML Kit on a device, the browser's decoder
 * in a panel otherwise. A scanner that cannot start says why in a toast (no
 * camera, a camera not allowed, or a scanner that failed to load).
 */
@Injectable({ providedIn: 'root' })
export class ItemBarcodeScan {
  private readonly platform = inject(PlatformProvider);
  private readonly scanner = inject(ScannerProvider);
  private readonly overlays = inject(OverlayControllers);
  private readonly translate = inject(TranslateService);
  private readonly toasts = inject(ToastProvider);

  /** The code read; empty when the scan was cancelled or failed. */
  async scan(): Promise<string> {
    try {
      return this.platform.isDevice()
        ? await this.scanner.scanBarcodeOnDevice()
        : await scanInBrowser(await this.overlays.modals(), {
            formats: ITEM_CODE_FORMATS,
            title: this.translate.instant('Scan Barcode'),
            hint: this.translate.instant("Point the camera at the item's barcode"),
            failedHint: this.translate.instant('The camera could not be started'),
            cancel: this.translate.instant('Cancel'),
          });
    } catch (error) {
      console.error('The barcode scan failed', error);
      const { message, duration } = scannerFailureNotice(error);
      this.toasts.present(message, duration);
      return '';
    }
  }
}
