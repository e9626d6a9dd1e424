/*
 * Checks the plate rule directly through isPlate, and the car and brand routes over HTTP. One
 * sandbox serves the whole file, and the cars a user adds stay until they are deleted. Some tests
 * compare a complete list and so depend on their order: the first car test needs a user who has no
 * cars yet, and the seeded owner's list is read before a later test edits one of those cars.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isPlate } from '../checks.ts';
import { openApi, type Api } from './test-support.ts';

let api: Api;
let me: { sessionId: string; userId: number };
let other: { sessionId: string; userId: number };
beforeAll(async () => {
  api = await openApi();
  me = await api.login('13600001111');
  other = await api.login('13600002222');
});
afterAll(() => api.close());

/**
 * A car that passes every check. The overrides are spread last, so a test can break or replace a
 * single field and know that the answer is about that one.
 */
const car = (over: Record<string, unknown> = {}) => ({
  brand: '大众',
  mode: '帕萨特',
  color: '白色',
  type: 1,
  car_no: '苏E12345',
  mobile: '13600001111',
  service_address: '江苏省苏州市吴中区东吴北路88号',
  lng: 120.7462,
  lat: 31.2644,
  ...over,
});

describe('plate forms', () => {
  // The accepted plates cover all five forms: WJ12警1234 is two letters, two characters, a Han
  // character and four more, and 081234A is the 08 form. Among the refused, 京AD12345 has seven
  // characters after the Han one where six are allowed, 苏E1234 has only five, 苏E1234挂5 has the
  // special character before the end, and 18ABCDE starts with neither 08 nor 38.
  it.each([
    ['苏E12345', true],
    ['京AD12345', false],
    ['WJ12警1234', true],
    ['苏E1234学', true],
    ['粤Z1234港', true],
    ['AB12345', true],
    ['081234A', true],
    ['38ABCD警', true],
    ['苏e12345', false],
    ['苏E1234', false],
    ['苏E1234挂5', false],
    ['18ABCDE', false],
    ["苏E1'; --", false],
  ])('%s is a plate: %s', (plate, ok) => {
    expect(isPlate(plate)).toBe(ok);
  });
});

describe('cars', () => {
  it('adds a car with its address, lists it, edits and deletes it', async () => {
    // The plate is sent with a small e, which isPlate refuses, so the route must turn it into
    // capitals before checking it.
    const added = await api.post('/api/commodity/createCar', car({ car_no: '苏e66666' }), me.sessionId);
    expect(added.status).toBe(200);
    expect(added.data).toMatchObject({
      car_no: '苏E66666',
      brand: '大众',
      address: '江苏省苏州市吴中区东吴北路88号',
    });
    expect(added.data.address_id).toBeGreaterThan(0);
    const id = added.data.car_id;

    // The new address comes back under the old address_id: an edit changes the address row in
    // place and adds no second one. The plate changes too, to the default of car().
    const edited = await api.post(
      '/api/commodity/updateCar',
      car({ car_id: id, color: '黑色', service_address: '吴中大道1号' }),
      me.sessionId,
    );
    expect(edited.data).toMatchObject({
      car_id: id,
      color: '黑色',
      address: '吴中大道1号',
      address_id: added.data.address_id,
    });

    const list = await api.post('/api/commodity/carAddressList', {}, me.sessionId);
    // Holds only while this user has no other car; the duplicate-plate test further down adds one
    // that stays.
    expect(list.data.map((c: { car_id: number }) => c.car_id)).toEqual([id]);

    expect((await api.post('/api/commodity/deleteCar', { car_id: id }, me.sessionId)).status).toBe(200);
    expect((await api.post('/api/commodity/carAddressList', {}, me.sessionId)).data).toEqual([]);
  });

  // Each row breaks one field of an otherwise valid car. An empty plate or mobile is reported as
  // missing, a short one as malformed.
  it.each([
    [{ brand: '' }, '请选择品牌'],
    [{ mode: '' }, '请选择型号'],
    [{ color: '' }, '请选择颜色'],
    [{ car_no: '' }, '请输入车牌号码'],
    [{ car_no: '苏E123' }, '您输入的车牌号码格式有误！'],
    [{ mobile: '' }, '请输入手机号码'],
    [{ mobile: '1360000' }, '您输入的手机号码格式有误，请输入11位的数字'],
  ])('refuses carAdd with %j: %s', async (over, message) => {
    expect(await api.post('/api/commodity/createCar', car(over), me.sessionId)).toMatchObject({
      status: '0',
      message,
    });
  });

  it('refuses a plate the user has already added', async () => {
    await api.post('/api/commodity/createCar', car({ car_no: '苏E77777' }), me.sessionId);
    const again = await api.post('/api/commodity/createCar', car({ car_no: '苏E77777' }), me.sessionId);
    expect(again).toMatchObject({ status: '0', message: '该车牌号已添加过' });
  });

  it("refuses to edit or delete another user's car and leaves it as it was", async () => {
    const theirs = (
      await api.post(
        '/api/commodity/createCar',
        car({ car_no: '苏E88888', mobile: '13600002222' }),
        other.sessionId,
      )
    ).data;
    const edit = await api.post(
      '/api/commodity/updateCar',
      car({ car_id: theirs.car_id, color: '红色' }),
      me.sessionId,
    );
    // The answer says that the car does not exist, and gives no hint that it belongs to someone
    // else.
    expect(edit).toMatchObject({ status: '0', message: '车辆不存在' });
    expect(await api.post('/api/commodity/deleteCar', { car_id: theirs.car_id }, me.sessionId)).toMatchObject(
      { status: '0' },
    );
    // The list is read as the owner. Had the car been deleted, find would give undefined and the
    // match would fail, so this covers the refused edit and the refused deletion together.
    const list = await api.post('/api/commodity/carAddressList', {}, other.sessionId);
    expect(list.data.find((c: { car_id: number }) => c.car_id === theirs.car_id)).toMatchObject({
      color: '白色',
    });
  });
});

