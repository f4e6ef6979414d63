import { Injectable } from '@angular/core';

import type { Item } from '../models';
import { AlertProvider } from '../shell/overlays/alert.provider';
import { FailureProvider } from '../shell/overlays/failure';
import { ToastProvider } from '../shell/overlays/toast.provider';
import { ItemProvider } from '../store/item.provider';
import { learnableCode } from '../store/learned-code.provider';
import { LearnedCodes, unknownCodeNotice } from './learned-codes';
import { ScreenStack, SearchParams, openCountItem, openSearch } from './openers';

/**
 * Where a scanned code leads: its item, the search for the code (several items
 * have it), or, for a code no item has, the search to find the item to tie it to
 * ('find-item', chosen in the code's notice).
 */
export type ScanTarget = { itemId: number } | 'search' | 'find-item';

/** Where a scanned code leads by the items that have it as their item code: one item, or the search for it. */
export function scannedCodeTarget(found: readonly Pick<Item, 'itemId'>[]): ScanTarget {
  return found.length === 1 ? { itemId: found[0]!.itemId } : 'search';
}

/** Opens what a code scanned on a counting screen leads to (see `scannedCodeTarget`). */
@Injectable({ providedIn: 'root' })
export class ScannedCodes {
  constructor(
    private readonly items: ItemProvider,
    private readonly learned: LearnedCodes,
    private readonly failures: FailureProvider,
    private readonly alerts: AlertProvider,
    private readonly toasts: ToastProvider,
  ) {}

  /** `fromCountItem`: the search hides the tab bar, as the count item screen's own search does. */
  async open(nav: ScreenStack, code: string, fromCountItem: boolean): Promise<void> {
    const target = await this.find(code);
    if (target !== undefined) await this.openTarget(nav, code, target, fromCountItem);
  }

  /**
   * The item that the code names: the item of the count file with that item
   * code, else the item this store's tie of the code names, when the file holds
   * it. Several items with the code: the search for it. A code no item has is
   * said so, offering to find its item ('find-item'). Undefined when there is
   * nothing to open: the notice was closed, the code was empty, or the read
   * failed (each was shown).
   */
  async find(code: string): Promise<ScanTarget | undefined> {
    if (learnableCode(code) === 'empty') {
      this.toasts.present('The scan read no code', 2000, 'top');
      return undefined;
    }
    let goneItemId: number | undefined;
    try {
      const byItemCode = await this.items.getItemsFromKey('item_code', code);
      if (byItemCode.length > 0) return scannedCodeTarget(byItemCode);
      const tie = await this.learned.find(code);
      if (tie) {
        if (await this.items.getItemFromKey('item_id', tie.itemId)) return { itemId: tie.itemId };
        goneItemId = tie.itemId;
      }
    } catch (error) {
      this.failures.show({
        message: 'Unable to get item, please contact the Quarro Helpdesk',
        lost: false,
        cause: error,
      });
      return undefined;
    }
    return this.askToFind(code, goneItemId);
  }

  /** The notice of a code no item has: "Find the item", or closed (undefined). */
  private async askToFind(code: string, goneItemId: number | undefined): Promise<ScanTarget | undefined> {
    const notice = unknownCodeNotice(code, goneItemId);
    const buttons = notice.canFind
      ? [
          { text: 'Find the item', value: 'find-item' as const },
          { text: 'Cancel', value: undefined, role: 'cancel' },
        ]
      : [{ text: 'Ok', value: undefined, role: 'cancel' }];
    return this.alerts.answer<ScanTarget | undefined>(notice.title, notice.message, buttons, undefined);
  }

  /**
   * Opens the item under "Other", the search for the code, or the search for the
   * item to tie the code to (`chooseInArea`: see `SearchParams`).
   */
  async openTarget(
    nav: ScreenStack,
    code: string,
    target: ScanTarget,
    fromCountItem: boolean,
    chooseInArea?: SearchParams['chooseInArea'],
  ): Promise<void> {
    if (target === 'search' || target === 'find-item')
      await openSearch(nav, {
        returnToPreviousItem: fromCountItem,
        ...(target === 'search' ? { searchTerm: code } : { tieCode: code }),
        ...(chooseInArea ? { chooseInArea } : {}),
      });
    else await openCountItem(nav, { countType: 'search', itemId: target.itemId, hideDetails: true });
  }
}
