// The page's live regions: present and empty from the start, so that screen readers follow them, and written
// with each message's text. A region that appears together with its text is generally not read out.
import './live.css';

const WRITE_DELAY = 100;
const regions: Partial<Record<'polite' | 'assertive', HTMLElement>> = {};
const pending: Partial<Record<'polite' | 'assertive', ReturnType<typeof setTimeout>>> = {};

function region(kind: 'polite' | 'assertive'): HTMLElement {
  let el = regions[kind];
  if (!el || !el.isConnected) {
    el = document.createElement('div');
    el.className = 'i-live';
    el.dataset.live = kind;
    el.setAttribute('role', kind === 'polite' ? 'status' : 'alert');
    el.setAttribute('aria-live', kind);
    el.setAttribute('aria-atomic', 'true');
    document.body.appendChild(el);
    regions[kind] = el;
  }
  return el;
}

/** Puts both regions on the page (once), before anything is announced. */
export function liveRegions(): void {
  region('polite');
  region('assertive');
}

/**
 * Reads `text` out: the region is emptied at once and given the text shortly after, so the same message
 * twice in a row is read twice. `urgent` uses the assertive region (refusals), which interrupts.
 */
export function announce(text: string, urgent = false): void {
  const kind = urgent ? 'assertive' : 'polite';
  const el = region(kind);
  clearTimeout(pending[kind]);
  el.textContent = '';
  pending[kind] = setTimeout(() => {
    pending[kind] = undefined;
    el.textContent = text;
  }, WRITE_DELAY);
}
