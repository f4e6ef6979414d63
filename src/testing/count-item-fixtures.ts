// The count item screen's reads over a test store, for the tests of the screen's units.
import type { ErrorHandler } from '@angular/core';

import { CountItemReads } from '../app/pages/count-item/count-item-reads';
import type { AlertProvider } from '../app/shell/overlays/alert.provider';
import { FailureProvider } from '../app/shell/overlays/failure';
import type { Store } from './store-fixtures';

/** The store providers that the count item screen reads through. */
export type ScreenProvider =
  | 'areas'
  | 'items'
  | 'sequences'
  | 'areaCounts'
  | 'counts'
  | 'countChanges'
  | 'previousCounts';

/**
 * The count item screen's reads over a store, with some providers' methods
 * replaced (to make a read fail, say); failure alerts and reported errors are recorded.
 */
export function readsOver(store: Store, change: Partial<Record<ScreenProvider, object>> = {}) {
  const alerts: string[] = [];
  const reported: unknown[] = [];
  const over = <T extends object>(provider: T, methods: object | undefined): T =>
    methods ? Object.assign(Object.create(provider) as T, methods) : provider;
  const reads = new CountItemReads(
    over(store.areaCounts, change.areaCounts),
    over(store.areas, change.areas),
    over(store.items, change.items),
    over(store.sequences, change.sequences),
    over(store.counts, change.counts),
    new FailureProvider({
      present: (title: string, message: string) => alerts.push(`${title}: ${message}`),
    } as unknown as AlertProvider),
    { handleError: (error: unknown) => reported.push(error) } as ErrorHandler,
    over(store.countChanges, change.countChanges),
    over(store.previousCounts, change.previousCounts),
  );
  return { reads, alerts, reported };
}
