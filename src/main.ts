import { reportError } from './app/shell/crash-reports/crash-reporting';
import { startCrashReporting } from './app/shell/crash-reports/crash-reporting.setup';
import { reportStartFailure, withRetries } from './app/shell/startup/start-failure';
import { environment } from './environments/environment';

// The app's script runs: the page's own words for a start that never does stay hidden.
document.getElementById('app-starting')?.classList.add('app-starting-running');

// Crash reporting is configured before any other code of the app is even loaded,
// so that a failure while loading or starting is reported too.
startCrashReporting(environment)
  .catch((error: unknown) => console.error('Crash reporting could not be started', error))
  .then(() =>
    withRetries(() => import('./app/bootstrap')).catch((error: unknown) => {
      reportStartFailure('scripts');
      throw error;
    }),
  )
  .then(({ startApp }) => startApp())
  .catch(reportError);
