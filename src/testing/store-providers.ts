/*
 * Builds a new set of provider objects on each call, all handed the same `db`, so what one writes
 * through that connection the others can read. It neither opens the database nor creates tables;
 * `openStore` awaits `initSql()` before calling it.
 */
import { AreaCountProvider } from '../app/store/area-count.provider';
import { AreaProvider } from '../app/store/area.provider';
import { BackupProvider } from '../app/store/backup.provider';
import { CountChangeProvider } from '../app/store/count-change.provider';
import { CountProgressProvider } from '../app/store/count-progress.provider';
import { CountProvider } from '../app/store/count.provider';
import { GroupMajorMinorProvider } from '../app/store/group-major-minor.provider';
import { GroupProvider } from '../app/store/group.provider';
import { ItemProvider } from '../app/store/item.provider';
import { LearnedCodeProvider } from '../app/store/learned-code.provider';
import { MajorCategoryProvider } from '../app/store/major-category.provider';
import { MinorCategoryProvider } from '../app/store/minor-category.provider';
import { PreviousCountProvider } from '../app/store/previous-count.provider';
import { SequenceProvider } from '../app/store/sequence.provider';
import type { DatabaseProvider } from '../app/store/database/database.provider';

/** Every store provider over one database, by the short names the store tests and the dev hook use. */
export function storeProviders(db: DatabaseProvider) {
  // `openStore` spreads this object after its own `driver` and `db` and before `retrieve` and
  // `rows`, so a key added here under one of the first two names would replace it, and one under
  // the last two would be lost. The return type is inferred, so a key added or renamed here also
  // changes the `Store` type.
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
    progress: new CountProgressProvider(db),
    learnedCodes: new LearnedCodeProvider(db),
  };
}
