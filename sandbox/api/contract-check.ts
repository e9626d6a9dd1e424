// The contract's schemas at the sandbox's door: a request that breaks its operation's request schema is
// refused before its handler runs, answers are serialized through the answer schema, and in test runs every
// answer is checked against that schema before it is serialized.
import { TypeCompiler, type TypeCheck } from '@sinclair/typebox/compiler';
import { Type, type TSchema, type TUnsafe } from '@sinclair/typebox';
import type { FastifySchemaCompiler, FastifySchemaValidationError } from 'fastify';
import type { AnyOperation } from '../../contract/index.ts';
import type { FieldDeclaration } from '../../contract/fields.ts';
import { OK } from './envelope.ts';

const compiled = new WeakMap<TSchema, TypeCheck<TSchema>>();

function checkOf(schema: TSchema): TypeCheck<TSchema> {
  let check = compiled.get(schema);
  if (!check) compiled.set(schema, (check = TypeCompiler.Compile(schema)));
  return check;
}

function labelOf(operation: AnyOperation, name: string): string {
  const declaration: FieldDeclaration | undefined = operation.row[4][name];
  const label =
    typeof declaration === 'string' ? declaration : Array.isArray(declaration) ? declaration[0] : '';
  return label || name;
}

/** The fields a part of a request carries: a JSON or form map; any other body (a text, none) carries none. */
export function fieldsOf(part: unknown): Record<string, unknown> {
  return part && typeof part === 'object' && !Array.isArray(part) ? (part as Record<string, unknown>) : {};
}

/**
 * Fastify's validator of a request part (the query, the body) against the operation's request schema: the
 * part's fields are checked as they came, never converted, and the first wrong field is reported. Routes take
 * the failure as `request.validationError` (`attachValidation`), so the refusal goes out in the envelope.
 */
export const requestValidator: FastifySchemaCompiler<unknown> = ({ schema }) => {
  const check = checkOf(schema as TSchema);
  return (part: unknown) => {
    const fields = fieldsOf(part);
    if (check.Check(fields)) return true;
    const first = check.Errors(fields).First();
    const error: FastifySchemaValidationError = {
      keyword: 'schema',
      instancePath: first?.path ?? '',
      schemaPath: '',
      params: {},
      message: first?.message,
    };
    return { error: [error] };
  };
};

/**
 * The refusal message of a request that broke the operation's request schema ("订单ID格式有误", the field's
 * label as the catalogue names it), from the validation error that `requestValidator` reported.
 */
export function requestRefusal(operation: AnyOperation, error: { validation?: unknown }): string {
  const [first] = (Array.isArray(error.validation) ? error.validation : []) as FastifySchemaValidationError[];
  const name = first?.instancePath.split('/')[1] ?? '';
  return `${labelOf(operation, name)}格式有误`;
}

const envelopes = new WeakMap<TSchema, TSchema>();

/**
 * The schema of an operation's envelope, as its route serializes it: a success (status 200) carries the
 * answer as `data`, written as the answer schema declares it (undeclared fields are left out); a refusal's
 * `data` goes out as it is.
 */
export function envelopeSchema<T>(operation: AnyOperation): TUnsafe<T> {
  let schema = envelopes.get(operation.answer);
  if (!schema) {
    const message = Type.String();
    schema = Type.Unsafe({
      type: 'object',
      // Checks the status alone, so picking the branch costs nothing next to writing the answer.
      if: Type.Object({ status: Type.Literal(OK) }),
      then: Type.Object({ status: Type.Literal(OK), message, data: operation.answer }),
      else: Type.Object({
        status: Type.Union([Type.String(), Type.Number()]),
        message,
        data: Type.Unknown(),
      }),
    });
    envelopes.set(operation.answer, schema);
  }
  return schema as TUnsafe<T>;
}

/**
 * What is wrong with an answer's data against the operation's answer schema, naming the operation and the
 * field ("orderDetail: /services/0/price Expected number"), or nothing when it fits.
 */
export function answerMismatch(operation: AnyOperation, data: unknown): string | undefined {
  const check = checkOf(operation.answer);
  if (check.Check(data)) return undefined;
  const wrong = new Map<string, string>();
  for (const error of check.Errors(data)) {
    if (!wrong.has(error.path)) wrong.set(error.path, error.message);
    if (wrong.size === 5) break;
  }
  return `${operation.name}: ${[...wrong].map(([path, message]) => `${path || '/'} ${message}`).join('; ')}`;
}
