import { ApplicationRef } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { CountTypeTabsPage } from './pages/count-type-tabs/count-type-tabs.page';
import { HelpPage } from './pages/help/help.page';
import { HomePage } from './pages/home/home.page';
import { SettingsPage } from './pages/settings/settings.page';

import { AlertProvider } from './providers/alert.provider';
import { escapeHtml } from './providers/markup';
import { QnetProvider } from './providers/qnet.provider';
import { RootNavProvider } from './providers/root-nav.provider';
import { SettingsProvider } from './providers/settings.provider';
import { StartupProvider } from './providers/startup.provider';
import { ToastProvider } from './providers/toast.provider';

/**
 * Development and test builds only (never a release build): lets the browser
 * tests reach the shared providers and a few screens, as `window.quarroApp`.
 */
export function exposeForBrowserTests(appRef: ApplicationRef): void {
  const injector = appRef.injector;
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
      pages: { home: HomePage, settings: SettingsPage, help: HelpPage, countTypeTabs: CountTypeTabsPage },
    },
  });
}
