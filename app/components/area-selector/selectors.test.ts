/*
 * Mounts both pickers against fake services and drives their wheel sheets with clicks and key
 * presses, as a user would. The fake position service merely queues the request, so each test
 * decides with `locate()` when the lists arrive. A confirmed choice travels through `update:value`
 * into a ref that the host passes back as `value`, which is how the row text changes. The last
 * suite places a picker inside a routed screen to see whose back hook is borrowed.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import kit from '@kit';
import { flush, mount } from '../../../kit/test/helpers.ts';
import { AreaSelector } from './index.ts';
import { CommSelector } from '../comm-selector/index.ts';

const community = (community_id: number, community_name: string) => ({
  community_id,
  community_name,
  address: '',
  lng: 0,
  lat: 0,
});
const COMMUNITIES = [
  {
    area_id: 1,
    area_name: '东吴片区',
    city_name: '苏州市吴中区 东吴片区',
    list: [community(11, '东吴新村')],
  },
  {
    area_id: 2,
    area_name: '古城片区',
    city_name: '苏州市姑苏区 古城片区',
    list: [community(21, '十全街小区'), community(22, '平江新城')],
  },
];
/**
 * The same areas in the same order without their communities, so a row number means the same area
 * in both pickers.
 */
const AREAS = COMMUNITIES.map(({ list: _list, ...area }) => area);

/** Services of a selector: the position service holds the request until `locate()`. */
function services() {
  const requests: Array<() => unknown> = [];
  const asked: string[] = [];
  // The data reaches `target` synchronously, so `asked` can be checked right after `locate()`; a
  // flush is needed just for the rendering.
  const answer = (name: string, data: unknown) =>
    vi.fn((_input: unknown, target: (d: unknown) => void) => {
      asked.push(name);
      target(data);
    });
  const api = {
    allAreaList: answer('allAreaList', { community_list: COMMUNITIES }),
    areaList: answer('areaList', { area_list: AREAS }),
  };
  const area = { preLocation: (request: () => unknown) => requests.push(request) };
  // Stands for the root's own back hook; the tests compare by identity, so a wrapper left behind
  // after closing would fail them.
  const earlier = vi.fn(() => '/start/lonely');
  const root: { $back?: unknown } = { $back: earlier };
  // `splice(0)` empties the queue before the requests run, so calling `locate()` again does not
  // repeat an earlier request.
  return { api, area, root, asked, earlier, locate: () => requests.splice(0).forEach((r) => r()) };
}

function host(component: typeof AreaSelector | typeof CommSelector) {
  const value = ref<unknown>(null);
  const given = services();
  // The render function reads the ref, so an emitted value comes back as a prop and the picker
  // behaves as under `v-model:value`.
  const Screen = defineComponent({
    setup: () => () =>
      h(component as never, { value: value.value, 'onUpdate:value': (v: unknown) => (value.value = v) }),
  });
  const wrapper = mount(Screen, { plugins: [kit], provide: given });
  return { wrapper, value, ...given };
}

/**
 * Searched in the whole document rather than in the wrapper, so the sheet is found wherever it is
 * rendered; null means it is closed.
 */
const sheet = () => document.querySelector<HTMLElement>('.tv-wheel-sheet [role="dialog"]');
const wheels = () => [...document.querySelectorAll<HTMLElement>('.tv-wheel-sheet .i-list')];
/**
 * Found by its text because "取消" is a button of the same sheet; undefined means "确定" is not
 * rendered.
 */
const confirmButton = () =>
  [...document.querySelectorAll<HTMLButtonElement>('.tv-wheel-sheet button')].find(
    (b) => b.textContent?.trim() === '确定',
  );
/**
 * Repeated presses are sent without a flush between them, so the wheel has to add them up before
 * it renders again. The events bubble, which lets a handler on an ancestor receive them.
 */
async function press(element: HTMLElement, key: string, times = 1) {
  for (let i = 0; i < times; i++) element.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
  await flush();
}

