/*
 * Tests the navigator in two layers: the rules of models.ts as plain functions, then the mounted
 * Navigator drawing those models. The mounted tests go through `show`, which keeps the models in a
 * reactive root, as a screen would. A test changes the root or taps an area, waits for Vue to
 * render, and then reads the page, the root or a spy. The search tests also use fake timers, since
 * the key words are sent only after a pause.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, reactive, type Component } from 'vue';
import { later, mount, trigger } from '../../test/helpers.ts';
import Navigator from './Navigator.vue';
import Switch from '../../widgets/form/switch/Switch.vue';
import { backLines, heights, menuCells, pickText, titleLine, titleShown, type MenuModel } from './models.ts';

// Light stand-ins for the theme image and the switch, which have their own tests.
const iImage = defineComponent({
  props: { name: { type: String, default: '' }, color: { type: [String, Boolean], default: undefined } },
  // The colour goes through String so that true, false and undefined each leave a readable
  // attribute; Vue would leave out an undefined one.
  setup: (props) => () => h('img', { 'data-name': props.name, 'data-color': String(props.color) }),
});
const iSwitch = defineComponent({
  props: {
    group: { type: String, default: '' },
    index: { type: Number, default: 0 },
    iClick: { type: Function, default: undefined },
  },
  // Only the group and the index are put on the page; a tap does nothing here, so the test of tab
  // taps passes in the real Switch.
  setup: (props) => () =>
    h('div', { class: 'switch-stub', 'data-group': props.group, 'data-index': props.index }),
});

/**
 * Mounts a Navigator fed from a reactive root and returns both, so that a test can change a model
 * afterwards. The root is read inside the render function: that makes Vue draw again when a model
 * is replaced as a whole, not just when a member changes. The scroll listener writes the offset
 * back into the root, which closes the two-way binding; without it root.scroll would keep the
 * value the test gave it.
 */
function show(models: Record<string, unknown>, switchComponent: Component = iSwitch) {
  const root = reactive({ scroll: 0, ...models }) as Record<string, any>;
  const App = defineComponent(
    () => () =>
      h(
        Navigator,
        {
          back: root.back,
          title: root.title,
          next: root.next,
          switch: root.switch,
          menu: root.menu,
          scale: root.scale,
          scroll: root.scroll,
          'onUpdate:scroll': (offset: number) => (root.scroll = offset),
        },
        () => h('div', { class: 'screen' }, 'content'),
      ),
  );
  const wrapper = mount(App, { global: { components: { iImage, iSwitch: switchComponent } } });
  return { wrapper, root };
}

/** A shown tab menu: 70 pixels and the home indicator's inset. */
const SHOWN_MENU = 'calc(70px + env(safe-area-inset-bottom, 0px))';

/**
 * The middle tab is the open one, so a tab before it and one after it are both checked as
 * unselected.
 */
const MENU: MenuModel = {
  buttons: [
    { path: '/start/home', text: '首页', icon: 'icon-start', image: 'line-start' },
    { path: '/order/list', text: '订单', icon: 'icon-order', image: 'line-order' },
    { path: '/user/home', text: '我', icon: 'icon-user', image: 'line-user' },
  ],
  open: '/order/list',
};

