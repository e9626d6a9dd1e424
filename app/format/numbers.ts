// Numbers as the screens print them: padded counters, money, distances and membership periods.

/** A whole number padded with zeros to the width; logs "setLength参数错误！" for bad input. */
export function setLength(value: unknown, width: number): string {
  if (!(width > 0) || typeof value !== 'number' || Number.isNaN(value)) {
    console.error('setLength参数错误！');
    return '';
  }
  if (value <= 0) return '0'.repeat(width);
  const whole = String(Math.floor(value));
  if (whole.length > width) {
    console.warn('setLength参数错误！');
    return String(value);
  }
  return value >= 1 ? whole.padStart(width, '0') : '';
}

/**
 * With a number of decimals: the value (its leading numeric part) with exactly that many, nothing when it is
 * not a number. Without: rounded to two decimals without trailing zeros, or the value itself when that is 0
 * or not a number.
 */
export function money(value: unknown, decimals?: unknown): unknown {
  const number = typeof value === 'number' ? value : parseFloat(String(value));
  if (typeof decimals === 'number') return Number.isFinite(number) ? number.toFixed(decimals) : '';
  const rounded = Number.isFinite(number) ? Number(number.toFixed(2)) : NaN;
  return rounded ? String(rounded) : value;
}

/** 850米, 1000米, 1.5公里, 2公里; nothing for a value that is not a number. */
export function kilometer(value: unknown): string {
  const metres = typeof value === 'number' ? value : parseFloat(String(value));
  if (Number.isNaN(metres)) return '';
  if (Math.abs(metres) > 1000) return `${String(Math.round(metres / 100) / 10).replace(/\.0$/, '')}公里`;
  return `${metres}米`;
}

/** The period behind a membership price: /年, /2年, /1年6月, /季, /月, /6个月; nothing for 0 or less. */
export function monthLast(value: unknown): string {
  const months = typeof value === 'number' ? Math.trunc(value) : parseInt(String(value), 10);
  if (Number.isNaN(months)) return '';
  const years = Math.trunc(months / 12);
  const rest = months - 12 * years;
  let text = '';
  if (years > 0) text = years === 1 && rest === 0 ? '年' : `${years}年${rest > 0 ? `${rest}月` : ''}`;
  else if (years === 0) text = rest === 3 ? '季' : rest === 1 ? '月' : rest > 0 ? `${rest}个月` : '';
  return text ? `/${text}` : '';
}
