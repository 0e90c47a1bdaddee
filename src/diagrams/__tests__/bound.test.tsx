import React from 'react';
import dagre from '@dagrejs/dagre';
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import i18n from '@/core/i18n';

import { MAX_NESTING, MAX_SOURCE_LENGTH, MAX_SOURCE_LINES, SIZE_LIMITS, nestingDepth, parseBounded } from '../bound';
import { MermaidChart } from '../MermaidChart';
import * as pieParser from '../pie/parser';
import * as mindmapParser from '../mindmap/parser';
import { parseDiagram } from '../parse';
import { MAX_SURFACE_AREA, MAX_SURFACE_SIDE, surfaceProps } from '../surface';
import { svgNodes, textOf } from '../testing/svgTree';
import { MAX_LABEL_LENGTH } from '../textWidth';
import { darkTheme, lightTheme } from '../theme';

jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({ __esModule: true, default: () => 'light' }));

const times = (n: number, line: (i: number) => string) => Array.from({ length: n }, (_, i) => line(i));

// A source of each layered kind with `nodes` nodes and `edges` edges.
const layered: [keyof typeof SIZE_LIMITS, (nodes: number, edges: number) => string][] = [
  ['flowchart', (n, m) => ['flowchart TD', ...times(n, (i) => `  N${i}[步骤 ${i}]`), ...times(m, (i) => `  N${i % n} --> N${(i + 1) % n}`)].join('\n')],
  ['classDiagram', (n, m) => ['classDiagram', ...times(n, (i) => `  class C${i}`), ...times(m, (i) => `  C${i % n} --> C${(i + 1) % n}`)].join('\n')],
  ['stateDiagram', (n, m) => ['stateDiagram-v2', ...times(n, (i) => `  S${i}`), ...times(m, (i) => `  S${i % n} --> S${(i + 1) % n}`)].join('\n')],
  [
    'erDiagram',
    (n, m) =>
      ['erDiagram', ...times(n, (i) => `  E${i} {\n    int id PK\n  }`), ...times(m, (i) => `  E${i % n} ||--o{ E${(i + 1) % n} : has`)].join('\n'),
  ],
  [
    'requirementDiagram',
    (n, m) =>
      [
        'requirementDiagram',
        ...times(n, (i) => `  element E${i} {\n  type: part\n  }`),
        ...times(m, (i) => `  E${i % n} - satisfies -> E${(i + 1) % n}`),
      ].join('\n'),
  ],
  ['block', (n, m) => ['block-beta', ...times(n, (i) => `  B${i}`), ...times(m, (i) => `  B${i % n} --> B${(i + 1) % n}`)].join('\n')],
  [
    'architecture',
    (n, m) =>
      ['architecture-beta', ...times(n, (i) => `  service s${i}(server)[S${i}]`), ...times(m, (i) => `  s${i % n}:R -- L:s${(i + 1) % n}`)].join('\n'),
  ],
];

const placeholder = () => screen.queryByTestId('diagram-too-large');
beforeEach(async () => {
  await i18n.changeLanguage('en');
});

describe.each(layered)('a %s', (kind, source) => {
  const limit = SIZE_LIMITS[kind];
  const nodes = Math.floor(limit / 2);
  let layout: jest.SpyInstance;
  beforeEach(() => {
    layout = jest.spyOn(dagre, 'layout');
  });
  afterEach(() => layout.mockRestore());

  it('of ordinary size is drawn (a 30-node pipeline, a 24-service system)', async () => {
    await render(<MermaidChart chart={source(nodes, limit - nodes)} />);
    expect(placeholder()).toBeNull();
    expect(layout).toHaveBeenCalledTimes(1);
    expect(svgNodes(screen.toJSON(), 'SvgView')).toHaveLength(1);
  });

  it('past its bound stands as a placeholder of the diagram’s size with its counts, without being laid out', async () => {
    await render(<MermaidChart chart={source(nodes, limit - nodes + 1)} width={277} height={180} />);
    const box = screen.getByTestId('diagram-too-large');
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({ width: 277, height: 180 });
    expect(screen.getByText('This diagram is too large to draw')).toBeTruthy();
    expect(screen.getByText(`Nodes: ${nodes} · edges: ${limit - nodes + 1}`)).toBeTruthy();
    expect(layout).not.toHaveBeenCalled();
  });
});

describe('the placeholder', () => {
  const tooBig = layered[0][1](60, 60);

  it.each([
    ['en', 'This diagram is too large to draw', 'Nodes: 60 · edges: 60'],
    ['zh', '图表过大，无法绘制', '节点 60 个 · 连线 60 条'],
    ['zh-TW', '圖表過大，無法繪製', '節點 60 個 · 連線 60 條'],
    ['zh-HK', '圖表過大，無法繪製', '節點 60 個 · 連線 60 條'],
    ['ru', 'Диаграмма слишком велика, чтобы её нарисовать', 'Узлов: 60 · связей: 60'],
  ])('speaks the member’s language (%s)', async (language, title, detail) => {
    await i18n.changeLanguage(language);
    await render(<MermaidChart chart={tooBig} />);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(detail)).toBeTruthy();
  });

  it.each([
    ['light', lightTheme],
    ['dark', darkTheme],
  ] as const)('takes the %s diagram theme’s colours', async (theme, colours) => {
    await render(<MermaidChart chart={tooBig} theme={theme} />);
    const box = StyleSheet.flatten(screen.getByTestId('diagram-too-large').props.style);
    expect(box).toMatchObject({ borderColor: colours.border, backgroundColor: colours.bgSoft });
    expect(StyleSheet.flatten(screen.getByText('This diagram is too large to draw').props.style).color).toBe(colours.text);
    expect(StyleSheet.flatten(screen.getByText('Nodes: 60 · edges: 60').props.style).color).toBe(colours.textSub);
  });
});

