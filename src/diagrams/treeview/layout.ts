/*
 * Turns a parsed file tree into coordinates, colours and texts that a renderer can draw directly.
 * The tree is first flattened into rows, each carrying its depth and the sibling flags that decide
 * which connector pieces it needs. A first pass over the rows finds the space required, and a
 * second places lines, badge and texts from the row index and depth alone. Badge colour and label
 * come from lookup tables keyed by an explicit icon or else the file extension.
 */
import { finite } from '../finite';
import type { DiagramTheme } from '../theme';
import type { TreeViewData, TreeViewNode } from './parser';

export interface TreeViewRow {
  node: TreeViewNode;
  depth: number;
  isLast: boolean;
  /** per ancestor depth 0 … depth − 1: whether that ancestor has later siblings */
  openAncestors: boolean[];
}

/**
 * The vertical offsets in the layout, such as the middle at 11, are written for this height and
 * have to change with it.
 */
export const ROW_HEIGHT = 22;

/**
 * x of the vertical connector below a node of depth d. Its children at depth d + 1 hang from it,
 * so a row draws its own connector at `lineX(depth - 1)`.
 */
export const lineX = (d: number) => 8 + 18 * d + 2;
export const iconX = (d: number) => 8 + 18 * d + 8;
/**
 * The badge starts at `iconX` and is followed by the name 18 further right: 34 at depth 0, 52 at
 * depth 1.
 */
export const textX = (d: number) => iconX(d) + 14 + 4;

/** Depth-first rows, each node before its children; iterative, so deep trees are safe. */
export function flatten(root: TreeViewNode): TreeViewRow[] {
  const rows: TreeViewRow[] = [];
  const stack: { node: TreeViewNode; depth: number; isLast: boolean; open: boolean[] }[] = [];
  const pushChildren = (parent: TreeViewNode, depth: number, open: boolean[]) => {
    const kids = parent.children;
    // Pushed in reverse because the stack pops the last item first; the first child then comes out
    // first, and its whole subtree before the second child.
    for (let i = kids.length - 1; i >= 0; i--) {
      stack.push({ node: kids[i], depth, isLast: i === kids.length - 1, open });
    }
  };
  pushChildren(root, 0, []);
  while (stack.length > 0) {
    const item = stack.pop()!;
    rows.push({ node: item.node, depth: item.depth, isLast: item.isLast, openAncestors: item.open });
    // A new array per parent, shared by its children. Appending to `item.open` in place would also
    // change the flags of rows already emitted.
    if (item.node.children.length > 0) pushChildren(item.node, item.depth + 1, [...item.open, !item.isLast]);
  }
  return rows;
}

/**
 * Keys must be lower case, since both the extension and the icon name are lowered before the
 * lookup.
 */
const COLORS = new Map<string, string>([
  ['ts', '#3178c6'],
  ['tsx', '#3178c6'],
  ['js', '#f7e018'],
  ['jsx', '#61dafb'],
  ['json', '#cbcb41'],
  ['md', '#519aba'],
  ['mdx', '#519aba'],
  ['css', '#e37933'],
  ['scss', '#c76395'],
  ['sass', '#c76395'],
  ['html', '#e34c26'],
  ['htm', '#e34c26'],
  ['py', '#3572a5'],
  ['rs', '#dea584'],
  ['go', '#00acd7'],
  ['java', '#b07219'],
  ['kt', '#7f52ff'],
  ['swift', '#f05138'],
  ['rb', '#701516'],
  ['php', '#4f5d95'],
  ['c', '#555555'],
  ['cpp', '#f34b7d'],
  ['cs', '#178600'],
  ['sh', '#89e051'],
  ['yml', '#6d8086'],
  ['yaml', '#6d8086'],
  ['toml', '#9c4221'],
  ['svg', '#f99a00'],
  ['png', '#9c4221'],
  ['jpg', '#9c4221'],
  ['gif', '#9c4221'],
  ['lock', '#aaaaaa'],
  ['env', '#ecd53f'],
  ['gitignore', '#f14e32'],
]);

/**
 * An extension without an entry gets its first two letters as the label, so "png" becomes "PN".
 */
const BADGES = new Map<string, string>([
  ['ts', 'TS'],
  ['tsx', 'TX'],
  ['js', 'JS'],
  ['jsx', 'JX'],
  ['json', '{}'],
  ['md', 'MD'],
  ['mdx', 'MD'],
  ['css', 'CS'],
  ['scss', 'SC'],
  ['sass', 'SA'],
  ['html', 'HT'],
  ['htm', 'HT'],
  ['py', 'PY'],
  ['rs', 'RS'],
  ['go', 'GO'],
  ['java', 'JV'],
  ['kt', 'KT'],
  ['swift', 'SW'],
  ['rb', 'RB'],
  ['php', 'PH'],
  ['c', 'C'],
  ['cpp', 'C+'],
  ['cs', 'C#'],
  ['sh', 'SH'],
  ['yml', 'YM'],
  ['yaml', 'YM'],
  ['toml', 'TM'],
  ['svg', 'SV'],
  ['lock', 'LK'],
  ['env', 'EN'],
]);

