import { Injectable } from '@angular/core';

import { environment } from '../../../environments/environment';
import type { AppEnvironment } from '../../../environments/app-environment';

export interface ProbeAccount {
  corporateId: string;
  storeId: string;
}

/**
 * Where and how the app reaches the Inventory Quarro data service, fixed at build
 * time (src/environments/). Inject it; tests build one with `resolveDataServiceConfig`.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => resolveDataServiceConfig(environment, globalThis.location?.origin),
})
export class DataServiceConfig {
  constructor(
    /** Scheme and host of the service, without a trailing slash; probed by the connectivity check. */
    readonly baseAddress: string,
    /** Base of the credentials check and every download: base address + "/api/v2". */
    readonly url: string,
    /** Base of every upload: base address + "/api". */
    readonly sendUrl: string,
    /** The account whose credentials check is the connection test. */
    readonly probeAccount: ProbeAccount,
    /** Time limit of every request; a request that takes longer fails with status 0. */
    readonly httpTimeoutMs: number,
  ) {}
}

type ConfigSettings = Pick<
  AppEnvironment,
  'production' | 'dataServiceBase' | 'probeAccount' | 'httpTimeoutMs'
>;

/**
 * Builds the configuration from the build settings. An empty `dataServiceBase`
 * means the app's own origin (the server in front of the app forwards /api). A
 * production build accepts only an https base address.
 */
export function resolveDataServiceConfig(settings: ConfigSettings, origin?: string): DataServiceConfig {
  const base = (settings.dataServiceBase || origin || '').replace(/\/+$/, '');
  let parsed: URL;
  try {
    parsed = new URL(base);
  } catch {
    throw new Error(`The data service address "${base}" is not a valid address`);
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
    throw new Error(`The data service address "${base}" must start with https://`);
  }
  if (settings.production && parsed.protocol !== 'https:') {
    throw new Error(`A release build only talks to the data service over https, not "${base}"`);
  }
  const timeout = settings.httpTimeoutMs;
  if (!Number.isFinite(timeout) || timeout <= 0)
    throw new Error(`The time limit ${timeout} ms is not a duration`);
  return new DataServiceConfig(base, `${base}/api/v2`, `${base}/api`, { ...settings.probeAccount }, timeout);
}
