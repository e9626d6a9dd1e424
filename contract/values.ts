// Value kinds of requests and answers. Answers: money as yuan (a number with up to two decimals), times as
// texts "YYYY-MM-DD HH:mm:ss" shown as they come, flags as 0 or 1. Requests: the values as the client sends
// them, which is looser than what it reads back: an id from a link or a form arrives as text, a field the
// caller left empty as null or "", a list as its JSON text.
import { Type, type Static, type TSchema } from '@sinclair/typebox';

// Answers.
export const Id = Type.Integer();
export type Id = Static<typeof Id>;
export const Yuan = Type.Number();
export type Yuan = Static<typeof Yuan>;
export const TimeText = Type.String();
export type TimeText = Static<typeof TimeText>;
export const Flag = Type.Union([Type.Literal(0), Type.Literal(1)]);
export type Flag = Static<typeof Flag>;
export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

// Requests. Every request field may be left out; a present one may also be null or "" (left empty).
const left = [Type.Null(), Type.Literal('')];
const sent = <T extends TSchema[]>(...kinds: T) => Type.Optional(Type.Union([...kinds, ...left]));

/** A whole number, or its text (from a link, a form or a stored value); the handler reads the digits. */
export const IdField = sent(Type.Integer(), Type.String());
/** A number, or its text: coordinates, amounts, counts. */
export const NumberField = sent(Type.Number(), Type.String());
/** A text; a number typed into a text field may come as the number itself. */
export const TextField = sent(Type.String(), Type.Number());
/** A 0/1 or true/false switch. */
export const SwitchField = sent(Type.Boolean(), Type.Integer(), Type.String());
/** A list sent as its JSON text (the client's way), or as the list itself. */
export const JsonField = sent(
  Type.String({ contentMediaType: 'application/json' }),
  Type.Array(Type.Unknown()),
);
/** A field whose value the client passes through untouched. */
export const AnyField = Type.Optional(Type.Unknown());
