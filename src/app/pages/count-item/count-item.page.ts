import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  ErrorHandler,
  Signal,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonMenuButton,
  IonNav,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  add,
  arrowBack,
  arrowForward,
  backspaceOutline,
  removeOutline,
  arrowUndoOutline,
  search,
  swapHorizontal,
  timeOutline,
  trashOutline,
} from 'ionicons/icons';
import { firstValueFrom, lastValueFrom } from 'rxjs';

import { CountChangeKind, CountChangeNote, Item, OTHER_AREA_ID, Sequence } from '../../models';
import { formatCurrency } from '../../pipes/format-currency.pipe';
import { formatQuantity } from '../../pipes/format-quantity.pipe';
import { sizeLineParts, unitWord } from '../../pipes/unit-words';
import { LanguageProvider } from '../../shell/language.provider';
import { SettingsProvider } from '../../shell/settings.provider';
import { ToastProvider } from '../../shell/toast.provider';
import { BackControlComponent } from '../../shared/back-control.component';
import { listenToKeyboard } from '../../shell/keyboard-input';
import { ScannedCodes } from '../../shared/scanned-code';
import { TabsProvider } from '../../shell/tabs.provider';
import {
  CountItemParams,
  CountType,
  openAreaList,
  openAreaSelect,
  openCountDetail,
  openCountItem,
  openSearch,
} from '../../shared/openers';
import { shownValues, unitView } from '../../shared/unit-display';
import { areaItemParams, continueAsksZeroCount, replaceInStack } from './area-moves';
import { countDecision } from './count-decision';
import { CountHistoryView, LINE_WORDS } from './count-history-view';
import { CountItemReads, ItemCounts, countPlace } from './count-item-reads';
import { CountItemPrompts, CountOutcome, PromptTurns } from './count-prompts';
import {
  EntryOperation,
  addDecimal as addDecimalTo,
  backspace as backspaceOf,
  calculateNewEntryTotal as applyEntry,
  entryValue,
  minusBeginsNegative,
  press as pressOn,
} from './keypad';
import { KeypadKey, keypadKeyOf } from './keypad-keys';
import { SerialQueue } from './serial-queue';

interface Snapshot {
  count: number;
  entry: string;
}

addIcons({
  add,
  arrowBack,
  arrowForward,
  arrowUndoOutline,
  backspaceOutline,
  removeOutline,
  search,
  swapHorizontal,
  timeOutline,
  trashOutline,
});

/**
 * The count item screen: one item in one area, its counts, and the keypad that
 * adds to or takes from the item's count in that area. Every applied entry is
 * saved at once. All keys and moves run one after another through `queue`, so a
 * key never acts on a count whose save is still under way. The screen holds state
 * and wiring: its reads and write are `CountItemReads`, its prompts
 * `CountItemPrompts`, the keypad arithmetic `keypad.ts`, the count decision
 * `count-decision.ts` and the moves through an area `area-moves.ts`.
 */
@Component({
  selector: 'app-count-item',
  templateUrl: './count-item.page.html',
  styleUrl: './count-item.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [CountItemReads, CountItemPrompts],
  host: { '(document:keydown)': 'onKeydown($event)' },
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    TranslatePipe,
    BackControlComponent,
  ],
})
export class CountItemPage {
  private readonly nav = inject(IonNav);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly errors = inject(ErrorHandler);
  private readonly settings = inject(SettingsProvider);
  private readonly tabs = inject(TabsProvider);
  private readonly reads = inject(CountItemReads);
  private readonly prompts = inject(CountItemPrompts);
  private readonly translate = inject(TranslateService);
  private readonly scannedCodes = inject(ScannedCodes);
  private readonly language = inject(LanguageProvider).language;
  private readonly toasts = inject(ToastProvider);
  private readonly lineWords = toSignal(this.translate.stream(LINE_WORDS), { initialValue: {} }) as Signal<
    Record<string, string>
  >;

