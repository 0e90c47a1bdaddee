/*
 * Turns a parsed mind map into coordinates, path strings and colours ready to draw. Leaves are
 * counted first, from the bottom up, because each node's share of the circle depends on them. The
 * tree is then placed around a root at the origin, and layoutMindmap measures the labels, finds
 * the bounds and shifts everything into positive drawing coordinates. Traversal uses explicit
 * stacks, so deep trees do not use up call frames. Results are kept in placement order, parents
 * before children, and the size list relies on that order.
 */
import { finite } from '../finite';
import { estimateWidth, shortLabel } from '../textWidth';
import { cycleColour } from '../theme';
import type { MindmapNode } from './parser';

/**
 * Distance between the centres of a parent and its child, whatever their sizes or depth.
 */
export const LINK_LENGTH = 110;
export const FONT_SIZE = 12;
const MARGIN = 10;

/** Estimated label width: 0.6 of the size per ASCII code point, the full size otherwise, rounded up. */
export function textWidth(text: string, fontSize = FONT_SIZE): number {
  // Round away float noise first so 5 × 7.2 stays 36, not 37.
  return Math.ceil(Math.round(estimateWidth(text, fontSize, 0.6) * 1e6) / 1e6);
}

/**
 * Half sizes let bounds be taken as centre plus or minus a value. The text gets 8 of padding on
 * each side: a label measuring 29 gives 14.5 + 8 = 22.5, which a circle keeps and which any other
 * shape raises to its minimum of 24.
 */
export function nodeHalfSize(node: MindmapNode): { hw: number; hh: number } {
  // Measures the shortened label, since that is the text placed in the drawing.
  const tw = textWidth(shortLabel(node.label), FONT_SIZE);
  if (node.shape === 'circle') {
    const hw = Math.max(tw / 2 + 8, 22);
    return { hw, hh: hw };
  }
  return { hw: Math.max(tw / 2 + 8, 24), hh: 14 };
}

/** Leaf counts of a whole tree, worked out without recursion. */
function leafCounts(root: MindmapNode): Map<MindmapNode, number> {
  // Keyed by node object, so equal labels do not clash.
  const counts = new Map<MindmapNode, number>();
  const order: MindmapNode[] = [];
  const stack = [root];
  while (stack.length > 0) {
    const node = stack.pop() as MindmapNode;
    order.push(node);
    for (const child of node.children) stack.push(child);
  }
  // A node enters `order` before its descendants, so walking backwards finds each child's count
  // ready before its parent needs it.
  for (let i = order.length - 1; i >= 0; i -= 1) {
    const node = order[i];
    let sum = 0;
    for (const child of node.children) sum += counts.get(child) ?? 1;
    // A leaf counts as 1, otherwise it would get a sector of zero width.
    counts.set(node, node.children.length === 0 ? 1 : sum);
  }
  return counts;
}

/**
 * Counts the whole subtree on each call. Use the map from leafCounts when many nodes are needed,
 * as layoutTree does.
 */
export function leafCount(node: MindmapNode): number {
  return leafCounts(node).get(node) ?? 1;
}

/**
 * Coordinates here are relative to a root at 0, 0 and may be negative. The parent position is left
 * out for the root.
 */
export interface MindmapLayoutNode {
  node: MindmapNode;
  x: number;
  y: number;
  depth: number;
  px?: number;
  py?: number;
}

/**
 * Radial placement: every node owns a sector in proportion to its leaves and
 * stands 110 from its parent in the sector's middle. Depth-first, parents first.
 */
