// Timing and table helpers shared by the benchmark files.
import { spawnSync } from 'child_process';
import { performance } from 'perf_hooks';

const REPEATS = 7;
const MIN_BATCH_MS = 25;
const SLOW_CALL_MS = 500;

let sink = 0;

/** How many results the measured calls returned (kept so no call is optimised away). */
export function results(): number {
  return sink;
}

/** A time budget from now: `over()` once `ms` have passed. */
export function budget(ms: number): { over: () => boolean; elapsed: () => number } {
  const started = performance.now();
  return { over: () => performance.now() - started > ms, elapsed: () => performance.now() - started };
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Median time of one call, in ms, over repeated batches. */
export function measure<T>(run: (input: T) => unknown, input: T): number {
  // Warm-up, which also tells how long one call takes.
  let t0 = performance.now();
  if (run(input) !== undefined) sink++;
  const first = performance.now() - t0;
  const repeats = first > SLOW_CALL_MS ? 3 : REPEATS;
  const batch = first >= MIN_BATCH_MS ? 1 : Math.min(10_000, Math.ceil(MIN_BATCH_MS / Math.max(first, 0.001)));
  const samples: number[] = [];
  for (let r = 0; r < repeats; r++) {
    t0 = performance.now();
    for (let i = 0; i < batch; i++) if (run(input) !== undefined) sink++;
    samples.push((performance.now() - t0) / batch);
  }
  return median(samples);
}

/** Time of a single call, in ms, for work too slow to repeat. */
export function once<T>(run: (input: T) => unknown, input: T): number {
  const t0 = performance.now();
  if (run(input) !== undefined) sink++;
  return performance.now() - t0;
}

export function fmt(ms: number | undefined): string {
  if (ms === undefined || !Number.isFinite(ms)) return '-';
  if (ms < 1) return `${(ms * 1000).toFixed(1)} µs`;
  if (ms < 1000) return `${ms.toFixed(2)} ms`;
  return `${(ms / 1000).toFixed(2)} s`;
}

export function ratio(a: number | undefined, b: number | undefined): string {
  if (a === undefined || b === undefined || !(b > 0)) return '-';
  return `×${(a / b).toFixed(2)}`;
}

export function table(head: string[], rows: string[][]): string {
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? '').length)));
  const line = (cells: string[]) => cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  return [line(head), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n');
}

/** Chromium for the browser benches: CHROMIUM_PATH, else the first on PATH; '' when none. */
export function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
    if (found) return found;
  }
  return '';
}

/** `work`, or a failure naming `what` once `ms` have passed without an answer. */
export async function limited<T>(what: string, ms: number, work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error(`${what}: no answer within ${(ms / 1000).toFixed(0)} s`)), ms);
  });
  try {
    return await Promise.race([work, expired]);
  } finally {
    clearTimeout(timer);
  }
}