const DIRECTORY_COLOR = '#ffa000';
const DEFAULT_COLOR = '#90a4ae';

/** Lower-cased text after the name's last "." ("" without one). */
export function getExt(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/**
 * Undefined means that the extension decides, both for a missing icon and for "none".
 */
function iconKey(node: TreeViewNode): string | undefined {
  return node.icon !== undefined && node.icon !== 'none' ? node.icon.toLowerCase() : undefined;
}

export function iconColor(node: TreeViewNode): string {
  if (node.nodeType === 'directory') return DIRECTORY_COLOR;
  // An icon name missing from the table gives the default colour; the extension is not tried after
  // it. "tool.py" with icon "rust" is grey, not the Python colour.
  return COLORS.get(iconKey(node) ?? getExt(node.name)) ?? DEFAULT_COLOR;
}

export function iconLabel(node: TreeViewNode): string {
  if (node.nodeType === 'directory') return '▶';
  const icon = iconKey(node);
  if (icon !== undefined) return (BADGES.get(icon) ?? node.icon!.slice(0, 2)).toUpperCase();
  const ext = getExt(node.name);
  // Two blanks stand in for a name without an extension, such as "Makefile".
  if (ext === '') return '  ';
  return BADGES.get(ext) ?? ext.slice(0, 2).toUpperCase();
}

export interface TreeViewLine {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

export interface DrawnRow {
  /**
   * Kept whole, so users of the layout can still reach the node, its depth and its flags.
   */
  row: TreeViewRow;
  lines: TreeViewLine[];
  badge: { x: number; y: number; fill: string; stroke: string };
  badgeText: { x: number; y: number; text: string };
  name: { x: number; y: number; text: string; bold: boolean; color: string };
  description?: { x: number; y: number; text: string };
}

export interface TreeViewLayout {
  width: number;
  height: number;
  title?: { x: number; y: number; text: string };
  rows: DrawnRow[];
}

/** Geometry of a file tree drawing; null when there are no rows. */
export function layoutTreeView(data: TreeViewData, width: number, theme: DiagramTheme): TreeViewLayout | null {
  const rows = flatten(data.root);
  if (rows.length === 0) return null;

  // Deepest row and longest name may belong to different rows, so the width computed from them is
  // an upper estimate, not a tight fit.
  let D = 0;
  let N = 0;
  for (const r of rows) {
    D = Math.max(D, r.depth);
    N = Math.max(N, r.node.name.length);
  }
  // Reserves 7 per character and 80 beyond for a description. Descriptions are not measured, so a
  // long one can run past the edge.
  const W = Math.max(finite(width), textX(D) + 7 * N + 80);
  const t = data.title ? 22 : 6;
  const top = t + 6;

  const drawn = rows.map((row, i): DrawnRow => {
    const { node, depth: d } = row;
    const y1 = top + ROW_HEIGHT * i;
    const ym = y1 + 11;
    const y2 = y1 + ROW_HEIGHT;
    const lines: TreeViewLine[] = [];
    if (d > 0) {
      for (let j = 0; j <= d - 2; j++) {
        // Column j holds the connectors of nodes at depth j + 1, hence the shifted index. For a
        // row at depth 2, column 0 is drawn when its parent at depth 1 has later siblings.
        if (row.openAncestors[j + 1]) lines.push({ x1: lineX(j), y1, x2: lineX(j), y2 });
      }
      // The row's own column comes last and is drawn in halves: the upper one reaches up to the
      // parent or previous sibling, the lower one exists only if another sibling follows.
      const cx = lineX(d - 1);
      lines.push({ x1: cx, y1, x2: cx, y2: ym });
      if (!row.isLast) lines.push({ x1: cx, y1: ym, x2: cx, y2 });
      lines.push({ x1: cx, y1: ym, x2: iconX(d), y2: ym });
    }
    const isDir = node.nodeType === 'directory';
    const color = iconColor(node);
    const result: DrawnRow = {
      row,
      lines,
      badge: { x: iconX(d), y: ym - 7, fill: isDir ? theme.dirIcon.bg : `${color}22`, stroke: color },
      badgeText: { x: iconX(d) + 7, y: ym + 4, text: iconLabel(node) },
      name: {
        x: textX(d),
        y: ym + 4,
        text: isDir ? `${node.name}/` : node.name,
        bold: isDir,
        color: isDir ? theme.dirIcon.text : theme.text,
      },
    };
    if (node.description !== undefined) {
      // Estimated at 6.8 per character, counting the slash of a directory, because no text is
      // measured here: "src/" at depth 0 puts the description at 34 + 27.2 + 6 = 67.2.
      result.description = {
        x: textX(d) + 6.8 * (node.name.length + (isDir ? 1 : 0)) + 6,
        y: ym + 4,
        text: node.description,
      };
    }
    return result;
  });

  const layout: TreeViewLayout = { width: W, height: top + ROW_HEIGHT * rows.length + 6, rows: drawn };
  if (data.title !== undefined) layout.title = { x: W / 2, y: 15, text: data.title };
  return layout;
}
