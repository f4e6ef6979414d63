/**
 * The name an item is shown by on every screen: its own, or "Item 999" (with the
 * translated word for "Item") when the area's counting order names an item that
 * the count file's items lack, so that a line never stands without a name.
 */
export function shownItemName(itemId: number, name: string | undefined, itemWord = 'Item'): string {
  return name ?? `${itemWord} ${itemId}`;
}
