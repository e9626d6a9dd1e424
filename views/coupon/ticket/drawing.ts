// What a coupon ticket shows, as drawing steps on a 600 × 150 surface (text base lines, "arial,sans-serif"):
// the value on the coloured stub, the name, rule and validity on the body, "立即使用" or the status stamp on
// the right fifth. Kept apart from the canvas so the texts and places can be checked without one.
import type { Coupon } from '@app';

export const TICKET_WIDTH = 600;
export const TICKET_HEIGHT = 150;
/** The right fifth of the ticket is its "立即使用" area. */
export const USE_AREA_FROM = 0.8;

export type Colour = 'white' | 'black' | 'grey' | 'red';

export interface TextStep {
  text: string;
  /** Font size in px. */
  size: number;
  x: number;
  y: number;
  align: 'center' | 'left';
  maxWidth: number;
  colour: Colour;
}

export interface TicketDrawing {
  /** Status not 0: the whole ticket in grey with that status's stamp. */
  grey: boolean;
  stamp: 1 | 2 | 3 | undefined;
  texts: TextStep[];
}

/** A name or rule longer than 16 characters keeps its first 15 and "…". */
export function cut(text: unknown, length = 16): string {
  const chars = Array.from(typeof text === 'string' ? text : text == null ? '' : String(text));
  return chars.length > length ? `${chars.slice(0, length - 1).join('')}…` : chars.join('');
}

/** A validity date on the ticket: the first 10 characters, dots for hyphens. */
export const ticketDate = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value).slice(0, 10).replace(/-/g, '.') : '';

/** A discount rate as tenths ("折"): 0.85 gives 8.5, 0.7 gives 7, without float noise. */
export function discountTenths(rate: unknown): string {
  const n = Number(rate);
  if (!Number.isFinite(n)) return '';
  return String(Number((n * 10).toFixed(2)));
}

/** An amount in yuan as the ticket prints it: at most two decimals, no trailing zeros. */
export function yuanText(amount: unknown): string {
  const n = Number(amount);
  return Number.isFinite(n) ? String(Number(n.toFixed(2))) : '';
}

export function ticketDrawing(coupon: Partial<Coupon>): TicketDrawing {
  const status = Number(coupon.status ?? 0);
  const usable = status === 0;
  const texts: TextStep[] = [];
  const white = (text: string, size: number, x: number, maxWidth: number, y = 80): TextStep => ({
    text,
    size,
    x,
    y,
    align: 'center',
    maxWidth,
    colour: 'white',
  });

  if (usable) {
    texts.push({ text: '立即使用', size: 24, x: 537, y: 90, align: 'center', maxWidth: 94, colour: 'red' });
  }
  const amount = Number(coupon.amount);
  if (coupon.type_label === '打折券') {
    texts.push(white(discountTenths(coupon.amount), 71, 70, 72), white('折', 28, 120, 26));
  } else if (Number.isFinite(amount) && amount !== 0) {
    texts.push(white('￥', 28, 52, 26), white(yuanText(amount), 71, 94, 62));
  } else {
    texts.push(white(coupon.is_vip == 0 ? '洗车' : '会员', 60, 83, 80));
  }
  texts.push(white(String(coupon.type_label ?? ''), 23, 83, 130, 116));

  const body = (text: string, size: number, y: number, colour: Colour): TextStep => ({
    text,
    size,
    x: 182,
    y,
    align: 'left',
    maxWidth: 298,
    colour,
  });
  texts.push(
    body(cut(coupon.name), 25, 54, 'black'),
    body(`·${cut(coupon.memo)}`, 25, 91, 'grey'),
    body(`·有效期:${ticketDate(coupon.effect_time)}至${ticketDate(coupon.expire_date)}`, 20, 124, 'black'),
  );
  return {
    grey: !usable,
    stamp: status === 1 || status === 2 || status === 3 ? status : undefined,
    texts,
  };
}

/** Words for readers that cannot see the picture. */
export function ticketText(coupon: Partial<Coupon>): string {
  const value =
    coupon.type_label === '打折券'
      ? `${discountTenths(coupon.amount)}折`
      : Number(coupon.amount)
        ? `￥${yuanText(coupon.amount)}`
        : '';
  const state = STAMP_WORDS[Number(coupon.status) as 1 | 2 | 3];
  return [
    coupon.name,
    value,
    coupon.type_label,
    coupon.memo,
    `有效期${ticketDate(coupon.effect_time)}至${ticketDate(coupon.expire_date)}`,
    state,
  ]
    .filter(Boolean)
    .join('，');
}

/** The words of the three stamps. */
export const STAMP_WORDS: Readonly<Record<1 | 2 | 3, string>> = { 1: '已使用', 2: '已过期', 3: '已作废' };
