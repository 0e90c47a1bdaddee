// What bounds the diagrams' main-thread work, and what the bounds cost.
//
// The bounds (src/diagrams/bound.ts) are set from the figures below. The
// sweep runs in a child Node without JIT (`node --jitless`), an interpreter
// like the one the app runs on a phone: a layered kind's parse and layout must
// stay within about 100 ms there at its bound (which keeps a phone under about
// 200 ms). The other kinds lay out quickly; what costs is drawing their items,
// measured in Chromium without JIT (`--js-flags=--jitless`) on the web build's
// diagram gallery with one sample swapped for its kind at its bound on the way
// to the browser: the main thread's busy time until every card is drawn, less
// that of the gallery as it is. That figure moves by some 80 ms from one
// opening to the next, so it is the least of seven. It needs an export of the
// web build (reused with BENCH_REUSE=1) and is left out with
// DIAGRAM_BENCH_BROWSER=0. Past a bound the diagram is drawn as a placeholder.
// Every child process, page and wait has a time limit; whatever a child printed
// before its limit is shown all the same.
//
// `--sweep` runs the sweep in this process (what the child does); `--drawing`
// runs the Chromium figures alone.
import { spawnSync } from 'child_process';
import { readdirSync, existsSync } from 'fs';
import { createServer } from 'net';
import { tmpdir } from 'os';
import { join, resolve } from 'path';
import { performance } from 'perf_hooks';

import {
  MAX_NESTING,
  MAX_SOURCE_LENGTH,
  MAX_SOURCE_LINES,
  SIZE_LIMITS,
  diagramWork,
  layeredCost,
  layeredParts,
  layeredWork,
  parseBounded,
} from '../src/diagrams/bound';
import type { DiagramType } from '../src/diagrams/data';
import { layeredLayout, type LayeredLayoutInput } from '../src/diagrams/layout';
import { drawnLayout, generateNodes, benchCase as flowchart } from '../src/diagrams/flowchart/bench';
import { longLine, benchCase as mindmap } from '../src/diagrams/mindmap/bench';
import { layoutMindmap } from '../src/diagrams/mindmap/layout';
import { parseMindmap } from '../src/diagrams/mindmap/parser';
import { parseDiagram } from '../src/diagrams/parse';
import { samples } from '../src/diagrams/samples';
import { surfaceProps } from '../src/diagrams/surface';
import { lightTheme } from '../src/diagrams/theme';
import { budget, findChromium, fmt, limited, measure, once, results, table } from './timing';

/** Parse plus layout, no JIT, that a kind may take at its bound. */
const TARGET_MS = 100;
const SWEEP_LIMIT_MS = 360_000;
const SWEEP = process.argv.includes('--sweep');
const FIT = process.argv.includes('--fit');
const time = budget(SWEEP ? SWEEP_LIMIT_MS - 20_000 : 120_000);

type BenchCase = { kind: string; generate: (scale: number) => string; run: (source: string) => unknown };

function lcg(seed: number): () => number {
  let s = seed;
  return () => (s = (s * 48271) % 2147483647) / 2147483647;
}

/** Median of three calls after one warm-up; one call when that alone is slow. */
function quick(run: (s: string) => unknown, source: string): number {
  const first = once(run, source);
  if (first > 400) return first;
  const samples = [once(run, source), once(run, source), once(run, source)].sort((a, b) => a - b);
  return samples[1];
}

// ---- graphs of a given size, for the layout alone and for each layered kind ----

const nodeList = (n: number, size: (i: number) => [number, number]) =>
  Array.from({ length: n }, (_, i) => {
    const [width, height] = size(i);
    return { id: `n${i}`, width, height };
  });

