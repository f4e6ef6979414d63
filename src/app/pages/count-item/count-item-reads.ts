import { ErrorHandler, Injectable } from '@angular/core';

import { CountChange, Item, OTHER_AREA_ID, Sequence } from '../../models';
import { Failure, FailureProvider } from '../../shell/overlays/failure';
import {
  CHANGE_STORAGE_FULL,
  isStorageFull,
  SAVE_STORAGE_FULL,
  STORAGE_FULL_TITLE,
  TRASH_STORAGE_FULL,
  UNDO_STORAGE_FULL,
} from '../../shell/storage-full';
import { AreaCountProvider } from '../../store/area-count.provider';
import { CountChangeProvider } from '../../store/count-change.provider';
import { PreviousCount, PreviousCountProvider } from '../../store/previous-count.provider';
import { AreaProvider } from '../../store/area.provider';
import { CountProvider } from '../../store/count.provider';
import { ItemProvider } from '../../store/item.provider';
import { SequenceProvider } from '../../store/sequence.provider';
import { blankRecord } from '../../store/database/table-description';
import { ITEMS } from '../../store/database/tables';
import type { CountItemParams, CountType } from '../../shared/openers';

/** The failure alerts of the count item screen, titled "Error", shown as they stand. */
const FAILURE_TEXTS = {
  areaName: 'Unable to get area name, please contact the Quarro Helpdesk',
  item: 'Unable to get item, please contact the Quarro Helpdesk',
  total: 'Unable to get count of item, please contact the Quarro Helpdesk',
  areaCount: 'Unable to get item count, please contact the Quarro Helpdesk',
  save: 'Unable to save count, please contact the Quarro Helpdesk',
  history: 'Unable to get the history of this count, please contact the Quarro Helpdesk',
  undo: 'Unable to undo the last change, please contact the Quarro Helpdesk',
  next: 'Unable to get next item in area, please contact the Quarro Helpdesk',
  previous: 'Unable to get previous item in area, please contact the Quarro Helpdesk',
} as const;

/**
 * What a store call of the screen was, for the alert when it fails: a failed read
 * and a failed undo lose nothing (everything stays as it was), a failed save loses
 * the count it was for (the entry stays on screen, the count is not stored).
 */
export type StoreCall =
  | { kind: 'read'; of: Exclude<keyof typeof FAILURE_TEXTS, 'save' | 'undo'> }
  | { kind: 'undo' }
  | { kind: 'save'; trash: boolean };

/** A store call's answer, or the call that failed (its alert already shown). */
export type Outcome<T> = { ok: true; value: T } | { ok: false; failed: StoreCall };

/** The alert of a failed call; a full device says plainly what it kept. */
function failureOf(call: StoreCall, error: unknown): Failure {
  const full = isStorageFull(error);
  switch (call.kind) {
    case 'read':
      return full
        ? { title: STORAGE_FULL_TITLE, message: CHANGE_STORAGE_FULL, lost: false, cause: error }
        : { message: FAILURE_TEXTS[call.of], lost: false, cause: error };
    case 'undo':
      return full
        ? { title: STORAGE_FULL_TITLE, message: UNDO_STORAGE_FULL, lost: false, cause: error }
        : { message: FAILURE_TEXTS.undo, lost: false, cause: error };
    case 'save': {
      // The trash has no entry to keep: it says what it did not do.
      const fullText = call.trash ? TRASH_STORAGE_FULL : SAVE_STORAGE_FULL;
      return full
        ? { title: STORAGE_FULL_TITLE, message: fullText, lost: true, cause: error }
        : { message: FAILURE_TEXTS.save, lost: true, cause: error };
    }
  }
}

/** Runs one store call of the screen: its answer, or its failure shown and named. */
export async function attempt<T>(
  failures: FailureProvider,
  source: Promise<T>,
  call: StoreCall,
): Promise<Outcome<T>> {
  try {
    return { ok: true, value: await source };
  } catch (error) {
    failures.show(failureOf(call, error));
    return { ok: false, failed: call };
  }
}

/** Where the screen counts, from its navigation parameters. */
export interface CountPlace {
  countType: CountType | '';
  itemId: number | undefined;
  /** The area whose count is edited; -1 ("Other") outside an area. */
  areaId: number;
  /** The item's place in the area's counting order ("area" only). */
  sequenceIndex: number | undefined;
  hideDetails: boolean;
}

/** The place given by the parameters: only "area" and "detail" count in an area, only "area" has an order. */
export function countPlace(params: Partial<CountItemParams>): CountPlace {
  const countType = params.countType ?? '';
  const inArea = countType === 'area' || countType === 'detail';
  return {
    countType,
    itemId: params.itemId,
    areaId: inArea ? (params.areaId ?? OTHER_AREA_ID) : OTHER_AREA_ID,
    sequenceIndex: countType === 'area' ? params.sequenceIndex : undefined,
    hideDetails: params.hideDetails === true,
  };
}

/** The item's counts as read; a count whose read failed is missing (its failure was shown). */
export interface ItemCounts {
  /** Sum over all areas; null when nothing is saved. */
  total?: number | null;
  /** The count in this area; null when none is saved. */
  areaCount?: number | null;
}

/** Everything read of a place at once (see `CountItemReads.load`); a part whose read failed is missing. */
export interface PlaceView {
  areaName?: string;
  next?: Sequence | null;
  previous?: Sequence | null;
  sequenceCount?: number;
  sequencePlace?: number;
  item?: Item;
  missing: boolean;
  counts: ItemCounts;
  history?: CountChange[];
  previousCount?: PreviousCount | null;
}

