/*
 * Checks that settling an order picks the endpoint by `index`, shows and opens the right thing for
 * the answer, and ends with one `done` call. Each test builds a harness whose fake api answers
 * synchronously, so the recorded requests and the `alert`, `go` and `done` calls can be asserted
 * as soon as `payOrder` returns.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Outcome } from '../api/types.ts';
import { createPayOrder, PAY_FAILED, type PayInfo } from './pay-order.ts';

/**
 * `changes` is spread last so a test can override a field: `{ index: 1 }` turns this wash order
 * into a membership order.
 */
const info = (changes: Partial<PayInfo> = {}): PayInfo => ({
  timetemp: 1700000000,
  amount: 0,
  user_balance: 30,
  corporator_id: '',
  user_id: 7,
  sessionId: 's',
  userInfo: {},
  good_id: 3,
  order_id: 42,
  coupon_serial_no: 'C1',
  city_code: '224',
  ad_code: '320506',
  index: 0,
  ...changes,
});

/** An api whose `pay` and `payVip` answer `answer` (or fail with `outcome`), recording the requests. */
function harness(answer: unknown, outcome: Outcome = 0) {
  const requests: Array<[string, Record<string, unknown>]> = [];
  const call =
    (name: string) =>
    (input: Record<string, unknown>, target: (a: unknown) => void, report: (o: Outcome) => void) => {
      requests.push([name, input]);
      // The answer has to arrive before the report: `payOrder` sets its paid and failed state in
      // `target` and hands that state to `done` in `report`.
      if (outcome === 0) target(answer);
      report(outcome);
    };
  const alert = vi.fn();
  const go = vi.fn();
  const payOrder = createPayOrder({ api: () => ({ pay: call('pay'), payVip: call('payVip') }), alert, go });
  return { payOrder, requests, alert, go };
}

describe('payOrder', () => {
  it.each([
    [
      0,
      'pay',
      {
        timetemp: 1700000000,
        amount: 0,
        user_id: 7,
        order_id: 42,
        user_balance: 30,
        coupon_serial_no: 'C1',
        corporator_id: '',
      },
    ],
    [1, 'payVip', { user_id: 7, good_id: 3, order_id: 42, coupon_serial_no: 'C1' }],
  ] as const)('index %i settles through %s with exactly its fields', (index, endpoint, fields) => {
    const { payOrder, requests } = harness({ charge: 0 });
    payOrder(info({ index }));
    // The whole input is compared, so a field of the record that the endpoint does not take, such
    // as `sessionId`, would fail here.
    expect(requests).toEqual([[endpoint, fields]]);
  });

  it('a wash order paid: the dialog titled 支付成功, whose button opens the detail', () => {
    const { payOrder, alert, go } = harness({ charge: 0 });
    const done = vi.fn();
    payOrder(info(), done);
    expect(alert).toHaveBeenCalledWith(
      '亲，您的订单已经成功发送给指定的美车师。',
      ['确定'],
      '支付成功',
      expect.any(Function),
    );
    expect(go).not.toHaveBeenCalled();
    // The fourth argument is the handler of the dialog's button; the detail must stay closed until
    // it runs.
    alert.mock.calls[0][3]();
    expect(go).toHaveBeenCalledWith('/order/detail', { order_id: 42 });
    expect(done).toHaveBeenCalledExactlyOnceWith(undefined, true, false);
  });

  it('a membership order paid: its detail opens at once beside the dialog', () => {
    const { payOrder, alert, go } = harness({ charge: 0 });
    payOrder(info({ index: 1 }));
    expect(alert).toHaveBeenCalledWith('恭喜您已支付成功！', ['确定'], '支付成功');
    expect(go).toHaveBeenCalledWith('/order/vip', { id: 42 });
  });

  it('charge 1 is a failure: says so, opens nothing and hands back the order', () => {
    const { payOrder, alert, go } = harness({ charge: 1, order: { order_id: 42, status: 9 } });
    const done = vi.fn();
    payOrder(info(), done);
    expect(alert).toHaveBeenCalledExactlyOnceWith(PAY_FAILED);
    expect(go).not.toHaveBeenCalled();
    expect(done).toHaveBeenCalledExactlyOnceWith({ order_id: 42, status: 9 }, false, false);
  });

  it.each([
    ['refused by the server', { status: 400, message: '该优惠券已使用' } as Outcome, true],
    ['lost on the network', -4 as Outcome, false],
  ])('a request %s ends without a success, telling whether it was refused', (_name, outcome, refused) => {
    // With a non-zero outcome the harness skips `target`, so neither a dialog nor a route may
    // follow and `done` gets its initial state plus the refusal flag.
    const { payOrder, alert, go } = harness(undefined, outcome);
    const done = vi.fn();
    payOrder(info(), done);
    expect(alert).not.toHaveBeenCalled();
    expect(go).not.toHaveBeenCalled();
    expect(done).toHaveBeenCalledExactlyOnceWith(undefined, false, refused);
  });
});
