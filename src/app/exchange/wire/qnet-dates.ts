import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import utc from 'dayjs/plugin/utc';

dayjs.extend(utc);
dayjs.extend(advancedFormat);

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2}):(\d{2})(\.\d+)?(Z|[+-]\d{2}:?\d{2})?$/;

/**
 * Reads a date-time of the data service ("YYYY-MM-DDTHH:mm:ss", optionally with
 * fractions of a second and a time-zone offset) as local time. Null when the text
 * is no such date-time, or names a day that does not exist.
 */
export function parseServiceDateTime(text: string): dayjs.Dayjs | null {
  const m = DATE_TIME.exec(text);
  if (!m) return null;
  const [, y, mo, d, h, mi, s, , zone] = m;
  if (Number(mo) < 1 || Number(mo) > 12 || Number(h) > 23 || Number(mi) > 59 || Number(s) > 59) return null;
  const days = new Date(Number(y), Number(mo), 0).getDate();
  if (Number(d) < 1 || Number(d) > days) return null;
  const parsed = zone ? dayjs(text) : dayjs(text.replace(' ', 'T'));
  return parsed.isValid() ? parsed : null;
}

/** The upload timestamp that names a count file's tables: "YYYY-MM-DD-HH-mm-ss-SSS" of `UploadedTime`. */
export function uploadTimestamp(uploadedTime: dayjs.Dayjs): string {
  return uploadedTime.format('YYYY-MM-DD-HH-mm-ss-SSS');
}

/** Whole days from `from` to `to`, truncated toward zero; a daylight-saving change in between does not count. */
export function wholeDaysBetween(from: dayjs.Dayjs, to: Date): number {
  return dayjs(to).diff(from, 'day');
}

/** "Mar 5th, 2018": today's date in UTC. */
export function utcDayText(now: Date): string {
  return dayjs(now).utc().format('MMM Do, YYYY');
}

/** "Mar 5th, 2018": the day written in a "YYYY-MM-DDTHH:mm:ss" text. */
export function writtenDayText(dateTime: string): string {
  return dayjs.utc(dateTime.slice(0, 19)).format('MMM Do, YYYY');
}

/** The device's local time "YYYY-MM-DD HH:mm:ss", the upload time of one send. */
export function localUploadTime(now: Date): string {
  return dayjs(now).format('YYYY-MM-DD HH:mm:ss');
}

/** "YYYY-MM-DDTHH:mm:ss..." rewritten "YYYY-MM-DD HH:mm:ss"; another text is sent as it is. */
export function spaceDateTime(text: string): string {
  const m = /^(\d{4}-\d{2}-\d{2})T(\d{2}:\d{2}:\d{2})/.exec(text);
  return m ? `${m[1]} ${m[2]}` : text;
}
