// Served areas: the available-area list, service areas and their communities, "open my community" sign-ups,
// and the hotline of a city.
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../../context.ts';
import { Refusal } from '../envelope.ts';
import { checkLength, type Input, int, requireText, text } from '../input.ts';
import { operation } from '../operation.ts';
import { areaCodeOf } from './area-codes.ts';
import { cityOf } from './common.ts';

/**
 * `adcode` is the map's code of the district; `area_code` stands in for the client's own code when
 * its city list lacks the district.
 */
interface DistrictRow {
  adcode: number;
  area_code: number;
  province: string;
  city: string;
  district: string;
  served: number;
}

export function register(app: FastifyInstance, ctx: SandboxContext): void {
  const db = ctx.db;

  /** The service areas in the open districts of the request's city. */
  const servedAreas = (input: Input) =>
    db
      .prepare(
        `SELECT a.id AS area_id, a.area_name, a.city_name FROM service_areas a JOIN districts d ON d.adcode = a.adcode
         WHERE d.city_code = ? AND d.served = 1 ORDER BY a.sort, a.id`,
      )
      .all(cityOf(db, input)) as { area_id: number; area_name: string; city_name: string }[];

  // "code:adcode" pairs; a district that is not open is listed with 0, which the client skips.
  operation(app, ctx, { base: 'CURRENT', path: '/Common/getAllCityIds', method: 'both' }, () => {
    const rows = db.prepare('SELECT * FROM districts ORDER BY adcode').all() as DistrictRow[];
    // With no readable city list each district falls back to its stored area_code, so none drops
    // out. An open one reads "1320505:320506", a closed one has 0 on the right.
    const ids = rows.map(
      (d) => `${areaCodeOf(d.province, d.city, d.district, d.area_code)}:${d.served ? d.adcode : 0}`,
    );
    return { ids: ids.join(',') };
  });

  // When cityOf gives null, the SQL comparison with NULL matches no row, so an unknown city gets
  // an empty list and not a refusal.
  operation(app, ctx, { base: 'CODE', path: '/common/getAreaList' }, (input) => ({
    area_list: servedAreas(input),
  }));

  operation(app, ctx, { base: 'CODE', path: '/common/getCommunityListAll' }, (input) => {
    const areas = servedAreas(input);
    // Prepared once and run for each area below; an area without communities keeps its place with
    // an empty list.
    const communities = db.prepare(
      `SELECT id AS community_id, name AS community_name, address, lng, lat FROM communities WHERE area_id = ? ORDER BY sort, id`,
    );
    return { community_list: areas.map((a) => ({ ...a, list: communities.all(a.area_id) })) };
  });

  operation(app, ctx, { base: 'CURRENT', path: '/areaWanted/create', auth: true }, (input, { user }) => {
    const areaId = int(input, 'area_id');
    if (areaId === undefined) throw new Refusal('请先选择小区');
    const village = checkLength(requireText(input, 'village', '小区名称'), 40, '小区名称');
    const address = checkLength(requireText(input, 'village_address', '小区地址'), 100, '小区地址');
    // Checked before anything is written, so no vote is stored for an area that does not exist.
    if (!db.prepare('SELECT 1 FROM service_areas WHERE id = ?').get(areaId))
      throw new Refusal('所属区域不存在');
    // One vote per user and community: a second sign-up answers the first one again and counts nothing.
    const earlier = db
      .prepare(
        'SELECT id, village_address FROM area_wanted WHERE user_id = ? AND area_id = ? AND village = ?',
      )
      .get(user!.id, areaId, village) as { id: number; village_address: string } | undefined;
    // The insert runs only when no earlier vote was found. Lookup and insert are synchronous with
    // no await between them, so no other request in this process can slip in and store the same
    // vote twice.
    const id =
      earlier?.id ??
      db
        .prepare(
          'INSERT INTO area_wanted (user_id, area_id, village, village_address, created_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(user!.id, areaId, village, address, ctx.now()).lastInsertRowid;
    // Counted after the insert, so the user's own vote is included: the first vote for a community
    // answers 1.
    const count = (
      db
        .prepare('SELECT COUNT(DISTINCT user_id) AS n FROM area_wanted WHERE area_id = ? AND village = ?')
        .get(areaId, village) as { n: number }
    ).n;
    // A repeated sign-up gets the address stored the first time, not the one just sent. Number()
    // is there because the driver types lastInsertRowid as number or bigint, and JSON cannot carry
    // a bigint.
    return {
      id: Number(id),
      area_id: areaId,
      village,
      village_address: earlier?.village_address ?? address,
      count,
    };
  });

  operation(app, ctx, { base: 'CURRENT', path: '/areaWanted/getAreaWantedImgs' }, () => {
    const images = db.prepare('SELECT image, link FROM area_images ORDER BY sort, id').all() as {
      image: string;
      link: string;
    }[];
    // The same pictures in two shapes and the same order: rows with their links, and bare paths.
    return { images, imgList: images.map((i) => i.image) };
  });

  operation(app, ctx, { base: 'CODE', path: '/common/getCompanyPhone' }, (input) => {
    // cityOf gives null for a city without a known district; the raw city_code is then tried, so
    // such a city can still have its own line. Without a matching row the general hotline answers.
    const city = cityOf(db, input) ?? int(input, 'city_code');
    const row =
      city === undefined
        ? undefined
        : (db.prepare('SELECT phone FROM company_phones WHERE city_code = ?').get(city) as
            { phone: string } | undefined);
    return { companyPhone: row?.phone ?? ctx.settings.boot.hotline, city_code: text(input, 'city_code') };
  });
}
