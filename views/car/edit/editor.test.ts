/*
 * Drives the car editor as a mounted screen and checks what it shows, sends and hands back.
 * `services` builds endpoints that answer synchronously and log their inputs; `open` mounts the
 * editor over them and adds gestures such as tapping, going back and pressing next. Tests then
 * read the title, the next button, the alerts, the logged inputs and the recorded navigation. Logs
 * and the remembered car belong to one `services` call, while the document body is shared and has
 * to be emptied after a test. Gestures that change the screen are awaited, so that pending
 * promises settle before anything is read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { App } from 'vue';
import type { Services } from '@app';
import { TabLink } from '../../../app/components/tab-link/index.ts';
import { mountScreen } from '../../shared/test/mount-screen.ts';
import Editor from './index.vue';

const tabLink = { install: (app: App) => void app.component('TabLink', TabLink) };

const BRANDS = [
  { letter: 'D', list: [{ id: 8, name: '大众', logo: '' }] },
  { letter: 'L', list: [{ id: 21, name: '路虎', logo: '' }] },
];
/**
 * The group's brand differs from the model's own on purpose: a picked model must read "大众 途昂",
 * without the group's "上汽大众".
 */
const MODES = [
  { brand: '上汽大众', list: [{ id: 3, name: '途昂', brand: '大众', icon: '/l.png', type: 2 }] },
];

type Place = { ok: true; lng: number; lat: number; address: string } | { ok: false };

/** The editor's services: endpoints that answer at once and record what they were sent. */
function services(options: { place?: Place; refuse?: string[]; remembered?: object } = {}) {
  // A name gets its list on its first call, so `undefined` here means that the endpoint was never
  // called.
  const sent: Record<string, unknown[]> = {};
  // The car remembered for the next order.
  const slot = { held: options.remembered as unknown };
  // The keys also decide which endpoints `api` has. The `address_id` 9 differs from the 3 of
  // `parked`, which shows that a car handed back carries the server's answer.
  const answers: Record<string, unknown> = {
    carBrands: BRANDS,
    carModes: MODES,
    carAdd: { car_id: 41, address_id: 9 },
    carEdit: { address_id: 9 },
    addCarType: { carMode: { id: 1, name: 'x', brand: 'y', type: 0, icon: '' } },
  };
  const endpoint = (name: string) =>
    Object.assign(
      (input: unknown, target: (answer: unknown) => void, report?: (code: unknown) => void) => {
        // Logged before the refusal is looked at, so a refused call still counts as sent.
        (sent[name] ??= []).push(input);
        // A refusal reports a code object and never calls `target`; a success hands over the
        // answer first and reports 0 after it.
        if (options.refuse?.includes(name)) return report?.({ status: 0, message: '失败' });
        target(answers[name]);
        report?.(0);
      },
      { status: 0 },
    );
  const place = options.place ?? { ok: true, lng: 120.7, lat: 31.2, address: '吴中大道1号' };
  // `CAR_SELECTED` reads when called without a value and writes otherwise. Even null is written,
  // since only `undefined` means reading.
  const given = {
    api: Object.fromEntries(Object.keys(answers).map((name) => [name, endpoint(name)])),
    user: { user: () => ({ user_id: 5, mobile: '13900000077' }) },
    // The lookup ignores whatever address it is asked about and calls back at once, so a saved car
    // carries this place's address and not the one in the form.
    autoAddress: () => (done: (p: Place) => void) => done(place),
    data: { CAR_SELECTED: (value?: unknown) => (value === undefined ? slot.held : void (slot.held = value)) },
  } as unknown as Partial<Services>;
  // The kit's own dialog shows the messages; a new one replaces the one shown.
  const alerts = () =>
    [...document.querySelectorAll('.i-alert-message')].map((node) => node.textContent ?? '');
  // `alerts` and `remembered` are functions because they must be read after the gestures, not when
  // the services are built.
  return { given, sent, alerts, remembered: () => slot.held };
}

