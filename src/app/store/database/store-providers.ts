/*
 * Builds the full set of store providers around one database provider, so that a caller gets them
 * all from a single call. Each constructor receives the same `db`, which is what makes them work
 * on the same database.
 */
import { AreaCountProvider } from '../area-count.provider';
import { AreaProvider } from '../area.provider';
import { BackupProvider } from '../backup.provider';
import { CountChangeProvider } from '../count-change.provider';
import { CountProvider } from '../count.provider';
import { GroupMajorMinorProvider } from '../group-major-minor.provider';
import { GroupProvider } from '../group.provider';
import { ItemProvider } from '../item.provider';
import { MajorCategoryProvider } from '../major-category.provider';
import { MinorCategoryProvider } from '../minor-category.provider';
import { PreviousCountProvider } from '../previous-count.provider';
import { SequenceProvider } from '../sequence.provider';
import type { DatabaseProvider } from './database.provider';

/** Every store provider over one database, by the short names the store tests and the dev hook use. */
export function storeProviders(db: DatabaseProvider) {
  // A new set of instances is made on every call. The return type is inferred from this literal,
  // so renaming a key changes what callers see, and a provider left out here is missing for all of
  // them.
  return {
    counts: new CountProvider(db),
    backups: new BackupProvider(db),
    items: new ItemProvider(db),
    areas: new AreaProvider(db),
    groups: new GroupProvider(db),
    majors: new MajorCategoryProvider(db),
    minors: new MinorCategoryProvider(db),
    links: new GroupMajorMinorProvider(db),
    sequences: new SequenceProvider(db),
    areaCounts: new AreaCountProvider(db),
    countChanges: new CountChangeProvider(db),
    previousCounts: new PreviousCountProvider(db),
  };
}
