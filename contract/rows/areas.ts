// Served areas, communities and the company's telephone by area.
import { AREA, type Declaration, type RowContext } from '../fields.ts';

/**
 * Rows on `CODE` get the area fields from `requestOf` anyway, so spreading AREA here adds no
 * second copy to the schema. `createArea` is on `CURRENT`, gets none, and declares its own
 * `area_id`; its village name and address are required.
 */
export const areasRows = (_context: RowContext) =>
  ({
    telephone: ['获取不同区域的电话号码', 'post', 'CODE', '/common/getCompanyPhone', { ...AREA }],
    allAreaList: ['获取小区列表', 'post', 'CODE', '/common/getCommunityListAll', { ...AREA }],
    areaList: ['获取小区列表', 'post', 'CODE', '/common/getAreaList', { ...AREA }],
    createArea: [
      '为小区点赞',
      'post',
      'CURRENT',
      '/areaWanted/create',
      { area_id: '所属区域', village: ['小区名称', 0, 1], village_address: ['小区地址', 0, 1] },
    ],
    areaImages: ['获取小区图片', 'post', 'CURRENT', '/areaWanted/getAreaWantedImgs', {}],
    cities: ['加载城市区域列表', 'get', 'CURRENT', '/Common/getAllCityIds', {}],
  }) satisfies Record<string, Declaration>;
