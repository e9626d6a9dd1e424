/*
 * Drives the content routes of a running sandbox over HTTP and compares the answers with the
 * seeded records. One sandbox is opened before the first test and closed after the last, so the
 * tests share its database and picture store. Most requests go through `api.post`; the city ids
 * and the pictures are fetched straight from the sandbox's URL. Sending the same request for AREA
 * and for BEIJING is what shows the city filters at work. A test that changes a seeded row puts it
 * back for those after it.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseCityList } from './area-codes.ts';
import { DISTRICTS } from '../../db/seed/benefits.ts';
import { LAST_ACTIVITY, SCRIPT_NOTICE } from '../../db/seed/states/12-info.ts';
import { absolutePictures } from './content.ts';
import { AREA, openBenefitsApi, type BenefitsApi } from './test-support.ts';

/**
 * A city without service areas. It still gets the notices and activities that are bound to no
 * city, so its lists are shorter than Suzhou's but not empty.
 */
const BEIJING = { city_code: 131, adcode: 110113 };
let api: BenefitsApi;

beforeAll(async () => {
  api = await openBenefitsApi();
});
afterAll(() => api.close());

describe('served areas', () => {
  it("announces the served districts under the client's own area codes, and the others with 0", async () => {
    const res = await fetch(`${api.sb.url}/api/Common/getAllCityIds`);
    const { data } = await res.json();
    // `ids` is one string of pairs: "1320505:320506" becomes the entry 1320505 → 320506. A code
    // announced twice would keep its last adcode.
    const pairs = new Map<number, number>(
      data.ids.split(',').map((p: string) => p.split(':').map(Number) as [number, number]),
    );
    const codes = parseCityList(
      readFileSync(new URL('../../../data/city-list.json', import.meta.url), 'utf8'),
    );
    // Turns path → code around, so that a mismatch is reported by its path instead of a bare
    // number. A code the list does not know stays as its digits, and with an empty list both sides
    // compare by the fallback codes.
    const byPath = new Map([...codes].map(([path, code]) => [code, path]));
    const announced = [...pairs].map(([code, adcode]) => [byPath.get(code) ?? String(code), adcode]);
    // Both sides are sorted because the order of announcement does not matter. Districts that are
    // not served must still appear, with 0 as their adcode; leaving them out fails the test.
    expect(announced.sort()).toEqual(
      DISTRICTS.map(([adcode, fallback, p, c, d, , , , served]) => [
        codes.size ? `${p},${c},${d}` : String(fallback),
        served ? adcode : 0,
      ]).sort(),
    );
    // The two numbers do not share their last digits, so an adcode cannot be had by cutting the
    // leading 1 off the client's code.
    expect(pairs.get(1320505)).toBe(320506);
  });

  it('lists the service areas and communities of the city', async () => {
    const areas = (await api.post('/api/common/getAreaList', AREA)).data.area_list;
    expect(areas.map((a: { city_name: string }) => a.city_name)).toEqual([
      '苏州市吴中区 东吴片区',
      '苏州市吴中区 独墅湖片区',
      '苏州市姑苏区 古城片区',
      '苏州市相城区 元和片区',
    ]);
    const { community_list } = (await api.post('/api/common/getCommunityListAll', AREA)).data;
    // The two routes have to agree on `area_id`, which ties a group of communities to its area.
    // The name comes here without the city and district that `city_name` puts before it.
    expect(community_list[0]).toMatchObject({ area_id: areas[0].area_id, area_name: '东吴片区' });
    expect(community_list[0].list.map((c: { community_name: string }) => c.community_name)).toEqual([
      '东吴新村',
      '尹山湖花园',
      '郭巷新苑',
    ]);
    expect(community_list.flatMap((a: { list: unknown[] }) => a.list)).toHaveLength(9);
  });

  it('lists no areas for a city that is not served', async () => {
    // An unserved city is answered with empty lists, not with a refusal.
    expect((await api.post('/api/common/getAreaList', BEIJING)).data.area_list).toEqual([]);
    expect((await api.post('/api/common/getCommunityListAll', BEIJING)).data.community_list).toEqual([]);
  });

  it('takes a sign-up and returns its texts as they were typed', async () => {
    const u = api.account('13500000031');
    // Markup, a quote and an SQL statement in one name. It has to come back character for
    // character, and the second sign-up below shows that the table still takes rows.
    const village = `<b>阳光</b>'; DROP TABLE area_wanted; --`;
    const first = await api.post(
      '/api/areaWanted/create',
      { area_id: 1, village, village_address: '吴中区 100% 号' },
      u.sessionId,
    );
    expect(first).toMatchObject({
      status: 200,
      data: { village, village_address: '吴中区 100% 号', count: 1 },
    });
    // Another user and another address, but the same area and village name: the count goes from 1
    // to 2, so neither the user nor the address sets a sign-up apart.
    const second = await api.post(
      '/api/areaWanted/create',
      { area_id: 1, village, village_address: '另一个入口' },
      api.account('13500000032').sessionId,
    );
    expect(second.data.count).toBe(2);
  });

  it.each([
    [{ village: '阳光小区', village_address: '某路1号' }, '请先选择小区'],
    [{ area_id: 1, village_address: '某路1号' }, '请输入小区名称'],
    [{ area_id: 1, village: '阳光小区' }, '请输入小区地址'],
    [{ area_id: 99, village: '阳光小区', village_address: '某路1号' }, '所属区域不存在'],
  ])('refuses the sign-up %o with "%s"', async (body, message) => {
    // Refusals carry the status as the string '0', while success is the number 200;
    // `toMatchObject` tells the two apart.
    expect(
      await api.post('/api/areaWanted/create', body, api.account('13500000033').sessionId),
    ).toMatchObject({ status: '0', message });
  });

  // Lengths count characters: a name written in rare characters (outside the basic plane) is not longer for it.
  it.each([
    ['a name of 40 rare characters', '𡌶'.repeat(40), '某路1号', { status: 200 }],
    ['an address of 100 rare characters', '阳光小区', '𡌶'.repeat(100), { status: 200 }],
    ['a name of 41 characters', '阳'.repeat(41), '某路1号', { message: '小区名称不能超过40个字' }],
    ['an address of 101 characters', '阳光小区', '路'.repeat(101), { message: '小区地址不能超过100个字' }],
  ])('answers a sign-up with %s', async (_case, village, village_address, answer) => {
    // Each rare character takes two UTF-16 units, so the name of 40 has a `length` of 80 and the
    // address of 100 has 200. A check on `length` would refuse both, while the rows with 41 and
    // 101 characters must be refused.
    expect(
      await api.post(
        '/api/areaWanted/create',
        { area_id: 1, village, village_address },
        api.account('13500000034').sessionId,
      ),
    ).toMatchObject(answer);
  });

  it('refuses a sign-up without a session', async () => {
    expect(
      await api.post('/api/areaWanted/create', { area_id: 1, village: 'a', village_address: 'b' }),
    ).toMatchObject({ status: '401' });
  });

  it.each([
    ['Suzhou', AREA, '0512-6688-1234'],
    ['a city without its own line', { city_code: 999 }, '400-820-6688'],
  ])('gives the hotline of %s', async (_title, area, phone) => {
    // A city without a number of its own gets the general one, even when the request names no
    // adcode.
    expect((await api.post('/api/common/getCompanyPhone', area)).data.companyPhone).toBe(phone);
  });
});

