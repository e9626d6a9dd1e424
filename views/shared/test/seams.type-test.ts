// Checked by `npm run typecheck`, never run: each marked line must fail the type check. The seams between
// screens: the routes `go` takes, the root context's models, hand-overs and hand-backs, the screen status.
import type { Go, RootContext, Services } from '@app';
import { useHandBack, useHandOver } from '../navigation.ts';
import { useStatus } from '../screen.ts';

export function routes(go: Go, fromOutside: string, index: 0 | 1): void {
  go('/order/list', {});
  // @ts-expect-error a path the route table does not have
  go('/order/lsit', {});
  // @ts-expect-error the same through `prepare`
  go.prepare('/order/lsit');
  go('#/user/home/');
  // @ts-expect-error a link to no route
  go('#/user/hom');
  // Paths made where they are used: from a pay type, with a query, a number of steps.
  go(index === 1 ? '/order/vip' : '/order/detail', { order_id: 7 });
  go(`/order/${index === 1 ? 'vip' : 'detail'}`);
  // @ts-expect-error a made path that names no route
  go(`/order/${index === 1 ? 'vip' : 'detial'}`);
  go(`/single/zhao?src=${encodeURIComponent(fromOutside)}`, { src: fromOutside });
  // @ts-expect-error a path with a query still takes its route's hand-over
  go(`/single/zhao?src=${fromOutside}`, { src: 1 });
  // @ts-expect-error a link takes its route's hand-over too
  go('#/order/detail', { order_id: 'seven' });
  go(-2);
  // @ts-expect-error a text from outside goes through the check before `go` follows it
  go(fromOutside);
  const checked = go.pathOf(fromOutside);
  if (checked) go(checked);
}

export function rootContext(root: RootContext): void {
  root.title = { text: '订单列表' };
  root.switch = { group: '洗护订单,会员订单', index: 0, go: (next: number) => next };
  root.next = { text: '完成', go: () => undefined };
  root.back = null;
  // @ts-expect-error a member the root context does not have
  root.swich = { group: '洗护订单,会员订单' };
  // @ts-expect-error the title is the kit's title model
  root.title = 42;
  // @ts-expect-error the switch strip's operation is called with the tab's index
  root.switch = { go: (next: string) => next };
  if (root.switch) root.switch.index = 1;
  // @ts-expect-error the open tab is a route path
  root.menu.open = '/order/lsit';
}

export function handOvers(): void {
  const pay = useHandOver('/order/pay');
  // The hand-over reads as the plain map it is stored as, and with its route's fields.
  const stored: Record<string, unknown> = pay;
  const order_id: number | undefined = pay.order?.order_id;
  // @ts-expect-error the payment screen is handed an order, not its id
  const id: number | undefined = pay.order_id;
  const handBack = useHandBack('/coupon/useful');
  handBack({ coupon: null });
  // @ts-expect-error the coupon chooser hands back a coupon
  handBack({ car: null });
  // @ts-expect-error a route without a hand-back
  useHandBack('/order/pay');
  void [stored, order_id, id];
}

export function screenStatus(): void {
  const tab = useStatus('/order/list');
  tab.keep({ index: 1 });
  const index: number | undefined = tab.read().index;
  // @ts-expect-error the status is the screen's own
  tab.keep({ idx: 1 });
  // @ts-expect-error read with the screen's own type
  const wrong: string | undefined = tab.read().index;
  // @ts-expect-error a route the table does not have
  useStatus('/order/lsit');
  const draft = useStatus('/car/edit');
  // @ts-expect-error the draft keeps the plate as typed
  draft.keep({ form: { car_no: 1 } });
  void [index, wrong];
}

export function endpoints({ api }: Pick<Services, 'api'>): void {
  // @ts-expect-error an object where the id goes
  api.orderDetail({ order_id: { wrong: true } });
}

export function routeWithoutEntry({ go }: Pick<Services, 'go'>): void {
  // A route with no entry in the hand-over table is handed navigation's own values only.
  go('/user/home');
  go('/user/home', { from: '/user/vip' });
  // @ts-expect-error a parameter such a route is not handed
  go('/user/home', { page: 2 });
  const handed = useHandOver('/user/home');
  // @ts-expect-error nothing but `from` is handed
  void handed.page;
}