describe('the community selector', () => {
  // The sheet is opened before the position is known: no list may have been requested yet, and the
  // loading text fills the gap.
  it('asks for the communities only once the position is known, loading until then', async () => {
    const { wrapper, asked, locate } = host(AreaSelector);
    await wrapper.find('[role="button"]').trigger('click');
    expect(asked).toEqual([]);
    expect(sheet()?.textContent).toContain('正在加载..');
    locate();
    await flush();
    expect(asked).toEqual(['allAreaList']);
    expect(wheels().map((w) => w.getAttribute('aria-label'))).toEqual(['所在区域']);
  });

  // Two presses take the area wheel from "----" (row 0) to row 2, position 1; two more do the same
  // on the community wheel, hence `index: [1, 1]`. In between, "确定" must be missing because the
  // community wheel still stands at "----".
  it('chooses an area and a community by keyboard, and "确定" sets the choice and closes', async () => {
    const { wrapper, value, locate } = host(AreaSelector);
    locate();
    expect(wrapper.text()).toContain('请选择所在区域和小区名称');
    expect(wrapper.text()).toContain('仅小区内服务');
    await wrapper.find('[role="button"]').trigger('keydown', { key: 'Enter' });
    await flush();
    expect(document.activeElement).toBe(wheels()[0]);
    await press(wheels()[0], 'ArrowDown', 2);
    expect(wheels()).toHaveLength(2);
    expect(confirmButton()).toBeUndefined();
    await press(wheels()[1], 'ArrowDown', 2);
    confirmButton()!.click();
    await flush();
    expect(value.value).toEqual({ index: [1, 1], area: COMMUNITIES[1], community: COMMUNITIES[1].list[1] });
    expect(sheet()).toBeNull();
    expect(wrapper.text()).toContain('古城片区－平江新城');
  });

  // Home returns the area wheel to row 0, which chooses no area. The community picked before must
  // go with it, otherwise "确定" could set a community without its area.
  it('hides "确定" and the community wheel when the area wheel goes back to "----"', async () => {
    const { wrapper, locate } = host(AreaSelector);
    locate();
    await wrapper.find('[role="button"]').trigger('click');
    await flush();
    await press(wheels()[0], 'ArrowDown');
    await press(wheels()[1], 'ArrowDown');
    expect(confirmButton()).toBeDefined();
    await press(wheels()[0], 'Home');
    expect(wheels()).toHaveLength(1);
    expect(confirmButton()).toBeUndefined();
  });

  it("refuses the screen's back while open, and gives it back after closing", async () => {
    const { wrapper, root, earlier, locate } = host(AreaSelector);
    locate();
    await wrapper.find('[role="button"]').trigger('click');
    await flush();
    // Read after opening, because opening replaces the member; a reference taken earlier would
    // still be the root's own hook. No router is installed here, so the root is the context that
    // lends.
    const hook = root.$back as (target: string) => unknown;
    expect(hook('/start/lonely')).toBe(false);
    expect(sheet()).not.toBeNull();
    await press(sheet()!, 'Escape');
    expect(sheet()).toBeNull();
    expect(root.$back).toBe(earlier);
  });
});

describe('the service-area selector', () => {
  it('shows "选择小区" until an area is chosen, then its city_name', async () => {
    const { wrapper, value, asked, locate } = host(CommSelector);
    expect(wrapper.text()).toContain('所属区域');
    expect(wrapper.text()).toContain('选择小区');
    locate();
    // The request was queued on mounting, not on opening: the list is asked for although the sheet
    // has not been opened yet.
    expect(asked).toEqual(['areaList']);
    await wrapper.find('[role="button"]').trigger('click');
    await flush();
    expect(confirmButton()).toBeUndefined();
    await press(wheels()[0], 'ArrowDown', 2);
    confirmButton()!.click();
    await flush();
    // The value is the area record itself with its position added, not a nested object as in the
    // community picker. Row 2 gives `index: 1`.
    expect(value.value).toEqual({ ...AREAS[1], index: 1 });
    expect(wrapper.text()).toContain('苏州市姑苏区 古城片区');
  });

  it('"取消" closes without a choice', async () => {
    const { wrapper, value, locate } = host(CommSelector);
    locate();
    await wrapper.find('[role="button"]').trigger('click');
    await flush();
    // Moves off "----" first, so there is a choice for "取消" to discard; a wheel position must not
    // reach `value` without "确定".
    await press(wheels()[0], 'ArrowDown');
    [...document.querySelectorAll<HTMLButtonElement>('.tv-wheel-sheet button')]
      .find((b) => b.textContent?.trim() === '取消')!
      .click();
    await flush();
    expect(sheet()).toBeNull();
    expect(value.value).toBeNull();
  });
});

describe('inside a routed screen with a back hook of its own', () => {
  // With a routed screen the hook is borrowed from the screen's instance in preference to the
  // root, and both must hold their own hooks again afterwards.
  it("refuses the screen's back while the sheet is open and gives the screen's hook back after", async () => {
    const { createMemoryHistory, createRouter, RouterView } = await import('vue-router');
    const { useBack } = await import('../../../views/shared/navigation.ts');
    const own = vi.fn(() => '/start/lonely');
    const Screen = defineComponent({
      setup() {
        useBack(own);
        return () => h(CommSelector);
      },
    });
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [{ path: '/', component: Screen }],
    });
    // Navigation finishes before mounting, so the router view has a matched screen to render at
    // once.
    await router.push('/');
    const given = services();
    const wrapper = mount(defineComponent({ setup: () => () => h(RouterView) }), {
      plugins: [kit, router],
      provide: given,
    });
    given.locate();
    await flush();
    // A function, so that the instance and its current hook are read anew at each check, before
    // and after the sheet closes.
    const screen = () => router.currentRoute.value.matched[0].instances.default as unknown as BackContextLike;
    await wrapper.find('[role="button"]').trigger('click');
    await flush();
    expect(screen().$back('/start/lonely')).toBe(false);
    await press(sheet()!, 'Escape');
    expect(screen().$back).toBe(own);
    expect(given.root.$back).toBe(given.earlier);
  });
});

type BackContextLike = { $back: (target: string) => unknown };