// Graphs of about `total` nodes plus edges, from tame to adversarial.
const SHAPES: [string, (total: number) => LayeredLayoutInput][] = [
  [
    'chain',
    (total) => {
      const n = Math.max(1, Math.round((total + 1) / 2));
      return { nodes: nodeList(n, () => [80, 29]), edges: Array.from({ length: n - 1 }, (_, i) => ({ from: `n${i}`, to: `n${i + 1}` })) };
    },
  ],
  [
    'tree + cross links',
    (total) => {
      const n = Math.max(2, Math.round(total / 2.15));
      const edges = [];
      for (let i = 1; i < n && n + edges.length < total; i++) {
        edges.push({ from: `n${Math.floor((i - 1) / 2)}`, to: `n${i}` });
        if (i % 7 === 0 && i > 3) edges.push({ from: `n${i}`, to: `n${i - 3}` });
      }
      return { nodes: nodeList(n, () => [80, 29]), edges };
    },
  ],
  [
    'random, uneven boxes',
    (total) => {
      const r = lcg(7);
      const n = Math.max(2, Math.round(total / 2.5));
      const nodes = nodeList(n, () => [60 + Math.floor(r() * 80), 29 + Math.floor(r() * 60)]);
      const edges = [];
      while (n + edges.length < total) {
        const i = 1 + Math.floor(r() * (n - 1));
        edges.push({ from: `n${Math.floor(r() * i)}`, to: `n${i}` });
        if (n + edges.length < total) edges.push({ from: `n${i}`, to: `n${Math.floor(r() * n)}` });
      }
      return { nodes, edges };
    },
  ],
  [
    'dense (3 edges a node)',
    (total) => {
      const r = lcg(11);
      const n = Math.max(3, Math.round(total / 4));
      const edges = [];
      while (n + edges.length < total) edges.push({ from: `n${Math.floor(r() * n)}`, to: `n${Math.floor(r() * n)}` });
      return { nodes: nodeList(n, () => [80, 29]), edges };
    },
  ],
];

/** Random edges, three a node, between distinct nodes: the slowest shape for the layered layout. */
function denseEdges(n: number, m: number): [number, number][] {
  const r = lcg(11);
  const out: [number, number][] = [];
  while (out.length < m) {
    const a = Math.floor(r() * n);
    const b = Math.floor(r() * n);
    if (a !== b) out.push([a, b]);
  }
  return out;
}

const times = (n: number, line: (i: number) => string) => Array.from({ length: n }, (_, i) => line(i));
const range = (n: number) => Array.from({ length: Math.max(0, n) }, (_, i) => i);

// Graphs of `n` nodes, from tame to costly for the layered layout: what costs
// is the edges that span many ranks, each a dummy node on every rank between.
const GRAPHS: [string, (n: number) => [number, number][]][] = [
  ['chain', (n) => range(n - 1).map((i) => [i, i + 1])],
  [
    'tree + cross links',
    (n) => {
      const out: [number, number][] = [];
      for (let i = 1; i < n; i++) {
        out.push([Math.floor((i - 1) / 2), i]);
        if (i % 7 === 0 && i > 3) out.push([i, i - 3]);
      }
      return out;
    },
  ],
  // A chain with as many edges again, each spanning half the chain.
  [
    'chain + long edges',
    (n) => {
      const half = Math.ceil(n / 2);
      return [...range(n - 1).map((i): [number, number] => [i, i + 1]), ...range(n).map((i): [number, number] => [i % half, Math.min(n - 1, (i % half) + Math.floor(n / 2))])];
    },
  ],
  ['random, 3 edges a node', (n) => denseEdges(n, 3 * n)],
];

// Each layered kind written with `n` nodes and the given edges.
const LAYERED: Partial<Record<DiagramType, (n: number, edges: [number, number][]) => string>> = {
  flowchart: (n, e) => ['flowchart TD', ...times(n, (i) => `  N${i}[步骤 ${i}]`), ...e.map(([a, b]) => `  N${a} --> N${b}`)].join('\n'),
  classDiagram: (n, e) =>
    ['classDiagram', ...times(n, (i) => `  class C${i} {\n    +String name\n    +run()\n  }`), ...e.map(([a, b], i) => `  C${a} ${['-->', '*--', '..>', 'o--', '..|>'][i % 5]} C${b} : r${i}`)].join('\n'),
  stateDiagram: (n, e) => ['stateDiagram-v2', ...times(n, (i) => `  S${i}`), ...e.map(([a, b]) => `  S${a} --> S${b} : go`)].join('\n'),
  erDiagram: (n, e) =>
    ['erDiagram', ...times(n, (i) => `  E${i} {\n    int id PK\n    string name\n  }`), ...e.map(([a, b]) => `  E${a} ||--o{ E${b} : has`)].join('\n'),
  requirementDiagram: (n, e) =>
    ['requirementDiagram', ...times(n, (i) => `  element E${i} {\n  type: part\n  }`), ...e.map(([a, b]) => `  E${a} - satisfies -> E${b}`)].join('\n'),
  block: (n, e) => ['block-beta', ...times(n, (i) => `  B${i}`), ...e.map(([a, b]) => `  B${a} --> B${b}`)].join('\n'),
  architecture: (n, e) =>
    ['architecture-beta', ...times(n, (i) => `  service s${i}(server)[S${i}]`), ...e.map(([a, b]) => `  s${a}:R -- L:s${b}`)].join('\n'),
};

