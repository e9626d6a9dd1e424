// The operator's web-site helpers (/common/...) and the payment centre: the forwarder, the caller's IP,
// WeChat tickets and payment parameters, the bank app's user decoding, prePay, the WeChat binding of the
// second API server, and the sandbox pages of the Alipay and bank payments.
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context.ts';
import { basePrefix, type BaseName } from '../api/bases.ts';
import { checkMobile } from '../api/checks.ts';
import { verifyZeVedu } from '../api/bank-sign.ts';
import { Refusal, REFUSED } from '../api/envelope.ts';
import { inputOf, int, json, requireText, text, type Input } from '../api/input.ts';
import {
  operation,
  type HandlerAt,
  type InputAt,
  type OperationContext,
  type OperationHandler,
} from '../api/operation.ts';
import { assertSameUser, currentUser, userOfSession, type UserRow } from '../api/session.ts';
import { cents, SUB_CENT_AMOUNT, subCent } from '../api/values.ts';
import { verifySignature } from './sign.ts';
import * as provider from './provider.ts';
import * as forward from './forward.ts';
import * as pages from './pages.ts';
import {
  CANCELLED,
  createPayment,
  finishPayment,
  PAID,
  paymentByPrepayId,
  pricedCoupon,
  paymentRecord,
  RECHARGE,
  type Channel,
  type PaymentKind,
  type PaymentRow,
} from './payments.ts';
import {
  appParameters,
  currentTicket,
  jsSignature,
  pageParameters,
  verifyJsConfig,
  weChatSettings,
} from './wechat.ts';

/** Registers an operation of a signed base: the `m5` of the request is checked before the handler runs. */
function signed<
  B extends BaseName & ('PAY' | 'NODE'),
  const P extends string,
  H extends OperationHandler<unknown, InputAt<B, P>>,
>(
  app: FastifyInstance,
  ctx: SandboxContext,
  base: B,
  path: P,
  auth: boolean,
  handler: HandlerAt<B, P, H>,
): void {
  // A NODE request is signed over "/api" + path, whatever prefix the sandbox mounts that server under.
  const signedPath = base === 'NODE' ? `/api${path}` : path;
  const run = handler as OperationHandler<unknown, Input>;
  const verified: OperationHandler = (input, op) => {
    verifySignature(ctx, signedPath, input);
    return run(input, op);
  };
  // The answer was checked where signed() was called: here the address is a type parameter.
  operation(app, ctx, { base, path, auth }, verified as never);
}

/** The user of a web-site helper call: the session id of the fields (`sessionId`), else of the headers. */
function siteUser(ctx: SandboxContext, input: Input, op: OperationContext): UserRow {
  const user = userOfSession(ctx, text(input, 'sessionId')) ?? currentUser(ctx, op.request);
  if (!user) throw new Refusal('请先登录', '401');
  return user;
}

function amountCents(input: Input, name: string): number {
  if (subCent(input[name])) throw new Refusal(SUB_CENT_AMOUNT);
  const value = cents(input[name]);
  if (value === undefined || value <= 0) throw new Refusal('支付金额有误');
  return value;
}

/** The order a payment request names: a membership order when `membership`, else a wash order. */
function orderOf(input: Input, name: string, membership: boolean): { kind: PaymentKind; orderId: number } {
  const orderId = int(input, name);
  if (!orderId || orderId <= 0) throw new Refusal('订单ID不能为空');
  return { kind: membership ? 'membership' : 'order', orderId };
}

const CHANNELS: Record<number, Channel> = {
  [RECHARGE.ALIPAY_APP]: 'alipay',
  [RECHARGE.ALIPAY_PAGE]: 'alipay',
  [RECHARGE.WECHAT]: 'wechat',
  [RECHARGE.BANK]: 'bank',
};

export { zeVeduParams } from '../api/bank-sign.ts';

