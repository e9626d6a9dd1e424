// The code wait: how long after a sent code another may be asked for.

/** The model the sender binds: the mobile number typed, and the seconds still to wait. */
export interface SmsModel {
  mobile: string;
  wait?: number;
}

export const SEND_WAIT_MS = 60_000;

/** Whole seconds until the stored moment (milliseconds since the epoch); 0 when it is less than 1 s away. */
export function codeWait(until: number, now: number): number {
  const left = until - now;
  return Number.isFinite(left) && left >= 1000 ? Math.floor(left / 1000) : 0;
}
