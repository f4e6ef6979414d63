import type { Sequence } from '../../models';
import type { CountPlace } from './count-item-reads';

/** The place of an entry of the area's counting order: its item, at its place in the order. */
export function areaPlace(areaId: number, entry: Pick<Sequence, 'itemId' | 'sequenceId'>): CountPlace {
  return {
    countType: 'area',
    areaId,
    itemId: entry.itemId,
    sequenceIndex: entry.sequenceId,
    hideDetails: false,
  };
}

/** "Continue" asks "No Count Entered" first when nothing is typed and nothing is saved, or only "." is typed. */
export function continueAsksZeroCount(entry: string, countExists: boolean): boolean {
  return (entry === '' && !countExists) || entry === '.';
}
