// Labels of the choice list's entries.
import { seek } from '@core';

/** The path written in `search`: a text split at "/", "-", "\", ",", "." or a space. */
export function searchPath(search: unknown): string[] {
  return typeof search === 'string' ? search.split(/[/\-\\,. ]/).filter(Boolean) : [];
}

/** A member's label: the member itself when it is a text, else its value at the search path. */
export function memberLabel(member: unknown, search: unknown): unknown {
  if (typeof member === 'string') return member;
  const path = searchPath(search);
  return path.length ? seek(member)(path)() : member;
}

/** A chosen position: a whole number from 0 within the list, else nothing. */
export function chosenIndex(index: unknown, count: number): number | undefined {
  const text = index === undefined || index === null ? '' : String(index).trim();
  if (!/^\d+$/.test(text)) return undefined;
  const n = Number(text);
  return n < count ? n : undefined;
}

/** The prompt of an empty choice: the message, else "未选择" for a disabled row, else "请选择" + name. */
export function choicePrompt(message: unknown, disabled: boolean, name: unknown): string {
  if (typeof message === 'string' && message) return message;
  return disabled ? '未选择' : `请选择${typeof name === 'string' ? name : ''}`;
}
