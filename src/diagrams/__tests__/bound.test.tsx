import React from 'react';
import dagre from '@dagrejs/dagre';
import { render, screen } from '@testing-library/react-native';

import { boundDiagram } from '../bound';
import { LAYERED_LAYOUT_LIMIT } from '../layout';
import { MermaidChart } from '../MermaidChart';
import { parseDiagram } from '../parse';
import { MAX_SURFACE_AREA, MAX_SURFACE_SIDE, surfaceProps } from '../surface';
import { svgNodes, textOf } from '../testing/svgTree';
import { MAX_LABEL_LENGTH } from '../textWidth';

jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({ __esModule: true, default: () => 'light' }));

const times = (n: number, line: (i: number) => string) => Array.from({ length: n }, (_, i) => line(i));

// A source of each layered kind with `nodes` nodes and `edges` edges, and the kind's empty source.
const kinds: [string, (nodes: number, edges: number) => string, string][] = [
  [
    'flowchart',
    (n, m) => ['flowchart TD', ...times(n, (i) => `  N${i}[步骤 ${i}]`), ...times(m, (i) => `  N${i % n} --> N${(i + 1) % n}`)].join('\n'),
    'flowchart TD',
  ],
  [
    'classDiagram',
    (n, m) => ['classDiagram', ...times(n, (i) => `  class C${i}`), ...times(m, (i) => `  C${i % n} --> C${(i + 1) % n}`)].join('\n'),
    'classDiagram',
  ],
  [
    'stateDiagram',
    (n, m) => ['stateDiagram-v2', ...times(n, (i) => `  S${i}`), ...times(m, (i) => `  S${i % n} --> S${(i + 1) % n}`)].join('\n'),
    'stateDiagram-v2',
  ],
  [
    'erDiagram',
    (n, m) =>
      ['erDiagram', ...times(n, (i) => `  E${i} {\n    int id PK\n  }`), ...times(m, (i) => `  E${i % n} ||--o{ E${(i + 1) % n} : has`)].join(
        '\n',
      ),
    'erDiagram',
  ],
  [
    'requirementDiagram',
    (n, m) =>
      [
        'requirementDiagram',
        ...times(n, (i) => `  element E${i} {\n  type: part\n  }`),
        ...times(m, (i) => `  E${i % n} - satisfies -> E${(i + 1) % n}`),
      ].join('\n'),
    'requirementDiagram',
  ],
  [
    'block',
    (n, m) => ['block-beta', ...times(n, (i) => `  B${i}`), ...times(m, (i) => `  B${i % n} --> B${(i + 1) % n}`)].join('\n'),
    'block-beta',
  ],
  [
    'architecture',
    (n, m) =>
      ['architecture-beta', ...times(n, (i) => `  service s${i}(server)[S${i}]`), ...times(m, (i) => `  s${i % n}:R -- L:s${(i + 1) % n}`)].join(
        '\n',
      ),
    'architecture-beta',
  ],
];

describe.each(kinds)('a %s past the layout limit', (_kind, source, emptySource) => {
  const nodes = Math.floor(LAYERED_LAYOUT_LIMIT / 2);
  const atLimit = source(nodes, LAYERED_LAYOUT_LIMIT - nodes);
  const pastLimit = source(nodes, LAYERED_LAYOUT_LIMIT - nodes + 1);
  let layout: jest.SpyInstance;
  beforeEach(() => {
    layout = jest.spyOn(dagre, 'layout');
  });
  afterEach(() => layout.mockRestore());

  it('is laid out up to the limit', async () => {
    expect(boundDiagram(parseDiagram(atLimit))).toEqual(parseDiagram(atLimit));
    await render(<MermaidChart chart={atLimit} />);
    expect(layout).toHaveBeenCalledTimes(1);
  });

  it('is drawn as the empty drawing of its kind, without running the layout', async () => {
    await render(<MermaidChart chart={emptySource} />);
    const empty = screen.toJSON();
    await render(<MermaidChart chart={pastLimit} />);
    expect(screen.toJSON()).toEqual(empty);
    expect(layout).not.toHaveBeenCalled();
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

  it('keeps a mind map with a one-megabyte line to a bounded surface and a shortened label', async () => {
    const long = '长'.repeat(1_000_000);
    await render(<MermaidChart chart={`mindmap\n  ((根))\n    ${long}\n    短`} width={320} height={300} />);
    const [svg] = svgNodes(screen.toJSON(), 'SvgView');
    const width = Number(svg.props.width);
    const height = Number(svg.props.height);
    expect(width).toBeLessThanOrEqual(MAX_SURFACE_SIDE);
    expect(width * height).toBeLessThanOrEqual(MAX_SURFACE_AREA);
    const labels = svgNodes(screen.toJSON(), 'Text').map(textOf);
    expect(labels).toEqual(['根', `${'长'.repeat(MAX_LABEL_LENGTH - 1)}…`, '短']);
  });
});
