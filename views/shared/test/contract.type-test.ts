// Checked by `npm run typecheck`, never run: each marked line must fail the type check, so a contract that
// stops catching the mistake fails the check here ("unused @ts-expect-error").
import type { Go, Services } from '@app';
import { useHandBack, useHandOver } from '../navigation.ts';
import { usePager } from '../pager.ts';

export function contract({ api, go }: Pick<Services, 'api' | 'go'>): void {
  // Endpoints by name, with their own request fields and answers.
  api.sendSms({ mobile: '13912345678' });
  // @ts-expect-error an endpoint the catalogue does not declare
  api.sendSmss({ mobile: '13912345678' });
  // @ts-expect-error a request field the row does not declare
  api.sendSms({ mobil: '13912345678' });
  // @ts-expect-error a field of another row
  api.orderDetail({ order_id: 1, car_no: 'x' });
  api.login({ mobile: '1', code: '2' }, (record) => record.user_id.toFixed());
  // @ts-expect-error a field the answer does not have
  api.login({ mobile: '1', code: '2' }, (record) => record.userId);
  // @ts-expect-error a check of a field the row does not declare
  api.sendSms.lack('code');

  // Hand-over parameters written by `go` with the route's own type.
  go('/order/detail', { order_id: 7 });
  go('/car/edit', { id: 0 });
  // @ts-expect-error a hand-over parameter of the wrong type
  go('/order/detail', { order_id: 'seven' });
  // @ts-expect-error a parameter the route is not handed
  go('/car/list', { car: 1 });
  // @ts-expect-error the same through `prepare`
  go.prepare('/order/pay', { index: 2 });
  // Numbers take any map; a path from outside is checked first, and its route is not known beforehand.
  go(-1, { anything: true });
  const somewhere: string = '/order/list';
  const checked = go.pathOf(somewhere);
  if (checked) go(checked, {});
}

export function screen(go: Go): void {
  void go;
  const handed = useHandOver('/order/pay');
  const index: 0 | 1 | undefined = handed.index;
  // @ts-expect-error the hand-over is read with the route's own type
  const wrong: string | undefined = handed.index;
  // @ts-expect-error a route the table does not have
  useHandOver('/order/detials');
  const handBack = useHandBack('/car/list');
  // @ts-expect-error the car list hands back a car
  handBack({ coupon: {} });
  void [index, wrong];
}

export function pager({ api }: Pick<Services, 'api'>): void {
  usePager(api.ordersList, { status: 0, page_index: 0, page_size: 10 }, (answer) => answer.order_list);
  // @ts-expect-error the pick reads the endpoint's own answer
  usePager(api.ordersList, { page_index: 0, page_size: 10 }, (answer) => answer.list);
  // @ts-expect-error the request is the endpoint's own
  usePager(api.ordersList, { page: 0, page_size: 10 }, (answer) => answer.order_list);
}
