import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  ErrorHandler,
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
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  add,
  arrowBack,
  arrowForward,
  backspaceOutline,
  removeOutline,
  search,
  swapHorizontal,
  trashOutline,
} from 'ionicons/icons';
import { Observable, Subject, Subscription, firstValueFrom, lastValueFrom, take } from 'rxjs';

import { Item, OTHER_AREA_ID, Sequence } from '../../models';
import { formatCurrency } from '../../pipes/format-currency.pipe';
import { formatQuantity } from '../../pipes/format-quantity.pipe';
import { sizeLineParts, unitWord } from '../../pipes/unit-words';
import { LanguageProvider } from '../../shell/language.provider';
import { AlertProvider } from '../../shell/alert.provider';
import { AreaCountProvider } from '../../store/area-count.provider';
import { AreaProvider } from '../../store/area.provider';
import { ItemProvider } from '../../store/item.provider';
import { escapeHtml } from '../../shell/markup';
import { SequenceProvider } from '../../store/sequence.provider';
import { SettingsProvider } from '../../shell/settings.provider';
import { TabsProvider } from '../../shell/tabs.provider';
import { AreaListPage } from '../area-list/area-list.page';
import { AreaSelectPage } from '../area-select/area-select.page';
import { CountDetailPage } from '../count-detail/count-detail.page';
import { SearchPage } from '../search/search.page';
import { countDecision } from './count-decision';
import { installCountItemTestHooks } from '../../../testing/count-item.test-hooks';
import {
  EntryOperation,
  addDecimal as addDecimalTo,
  backspace as backspaceOf,
  calculateNewEntryTotal as applyEntry,
  entryValue,
  minusBeginsNegative,
  press as pressOn,
} from './keypad';
import { SerialQueue } from './serial-queue';
import { shownValues, unitView } from '../../shared/unit-display';

export type CountType = 'area' | 'category' | 'search' | 'detail';
export type CountOutcome = 'save' | 'skip' | 'cancel';
export type ZeroCountOutcome = 'save' | 'exit';

/** Navigation parameters of the count item screen. */
export interface CountItemParams {
  countType: CountType;
  itemId: number;
  areaId?: number;
  sequenceIndex?: number;
  hideDetails?: boolean;
}

interface Snapshot {
  count: number;
  entry: string;
}

const SAVE_FAILED = 'Unable to save count, please contact the Quarro Helpdesk';

addIcons({
  add,
  arrowBack,
  arrowForward,
  backspaceOutline,
  removeOutline,
  search,
  swapHorizontal,
  trashOutline,
});

/**
 * The count item screen: one item in one area, its counts, and the keypad that
 * adds to or takes from the item's count in that area. Every applied entry is
 * saved at once. All keys and moves run one after another through `queue`, so a
 * key never acts on a count whose save is still under way.
 */
@Component({
  selector: 'app-count-item',
  templateUrl: './count-item.page.html',
  styleUrl: './count-item.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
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
  ],
})
export class CountItemPage {
  private readonly nav = inject(IonNav);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly errors = inject(ErrorHandler);
  private readonly translate = inject(TranslateService);
  private readonly alerts = inject(AlertProvider);
  private readonly language = inject(LanguageProvider).language;
  private readonly settings = inject(SettingsProvider);
  private readonly tabs = inject(TabsProvider);
  private readonly areaCounts = inject(AreaCountProvider);
  private readonly areas = inject(AreaProvider);
  private readonly items = inject(ItemProvider);
  private readonly sequences = inject(SequenceProvider);

  // Navigation parameters, read each time the screen is about to be shown. They arrive
  // under the names the openers pass; the screen's state of the same names is below.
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
  readonly currentAreaCount = signal(0);
  readonly countExists = signal(false);
  readonly totalCount = signal<number | null>(0);
  readonly currentEntry = signal('');
  readonly countSize = signal(true);
  readonly sizeDisplay = signal('');
  readonly hideDetails = signal(false);
  /** True while the counts are read on entering (the card is marked busy for screen readers). */
  readonly countsLoading = signal(true);

