// Sandbox pages of the two payments that leave the client: the Alipay web cashier (HOME
// /common/alipay/skip_wechat.php) and the bank's payment page (BANK /mpi/proccess/TransProcess.php). The
// tester approves or cancels; the customer is then sent back to the client's address (given as
// `return_url`, else the page that opened the cashier), only ever to an http(s) address of this sandbox.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { SandboxContext } from '../context.ts';
import { basePrefix, sandboxSetting } from '../api/bases.ts';
import { Refusal } from '../api/envelope.ts';
import { int, text, type Input } from '../api/input.ts';
import { userOfSession, type UserRow } from '../api/session.ts';
import { cents, SUB_CENT_AMOUNT, subCent } from '../api/values.ts';
import { ownAddress } from './origins.ts';
import {
  CANCELLED,
  createPayment,
  finishPayment,
  paymentByPrepayId,
  PAID,
  RECHARGE,
  WAITING,
  type PaymentRow,
} from './payments.ts';

export const ALIPAY_PAGE = '/common/alipay/skip_wechat.php';
export const ALIPAY_FINISH = '/common/alipay/sandbox_finish.php';
export const BANK_PAGE = '/mpi/proccess/TransProcess.php';
export const BANK_FINISH = '/mpi/proccess/sandbox_finish.php';

/** The most one top-up on the bank's page may bring, in yuan (settings "sandbox" → "maxBankTopUpYuan"). */
export const MAX_BANK_TOP_UP_YUAN = 50000;
const maxBankTopUp = (ctx: SandboxContext) => sandboxSetting(ctx, 'maxBankTopUpYuan', MAX_BANK_TOP_UP_YUAN);

/** Path prefixes of the BANK base in this sandbox (production and test forms). */
export function bankPaths(ctx: SandboxContext): string[] {
  // Each entry gets its own GET and POST route in register, so the entries must differ: Fastify
  // throws when the same method and path are declared twice.
  return sandboxSetting<string[]>(ctx, 'bankPaths', ['/ebank', '/ebanktest']);
}

/**
 * The keys have to cover the character class in escapeHtml; a character matched there without an
 * entry here would come out as the text "undefined".
 */
const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * Null and undefined give an empty string, while 0 stays "0". The text is replaced in one pass, so
 * the ampersands of inserted entities are not escaped again: a<b&c becomes a&lt;b&amp;c. Both
 * quote signs are covered, which makes the result fit for attribute values too.
 */
export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/**
 * For display; payments keep whole cents. 2500 gives "25.00" and 5 gives "0.05".
 */
function yuanText(centsValue: number): string {
  return (centsValue / 100).toFixed(2);
}

/**
 * accent and logo go into the page unescaped, so they have to stay constants of this module; brand
 * is escaped where it is printed.
 */
interface Look {
  brand: string;
  accent: string;
  logo: string;
}

const ALIPAY: Look = { brand: '支付宝 · 收银台', accent: '#1677ff', logo: '支' };
const BANK: Look = { brand: 'dodu银行 · 网上支付', accent: '#c8102e', logo: '银' };

/**
 * Title and brand are escaped here, but body is inserted as finished markup, so the caller must
 * have escaped every value inside it.
 */
