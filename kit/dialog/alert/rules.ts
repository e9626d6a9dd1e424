// Layout and timing rules of the message dialog.

export interface AlertPlan {
  /** Seconds until the dialog closes itself; absent when it stays until closed. */
  seconds?: number;
  /** Button texts; absent when the dialog has no button row. */
  buttons?: string[];
}

/**
 * What the timing argument asks for: nothing given (or 0, or empty) closes after a reading time of
 * 0.6 + length / 8 seconds, a number after that many seconds, a list gives buttons; anything else keeps
 * the dialog open without buttons.
 */
export function alertPlan(message: string, timing: unknown): AlertPlan {
  if (!timing) return { seconds: 0.6 + message.length / 8 };
  if (typeof timing === 'number') return { seconds: timing };
  if (Array.isArray(timing)) return { buttons: timing.map((text) => (text ? String(text) : '')) };
  return {};
}

export interface ButtonCell {
  index: number;
  text: string;
  /** Takes the whole line (the odd last button). */
  whole: boolean;
}

/** Buttons two to a line; when the count is odd the last one takes the whole line. */
export function buttonRows(buttons: string[]): ButtonCell[][] {
  const rows: ButtonCell[][] = [];
  for (let i = 0; i < buttons.length; i += 2) {
    const row = [{ index: i, text: buttons[i], whole: i + 1 === buttons.length }];
    if (i + 1 < buttons.length) row.push({ index: i + 1, text: buttons[i + 1], whole: false });
    rows.push(row);
  }
  return rows;
}

/** A title is shown unless it is absent or empty; other values show in their text form. */
export function titleText(title: unknown): string | undefined {
  if (title === undefined || title === null || title === '') return undefined;
  return String(title);
}
