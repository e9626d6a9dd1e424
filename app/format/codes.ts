// The servers' numeric codes in the words the screens show. A code that is not a whole number counts as 0;
// code 0 and codes beyond a table print nothing.

const index = (code: unknown): number => {
  const n = typeof code === 'number' ? Math.trunc(code) : parseInt(String(code), 10);
  return Number.isNaN(n) ? 0 : n;
};

function lookup(table: readonly string[], code: unknown): string {
  const i = index(code);
  return i > 0 ? (table[i - 1] ?? '') : '';
}

const COMMON = [
  '洗车中',
  '已洗完',
  '已确认',
  '已取消',
  '已过期',
  '不满意',
  '等待支付',
  '待接受',
  '已接受',
  '已拒绝',
];
/** Columns by code 1…12: customer's wash order, washer-placed wash order, membership order. */
export const ORDER_STATUS = {
  customer: ['等待接单', '已接单', ...COMMON],
  washer: ['等待接单', '已确认洗车', ...COMMON],
  membership: ['已支付', '已接单', ...COMMON],
} as const;

export interface OrderRecord {
  status?: unknown;
  is_worker_order?: unknown;
  [more: string]: unknown;
}

/** Tab 1 (membership orders) uses the membership column; on tab 0 `is_worker_order` 0 is the customer's. */
export function orderStatus(order: OrderRecord | null | undefined, tab?: unknown): string {
  if (!order) return '';
  const byCustomer = order.is_worker_order === 0 || order.is_worker_order === '0';
  const column = index(tab) === 1 ? 'membership' : byCustomer ? 'customer' : 'washer';
  return lookup(ORDER_STATUS[column], order.status);
}

export const PAY_TYPES = [
  ['余额支付', 'e币(积分)', '红包', 'dodu'],
  ['余额支付', '', '', '激活码激活'],
] as const;

function payRow(row: unknown): readonly string[] | undefined {
  const r = row === undefined || row === null || row === '' ? 0 : index(row);
  return PAY_TYPES[r as 0 | 1];
}

/** The pay type, or "余额支付" wherever the table gives nothing. */
export function accountType(code: unknown, row?: unknown): string {
  const table = payRow(row);
  return (table && lookup(table, code)) || '余额支付';
}

/** The pay type's cell; nothing for a row other than 0 or 1. */
export function payType(code: unknown, row?: unknown): string {
  const table = payRow(row);
  return table ? lookup(table, code) : '';
}

export const RECHARGE_TYPES = [
  '银联',
  '支付宝(移动)',
  '充值卡充值',
  '支付宝(wap)',
  '建行网银',
  '微信支付',
  '财付通',
  '系统充值',
  'dodu',
] as const;
export const COUPON_TYPES = ['打折券', '抵扣券', '固定价券', '', '激活券'] as const;
export const COUPON_PROVIDERS = ['Tarvisko', 'veziroduze', 'Viz', 'dodu'] as const;
export const GOODS_STATUS = ['正常', '限购', '已下架', '已删除'] as const;

export const rechargeType = (code: unknown): string => lookup(RECHARGE_TYPES, code);
export const couponType = (code: unknown): string => lookup(COUPON_TYPES, code);
export const couponProvider = (code: unknown): string => lookup(COUPON_PROVIDERS, code);
export const goodsStatus = (code: unknown): string => lookup(GOODS_STATUS, code);
