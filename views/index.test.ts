// The view templates hold exactly the screens of the route table, each under the name its route resolves.
import { describe, expect, it } from 'vitest';
import screens from './index.ts';
import { registerScreens, screenFileName } from './shared/screens.ts';
// The route table is the app's; a test may read it directly (the templates bundle never does).
import { ROUTES, screenName } from '../app/routes/table.ts';

describe('the screen registry', () => {
  it('holds one screen per route of the route table, under the route screen name', () => {
    expect(Object.keys(screens).sort()).toEqual(ROUTES.map((route) => screenName(route.path)).sort());
    for (const component of Object.values(screens)) expect(component).toBeTypeOf('object');
  });

  it.each([
    ['./order/list.vue', 'orderList'],
    ['./vip/detail2.vue', 'vipDetail2'],
    ['./order/detail/index.vue', 'orderDetail'],
    ['/work/views/user/login.vue', 'userLogin'],
  ])('names %s %s', (file, name) => {
    expect(screenFileName(file)).toBe(name);
  });

  it.each(['./order.vue', './order/list.ts', './Order/List.vue'])('refuses %s as a screen file', (file) => {
    expect(() => screenFileName(file)).toThrow(/not a screen file/);
  });

  it('refuses two files that give one screen name', () => {
    expect(() => registerScreens({ './order/detail.vue': {}, './order/detail/index.vue': {} })).toThrow(
      /orderDetail/,
    );
  });
});