  // Navigation parameters (`CountItemParams`), read each time the screen is about to be
  // shown. They arrive under the names the openers pass; the screen's state of the same
  // names is below.
  /* eslint-disable @angular-eslint/no-input-rename */
  readonly countTypeParam = input<CountType | undefined>(undefined, { alias: 'countType' });
  readonly itemIdParam = input<number | undefined>(undefined, { alias: 'itemId' });
  readonly areaIdParam = input<number | undefined>(undefined, { alias: 'areaId' });
  readonly sequenceIndexParam = input<number | undefined>(undefined, { alias: 'sequenceIndex' });
  readonly hideDetailsParam = input<boolean | undefined>(undefined, { alias: 'hideDetails' });
  /* eslint-enable @angular-eslint/no-input-rename */

  // Screen state.
  readonly item = signal<Item | undefined>(undefined);
  readonly itemId = signal<number | undefined>(undefined);
  readonly countType = signal<CountType | ''>('');
  readonly areaId = signal<number>(OTHER_AREA_ID);
  readonly areaName = signal('');
  readonly sequenceIndex = signal<number | undefined>(undefined);
  readonly nextItemInSequence = signal<Sequence | null>(null);
  readonly previousItemInSequence = signal<Sequence | null>(null);
  readonly totalSequenceCount = signal<number | undefined>(undefined);
  /** The item's place in the area's order, from 1 (the sequence line's number). */
  readonly sequencePlace = signal<number | undefined>(undefined);
  /** True when the area's order names an item that the file's items lack: it is shown by its number. */
  readonly itemMissing = signal(false);
  readonly currentAreaCount = signal(0);
  readonly countExists = signal(false);
  readonly totalCount = signal<number | null>(0);
  readonly currentEntry = signal('');
  readonly countSize = signal(true);
  readonly sizeDisplay = signal('');
  readonly hideDetails = signal(false);
  /** True while the counts are read on entering (the card is marked busy for screen readers). */
  readonly countsLoading = signal(true);
  /** The trash's toast with its undo, while it is shown. */
  private trashToast: { dismiss(): Promise<boolean> } | undefined;

  private readonly queue = new SerialQueue();
  /** A prompt's follow-up runs only while its turn is the latest: a later move or entering ends it. */
  private readonly turns = new PromptTurns();
  /** Set while this screen is on its way out, so that a second tap does not move twice. */
  private leaving = false;
  /** Between this screen's will-enter and will-leave. */
  private shown = false;

  /** How the item is shown and entered in the selected unit. */
  readonly unit = computed(() => {
    const item = this.item();
    return item ? unitView(item, this.countSize()) : undefined;
  });
  /** The card's title: the item's name, or "Item 999" for an item the file's items lack. */
  readonly itemName = computed(() => {
    const item = this.item();
    if (!item) return '';
    if (!this.itemMissing()) return item.name;
    this.language(); // read again in another language
    return `${this.translate.instant('Item')} ${item.itemId}`;
  });
  readonly oneSize = computed(() => this.unit()?.oneSize ?? true);
  private readonly factor = computed(() => this.unit()?.factor ?? 1);
  private readonly values = computed(() =>
    shownValues(
      this.unit() ?? unitView({ countSize: '', purchaseSize: '', conversion: 1 }, true),
      this.currentAreaCount(),
      this.totalCount(),
      Number(this.item()?.price ?? 0),
    ),
  );
  readonly areaCountText = computed(() => this.quantityText(this.values().areaCount));
  readonly totalText = computed(() => this.quantityText(this.values().total));
  readonly priceText = computed(() => `${formatCurrency(this.values().price)} ${this.sizeDisplay()}`);
  readonly endingDollarsText = computed(() => formatCurrency(this.values().endingDollars));
  readonly entryUnitText = computed(() => unitWord(this.sizeDisplay(), entryValue(this.currentEntry()), this.language()));
  /** The item's changes in this area, undo's target and the previous count. */
  readonly history = new CountHistoryView({
    item: this.item,
    unit: this.unit,
    language: this.language,
    words: this.lineWords,
  });
  readonly sizeLine = computed(() => {
    const item = this.item();
    if (!item || this.oneSize()) return undefined;
    return sizeLineParts(item, this.language());
  });

