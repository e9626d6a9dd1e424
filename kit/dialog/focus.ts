// Keyboard focus of a modal layer: focus moves in when it opens, Tab and Shift+Tab cycle inside it,
// Escape asks it to close (as the back key does), and focus goes back to the opener when it closes.

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

/** The elements of a container that Tab reaches, in document order. */
export function tabbables(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => !el.closest('[inert]') && el.getClientRects().length > 0,
  );
}

/** The trapping containers, the one opened last at the end. */
const open: HTMLElement[] = [];

export interface FocusTrap {
  /** Stops trapping and gives focus back to the element that had it on opening (when it is still shown). */
  release(): void;
}

/**
 * Traps focus in `container`, which must accept focus itself (a `tabindex` of -1) so that a layer without
 * controls still holds it. `onEscape` is called on the Escape key.
 */
export function trapFocus(container: HTMLElement, onEscape: () => void): FocusTrap {
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  // Only the layer opened last acts: a dialog over an open sheet keeps the keys to itself.
  const top = () => open[open.length - 1] === container;

  function onKey(event: KeyboardEvent): void {
    if (!top()) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      onEscape();
      return;
    }
    if (event.key !== 'Tab') return;
    const list = tabbables(container);
    if (list.length === 0) {
      event.preventDefault();
      container.focus();
      return;
    }
    const first = list[0];
    const last = list[list.length - 1];
    const active = document.activeElement;
    const inside = active instanceof Node && container.contains(active);
    if (event.shiftKey && (active === first || !inside || active === container)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (active === last || !inside)) {
      event.preventDefault();
      first.focus();
    }
  }

  // Focus that lands outside (a click on the page behind cannot, but script can) is pulled back.
  function onFocusIn(event: FocusEvent): void {
    if (top() && event.target instanceof Node && !container.contains(event.target)) container.focus();
  }

  open.push(container);
  document.addEventListener('keydown', onKey, true);
  document.addEventListener('focusin', onFocusIn, true);
  container.focus({ preventScroll: true });

  return {
    release() {
      const at = open.indexOf(container);
      if (at < 0) return;
      const wasTop = at === open.length - 1;
      open.splice(at, 1);
      document.removeEventListener('keydown', onKey, true);
      document.removeEventListener('focusin', onFocusIn, true);
      if (wasTop && opener?.isConnected && opener.getClientRects().length > 0)
        opener.focus({ preventScroll: true });
    },
  };
}
