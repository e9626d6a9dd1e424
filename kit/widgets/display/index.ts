// Display widgets of the kit, registered under their names, and the kit's formatters under $f.
import type { App, Component } from 'vue';
import { iLogo } from './logo/index.ts';
import { iPpt } from './ppt/index.ts';
import { iList } from './list/index.ts';
import { iQRCode } from './qrcode/index.ts';
import { iRow } from './row/index.ts';
import { iLine } from './line/index.ts';
import { iText } from './text/index.ts';
import { iCell } from './cell/index.ts';
import { iSpace } from './space/index.ts';
import { iMask } from './mask/index.ts';
import { iAngle } from './angle/index.ts';
import { iProgress } from './progress/index.ts';
import { iIcon } from './icon/index.ts';
import { iLink } from './link/index.ts';
import { money, percent } from './format/index.ts';
import type { Formatter } from '../formatters.ts';

export * from './logo/index.ts';
export * from './ppt/index.ts';
export * from './list/index.ts';
export * from './qrcode/index.ts';
export * from './row/index.ts';
export * from './line/index.ts';
export * from './text/index.ts';
export * from './cell/index.ts';
export * from './space/index.ts';
export * from './mask/index.ts';
export * from './angle/index.ts';
export * from './progress/index.ts';
export * from './icon/index.ts';
export * from './link/index.ts';
export * from './format/index.ts';
export { useFormatter, type Formatter } from '../formatters.ts';
export { themeVar } from '../theme-colors.ts';

export const displayComponents: Record<string, Component> = {
  iLogo,
  iPpt,
  iList,
  iQRCode,
  iRow,
  iLine,
  iText,
  iCell,
  iSpace,
  iMask,
  iAngle,
  iProgress,
  iIcon,
  iLink,
};

/** The kit's formatters; the application adds its own to the same $f and replaces `money`. */
export const kitFormatters: Record<string, Formatter> = { money, percent };

/**
 * The formatters of $f by name. The application adds its own to this interface (and its `money`, which
 * takes the number of decimals, replaces the kit's).
 */
export interface Formatters {
  money(value: unknown, decimals?: unknown): unknown;
  percent: typeof percent;
  /** A name nobody registered reads as undefined, so calling a misspelt one fails the type check. */
  [name: string]: Formatter | undefined;
}

declare module 'vue' {
  interface ComponentCustomProperties {
    /** Formatters for layouts: `$f.money(value, 2)`. */
    $f: Formatters;
  }
  interface GlobalComponents {
    ILogo: typeof iLogo;
    IPpt: typeof iPpt;
    IList: typeof iList;
    IQRCode: typeof iQRCode;
    IQrcode: typeof iQRCode;
    IRow: typeof iRow;
    ILine: typeof iLine;
    IText: typeof iText;
    ICell: typeof iCell;
    ISpace: typeof iSpace;
    IMask: typeof iMask;
    IAngle: typeof iAngle;
    IProgress: typeof iProgress;
    IIcon: typeof iIcon;
    ILink: typeof iLink;
  }
}

export function install(app: App): void {
  for (const [name, component] of Object.entries(displayComponents)) app.component(name, component);
  // <i-qrcode> as well as <i-q-r-code>.
  app.component('IQrcode', iQRCode);
  const globals = app.config.globalProperties as { $f?: Record<string, Formatter> };
  globals.$f = { ...kitFormatters, ...(globals.$f ?? {}) };
}
