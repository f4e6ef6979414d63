import { Signal, computed, signal } from '@angular/core';

import { Item, OTHER_AREA_ID, Sequence } from '../../models';
import { formatCurrency } from '../../pipes/format-currency.pipe';
import { formatQuantity } from '../../pipes/format-quantity.pipe';
import { sizeLineParts, unitWord } from '../../pipes/unit-words';
import type { Language } from '../../shell/language/languages';
import type { CountType } from '../../shared/openers';
import { shownItemName } from '../../shared/item-name';
import { WHOLE_UNITS, shownValues, unitView, wholeUnitsText } from '../../shared/unit-display';
import { CountHistoryView } from './count-history';
import type { CountPlace, ItemCounts, PlaceView } from './count-item-reads';
import { entryValue } from './keypad';

/** The entry and area count as they were before an apply, to go back to when its save fails. */
export interface Snapshot {
  count: number;
  entry: string;
}

/** What the state reads of its screen: the language and the translated words it shows. */
export interface StateSource {
  language: Signal<Language>;
  /** The translations of the history words, of "Item" (for an item the file lacks) and of `WHOLE_UNITS`. */
  words: Signal<Record<string, string>>;
}

/**
 * Everything the count item screen shows of the item it counts, as signals: its
 * place in the area, the item, its counts, the entry and the unit. One screen
 * shows item after item: `show` swaps a whole place in at once, so that nothing
 * of the item left stays on screen beside the item moved to.
 */
export class CountItemState {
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
  /** Counts the scans saved: each one pulses the area count once. */
  readonly scanPulse = signal(0);
  /** True while the counts are read (the card is marked busy for screen readers). */
  readonly countsLoading = signal(true);

  /** The item's changes in this area, undo's target and the previous count. */
  readonly history: CountHistoryView;

  /** How the item is shown and entered in the selected unit. */
  readonly unit = computed(() => {
    const item = this.item();
    return item ? unitView(item, this.countSize()) : undefined;
  });
  /** The count goes to no area, but to "Other". */
  readonly inOther = computed(() => this.areaId() === OTHER_AREA_ID);
  readonly oneSize = computed(() => this.unit()?.oneSize ?? true);
  readonly factor = computed(() => this.unit()?.factor ?? 1);
  /** The card's title: the item's name, or "Item 999" for an item the file's items lack. */
  readonly itemName = computed(() => {
    const item = this.item();
    if (!item) return '';
    return shownItemName(
      item.itemId,
      this.itemMissing() ? undefined : item.name,
      this.source.words()['Item'],
    );
  });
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
  /** In purchase units, the area count and the total also as whole cases and bottles ("2 cases 2 bottles"). */
  readonly areaCountWhole = computed(() => this.wholeUnits(this.currentAreaCount(), this.areaCountText()));
  readonly totalWhole = computed(() => this.wholeUnits(this.totalCount(), this.totalText()));
  readonly priceText = computed(() => `${formatCurrency(this.values().price)} ${this.sizeDisplay()}`);
  readonly endingDollarsText = computed(() => formatCurrency(this.values().endingDollars));
  readonly entryUnitText = computed(() =>
    unitWord(this.sizeDisplay(), entryValue(this.currentEntry()), this.source.language()),
  );
  readonly sizeLine = computed(() => {
    const item = this.item();
    if (!item || this.oneSize()) return undefined;
    return sizeLineParts(item, this.source.language());
  });
  /** The place now counted, as entering and a move read it again. */
  readonly place = computed(
    (): CountPlace => ({
      countType: this.countType(),
      itemId: this.itemId(),
      areaId: this.areaId(),
      sequenceIndex: this.sequenceIndex(),
      hideDetails: this.hideDetails(),
    }),
  );

  constructor(private readonly source: StateSource) {
    this.history = new CountHistoryView({
      item: this.item,
      unit: this.unit,
      language: source.language,
      words: source.words,
    });
  }

  /**
   * Shows a place and what was read of it, all in one step. A read that failed
   * (its failure was shown) leaves its part as it was on a return to the same
   * item, and empty on a move to another one.
   */
  show(place: CountPlace, view: PlaceView): void {
    const moved = place.itemId !== this.itemId() || place.areaId !== this.areaId();
    this.countType.set(place.countType);
    this.itemId.set(place.itemId);
    if (place.hideDetails) this.hideDetails.set(true);
    this.areaId.set(place.areaId);
    this.sequenceIndex.set(place.sequenceIndex);
    if (moved) {
      this.item.set(undefined);
      this.itemMissing.set(false);
      this.currentAreaCount.set(0);
      this.countExists.set(false);
      this.totalCount.set(0);
      this.history.changes.set([]);
      this.history.previous.set(null);
      this.history.showTimes.set(false);
    }
    if (view.areaName !== undefined) this.areaName.set(view.areaName);
    this.nextItemInSequence.set(view.next ?? null);
    this.previousItemInSequence.set(view.previous ?? null);
    if (view.sequenceCount !== undefined) this.totalSequenceCount.set(view.sequenceCount);
    if (view.sequencePlace !== undefined) this.sequencePlace.set(view.sequencePlace);
    if (view.item) {
      this.itemMissing.set(view.missing);
      this.item.set(view.item);
    }
    this.showCounts(view.counts);
    if (view.history) this.history.changes.set(view.history);
    if (view.previousCount !== undefined) this.history.previous.set(view.previousCount);
    this.sizeDisplay.set(this.unit()?.sizeDisplay ?? '');
    this.countsLoading.set(false);
  }

  /** A read total (null included) is shown; a read area count only when one is saved. */
  showCounts(counts: ItemCounts): void {
    if (counts.total !== undefined) this.totalCount.set(counts.total);
    if (counts.areaCount !== undefined && counts.areaCount !== null) {
      this.countExists.set(true);
      this.currentAreaCount.set(counts.areaCount);
    }
  }

  /** The unit choice (true: count units), with the unit's name worked out again. */
  selectUnit(countUnits: boolean): void {
    this.countSize.set(countUnits);
    this.sizeDisplay.set(this.unit()?.sizeDisplay ?? '');
  }

  /** The whole units of a count, unless they read as the quantity already shown ("1 case"). */
  private wholeUnits(count: number | null, shown: string): string | undefined {
    const item = this.item();
    if (!item) return undefined;
    const pattern = this.source.words()[WHOLE_UNITS] ?? WHOLE_UNITS;
    const whole = wholeUnitsText(count, item, !this.countSize(), this.source.language(), pattern);
    return whole === shown ? undefined : whole;
  }

  snapshot(): Snapshot {
    return { count: this.currentAreaCount(), entry: this.currentEntry() };
  }

  /** A quantity in the shown unit, with the unit's name made plural for the number shown. */
  quantityText(value: number): string {
    const text = formatQuantity(value);
    return `${text} ${unitWord(this.sizeDisplay(), Number(text.replace(/,/g, '')), this.source.language())}`;
  }
}