  constructor() {
    // A physical keyboard acts as the keypad; a wedge scanner's code opens its item.
    listenToKeyboard(this.host.nativeElement, {
      // A screen on its way out (another item in its place, say) leaves the keys to the next one.
      accepting: () => this.shown && !this.leaving,
      handles: (key) => keypadKeyOf(key) !== undefined,
      typed: (key) => {
        const keypad = keypadKeyOf(key);
        if (keypad) void this.pressKey(keypad);
      },
      scanned: (code) => void this.openScannedCode(code),
    });
  }

  // ---------------------------------------------------------------- entering

  /** Each entering reads the unit choice, the area name, the area's order, the item and its counts, each once. */
  ionViewWillEnter(): void {
    this.shown = true;
    this.leaving = false;
    this.tabs.hideTabBar();
    this.turns.next();
    void this.readUnitChoice();

    const place = countPlace({
      countType: this.countTypeParam(),
      itemId: this.itemIdParam(),
      areaId: this.areaIdParam(),
      sequenceIndex: this.sequenceIndexParam(),
      hideDetails: this.hideDetailsParam(),
    });
    this.countType.set(place.countType);
    this.itemId.set(place.itemId);
    if (place.hideDetails) this.hideDetails.set(true);
    this.areaId.set(place.areaId);
    this.sequenceIndex.set(place.sequenceIndex);
    this.countsLoading.set(place.itemId !== undefined);
    void this.reads.enter(place, {
      areaName: (name) => this.areaName.set(name),
      next: (entry) => this.nextItemInSequence.set(entry),
      previous: (entry) => this.previousItemInSequence.set(entry),
      sequenceCount: (total) => this.totalSequenceCount.set(total),
      sequencePlace: (place) => this.sequencePlace.set(place),
      item: (item, missing) => {
        this.itemMissing.set(missing);
        this.item.set(item);
        this.updateSizeDisplay();
      },
      counts: (counts) => {
        this.showCounts(counts);
        this.countsLoading.set(false);
      },
      history: (changes) => this.history.changes.set(changes),
      previousCount: (previous) => this.history.previous.set(previous),
    });
  }

  ionViewDidEnter(): void {
    // The screen below may have shown the tab bar while this one entered.
    if (this.shown) this.tabs.hideTabBar();
  }

  ionViewWillLeave(): void {
    // A screen removed from under the top one gets a second will-leave: ignore it.
    if (!this.shown) return;
    this.shown = false;
    this.tabs.showTabBar();
    void this.trashToast?.dismiss();
  }

  /** Ctrl+Z (Cmd+Z) on the screen shown undoes, as the Undo button does. */
  onKeydown(event: KeyboardEvent): void {
    if (!this.shown || event.key.toLowerCase() !== 'z' || !(event.ctrlKey || event.metaKey) || event.shiftKey)
      return;
    event.preventDefault();
    void this.undo();
  }

  /** Reads the item's total and its count in this area again. */
  async updateItemCounts(itemId: number): Promise<void> {
    this.showCounts(await this.reads.counts(itemId, this.areaId()));
  }

  /** A read total (null included) is shown; a read area count only when one is saved. */
  private showCounts(counts: ItemCounts): void {
    if (counts.total !== undefined) this.totalCount.set(counts.total);
    if (counts.areaCount !== undefined && counts.areaCount !== null) {
      this.countExists.set(true);
      this.currentAreaCount.set(counts.areaCount);
    }
  }

  private async readUnitChoice(): Promise<void> {
    try {
      const value = await lastValueFrom(this.settings.getBoolean('count_size'), { defaultValue: undefined });
      if (value === undefined) return;
      this.countSize.set(value === true);
      this.updateSizeDisplay();
    } catch (err) {
      this.errors.handleError(err);
    }
  }

  // ---------------------------------------------------------------- keypad

  press(digit: string): Promise<void> {
    return this.queue.run(() => this.currentEntry.update((entry) => pressOn(entry, digit)));
  }

  addDecimal(): Promise<void> {
    return this.queue.run(() => this.currentEntry.update(addDecimalTo));
  }

  backspace(): Promise<void> {
    return this.queue.run(() => this.currentEntry.update(backspaceOf));
  }

