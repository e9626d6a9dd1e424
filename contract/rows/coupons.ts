// Coupons: the customer's, the usable ones for an order, drawing and adding them.
import { transforms, AREA, type Declaration, type RowContext } from '../fields.ts';

/**
 * Declares the coupon requests as data, keyed by operation name, without reading the context. A
 * field is either a bare label or a list that starts with the label and adds further settings,
 * such as a transform. Rows marked CODE end with the AREA fields and those marked CURRENT have
 * none; because AREA is spread last, a key it shared with a row would replace that row's own
 * entry. The services field differs between rows: getDiscount uses nonEmptyListJson where
 * couponAdd and couponUsable use json. The names couponsList and couponList differ by one letter
 * but lead to different paths and fields, so check which one a caller means.
 */
export const couponsRows = (_context: RowContext) =>
  ({
    chkVipCoupon: [
      '检查会员卡卡号',
      'post',
      'CODE',
      '/coupon/checkCoupon',
      { user_id: '用户ID', coupon_serial_no: '会员卡号码', good_id: '商品ID', ...AREA },
    ],
    couponDetail: ['加载优惠券详情', 'post', 'CURRENT', '/coupon/couponDetail', { serial_no: '优惠券号码' }],
    couponAdd: [
      '添加优惠券',
      'post',
      'CODE',
      '/coupon/add',
      {
        user_id: '用户ID',
        coupon_serial_no: ['优惠券号码', 0, 1],
        car_type: ['大车还是小车', transforms.oneElseTwo],
        services: ['普通服务', transforms.json],
        goods: ['会员服务', transforms.json],
        ...AREA,
      },
    ],
    couponUsable: [
      '获取可用的优惠券',
      'post',
      'CODE',
      '/coupon/available',
      {
        user_id: '用户ID',
        coupon_serial_no: '优惠券号码',
        car_type: ['车辆类型', transforms.oneElseTwo],
        services: ['洗车服务列表', transforms.json],
        goods: ['养车会员列表', transforms.json],
        ...AREA,
      },
    ],
    couponsList: ['获取优惠券列表', 'post', 'CURRENT', '/coupon/my', { status: '优惠券状态' }],
    getDiscount: [
      '加载折扣信息',
      'post',
      'CODE',
      '/coupon/payoff',
      {
        user_id: '用户ID',
        services: ['服务', transforms.nonEmptyListJson],
        car_type: ['车辆类型', transforms.oneElseTwo],
        parent_service: '主服务项',
        coupon_serial_no: '优惠券号码',
        goods: ['会员服务', transforms.json],
        ...AREA,
      },
    ],
    couponsReceive: [
      '加载可领取的优惠券列表',
      'post',
      'CURRENT',
      '/coupon/drawTemplate',
      { template_id: '活动的ID' },
    ],
    couponAccept: [
      '领取优惠券',
      'post',
      'CODE',
      '/coupon/drawCoupons',
      { batch_id: '你想领取哪一种优惠券', ...AREA },
    ],
    couponList: [
      '优惠券列表',
      'post',
      'CODE',
      '/coupon/couponList',
      { page: '第几页', limit: '页面大小', type: '类型', available: '状态', order: '排序', ...AREA },
    ],
    couponCount: ['查询优惠券数量', 'post', 'CURRENT', '/coupon/couponCount', {}],
  }) satisfies Record<string, Declaration>;
