// The page's live regions: present and empty from the start, so that screen readers follow them. A notice is
// shown inside the polite one (its box is added to a region that is already there, and is read out); other
// texts are written into the region's unseen line. A region that appears together with its text is generally
// not read out.
import './live.css';

type Kind = 'polite' | 'assertive';

const WRITE_DELAY = 100;
const regions: Partial<Record<Kind, HTMLElement>> = {};
const pending: Partial<Record<Kind, ReturnType<typeof setTimeout>>> = {};

function region(kind: Kind): HTMLElement {
  let el = regions[kind];
  if (!el || !el.isConnected) {
    el = document.createElement('div');
    el.className = 'i-live';
    el.dataset.live = kind;
    el.setAttribute('role', kind === 'polite' ? 'status' : 'alert');
    el.setAttribute('aria-live', kind);
    const line = document.createElement('span');
    line.className = 'i-live-line';
    el.appendChild(line);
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

/** The polite region, where a notice's layer is shown so that its text is read out as it appears. */
export function liveLayer(): HTMLElement {
  return region('polite');
}

/**
 * Reads `text` out: the region's unseen line is emptied at once and given the text shortly after, so the same
 * text twice in a row is read twice. `urgent` uses the assertive region (refusals), which interrupts.
 */
export function announce(text: string, urgent = false): void {
  const kind = urgent ? 'assertive' : 'polite';
  const line = region(kind).querySelector<HTMLElement>('.i-live-line')!;
  clearTimeout(pending[kind]);
  line.textContent = '';
  pending[kind] = setTimeout(() => {
    pending[kind] = undefined;
    line.textContent = text;
  }, WRITE_DELAY);
}
