// Styled console loggers. A style is "name:value" declarations separated by ";".
import { form, serial } from './text.ts';
import { is_string } from './values.ts';

const defaults = 'color:#222;font-size:14px';

export type Logger = (text: unknown) => void;

const styleOf = (style: unknown): string => {
  const declarations = form(defaults)(';', ':');
  const given = form(is_string(style) ? style : '')(';', ':');
  for (const name of Object.keys(given)) declarations[name.trim()] = given[name].trim();
  return serial(declarations)(';', ':');
};

const writer = (style: unknown, channel: 'log' | 'error'): Logger => {
  const css = styleOf(style);
  return (text) => console[channel](`%c${String(text)}`, css);
};

/** A logger writing one text per call in the default style overridden by the given declarations. */
export const log = (style?: string): Logger => writer(style, 'log');

/** Information lines (the library's own messages). */
export const info: Logger = writer('color:#22c', 'log');

/** Error lines; they go to the console's error channel. */
export const error: Logger = writer('color:#f00', 'error');
