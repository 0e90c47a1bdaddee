// Test helper: flattens the host tree that react-native-svg renders (RNSVG*
// elements, colours packed as ARGB numbers) into plain shapes in paint order.

export interface SvgElement {
  type: string;
  props: Record<string, unknown>;
  children: SvgElement[];
}

interface Json {
  type: string;
  props: object;
  children: unknown[] | null;
}

function collect(json: unknown, out: SvgElement[]): void {
  if (json === null || json === undefined || typeof json === 'string') return;
  if (Array.isArray(json)) {
    for (const j of json) collect(j, out);
    return;
  }
  const el = json as Json;
  const node: SvgElement = { type: el.type, props: el.props as Record<string, unknown>, children: [] };
  out.push(node);
  const inner: SvgElement[] = [];
  for (const c of el.children ?? []) collect(c, inner);
  node.children = inner;
  for (const c of inner) out.push(c);
}

/** Every element, parents before children. */
export function flatten(json: unknown): SvgElement[] {
  const direct: SvgElement[] = [];
  collect(json, direct);
  return direct;
}

/** Elements of one kind ("Rect", "Text", "Path", "Circle", ...) in paint order. */
export function ofType(json: unknown, type: string): SvgElement[] {
  return flatten(json).filter((n) => n.type === `RNSVG${type}`);
}

/** The text of an RNSVGText element. */
export function textOf(node: SvgElement): string {
  const own = typeof node.props.content === 'string' ? node.props.content : '';
  return own + node.children.map(textOf).join('');
}

/** The packed number react-native-svg uses for "#rrggbb". */
export function argb(hex: string): number {
  return (0xff000000 + parseInt(hex.slice(1), 16)) >>> 0;
}

/** Colour number of a fill or stroke prop, when it is a plain colour. */
export function colour(value: unknown): number | undefined {
  if (value && typeof value === 'object' && 'payload' in value) {
    const p = (value as { payload: unknown }).payload;
    return typeof p === 'number' ? p >>> 0 : undefined;
  }
  return undefined;
}

/** First number of a coordinate prop (text x and y come as lists). */
export function num(value: unknown): number | undefined {
  if (Array.isArray(value)) return typeof value[0] === 'number' ? value[0] : undefined;
  if (typeof value === 'string' && value !== '' && Number.isFinite(Number(value))) return Number(value);
  return typeof value === 'number' ? value : undefined;
}
