/** Small helpers shared by the benchmark sections: quantiles and printed units. */

export function quantile(sorted: readonly number[], q: number): number {
  if (sorted.length === 0) return Number.NaN;
  // Nearest rank, without interpolation, on input that must already be ascending: for 20 samples
  // the median is index 9, the lower of the middle two, and for 5 samples the p95 is index 4, the
  // largest.
  const index = Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1);
  return sorted[Math.max(0, index)] as number;
}

export function summary(samples: readonly number[]): { median: number; p95: number } {
  // Sorts a copy, leaving the caller's order alone; the comparator is needed because the default
  // sort compares numbers as text.
  const sorted = [...samples].sort((a, b) => a - b);
  return { median: quantile(sorted, 0.5), p95: quantile(sorted, 0.95) };
}

export function median(samples: readonly number[]): number {
  // Non-finite samples go first, since a NaN would upset the sort; summary itself does not drop
  // them.
  return summary(samples.filter((n) => Number.isFinite(n))).median;
}

export function range(samples: readonly number[]): string {
  const finite = samples.filter((n) => Number.isFinite(n));
  if (finite.length === 0) return '–';
  return `${Math.min(...finite).toFixed(0)}–${Math.max(...finite).toFixed(0)}`;
}

/** Milliseconds: three decimals below 1 ms, none above. */
export function msText(n: number): string {
  if (!Number.isFinite(n)) return '–';
  // The format changes at 10: 9.5 prints as "9.500 ms" and 12.4 as "12 ms".
  return n < 10 ? `${n.toFixed(3)} ms` : `${n.toFixed(0)} ms`;
}

export function secondsText(msValue: number): string {
  return Number.isFinite(msValue) ? `${(msValue / 1000).toFixed(2)} s` : '–';
}

/** Bytes in decimal units (1 KB = 1,000 bytes), as the figures in the issues are given. */
export function bytesText(n: number): string {
  if (!Number.isFinite(n)) return '–';
  if (n < 1_000_000) return `${(n / 1000).toFixed(1)} KB`;
  return `${(n / 1_000_000).toFixed(2)} MB`;
}

export function ratioText(a: number, b: number): string {
  return Number.isFinite(a) && Number.isFinite(b) && b > 0 ? `${(a / b).toFixed(2)}×` : '–';
}

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
