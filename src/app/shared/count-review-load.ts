import { lastValueFrom, toArray } from 'rxjs';

import { SECTION_KEYS, sectionOfGroup } from './category-sections';
import type { AreaCountProvider } from '../store/area-count.provider';
import type { AreaProvider } from '../store/area.provider';
import type { ItemProvider } from '../store/item.provider';
import type { PreviousCountProvider } from '../store/previous-count.provider';
import type { SequenceProvider } from '../store/sequence.provider';
import { Review, reviewCountFile } from './count-review';

export interface ReviewStores {
  areas: Pick<AreaProvider, 'getAllAreas'>;
  items: Pick<ItemProvider, 'getAllItems'>;
  sequences: Pick<SequenceProvider, 'getAll'>;
  areaCounts: Pick<AreaCountProvider, 'getAll'>;
  previousCounts: Pick<PreviousCountProvider, 'getPreviousCounts'>;
}

/**
 * Reads what the review of the current count file needs, all at once, and
 * reviews it. Only the areas that the area select screen lists (food, bar,
 * operating), in its order, are reviewed, besides the counts outside any area.
 */
export async function loadReview(stores: ReviewStores): Promise<Review> {
  const [areas, items, sequences, counts, previous] = await Promise.all([
    lastValueFrom(stores.areas.getAllAreas().pipe(toArray())),
    lastValueFrom(stores.items.getAllItems().pipe(toArray())),
    lastValueFrom(stores.sequences.getAll().pipe(toArray())),
    lastValueFrom(stores.areaCounts.getAll().pipe(toArray())),
    lastValueFrom(stores.previousCounts.getPreviousCounts()),
  ]);
  return reviewCountFile({
    areas: areas
      .map((area) => ({ area, section: sectionOfGroup(area.groupId) }))
      .filter((listed) => listed.section !== null)
      .sort((a, b) => SECTION_KEYS.indexOf(a.section!) - SECTION_KEYS.indexOf(b.section!))
      .map((listed) => listed.area),
    items: items.map((item) => ({
      itemId: item.itemId,
      name: item.name,
      price: Number(item.price),
      countSize: item.countSize,
    })),
    sequences: sequences.map((s) => ({ areaId: s.areaId, itemId: s.itemId, sequenceId: s.sequenceId })),
    counts: counts.map((c) => ({ areaId: c.areaId, itemId: c.itemId, count: c.count })),
    previous,
  });
}
