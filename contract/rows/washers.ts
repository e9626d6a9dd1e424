// Washers near the customer, their reviews and their time schedules.
import { transforms, AREA, type Declaration, type RowContext } from '../fields.ts';

/**
 * Declares the washer requests and puts the context's lng and lat into the nearby search. The
 * washer's key depends on the row: workerDetail takes worker_id, while evaluations and
 * timeSchedule take cleaner_id. In timeSchedule, is_vip is declared with the bit transform.
 */
export const washersRows = ({ lat, lng }: RowContext) =>
  ({
    providers: [
      '获取美车师列表',
      'post',
      'CODE',
      '/worker/nearby',
      { lng: ['经度坐标', lng], lat: ['纬度坐标', lat], ...AREA },
    ],
    workerDetail: ['获取美车师详情', 'post', 'CURRENT', '/worker/detail', { worker_id: '美车师ID' }],
    evaluations: [
      '加载评论',
      'post',
      'CURRENT',
      '/evaluation/get',
      { cleaner_id: '美车师ID', page_index: '第几页', page_size: '页面大小' },
    ],
    timeSchedule: [
      '加载美车师的服务时间',
      'post',
      'CURRENT',
      '/worker/timeSchedule',
      { cleaner_id: '美车师ID', is_vip: ['是不是VIP订单', transforms.bit] },
    ],
  }) satisfies Record<string, Declaration>;
