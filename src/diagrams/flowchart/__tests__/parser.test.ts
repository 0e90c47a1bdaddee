/** @jest-environment node */
import { destructLink, flowDb, parseFlowchart, toShape, type FlowEdge, type FlowNode } from '../parser';

/**
 * The label defaults to the id because the parser labels a node with its own id until some
 * statement gives it text.
 */
const rect = (id: string, label = id): FlowNode => ({ id, label, shape: 'rect' });
/**
 * Leaves out the label key unless a case passes one, matching edges that were written without
 * text. Every expectation states dashed, since the builder sets it on each edge.
 */
const edge = (from: string, to: string, extra: Partial<FlowEdge> = {}): FlowEdge => ({ from, to, dashed: false, ...extra });

describe('parseFlowchart: header and direction', () => {
  it.each([
    ['graph TD\nA-->B', 'TB'],
    ['flowchart td\nA-->B', 'TB'],
    ['GRAPH Td\nA-->B', 'TB'],
    ['flowchart LR\nA-->B', 'LR'],
    ['graph rl\nA-->B', 'RL'],
    ['flowchart BT\nA-->B', 'BT'],
    ['flowchart\nA-->B', 'TB'],
    ['graph XY\nA-->B', 'XY'],
    ['graph TD;A-->B', 'TB'],
    ['\n%% leading comment\n  flowchart LR\nA-->B', 'LR'],
  ])('%j has direction %s', (src, direction) => {
    // The rows cover case folding, TD turning into TB, a header ended by a semicolon, and blank or
    // comment lines before the header. XY comes back unchanged because the parser does not check
    // direction words, and a bare "flowchart" keeps the default TB.
    const d = parseFlowchart(src);
    expect(d.direction).toBe(direction);
    expect(d.edges).toEqual([edge('A', 'B')]);
  });

  // Without a flowchart or graph keyword first, nothing after it is read, so even the valid link
  // in "A --> B" yields no nodes or edges.
  it.each([['pie\nA-->B'], [''], ['%% only a comment'], ['A --> B']])('%j is no flowchart and gives the empty record', (src) => {
    expect(parseFlowchart(src)).toEqual({ type: 'flowchart', direction: 'TB', nodes: [], edges: [] });
  });
});

