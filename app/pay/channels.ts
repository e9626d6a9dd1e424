// The payment channels: WeChat Pay (the WeChat app through the app shell's plug-in, or the WeChat page
// interface), Alipay (the app shell's plug-in, or the operator's web cashier) and the bank's payment page.
import { isFailure } from '../api/client.ts';
import type { Outcome } from '../api/types.ts';
import type { PayInfo } from './pay-order.ts';
import { createWXSign } from './sign.ts';

/** How a channel payment ended, as the screen tells the customer. */
export type PayOutcome =
  | { kind: 'paid' }
  /** The customer cancelled, or the channel refused; `message` says which. */
  | { kind: 'cancelled' | 'failed'; message: string }
  /**
   * A request failed: the API client has said why. `refused`: the server refused it (the order, its coupon or
   * the balance changed since the screen priced it).
   */
  | { kind: 'ended'; refused?: true }
  /** The client is leaving for an outside payment page. */
  | { kind: 'left' };

export interface ChannelSettings {
  /** WeChat application id (18 characters). */
  weChatAppId: string;
  /** WeChat Pay merchant number (10 digits). */
  weChatMchId: string;
  /** WeChat Pay merchant key (32 characters). */
  weChatKey: string;
  /** Alipay seller id (16 digits). */
  alipaySeller: string;
}

interface WeChatPlugin {
  isInstalled(ok: (installed: unknown) => void, fail?: (reason: unknown) => void): void;
  sendPaymentRequest(request: Record<string, string>, ok: () => void, fail: (reason: unknown) => void): void;
}
interface AlipayPlugin {
  pay(
    order: Record<string, string>,
    ok: (result: AlipayResult) => void,
    fail: (result: AlipayResult) => void,
  ): void;
}
interface AlipayResult {
  resultStatus?: unknown;
  memo?: unknown;
}
interface WeChatPage {
  chooseWXPay(options: Record<string, unknown>): void;
}

export interface PayPage {
  Wechat?: WeChatPlugin;
  alipay?: AlipayPlugin;
  wx?: WeChatPage;
  location: { href: string };
}

type Call = (
  input: Record<string, unknown>,
  target: (answer: any) => void,
  report: (o: Outcome) => void,
) => void;

export interface ChannelOptions {
  api: () => { prePay: Call; defrayWeChat: Call };
  /** Signs a request as the API client does (adds `t` and `device`). */
  dataStringify: () => (path: string, data: Record<string, unknown>) => string;
  config: { target: string; isX5: boolean };
  /** Link values (`open_id`). */
  query: Record<string, unknown>;
  /** The located city and district codes. */
  area: () => { cityCode?: unknown; adCode?: unknown };
  bridgeReady: (task: () => void) => void;
  bases: () => { PAY: string; HOME: string; BANK: string };
  settings: ChannelSettings;
  page: () => PayPage;
  now?: () => number;
  random?: () => number;
}

export interface ChannelPayment {
  payInfo: PayInfo;
  payType: number;
  /** Keeps `payInfo` (in the screen status) before the client leaves for a page; `bank` marks a top-up. */
  keep: (payInfo: PayInfo, bank: boolean) => void;
  done: (outcome: PayOutcome) => void;
}

export interface Channels {
  /** Whether the WeChat app is installed (only the app shell can tell; elsewhere false). */
  weChatInstalled(answer: (installed: boolean) => void): void;
  /** Pays `payInfo.amount` through the channel of the pay type. */
  pay(payment: ChannelPayment): void;
}

export const ALIPAY_PAGE = '/common/alipay/skip_wechat.php';
export const BANK_PAGE = '/mpi/proccess/TransProcess.php';
export const ALIPAY_NOTIFY = '/paycenter/alipay/notify_url.php';
export const CANCELLED = '支付已取消';

const twoDecimals = (value: number) => Number(value).toFixed(2);

/** How a failed request ended the payment. */
const ended = (outcome: Outcome): PayOutcome =>
  isFailure(outcome) ? { kind: 'ended', refused: true } : { kind: 'ended' };

function queryText(fields: [string, unknown][]): string {
  return fields.map(([name, value]) => `${name}=${encodeURIComponent(String(value ?? ''))}`).join('&');
}

