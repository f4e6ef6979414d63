import { Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { LOGIN_CODE_FORMATS } from '../../shell/input/browser-decoder';
import { LanguageProvider } from '../../shell/language/language.provider';
import { escapeHtml } from '../../shell/overlays/markup';
import { OverlayControllers } from '../../shell/overlays/overlay-controllers';
import { PlatformProvider } from '../../shell/platform.provider';
import { presentPrompt } from '../../shell/overlays/prompt';
import { scannerFailureNotice } from '../../shell/input/scanner-failure';
import { ScannerProvider } from '../../shell/input/scanner.provider';
import { ToastProvider } from '../../shell/overlays/toast.provider';

const PROMPT_MESSAGE =
  'Please enter your Corporate ID (first) and your Store Number (second) displayed on your screen when you click Transfer To Quarro Count -> Configure New Device';

/** The settings screen's two ways in: the camera's login scan and the login prompt. */
@Injectable()
export class LoginDialogs {
  constructor(
    private readonly platform: PlatformProvider,
    private readonly scanner: ScannerProvider,
    private readonly overlays: OverlayControllers,
    private readonly toasts: ToastProvider,
    private readonly language: LanguageProvider,
    private readonly translate: TranslateService,
  ) {}

  /** The scanned text ('' when cancelled): ML Kit on a device, the camera modal in a browser; undefined when no scanner started (a toast says why). */
  async scan(): Promise<string | undefined> {
    try {
      return this.platform.isDevice() ? await this.scanner.scanOnDevice() : await this.scanInBrowser();
    } catch (error) {
      const { message, duration } = scannerFailureNotice(error, this.platform.isDevice());
      this.toasts.present(message, duration);
      return undefined;
    }
  }

  /** The login prompt, pre-filled; "Login" hands the fields to `submit`. */
  async askCredentials(
    corporateId: string,
    storeId: string,
    submit: (corporateId: unknown, storeId: unknown) => void,
  ): Promise<void> {
    const t = (text: string) => this.language.notice(text);
    const prompt = await (
      await this.overlays.alerts()
    ).create({
      header: t('Login'),
      message: escapeHtml(t(PROMPT_MESSAGE)),
      inputs: [
        { name: 'corporate_id', type: 'number', placeholder: t('Corporate ID'), value: corporateId },
        { name: 'store_id', type: 'number', placeholder: t('Store Number'), value: storeId },
      ],
      buttons: [
        { text: t('Cancel'), role: 'cancel' },
        {
          text: t('Login'),
          handler: (values: Record<string, unknown>) => {
            submit(values['corporate_id'], values['store_id']);
          },
        },
      ],
    });
    await presentPrompt(prompt);
  }

  /** The camera modal, whose code (and the decoder's) loads when it is first opened. */
  private async scanInBrowser(): Promise<string> {
    const [{ scanInBrowser }, modals] = await Promise.all([
      import('../../shared/camera-scan'),
      this.overlays.modals(),
    ]);
    return scanInBrowser(modals, this.loginScan());
  }

  /** The browser camera's login scan, in the language chosen. */
  private loginScan() {
    const t = (text: string) => this.language.notice(text);
    return {
      formats: LOGIN_CODE_FORMATS,
      title: this.translate.instant('SCAN QR CODE') as string,
      hint: t('Point the camera at the QR code shown by Inventory Quarro'),
      failedHint: t('The camera could not be started, please cancel and try again'),
      cancel: t('Cancel'),
    };
  }
}