export async function register(app: FastifyInstance, ctx: SandboxContext): Promise<void> {
  forward.register(app, ctx);
  provider.register(app, ctx);
  await pages.register(app, ctx);

  // prePay: a waiting payment through a channel for a wash order or (type "1") a membership order.
  signed(app, ctx, 'PAY', '/paycenter/index.php', true, (input, { user }) => {
    assertSameUser(user!, input.user_id);
    const rechargeType = int(input, 'recharge_type');
    const channel = rechargeType === undefined ? undefined : CHANNELS[rechargeType];
    if (!channel) throw new Refusal('不支持的支付类型');
    const membership = text(input, 'type') === '1';
    const { kind, orderId } = orderOf(input, membership ? 'mall_order_id' : 'order_id', membership);
    const payment = createPayment(ctx, user!, {
      kind,
      orderId,
      channel,
      rechargeType: rechargeType!,
      amount: amountCents(input, 'amount'),
      couponSerialNo: pricedCoupon(ctx.db, user!.id, kind, orderId),
    });
    return { transaction: paymentRecord(payment) };
  });

  signed(app, ctx, 'PAY', '/ccbpay/index.php', false, () => {
    throw new Refusal('建设银行支付暂未开通');
  });

  // bindWeChat (second API server): binds a WeChat user to the session's account.
  signed(app, ctx, 'NODE', '/user/wechat/binding', true, (input, { user }) => {
    const mobile = checkMobile(text(input, 'mobile'));
    if (mobile !== user!.mobile) throw new Refusal('手机号码与当前登录用户不一致');
    const openId = requireText(input, 'weixin_open_id', '微信OPENID');
    const bound = ctx.db.prepare(`SELECT user_id FROM wechat_bindings WHERE open_id = ?`).get(openId) as
      { user_id: number } | undefined;
    if (bound && bound.user_id !== user!.id) throw new Refusal('该微信已绑定其他账号');
    ctx.db
      .prepare(
        `INSERT INTO wechat_bindings (open_id, user_id, mobile, created_at) VALUES (?, ?, ?, ?) ON CONFLICT (open_id) DO NOTHING`,
      )
      .run(openId, user!.id, mobile, ctx.now());
    return { user_id: user!.id, mobile, weixin_open_id: openId };
  });

  // defrayWeChat: WeChat Pay parameters for the page interface.
  operation(app, ctx, { base: 'HOME', path: '/common/wechat/example/getPayparam.php' }, (input, op) => {
    const user = siteUser(ctx, input, op);
    assertSameUser(user, input.uid);
    const { kind, orderId } = orderOf(input, 'order_id', text(input, 'index') === '1');
    const payment = createPayment(ctx, user, {
      kind,
      orderId,
      channel: 'wechat',
      rechargeType: RECHARGE.WECHAT,
      amount: amountCents(input, 'amount'),
      couponSerialNo: text(input, 'coupon_serial_no'),
    });
    return { ...pageParameters(ctx, payment.prepay_id), transaction: paymentRecord(payment) };
  });

  // defray: a payment of any channel, with the WeChat parameters (app or page form) for WeChat Pay.
  operation(app, ctx, { base: 'HOME', path: '/common/payment/create.php' }, (input, op) => {
    const user = siteUser(ctx, input, op);
    assertSameUser(user, input.uid);
    const rechargeType = int(input, 'rechargeType');
    const channel = rechargeType === undefined ? undefined : CHANNELS[rechargeType];
    if (!channel) throw new Refusal('不支持的支付类型');
    const { kind, orderId } = orderOf(input, 'order_id', text(input, 'index') === '1');
    const payment = createPayment(ctx, user, {
      kind,
      orderId,
      channel,
      rechargeType: rechargeType!,
      amount: amountCents(input, 'amount'),
      couponSerialNo: text(input, 'coupon_serial_no'),
    });
    const weChat =
      channel !== 'wechat'
        ? {}
        : text(input, 'isApp') === '1'
          ? appParameters(ctx, payment.prepay_id)
          : pageParameters(ctx, payment.prepay_id);
    return { ...weChat, transaction: paymentRecord(payment) };
  });

  // weChatTicket: the page-interface ticket.
  operation(app, ctx, { base: 'HOME', path: '/common/wechat/access_token.php', method: 'both' }, () => {
    const { ticket, expiresAt } = currentTicket(ctx);
    return { ticket, expires_in: Math.max(0, Math.floor((expiresAt - ctx.now()) / 1000)) };
  });

  // The page-interface configuration for a page address, signed here (for pages that do not sign themselves).
  operation(app, ctx, { base: 'HOME', path: '/common/wechat/jssdk_config.php', method: 'both' }, (input) => {
    const url = requireText(input, 'url', '页面地址');
    const { ticket } = currentTicket(ctx);
    const nonceStr = Math.random().toString(36).slice(2, 17);
    const timestamp = String(Math.floor(ctx.now() / 1000));
    return {
      appId: weChatSettings(ctx).appId,
      timestamp,
      nonceStr,
      signature: jsSignature({ ticket, nonceStr, timestamp, url }),
    };
  });

  // Checks a page-interface configuration (used by the WeChat stand-in's config()).
  operation(app, ctx, { base: 'HOME', path: '/common/wechat/check_config.php', method: 'both' }, (input) => ({
    valid: verifyJsConfig(ctx, {
      url: text(input, 'url'),
      nonceStr: text(input, 'nonceStr'),
      timestamp: text(input, 'timestamp'),
      signature: text(input, 'signature'),
    }),
  }));

  // ipAddress: the caller's address (the forwarder passes the original caller's on).
  operation(
    app,
    ctx,
    { base: 'HOME', path: '/common/tools/ip.php', method: 'both' },
    (_input, { request }) => ({ ip: request.ip }),
  );

  // decodeZeVedu: the user record the bank app hands over, checked against its keyed digest. It only reads the
  // record: the bank channel's login checks the signed values itself.
  operation(app, ctx, { base: 'HOME', path: '/common/zeVedu/decode.php', method: 'both' }, (input) =>
    verifyZeVedu(ctx, requireText(input, 'params', '参数串'), requireText(input, 'sign', '指纹')),
  );

  // Finishing a channel payment in the sandbox: the stand-ins of the WeChat payment interfaces (page
  // interface chooseWXPay, app plug-in) post {prepay_id, result: "approve" | "cancel", sign} here, as the
  // payment provider would confirm or abandon the payment; `sign` is the provider's signature of the other
  // two. The answer says how it ended: success with the `transaction` when it ended as asked, a refusal
  // (with the reason, and the `transaction`) when it did not, e.g. an approval of a payment whose order
  // expired meanwhile, so that the stand-in reports a failure.
  operation(app, ctx, { base: 'PAY', path: SANDBOX_FINISH }, (input) => {
    if (
      !provider.signedByProvider(ctx, { prepay_id: input.prepay_id, result: input.result, sign: input.sign })
    )
      throw new Refusal(PROVIDER_SIGN_WRONG);
    const payment = paymentByPrepayId(ctx.db, requireText(input, 'prepay_id', '预支付ID'));
    if (!payment) throw new Refusal('支付不存在');
    const result = text(input, 'result');
    if (result !== 'approve' && result !== 'cancel') throw new Refusal('支付结果有误');
    const done = finishPayment(ctx, payment.id, result === 'approve');
    const transaction = paymentRecord(done);
    if (done.status === (result === 'approve' ? PAID : CANCELLED)) return { transaction };
    throw new Refusal(finishRefusal(done), REFUSED, { transaction });
  });

  // The Alipay app plug-in's notification (notifyUrl): Alipay posts the outcome of a trade, form-encoded.
  await app.register(async (scope) => {
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string' },
      (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
    );
    scope.post(basePrefix(ctx, 'PAY') + ALIPAY_NOTIFY, async (request, reply) =>
      reply.type('text/plain; charset=utf-8').send(alipayNotification(ctx, inputOf(request))),
    );
  });
}

