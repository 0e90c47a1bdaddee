/*
 * Computes the drawing plan of a treemap: values are summed from the leaves up, the area is
 * divided among siblings in proportion, and the resulting cells get colours, texts and a paint
 * order. One map of values, filled from the root, serves both the division and the printed
 * numbers. The tree walks keep their own stacks instead of recursing. The top-level ancestor's
 * position selects the colour, and depth selects the shade.
 */
import { finite } from '../finite';
import type { DiagramTheme } from '../theme';
import type { TreemapData, TreemapNode } from './parser';

export interface TreemapRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface TreemapCell {
  node: TreemapNode;
  rect: TreemapRect;
  depth: number;
  colorIdx: number;
}

export type Direction = 'horizontal' | 'vertical';

/**
 * Summed values of `node` and all its descendants: a leaf counts its value,
 * any other node the sum of its children. Iterative, so deep trees are safe.
 */
function computeValues(node: TreemapNode, into = new Map<TreemapNode, number>()): Map<TreemapNode, number> {
  const stack: { node: TreemapNode; expanded: boolean }[] = [{ node, expanded: false }];
  while (stack.length > 0) {
    const top = stack[stack.length - 1];
    // A node may already have a value when the caller passes in a map that is partly filled; it is
    // not counted again.
    if (into.has(top.node)) {
      stack.pop();
      continue;
    }
    if (top.node.children.length === 0) {
      into.set(top.node, finite(top.node.value));
      stack.pop();
    } else if (!top.expanded) {
      // The first visit pushes the children and leaves the node beneath them, so by the second
      // visit their values are in the map and can be summed.
      top.expanded = true;
      for (const child of top.node.children) if (!into.has(child)) stack.push({ node: child, expanded: false });
    } else {
      let sum = 0;
      for (const child of top.node.children) sum += into.get(child) ?? 0;
      into.set(top.node, sum);
      stack.pop();
    }
  }
  return into;
}

export function computeValue(node: TreemapNode): number {
  return computeValues(node).get(node) ?? 0;
}

/**
 * One row or column of siblings in progress. The walk can leave it to handle a cell's children and
 * later resume with the next sibling.
 */
interface Frame {
  nodes: TreemapNode[];
  area: TreemapRect;
  dir: Direction;
  depth: number;
  colorIdx: number;
  sum: number;
  /**
   * Leading edge of the next cell, an x in a horizontal frame and a y in a vertical one.
   */
  pos: number;
  next: number;
}

/**
 * Slice and dice: lays `nodes` side by side (horizontal) or one above the
 * other (vertical) in `area`, their children the other way inside each cell,
 * and appends every cell, parents before their children.
 */
export function layout(
  nodes: TreemapNode[],
  area: TreemapRect,
  dir: Direction,
  depth: number,
  colorIdx: number,
  cells: TreemapCell[],
  values: Map<TreemapNode, number> = new Map(),
): void {
  const valueOf = (n: TreemapNode) => {
    // Fills the map on demand, so callers may leave out the values argument.
    if (!values.has(n)) computeValues(n, values);
    return values.get(n) ?? 0;
  };
  const frame = (ns: TreemapNode[], a: TreemapRect, d: Direction, dp: number, ci: number): Frame | null => {
    let sum = 0;
    for (const n of ns) sum += valueOf(n);
    // The negated test also rejects NaN. A sum of 0 would make the shares 0 / 0, and finite values
    // can still add up to Infinity, which would spoil the shares as well.
    if (!(sum > 0) || !Number.isFinite(sum)) return null;
    return { nodes: ns, area: a, dir: d, depth: dp, colorIdx: ci, sum, pos: d === 'horizontal' ? a.x : a.y, next: 0 };
  };

  const stack: Frame[] = [];
  const first = frame(nodes, area, dir, depth, colorIdx);
  if (first) stack.push(first);
  while (stack.length > 0) {
    const f = stack[stack.length - 1];
    if (f.next >= f.nodes.length) {
      stack.pop();
      continue;
    }
    // Advancing before any child frame is pushed means that the walk returns to the next sibling,
    // not to this one again.
    const index = f.next++;
    const node = f.nodes[index];
    // A value of 60 in a sum of 100 has a share of 0.6 and takes 216 of a width of 360.
    const share = valueOf(node) / f.sum;
    const rect: TreemapRect =
      f.dir === 'horizontal'
        ? { x: f.pos, y: f.area.y, w: share * f.area.w, h: f.area.h }
        : { x: f.area.x, y: f.pos, w: f.area.w, h: share * f.area.h };
    // The index is chosen at depth 0 and handed down unchanged, so the colorIdx argument has no
    // effect on a call that starts at depth 0.
    const ci = f.depth === 0 ? index % 8 : f.colorIdx;
    cells.push({ node, rect, depth: f.depth, colorIdx: ci });
    f.pos += f.dir === 'horizontal' ? rect.w : rect.h;
    if (node.children.length > 0) {
      const child = frame(node.children, rect, f.dir === 'horizontal' ? 'vertical' : 'horizontal', f.depth + 1, ci);
      // Children that sum to 0 get no frame; their parent's cell has been added already and stays.
      if (child) stack.push(child);
    }
  }
}

