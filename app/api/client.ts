// The API client: turns each endpoint declaration into an operation that checks the caller's input, builds,
// signs and routes the request, counts it in the loading indicator and hands the answer on.
import { extend, is_map, prepare as defer } from '@core';
import { messageOf, passes, type Validator } from './validators.ts';
import type { Bases } from './bases.ts';
import type { DataStringify } from './sign.ts';
import type { Endpoints } from './endpoints.ts';
import type {
  Declaration,
  Endpoint,
  EndpointStatus,
  Envelope,
  FieldDeclaration,
  Input,
  Kind,
  Report,
  Requirement,
  Target,
  Transform,
  Transport,
} from './types.ts';

const KIND_WORDS = ['输入', '选择'] as const;

/**
 * Marks a target operation that takes answers only: a refusal without a message then shows the endpoint's
 * description + "失败！", as with no target, instead of being handed to it (used by `call`, whose caller
 * gets the refusal as its failure).
 */
export const ANSWERS_ONLY = Symbol('answers only');

/** A field declaration in one shape. */
export interface Field {
  name: string;
  label: string;
  kind?: Kind;
  transform?: Transform;
  requirement: Requirement;
  validator?: Validator;
}

export function fieldOf(name: string, declaration: FieldDeclaration): Field {
  if (typeof declaration === 'string') return { name, label: declaration, requirement: 0 };
  if (typeof declaration === 'function') return { name, label: '', requirement: 0 };
  const [label, second, requirement = 0, validator] = declaration;
  return {
    name,
    label,
    kind: second === 0 || second === 1 ? second : undefined,
    transform: typeof second === 'function' ? second : undefined,
    requirement,
    validator,
  };
}

/** Absent, null, empty text, 0, false and not-a-number all count as missing. */
const truthy = (value: unknown) => Boolean(value);

const required = (field: Field) => field.requirement === 1 || field.requirement === 3;
const formatted = (field: Field) => field.requirement === 2 || field.requirement === 3;

/** Labels grouped by kind, "输入" first: e.g. [["输入", "手机号码、验证码"], ["选择", "车辆"]]. */
function groups(fields: Field[]): Array<[string, string]> {
  const result: Array<[string, string]> = [];
  for (const kind of [0, 1] as const) {
    const labels = fields.filter((field) => field.kind === kind).map((field) => field.label);
    if (labels.length) result.push([KIND_WORDS[kind], labels.join('、')]);
  }
  return result;
}

/** "请输入手机号码、验证码，选择车辆"; empty when no missing field has a kind. */
export function missingMessage(missing: Field[]): string {
  const parts = groups(missing).map(([word, labels]) => word + labels);
  return parts.length ? `请${parts.join('，')}` : '';
}

/** "您输入的手机号码格式有误！"; empty when no failing field has a kind. */
export function malformedMessage(failing: Field[]): string {
  const parts = groups(failing).map(([word, labels]) => `${word}的${labels}`);
  return parts.length ? `您${parts.join('，')}格式有误！` : '';
}

function fails(field: Field, value: unknown): boolean {
  return (
    formatted(field) && truthy(value) && field.validator !== undefined && !passes(field.validator, value)
  );
}

/**
 * Appends name=value pairs after "?", or "&", or directly after a trailing "&" or "?". Each name and value is
 * escaped, so "#", "&", "=" and "+" in a value (an address "3#楼", a name "A&B花园") arrive as written.
 */
export function withQuery(address: string, data: Record<string, unknown>): string {
  const query = Object.entries(data)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&');
  if (!query) return address;
  if (!address.includes('?')) return `${address}?${query}`;
  return /[?&]$/.test(address) ? address + query : `${address}&${query}`;
}

/** Header list entries "name:value" as HTTP headers. */
export function headersOf(list: string[]): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const entry of list) {
    const colon = entry.indexOf(':');
    if (colon > 0) headers[entry.slice(0, colon)] = entry.slice(colon + 1);
  }
  return headers;
}

function deliver(target: Target, result: unknown): void {
  if (typeof target === 'function') target(result);
  else if (is_map(target) && is_map(result)) Object.assign(target, result);
}

/** An answer envelope whose status is neither 200 (loosely) nor 0: the server refused the request. */
export function isFailure(answer: unknown): answer is Envelope & { status: unknown } {
  return is_map(answer) && 'status' in answer && !(answer.status == 200) && answer.status !== 0;
}

export interface ClientOptions {
  declarations: Record<string, Declaration>;
  bases: Bases;
  /** The web-site base (`洗车官网`): the forwarding endpoint lives under it. */
  site: string;
  /** Scheme, "//" and host name of the page, without port. */
  pageOrigin: () => string;
  /** The request header list: four "name:value" texts. */
  headers: () => string[];
  dataStringify: DataStringify;
  alert: (message: string) => unknown;
  loading: (count: number) => unknown;
  transport: Transport;
  log?: (text: string) => void;
  /** Declarations of `city_code` and `adcode`, given to every `CODE` endpoint and every one that names `city_code`. */
  areaFields?: { city_code: FieldDeclaration; adcode: FieldDeclaration };
}

