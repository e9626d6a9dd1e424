// The two labels of a button: idle and busy.

export interface ButtonLabels {
  idle: string;
  busy: string;
}

/** Without a busy label the busy label is "正在" + the label; without a label the busy label serves for both. */
export function buttonLabels(text?: string | null, busyText?: string | null): ButtonLabels {
  const idle = text || '';
  const busy = busyText || '';
  if (idle && !busy) return { idle, busy: `正在${idle}` };
  if (busy && !idle) return { idle: busy, busy };
  return { idle, busy };
}
