/*
 * Checks the member card's figures against one fixed moment passed in as now, so the results don't
 * depend on the day the tests run. Unreadable dates must give 0, undefined or false, not NaN.
 */
import { describe, expect, it } from 'vitest';
import { cardUses, daysSince, elapsedPercent, hasEnded } from './card.ts';

/**
 * Months count from 0, so this is noon on 23 December in local time, the zone dayOf reads date
 * texts in.
 */
const now = new Date(2026, 11, 23, 12, 0).getTime();

describe('the member card figures', () => {
  // First row: 22.5 of 31 days have passed, 72.6 percent, rounded to 73. A reversed period gives
  // 0.
  it.each<[unknown, unknown, number]>([
    ['2026-12-01', '2027-01-01', 73],
    ['2026-12-23', '2027-12-23', 0],
    ['2026-01-01', '2026-12-01', 100],
    ['2027-01-01', '2027-02-01', 0],
    ['', '2027-01-01', 0],
    [undefined, undefined, 0],
    ['2027-01-01', '2026-01-01', 0],
  ])('elapsed share of %j ~ %j is %i%%', (start, end, percent) => {
    expect(elapsedPercent(start, end, now)).toBe(percent);
  });

  // 3.5 days are cut to 3, and a future date is raised to 0.
  it.each<[unknown, number | undefined]>([
    ['2026-12-20', 3],
    ['2026-12-23 08:00:00', 0],
    ['2026-12-25', 0],
    ['', undefined],
    [null, undefined],
  ])('days since %j: %j', (last, days) => {
    expect(daysSince(last, now)).toBe(days);
  });

  it.each<[unknown, boolean]>([
    ['2026-12-22', true],
    // The end date's own day: the header already reads 已到期 and the membership serves no care.
    ['2026-12-23', true],
    ['2026-12-24', false],
    ['2027-06-01', false],
    ['', false],
  ])('a card ending %j has ended: %s', (end, ended) => {
    expect(hasEnded(end, now)).toBe(ended);
  });

  // A left of -1 means unlimited, whatever the second number says.
  it.each<[unknown, unknown, string]>([
    [2, 4, '2/4'],
    [0, 4, '0/4'],
    [-1, 0, '不限次数'],
    ['3', '6', '3/6'],
  ])('uses %j of %j read %s', (left, number, text) => {
    expect(cardUses(left, number)).toBe(text);
  });
});
