// How the wallet prints one movement's amount: the sign decides its style.

export type Sign = 'plus' | 'minus' | '';

/** "plus" for money in, "minus" for money out, nothing for zero or an amount that is not a number. */
export function signOf(amount: unknown): Sign {
  const value = typeof amount === 'number' ? amount : Number.parseFloat(String(amount));
  if (!Number.isFinite(value) || value === 0) return '';
  return value > 0 ? 'plus' : 'minus';
}
