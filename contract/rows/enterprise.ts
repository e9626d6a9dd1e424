// Enterprise membership: companies, activation by serial number, the enterprise care and order.
import {
  transforms,
  AREA,
  typedMobile,
  typedCode,
  chosenCar,
  type Declaration,
  type RowContext,
} from '../fields.ts';

/**
 * Declares the requests of enterprise members and places the context's lat and lng into the search
 * for nearby companies, next to a distance declared with always(100). The order row also has lat
 * and lng, but there they are bare labels and do not use the context. Rows that share typedMobile,
 * typedCode or chosenCar change together when that shared declaration changes, whereas
 * activateEVip declares its own car_id. Every row is marked CURRENT, and eVipOrder is the one that
 * also adds the AREA fields.
 */
export const enterpriseRows = ({ lat, lng }: RowContext) =>
  ({
    enterprises: [
      '加载企业会员列表',
      'post',
      'CURRENT',
      '/business/nearby',
      {
        keyword: '关键词',
        lng: ['经度坐标', lng],
        lat: ['纬度坐标', lat],
        page_index: '第几页',
        page_size: '页面大小',
        distance: ['方圆', transforms.always(100)],
      },
    ],
    enterprise: ['加载企业会员详情', 'post', 'CURRENT', '/business/info', { id: '企业ID' }],
    sendESms: ['发送验证码', 'post', 'CURRENT', '/business/SendSmsCode', { mobile: typedMobile }],
    checkEnterprise: [
      '验证企业会员序列号',
      'post',
      'CURRENT',
      '/business/serinalno',
      { mobile: typedMobile, code: typedCode, serinal_no: ['序列号', 0, 1], id: '企业ID' },
    ],
    isEVip: ['验证是不是企业会员', 'post', 'CURRENT', '/business/businessmember', {}],
    activateEVip: [
      '激活企业会员',
      'post',
      'CURRENT',
      '/business/SerinalActive',
      { car_id: '用户绑定的汽车ID', serinal_no: '序列号', id: '企业ID' },
    ],
    eVipInfo: ['企业会员详情', 'post', 'CURRENT', '/business/memberdetail', { car_id: chosenCar }],
    eVipTimeScd: ['获取服务时间', 'post', 'CURRENT', '/business/TimeSchedule', { car_id: chosenCar }],
    eVipOrder: [
      '企业会员下单',
      'post',
      'CURRENT',
      '/businessOrder/create',
      {
        car_id: chosenCar,
        lat: '没用',
        lng: '没用',
        services: ['服务', transforms.json],
        type: ['没用', transforms.zeroElseOne],
        reserve_time: '服务时间',
        comment: '备注',
        car_type: ['没用', transforms.oneElseTwo],
        ...AREA,
      },
    ],
  }) satisfies Record<string, Declaration>;