describe('parseFlowchart: statements', () => {
  it('reads the gallery sample', () => {
    const d = parseFlowchart(
      'flowchart LR\n    A[开始] --> B{判断}\n    B -->|是| C[处理]\n    B -->|否| D[结束]\n    C --> D',
    );
    // Nodes are listed in the order they are first mentioned, and B becomes a diamond from its
    // first mention. The later "B -->|是|" carries no text or shape and so changes nothing.
    expect(d).toEqual({
      type: 'flowchart',
      direction: 'LR',
      nodes: [rect('A', '开始'), { id: 'B', label: '判断', shape: 'diamond' }, rect('C', '处理'), rect('D', '结束')],
      edges: [edge('A', 'B'), edge('B', 'C', { label: '是' }), edge('B', 'D', { label: '否' }), edge('C', 'D')],
    });
  });

  // Columns are the case name, the body placed under a "flowchart TD" header, the expected nodes
  // and the expected edges. The __proto__ row holds because the builder keys nodes in a Map, where
  // such a name is an ordinary key. In "A e1@--> B" the e1@ prefix must not turn into a node.
  it.each<[string, string, FlowNode[], FlowEdge[]]>([
    ['A & B then C & D, starts outer', 'A & B --> C & D', [rect('A'), rect('B'), rect('C'), rect('D')],
      [edge('A', 'C'), edge('A', 'D'), edge('B', 'C'), edge('B', 'D')]],
    ['a chain of links', 'A --> B --> C', [rect('A'), rect('B'), rect('C')], [edge('A', 'B'), edge('B', 'C')]],
    ['a lone node', 'Lonely', [rect('Lonely')], []],
    ['re-mention without text keeps the label', 'A[First]\nA --> B\nA', [rect('A', 'First'), rect('B')], [edge('A', 'B')]],
    ['later text and shape change the node', 'A[One]\nA{Two}', [{ id: 'A', label: 'Two', shape: 'diamond' }], []],
    ['ids that are object members', '__proto__ --> constructor', [rect('__proto__'), rect('constructor')],
      [edge('__proto__', 'constructor')]],
    ['Chinese ids', '开始 --> 结束', [rect('开始'), rect('结束')], [edge('开始', '结束')]],
    ['hyphenated ids', 'my-node --> other-node', [rect('my-node'), rect('other-node')], [edge('my-node', 'other-node')]],
    ['quoted text may hold brackets', 'A["a ] b"] --> B', [rect('A', 'a ] b'), rect('B')], [edge('A', 'B')]],
    ['markdown string', 'A["`**bold**`"]', [rect('A', '**bold**')], []],
    ['class suffix is dropped', 'A[Text]:::warn --> B:::ok', [rect('A', 'Text'), rect('B')], [edge('A', 'B')]],
    ['shape data block is read past', 'A@{ shape: diamond, label: "x" } --> B', [rect('A'), rect('B')], [edge('A', 'B')]],
    ['statements split by semicolons', 'A-->B; B-->C', [rect('A'), rect('B'), rect('C')], [edge('A', 'B'), edge('B', 'C')]],
    ['trailing comment', 'A --> B %% why', [rect('A'), rect('B')], [edge('A', 'B')]],
    ['no blanks around a link', 'A-->B', [rect('A'), rect('B')], [edge('A', 'B')]],
    ['edge ids are read past', 'A e1@--> B', [rect('A'), rect('B')], [edge('A', 'B')]],
  ])('%s', (_name, body, nodes, edges) => {
    const d = parseFlowchart(`flowchart TD\n${body}`);
    expect(d.nodes).toEqual(nodes);
    expect(d.edges).toEqual(edges);
  });

  // Each row gives a link and the fields in which its edge differs from a plain undashed one. Only
  // dotted links set dashed; head style, thickness and length are not carried into the edge. The
  // "-->||" row keeps an empty string as its label, which is different from having no label.
  it.each<[string, Partial<FlowEdge>]>([
    ['A --> B', {}],
    ['A --- B', {}],
    ['A -.-> B', { dashed: true }],
    ['A -.- B', { dashed: true }],
    ['A -..-> B', { dashed: true }],
    ['A ==> B', {}],
    ['A ~~~ B', {}],
    ['A --x B', {}],
    ['A --o B', {}],
    ['A <--> B', {}],
    ['A ----> B', {}],
    ['A -->|yes| B', { label: 'yes' }],
    ['A --> |spaced| B', { label: 'spaced' }],
    ['A -->|"quoted | bar"| B', { label: 'quoted | bar' }],
    ['A -- two words --> B', { label: 'two words' }],
    ['A -- "quoted" --- B', { label: 'quoted' }],
    ['A -. maybe .-> B', { label: 'maybe', dashed: true }],
    ['A == strong ==> B', { label: 'strong' }],
    ['A -->|| B', { label: '' }],
  ])('link %j', (body, extra) => {
    const d = parseFlowchart(`graph LR\n${body}`);
    expect(d.nodes).toEqual([rect('A'), rect('B')]);
    expect(d.edges).toEqual([edge('A', 'B', extra)]);
  });

  // Shapes without a drawing of their own, such as the hexagon, come out as rect. Two rows
  // exercise the fallback between openers: "[/usr/bin]" has no slash closer and is read as a
  // square with its slashes kept, and "((open)" lacks "))", so "(" matches and the second bracket
  // stays in the label.
  it.each<[string, string, FlowNode['shape']]>([
    ['A[square]', 'square', 'rect'],
    ['A(round)', 'round', 'round'],
    ['A([stadium])', 'stadium', 'round'],
    ['A((circle))', 'circle', 'circle'],
    ['A(((double)))', 'double', 'rect'],
    ['A{diamond}', 'diamond', 'diamond'],
    ['A{{hexagon}}', 'hexagon', 'rect'],
    ['A[(database)]', 'database', 'cylinder'],
    ['A[[subroutine]]', 'subroutine', 'rect'],
    ['A>odd]', 'odd', 'rect'],
    ['A[/lean/]', 'lean', 'rect'],
    ['A[\\lean\\]', 'lean', 'rect'],
    ['A[/trap\\]', 'trap', 'rect'],
    ['A[/usr/bin]', '/usr/bin', 'rect'],
    ['A((open)', '(open', 'round'],
    ['A [spaced]', 'spaced', 'rect'],
  ])('shape %j', (body, label, shape) => {
    expect(parseFlowchart(`flowchart TD\n${body}`).nodes).toEqual([{ id: 'A', label, shape }]);
  });

  // Covers the statements that are read past. The accDescr block spans two lines, so its second
  // line must not be taken for a node, and "one" from the subgraph line must not become a node
  // either.
  it('lays subgraph members out as plain nodes and skips styling statements', () => {
    const d = parseFlowchart(
      [
        'flowchart TB',
        '  classDef warn fill:#f96',
        '  subgraph one [First group]',
        '    direction LR',
        '    A --> B',
        '  end',
        '  style A fill:#f9f,stroke:#333',
        '  class B warn',
        '  linkStyle 0 stroke:#ff3',
        '  click A callback "tip"',
        '  accTitle: a title',
        '  accDescr { several',
        '    lines }',
        '  B --> C',
      ].join('\n'),
    );
    expect(d.nodes).toEqual([rect('A'), rect('B'), rect('C')]);
    expect(d.edges).toEqual([edge('A', 'B'), edge('B', 'C')]);
    // The "direction LR" inside the subgraph is skipped, so the chart keeps the direction of its
    // header.
    expect(d.direction).toBe('TB');
  });

  // Three lines fail in different ways: words after a complete node, a link with no target, and a
  // bracket left open. None of them leaves a node behind, so "this" is absent and C appears only
  // through "B --> C".
  it('skips a line it cannot read and keeps the rest', () => {
    const d = parseFlowchart('flowchart TD\nA --> B\nthis is ]] nonsense\nA --> \nC[unclosed\nB --> C');
    expect(d.nodes).toEqual([rect('A'), rect('B'), rect('C')]);
    expect(d.edges).toEqual([edge('A', 'B'), edge('B', 'C')]);
  });

  // Both parses go through the one shared builder. The first record must stay unchanged after the
  // second parse has reset and refilled it.
  it('gives each record its own lists', () => {
    const first = parseFlowchart('flowchart TD\nA --> B');
    const second = parseFlowchart('flowchart LR\nX --> Y');
    expect(first.nodes.map((n) => n.id)).toEqual(['A', 'B']);
    expect(first.edges).toEqual([edge('A', 'B')]);
    expect(second.nodes.map((n) => n.id)).toEqual(['X', 'Y']);
    expect(first.direction).toBe('TB');
  });
});

