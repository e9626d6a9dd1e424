/*
 * Runs the payment channels with the server, the page, the clock and the random source replaced,
 * and pins the outcome that each way of paying ends in. `harness` takes the page's plug-ins and a
 * table of server answers; its `pay` sends one fixed order through the chosen pay type. The tests
 * then compare the requests made, what the plug-in or the page address received, and the list of
 * outcomes. The fakes answer synchronously, so everything can be checked as soon as `pay` returns.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Outcome } from '../api/types.ts';
import { createChannels, type PayOutcome, type PayPage } from './channels.ts';
import { createWXSign } from './sign.ts';
import type { PayInfo } from './pay-order.ts';

const SETTINGS = {
  weChatAppId: 'wx0123456789abcdef',
  weChatMchId: '1900012345',
  weChatKey: 'k'.repeat(32),
  alipaySeller: '2088101234567890',
};

/**
 * The undefined `good_id` and the empty `corporator_id` are there to show how blanks travel: both
 * come out as empty values in the cashier's address below.
 */
const info: PayInfo = {
  timetemp: 1700000000,
  amount: 15,
  user_balance: 10,
  corporator_id: '',
  user_id: 7,
  sessionId: 'SID',
  userInfo: {},
  good_id: undefined,
  order_id: 42,
  coupon_serial_no: 'C1',
  city_code: '224',
  ad_code: '320506',
  index: 0,
};

/** A channel harness; an answer that is an `Outcome` other than 0 is how that request fails. */
function harness(inApp: boolean, page: Partial<PayPage>, answers: Record<string, unknown> = {}) {
  const requests: Array<[string, Record<string, unknown>]> = [];
  const call =
    (name: string) =>
    (input: Record<string, unknown>, target: (a: unknown) => void, report: (o: Outcome) => void) => {
      // Recorded before any answer, so a request that fails is listed too.
      requests.push([name, input]);
      // An endpoint missing from `answers` fails with -1, which is how a test gets a failed
      // request without naming one.
      if (answers[name] === undefined) return report(-1);
      // Membership is by identity, so only the `REFUSED` object itself counts as a failure, not an
      // equal copy. `failures` is declared further down, which works because `harness` is first
      // called when the tests run.
      if (failures.has(answers[name])) return report(answers[name] as Outcome);
      // The answer is delivered first and the success report of 0 follows.
      target(answers[name]);
      report(0);
    };
  const location = { href: '' };
  const channels = createChannels({
    api: () => ({ prePay: call('prePay'), defrayWeChat: call('defrayWeChat') }),
    // Writes into the data it is given, as the Alipay test relies on: `t` and `device` turn up in
    // the order's body next to the returned signature.
    dataStringify: () => (path, data) => {
      data.t = 1;
      data.device = 2;
      return `signed${path}`;
    },
    config: { target: inApp ? 'extra' : 'weChat', isX5: inApp },
    query: { open_id: 'OPEN' },
    area: () => ({ cityCode: '224', adCode: '320506' }),
    bridgeReady: (task) => task(),
    bases: () => ({
      PAY: 'https://pay.example',
      HOME: 'https://home.example',
      BANK: 'https://bank.example/ebank',
    }),
    settings: SETTINGS,
    // `location` is the same object that the harness returns, so a test can read the address a
    // channel left for.
    page: () => ({ location, ...page }) as PayPage,
    now: () => 1700000000123,
    // 0.5 written in base 36 is 0.i, which matches the `noncestr` of `i` expected below.
    random: () => 0.5,
  });
  const outcomes: PayOutcome[] = [];
  const keep = vi.fn();
  const pay = (payType: number) =>
    channels.pay({ payInfo: info, payType, keep, done: (o) => outcomes.push(o) });
  return { channels, requests, outcomes, keep, location, pay };
}

/**
 * An object in place of a numeric outcome stands for an answer in which the server says no; the
 * cast only satisfies the type.
 */
const REFUSED = { status: 400, message: '该优惠券已使用' } as unknown as Outcome;
const failures = new Set<unknown>([REFUSED, -4]);

const transaction = { transaction: { id: 9, unique_transaction_id: 'U9', prepay_id: 'wxPRE' } };

