// The handler results that operation() takes and the ones its type check refuses: each line marked
// `@ts-expect-error` is a mistake that must fail `npm run typecheck`; when a change stops catching one, the
// type check fails there. The operation is generateKey (CURRENT /vipOrder/testEncrypt), answering
// { encrypt_key: string, order_id: integer }.
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context.ts';
import { refusal, Refusal, serializedSuccess, success } from './envelope.ts';
import { text } from './input.ts';
import { operation } from './operation.ts';

declare const app: FastifyInstance;
declare const ctx: SandboxContext;
/** A record read from the database: typed loosely, checked against the schema in test runs only. */
declare const row: Record<string, unknown>;

const at = { base: 'CURRENT', path: '/vipOrder/testEncrypt' } as const;
const key = { encrypt_key: 'k', order_id: 7 };

export function taken(): void {
  operation(app, ctx, at, () => key);
  operation(app, ctx, at, async () => ({ ...key, kept: 'a field the schema leaves out' }));
  operation(app, ctx, at, () => success(key));
  operation(app, ctx, at, () => serializedSuccess(key));
  operation(app, ctx, at, () => refusal('该订单不存在'));
  operation(app, ctx, at, () => {
    throw new Refusal('该订单不存在');
  });
  operation(app, ctx, at, () => row);
  operation(app, ctx, at, () => ({ encrypt_key: 'k', order_id: Number(row.id) }));
  // The request's declared fields are typed as they may arrive.
  operation(app, ctx, at, (input) => ({
    encrypt_key: text(input, 'order_id'),
    order_id: Number(input.order_id),
  }));
  // An address the contract lacks answers anything.
  operation(app, ctx, { base: 'CURRENT', path: '/not/in/the/contract' }, () => 42);
}

export function refused(): void {
  // @ts-expect-error a misnamed field
  operation(app, ctx, at, () => ({ encryptKey: 'k', order_id: 7 }));
  // @ts-expect-error a missing field
  operation(app, ctx, at, async () => ({ order_id: 7 }));
  // @ts-expect-error a text for a number
  operation(app, ctx, at, () => ({ encrypt_key: 'k', order_id: '7' }));
  // @ts-expect-error the wrong answer in a success envelope
  operation(app, ctx, at, () => success({ encrypt_key: 'k' }));
  // @ts-expect-error the wrong answer kept serialized
  operation(app, ctx, at, () => serializedSuccess({ encrypt_key: 7, order_id: 7 }));
  // @ts-expect-error one branch answering the wrong shape
  operation(app, ctx, at, () => (row.id ? key : { encrypt_key: 'k', order: 7 }));
  // @ts-expect-error no answer
  operation(app, ctx, at, () => undefined);
  // @ts-expect-error a declared request field is not always a number
  operation(app, ctx, at, (input) => ({ encrypt_key: 'k', order_id: input.order_id }));
}
