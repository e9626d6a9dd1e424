// The kit's number formatters. The application registers its own `money` over the kit's one.

const isNumber = (value: unknown): value is number => typeof value === 'number' && !Number.isNaN(value);

/** Drops binary floating-point noise (0.07 × 100 = 7.000000000000001) before a value is printed or rounded. */
const clean = (value: number): number => Number(value.toPrecision(12));

/** A number in units of ten thousand: 25000 gives "2.5万". Anything that is not a number comes back unchanged. */
export function money(value: unknown): unknown {
  return isNumber(value) ? `${clean(value / 10000)}万` : value;
}

/**
 * A share from 0 to 1 as a percentage: 0.1234 with 2 decimals gives "12.34%", 0.5 gives "50%".
 * Numbers outside 0…1 come back unchanged; a value that is not a number gives nothing.
 */
export function percent(value: unknown, decimals?: unknown): unknown {
  if (!isNumber(value)) return undefined;
  if (value < 0 || value > 1) return value;
  if (!isNumber(decimals) || decimals < 0) return `${clean(value * 100)}%`;
  const d = Math.floor(decimals);
  const digits = String(Math.round(clean(value * 100 * 10 ** d))).padStart(d + 1, '0');
  const whole = digits.slice(0, digits.length - d);
  const fraction = digits.slice(digits.length - d).replace(/0+$/, '');
  return fraction ? `${whole}.${fraction}%` : `${whole}%`;
}