// Length is the run of line characters minus one, at least 1, once a head has been taken off
// either end. So "---" gives 2, while "-->" loses its head and gives 1. With a start half the two
// are joined first: "--" and "-->" make "---->", whose four dashes give 3.
describe('destructLink', () => {
  it.each([
    ['-->', undefined, 'arrow', 'normal', 1],
    ['---', undefined, 'arrow_open', 'normal', 2],
    ['---->', undefined, 'arrow', 'normal', 3],
    ['-.->', undefined, 'arrow', 'dotted', 2],
    ['-..->', undefined, 'arrow', 'dotted', 3],
    ['==>', undefined, 'arrow', 'thick', 1],
    ['===', undefined, 'arrow_open', 'thick', 2],
    ['--x', undefined, 'arrow_cross', 'normal', 1],
    ['x--x', undefined, 'arrow_cross', 'normal', 1],
    ['--o', undefined, 'arrow_circle', 'normal', 1],
    ['o--o', undefined, 'arrow_circle', 'normal', 1],
    ['<-->', undefined, 'arrow', 'normal', 1],
    ['~~~', undefined, 'invisible', 'none', 1],
    ['-->', '--', 'arrow', 'normal', 3],
    [' .-> ', '-.', 'arrow', 'dotted', 3],
    ['-', undefined, 'arrow_open', 'normal', 1],
    ['>', undefined, 'arrow', 'normal', 1],
  ])('%j after %j', (end, start, type, stroke, length) => {
    expect(destructLink(end, start)).toEqual({ type, stroke, length });
  });
});

describe('toShape', () => {
  it.each([
    ['square', 'rect'], ['rect', 'rect'], ['round', 'round'], ['stadium', 'round'], ['circle', 'circle'],
    ['diamond', 'diamond'], ['cylinder', 'cylinder'], ['hexagon', 'rect'], ['subroutine', 'rect'],
    ['doublecircle', 'rect'], [undefined, 'rect'],
  ])('%s → %s', (word, shape) => {
    expect(toShape(word)).toBe(shape);
  });
});

describe('flowDb', () => {
  // flowDb is a module-level singleton, so nodes and edges from one test would otherwise show up
  // in the next.
  beforeEach(() => flowDb.reset());

  // Traces A through four calls: the second changes only the shape, the third only the label, and
  // the type "default" leaves the diamond in place. For B, a text record without text falls back
  // to the id. The additional arguments passed for C have no effect.
  it('registers a node once and updates it only by given text or shape', () => {
    flowDb.addVertex('A');
    flowDb.addVertex('A', undefined, 'diamond');
    flowDb.addVertex('A', { text: 'Label' });
    flowDb.addVertex('A', undefined, 'default');
    flowDb.addVertex('B', {}, 'circle');
    flowDb.addVertex('C', 'plain', 'stadium', 'ignored', ['extra']);
    expect(flowDb.getVertices()).toEqual([
      { id: 'A', label: 'Label', shape: 'diamond' },
      { id: 'B', label: 'B', shape: 'circle' },
      { id: 'C', label: 'plain', shape: 'round' },
    ]);
  });

  // The dotted link with two starts and two ends gives four dashed edges, all labelled "go". The
  // thick link has no text, so its edge has neither a label nor a dash.
  it('appends one edge per start and end pair, starts outer', () => {
    flowDb.addLink(['A', 'B'], ['C', 'D'], { type: 'arrow', stroke: 'dotted', length: 1, text: { text: 'go' } });
    flowDb.addLink('C', 'A', { type: 'arrow_open', stroke: 'thick', length: 1 });
    const go = { label: 'go', dashed: true };
    expect(flowDb.getEdges()).toEqual([
      edge('A', 'C', go), edge('A', 'D', go), edge('B', 'C', go), edge('B', 'D', go), edge('C', 'A'),
    ]);
  });

  it('stores the direction trimmed and upper-cased, TD as TB, and resets it', () => {
    flowDb.setDirection(' td ');
    expect(flowDb.getDirection()).toBe('TB');
    flowDb.setDirection('rl');
    expect(flowDb.getDirection()).toBe('RL');
    flowDb.reset();
    expect(flowDb.getDirection()).toBe('TB');
    expect(flowDb.lex.firstGraph()).toBe(true);
    expect(flowDb.addSubGraph('x')).toEqual({});
  });
});
