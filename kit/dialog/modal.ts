// Keyboard focus of a modal layer (dialog or bottom sheet): focus moves in when it opens, Tab and Shift+Tab
// stay inside, Escape acts as the back key, and focus returns to the opener when it closes. A layer opened
// over another takes the keys until it closes; the one beneath then holds them again.
import { onBeforeUnmount, watch, type Ref } from 'vue';
import { createFocusTrap, type FocusTrap } from 'focus-trap';
import { tabbable } from 'tabbable';

export interface HoldOptions {
  /** The Escape key: the layer's back action (it may refuse to close). */
  onEscape: () => void;
  /**
   * What takes the focus on opening: a selector inside the layer, an element, or `false` for the layer
   * itself (which then needs a `tabindex` of -1). Unless told (or when the selector finds nothing), the
   * layer's first control, else the layer itself.
   */
  initial?: string | HTMLElement | false;
  /** Where focus returns on closing; unless told, the element that had it on opening. */
  opener?: HTMLElement | null;
  /**
   * Elements that belong to the layer though they lie outside it, such as the title bar whose buttons act
   * on a full-page sheet: Tab goes through the layer and these, in their order on the page.
   */
  with?: readonly HTMLElement[];
}

export interface FocusHold {
  /** Stops holding the focus and gives it back to the opener (unless a layer opened later holds it). */
  release(): void;
}

interface Held {
  containers: HTMLElement[];
  /** Where the focus goes when this layer closes. */
  returnTo: HTMLElement | null;
}

/** The layers holding the focus, the last opened last. */
const held: Held[] = [];

/** The focus can go back to an element still on the page, drawn and not made inert. */
const reachable = (element: HTMLElement | null): element is HTMLElement =>
  !!element?.isConnected && element.getClientRects().length > 0 && !element.closest('[inert]');

/** Holds the keyboard focus in `layer` (and the elements held `with` it) until released. */
export function holdFocus(layer: HTMLElement, options: HoldOptions): FocusHold {
  const opener =
    options.opener ?? (document.activeElement instanceof HTMLElement ? document.activeElement : null);
  const initial = options.initial;
  const others = (options.with ?? []).filter((element) => element !== layer && !layer.contains(element));
  // focus-trap goes from container to container in the order given: the page's order is the one Tab follows.
  const containers = [layer, ...others].sort((a, b) =>
    a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1,
  );
  const entry: Held = { containers, returnTo: opener };
  const trap: FocusTrap = createFocusTrap(containers, {
    // Always inside the layer itself, never in an element held with it (a title bar comes first on the page);
    // a layer that holds the keys again once the one over it closed keeps its own control focused.
    initialFocus: () => {
      const focused = document.activeElement;
      if (focused instanceof HTMLElement && focused !== layer && layer.contains(focused)) return focused;
      if (initial === false) return layer;
      if (initial instanceof HTMLElement) return initial;
      return (initial && layer.querySelector<HTMLElement>(initial)) || tabbable(layer)[0] || layer;
    },
    fallbackFocus: layer,
    // The layer decides whether Escape closes it; it releases the hold when it does.
    escapeDeactivates: (event) => {
      event.preventDefault();
      options.onEscape();
      return false;
    },
    // Taps outside still reach the backdrop, which closes the layer as its own tap handler says.
    allowOutsideClick: true,
    returnFocusOnDeactivate: true,
    setReturnFocus: () => (reachable(entry.returnTo) ? entry.returnTo : false),
    // Focus moves at once, so a step right after opening finds it inside; a fixed layer must not scroll.
    delayInitialFocus: false,
    delayReturnFocus: false,
    preventScroll: true,
  });
  trap.activate();
  held.push(entry);
  let holding = true;
  return {
    release() {
      if (!holding) return;
      holding = false;
      const index = held.indexOf(entry);
      held.splice(index, 1);
      // Layers above this one that were opened from inside it (both closing at once) give the focus back to
      // where this one was opened from.
      for (const upper of held.slice(index))
        if (upper.returnTo && containers.some((container) => container.contains(upper.returnTo)))
          upper.returnTo = entry.returnTo;
      // A layer beneath another one gives nothing back: the focus is the upper layer's.
      trap.deactivate({ returnFocus: !trap.paused });
    },
  };
}

/**
 * Holds the focus in the element of `layer` while it is shown (and `shown()` is true, when given), for a
 * layer a component renders with `v-if` or keeps rendered and hides. `with` names, when the hold begins,
 * the elements held with the layer.
 */
export function useFocusHold(
  layer: Ref<HTMLElement | undefined | null>,
  options: Omit<HoldOptions, 'opener' | 'with'> & {
    shown?: () => boolean;
    opener?: () => HTMLElement | null | undefined;
    with?: () => readonly (HTMLElement | null | undefined)[];
  },
): void {
  let hold: FocusHold | undefined;
  const stop = () => {
    hold?.release();
    hold = undefined;
  };
  watch(
    () => (options.shown === undefined || options.shown() ? layer.value : undefined),
    (element) => {
      stop();
      if (element)
        hold = holdFocus(element, {
          ...options,
          opener: options.opener?.(),
          with: options.with?.().filter((other): other is HTMLElement => !!other),
        });
    },
    { flush: 'post', immediate: true },
  );
  onBeforeUnmount(stop);
}
