import { effect, Injectable, Signal, signal } from '@angular/core';
import { App } from '@capacitor/app';
import { SplashScreen } from '@capacitor/splash-screen';
import { MenuController } from '@ionic/angular/menu-controller';
import { Platform } from '@ionic/angular/platform';
import { lastValueFrom } from 'rxjs';

import { reportError } from '../crash-reports/crash-reporting';
import { pressBackButton, topmostOverlay } from '../navigation/back-button';
import { DatabaseProvider } from '../../store/database/database.provider';
import { LanguageProvider } from '../language/language.provider';
import { PlatformProvider } from '../platform.provider';
import { RootNavProvider } from '../navigation/root-nav.provider';
import { SettingsProvider } from '../settings.provider';
import { reportStartFailure } from './start-failure';
import { runHomeCreationSteps } from './startup-steps';

export const MENU_ID = 'main-menu';
const BACK_BUTTON_PRIORITY = 500;

/**
 * The start-up sequence and the duties of every newly created home screen.
 *
 * `start()` (called by the root component) waits for the platform, sets the
 * language and, in a browser, has the database open itself. `homeCreated()`
 * (called by each new home screen) runs after that: `count_size` back to count
 * units, the splash screen and version on a device, the back button, `initSql`.
 */
@Injectable({ providedIn: 'root' })
export class StartupProvider {
  /** The installed app's version; "DEV" in a browser and until it is known. */
  private readonly versionText = signal('DEV');
  readonly version: Signal<string> = this.versionText.asReadonly();

  private started: Promise<void> | undefined;
  private backButtonRegistered = false;

  constructor(
    private readonly platform: PlatformProvider,
    private readonly language: LanguageProvider,
    private readonly settings: SettingsProvider,
    private readonly database: DatabaseProvider,
    private readonly rootNav: RootNavProvider,
    private readonly ionicPlatform: Platform,
    private readonly menu: MenuController,
  ) {
    // A database whose worker or engine never arrived can hold no count: the start says so.
    effect(() => {
      const failure = this.database.failure();
      if (failure === 'worker' || failure === 'engine') {
        void this.language.chosenLanguage().then((language) => reportStartFailure(failure, language));
      }
    });
  }

  /** Runs once; later calls give the same promise. */
  start(): Promise<void> {
    this.started ??= this.platform.ready().then(() => {
      this.language.setDefaultLanguage();
      // In a browser the database opens as soon as its provider exists; it was
      // injected above, so its opening is under way now.
      void this.database;
    });
    return this.started;
  }

  /** The creation steps of a home screen; each new home screen calls this. */
  homeCreated(): void {
    this.start()
      .then(() =>
        runHomeCreationSteps({
          isDevice: () => this.platform.isDevice(),
          resetCountSize: () =>
            lastValueFrom(this.settings.set('count_size', true), { defaultValue: undefined }),
          hideSplash: () => SplashScreen.hide(),
          readVersion: async () => (await App.getInfo()).version,
          setVersion: (version) => this.versionText.set(version),
          registerBackButton: () => this.registerBackButton(),
          // A database that cannot be opened never settles initSql; the database reports it.
          startInitSql: () => void this.database.initSql().catch(reportError),
          reportError,
        }),
      )
      .catch(reportError);
  }

  /** One press of the hardware back button (also used by the browser tests). */
  backButtonPressed(): Promise<unknown> {
    const nav = this.rootNav.nav();
    return pressBackButton({
      topOverlay: () => topmostOverlay(document),
      isMenuOpen: () => this.menu.isOpen(MENU_ID),
      closeMenu: () => this.menu.close(MENU_ID),
      canGoBack: async () => (nav ? nav.canGoBack() : false),
      pop: async () => nav?.pop(),
    });
  }

  private registerBackButton(): void {
    if (this.backButtonRegistered) return;
    this.backButtonRegistered = true;
    // The handler never passes the press on, so nothing below it (and not the
    // platform's default) can close the app.
    this.ionicPlatform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, () =>
      this.backButtonPressed().catch(reportError),
    );
    if (this.platform.isDevice()) {
      // Android only hands the key to the web view while the app listens for it;
      // without a listener it would leave the app at the first screen.
      App.addListener('backButton', () => undefined).catch(reportError);
    }
  }
}
