// Money and time as the servers send them. Money columns hold cents (whole numbers); answers carry yuan with
// two decimals as numbers. Times in the database are milliseconds of the sandbox clock (`ctx.now()`).

/** Cents to yuan as a number with at most two decimals (1250 → 12.5). */
export function yuan(cents: number): number {
  return Math.round(cents) / 100;
}

/** An amount as decimal text: whole yuan, then at most one point and its decimals. */
const DECIMAL = /^(\d*)(?:\.(\d*))?$/;

/** The decimal text of an amount: a number as its shortest round-trip text (25.1, not 25.100000000000001). */
function amountText(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return typeof value === 'string' ? value.trim() : '';
}

/** Yuan (number or decimal text) to whole cents; undefined when not a non-negative amount of whole cents. */
export function cents(value: unknown): number | undefined {
  const m = DECIMAL.exec(amountText(value));
  if (!m || !(m[1] || m[2])) return undefined;
  const fraction = (m[2] ?? '').replace(/0+$/, '');
  if (fraction.length > 2) return undefined;
  const total = Number(m[1] || '0') * 100 + Number(fraction.padEnd(2, '0'));
  return Number.isSafeInteger(total) ? total : undefined;
}

/** The refusal of an amount that is not whole cents (25.001). */
export const SUB_CENT_AMOUNT = '金额最多精确到分（两位小数）';

/** Whether `value` is a decimal amount with a non-zero digit past the cents (25.001, "0.005"), which is refused. */
export function subCent(value: unknown): boolean {
  const m = DECIMAL.exec(amountText(value));
  return !!m && (m[2] ?? '').replace(/0+$/, '').length > 2;
}

const p = (n: number) => String(n).padStart(2, '0');

/** Local "YYYY-MM-DD HH:MM:SS" of a time in ms, the form the servers send date-times in. */
export function dateTimeText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}
