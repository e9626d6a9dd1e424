// Median and spread of a set of measurements.
export interface Summary {
  median: number;
  min: number;
  max: number;
  /** Interquartile range. */
  iqr: number;
  n: number;
}

/**
 * Interpolates linearly between the two nearest ranks. For 10, 20, 30, 40 and q = 0.25, at is
 * 0.75, giving 10 + 10 * 0.75 = 17.5. The input must be sorted and hold at least one value.
 */
function quantile(sorted: number[], q: number): number {
  const at = (sorted.length - 1) * q;
  const lo = Math.floor(at);
  const hi = Math.ceil(at);
  return sorted[lo] + (sorted[hi] - sorted[lo]) * (at - lo);
}

export function summarise(values: number[]): Summary {
  // Sorts a copy, so the caller's order survives; without the comparator, 10 would sort before 9
  // as text.
  const sorted = [...values].sort((a, b) => a - b);
  return {
    median: quantile(sorted, 0.5),
    min: sorted[0],
    max: sorted[sorted.length - 1],
    iqr: quantile(sorted, 0.75) - quantile(sorted, 0.25),
    n: sorted.length,
  };
}

export const ms = (s: Summary) =>
  `median ${s.median.toFixed(1)} ms (min ${s.min.toFixed(1)}, max ${s.max.toFixed(1)}, IQR ${s.iqr.toFixed(1)}, n=${s.n})`;
