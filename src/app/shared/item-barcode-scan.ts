import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { ITEM_CODE_FORMATS } from '../shell/input/browser-decoder';
import { OverlayControllers } from '../shell/overlays/overlay-controllers';
import { PlatformProvider } from '../shell/platform.provider';
import { scannerFailureNotice } from '../shell/input/scanner-failure';
import { ScannerProvider } from '../shell/input/scanner.provider';
import { ContinuousCodes } from '../shell/input/continuous-scan';
import { ToastProvider } from '../shell/overlays/toast.provider';
import { openCameraPanel, scanContinuouslyInBrowser, scanInBrowser, type CameraScan } from './camera-scan';

const CONTINUOUS_HINT =
  "Point the camera at each item's barcode: every scan adds one. A barcode kept in view adds one more each second.";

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
        : await scanInBrowser(await this.overlays.modals(), this.texts());
    } catch (error) {
      this.failed(error);
      return '';
    }
  }

  /**
   * Reads barcode after barcode until the user chooses Done (or `stop` aborts),
   * handing each code to `onCode` as it is read: a code once as it comes into
   * view, the same code again once it has left the view or after a second in
   * view. The camera is stopped when it resolves. A scanner that cannot start
   * says why in a toast and delivers nothing.
   */
  async scanContinuously(onCode: (code: string) => void, stop?: AbortSignal): Promise<void> {
    const codes = new ContinuousCodes(onCode);
    const texts = this.texts(true);
    try {
      const modals = await this.overlays.modals();
      await (this.platform.isDevice()
        ? this.scanner.scanContinuouslyOnDevice(codes, () => openCameraPanel(modals, texts, codes, stop))
        : scanContinuouslyInBrowser(modals, texts, codes, stop));
    } catch (error) {
      this.failed(error);
    }
  }

  private texts(continuous = false): CameraScan {
    const t = (key: string, params?: object) => this.translate.instant(key, params) as string;
    return {
      formats: ITEM_CODE_FORMATS,
      title: t('Scan Barcode'),
      hint: t(continuous ? CONTINUOUS_HINT : "Point the camera at the item's barcode"),
      failedHint: t('The camera could not be started'),
      cancel: t('Cancel'),
      ...(continuous && {
        continuous: {
          done: t('Done'),
          count: (reads: number) => t('Scans: {{count}}', { count: reads }),
          last: (code: string) => t('Last scan: {{code}}', { code }),
        },
      }),
    };
  }

  private failed(error: unknown): void {
    console.error('The barcode scan failed', error);
    const { message, duration } = scannerFailureNotice(error, this.platform.isDevice());
    this.toasts.present(message, duration);
  }
}
