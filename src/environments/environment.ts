import { AppEnvironment } from './app-environment';

/** Release build: the data service is reached over https only. */
export const environment: AppEnvironment = {
  production: true,
  dataServiceBase: 'https://data.inventoryquarro.com',
  probeAccount: { corporateId: '517', storeId: '842' },
  httpTimeoutMs: 30_000,
  sentryDsn: '',
  companyName: 'Quarro Software',
  copyrightFirstYear: 2018,
  makerEmail: 'support@quarrocount.com',
};
