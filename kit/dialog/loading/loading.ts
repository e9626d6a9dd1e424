// The single loading indicator. Counted calls keep it up while any request (1/-1) or position lookup
// (2/-2) runs; `once` shows or hides it regardless of the counters. Showing and hiding wait 100 ms, so a
// short operation never flashes it and a hide followed at once by a show keeps it on screen.
import './spinner.css';
import { announce } from '../live.ts';

/** Counter names by position; a kind is the name at a position. */
export const LOADING_KINDS = ['loading', 'rotate', 'locate'] as const;

const DELAY = 100;
const counters = [0, 0, 0];
let element: HTMLElement | undefined;
let inner: HTMLElement | undefined;
let showTimer: ReturnType<typeof setTimeout> | undefined;
let hideTimer: ReturnType<typeof setTimeout> | undefined;

/** The eight-bar spinner, as markup. */
export const SPINNER_HTML = `<span class="i-spinner" aria-hidden="true">${'<i></i>'.repeat(8)}</span>`;

function indicator(): HTMLElement {
  if (!element) {
    element = document.createElement('div');
    element.className = 'i-loading-indicator';
    // Seen only: each showing is read out once through the page's live region.
    element.setAttribute('aria-hidden', 'true');
    inner = document.createElement('div');
    inner.className = 'loading';
    inner.innerHTML = SPINNER_HTML;
    element.appendChild(inner);
  }
  return element;
}

function show(className: string): void {
  const el = indicator();
  inner!.className = className;
  clearTimeout(hideTimer);
  hideTimer = undefined;
  if (showTimer === undefined) {
    showTimer = setTimeout(() => {
      showTimer = undefined;
      if (el.isConnected) return;
      document.body.appendChild(el);
      announce('加载中');
    }, DELAY);
  }
}

function hide(): void {
  clearTimeout(showTimer);
  showTimer = undefined;
  if (hideTimer === undefined) {
    hideTimer = setTimeout(() => {
      hideTimer = undefined;
      element?.remove();
    }, DELAY);
  }
}

function add(n: number): boolean {
  const position = Math.abs(n);
  if (position >= counters.length) return false;
  counters[position] += n;
  return true;
}

export interface Loading {
  /** Counted form: 1/-1 around a request, 2/-2 around a position lookup. */
  (n: number): void;
  /** Uncounted form: above 0 shows (with the kind at |n|, if any), otherwise hides. */
  once(n: number): void;
}

export const loading: Loading = Object.assign(
  (n: number) => {
    add(n);
    if (counters[2] !== 0) show('loading locate');
    else if (counters[1] !== 0) show('loading rotate');
    else hide();
  },
  {
    once(n: number) {
      const kind = add(n) ? LOADING_KINDS[Math.abs(n)] : undefined;
      if (n > 0) show(kind ? `loading ${kind}` : 'loading');
      else hide();
    },
  },
);

/** Counter values, for diagnostics. */
export function loadingCounters(): number[] {
  return [...counters];
}

/** Back to the start state: counters 0, nothing pending, indicator detached. */
export function resetLoading(): void {
  counters.fill(0);
  clearTimeout(showTimer);
  clearTimeout(hideTimer);
  showTimer = hideTimer = undefined;
  element?.remove();
}
