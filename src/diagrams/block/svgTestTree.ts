// Test helper: flattens the host tree that react-native-svg renders
// (RNSVG* elements) so tests can read shapes and texts in paint order.

export interface HostNode {
  type: string;
  props: Record<string, unknown>;
  children: HostNode[];
}

function toNodes(json: unknown): HostNode[] {
  if (json === null || json === undefined || typeof json === 'string') return [];
  if (Array.isArray(json)) return json.flatMap(toNodes);
  const el = json as { type: string; props: Record<string, unknown>; children: unknown[] | null };
  return [{ type: el.type, props: el.props, children: (el.children ?? []).flatMap(toNodes) }];
}

function collect(json: unknown, out: HostNode[]): void {
  const walk = (n: HostNode) => {
    out.push(n);
    n.children.forEach(walk);
  };
  toNodes(json).forEach(walk);
}

/** Every host node of one RNSVG kind ("Rect", "Text", "Line", ...), in paint order. */
export function shapes(json: unknown, kind: string): HostNode[] {
  const all: HostNode[] = [];
  collect(json, all);
  return all.filter((n) => n.type === `RNSVG${kind}`);
}

/** The text of an RNSVGText node (its own content and its spans'). */
export function textOf(node: HostNode): string {
  const own = typeof node.props.content === 'string' ? node.props.content : '';
  return own + node.children.map(textOf).join('');
}

/** A coordinate prop as a number (texts carry theirs as one-element lists). */
export function num(value: unknown): number | undefined {
  if (Array.isArray(value)) return typeof value[0] === 'number' ? value[0] : undefined;
  return typeof value === 'number' ? value : undefined;
}

/** The packed ARGB number react-native-svg stores for an opaque "#rrggbb". */
export function packed(hex: string): number {
  return (0xff000000 + parseInt(hex.slice(1), 16)) >>> 0;
}

/** The colour number of a fill or stroke prop. */
export function colour(value: unknown): number | undefined {
  if (value && typeof value === 'object' && 'payload' in value) {
    const p = (value as { payload: unknown }).payload;
    return typeof p === 'number' ? p >>> 0 : undefined;
  }
  return undefined;
}