/** The graph of the shape with the most nodes whose cost is within `limit`. */
function layeredAt(write: (n: number, e: [number, number][]) => string, shape: (n: number) => [number, number][], limit: number): string {
  const source = (n: number) => write(n, shape(n));
  let lo = 2;
  let hi = 4;
  while (workOf(source(hi)) <= limit && hi < 4096) {
    lo = hi;
    hi *= 2;
  }
  while (hi - lo > 1) {
    const mid = (lo + hi) >> 1;
    if (workOf(source(mid)) <= limit) lo = mid;
    else hi = mid;
  }
  return source(lo);
}

const ROOT = resolve(__dirname, '..', 'src', 'diagrams');

async function benchCases(): Promise<BenchCase[]> {
  const out: BenchCase[] = [];
  for (const folder of readdirSync(ROOT).sort()) {
    if (!existsSync(join(ROOT, folder, 'bench.ts'))) continue;
    const mod = (await import(join(ROOT, folder, 'bench.ts'))) as { benchCase?: BenchCase };
    if (mod.benchCase) out.push(mod.benchCase);
  }
  return out;
}

const workOf = (source: string) => diagramWork(parseDiagram(source));
const sizeOf = workOf;

/** The generator's scale whose source comes nearest `size` (sizes grow with the scale). */
function scaleFor(bc: BenchCase, size: number): number {
  let lo = 1;
  let hi = 1;
  while (sizeOf(bc.generate(hi)) < size && hi < 100_000) {
    lo = hi;
    hi *= 2;
  }
  while (hi - lo > 1) {
    const mid = Math.floor((lo + hi) / 2);
    if (sizeOf(bc.generate(mid)) <= size) lo = mid;
    else hi = mid;
  }
  return lo;
}

// ---- the sweep (no JIT) ----

async function kindsAtTheirBounds() {
  const rows: string[][] = [];
  const cell = (source: string, run: (s: string) => unknown) => [String(sizeOf(source)), time.over() ? 'skipped' : fmt(quick(run, source))];
  for (const bc of await benchCases()) {
    const kind = bc.kind as Exclude<DiagramType, 'unknown'>;
    const limit = SIZE_LIMITS[kind];
    if (time.over() || limit === undefined) {
      rows.push([kind, '', String(limit ?? '-'), 'skipped', '', '', '', '']);
      continue;
    }
    const write = LAYERED[kind];
    const cases: [string, string, string][] = write
      ? GRAPHS.map(([name, shape]) => [name, layeredAt(write, shape, limit), layeredAt(write, shape, limit * 1.5)])
      : [['generator', bc.generate(scaleFor(bc, limit)), bc.generate(scaleFor(bc, limit * 1.5))]];
    for (const [name, within, above] of cases) {
      // What the component does with the larger one: measure, then draw the placeholder.
      const drawn = time.over() ? 'skipped' : fmt(quick((s) => parseBounded(s), above));
      rows.push([kind, name, String(limit), ...cell(within, bc.run), ...cell(above, bc.run), drawn]);
    }
  }
  console.log(`Parse + layout by kind at its bound and half as much again, no JIT (target ${TARGET_MS} ms at the bound)`);
  console.log('(layered kinds: graphs of several shapes, sized by the layout\'s edges and rank crowding, and the rows in their boxes;');
  console.log(' the others: their bench generator, sized by what is drawn)\n');
  console.log(table(['kind', 'graph', 'bound', 'cost', 'time', 'cost × 1.5', 'time', 'as drawn (placeholder)'], rows));
}

