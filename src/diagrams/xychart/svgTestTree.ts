// Reading helpers for renderer tests: walk the host tree that react-native-svg
// renders (RNSVGText, RNSVGRect, ...) and turn its props back into numbers and texts.

export interface HostNode {
  type: string;
  props: Record<string, unknown>;
  children: (HostNode | string)[] | null;
}

type Tree = HostNode | HostNode[] | null | unknown;

function asNodes(tree: Tree): HostNode[] {
  if (!tree) return [];
  return (Array.isArray(tree) ? tree : [tree]) as HostNode[];
}

/** Every host node of the given kind ("Text", "Rect", "Circle", ...), in paint order. */
export function svgNodes(tree: Tree, kind: string): HostNode[] {
  const out: HostNode[] = [];
  const visit = (n: HostNode | string) => {
    if (typeof n === 'string') return;
    if (n.type === `RNSVG${kind}`) out.push(n);
    for (const c of n.children ?? []) visit(c);
  };
  for (const n of asNodes(tree)) visit(n);
  return out;
}

/** The characters of a text node. */
export function textOf(node: HostNode): string {
  let s = typeof node.props.content === 'string' ? node.props.content : '';
  for (const c of node.children ?? []) if (typeof c !== 'string') s += textOf(c);
  return s;
}

export function texts(tree: Tree): string[] {
  return svgNodes(tree, 'Text').map(textOf);
}

/** A text's anchor point, size and style. */
export function textInfo(node: HostNode) {
  const font = (node.props.font ?? {}) as Record<string, unknown>;
  const x = node.props.x as number[];
  const y = node.props.y as number[];
  return {
    text: textOf(node),
    x: x[0],
    y: y[0],
    fontSize: font.fontSize,
    fontWeight: font.fontWeight,
    fontStyle: font.fontStyle,
    anchor: font.textAnchor ?? 'start',
    matrix: node.props.matrix as number[] | undefined,
  };
}

/** Where a transform matrix [a, b, c, d, e, f] takes the point (x, y). */
export function applyMatrix(m: number[] | undefined, x: number, y: number): [number, number] {
  if (!m) return [x, y];
  return [m[0] * x + m[2] * y + m[4], m[1] * x + m[3] * y + m[5]];
}

export function findText(tree: Tree, text: string) {
  const node = svgNodes(tree, 'Text').find((n) => textOf(n) === text);
  if (!node) throw new Error(`no text "${text}" in ${JSON.stringify(texts(tree))}`);
  return textInfo(node);
}

/** "#rrggbb" as the packed number the native view receives. */
export function argb(hex: string): number {
  return (0xff000000 | parseInt(hex.slice(1), 16)) >>> 0;
}

/** The packed colour of a fill or stroke prop (undefined when none). */
export function colour(prop: unknown): number | undefined {
  if (prop && typeof prop === 'object' && 'payload' in prop) return (prop as { payload: number }).payload >>> 0;
  return undefined;
}
