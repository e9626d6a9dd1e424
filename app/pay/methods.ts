// The pay types and which of them a channel (target) offers.

export interface PayMethod {
  payType: number;
  label: string;
  /** The channel's named picture. */
  image: string;
}

export const PAY_METHODS: Record<number, PayMethod> = {
  1: { payType: 1, label: '微信支付', image: 'single-bbs' },
  2: { payType: 2, label: '支付宝支付', image: 'single-cash' },
  3: { payType: 3, label: '银联支付', image: 'single-list' },
  4: { payType: 4, label: 'dodu支付', image: 'enterprise-vip' },
  5: { payType: 5, label: '建设银行支付', image: 'single-list' },
};

export interface MethodContext {
  target: string;
  /** Inside the packaged app shell. */
  inApp: boolean;
  /** The WeChat app is installed (asked through the app shell's WeChat plug-in). */
  weChatInstalled: boolean;
}

/** The pay types offered, in row order. */
export function payMethods({ target, inApp, weChatInstalled }: MethodContext): PayMethod[] {
  const offered: number[] = [];
  if (target === 'weChat' || (inApp && weChatInstalled)) offered.push(1);
  if (target !== 'zeVedu') offered.push(2);
  if (target === 'zeVedu') offered.push(4);
  return offered.map((type) => PAY_METHODS[type]);
}

/** The pay type chosen at first for a target. */
export function defaultPayType(target: string): number {
  if (target === 'weChat') return 1;
  if (target === 'zeVedu') return 4;
  return 2;
}
