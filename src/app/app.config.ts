import { ApplicationConfig, ErrorHandler, isDevMode, provideZonelessChangeDetection } from '@angular/core';
import { provideHttpClient, withXhr } from '@angular/common/http';
import { provideServiceWorker } from '@angular/service-worker';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';

import { testHooks } from '../testing/hooks';
import { CrashReportingErrorHandler, reportError } from './shell/crash-reports/crash-reporting';
import { provideIonic } from './shell/startup/ionic-setup';
import { START_RETRY_DELAYS_MS } from './shell/startup/start-failure';
import { TranslationFileLoader } from './shell/language/translation-loader';
import { DatabaseProvider } from './store/database/database.provider';

/**
 * The one database of the app, its failures reported; the test builds hook into a browser's.
 * A worker or engine file that fails to arrive is fetched again after the start's pauses.
 */
function appDatabase(): DatabaseProvider {
  return DatabaseProvider.forPlatform(
    reportError,
    (database, driver) => testHooks.databaseCreated(database, driver),
    START_RETRY_DELAYS_MS,
  );
}

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideHttpClient(withXhr()),
    provideIonic({ innerHTMLTemplatesEnabled: true, useSetInputAPI: true }),
    // The language is set once the platform is ready (LanguageProvider); a key
    // missing from the file shows as the key itself, a file that cannot be had stops the start.
    provideTranslateService({ loader: provideTranslateLoader(TranslationFileLoader) }),
    { provide: ErrorHandler, useClass: CrashReportingErrorHandler },
    { provide: DatabaseProvider, useFactory: appDatabase },
    provideServiceWorker('ngsw-worker.js', {
      enabled: !isDevMode(),
      registrationStrategy: 'registerWhenStable:30000',
    }),
  ],
};