/** The refusal of a payment approval the provider did not sign. */
export const PROVIDER_SIGN_WRONG = '支付确认签名校验失败';
/** Path (PAY base) of the sandbox's payment finishing route for the WeChat stand-ins. */
export const SANDBOX_FINISH = '/paycenter/sandbox/finish.php';
/** Path (PAY base) of the Alipay notification that the client names as the plug-in's notifyUrl. */
export const ALIPAY_NOTIFY = '/paycenter/alipay/notify_url.php';

/** Why a payment did not end as asked. */
function finishRefusal(p: PaymentRow): string {
  if (p.status === PAID) return '该支付已完成';
  if (p.status === CANCELLED) return '该支付已取消';
  return p.note || '支付未完成';
}

/**
 * Handles an Alipay notification, signed by the provider over all its fields (`sign`, `sign_type`):
 * `out_trade_no` (the trade number the client gave the plug-in: the
 * transaction's id, else its unique_transaction_id), `trade_status` (TRADE_SUCCESS or TRADE_FINISHED: paid;
 * TRADE_CLOSED: abandoned), `total_fee` (yuan) and `body` (the JSON record the client signed with `m5` over
 * an empty path: transaction_id, user_id, t, device). Answers "success" when the payment ended as notified
 * (a repeated notification too), else "fail", as Alipay expects.
 */
export function alipayNotification(ctx: SandboxContext, input: Input): 'success' | 'fail' {
  if (!provider.signedByProvider(ctx, input)) return 'fail';
  const tradeNo = text(input, 'out_trade_no');
  const payment = tradeNo
    ? (ctx.db
        .prepare(
          `SELECT * FROM pay_transactions WHERE channel = 'alipay' AND (CAST(id AS TEXT) = ? OR unique_transaction_id = ?)`,
        )
        .get(tradeNo, tradeNo) as PaymentRow | undefined)
    : undefined;
  if (!payment) return 'fail';
  const body = json(input, 'body');
  if (!body || typeof body !== 'object' || Array.isArray(body)) return 'fail';
  const record = body as Input;
  try {
    verifySignature(ctx, '', record);
  } catch (error) {
    if (error instanceof Refusal) return 'fail';
    throw error;
  }
  if (text(record, 'transaction_id') !== tradeNo || text(record, 'user_id') !== String(payment.user_id))
    return 'fail';
  if (input.total_fee !== undefined && cents(input.total_fee) !== payment.amount) return 'fail';
  const status = text(input, 'trade_status');
  const approve = status === 'TRADE_SUCCESS' || status === 'TRADE_FINISHED';
  if (!approve && status !== 'TRADE_CLOSED') return 'fail';
  const done = finishPayment(ctx, payment.id, approve);
  return done.status === (approve ? PAID : CANCELLED) ? 'success' : 'fail';
}
