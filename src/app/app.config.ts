import { ApplicationConfig, ErrorHandler, isDevMode, provideZonelessChangeDetection } from '@angular/core';
import { provideHttpClient, withXhr } from '@angular/common/http';
import { provideServiceWorker } from '@angular/service-worker';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';

import { testHooks } from '../testing/hooks';
import { CrashReportingErrorHandler, reportError } from './shell/crash-reports/crash-reporting';
import { provideIonic } from './shell/startup/ionic-setup';
import { DatabaseProvider } from './store/database/database.provider';

/** The one database of the app, its failures reported; the test builds hook into a browser's. */
function appDatabase(): DatabaseProvider {
  return DatabaseProvider.forPlatform(reportError, (database, driver) =>
    testHooks.databaseCreated(database, driver),
  );
}

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideHttpClient(withXhr()),
    provideIonic({ innerHTMLTemplatesEnabled: true, useSetInputAPI: true }),
    // The language is set once the platform is ready (LanguageProvider); a key
    // missing from the file shows as the key itself.
    provideTranslateService({
      loader: provideTranslateHttpLoader({ prefix: '/assets/i18n/', suffix: '.json' }),
    }),
    { provide: ErrorHandler, useClass: CrashReportingErrorHandler },
    { provide: DatabaseProvider, useFactory: appDatabase },
    provideServiceWorker('ngsw-worker.js', {
      enabled: !isDevMode(),
      registrationStrategy: 'registerWhenStable:30000',
    }),
  ],
};
