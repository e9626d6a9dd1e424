// Every server operation the client declares, one row each: description, method, base, path, fields (, cache).
import { validators } from './validators.ts';
import type { Declaration, FieldDeclaration, Transform } from './types.ts';

/** What the transforms read from the environment service: the current position. */
export interface PositionSource {
  lat?: unknown;
  lng?: unknown;
}

export const isGiven = (value: unknown) => value !== undefined && value !== null && value !== '';

/** Transforms named by the catalogue. */
export const transforms = {
  /** The caller's value, else the environment's current value of the field. */
  orPosition:
    (source: PositionSource, name: 'lat' | 'lng'): Transform =>
    (value) =>
      isGiven(value) ? value : source[name],
  json: ((value) => (value === undefined ? undefined : JSON.stringify(value))) as Transform,
  bit: ((value) => (value ? 1 : 0)) as Transform,

  oneElseTwo: ((value) => (value == 1 ? 1 : 2)) as Transform,

  zeroElseOne: ((value) => (value == 0 ? 0 : 1)) as Transform,
  always:
    (fixed: unknown): Transform =>
    () =>
      fixed,
  /** Two decimals as text; a value that is not a number is left out rather than sent as "NaN". */
  twoDecimals: ((value) => {
    const number = typeof value === 'number' ? value : parseFloat(String(value));
    return Number.isFinite(number) ? number.toFixed(2) : undefined;
  }) as Transform,
  nonEmptyListJson: ((value) =>
    Array.isArray(value) && value.length ? JSON.stringify(value) : undefined) as Transform,
};

/** Placeholders the client replaces by the area transforms. */
const AREA = { city_code: '城市编码', adcode: '地区编码' } as const;

const typedMobile: FieldDeclaration = ['手机号码', 0, 3, validators.mobile];
const typedCode: FieldDeclaration = ['验证码', 0, 3, validators.code];
const chosenCar: FieldDeclaration = ['车辆', 1, 1];
/** A field sent as the caller gave it, declared without a label. */
const asGiven: FieldDeclaration = (value: never) => value;

const LOGIN = {
  weChat: ['登录', 'post', 'CURRENT', '/user/login', { mobile: typedMobile, code: typedCode }],
  zeVedu: [
    '登录',
    'post',
    'CURRENT',
    '/user/zeVeduLogin',
    // The bank's signed values go along, so that the server checks the bank's signature itself.
    {
      mobile: '手机号码',
      sz_user_id: 'dodu用户ID',
      isNewUser: '是不是新用户',
      params: '参数串',
      sign: '指纹',
    },
  ],
  extra: ['登录', 'post', 'CURRENT', '/user/login', { mobile: typedMobile, code: typedCode }],
} satisfies Record<string, Declaration>;

/**
 * The declarations of one client: `login` is the row of its target (the plain channel's for an unknown one);
 * `mapSiteRoot` is the map site's root address, which the IP location asks directly.
 */
