/**
 * What the review before a send shows: per area, the items not counted yet,
 * the counts that differ tenfold or more from their previous count, and the
 * value counted. Pure: the review screen hands in what the store read.
 */
import { OTHER_AREA_ID, OTHER_AREA_NAME } from '../models';
import { formatCurrency } from '../pipes/format-currency.pipe';
import { formatQuantity } from '../pipes/format-quantity.pipe';
import { unitWord } from '../pipes/unit-words';
import type { Language } from '../shell/language/languages';
import { shownItemName } from './item-name';
import { shortDate } from './short-date';

export interface ReviewArea {
  areaId: number;
  name: string;
  groupId: number;
}

export interface ReviewItem {
  itemId: number;
  name: string;
  price: number;
  /** The count unit, for the outliers' quantities. */
  countSize?: string;
}

/** One entry of an area's counting order. */
export interface ReviewSequenceEntry {
  areaId: number;
  itemId: number;
  sequenceId: number;
}

export interface ReviewCount {
  areaId: number;
  itemId: number;
  count: number | null;
}

/** The count of an item in an area in the last count file sent, and when it was sent. */
export interface PreviousCount {
  count: number;
  date: string;
}

export interface ReviewInput {
  areas: readonly ReviewArea[];
  items: readonly ReviewItem[];
  sequences: readonly ReviewSequenceEntry[];
  counts: readonly ReviewCount[];
  /** By `previousKey(areaId, itemId)`. */
  previous: ReadonlyMap<string, PreviousCount>;
}

export interface UncountedItem {
  itemId: number;
  /** Undefined when the count file's items lack the item (its line names it by number). */
  name?: string;
  sequenceId: number;
}

export interface Outlier {
  itemId: number;
  /** Undefined when the count file's items lack the item. */
  name?: string;
  countSize: string;
  count: number;
  previous: PreviousCount;
  /** True: at least ten times the previous count; false: a tenth of it or less. */
  higher: boolean;
}

export interface AreaReview {
  areaId: number;
  name: string;
  uncounted: UncountedItem[];
  outliers: Outlier[];
  /** Sum of count × price over the area's counts. */
  endingDollars: number;
}

export interface Review {
  areas: AreaReview[];
  /** Sum of the areas' values: the store's ending dollars. */
  endingDollars: number;
  uncounted: number;
  outliers: number;
}

/** Counts this many times larger or smaller than the previous one are listed. */
export const OUTLIER_FACTOR = 10;

export function previousKey(areaId: number, itemId: number): string {
  return `${areaId}:${itemId}`;
}

/**
 * Whether a count differs from its previous count by the outlier factor or
 * more, either way. A 0 on either side has no factor (a counted 0 is a decision
 * of its own, "Yes I am out") and is not listed.
 */
export function tenfoldApart(count: number, previous: number): 'higher' | 'lower' | undefined {
  if (!(count > 0) || !(previous > 0)) return undefined;
  if (count >= previous * OUTLIER_FACTOR) return 'higher';
  if (count * OUTLIER_FACTOR <= previous) return 'lower';
  return undefined;
}

/** True when the review has something to show before a send. */
export function hasSomethingToReview(review: Pick<Review, 'uncounted' | 'outliers'>): boolean {
  return review.uncounted > 0 || review.outliers > 0;
}

/**
 * The review, area by area in the order given; counts outside any area
 * ("Other") last, when there are any. Items are listed in counting order
 * (outliers of "Other" by name), an item met twice in an area's order once.
 */
