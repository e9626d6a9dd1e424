// The one message dialog of the client. A new dialog replaces the open one; the open dialog's close
// routine is reachable as the global `removeAlert` while it is shown.
import { h, render } from 'vue';
import DOMPurify from 'dompurify';
import AlertBox from './AlertBox.vue';
import { alertPlan, titleText } from './rules.ts';
import { holdFocus, type FocusHold } from '../modal.ts';
import { liveLayer } from '../live.ts';

/** Called with the tapped button's position, -1 for the cross, nothing otherwise; false keeps the dialog. */
export type AlertHandler = (result?: number) => unknown;

/** A screen context whose back hook a dialog may intercept. */
export interface BackContext {
  $back?: unknown;
  [member: string]: unknown;
}

export interface CloseRoutine {
  (result?: number): boolean;
  /** The pending automatic close. */
  timer?: ReturnType<typeof setTimeout>;
  /** Puts back a back hook that the dialog intercepted. */
  restore?: () => void;
}

/** Makes a screen's back hook close the dialog (and block the route change) while it is open. */
export type BackInterception = (context: BackContext) => void;

type Host = { removeAlert?: CloseRoutine };

let current: CloseRoutine | undefined;

const RICH_TEXT = {
  ALLOWED_TAGS: ['br', 'span', 'b', 'strong', 'i', 'em', 'u', 'small', 'font', 'p', 'div'],
  ALLOWED_ATTR: ['style', 'color', 'class'],
};

/** Escapes a text for a message, so values typed by users show as typed. */
export function plainText(text: unknown): string {
  return String(text ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function setGlobal(routine: CloseRoutine | undefined): void {
  const host = window as unknown as Host;
  if (routine) host.removeAlert = routine;
  else delete host.removeAlert;
}

/**
 * Shows a dialog. `timing`: nothing/0/empty closes after 0.6 + length / 8 s, a number after that many
 * seconds, a list of texts makes buttons (no automatic close), anything else neither. `cross`: a text
 * placed at the top, or any other true value for a close cross (result -1).
 */
export function alert(
  message?: unknown,
  timing?: unknown,
  title?: unknown,
  handler?: AlertHandler | null,
  cross?: unknown,
): BackInterception {
  const text = message === undefined || message === null ? '' : String(message);
  const plan = alertPlan(text, timing);
  const heading = titleText(title);
  // Sanitised in the browser's own parser. (happy-dom's node iterator loses its place when a node is
  // removed, so DOMPurify cannot be exercised there: the browser tests prove the sanitising.)
  const html = DOMPurify.sanitize(text, RICH_TEXT);
  // The dialog's accessible name when it has no title; a template's content is inert (loads nothing).
  const probe = document.createElement('template');
  probe.innerHTML = html;
  const label = (probe.content.textContent ?? '').trim();

  // A message that closes by itself and asks nothing is a notice: shown inside the page's live region, so it is
  // read out, and it leaves the focus where the user is (typing goes on); a dialog with buttons or a cross
  // takes the focus until it closes.
  const notice = plan.seconds !== undefined && !plan.buttons?.length && !cross;

  const layer = document.createElement('div');
  layer.className = 'i-alert-layer';
  let closed = false;
  let hold: FocusHold | undefined = undefined;

  const routine: CloseRoutine = (result?: number) => {
    if (closed) return true;
    if (typeof handler === 'function' && handler(result) === false) return false;
    closed = true;
    clearTimeout(routine.timer);
    routine.restore?.();
    if (current === routine) {
      current = undefined;
      setGlobal(undefined);
    }
    render(null, layer);
    layer.remove();
    hold?.release();
    return true;
  };

  render(
    h(AlertBox, {
      html,
      label,
      title: heading,
      cross: typeof cross === 'string' ? cross : Boolean(cross),
      buttons: plan.buttons,
      centred: heading === undefined || plan.seconds !== undefined,
      notice,
      onPick: (result: number) => routine(result),
    }),
    layer,
  );
  (notice ? liveLayer() : document.body).appendChild(layer);

  // The open dialog closes with no result; should its handler refuse, it stays beneath the new one.
  current?.();
  current = routine;
  setGlobal(routine);
  // Escape is the back key: it closes with no result, as a back interception does (the handler may refuse).
  if (!notice)
    hold = holdFocus(layer.querySelector<HTMLElement>('.i-alert-box')!, {
      onEscape: () => routine(),
      initial: false,
    });

  if (plan.seconds !== undefined) routine.timer = setTimeout(() => routine(), plan.seconds * 1000);

  return (context: BackContext) => {
    if (closed || !context) return;
    const had = Object.prototype.hasOwnProperty.call(context, '$back');
    const earlier = context.$back;
    context.$back = () => {
      routine();
      return false;
    };
    routine.restore = () => {
      if (had) context.$back = earlier;
      else delete context.$back;
    };
  };
}

/** Closes the open dialog with an optional result; false when its handler refused, nothing when none is open. */
export function removeAlert(result?: number): boolean | undefined {
  return current ? current(result) : undefined;
}