describe('navigator rules', () => {
  // The title height passed in is 50. A missing title keeps it and only `open: false` gives 0,
  // whereas a missing switch or menu takes no height at all.
  it.each([
    ['no models', {}, { top: 50, strip: 0, menu: 0, rest: 0 }],
    ['a closed title', { title: { text: 'a', open: false } }, { top: 0, strip: 0, menu: 0, rest: 0 }],
    [
      'an open title and a switch',
      { title: { text: 'a' }, switch: { group: 'x,y' } },
      { top: 50, strip: 40, menu: 0, rest: 0 },
    ],
    ['a closed switch', { switch: { group: 'x,y', open: false } }, { top: 50, strip: 0, menu: 0, rest: 0 }],
    ['an open menu', { menu: { open: '/user/home' } }, { top: 50, strip: 0, menu: 70, rest: 0 }],
    ['a menu open on no tab', { menu: { open: false } }, { top: 50, strip: 0, menu: 0, rest: 0 }],
  ])('heights with %s', (_case, models, expected) => {
    expect(heights(models as Parameters<typeof heights>[0], 50)).toEqual(expected);
  });

  // Only the value false closes the bar; 0 is falsy but still shows it, because titleShown
  // compares strictly.
  it.each([
    [undefined, false],
    [{ text: 'a' }, true],
    [{ text: 'a', open: 0 }, true],
    [{ text: 'a', open: false }, false],
  ])('title %j shows the bar: %s', (title, shown) => {
    expect(titleShown(title)).toBe(shown);
  });

  // A list without an index reads its first member. Without a title the text is empty, but the
  // colon still stands before the key words, giving ":abc".
  it.each([
    [{ text: '订单' }, '', '订单'],
    [{ text: ['全部', '待付款'], index: 1 }, '', '待付款'],
    [{ text: ['全部', '待付款'] }, '', '全部'],
    [{ text: '洗车服务' }, 'SUV', '洗车服务:SUV'],
    [undefined, 'abc', ':abc'],
  ])('title %j with key words %j reads %j', (title, keyword, line) => {
    expect(titleLine(title, keyword)).toBe(line);
  });

  it.each([
    [{ text: ['上海', '浦东'] }, ['上海', '浦东']],
    [{ text: '返回' }, ['返回']],
    [{ icon: 'fa-angle-left' }, []],
  ])('back %j draws the lines %j', (back, lines) => {
    expect(backLines(back)).toEqual(lines);
  });

  it('gives equal cells, the selected one with its icon and the others with their image', () => {
    // Three buttons give 100 / 3, a long fraction; its first five characters are enough to
    // compare.
    expect(menuCells(MENU).map((c) => [c.button.path, c.selected, c.picture, c.width.slice(0, 5)])).toEqual([
      ['/start/home', false, 'line-start', '33.33'],
      ['/order/list', true, 'icon-order', '33.33'],
      ['/user/home', false, 'line-user', '33.33'],
    ]);
    // An index past the end of the list reads as an empty text, not as "undefined".
    expect(pickText({ text: ['a', 'b'], index: 5 })).toBe('');
  });
});

