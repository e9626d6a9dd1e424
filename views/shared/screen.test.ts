/*
 * Checks that a screen's status outlives the screen, can be emptied, and is separate for each
 * route. Each read or write mounts a new screen, so a value passes from one step to the next
 * through storage and not through a component.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { storage } from '@kit';
import { useStatus, type ScreenStatus, type ScreenStatuses } from './screen.ts';
import { mountScreen } from './test/mount-screen.ts';

/**
 * Taken before a test swaps the function, so that `afterEach` can put it back on the shared
 * `storage` object.
 */
const addressRoute = storage.route;

/** Mounts a screen of `route` holding the status accessor of the order list, and gives the accessor. */
function orderList(route = '/order/list'): ScreenStatus<ScreenStatuses['/order/list']> {
  let status: ScreenStatus<ScreenStatuses['/order/list']> | undefined;
  const screen = defineComponent({
    setup() {
      status = useStatus('/order/list');
      return () => h('p');
    },
  });
  storage.route = () => route;
  mountScreen(screen);
  // Setup runs synchronously during the mount, so the accessor is already assigned here.
  return status!;
}

describe('screen status', () => {
  beforeEach(() => sessionStorage.clear());
  afterEach(() => {
    storage.route = addressRoute;
  });

  it('reads an empty map before anything is kept, and what was kept when the screen is drawn again', () => {
    expect(orderList().read()).toEqual({});
    expect(orderList().keep({ index: 1 })).toEqual({ index: 1 });
    expect(orderList().read()).toEqual({ index: 1 });
  });

  it('forgets what was kept, for a later visit too', () => {
    orderList().keep({ index: 1 });
    orderList().forget();
    expect(orderList().read()).toEqual({});
  });

  it('is kept under the route shown, so another screen does not read it', () => {
    orderList().keep({ index: 1 });
    expect(orderList('/service/list').read()).toEqual({});
  });
});
