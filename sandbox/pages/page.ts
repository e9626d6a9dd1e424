// The sandbox page (/sandbox/): the SMS outbox, the orders with the washer's buttons and a move to any
// status, washer order requests, new recharge cards, the bank app's signed link for a mobile and a reset. Server-rendered; its buttons call the JSON control API and
// reload. Every move is pushed to the customer's phone.
import type { SandboxContext } from '../context.ts';
import { ORDER } from '../api/order-status.ts';
import { ALL_STATUSES, WASHER_MOVES, washerPace } from '../api/core/simulator.ts';
import { CONTROL, outbox, recentOrders, type OrderSummary } from './control.ts';

/**
 * Status names for the pill and for the options of the move form. The pill falls back to the bare
 * number when a status has no entry, but the options have no fallback, so a status added to
 * ALL_STATUSES needs a text here too.
 */
const STATUS_TEXT: Record<number, string> = {
  1: '等待接单',
  2: '已接单',
  3: '洗车中',
  4: '已洗完',
  5: '已确认',
  6: '已取消',
  7: '已过期',
  8: '不满意',
  9: '等待支付',
  10: '待接受',
  11: '已接受',
  12: '已拒绝',
};

/**
 * Keyed by the status an order moves to, not the one it is in: orderRow looks up WASHER_MOVES
 * first and uses the result as the key. A new target in WASHER_MOVES needs a label here, since the
 * button prints the entry without a fallback.
 */
const MOVE_LABEL: Record<number, string> = {
  [ORDER.ACCEPTED]: '接单',
  [ORDER.WASHING]: '开始洗车',
  [ORDER.WASHED]: '洗车完毕',
};

/**
 * The values are class names that must match the .pill rules in the page's style block. Statuses
 * 6, 7, 8 and 12 have no entry and fall back to grey; grey has no rule of its own, so those pills
 * keep the base .pill colours.
 */
const TONE: Record<number, string> = {
  1: 'blue',
  2: 'blue',
  3: 'amber',
  4: 'green',
  5: 'green',
  9: 'grey',
  10: 'violet',
  11: 'green',
};

