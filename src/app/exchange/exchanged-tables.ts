import {
  AREAS,
  AREA_COUNTS,
  GROUPS,
  GROUP_MAJOR_MINORS,
  ITEMS,
  MAJOR_CATEGORIES,
  MINOR_CATEGORIES,
  SEQUENCES,
} from '../store/database/tables';
import { spaceDateTime } from './wire/qnet-dates';

/**
 * The tables a count file exchanges with the data service, each named here
 * once, in the order they are fetched and stored (the send puts the long ones first): `word`, the path word
 * of its download (none: the table is only uploaded) and the name its checks
 * report; `what`, how a failed fetch names it; `endpoint`, its upload;
 * `uploadOrder`, the order of its upload rows where not by row id;
 * `uploadCycleEndDate`, the cycle end its upload rows carry where not the file's.
 * The count header, not a table row, stays written out in qnet-download.ts and
 * qnet-upload.ts.
 */
export const EXCHANGED_TABLES = [
  { word: 'groups', what: 'groups', endpoint: 'Groups', table: GROUPS },
  { word: 'areas', what: 'areas', endpoint: 'Areas', table: AREAS },
  {
    word: 'groupMajorMinors',
    what: 'group/major/minor links',
    endpoint: 'GroupMajorMinors',
    table: GROUP_MAJOR_MINORS,
  },
  { word: 'items', what: 'items', endpoint: 'Items', table: ITEMS, uploadOrder: 'name, id' },
  { word: 'majors', what: 'major categories', endpoint: 'MajorCategories', table: MAJOR_CATEGORIES },
  { word: 'minors', what: 'minor categories', endpoint: 'MinorCategories', table: MINOR_CATEGORIES },
  { word: 'sequences', what: 'sequences', endpoint: 'Sequences', table: SEQUENCES },
  { endpoint: 'AreaCounts', table: AREA_COUNTS, uploadCycleEndDate: spaceDateTime },
] as const;

export type ExchangedTable = (typeof EXCHANGED_TABLES)[number];
/** The tables a count file's download delivers. */
export type DownloadedTable = Extract<ExchangedTable, { word: string }>;

export const DOWNLOADED_TABLES = EXCHANGED_TABLES.filter((t): t is DownloadedTable => 'word' in t);