function page(look: Look, title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  :root { --accent: ${look.accent}; }
  * { box-sizing: border-box; }
  body { margin: 0; font: 15px/1.5 -apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif;
         background: linear-gradient(180deg, var(--accent) 0 180px, #f3f4f6 180px); color: #1f2937; min-height: 100vh; }
  header { display: flex; align-items: center; gap: 10px; padding: 18px 20px; color: #fff; font-weight: 600; }
  .logo { width: 34px; height: 34px; border-radius: 9px; background: #fff; color: var(--accent); display: grid;
          place-items: center; font-weight: 700; }
  .badge { margin-left: auto; font-size: 12px; font-weight: 500; background: rgba(255,255,255,.2); padding: 2px 8px; border-radius: 999px; }
  main { max-width: 460px; margin: 0 auto; padding: 0 16px 32px; }
  .card { background: #fff; border-radius: 16px; box-shadow: 0 10px 30px rgba(15,23,42,.12); padding: 24px 20px; }
  .amount { text-align: center; margin: 4px 0 20px; }
  .amount small { display: block; color: #6b7280; }
  .amount strong { font-size: 38px; letter-spacing: .5px; }
  .amount strong::before { content: "￥"; font-size: 22px; margin-right: 2px; }
  dl { margin: 0; border-top: 1px solid #f0f1f3; }
  dl div { display: flex; justify-content: space-between; gap: 12px; padding: 11px 0; border-bottom: 1px solid #f0f1f3; }
  dt { color: #6b7280; white-space: nowrap; } dd { margin: 0; text-align: right; word-break: break-all; }
  .actions { display: grid; gap: 12px; margin-top: 24px; }
  button, .button { display: block; width: 100%; border: 0; border-radius: 12px; padding: 14px; font-size: 16px;
                    font-weight: 600; cursor: pointer; text-align: center; text-decoration: none; }
  .approve { background: var(--accent); color: #fff; }
  .cancel { background: #f3f4f6; color: #374151; }
  .note { margin-top: 18px; font-size: 12px; color: #9ca3af; text-align: center; }
  .message { text-align: center; padding: 8px 0 4px; }
  .message h1 { font-size: 20px; margin: 8px 0; }
  .message p { color: #6b7280; margin: 0 0 8px; }
</style>
</head>
<body>
<header><span class="logo">${look.logo}</span><span>${escapeHtml(look.brand)}</span><span class="badge">沙盒</span></header>
<main>${body}</main>
</body>
</html>`;
}

/**
 * Takes plain text for title and message and escapes it itself; passing text that is already
 * escaped would show the entities to the customer. The button is an ordinary link to back, which
 * the callers have already resolved with returnAddress or openerAddress.
 */
function messagePage(look: Look, title: string, message: string, back: string): string {
  return page(
    look,
    title,
    `<section class="card message"><h1>${escapeHtml(title)}</h1><p>${escapeHtml(message)}</p>
<div class="actions"><a class="button approve" href="${escapeHtml(back)}">返回商户</a></div></section>`,
  );
}

/**
 * The two buttons are two separate forms posting to the same finishPath; they differ only in the
 * hidden result, "approve" or "cancel". Labels and values in rows are plain text and get escaped
 * here.
 */
function cashierPage(
  look: Look,
  finishPath: string,
  payment: PaymentRow,
  rows: [string, string][],
  returnUrl: string,
): string {
  // The finishing route learns which payment is meant from prepay_id alone; the amount is not
  // posted, so it stays the one stored with the payment. The resolved return address travels along
  // because the referer of that post is this cashier, no longer the client page that opened it.
  const hidden = `<input type="hidden" name="prepay_id" value="${escapeHtml(payment.prepay_id)}">
<input type="hidden" name="return_url" value="${escapeHtml(returnUrl)}">`;
  return page(
    look,
    look.brand,
    `<section class="card">
<div class="amount"><small>需支付金额</small><strong>${yuanText(payment.amount)}</strong></div>
<dl>${rows.map(([k, v]) => `<div><dt>${escapeHtml(k)}</dt><dd>${escapeHtml(v)}</dd></div>`).join('')}</dl>
<div class="actions">
<form method="post" action="${escapeHtml(finishPath)}">${hidden}<input type="hidden" name="result" value="approve"><button class="approve" type="submit">确认支付</button></form>
<form method="post" action="${escapeHtml(finishPath)}">${hidden}<input type="hidden" name="result" value="cancel"><button class="cancel" type="submit">取消支付</button></form>
</div>
<p class="note">这是沙盒支付页面：不会发生真实扣款。</p>
</section>`,
  );
}

/** Where to send the customer back: the given address or the opener, when it is this sandbox; else its root. */
function returnAddress(ctx: SandboxContext, request: FastifyRequest, given: unknown): string {
  // ownAddress answers undefined for anything foreign or malformed, so a refused address falls
  // through to the referer just like a missing one.
  const own = ownAddress(ctx, request, given) ?? ownAddress(ctx, request, request.headers.referer);
  return own ? own.href : `${request.protocol}://${request.headers.host ?? 'localhost'}/`;
}

/** The client's payment screen, where a customer coming back from a payment page lands. */
export const PAY_ROUTE = '#/order/pay';

/**
 * Where a payment page sends the customer back: the given address, else the client page that opened it (the
 * browser sends it without its route, so the payment screen's route is put back), else the sandbox root.
 */
function openerAddress(ctx: SandboxContext, request: FastifyRequest, given: unknown): string {
  // An accepted address is used with whatever route it has; the payment route is added to the
  // referer alone.
  const own = ownAddress(ctx, request, given);
  if (own) return own.href;
  const opener = ownAddress(ctx, request, request.headers.referer);
  // The referer has just been refused, so returnAddress ends at the sandbox root here.
  if (!opener) return returnAddress(ctx, request, undefined);
  if (!opener.hash) opener.hash = PAY_ROUTE;
  return opener.href;
}

/**
 * With no-store the browser asks the server again instead of showing a stored cashier for a
 * payment that may have been finished since.
 */
function html(reply: FastifyReply, body: string, code = 200): FastifyReply {
  return reply.code(code).header('cache-control', 'no-store').type('text/html; charset=utf-8').send(body);
}

/**
 * Merges query and form fields so that the GET pages and the finishing posts read their input the
 * same way. On a name given in both, the body wins; a body that is not an object counts as empty.
 */
function fieldsOf(request: FastifyRequest): Input {
  const query = (request.query ?? {}) as Input;
  const body = request.body && typeof request.body === 'object' ? (request.body as Input) : {};
  return { ...query, ...body };
}

/**
 * Keyed by payment status. A status without an entry gets the same title as 3 through the fallback
 * in finish.
 */
const STATUS_TEXT: Record<number, string> = { 1: '已支付', 2: '已取消', 3: '支付未完成' };

export async function register(app: FastifyInstance, ctx: SandboxContext): Promise<void> {
  // Forms post URL-encoded fields; the parser stays inside this plugin.
  await app.register(async (pages) => {
    pages.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string' },
      (_request, body, done) => {
        done(null, Object.fromEntries(new URLSearchParams(body as string)));
      },
    );

    const finish = (look: Look) => async (request: FastifyRequest, reply: FastifyReply) => {
      const input = fieldsOf(request);
      const back = returnAddress(ctx, request, input.return_url);
      const payment = paymentByPrepayId(ctx.db, text(input, 'prepay_id'));
      const result = text(input, 'result');
      if (!payment || (result !== 'approve' && result !== 'cancel')) {
        return html(
          reply,
          messagePage(look, '支付请求有误', '找不到这笔支付，请返回商户重新发起。', back),
          400,
        );
      }
      const done = finishPayment(ctx, payment.id, result === 'approve');
      if (done.status === PAID || done.status === CANCELLED) {
        return reply.code(303).header('location', back).send();
      }
      return html(
        reply,
        messagePage(look, STATUS_TEXT[done.status] ?? '支付未完成', done.note || '这笔支付已处理。', back),
      );
    };

    // Alipay web cashier: the client leaves for it with the order, the amount and its session id.
    pages.get(basePrefix(ctx, 'HOME') + ALIPAY_PAGE, async (request, reply) => {
      const input = fieldsOf(request);
      const back = openerAddress(ctx, request, input.return_url);
      try {
        const user = userOfSession(ctx, text(input, 'sessionId'));
        if (!user) throw new Refusal('登录已失效，请返回重新登录');
        if (text(input, 'uid') && text(input, 'uid') !== String(user.id))
          throw new Refusal('无权支付其他用户的订单');
        const membership = text(input, 'index') === '1';
        const orderId = int(input, 'order_id');
        if (!orderId || orderId <= 0) throw new Refusal('订单ID不能为空');
        if (subCent(input.amount)) throw new Refusal(SUB_CENT_AMOUNT);
        const amount = cents(input.amount);
        if (!amount) throw new Refusal('支付金额有误');
        const payment = createPayment(ctx, user, {
          kind: membership ? 'membership' : 'order',
          orderId,
          channel: 'alipay',
          rechargeType: RECHARGE.ALIPAY_PAGE,
          amount,
          couponSerialNo: text(input, 'coupon_serial_no'),
        });
        const rows: [string, string][] = [
          ['商户', 'Tarvisko养车'],
          ['商品', membership ? '养车会员' : '上门洗车'],
          ['交易号', payment.unique_transaction_id],
          ['付款账户', maskMobile(user)],
        ];
        return html(reply, cashierPage(ALIPAY, basePrefix(ctx, 'HOME') + ALIPAY_FINISH, payment, rows, back));
      } catch (error) {
        if (error instanceof Refusal)
          return html(reply, messagePage(ALIPAY, '无法支付', error.message, back), 400);
        throw error;
      }
    });
    pages.post(basePrefix(ctx, 'HOME') + ALIPAY_FINISH, finish(ALIPAY));

    // Bank page: the client sends the user, the session and an amount to top the wallet up with; the client then
    // settles the order from the wallet when it is back. The bank's own number of the payment makes a reload
    // idempotent.
    for (const prefix of bankPaths(ctx)) {
      pages.get(prefix + BANK_PAGE, async (request, reply) => {
        const input = fieldsOf(request);
        const back = openerAddress(ctx, request, input.return_url);
        try {
          // The page tops up the wallet of the customer whose session came with it, and no other.
          const user = userOfSession(ctx, text(input, 'sessionId'));
          if (!user) throw new Refusal('登录已失效，请返回重新登录');
          if (int(input, 'user_id') !== user.id) throw new Refusal('无权为其他用户充值');
          const reference = text(input, 'orderNumber');
          if (!/^\d{1,20}$/.test(reference)) throw new Refusal('订单号有误');
          if (subCent(input.orderAmount)) throw new Refusal(SUB_CENT_AMOUNT);
          const amount = cents(input.orderAmount);
          if (!amount) throw new Refusal('支付金额有误');
          const ceiling = maxBankTopUp(ctx);
          if (amount > ceiling * 100) throw new Refusal(`单笔充值金额不能超过${ceiling}元`);
          const existing = ctx.db
            .prepare(
              `SELECT * FROM pay_transactions WHERE channel = 'bank' AND user_id = ? AND reference = ?`,
            )
            .get(user.id, reference) as PaymentRow | undefined;
          if (existing && (existing.status !== WAITING || existing.amount !== amount))
            throw new Refusal('该订单号已使用');
          const payment =
            existing ??
            createPayment(ctx, user, {
              kind: 'recharge',
              channel: 'bank',
              rechargeType: RECHARGE.BANK,
              amount,
              reference,
            });
          const rows: [string, string][] = [
            ['商户', 'Tarvisko养车'],
            ['用途', '账户充值'],
            ['订单号', reference],
            ['付款人', maskMobile(user)],
          ];
          return html(reply, cashierPage(BANK, prefix + BANK_FINISH, payment, rows, back));
        } catch (error) {
          if (error instanceof Refusal)
            return html(reply, messagePage(BANK, '无法支付', error.message, back), 400);
          throw error;
        }
      });
      pages.post(prefix + BANK_FINISH, finish(BANK));
    }
  });
}

function maskMobile(user: UserRow): string {
  // 13700001234 becomes 137****1234. A value that is not exactly eleven digits does not match and
  // is shown unchanged.
  return user.mobile.replace(/^(\d{3})\d{4}(\d{4})$/, '$1****$2');
}
