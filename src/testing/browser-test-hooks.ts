import { ApplicationRef } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { CountTypeTabsPage } from '../app/pages/count-type-tabs/count-type-tabs.page';
import { HelpPage } from '../app/pages/help/help.page';
import { HomePage } from '../app/pages/home/home.page';
import { SettingsPage } from '../app/pages/settings/settings.page';

import { AlertProvider } from '../app/shell/alert.provider';
import { escapeHtml } from '../app/shell/markup';
import { QnetProvider } from '../app/exchange/qnet.provider';
import { RootNavProvider } from '../app/shell/root-nav.provider';
import { SettingsProvider } from '../app/shell/settings.provider';
import { StartupProvider } from '../app/shell/startup.provider';
import { ToastProvider } from '../app/shell/toast.provider';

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
