/*
 * Exercises the car editor's rules as plain function calls, with no screen mounted. The cases
 * follow a car through the editor: its plate is split, a form is started from it, a record is
 * built from that form and a found place, and the server's answer is merged in. The saving tests
 * feed the output of `startForm` into `savedCar` and then `afterSave`, so a change in one can show
 * up in the tests of the next. The `parked` record is shared between tests and must stay
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import type { Car } from '@app';
import {
  COLORS,
  LETTERS,
  PROVINCES,
  addedModel,
  afterSave,
  emptyTypeForm,
  modelText,
  plateParts,
  savedCar,
  startForm,
  stepModel,
  typeFormRefusal,
  type EditorForm,
  type Step,
} from './rules.ts';

describe('the choice lists', () => {
  it('hold the provinces, letters and colours in their order', () => {
    expect(PROVINCES).toHaveLength(36);
    // Joining the first characters pins the order of all 36 entries in one string, and these are
    // the characters that end up in the plate. The names in brackets are not covered by it.
    expect(PROVINCES.map((p) => p.charAt(0)).join('')).toBe(
      '京沪粤浙津渝川黑吉辽鲁湘蒙冀新甘青陕宁豫晋皖鄂苏贵黔云桂藏赣闽琼使澳台港',
    );
    expect(PROVINCES.filter((p) => p.includes('(贵州)'))).toEqual(['贵(贵州)', '黔(贵州)']);
    expect(LETTERS.join('')).toBe('ABCDEFGHIJKLMNOPQRSTUVWXYZ');
    expect(COLORS.join(',')).toBe(
      '白色,黑色,红色,蓝色,银灰色,深灰色,黄色,绿色,香槟色,巧克力色,橙色,粉色,紫色',
    );
  });
});

describe('the steps', () => {
  it.each<[Step, boolean, string, string | undefined]>([
    [0, false, '添加车辆', '完成'],
    [0, true, '修改车辆信息', '完成'],
    [1, true, '选择车牌', undefined],
    [2, false, '选择车牌', undefined],
    [3, false, '选择颜色', undefined],
    [4, false, '选择品牌', '新增品牌'],
    [5, true, '选择品牌型号', '新增型号'],
  ])('step %i (editing %s): "%s", next %s', (step, editing, title, next) => {
    // `toEqual` treats a key holding undefined like an absent one, so for the pickers this checks
    // that there is no next text, not that the key is missing.
    expect(stepModel(step, editing)).toEqual(next ? { title, next } : { title });
  });
});

describe('the plate pieces', () => {
  // The split goes by position, not by plate format: "京AD12345" gives 京, A and a six-character
  // rest, and "WJ12警1234" puts W where a province would stand. Blank text is trimmed to nothing
  // and gets the defaults, like a missing plate.
  it.each([
    ['苏E12345', '苏', 'E', '12345'],
    ['京AD12345', '京', 'A', 'D12345'],
    ['WJ12警1234', 'W', 'J', '12警1234'],
    ['', '苏', 'E', ''],
    [undefined, '苏', 'E', ''],
    ['  ', '苏', 'E', ''],
  ])('%j → %s %s %s', (plate, city, code, rest) => {
    expect(plateParts(plate)).toEqual({ city, code, rest });
  });
});

const parked: Partial<Car> = {
  car_id: 7,
  id: 7,
  car_no: '苏E12345',
  brand: '大众',
  mode: '帕萨特',
  type: 1,
  color: '白色',
  brand_logo_url: '/photos/logo/1.png',
  mobile: '13800000001',
  address: '江苏省苏州市吴中区东吴北路88号',
  service_address: '江苏省苏州市吴中区东吴北路88号',
  address_id: 3,
};

describe('the form of a car', () => {
  it('takes a new car with the plate defaults, the user’s mobile and an empty address', () => {
    // Fields the car lacks become empty texts, and a missing type becomes 0 because
    // `Number(undefined)` is NaN.
    expect(startForm({ id: 0 }, '13900000077')).toEqual({
      city: '苏',
      code: 'E',
      car_no: '',
      mode: { name: '', brand: '', type: 0, icon: '' },
      brand: null,
      color: '',
      mobile: '13900000077',
      address: '',
    });
  });

  it('takes a car’s plate pieces, model, colour, own mobile and address', () => {
    // `brand` is null even for a car that has one; the car's brand name goes into `mode.brand`.
    expect(startForm(parked, '13900000077')).toEqual({
      city: '苏',
      code: 'E',
      car_no: '12345',
      mode: { name: '帕萨特', brand: '大众', type: 1, icon: '/photos/logo/1.png' },
      brand: null,
      color: '白色',
      mobile: '13800000001',
      address: '江苏省苏州市吴中区东吴北路88号',
    });
  });

  it.each([
    [{ name: '帕萨特', brand: '大众' }, '大众 帕萨特'],
    [{ name: '帕萨特', brand: '' }, '请选择你的车辆型号'],
    [{ name: '', brand: '大众' }, '请选择你的车辆型号'],
  ])('model row for %j: %s', (mode, text) => {
    expect(modelText({ type: 1, icon: '', ...mode })).toBe(text);
  });
});

describe('the saved car', () => {
  // Gives a fresh form per call, with `over` spread last so that a test names just the fields it
  // cares about.
  const form = (over: Partial<EditorForm> = {}): EditorForm => ({
    ...startForm(parked, ''),
    ...over,
  });
  const place = { lng: 120.7462, lat: 31.2644, address: '吴中大道1号' };

  it('joins the plate with the rest in capitals and takes the found place for both addresses', () => {
    // " d12ab " is trimmed and capitalised to "D12AB", then put after 浙 and A. The form's own
    // address plays no part: both address fields come from `place`.
    const car = savedCar(parked, form({ city: '浙', code: 'A', car_no: ' d12ab ' }), place, 9);
    expect(car).toMatchObject({
      car_id: 7,
      user_id: 9,
      car_no: '浙AD12AB',
      front_image: '',
      behind_image: '',
      brand: '大众',
      mode: '帕萨特',
      brand_logo_url: '/photos/logo/1.png',
      type: 1,
      color: '白色',
      mobile: '13800000001',
      lng: 120.7462,
      lat: 31.2644,
      address: '吴中大道1号',
      service_address: '吴中大道1号',
      address_id: 3,
    });
  });

  // The model's brand wins over the separately chosen one, so 大众 is sent although 别克 was picked;
  // the chosen brand counts when the model has none.
  it.each([
    [
      'the model’s brand',
      { name: '途昂', brand: '大众', type: 2, icon: 'i' },
      { id: 1, name: '别克' },
      '大众',
      '途昂',
    ],
    [
      'the chosen brand without one',
      { name: '', brand: '', type: 0, icon: '' },
      { id: 1, name: '别克' },
      '别克',
      '',
    ],
    ['nothing without either', { name: '', brand: '', type: 0, icon: '' }, null, '', ''],
  ])('brand from %s', (_, mode, brand, sentBrand, sentMode) => {
    // Starting from an empty car proves that the four values come from the form and not from the
    // spread car.
    const car = savedCar({}, form({ mode, brand }), place, 1);
    expect([car.brand, car.mode, car.type, car.brand_logo_url]).toEqual([
      sentBrand,
      sentMode,
      mode.type,
      mode.icon,
    ]);
  });

  it('leaves the car it was made from as it was', () => {
    // A shallow copy is enough for the comparison, as the fields of `parked` are all plain values.
    const before = { ...parked };
    savedCar(parked, form({ car_no: '99999' }), place, 1);
    expect(parked).toEqual(before);
  });

  // When editing, the answer's car_id 99 is ignored and 7 stays; when adding, `car_id` is read
  // first and `id` is the fallback. The address id follows the answer in both cases, and 3 remains
  // when it gives none.
  it.each<[string, boolean, Record<string, unknown>, unknown, unknown]>([
    ['an edit keeps its car_id and takes the address id', true, { address_id: 5, car_id: 99 }, 7, 5],
    ['an edit without an address id keeps its own', true, {}, 7, 3],
    ['an add takes the car_id', false, { car_id: 12, address_id: 6 }, 12, 6],
    ['an add answered with an id', false, { id: 13, address_id: 6 }, 13, 6],
  ])('%s', (_, editing, answer, id, addressId) => {
    const sent = savedCar(editing ? parked : { id: 0 }, form(), place, 1);
    // A new car has no address id, so 3 is set here to show that the answer's 6 replaces an
    // existing value.
    if (!editing) sent.address_id = 3;
    const saved = afterSave(sent, answer, editing);
    // `id` is expected to equal `car_id`, since `afterSave` writes the same value to both; an
    // added car's 0 is replaced this way.
    expect([saved.car_id, saved.id, saved.address_id]).toEqual([id, id, addressId]);
  });
});

describe('the add-type form', () => {
  // Rows fill in the fields step by step, so each refusal shows the first gap. Spaces count as
  // empty, type 0 from the empty form is refused, and an empty sub-brand never blocks.
  it.each([
    [{}, '请输入车辆品牌'],
    [{ name: '  ', mode: 'ES6', type: 1 }, '请输入车辆品牌'],
    [{ name: '蔚来' }, '请输入车辆型号'],
    [{ name: '蔚来', mode: 'ES6' }, '请选择座位数'],
    [{ name: '蔚来', mode: 'ES6', type: 2 }, undefined],
    [{ name: '蔚来', mode: 'ES6', type: 1, sub_name: '' }, undefined],
  ])('%j: %s', (over, refusal) => {
    expect(typeFormRefusal({ ...emptyTypeForm(), ...over })).toBe(refusal);
  });

  it.each([
    ['the answer’s model', { id: 4, name: 'x', brand: 'y', type: 1, icon: '/i.png' }, '/i.png'],
    ['an empty model when absent', undefined, ''],
  ])('becomes %s named by the form', (_, carMode, icon) => {
    // The answer contributes just its icon: its "x", "y" and type 1 give way to the form's trimmed
    // model, trimmed brand and type 2.
    expect(addedModel(carMode, { name: '蔚来 ', sub_name: '', mode: ' ES8', type: 2 })).toEqual({
      name: 'ES8',
      brand: '蔚来',
      type: 2,
      icon,
    });
  });
});