describe('sources past the source bounds', () => {
  const longLabel = (n: number) => `pie title T\n  "${'x'.repeat(n)}" : 10`;
  // A small pie with as many comment lines as it takes.
  const lines = (n: number) => ['pie', '  "a" : 1', '  "b" : 2', ...times(n - 3, (i) => `%% note ${i}`)].join('\n');
  const nested = (levels: number) => ['mindmap', ...times(levels, (i) => `${' '.repeat(2 * (i + 1))}节点 ${i}`)].join('\n');

  it.each([
    ['a label that makes the source too long', longLabel(MAX_SOURCE_LENGTH), `Lines: 2 · characters: ${longLabel(MAX_SOURCE_LENGTH).length}`],
    ['too many lines', lines(MAX_SOURCE_LINES + 1), `Lines: ${MAX_SOURCE_LINES + 1} · characters: ${lines(MAX_SOURCE_LINES + 1).length}`],
    ['a mind map nested too deeply', nested(MAX_NESTING + 1), `Nesting levels: ${MAX_NESTING + 1}`],
    ['a 10,000-level mind map', nested(10_000), `Lines: 10001 · characters: ${nested(10_000).length}`],
  ])('%s is not parsed and stands as the placeholder', async (_case, source, detail) => {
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

  it.each([
    ['indentation', 'mindmap\n  a\n    b\n      c\n    d', 3],
    ['subgraphs', 'flowchart TD\nsubgraph A\nsubgraph B\nx --> y\nend\nend\nsubgraph C\nend', 2],
    ['composite states', 'stateDiagram-v2\nstate A {\nstate B {\nx --> y\n}\n}', 2],
    ['sequence blocks', 'sequenceDiagram\nloop every\nalt ok\nA->>B: hi\nelse no\nB->>A: no\nend\nend', 2],
    ['nested blocks', 'block-beta\ncolumns 3\nblock:A\nblock:B:2\nx\nend\nend', 2],
    ['a flat source', 'pie\n"a" : 1\n"b" : 2', 0],
  ])('counts nesting by %s', (_case, source, depth) => {
    expect(nestingDepth(source)).toBe(depth);
  });
});

describe('kinds bounded by their items', () => {
  it.each([
    ['sequence', (n: number) => ['sequenceDiagram', ...times(n, (i) => `  A->>B: m${i}`)].join('\n'), SIZE_LIMITS.sequence - 2, 'Nodes: 2 · edges: '],
    ['xyChart', (n: number) => `xychart-beta\n  bar [${times(n, (i) => String(i % 10)).join(', ')}]`, SIZE_LIMITS.xyChart, 'Items: '],
    ['venn', (n: number) => ['venn-beta', ...times(n, (i) => `  set S${i}`)].join('\n'), SIZE_LIMITS.venn, 'Items: '],
  ])('a %s is drawn up to its bound and stands as the placeholder past it', async (_kind, source, atBound, detail) => {
    expect(parseBounded(source(atBound)).tooLarge).toBeUndefined();
    const past = parseBounded(source(atBound + 1));
    expect(past.tooLarge?.reason).toBe('size');
    await render(<MermaidChart chart={source(atBound + 1)} />);
    expect(screen.getByText(`${detail}${atBound + 1}`)).toBeTruthy();
  });
});

describe('drawing surfaces', () => {
  it.each([
    // [natural width, natural height, surface width, surface height]
    [300, 200, 300, 200],
    [MAX_SURFACE_SIDE, 100, MAX_SURFACE_SIDE, 100],
    [MAX_SURFACE_SIDE * 4, 100, MAX_SURFACE_SIDE, 25],
    [100, MAX_SURFACE_SIDE * 2, 50, MAX_SURFACE_SIDE],
    [2000, 2000, Math.sqrt(MAX_SURFACE_AREA), Math.sqrt(MAX_SURFACE_AREA)],
  ])('a drawing of %p × %p shows on a surface of %p × %p', (w, h, sw, sh) => {
    const props = surfaceProps(w, h);
    expect(props.width).toBeCloseTo(sw);
    expect(props.height).toBeCloseTo(sh);
    // Shrunk drawings keep all of their content through the view box.
    expect(props.viewBox).toBe(sw < w ? `0 0 ${w} ${h}` : undefined);
  });

  it('keeps a mind map with a line as long as a source may be to a bounded surface and a shortened label', async () => {
    const long = '长'.repeat(MAX_SOURCE_LENGTH - 40);
    await render(<MermaidChart chart={`mindmap\n  ((根))\n    ${long}\n    短`} width={320} height={300} />);
    const [svg] = svgNodes(screen.toJSON(), 'SvgView');
    const width = Number(svg.props.width);
    const height = Number(svg.props.height);
    expect(width).toBeLessThanOrEqual(MAX_SURFACE_SIDE);
    expect(width * height).toBeLessThanOrEqual(MAX_SURFACE_AREA);
    const labels = svgNodes(screen.toJSON(), 'Text').map(textOf);
    expect(labels).toEqual(['根', `${'长'.repeat(MAX_LABEL_LENGTH - 1)}…`, '短']);
  });

  it('draws nothing for a short source of no kind', async () => {
    expect(parseDiagram('hello').type).toBe('unknown');
    await render(<MermaidChart chart="hello" />);
    expect(placeholder()).toBeNull();
  });
});