  // One-shot follow-up channels of the two prompts, made afresh on every entering.
  private countExistsAlert = new Subject<CountOutcome>();
  private countExistAlertObserver: Observable<CountOutcome> = this.countExistsAlert.asObservable();
  private zeroCountsAlert = new Subject<ZeroCountOutcome>();
  private zeroCountsAlertObserver: Observable<ZeroCountOutcome> = this.zeroCountsAlert.asObservable();
  private countFollowUp?: Subscription;
  private zeroFollowUp?: Subscription;

  private readonly queue = new SerialQueue();
  /** Set while this screen is on its way out, so that a second tap does not move twice. */
  private leaving = false;
  /** Between this screen's will-enter and will-leave. */
  private shown = false;

  /** How the item is shown and entered in the selected unit. */
  readonly unit = computed(() => {
    const item = this.item();
    return item ? unitView(item, this.countSize()) : undefined;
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
  readonly sizeLine = computed(() => {
    const item = this.item();
    if (!item || this.oneSize()) return undefined;
    return sizeLineParts(item, this.language());
  });

  constructor() {
    installCountItemTestHooks(this.areaCounts);
  }

  // ---------------------------------------------------------------- entering

  ionViewWillEnter(): void {
    this.shown = true;
    this.leaving = false;
    this.tabs.hideTabBar();
    this.renewChannels();

    this.settings.getBoolean('count_size').subscribe({
      next: (value) => {
        this.countSize.set(value === true);
        this.updateSizeDisplay();
      },
      error: (err: unknown) => this.errors.handleError(err),
    });

    const countType = this.countTypeParam() ?? '';
    this.countType.set(countType);
    this.itemId.set(this.itemIdParam());
    if (this.hideDetailsParam() === true) this.hideDetails.set(true);
    if (countType === 'area') {
      this.areaId.set(this.areaIdParam() ?? OTHER_AREA_ID);
      this.sequenceIndex.set(this.sequenceIndexParam());
    } else if (countType === 'detail') {
      this.areaId.set(this.areaIdParam() ?? OTHER_AREA_ID);
    } else {
      this.areaId.set(OTHER_AREA_ID);
    }

    this.getAreaName();
    if (countType === 'area') this.loadAreaOrder();
    const itemId = this.itemId();
    if (itemId === undefined) {
      this.countsLoading.set(false);
    } else {
      this.setCurrentItem('item_id', itemId);
      this.countsLoading.set(true);
      void this.updateItemCounts(itemId).finally(() => this.countsLoading.set(false));
    }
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
  }

  getAreaName(): void {
    this.areas.getAreaName(this.areaId()).subscribe({
      next: (name) => this.areaName.set(name),
      error: () =>
        this.alerts.present('Error', 'Unable to get area name, please contact the Quarro Helpdesk'),
    });
  }

  private loadAreaOrder(): void {
    const areaId = this.areaId();
    const position = this.sequenceIndex() ?? 0;
    const report = (err: unknown): void => this.errors.handleError(err);
    this.sequences.getNextItemInSequence(areaId, position).subscribe({
      next: (entry) => this.nextItemInSequence.set(entry ?? null),
      error: report,
    });
    this.sequences.getPreviousItemInSequence(areaId, position).subscribe({
      next: (entry) => this.previousItemInSequence.set(entry ?? null),
      error: report,
    });
    this.sequences.getCountOfItemsInSequence(areaId).subscribe({
      next: (total) => this.totalSequenceCount.set(total),
      error: report,
    });
  }

  setCurrentItem(key: string, value: number | string): void {
    this.items.getItemFromKey(key, value).subscribe({
      next: (item) => {
        this.item.set(item);
        void this.updateItemCounts(item.itemId);
        this.updateSizeDisplay();
      },
      error: () => this.alerts.present('Error', 'Unable to get item, please contact the Quarro Helpdesk'),
    });
  }

  /** Reads the item's total and its count in this area again; resolves when both reads have settled. */
  async updateItemCounts(itemId: number): Promise<void> {
    await Promise.all([this.getTotalCountOfItem(itemId), this.getCountOfArea(itemId)]);
  }

  private async getTotalCountOfItem(itemId: number): Promise<void> {
    try {
      const total = await lastValueFrom(this.areaCounts.getTotalCountOfItem(itemId), { defaultValue: null });
      this.totalCount.set(total);
    } catch {
      this.alerts.present('Error', 'Unable to get count of item, please contact the Quarro Helpdesk');
    }
  }

  private async getCountOfArea(itemId: number): Promise<void> {
    try {
      const count = await lastValueFrom(this.areaCounts.getCountOfItemInArea(itemId, this.areaId()), {
        defaultValue: null,
      });
      if (count !== null && count !== undefined) {
        this.countExists.set(true);
        this.currentAreaCount.set(count);
      }
    } catch {
      this.alerts.present('Error', 'Unable to get item count, please contact the Quarro Helpdesk');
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

  /** Applies the entry to the area count in memory; nothing is written. */
  calculateNewEntryTotal(operation: EntryOperation): void {
    const applied = applyEntry(this.currentAreaCount(), this.currentEntry(), operation, this.factor());
    this.currentEntry.set(applied.entry);
    this.currentAreaCount.set(applied.count);
  }

  /** "=": add the entry and save; the entry is emptied once saved. */
  operate(): Promise<boolean> {
    return this.queue.run(() => this.applyAndSave('add'));
  }

  /** Plus: add the entry and save; the entry reads "0" until saved, then empty. */
  plus(): Promise<boolean> {
    return this.queue.run(() => this.applyAndSave('add', '0'));
  }

  /** Minus: begins a negative entry on an empty entry, otherwise takes the entry away and saves. */
  minus(): Promise<boolean> {
    return this.queue.run(() => {
      if (minusBeginsNegative(this.currentEntry())) {
        this.currentEntry.set('-');
        return true;
      }
      return this.applyAndSave('subtract', '');
    });
  }

  /** The trash button: the area count becomes 0 and is saved; a typed entry stays. */
  clearAreaCount(): Promise<boolean> {
    return this.queue.run(() => {
      const before = this.snapshot();
      this.currentAreaCount.set(0);
      return this.saveCurrentCount(false, before);
    });
  }

  private applyAndSave(operation: EntryOperation, entryWhileSaving?: string): Promise<boolean> {
    const before = this.snapshot();
    this.calculateNewEntryTotal(operation);
    if (entryWhileSaving !== undefined) this.currentEntry.set(entryWhileSaving);
    return this.saveCurrentCount(true, before);
  }

  /**
   * Writes `currentAreaCount` as the item's count in this area. When saved, the
   * counts are read again and (if asked) the entry is emptied, unless it was
   * changed meanwhile. When the save fails the user is told, the entry and count
   * go back to what they were before the apply (`before`) and the area count is
   * read again from the store, so nothing shows as saved that is not.
   */
  async saveCurrentCount(clearEntry = true, before?: Snapshot): Promise<boolean> {
    const item = this.item();
    if (this.currentAreaCount() <= 0) this.currentAreaCount.set(0);
    if (!item) return true; // no item loaded (its read failed and was reported): nothing to save
    const entryAtSave = this.currentEntry();
    try {
      await lastValueFrom(
        this.areaCounts.saveCount(this.areaId(), item.countId, item.itemId, this.currentAreaCount()),
        { defaultValue: undefined },
      );
    } catch {
      if (before) {
        this.currentAreaCount.set(before.count);
        this.currentEntry.set(before.entry);
      }
      this.alerts.present('Error', SAVE_FAILED);
      await this.updateItemCounts(item.itemId);
      return false;
    }
    await this.updateItemCounts(item.itemId);
    if (clearEntry && this.currentEntry() === entryAtSave) this.currentEntry.set('');
    return true;
  }

  private snapshot(): Snapshot {
    return { count: this.currentAreaCount(), entry: this.currentEntry() };
  }

  // ---------------------------------------------------------------- units

  switchSize(): void {
    if (this.oneSize()) return;
    const next = !this.countSize();
    this.countSize.set(next);
    this.settings
      .set('count_size', next)
      .subscribe({ error: (err: unknown) => this.errors.handleError(err) });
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
      if (!isContinue) {
        this.registerCountFollowUp(() => this.onContinue());
        await this.confirmCountBeforeMove();
        return;
      }
      const entry = this.currentEntry();
      if ((entry === '' && !this.countExists()) || entry === '.') {
        this.askZeroCount();
        return;
      }
      if (await this.applyAndSave('add')) await this.onContinue();
    });
  }

  /** The back arrow. */
  moveBackInArea(): Promise<void> {
    return this.queue.run(async () => {
      if (this.leaving) return;
      this.registerCountFollowUp(() => this.onPrevious());
      await this.confirmCountBeforeMove();
    });
  }

  /** Goes to the next item of the area, or back to the area select screen after the last one. */
  async onContinue(): Promise<void> {
    let next: Sequence | null;
    try {
      next = await lastValueFrom(
        this.sequences.getNextItemInSequence(this.areaId(), this.sequenceIndex() ?? 0),
        {
          defaultValue: null,
        },
      );
    } catch {
      this.alerts.present('Error', 'Unable to get next item in area, please contact the Quarro Helpdesk');
      return;
    }
    if (next) await this.replaceWith(next, 'forward');
    else await this.leave(() => this.nav.setRoot(AreaSelectPage));
  }

  async onPrevious(): Promise<void> {
    let previous: Sequence | null;
    try {
      previous = await lastValueFrom(
        this.sequences.getPreviousItemInSequence(this.areaId(), this.sequenceIndex() ?? 0),
        { defaultValue: null },
      );
    } catch {
      this.alerts.present('Error', 'Unable to get previous item in area, please contact the Quarro Helpdesk');
      return;
    }
    if (previous) await this.replaceWith(previous, 'back');
  }

  /** "List" (area counting) or "Return" (opened from a category, the search or the detail screen). */
  onExit(): Promise<void> {
    return this.queue.run(async () => {
      if (this.leaving) return;
      if (!this.hideDetails()) {
        this.registerCountFollowUp(() =>
          this.leave(() =>
            this.nav.setRoot(AreaListPage, { areaId: this.areaId(), countSize: this.countSize() }),
          ),
        );
        await this.confirmCountBeforeMove();
        return;
      }
      if (await this.applyAndSave('add')) await this.leave(() => this.nav.pop());
    });
  }

  searchItem(): Promise<void> {
    return this.queue.run(async () => {
      if (this.leaving) return;
      this.registerCountFollowUp(() =>
        this.leave(() => this.nav.push(SearchPage, { returnToPreviousItem: true })),
      );
      await this.confirmCountBeforeMove();
    });
  }

  goToCountDetail(): Promise<void> {
    return this.queue.run(async () => {
      // The detail screen shows the item's record: nothing to show until it is loaded.
      if (this.leaving || !this.item()) return;
      this.registerCountFollowUp(() =>
        this.leave(() => this.nav.push(CountDetailPage, { item: this.item(), countSize: this.countSize() })),
      );
      await this.confirmCountBeforeMove();
    });
  }

  /**
   * Settles a typed entry that has not been applied, before a move: no prompt
   * when it would change nothing that shows or bring the count to 0 or below
   * ("skip"); otherwise "Confirm Count" offers the new total, the current count
   * and "CANCEL". Choosing the new total saves exactly the count plus the entry.
   */
  async confirmCountBeforeMove(): Promise<void> {
    const decision = countDecision({
      entry: this.currentEntry(),
      currentAreaCount: this.currentAreaCount(),
      factor: this.factor(),
    });
    if (!decision.prompt) {
      this.countExistsAlert.next('skip');
      return;
    }
    const emitter = this.countExistsAlert;
    const unit = this.sizeDisplay();
    const texts = await this.texts([
      'Confirm Count',
      'Please choose the correct count for this item before moving on',
      'CANCEL',
    ]);
    this.alerts.present(
      texts['Confirm Count'],
      texts['Please choose the correct count for this item before moving on'],
      [
        {
          text: `${formatQuantity(decision.newShown)} ${unitWord(unit, decision.newShown, this.language())}`,
          handler: () =>
            void this.queue.run(async () => {
              const before = this.snapshot();
              this.currentAreaCount.set(decision.newCount);
              this.currentEntry.set('');
              if (await this.saveCurrentCount(true, before)) emitter.next('save');
            }),
        },
        {
          text: `${formatQuantity(decision.currentShown)} ${unitWord(unit, decision.currentShown, this.language())}`,
          handler: () => emitter.next('skip'),
        },
        { text: texts['CANCEL'], role: 'cancel', handler: () => emitter.next('cancel') },
      ],
    );
  }

  private askZeroCount(): void {
    const item = this.item();
    const emitter = this.zeroCountsAlert;
    this.zeroFollowUp?.unsubscribe();
    this.zeroFollowUp = this.zeroCountsAlertObserver.pipe(take(1)).subscribe((outcome) => {
      if (outcome === 'save') {
        void this.queue.run(async () => {
          if (await this.saveCurrentCount(false)) await this.onContinue();
        });
      }
    });
    void this.texts(['No Count Entered', 'Are you out of', 'in the', 'No I have some', 'Yes I am out']).then(
      (t) => {
        const message = `${t['Are you out of']} ${escapeHtml(item?.name ?? '')} ${t['in the']} ${escapeHtml(this.areaName())}?`;
        this.alerts.present(t['No Count Entered'], message, [
          { text: t['Yes I am out'], handler: () => emitter.next('save') },
          { text: t['No I have some'], role: 'cancel', handler: () => emitter.next('exit') },
        ]);
      },
    );
  }

  /** A move registers what follows the count decision; only the latest registration can run. */
  private registerCountFollowUp(move: () => Promise<void>): void {
    this.countFollowUp?.unsubscribe();
    this.countFollowUp = this.countExistAlertObserver.pipe(take(1)).subscribe((outcome) => {
      if (outcome === 'cancel') return;
      void this.queue.run(async () => {
        if (outcome === 'skip') this.currentEntry.set('');
        await move();
      });
    });
  }

  private renewChannels(): void {
    this.countFollowUp?.unsubscribe();
    this.zeroFollowUp?.unsubscribe();
    this.countExistsAlert.complete();
    this.zeroCountsAlert.complete();
    this.countExistsAlert = new Subject<CountOutcome>();
    this.countExistAlertObserver = this.countExistsAlert.asObservable();
    this.zeroCountsAlert = new Subject<ZeroCountOutcome>();
    this.zeroCountsAlertObserver = this.zeroCountsAlert.asObservable();
  }

  private async texts(keys: string[]): Promise<Record<string, string>> {
    try {
      return (await firstValueFrom(this.translate.get(keys))) as Record<string, string>;
    } catch {
      return Object.fromEntries(keys.map((key) => [key, key]));
    }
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

  /**
   * Shows another item of the area in place of this screen, so that walking an
   * area keeps the tab's stack at one count item screen. Forward: the new screen
   * is pushed, then this one is removed from under it. Back: the new screen is
   * put under this one, and this one is popped with the back transition.
   */
  private replaceWith(entry: Sequence, direction: 'forward' | 'back'): Promise<void> {
    const params: CountItemParams = {
      countType: 'area',
      areaId: this.areaId(),
      itemId: entry.itemId,
      sequenceIndex: entry.sequenceId,
    };
    return this.leave(async () => {
      const index = await this.ownIndex();
      if (direction === 'forward' || index < 0) {
        await this.nav.push(CountItemPage, params);
        const left = await this.ownIndex();
        if (left >= 0) await this.nav.removeIndex(left);
      } else {
        await this.nav.insert(index, CountItemPage, params, { animated: false });
        await this.nav.pop();
      }
    });
  }

  /** This screen's place in the stack, -1 when it is not on it. */
  private async ownIndex(): Promise<number> {
    const element = this.host.nativeElement;
    for (let i = 0; ; i++) {
      const view = await this.nav.getByIndex(i);
      if (!view) return -1;
      if (view.element === element) return i;
    }
  }
}