describe('WeChat app payment', () => {
  it('asks prePay, then hands the WeChat app a request signed with the merchant key', () => {
    const sendPaymentRequest = vi.fn((_r: Record<string, string>, ok: () => void) => ok());
    const { requests, outcomes, pay } = harness(
      true,
      { Wechat: { isInstalled: vi.fn(), sendPaymentRequest } },
      {
        prePay: transaction,
      },
    );
    pay(1);
    // Exactly one request is expected, and its `amount` is the full 15 although the order also
    // carries a balance of 10.
    expect(requests).toEqual([
      ['prePay', { product_id: 0, user_id: 7, recharge_type: 6, amount: 15, order_id: 42 }],
    ]);
    const request = sendPaymentRequest.mock.calls[0][0];
    // The signature is taken out first because it is computed over the other fields; it is then
    // recomputed from them with the same key.
    const { sign, ...fields } = request;
    expect(fields).toEqual({
      appid: SETTINGS.weChatAppId,
      package: 'Sign=WXPay',
      partnerid: SETTINGS.weChatMchId,
      prepayid: 'wxPRE',
      noncestr: 'i',
      timestamp: '1700000000',
    });
    expect(sign).toBe(createWXSign(fields, SETTINGS.weChatKey));
    expect(outcomes).toEqual([{ kind: 'paid' }]);
  });

  it('a refused payment is a failure with the plug-in’s reason, never a success', () => {
    // The third argument is the failure callback, and the plain string it gets must arrive
    // unchanged as the message.
    const sendPaymentRequest = vi.fn((_r, _ok, fail: (reason: unknown) => void) =>
      fail('用户点击取消并返回'),
    );
    const { outcomes, pay } = harness(
      true,
      { Wechat: { isInstalled: vi.fn(), sendPaymentRequest } },
      {
        prePay: transaction,
      },
    );
    pay(1);
    expect(outcomes).toEqual([{ kind: 'failed', message: '用户点击取消并返回' }]);
  });

  it('a failed prePay hands the button back and pays nothing', () => {
    const sendPaymentRequest = vi.fn();
    // No answers are given, so `prePay` fails with -1 and the channel must stop before the
    // plug-in.
    const { outcomes, pay } = harness(true, { Wechat: { isInstalled: vi.fn(), sendPaymentRequest } });
    pay(1);
    expect(sendPaymentRequest).not.toHaveBeenCalled();
    expect(outcomes).toEqual([{ kind: 'ended' }]);
  });

  it.each<[string, boolean, Partial<PayPage>, number, string]>([
    [
      'WeChat in the app',
      true,
      { Wechat: { isInstalled: vi.fn(), sendPaymentRequest: vi.fn() } },
      1,
      'prePay',
    ],
    ['Alipay in the app', true, { alipay: { pay: vi.fn() } }, 2, 'prePay'],
    ['WeChat in a page', false, { wx: { chooseWXPay: vi.fn() } }, 1, 'defrayWeChat'],
  ])(
    '%s: a request the server refuses ends as refused; one lost on the network does not',
    (_name, inApp, page, type, endpoint) => {
      // Both failures end the payment, but only the server's refusal carries `refused`. Comparing
      // the whole list also shows that each failure is reported once.
      for (const [answer, outcome] of [
        [REFUSED, { kind: 'ended', refused: true }],
        [-4, { kind: 'ended' }],
      ] as const) {
        const { outcomes, pay } = harness(inApp, page, { [endpoint]: answer });
        pay(type);
        expect(outcomes).toEqual([outcome]);
      }
    },
  );
});

