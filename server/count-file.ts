// The count file as the data service keeps it and hands it to devices: the header
// and the seven catalogue tables, in the wire format of the downloads.
import { type WireRow, wireRow } from '../src/app/store/database/table-description';
import {
  AREAS,
  GROUPS,
  GROUP_MAJOR_MINORS,
  ITEMS,
  MAJOR_CATEGORIES,
  MINOR_CATEGORIES,
  SEQUENCES,
} from '../src/app/store/database/tables';

/** Path words of the seven table downloads, in the order a device fetches them. */
export const TABLE_NAMES = [
  'groups',
  'areas',
  'groupMajorMinors',
  'items',
  'majors',
  'minors',
  'sequences',
] as const;
export type TableName = (typeof TABLE_NAMES)[number];

export interface CountHeader {
  Created: string;
  CycleEndDate: string;
  StoreName: string;
  CycleBeginDate: string;
  Version: number;
  CountMethod: string;
  UploadedTime: string;
  Source: string;
  SDBData: number;
}

// Each table's rows carry the wire fields of the app's description of that table,
// so that a field added there is delivered (at its blank value unless a file sets it).
export type GroupRow = WireRow<typeof GROUPS>;
export type AreaRow = WireRow<typeof AREAS>;
export type GroupMajorMinorRow = WireRow<typeof GROUP_MAJOR_MINORS>;
export type ItemRow = WireRow<typeof ITEMS>;
export type MajorRow = WireRow<typeof MAJOR_CATEGORIES>;
export type MinorRow = WireRow<typeof MINOR_CATEGORIES>;
export type SequenceRow = WireRow<typeof SEQUENCES>;

/** An item row in the download's field order: the fields given, every other at its blank value. */
export const itemRow = (fields: Partial<ItemRow>): ItemRow => wireRow(ITEMS, fields);

export interface CountFile {
  header: CountHeader;
  groups: GroupRow[];
  areas: AreaRow[];
  groupMajorMinors: GroupMajorMinorRow[];
  items: ItemRow[];
  majors: MajorRow[];
  minors: MinorRow[];
  sequences: SequenceRow[];
}

/** The header handed out when no count file waits for a store. */
export function noCountFileHeader(storeName = ''): CountHeader {
  return {
    Created: '1/1/2000',
    CycleEndDate: '2000-01-01T00:00:00',
    StoreName: storeName,
    CycleBeginDate: '2000-01-01T00:00:00',
    Version: 0,
    CountMethod: '',
    UploadedTime: '',
    Source: '',
    SDBData: 0,
  };
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "YYYY-MM-DDTHH:mm:ss" (with ".SSS" when `ms`) of a local date-time. */
export function isoLocal(date: Date, ms = false): string {
  const base =
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
  return ms ? `${base}.${pad(date.getMilliseconds(), 3)}` : base;
}

/** "M/D/YYYY", the desktop product's way of writing the day a count file was made. */
export function usDate(date: Date): string {
  return `${date.getMonth() + 1}/${date.getDate()}/${date.getFullYear()}`;
}

const ISO = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2}):(\d{2})(?:\.(\d+))?(Z|[+-]\d{2}:?\d{2})?$/;

/**
 * The upload timestamp that names a count file's tables: its `UploadedTime` as a
 * local date-time, written "YYYY-MM-DD-HH-mm-ss-SSS". Null when it is no date-time.
 */
export function timestampKey(uploadedTime: unknown): string | null {
  if (typeof uploadedTime !== 'string') return null;
  const m = ISO.exec(uploadedTime.trim());
  if (!m) return null;
  const [, y, mo, d, h, mi, s, frac, zone] = m;
  const ms = (frac ?? '').padEnd(3, '0').slice(0, 3);
  if (zone) {
    const date = new Date(`${y}-${mo}-${d}T${h}:${mi}:${s}.${ms}${zone === 'Z' ? 'Z' : zone}`);
    if (Number.isNaN(date.getTime())) return null;
    return [
      date.getFullYear(),
      pad(date.getMonth() + 1),
      pad(date.getDate()),
      pad(date.getHours()),
      pad(date.getMinutes()),
      pad(date.getSeconds()),
      pad(date.getMilliseconds(), 3),
    ].join('-');
  }
  const local = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
  if (local.getMonth() !== Number(mo) - 1 || local.getDate() !== Number(d)) return null;
  return `${y}-${mo}-${d}-${h}-${mi}-${s}-${ms}`;
}
