// The OpenAPI 3.1 document of the contract: every operation at its base address, with its request fields,
// its answer inside the envelope, the refusals and the client's report codes. Generated, never edited: the
// operator's server team reads the client's expectations there.
import { Kind, type TSchema } from '@sinclair/typebox';
import * as accounts from './accounts.ts';
import * as areas from './areas.ts';
import * as cars from './cars.ts';
import * as content from './content.ts';
import * as coupons from './coupons.ts';
import * as enterprise from './enterprise.ts';
import * as memberships from './memberships.ts';
import * as orders from './orders.ts';
import * as payments from './payments.ts';
import * as services from './services.ts';
import * as washers from './washers.ts';
import { allOperations, type AnyOperation } from './index.ts';
import type { BaseName, FieldDeclaration } from './fields.ts';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** What the client reports to the caller of an operation, besides a refusal envelope. */
export const REPORT_CODES = {
  '0': 'success: the envelope’s status is 200 (or the number 0); its data goes to the caller',
  '-1': 'a required field is missing: the client alerts "请输入…/请选择…" and sends nothing',
  '-2': 'a field fails its format test: the client alerts "您输入的…格式有误！" and sends nothing',
  '-4': 'no answer, an HTTP error or an answer that is not JSON: the client alerts "…失败，请检查网络连接！"',
} as const;

const BASE_NOTES: Record<BaseName, string> = {
  CURRENT: 'the API server',
  CODE: 'the API server; the client adds the area fields city_code and adcode',
  NODE: 'the second API server; requests carry the signature m5 over "/api" + path',
  PAY: 'the payment centre; requests carry the signature m5 over the path',
  INDEX: 'the operator’s mobile web site',
  PHOTOS: 'the picture server',
  MAP: 'the map web API (answers in its own form, not the envelope)',
  _MAP: 'the map site',
  BANK: 'the partner bank’s pages',
  SELF: 'the map site’s root (the IP location)',
  HOME: 'the web-site helpers (and the forwarding of calls to other origins)',
};

/** TypeBox schemas as plain JSON Schema 2020-12: the tuple form of `items` becomes `prefixItems`. */
function plain(schema: unknown, named?: Map<string, string>, self?: string): Json {
  if (Array.isArray(schema)) return schema.map((item) => plain(item, named));
  if (!schema || typeof schema !== 'object') return schema as Json;
  const out: Record<string, Json> = {};
  for (const [key, value] of Object.entries(schema)) {
    if (key === 'items' && Array.isArray(value)) out.prefixItems = plain(value, named);
    else if (key === 'additionalItems') out.items = plain(value, named);
    else out[key] = plain(value, named);
  }
  // A named answer shape is written once, under components, and referred to.
  const name = named?.get(JSON.stringify(named ? plain(schema) : out));
  return name && name !== self ? { $ref: `#/components/schemas/${name}` } : out;
}

/** The answer shapes of the contract by name, in name order; objects only (the value kinds are too small to name). */
function namedShapes(): Array<[string, TSchema]> {
  const modules = [accounts, areas, cars, content, coupons, enterprise, memberships, orders, payments];
  return [...modules, services, washers]
    .flatMap((module) =>
      Object.entries(module).filter(
        (entry): entry is [string, TSchema] =>
          !!entry[1] && typeof entry[1] === 'object' && (entry[1] as TSchema)[Kind] === 'Object',
      ),
    )
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
}

function labelOf(declaration: FieldDeclaration): string {
  if (typeof declaration === 'string') return declaration;
  return Array.isArray(declaration) ? declaration[0] : '';
}