  clearCurrentEntry(): Promise<void> {
    return this.queue.run(() => this.currentEntry.set(''));
  }

  /** A keypad key, typed on the screen's keypad or on a keyboard. */
  pressKey(key: KeypadKey): Promise<unknown> {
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

  /** Applies the entry to the area count in memory; nothing is written. */
  calculateNewEntryTotal(operation: EntryOperation): void {
    const applied = applyEntry(this.currentAreaCount(), this.currentEntry(), operation, this.factor());
    this.currentEntry.set(applied.entry);
    this.currentAreaCount.set(applied.count);
  }

  /** "=": add the entry and save; the entry is emptied once saved. */
  operate(): Promise<boolean> {
    return this.queue.run(() => this.applyAndSave('add', 'equals'));
  }

  /** Plus: add the entry and save; the entry reads "0" until saved, then empty. */
  plus(): Promise<boolean> {
    return this.queue.run(() => this.applyAndSave('add', 'plus', '0'));
  }

  /** Minus: begins a negative entry on an empty entry, otherwise takes the entry away and saves. */
  minus(): Promise<boolean> {
    return this.queue.run(() => {
      if (minusBeginsNegative(this.currentEntry())) {
        this.currentEntry.set('-');
        return true;
      }
      return this.applyAndSave('subtract', 'minus', '');
    });
  }

  /**
   * The trash button: the area count becomes 0 and is saved; a typed entry
   * stays. A toast says what was set to 0 and offers to undo it.
   */
  clearAreaCount(): Promise<boolean> {
    return this.queue.run(async () => {
      const before = this.snapshot();
      const wasCounted = this.countExists();
      this.currentAreaCount.set(0);
      const saved = await this.saveCurrentCount(false, before, this.note('clear', ''));
      if (saved) void this.offerTrashUndo(wasCounted ? before.count : null);
      return saved;
    });
  }

  /** "Undo" (or Ctrl+Z): takes back the last change of the item here; `only`: unless another came since. */
  undo(only?: number): Promise<boolean> {
    return this.queue.run(async () => {
      const item = this.item();
      const target = this.history.undoable();
      if (!item || !target || (only !== undefined && target.id !== only)) return false;
      void this.trashToast?.dismiss();
      const undone = await this.reads.undo(target);
      if (undone) {
        this.countExists.set(target.countBefore !== null);
        this.currentAreaCount.set(target.countBefore ?? 0);
      }
      await this.rereadAfterWrite(item.itemId);
      return undone;
    });
  }

  private async offerTrashUndo(was: number | null): Promise<void> {
    const cleared = this.history.lastClear();
    const item = this.item();
    if (!cleared || !item) return;
    const count = was === null ? this.history.words().notCounted : this.quantityText(was / this.factor());
    const [message, action] = await Promise.all([
      firstValueFrom(
        this.translate.get('{{item}} in {{area}} set to 0 (was {{count}})', {
          item: item.name,
          area: this.areaName(),
          count,
        }),
      ),
      firstValueFrom(this.translate.get('Undo')),
    ]);
    void this.trashToast?.dismiss();
    // Under the area's count, beside the trash just tapped, and never over the keypad.
    this.trashToast = await this.toasts.presentWithAction(
      String(message),
      String(action),
      () => {
        void this.undo(cleared.id);
      },
      undefined,
      this.host.nativeElement.querySelector<HTMLElement>('.area-row'),
    );
  }

  private note(kind: CountChangeKind, entry: string): CountChangeNote {
    return { kind, entry, unit: this.sizeDisplay() };
  }

  private applyAndSave(
    operation: EntryOperation,
    kind: CountChangeKind,
    entryWhileSaving?: string,
  ): Promise<boolean> {
    const before = this.snapshot();
    this.calculateNewEntryTotal(operation);
    if (entryWhileSaving !== undefined) this.currentEntry.set(entryWhileSaving);
    return this.saveCurrentCount(true, before, this.note(kind, before.entry));
  }

  /**
   * Writes `currentAreaCount` as the item's count in this area. When saved, the
   * counts are read again and (if asked) the entry is emptied, unless it was
   * changed meanwhile. When the save fails the user is told, the entry and count
   * go back to what they were before the apply (`before`) and the area count is
   * read again from the store, so nothing shows as saved that is not.
   */
  async saveCurrentCount(clearEntry = true, before?: Snapshot, note?: CountChangeNote): Promise<boolean> {
    const item = this.item();
    if (this.currentAreaCount() <= 0) this.currentAreaCount.set(0);
    if (!item) return true; // no item loaded (its read failed and was reported): nothing to save
    const entryAtSave = this.currentEntry();
    const saved = await this.reads.save(this.areaId(), item, this.currentAreaCount(), note);
    if (!saved && before) {
      this.currentAreaCount.set(before.count);
      this.currentEntry.set(before.entry);
    }
    await this.rereadAfterWrite(item.itemId);
    if (saved && clearEntry && this.currentEntry() === entryAtSave) this.currentEntry.set('');
    return saved;
  }

  /** After a write: the two counts and the history, read again side by side. */
  private async rereadAfterWrite(itemId: number): Promise<void> {
    const [, changes] = await Promise.all([
      this.updateItemCounts(itemId),
      this.reads.history(itemId, this.areaId()),
    ]);
    if (changes) this.history.changes.set(changes);
  }

  private snapshot(): Snapshot {
    return { count: this.currentAreaCount(), entry: this.currentEntry() };
  }

  // ---------------------------------------------------------------- units

  switchSize(): void {
    if (this.oneSize()) return;
    const next = !this.countSize();
    this.countSize.set(next);
    lastValueFrom(this.settings.set('count_size', next), { defaultValue: undefined }).catch((err: unknown) =>
      this.errors.handleError(err),
    );
    this.updateSizeDisplay();
  }

  updateSizeDisplay(): void {
    this.sizeDisplay.set(this.unit()?.sizeDisplay ?? '');
  }

  private quantityText(value: number): string {
    const text = formatQuantity(value);
    return `${text} ${unitWord(this.sizeDisplay(), Number(text.replace(/,/g, '')), this.language())}`;
  }

  // ---------------------------------------------------------------- moves

  /** "Continue" (true) or the forward arrow (false). */
  moveForwardInArea(isContinue = false): Promise<void> {
    return this.queue.run(async () => {
      if (this.leaving) return;
      if (!isContinue) return this.confirmCountBeforeMove(() => this.onContinue());
      if (continueAsksZeroCount(this.currentEntry(), this.countExists())) return this.askZeroCount();
      if (await this.applyAndSave('add', 'move')) await this.onContinue();
    });
  }

  /** The back arrow. */
  moveBackInArea(): Promise<void> {
    return this.queue.run(async () => {
      if (!this.leaving) await this.confirmCountBeforeMove(() => this.onPrevious());
    });
  }

  /** Goes to the next item of the area, or back to the area select screen after the last one. */
  async onContinue(): Promise<void> {
    const next = await this.reads.neighbour('next', this.areaId(), this.sequenceIndex() ?? 0);
    if (next === undefined) return; // the failure was shown
    if (next) await this.showAreaItem(next, 'forward');
    else await this.leave(() => openAreaSelect(this.nav));
  }

  async onPrevious(): Promise<void> {
    const previous = await this.reads.neighbour('previous', this.areaId(), this.sequenceIndex() ?? 0);
    if (previous) await this.showAreaItem(previous, 'back');
  }

  /** "List" (area counting) or "Return" (opened from a category, the search or the detail screen). */
  onExit(): Promise<void> {
    return this.queue.run(async () => {
      if (this.leaving) return;
      if (!this.hideDetails()) {
        const params = { areaId: this.areaId(), countSize: this.countSize() };
        return this.confirmCountBeforeMove(() => this.leave(() => openAreaList(this.nav, params)));
      }
      if (await this.applyAndSave('add', 'move')) await this.leave(() => this.nav.pop());
    });
  }

  /**
   * The header's back control, after the count decision: counting an area, back to
   * the area select screen (the tab's first screen; the items met are not a stack to
   * walk back through); opened from a category, the search or the detail screen,
   * back to that screen.
   */
  goBack(): Promise<void> {
    return this.queue.run(async () => {
      if (this.leaving) return;
      await this.confirmCountBeforeMove(() =>
        this.leave(() => (this.hideDetails() ? this.nav.pop() : openAreaSelect(this.nav, 'backToRoot'))),
      );
    });
  }

  searchItem(): Promise<void> {
    return this.queue.run(async () => {
      if (this.leaving) return;
      await this.confirmCountBeforeMove(() =>
        this.leave(() => openSearch(this.nav, { returnToPreviousItem: true })),
      );
    });
  }

  /** A scanned code, after the count decision: its item, or the search for it. */
  openScannedCode(code: string): Promise<void> {
    return this.queue.run(async () => {
      if (this.leaving) return;
      await this.confirmCountBeforeMove(() => this.leave(() => this.scannedCodes.open(this.nav, code, true)));
    });
  }

  goToCountDetail(): Promise<void> {
    return this.queue.run(async () => {
      // The detail screen shows the item's record: nothing to show until it is loaded.
      const item = this.item();
      if (this.leaving || !item) return;
      await this.confirmCountBeforeMove(() =>
        this.leave(() => openCountDetail(this.nav, { item, countSize: this.countSize() })),
      );
    });
  }

  /**
   * Settles a typed entry that has not been applied, then makes the move: no
   * prompt when it would change nothing that shows or bring the count to 0 or
   * below (the entry is dropped); otherwise "Confirm Count" offers the new total,
   * the current count and "CANCEL". Choosing the new total saves exactly the
   * count plus the entry. Runs inside the queue; the prompt's answers queue anew.
   */
  async confirmCountBeforeMove(move: () => Promise<void>): Promise<void> {
    const turn = this.turns.next();
    const decision = countDecision({
      entry: this.currentEntry(),
      currentAreaCount: this.currentAreaCount(),
      factor: this.factor(),
    });
    if (!decision.prompt) return this.followCountDecision('skip', move);
    await this.prompts.confirmCount(decision, this.sizeDisplay(), (outcome: CountOutcome) => {
      if (outcome === 'cancel') return;
      void this.queue.run(async () => {
        if (outcome === 'save') {
          const before = this.snapshot();
          this.currentAreaCount.set(decision.newCount);
          this.currentEntry.set('');
          if (!(await this.saveCurrentCount(true, before, this.note('decision', before.entry)))) return;
        }
        if (this.turns.isCurrent(turn)) await this.followCountDecision(outcome, move);
      });
    });
  }

  private async followCountDecision(outcome: 'save' | 'skip', move: () => Promise<void>): Promise<void> {
    if (outcome === 'skip') this.currentEntry.set('');
    await move();
  }

  /** "No Count Entered": "Yes I am out" saves the count as it is (0 when none) and goes on. */
  private async askZeroCount(): Promise<void> {
    const turn = this.turns.next();
    await this.prompts.zeroCount(this.itemName(), this.areaName(), (outcome) => {
      if (outcome !== 'save' || !this.turns.isCurrent(turn)) return;
      void this.queue.run(async () => {
        if (await this.saveCurrentCount(false, undefined, this.note('out', ''))) await this.onContinue();
      });
    });
  }

  // ---------------------------------------------------------------- navigation

  /** Runs a navigation away from this screen once; a second tap meanwhile does nothing. */
  private async leave(navigate: () => Promise<unknown>): Promise<void> {
    if (this.leaving) return;
    this.leaving = true;
    try {
      await navigate();
    } catch (err) {
      this.leaving = false;
      this.errors.handleError(err);
    }
  }

  /** Another item of the area in place of this screen (see `replaceInStack`). */
  private showAreaItem(entry: Sequence, direction: 'forward' | 'back'): Promise<void> {
    const params: CountItemParams = areaItemParams(this.areaId(), entry);
    return this.leave(() =>
      replaceInStack(
        this.nav,
        this.host.nativeElement,
        (placement) => openCountItem(this.nav, params, placement),
        direction,
      ),
    );
  }
}
