/*
 * Checks that a diagram too costly to draw gives way to a placeholder before the costly work
 * starts. Builders generate sources on either side of a bound. Text length, line count and nesting
 * are judged on the raw source, before a kind parser runs; nodes, edges and other drawn items are
 * judged on the parsed record, before dagre lays it out. Spies on dagre and on two parsers show
 * how far a chart got. The closing tests turn to what is drawn: surfaces capped by side and area,
 * and shortened labels. The i18n language is shared between tests, so it is reset before each one.
 */
import React from 'react';
import dagre from '@dagrejs/dagre';
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import i18n from '@/core/i18n';

import { MAX_NESTING, MAX_SOURCE_LENGTH, MAX_SOURCE_LINES, SIZE_LIMITS, diagramWork, layeredWork, nestingDepth, parseBounded } from '../bound';
import { contrastRatio } from '../contrast';
import { MermaidChart } from '../MermaidChart';
import * as pieParser from '../pie/parser';
import * as mindmapParser from '../mindmap/parser';
import { parseDiagram } from '../parse';
import { MAX_SURFACE_AREA, MAX_SURFACE_SIDE, surfaceProps } from '../surface';
import { svgNodes, textOf } from '../testing/svgTree';
import { MAX_LABEL_LENGTH } from '../textWidth';
import { darkTheme, lightTheme } from '../theme';

// Pins the device colour scheme to light, so a chart rendered without a theme does not depend on
// the test environment. The __esModule flag is what makes a default import resolve to the inner
// function.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({ __esModule: true, default: () => 'light' }));

/**
 * Indexes run from 0, so times(3, String) gives '0', '1', '2'. The source builders rely on this to
 * make node names match the numbers in an edge list.
 */
const times = (n: number, line: (i: number) => string) => Array.from({ length: n }, (_, i) => line(i));

type Edges = [number, number][];
/**
 * Has n - 1 edges: chain(5) is 0→1, 1→2, 2→3, 3→4. Every node lands on a rank of its own, which
 * makes the rank arithmetic in the tests easy to follow.
 */
const chain = (n: number): Edges => Array.from({ length: n - 1 }, (_, i) => [i, i + 1]);
// A chain of 27 with 27 more edges, each across half of it: few nodes and edges, but long ones.
const longEdges = (n: number): Edges => [...chain(n), ...Array.from({ length: n }, (_, i): [number, number] => [i % 14, (i % 14) + 13])];
// A chain with as many edges again, each across half of it: long edges, but ranks that stay narrow.
const halfEdges = (n: number): Edges => [...chain(n), ...Array.from({ length: n }, (_, i): [number, number] => [i % (n / 2), (i % (n / 2)) + n / 2])];
// A binary tree with an edge back three nodes every seventh node: few dummies, but wide ranks.
const crossedTree = (n: number): Edges =>
  Array.from({ length: n - 1 }, (_, k): Edges => {
    // Node 0 is the root and has no parent, so the edges start from node 1.
    const i = k + 1;
    // The parent of i is floor((i - 1) / 2). Node 7 therefore gives 3→7 and the extra link 7→4.
    // With 100 nodes there are 99 tree edges and 14 extra ones, for the multiples of 7 from 7 to
    // 98.
    return i % 7 === 0 && i > 3 ? [[Math.floor((i - 1) / 2), i], [i, i - 3]] : [[Math.floor((i - 1) / 2), i]];
  }).flat();

// A source of each layered kind with `n` nodes and the given edges.
const layered: [keyof typeof SIZE_LIMITS, (n: number, edges: Edges) => string][] = [
  ['flowchart', (n, e) => ['flowchart TD', ...times(n, (i) => `  N${i}[步骤 ${i}]`), ...e.map(([a, b]) => `  N${a} --> N${b}`)].join('\n')],
  ['classDiagram', (n, e) => ['classDiagram', ...times(n, (i) => `  class C${i}`), ...e.map(([a, b]) => `  C${a} --> C${b}`)].join('\n')],
  ['stateDiagram', (n, e) => ['stateDiagram-v2', ...times(n, (i) => `  S${i}`), ...e.map(([a, b]) => `  S${a} --> S${b}`)].join('\n')],
  [
    'erDiagram',
    (n, e) => ['erDiagram', ...times(n, (i) => `  E${i} {\n    int id PK\n  }`), ...e.map(([a, b]) => `  E${a} ||--o{ E${b} : has`)].join('\n'),
  ],
  [
    'requirementDiagram',
    (n, e) =>
      ['requirementDiagram', ...times(n, (i) => `  element E${i} {\n  type: part\n  }`), ...e.map(([a, b]) => `  E${a} - satisfies -> E${b}`)].join('\n'),
  ],
  ['block', (n, e) => ['block-beta', ...times(n, (i) => `  B${i}`), ...e.map(([a, b]) => `  B${a} --> B${b}`)].join('\n')],
  [
    'architecture',
    (n, e) => ['architecture-beta', ...times(n, (i) => `  service s${i}(server)[S${i}]`), ...e.map(([a, b]) => `  s${a}:R -- L:s${b}`)].join('\n'),
  ],
];