/** The request schema with each field's label and what the client checks before sending it. */
function requestSchema(operation: AnyOperation): Json {
  const schema = plain(operation.request) as Record<string, Record<string, Record<string, Json>>>;
  for (const [name, field] of Object.entries(schema.properties ?? {})) {
    const declaration = operation.row[4][name];
    if (declaration === undefined) continue;
    const label = labelOf(declaration);
    const requirement = Array.isArray(declaration) ? (declaration[2] ?? 0) : 0;
    const checks = [requirement & 1 ? 'required by the client' : '', requirement & 2 ? 'format tested' : '']
      .filter(Boolean)
      .join(', ');
    const transformed = Array.isArray(declaration) && typeof declaration[1] === 'function';
    const notes = [checks, transformed ? 'made by the client from the caller’s value' : ''].filter(Boolean);
    field.title = label || name;
    if (notes.length) field.description = notes.join('; ');
  }
  return schema as unknown as Json;
}

const envelopeOf = (data: Json): Json => ({
  type: 'object',
  required: ['status', 'message', 'data'],
  properties: {
    status: { anyOf: [{ const: 200 }, { const: 0 }] },
    message: { type: 'string' },
    data,
  },
});

/** The document, with the base addresses of the environment it describes. */
export function openApiDocument(bases: Record<BaseName, string>, version: string): Json {
  const paths: Record<string, Record<string, Json>> = {};
  // Each shape by its whole text (the first name of equal shapes), then written with references inside.
  const named = new Map<string, string>();
  for (const [name, schema] of namedShapes()) {
    const text = JSON.stringify(plain(schema));
    if (!named.has(text)) named.set(text, name);
  }
  const shapes = Object.fromEntries(
    namedShapes()
      .filter(([name, schema]) => named.get(JSON.stringify(plain(schema))) === name)
      .map(([name, schema]) => [name, plain(schema, named, name)]),
  );
  for (const operation of allOperations) {
    const [description, method, base, path] = operation.row;
    const key = path.startsWith('/') ? path : '/';
    const item = (paths[key] ??= {});
    // Rows sharing a method, base and path (the channels' logins) are one operation of the server.
    if (item[method]) continue;
    const direct = base === 'MAP' || base === 'SELF';
    const request = requestSchema(operation);
    item[method] = {
      operationId: operation.name.replace(/\W+/g, '_').replace(/_$/, ''),
      summary: description || operation.name,
      tags: [base],
      servers: [{ url: bases[base] || '/', description: `${base}: ${BASE_NOTES[base]}` }],
      ...(method === 'get'
        ? {
            parameters: Object.entries(
              (request as { properties: Record<string, Json> }).properties ?? {},
            ).map(([name, schema]) => ({ name, in: 'query', required: false, schema })),
          }
        : { requestBody: { required: false, content: { 'application/json': { schema: request } } } }),
      responses: {
        '200': {
          description: direct
            ? 'The service’s own answer.'
            : 'The envelope: a success with the answer as data, or a refusal the client shows.',
          content: {
            'application/json': {
              schema: direct
                ? plain(operation.answer as TSchema, named)
                : {
                    oneOf: [
                      envelopeOf(plain(operation.answer as TSchema, named)),
                      { $ref: '#/components/schemas/Refusal' },
                    ],
                  },
            },
          },
        },
      },
    };
  }
  return {
    openapi: '3.1.0',
    info: {
      title: 'Tarvisko operator API',
      version,
      description:
        'Every operation the Tarvisko client calls, as the client sends it and reads its answer. Each ' +
        'operation names its base address (servers). Answers come in the envelope {status, message, data}; ' +
        'a status other than 200 (or the number 0) is a refusal, whose message the client shows. The codes ' +
        'the client reports to its caller are in x-report-codes.',
    },
    'x-report-codes': { ...REPORT_CODES },
    paths: paths as unknown as Json,
    components: {
      schemas: {
        ...shapes,
        Refusal: {
          type: 'object',
          required: ['status', 'message', 'data'],
          description:
            'A refusal: status "0" for an ordinary one, "401" without a valid session; the client shows ' +
            'the message as it is.',
          properties: {
            status: { anyOf: [{ type: 'string' }, { type: 'number', not: { enum: [0, 200] } }] },
            message: { type: 'string' },
            data: {},
          },
        },
      },
    },
  };
}
