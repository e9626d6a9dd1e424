// The route table: every screen of the client, its title and whether it needs a logged-in user.

export interface RouteEntry<P extends string = string> {
  name: string;
  path: P;
  login: boolean;
}

const entry = <P extends string>(name: string, path: P, login = false) => ({ name, path, login });

export const ROUTES = [
  entry('首页', '/start/lonely'),
  entry('用户登录', '/user/login'),
  entry('个人中心', '/user/home'),
  entry('编辑个人信息', '/user/edit', true),
  entry('洗车服务列表', '/service/list'),
  entry('洗车服务详情', '/service/detail'),
  entry('填写洗车订单', '/service/order'),
  entry('美车师列表', '/provider/list', true),
  entry('美车师详情', '/provider/detail', true),
  entry('地址列表', '/address/list', true),
  entry('地址详情', '/address/detail', true),
  entry('修改地址', '/address/modify'),
  entry('养车会员', '/vip/advertisement'),
  entry('会员服务列表', '/vip/list'),
  entry('会员服务详情', '/vip/detail'),
  entry('购买会员服务', '/vip/order', true),
  entry('会员车辆详情', '/user/vip', true),
  entry('会员车辆', '/car/vip', true),
  entry('会员养车', '/vip/maintain', true),
  entry('订单列表', '/order/list'),
  entry('订单详情', '/order/detail', true),
  entry('会员订单详情', '/order/vip', true),
  entry('订单来了', '/order/receive', true),
  entry('订单被拒绝了', '/order/refused', true),
  entry('订单被接受了', '/order/confirmed', true),
  entry('支付订单', '/order/pay', true),
  entry('添加优惠券', '/coupon/add', true),
  entry('优惠券列表', '/coupon/list', true),
  entry('可用优惠券列表', '/coupon/useful', true),
  entry('优惠券详情', '/coupon/detail', true),
  entry('领取优惠券', '/coupon/receive', true),
  entry('账户', '/account/detail', true),
  entry('充值', '/account/deposit', true),
  entry('充值记录', '/account/history', true),
  entry('车辆列表', '/car/list', true),
  entry('编辑车辆信息', '/car/edit', true),
  entry('公告列表', '/bbs/list'),
  entry('公告详情', '/bbs/detail'),
  entry('企业列表（会员）', '/enterprise/list'),
  entry('企业会员详情', '/enterprise/detail'),
  entry('企业会员激活', '/enterprise/activate'),
  entry('企业会员养护', '/enterprise/maintain', true),
  entry('企业会员养护2(下单)', '/enterprise/order', true),
  entry('给我的小区点赞', '/area/praise', true),
  entry('招商加盟', '/single/zhao'),
  entry('普通洗车服务说明', '/service/intro'),
  entry('会员洗车服务详情', '/vip/detail2'),
  entry('关于Tarvisko', '/single/about'),
  entry('热门活动', '/active/list'),
] as const satisfies readonly RouteEntry[];

/** Every route path of the table. */
export type RoutePath = (typeof ROUTES)[number]['path'];

/** A path as `go` takes it: a route path, with one trailing "/" too. */
export type GoPath = RoutePath | `${RoutePath}/`;

/** A route path followed by a query ("/single/zhao?src=…"): the router reads the query, the route is the path's. */
export type GoQuery = `${GoPath}?${string}`;

/** A link that replaces the current history entry by a route ("#/user/home/" draws the home screen afresh). */
export type GoLink = `#${GoPath | GoQuery}`;

/** The screen that serves a path: "/order/list" → "orderList", "/vip/detail2" → "vipDetail2". */
export function screenName(path: string): string {
  return path.replace(/^\//, '').replace(/\/([a-z])/g, (_, letter: string) => letter.toUpperCase());
}

/** The layout of a path: "/order/list" → "views/order/list". */
export function layoutName(path: string): string {
  return `views/${path.replace(/^\//, '')}`;
}

/** The entry of a path; one trailing "/" leads to the same route. Text from outside is checked here. */
export function routeOf(path: string): RouteEntry<RoutePath> | undefined {
  const bare = path.length > 1 ? path.replace(/\/$/, '') : path;
  return (ROUTES as readonly RouteEntry<RoutePath>[]).find((route) => route.path === bare);
}

/**
 * A text from outside (a link value, a stored address) as a target `go` takes: a route path, with one
 * trailing "/" too and an optional query, or a "#" link to one, kept as written; nothing when it names no
 * route.
 */
export function pathOf(text: string): GoPath | GoQuery | GoLink | undefined {
  const link = text.startsWith('#') ? text.slice(1) : text;
  const at = link.indexOf('?');
  const path = at < 0 ? link : link.slice(0, at);
  // `routeOf` finds an entry only for a route path itself or that path with one "/" after it.
  return path.startsWith('/') && routeOf(path) ? (text as GoPath | GoQuery | GoLink) : undefined;
}

export interface MenuButton {
  icon: string;
  image: string;
  text: string;
  path: RoutePath;
  go: (path: RoutePath, parameters?: Record<string, unknown>) => unknown;
}

export interface MenuModel {
  buttons: MenuButton[];
  /** The path of the tab whose screen is showing, or false. */
  open: RoutePath | false;
}

/** The three-button tab menu; each button navigates through `go`. */
export function tabMenu(go: MenuButton['go']): MenuModel {
  return {
    buttons: [
      { icon: 'icon-start', image: 'line-start', text: '首页', path: '/start/lonely', go },
      { icon: 'icon-order', image: 'line-order', text: '订单', path: '/order/list', go },
      { icon: 'icon-user', image: 'line-user', text: '我', path: '/user/home', go },
    ],
    open: false,
  };
}

/** 3 when the link value `version` reads as the whole number 3, else 2. */
export function queryVersion(version: unknown): 2 | 3 {
  return typeof version === 'string' && version.trim() !== '' && Number(version) === 3
    ? 3
    : typeof version === 'number' && version === 3
      ? 3
      : 2;
}
