// Colour tables of the diagrams. They are separate from the app's screen
// colours and never change at run time.

export interface NodeColors {
  /**
   * Colours in both tables are written as full "#rrggbb". The test helper argb drops the "#" and
   * parses the rest as one number, so a short "#fff" would turn into 0xff000fff and no longer
   * match white.
   */
  fill: string;
  stroke: string;
}

/**
 * Colours of one column, kept together in one entry so that header, cards and header text cannot
 * get out of step when the list is indexed.
 */
export interface KanbanColors {
  headerBg: string;
  cardBg: string;
  headerText: string;
}

/**
 * Both tables below are declared with this type, so a field added here must be filled in for light
 * and dark before the code compiles. List lengths are not checked that way, since a string[] may
 * have any length.
 */
export interface DiagramTheme {
  isDark: boolean;
  text: string;
  textSub: string;
  textMuted: string;
  textOnAccent: string;
  bg: string;
  bgSoft: string;
  bgAlt: string;
  border: string;
  borderSoft: string;
  line: string;
  grid: string;
  accent: string;
  accentStrong: string;
  accentBg: string;
  headerBg: string;
  highlightBg: string;
  sectionFills: string[];
  /**
   * Paired with strokes by index: the timeline takes a card's fill and its outline from the same
   * position. Both lists have six entries in both themes; lengthening only one would make the
   * pairs drift apart after the first round.
   */
  fills: string[];
  strokes: string[];
  nodes: NodeColors[];
  palette: string[];
  /**
   * Order matters: the five entries run from red through yellow to green in both themes.
   */
  scores: string[];
  kanban: KanbanColors[];
  tag: { fill: string; stroke: string; text: string };
  effect: { fill: string; stroke: string; text: string };
  treeLines: string;
  dirIcon: { bg: string; text: string };
  descText: string;
  /**
   * The three treemap lists have eight entries each and follow roughly the same order of hues, so
   * one index gives related shades in all three. The strong list is the same in both themes; the
   * other two are not.
   */
  treemapStrong: string[];
  treemapMid: string[];
  treemapSoft: string[];
  packetFills: string[];
  packetBorder: string;
  quadrantBgs: string[];
  quadrantDivider: string;
  /**
   * The message background repeats bg, and the participant fill and stroke repeat accentBg and
   * accentStrong. They are separate literals, so changing the general colour does not carry over
   * to them.
   */
  seq: {
    participantBg: string;
    participantStroke: string;
    participantText: string;
    lifeline: string;
    msgBg: string;
  };
  cls: {
    fill: string;
    stroke: string;
    headerFill: string;
    methodFill: string;
    relation: string;
  };
  /**
   * In both themes the even rows equal bg, the odd rows bgAlt and the key rows highlightBg, again
   * as copies that must be changed by hand.
   */
  er: {
    entityFill: string;
    entityStroke: string;
    attrEvenBg: string;
    attrOddBg: string;
    pkBg: string;
  };
  /**
   * The normal fill and stroke equal those of cls, and the terminal colour equals headerBg, in
   * both themes.
   */
  state: {
    normalFill: string;
    normalStroke: string;
    choiceFill: string;
    choiceStroke: string;
    terminal: string;
  };
  req: {
    reqHeader: string;
    elemHeader: string;
    reqBg: string;
    elemBg: string;
  };
  arch: {
    groupBg: string;
    groupStroke: string;
    serviceBg: string;
    serviceStroke: string;
  };
  block: { fill: string; stroke: string };
  /**
   * Stroke and fill are the same colour in both themes, so an area can be told from its outline
   * only if the drawing code adds transparency or the like.
   */
  radar: { stroke: string; fill: string };
}

/** Entry `i` of a colour list, counting round (negative `i` too); `fallback` for an empty list. */
export function cycleColour(list: readonly string[], i: number, fallback: string): string {
  // The remainder in JavaScript keeps the sign of i, hence the second step. With six colours, i =
  // 6 gives 0, and i = -1 gives -1, then 5, then 5, the last entry. The empty list is tested first
  // because a remainder by 0 is NaN. The index must be whole: 1.5 would find no entry and return
  // undefined, not the fallback.
  return list.length === 0 ? fallback : list[((i % list.length) + list.length) % list.length];
}

/**
 * Shared by both themes. Each table spreads it into an array of its own, so the two never hold the
 * same array object.
 */
const PALETTE = ['#4285f4', '#ea4335', '#fbbc04', '#34a853', '#ff6d00', '#46bdc6', '#ab47bc', '#26a69a'];
const TREEMAP_STRONG = ['#ef5350', '#fb8c00', '#fdd835', '#43a047', '#1e88e5', '#8e24aa', '#00acc1', '#e65100'];