export function catalogue(target: string, position: PositionSource, mapSiteRoot = '') {
  const lat = transforms.orPosition(position, 'lat');
  const lng = transforms.orPosition(position, 'lng');
  const car = (
    label: string,
    extra: Record<string, FieldDeclaration> = {},
  ): Record<string, FieldDeclaration> => ({
    ...extra,
    user_id: '用户ID',
    brand: ['品牌', 1, 1],
    mode: ['型号', 1, 1],
    color: ['颜色', 1, 1],
    type: '类型',
    front_image: '图片',
    behind_image: '图片',
    brand_logo_url: '图片地址',
    car_no: [label, 0, 3, validators.carNo],
    service_address: '服务地址',
    mobile: typedMobile,
    lng: '经度坐标',
    lat: '纬度坐标',
  });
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

  const rows = {
    telephone: ['获取不同区域的电话号码', 'post', 'CODE', '/common/getCompanyPhone', { ...AREA }],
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
    allAreaList: ['获取小区列表', 'post', 'CODE', '/common/getCommunityListAll', { ...AREA }],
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
    ordersList: [
      '加载订单列表',
      'post',
      'CURRENT',
      '/order/getOrdeList',
      { status: '订单状态', page_index: '第几页', page_size: '页面大小' },
    ],
    vipOrdList: [
      '加载会员订单列表',
      'post',
      'CURRENT',
      '/mallOrder/getOrderList',
      { status: '订单状态', page_index: '第几页', page_size: '页面大小' },
    ],
    services2: ['获取洗车服务列表', 'post', 'CODE', '/service/list', { ...AREA }],
    service: [
      '获取洗车服务详情',
      'post',
      'CODE',
      '/commodity/viewGroup',
      { service_id: '服务的ID', ...AREA },
    ],
    services: ['获取洗车服务单品列表', 'post', 'CODE', '/commodity/skuList', { ...AREA }, {}],
    servicesGroup: ['获取洗车服务套餐列表', 'post', 'CODE', '/commodity/groupList', { ...AREA }, {}],
    createOrder2: [
      '提交订单',
      'post',
      'CODE',
      '/order/create',
      {
        user_id: '用户ID',
        mobile: '联系电话',
        address: '联系地址',
        lat: ['纬度坐标', lat],
        lng: ['经度坐标', lng],
        car_id: '车辆ID',
        car_no: '车辆信息',
        car_type: '车辆类型',
        cleaner_id: ['美车师', 1],
        client_version: '客户端版本信息',
        color: '车辆的颜色',
        brand: '车辆型号',
        device: '',
        mode: '',
        reserve_time: '服务时间',
        invoice_title: '',
        comment: '备注',
        services: ['服务', transforms.json],
        ...AREA,
      },
    ],
    createOrder: [
      '',
      'post',
      'CODE',
      '/commodity/createOrder',
      {
        user_id: '用户ID',
        mobile: '手机号码',
        brand: '品牌',
        mode: '型号',
        color: '车辆颜色',
        service_address: '服务地址',
        lng: '经度坐标',
        lat: '纬度坐标',
        car_id: '车辆ID',
        car_no: '车牌号码',
        service_id: '服务ID',
        services: '服务ID',
        cleaner_id: ['美车师', 1, 1],
        reserve_time: ['服务时间', 1, 1],
        ...AREA,
      },
    ],
    areaImages: ['获取小区图片', 'post', 'CURRENT', '/areaWanted/getAreaWantedImgs', {}],
    carsVip: [
      '获取会员车辆',
      'post',
      'CURRENT',
      '/cars/carsVip',
      { status: ['是否只显示不过期的车辆', transforms.bit] },
    ],
    createArea: [
      '为小区点赞',
      'post',
      'CURRENT',
      '/areaWanted/create',
      { area_id: '所属区域', village: ['小区名称', 0, 1], village_address: ['小区地址', 0, 1] },
    ],
    areaList: ['获取小区列表', 'post', 'CODE', '/common/getAreaList', { ...AREA }],
    orderByVip: [
      '提交会员订单',
      'post',
      'CODE',
      '/vipOrder/create',
      {
        car_id: '车辆ID',
        mobile: '联系电话',
        address: '地址',
        lat: ['纬度坐标', lat],
        lng: ['经度坐标', lng],
        services: ['服务', transforms.json],
        cleaner_id: '美车师ID',
        car_no: '车牌号',
        brand: '车辆品牌',
        mode: '车辆型号',
        color: '车辆颜色',
        reserve_time: '服务时间',
        comment: '备注',
        car_type: ['车辆类型', transforms.oneElseTwo],
        carVipId: 'VIP车辆ID',
        type: ['什么鬼', transforms.zeroElseOne],
        ...AREA,
      },
    ],
    vipInfo: ['获取会员信息', 'post', 'CURRENT', '/vipOrder/vipInformation', { car_id: '车辆ID' }],
    sendSms: ['验证码发送', 'post', 'CURRENT', '/user/sendSmsCode', { mobile: typedMobile }],
    vipDateScd: [
      '获取服务有效期',
      'post',
      'CURRENT',
      '/cars/carsVipInfor',
      { car_id: '车辆ID', validate_period_month: '服务周期' },
    ],
    timeSchedule: [
      '加载美车师的服务时间',
      'post',
      'CURRENT',
      '/worker/timeSchedule',
      { cleaner_id: '美车师ID', is_vip: ['是不是VIP订单', transforms.bit] },
    ],
    position: [
      '转换为百度地图坐标',
      'get',
      'MAP',
      '/geoconv/v1/',
      { coords: '', output: '', from: '', to: '', ak: '' },
    ],
    cityCode: [
      '获取城市信息',
      'get',
      'MAP',
      '/geocoder/v2/',
      { ak: '百度AK', location: '地理坐标', output: '输出格式', pois: '附近商户', address: '地理地址' },
    ],
    ipLocation: ['获取ip定位', 'get', 'SELF', mapSiteRoot, { qt: asGiven, ip: 'IP地址', t: '时间戳' }],
    ipAddress: ['获取本机ip地址', 'get', 'HOME', '/common/tools/ip.php', {}],
    orderDetail: [
      '获取订单详情',
      'post',
      'CURRENT',
      '/order/details',
      { user_id: '用户ID', order_id: '订单ID' },
    ],
    pay: [
      '支付订单',
      'post',
      'CURRENT',
      '/order/pay',
      {
        timetemp: '时间戳',
        amount: '价格',
        user_id: '用户ID',
        order_id: '订单ID',
        user_balance: '账户余额',
        coupon_serial_no: '优惠券号码',
        corporator_id: '合作商',
      },
    ],
    washPhoto: ['获取洗车照片', 'post', 'CURRENT', '/order/getCarImage', { id: '订单ID' }],
    vipOrdDetail: [
      '加载会员订单详情',
      'post',
      'CURRENT',
      '/mallOrder/getOrderDetail',
      { order_id: '订单ID' },
    ],
    vipOrdCancel: ['取消会员订单', 'post', 'CURRENT', '/mallOrder/cancel', { order_id: '订单ID' }],
    vipQryPay: ['查询支付结果', 'post', 'CURRENT', '/mallOrder/queryPay', { mall_order_id: '会员订单ID' }],
    decodeZeVedu: [
      '解析vu用户信息',
      'get',
      'HOME',
      '/common/zeVedu/decode.php',
      { params: '参数串', sign: '指纹' },
    ],
    userDetail: ['获取用户详情', 'post', 'CURRENT', '/user/details', { user_id: '用户ID' }],
    userUpdate: [
      '更新用户信息',
      'post',
      'CURRENT',
      '/user/updatePersonal',
      { name: '姓名', gender: '姓别', mobile: '手机号', avatar: '头像' },
    ],
    workerDetail: ['获取美车师详情', 'post', 'CURRENT', '/worker/detail', { worker_id: '美车师ID' }],
    vipDetail: ['获取会员服务详情', 'post', 'CURRENT', '/vip/getCarsVipInfo', { car_id: '车辆ID' }],
    weChatTicket: ['加载微信Ticket', 'get', 'HOME', '/common/wechat/access_token.php', {}],
    defrayWeChat: ['生成微信支付信息', 'post', 'HOME', '/common/wechat/example/getPayparam.php', { ...pay }],
    defray: [
      '生成微信支付信息',
      'post',
      'HOME',
      '/common/payment/create.php',
      { ...pay, isApp: '是APP吗', rechargeType: '支付种类' },
    ],
    chkVipCoupon: [
      '检查会员卡卡号',
      'post',
      'CODE',
      '/coupon/checkCoupon',
      { user_id: '用户ID', coupon_serial_no: '会员卡号码', good_id: '商品ID', ...AREA },
    ],
    bindWeChat: [
      '绑定微信',
      'post',
      'NODE',
      '/user/wechat/binding',
      { mobile: '手机号码', weixin_open_id: '微信OPENID' },
    ],
    getOrderDetailFromKey: [
      '获取订单详情',
      'post',
      'HOME',
      '/common/api_rewrite/API_vipOrder_getOrderByKey.php',
      { encrypt_key: '加密串' },
    ],
    generateKey: [
      '根据id生成key',
      'post',
      'CURRENT',
      '/vipOrder/testEncrypt',
      { order_id: '订单ID', user_id: '用户ID' },
    ],
    bbsDetail: ['加载公告详情', 'post', 'CURRENT', '/notice/view', { id: '公告ID', client: '终端' }],
    bbsList: [
      '加载公告列表',
      'post',
      'CODE',
      '/notice/list',
      { client: '终端', page_index: '第几页', page_size: '页面大小', ...AREA },
    ],
    carsList: ['获取车辆列表', 'post', 'CURRENT', '/commodity/carAddressList', {}],
    providers: [
      '获取美车师列表',
      'post',
      'CODE',
      '/worker/nearby',
      { lng: ['经度坐标', lng], lat: ['纬度坐标', lat], ...AREA },
    ],
    carBrands: ['获取品牌库', 'post', 'CURRENT', '/cars/getBrand', {}],
    carModes: ['获取车型库', 'post', 'CURRENT', '/cars/getModes', { brand_id: '车辆品牌' }],
    carAdd: ['添加车辆', 'post', 'CURRENT', '/commodity/createCar', car('车牌号码')],
    carEdit: [
      '更新车辆信息',
      'post',
      'CURRENT',
      '/commodity/updateCar',
      { ...car('车牌号码', { car_id: '车辆ID' }), address_id: '地址ID' },
    ],
    deleteCar: [
      '删除车辆信息',
      'post',
      'CURRENT',
      '/commodity/deleteCar',
      { car_id: asGiven, address_id: asGiven },
    ],
    remark: [
      '提交评论',
      'post',
      'CURRENT',
      '/evaluation/add',
      {
        order_id: '订单ID',
        quality: '质量评分',
        score: '评分',
        service: '服务评分',
        memo: ['评论内容', 0, 1],
      },
    ],
    evaluations: [
      '加载评论',
      'post',
      'CURRENT',
      '/evaluation/get',
      { cleaner_id: '美车师ID', page_index: '第几页', page_size: '页面大小' },
    ],
    addMoney: [
      '用充值卡充值',
      'post',
      'CURRENT',
      '/transactions/purchaseCard',
      { user_id: '用户ID', card_no: ['充值卡号码', 0, 1] },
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
    updateOrder: [
      '更新订单状态',
      'post',
      'CURRENT',
      '/order/updateStatus',
      { order_id: '订单ID', status: '新状态' },
    ],
    transactions: [
      '获取交易记录',
      'post',
      'CURRENT',
      '/transactions/list',
      { type: asGiven, page_index: '第几页', page_size: '页面大小' },
    ],
    addCarType: [
      '增加品牌型号',
      'post',
      'CURRENT',
      '/carTypes/add',
      { user_id: '用户ID', brand_name: '品牌', sub_brand_name: '子品牌', mode: '型号', type: '大车还是小车' },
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
    cities: ['加载城市区域列表', 'get', 'CURRENT', '/Common/getAllCityIds', {}],
  } satisfies Record<string, Declaration>;
  // A channel forced by the link that has no login row of its own logs in as the plain browser does.
  const known = Object.hasOwn(LOGIN, target);
  if (!known) console.log(`未知的渠道 ${target}，使用普通渠道的登录接口`);
  const login = known ? LOGIN[target as keyof typeof LOGIN] : LOGIN.extra;
  return { ...rows, login } as typeof rows & { login: (typeof LOGIN)[keyof typeof LOGIN] };
}

/** Every row of the catalogue with its literal declaration (the login row is one of the channels' rows). */
export type Catalogue = ReturnType<typeof catalogue>;

/** Names of the endpoint operations on `api`. */
export type EndpointName = keyof Catalogue;
