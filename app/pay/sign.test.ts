/*
 * Compares `createWXSign` with the MD5 of texts written out by hand, which pins the order of the
 * fields, the ones left out and the raw form of the values.
 */
import { describe, expect, it } from 'vitest';
import { md5Hex } from '../api/sign.ts';
import { createWXSign } from './sign.ts';

const KEY = 'K'.repeat(32);
/**
 * The fields are deliberately not in alphabetical order, so a missing sort would change the
 * signature.
 */
const request = {
  timestamp: '1700000000',
  appid: 'wx0123456789abcdef',
  prepayid: 'wx42',
  partnerid: '1900012345',
  package: 'Sign=WXPay',
  noncestr: 'a1b2',
};

describe('createWXSign', () => {
  it('signs the fields sorted by name, the merchant key last, as lower-case hex', () => {
    const text =
      'appid=wx0123456789abcdef&noncestr=a1b2&package=Sign=WXPay&partnerid=1900012345&prepayid=wx42' +
      `&timestamp=1700000000&key=${KEY}`;
    const sign = createWXSign(request, KEY);
    expect(sign).toBe(md5Hex(text));
    expect(sign).toMatch(/^[0-9a-f]{32}$/);
  });

  it.each([
    ['a sign already present', { sign: 'OLD' }],
    ['a key field', { key: 'other' }],
  ])('leaves out %s', (_case, extra) => {
    expect(createWXSign({ ...request, ...extra }, KEY)).toBe(createWXSign(request, KEY));
  });

  it('sorts by character code (capitals before small letters) and writes values unencoded', () => {
    // "B" is code 66, "a" 97 and "b" 98, hence B, a, b. The value "x y&" keeps its own "&", so two
    // of them stand before "key=".
    expect(createWXSign({ b: 'x y&', B: 1, a: '中' }, KEY)).toBe(md5Hex(`B=1&a=中&b=x y&&key=${KEY}`));
  });
});
