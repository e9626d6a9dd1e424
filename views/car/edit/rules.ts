// The car editor's own rules: its fixed choice lists, its steps, the form taken from a car and the car
// record built from the form when saving.
import type { Car, Id } from '@app';

/** Provinces as the sheet shows them; only the first character goes into the plate ("贵" and "黔" are both 贵州). */
export const PROVINCES = [
  '京(北京)',
  '沪(上海)',
  '粤(广东)',
  '浙(浙江)',
  '津(天津)',
  '渝(重庆)',
  '川(四川)',
  '黑(黑龙江)',
  '吉(吉林)',
  '辽(辽宁)',
  '鲁(山东)',
  '湘(湖南)',
  '蒙(内蒙古)',
  '冀(河北)',
  '新(新疆)',
  '甘(甘肃)',
  '青(青海)',
  '陕(陕西)',
  '宁(宁夏)',
  '豫(河南)',
  '晋(山西)',
  '皖(安徽)',
  '鄂(湖北)',
  '苏(江苏)',
  '贵(贵州)',
  '黔(贵州)',
  '云(云南)',
  '桂(广西)',
  '藏(西藏)',
  '赣(江西)',
  '闽(福建)',
  '琼(海南)',
  '使(大使馆)',
  '澳(澳门)',
  '台(台湾)',
  '港(香港)',
] as const;

export const LETTERS = Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i));

export const COLORS = [
  '白色',
  '黑色',
  '红色',
  '蓝色',
  '银灰色',
  '深灰色',
  '黄色',
  '绿色',
  '香槟色',
  '巧克力色',
  '橙色',
  '粉色',
  '紫色',
] as const;

/** The plate of a car without one starts with these. */
export const DEFAULT_CITY = '苏';
export const DEFAULT_CODE = 'E';

/** 0 form, 1 provinces, 2 letters, 3 colours, 4 brands, 5 brands with the model panel. */
export type Step = 0 | 1 | 2 | 3 | 4 | 5;

export interface StepModel {
  title: string;
  /** The text of the navigator's next button; none for the pickers that return by a tap. */
  next?: string;
}

/** The title and next text of a step; the form's title tells a new car from one being edited. */
export function stepModel(step: Step, editing: boolean): StepModel {
  switch (step) {
    case 0:
      return { title: editing ? '修改车辆信息' : '添加车辆', next: '完成' };
    case 1:
    case 2:
      return { title: '选择车牌' };
    case 3:
      return { title: '选择颜色' };
    case 4:
      return { title: '选择品牌', next: '新增品牌' };
    case 5:
      return { title: '选择品牌型号', next: '新增型号' };
  }
}

/** A model as the editor holds it. */
export interface ModelChoice {
  name: string;
  brand: string;
  /** Seat class: 1 five seats or fewer, 2 more; 0 unknown. */
  type: number;
  icon: string;
}

export interface BrandChoice {
  id: Id;
  name: string;
}

/** The editor's form, kept apart from the car until saving. */
export interface EditorForm {
  city: string;
  code: string;
  /** The plate after the province character and the letter, as typed. */
  car_no: string;
  mode: ModelChoice;
  brand: BrandChoice | null;
  color: string;
  mobile: string;
  address: string;
}

/** The plate in its three pieces; a car without a plate gets "苏" "E" and an empty rest. */
export function plateParts(carNo: unknown): { city: string; code: string; rest: string } {
  const plate = typeof carNo === 'string' ? carNo.trim() : '';
  if (!plate) return { city: DEFAULT_CITY, code: DEFAULT_CODE, rest: '' };
  const chars = [...plate];
  return { city: chars[0] ?? DEFAULT_CITY, code: chars[1] ?? DEFAULT_CODE, rest: chars.slice(2).join('') };
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : value == null ? '' : String(value));

/** The form of a car: its plate pieces, model, colour, mobile (the user's when it has none) and address. */
export function startForm(car: Partial<Car>, userMobile: unknown): EditorForm {
  const { city, code, rest } = plateParts(car.car_no);
  return {
    city,
    code,
    car_no: rest,
    mode: {
      name: textOf(car.mode),
      brand: textOf(car.brand),
      type: Number(car.type) || 0,
      // The car's own logo stays with its model until another model is chosen.
      icon: textOf(car.brand_logo_url),
    },
    brand: null,
    color: textOf(car.color),
    mobile: textOf(car.mobile) || textOf(userMobile),
    address: textOf(car.service_address) || textOf(car.address),
  };
}

/** What the model row shows: the brand and the model once both are known, else the prompt. */
export function modelText(mode: ModelChoice): string {
  return mode.name && mode.brand ? `${mode.brand} ${mode.name}` : '请选择你的车辆型号';
}

/** A place the address lookup found. */
export interface FoundPlace {
  lng: number;
  lat: number;
  address: string;
}

/** The car record sent when saving: the car with the form's values and the found place filled in. */
export function savedCar(car: Partial<Car>, form: EditorForm, place: FoundPlace, userId: unknown): Car {
  return {
    ...(car as Car),
    front_image: '',
    behind_image: '',
    user_id: userId as Id,
    car_no: form.city + form.code + form.car_no.trim().toUpperCase(),
    brand: form.mode.brand || form.brand?.name || '',
    mode: form.mode.name || '',
    brand_logo_url: form.mode.icon,
    color: form.color,
    type: form.mode.type,
    mobile: form.mobile.trim(),
    lng: place.lng,
    lat: place.lat,
    service_address: place.address,
    address: place.address,
  };
}

/** The saved car after the server's answer: its identity and address identity as the server gave them. */
export function afterSave(
  sent: Car,
  answer: { car_id?: Id | null; id?: Id | null; address_id?: Id | null } | null | undefined,
  editing: boolean,
): Car {
  const car_id = editing ? sent.car_id : (answer?.car_id ?? answer?.id ?? sent.car_id);
  const address_id = answer?.address_id ?? sent.address_id;
  return { ...sent, car_id, id: car_id, address_id };
}

/** The add-type form: brand, optional sub-brand, model and seat class (0 until chosen). */
export interface TypeForm {
  name: string;
  sub_name: string;
  mode: string;
  type: number;
}

export const emptyTypeForm = (): TypeForm => ({ name: '', sub_name: '', mode: '', type: 0 });

/** The first refusal of the add-type form, in the order brand, model, seat class; nothing when it can be sent. */
export function typeFormRefusal(form: TypeForm): string | undefined {
  if (!form.name.trim()) return '请输入车辆品牌';
  if (!form.mode.trim()) return '请输入车辆型号';
  if (form.type !== 1 && form.type !== 2) return '请选择座位数';
  return undefined;
}

/** The model an added type becomes: the answer's model (an empty one when absent) named by the form. */
export function addedModel(
  carMode: Partial<{ name: string; brand: string; type: number; icon: string }> | null | undefined,
  form: TypeForm,
): ModelChoice {
  return {
    icon: carMode?.icon ?? '',
    brand: form.name.trim(),
    name: form.mode.trim(),
    type: form.type,
  };
}

/** The editor's draft in the screen status: for which car it is, in which page life, and the form. */
export interface EditorDraft {
  for?: string;
  page?: number;
  form?: Partial<EditorForm>;
}