/** The `api` service: the base addresses and one typed operation per catalogue row. */
export type Api = Bases & Endpoints & { dataStringify: DataStringify };

/** True when the address goes out directly: the page's own origin, or not an absolute http(s) address. */
export function isDirect(address: string, origin: string): boolean {
  return address.startsWith(origin) || !/^https?:\/\//i.test(address);
}

export function createEndpoint(
  description: string,
  declaration: Declaration,
  options: ClientOptions,
): Endpoint {
  const [, method, baseName, path, declared, cache] = declaration;
  const fields = Object.entries(declared).map(([name, field]) => fieldOf(name, field));
  const byName = new Map(fields.map((field) => [field.name, field]));
  const log = options.log ?? ((text: string) => console.log(text));

  function request(data: Record<string, unknown>, target: Target, report: Report): void {
    const base = options.bases[baseName];
    if (baseName === 'PAY') data.m5 = options.dataStringify(path, data);
    if (baseName === 'NODE') data.m5 = options.dataStringify(`/api${path}`, data);
    const address = base + path;
    const list = options.headers().slice();
    let http;
    if (isDirect(address, options.pageOrigin())) {
      const headers = headersOf(list);
      http =
        method === 'get'
          ? { method: 'GET' as const, url: withQuery(address, data), headers }
          : {
              method: 'POST' as const,
              url: address,
              headers: { ...headers, 'Content-Type': 'application/json' },
              body: JSON.stringify(data),
            };
    } else {
      http = {
        method: 'POST' as const,
        url: `${options.site}/common/tools/post.php`,
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ url: address, data, method, headers: list }),
      };
    }

    if (cache) {
      if (target) deliver(target, cache);
      else log('没有处理缓存');
      endpoint.status = Object.keys(cache).length ? 2 : 1;
    } else endpoint.status = 1;

    options.loading(1);
    options.transport(http, (text) => {
      options.loading(-1);
      let answer: unknown;
      let readable = text !== 0;
      if (readable) {
        try {
          answer = JSON.parse(text as string);
        } catch {
          readable = false;
        }
      }
      endpoint.status = 0;
      if (!readable) {
        // An answer that is not JSON cannot be told from a broken connection: both are network failures.
        report?.(-4);
        options.alert(`${description}失败，请检查网络连接！`);
        return;
      }
      settle(answer, target, report);
    });
  }

  function settle(answer: unknown, target: Target, report: Report): void {
    if (isFailure(answer)) {
      if (typeof answer.message === 'string' && answer.message) options.alert(answer.message);
      else if (typeof target === 'function' && !(ANSWERS_ONLY in target)) target(answer);
      else options.alert(`${description}失败！`);
      report?.(answer);
      return;
    }
    const result = is_map(answer) && 'status' in answer && answer.data ? answer.data : answer;
    if (cache) extend(cache, result);
    else deliver(target, result);
    report?.(0);
    log(`${description}成功！`);
  }

  const endpoint = function endpoint(input?: Input | null, target?: Target, report?: Report): void {
    const given: Input = input ?? {};
    const missing = fields.filter((field) => required(field) && !truthy(given[field.name]));
    const lacking = missingMessage(missing);
    if (lacking) {
      options.alert(lacking);
      report?.(-1);
      return;
    }
    const failing = Object.keys(given)
      .map((name) => byName.get(name))
      .filter((field): field is Field => field !== undefined && fails(field, given[field.name]));
    const malformed = malformedMessage(failing);
    if (malformed) {
      options.alert(malformed);
      report?.(-2);
      return;
    }
    const data: Record<string, unknown> = {};
    for (const field of fields) {
      const value = field.transform ? field.transform(given[field.name], given) : given[field.name];
      if (value !== undefined) data[field.name] = value;
    }
    request(data, target, report);
  } as Endpoint;

  endpoint.status = 0 as EndpointStatus;
  endpoint.lack = (name) => {
    const field = byName.get(name);
    return field ? required(field) : false;
  };
  endpoint.match = (name) => (value) => {
    const field = byName.get(name);
    if (!field || !fails(field, value)) return undefined;
    return messageOf(field.validator!);
  };
  endpoint.prepare = (input, target, report) =>
    defer(endpoint)(input, target, report) as (() => void) & { status: EndpointStatus };
  return endpoint;
}

/** The declaration with the area fields put in place (or appended) when its base or fields ask for them. */
export function withAreaFields(
  declaration: Declaration,
  area: NonNullable<ClientOptions['areaFields']>,
): Declaration {
  const [description, method, base, path, fields, cache] = declaration;
  if (base !== 'CODE' && !('city_code' in fields)) return declaration;
  const next: Declaration = [description, method, base, path, { ...fields, ...area }];
  if (cache) next.push(cache);
  return next;
}

/** The `api` service: one endpoint per declaration and one field per base name. */
export function createClient(options: ClientOptions): Api {
  const api = { ...options.bases, dataStringify: options.dataStringify } as unknown as Api;
  for (const [name, declared] of Object.entries(options.declarations)) {
    const declaration = options.areaFields ? withAreaFields(declared, options.areaFields) : declared;
    (api as Record<string, unknown>)[name] = createEndpoint(declaration[0], declaration, options);
  }
  return api;
}
