// Where the coupon activity's buttons lead. In the client's own app (link value `isX5`) they are routes; on a
// page embedded in a host application they are the host's "tvk:" links.
import type { Coupon, RoutePath } from '@app';

export interface ActivityLinks {
  /** `template` without `isX5`: the page is embedded in a host application. */
  embedded: boolean;
  /** `isX5`: the page runs in the client's own app. */
  inApp: boolean;
}

export function activityMode(query: Record<string, unknown>): ActivityLinks {
  const inApp = !!query.isX5;
  return { inApp, embedded: !!query.template && !inApp };
}

/** A step a button takes: a route (replacing the screen), one step back, or a host link. */
export type Step =
  | { route: RoutePath; parameters?: Record<string, unknown> }
  | { back: true }
  | { link: string }
  | { use: Coupon };

/** The login dialog's buttons "登录" and "返回". */
export const loginSteps = (mode: ActivityLinks): [Step, Step] =>
  mode.embedded ? [{ link: 'tvk:login' }, { link: 'tvk:cc' }] : [{ route: '/user/login' }, { back: true }];

/** "查看我的优惠券". */
export const myCouponsStep = (mode: ActivityLinks): Step =>
  mode.inApp ? { route: '/coupon/list' } : { link: 'tvk:12' };

/** The buttons of the "打开失败" dialog: "查看我的优惠券" and "返回". */
export const closedSteps = (mode: ActivityLinks): [Step, Step] => [
  myCouponsStep(mode),
  mode.inApp ? { back: true } : { link: 'tvk:cc' },
];

/** The buttons of the "领取成功" dialog: "查看我的优惠券", "查看优惠券详情", "立即使用". */
export const drawnSteps = (mode: ActivityLinks, coupon: Coupon): [Step, Step, Step] =>
  mode.inApp
    ? [{ route: '/coupon/list' }, { route: '/coupon/detail', parameters: { ...coupon } }, { use: coupon }]
    : [
        { link: 'tvk:12' },
        { link: `tvk:coupon/${coupon.serial_no}` },
        { link: `tvk:coupon=${coupon.serial_no}` },
      ];

/** The message of a failure report: the server's, else the given one. */
export function failureMessage(report: unknown, otherwise: string): string {
  const message =
    report && typeof report === 'object' ? (report as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message ? message : otherwise;
}
