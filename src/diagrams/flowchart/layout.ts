// Geometry of the flowchart drawing: node boxes, the layered layout, route ends
// on diamonds and the path texts the renderer draws. No React in here.

import { layeredLayout, type RankDir } from '../layout';
import { estimateTextWidth } from '../textWidth';
import { finite, fixed } from '../finite';
import type { DiagramTheme, NodeColors } from '../theme';
import type { FlowchartData, FlowEdge, FlowNode, FlowShape } from './parser';

export interface Point {
  x: number;
  y: number;
}

/**
 * x and y are the centre of the box, not its corner; nodeShapeGeometry and clipToDiamond both
 * measure half of w and h outward from them.
 */
export interface LaidOutNode extends FlowNode {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * Points run from the start node to the end node. The list is empty when the layout has no route
 * for the pair, and edgeGeometry then returns null.
 */
export interface LaidOutEdge extends FlowEdge {
  points: Point[];
}

export interface FlowchartLayout {
  nodes: LaidOutNode[];
  edges: LaidOutEdge[];
  width: number;
  height: number;
}

const NODE_HEIGHT = 29;
const ARROW_LENGTH = 9;
const ARROW_HALF_WIDTH = 0.38 * ARROW_LENGTH;

export { estimateTextWidth };

/**
 * Adds 28 to the estimated text width with a floor of 56, so a very short label gives a 56 by 29
 * box. A diamond narrows towards its corners and gets a larger box for the same text: 56 by 29
 * becomes 78.4 by 46.4.
 */
export function nodeSize(node: Pick<FlowNode, 'label' | 'shape'>): { width: number; height: number } {
  const w = Math.max(estimateTextWidth(node.label) + 28, 56);
  if (node.shape === 'diamond') return { width: w * 1.4, height: NODE_HEIGHT * 1.6 };
  return { width: w, height: NODE_HEIGHT };
}

/** Where the ray from the centre through (x, y) meets the rhombus with half-diagonals a and b. */
export function clipToDiamond(cx: number, cy: number, a: number, b: number, point: Point): Point {
  const dx = point.x - cx;
  const dy = point.y - cy;
  // s is 1 exactly on the rim, so dividing the offset by it lands there. With a = 40, b = 20 and
  // an offset of (40, 20), s is 2 and the result is (20, 10), where 20/40 + 10/20 = 1.
  const s = Math.abs(dx) / a + Math.abs(dy) / b;
  // The negated comparison also catches NaN. A point at the centre has no direction and is
  // returned as it came, which avoids dividing by zero.
  if (!(s >= 0.000001)) return { x: point.x, y: point.y };
  return { x: cx + dx / s, y: cy + dy / s };
}

/**
 * The parser lets unknown direction words through, so a header such as "graph XY" is turned into
 * TB here, before the layout sees it.
 */
function rankDir(direction: string): RankDir {
  return direction === 'BT' || direction === 'RL' || direction === 'LR' ? direction : 'TB';
}

/**
 * Measures the nodes, hands plain boxes and id pairs to the layered layout, then merges the
 * resulting positions and routes back into copies of the parsed nodes and edges. The input data is
 * not changed.
 */
export function computeLayout(data: FlowchartData): FlowchartLayout {
  const sizes = new Map<string, { width: number; height: number }>();
  for (const n of data.nodes) sizes.set(n.id, nodeSize(n));
  const result = layeredLayout({
    rankdir: rankDir(data.direction),
    ranksep: 55,
    nodesep: 35,
    marginx: 20,
    marginy: 20,
    nodes: data.nodes.map((n) => {
      const s = sizes.get(n.id) ?? nodeSize(n);
      return { id: n.id, width: s.width, height: s.height };
    }),
    edges: data.edges.map((e) => ({ from: e.from, to: e.to })),
  });

  const byId = new Map<string, LaidOutNode>();
  const nodes = data.nodes.map((n) => {
    const box = result.nodes.get(n.id);
    const s = sizes.get(n.id) ?? nodeSize(n);
    const laid: LaidOutNode = {
      ...n,
      x: finite(box?.x),
      y: finite(box?.y),
      w: finite(box?.width, s.width),
      h: finite(box?.height, s.height),
    };
    byId.set(n.id, laid);
    return laid;
  });

  const edges = data.edges.map((e) => {
    // The points are copied because the first and last may be overwritten below, which would
    // otherwise write into the layout's own result.
    const points = (result.route(e.from, e.to) ?? []).map((p) => ({ x: p.x, y: p.y }));
    if (points.length > 0) {
      const from = byId.get(e.from);
      const to = byId.get(e.to);
      // The layout received only widths and heights, so it cannot know that a node is a rhombus.
      // The end points at diamonds are therefore moved onto the slanted sides here.
      if (from && from.shape === 'diamond') {
        points[0] = clipToDiamond(from.x, from.y, from.w / 2, from.h / 2, points[0]);
      }
      if (to && to.shape === 'diamond') {
        const last = points.length - 1;
        points[last] = clipToDiamond(to.x, to.y, to.w / 2, to.h / 2, points[last]);
      }
    }
    return { ...e, points };
  });

  return { nodes, edges, width: finite(result.width, 300), height: finite(result.height, 200) };
}

/** The view box: the drawing with a further 20 on every side. */
export function flowchartViewBox(layout: Pick<FlowchartLayout, 'width' | 'height'>): string {
  return `-20 -20 ${finite(layout.width, 300) + 40} ${finite(layout.height, 200) + 40}`;
}

export function getShapeStyle(theme: DiagramTheme): Record<FlowShape, NodeColors> {
  // The index wraps, so a theme with three colours draws circles, entry 3, in colour 0. The list
  // must hold at least one colour, as a remainder by zero finds no entry.
  const entry = (i: number): NodeColors => theme.nodes[i % theme.nodes.length];
  return { rect: entry(0), round: entry(0), diamond: entry(1), cylinder: entry(2), circle: entry(3) };
}

export interface EdgeGeometry {
  /** line path, stopping one arrow length short of the end */
  path: string;
  /** arrowhead polygon points */
  arrow: string;
  /** label position (baseline, middle anchor), when the edge has a label */
  labelAt: Point | null;
}

export function edgeGeometry(edge: Pick<LaidOutEdge, 'points' | 'label'>): EdgeGeometry | null {
  const pts = edge.points;
  const n = pts.length;
  if (n < 2) return null;
  const e = pts[n - 1];
  const p = pts[n - 2];
  const dx = e.x - p.x;
  const dy = e.y - p.y;
  const len = Math.hypot(dx, dy);
  const angle = Math.atan2(dy, dx);
  // Fraction of the last segment left for the line: at length 45 it is 1 - 9/45 = 0.8. A segment
  // shorter than the arrowhead gives 0, so the line ends at the previous point instead of running
  // backwards.
  const f = len > 0 ? Math.max(0, 1 - ARROW_LENGTH / len) : 0;
  const line = [...pts.slice(0, n - 1), { x: p.x + dx * f, y: p.y + dy * f }];
  const path = line.map((q, i) => `${i === 0 ? 'M' : 'L'} ${fixed(q.x, 1)} ${fixed(q.y, 1)}`).join(' ');
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const bx = e.x - ARROW_LENGTH * cos;
  const by = e.y - ARROW_LENGTH * sin;
  // The tip sits on the end point; the other two corners lie 9 back along the line and 3.42 to
  // either side. A horizontal edge arriving at (100, 50) gets (100, 50), (91, 46.58) and (91,
  // 53.42).
  const corners = [
    { x: e.x, y: e.y },
    { x: bx + ARROW_HALF_WIDTH * sin, y: by - ARROW_HALF_WIDTH * cos },
    { x: bx - ARROW_HALF_WIDTH * sin, y: by + ARROW_HALF_WIDTH * cos },
  ];
  const arrow = corners.map((q) => `${fixed(q.x, 1)},${fixed(q.y, 1)}`).join(' ');
  let labelAt: Point | null = null;
  // An empty label counts as no label here. Otherwise the text sits at the midpoint of the middle
  // segment, raised by 9: four points use the second and third, three points use the first and
  // second.
  if (edge.label) {
    const a = pts[Math.floor(n / 2) - 1];
    const b = pts[Math.floor(n / 2)];
    labelAt = { x: finite((a.x + b.x) / 2), y: finite((a.y + b.y) / 2 - 9) };
  }
  return { path, arrow, labelAt };
}

export type NodeShapeGeometry =
  | { kind: 'polygon'; points: string }
  | { kind: 'path'; d: string }
  | { kind: 'rect'; x: number; y: number; width: number; height: number; rx: number };

function num(n: number): string {
  return String(Math.round(finite(n) * 1000) / 1000);
}

export function nodeShapeGeometry(node: Pick<LaidOutNode, 'shape' | 'x' | 'y' | 'w' | 'h'>): NodeShapeGeometry {
  const x = finite(node.x);
  const y = finite(node.y);
  const hw = finite(node.w) / 2;
  const hh = finite(node.h) / 2;
  switch (node.shape) {
    case 'diamond':
      return {
        kind: 'polygon',
        points: [
          [x, y - hh],
          [x + hw, y],
          [x, y + hh],
          [x - hw, y],
        ]
          .map(([px, py]) => `${num(px)},${num(py)}`)
          .join(' '),
      };
    case 'circle': {
      // The smaller half decides, so a 56 by 29 box holds a circle of radius 14.5. It is drawn as
      // a closed outline of 64 straight pieces.
      const r = Math.min(hw, hh);
      const parts: string[] = [];
      for (let k = 0; k < 64; k++) {
        const t = (k / 64) * 2 * Math.PI;
        parts.push(`${k === 0 ? 'M' : 'L'} ${num(x + r * Math.cos(t))} ${num(y + r * Math.sin(t))}`);
      }
      return { kind: 'path', d: `${parts.join(' ')} Z` };
    }
    case 'cylinder': {
      // The caps curve by 7 inside the box, so the straight sides run between top and bottom. With
      // y = 50 and a height of 29 those are 42.5 and 57.5.
      const ry = 7;
      const left = num(x - hw);
      const right = num(x + hw);
      const top = num(y - hh + ry);
      const bottom = num(y + hh - ry);
      // Radii, rotation and large-arc flag; the sweep flag follows in the path. Sweep 1 draws the
      // top over the lid and the base below, and the final arc with sweep 0 draws the front rim of
      // the lid.
      const arc = `${num(hw)} ${ry} 0 0`;
      return {
        kind: 'path',
        d:
          `M ${left} ${top} A ${arc} 1 ${right} ${top} L ${right} ${bottom} ` +
          `A ${arc} 1 ${left} ${bottom} Z M ${left} ${top} A ${arc} 0 ${right} ${top}`,
      };
    }
    case 'round':
      // A corner radius of half the height turns both ends into semicircles.
      return { kind: 'rect', x: x - hw, y: y - hh, width: hw * 2, height: hh * 2, rx: hh };
    default:
      return { kind: 'rect', x: x - hw, y: y - hh, width: hw * 2, height: hh * 2, rx: 4 };
  }
}