function layeredShapes() {
  const sizes = [50, 80, 100, 120, 150];
  const cost = (g: LayeredLayoutInput) => layeredCost({ work: layeredWork(g.nodes.map((n) => n.id), g.edges), rows: 0 });
  const rows = SHAPES.map(([name, make]) => [
    name,
    ...sizes.map((size) => {
      const g = make(size);
      return time.over() ? 'skipped' : `${fmt(measure((input: LayeredLayoutInput) => layeredLayout(input), g))} (${cost(g)})`;
    }),
  ]);
  console.log('\nLayered layout alone by graph size (nodes + edges), no JIT, with its cost counted as the bound counts it (edges + rank crowding / 75)');
  console.log(table(['graph', ...sizes.map(String)], rows));
}

// One label as long as the source bound allows, in the kinds whose grammars read labels.
const LONG_LABEL: [string, (label: string) => string][] = [
  ['pie', (l) => `pie title T\n  "${l}" : 10\n  "b" : 5`],
  ['flowchart', (l) => `flowchart TD\n  A[${l}] --> B[b]`],
  ['sequence', (l) => `sequenceDiagram\n  A->>B: ${l}\n  B-->>A: ok`],
  ['gantt', (l) => `gantt\n  dateFormat YYYY-MM-DD\n  section S\n  ${l} :a1, 2024-01-01, 7d`],
  ['erDiagram', (l) => `erDiagram\n  A ||--o{ B : "${l}"`],
  ['classDiagram', (l) => `classDiagram\n  class A {\n    +${l}\n  }\n  A <|-- B`],
  ['mindmap', (l) => `mindmap\n  root\n    ${l}\n    b`],
];

function sourceBounds() {
  const rows: string[][] = [];
  for (const [kind, make] of LONG_LABEL) {
    const head = make('').length;
    const atBound = make('x'.repeat(MAX_SOURCE_LENGTH - head));
    const megabyte = make('x'.repeat(1_000_000));
    rows.push([
      kind,
      time.over() ? 'skipped' : fmt(quick((s) => parseBounded(s), atBound)),
      time.over() ? 'skipped' : fmt(quick((s) => parseBounded(s), megabyte)),
      time.over() ? 'skipped' : fmt(once((s) => parseDiagram(s), megabyte)),
    ]);
  }
  console.log(`\nOne long label, no JIT: parse within the bound (${MAX_SOURCE_LENGTH.toLocaleString('en')} characters) and past it`);
  console.log(table(['kind', 'at the bound', '1 MB, as drawn', '1 MB, parsed anyway (one run)'], rows));

  const nested = (levels: number) =>
    ['mindmap', ...Array.from({ length: levels }, (_, i) => `${' '.repeat(2 * (i + 1))}节点 ${i}`)].join('\n');
  const deepRows: string[][] = [];
  for (const levels of [MAX_NESTING, MAX_NESTING + 1, 10_000]) {
    const source = nested(levels);
    const bounded = parseBounded(source);
    const run = (s: string) => {
      const b = parseBounded(s);
      return b.tooLarge || b.data.type !== 'mindmap' ? b : layoutMindmap(b.data.root, 320, 300, lightTheme);
    };
    deepRows.push([
      levels.toLocaleString('en'),
      bounded.tooLarge ? `placeholder (${bounded.tooLarge.reason})` : 'drawn',
      time.over() ? 'skipped' : fmt(quick(run, source)),
    ]);
  }
  console.log(`\nMind map nested one node a level, no JIT (bound ${MAX_NESTING} levels)`);
  console.log(table(['levels', 'outcome', 'as drawn'], deepRows));

  const seq = (messages: number) =>
    ['sequenceDiagram', ...Array.from({ length: messages }, (_, i) => `  A${i % 7}->>B${i % 5}: 消息 ${i}`)].join('\n');
  const seqRows: string[][] = [];
  for (const messages of [SIZE_LIMITS.sequence - 20, MAX_SOURCE_LINES - 1, 2_000]) {
    const source = seq(messages);
    const bounded = parseBounded(source);
    seqRows.push([
      messages.toLocaleString('en'),
      bounded.tooLarge ? `placeholder (${bounded.tooLarge.reason})` : 'drawn',
      time.over() ? 'skipped' : fmt(quick((s) => parseBounded(s), source)),
    ]);
  }
  console.log(`\nSequence by message count, no JIT (bound ${SIZE_LIMITS.sequence} participants + messages, ${MAX_SOURCE_LINES} lines)`);
  console.log(table(['messages', 'outcome', 'measure + parse'], seqRows));
}

