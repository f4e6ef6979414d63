export { FormatCurrencyPipe, formatCurrency } from './format-currency.pipe';
export { FormatQuantityPipe, formatQuantity } from './format-quantity.pipe';
export { UnitWordPipe } from './unit-word.pipe';
export { pluralCategory, sizeLineParts, unitWord } from './unit-words';