function pick(list: string[], i: number): string {
  // The second modulo makes negative indexes wrap too: with 8 entries, -1 becomes 7. The list must
  // not be empty.
  return list[((i % list.length) + list.length) % list.length];
}

export function getColor(depth: number, colorIdx: number, theme: DiagramTheme): string {
  if (depth === 0) return pick(theme.treemapMid, colorIdx);
  if (depth === 1) return pick(theme.treemapSoft, colorIdx);
  return theme.bgSoft;
}

export function getBorder(depth: number, colorIdx: number, theme: DiagramTheme): string {
  return depth === 0 ? pick(theme.treemapStrong, colorIdx) : pick(theme.treemapMid, colorIdx);
}

export interface TreemapText {
  x: number;
  y: number;
  text: string;
  fontSize: number;
}

export interface DrawnCell {
  cell: TreemapCell;
  /** the drawn rectangle, one unit smaller than the cell */
  width: number;
  height: number;
  fill: string;
  stroke: string;
  strokeWidth: number;
  label?: TreemapText & { color: string; bold: boolean };
  value?: TreemapText;
}

export interface TreemapLayout {
  width: number;
  height: number;
  title?: { x: number; y: number; text: string };
  cells: DrawnCell[];
}

export function layoutTreemap(data: TreemapData, width: number, height: number, theme: DiagramTheme): TreemapLayout {
  const W = finite(width);
  // The minimum keeps the area height positive: even with a title, 200 - 22 - 4 leaves 174.
  const H = Math.max(finite(height), 200);
  const t = data.title ? 22 : 4;
  const values = computeValues(data.root);
  const cells: TreemapCell[] = [];
  layout(data.root.children, { x: 2, y: t, w: W - 4, h: H - t - 4 }, 'horizontal', 0, 0, cells, values);

  // Shallowest first; the sort is stable, so layout order holds within a depth.
  const sorted = cells.map((c, i) => ({ c, i })).sort((a, b) => a.c.depth - b.c.depth || a.i - b.i);

  const drawn = sorted.map(({ c }): DrawnCell => {
    const { x, y, w, h } = c.rect;
    const value = values.get(c.node) ?? 0;
    // Sections show no number, and a leaf worth 0 counts as one without a value, so its label is
    // placed as if it stood alone.
    const leafWithValue = c.node.children.length === 0 && value > 0;
    const d: DrawnCell = {
      cell: c,
      width: Math.max(0, w - 1),
      height: Math.max(0, h - 1),
      fill: getColor(c.depth, c.colorIdx, theme),
      stroke: getBorder(c.depth, c.colorIdx, theme),
      strokeWidth: c.depth === 0 ? 2 : 1,
    };
    // Smaller cells get no label. In the others the font shrinks with the length of the text: 20
    // characters in a width of 75 give 75 / 15 = 5, while short labels stop at 11.
    if (w > 30 && h > 16) {
      d.label = {
        x: x + w / 2,
        y: leafWithValue ? y + h / 2 - 5 : y + h / 2 + 4,
        text: c.node.label,
        fontSize: Math.min(11, w / (0.7 * c.node.label.length + 1)),
        color: c.depth === 0 ? pick(theme.treemapStrong, c.colorIdx) : theme.textSub,
        bold: c.depth === 0,
      };
    }
    // The number sits 13 below the label's position, so it needs a taller cell than the label
    // alone.
    if (w > 30 && h > 28 && leafWithValue) {
      d.value = { x: x + w / 2, y: y + h / 2 + 8, text: String(value), fontSize: 9 };
    }
    return d;
  });

  const result: TreemapLayout = { width: W, height: H, cells: drawn };
  if (data.title !== undefined) result.title = { x: W / 2, y: 15, text: data.title };
  return result;
}
