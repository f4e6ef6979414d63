import { Item } from '../models';

/**
 * How an item's quantities are shown and entered in the selected unit. Quantities
 * are stored in count units; `conversion` count units make one purchase unit.
 */
export interface UnitView {
  /** No unit switch: the two unit names are equal, or the conversion factor is unusable. */
  oneSize: boolean;
  /** Conversion factor is a positive finite number. */
  validConversion: boolean;
  /** Values and entries are in count units. */
  inCountUnits: boolean;
  /** Count units per entered or shown unit: 1 in count units, else the conversion. */
  factor: number;
  /** Name of the unit shown (singular, as stored). */
  sizeDisplay: string;
}

export function isValidConversion(conversion: unknown): boolean {
  return typeof conversion === 'number' && Number.isFinite(conversion) && conversion > 0;
}

/**
 * An item whose conversion factor is 0, negative or not a number has one size:
 * no switch, and everything in count units whatever the unit setting says.
 */
export function unitView(
  item: Pick<Item, 'countSize' | 'purchaseSize' | 'conversion'>,
  countSizeSelected: boolean,
): UnitView {
  const validConversion = isValidConversion(item.conversion);
  const oneSize = !validConversion || item.countSize === item.purchaseSize;
  const inCountUnits = countSizeSelected || !validConversion;
  return {
    oneSize,
    validConversion,
    inCountUnits,
    factor: inCountUnits ? 1 : item.conversion,
    sizeDisplay: (inCountUnits ? item.countSize : item.purchaseSize) ?? '',
  };
}

export interface ShownValues {
  /** The item's count in this area, in the shown unit. */
  areaCount: number;
  /** The total over all areas, in the shown unit (0 when nothing is saved). */
  total: number;
  /** Price of one shown unit. */
  price: number;
  /** Value of the total: total in count units times the price of one count unit. */
  endingDollars: number;
}

export function shownValues(
  view: UnitView,
  currentAreaCount: number,
  totalCount: number | null,
  price: number,
): ShownValues {
  const total = totalCount ?? 0;
  return {
    areaCount: currentAreaCount / view.factor,
    total: total / view.factor,
    price: price * view.factor,
    endingDollars: total * price,
  };
}

/** The conversion factor as a plain number: no grouping, only the decimals it needs. */
export function conversionText(conversion: number): string {
  return String(conversion);
}