/**
 * Uses queryByTestId because it returns null when nothing matches, where getByTestId would throw;
 * the tests for drawn charts need that null.
 */
const placeholder = () => screen.queryByTestId('diagram-too-large');
beforeEach(async () => {
  // The placeholder tests switch language on the shared i18n instance. Without this reset, the
  // English texts expected elsewhere would depend on which test ran before.
  await i18n.changeLanguage('en');
});

describe('the layered layout’s cost, counted before it runs', () => {
  const ids = (n: number) => times(n, String);
  // Turns index pairs into the string ids that ids() produces. An index past the last node stays
  // in the list on purpose, as an edge to a node that does not exist.
  const edges = (list: Edges) => list.map(([a, b]) => ({ from: String(a), to: String(b) }));

  // Dummies are the stops an edge makes on the ranks it passes through: an edge over 13 ranks has
  // 12. In the ring, 4→0 is turned to 0→4 and passes ranks 1 to 3, so those hold two items each
  // and the squares are 1 + 4 + 4 + 4 + 1. For the long edges the ranks grow from 1 item to 25 and
  // shrink again, and their squares sum to 6151. Nodes without a link to another node count as
  // loose and stay out of the crowding.
  it.each([
    // crowding: each rank's nodes and dummies, squared and summed
    ['a chain', 27, chain(27), 0, 27, 0],
    ['a chain with long edges', 27, longEdges(27), 27 * 12, 6151, 0],
    ['a ring, whose closing edge is turned round and spans it all', 5, [...chain(5), [4, 0]] as Edges, 3, 1 + 4 + 4 + 4 + 1, 0],
    ['a loop and an edge to no node', 2, [[0, 0], [0, 1], [1, 7]] as Edges, 0, 2, 0],
    ['nodes with no edges but a loop, loose beside one linked pair', 5, [[2, 2], [3, 4]] as Edges, 0, 2, 3],
  ])('%s', (_case, n, list, dummies, crowding, loose) => {
    // The expected edge count leaves out edges whose target is not a node but keeps loops: of 0→0,
    // 0→1 and 1→7 with two nodes, two remain.
    expect(layeredWork(ids(n), edges(list))).toEqual({ nodes: n, edges: list.filter(([, b]) => b < n).length, dummies, crowding, loose });
  });
});

