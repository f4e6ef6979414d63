import type { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import type { CountChange, CountChangeKind, CountChangeNote } from '../../models';
import type { FailureProvider } from '../../shell/overlays/failure';
import { escapeHtml } from '../../shell/overlays/markup';
import type { ToastProvider } from '../../shell/overlays/toast.provider';
import type { ScanAdd } from '../../shared/openers';
import { unitView } from '../../shared/unit-display';
import type { AreaCountProvider } from '../../store/area-count.provider';
import type { CountItemState, Snapshot } from './count-item-state';
import { attempt, type CountItemReads } from './count-item-reads';
import {
  EntryOperation,
  addDecimal,
  backspace,
  calculateNewEntryTotal,
  minusBeginsNegative,
  press,
} from './keypad';
import type { KeypadKey } from './keypad-keys';

/**
 * What a trash came to: the change it made (to name in its toast, and to undo),
 * a count already at 0 that it left as it was, or a save that failed (shown).
 */
export type Cleared =
  | { kind: 'cleared'; change: CountChange; was: number | null }
  | { kind: 'unchanged' }
  | { kind: 'failed' };

/**
 * Runs tasks one after another: a task starts only once every task queued before
 * it has settled. The count screen puts every key and move through one queue, so
 * that a key pressed while a count is being saved waits for that save and then
 * acts on the entry and count as the save left them, instead of applying the same
 * entry a second time.
 */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();
  private waiting = 0;

  /** Tasks queued or running. */
  get pending(): number {
    return this.waiting;
  }

  run<T>(task: () => T | Promise<T>): Promise<T> {
    this.waiting++;
    const result = this.tail.then(task).finally(() => this.waiting--);
    // A failed task must not stop the ones behind it; its caller still sees the failure.
    this.tail = result.catch(() => undefined);
    return result;
  }
}

/**
 * The entry of the count item screen and its writes: the keypad's keys, the
 * save of an applied entry with its history, the trash and undo. It acts on the
 * state of the item shown; the screen runs each call in its queue, so a call
 * always sees the count that the save before it left.
 */
export class CountEntry {
  constructor(
    private readonly state: CountItemState,
    private readonly reads: CountItemReads,
    private readonly areaCounts: AreaCountProvider,
    private readonly failures: FailureProvider,
  ) {}

  /** A key of the keypad; the keys that apply the entry save it. */
  key(key: KeypadKey): unknown {
    switch (key.kind) {
      case 'digit':
        return this.press(key.digit);
      case 'decimal':
        return this.addDecimal();
      case 'backspace':
        return this.backspace();
      case 'clear':
        return this.clearCurrentEntry();
      case 'plus':
        return this.plus();
      case 'minus':
        return this.minus();
      case 'equals':
        return this.operate();
    }
  }

  press(digit: string): void {
    this.state.currentEntry.update((entry) => press(entry, digit));
  }

  addDecimal(): void {
    this.state.currentEntry.update(addDecimal);
  }

  backspace(): void {
    this.state.currentEntry.update(backspace);
  }

  clearCurrentEntry(): void {
    this.state.currentEntry.set('');
  }

  /** Applies the entry to the area count in memory; nothing is written. */
  private applyEntry(operation: EntryOperation): void {
    const { currentAreaCount, currentEntry } = this.state;
    const applied = calculateNewEntryTotal(
      currentAreaCount(),
      currentEntry(),
      operation,
      this.state.factor(),
    );
    currentEntry.set(applied.entry);
    currentAreaCount.set(applied.count);
  }

  /** "=": add the entry and save; the entry is emptied once saved. */
  operate(): Promise<boolean> {
    return this.applyAndSave('add', 'equals');
  }

  /** Plus: add the entry and save; the entry reads "0" until saved, then empty. */
  plus(): Promise<boolean> {
    return this.applyAndSave('add', 'plus', '0');
  }

  /** Minus: begins a negative entry on an empty entry, otherwise takes the entry away and saves. */
  async minus(): Promise<boolean> {
    if (minusBeginsNegative(this.state.currentEntry())) {
      this.state.currentEntry.set('-');
      return true;
    }
    return this.applyAndSave('subtract', 'minus', '');
  }

  /** Applies the entry and saves it; `kind` tells the history how the change was made. */
  applyAndSave(
    operation: EntryOperation,
    kind: CountChangeKind,
    entryWhileSaving?: string,
  ): Promise<boolean> {
    const before = this.state.snapshot();
    this.applyEntry(operation);
    if (entryWhileSaving !== undefined) this.state.currentEntry.set(entryWhileSaving);
    return this.saveCurrentCount(true, before, this.note(kind, before.entry));
  }

  /**
   * A scan's quantity added to the item shown and saved at once, with a history
   * line of its own; the entry is emptied. When the save fails, a typed quantity
   * stays in the entry of this item, so that nothing typed is lost.
   */
  async addScanned(add: ScanAdd): Promise<boolean> {
    const { state } = this;
    const item = state.item();
    if (!item) return false; // its read failed and was shown: nothing to add to
    const unit = unitView(item, add.countUnits);
    const before = { count: state.currentAreaCount(), entry: add.typed ? add.entry : '' };
    state.currentAreaCount.set(calculateNewEntryTotal(before.count, add.entry, 'add', unit.factor).count);
    state.currentEntry.set('');
    const saved = await this.saveCurrentCount(false, before, {
      kind: 'scan',
      entry: add.entry,
      unit: unit.sizeDisplay,
    });
    if (saved) state.scanPulse.update((n) => n + 1);
    return saved;
  }

