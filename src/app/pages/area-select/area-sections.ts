import { AreaProgress } from '../../models';
import { sectionOfGroup, SectionKey } from '../../shared/category-sections';

export { sectionOfGroup };
export type { SectionKey };

export const AREA_HEADINGS: Record<SectionKey, string> = {
  food: 'Food Areas',
  bar: 'Bar Areas',
  operating: 'Operating Areas',
};

/** Share of an area's items already counted, 0 to 1, for the progress bar. */
export function progressFraction(progress: Pick<AreaProgress, 'numberCounted' | 'totalItems'>): number {
  const { numberCounted, totalItems } = progress;
  if (!(totalItems > 0) || !(numberCounted > 0)) return 0;
  return Math.min(1, numberCounted / totalItems);
}

/** The food heading is always shown; bar and operating only with at least one area. */
export function sectionShown(key: SectionKey, areas: readonly unknown[]): boolean {
  return key === 'food' || areas.length > 0;
}
