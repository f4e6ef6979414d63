/*
 * Collects a login and a language choice and moves to a new home screen once a login has been
 * stored. Entering the page reads the stored pair into signals; the template and the credentials
 * prompt both work from those signals. The scan and the typed prompt are two ways in, and both end
 * in the same outcome handler, which either leaves the page or keeps the refused pair. The stored
 * values must be read before the prompt opens, because the prompt takes its pre-filled values at
 * the moment it is called.
 */
import { Component, inject, signal } from '@angular/core';
import { BackButton } from '../../shared/back-button.component';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { barcode, key } from 'ionicons/icons';

import { LanguageProvider } from '../../shell/language/language.provider';
import { languageOf } from '../../shell/language/languages';
import { PlatformProvider } from '../../shell/platform.provider';
import { openHome } from '../../shared/openers';
import { LoginDialogs } from './login-dialogs';
import { LoginFlow, LoginOutcome } from './login-flow';
import { LoginPair, typedLogin } from './login-input';

/**
 * The settings screen: the login (by QR code or typed, checked with the data
 * service before it is stored) and the language. It holds the pair shown and
 * the wiring; `LoginFlow` reads, checks and stores, `LoginDialogs` asks.
 */
@Component({
  selector: 'app-settings',
  providers: [LoginFlow, LoginDialogs],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonButton,
    IonIcon,
    IonLabel,
    IonSegment,
    IonSegmentButton,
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
          {{
            'Log in with the QR code or the numbers that Inventory Quarro shows under Configure New Device.'
              | translate
          }}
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
            {{ 'Logged in: store' | translate }} {{ login.storeId }}, {{ 'corporate ID' | translate }}
            {{ login.corporateId }}
          </p>
        }
        <section class="language" aria-labelledby="language-heading">
          <h2 id="language-heading">{{ 'Language' | translate }}</h2>
          <ion-segment
            [value]="language.language()"
            (ionChange)="chooseLanguage($event.detail.value)"
            data-testid="language"
          >
            @for (choice of language.languages; track choice.code) {
              <ion-segment-button [value]="choice.code" [attr.lang]="choice.code">
                <ion-label>{{ choice.name }}</ion-label>
              </ion-segment-button>
            }
          </ion-segment>
        </section>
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
    .language {
      margin-top: 32px;
    }
    .language h2 {
      margin: 0 0 8px;
      font-size: 16px;
      font-weight: 600;
    }
    ion-segment-button {
      min-height: 48px;
    }
  `,
})
export class SettingsPage {
  /**
   * The corporate ID the prompt is pre-filled with. It is kept apart from `storedLogin`: a refused
   * attempt overwrites this value, while the line under the buttons goes on showing the login read
   * from the device.
   */
  readonly corporateId = signal('');
  /**
   * Set together with `corporateId`, so that the prompt is not pre-filled with halves of two
   * different logins.
   */
  readonly storeId = signal('');
  /** The login stored on the device, shown under the buttons. */
  readonly storedLogin = signal<LoginPair | null>(null);
  /** Yes until the stored values have been read, so that the QR button never flashes up on iOS. */
  readonly iOS = signal(true);

  /**
   * The navigation stack handed to `openHome` after a stored login.
   */
  private readonly nav = inject(IonNav);
  /**
   * Listed in the component's own providers, as is `LoginDialogs`, so both are created for this
   * page instance and go away with it. The platform and language providers are not listed there
   * and come from an outer injector.
   */
  private readonly login = inject(LoginFlow);
  private readonly dialogs = inject(LoginDialogs);
  private readonly platform = inject(PlatformProvider);
  /**
   * Protected rather than private because the template reads the current language and the list of
   * choices from it, and a template cannot reach private members.
   */
  protected readonly language = inject(LanguageProvider);

  constructor() {
    // Registers the two icons under the names the template uses. Without this, `ion-icon` would
    // not find `barcode` and `key` in its registry and would try to load them as files.
    addIcons({ barcode, key });
  }

  /**
   * Ionic calls this hook each time the page is about to be shown, also on a return to a page that
   * was kept alive, so the stored login is read again then.
   */
  ionViewWillEnter(): void {
    // The page transition does not wait for the read. Until it ends the page shows its initial
    // values: no login line and no QR button.
    void this.enter();
  }

  /**
   * Takes `unknown` because the value comes straight from the segment's change event. `String`
   * turns even an absent value into text, so `languageOf` gets a string in every case.
   */
  chooseLanguage(code: unknown): void {
    // The method returns nothing to wait for, so a rejected promise has to be caught here; it
    // would otherwise surface as an unhandled rejection.
    this.language.setLanguage(languageOf(String(code))).catch((error: unknown) => {
      console.error('Keeping the language failed', error);
    });
  }

  /** Login by QR code: the scanned pair is checked with the data service before anything is stored. */
  async scanCode(): Promise<void> {
    // Undefined means there is nothing to check, and the page stays as it was. An empty text is
    // not undefined and still goes on to `logInScanned`.
    const text = await this.dialogs.scan();
    if (text !== undefined) await this.loggedIn(await this.login.logInScanned(text));
  }

  /** Login by hand: a prompt pre-filled with the stored values. */
  async loginCredentials(): Promise<void> {
    // The signals are read now, as plain values, so a later change to them does not reach a prompt
    // that is already open. The callback returns at once and leaves the check running in
    // `submitTyped`.
    await this.dialogs.askCredentials(this.corporateId(), this.storeId(), (corporateId, storeId) => {
      void this.submitTyped(corporateId, storeId);
    });
  }

  /** On iOS, where there is no QR button, the prompt opens at once once the stored login is read. */
  private async enter(): Promise<void> {
    // Everything below waits for this read, including the decision about the QR button.
    const stored = await this.login.readStored();
    // When nothing could be read, the signals keep what they held before, and on iOS the prompt
    // does not open by itself.
    if (stored.read) {
      this.corporateId.set(stored.corporateId);
      this.storeId.set(stored.storeId);
      // A null from `typedLogin` hides the login line, even though the two raw values still
      // pre-fill the prompt.
      this.storedLogin.set(typedLogin(stored.corporateId, stored.storeId));
    }
    const onIos = this.platform.isIos();
    // Set outside the condition above, so that on other platforms the QR button appears even when
    // the stored values could not be read.
    this.iOS.set(onIos);
    // Must come after the signals are set, or the prompt would open with the values from before
    // the read.
    if (onIos && stored.read) await this.loginCredentials();
  }

  /**
   * The prompt's values arrive unchecked, hence `unknown`; `logInTyped` turns them into an
   * outcome.
   */
  private async submitTyped(corporateId: unknown, storeId: unknown): Promise<void> {
    await this.loggedIn(await this.login.logInTyped(corporateId, storeId));
  }

  /** A stored login makes a new home screen the root; a refused one keeps what was entered for the next try. */
  private async loggedIn(outcome: LoginOutcome): Promise<void> {
    // Any other kind of outcome passes through both branches without effect: the page stays and
    // the values remain.
    if (outcome.kind === 'stored') {
      await openHome(this.nav);
    } else if (outcome.kind === 'refused') {
      // `storedLogin` is left alone on purpose of display: with store 12 on the device and a
      // refused attempt for store 13, the next prompt offers 13 while the line still says 12.
      // Entering the page again reads the stored pair and replaces the refused one.
      this.corporateId.set(outcome.pair.corporateId);
      this.storeId.set(outcome.pair.storeId);
    }
  }
}