describe('WeChat page payment', () => {
  // Each row plays one callback of the page interface. A failure passes `errMsg` on, while a
  // cancellation gets a fixed text in its place.
  it.each<[string, (options: Record<string, any>) => void, PayOutcome]>([
    ['success', (o) => o.success({ errMsg: 'chooseWXPay:ok' }), { kind: 'paid' }],
    [
      'fail',
      (o) => o.fail({ errMsg: 'chooseWXPay:fail 余额不足' }),
      { kind: 'failed', message: 'chooseWXPay:fail 余额不足' },
    ],
    [
      'cancel',
      (o) => o.cancel({ errMsg: 'chooseWXPay:cancel' }),
      { kind: 'cancelled', message: '支付已取消' },
    ],
  ])('the page interface’s %s', (_case, answer, outcome) => {
    const chooseWXPay = vi.fn(answer);
    const parameters = {
      timeStamp: '1',
      nonceStr: 'n',
      package: 'prepay_id=wxPRE',
      signType: 'MD5',
      paySign: 'P',
    };
    const { requests, outcomes, pay } = harness(false, { wx: { chooseWXPay } }, { defrayWeChat: parameters });
    pay(1);
    // `adCode` is a number here although the area holds it as a string, and `openid` is taken from
    // the page's query.
    expect(requests[0]).toEqual([
      'defrayWeChat',
      {
        cityCode: '224',
        adCode: 320506,
        openid: 'OPEN',
        amount: 15,
        productId: 0,
        uid: 7,
        order_id: 42,
        good_id: undefined,
        index: 0,
        sessionId: 'SID',
        coupon_serial_no: 'C1',
        corporator_id: '',
      },
    ]);
    // Matched loosely because the options also hold the callbacks beside the server's parameters.
    expect(chooseWXPay.mock.calls[0][0]).toMatchObject(parameters);
    expect(outcomes).toEqual([outcome]);
  });
});

describe('Alipay', () => {
  // The plug-in uses its success callback for all three codes, so the outcome hangs on
  // `resultStatus` alone. The memo is shown for 4000 but not for 6001.
  it.each<[string, PayOutcome]>([
    ['9000', { kind: 'paid' }],
    ['6001', { kind: 'cancelled', message: '支付已取消' }],
    ['4000', { kind: 'failed', message: '订单支付失败' }],
  ])('the plug-in’s result %s', (code, outcome) => {
    const alipay = {
      pay: vi.fn((_o, ok: (r: unknown) => void) => ok({ resultStatus: code, memo: '订单支付失败' })),
    };
    const { outcomes, pay } = harness(true, { alipay }, { prePay: transaction });
    pay(2);
    // The amount 15 goes out as the text `15.00` and the trade number as a string. `body` is
    // compared as JSON text, so the order of its keys counts: the signature `m5` comes last.
    expect(alipay.pay.mock.calls[0][0]).toEqual({
      seller: SETTINGS.alipaySeller,
      tradeNo: '9',
      subject: 'Tarvisko洗车充值 - 交易号9',
      body: JSON.stringify({ transaction_id: '9', user_id: 7, t: 1, device: 2, m5: 'signed' }),
      price: '15.00',
      timeout: '300000',
      notifyUrl: 'https://pay.example/paycenter/alipay/notify_url.php',
    });
    expect(outcomes).toEqual([outcome]);
  });

  it('without the plug-in, keeps the record and leaves for the web cashier with its fields in order', () => {
    const { outcomes, keep, location, pay } = harness(false, {});
    pay(2);
    // The record is kept with false here and with true for the bank page, and in both cases the
    // page is about to be left.
    expect(keep).toHaveBeenCalledWith(info, false);
    expect(outcomes).toEqual([{ kind: 'left' }]);
    // Compared as one string, so the order of the fields is fixed too; the amount stays `15` here,
    // without decimals.
    expect(location.href).toBe(
      'https://home.example/common/alipay/skip_wechat.php?index=0&cityCode=224&ad_code=320506&good_id=&amount=15' +
        '&no=1700000000&rechargeType=4&uid=7&productId=0&order_id=42&coupon_serial_no=C1&corporator_id=&sessionId=SID',
    );
  });
});

describe('the bank page', () => {
  it('keeps the record as a top-up and leaves for the bank with the amount and the session', () => {
    const { keep, location, pay } = harness(false, {});
    pay(4);
    expect(keep).toHaveBeenCalledWith(info, true);
    // `orderNumber` is the harness clock in milliseconds, not the order's id of 42.
    expect(location.href).toBe(
      'https://bank.example/ebank/mpi/proccess/TransProcess.php?user_id=7&orderNumber=1700000000123&orderAmount=15&rechargeType=9&productId=0&sessionId=SID',
    );
  });
});

// Outside the app the answer must be false even when a plug-in is present and says true, as the
// last row shows.
describe('weChatInstalled', () => {
  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])('in the app %s, the plug-in answering %s: %s', (inApp, installed, expected) => {
    const { channels } = harness(inApp, {
      Wechat: { isInstalled: (ok) => ok(installed), sendPaymentRequest: vi.fn() },
    });
    const answer = vi.fn();
    channels.weChatInstalled(answer);
    expect(answer).toHaveBeenCalledWith(expected);
  });
});