export function layoutTree(
  root: MindmapNode,
  start = 0,
  end = 2 * Math.PI,
  depth = 0,
  parentX = 0,
  parentY = 0,
): MindmapLayoutNode[] {
  const counts = leafCounts(root);
  const placed: MindmapLayoutNode[] = [];
  type Job = { node: MindmapNode; start: number; end: number; depth: number; px: number; py: number };
  const stack: Job[] = [{ node: root, start, end, depth, px: parentX, py: parentY }];
  let isRoot = true;
  while (stack.length > 0) {
    const job = stack.pop() as Job;
    const mid = (job.start + job.end) / 2;
    // The first job taken is the root, which sits at the origin instead of a link's length away
    // from something.
    const x = isRoot ? 0 : job.px + LINK_LENGTH * Math.cos(mid);
    const y = isRoot ? 0 : job.py + LINK_LENGTH * Math.sin(mid);
    placed.push(isRoot ? { node: job.node, x, y, depth: job.depth } : { node: job.node, x, y, depth: job.depth, px: job.px, py: job.py });
    isRoot = false;

    const children = job.node.children;
    if (children.length === 0) continue;
    const total = counts.get(job.node) ?? 1;
    const span = job.end - job.start;
    const jobs: Job[] = [];
    let from = job.start;
    for (const child of children) {
      // The share is by leaves: with 3 of 4 leaves, a child of a full circle gets 0 to 270
      // degrees. Each sector starts where the last one ended, so siblings never overlap in angle.
      const to = from + (span * (counts.get(child) ?? 1)) / total;
      jobs.push({ node: child, start: from, end: to, depth: job.depth + 1, px: x, py: y });
      from = to;
    }
    // Pushed in reverse so the first child is placed (and listed) first.
    for (let i = jobs.length - 1; i >= 0; i -= 1) stack.push(jobs[i]);
  }
  return placed;
}

/**
 * Centre and half sizes in final drawing coordinates, after the shift.
 */
export interface NodeShape {
  node: MindmapNode;
  /** the label as drawn */
  label: string;
  x: number;
  y: number;
  hw: number;
  hh: number;
  depth: number;
  fill: string;
  stroke: string;
}

export interface MindmapLink {
  d: string;
  stroke: string;
}

export interface MindmapLayout {
  width: number;
  height: number;
  links: MindmapLink[];
  nodes: NodeShape[];
}

/** Places the tree and centres it in a drawing at least `width` × `height`. */
export function layoutMindmap(
  root: MindmapNode | null,
  width: number,
  height: number,
  colours: { fills: string[]; strokes: string[] },
): MindmapLayout {
  // Must come before the bounds are computed, which need at least one node to become finite.
  if (root === null) return { width: 100, height: 100, links: [], nodes: [] };
  const placed = layoutTree(root);
  // Matched to `placed` by index, so neither list may be sorted or filtered on its own.
  const sizes = placed.map((p) => nodeHalfSize(p.node));

  let minX = Infinity;
  let maxX = -Infinity;
  let minY = Infinity;
  let maxY = -Infinity;
  placed.forEach((p, i) => {
    const { hw, hh } = sizes[i];
    minX = Math.min(minX, p.x - hw - MARGIN);
    maxX = Math.max(maxX, p.x + hw + MARGIN);
    minY = Math.min(minY, p.y - hh - MARGIN);
    maxY = Math.max(maxY, p.y + hh + MARGIN);
  });
  const cw = maxX - minX;
  const ch = maxY - minY;
  const W = Math.max(cw, finite(width, 0));
  const H = Math.max(ch, finite(height, 0));
  // The first term brings the left edge to 0 and the second shares out the spare width. A lone
  // short node in 320 has minX -34 and content width 68, so dx is 34 + 126 = 160.
  const dx = -minX + (W - cw) / 2;
  const dy = -minY + (H - ch) / 2;

  const links: MindmapLink[] = [];
  const nodes: NodeShape[] = [];
  placed.forEach((p, i) => {
    const x = finite(p.x + dx);
    const y = finite(p.y + dy);
    if (p.px !== undefined && p.py !== undefined) {
      const px = finite(p.px + dx);
      const py = finite(p.py + dy);
      // The control point lies halfway across at the parent's height, so the curve leaves the
      // parent horizontally. The colour uses the parent's depth, one less than the child's.
      links.push({
        d: `M ${px} ${py} Q ${(px + x) / 2} ${py} ${x} ${y}`,
        stroke: cycleColour(colours.strokes, p.depth - 1, '#888888'),
      });
    }
    nodes.push({
      node: p.node,
      label: shortLabel(p.node.label),
      x,
      y,
      hw: sizes[i].hw,
      hh: sizes[i].hh,
      depth: p.depth,
      fill: cycleColour(colours.fills, p.depth, '#ffffff'),
      stroke: cycleColour(colours.strokes, p.depth, '#888888'),
    });
  });
  return { width: W, height: H, links, nodes };
}