/** Escapes text for HTML content and attribute values. */
export function escapeHtml(value: unknown): string {
  // Null and undefined become an empty text, while 0 stays "0". The replacement runs in a single
  // pass, so the ampersands it writes are not escaped again, but calling it twice on one value
  // would show the codes to the reader. Both quote characters are covered, so the result fits
  // attributes in either kind of quotes.
  return String(value ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Builds one row with six cells, in the order of the table head in sandboxPage; the two must
 * change together. Texts from the database go through escapeHtml, while ids, amounts and the fixed
 * labels are inserted directly. The amount was already converted by yuan in recentOrders, so
 * toFixed only formats it: 25 is shown as 25.00.
 */
function orderRow(o: OrderSummary): string {
  // Undefined when the washer has no move from this status, and the row then has no advance
  // button. The request names only the order, not the target, so the label describes the order as
  // it was when the page was rendered.
  const next = WASHER_MOVES[o.status];
  // The first match wins: an order of type 1 that is also a worker order shows only the type 1
  // tag. is_worker_order is a number, so 0 counts as no, and an empty kind leaves the tag out.
  const kind = o.type === 1 ? '会员' : o.type === 2 ? '企业' : o.is_worker_order ? '代下单' : '';
  // The data-post and data-move attributes are the link to the page's script, which finds buttons
  // and forms by them and posts to the address they hold; renaming one here breaks the action
  // without an error. The select leaves out the current status, so its preselected first option is
  // always a real change: an order in status 1 starts at another status. The move form is rendered
  // whether or not the advance button is.
  return `<tr>
    <td><div class="code">${escapeHtml(o.code)}</div><div class="muted">${escapeHtml(o.created_at)}</div></td>
    <td><span class="pill ${TONE[o.status] ?? 'grey'}">${escapeHtml(STATUS_TEXT[o.status] ?? o.status)}</span>
      ${kind ? `<span class="tag">${kind}</span>` : ''}</td>
    <td>${escapeHtml(o.mobile)}<div class="muted">${escapeHtml(o.car_no)}</div><div class="muted">${escapeHtml(o.address)}</div></td>
    <td>${escapeHtml(o.services)}<div class="muted">￥${o.amount.toFixed(2)}</div></td>
    <td>${escapeHtml(o.washer)}<div class="muted">${escapeHtml(o.reserve_time)}</div></td>
    <td class="act">${
      next ? `<button data-post="${CONTROL}/orders/${o.id}/advance">${MOVE_LABEL[next]}</button>` : ''
    }
      <form class="move" data-move="${CONTROL}/orders/${o.id}/status">
        <select name="status" aria-label="订单${escapeHtml(o.code)}改为">${ALL_STATUSES.filter(
          (s) => s !== o.status,
        )
          .map((s) => `<option value="${s}">${s} ${STATUS_TEXT[s]}</option>`)
          .join('')}</select>
        <button type="submit" class="ghost">改为</button>
      </form></td>
  </tr>`;
}

/**
 * Renders a snapshot on each request, from the same functions that answer the control API's outbox
 * and orders routes, so page and API agree. Nothing is kept between renders: advance, move and
 * reset reload the page to show their effect. The card and bank forms do not reload, because that
 * would wipe the result just written below them, and the order request waits four seconds so its
 * link can be used first. recentOrders calls sweepExpired before it reads, so that runs on every
 * load, including the automatic refresh every five seconds.
 */
export function sandboxPage(ctx: SandboxContext): string {
  // At most the 20 newest codes; the heading prints the number found, so three sent codes give 3.
  // The table cuts the first eleven characters from both times, a ten-character date and its
  // separator, and so relies on dateTimeText keeping that layout.
  const sms = outbox(ctx, '', 20);
  // The newest 40 by creation time, with the higher id first on a tie. Older orders drop off the
  // page but can still be read and moved by id through the control API.
  const orders = recentOrders(ctx, 40);
  // Used only in the header text: a pace above 0 is shown in seconds, anything else as automatic
  // moves switched off. The advance buttons do not depend on it.
  const pace = washerPace(ctx);
  // The whole page, script included, is one template literal evaluated on the server. The browser
  // code therefore joins strings with plus signs: a backtick would end the literal, and a
  // dollar-brace would be filled in here. The script's post helper sends an empty object when it
  // has no data, since Fastify rejects an empty JSON body. It throws on a failed answer with the
  // server's message, so the text of a Refusal reaches the toast or the note under the form.
  // Server values are written with textContent, never as HTML. The auto-refresh choice lives in
  // sessionStorage to survive the reloads it causes.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Tarvisko 沙盒</title>
<style>
  :root { --main: #ff6a3d; --ink: #1f2430; --muted: #8a90a0; --line: #e8eaf0; --bg: #f5f6fa; }
  * { box-sizing: border-box; }
  body { margin: 0; font: 15px/1.5 -apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif;
    color: var(--ink); background: var(--bg); }
  header { background: linear-gradient(120deg, #ff6a3d, #ff9a5a); color: #fff; padding: 20px 24px; }
  header h1 { margin: 0; font-size: 22px; letter-spacing: .5px; }
  header p { margin: 4px 0 0; opacity: .9; font-size: 13px; }
  main { max-width: 1100px; margin: 0 auto; padding: 16px; display: grid; gap: 16px;
    grid-template-columns: minmax(0, 1fr) minmax(0, 2fr); }
  @media (max-width: 820px) { main { grid-template-columns: 1fr; } }
  section { background: #fff; border-radius: 12px; box-shadow: 0 1px 3px rgba(20, 30, 60, .08); padding: 16px; min-width: 0; }
  section.wide { grid-column: 1 / -1; }
  h2 button, h2 label { font-size: 13px; }
  h2 { margin: 0 0 12px; font-size: 16px; display: flex; align-items: center; justify-content: space-between; }
  table { width: 100%; border-collapse: collapse; }
  th, td { text-align: left; padding: 8px 6px; border-bottom: 1px solid var(--line); vertical-align: top; }
  th { color: var(--muted); font-weight: normal; font-size: 12px; }
  .scroll { overflow-x: auto; }
  .sms { font: 600 22px/1 ui-monospace, Menlo, monospace; letter-spacing: 3px; color: var(--main); }
  .used .sms { color: var(--muted); text-decoration: line-through; }
  .muted { color: var(--muted); font-size: 12px; }
  .code { font-family: ui-monospace, Menlo, monospace; font-size: 12px; }
  .pill { display: inline-block; white-space: nowrap; padding: 1px 8px; border-radius: 999px; font-size: 12px; background: #eef0f5; color: #555; }
  .pill.blue { background: #e6f0ff; color: #2563eb; } .pill.amber { background: #fff4dc; color: #b7791f; }
  .pill.green { background: #e3f7ea; color: #1f9d55; } .pill.violet { background: #f0e8ff; color: #7c3aed; }
  .tag { white-space: nowrap; font-size: 11px; color: var(--main); border: 1px solid var(--main); border-radius: 4px; padding: 0 4px; margin-left: 4px; }
  button { font: inherit; border: 0; border-radius: 8px; padding: 6px 14px; background: var(--main); color: #fff;
    cursor: pointer; white-space: nowrap; }
  button.ghost { background: #fff; color: var(--main); border: 1px solid var(--main); }
  button:disabled { opacity: .5; cursor: default; }
  form { display: flex; gap: 8px; flex-wrap: wrap; }
  input { font: inherit; flex: 1; min-width: 140px; padding: 6px 10px; border: 1px solid var(--line); border-radius: 8px; }
  .empty { color: var(--muted); text-align: center; padding: 24px 0; }
  .note { margin-top: 10px; font-size: 13px; word-break: break-all; }
  .toolbar { display: flex; gap: 8px; align-items: center; }
  .act { min-width: 150px; }
  .act > button { margin-bottom: 6px; }
  form.move { flex-wrap: nowrap; gap: 4px; }
  form.move select { font: inherit; font-size: 12px; padding: 4px; border: 1px solid var(--line); border-radius: 8px; }
  form.move button { padding: 4px 10px; font-size: 12px; }
  #toast { position: fixed; left: 50%; bottom: 24px; transform: translateX(-50%); background: rgba(0,0,0,.75); color: #fff;
    padding: 8px 16px; border-radius: 8px; display: none; }
</style>
</head>
<body>
<header>
  <h1>Tarvisko 沙盒</h1>
  <p>短信验证码、订单与美车师模拟、数据重置。美车师每 ${pace > 0 ? `${pace} 秒` : '（已关闭自动）'}推进一次已支付的订单；“改为”可把订单设为任一状态。每次变动都推送到该用户的 App。</p>
</header>
<main>
  <section>
    <h2>短信发件箱 <span class="muted">最近 ${sms.length} 条</span></h2>
    ${
      sms.length
        ? `<table><thead><tr><th>手机号</th><th>验证码</th><th>发送 / 过期</th></tr></thead><tbody>${sms
            .map(
              (s) => `<tr class="${s.used ? 'used' : ''}"><td>${escapeHtml(s.mobile)}<div class="muted">${
                s.purpose === 'login' ? '登录' : escapeHtml(s.purpose)
              }${s.used ? ' · 已使用' : ''}</div></td><td class="sms">${escapeHtml(s.code)}</td>
              <td class="muted">${escapeHtml(s.sent_at.slice(11))}<br>${escapeHtml(s.expires_at.slice(11))}</td></tr>`,
            )
            .join('')}</tbody></table>`
        : '<div class="empty">还没有发送过验证码</div>'
    }
  </section>
  <section>
    <h2>订单 <span class="toolbar"><label class="muted"><input type="checkbox" id="auto" style="min-width:0;flex:none"> 自动刷新</label>
      <button class="ghost" onclick="location.reload()">刷新</button></span></h2>
    <div class="scroll">${
      orders.length
        ? `<table><thead><tr><th>订单号</th><th>状态</th><th>用户 / 车辆</th><th>服务</th><th>美车师 / 时间</th><th></th></tr></thead>
          <tbody>${orders.map(orderRow).join('')}</tbody></table>`
        : '<div class="empty">还没有订单</div>'
    }</div>
  </section>
  <section>
    <h2>美车师代下单</h2>
    <form id="request">
      <input name="mobile" placeholder="用户手机号，例如 13800000001" inputmode="numeric" maxlength="11" required>
      <button type="submit">发起下单申请</button>
    </form>
    <div class="note" id="request-result"></div>
  </section>
  <section>
    <h2>新充值卡</h2>
    <form id="card">
      <input name="amount" placeholder="面额（元），例如 100" inputmode="decimal" aria-label="充值卡面额（元）" required>
      <button type="submit">生成充值卡</button>
    </form>
    <div class="note" id="card-result" aria-live="polite"></div>
  </section>
  <section>
    <h2>以银行客户身份打开</h2>
    <form id="bank">
      <input name="mobile" placeholder="手机号，已有或新的，例如 13800000001" inputmode="numeric" maxlength="11" aria-label="银行客户手机号" required>
      <button type="submit">生成银行链接</button>
    </form>
    <div class="note" id="bank-result" aria-live="polite"></div>
  </section>
  <section>
    <h2>重置数据</h2>
    <p class="muted">清空所有数据并重新写入初始数据（用户、车辆、美车师、服务、优惠券等）。</p>
    <button id="reset" class="ghost">重置沙盒数据</button>
  </section>
</main>
<div id="toast"></div>
<script>
  const toast = (text) => { const t = document.getElementById('toast'); t.textContent = text; t.style.display = 'block';
    setTimeout(() => { t.style.display = 'none'; }, 2500); };
  async function post(url, data) {
    const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(data || {}) });
    const answer = await res.json().catch(() => ({}));
    if (!res.ok) throw new Error(answer.message || res.statusText);
    return answer;
  }
  document.querySelectorAll('button[data-post]').forEach((b) => b.addEventListener('click', async () => {
    b.disabled = true;
    try { await post(b.dataset.post); location.reload(); } catch (e) { toast(e.message); b.disabled = false; }
  }));
  document.querySelectorAll('form[data-move]').forEach((f) => f.addEventListener('submit', async (event) => {
    event.preventDefault();
    const button = f.querySelector('button');
    button.disabled = true;
    try { await post(f.dataset.move, { status: Number(f.status.value) }); location.reload(); }
    catch (e) { toast(e.message); button.disabled = false; }
  }));
  document.getElementById('reset').addEventListener('click', async () => {
    if (!confirm('确定要重置沙盒数据吗？')) return;
    try { await post('${CONTROL}/reset'); location.reload(); } catch (e) { toast(e.message); }
  });
  document.getElementById('request').addEventListener('submit', async (event) => {
    event.preventDefault();
    const out = document.getElementById('request-result');
    try {
      const r = await post('${CONTROL}/requests', { mobile: event.target.mobile.value.trim() });
      const link = '/?key=' + encodeURIComponent(r.key);
      out.textContent = '';
      const a = document.createElement('a'); a.href = link; a.textContent = '一次性订单链接：' + location.origin + link;
      out.append(a);
      setTimeout(() => location.reload(), 4000);
    } catch (e) { out.textContent = e.message; }
  });
  document.getElementById('card').addEventListener('submit', async (event) => {
    event.preventDefault();
    const out = document.getElementById('card-result');
    try {
      const r = await post('${CONTROL}/recharge-cards', { amount: event.target.amount.value.trim() });
      out.textContent = '充值卡号 ';
      const no = document.createElement('strong'); no.className = 'code'; no.dataset.card = r.card_no; no.textContent = r.card_no;
      out.append(no, '（' + r.amount.toFixed(2) + ' 元，一次有效）');
    } catch (e) { out.textContent = e.message; }
  });
  document.getElementById('bank').addEventListener('submit', async (event) => {
    event.preventDefault();
    const out = document.getElementById('bank-result');
    try {
      const r = await post('${CONTROL}/bank-link', { mobile: event.target.mobile.value.trim() });
      out.textContent = (r.record.isNewUser ? '新用户' : '已有用户') + ' ' + r.record.mobile + '：';
      const a = document.createElement('a'); a.href = r.link; a.target = '_blank'; a.rel = 'noopener';
      a.dataset.bankLink = ''; a.textContent = location.origin + r.link;
      out.append(a);
      window.open(r.link, '_blank', 'noopener');
    } catch (e) { out.textContent = e.message; }
  });
  const auto = document.getElementById('auto');
  auto.checked = sessionStorage.getItem('sandbox-auto') === '1';
  auto.addEventListener('change', () => sessionStorage.setItem('sandbox-auto', auto.checked ? '1' : '0'));
  setInterval(() => { if (auto.checked) location.reload(); }, 5000);
</script>
</body>
</html>`;
}