function open(handOver: Record<string, unknown>, options?: Parameters<typeof services>[0]) {
  const s = services(options);
  const mounted = mountScreen(Editor, { services: s.given, handOver, plugins: [tabLink] });
  // Asks the back hook as a move to the car list would. As the tests use it, `false` means the
  // editor stayed and closed a sheet, and `undefined` lets the move go on.
  const back = () => {
    const hook = mounted.back();
    return typeof hook === 'function' ? hook('/car/list') : hook;
  };
  // Read anew on every call, because the editor changes the next button with the sheet that is
  // open.
  const nextModel = () => mounted.root.next as { text?: string; go?: () => void } | undefined;
  const nextText = () => nextModel()?.text;
  const next = async () => {
    nextModel()?.go?.();
    await flushPromises();
  };
  // The text must match the whole element, and the first match is tapped. Finding none throws, so
  // a missing control fails here by name and not in some later expectation.
  const tap = async (selector: string, text?: string) => {
    const all = mounted.wrapper.findAll(selector).filter((w) => text === undefined || w.text() === text);
    if (!all.length) throw new Error(`nothing to tap: ${selector} ${text ?? ''}`);
    await all[0].trigger('click');
    await flushPromises();
  };
  // The order matters: `back` and `next` come last, so this `back` replaces the one from
  // `mountScreen`.
  return { ...mounted, ...s, back, next, nextText, tap };
}

const parked = {
  car_id: 7,
  id: 7,
  car_no: '苏E12345',
  brand: '大众',
  mode: '帕萨特',
  type: 1,
  color: '白色',
  brand_logo_url: '',
  mobile: '13800000001',
  address: '江苏省苏州市吴中区东吴北路88号',
  address_id: 3,
};