/**
 * Every list here is as long as its counterpart in darkTheme, so an index wraps round at the same
 * point in either theme and an item keeps its position in the list when the theme is switched.
 */
export const lightTheme: DiagramTheme = {
  isDark: false,
  text: '#333333',
  textSub: '#555555',
  textMuted: '#888888',
  textOnAccent: '#ffffff',
  bg: '#ffffff',
  bgSoft: '#f5f5f5',
  bgAlt: '#f9f9f9',
  border: '#cccccc',
  borderSoft: '#e0e0e0',
  line: '#666666',
  grid: '#e0e0e0',
  accent: '#4a90d9',
  accentStrong: '#1565c0',
  accentBg: '#e3f2fd',
  headerBg: '#23303b',
  highlightBg: '#fffde7',
  sectionFills: ['#f8f9fa', '#e8eaed'],
  fills: ['#e3f2fd', '#e8f5e9', '#fff8e1', '#fce4ec', '#f3e5f5', '#e0f2f1'],
  strokes: ['#1e88e5', '#43a047', '#f9a825', '#e91e63', '#8e24aa', '#00897b'],
  nodes: [
    { fill: '#e8f4fd', stroke: '#4a90d9' },
    { fill: '#fff8e1', stroke: '#f9a825' },
    { fill: '#e8f5e9', stroke: '#43a047' },
    { fill: '#fce4ec', stroke: '#e91e63' },
  ],
  palette: [...PALETTE],
  scores: ['#ef9a9a', '#ffcc80', '#fff176', '#a5d6a7', '#66bb6a'],
  kanban: [
    { headerBg: '#ef5350', cardBg: '#fff5f5', headerText: '#ffffff' },
    { headerBg: '#fb8c00', cardBg: '#fff8f0', headerText: '#ffffff' },
    { headerBg: '#43a047', cardBg: '#f0fff2', headerText: '#ffffff' },
    { headerBg: '#1e88e5', cardBg: '#f0f5ff', headerText: '#ffffff' },
    { headerBg: '#8e24aa', cardBg: '#faf0ff', headerText: '#ffffff' },
    { headerBg: '#00897b', cardBg: '#f0fffd', headerText: '#ffffff' },
  ],
  tag: { fill: '#ffeb3b', stroke: '#f9a825', text: '#333333' },
  effect: { fill: '#fff3e0', stroke: '#e65100', text: '#bf360c' },
  treeLines: '#bdbdbd',
  dirIcon: { bg: '#fff8e1', text: '#c47800' },
  descText: '#9e9e9e',
  treemapStrong: [...TREEMAP_STRONG],
  treemapMid: ['#ffcdd2', '#ffe0b2', '#fff9c4', '#c8e6c9', '#bbdefb', '#e1bee7', '#b2dfdb', '#ffe0b2'],
  treemapSoft: ['#ffebee', '#fff3e0', '#fffde7', '#e8f5e9', '#e3f2fd', '#f3e5f5', '#e0f2f1', '#fbe9e7'],
  packetFills: ['#e3f2fd', '#fff9e6'],
  packetBorder: '#90a4ae',
  quadrantBgs: ['#fff8e1', '#e8f5e9', '#fce4ec', '#e3f2fd'],
  quadrantDivider: '#aaaaaa',
  seq: {
    participantBg: '#e3f2fd',
    participantStroke: '#1565c0',
    participantText: '#0d47a1',
    lifeline: '#bbbbbb',
    msgBg: '#ffffff',
  },
  cls: {
    fill: '#dae8fc',
    stroke: '#6c8ebf',
    headerFill: '#b0c4de',
    methodFill: '#f0f4ff',
    relation: '#5a5a7a',
  },
  er: {
    entityFill: '#f5f5f5',
    entityStroke: '#666666',
    attrEvenBg: '#ffffff',
    attrOddBg: '#f9f9f9',
    pkBg: '#fffde7',
  },
  state: {
    normalFill: '#dae8fc',
    normalStroke: '#6c8ebf',
    choiceFill: '#fff2cc',
    choiceStroke: '#d6b656',
    terminal: '#23303b',
  },
  req: {
    reqHeader: '#1565c0',
    elemHeader: '#2e7d32',
    reqBg: '#e3f2fd',
    elemBg: '#e8f5e9',
  },
  arch: {
    groupBg: '#e3f2fd',
    groupStroke: '#1e88e5',
    serviceBg: '#f5f5f5',
    serviceStroke: '#bdbdbd',
  },
  block: { fill: '#e3f2fd', stroke: '#1565c0' },
  radar: { stroke: '#1e88e5', fill: '#1e88e5' },
};

