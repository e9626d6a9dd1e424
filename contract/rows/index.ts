// Every operation's catalogue row, by resource. Plain data: the client builds its catalogue from these, so
// nothing below rows/ may import the schema library.
import { loginRows } from './accounts.ts';
import { resourceRows } from './resources.ts';

export { loginRows };

/** Every row but the login, which depends on the channel (resources.ts lists this folder's modules). */
export const rowsOf = resourceRows;

export type Rows = ReturnType<typeof rowsOf>;
export type LoginRow = (typeof loginRows)[keyof typeof loginRows];