/**
 * An item that the area's counting order names but the items table lacks: it is
 * shown by its number and counted like any other, so that its area can be
 * completed. No name, one unit without a name, no price.
 */
export function missingItem(itemId: number, countId: number): Item {
  return { ...blankRecord(ITEMS), countId, itemId };
}

/**
 * The count item screen's reads, each once: entering reads the area name, the
 * area's order ("area" only), the item and its two counts, all side by side;
 * after a write the two counts and the history are read again. Every failure is
 * shown (or, for the area's order, reported) here, and turns into a missing
 * value, so the screen only sets what arrived.
 */
@Injectable()
export class CountItemReads {
  constructor(
    private readonly areaCounts: AreaCountProvider,
    private readonly areas: AreaProvider,
    private readonly items: ItemProvider,
    private readonly sequences: SequenceProvider,
    private readonly countFiles: CountProvider,
    private readonly failures: FailureProvider,
    private readonly errors: ErrorHandler,
    private readonly changes: CountChangeProvider,
    private readonly previousCounts: PreviousCountProvider,
  ) {}

  /**
   * Reads everything the screen shows for this place, side by side, and
   * delivers it in one piece once every read has settled: the screen swaps it in
   * at once, so it never shows one item's name beside another's counts.
   */
  async load(place: CountPlace): Promise<PlaceView> {
    const view: PlaceView = { missing: false, counts: {} };
    const reads: Promise<unknown>[] = [
      this.areaName(place.areaId).then((name) => {
        if (name !== undefined) view.areaName = name;
      }),
    ];
    if (place.countType === 'area') {
      const position = place.sequenceIndex ?? 0;
      const report = (error: unknown) => this.errors.handleError(error);
      reads.push(
        this.sequences
          .getNextItemInSequence(place.areaId, position)
          .then((entry) => (view.next = entry), report),
        this.sequences
          .getPreviousItemInSequence(place.areaId, position)
          .then((entry) => (view.previous = entry), report),
        this.sequences
          .getCountOfItemsInSequence(place.areaId)
          .then((total) => (view.sequenceCount = total), report),
        this.sequences
          .getPlaceInSequence(place.areaId, position)
          .then((at) => (view.sequencePlace = at), report),
      );
    }
    const itemId = place.itemId;
    if (itemId !== undefined) {
      reads.push(
        this.item(itemId).then(async (item) => {
          if (item) view.item = item;
          else if (item === null) {
            const countId = await this.currentCountId();
            if (countId !== undefined)
              Object.assign(view, { item: missingItem(itemId, countId), missing: true });
          }
        }),
        this.counts(itemId, place.areaId).then((counts) => (view.counts = counts)),
        this.history(itemId, place.areaId).then((changes) => {
          if (changes) view.history = changes;
        }),
        // Only a help: a failed read shows nothing and is reported.
        this.previousCounts.getPreviousCount(itemId, place.areaId).then(
          (previous) => (view.previousCount = previous),
          (error) => this.errors.handleError(error),
        ),
      );
    }
    await Promise.all(reads);
    return view;
  }

  /** The item's total and its count in the area, read side by side. */
  async counts(itemId: number, areaId: number): Promise<ItemCounts> {
    const [total, areaCount] = await Promise.all([
      this.read(this.areaCounts.getTotalCountOfItem(itemId), 'total'),
      this.read(this.areaCounts.getCountOfItemInArea(itemId, areaId), 'areaCount'),
    ]);
    return {
      ...(total.ok ? { total: total.value } : {}),
      ...(areaCount.ok ? { areaCount: areaCount.value } : {}),
    };
  }

  /** The item's changes in the area, oldest first; undefined when the read failed (and was shown). */
  async history(itemId: number, areaId: number): Promise<CountChange[] | undefined> {
    const changes = await this.read(this.changes.getChanges(itemId, areaId), 'history');
    return changes.ok ? (changes.value ?? []) : undefined;
  }

  /** The entry after (or before) `position` in the area's order: null when there is none, undefined when the read failed. */
  async neighbour(
    direction: 'next' | 'previous',
    areaId: number,
    position: number,
  ): Promise<Sequence | null | undefined> {
    const source =
      direction === 'next'
        ? this.sequences.getNextItemInSequence(areaId, position)
        : this.sequences.getPreviousItemInSequence(areaId, position);
    const found = await this.read(source, direction);
    return found.ok ? found.value : undefined;
  }

  /** The item's entry in the area's order: null when the order lacks it, undefined when the read failed (shown). */
  async entryInArea(areaId: number, itemId: number): Promise<Sequence | null | undefined> {
    const found = await this.read(this.sequences.getEntryOfItemInSequence(areaId, itemId), 'item');
    return found.ok ? found.value : undefined;
  }

  private async areaName(areaId: number): Promise<string | undefined> {
    const name = await this.read(this.areas.getAreaName(areaId), 'areaName');
    return name.ok ? (name.value ?? undefined) : undefined;
  }

  /** The item; null when the file has none with that number, undefined when the read failed (shown). */
  private async item(itemId: number): Promise<Item | null | undefined> {
    const item = await this.read(this.items.getItemFromKey('item_id', itemId), 'item');
    return item.ok ? item.value : undefined;
  }

  /** The current count file's id, which a count of a missing item is saved with. */
  private async currentCountId(): Promise<number | undefined> {
    const count = await this.read(this.countFiles.getCurrentCount(), 'item');
    return count.ok ? (count.value?.id ?? undefined) : undefined;
  }

  private read<T>(source: Promise<T>, of: Extract<StoreCall, { kind: 'read' }>['of']): Promise<Outcome<T>> {
    return attempt(this.failures, source, { kind: 'read', of });
  }
}
