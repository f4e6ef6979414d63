import { Injectable } from '@angular/core';

import type { Item } from '../models';
import { FailureProvider } from '../shell/overlays/failure';
import { ItemProvider } from '../store/item.provider';
import { ScreenStack, SearchParams, openCountItem, openSearch } from './openers';

/** Where a scanned code leads: its item, or the search for the code. */
export type ScanTarget = { itemId: number } | 'search';

/** Where a scanned code leads: its item when exactly one item has that code, otherwise the search for it. */
export function scannedCodeTarget(found: readonly Pick<Item, 'itemId'>[]): ScanTarget {
  return found.length === 1 ? { itemId: found[0]!.itemId } : 'search';
}

/** Opens what a code scanned on a counting screen leads to (see `scannedCodeTarget`). */
@Injectable({ providedIn: 'root' })
export class ScannedCodes {
  constructor(
    private readonly items: ItemProvider,
    private readonly failures: FailureProvider,
  ) {}

  /** `fromCountItem`: the search hides the tab bar, as the count item screen's own search does. */
  async open(nav: ScreenStack, code: string, fromCountItem: boolean): Promise<void> {
    const target = await this.find(code);
    if (target !== undefined) await this.openTarget(nav, code, target, fromCountItem);
  }

  /** The item that the code names, or the search; undefined when the read failed (and was shown). */
  async find(code: string): Promise<ScanTarget | undefined> {
    try {
      return scannedCodeTarget(await this.items.getItemsFromKey('item_code', code));
    } catch (error) {
      this.failures.show({
        message: 'Unable to get item, please contact the Quarro Helpdesk',
        lost: false,
        cause: error,
      });
      return undefined;
    }
  }

  /** Opens the item under "Other", or the search for the code (`chooseInArea`: see `SearchParams`). */
  async openTarget(
    nav: ScreenStack,
    code: string,
    target: ScanTarget,
    fromCountItem: boolean,
    chooseInArea?: SearchParams['chooseInArea'],
  ): Promise<void> {
    if (target === 'search')
      await openSearch(nav, {
        returnToPreviousItem: fromCountItem,
        searchTerm: code,
        ...(chooseInArea ? { chooseInArea } : {}),
      });
    else await openCountItem(nav, { countType: 'search', itemId: target.itemId, hideDetails: true });
  }
}
