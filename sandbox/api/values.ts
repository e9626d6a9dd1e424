// Money and time as the servers send them. Money columns hold cents (whole numbers); answers carry yuan with
// two decimals as numbers. Times in the database are milliseconds of the sandbox clock (`ctx.now()`).

/** Cents to yuan as a number with at most two decimals (1250 → 12.5). */
export function yuan(cents: number): number {
  return Math.round(cents) / 100;
}

/** Yuan (number or text) to whole cents; undefined when not a finite, non-negative amount. */
export function cents(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : Number(String(value ?? '').trim());
  if (!Number.isFinite(n) || n < 0 || String(value ?? '').trim() === '') return undefined;
  return Math.round(n * 100);
}

const p = (n: number) => String(n).padStart(2, '0');

/** Local "YYYY-MM-DD HH:MM:SS" of a time in ms, the form the servers send date-times in. */
export function dateTimeText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}