// Runs the same graphs through every layered kind, so each kind's limit has to accept and refuse
// the same shapes even though their sources and boxes differ.
describe.each(layered)('a %s', (kind, source) => {
  let layout: jest.SpyInstance;
  beforeEach(() => {
    // The spy calls through to the real layout, so a chart within its limit is really laid out and
    // the call count tells whether dagre was reached.
    layout = jest.spyOn(dagre, 'layout');
  });
  afterEach(() => layout.mockRestore());

  it('of 50 nodes in a chain, quick to lay out, is drawn', async () => {
    await render(<MermaidChart chart={source(50, chain(50))} />);
    expect(placeholder()).toBeNull();
    expect(layout).toHaveBeenCalledTimes(1);
    expect(svgNodes(screen.toJSON(), 'SvgView')).toHaveLength(1);
  });

  // Each of the 22 extra edges spans 11 ranks and so has 10 dummies, 220 in all with repeated
  // pairs counted. No rank holds more than 21 items, against 25 for the refused graph of 27 nodes.
  it('of 22 nodes with 22 edges across half of it, quick to lay out for all its dummy nodes, is drawn', async () => {
    await render(<MermaidChart chart={source(22, halfEdges(22))} />);
    expect(placeholder()).toBeNull();
    expect(layout).toHaveBeenCalledTimes(1);
  });

  // With no edges all 120 nodes are loose, so a high node count alone must not be enough to refuse
  // a diagram.
  it('of 120 nodes with no edges, quick to lay out side by side, is drawn', async () => {
    await render(<MermaidChart chart={source(120, [])} />);
    expect(placeholder()).toBeNull();
    expect(layout).toHaveBeenCalledTimes(1);
  });

  // The 113 edges are 99 from the tree and 14 cross links. There are fewer nodes here than in the
  // accepted 120, so it is the shape that tips the limit.
  it('of 100 nodes in a tree with cross links, whose wide ranks are slow to order, stands as a placeholder', async () => {
    await render(<MermaidChart chart={source(100, crossedTree(100))} />);
    expect(screen.getByText('Nodes: 100 · edges: 113')).toBeTruthy();
    expect(layout).not.toHaveBeenCalled();
  });

  it('of 27 nodes with 27 long edges stands as a placeholder of the diagram’s size with its counts, without being laid out', async () => {
    const chart = source(27, longEdges(27));
    // Asserts the cost directly as well, so the placeholder below is known to come from this
    // kind's size limit and not from a source bound.
    expect(diagramWork(parseDiagram(chart))).toBeGreaterThan(SIZE_LIMITS[kind]);
    await render(<MermaidChart chart={chart} width={277} height={180} />);
    const box = screen.getByTestId('diagram-too-large');
    // The placeholder takes over the width and height asked for the chart, so the space reserved
    // for the diagram does not change when it is refused.
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({ width: 277, height: 180 });
    expect(screen.getByText('This diagram is too large to draw')).toBeTruthy();
    // The chain gives 26 edges and the long ones 27, which makes 53. Repeated pairs count
    // separately.
    expect(screen.getByText('Nodes: 27 · edges: 53')).toBeTruthy();
    expect(layout).not.toHaveBeenCalled();
  });
});

describe('the placeholder', () => {
  // Takes the flowchart builder, the first entry of the table. Its 59 chain edges and 60 long ones
  // give the 119 shown in every language; the long edges end at node 26 at the latest, so all of
  // them join declared nodes.
  const tooBig = layered[0][1](60, longEdges(60));

  it.each([
    ['en', 'This diagram is too large to draw', 'Nodes: 60 · edges: 119'],
    ['zh', '图表过大，无法绘制', '节点 60 个 · 连线 119 条'],
    ['zh-TW', '圖表過大，無法繪製', '節點 60 個 · 連線 119 條'],
    ['zh-HK', '圖表過大，無法繪製', '節點 60 個 · 連線 119 條'],
    ['ru', 'Диаграмма слишком велика, чтобы её нарисовать', 'Узлов: 60 · связей: 119'],
  ])('speaks the member’s language (%s)', async (language, title, detail) => {
    // The change is awaited before rendering, so the chart's first render already uses the new
    // language.
    await i18n.changeLanguage(language);
    await render(<MermaidChart chart={tooBig} />);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(detail)).toBeTruthy();
  });

  it.each([
    ['light', lightTheme],
    ['dark', darkTheme],
  ] as const)('takes the %s diagram theme’s colours, its edge standing out from its fill and the ground', async (theme, colours) => {
    // The theme prop has to win over the colour scheme, which is pinned to light at the top;
    // otherwise the dark row would get light colours.
    await render(<MermaidChart chart={tooBig} theme={theme} />);
    const box = StyleSheet.flatten(screen.getByTestId('diagram-too-large').props.style);
    expect(box.backgroundColor).toBe(colours.bgSoft);
    // The border is measured against both of its neighbours, the fill inside and the page ground
    // outside, since a colour could stand out from one and vanish into the other.
    expect(contrastRatio(String(box.borderColor), colours.bgSoft)).toBeGreaterThanOrEqual(3);
    expect(contrastRatio(String(box.borderColor), colours.bg)).toBeGreaterThanOrEqual(3);
    expect(StyleSheet.flatten(screen.getByText('This diagram is too large to draw').props.style).color).toBe(colours.text);
    expect(StyleSheet.flatten(screen.getByText('Nodes: 60 · edges: 119').props.style).color).toBe(colours.textSub);
  });
});

