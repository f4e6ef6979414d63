import { ApplicationRef } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { AlertProvider } from '../app/shell/overlays/alert.provider';
import { escapeHtml } from '../app/shell/overlays/markup';
import { QnetProvider } from '../app/exchange/qnet.provider';
import { RootNavProvider } from '../app/shell/navigation/root-nav.provider';
import { SettingsProvider } from '../app/shell/settings.provider';
import { StartupProvider } from '../app/shell/startup/startup.provider';
import { ToastProvider } from '../app/shell/overlays/toast.provider';
import { loadScreen } from '../app/shared/openers';

/**
 * Development and e2e builds only (see hooks.dev.ts): lets the browser tests
 * reach the shared providers and a few screens, as `window.quarroApp`. It appears
 * once those screens are loaded, so that a test finds them all.
 */
export function exposeForBrowserTests(appRef: ApplicationRef): void {
  const injector = appRef.injector;
  void Promise.all([
    loadScreen('home'),
    loadScreen('settings'),
    loadScreen('help'),
    loadScreen('countTypeTabs'),
  ]).then(([home, settings, help, countTypeTabs]) =>
    Object.assign(window, {
      quarroApp: {
        injector,
        alert: injector.get(AlertProvider),
        toast: injector.get(ToastProvider),
        settings: injector.get(SettingsProvider),
        qnet: injector.get(QnetProvider),
        startup: injector.get(StartupProvider),
        rootNav: injector.get(RootNavProvider),
        translate: injector.get(TranslateService),
        escapeHtml,
        pages: { home, settings, help, countTypeTabs },
      },
    }),
  );
}
