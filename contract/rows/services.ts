// Care services and their packages.
import { AREA, type Declaration, type RowContext } from '../fields.ts';

/**
 * Declares four service requests whose names contract/services.ts pairs with answer schemas, so
 * rename both together. Only services and servicesGroup carry a sixth element, an empty object.
 */
export const servicesRows = (_context: RowContext) =>
  ({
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
  }) satisfies Record<string, Declaration>;
