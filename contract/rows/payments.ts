// Channel payments: the payment centre and the WeChat pages.
import { transforms, type Declaration, type RowContext, type FieldDeclaration } from '../fields.ts';

/** The fields of the WeChat payment pages. */
const pay: Record<string, FieldDeclaration> = {
  cityCode: '百度城市编码',
  adCode: '地区编码',
  good_id: '商品ID',
  index: '是会员吗？',
  openid: '微信OPENID',
  amount: '金额',
  productId: '商品ID',
  uid: '用户ID',
  order_id: '订单ID',
  sessionId: '登录状态码',
  coupon_serial_no: '优惠券号码',
  corporator_id: '合作商户',
};

/**
 * Declares the payment requests, two of which start from the same pay fields. Spreading pay gives
 * each row its own field map, so the two extra fields of defray do not reach defrayWeChat, but an
 * edit to pay changes both. The prePay row stands apart with its own fields, declaring product_id
 * with always(0) and amount with twoDecimals.
 */
export const paymentsRows = (_context: RowContext) =>
  ({
    weChatTicket: ['加载微信Ticket', 'get', 'HOME', '/common/wechat/access_token.php', {}],
    defrayWeChat: ['生成微信支付信息', 'post', 'HOME', '/common/wechat/example/getPayparam.php', { ...pay }],
    defray: [
      '生成微信支付信息',
      'post',
      'HOME',
      '/common/payment/create.php',
      { ...pay, isApp: '是APP吗', rechargeType: '支付种类' },
    ],
    prePay: [
      '生成预支付信息',
      'post',
      'PAY',
      '/paycenter/index.php',
      {
        user_id: '用户ID',
        product_id: ['商品ID', transforms.always(0)],
        order_id: '订单ID',
        mall_order_id: '会员订单ID',
        recharge_type: '支付类型',
        amount: ['金额', transforms.twoDecimals],
        type: '是不是会员订单',
      },
    ],
    ccbPay: ['建行支付', 'post', 'PAY', '/ccbpay/index.php', {}],
  }) satisfies Record<string, Declaration>;