describe('sources past the source bounds', () => {
  // Adds 21 characters around the label. A label of MAX_SOURCE_LENGTH is thus 21 over the bound,
  // and one 30 shorter ends 9 under it.
  const longLabel = (n: number) => `pie title T\n  "${'x'.repeat(n)}" : 10`;
  // A small pie with as many comment lines as it takes.
  const lines = (n: number) => ['pie', '  "a" : 1', '  "b" : 2', ...times(n - 3, (i) => `%% note ${i}`)].join('\n');
  // Indents each line two spaces further than the one before, so the number of levels equals the
  // number of lines below the keyword.
  const nested = (levels: number) => ['mindmap', ...times(levels, (i) => `${' '.repeat(2 * (i + 1))}节点 ${i}`)].join('\n');

  // The last row breaks several bounds at once: 10,001 lines and over 100 million characters of
  // indentation, besides its depth. Its detail gives lines and characters, so those bounds take
  // precedence over nesting.
  it.each([
    ['a label that makes the source too long', longLabel(MAX_SOURCE_LENGTH), `Lines: 2 · characters: ${longLabel(MAX_SOURCE_LENGTH).length}`],
    ['too many lines', lines(MAX_SOURCE_LINES + 1), `Lines: ${MAX_SOURCE_LINES + 1} · characters: ${lines(MAX_SOURCE_LINES + 1).length}`],
    ['a mind map nested too deeply', nested(MAX_NESTING + 1), `Nesting levels: ${MAX_NESTING + 1}`],
    ['a 10,000-level mind map', nested(10_000), `Lines: 10001 · characters: ${nested(10_000).length}`],
  ])('%s is not parsed and stands as the placeholder', async (_case, source, detail) => {
    // Both parsers are watched in every row, whichever kind the row uses. The spies must be in
    // place before rendering, because rendering is what could trigger a parse.
    const pie = jest.spyOn(pieParser, 'parsePie');
    const mindmap = jest.spyOn(mindmapParser, 'parseMindmap');
    await render(<MermaidChart chart={source} width={300} height={200} />);
    expect(screen.getByText('This diagram is too large to draw')).toBeTruthy();
    expect(screen.getByText(detail)).toBeTruthy();
    expect(pie).not.toHaveBeenCalled();
    expect(mindmap).not.toHaveBeenCalled();
    pie.mockRestore();
    mindmap.mockRestore();
  });

  // Exactly MAX_SOURCE_LINES lines and exactly MAX_NESTING levels are still accepted: the bounds
  // are inclusive.
  it.each([
    ['a label just within the length', longLabel(MAX_SOURCE_LENGTH - 30)],
    ['lines up to the bound', lines(MAX_SOURCE_LINES)],
    ['a mind map nested to the bound', nested(MAX_NESTING)],
  ])('%s is drawn', async (_case, source) => {
    expect(parseBounded(source).tooLarge).toBeUndefined();
    await render(<MermaidChart chart={source} />);
    expect(placeholder()).toBeNull();
    expect(svgNodes(screen.toJSON(), 'Text').length).toBeGreaterThan(0);
  });

  // The result is the greatest depth reached, not the number of blocks opened. In the subgraph row
  // A and B are nested and C opens after both have closed, so three blocks give 2. An "else"
  // continues its block without opening another, and the word "loop" in the front matter title
  // adds nothing.
  it.each([
    ['indentation', 'mindmap\n  a\n    b\n      c\n    d', 3],
    ['subgraphs', 'flowchart TD\nsubgraph A\nsubgraph B\nx --> y\nend\nend\nsubgraph C\nend', 2],
    ['composite states', 'stateDiagram-v2\nstate A {\nstate B {\nx --> y\n}\n}', 2],
    ['sequence blocks', 'sequenceDiagram\nloop every\nalt ok\nA->>B: hi\nelse no\nB->>A: no\nend\nend', 2],
    ['nested blocks', 'block-beta\ncolumns 3\nblock:A\nblock:B:2\nx\nend\nend', 2],
    ['a flat source', 'pie\n"a" : 1\n"b" : 2', 0],
    ['namespaces round class blocks', 'classDiagram\nnamespace A {\nclass B {\n+x\n}\n}', 2],
    ['front matter, which is not read', '---\ntitle: loop\n---\nsequenceDiagram\nloop every\nA->>B: hi\nend', 1],
  ])('counts nesting by %s', (_case, source, depth) => {
    expect(nestingDepth(source)).toBe(depth);
  });

  // Opens one block more than allowed and closes each of them again, so the depth comes from real
  // nesting and not from missing closing lines.
  const deep = (keyword: string, open: (i: number) => string, close: string) =>
    [keyword, ...times(MAX_NESTING + 1, open), 'A->>B: hi', ...times(MAX_NESTING + 1, () => close)].join('\n');
  // Cycles through eight words that open a sequence block. If one of them went uncounted, the
  // depth would fall short of MAX_NESTING + 1.
  it.each([
    ['sequence blocks', deep('sequenceDiagram', (i) => ['loop', 'alt', 'opt', 'par', 'rect', 'critical', 'break', 'box'][i % 8] + ' x', 'end')],
    ['namespaces', deep('classDiagram', (i) => `namespace N${i} {`, '}')],
    ['subgraphs', deep('flowchart TD', (i) => `subgraph S${i}`, 'end')],
  ])('a source nested too deeply by %s stands as the placeholder', (_case, source) => {
    expect(parseBounded(source).tooLarge).toEqual({ reason: 'nesting', levels: MAX_NESTING + 1 });
  });

  // Words that open blocks in other kinds are plain text in these.
  it.each([
    ['a gantt chart of tasks named "Critical fix"', ['gantt', 'dateFormat YYYY-MM-DD', 'section Fixes', ...times(21, (i) => `Critical fix ${i + 1} :f${i}, 2024-01-01, 1d`)]],
    ['a timeline of "Break" and "Loop" periods', ['timeline', ...times(21, (i) => `${['Break', 'Loop', 'Box', 'Rect'][i % 4]} ${i} : event`)]],
    ['a flowchart with nodes named like sequence blocks', ['flowchart TD', ...times(21, (i) => `alt${i} --> opt${i}`), ...times(21, (i) => `loop ${i}`)]],
    ['a state diagram with a "namespace" state', ['stateDiagram-v2', ...times(21, (i) => `namespace${i} --> par${i}`)]],
    ['a kanban board whose cards step in', ['kanban', 'Todo', ...times(21, (i) => `${' '.repeat(2 * (i + 1))}card${i}`)]],
  ])('%s is not nested', (_case, lines) => {
    const source = lines.join('\n');
    // Depth has to be read by the rules of the source's own kind. Under the sequence rules the 21
    // "Critical fix" tasks would look like 21 open blocks, and under the mind map rules the
    // stepped cards would look like 21 levels.
    expect(nestingDepth(source)).toBe(0);
    expect(parseBounded(source).tooLarge).toBeUndefined();
  });
});

