import { Item } from '../models';
import { formatQuantity } from '../pipes/format-quantity.pipe';
import { unitWord } from '../pipes/unit-words';
import type { Language } from '../shell/language/languages';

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

/**
 * Translation key, and English text, of a count in whole purchase units and the
 * count units left over: "2 cases 2 bottles" (Spanish joins them with "y").
 */
export const WHOLE_UNITS = '{{purchaseUnits}} {{countUnits}}';

/** A count's quantity and unit word, the word in the number of the quantity's size ("-2 cases"). */
function quantityWithUnit(quantity: number, unit: string, language: Language): string {
  return `${formatQuantity(quantity)} ${unitWord(unit, Math.abs(quantity), language)}`;
}

/**
 * A count in count units as whole purchase units and the count units left over, as
 * a clerk counts the shelf: 26 bottles, 12 a case, is "2 cases 2 bottles"; 12 is
 * "1 case"; 6 is "6 bottles"; 26.5 is "2 cases 2.5 bottles". Undefined where no
 * split applies: the count unit is shown, the item has one size or a blank unit
 * name, the conversion is not a positive whole number, or the count is 0 or not a
 * number (the screen shows the quantity as a decimal anyway). `pattern` is the
 * translated WHOLE_UNITS.
 */
export function wholeUnitsText(
  count: number | null | undefined,
  item: Pick<Item, 'countSize' | 'purchaseSize' | 'conversion'>,
  purchaseUnitShown: boolean,
  language: Language,
  pattern: string = WHOLE_UNITS,
): string | undefined {
  const view = unitView(item, !purchaseUnitShown);
  if (view.inCountUnits || view.oneSize || !Number.isInteger(item.conversion)) return undefined;
  if (!item.countSize?.trim() || !item.purchaseSize?.trim()) return undefined;
  if (typeof count !== 'number' || !Number.isFinite(count)) return undefined;
  // In whole hundredths of a count unit, the precision the screen shows, so that
  // float noise such as 23.999999999999996 bottles makes 2 whole cases.
  const hundredths = Math.round(Math.abs(count) * 100);
  if (hundredths === 0) return undefined;
  const sign = count < 0 ? -1 : 1;
  const perPurchaseUnit = item.conversion * 100;
  const whole = sign * Math.floor(hundredths / perPurchaseUnit);
  const rest = (sign * (hundredths % perPurchaseUnit)) / 100;
  const purchaseUnits = whole === 0 ? '' : quantityWithUnit(whole, item.purchaseSize, language);
  const countUnits = rest === 0 ? '' : quantityWithUnit(rest, item.countSize, language);
  if (!purchaseUnits || !countUnits) return purchaseUnits || countUnits;
  return pattern.replace(/\{\{\s*(\w+)\s*\}\}/g, (place, name: string) =>
    name === 'purchaseUnits' ? purchaseUnits : name === 'countUnits' ? countUnits : place,
  );
}
