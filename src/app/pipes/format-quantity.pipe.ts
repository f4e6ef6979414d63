import { Pipe, PipeTransform } from '@angular/core';

import { toDisplayNumber, usFormatter } from './number-text';

const quantity = usFormatter({ minimumFractionDigits: 0, maximumFractionDigits: 2 });

/** A quantity as "1,234.5": at most two decimals, no trailing zeros, "0" for anything that is not a number. */
export function formatQuantity(value: unknown): string {
  return quantity(toDisplayNumber(value));
}

@Pipe({ name: 'formatQuantity' })
export class FormatQuantityPipe implements PipeTransform {
  transform(value: unknown): string {
    return formatQuantity(value);
  }
}
