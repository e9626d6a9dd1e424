// Checked by `npm run typecheck`, never run: each marked line must fail the type check. Request values and
// answer fields take their types from the operations' schemas.
import type { Services } from '@app';

export function values({ api }: Pick<Services, 'api'>, untyped: unknown): void {
  api.orderDetail({ order_id: 7 });
  api.orderDetail({ order_id: '7' });
  // A value not typed where it is made is left to the run-time checks.
  api.orderDetail({ order_id: untyped });
  // @ts-expect-error an object where the id goes
  api.orderDetail({ order_id: { wrong: true } });
  // @ts-expect-error a list where a text goes
  api.sendSms({ mobile: ['13912345678'] });
  // Fields the client turns into the value sent take what the transform reads.
  api.couponUsable({ services: [{ service_id: 1, count: 1 }], car_type: true });

  api.orderDetail({ order_id: 7 }, (order) => order.services.map((line) => line.price.toFixed(2)));
  // @ts-expect-error an answer's number read as a text
  api.orderDetail({ order_id: 7 }, (order) => order.amount.toUpperCase());
  // @ts-expect-error a field the answer's lines do not have
  api.orderDetail({ order_id: 7 }, (order) => order.services[0].title);
  // @ts-expect-error a flag is 0 or 1, never a text
  api.pay({ order_id: 7 }, (paid) => paid.charge === 'yes');
}
