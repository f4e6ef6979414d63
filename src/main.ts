import { bootstrapApplication } from '@angular/platform-browser';

import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { startCrashReporting } from './app/crash-reporting.setup';
import { environment } from './environments/environment';

// Crash reporting comes first, so that a failure during start-up is reported too.
startCrashReporting(environment)
  .catch((error: unknown) => console.error('Crash reporting could not be started', error))
  .then(() => bootstrapApplication(AppComponent, appConfig))
  .catch((error: unknown) => console.error(error));
