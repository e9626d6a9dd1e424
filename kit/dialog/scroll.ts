// scrollTo: brings an element into view, or eases the shared scroll offset towards a number.
import { sharedScroller } from '../navigator/scroller.ts';

const STEP = 20;
let easing: ReturnType<typeof setInterval> | undefined;

/** One easing step: halfway towards the target, landing on it once less than a pixel remains. */
export function easeStep(offset: number, target: number): number {
  const next = offset + (target - offset) / 2;
  return Math.abs(target - next) < 1 ? target : next;
}

/**
 * With a text, scrolls the first element matching it as a selector into view. With a number, moves the
 * shared offset halfway towards it every 20 ms; it stops on arrival, when the content cannot move
 * further (the end of a short page), or when another scrollTo starts.
 */
export function scrollTo(target: string | number): void {
  if (typeof target === 'string') {
    document.querySelector(target)?.scrollIntoView({ behavior: 'smooth', block: 'start' });
    return;
  }
  clearInterval(easing);
  const goal = Math.max(0, target);
  easing = setInterval(() => {
    const scroller = sharedScroller();
    const before = scroller.get();
    scroller.set(easeStep(before, goal));
    const after = scroller.get();
    if (after === goal || after === before) {
      clearInterval(easing);
      easing = undefined;
    }
  }, STEP);
}
