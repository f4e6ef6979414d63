import { sectionOfGroup, SectionKey } from '../../shared/category-sections';

export { sectionOfGroup };
export type { SectionKey };

export const AREA_HEADINGS: Record<SectionKey, string> = {
  food: 'Food Areas',
  bar: 'Bar Areas',
  operating: 'Operating Areas',
};

export { progressFraction } from '../../shared/progress';

/** The food heading is always shown; bar and operating only with at least one area. */
export function sectionShown(key: SectionKey, areas: readonly unknown[]): boolean {
  return key === 'food' || areas.length > 0;
}
