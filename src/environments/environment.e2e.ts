import { AppEnvironment } from './app-environment';

/**
 * Release-like build for the browser tests and the benchmark: optimised, with the
 * service worker, and the data service on the app's own origin (the test server
 * forwards /api to the demo data service).
 */
export const environment: AppEnvironment = {
  production: false,
  dataServiceBase: '',
  probeAccount: { corporateId: '517', storeId: '842' },
  httpTimeoutMs: 5_000,
  // Off, unless a browser test stores the DSN of its local receiver before the app loads.
  sentryDsn: (typeof localStorage !== 'undefined' && localStorage.getItem('quarro-e2e-sentry-dsn')) || '',
  companyName: 'Quarro Software',
  copyrightFirstYear: 2018,
  makerEmail: 'support@quarrocount.com',
};
