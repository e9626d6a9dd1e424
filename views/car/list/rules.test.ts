/*
 * Covers how a fetched car is completed, when the list plays its maintenance role, and how the
 * deletion question is built. The last case passes the kit's real `plainText`, so it checks the
 * escaping together with the question.
 */
import { describe, expect, it } from 'vitest';
import type { Car } from '@app';
import { plainText } from '@kit';
import { completeCar, deletionQuestion, maintains } from './rules.ts';

const car = (fields: Partial<Car>) =>
  ({ car_id: 5, car_no: '苏E12345', mobile: '', address: '', ...fields }) as Car;

describe('the car list rules', () => {
  // With no `id` the car gets its car_id, 5; an `id` of 9 is kept. A missing user mobile ends as
  // an empty text, not undefined.
  it.each<[string, Partial<Car>, string | undefined, { mobile: string; id: unknown }]>([
    ['a car without mobile gets the user’s', {}, '13900000001', { mobile: '13900000001', id: 5 }],
    [
      'a car keeps its own mobile',
      { mobile: '13700000002' },
      '13900000001',
      { mobile: '13700000002', id: 5 },
    ],
    ['a car keeps its own id', { id: 9 }, undefined, { mobile: '', id: 9 }],
  ])('%s', (_, fields, mobile, expected) => {
    expect(completeCar(car(fields), mobile)).toMatchObject(expected);
  });

  it.each<[unknown, { from_user_home?: unknown }, boolean]>([
    ['/user/home', {}, true],
    ['/car/edit', { from_user_home: true }, true],
    ['/service/order', {}, false],
    ['/car/edit', {}, false],
    [undefined, {}, false],
  ])('from %s with status %j maintains: %s', (from, status, expected) => {
    expect(maintains(from, status)).toBe(expected);
  });

  it('puts the plate and the address into the question as plain text', () => {
    // The plate and address are escaped, while the question's own `<br>` must survive as markup.
    const text = deletionQuestion(car({ car_no: '苏E<b>1', address: '吴中区 & <i>x</i>' }), plainText);
    expect(text).toContain('确定要删除如下地址信息吗？<br>');
    expect(text).toContain('(苏E&#60;b&#62;1,吴中区 &#38; &#60;i&#62;x&#60;/i&#62;)');
  });
});