export function createChannels(options: ChannelOptions): Channels {
  const now = options.now ?? Date.now;
  const random = options.random ?? Math.random;
  const { settings, config } = options;

  /** prePay for the order of the record; the answer's transaction, or nothing when the request failed. */
  function prePay(
    info: PayInfo,
    rechargeType: number,
    next: (transaction: Record<string, unknown>) => void,
    done: ChannelPayment['done'],
  ) {
    let transaction: Record<string, unknown> | undefined;
    const order =
      info.index === 1 ? { mall_order_id: info.order_id, type: '1' } : { order_id: info.order_id };
    options.api().prePay(
      { product_id: 0, user_id: info.user_id, recharge_type: rechargeType, amount: info.amount, ...order },
      (answer: { transaction?: Record<string, unknown> }) => {
        transaction = answer?.transaction;
      },
      (outcome) => {
        if (outcome === 0 && transaction) next(transaction);
        else done(ended(outcome));
      },
    );
  }

  function weChatApp({ payInfo, done }: ChannelPayment): void {
    prePay(
      payInfo,
      6,
      (transaction) => {
        const request: Record<string, string> = {
          appid: settings.weChatAppId,
          package: 'Sign=WXPay',
          partnerid: settings.weChatMchId,
          prepayid: String(transaction.prepay_id ?? ''),
          noncestr: random().toString(36).split('.')[1] ?? '0',
          timestamp: String(Math.floor(now() / 1000)),
        };
        request.sign = createWXSign(request, settings.weChatKey);
        const plugin = options.page().Wechat;
        if (!plugin) return done({ kind: 'failed', message: '微信支付不可用' });
        plugin.sendPaymentRequest(
          request,
          () => done({ kind: 'paid' }),
          (reason) => done({ kind: 'failed', message: String(reason || '支付失败！') }),
        );
      },
      done,
    );
  }

  function weChatPage({ payInfo, done }: ChannelPayment): void {
    let answer: Record<string, unknown> | undefined;
    options.api().defrayWeChat(
      {
        cityCode: options.area().cityCode,
        adCode: Number(options.area().adCode),
        openid: options.query.open_id,
        amount: payInfo.amount,
        productId: 0,
        uid: payInfo.user_id,
        order_id: payInfo.order_id,
        good_id: payInfo.good_id,
        index: payInfo.index,
        sessionId: payInfo.sessionId,
        coupon_serial_no: payInfo.coupon_serial_no,
        corporator_id: payInfo.corporator_id,
      },
      (given: Record<string, unknown>) => {
        answer = given;
      },
      (outcome) => {
        const wx = options.page().wx;
        if (outcome !== 0 || !answer) return done(ended(outcome));
        if (!wx) return done({ kind: 'failed', message: '微信支付不可用' });
        wx.chooseWXPay({
          timestamp: answer.timeStamp,
          timeStamp: answer.timeStamp,
          nonceStr: answer.nonceStr,
          package: answer.package,
          signType: answer.signType,
          paySign: answer.paySign,
          success: () => done({ kind: 'paid' }),
          fail: (result: { errMsg?: unknown } | undefined) =>
            done({ kind: 'failed', message: String(result?.errMsg || '支付失败！') }),
          cancel: () => done({ kind: 'cancelled', message: CANCELLED }),
        });
      },
    );
  }

  function alipayApp({ payInfo, done }: ChannelPayment, plugin: AlipayPlugin): void {
    prePay(
      payInfo,
      2,
      (transaction) => {
        const tradeNo = String(transaction.id ?? transaction.unique_transaction_id ?? '');
        const body: Record<string, unknown> = { transaction_id: tradeNo, user_id: payInfo.user_id };
        body.m5 = options.dataStringify()('', body);
        plugin.pay(
          {
            seller: settings.alipaySeller,
            tradeNo,
            subject: `Tarvisko洗车充值 - 交易号${tradeNo}`,
            body: JSON.stringify(body),
            price: twoDecimals(payInfo.amount),
            timeout: '300000',
            notifyUrl: options.bases().PAY + ALIPAY_NOTIFY,
          },
          (result) => {
            const code = String(result?.resultStatus ?? '');
            if (code === '9000') done({ kind: 'paid' });
            else if (code === '6001') done({ kind: 'cancelled', message: CANCELLED });
            else done({ kind: 'failed', message: String(result?.memo || '支付失败！') });
          },
          (result) => done({ kind: 'failed', message: String(result?.memo || '支付失败！') }),
        );
      },
      done,
    );
  }

  function alipayPage({ payInfo, keep, done }: ChannelPayment): void {
    keep(payInfo, false);
    done({ kind: 'left' });
    options.page().location.href = `${options.bases().HOME}${ALIPAY_PAGE}?${queryText([
      ['index', payInfo.index],
      ['cityCode', options.area().cityCode],
      ['ad_code', options.area().adCode],
      ['good_id', payInfo.good_id],
      ['amount', payInfo.amount],
      ['no', payInfo.timetemp],
      ['rechargeType', 4],
      ['uid', payInfo.user_id],
      ['productId', 0],
      ['order_id', payInfo.order_id],
      ['coupon_serial_no', payInfo.coupon_serial_no],
      ['corporator_id', ''],
      ['sessionId', payInfo.sessionId],
    ])}`;
  }

  function bankPage({ payInfo, keep, done }: ChannelPayment): void {
    keep(payInfo, true);
    done({ kind: 'left' });
    options.page().location.href = `${options.bases().BANK}${BANK_PAGE}?${queryText([
      ['user_id', payInfo.user_id],
      ['orderNumber', now()],
      ['orderAmount', payInfo.amount],
      ['rechargeType', 9],
      ['productId', 0],
      // The page tops up this customer's wallet: it takes the top-up only with the customer's session.
      ['sessionId', payInfo.sessionId],
    ])}`;
  }

  return {
    weChatInstalled(answer) {
      if (!config.isX5) return answer(false);
      options.bridgeReady(() => {
        const plugin = options.page().Wechat;
        if (!plugin) return answer(false);
        plugin.isInstalled(
          (installed) => answer(Boolean(installed)),
          () => answer(false),
        );
      });
    },
    pay(payment) {
      if (payment.payType === 1) {
        if (config.isX5) weChatApp(payment);
        else weChatPage(payment);
        return;
      }
      if (payment.payType === 2) {
        const plugin = config.isX5 ? options.page().alipay : undefined;
        if (plugin) alipayApp(payment, plugin);
        else alipayPage(payment);
        return;
      }
      if (payment.payType === 4) return bankPage(payment);
      // Pay types 3 and 5 are offered nowhere.
      payment.done({ kind: 'ended' });
    },
  };
}
