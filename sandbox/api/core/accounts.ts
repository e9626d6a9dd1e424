// Accounts: SMS codes, login (the user is created at the first login), the user's own record.
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../../context.ts';
import { verifyZeVedu } from '../bank-sign.ts';
import { checkMobile, checkSmsCode } from '../checks.ts';
import { Refusal } from '../envelope.ts';
import { checkLength, text, type Input } from '../input.ts';
import { operation } from '../operation.ts';
import { assertSameUser, openSession, type UserRow } from '../session.ts';
import { consumeSmsCode, sendSmsCode } from '../sms.ts';
import { findOrCreateUser, userRecord } from '../users.ts';

export const BANK_UNVOUCHED = '未能确认您的dodu账户，请从dodu App重新进入后登录';

/**
 * The bank's user a login names, when the bank signed it: the signed values (`params`, `sign`) must check
 * out and name the same mobile and bank user id as the login. A link the bank app opens again logs in again,
 * but only with its signature: no earlier decode or login leaves anything another request could use.
 */
function signedBankUser(ctx: SandboxContext, input: Input, mobile: string, bankUser: string): void {
  const params = text(input, 'params');
  const sign = text(input, 'sign');
  if (!params || !sign) throw new Refusal(BANK_UNVOUCHED);
  let record: Record<string, unknown>;
  try {
    record = verifyZeVedu(ctx, params, sign);
  } catch (error) {
    if (error instanceof Refusal) throw new Refusal(BANK_UNVOUCHED);
    throw error;
  }
  const signedUser =
    record.sz_user_id === undefined || record.sz_user_id === null ? '' : String(record.sz_user_id);
  if (String(record.mobile ?? '') !== mobile || signedUser !== bankUser) throw new Refusal(BANK_UNVOUCHED);
}

/** Keeps that the user of a mobile logged in through the bank channel (its discount is theirs alone). */
function noteBankLogin(ctx: SandboxContext, mobile: string, bankUser: string): void {
  const now = ctx.now();
  ctx.db
    .prepare(`INSERT INTO bank_vouches (mobile, sz_user_id, vouched_at, used_at) VALUES (?, ?, ?, ?)`)
    .run(mobile, bankUser, now, now);
}

/** Whether the user of a mobile came in through the bank's app: logged in on a record the bank vouched for. */
export function isBankCustomer(ctx: SandboxContext, mobile: string): boolean {
  return !!ctx.db.prepare(`SELECT 1 FROM bank_vouches WHERE mobile = ? AND used_at IS NOT NULL`).get(mobile);
}

/** The session record of the user of a mobile, created at the first login. */
function logInAs(ctx: SandboxContext, mobile: string): Record<string, unknown> {
  return ctx.db.transaction(() => {
    const user = findOrCreateUser(ctx.db, mobile, ctx.now());
    return userRecord(user, openSession(ctx, user.id));
  })();
}

/** Longest avatar address taken (an image address, never the picture itself). */
export const MAX_AVATAR = 500;

export function register(app: FastifyInstance, ctx: SandboxContext): void {
  operation(app, ctx, { base: 'CURRENT', path: '/user/sendSmsCode' }, (input) => {
    const mobile = checkMobile(text(input, 'mobile'));
    sendSmsCode(ctx, mobile, 'login');
    return success60();
  });

  // The WeChat and the plain client log in with mobile and SMS code: the code is what keeps anyone from
  // taking a session for any mobile.
  operation(app, ctx, { base: 'CURRENT', path: '/user/login' }, (input) => {
    const mobile = checkMobile(text(input, 'mobile'));
    const code = checkSmsCode(text(input, 'code'));
    consumeSmsCode(ctx, mobile, code, 'login');
    return logInAs(ctx, mobile);
  });

  // The bank app's channel sends no code: it logs in with the mobile and the bank's user id, and the values
  // the bank signed them with, checked here.
  operation(app, ctx, { base: 'CURRENT', path: '/user/zeVeduLogin' }, (input) => {
    const mobile = checkMobile(text(input, 'mobile'));
    const bankUser = text(input, 'sz_user_id');
    if (!bankUser) throw new Refusal('请输入dodu用户ID');
    signedBankUser(ctx, input, mobile, bankUser);
    return ctx.db.transaction(() => {
      noteBankLogin(ctx, mobile, bankUser);
      return logInAs(ctx, mobile);
    })();
  });

  operation(app, ctx, { base: 'CURRENT', path: '/user/details', auth: true }, (input, { user }) => {
    assertSameUser(user!, input.user_id);
    return userRecord(user!);
  });

  operation(app, ctx, { base: 'CURRENT', path: '/user/updatePersonal', auth: true }, (input, { user }) => {
    const me = user!;
    const name = 'name' in input ? text(input, 'name') : me.name;
    if (name.length > 20) throw new Refusal('姓名不能超过20个字');
    const rawGender = text(input, 'gender');
    const gender = rawGender === '' ? me.gender : Number(rawGender) === 1 ? 1 : 2;
    // The mobile number is the login name: it changes only through a new login, not here.
    if (text(input, 'mobile') && text(input, 'mobile') !== me.mobile) throw new Refusal('手机号不能在此修改');
    const avatar = 'avatar' in input ? checkLength(text(input, 'avatar'), MAX_AVATAR, '头像地址') : me.avatar;
    ctx.db
      .prepare(`UPDATE users SET name = ?, gender = ?, avatar = ? WHERE id = ?`)
      .run(name, gender, avatar, me.id);
    return userRecord(ctx.db.prepare(`SELECT * FROM users WHERE id = ?`).get(me.id) as UserRow);
  });
}

function success60() {
  return { wait: 60 };
}
