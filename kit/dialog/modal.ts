// Keyboard focus of a modal layer (dialog or bottom sheet): focus moves in when it opens, Tab and Shift+Tab
// stay inside, Escape acts as the back key, and focus returns to the opener when it closes. A layer opened
// over another takes the keys until it closes; the one beneath then holds them again.
import { onBeforeUnmount, watch, type Ref } from 'vue';
import { createFocusTrap, type FocusTrap } from 'focus-trap';

export interface HoldOptions {
  /** The Escape key: the layer's back action (it may refuse to close). */
  onEscape: () => void;
  /**
   * What takes the focus on opening: a selector inside the layer, an element, or `false` for the layer
   * itself (which then needs a `tabindex` of -1). Unless told, the first control, else the layer itself.
   */
  initial?: string | HTMLElement | false;
  /** Where focus returns on closing; unless told, the element that had it on opening. */
  opener?: HTMLElement | null;
}

export interface FocusHold {
  /** Stops holding the focus and gives it back to the opener (unless a layer opened later holds it). */
  release(): void;
}

/** Holds the keyboard focus in `layer` until released. */
export function holdFocus(layer: HTMLElement, options: HoldOptions): FocusHold {
  const opener =
    options.opener ?? (document.activeElement instanceof HTMLElement ? document.activeElement : null);
  const initial = options.initial;
  const trap: FocusTrap = createFocusTrap(layer, {
    initialFocus: () => {
      if (initial === false) return layer;
      if (initial instanceof HTMLElement) return initial;
      return (initial ? layer.querySelector<HTMLElement>(initial) : undefined) ?? undefined;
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
    setReturnFocus: () => (opener?.isConnected && opener.getClientRects().length > 0 ? opener : false),
    // Focus moves at once, so a step right after opening finds it inside; a fixed layer must not scroll.
    delayInitialFocus: false,
    delayReturnFocus: false,
    preventScroll: true,
  });
  trap.activate();
  let held = true;
  return {
    release() {
      if (!held) return;
      held = false;
      // A layer beneath another one gives nothing back: the focus is the upper layer's.
      trap.deactivate({ returnFocus: !trap.paused });
    },
  };
}

/**
 * Holds the focus in the element of `layer` while it is shown (and `shown()` is true, when given), for a
 * layer a component renders with `v-if` or keeps rendered and hides.
 */
export function useFocusHold(
  layer: Ref<HTMLElement | undefined | null>,
  options: Omit<HoldOptions, 'opener'> & {
    shown?: () => boolean;
    opener?: () => HTMLElement | null | undefined;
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
      if (element) hold = holdFocus(element, { ...options, opener: options.opener?.() });
    },
    { flush: 'post', immediate: true },
  );
  onBeforeUnmount(stop);
}
