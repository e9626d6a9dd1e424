/*
 * Checks how the status of the activation steps is rebuilt from a stored status and the values
 * handed over by the page before, then two text helpers. The restore cases cover a first visit, a
 * return from the car editor, a change of company and the link flag. Together they fix which
 * source wins and when stored progress is dropped.
 */
import { describe, expect, it } from 'vitest';
import type { Car } from '@app';
import { carLine, coloredDates, restoreStatus } from './rules.ts';

/**
 * `over` is spread last so a case can replace any default. Cases adding a second car set both
 * `car_id` and `id`, keeping the two equal as in the defaults.
 */
const car = (over: Partial<Car>) =>
  ({ car_id: 1, id: 1, car_no: '苏E7A001', brand: '大众', color: '白色', ...over }) as Car;
const company = { id: 9, name: '星河', address: '木渎' };

describe('the status of the steps', () => {
  // Each row holds the stored status, the handed values, then the expected step, serial number and
  // car ids. A car handed back from the editor leads to step 1 even from step 2, and joins the
  // list; without one, step 2 stays.
  it.each([
    [
      'a first visit: step 0 with the company',
      {},
      { enterprise: company, from: '/enterprise/detail' },
      0,
      '',
      [],
    ],
    [
      'back from the editor with a new car: the car step, the car chosen and listed',
      { index: 2, cars: [], enterprise: company, serial_no: 'XH20260002' },
      { car: car({ car_id: 5, id: 5 }), from: '/car/edit' },
      1,
      'XH20260002',
      [5],
    ],
    [
      'back from the editor at the car step: the new car joins the listed ones',
      { index: 1, cars: [car({})], enterprise: company, serial_no: 'XH1' },
      { car: car({ car_id: 6, id: 6 }), from: '/car/edit' },
      1,
      'XH1',
      [1, 6],
    ],
    [
      'back from the editor without a car: the step as it was',
      { index: 2, cars: [], enterprise: company, serial_no: 'XH1' },
      { enterprise: company, from: '/car/edit' },
      2,
      'XH1',
      [],
    ],
    ['an unknown step reads as step 0', { index: 7, enterprise: company }, {}, 0, '', []],
  ])('%s', (_case, stored, handed, index, serial, cars) => {
    // The casts let rows pass partial or out-of-range values, such as index 7, that the parameter
    // types may not accept.
    const status = restoreStatus(stored as never, handed as never);
    expect(status.index).toBe(index);
    expect(status.serial_no).toBe(serial);
    expect(status.enterprise).toEqual(company);
    expect(status.cars.map((c) => c.car_id)).toEqual(cars);
    const given = (handed as { car?: Car }).car;
    // The chosen car is compared only in rows that hand one over; the others leave `status.car`
    // unchecked here.
    if (given) expect(status.car).toEqual(given);
  });

  // A handed `by_link` overrides the stored one even when it is false; if it is absent the stored
  // value holds, as on the return from the editor. With neither, the result must be false itself,
  // since `toBe` would not accept undefined.
  it.each([
    ['begun on the page a link opened', {}, { enterprise: company, by_link: true }, true],
    ['back from the editor, begun so', { enterprise: company, by_link: true }, { from: '/car/edit' }, true],
    [
      'begun from the company list after such a visit',
      { enterprise: company, by_link: true },
      { enterprise: company, by_link: false },
      false,
    ],
    ['nothing said', {}, { enterprise: company }, false],
  ])('whether it was opened by a link: %s', (_case, stored, handed, linked) => {
    expect(restoreStatus(stored, handed as never).by_link).toBe(linked);
  });

  it('takes the handed values over the stored ones', () => {
    const other = { id: 3, name: '禾木' };
    expect(restoreStatus({ index: 0, enterprise: company }, { enterprise: other }).enterprise).toEqual(other);
  });

  // Only the id differs between the two companies, as name and address are copied, so the id alone
  // must decide. Id 3 against the stored 9 clears the progress; id 9 keeps step 1, the serial
  // number and the car.
  it.each([
    ['another company: the steps start again, nothing of the other company kept', 3, 0, '', []],
    ['the same company: the car step with its serial number', 9, 1, 'XH20260001', [1]],
  ])('opened for %s', (_case, id, index, serial, cars) => {
    const stored = {
      index: 1 as const,
      cars: [car({})],
      car: car({}),
      enterprise: company,
      serial_no: 'XH20260001',
    };
    const status = restoreStatus(stored, { enterprise: { ...company, id }, from: '/enterprise/detail' });
    expect([status.index, status.serial_no, status.cars.map((c) => c.car_id)]).toEqual([index, serial, cars]);
    expect(status.enterprise.id).toBe(id);
    // The chosen car must go exactly when the steps restart: undefined at index 0, still present
    // at index 1.
    expect(status.car === undefined).toBe(index === 0);
  });
});

describe('the car line', () => {
  // Brand and plate are expected in capitals whatever their stored case, and an empty brand must
  // not leave a leading space.
  it.each([
    [car({ brand: 'bmw', color: '黑色', car_no: '苏e7a003' }), 'BMW 黑色 苏E7A003'],
    [car({ brand: '', color: '白色' }), '白色 苏E7A001'],
  ])('%o reads %j', (c, line) => {
    expect(carLine(c)).toBe(line);
  });
});

describe('dates in colour in a refusal', () => {
  // This escape replaces only `<`, which is why `>` stays as it is in the last expected markup.
  const escape = (text: string) => text.replace(/</g, '&lt;');
  const on = (text: string) => `<span style="color: #4400cc; white-space: nowrap">${text}</span>`;
  // A date may have one-digit parts and a time with or without seconds, and the time belongs
  // inside the coloured span. The message's own markup must come out escaped while the added spans
  // stay intact, so escaping the finished result would fail these rows.
  it.each([
    ['有效期至2027-07-20。', `有效期至${on('2027-07-20')}。`],
    ['至2027-7-2 09:30止', `至${on('2027-7-2 09:30')}止`],
    ['自2026-12-01 08:00:00至2027-01-31', `自${on('2026-12-01 08:00:00')}至${on('2027-01-31')}`],
    ['没有日期', '没有日期'],
    ['<b>2027-01-31</b>', `&lt;b>${on('2027-01-31')}&lt;/b>`],
  ])('%j', (message, markup) => {
    expect(coloredDates(message, escape)).toBe(markup);
  });
});