export function reviewCountFile(input: ReviewInput): Review {
  const items = new Map(input.items.map((item) => [item.itemId, item]));
  const countsByArea = new Map<number, Map<number, number | null>>();
  for (const row of input.counts) {
    let area = countsByArea.get(row.areaId);
    if (!area) countsByArea.set(row.areaId, (area = new Map()));
    if (!area.has(row.itemId)) area.set(row.itemId, row.count);
  }
  const orderByArea = new Map<number, ReviewSequenceEntry[]>();
  for (const entry of input.sequences) {
    let order = orderByArea.get(entry.areaId);
    if (!order) orderByArea.set(entry.areaId, (order = []));
    order.push(entry);
  }

  const areaReview = (areaId: number, name: string): AreaReview => {
    const counts = countsByArea.get(areaId) ?? new Map<number, number | null>();
    const order = [...(orderByArea.get(areaId) ?? [])].sort((a, b) => a.sequenceId - b.sequenceId);
    const uncounted: UncountedItem[] = [];
    const listed = new Set<number>();
    for (const entry of order) {
      if (counts.has(entry.itemId) || listed.has(entry.itemId)) continue;
      listed.add(entry.itemId);
      uncounted.push({
        itemId: entry.itemId,
        name: items.get(entry.itemId)?.name,
        sequenceId: entry.sequenceId,
      });
    }
    const position = new Map(order.map((entry, index) => [entry.itemId, index]));
    const outliers: Outlier[] = [];
    let endingDollars = 0;
    for (const [itemId, count] of counts) {
      const item = items.get(itemId);
      if (count === null) continue;
      endingDollars += count * Number(item?.price ?? 0);
      const previous = input.previous.get(previousKey(areaId, itemId));
      const apart = previous ? tenfoldApart(count, previous.count) : undefined;
      if (previous && apart) {
        outliers.push({
          itemId,
          name: item?.name,
          countSize: item?.countSize ?? '',
          count,
          previous,
          higher: apart === 'higher',
        });
      }
    }
    outliers.sort(
      (a, b) =>
        (position.get(a.itemId) ?? Infinity) - (position.get(b.itemId) ?? Infinity) ||
        ((a.name ?? '') < (b.name ?? '') ? -1 : (a.name ?? '') > (b.name ?? '') ? 1 : 0),
    );
    return { areaId, name, uncounted, outliers, endingDollars };
  };

  const areas: AreaReview[] = [];
  const seen = new Set<number>();
  for (const area of input.areas) {
    if (seen.has(area.areaId)) continue;
    seen.add(area.areaId);
    areas.push(areaReview(area.areaId, area.name));
  }
  if (countsByArea.has(OTHER_AREA_ID) && !seen.has(OTHER_AREA_ID)) {
    areas.push(areaReview(OTHER_AREA_ID, OTHER_AREA_NAME));
  }
  return {
    areas,
    endingDollars: areas.reduce((sum, area) => sum + area.endingDollars, 0),
    uncounted: areas.reduce((sum, area) => sum + area.uncounted.length, 0),
    outliers: areas.reduce((sum, area) => sum + area.outliers.length, 0),
  };
}

/** An area as the roll-up reads it: its places, and how many are counted (see `progress-sql.ts`). */
export interface AreaTotalsInput extends ReviewArea {
  placesTotal: number;
  placesCounted: number;
}

/** A count with its item's price. */
export interface PricedCountInput extends ReviewCount {
  price: number;
}

export interface RollUpInput {
  /** The areas to review, in the order shown. */
  areas: readonly AreaTotalsInput[];
  counts: readonly PricedCountInput[];
  /** By `previousKey(areaId, itemId)`. */
  previous: ReadonlyMap<string, PreviousCount>;
}

/** One area of the roll-up: what `reviewCountFile` would list of it, as numbers. */
export interface AreaRollUp {
  areaId: number;
  name: string;
  /** The area's places and those counted; 0 and 0 for "Other", which has no shelf. */
  placesTotal: number;
  placesCounted: number;
  /** "Other" only: the different items counted there. */
  otherItems?: number;
  uncounted: number;
  outliers: number;
  endingDollars: number;
}

export interface ReviewRollUp extends Omit<Review, 'areas'> {
  areas: AreaRollUp[];
  /** Over the areas, "Other" apart: places, and those counted. */
  placesTotal: number;
  placesCounted: number;
  /** The different items counted under "Other". */
  otherItems: number;
}

/**
 * The review as numbers per area, from the area totals and the counts alone: the
 * same figures as `reviewCountFile` (an area met twice once; "Other" last, when
 * it holds counts, on a line of its own that adds no places), without reading
 * any counting order.
 */
