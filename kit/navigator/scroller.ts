// The scroll offset of the screen content, shared between the navigator (which owns the scroll
// container) and services that move it.

export interface Scroller {
  get(): number;
  set(offset: number): void;
}

let active: Scroller | undefined;

/** The navigator registers its content container; the returned function unregisters it. */
export function registerScroller(scroller: Scroller): () => void {
  active = scroller;
  return () => {
    if (active === scroller) active = undefined;
  };
}

const pageScroller: Scroller = {
  get: () => document.scrollingElement?.scrollTop ?? 0,
  set: (offset) => {
    if (document.scrollingElement) document.scrollingElement.scrollTop = offset;
  },
};

/** The content's scroller, or the page's own when no navigator is shown. */
export function sharedScroller(): Scroller {
  return active ?? pageScroller;
}
