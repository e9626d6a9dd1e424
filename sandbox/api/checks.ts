// Mobile numbers, SMS codes, number plates and slot texts: the same rules as the client's validators.
import { Refusal } from './envelope.ts';

export const MOBILE = /^\d{11}$/;

export const SMS_CODE = /^\d{3,9}$/;

const HAN = '\\u4e00-\\u9fa5';

const SPECIAL = '挂学警军港澳';

/** The five forms of a Chinese number plate. */
export const PLATE_FORMS: readonly RegExp[] = [
  new RegExp(`^[${HAN}][A-Z0-9]{6}$`),
  new RegExp(`^[A-Z]{2}[A-Z0-9]{2}[A-Z0-9${HAN}][A-Z0-9]{4}$`),
  new RegExp(`^[${HAN}][A-Z0-9]{5}[${SPECIAL}]$`),
  /^[A-Z]{2}\d{5}$/,
  new RegExp(`^(08|38)[A-Z0-9]{4}[A-Z0-9${SPECIAL}]$`),
];

/** Time-slot text: "2015-12-19 22:00-次日02:00" or "2015-12-19 10:00-12:00". */
export const SLOT_TEXT = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{2})-(次日)?(\d{1,2}):(\d{2})$/;

export function isMobile(value: string): boolean {
  return MOBILE.test(value);
}

export function isSmsCode(value: string): boolean {
  return SMS_CODE.test(value);
}

export function isPlate(value: string): boolean {
  return PLATE_FORMS.some((form) => form.test(value));
}

/** Refuses a missing or malformed mobile number. */
export function checkMobile(value: string, label = '手机号码'): string {
  if (!value) throw new Refusal(`请输入${label}`);
  if (!isMobile(value)) throw new Refusal(`您输入的${label}格式有误，请输入11位的数字`);
  return value;
}

/** Refuses a missing or malformed SMS code. */
export function checkSmsCode(value: string, label = '验证码'): string {
  if (!value) throw new Refusal(`请输入${label}`);
  if (!isSmsCode(value)) throw new Refusal(`您输入的${label}格式有误！`);
  return value;
}

/** Refuses a missing or malformed number plate (capital letters expected, as the client sends them). */
export function checkPlate(value: string, label = '车牌号码'): string {
  if (!value) throw new Refusal(`请输入${label}`);
  if (!isPlate(value)) throw new Refusal(`您输入的${label}格式有误！`);
  return value;
}