export function rollUpReview(input: RollUpInput): ReviewRollUp {
  const byArea = new Map<number, Map<number, PricedCountInput>>();
  for (const row of input.counts) {
    let area = byArea.get(row.areaId);
    if (!area) byArea.set(row.areaId, (area = new Map()));
    if (!area.has(row.itemId)) area.set(row.itemId, row);
  }
  const rollUp = (areaId: number, name: string, placesTotal: number, placesCounted: number): AreaRollUp => {
    let endingDollars = 0;
    let outliers = 0;
    for (const row of byArea.get(areaId)?.values() ?? []) {
      if (row.count === null) continue;
      endingDollars += row.count * Number(row.price);
      const previous = input.previous.get(previousKey(areaId, row.itemId));
      if (previous && tenfoldApart(row.count, previous.count)) outliers++;
    }
    return {
      areaId,
      name,
      placesTotal,
      placesCounted,
      uncounted: placesTotal - placesCounted,
      outliers,
      endingDollars,
    };
  };
  const areas: AreaRollUp[] = [];
  const seen = new Set<number>();
  for (const area of input.areas) {
    if (seen.has(area.areaId)) continue;
    seen.add(area.areaId);
    areas.push(rollUp(area.areaId, area.name, area.placesTotal, area.placesCounted));
  }
  const other = byArea.get(OTHER_AREA_ID);
  const otherItems = other && !seen.has(OTHER_AREA_ID) ? other.size : 0;
  if (otherItems > 0) areas.push({ ...rollUp(OTHER_AREA_ID, OTHER_AREA_NAME, 0, 0), otherItems });
  const sum = (field: 'placesTotal' | 'placesCounted' | 'uncounted' | 'outliers' | 'endingDollars') =>
    areas.reduce((total, area) => total + area[field], 0);
  return {
    areas,
    placesTotal: sum('placesTotal'),
    placesCounted: sum('placesCounted'),
    otherItems,
    uncounted: sum('uncounted'),
    outliers: sum('outliers'),
    endingDollars: sum('endingDollars'),
  };
}

/** One line of the review list; every line has the same height, so the list scrolls virtually. */
export type ReviewRow =
  | {
      kind: 'area';
      areaId: number;
      name: string;
      value: string;
      counted: number;
      total: number;
      /** "Other" only: the items counted there (it has no places). */
      otherItems?: number;
      uncounted: number;
      outliers: number;
      /** Its lines are shown under it (or being read). */
      open: boolean;
    }
  | { kind: 'uncounted'; areaId: number; itemId: number; name: string }
  | { kind: 'outlier'; areaId: number; itemId: number; name: string; text: string }
  | { kind: 'clear'; areaId: number };

/** Translated words of the review list. */
export interface ReviewWords {
  lastCount: string;
  /** The word of "Item 999", for an item the count file's items lack. */
  item?: string;
  language?: Language;
}

/**
 * The roll-up as lines: one per area with its numbers, each followed by its
 * lines when it is open (`opened` maps an open area to its lines; an area
 * whose lines are still being read is open with none).
 */
export function rollUpRows(
  rollUp: ReviewRollUp,
  opened: ReadonlyMap<number, readonly ReviewRow[]>,
): ReviewRow[] {
  const rows: ReviewRow[] = [];
  for (const area of rollUp.areas) {
    const lines = opened.get(area.areaId);
    rows.push({
      kind: 'area',
      areaId: area.areaId,
      name: area.name,
      value: formatCurrency(area.endingDollars),
      counted: area.placesCounted,
      total: area.placesTotal,
      otherItems: area.otherItems,
      uncounted: area.uncounted,
      outliers: area.outliers,
      open: lines !== undefined,
    });
    if (lines) rows.push(...lines);
  }
  return rows;
}

/**
 * An area's lines: its outliers ("120 bottles · Last count: 12 bottles, Dec 16"),
 * then its uncounted items, or one line saying that nothing is left to check.
 */
export function areaLineRows(
  area: AreaReview,
  words: ReviewWords = { lastCount: 'Last count' },
): ReviewRow[] {
  const rows: ReviewRow[] = [];
  const language = words.language ?? 'en';
  const quantity = (count: number, unit: string) =>
    `${formatQuantity(count)} ${unitWord(unit, count, language)}`.trim();
  const { areaId } = area;
  for (const o of area.outliers) {
    const day = shortDate(o.previous.date, language);
    const text = `${quantity(o.count, o.countSize)} \u00b7 ${words.lastCount}: ${quantity(o.previous.count, o.countSize)}${day ? `, ${day}` : ''}`;
    rows.push({
      kind: 'outlier',
      areaId,
      itemId: o.itemId,
      name: shownItemName(o.itemId, o.name, words.item),
      text,
    });
  }
  for (const u of area.uncounted)
    rows.push({
      kind: 'uncounted',
      areaId,
      itemId: u.itemId,
      name: shownItemName(u.itemId, u.name, words.item),
    });
  if (area.outliers.length === 0 && area.uncounted.length === 0) rows.push({ kind: 'clear', areaId });
  return rows;
}
