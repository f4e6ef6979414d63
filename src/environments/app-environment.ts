/** Build-time settings. Nothing here is kept on the device or changed at run time. */
export interface AppEnvironment {
  /** Release builds refuse a data service that is not https. */
  production: boolean;
  /** Scheme and host of the Inventory Quarro data service, without a trailing slash. */
  dataServiceBase: string;
  /** The account whose credentials check doubles as the connection test. */
  probeAccount: { corporateId: string; storeId: string };
  /** Time limit of every HTTP request; a request that takes longer fails with status 0. */
  httpTimeoutMs: number;
  /** Crash-report DSN; empty turns crash reporting off. */
  sentryDsn: string;
  companyName: string;
  copyrightFirstYear: number;
  makerEmail: string;
}
