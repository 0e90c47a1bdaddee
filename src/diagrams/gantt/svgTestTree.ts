// Test helper: reads the host tree that react-native-svg renders to (RNSVG*
// elements, colours packed as ARGB numbers) back into plain shapes.

export interface SvgNode {
  type: string;
  props: Record<string, unknown>;
  children: SvgNode[];
}

interface JsonElement {
  type: string;
  props: object;
  children: unknown[] | null;
}

type Json = JsonElement | JsonElement[] | string | null | undefined;

function toNodes(json: Json): SvgNode[] {
  if (json === null || json === undefined || typeof json === 'string') return [];
  if (Array.isArray(json)) return json.flatMap(toNodes);
  const children = (json.children ?? []).flatMap((c) => toNodes(c as Json));
  return [{ type: json.type, props: json.props as Record<string, unknown>, children }];
}

export function svgNodes(json: unknown): SvgNode[] {
  const out: SvgNode[] = [];
  const walk = (n: SvgNode) => {
    out.push(n);
    n.children.forEach(walk);
  };
  toNodes(json as Json).forEach(walk);
  return out;
}

/** All nodes of one RNSVG type ("Rect", "Text", "Path", ...) in paint order. */
export function svgByType(json: unknown, type: string): SvgNode[] {
  return svgNodes(json).filter((n) => n.type === `RNSVG${type}`);
}

/** The text content of an RNSVGText node. */
export function svgText(node: SvgNode): string {
  const own = typeof node.props.content === 'string' ? node.props.content : '';
  return own + node.children.map(svgText).join('');
}

/** The packed colour number react-native-svg uses for "#rrggbb". */
export function argb(hex: string): number {
  return (0xff000000 + parseInt(hex.slice(1), 16)) >>> 0;
}

/** The colour number of a fill or stroke prop, if it is a plain colour. */
export function colourOf(value: unknown): number | undefined {
  if (value && typeof value === 'object' && 'payload' in value) {
    const p = (value as { payload: unknown }).payload;
    return typeof p === 'number' ? p >>> 0 : undefined;
  }
  return undefined;
}

/** First number of a coordinate prop (Text x/y come as lists). */
export function coord(value: unknown): number | undefined {
  if (Array.isArray(value)) return typeof value[0] === 'number' ? value[0] : undefined;
  return typeof value === 'number' ? value : undefined;
}
