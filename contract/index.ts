// The operator's API as one contract: every operation of the client's catalogue with its request and
// answer schemas, by name. The sandbox registers its handlers from it; the client takes its rows (from
// rows/, without the schema library) and its request and answer types (type-only imports).
import type { Static } from '@sinclair/typebox';
import { logins } from './accounts.ts';
import { resources } from './resources.ts';
import type { BaseName } from './fields.ts';
import type { AnyOperation } from './operation.ts';

/** Every resource module's operations (resources.ts lists the modules of rows/, `npm run contract:index`). */
export const contract = resources;

/** Every operation by name; `login` stands for the login row of whichever channel the client runs in. */
export type Contract = typeof contract & { login: (typeof logins)[keyof typeof logins] };

export type OperationName = keyof Contract;

/** The answer (the envelope's `data`) of an operation. */
export type AnswerOf<N extends OperationName> = Static<Contract[N]['answer']>;

/** The wire value of each request field of an operation. */
export type WireRequestOf<N extends OperationName> = Static<Contract[N]['request']>;

export { logins };
export type { AnyOperation };

/** Every operation, the channels' logins each on its own: several rows may share one base and path. */
export const allOperations: AnyOperation[] = [
  ...(Object.values(contract) as AnyOperation[]),
  ...Object.entries(logins).map(([channel, entry]) => ({
    ...(entry as AnyOperation),
    name: `login (${channel})`,
  })),
];

/** The operation at a base and path (the first declared, when rows share an address), if any. */
export function operationAt(base: BaseName, path: string): AnyOperation | undefined {
  return allOperations.find((entry) => entry.row[2] === base && entry.row[3] === path);
}
