// The count item screen's reads over a test store, for the tests of the screen's units.
import type { ErrorHandler } from '@angular/core';

import { CountEntry } from '../app/pages/count-item/count-entry';
import { CountItemReads } from '../app/pages/count-item/count-item-reads';
import type { CountItemState } from '../app/pages/count-item/count-item-state';
import type { AlertProvider } from '../app/shell/overlays/alert.provider';
import { Failure, FailureProvider } from '../app/shell/overlays/failure';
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
 * The count item screen's reads over a store, and its entry on a state
 * (`entryOn`), with some providers' methods replaced (to make a read fail, say);
 * failure alerts ("title: message"), the alerts that said a count was lost, and
 * reported errors are recorded.
 */
export function readsOver(store: Store, change: Partial<Record<ScreenProvider, object>> = {}) {
  const alerts: string[] = [];
  const losses: string[] = [];
  const reported: unknown[] = [];
  const over = <T extends object>(provider: T, methods: object | undefined): T =>
    methods ? Object.assign(Object.create(provider) as T, methods) : provider;
  const failures = new FailureProvider({
    present: (title: string, message: string) => alerts.push(`${title}: ${message}`),
  } as unknown as AlertProvider);
  const show = failures.show.bind(failures);
  failures.show = (failure: Failure) => {
    if (failure.lost) losses.push(failure.message);
    show(failure);
  };
  const areaCounts = over(store.areaCounts, change.areaCounts);
  const reads = new CountItemReads(
    areaCounts,
    over(store.areas, change.areas),
    over(store.items, change.items),
    over(store.sequences, change.sequences),
    over(store.counts, change.counts),
    failures,
    { handleError: (error: unknown) => reported.push(error) } as ErrorHandler,
    over(store.countChanges, change.countChanges),
    over(store.previousCounts, change.previousCounts),
  );
  const entryOn = (state: CountItemState) => new CountEntry(state, reads, areaCounts, failures);
  return { reads, entryOn, alerts, losses, reported };
}