describe('iNavigator', () => {
  it('shows no title bar for a closed title and lets the content start at the top; no switch, no strip', () => {
    const { wrapper } = show({ title: { text: '登录', open: false } });
    expect(wrapper.find('.i-navigator-bar').exists()).toBe(false);
    expect(wrapper.find('[data-test="navigator-strip"]').exists()).toBe(false);
    expect(wrapper.find<HTMLElement>('.i-navigator-content').element.style.top).toBe('0px');
  });

  // Unlike a closed title, a title not yet set holds its 50 px, so the content does not jump when
  // a screen sets its title later.
  it('keeps the top inset while no title model is set, with the bar hidden', () => {
    const { wrapper } = show({});
    expect(wrapper.find('.i-navigator-bar').exists()).toBe(false);
    expect(wrapper.find<HTMLElement>('.i-navigator-content').element.style.top).toBe('50px');
  });

  it('shows the text at index of a list title, marks the model and scrolls to 0 when index changes', async () => {
    const { wrapper, root } = show({ title: { text: ['全部订单', '洗车订单'], index: 1 }, scroll: 300 });
    expect(wrapper.find('.i-navigator-text').text()).toBe('洗车订单');
    // The mark is written into the model that the screen owns, so it can be read from the root.
    expect(root.title.type).toBe(1);
    // The offset is set to 300 in a tick of its own, before the index changes, so the 0 read at
    // the end can only come from the index.
    root.scroll = 300;
    await nextTick();
    root.title.index = 0;
    await later();
    expect(wrapper.find('.i-navigator-text').text()).toBe('全部订单');
    expect(root.scroll).toBe(0);
  });

  it('scrolls to 0 when the switch model changes inside', async () => {
    const { wrapper, root } = show({ switch: { group: '待服务,已完成', index: 0 } });
    expect(wrapper.find('.switch-stub').attributes('data-group')).toBe('待服务,已完成');
    root.scroll = 500;
    await nextTick();
    // The model object stays the same and just one member changes, so comparing the object alone
    // would miss it.
    root.switch.index = 1;
    await later();
    expect(root.scroll).toBe(0);
    // The strip hangs below the title's 50 px, which are kept although this root has no title.
    expect(wrapper.find('[data-test="navigator-strip"]').attributes('style')).toContain('top: 50px');
  });

  it('writes the tapped tab into the switch model when it has no go, and leaves it to go otherwise', async () => {
    // Uses the real Switch, whose tabs can be tapped.
    const { wrapper, root } = show({ switch: { group: '待服务,服务中,已完成', index: 0 } }, Switch);
    await wrapper.findAll('.i-switch-tab')[2].trigger('click');
    expect(root.switch.index).toBe(2);
    expect(wrapper.findAll('.i-switch-tab')[2].attributes('aria-selected')).toBe('true');

    // The same tap with a `go` on the model: it receives the tapped index 1 and the model stays at
    // 0, so moving the selection is then up to `go`.
    const go = vi.fn();
    root.switch = { group: '待服务,服务中,已完成', index: 0, go };
    await nextTick();
    await wrapper.findAll('.i-switch-tab')[1].trigger('click');
    expect(go).toHaveBeenCalledWith(1);
    expect(root.switch.index).toBe(0);
  });

  it('draws a down angle after a tappable title and calls its go on a tap', async () => {
    const go = vi.fn();
    const { wrapper } = show({ title: { text: '上海', go } });
    expect(wrapper.find('.i-navigator-angle').exists()).toBe(true);
    await wrapper.find('.i-navigator-heading').trigger('click');
    expect(go).toHaveBeenCalledOnce();
  });

  // `go: true` only marks the rows that are tappable. A function would vanish from the %j in the
  // test name, so the spy is put in when the test runs.
  it.each([
    ['back', '[data-test="navigator-back"]', { back: { go: true, text: '上海' } }, 'button', '上海'],
    ['back', '[data-test="navigator-back"]', { back: { text: '上海' } }, null, null],
    ['next', '[data-test="navigator-next"]', { next: { go: true, text: '保存' } }, 'button', '保存'],
    ['title', '.i-navigator-heading', { title: { text: '订单', go: true } }, 'button', null],
    ['title', '.i-navigator-heading', { title: { text: '订单' } }, 'heading', null],
  ])(
    'gives the %s area the role %s (%j) and runs a tappable one from the Enter and Space keys',
    async (_area, selector, models, role, name) => {
      const go = vi.fn();
      // Only models that have a `go` get the spy; the others stay as they are and must not react
      // to keys.
      const withGo = Object.fromEntries(
        Object.entries(models).map(([key, model]) => [key, 'go' in model ? { ...model, go } : model]),
      );
      // The default title comes first, so the rows that bring their own title replace it.
      const { wrapper } = show({ title: { text: '订单' }, ...withGo });
      const el = wrapper.find(selector);
      // Without `go`, the back area has neither role nor label, while the title stays a heading.
      expect([el.attributes('role') ?? null, el.attributes('aria-label') ?? null]).toEqual([role, name]);
      expect(el.attributes('tabindex')).toBe(role === 'button' ? '0' : undefined);
      await el.trigger('keydown', { key: 'Enter' });
      await el.trigger('keydown', { key: ' ' });
      // One call for Enter and one for Space make two; an area that is not tappable stays at none.
      expect(go).toHaveBeenCalledTimes(role === 'button' ? 2 : 0);
    },
  );

  it('calls the back go and the next go on taps, and ignores a next without go', async () => {
    const back = vi.fn();
    const next = vi.fn();
    const { wrapper, root } = show({
      title: { text: '我的车辆' },
      back: { go: back, icon: 'fa-angle-left' },
      next: { go: next, text: ['编辑', '完成'], index: 1 },
    });
    expect(wrapper.find('[data-test="navigator-back"] img').attributes('data-color')).toBe('MAIN_REVERSE');
    expect(wrapper.find('[data-test="navigator-next"]').text()).toBe('完成');
    await wrapper.find('[data-test="navigator-back"]').trigger('click');
    await wrapper.find('[data-test="navigator-next"]').trigger('click');
    expect([back.mock.calls.length, next.mock.calls.length]).toEqual([1, 1]);
    // The new model has a text but no `go`, so the tap must neither fail nor reach the earlier
    // spy, whose count stays at one.
    root.next = { text: '保存' };
    await nextTick();
    await wrapper.find('[data-test="navigator-next"]').trigger('click');
    expect(next).toHaveBeenCalledOnce();
  });

  describe('search mode', () => {
    // Types the text as growing beginnings ("s", "su", "suv") with a wait of 100 ms after each,
    // the last included. On return, 100 ms of the search wait have therefore passed already.
    async function typeQuickly(wrapper: ReturnType<typeof show>['wrapper'], letters: string) {
      const input = wrapper.find<HTMLInputElement>('[data-test="navigator-search"]');
      for (let i = 1; i <= letters.length; i++) {
        await input.setValue(letters.slice(0, i));
        await later(100);
      }
    }

    it('calls next go once, 300 ms after the last of three quick letters, and shows them after leaving', async () => {
      vi.useFakeTimers();
      const go = vi.fn();
      const { wrapper } = show({ title: { text: '洗车服务' }, next: { icon: 'fa-search', go } });
      expect(wrapper.find('[data-test="navigator-search"]').exists()).toBe(false);
      await wrapper.find('[data-test="navigator-next"]').trigger('click');
      expect(wrapper.find<HTMLInputElement>('[data-test="navigator-search"]').attributes('placeholder')).toBe(
        '输入关键词',
      );
      await typeQuickly(wrapper, 'suv');
      expect(go).not.toHaveBeenCalled();
      // 100 + 199 = 299 ms since the last letter, one short of SEARCH_WAIT; the next millisecond
      // completes the 300.
      await later(199);
      expect(go).not.toHaveBeenCalled();
      await later(1);
      // A single call with the whole text shows that each letter restarted the wait, so "s" and
      // "su" were never sent.
      expect(go).toHaveBeenCalledExactlyOnceWith('suv');
      // A second tap on the same button leaves search mode; the key words stay and are joined to
      // the title after a colon.
      await wrapper.find('[data-test="navigator-next"]').trigger('click');
      expect(wrapper.find('.i-navigator-text').text()).toBe('洗车服务:suv');
    });

    it('empties the key words and ends search mode when next gets another icon', async () => {
      vi.useFakeTimers();
      const search = vi.fn();
      const { wrapper, root } = show({ title: { text: '门店' }, next: { icon: 'fa-search', go: search } });
      await wrapper.find('[data-test="navigator-next"]').trigger('click');
      await typeQuickly(wrapper, 'ab');
      // Only 100 ms have passed since "b", so a search is still waiting when the icon changes. The
      // 1000 ms that follow would let it fire if it were not dropped.
      root.next = { icon: 'single-list', go: vi.fn() };
      await later(1000);
      expect(wrapper.find('[data-test="navigator-search"]').exists()).toBe(false);
      expect(wrapper.find('.i-navigator-text').text()).toBe('门店');
      expect(search).not.toHaveBeenCalled();
    });

    it('sends nothing after the navigator is gone', async () => {
      vi.useFakeTimers();
      const go = vi.fn();
      const { wrapper } = show({ title: { text: 't' }, next: { icon: 'fa-search', go } });
      await wrapper.find('[data-test="navigator-next"]').trigger('click');
      // Unmounts directly after the input, with the whole wait still ahead.
      await wrapper.find('[data-test="navigator-search"]').setValue('x');
      wrapper.unmount();
      await later(1000);
      expect(go).not.toHaveBeenCalled();
    });
  });

  describe('tab menu', () => {
    it('marks and tints the open tab and hands the path and from "root" to go on a tap', async () => {
      const go = vi.fn();
      // The buttons are copied before they get the spy, so the shared MENU stays unchanged for the
      // other tests.
      const menu = { ...MENU, buttons: MENU.buttons!.map((b) => ({ ...b, go })) };
      const { wrapper } = show({ title: { text: '订单' }, menu });
      const tabs = wrapper.findAll('[role="tab"]');
      expect(tabs.map((t) => t.attributes('aria-selected'))).toEqual(['false', 'true', 'false']);
      // The open tab takes its `icon` and is tinted; the others take their `image` and are not.
      expect(
        tabs.map((t) => [t.find('img').attributes('data-name'), t.find('img').attributes('data-color')]),
      ).toEqual([
        ['line-start', 'false'],
        ['icon-order', 'true'],
        ['line-user', 'false'],
      ]);
      expect(wrapper.find<HTMLElement>('[data-test="navigator-menu"]').element.style.height).toBe(SHOWN_MENU);
      await tabs[2].trigger('click');
      expect(go).toHaveBeenCalledExactlyOnceWith('/user/home', { from: 'root' });
    });

    // Two separate rules meet here: any non-empty path in `open` gives the menu its height, but a
    // tab is selected only when its own path equals it. "/vip/list" belongs to no button, so the
    // menu shows with nothing selected.
    it('has height 0 and no bottom inset off the tab routes, and shows unselected when a screen opens it', async () => {
      const { wrapper, root } = show({ menu: { ...MENU, open: false } });
      const bar = () => wrapper.find<HTMLElement>('[data-test="navigator-menu"]').element;
      expect(bar().style.height).toBe('0px');
      expect(wrapper.find<HTMLElement>('.i-navigator-content').element.style.bottom).toBe('0px');
      root.menu.open = '/vip/list';
      await nextTick();
      expect(bar().style.height).toBe(SHOWN_MENU);
      expect(wrapper.findAll('[aria-selected="true"]')).toHaveLength(0);
    });
  });

  it('scrolls to a written offset and writes back the real end on a short page', async () => {
    const { wrapper, root } = show({ title: { text: '公告' } });
    const box = wrapper.find<HTMLElement>('.i-container').element;
    let top = 0;
    // Replaces scrollTop with one that keeps to a range of 0 to 420, as a browser does on a short
    // page.
    Object.defineProperty(box, 'scrollTop', {
      configurable: true,
      get: () => top,
      set: (value: number) => (top = Math.min(Math.max(0, value), 420)),
    });
    root.scroll = 1000;
    await later();
    // The box stops at 420 and the root must follow from 1000 to 420; otherwise the shared offset
    // would name a place the page cannot reach.
    expect([top, root.scroll]).toEqual([420, 420]);
    root.scroll = -50;
    await later();
    expect([top, root.scroll]).toEqual([0, 0]);
  });

  it('mirrors a scroll of the content into the shared offset', async () => {
    const { wrapper, root } = show({ title: { text: '公告' } });
    const box = wrapper.find<HTMLElement>('.i-container').element;
    // The opposite direction: the box moves first and its scroll event carries the offset to the
    // root.
    box.scrollTop = 240;
    trigger(box, 'scroll');
    await later();
    expect(root.scroll).toBe(240);
  });

  it('draws the whole navigator at the given scale', async () => {
    const { wrapper, root } = show({ title: { text: '服务' }, scale: 0.9 });
    const frame = () => wrapper.find<HTMLElement>('.i-navigator-frame').element.style.transform;
    expect(frame()).toBe('scale(0.9)');
    root.scale = 1;
    await nextTick();
    // At scale 1 no transform is set at all, rather than "scale(1)".
    expect(frame()).toBe('');
  });
});
