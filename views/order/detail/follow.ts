// Keeping an open order detail up to date: a push message about the order reloads it at once (app shell);
// elsewhere the screen asks again every 30 s while the page is visible and the order is still moving.

/** Seconds between two questions of an open detail in a browser. */
export const FOLLOW_EVERY_MS = 30_000;

export interface FollowOptions {
  /** Asks for the order again; calls `loaded` of the follower when the answer is in. */
  reload: () => void;
  /** Whether the order may still move (read after every answer). */
  moving: () => boolean;
  /** Whether the page is shown. */
  visible: () => boolean;
  every?: number;
}

export interface Follower {
  /** An answer came in: ask again after the pause when the page is shown and the order still moves. */
  loaded(): void;
  /** The page was hidden (nothing more is asked) or shown again (asks at once). */
  visibility(): void;
  /** The screen was left. */
  stop(): void;
}

export function createFollower(options: FollowOptions): Follower {
  const every = options.every ?? FOLLOW_EVERY_MS;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;
  const clear = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  return {
    loaded() {
      clear();
      if (stopped || !options.visible() || !options.moving()) return;
      timer = setTimeout(() => {
        timer = undefined;
        options.reload();
      }, every);
    },
    visibility() {
      clear();
      if (stopped || !options.visible() || !options.moving()) return;
      options.reload();
    },
    stop() {
      stopped = true;
      clear();
    },
  };
}

/** The order a push message is about: `order_id` of its extras (Android) or of the message itself (iOS). */
export function pushedOrder(payload: unknown): string | undefined {
  if (!payload || typeof payload !== 'object') return undefined;
  const p = payload as { order_id?: unknown; extras?: { order_id?: unknown } };
  const id = p.extras?.order_id ?? p.order_id;
  return id === undefined || id === null || id === '' ? undefined : String(id);
}

/** The photo list's wide picture after a tap on picture `tapped` (-1: none is wide). */
export const widened = (wide: number, tapped: number) => (wide === tapped ? -1 : tapped);
