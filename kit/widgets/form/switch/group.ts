// The tabs of a switch: labels from one text, equal widths, the underline under the selected one.

/** Labels of a group text split at ",", "-", "，", "." and spaces; empty pieces are dropped. */
export function groupLabels(group: unknown): string[] {
  return typeof group === 'string' ? group.split(/[,\-，.\s]/).filter(Boolean) : [];
}

/** Left and right edges of the underline under tab `index` of `count`, in percent of the width. */
export function underline(index: number, count: number): { left: string; right: string } | undefined {
  if (!count || !Number.isInteger(index) || index < 0 || index >= count) return undefined;
  const width = 100 / count;
  return { left: `${index * width}%`, right: `${(count - index - 1) * width}%` };
}
