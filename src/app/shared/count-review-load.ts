import { SECTION_KEYS, sectionOfGroup } from './category-sections';
import type { PreviousCountProvider } from '../store/previous-count.provider';
import type { ReviewProvider } from '../store/review.provider';
import { OTHER_AREA_ID } from '../models';
import { AreaReview, PreviousCount, ReviewRollUp, reviewCountFile, rollUpReview } from './count-review';

export interface ReviewStores {
  review: Pick<ReviewProvider, 'getAreaTotals' | 'getPricedCounts' | 'getAreaLines'>;
  previousCounts: Pick<PreviousCountProvider, 'getPreviousCounts'>;
}

/** The roll-up, with the previous counts it was made with (an area's lines need them again). */
export interface LoadedRollUp {
  rollUp: ReviewRollUp;
  previous: ReadonlyMap<string, PreviousCount>;
}

/**
 * Reads the roll-up of the current count file: one aggregate per area, the counts
 * with their prices and the previous counts, side by side. Only the areas that the
 * area select screen lists (food, bar, operating), in its order, are reviewed,
 * besides the counts outside any area.
 */
export async function loadRollUp(stores: ReviewStores): Promise<LoadedRollUp> {
  const [areas, counts, previous] = await Promise.all([
    stores.review.getAreaTotals(),
    stores.review.getPricedCounts(),
    stores.previousCounts.getPreviousCounts(),
  ]);
  const listed = areas
    .map((area) => ({ area, section: sectionOfGroup(area.groupId) }))
    .filter((entry) => entry.section !== null)
    // A stable sort: within a section the areas keep their table order.
    .sort((a, b) => SECTION_KEYS.indexOf(a.section!) - SECTION_KEYS.indexOf(b.section!))
    .map((entry) => entry.area);
  return { rollUp: rollUpReview({ areas: listed, counts, previous }), previous };
}

/** The lines of one area: its uncounted items in counting order and its outliers. */
export async function loadAreaReview(
  stores: Pick<ReviewStores, 'review'>,
  area: { areaId: number; name: string },
  previous: ReadonlyMap<string, PreviousCount>,
): Promise<AreaReview> {
  const lines = await stores.review.getAreaLines(area.areaId);
  const review = reviewCountFile({
    areas: area.areaId === OTHER_AREA_ID ? [] : [{ ...area, groupId: 0 }],
    ...lines,
    previous,
  });
  return review.areas[0] ?? { ...area, uncounted: [], outliers: [], endingDollars: 0 };
}
