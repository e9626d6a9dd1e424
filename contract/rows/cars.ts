// The customer's cars, the brand and model libraries.
import { typedMobile, asGiven, type Declaration, type RowContext, type FieldDeclaration } from '../fields.ts';
import { validators } from '../validators.ts';

/**
 * Fields shared by `carAdd` and `carEdit`. `extra` is spread first, so a shared field replaces an
 * extra one of the same name. The third tuple item is a bit mask: 1 means required, 2 format
 * tested, so the 3 on `car_no` asks for both, using `validators.carNo`.
 */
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

/**
 * `carEdit` is the add form plus `car_id` and `address_id`. Because `car` returns a Record, the
 * type checker sees the field names of `carAdd` only as strings, though the schema built at run
 * time still lists each one.
 */
export const carsRows = (_context: RowContext) =>
  ({
    carsList: ['获取车辆列表', 'post', 'CURRENT', '/commodity/carAddressList', {}],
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
    addCarType: [
      '增加品牌型号',
      'post',
      'CURRENT',
      '/carTypes/add',
      { user_id: '用户ID', brand_name: '品牌', sub_brand_name: '子品牌', mode: '型号', type: '大车还是小车' },
    ],
  }) satisfies Record<string, Declaration>;