/**
 * Not a plain inversion of the light table: node strokes, the tag's fill and stroke, and the
 * palette stay the same, while the backgrounds behind them go dark. Check contrast against these
 * fills when changing a shared stroke.
 */
export const darkTheme: DiagramTheme = {
  isDark: true,
  text: '#e0e0e0',
  textSub: '#aaaaaa',
  textMuted: '#888888',
  textOnAccent: '#ffffff',
  bg: '#252526',
  bgSoft: '#2a2a2a',
  bgAlt: '#1e1e1e',
  border: '#444444',
  borderSoft: '#333333',
  line: '#777777',
  grid: '#333333',
  accent: '#42a5f5',
  accentStrong: '#1e88e5',
  accentBg: '#1a2d3d',
  headerBg: '#1a2535',
  highlightBg: '#2b2600',
  sectionFills: ['#2a2a2a', '#1e1e1e'],
  fills: ['#1a2d3d', '#1a2d1a', '#2d2600', '#2d1520', '#2d1a2d', '#1a2d2b'],
  strokes: ['#42a5f5', '#66bb6a', '#ffca28', '#f06292', '#ba68c8', '#26c6da'],
  nodes: [
    { fill: '#1a2d3d', stroke: '#4a90d9' },
    { fill: '#2d2600', stroke: '#f9a825' },
    { fill: '#1a2d1a', stroke: '#43a047' },
    { fill: '#2d1520', stroke: '#e91e63' },
  ],
  palette: [...PALETTE],
  scores: ['#ef5350', '#ff9800', '#fdd835', '#81c784', '#43a047'],
  kanban: [
    { headerBg: '#c62828', cardBg: '#2d1515', headerText: '#ffffff' },
    { headerBg: '#e65100', cardBg: '#2d1e00', headerText: '#ffffff' },
    { headerBg: '#2e7d32', cardBg: '#152d15', headerText: '#ffffff' },
    { headerBg: '#1565c0', cardBg: '#152535', headerText: '#ffffff' },
    { headerBg: '#6a1b9a', cardBg: '#1e152d', headerText: '#ffffff' },
    { headerBg: '#00695c', cardBg: '#152d2b', headerText: '#ffffff' },
  ],
  tag: { fill: '#ffeb3b', stroke: '#f9a825', text: '#111111' },
  effect: { fill: '#2d1a00', stroke: '#e65100', text: '#ff7043' },
  treeLines: '#555555',
  dirIcon: { bg: '#2d2600', text: '#ffb300' },
  descText: '#666666',
  treemapStrong: [...TREEMAP_STRONG],
  treemapMid: ['#b71c1c', '#e65100', '#f57f17', '#2e7d32', '#1565c0', '#6a1b9a', '#00695c', '#bf360c'],
  treemapSoft: ['#3d1515', '#3d2200', '#3d3300', '#1a3d1a', '#1a2d3d', '#2d1a3d', '#1a3d3a', '#3d2000'],
  packetFills: ['#1a2d3d', '#2d2600'],
  packetBorder: '#546e7a',
  quadrantBgs: ['#2d2600', '#1a2d1a', '#2d1520', '#1a2d3d'],
  quadrantDivider: '#555555',
  seq: {
    participantBg: '#1a2d3d',
    participantStroke: '#1e88e5',
    participantText: '#90caf9',
    lifeline: '#444444',
    msgBg: '#252526',
  },
  cls: {
    fill: '#1a2d3d',
    stroke: '#6c8ebf',
    headerFill: '#2d3f5a',
    methodFill: '#1e2540',
    relation: '#7a7a9a',
  },
  er: {
    entityFill: '#2a2a2a',
    entityStroke: '#555555',
    attrEvenBg: '#252526',
    attrOddBg: '#1e1e1e',
    pkBg: '#2b2600',
  },
  state: {
    normalFill: '#1a2d3d',
    normalStroke: '#6c8ebf',
    choiceFill: '#2d2600',
    choiceStroke: '#d6b656',
    terminal: '#1a2535',
  },
  req: {
    reqHeader: '#1e88e5',
    elemHeader: '#43a047',
    reqBg: '#1a2d3d',
    elemBg: '#1a2d1a',
  },
  arch: {
    groupBg: '#1a2d3d',
    groupStroke: '#42a5f5',
    serviceBg: '#2a2a2a',
    serviceStroke: '#555555',
  },
  block: { fill: '#1a2d3d', stroke: '#1e88e5' },
  radar: { stroke: '#42a5f5', fill: '#42a5f5' },
};
