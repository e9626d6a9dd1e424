/*
 * Checks how link values choose a mode and which step each dialog button then takes. A query goes
 * through `activityMode` first and the resulting mode feeds the step builders, so the button cases
 * rely on the mode table holding. The last table covers the text shown for a failed report.
 */
import { describe, expect, it } from 'vitest';
import type { Coupon } from '@app';
import { activityMode, closedSteps, drawnSteps, failureMessage, loginSteps, myCouponsStep } from './rules.ts';

const coupon = { serial_no: 'B001000000042', name: '洗车立减10元' } as Coupon;

describe('the coupon activity links', () => {
  // `isX5` wins over `template`: with both set, `embedded` is true && !true, so false. With
  // neither set, both flags are false.
  it.each([
    [{ template: '1' }, { embedded: true, inApp: false }],
    [
      { template: '1', isX5: '1' },
      { embedded: false, inApp: true },
    ],
    [{}, { embedded: false, inApp: false }],
  ])('the link values %j give %j', (query, mode) => {
    expect(activityMode(query)).toEqual(mode);
  });

  it('embedded in a host, every button is a host link', () => {
    const mode = activityMode({ template: '1' });
    expect(loginSteps(mode)).toEqual([{ link: 'tvk:login' }, { link: 'tvk:cc' }]);
    expect(myCouponsStep(mode)).toEqual({ link: 'tvk:12' });
    expect(closedSteps(mode)).toEqual([{ link: 'tvk:12' }, { link: 'tvk:cc' }]);
    expect(drawnSteps(mode, coupon)).toEqual([
      { link: 'tvk:12' },
      { link: 'tvk:coupon/B001000000042' },
      { link: 'tvk:coupon=B001000000042' },
    ]);
  });

  it('in the app, the buttons are the client’s routes', () => {
    const mode = activityMode({ template: '1', isX5: '1' });
    expect(loginSteps(mode)).toEqual([{ route: '/user/login' }, { back: true }]);
    expect(closedSteps(mode)).toEqual([{ route: '/coupon/list' }, { back: true }]);
    // `parameters` is a spread copy of the coupon, so `toEqual` compares by content where `toBe`
    // would fail.
    expect(drawnSteps(mode, coupon)).toEqual([
      { route: '/coupon/list' },
      { route: '/coupon/detail', parameters: coupon },
      { use: coupon },
    ]);
  });

  // An empty message counts as none, and -1 fails the object test, so both give the fallback.
  it.each([
    [{ status: 1, message: '活动不存在' }, '活动不存在'],
    [{ status: 1, message: '' }, '此活动已过期，请关注下期活动。'],
    [-1, '此活动已过期，请关注下期活动。'],
    [undefined, '此活动已过期，请关注下期活动。'],
  ])('the failure %j says %s', (report, message) => {
    expect(failureMessage(report, '此活动已过期，请关注下期活动。')).toBe(message);
  });
});
