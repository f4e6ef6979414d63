import { Pipe, PipeTransform } from '@angular/core';

import { toDisplayNumber, usFormatter } from './number-text';

const dollars = usFormatter({ style: 'currency', currency: 'USD', minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** An amount in US dollars as "$1,234.50" or "-$2.35"; "$0.00" for anything that is not a number. */
export function formatCurrency(value: unknown): string {
  return dollars(toDisplayNumber(value));
}

@Pipe({ name: 'formatCurrency' })
export class FormatCurrencyPipe implements PipeTransform {
  transform(value: unknown): string {
    return formatCurrency(value);
  }
}
