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
  items: Pick<ItemProvider, 'getPricesAndUnits'>;
  sequences: Pick<SequenceProvider, 'getPlaces'>;
  areaCounts: Pick<AreaCountProvider, 'getCountList'>;
  previousCounts: Pick<PreviousCountProvider, 'getPreviousCounts'>;
}

/**
 * Reads what the review of the current count file needs, all at once (each
 * table in one narrow list), and reviews it. Only the areas that the area
 * select screen lists (food, bar, operating), in its order, are reviewed,
 * besides the counts outside any area.
 */
export async function loadReview(stores: ReviewStores): Promise<Review> {
  const [areas, items, sequences, counts, previous] = await Promise.all([
    lastValueFrom(stores.areas.getAllAreas().pipe(toArray())),
    lastValueFrom(stores.items.getPricesAndUnits()),
    lastValueFrom(stores.sequences.getPlaces()),
    lastValueFrom(stores.areaCounts.getCountList()),
    lastValueFrom(stores.previousCounts.getPreviousCounts()),
  ]);
  return reviewCountFile({
    areas: areas
      .map((area) => ({ area, section: sectionOfGroup(area.groupId) }))
      .filter((listed) => listed.section !== null)
      .sort((a, b) => SECTION_KEYS.indexOf(a.section!) - SECTION_KEYS.indexOf(b.section!))
      .map((listed) => listed.area),
    items,
    sequences,
    counts,
    previous,
  });
}
