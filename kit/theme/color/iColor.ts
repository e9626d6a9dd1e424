// The colour attribute: paints theme colours on an element from an expression of its layout.
import type { ObjectDirective } from 'vue';
import { ColorValue } from './color.ts';
import { color } from './index.ts';

const dashed = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

const text = (value: unknown, fallback: ColorValue): string =>
  value === undefined || value === null
    ? fallback.toCSS()
    : value instanceof ColorValue
      ? value.toCSS()
      : String(value);

const isMap = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !(value instanceof ColorValue) && !Array.isArray(value);

/**
 * The style properties an expression's result sets: a map sets one property per member, anything else
 * the property `attr` ("color" when absent); nothing stands for `fallback`.
 */
export function colorStyles(
  result: unknown,
  attr: string | null | undefined,
  fallback: ColorValue,
): Record<string, string> {
  if (isMap(result)) {
    return Object.fromEntries(
      Object.entries(result).map(([name, value]) => [dashed(name), text(value, fallback)]),
    );
  }
  return { [attr || 'color']: text(result, fallback) };
}

const applied = new WeakMap<HTMLElement, string[]>();

function paint(el: HTMLElement, result: unknown, attr: string | null): void {
  const styles = colorStyles(result, attr, color.MAIN_COLOR);
  // Properties that an earlier result set and this one does not are handed back to the style sheet.
  for (const old of applied.get(el) ?? []) if (!(old in styles)) el.style.removeProperty(old);
  for (const [name, value] of Object.entries(styles)) el.style.setProperty(name, value);
  applied.set(el, Object.keys(styles));
}

/** `v-i-color="expr"` with an optional `attr="background-color"` (or `v-i-color:background-color`). */
export const iColor: ObjectDirective<HTMLElement, unknown> = {
  // Deep, so that a change inside a map repaints too.
  deep: true,
  mounted(el, binding) {
    paint(el, binding.value, binding.arg ?? el.getAttribute('attr'));
  },
  updated(el, binding) {
    paint(el, binding.value, binding.arg ?? el.getAttribute('attr'));
  },
};
