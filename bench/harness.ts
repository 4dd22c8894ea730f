// Timing helpers for the benchmarks: medians of wall-clock samples in milliseconds.

export interface BenchRow {
  name: string;
  value: number;
  unit: string;
  /** The goal; a row without one is only reported. */
  target?: number;
  /** True when a value above the target is good (rates); else below is good (times). */
  higherIsBetter?: boolean;
}

export function median(samples: readonly number[]): number {
  return percentile(samples, 50);
}

/** The p-th percentile (0–100) by linear interpolation between the nearest ranks. */
export function percentile(samples: readonly number[], p: number): number {
  if (samples.length === 0) throw new Error('percentile of no samples');
  const sorted = [...samples].sort((a, b) => a - b);
  const rank = (Math.min(Math.max(p, 0), 100) / 100) * (sorted.length - 1);
  const low = Math.floor(rank);
  const high = Math.ceil(rank);
  return sorted[low] + (sorted[high] - sorted[low]) * (rank - low);
}

export interface TimeOptions {
  iterations: number;
  warmup?: number;
}

/** Runs `fn` `warmup` times untimed, then `iterations` times; the median run in ms. */
export async function timeMedian(
  fn: () => unknown,
  { iterations, warmup = 0 }: TimeOptions,
): Promise<number> {
  for (let i = 0; i < warmup; i++) await fn();
  const samples: number[] = [];
  for (let i = 0; i < iterations; i++) {
    const start = process.hrtime.bigint();
    await fn();
    samples.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  return median(samples);
}

/** True when the row meets its target, null when it has none. */
export function meetsTarget(row: BenchRow): boolean | null {
  if (row.target === undefined) return null;
  return row.higherIsBetter ? row.value >= row.target : row.value <= row.target;
}
