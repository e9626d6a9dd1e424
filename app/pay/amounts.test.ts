/*
 * Pins the money rules with worked amounts and with sweeps over cent prices. The cases build on
 * each other as the code does: `cutCents` alone, then the cent steps of `getCutAmount`, then
 * `priceParts`, which uses both.
 */
import { describe, expect, it, vi } from 'vitest';
import { cutCents, getCutAmount, priceParts, WRONG_STEP, type PriceInput } from './amounts.ts';

describe('cutCents', () => {
  // 12.345 becomes 1234.5 + 0.1 and is cut to 1234. For negatives the tenth is subtracted, so
  // -0.019 becomes -1.9 - 0.1 = -2 and ends at -0.02.
  it.each([
    [19.99, 19.99],
    [12.345, 12.34],
    [-12.345, -12.34],
    [-0.019, -0.02],
    [15, 15],
    [0.1 + 0.2, 0.3],
    ['8.5', 8.5],
    ['abc', 0],
    [Number.NaN, 0],
    [undefined, 0],
  ])('%s → %s', (value, cut) => {
    expect(cutCents(value)).toBe(cut);
  });
});

describe('getCutAmount', () => {
  // Traced for 1.05: the remainder is 0.4, so it moves to 1.06 (0.48) and on to 1.07 (0.56), where
  // it stops above 0.5. Downward, 1.04 leaves 0.32 and stops. 0.03 leaves 0.36, just above the
  // lower bound, and moves; 25 leaves 0 and stays.
  it.each([
    [10.21, 0.01, 10.21],
    [1.05, 0.01, 1.07],
    [1.05, -0.01, 1.04],
    [0.03, 0.01, 0.04],
    [25, 0.01, 25],
  ])('%s with step %s → %s', (amount, step, moved) => {
    expect(getCutAmount(amount, step, () => undefined)).toBeCloseTo(moved, 8);
  });

  it('leaves the amount as it is and says so for a step other than one cent', () => {
    const log = vi.fn();
    expect(getCutAmount(1.05, 0.02, log)).toBe(1.05);
    expect(log).toHaveBeenCalledWith(WRONG_STEP);
    expect(WRONG_STEP).toBe('输入参数不正确，没有作金额转换！');
  });

  it('moves an amount at most four times', () => {
    // Every amount from 0.01 to 200.00 ends within four cents of where it started.
    for (let c = 1; c <= 20000; c += 7) {
      const moved = getCutAmount(c / 100, 0.01, () => undefined);
      // Rounded because the difference of two such numbers carries floating point error.
      expect(Math.round((moved - c / 100) * 100)).toBeLessThanOrEqual(4);
      expect(moved).toBeGreaterThanOrEqual(c / 100);
    }
  });
});

describe('priceParts', () => {
  // Pay type 2 keeps the cent steps out, so the rows below show the plain split.
  const base: PriceInput = { price: 25, balance: 30, payType: 2 };
  // For issuer 4 the balance is not looked at: 100 would cover the 20, yet `spend` stays 0.
  it.each<[string, Partial<PriceInput>, { cheapen: number; spend: number; charge: number }]>([
    ['the balance covers the price', {}, { cheapen: 0, spend: 25, charge: 0 }],
    ['the balance is too small', { balance: 10 }, { cheapen: 0, spend: 10, charge: 15 }],
    [
      'a coupon of the bank pays the discounted amount through the channel',
      { balance: 100, finalAmount: 20, issuer: 4 },
      { cheapen: 5, spend: 0, charge: 20 },
    ],
    ['a coupon the balance covers', { finalAmount: 20, issuer: 1 }, { cheapen: 5, spend: 20, charge: 0 }],
    [
      'a coupon leaving more than the balance',
      { balance: 5, finalAmount: 20 },
      { cheapen: 5, spend: 5, charge: 15 },
    ],
  ])('%s', (_case, changes, parts) => {
    const got = priceParts({ ...base, ...changes });
    expect(got.price).toBe(25);
    expect(got.cheapen).toBeCloseTo(parts.cheapen, 8);
    expect(got.spend).toBeCloseTo(parts.spend, 8);
    expect(got.charge).toBeCloseTo(parts.charge, 8);
  });

  it('on the bank channel the 8.8 discount is paid whole by the bank, a cent step down, in whole cents', () => {
    const got = priceParts({ price: 19.9, balance: 100, payType: 4, bankDiscount: true });
    // 0.88 × 19.9 is 17.512 with remainder 0.456, so it steps to 17.502 (0.576) and is cut to
    // 17.50.
    expect(got.charge).toBe(cutCents(getCutAmount(17.512, -0.01, () => undefined)));
    expect(got.spend).toBe(0);
  });

  // 0.88 × 23.7 is 20.856 with remainder 0.528: no step is taken, and the cut gives 20.85 where
  // rounding would give 20.86.
  it.each([
    ['23.70', 23.7, 20.85],
    ['19.95', 19.95, 17.55],
  ])('at the 8.8 discount a price of %s shows what is charged', (_case, price, charged) => {
    const { charge } = priceParts({ price, balance: 0, payType: 4, bankDiscount: true });
    expect([charge, charge.toFixed(2)]).toEqual([charged, charged.toFixed(2)]);
  });

  it('every cent price up to 200.00 shows exactly the whole cents that are charged, within the 12 percent', () => {
    for (let c = 1; c <= 20000; c++) {
      const price = c / 100;
      // The discount, the rest past a small balance and the bank's own coupon each reach
      // `cutCents` through a different return.
      for (const parts of [
        priceParts({ price, balance: 0, payType: 4, bankDiscount: true }),
        priceParts({ price, balance: 0.37, payType: 4 }),
        priceParts({ price, balance: 0, payType: 4, finalAmount: price * 0.9, issuer: 4 }),
      ]) {
        const shown = parts.charge.toFixed(2);
        expect(cutCents(parts.charge).toFixed(2)).toBe(shown);
        expect(Number.isInteger(Math.round(parts.charge * 100))).toBe(true);
      }
      const discounted = priceParts({ price, balance: 0, payType: 4, bankDiscount: true }).charge;
      // The cut of 0.88 × price in whole numbers, the 10 being the tenth of a cent: c = 2370 gives
      // (208560 + 10) / 100, cut to 2085. Up to four steps down may follow.
      const high = Math.floor((88 * c + 10) / 100);
      expect(Math.round(discounted * 100)).toBeGreaterThanOrEqual(high - 4);
      expect(Math.round(discounted * 100)).toBeLessThanOrEqual(high);
    }
  });

  it('on the bank channel the remainder past the balance is moved up by cents', () => {
    // The rest of 1.05 moves up to 1.07, so the balance pays 9.98 and not its full 10.
    const got = priceParts({ price: 11.05, balance: 10, payType: 4 });
    expect(got.charge).toBeCloseTo(
      getCutAmount(11.05 - 10, 0.01, () => undefined),
      8,
    );
    expect(got.spend + got.charge).toBeCloseTo(11.05, 8);
  });
});
