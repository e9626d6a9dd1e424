// One operation of the contract: its catalogue row, its request schema (made from the row's fields, by the
// value kind of each field name unless the operation names another) and its answer schema (the envelope's
// `data`).
import { Type, type TObject, type TSchema } from '@sinclair/typebox';
import { AREA, type Declaration, type FieldDeclaration, type RowContext } from './fields.ts';
import { AnyField, IdField, JsonField, NumberField, SwitchField, TextField } from './values.ts';

/** The value kind of a request field by its name, where the name tells it. */
export const FIELD_KINDS = {
  id: IdField,
  user_id: IdField,
  order_id: IdField,
  mall_order_id: IdField,
  car_id: IdField,
  cleaner_id: IdField,
  worker_id: IdField,
  goods_id: IdField,
  good_id: IdField,
  service_id: IdField,
  community_id: IdField,
  area_id: IdField,
  address_id: IdField,
  brand_id: IdField,
  batch_id: IdField,
  template_id: IdField,
  corporator_id: IdField,
  carVipId: IdField,
  uid: IdField,
  productId: IdField,
  product_id: IdField,
  lat: NumberField,
  lng: NumberField,
  amount: NumberField,
  user_balance: NumberField,
  page_index: NumberField,
  page_size: NumberField,
  page: NumberField,
  limit: NumberField,
  status: NumberField,
  car_type: NumberField,
  recharge_type: NumberField,
  validate_period_month: NumberField,
  quality: NumberField,
  score: NumberField,
  service: NumberField,
  distance: NumberField,
  timetemp: NumberField,
  index: SwitchField,
  is_vip: SwitchField,
  available: SwitchField,
  isApp: SwitchField,
  // The bank's flag, passed on as the bank gave it.
  isNewUser: AnyField,
  goods: JsonField,
  services: JsonField,
} satisfies Record<string, TSchema>;

type Kinds = typeof FIELD_KINDS;

/** Fields of a row, with the area fields the client adds to every row of the `CODE` base. */
type FieldsOf<R> = R extends readonly [unknown, unknown, infer B, unknown, infer F, ...unknown[]]
  ? keyof F | (B extends 'CODE' ? keyof typeof AREA : never)
  : never;

type KindOf<K, O> = Extract<
  K extends keyof O ? O[K] : K extends keyof Kinds ? Kinds[K] : typeof TextField,
  TSchema
>;

export type RequestSchema<R, O> = TObject<{ [K in FieldsOf<R> & string]: KindOf<K, O> }>;

export interface OperationEntry {
  answer: TSchema;
  /** Request fields whose kind differs from what their name tells. */
  request?: Record<string, TSchema>;
}

export interface Operation<R extends Declaration, E extends OperationEntry> {
  name: string;
  row: R;
  request: RequestSchema<R, E['request'] extends object ? E['request'] : object>;
  answer: E['answer'];
}

/** Any operation, as the sandbox and the OpenAPI document read it. */
export interface AnyOperation {
  name: string;
  row: Declaration;
  request: TObject;
  answer: TSchema;
}

/** The rows as the contract describes them: the position transforms stand for the caller's values. */
const DESCRIBED: RowContext = { lat: (value) => value, lng: (value) => value, mapSiteRoot: '' };

const kindOf = (name: string, declaration: FieldDeclaration, given: Record<string, TSchema>) =>
  given[name] ??
  (typeof declaration === 'function' ? AnyField : (FIELD_KINDS as Record<string, TSchema>)[name]) ??
  TextField;

/** The request schema of a row: every declared field (and the area fields of a `CODE` row), each optional. */
export function requestOf(row: Declaration, given: Record<string, TSchema> = {}): TObject {
  const [, , base, , fields] = row;
  const all: Record<string, FieldDeclaration> = base === 'CODE' ? { ...fields, ...AREA } : fields;
  return Type.Object(
    Object.fromEntries(Object.entries(all).map(([name, field]) => [name, kindOf(name, field, given)])),
  );
}

/** The operations of one resource: each row of `rows` with its request and answer schemas. */
export function operations<
  R extends Record<string, Declaration>,
  E extends { [N in keyof R]: OperationEntry },
>(rows: (context: RowContext) => R, entries: E): { [N in keyof R]: Operation<R[N], E[N]> } {
  const described = rows(DESCRIBED);
  return Object.fromEntries(
    Object.entries(described).map(([name, row]) => {
      const entry = entries[name as keyof R];
      return [name, { name, row, request: requestOf(row, entry.request), answer: entry.answer }];
    }),
  ) as { [N in keyof R]: Operation<R[N], E[N]> };
}
