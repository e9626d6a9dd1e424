// Membership goods, membership orders and the care of member cars.
import { transforms, AREA, chosenCar, type Declaration, type RowContext } from '../fields.ts';

/**
 * Declares the requests that list, buy, pay for and look up memberships, ignoring the context.
 * Several operations exist in two forms whose field names differ: vipService and buyVip take
 * goods_id, while vipService2, buyVip2 and payVip take good_id, so the fields of one cannot simply
 * be reused for the other. The order key varies too, being mall_order_id in vipQryPay but order_id
 * in payVip, vipOrdDetail and vipOrdCancel. Both buying rows share the chosenCar declaration,
 * whereas vipInfo, vipDateScd and vipDetail declare car_id as a bare label. Rows marked CODE carry
 * the AREA fields and those marked CURRENT do not.
 */
export const membershipsRows = (_context: RowContext) =>
  ({
    vipServices: ['获取会员服务列表', 'post', 'CODE', '/commodity/goodsList', { ...AREA }],
    vipServices2: ['获取会员服务列表', 'post', 'CODE', '/goods/getMemberGoods', { ...AREA }],
    vipService: [
      '获取会员服务详情',
      'post',
      'CODE',
      '/commodity/viewGoods',
      { goods_id: '会员服务ID', ...AREA },
    ],
    vipService2: [
      '获取会员服务详情',
      'post',
      'CODE',
      '/goods/getMemberGoodsDetail',
      { good_id: '商品id', ...AREA },
    ],
    buyVip: [
      '提交会员订单',
      'post',
      'CURRENT',
      '/commodity/createMallOrder',
      { community_id: '小区ID', goods_id: '商品ID', car_id: chosenCar, comments: '备注' },
    ],
    buyVip2: [
      '提交会员订单',
      'post',
      'CURRENT',
      '/mallOrder/create',
      { community_id: '小区ID', good_id: '商品ID', car_id: chosenCar, comments: '备注' },
    ],
    payVip: [
      '支付会员订单',
      'post',
      'CODE',
      '/mallOrder/pay',
      { user_id: '用户ID', good_id: '商品ID', order_id: '订单ID', coupon_serial_no: '优惠券券号', ...AREA },
    ],
    vipOrdList: [
      '加载会员订单列表',
      'post',
      'CURRENT',
      '/mallOrder/getOrderList',
      { status: '订单状态', page_index: '第几页', page_size: '页面大小' },
    ],
    carsVip: [
      '获取会员车辆',
      'post',
      'CURRENT',
      '/cars/carsVip',
      { status: ['是否只显示不过期的车辆', transforms.bit] },
    ],
    vipInfo: ['获取会员信息', 'post', 'CURRENT', '/vipOrder/vipInformation', { car_id: '车辆ID' }],
    vipDateScd: [
      '获取服务有效期',
      'post',
      'CURRENT',
      '/cars/carsVipInfor',
      { car_id: '车辆ID', validate_period_month: '服务周期' },
    ],
    vipOrdDetail: [
      '加载会员订单详情',
      'post',
      'CURRENT',
      '/mallOrder/getOrderDetail',
      { order_id: '订单ID' },
    ],
    vipOrdCancel: ['取消会员订单', 'post', 'CURRENT', '/mallOrder/cancel', { order_id: '订单ID' }],
    vipQryPay: ['查询支付结果', 'post', 'CURRENT', '/mallOrder/queryPay', { mall_order_id: '会员订单ID' }],
    vipDetail: ['获取会员服务详情', 'post', 'CURRENT', '/vip/getCarsVipInfo', { car_id: '车辆ID' }],
  }) satisfies Record<string, Declaration>;
