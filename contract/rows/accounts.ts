// The customer's account: logging in by channel, the SMS code, the profile, the wallet.
import { typedCode, typedMobile, asGiven, type Declaration, type RowContext } from '../fields.ts';

/** The login row of each channel; a channel without one logs in as `extra` (the plain browser) does. */
export const loginRows = {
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

export const accountsRows = (_context: RowContext) =>
  ({
    sendSms: ['验证码发送', 'post', 'CURRENT', '/user/sendSmsCode', { mobile: typedMobile }],
    userDetail: ['获取用户详情', 'post', 'CURRENT', '/user/details', { user_id: '用户ID' }],
    userUpdate: [
      '更新用户信息',
      'post',
      'CURRENT',
      '/user/updatePersonal',
      { name: '姓名', gender: '姓别', mobile: '手机号', avatar: '头像' },
    ],
    transactions: [
      '获取交易记录',
      'post',
      'CURRENT',
      '/transactions/list',
      { type: asGiven, page_index: '第几页', page_size: '页面大小' },
    ],
    addMoney: [
      '用充值卡充值',
      'post',
      'CURRENT',
      '/transactions/purchaseCard',
      { user_id: '用户ID', card_no: ['充值卡号码', 0, 1] },
    ],
    decodeZeVedu: [
      '解析vu用户信息',
      'get',
      'HOME',
      '/common/zeVedu/decode.php',
      { params: '参数串', sign: '指纹' },
    ],
    bindWeChat: [
      '绑定微信',
      'post',
      'NODE',
      '/user/wechat/binding',
      { mobile: '手机号码', weixin_open_id: '微信OPENID' },
    ],
  }) satisfies Record<string, Declaration>;
