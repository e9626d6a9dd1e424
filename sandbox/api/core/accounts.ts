// Accounts: SMS codes, login (the user is created at the first login), the user's own record.
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../../context.ts';
import { checkMobile, checkSmsCode } from '../checks.ts';
import { Refusal } from '../envelope.ts';
import { checkLength, type Input, text } from '../input.ts';
import { operation } from '../operation.ts';
import { assertSameUser, openSession, type UserRow } from '../session.ts';
import { consumeSmsCode, sendSmsCode } from '../sms.ts';
import { findOrCreateUser, userRecord } from '../users.ts';

/** Where the channels log in. */
export const LOGIN_PATHS = ['/user/login', '/user/zeVeduLogin'] as const;

/** Longest avatar address taken (an image address, never the picture itself). */
export const MAX_AVATAR = 500;

export function register(app: FastifyInstance, ctx: SandboxContext): void {
  operation(app, ctx, { base: 'CURRENT', path: '/user/sendSmsCode' }, (input) => {
    const mobile = checkMobile(text(input, 'mobile'));
    sendSmsCode(ctx, mobile, 'login');
    return success60();
  });

  // Every channel logs in with mobile and code: the WeChat and the plain client at "/user/login", the bank
  // app's channel at "/user/zeVeduLogin" (its own fields, the bank's user id and whether the user is new
  // there, are taken and not needed). The code is what keeps anyone from taking a session for any mobile.
  const login = (input: Input) => {
    const mobile = checkMobile(text(input, 'mobile'));
    const code = checkSmsCode(text(input, 'code'));
    consumeSmsCode(ctx, mobile, code, 'login');
    return ctx.db.transaction(() => {
      const user = findOrCreateUser(ctx.db, mobile, ctx.now());
      return userRecord(user, openSession(ctx, user.id));
    })();
  };
  for (const path of LOGIN_PATHS) operation(app, ctx, { base: 'CURRENT', path }, login);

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
