import { Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import type { Item, LearnedCode, StoreLogin } from '../models';
import { LanguageProvider } from '../shell/language/language.provider';
import { FailureProvider } from '../shell/overlays/failure';
import { escapeHtml } from '../shell/overlays/markup';
import { SettingsProvider } from '../shell/settings.provider';
import { ToastProvider } from '../shell/overlays/toast.provider';
import { LEARNED_CODE_MAX_LENGTH, LearnedCodeProvider, learnableCode } from '../store/learned-code.provider';

/** How much of a code too long to tie the notices show. */
const SHOWN_CODE_LENGTH = 40;

/** A code as a notice shows it: escaped, and a code too long to tie cut short. */
export function codeShown(code: string): string {
  return escapeHtml(code.length > LEARNED_CODE_MAX_LENGTH ? `${code.slice(0, SHOWN_CODE_LENGTH)}…` : code);
}

/** The notice of a scanned code that no item has. */
export interface UnknownCodeNotice {
  title: string;
  message: string;
  /** False when the code cannot be tied (too long): the notice only closes. */
  canFind: boolean;
}

/**
 * What the notice says of a code that no item of the count file has: its tie
 * here, if the tied item is not in this file (`goneItemId`), and whether it can
 * be tied (a code too long cannot).
 */
export function unknownCodeNotice(code: string, goneItemId?: number): UnknownCodeNotice {
  const shown = codeShown(code);
  const paragraphs: string[] = [];
  if (goneItemId !== undefined)
    paragraphs.push(
      `The code "${shown}" was tied on this device to item ${goneItemId}, which this count file does not have, so it is not used.`,
    );
  paragraphs.push(`No item in this count file has the code "${shown}".`);
  const canFind = learnableCode(code) === 'ok';
  paragraphs.push(
    canFind
      ? 'Find the item to tie the code to it: from then on this device opens that item when the code is scanned.'
      : `The code is longer than ${LEARNED_CODE_MAX_LENGTH} characters, too long to tie to an item.`,
  );
  return { title: 'Unknown Code', message: paragraphs.join('<br><br>'), canFind };
}

/**
 * The codes tied to items on this device, for the store logged in: reading
 * them, tying a code to the item chosen for it and untying it.
 */
@Injectable({ providedIn: 'root' })
export class LearnedCodes {
  constructor(
    private readonly settings: SettingsProvider,
    private readonly store: LearnedCodeProvider,
    private readonly toasts: ToastProvider,
    private readonly failures: FailureProvider,
    private readonly language: LanguageProvider,
  ) {}

  /** The store logged in; null when the device is not logged in. */
  async login(): Promise<StoreLogin | null> {
    const [corporateId, storeId] = await Promise.all([
      firstValueFrom(this.settings.get('corporate_id')),
      firstValueFrom(this.settings.get('store_id')),
    ]);
    return corporateId && storeId ? { corporateId, storeId } : null;
  }

  /** The code's tie in the store logged in; null when it has none (or a code too long or empty, which have none). */
  async find(code: string): Promise<LearnedCode | null> {
    const login = await this.login();
    if (!login || learnableCode(code) !== 'ok') return null;
    return this.store.find(login, code);
  }

  /** The codes tied to the item in the store logged in; none without a login. */
  async forItem(itemId: number): Promise<LearnedCode[]> {
    const login = await this.login();
    return login ? this.store.forItem(login, itemId) : [];
  }

  /**
   * Ties the code to the item chosen for it and says so; a failure says that
   * the code was not tied. True once tied.
   */
  async tie(code: string, item: Pick<Item, 'itemId' | 'name'>): Promise<boolean> {
    try {
      const login = await this.login();
      if (!login) throw new Error('No store is logged in');
      await this.store.learn(login, code, item.itemId);
    } catch (error) {
      this.failures.show({
        message: `The code "${codeShown(code)}" could not be tied to ${escapeHtml(item.name)}. Nothing was changed: choose the item again, or contact the Quarro Helpdesk.`,
        lost: false,
        cause: error,
      });
      return false;
    }
    this.toasts.present(`Code "${codeShown(code)}" now opens ${escapeHtml(item.name)}`, 3000, 'top');
    return true;
  }

  /**
   * Unties the code at once and offers "Undo" in a toast, which ties it again as
   * it was; `changed` follows each (to read the codes again). False when the
   * removal failed (and was said).
   */
  async remove(learned: LearnedCode, itemName: string, changed: () => void): Promise<boolean> {
    try {
      await this.store.forget(learned, learned.code);
    } catch (error) {
      this.failures.show({
        message: `The code "${codeShown(learned.code)}" could not be removed. It still opens ${escapeHtml(itemName)}: try again, or contact the Quarro Helpdesk.`,
        lost: false,
        cause: error,
      });
      return false;
    }
    changed();
    const message = this.language.notice(
      `Code "${codeShown(learned.code)}" no longer opens ${escapeHtml(itemName)}`,
    );
    await this.toasts.presentWithAction(
      message,
      this.language.notice('Undo'),
      () => void this.undoRemoval(learned, changed),
    );
    return true;
  }

  private async undoRemoval(learned: LearnedCode, changed: () => void): Promise<void> {
    try {
      await this.store.learn(learned, learned.code, learned.itemId, learned.learnedAt);
    } catch (error) {
      this.failures.show({
        message: `The code "${codeShown(learned.code)}" could not be tied again. Scan it and find its item to tie it, or contact the Quarro Helpdesk.`,
        lost: false,
        cause: error,
      });
      return;
    }
    changed();
  }
}