async function sweep() {
  await kindsAtTheirBounds();
  layeredShapes();
  sourceBounds();
}

// What the layered kinds' costs are weighed from: each kind and graph shape at
// several sizes, the parts of its cost and its time (`--fit`, run under
// `node --jitless`; tab-separated, for fitting the weights of `diagramWork`).
async function fitTable() {
  const cases = new Map((await benchCases()).map((bc) => [bc.kind, bc]));
  console.log(['kind', 'graph', 'n', 'nodes', 'edges', 'dummies', 'crowding', 'rows', 'work', 'ms'].join('\t'));
  for (const [kind, write] of Object.entries(LAYERED)) {
    const bc = cases.get(kind);
    if (!bc || !write) continue;
    for (const [name, shape] of GRAPHS) {
      for (const n of [10, 15, 20, 25, 30, 40, 50, 60, 80, 100, 130, 160]) {
        const source = write(n, shape(n));
        const parts = layeredParts(parseDiagram(source));
        if (!parts) continue;
        const ms = quick(bc.run, source);
        const { nodes, edges, dummies, crowding } = parts.work;
        console.log([kind, name, n, nodes, edges, dummies, crowding, parts.rows, workOf(source), ms.toFixed(2)].join('\t'));
        if (ms > 400) break;
      }
    }
  }
}

// ---- with JIT, in this process ----

function largeFlowcharts() {
  const rows: string[][] = [];
  for (const n of [1000, 2000]) {
    const source = generateNodes(n);
    const drawn = measure(drawnLayout, source);
    const unbounded = time.over() ? undefined : once(flowchart.run, source);
    rows.push([String(n), fmt(drawn), unbounded === undefined ? 'skipped' : fmt(unbounded)]);
  }
  console.log('\nLarge flowcharts (generateNodes: a binary tree with cross links)');
  console.log(table(['nodes', 'as drawn (measure + placeholder)', 'parse + layout, unbounded (one run)'], rows));
}

function longMindmapLine() {
  const rows: string[][] = [];
  for (const chars of [10_000, 1_000_000]) {
    const source = longLine(chars);
    const bounded = parseBounded(source);
    const t = measure(mindmap.run, source);
    const layout = layoutMindmap(parseMindmap(source).root, 320, 300, lightTheme);
    const surface = surfaceProps(layout.width, layout.height);
    rows.push([
      chars.toLocaleString('en'),
      bounded.tooLarge ? 'placeholder' : 'drawn',
      fmt(t),
      `${Math.round(layout.width)} × ${Math.round(layout.height)}`,
      `${Math.round(surface.width)} × ${Math.round(surface.height)}`,
    ]);
  }
  console.log('\nMind map with one long line, parsed anyway (labels are shortened, the surface capped)');
  console.log(table(['characters', 'as drawn', 'parse + layout', 'drawing', 'surface'], rows));
}

/** The sweep in a child without JIT, within its time limit; its output either way. */
function sweepWithoutJit(): boolean {
  const started = performance.now();
  const child = spawnSync(process.execPath, ['--jitless', '--import', 'tsx', __filename, '--sweep'], {
    cwd: resolve(__dirname, '..'),
    encoding: 'utf8',
    timeout: SWEEP_LIMIT_MS,
    killSignal: 'SIGKILL',
    maxBuffer: 16 * 1024 * 1024,
  });
  process.stdout.write(child.stdout ?? '');
  const stderr = (child.stderr ?? '').split('\n').filter((l) => l && !l.includes('--expose_wasm'));
  if (stderr.length > 0) console.error(stderr.join('\n'));
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  if (child.error || child.status !== 0) {
    const why = child.signal === 'SIGKILL' ? `stopped at its time limit of ${SWEEP_LIMIT_MS / 1000} s` : child.error?.message ?? `exit ${child.status}`;
    console.log(`\nThe sweep without JIT did not finish (${why}, after ${seconds} s); the tables above are what it printed.`);
    return false;
  }
  console.log(`\nSweep without JIT: ${seconds} s`);
  return true;
}

// ---- drawing in Chromium without JIT ----

const PROJECT = resolve(__dirname, '..');
const EXPORT_LIMIT_MS = 600_000;
const PAGE_LIMIT_MS = 120_000;

