/** Milliseconds taken by `work`. */
export async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** The value below which the fraction `p` of the values lie (nearest rank); NaN for none. */
export function percentile(values: number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = Float64Array.from(values).sort();
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))]!;
}

export const ms = (value: number) => `${value.toFixed(1)} ms`;

/** What a run of the benchmarks was asked for. */
export interface BenchOptions {
  /** The size of the synthetic catalogue. */
  pontos: number;
  /** The numbers of simulated members the capacity bench tries, smallest first. */
  members: number[];
  /** How long the capacity bench's steady part lasts at each number (s). */
  seconds: number;
}

/** A benchmark prints figures; it never passes or fails. */
export interface Benchmark {
  name(options: BenchOptions): string;
  run(options: BenchOptions): Promise<string[]>;
}

/** A ratio to a reference, as printed beside it. */
export const times = (value: number, reference: number) => `${(value / reference).toFixed(2)}×`;
