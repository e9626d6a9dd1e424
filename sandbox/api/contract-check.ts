// The contract's schemas at the sandbox's door: a request that breaks its operation's request schema is
// refused before its handler runs, and in test runs every answer is checked against the answer schema.
import { TypeCompiler, type TypeCheck } from '@sinclair/typebox/compiler';
import type { TSchema } from '@sinclair/typebox';
import type { AnyOperation } from '../../contract/index.ts';
import type { FieldDeclaration } from '../../contract/fields.ts';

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

/**
 * The refusal message of a request that breaks the operation's request schema ("订单ID格式有误", the field's
 * label as the catalogue names it), or nothing when the request fits.
 */
export function requestRefusal(operation: AnyOperation, input: Record<string, unknown>): string | undefined {
  const check = checkOf(operation.request);
  if (check.Check(input)) return undefined;
  const first = check.Errors(input).First();
  const name = first?.path.split('/')[1] ?? '';
  return `${labelOf(operation, name)}格式有误`;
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
