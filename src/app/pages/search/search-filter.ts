/**
 * The items of a search, filled as they arrive. An item matches when its name, or
 * its item code, in lower case holds the search text in lower case anywhere: no
 * trimming, no word splitting, no minimum length, and the empty text matches every item. Matches keep
 * the order in which the items were added. Each name is lowered once, since the
 * filter runs on every keystroke over lists of tens of thousands of items.
 */
export class ItemSearch<T extends { name: string; itemCode?: string }> {
  private readonly items: T[] = [];
  private readonly lowered: string[] = [];
  private readonly codes: string[] = [];

  get size(): number {
    return this.items.length;
  }

  add(item: T): void {
    this.items.push(item);
    this.lowered.push((item.name ?? '').toLowerCase());
    this.codes.push((item.itemCode ?? '').toLowerCase());
  }

  /** A missing text (the search bar's clear control) is the empty text. */
  filter(searchTerm: string | null | undefined): T[] {
    const term = (searchTerm ?? '').toLowerCase();
    if (term === '') return this.items.slice();
    const found: T[] = [];
    for (let i = 0; i < this.lowered.length; i++) {
      if (this.lowered[i].includes(term) || this.codes[i].includes(term)) found.push(this.items[i]);
    }
    return found;
  }
}
