// The order screens' seeded users over HTTP: the wash orders page by page with the car in service, the
// membership orders with their goods status, unlimited first service and gifts, and the washer's request
// behind its one-time link.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApi, type Api } from '../../../api/core/test-support.ts';
import { LIST_CUSTOMER, MEMBERSHIP_CUSTOMER, REQUEST_CUSTOMER, REQUEST_KEY } from './10-orders-list.ts';

let api: Api;
/**
 * Set once for the whole run and never reset, unlike a per-test login: the tick and the raised
 * balance below stay in force for the tests after them.
 */
let session: string;
beforeAll(async () => {
  api = await openApi();
  session = (await api.login(LIST_CUSTOMER)).sessionId;
});
afterAll(() => api.close());

/**
 * The default session is read at each call, after beforeAll has filled it; pass another to list a
 * different user's orders.
 */
const page = (path: string, index: number, sessionId = session) =>
  api.post(path, { status: 0, page_index: index, page_size: 10 }, sessionId);

describe('the wash orders of the list customer', () => {
  it('fill one page and part of the next; the first holds an unpaid order of the car being washed', async () => {
    const first = (await page('/api/order/getOrdeList', 0)).data;
    const second = (await page('/api/order/getOrdeList', 1)).data;
    expect(first.total_count).toBe(13);
    expect(first.order_list).toHaveLength(10);
    expect(second.order_list).toHaveLength(3);
    const rows = first.order_list.map((o: any) => [o.status, o.car_no]);
    // Rows come by age, not in the order of the seed table: the two unpaid orders are 2 and 3
    // minutes old, the one being washed 90. The first and third share a plate, which is the case
    // of an unpaid order whose car is in service.
    expect(rows.slice(0, 3)).toEqual([
      [9, '苏E6N301'],
      [9, '苏E6N302'],
      [3, '苏E6N301'],
    ]);
    const kinds = first.order_list.map((o: any) => [o.type, o.is_worker_order]);
    // Membership care, enterprise care and a washer-placed order are all among the ten newest, so
    // the first page shows each kind.
    expect(kinds).toEqual(
      expect.arrayContaining([
        [1, 0],
        [2, 0],
        [0, 1],
      ]),
    );
    for (const o of first.order_list) {
      expect(o.service_list.length).toBeGreaterThan(0);
      expect(o.service_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:00-\d\d:00$/);
      expect(o.status_log[o.status_log.length - 1].status).toBe(o.status);
    }
  });

  it('keep their statuses while the washer simulator runs', async () => {
    await api.control('/tick', {});
    const first = (await page('/api/order/getOrdeList', 0)).data;
    // The orders in 3, 2 and 1 stay put because the seed sets their moved_at at least a day ahead;
    // the unpaid ones are only minutes old, too young to expire.
    expect(first.order_list.map((o: any) => o.status).slice(0, 6)).toEqual([9, 9, 3, 2, 1, 4]);
  });
});

describe('the membership orders', () => {
  it('of the list customer: unpaid, off the shelf, paid, unlimited, activated and cancelled', async () => {
    const { list } = (await page('/api/mallOrder/getOrderList', 0)).data;
    // Newest first again, from 4 minutes to 40 days old. The 3 in the third column marks the goods
    // off the shelf, the 2 in the fourth the unlimited card, and pay type 4 the card paid by
    // activation.
    expect(list.map((o: any) => [o.goodsName, o.order_status, o.goodStatus, o.category, o.pay_type])).toEqual(
      [
        ['季卡 · 洗护无忧', 9, 1, 1, 0],
        ['旧版月卡', 9, 3, 1, 0],
        ['月卡 · 每周一洗', 1, 1, 1, 1],
        ['年卡 · 尊享养护', 1, 1, 2, 1],
        ['镀膜护理卡', 1, 1, 1, 4],
        ['内饰深度清洁卡', 6, 1, 1, 1],
      ],
    );
  });

  it('mark the free gifts of the goods in their services', async () => {
    const { list } = (await page('/api/mallOrder/getOrderList', 0)).data;
    const monthly = list.find((o: any) => o.goodsName === '月卡 · 每周一洗');
    const { data } = await api.post('/api/mallOrder/getOrderDetail', { order_id: monthly.id }, session);
    // The second line has type 1 because the seed's GIFTS list turns that service of these goods
    // into a gift; the paid service keeps 0.
    expect(data.servicesList.map((s: any) => [s.name, s.type, s.number, s.spend_time])).toEqual([
      ['精致洗车', 0, 4, 40],
      ['轮毂清洁', 1, 2, 10],
    ]);
  });

  it('of goods off the shelf cannot be paid, though the balance would cover them', async () => {
    const { list } = (await page('/api/mallOrder/getOrderList', 0)).data;
    const old = list.find((o: any) => o.goodsName === '旧版月卡');
    // With this much money the refusal below can only come from the goods, not from a short
    // balance.
    api.sb.ctx.db.prepare('UPDATE users SET balance = 1000000 WHERE mobile = ?').run(LIST_CUSTOMER);
    const answer = await api.post('/api/mallOrder/pay', { order_id: old.id }, session);
    expect(answer.message).toBe('此订单已不可支付！');
    const detail = await api.post('/api/mallOrder/getOrderDetail', { order_id: old.id }, session);
    // The refused payment must leave the order unpaid.
    expect(detail.data.order_status).toBe(9);
  });

  it('of the membership customer: two unpaid ones', async () => {
    const { sessionId } = await api.login(MEMBERSHIP_CUSTOMER);
    const { list } = (await page('/api/mallOrder/getOrderList', 0, sessionId)).data;
    expect(list.map((o: any) => o.order_status)).toEqual([9, 9]);
  });
});

describe('the washer request', () => {
  it('waits behind its one-time link, for the request customer', async () => {
    // No session is passed: the key alone finds the order and its customer. This first call also
    // uses the link up, so is_passed is 0 here and 1 on the same call below; another test opening
    // REQUEST_KEY before this one would break it.
    const first = await api.post('/common/api_rewrite/API_vipOrder_getOrderByKey.php', {
      encrypt_key: REQUEST_KEY,
    });
    expect(first.data.is_passed).toBe(0);
    expect(first.data.user.mobile).toBe(REQUEST_CUSTOMER);
    expect(first.data.order).toMatchObject({ status: 10, is_worker_order: 1, car_no: '苏E6R101' });
    expect(first.data.order.company_worker).not.toBe('');
    const again = await api.post('/common/api_rewrite/API_vipOrder_getOrderByKey.php', {
      encrypt_key: REQUEST_KEY,
    });
    expect(again.data.is_passed).toBe(1);
  });
});
