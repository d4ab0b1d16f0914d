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

export const ms = (value: number) => `${value.toFixed(1)} ms`;

/** What a run of the benchmarks was asked for. */
export interface BenchOptions {
  /** The size of the synthetic catalogue. */
  pontos: number;
}

/** A benchmark prints figures; it never passes or fails. */
export interface Benchmark {
  /** Its short name, for `--only`. */
  key: string;
  name(options: BenchOptions): string;
  run(options: BenchOptions): Promise<string[]>;
}

/** A ratio to a reference, as printed beside it. */
export const times = (value: number, reference: number) => `${(value / reference).toFixed(2)}×`;
