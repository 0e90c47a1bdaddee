// Parse-plus-layout timings of every diagram kind that ships a bench.ts.
import { readdirSync, existsSync } from 'fs';
import { join, resolve } from 'path';
import { pathToFileURL } from 'url';

import { budget, fmt, measure, ratio, results, table } from './timing';

/**
 * run is handed to measure detached from its object, so it must not rely on this. generate(scale)
 * should return source that grows with scale, or the growth columns mean nothing.
 */
interface BenchCase {
  kind: string;
  sample: string;
  generate: (scale: number) => string;
  run: (source: string) => unknown;
}

/**
 * Both exports are optional because the import in main is a bare cast: nothing is known about a
 * folder's module until main tests it.
 */
interface BenchModule {
  benchCase?: BenchCase;
  generateNodes?: (n: number) => string;
}

const ROOT = resolve(__dirname, '..', 'src', 'diagrams');
const BUDGET_MS = 150_000;
const time = budget(BUDGET_MS);
/**
 * Polled between measurements in every loop below, so a measurement already running is never cut
 * short.
 */
const overBudget = time.over;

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
      // A file URL rather than a plain path, since import() rejects absolute Windows paths with a
      // drive letter.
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
    // Kept before the timings run, so the node-count table can still be tried when they throw.
    if (folder === 'flowchart') flowchart = mod;
    try {
      const sample = measure(bc.run, bc.sample);
      const t: Record<number, number> = {};
      // Each size doubles the one before, so neighbours give the growth: 12 ms at 10 and 24 ms at
      // 20 make 2, shown under "growth k=10". After a break the remaining sizes stay undefined.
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

  // Needs both generateNodes and a benchCase, whose run does the timed work here too.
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
  console.log(`\nTotal ${(time.elapsed() / 1000).toFixed(1)} s (${results()} results)`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
