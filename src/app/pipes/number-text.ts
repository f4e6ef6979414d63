/**
 * The number a displayed value stands for: numbers as they are, texts that read as
 * a number converted, empty values 0, anything else (letters, "1,234", absent) 0.
 */
export function toDisplayNumber(value: unknown): number {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string') n = value.trim() === '' ? 0 : Number(value);
  else n = 0;
  return Number.isFinite(n) ? n : 0;
}

type Options = Intl.NumberFormatOptions & { roundingMode?: 'halfExpand' };

/**
 * US English formatting with halves rounded away from zero. The number is handed
 * over as its shortest decimal text, so 1.005 rounds like the written 1.005 (to
 * 1.01) and not like its slightly smaller binary value.
 */
export function usFormatter(options: Options): (n: number) => string {
  const format = new Intl.NumberFormat('en-US', { ...options, roundingMode: 'halfExpand' } as Intl.NumberFormatOptions);
  return (n) => format.format(String(n) as unknown as number);
}
