import { AppEnvironment } from './app-environment';

/** Development build: the data service is on the app's own origin (the dev server forwards /api to the demo data service). */
export const environment: AppEnvironment = {
  production: false,
  dataServiceBase: '',
  probeAccount: { corporateId: '517', storeId: '842' },
  httpTimeoutMs: 30_000,
  sentryDsn: '',
  companyName: 'Quarro Software',
  copyrightFirstYear: 2018,
  makerEmail: 'support@quarrocount.com',
};