  /**
   * The trash: the area count becomes 0 and is saved; a typed entry stays. A
   * count already at 0 is left as it was (the store writes no change of it).
   */
  async clearAreaCount(): Promise<Cleared> {
    const { state } = this;
    const before = state.snapshot();
    if (state.countExists() && before.count === 0) return { kind: 'unchanged' };
    const was = state.countExists() ? before.count : null;
    const last = state.history.changes().at(-1)?.id;
    state.currentAreaCount.set(0);
    if (!(await this.saveCurrentCount(false, before, this.note('clear', '')))) return { kind: 'failed' };
    const change = state.history.changes().at(-1);
    // The history read again after the save names the change it made (unless that read failed, shown).
    return change && change.kind === 'clear' && change.id !== last
      ? { kind: 'cleared', change, was }
      : { kind: 'unchanged' };
  }

  /** "Yes I am out": the count saved as it is, 0 when there is none. */
  saveOut(): Promise<boolean> {
    return this.saveCurrentCount(false, undefined, this.note('out', ''));
  }

  /** "Confirm Count" chose the new total: it is saved, the entry emptied. */
  saveDecision(newCount: number): Promise<boolean> {
    const before = this.state.snapshot();
    this.state.currentAreaCount.set(newCount);
    this.state.currentEntry.set('');
    return this.saveCurrentCount(true, before, this.note('decision', before.entry));
  }

  /** Takes back the last change of the item here; `only`: that change, unless another came since. */
  async undo(only?: number): Promise<boolean> {
    const item = this.state.item();
    const target = this.state.history.undoable();
    if (!item || !target || (only !== undefined && target.id !== only)) return false;
    const undone = (await attempt(this.failures, this.areaCounts.undoChange(target), { kind: 'undo' })).ok;
    if (undone) {
      this.state.countExists.set(target.countBefore !== null);
      this.state.currentAreaCount.set(target.countBefore ?? 0);
    }
    await this.reread(item.itemId);
    return undone;
  }

  /**
   * Writes `currentAreaCount` as the item's count in this area. When saved, the
   * counts are read again and (if asked) the entry is emptied, unless it was
   * changed meanwhile. When the save fails the user is told, the entry and count
   * go back to what they were before the apply (`before`) and the area count is
   * read again from the store, so nothing shows as saved that is not.
   */
  async saveCurrentCount(clearEntry = true, before?: Snapshot, note?: CountChangeNote): Promise<boolean> {
    const { state } = this;
    const item = state.item();
    if (state.currentAreaCount() <= 0) state.currentAreaCount.set(0);
    if (!item) return true; // no item loaded (its read failed and was reported): nothing to save
    const entryAtSave = state.currentEntry();
    const saved = (
      await attempt(
        this.failures,
        this.areaCounts.saveCount(state.areaId(), item.countId, item.itemId, state.currentAreaCount(), note),
        { kind: 'save', trash: note?.kind === 'clear' },
      )
    ).ok;
    if (!saved && before) {
      state.currentAreaCount.set(before.count);
      state.currentEntry.set(before.entry);
    }
    await this.reread(item.itemId);
    if (saved && clearEntry && state.currentEntry() === entryAtSave) state.currentEntry.set('');
    return saved;
  }

  /** After a write: the two counts and the history, read again side by side. */
  private async reread(itemId: number): Promise<void> {
    const areaId = this.state.areaId();
    const [counts, changes] = await Promise.all([
      this.reads.counts(itemId, areaId),
      this.reads.history(itemId, areaId),
    ]);
    this.state.showCounts(counts);
    if (changes) this.state.history.changes.set(changes);
  }

  private note(kind: CountChangeKind, entry: string): CountChangeNote {
    return { kind, entry, unit: this.state.sizeDisplay() };
  }
}

/** The toast after the trash: the change it made, and "Undo" of exactly that change, for one screen. */
export class TrashToast {
  constructor(
    private readonly translate: TranslateService,
    private readonly toasts: ToastProvider,
  ) {}

  private shown: { dismiss(): Promise<boolean> } | undefined;

  /** Says, under `anchor`, that the item (names shown as typed, never as markup) in the area was set to 0 (was `count`) and offers `undo`. */
  async offer(
    item: string,
    area: string,
    count: string,
    anchor: HTMLElement | null,
    undo: () => void,
  ): Promise<void> {
    const [message, action] = await Promise.all([
      this.text('{{item}} in {{area}} set to 0 (was {{count}})', item, area, count),
      firstValueFrom(this.translate.get('Undo')),
    ]);
    this.dismiss();
    this.shown = await this.toasts.presentWithAction(
      String(message),
      String(action),
      undo,
      undefined,
      anchor,
    );
  }

  /** Says, where the trash's toast shows, that the count was 0 already: nothing to undo. */
  async unchanged(item: string, area: string, anchor: HTMLElement | null): Promise<void> {
    const [message, ok] = await Promise.all([
      this.text('{{item}} in {{area}} is already 0: nothing changed', item, area),
      firstValueFrom(this.translate.get('Ok')),
    ]);
    this.dismiss();
    this.shown = await this.toasts.presentWithAction(message, String(ok), () => undefined, 3000, anchor);
  }

  dismiss(): void {
    void this.shown?.dismiss();
    this.shown = undefined;
  }

  private async text(key: string, item: string, area: string, count = ''): Promise<string> {
    const values = { item: escapeHtml(item), area: escapeHtml(area), count: escapeHtml(count) };
    return String(await firstValueFrom(this.translate.get(key, values)));
  }
}
