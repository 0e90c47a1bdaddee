// What bounds the diagrams' main-thread work: layered-layout time by graph size
// (the limit above which a layered kind is drawn empty), large flowcharts, and
// a mind map with one very long line.
//
// The limit: a phone must stay responsive, under about 200 ms of layout. Run
// this with NODE_OPTIONS=--jitless too, for numbers of an interpreter like the
// one the app runs on a phone, whose core is taken to be about 4 times slower
// than this machine's. At the limit the dense graph, the slowest shape here,
// takes about 40 ms without the JIT (about 160 ms on a phone) and the others
// under 25 ms; the next sizes up leave no margin for the dense graph.
import { LAYERED_LAYOUT_LIMIT, layeredLayout, type LayeredLayoutInput } from '../src/diagrams/layout';
import { drawnLayout, generateNodes, benchCase as flowchart } from '../src/diagrams/flowchart/bench';
import { longLine, benchCase as mindmap } from '../src/diagrams/mindmap/bench';
import { layoutMindmap } from '../src/diagrams/mindmap/layout';
import { parseMindmap } from '../src/diagrams/mindmap/parser';
import { surfaceProps } from '../src/diagrams/surface';
import { lightTheme } from '../src/diagrams/theme';
import { budget, fmt, measure, once, results, table } from './timing';

const time = budget(240_000);
const FULL = process.env.DIAGRAM_BENCH_FULL === '1';

function lcg(seed: number): () => number {
  let s = seed;
  return () => (s = (s * 48271) % 2147483647) / 2147483647;
}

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

function layeredBySize() {
  const sizes = [20, 40, LAYERED_LAYOUT_LIMIT, 80, 120, 200];
  const rows = SHAPES.map(([name, make]) => [
    name,
    ...sizes.map((size) => (time.over() ? 'skipped' : fmt(measure((g: LayeredLayoutInput) => layeredLayout(g), make(size))))),
  ]);
  console.log(`Layered layout by graph size (nodes + edges), median time per layout; limit ${LAYERED_LAYOUT_LIMIT}`);
  console.log(table(['graph', ...sizes.map((s) => (s === LAYERED_LAYOUT_LIMIT ? `${s} (limit)` : String(s)))], rows));
}

function largeFlowcharts() {
  const rows: string[][] = [];
  for (const n of [1000, 2000]) {
    const source = generateNodes(n);
    const drawn = measure(drawnLayout, source);
    const unbounded = n <= 1000 || FULL ? (time.over() ? undefined : once(flowchart.run, source)) : undefined;
    rows.push([String(n), fmt(drawn), unbounded === undefined ? 'not run (DIAGRAM_BENCH_FULL=1)' : fmt(unbounded)]);
  }
  console.log('\nLarge flowcharts (generateNodes: a binary tree with cross links)');
  console.log(table(['nodes', 'as drawn (parse + bound)', 'parse + layout, unbounded (one run)'], rows));
}

function longMindmapLine() {
  const rows: string[][] = [];
  for (const chars of [10_000, 1_000_000]) {
    const source = longLine(chars);
    const t = measure(mindmap.run, source);
    const layout = layoutMindmap(parseMindmap(source).root, 320, 300, lightTheme);
    const surface = surfaceProps(layout.width, layout.height);
    rows.push([
      chars.toLocaleString('en'),
      fmt(t),
      `${Math.round(layout.width)} × ${Math.round(layout.height)}`,
      `${Math.round(surface.width)} × ${Math.round(surface.height)}`,
    ]);
  }
  console.log('\nMind map with one long line');
  console.log(table(['characters', 'parse + layout', 'drawing', 'surface'], rows));
}

layeredBySize();
largeFlowcharts();
longMindmapLine();
console.log(`\nTotal ${(time.elapsed() / 1000).toFixed(1)} s (${results()} results)`);
