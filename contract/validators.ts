// Named validators that field declarations refer to: a test, optionally with the message shown for a failure.

/** A value test: a pattern the whole text must match, or an operation that must give a truthy result. */
export type Check = RegExp | ((value: unknown) => unknown);
/** A validator of a field declaration: a bare test, or a test with its own message. */
export type Validator = Check | [Check, string];

const CN = '\\u4e00-\\u9fa5';
const SPECIAL = '挂学警军港澳';

/** The five plate forms: province + 6; two capitals of the new-energy and military forms; special suffixes; embassy. */
export const carNoPattern = new RegExp(
  [
    `[${CN}][A-Z0-9]{6}`,
    `[A-Z]{2}[A-Z0-9]{2}[A-Z0-9${CN}][A-Z0-9]{4}`,
    `[${CN}][A-Z0-9]{5}[${SPECIAL}]`,
    `[A-Z]{2}\\d{5}`,
    `(?:08|38)[A-Z0-9]{4}[A-Z0-9${SPECIAL}]`,
  ]
    .map((form) => `(?:${form})`)
    .join('|')
    .replace(/^/, '^(?:')
    .concat(')$'),
);

function idCard18(value: unknown): boolean {
  const text = String(value).toUpperCase();
  if (!/^\d{17}[\dX]$/.test(text)) return false;
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
  const sum = weights.reduce((total, weight, i) => total + weight * Number(text[i]), 0);
  return '10X98765432'[sum % 11] === text[17];
}

export const validators = {
  mobile: [/^\d{11}$/, '请输入11位的数字'],
  code: [/^\d{3,9}$/, '验证码'],
  carNo: [carNoPattern, '车牌号'],
  reserve_time: [/^\d{4}-\d{1,2}-\d{1,2} \d{1,2}:\d{2}-(?:次日)?\d{1,2}:\d{2}$/, '服务时间'],
  datetime: [/^\d{4}-\d{1,2}-\d{1,2} \d{2}:\d{2}:\d{2}$/, '日期时间'],
  ydMobile: [/^1(?:3[4-9]|4[78]|5[012789]|7[28]|8[23478]|9[578])\d{8}$/, '移动手机号码'],
  ltMobile: [/^1(?:3[0-2]|4[56]|5[56]|66|7[156]|8[56]|96)\d{8}$/, '联通手机号码'],
  dxMobile: [/^1(?:33|49|53|7[37]|8[019]|9[0139])\d{8}$/, '电信手机号码'],
  string: (value: unknown) => typeof value === 'string',
  address: [/^.{1,100}$/, '地址'],
  email: /^[\w.+-]+@[\w-]+(?:\.[\w-]+)+$/,
  url: /^https?:\/\/[^\s/$.?#][^\s]*$/i,
  cn: new RegExp(`^[${CN}]+$`),
  image: /\.(?:jpe?g|png|gif|bmp|webp)$/i,
  emsCode: /^[A-Z]{2}\d{9}[A-Z]{2}$/,
  integer: /^-?\d+$/,
  isFloat: /^-?\d+\.\d+$/,
  isnumber: /^-?\d+(?:\.\d+)?$/,
  words: /^[A-Za-z]+$/,
  wordsAndNum: /^[A-Za-z0-9]+$/,
  wordsAndNumAndDownline: /^\w+$/,
  qq: /^[1-9]\d{4,10}$/,
  personCard18: idCard18,
  personCard15: /^[1-9]\d{7}(?:0\d|1[0-2])(?:[0-2]\d|3[01])\d{3}$/,
  telephone: [/^\d{11,12}$/, '请输入11-12位的数字'],
  patron_name: [new RegExp(`^[${CN}A-Za-z0-9]{1,20}$`), '请输入1-20位的中文/英文/数字'],
  patron_address: [/^[\s\S]{0,28}$/, '请输入1-28位的字符'],
  patron_contact_name: [new RegExp(`^[${CN}]{2,22}$`), '请输入2-22位的汉字'],
} satisfies Record<string, Validator>;

export type ValidatorName = keyof typeof validators;

/** True when the value passes the validator's test. */
export function passes(validator: Validator, value: unknown): boolean {
  const check = Array.isArray(validator) ? validator[0] : validator;
  if (check instanceof RegExp) {
    check.lastIndex = 0;
    return check.test(String(value));
  }
  return Boolean(check(value));
}

/** The validator's own message, or "格式有误" for a bare test. */
export function messageOf(validator: Validator): string {
  return Array.isArray(validator) ? validator[1] : '格式有误';
}
