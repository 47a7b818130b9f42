// Timing helpers shared by the benchmarks: warm-up, several timed runs, medians and rates.

export interface TimingOptions {
  /** Untimed runs first, so the JIT has compiled the hot paths. */
  warmups?: number;
  runs?: number;
}

export interface Timing {
  /** Median duration of the timed runs, in milliseconds. */
  medianMs: number;
  allMs: number[];
}

/** The middle value (the mean of the two middle ones for an even count). */
export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('median needs at least one value');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const upper = sorted[middle] ?? 0;
  return sorted.length % 2 === 1 ? upper : ((sorted[middle - 1] ?? 0) + upper) / 2;
}

/** Collects garbage when the process runs with --expose-gc, so one run's garbage is not billed to the next. */
export function collectGarbage(): void {
  globalThis.gc?.();
}

/** Runs `work` a few times untimed and then `runs` times timed, collecting garbage before each timed run. */
export function timeIt(work: () => unknown, options: TimingOptions = {}): Timing {
  const { warmups = 2, runs = 7 } = options;
  for (let i = 0; i < warmups; i++) work();
  const allMs: number[] = [];
  for (let i = 0; i < runs; i++) {
    collectGarbage();
    const start = performance.now();
    work();
    allMs.push(performance.now() - start);
  }
  return { medianMs: median(allMs), allMs };
}

export const MEGABYTE = 1024 * 1024;

/** Megabytes per second for `bytes` handled in `ms`. */
export function megabytesPerSecond(bytes: number, ms: number): number {
  return bytes / MEGABYTE / (ms / 1000);
}

export function formatRate(mbPerSecond: number): string {
  return `${mbPerSecond.toFixed(mbPerSecond < 10 ? 2 : 0)} MB/s`;
}

export function formatMegabytes(bytes: number): string {
  return `${(bytes / MEGABYTE).toFixed(1)} MB`;
}

/** Pads the cells of a table so its columns line up in a terminal. */
export function formatTable(rows: readonly (readonly string[])[]): string {
  const widths: number[] = [];
  for (const row of rows) row.forEach((cell, i) => (widths[i] = Math.max(widths[i] ?? 0, cell.length)));
  return rows
    .map((row) =>
      row
        .map((cell, i) => cell.padEnd(widths[i] ?? 0))
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
}
