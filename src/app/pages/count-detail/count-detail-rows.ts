import { Area, AreaItemCount, Item, OTHER_AREA_ID, OTHER_AREA_NAME } from '../../models';

/** The pseudo-area of counts made outside any area. */
export function otherArea(item: Pick<Item, 'countId'>): Area {
  return { countId: item.countId, areaId: OTHER_AREA_ID, name: OTHER_AREA_NAME, groupId: 0, synced: 0 };
}

/**
 * A failure as JSON text for the user to pass on. An Error's message and name are
 * not own enumerable fields, so plain JSON would give "{}"; they are written out
 * beside whatever fields the failure carries.
 */
export function failureAsJson(failure: unknown): string {
  const value =
    failure instanceof Error ? { ...failure, name: failure.name, message: failure.message } : failure;
  try {
    return JSON.stringify(value) ?? String(failure);
  } catch {
    return JSON.stringify(String(failure));
  }
}

/**
 * The item's total over the rows shown, in count units: each area once (an item
 * that stands twice on one shelf has one count there), "Other" included; null
 * while no row has a count.
 */
export function detailTotal(rows: readonly AreaItemCount[]): number | null {
  const seen = new Set<number>();
  let total: number | null = null;
  for (const { area, count } of rows) {
    if (seen.has(area.areaId)) continue;
    seen.add(area.areaId);
    if (count !== null) total = (total ?? 0) + count;
  }
  return total;
}
