// Money rules of paying: cutting to whole cents, the cent step of the bank channel, and the price split of an
// order into what the coupon saves, what the balance pays and what a channel pays.

/**
 * A value cut toward zero to whole cents. The tenth of a cent absorbs floating point error (19.99 stays
 * 19.99, 12.345 becomes 12.34); anything that is not a number becomes 0.
 */
export function cutCents(value: unknown): number {
  const v = Number(value);
  const whole = Math.trunc(v > 0 ? 100 * v + 0.1 : 100 * v - 0.1);
  return Number.isNaN(whole) || !Number.isFinite(whole) ? 0 : whole / 100 || 0;
}

/** Cut to eight decimals, toward zero, with the same tenth of a unit. */
function cutEight(value: number): number {
  return Math.trunc(value * 1e8 + 0.1) / 1e8;
}

/** What the amount leaves below its 24th significant binary digit, in units of that digit. */
function remainder(amount: number): number {
  const w = Math.trunc(amount);
  let r = cutEight(amount - w);
  let bits = 0;
  if (w > 0) bits = Math.floor(Math.log2(w)) + 1;
  else if (r > 0) {
    while (r < 1) r *= 2;
    bits = 1;
    r = cutEight(r - 1);
  }
  while (bits < 24) {
    r *= 2;
    if (r > 1) r = cutEight(r - 1);
    bits += 1;
  }
  return r;
}

const LOW = 6039792 / 2 ** 24;
export const WRONG_STEP = '输入参数不正确，没有作金额转换！';

/**
 * The bank channel's cent adjustment: an amount whose remainder below its 24th binary digit lies from 0.36
 * to 0.5 is moved by `step` (0.01 or -0.01), at most four times.
 */
export function getCutAmount(
  amount: number,
  step: number,
  log: (text: string) => void = (text) => console.log(text),
): number {
  if (step !== 0.01 && step !== -0.01) {
    log(WRONG_STEP);
    return amount;
  }
  let value = amount;
  for (let round = 0; round < 4; round++) {
    const r = remainder(value);
    if (r > 0.5 || r < LOW) break;
    value = cutEight(value + step);
  }
  return value;
}

/** The parts of an order's price. */
export interface PriceParts {
  price: number;
  /** What the coupon saves. */
  cheapen: number;
  /** Paid from the balance. */
  spend: number;
  /** Paid through a channel. */
  charge: number;
}

export interface PriceInput {
  /** The order's price (`discount_price`, else `amount`). */
  price: number;
  balance: number;
  payType: number;
  /** The coupon's discounted amount (`final_amount` of `getDiscount`), when a coupon is chosen. */
  finalAmount?: number;
  /** The chosen coupon's issuer (`provider_id`); issuer 4 is the bank's own coupon, paid whole by the bank. */
  issuer?: unknown;
  /** The bank's 8.8 discount is ticked (bank channel, wash orders, no coupon). */
  bankDiscount?: boolean;
}

/** Pay type of the bank channel. */
export const BANK_PAY_TYPE = 4;
const BANK_ISSUER = 4;

/**
 * Splits the price between coupon, balance and channel. What a channel pays is cut to whole cents here, so the
 * amount shown ("实际支付") is the amount charged: the bank's cent steps work on the uncut amount (0.88 of
 * 23.70 is 20.856), which rounded for the screen would show a cent more than the bank is asked for.
 */
export function priceParts(input: PriceInput): PriceParts {
  const { price, balance, payType } = input;
  const channelPart = (rest: number) => cutCents(payType === BANK_PAY_TYPE ? getCutAmount(rest, 0.01) : rest);
  if (input.finalAmount !== undefined) {
    const f = input.finalAmount;
    const cheapen = price - f;
    if (Number(input.issuer) === BANK_ISSUER) return { price, cheapen, charge: cutCents(f), spend: 0 };
    if (f > balance) {
      const charge = channelPart(f - balance);
      return { price, cheapen, charge, spend: f - charge };
    }
    return { price, cheapen, charge: 0, spend: f };
  }
  if (input.bankDiscount)
    return { price, cheapen: 0, charge: cutCents(getCutAmount(0.88 * price, -0.01)), spend: 0 };
  if (price > balance) {
    const charge = channelPart(price - balance);
    return { price, cheapen: 0, charge, spend: price - charge };
  }
  return { price, cheapen: 0, charge: 0, spend: price };
}