describe('what a kind draws besides its nodes and edges', () => {
  it('a packet is bounded by the segments its fields are drawn as, not by its fields', async () => {
    // Bits 0 to 8191 fill 256 rows of 32, and all 300 fields cover the same bits. That makes 300 ×
    // 256 = 76,800 segments plus 256 rows, 77,056 items from a source of 301 lines.
    const overlapping = ['packet-beta', ...times(300, () => '0-8191: "F0"')].join('\n');
    // 256 rows, each field a segment on every one of them.
    expect(parseBounded(overlapping).tooLarge).toEqual({ reason: 'size', items: 256 + 300 * 256 });
    await render(<MermaidChart chart={overlapping} />);
    expect(screen.getByText(`Items: ${256 + 300 * 256}`)).toBeTruthy();
    // Forty fields of 8 bits take 320 bits, or 10 rows of four whole segments, so an ordinary
    // header stays well clear of the bound.
    const header = ['packet-beta', ...times(40, (i) => `+8: "F${i}"`)].join('\n');
    expect(parseBounded(header).tooLarge).toBeUndefined();
  });

  // Each builder spreads n over ten boxes, so n should be a multiple of 10. Nodes and edges stay
  // the same at 100 and at 600; the added rows or branches alone carry the source past the limit,
  // though the placeholder still reports nodes and edges.
  it.each([
    ['ER attributes', (n: number) => ['erDiagram', ...times(10, (e) => `  E${e} {\n${times(n / 10, (a) => `    int a${a}`).join('\n')}\n  }`), ...times(9, (e) => `  E${e} ||--o{ E${e + 1} : has`)].join('\n'), 'Nodes: 10 · edges: 9'],
    ['class members', (n: number) => ['classDiagram', ...times(10, (c) => `  class C${c} {\n${times(n / 10, (m) => `    +run${m}()`).join('\n')}\n  }`), ...times(9, (c) => `  C${c} --> C${c + 1}`)].join('\n'), 'Nodes: 10 · edges: 9'],
    ['git branches', (n: number) => ['gitGraph', '  commit', ...times(n, (b) => `  branch b${b}`)].join('\n'), 'Nodes: 1 · edges: 0'],
  ])('%s count in the bound', async (_case, source, detail) => {
    expect(parseBounded(source(100)).tooLarge).toBeUndefined();
    expect(parseBounded(source(600)).tooLarge?.reason).toBe('size');
    await render(<MermaidChart chart={source(600)} />);
    expect(screen.getByText(detail)).toBeTruthy();
  });
});

