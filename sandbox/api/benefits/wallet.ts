// The wallet: account movements (type 2) and top-ups (type 1), and topping up with a one-time recharge card.
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../../context.ts';
import { adjustBalance, CARD_TOP_UP } from '../balance.ts';
import { Refusal } from '../envelope.ts';
import { int, pagedRows, pageOf, text } from '../input.ts';
import { operation } from '../operation.ts';
import { assertSameUser } from '../session.ts';
import { dateTimeText, yuan } from '../values.ts';

/** Recharge type of a top-up by card. */
export const RECHARGE_CARD = 3;

/**
 * A recharge_cards row as the top-up reads it. A null expire_at means the card does not run out,
 * and a null used_by means it is still unclaimed; amount stays in its stored unit until yuan()
 * converts it for the answer.
 */
interface CardRow {
  card_no: string;
  amount: number;
  expire_at: number | null;
  used_by: number | null;
}

export function register(app: FastifyInstance, ctx: SandboxContext): void {
  const db = ctx.db;

  operation(app, ctx, { base: 'CURRENT', path: '/transactions/list', auth: true }, (input, { user }) => {
    const type = int(input, 'type');
    const page = pageOf(input);
    // The id settles the order of rows with the same create_time, so paging does not depend on how
    // the database happens to return ties. Among top-ups, a card row with id 5 comes before a
    // payment listed as -9 at the same moment.
    const newestFirst = 'create_time DESC, id DESC';
    if (type === 2) {
      const { rows } = pagedRows<{
        id: number;
        pay_type: number;
        type: number;
        amount: number;
        note: string;
        create_time: number;
      }>(
        db,
        {
          select: 'id, pay_type, type, amount, note, create_time',
          from: 'FROM account_movements WHERE user_id = ?',
          order: newestFirst,
          args: [user!.id],
        },
        page,
      );
      return {
        transaction: rows.map((r) => ({
          ...r,
          amount: yuan(r.amount),
          create_time: dateTimeText(r.create_time),
        })),
      };
    }
    // Each half of the union filters by user, hence the id bound twice, and finished_at is renamed
    // to create_time so both kinds sort on one column.
    if (type === 1) {
      const { rows } = pagedRows<{
        id: number;
        recharge_type: number;
        type: number;
        amount: number;
        create_time: number;
      }>(
        db,
        {
          select: 'id, recharge_type, type, amount, create_time',
          // Card top-ups, and the plain recharges paid (status 1) through a channel; negative ids keep them apart.
          from: `FROM (
            SELECT id, recharge_type, type, amount, create_time FROM recharges WHERE user_id = ?
            UNION ALL
            SELECT -id AS id, recharge_type, 0 AS type, amount, finished_at AS create_time FROM pay_transactions
              WHERE user_id = ? AND kind = 'recharge' AND status = 1)`,
          order: newestFirst,
          args: [user!.id, user!.id],
        },
        page,
      );
      return {
        transaction: rows.map((r) => ({
          ...r,
          amount: yuan(r.amount),
          create_time: dateTimeText(r.create_time),
        })),
      };
    }
    throw new Refusal('交易记录类型有误');
  });

  operation(
    app,
    ctx,
    { base: 'CURRENT', path: '/transactions/purchaseCard', auth: true },
    (input, { user }) => {
      assertSameUser(user!, input.user_id);
      // A typed "ab12" is looked up as "AB12", so a card can be found only if its number is stored
      // in capitals.
      const cardNo = text(input, 'card_no').toUpperCase();
      if (!cardNo) throw new Refusal('请输入充值卡号码');
      const now = ctx.now();
      // The claim, the balance change and the recharge row stand or fall together: an exception
      // from a later step rolls the claim back, leaving the card usable.
      return db.transaction(() => {
        const card = db.prepare('SELECT * FROM recharge_cards WHERE card_no = ?').get(cardNo) as
          CardRow | undefined;
        if (!card) throw new Refusal('充值卡号码不存在');
        if (card.used_by !== null) throw new Refusal('该充值卡已被使用');
        // The expiry moment itself is already too late: with expire_at 1000 the card works at 999
        // and is refused at 1000.
        if (card.expire_at !== null && card.expire_at <= now) throw new Refusal('该充值卡已过期');
        // The card is claimed by a conditional update, so one card tops up exactly once even under concurrent use.
        const claimed = db
          .prepare('UPDATE recharge_cards SET used_by = ?, used_at = ? WHERE card_no = ? AND used_by IS NULL')
          .run(user!.id, now, cardNo).changes;
        // Zero changed rows means the card was claimed after it was read above; stopping here
        // keeps the balance from being credited for it.
        if (claimed !== 1) throw new Refusal('该充值卡已被使用');
        const balance = adjustBalance(db, user!.id, card.amount, {
          now,
          ...CARD_TOP_UP,
          note: '充值卡充值',
        });
        db.prepare(
          'INSERT INTO recharges (user_id, recharge_type, type, amount, card_no, create_time) VALUES (?, ?, 0, ?, ?, ?)',
        ).run(user!.id, RECHARGE_CARD, card.amount, cardNo, now);
        return { amount: yuan(card.amount), balance: yuan(balance) };
      })();
    },
  );
}
