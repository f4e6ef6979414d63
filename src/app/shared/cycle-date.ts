import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import utc from 'dayjs/plugin/utc';

dayjs.extend(utc);
dayjs.extend(advancedFormat);

/** The cycle end as "Mar. 5th, 2018"; a text that is no date is shown as it is. */
export function formatCycleEndDate(cycleEndDate: string): string {
  const date = dayjs.utc(cycleEndDate);
  return date.isValid() ? date.format('MMM[.] Do, YYYY') : cycleEndDate;
}
