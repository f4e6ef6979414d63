export { FormatCurrencyPipe, formatCurrency } from './format-currency.pipe';
export { FormatQuantityPipe, formatQuantity } from './format-quantity.pipe';
export { PluralizePipe, pluralizeWord } from './pluralize.pipe';
