// Checked by `npm run typecheck`, never run: each marked line must fail the type check, so a `call` that stops
// taking its types from the endpoint fails the check here ("unused @ts-expect-error").
import type { Api, AnswerOf, Call } from './index.ts';

export async function typed(api: Api, call: Call): Promise<void> {
  const { answer, failure } = await call(api.orderDetail, { user_id: 5, order_id: 7 });
  const order: AnswerOf<'orderDetail'> | undefined = answer;
  if (failure === undefined) order?.order_id.toFixed();
  // @ts-expect-error the answer is the endpoint's, not any map
  void answer?.orderId;
  // @ts-expect-error a request field the endpoint does not declare
  void call(api.orderDetail, { order_id: 7, car_no: 'x' });
  // @ts-expect-error a value of the wrong kind
  void call(api.sendSms, { mobile: { number: 1 } });
  const given: Record<string, unknown> = { order_id: 7 };
  void call(api.orderDetail, given);
  if (answer === undefined) {
    // @ts-expect-error a failure is a report code or an envelope, never 0
    const success: 0 = failure;
    void success;
  }
}