describe('kinds bounded by their items', () => {
  // The sequence bound is reached with two messages fewer than its limit because the participants
  // A and B count as items too. Bars and sets count one each.
  it.each([
    ['sequence', (n: number) => ['sequenceDiagram', ...times(n, (i) => `  A->>B: m${i}`)].join('\n'), SIZE_LIMITS.sequence - 2, 'Nodes: 2 · edges: '],
    ['xyChart', (n: number) => `xychart-beta\n  bar [${times(n, (i) => String(i % 10)).join(', ')}]`, SIZE_LIMITS.xyChart, 'Items: '],
    ['venn', (n: number) => ['venn-beta', ...times(n, (i) => `  set S${i}`)].join('\n'), SIZE_LIMITS.venn, 'Items: '],
  ])('a %s is drawn up to its bound and stands as the placeholder past it', async (_kind, source, atBound, detail) => {
    // The limit itself is still allowed, and a single further item is refused.
    expect(parseBounded(source(atBound)).tooLarge).toBeUndefined();
    const past = parseBounded(source(atBound + 1));
    expect(past.tooLarge?.reason).toBe('size');
    await render(<MermaidChart chart={source(atBound + 1)} />);
    expect(screen.getByText(`${detail}${atBound + 1}`)).toBeTruthy();
  });
});

describe('drawing surfaces', () => {
  // Shrinking keeps the proportions: four times the longest side scales by a quarter, so a height
  // of 100 becomes 25. The 2000 × 2000 drawing is held by the area cap, which makes each side the
  // square root of that area.
  it.each([
    // [natural width, natural height, surface width, surface height]
    [300, 200, 300, 200],
    [MAX_SURFACE_SIDE, 100, MAX_SURFACE_SIDE, 100],
    [MAX_SURFACE_SIDE * 4, 100, MAX_SURFACE_SIDE, 25],
    [100, MAX_SURFACE_SIDE * 2, 50, MAX_SURFACE_SIDE],
    [2000, 2000, Math.sqrt(MAX_SURFACE_AREA), Math.sqrt(MAX_SURFACE_AREA)],
  ])('a drawing of %p × %p shows on a surface of %p × %p', (w, h, sw, sh) => {
    // The surface size is compared approximately because scaling and square roots leave rounding
    // errors.
    const props = surfaceProps(w, h);
    expect(props.width).toBeCloseTo(sw);
    expect(props.height).toBeCloseTo(sh);
    // Shrunk drawings keep all of their content through the view box.
    expect(props.viewBox).toBe(sw < w ? `0 0 ${w} ${h}` : undefined);
  });

  it('keeps a mind map with a line as long as a source may be to a bounded surface and a shortened label', async () => {
    // The other parts of the source take 26 characters, so the whole is 14 under
    // MAX_SOURCE_LENGTH. The source bounds therefore let it through, and it is the label and
    // surface caps that have to hold.
    const long = '长'.repeat(MAX_SOURCE_LENGTH - 40);
    await render(<MermaidChart chart={`mindmap\n  ((根))\n    ${long}\n    短`} width={320} height={300} />);
    const [svg] = svgNodes(screen.toJSON(), 'SvgView');
    const width = Number(svg.props.width);
    const height = Number(svg.props.height);
    expect(width).toBeLessThanOrEqual(MAX_SURFACE_SIDE);
    expect(width * height).toBeLessThanOrEqual(MAX_SURFACE_AREA);
    const labels = svgNodes(screen.toJSON(), 'Text').map(textOf);
    // The ellipsis counts towards the cap: MAX_LABEL_LENGTH - 1 characters are kept and the sign
    // fills the last place. The neighbouring labels stay whole.
    expect(labels).toEqual(['根', `${'长'.repeat(MAX_LABEL_LENGTH - 1)}…`, '短']);
  });

  it('draws nothing for a short source of no kind', async () => {
    // An unknown kind is a different outcome from a refused one: the source is within bounds, so
    // no placeholder may appear.
    expect(parseDiagram('hello').type).toBe('unknown');
    await render(<MermaidChart chart="hello" />);
    expect(placeholder()).toBeNull();
  });
});
