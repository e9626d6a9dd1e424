// The shapes of a catalogue row and the transforms rows name. Plain data and small operations only: the
// client bundles these, so nothing here may import the schema library.
import { validators, type Validator } from './validators.ts';

export type Input = Record<string, unknown>;

/** Turns the caller's value (and the whole input) into the value sent. */
export type Transform = (value: unknown, input: Input) => unknown;

/** Input kind of a field, named in messages: 0 typed ("输入"), 1 chosen ("选择"). */
export type Kind = 0 | 1;

/** 1 required, 2 format tested, 3 both. */
export type Requirement = 0 | 1 | 2 | 3;

/**
 * A field declaration: a bare label, a bare operation (label-only, never called), or
 * [label, kind or transform, requirement, validator] of which only the label is needed.
 */
export type FieldDeclaration =
  | string
  | ((...args: never[]) => unknown)
  | [label: string, second?: Kind | Transform | null, requirement?: Requirement, validator?: Validator];

export type BaseName =
  'CURRENT' | 'CODE' | 'NODE' | 'PAY' | 'INDEX' | 'PHOTOS' | 'MAP' | '_MAP' | 'BANK' | 'SELF' | 'HOME';

export type Method = 'post' | 'get';

/** One server operation: description, method, base, path, field declarations and an optional cache map. */
export type Declaration = [
  description: string,
  method: Method,
  base: BaseName,
  // Written so that a row keeps its path as a literal type: the sandbox ties each handler to its row by it.
  path: `/${string}` | (string & {}),
  fields: Record<string, FieldDeclaration>,
  cache?: Record<string, unknown>,
];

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

/** What a resource's rows are made with: the transforms of the current position and the map site's root. */
export interface RowContext {
  lat: Transform;
  lng: Transform;
  mapSiteRoot: string;
}

/** Placeholders the client replaces by the area transforms. */
export const AREA = { city_code: '城市编码', adcode: '地区编码' } as const;

export const typedMobile: FieldDeclaration = ['手机号码', 0, 3, validators.mobile];
export const typedCode: FieldDeclaration = ['验证码', 0, 3, validators.code];
export const chosenCar: FieldDeclaration = ['车辆', 1, 1];
/** A field sent as the caller gave it, declared without a label. */
export const asGiven: FieldDeclaration = (value: never) => value;