// Messages are looked up in the whole document, so one left over from an earlier test would be
// counted in the next.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('the car editor', () => {
  it('starts a new car with 苏 E, the user’s mobile and its title', async () => {
    const e = open({ id: 0 });
    await flushPromises();
    expect(e.root.title).toEqual({ text: '添加车辆' });
    expect(e.nextText()).toBe('完成');
    expect(e.wrapper.find('[data-test="plate-city"]').text()).toBe('苏');
    expect(e.wrapper.find('[data-test="plate-code"]').text()).toBe('E');
    expect((e.wrapper.find('input[aria-label="手机号"]').element as HTMLInputElement).value).toBe(
      '13900000077',
    );
    // The catalogue is asked for on opening, although no sheet has been tapped yet.
    expect(e.sent.carBrands).toHaveLength(1);
  });

  it('asks for the brand catalogue before it builds the form, so the answer is on its way meanwhile', async () => {
    const built: boolean[] = [];
    const e = services();
    const carBrands = e.given.api!.carBrands;
    e.given.api!.carBrands = ((...args: Parameters<typeof carBrands>) => {
      // Notes at the moment of the call whether the form is in the document. A single `false`
      // therefore proves both one request and its place before the form.
      built.push(document.querySelector('.car-editor') !== null);
      return carBrands(...args);
    }) as typeof carBrands;
    // Mounted directly, since `open` would build services of its own without the wrapped endpoint.
    const mounted = mountScreen(Editor, { services: e.given, handOver: { id: 0 }, plugins: [tabLink] });
    await flushPromises();
    expect(built).toEqual([false]);
    expect(mounted.wrapper.findAll('.car-editor__heading').map((h) => h.text())).toEqual(['D', 'L']);
  });

  // The last column is the next button's text while the sheet is open; only the brand sheet offers
  // one, for adding a brand.
  it.each<[string, string, string, string | undefined]>([
    ['province', '[data-test="plate-city"]', '选择车牌', undefined],
    ['letter', '[data-test="plate-code"]', '选择车牌', undefined],
    ['colour', '[data-test="color-row"]', '选择颜色', undefined],
    ['brand', '[data-test="model-row"]', '选择品牌', '新增品牌'],
  ])(
    'opens the %s sheet with its title and next, and back returns to the form',
    async (_, opener, title, next) => {
      const e = open(parked);
      await e.tap(opener);
      expect(e.root.title).toEqual({ text: title });
      expect(e.nextText()).toBe(next);
      expect(e.back()).toBe(false);
      await flushPromises();
      expect(e.root.title).toEqual({ text: '修改车辆信息' });
      expect(e.back()).toBeUndefined();
    },
  );

  it('title bar back button follows the back rules: a sheet returns to the form, the form goes back', async () => {
    const e = open(parked);
    const tapBack = async () => {
      // Presses the title bar's own button, where `back` asks the hook; both ways have to follow
      // the same rules.
      (e.root.back as { go: () => void }).go();
      await flushPromises();
    };
    await e.tap('[data-test="model-row"]');
    await e.tap('.car-editor__row', '大众');
    await e.next();
    // Three presses from the add-type sheet: to the model list, then to the form without passing
    // the brand list, and only then off the screen with target -1.
    await tapBack();
    expect([e.root.title, e.nextText(), e.go.calls]).toEqual([{ text: '选择品牌型号' }, '新增型号', []]);
    await tapBack();
    expect([e.root.title, e.go.calls]).toEqual([{ text: '修改车辆信息' }, []]);
    await tapBack();
    expect(e.go.calls).toEqual([{ target: -1, parameters: undefined }]);
  });

  it('picks a province, a letter, a colour and a model, and step 5’s back goes to the form', async () => {
    const e = open({ id: 0 });
    await e.tap('[data-test="plate-city"]');
    // The cell carries the province's name as well, but the plate takes just its first character,
    // 黔.
    await e.tap('.car-editor__cell', '黔(贵州)');
    await e.tap('[data-test="plate-code"]');
    await e.tap('.car-editor__cell', 'Q');
    await e.tap('[data-test="color-row"]');
    await e.tap('.car-editor__cell', '香槟色');
    await e.tap('[data-test="model-row"]');
    await e.tap('.car-editor__row', '大众');
    // The id comes from the tapped brand: 大众 is 8 in `BRANDS`.
    expect(e.sent.carModes).toEqual([{ brand_id: 8 }]);
    expect(e.root.title).toEqual({ text: '选择品牌型号' });
    expect(e.nextText()).toBe('新增型号');
    expect(e.back()).toBe(false);
    await flushPromises();
    expect(e.root.title).toEqual({ text: '添加车辆' });
    // Going back chose no model, so the brand has to be tapped again before a model can be picked.
    await e.tap('[data-test="model-row"]');
    await e.tap('.car-editor__row', '大众');
    await e.tap('.car-editor__row', '途昂');
    expect(e.root.title).toEqual({ text: '添加车辆' });
    expect(e.wrapper.find('[data-test="plate-city"]').text()).toBe('黔');
    expect(e.wrapper.find('[data-test="plate-code"]').text()).toBe('Q');
    expect(e.wrapper.find('[data-test="model-row"]').text()).toContain('大众 途昂');
    expect(e.wrapper.find('[data-test="color-row"]').text()).toContain('香槟色');
  });

  it('saves an edited car with the plate in capitals and hands it back', async () => {
    const e = open(parked);
    await e.wrapper.find('input[aria-label="车牌号"]').setValue('ab123');
    await e.next();
    // The typed "ab123" replaces only the part after 苏E, giving 苏EAB123. The address and
    // coordinates are those of the lookup, not the parked car's own.
    expect(e.sent.carEdit).toEqual([
      expect.objectContaining({
        car_id: 7,
        user_id: 5,
        car_no: '苏EAB123',
        brand: '大众',
        mode: '帕萨特',
        color: '白色',
        mobile: '13800000001',
        service_address: '吴中大道1号',
        lng: 120.7,
        lat: 31.2,
        front_image: '',
        behind_image: '',
      }),
    ]);
    expect(e.alerts()).toEqual(['修改成功！']);
    expect(e.go.calls).toEqual([
      { target: -1, parameters: { car: expect.objectContaining({ car_id: 7, id: 7, address_id: 9 }) } },
    ]);
    expect(e.nextText()).toBe('完成');
  });

  it('adds a new car and hands back its new identity', async () => {
    const e = open({ id: 0 });
    await e.wrapper.find('input[aria-label="车牌号"]').setValue('12345');
    await e.next();
    expect(e.sent.carAdd).toHaveLength(1);
    expect(e.alerts()).toEqual(['添加成功！']);
    // Both `car_id` and `id` must become the 41 of the answer, as the form started with id 0.
    expect(e.go.calls[0].parameters).toEqual({
      car: expect.objectContaining({ car_id: 41, id: 41, address_id: 9 }),
    });
  });

  it.each<[string, Record<string, unknown>, Parameters<typeof services>[0], string[]]>([
    ['an empty plate', { car_no: '' }, {}, ['请输入车牌号！']],
    ['an address the lookup cannot place', {}, { place: { ok: false } }, ['地址不可用']],
  ])('sends nothing for %s and keeps the form', async (_, over, options, alerts) => {
    const e = open({ ...parked, ...over }, options);
    await e.next();
    // Exactly one message is expected, so a failed check must also stop the ones after it.
    expect(e.alerts()).toEqual(alerts);
    expect([e.sent.carEdit, e.sent.carAdd]).toEqual([undefined, undefined]);
    expect(e.go.calls).toEqual([]);
    expect(e.nextText()).toBe('完成');
    expect(e.root.title).toEqual({ text: '修改车辆信息' });
  });

  const old = { car_id: 7, address: '旧地址' };
  // The remembered car is updated only when its `car_id` is the saved one: 7 matches `parked`, 8
  // does not.
  it.each<[string, object, string[], unknown]>([
    [
      'that car takes the saved plate and address',
      old,
      [],
      expect.objectContaining({ car_id: 7, car_no: '苏EAB123', address: '吴中大道1号', lng: 120.7 }),
    ],
    ['another car stays as it was', { car_id: 8, address: '旧地址' }, [], { car_id: 8, address: '旧地址' }],
    ['a refused save leaves it as it was', old, ['carEdit'], old],
  ])(
    'saving an edited car: the car remembered for the next order — %s',
    async (_, remembered, refuse, expected) => {
      // Copied, because `old` is also the expected value: an editor changing the object in place
      // would otherwise change both sides of the comparison.
      const e = open(parked, { remembered: { ...remembered }, refuse });
      await e.wrapper.find('input[aria-label="车牌号"]').setValue('ab123');
      await e.next();
      expect(e.remembered()).toEqual(expected);
    },
  );

  it('stays on the form when the server refuses the car', async () => {
    const e = open(parked, { refuse: ['carEdit'] });
    await e.next();
    expect(e.sent.carEdit).toHaveLength(1);
    expect(e.go.calls).toEqual([]);
    expect(e.nextText()).toBe('完成');
  });

  it('adds a model through the add-type sheet: checks in order, back only closes the sheet', async () => {
    const e = open({ id: 0 });
    await e.tap('[data-test="model-row"]');
    await e.tap('.car-editor__row', '大众');
    await e.next();
    expect(e.nextText()).toBe('确定');
    expect(e.wrapper.find('[data-test="type-brand"]').text()).toBe('大众');
    // Back from the add-type sheet leads to the model list it was opened from, not to the form.
    expect(e.back()).toBe(false);
    await flushPromises();
    expect(e.root.title).toEqual({ text: '选择品牌型号' });
    expect(e.nextText()).toBe('新增型号');
    await e.next();
    await e.wrapper.find('input[aria-label="请输入您车辆的型号"]').setValue('ID.4');
    await e.next();
    expect(e.alerts()).toEqual(['请选择座位数']);
    await e.tap('.car-editor__seat', '五座以上');
    await e.next();
    // One entry after two presses shows that the press refused for the missing seats sent nothing.
    // The seat choice "五座以上" is sent as type 2.
    expect(e.sent.addCarType).toEqual([
      { user_id: 5, brand_name: '大众', sub_brand_name: '', mode: 'ID.4', type: 2 },
    ]);
    expect(e.root.title).toEqual({ text: '添加车辆' });
    // The row shows the chosen brand and the typed model, not the "y" and "x" of the server's
    // answer.
    expect(e.wrapper.find('[data-test="model-row"]').text()).toContain('大众 ID.4');
  });

  // The brand is checked before the model, so an empty sheet complains of the brand alone.
  it.each<[{ brand?: string }, string]>([
    [{}, '请输入车辆品牌'],
    [{ brand: '蔚来' }, '请输入车辆型号'],
  ])('refuses a new brand with %j: %s', async (typed, message) => {
    const e = open({ id: 0 });
    await e.tap('[data-test="model-row"]');
    await e.next();
    if (typed.brand) await e.wrapper.find('input[aria-label="请输入您的车辆品牌"]').setValue(typed.brand);
    await e.next();
    expect(e.alerts()).toEqual([message]);
    expect(e.sent.addCarType).toBeUndefined();
    expect(e.nextText()).toBe('确定');
  });

  it('closes the add-type sheet when the server refuses the type', async () => {
    const e = open({ id: 0 }, { refuse: ['addCarType'] });
    await e.tap('[data-test="model-row"]');
    await e.next();
    await e.wrapper.find('input[aria-label="请输入您的车辆品牌"]').setValue('蔚来');
    await e.wrapper.find('input[aria-label="请输入您车辆的型号"]').setValue('ES6');
    await e.tap('.car-editor__seat', '五座及五座以下');
    await e.next();
    expect(e.sent.addCarType).toHaveLength(1);
    // The refusal leads back to the brand list, from which the sheet was opened, and the form's
    // model row stays unfilled.
    expect(e.nextText()).toBe('新增品牌');
    expect(e.wrapper.find('[data-test="model-row"]').text()).toContain('请选择你的车辆型号');
  });
});