/** A title as the bundle writes it: every character outside printable ASCII as \uXXXX. */
const bundled = (text: string) =>
  text.replace(/[^\x20-\x7e]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);

/** The gallery's chunk with the chart of the sample titled `title` replaced by `source`. */
function swapSample(chunk: string, title: string, source: string): string {
  const at = chunk.indexOf(bundled(title));
  const from = at < 0 ? -1 : chunk.indexOf('chart:', at);
  const literal = /^chart:(["'`])(?:(?!\1)[^\\]|\\.)*\1/.exec(from < 0 ? '' : chunk.slice(from));
  if (!literal) throw new Error(`no sample "${title}" in the gallery chunk`);
  return chunk.slice(0, from) + `chart:${JSON.stringify(source)}` + chunk.slice(from + literal[0].length);
}

/** The largest source of the kind's generator within every bound (for a layered kind, the largest random graph within it). */
function atBound(bc: BenchCase, kind: Exclude<DiagramType, 'unknown'>): string {
  const limit = SIZE_LIMITS[kind];
  const write = LAYERED[kind];
  if (write) return layeredAt(write, GRAPHS[GRAPHS.length - 1][1], limit);
  let scale = scaleFor(bc, limit);
  while (scale > 1 && parseBounded(bc.generate(scale)).tooLarge) scale = Math.floor(scale * 0.95);
  return bc.generate(scale);
}

// Until every card has drawn. Given as text, for the page.
const DRAWN_PROBE = `new Promise((done, fail) => {
  const started = Date.now();
  const check = () => {
    const cards = document.querySelectorAll('[data-testid="chart-card"]');
    const drawn = [...cards].filter((c) => c.querySelector('svg, [data-testid="diagram-too-large"]')).length;
    if (cards.length === 25 && drawn >= 24) return done(document.querySelectorAll('[data-testid="diagram-too-large"]').length);
    if (Date.now() - started > ${PAGE_LIMIT_MS - 5000}) return fail(new Error('the gallery did not draw'));
    setTimeout(check, 20);
  };
  check();
})`;

/** Whether a port on the loopback can be listened on now. */
function portFree(port: number): Promise<boolean> {
  return limited(
    `port ${port}`,
    10_000,
    new Promise<boolean>((done) => {
      const probe = createServer();
      probe.once('error', () => done(false));
      probe.listen(port, '127.0.0.1', () => probe.close(() => done(true)));
    }),
  );
}

async function drawingInChromium() {
  if (process.env.DIAGRAM_BENCH_BROWSER === '0') return;
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    console.log('\nChromium not found: the drawing figures are left out.');
    return;
  }
  const port = Number(process.env.BENCH_DIAGRAM_PORT || 18742);
  const origin = `http://localhost:${port}`;
  if (!(await portFree(port))) {
    console.log(`\nPort ${port} is taken (BENCH_DIAGRAM_PORT chooses another): the drawing figures are left out.`);
    return;
  }
  const out = join(tmpdir(), `quorvel-bench-diagrams-${port}`, 'app-web');
  const started = performance.now();
  // In a child with a time limit: an export can hang on a broken tree.
  const exported = spawnSync(
    process.execPath,
    [
      '--import',
      'tsx',
      '-e',
      `require(${JSON.stringify(join(__dirname, 'exportApp.ts'))}).exportApp(${JSON.stringify({ project: PROJECT, platform: 'web', out, origin, reuse: process.env.BENCH_REUSE === '1' })})`,
    ],
    { cwd: PROJECT, stdio: ['ignore', 'ignore', 'inherit'], timeout: EXPORT_LIMIT_MS, killSignal: 'SIGKILL' },
  );
  if (exported.status !== 0) {
    console.log(`\nThe web export failed or passed its time limit (${exported.signal ?? `exit ${exported.status}`}): the drawing figures are left out.`);
    return;
  }
  console.log(`\nWeb build ready in ${((performance.now() - started) / 1000).toFixed(0)} s`);

  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { startDemoService } = require('../demo-service/server');
  const { chromium } = await import('playwright-core');
  const demo = await limited('demo service', 30_000, startDemoService({ port, staticDir: out }) as Promise<{ close: () => Promise<void> }>);
  const browser = await limited('Chromium', 60_000, chromium.launch({ executablePath: chromiumPath, args: ['--js-flags=--jitless'] }));
  const cases = await benchCases();
  const rows: string[][] = [];
  const drawing = budget(480_000);
  try {
    let swap: ((chunk: string) => string) | null = null;
    // Each opening in a context of its own: a cached chunk would skip the swap.
    const openOnce = async (what: string) => {
      const context = await limited(
        'new page',
        30_000,
        browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, locale: 'zh-CN' }),
      );
      try {
        const page = await limited('new page', 30_000, context.newPage());
        page.setDefaultTimeout(PAGE_LIMIT_MS);
        // The main thread's busy time, which waits for the network do not count in.
        const cdp = await limited('page metrics', 30_000, context.newCDPSession(page));
        await limited('page metrics', 30_000, cdp.send('Performance.enable'));
        await page.route('**/charts-*.js', async (route) => {
          const response = await limited('gallery chunk', 30_000, route.fetch());
          const body = await limited('gallery chunk', 30_000, response.text());
          await limited('gallery chunk', 30_000, route.fulfill({ response, body: swap ? swap(body) : body }));
        });
        await page.goto(`${origin}/admin/charts`, { timeout: PAGE_LIMIT_MS });
        const tooLarge = (await limited(what, PAGE_LIMIT_MS, page.evaluate(DRAWN_PROBE))) as number;
        const { metrics } = (await limited('page metrics', 30_000, cdp.send('Performance.getMetrics'))) as {
          metrics: { name: string; value: number }[];
        };
        const busy = metrics.find((m) => m.name === 'TaskDuration')?.value ?? Number.NaN;
        return { ms: busy * 1000, tooLarge };
      } finally {
        await limited('closing a page', 30_000, context.close());
      }
    };
    // The quickest of seven cold openings: what other work on the machine adds only ever slows one down.
    const open = async (what: string) => {
      let best = Infinity;
      let tooLarge = 0;
      for (let run = 0; run < 7; run++) {
        const r = await openOnce(what);
        best = Math.min(best, r.ms);
        tooLarge = r.tooLarge;
      }
      return { ms: best, tooLarge };
    };
    swap = null;
    const base = await open('the gallery as it is');
    rows.push(['(the gallery as it is)', '', fmt(base.ms), '']);
    for (const sample of samples) {
      const kind = parseDiagram(sample.chart).type;
      if (kind === 'unknown' || rows.some((r) => r[0] === kind)) continue;
      const bc = cases.find((c) => c.kind === kind);
      if (!bc || drawing.over()) {
        rows.push([kind, '', 'skipped', '']);
        continue;
      }
      const source = atBound(bc, kind);
      const size = sizeOf(source);
      swap = (chunk) => swapSample(chunk, sample.title, source);
      try {
        const r = await open(`${kind} of ${size}`);
        rows.push([kind, String(size), fmt(r.ms), r.tooLarge > 0 ? 'placeholder' : `+${fmt(Math.max(0, r.ms - base.ms))}`]);
      } catch (error) {
        rows.push([kind, String(size), `failed: ${(error as Error).message.split('\n')[0]}`, '']);
      }
    }
  } finally {
    await limited('closing Chromium', 30_000, browser.close()).catch(() => undefined);
    await limited('closing the demo service', 30_000, demo.close()).catch(() => undefined);
  }
  console.log('\nThe diagram gallery drawn in Chromium without JIT, with one sample swapped for its kind at its bound');
  console.log('(layered kinds: random graphs of three edges a node; the others: their bench generator)');
  console.log('(main-thread busy time from opening the page until every card is drawn; the least of seven openings, each in a fresh context)\n');
  console.log(table(['kind', 'size', 'gallery drawn', 'over the gallery as it is'], rows));
}

async function main() {
  if (FIT) {
    await fitTable();
    return;
  }
  if (SWEEP) {
    await sweep();
    console.log(`\nTotal ${(time.elapsed() / 1000).toFixed(1)} s (${results()} results)`);
    return;
  }
  if (process.argv.includes('--drawing')) {
    await drawingInChromium();
    return;
  }
  const ok = sweepWithoutJit();
  largeFlowcharts();
  longMindmapLine();
  await drawingInChromium();
  console.log(`\nTotal ${(time.elapsed() / 1000).toFixed(1)} s (${results()} results)`);
  if (!ok) process.exitCode = 1;
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
