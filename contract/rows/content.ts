// Notices and the start page's contents.
import { AREA, type Declaration, type RowContext } from '../fields.ts';

/**
 * Builds a fresh table of plain request declarations on each call and sends nothing itself. A row
 * holds, in order, a title, the HTTP method, a keyword such as CODE, a path and the request
 * fields, so positions matter. The context is ignored.
 */
export const contentRows = (_context: RowContext) =>
  ({
    bbsDetail: ['加载公告详情', 'post', 'CURRENT', '/notice/view', { id: '公告ID', client: '终端' }],
    bbsList: [
      '加载公告列表',
      'post',
      'CODE',
      '/notice/list',
      { client: '终端', page_index: '第几页', page_size: '页面大小', ...AREA },
    ],
    startPPT: [
      '获取热门活动列表',
      'post',
      'CODE',
      '/commodity/indexAdvertisements',
      { page_size: '', page_index: '', ...AREA },
    ],
    startGoods: ['获取最受欢迎的商品', 'post', 'CODE', '/commodity/indexFavoriteGoods', { ...AREA }],
    startComm: [
      '加载首页展示内容',
      'post',
      'CODE',
      '/commodity/indexDatas',
      { page_size: '', page_index: '', ...AREA },
    ],
  }) satisfies Record<string, Declaration>;
