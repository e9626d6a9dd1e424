// The plain models that screens set on the root context and the navigator draws, and the rules that turn
// them into what the navigator shows.

export type Go = (...args: any[]) => unknown;

export interface TitleModel {
  text?: string | string[];
  index?: number;
  go?: Go;
  open?: unknown;
  /** Set to 1 by the navigator when `text` is a list. */
  type?: number;
  [member: string]: unknown;
}

export interface SideModel {
  go?: Go;
  icon?: string;
  text?: string | string[];
  index?: number;
  [member: string]: unknown;
}

export interface SwitchModel {
  group?: string;
  index?: number;
  go?: (index: number) => unknown;
  open?: unknown;
  [member: string]: unknown;
}

export interface MenuButton {
  path: string;
  text: string;
  /** Named image of the selected tab (tinted). */
  icon?: string;
  /** Named image of the other tabs. */
  image?: string;
  go?: (path: string, parameters: Record<string, unknown>) => unknown;
}

export interface MenuModel {
  buttons?: MenuButton[];
  /** Path of the selected button, or false. */
  open?: string | false | null;
  [member: string]: unknown;
}

export const STRIP_HEIGHT = 40;
export const MENU_HEIGHT = 70;
export const SEARCH_ICON = 'fa-search';
export const SEARCH_WAIT = 300;

export interface Heights {
  top: number;
  strip: number;
  menu: number;
  rest: number;
}

/** The four heights: title bar (kept without a title model), switch strip, tab menu, bottom spacer rest. */
export function heights(
  models: { title?: TitleModel | null; switch?: SwitchModel | null; menu?: MenuModel | null },
  titleHeight: number,
): Heights {
  return {
    top: models.title && models.title.open === false ? 0 : titleHeight,
    strip: models.switch && models.switch.open !== false ? STRIP_HEIGHT : 0,
    menu: models.menu?.open ? MENU_HEIGHT : 0,
    rest: 0,
  };
}

/** The title bar is drawn while there is a title model whose `open` is not false. */
export function titleShown(title?: TitleModel | null): boolean {
  return !!title && title.open !== false;
}

/** The text of a model: the member at `index` when `text` is a list. */
export function pickText(model?: { text?: string | string[]; index?: number } | null): string {
  if (!model) return '';
  const { text } = model;
  if (Array.isArray(text)) return String(text[model.index ?? 0] ?? '');
  return text === undefined || text === null ? '' : String(text);
}

/** The title line: the title text, then ":" and the key words when there are any. */
export function titleLine(title: TitleModel | null | undefined, keyword: string): string {
  const text = pickText(title);
  return keyword ? `${text}:${keyword}` : text;
}

/** The lines under the back icon: each text of a list, or the one text. */
export function backLines(back?: SideModel | null): string[] {
  if (!back || back.text === undefined || back.text === null) return [];
  return (Array.isArray(back.text) ? back.text : [back.text]).map(String);
}

export interface MenuCell {
  button: MenuButton;
  selected: boolean;
  /** The named image to draw, or nothing when the button has no icon. */
  picture?: string;
  width: string;
}

/** One cell per button, equal widths; the selected one shows its icon, the others their image. */
export function menuCells(menu?: MenuModel | null): MenuCell[] {
  const buttons = menu?.buttons ?? [];
  return buttons.map((button) => {
    const selected = menu!.open === button.path;
    return {
      button,
      selected,
      picture: button.icon ? (selected ? button.icon : button.image) : undefined,
      width: `${100 / buttons.length}%`,
    };
  });
}