describe('notices and activities', () => {
  const titles = (list: { title: string }[]) => list.map((n) => n.title);

  // Pages count from 0. Suzhou sees 10 + 5 = 15 notices and the other city 13; the two missing
  // there are the rain notice and the script notice, both bound to Suzhou.
  it('pages the notices newest first; a city-bound notice only in its city', async () => {
    const first = (await api.post('/api/notice/list', { client: '5', page_index: 0, page_size: 10, ...AREA }))
      .data.notice_list;
    const second = (
      await api.post('/api/notice/list', { client: '5', page_index: 1, page_size: 10, ...AREA })
    ).data.notice_list;
    expect(first).toHaveLength(10);
    expect(second).toHaveLength(5);
    expect(titles(first).slice(0, 3)).toEqual(['春节期间服务安排', '全新会员体系上线', '雨天服务说明']);
    const beijing = (
      await api.post('/api/notice/list', { client: '5', page_index: 0, page_size: 20, ...BEIJING })
    ).data.notice_list;
    expect(titles(beijing)).not.toContain('雨天服务说明');
    expect(beijing).toHaveLength(13);
  });

  it('gives a notice with its rich text as stored and its link', async () => {
    const { data } = await api.post('/api/notice/view', { id: 2, client: 4 });
    expect(data).toMatchObject({
      id: 2,
      title: '全新会员体系上线',
      goto: 1,
      link: 'https://m.tarvisko.example/?goods=4',
    });
    // Its pictures point into the sandbox's picture store with full addresses.
    expect(data.content).toContain(`<img src="${api.sb.url}/photos/notice/2.png"`);
    // The date goes out as a day without a time.
    expect(data.date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  it('gives the notice whose markup tries to run script exactly as stored, in its city only', async () => {
    const list = async (area: object) =>
      (await api.post('/api/notice/list', { client: '5', page_index: 0, page_size: 20, ...area })).data
        .notice_list as { id: number; title: string }[];
    const found = (await list(AREA)).find((n) => n.title === SCRIPT_NOTICE.title);
    // Fails here with a clear message when the notice is not listed, before `found!.id` would
    // throw.
    expect(found).toBeDefined();
    expect(titles(await list(BEIJING))).not.toContain(SCRIPT_NOTICE.title);
    const { data } = await api.post('/api/notice/view', { id: found!.id, client: 4 });
    // The view route rewrites picture addresses that start with a single slash. The content can
    // equal the stored text only because this notice has no such picture.
    expect(data).toMatchObject({ content: SCRIPT_NOTICE.content, goto: 1, link: SCRIPT_NOTICE.link });
  });

  it.each([
    [{ id: 999 }, '公告不存在'],
    [{}, '公告ID不能为空'],
  ])('refuses the notice %o with "%s"', async (body, message) => {
    // An unknown id gets as far as the query and finds no row; a missing id is refused before it,
    // under the field's label.
    expect(await api.post('/api/notice/view', body)).toMatchObject({ status: '0', message });
  });

  it('pages the running activities three at a time, the ended one left out', async () => {
    const page = async (n: number, area: object = AREA) =>
      (await api.post('/api/commodity/indexAdvertisements', { page_index: n, page_size: 3, ...area })).data
        .list;
    // Seven activities run in Suzhou: 3 + 3 + 1, and the page past the end is an empty list.
    const [p0, p1, p2, p3] = [await page(0), await page(1), await page(2), await page(3)];
    expect([p0.length, p1.length, p2.length, p3.length]).toEqual([3, 3, 1, 0]);
    expect(p2[0]).toMatchObject({ title: LAST_ACTIVITY.title, link: LAST_ACTIVITY.link });
    // An activity's image goes out as the stored path; only pictures within a notice's rich text
    // get the full address.
    expect(p0[0]).toMatchObject({
      title: '新用户首单立减20元',
      image: '/photos/activity/1.png',
      link: 'https://m.tarvisko.example/?template=1',
    });
    expect(titles([...p0, ...p1])).not.toContain('国庆洗车节（已结束）');
    // Fewer than the page size of three, so these two are all the running activities that are
    // bound to no city.
    expect(titles(await page(0, BEIJING))).toEqual(['企业会员 专属福利', '邀请好友 各得优惠券']);
  });
});

describe('absolutePictures', () => {
  it.each([
    ['<p><img src="/photos/a.png" alt="a"></p>', '<p><img src="http://h:1/photos/a.png" alt="a"></p>'],
    ["<img alt='b' src='/photos/b.png'>", "<img alt='b' src='http://h:1/photos/b.png'>"],
    ['<img src="https://cdn.example/c.png">', '<img src="https://cdn.example/c.png">'],
    ['<img src="//cdn.example/d.png">', '<img src="//cdn.example/d.png">'],
    ['<a href="/photos/e.png">e</a>', '<a href="/photos/e.png">e</a>'],
    ['<img src="x" onerror="alert(1)">', '<img src="x" onerror="alert(1)">'],
  ])('%s', (html, sent) => {
    expect(absolutePictures(html, 'http://h:1')).toBe(sent);
  });
});

describe('picture store', () => {
  it('serves every picture the records point to, as PNG', async () => {
    const db = api.sb.ctx.db;
    // Some of these columns hold a bare path and others rich text with several pictures, so all
    // are read as text and searched with one pattern.
    const texts = [
      ...db
        .prepare(
          'SELECT img AS t FROM goods UNION ALL SELECT icons FROM goods UNION ALL SELECT purchase_information FROM goods',
        )
        .all(),
      ...db
        .prepare(
          'SELECT image AS t FROM activities UNION ALL SELECT logo FROM enterprises UNION ALL SELECT image FROM area_images',
        )
        .all(),
      ...db.prepare('SELECT content AS t FROM notices UNION ALL SELECT icon FROM enterprise_services').all(),
    ].map((r) => (r as { t: string }).t);
    // `match` gives null for a text without a picture, hence the empty list. The set has a picture
    // used by several records fetched once.
    const paths = new Set(texts.flatMap((t) => t.match(/\/photos\/[\w/.-]+\.png/g) ?? []));
    // The wash photos and avatars are named for the order and washer records.
    for (let i = 1; i <= 4; i++) paths.add(`/photos/wash/${i}.png`);
    for (let i = 1; i <= 10; i++) paths.add(`/photos/avatar/${i}.png`);
    // The two loops above add 4 + 10 = 14 paths by themselves. Asking for more than 30 keeps the
    // test from passing when the search of the records finds next to nothing.
    expect(paths.size).toBeGreaterThan(30);
    for (const path of paths) {
      const res = await fetch(api.sb.url + path);
      // The path is part of the comparison so that a failure names the picture.
      expect([path, res.status, res.headers.get('content-type')]).toEqual([path, 200, 'image/png']);
      // A PNG file starts with one non-text byte followed by the letters PNG, so bytes 1 to 3 are
      // read.
      expect(
        Buffer.from(await res.arrayBuffer())
          .subarray(1, 4)
          .toString(),
      ).toBe('PNG');
    }
  });

  it('serves nothing outside the store', async () => {
    // With plain slashes the URL parser would resolve the ".." before sending. Written as %2F they
    // reach the server as part of the path.
    const res = await fetch(`${api.sb.url}/photos/..%2F..%2Fapi%2Fbenefits%2Fseed.ts`);
    expect(res.status).toBe(404);
  });
});

describe('home content', () => {
  it('gives the running activities and the popular goods, membership goods marked type 5', async () => {
    const { data } = await api.post('/api/commodity/indexDatas', { page_index: 0, page_size: 5, ...AREA });
    // The list is a pair: first the activities, then the goods. Five of Suzhou's seven running
    // activities fill the page.
    const [activities, goods] = data.list;
    expect(activities).toHaveLength(5);
    expect(activities[0]).toMatchObject({
      image: '/photos/activity/1.png',
      link: expect.stringMatching(/^https:\/\//),
    });
    expect(goods.filter((g: { type: number }) => g.type === 5)[0]).toMatchObject({
      service_id: 1,
      favorite_name: '月卡 · 每周一洗',
      present_price: 199,
      prime_price: 260,
    });
    expect(goods.some((g: { type: number }) => g.type !== 5)).toBe(true);
  });

  it('marks the popular membership goods with a coupon as the membership catalogue does', async () => {
    // Asks again at each call, because the mark depends on the stock of the coupon batches at that
    // moment.
    const marks = async () => {
      const { data } = await api.post('/api/commodity/indexDatas', { page_index: 0, page_size: 5, ...AREA });
      return data.list[1]
        .filter((g: { type: number }) => g.type === 5)
        .map((g: { has_coupon: number }) => g.has_coupon);
    };
    expect(await marks()).toEqual([1, 1, 1]);
    const db = api.sb.ctx.db;
    db.prepare('UPDATE coupon_batches SET remaining = 0 WHERE id = 2').run(); // the common membership batch runs out
    expect(await marks()).toEqual([0, 0, 0]);
    // Puts the batch back in stock for the tests that share this database.
    db.prepare('UPDATE coupon_batches SET remaining = 5 WHERE id = 2').run();
  });
});

describe('less used operations', () => {
  it('gives the sign-up pictures and the popular goods alone', async () => {
    const images = (await api.post('/api/areaWanted/getAreaWantedImgs')).data;
    expect(images.imgList).toEqual(['/photos/area/1.png', '/photos/area/2.png', '/photos/area/3.png']);
    const favourites = (await api.post('/api/commodity/indexFavoriteGoods', AREA)).data.list;
    // At most three membership goods and three wash packages are picked, so more than three means
    // that both kinds are there.
    expect(favourites.length).toBeGreaterThan(3);
    expect((await api.post('/api/commodity/indexFavoriteGoods', BEIJING)).data.list).toEqual([]);
  });
});