describe('a car under a membership', () => {
  // Seeded member cars: a paid membership, and a company-paid one.
  const MEMBERS: [string, string, string][] = [
    ['a paid membership', '13700001002', 'car_vips SET expiration_date'],
    ['a company-paid membership', '13700001003', 'enterprise_members SET expire_date'],
  ];

  it.each(MEMBERS)(
    'is kept while %s runs, and may be deleted once it has ended',
    async (_, mobile, ending) => {
      const owner = await api.login(mobile);
      // Takes the first car listed with status 1, the one whose membership is still running.
      const [member] = (await api.post('/api/cars/carsVip', { status: 1 }, owner.sessionId)).data.list;
      const refused = await api.post('/api/commodity/deleteCar', { car_id: member.car_id }, owner.sessionId);
      expect(refused).toMatchObject({ status: '0', message: '该车辆的会员服务尚未到期，不能删除' });
      expect((await api.post('/api/cars/carsVip', { status: 1 }, owner.sessionId)).data.list).toHaveLength(1);

      // The third column of MEMBERS is the middle of this statement, which becomes for example
      // UPDATE car_vips SET expiration_date = ? WHERE car_id = ?. The end is set one millisecond
      // into the past, just enough for the membership to be over.
      api.sb.ctx.db.prepare(`UPDATE ${ending} = ? WHERE car_id = ?`).run(api.sb.ctx.now() - 1, member.car_id);
      const deleted = await api.post('/api/commodity/deleteCar', { car_id: member.car_id }, owner.sessionId);
      expect(deleted.status).toBe(200);
    },
  );
});

describe('brand catalogue', () => {
  it('groups brands by initial and models by sub-brand', async () => {
    const brands = (await api.post('/api/cars/getBrand')).data as {
      letter: string;
      list: { id: number; name: string }[];
    }[];
    // Compares the letters with a sorted copy of themselves, so the check does not depend on which
    // brands are seeded.
    expect(brands.map((g) => g.letter)).toEqual([...brands.map((g) => g.letter)].sort());
    const dazhong = brands.find((g) => g.letter === 'D')!.list.find((b) => b.name === '大众')!;
    const modes = (await api.post('/api/cars/getModes', { brand_id: dazhong.id })).data;
    expect(modes.map((g: { brand: string }) => g.brand)).toEqual(['一汽-大众', '上汽大众']);
    // The group is headed by the sub-brand 上汽大众, but the model in it still carries the main brand
    // 大众.
    expect(modes[1].list).toContainEqual(expect.objectContaining({ name: '途昂', brand: '大众', type: 2 }));
  });

  it('answers a new model as the chosen model and refuses one without seat class', async () => {
    const added = await api.post(
      '/api/carTypes/add',
      { brand_name: '蔚来', mode: 'ES6', type: 1 },
      me.sessionId,
    );
    expect(added.data.carMode).toMatchObject({ name: 'ES6', brand: '蔚来', type: 1 });
    // Only the type is left out here, so the refusal can be about nothing else.
    expect(
      await api.post('/api/carTypes/add', { brand_name: '蔚来', mode: 'ES8' }, me.sessionId),
    ).toMatchObject({
      status: '0',
      message: '请选择座位数',
    });
  });
});

