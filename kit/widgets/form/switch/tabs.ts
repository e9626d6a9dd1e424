// Keyboard of a row of tabs (role tablist): one tab stop, the selected tab (roving tabindex); Left and
// Right move to the previous and next tab, wrapping round, Home and End to the first and last.

/** The tab a key moves to from tab `at` of `count`; undefined for a key that does not move. */
export function tabTarget(key: string, at: number, count: number): number | undefined {
  if (count <= 0) return undefined;
  switch (key) {
    case 'ArrowLeft':
      return at <= 0 ? count - 1 : at - 1;
    case 'ArrowRight':
      return at < 0 || at >= count - 1 ? 0 : at + 1;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

/**
 * The keydown handler of a tablist: moves the focus to the tab the key names and, when `select` is given,
 * selects it at once by its position among all the tabs (the selection follows the focus). Without `select` the moved-to tab is chosen with
 * Enter or Space, for tabs whose choice opens another screen.
 */
export function tabKey(event: KeyboardEvent, select?: (index: number) => void): void {
  const list = event.currentTarget as HTMLElement | null;
  if (!list || event.altKey || event.ctrlKey || event.metaKey) return;
  const all = [...list.querySelectorAll<HTMLElement>('[role="tab"]')];
  const tabs = all.filter(
    (tab) => !tab.hasAttribute('disabled') && tab.getAttribute('aria-disabled') !== 'true',
  );
  const from = event.target instanceof Element ? event.target.closest<HTMLElement>('[role="tab"]') : null;
  const target = tabTarget(event.key, from ? tabs.indexOf(from) : -1, tabs.length);
  if (target === undefined) return;
  event.preventDefault();
  const tab = tabs[target];
  tab.focus();
  select?.(all.indexOf(tab));
}
