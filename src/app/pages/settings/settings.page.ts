import { Component, inject, signal } from '@angular/core';
import {
  AlertController,
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonMenuButton,
  IonNav,
  IonTitle,
  IonToolbar,
  LoadingController,
  ModalController,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { barcode, key } from 'ionicons/icons';
import { catchError, forkJoin, lastValueFrom, Observable, of, switchMap, throwError } from 'rxjs';

import { AlertProvider } from '../../shell/alert.provider';
import { escapeHtml } from '../../shell/markup';
import { NetworkProvider } from '../../exchange/network.provider';
import { PlatformProvider } from '../../shell/platform.provider';
import { QnetProvider } from '../../exchange/qnet.provider';
import { ScannerProvider } from '../../shell/scanner.provider';
import { SettingsProvider } from '../../shell/settings.provider';
import { ToastProvider } from '../../shell/toast.provider';
import { HomePage } from '../home/home.page';
import {
  INVALID_QR_MESSAGE,
  LoginPair,
  MISSING_FIELD_MESSAGE,
  parseQrLogin,
  scannedLoginFailureMessage,
  typedLogin,
  typedLoginFailureMessage,
} from './login-input';

const PROMPT_MESSAGE =
  'Please enter your Corporate ID (first) and your Store Number (second) displayed on your screen when you click Transfer To Quarro Count -> Configure New Device';
const SCANNER_FAILED = 'Failed to load barcode scanner, please try again';

/** A failure of the data service probe: always reported as a missing connection. */
class NoConnection extends Error {}

/** A failure to write the checked login to the device. */
class LoginNotSaved extends Error {}

@Component({
  selector: 'app-settings',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonButton,
    IonIcon,
    TranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button text="" />
          <ion-menu-button menu="main-menu" />
        </ion-buttons>
        <ion-title>{{ 'SETTINGS' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <div class="login">
        <img class="logo" src="assets/img/quarro-count-logo.svg" alt="Quarro Count" />
        <p class="intro">
          Log in with the QR code or the numbers that Inventory Quarro shows under Configure New Device.
        </p>
        @if (!iOS()) {
          <ion-button expand="block" size="large" (click)="scanCode()" data-testid="scan-qr">
            <ion-icon slot="start" name="barcode" aria-hidden="true" />
            {{ 'SCAN QR CODE' | translate }}
          </ion-button>
          <p class="or">{{ 'OR' | translate }}</p>
        }
        <ion-button expand="block" size="large" (click)="loginCredentials()" data-testid="enter-credentials">
          <ion-icon slot="start" name="key" aria-hidden="true" />
          {{ 'ENTER CREDENTIALS' | translate }}
        </ion-button>
        @if (storedLogin(); as login) {
          <p class="current" data-testid="current-login">
            Logged in: store {{ login.storeId }}, corporate ID {{ login.corporateId }}
          </p>
        }
      </div>
    </ion-content>
  `,
  styles: `
    .login {
      max-width: 420px;
      margin: 0 auto;
      padding-top: 24px;
      text-align: center;
    }
    .logo {
      width: min(100%, 280px);
      height: auto;
      margin: 0 auto 16px;
      display: block;
    }
    .intro {
      color: var(--ion-color-medium-shade, #555);
      margin: 0 8px 24px;
      line-height: 1.4;
    }
    .or {
      margin: 14px 0;
      font-size: 16px;
      color: var(--ion-color-medium-shade, #555);
    }
    .current {
      margin-top: 28px;
      font-size: 14px;
      color: var(--ion-color-medium-shade, #555);
    }
  `,
})
export class SettingsPage {
  readonly corporateId = signal('');
  readonly storeId = signal('');
  /** The login stored on the device, shown under the buttons. */
  readonly storedLogin = signal<LoginPair | null>(null);
  /** Yes until the stored values have been read, so that the QR button never flashes up on iOS. */
  readonly iOS = signal(true);

  private readonly nav = inject(IonNav);
  private readonly settings = inject(SettingsProvider);
  private readonly qnet = inject(QnetProvider);
  private readonly network = inject(NetworkProvider);
  private readonly alerts = inject(AlertProvider);
  private readonly toasts = inject(ToastProvider);
  private readonly platform = inject(PlatformProvider);
  private readonly scanner = inject(ScannerProvider);
  private readonly alertController = inject(AlertController);
  private readonly loadingController = inject(LoadingController);
  private readonly modalController = inject(ModalController);

  constructor() {
    addIcons({ barcode, key });
  }

  ionViewWillEnter(): void {
    this.settings
      .get('corporate_id')
      .pipe(
        catchError((error: unknown) => {
          this.forgetLogin();
          return throwError(() => error);
        }),
        switchMap((corporateId) => {
          this.corporateId.set(corporateId ?? '');
          return this.settings.get('store_id').pipe(
            catchError(() => {
              this.forgetLogin();
              return of('');
            }),
          );
        }),
      )
      .subscribe({
        next: (storeId) => {
          this.storeId.set(storeId ?? '');
          const login = typedLogin(this.corporateId(), this.storeId());
          this.storedLogin.set(login);
          this.afterEntry(true);
        },
        error: () => this.afterEntry(false),
      });
  }

  /** Login by QR code: the scanned pair is checked with the data service before anything is stored. */
  async scanCode(): Promise<void> {
    let text: string;
    try {
      text = this.platform.isDevice()
        ? await this.scanner.scanOnDevice()
        : // The scanner and its QR decoder load only when a code is scanned.
          await (await import('./qr-scanner.modal')).scanInBrowser(this.modalController);
    } catch {
      this.toasts.present(SCANNER_FAILED);
      return;
    }
    const scanned = parseQrLogin(text);
    if (scanned.kind === 'cancelled') return;
    if (scanned.kind === 'invalid') {
      this.alerts.present('Error', INVALID_QR_MESSAGE);
      return;
    }
    await this.logIn(
      this.qnet.checkCredentials(scanned.corporateId, scanned.storeId),
      scanned,
      scannedLoginFailureMessage,
    );
  }

  /** Login by hand: a prompt pre-filled with the stored values. */
  async loginCredentials(): Promise<void> {
    const prompt = await this.alertController.create({
      header: 'Login',
      message: escapeHtml(PROMPT_MESSAGE),
      inputs: [
        { name: 'corporate_id', type: 'number', placeholder: 'Company ID', value: this.corporateId() },
        { name: 'store_id', type: 'number', placeholder: 'Store Number', value: this.storeId() },
      ],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Login',
          handler: (values: Record<string, unknown>) => {
            void this.submitTyped(values['corporate_id'], values['store_id']);
          },
        },
      ],
    });
    await prompt.present();
  }

  private async submitTyped(corporateId: unknown, storeId: unknown): Promise<void> {
    const pair = typedLogin(corporateId, storeId);
    if (!pair) {
      this.alerts.present('Error', MISSING_FIELD_MESSAGE);
      return;
    }
    const check = this.network.checkInternetConnection().pipe(
      catchError(() => throwError(() => new NoConnection())),
      switchMap(() => this.qnet.checkCredentials(pair.corporateId, pair.storeId)),
    );
    await this.logIn(check, pair, typedLoginFailureMessage);
  }

  /**
   * Runs the check behind the overlay; when it delivers a value (the probe account may
   * deliver false) stores the pair and makes a new home screen the root.
   */
  private async logIn(
    check: Observable<boolean>,
    pair: LoginPair,
    failureMessage: (failure: unknown) => string,
  ): Promise<void> {
    const loading = await this.loadingController.create({ message: 'Checking credentials...' });
    await loading.present();
    try {
      await lastValueFrom(check);
      await lastValueFrom(
        forkJoin([
          this.settings.set('corporate_id', pair.corporateId),
          this.settings.set('store_id', pair.storeId),
        ]).pipe(catchError((error: unknown) => throwError(() => new LoginNotSaved(String(error))))),
      );
    } catch (failure) {
      await loading.dismiss();
      // Keep what was entered for the next try; nothing was stored.
      this.corporateId.set(pair.corporateId);
      this.storeId.set(pair.storeId);
      this.alerts.present(
        'Error',
        failure instanceof LoginNotSaved
          ? 'The login could not be saved on this device, please try again or contact the Quarro Helpdesk'
          : failureMessage(failure),
      );
      return;
    }
    await loading.dismiss();
    await this.nav.setRoot(HomePage);
  }

  private afterEntry(openPromptOnIos: boolean): void {
    const onIos = this.platform.isIos();
    this.iOS.set(onIos);
    if (onIos && openPromptOnIos) void this.loginCredentials();
  }

  /** The stored login could not be read: clear it, so that the next start asks for it again. */
  private forgetLogin(): void {
    this.settings.set('corporate_id', '').subscribe({ error: () => undefined });
    this.settings.set('store_id', '').subscribe({ error: () => undefined });
  }
}
