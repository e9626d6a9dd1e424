// The member care states over HTTP: what the care screen, the member-car list and the member card read of each
// seeded member.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApi, type Api } from '../../../api/core/test-support.ts';

let api: Api;
beforeAll(async () => {
  api = await openApi();
});
afterAll(() => api.close());

/**
 * Keeps the session id per mobile, because several cases use 13960000001 and should not log in
 * again.
 */
const sessions = new Map<string, string>();
/**
 * Returns the member cars as the list gives them, and a care function bound to the same session,
 * so a case can query any of those cars.
 */
async function member(mobile: string) {
  if (!sessions.has(mobile)) sessions.set(mobile, (await api.login(mobile)).sessionId);
  const sessionId = sessions.get(mobile)!;
  const cars = (await api.post('/api/cars/carsVip', { status: 1 }, sessionId)).data.list as {
    id: number;
    car_no: string;
    is_vip: number;
    is_business: number;
  }[];
  const care = (car: { id: number }) =>
    api.post('/api/vipOrder/vipInformation', { car_id: car.id }, sessionId).then((a) => a.data);
  return { sessionId, cars, care };
}

const lefts = (info: { servicesList: { left_number: number }[] }) =>
  info.servicesList.map((s) => s.left_number);

describe('the seeded members of member care', () => {
  // The columns are the case, the mobile, the uses left in service order (-1 for unlimited),
  // whether a washer is expected, and is_new_goods. The first member also has an ended card with 0
  // and 1 left; expecting [3, 3, 0] shows that the running card is the one read.
  it.each<[string, string, number[], boolean, number]>([
    ['a used-up extra', '13960000001', [3, 3, 0], true, 0],
    ['every service used up', '13960000002', [0, 0, 0], true, 0],
    ['no washer for the community', '13960000003', [4, 2], false, 1],
    ['an unlimited main service', '13960000004', [-1, 3, 2], true, 0],
  ])('%s (%s)', async (_, mobile, left, washer, newGoods) => {
    const { cars, care } = await member(mobile);
    expect(cars.map((c) => [c.is_vip, c.is_business])).toEqual([[1, 0]]);
    const info = await care(cars[0]);
    expect(lefts(info)).toEqual(left);
    expect(info.is_new_goods).toBe(newGoods);
    // The community is still named when it has no washer, so only the worker may be missing.
    expect(info.communityInfo).not.toBe('');
    if (washer) expect(info.worker).toMatchObject({ id: expect.any(Number), name: expect.any(String) });
    else expect(info.worker).toBeNull();
  });

  it('one member has two member cars, one of them also an enterprise member', async () => {
    const { cars, care } = await member('13960000005');
    expect(cars.map((c) => [c.car_no, c.is_vip, c.is_business])).toEqual([
      ['苏E7V005', 1, 1],
      ['苏E7V006', 1, 0],
    ]);
    // The first car is both kinds of member, yet its care information is not flagged as an
    // enterprise's.
    expect((await care(cars[0])).is_EVip).toBe(0);
  });

  it('the card lists an ended card beside the running one, and the care record', async () => {
    const { sessionId, cars } = await member('13960000001');
    const card = (await api.post('/api/vip/getCarsVipInfo', { car_id: cars[0].id }, sessionId)).data;
    // The seed writes the monthly card first, as it began 400 days ago; the list puts the
    // quarterly card, begun 20 days ago, ahead of it.
    expect(card.vipList.map((v: { name: string }) => v.name)).toEqual(['季卡 · 洗护无忧', '月卡 · 每周一洗']);
    // The single finished care order, six days old, accounts for the count of 1.
    expect(card).toMatchObject({ carNo: '苏E7V001', msg: '已为爱车养护1次', save_water: 120 });
    expect(card.last_order_time).not.toBe('');
  });

  it('each membership was bought through a paid membership order', async () => {
    const { sessionId } = await member('13960000001');
    const orders = await api.post(
      '/api/mallOrder/getOrderList',
      { status: 0, page_index: 0, page_size: 10 },
      sessionId,
    );
    // Both orders are listed, the ended card's too, with the later purchase first.
    expect(
      orders.data.list.map((o: { goodsName: string; status: number }) => [o.goodsName, o.status]),
    ).toEqual([
      ['季卡 · 洗护无忧', 1],
      ['月卡 · 每周一洗', 1],
    ]);
  });

  it('the unlimited goods is not on sale', async () => {
    const list = (await api.post('/api/goods/getMemberGoods', { city_code: 224, adcode: 320506 })).data.list;
    // The goods are grouped by key, so all groups are flattened to make sure the name is in none
    // of them.
    const names = Object.values(list as Record<string, { goodsList: { name: string }[] }>).flatMap((g) =>
      g.goodsList.map((x) => x.name),
    );
    expect(names).not.toContain('畅洗年卡 · 老会员专享');
  });
});
