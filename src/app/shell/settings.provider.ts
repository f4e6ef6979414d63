import { Inject, Injectable, InjectionToken } from '@angular/core';
import { Preferences } from '@capacitor/preferences';
import { defer, from, map, Observable, tap } from 'rxjs';

import { rememberLoginValue } from './crash-reports/crash-reporting';

export type SettingKey =
  | 'corporate_id'
  | 'store_id'
  | 'count_size'
  | 'count_by_scan'
  | 'username'
  | 'language';

/** The part of the platform's key-value store that the settings use (Capacitor Preferences has this shape). */
export interface KeyValueStore {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
}

export const KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('KEY_VALUE_STORE', {
  providedIn: 'root',
  factory: () => Preferences,
});

/** A store in memory, for tests and tools run outside the app. */
export function memoryKeyValueStore(
  initial: Record<string, string> = {},
): KeyValueStore & { values: Map<string, string> } {
  const values = new Map(Object.entries(initial));
  return {
    values,
    get: ({ key }) => Promise.resolve({ value: values.get(key) ?? null }),
    set: ({ key, value }) => {
      values.set(key, value);
      return Promise.resolve();
    },
  };
}

/**
 * The settings kept on the device: the login (`corporate_id`, `store_id`), the unit
 * choice of the count item screen (`count_size`), its "Count by scan" switch
 * (`count_by_scan`) and `username`. Booleans are stored
 * as "true"/"false". A key that was never written reads as null.
 */
@Injectable({ providedIn: 'root' })
export class SettingsProvider {
  constructor(@Inject(KEY_VALUE_STORE) private readonly store: KeyValueStore) {}

  get(key: SettingKey): Observable<string | null> {
    return defer(() => from(this.store.get({ key }))).pipe(
      map(({ value }) => value ?? null),
      tap((value) => this.remember(key, value)),
    );
  }

  /** true or false as stored; null when absent or when the stored text is neither. */
  getBoolean(key: SettingKey): Observable<boolean | null> {
    return this.get(key).pipe(map((value) => (value === 'true' ? true : value === 'false' ? false : null)));
  }

  set(key: SettingKey, value: string | boolean): Observable<void> {
    return defer(() => {
      this.remember(key, String(value));
      return from(this.store.set({ key, value: String(value) }));
    });
  }

  /** The login never appears in a crash report (see crash-scrub.ts). */
  private remember(key: SettingKey, value: string | null): void {
    if (key === 'corporate_id' || key === 'store_id') rememberLoginValue(value);
  }
}
