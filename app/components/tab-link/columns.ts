// Layout rules of the link row: which attributes switch parts off, and the width of the first column.

/** A plain-text switch attribute: only "false" (or false) turns its part off. */
export const isOn = (value: unknown): boolean => value !== 'false' && value !== false;

export interface ColumnInput {
  icon?: unknown;
  name?: unknown;
  angle?: unknown;
}

/**
 * The style of the first column. With an icon the columns keep their natural widths. Without one, the first
 * column is at least a fifth of the row and 30 px plus one em per character of the label wide, when there is
 * a label or no arrow; with neither icon nor label it keeps its natural width beside the arrow.
 */
export function firstColumnStyle({ icon, name, angle }: ColumnInput): Record<string, string> {
  if (icon) return {};
  const label = name === undefined || name === null ? '' : String(name);
  if (!label && isOn(angle)) return {};
  return { minWidth: '20%', width: `calc(30px + ${[...label].length}em)` };
}
