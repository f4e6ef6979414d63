import type { CountChange, CountChangeKind, CountChangeNote, Item } from '../../models';
import type { CountItemState, Snapshot } from './count-item-state';
import type { ItemCounts } from './count-item-reads';
import {
  EntryOperation,
  addDecimal,
  backspace,
  calculateNewEntryTotal,
  minusBeginsNegative,
  press,
} from './keypad';

/** The store work of the entry: `CountItemReads` has this shape. */
export interface CountWriter {
  save(areaId: number, item: Item, count: number, note?: CountChangeNote): Promise<boolean>;
  undo(change: CountChange): Promise<boolean>;
  counts(itemId: number, areaId: number): Promise<ItemCounts>;
  history(itemId: number, areaId: number): Promise<CountChange[] | undefined>;
}

/** What a trash did: whether it was saved, and the count it replaced (null: not counted). */
export interface Cleared {
  saved: boolean;
  was: number | null;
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
    private readonly writer: CountWriter,
  ) {}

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
  calculateNewEntryTotal(operation: EntryOperation): void {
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
    this.calculateNewEntryTotal(operation);
    if (entryWhileSaving !== undefined) this.state.currentEntry.set(entryWhileSaving);
    return this.saveCurrentCount(true, before, this.note(kind, before.entry));
  }

  /** The trash: the area count becomes 0 and is saved; a typed entry stays. */
  async clearAreaCount(): Promise<Cleared> {
    const before = this.state.snapshot();
    const was = this.state.countExists() ? before.count : null;
    this.state.currentAreaCount.set(0);
    const saved = await this.saveCurrentCount(false, before, this.note('clear', ''));
    return { saved, was };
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

  /** Takes back the last change of the item here; `only`: unless another came since. */
  async undo(only?: number): Promise<boolean> {
    const item = this.state.item();
    const target = this.state.history.undoable();
    if (!item || !target || (only !== undefined && target.id !== only)) return false;
    const undone = await this.writer.undo(target);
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
    const saved = await this.writer.save(state.areaId(), item, state.currentAreaCount(), note);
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
      this.writer.counts(itemId, areaId),
      this.writer.history(itemId, areaId),
    ]);
    this.state.showCounts(counts);
    if (changes) this.state.history.changes.set(changes);
  }

  private note(kind: CountChangeKind, entry: string): CountChangeNote {
    return { kind, entry, unit: this.state.sizeDisplay() };
  }
}
