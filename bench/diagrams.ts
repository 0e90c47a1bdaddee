// Parse-plus-layout timings of every diagram kind that ships a bench.ts.
import { readdirSync, existsSync } from 'fs';
import { join, resolve } from 'path';
import { performance } from 'perf_hooks';
import { pathToFileURL } from 'url';

interface BenchCase {
  kind: string;
  sample: string;
  generate: (scale: number) => string;
  run: (source: string) => unknown;
}

interface BenchModule {
  benchCase?: BenchCase;
  generateNodes?: (n: number) => string;
}

const ROOT = resolve(__dirname, '..', 'src', 'diagrams');
const REPEATS = 7;
const MIN_BATCH_MS = 25;
const SLOW_CALL_MS = 500;
const BUDGET_MS = 150_000;
const started = performance.now();

let sink = 0;

function overBudget(): boolean {
  return performance.now() - started > BUDGET_MS;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Median time of one call, in ms, over repeated batches. */
function measure(run: (source: string) => unknown, source: string): number {
  // Warm-up, which also tells how long one call takes.
  let t0 = performance.now();
  if (run(source) !== undefined) sink++;
  const first = performance.now() - t0;
  const repeats = first > SLOW_CALL_MS ? 3 : REPEATS;
  const batch = first >= MIN_BATCH_MS ? 1 : Math.min(10_000, Math.ceil(MIN_BATCH_MS / Math.max(first, 0.001)));
  const samples: number[] = [];
  for (let r = 0; r < repeats; r++) {
    t0 = performance.now();
    for (let i = 0; i < batch; i++) if (run(source) !== undefined) sink++;
    samples.push((performance.now() - t0) / batch);
  }
  return median(samples);
}

function fmt(ms: number | undefined): string {
  if (ms === undefined || !Number.isFinite(ms)) return '-';
  if (ms < 1) return `${(ms * 1000).toFixed(1)} µs`;
  if (ms < 1000) return `${ms.toFixed(2)} ms`;
  return `${(ms / 1000).toFixed(2)} s`;
}

function ratio(a: number | undefined, b: number | undefined): string {
  if (a === undefined || b === undefined || !(b > 0)) return '-';
  return `×${(a / b).toFixed(2)}`;
}

function table(head: string[], rows: string[][]): string {
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? '').length)));
  const line = (cells: string[]) => cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  return [line(head), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n');
}

async function main() {
  const folders = readdirSync(ROOT, { withFileTypes: true })
    .filter((d) => d.isDirectory() && existsSync(join(ROOT, d.name, 'bench.ts')))
    .map((d) => d.name)
    .sort();

  const rows: string[][] = [];
  let flowchart: BenchModule | undefined;
  for (const folder of folders) {
    if (overBudget()) {
      rows.push([folder, 'skipped (time budget)', '', '', '', '']);
      continue;
    }
    let mod: BenchModule;
    try {
      mod = (await import(pathToFileURL(join(ROOT, folder, 'bench.ts')).href)) as BenchModule;
    } catch (error) {
      rows.push([folder, `import failed: ${(error as Error).message.split('\n')[0]}`, '', '', '', '']);
      continue;
    }
    const bc = mod.benchCase;
    if (!bc || typeof bc.run !== 'function' || typeof bc.generate !== 'function') {
      rows.push([folder, 'no benchCase', '', '', '', '']);
      continue;
    }
    if (folder === 'flowchart') flowchart = mod;
    try {
      const sample = measure(bc.run, bc.sample);
      const t: Record<number, number> = {};
      for (const k of [5, 10, 20, 40]) {
        if (overBudget()) break;
        t[k] = measure(bc.run, bc.generate(k));
      }
      rows.push([bc.kind, fmt(sample), fmt(t[10]), ratio(t[10], t[5]), ratio(t[20], t[10]), ratio(t[40], t[20])]);
    } catch (error) {
      rows.push([bc.kind, `failed: ${(error as Error).message.split('\n')[0]}`, '', '', '', '']);
    }
  }

  console.log('Parse + layout, median time per call');
  console.log('(growth = time(generate(2k)) / time(generate(k)); ×2 means linear)\n');
  console.log(table(['kind', 'sample', 'generate(10)', 'growth k=5', 'growth k=10', 'growth k=20'], rows));

  if (flowchart?.generateNodes && flowchart.benchCase) {
    const gen = flowchart.generateNodes;
    const run = flowchart.benchCase.run;
    const t: Record<number, number> = {};
    for (const n of [100, 200, 400]) {
      if (overBudget()) break;
      t[n] = measure(run, gen(n));
    }
    console.log('\nFlowchart by node count');
    console.log(
      table(
        ['nodes', 'time', 'growth'],
        [
          ['100', fmt(t[100]), '-'],
          ['200', fmt(t[200]), ratio(t[200], t[100])],
          ['400', fmt(t[400]), ratio(t[400], t[200])],
        ],
      ),
    );
  }
  console.log(`\nTotal ${((performance.now() - started) / 1000).toFixed(1)} s (${sink} results)`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
