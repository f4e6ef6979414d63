// Helpers for browser tests that drive the demo data service through its test API
// (/__test/...). The service runs on E2E_DATA_PORT (default 8788), started by
// playwright.config.ts with --fresh --test-api; the app reaches it through its own
// origin (/api/...). Give every test its own store with `uniqueStore()`, so that
// tests running side by side never share count files, uploads or faults.
//
//   const store = uniqueStore();
//   await placeCountFile(store, makeDemoCountFile({ items: 3, cycleEnd: daysFromToday(-1) }));
//   ... log in with store.corporateId / store.storeId, retrieve, count, send ...
//   const [upload] = await uploadsOf(store);
//   expect(upload.tables.AreaCounts).toHaveLength(1);
import { randomInt } from 'node:crypto';

import { CountFile, isoLocal } from '../../server/count-file';
import type { StoredCountFile } from '../../server/data-store';
import { demoRestaurant, DemoRestaurantOptions } from '../../server/demo-restaurant';
import type { FaultEndpoint, FaultKind } from '../../server/faults';
import { sampleCountFile, SampleCountFileOptions } from '../../server/sample-count-file';

export type { CountFile } from '../../server/count-file';
export type { FaultEndpoint, FaultKind };

/** A login: the corporate ID and store number the app is given. */
export interface StoreLogin {
  corporateId: string;
  storeId: string;
}

/** The demo login that the service seeds (it always has a count file waiting). */
export const DEMO_LOGIN: StoreLogin = { corporateId: '4150', storeId: '7' };
/** The probe account: its credentials check is the app's connection test. */
export const PROBE_LOGIN: StoreLogin = { corporateId: '517', storeId: '842' };

/** Address of the demo data service for this run. */
export function dataServiceUrl(): string {
  return `http://127.0.0.1:${process.env['E2E_DATA_PORT'] ?? 8788}`;
}

let storeCounter = 0;

/**
 * A store no other test uses: digits only (the login prompt takes numbers), a
 * 6-digit corporate ID starting with 9 and a store number unique in this run.
 * Not known to the service until a count file is placed or `registerStore` runs.
 */
export function uniqueStore(): StoreLogin {
  storeCounter += 1;
  return {
    corporateId: `9${String(randomInt(0, 100_000)).padStart(5, '0')}`,
    storeId: `${process.pid % 10_000}${String(storeCounter).padStart(3, '0')}${randomInt(10, 100)}`,
  };
}

/** The small test count file (see server/sample-count-file.ts for its names and numbers). */
export function makeDemoCountFile(options: SampleCountFileOptions = {}): CountFile {
  return sampleCountFile(options);
}

/** The realistic demo restaurant (about 300 items in 13 areas). */
export function makeDemoRestaurant(options: DemoRestaurantOptions = {}): CountFile {
  return demoRestaurant(options);
}

/** "YYYY-MM-DDT00:00:00" of today plus `days` (negative: in the past), for `cycleEnd`. */
export function daysFromToday(days: number): string {
  const d = new Date();
  return isoLocal(new Date(d.getFullYear(), d.getMonth(), d.getDate() + days));
}

async function call<T>(method: string, path: string, body?: unknown, base = dataServiceUrl()): Promise<T> {
  const res = await fetch(`${base}/__test/${path}`, {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`demo data service: ${method} /__test/${path} answered ${res.status} ${text}`);
  return JSON.parse(text) as T;
}

const storePath = (s: StoreLogin) => `${encodeURIComponent(s.corporateId)}/${encodeURIComponent(s.storeId)}`;

/** What the service keeps of a placed count file. */
export type PlacedCountFile = StoredCountFile;

/**
 * Places a count file for a store (the store becomes a known login). Files wait in
 * order; each retrieve hands out the oldest one once. Without `UploadedTime` the
 * file gets the time of placing. The file is kept as given, faults and all.
 */
export function placeCountFile(
  store: StoreLogin,
  file: object = makeDemoCountFile(),
  base?: string,
): Promise<PlacedCountFile> {
  return call('POST', `count-files/${storePath(store)}`, file, base);
}

/** Makes a store a known login without placing a count file (its retrieve then finds none). */
export function registerStore(store: StoreLogin, base?: string): Promise<StoreLogin> {
  return call('POST', `accounts/${storePath(store)}`, undefined, base);
}

/** Every count file placed for the store, oldest first, with whether it was handed out. */
export function countFilesOf(store: StoreLogin, base?: string): Promise<PlacedCountFile[]> {
  return call('GET', `count-files/${storePath(store)}`, undefined, base);
}

/** One send of a device: the bodies it posted, by endpoint ("Groups", ..., "AreaCounts", "QCount"). */
export interface Upload {
  uploadedTime: string;
  tables: Record<string, unknown> & {
    QCount?: Record<string, unknown>;
    AreaCounts?: { Id: number; AreaId: number; ItemId: number; Count: number | null; [k: string]: unknown }[];
  };
  receivedAt: string;
}

/** What the store's devices sent, oldest send first. Empty arrays are accepted but not kept. */
export function uploadsOf(store: StoreLogin, base?: string): Promise<Upload[]> {
  return call('GET', `uploads/${storePath(store)}`, undefined, base);
}

export interface FaultOptions {
  /** For 'status': the status to answer (default 500; e.g. 400 refuses an upload). */
  status?: number;
  /** For 'stall': how long the answer hangs before the connection closes (default 120 s). */
  ms?: number;
  /** For 'number-as-text': the field sent as text (in the header, or in every row). */
  field?: string;
  /** For 'bad-uploaded-time': the value sent (default "not a date"). */
  value?: string;
  /** Hits only the next `times` requests (default: until cleared). */
  times?: number;
}

/**
 * Makes one endpoint of one store misbehave:
 *   'status' answers an error status; 'reset' cuts the connection mid-body;
 *   'stall' sends half the body and hangs (past the app's time limit);
 *   'invalid-json' answers 200 with broken JSON; 'number-as-text' sends a number
 *   field as text; 'bad-uploaded-time' gives the header an UploadedTime that is no date.
 * A 'status' fault on the header leaves the count file waiting; other header
 * faults hand it out.
 */
export async function injectFault(
  store: StoreLogin,
  endpoint: FaultEndpoint,
  kind: FaultKind,
  options: FaultOptions = {},
  base?: string,
): Promise<void> {
  await call('POST', 'faults', { ...store, endpoint, kind, ...options }, base);
}

/** Removes the faults of one store, or every fault when no store is given. */
export async function clearFaults(store?: StoreLogin, base?: string): Promise<void> {
  await call('DELETE', store ? `faults/${storePath(store)}` : 'faults', undefined, base);
}

/** One request that reached the service (test API calls are not logged). */
export interface RequestRecord {
  seq: number;
  method: string;
  url: string;
}

/** Every request that reached the service since it started, in order of arrival. */
export function requestLog(base?: string): Promise<RequestRecord[]> {
  return call('GET', 'requests', undefined, base);
}
