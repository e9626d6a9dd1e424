// Carousel maths. The carousel keeps an offset b (0 at the first slide, −W·k at slide k) and a side h (+W or −W)
// that remembers the direction of the last movement; slides are placed by these rules at any offset.
import { roundHalfAway } from '../list/wheel.ts';

export interface SlidePlace {
  x: number;
  visible: boolean;
}

export interface Frame {
  current: number;
  next: number;
  /** Left offset and visibility of every slide. */
  slides: SlidePlace[];
  /** Dot weights, 1 for a slide fully in view, 0 for one out of view. */
  dots: number[];
  /** Slide that waits at the left side and moves to +W once its running movement has ended; −1 for none. */
  parked: number;
}

const mod = (a: number, n: number): number => ((a % n) + n) % n;

/** Where every one of `count` slides of width `width` lies when the carousel is drawn at offset x with side h. */
export function frameAt(x: number, width: number, count: number, side: number): Frame {
  if (count <= 0) return { current: -1, next: -1, slides: [], dots: [], parked: -1 };
  const current = mod(Math.floor(-x / width), count);
  const at = ((x % width) - width) % width || 0;
  const next = (current + 1) % count;
  const previous = (current - 1 + count) % count;
  const slides: SlidePlace[] = [];
  const dots: number[] = [];
  for (let i = 0; i < count; i++) {
    slides.push({ x: side, visible: side < 0 && i === previous });
    dots.push(0);
  }
  let parked = -1;
  if (next !== current) {
    const nextX = at === 0 ? side : at + width;
    slides[next] = { x: nextX, visible: true };
    dots[next] = 1 - Math.abs(nextX) / width;
    if (at === 0 && side < 0) parked = next;
  }
  slides[current] = { x: at, visible: true };
  dots[current] = 1 - Math.abs(at) / width;
  return { current, next, slides, dots, parked };
}

export interface Motion {
  offset: number;
  side: number;
}

/**
 * Where the carousel comes to rest from offset b with side h: a quarter width of lead in the direction of the
 * last movement, then the nearest whole slide. So a drag of more than a quarter width moves on.
 */
export function settle(offset: number, side: number, width: number): Motion {
  const target = roundHalfAway((offset + side / 4) / width) * width;
  const nextSide = target < offset ? -width : target > offset ? width : side;
  return { offset: target, side: nextSide };
}

/** One automatic step to the left, wrapping from the last slide to the first; nothing for a single resting slide. */
export function autoStep(offset: number, width: number, count: number): Motion | undefined {
  if (count <= 1 && offset === 0) return undefined;
  const side = -width;
  const start = offset <= -width * (count - 1) ? width : offset;
  return settle(start + side, side, width);
}

/** The slide a tap at offset b lands on. */
export function tapIndex(offset: number, width: number, count: number): number {
  return count > 0 ? mod(roundHalfAway(-offset / width), count) : -1;
}

/**
 * Colour of a dot of weight r: each channel r × the main colour's + (1 − r) × 255, more opaque the heavier
 * it is. Computed here rather than with CSS colour mixing, which older web views lack.
 */
export function dotStyle(
  weight: number,
  main: readonly [number, number, number],
): { background: string; opacity: string } {
  const r = Math.min(1, Math.max(0, Number.isFinite(weight) ? weight : 0));
  const [red, green, blue] = main.map((c) => Math.round(r * c + (1 - r) * 255));
  return {
    background: `rgb(${red}, ${green}, ${blue})`,
    opacity: String(Number((0.6 * r + 0.4).toFixed(4))),
  };
}
