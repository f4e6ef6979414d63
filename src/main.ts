import { reportError } from './app/shell/crash-reports/crash-reporting';
import { startCrashReporting } from './app/shell/crash-reports/crash-reporting.setup';
import { environment } from './environments/environment';

// Crash reporting is configured before any other code of the app is even loaded,
// so that a failure while loading or starting is reported too.
startCrashReporting(environment)
  .catch((error: unknown) => console.error('Crash reporting could not be started', error))
  .then(() => import('./app/bootstrap'))
  .then(({ startApp }) => startApp())
  .catch(reportError);
