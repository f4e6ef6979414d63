import { Area, Item, OTHER_AREA_ID, OTHER_AREA_NAME } from '../../models';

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