describe('the catalogue the car editor picks from', () => {
  type Groups = { letter: string; list: { id: number; name: string }[] }[];
  let owner: { sessionId: string; userId: number };
  // Runs after the file's own beforeAll, so api is already open here.
  beforeAll(async () => {
    owner = await api.login('13700007201');
  });
  const brandsOf = async () => (await api.post('/api/cars/getBrand')).data as Groups;

  it('spans the letters of the base and the editor seed, each letter once', async () => {
    const letters = (await brandsOf()).map((g) => g.letter);
    // The full list is spelled out, so a letter that appeared twice would fail, and so would a
    // seeded brand under a new letter until it is added here.
    expect(letters).toEqual(['A', 'B', 'C', 'D', 'F', 'H', 'J', 'L', 'M', 'Q', 'R', 'T', 'W', 'X', 'Z']);
  });

  it.each([
    ['路虎', ['奇瑞捷豹路虎', '路虎(进口)'], '卫士', 2],
    ['马自达', ['长安马自达', '一汽马自达'], 'CX-5', 1],
    ['沃尔沃', ['沃尔沃亚太', '沃尔沃(进口)'], 'XC90', 2],
  ])('answers the models of %s in their groups', async (name, headings, model, type) => {
    // The brand id is looked up by name through the brand list, so the test does not rely on the
    // ids the seed gives out.
    const brand = (await brandsOf()).flatMap((g) => g.list).find((b) => b.name === name)!;
    const groups = (await api.post('/api/cars/getModes', { brand_id: brand.id })).data as {
      brand: string;
      list: { name: string; brand: string; type: number }[];
    }[];
    // The order of the headings is part of the check, while the model may stand in any of the
    // groups.
    expect(groups.map((g) => g.brand)).toEqual(headings);
    expect(groups.flatMap((g) => g.list)).toContainEqual(
      expect.objectContaining({ name: model, brand: name, type }),
    );
  });

  it('refuses the models of a brand it does not know', async () => {
    // An unknown brand is refused and not answered with an empty list.
    expect(await api.post('/api/cars/getModes', { brand_id: 99999 })).toMatchObject({
      status: '0',
      message: '车辆品牌不存在',
    });
  });

  it("lists the seeded car owner's cars with their addresses, one without a mobile of its own", async () => {
    const cars = (await api.post('/api/commodity/carAddressList', {}, owner.sessionId)).data as {
      car_no: string;
      mobile: string;
      address: string;
    }[];
    // The first car's mobile stays empty and is not filled in with the owner's number. The order
    // of the list matters too, as the next test takes the second car by its position.
    expect(cars.map((c) => [c.car_no, c.mobile, c.address])).toEqual([
      ['苏EL0921', '', '江苏省苏州市吴中区宝带东路399号'],
      ['苏E12345', '13700007201', '江苏省苏州市吴中区东吴北路88号'],
    ]);
  });

  it('keeps an edited plate in capitals with the address the editor sends', async () => {
    // Skips the first car and takes the second, 苏E12345, whose address row must keep its id
    // through the edit.
    const [, parked] = (await api.post('/api/commodity/carAddressList', {}, owner.sessionId)).data;
    const edited = await api.post(
      '/api/commodity/updateCar',
      car({
        car_id: parked.car_id,
        user_id: owner.userId,
        car_no: '苏Eab123',
        mobile: '13700007201',
        service_address: '江苏省苏州市吴中区吴中大道1188号',
      }),
      owner.sessionId,
    );
    expect(edited.data).toMatchObject({
      car_no: '苏EAB123',
      address: '江苏省苏州市吴中区吴中大道1188号',
      address_id: parked.address_id,
    });
  });
});
