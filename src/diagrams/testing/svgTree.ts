// Test helper: reads the host tree that react-native-svg renders (RNSVG*
// elements, colours packed as ARGB numbers) back into plain shapes and texts.
import { render } from '@testing-library/react-native';
import type React from 'react';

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

function toNodes(json: unknown): SvgNode[] {
  if (json === null || json === undefined || typeof json === 'string') return [];
  if (Array.isArray(json)) return json.flatMap(toNodes);
  const el = json as JsonElement;
  return [{ type: el.type, props: el.props as Record<string, unknown>, children: (el.children ?? []).flatMap(toNodes) }];
}

// The drawing surface has its own host component on Android.
const isKind = (type: string, kind: string) =>
  type === `RNSVG${kind}` || (kind === 'SvgView' && type === 'RNSVGSvgViewAndroid');

/** Every host node in paint order (parents first), or only those of one kind ("SvgView", "Rect", "Text", ...). */
export function svgNodes(json: unknown, kind?: string): SvgNode[] {
  const out: SvgNode[] = [];
  const walk = (n: SvgNode) => {
    out.push(n);
    n.children.forEach(walk);
  };
  toNodes(json).forEach(walk);
  return kind === undefined ? out : out.filter((n) => isKind(n.type, kind));
}

/** The text of an RNSVGText node: its own content and its spans'. */
export function textOf(node: SvgNode): string {
  const own = typeof node.props.content === 'string' ? node.props.content : '';
  return own + node.children.map(textOf).join('');
}

/** Every text of the tree, in paint order. */
export function texts(json: unknown): string[] {
  return svgNodes(json, 'Text').map(textOf);
}

/** A text's anchor point, size and style. */
export function textInfo(node: SvgNode) {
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

/** The first text node that reads `text`, as `textInfo`; throws when there is none. */
export function findText(json: unknown, text: string) {
  const node = svgNodes(json, 'Text').find((n) => textOf(n) === text);
  if (!node) throw new Error(`no text "${text}" in ${JSON.stringify(texts(json))}`);
  return textInfo(node);
}

/** Where a transform matrix [a, b, c, d, e, f] takes the point (x, y). */
export function applyMatrix(m: number[] | undefined, x: number, y: number): [number, number] {
  if (!m) return [x, y];
  return [m[0] * x + m[2] * y + m[4], m[1] * x + m[3] * y + m[5]];
}

/** The packed ARGB number react-native-svg stores for an opaque "#rrggbb". */
export function argb(hex: string): number {
  return (0xff000000 + parseInt(hex.slice(1), 16)) >>> 0;
}

/** The colour number of a fill or stroke prop, when it is a plain colour. */
export function colour(value: unknown): number | undefined {
  if (value && typeof value === 'object' && 'payload' in value) {
    const p = (value as { payload: unknown }).payload;
    return typeof p === 'number' ? p >>> 0 : undefined;
  }
  return undefined;
}

/** A coordinate prop as a number (texts carry theirs as one-element lists). */
export function num(value: unknown): number | undefined {
  if (Array.isArray(value)) return typeof value[0] === 'number' ? value[0] : undefined;
  if (typeof value === 'string' && value !== '' && Number.isFinite(Number(value))) return Number(value);
  return typeof value === 'number' ? value : undefined;
}

/** Renders a drawing and hands back the host tree it produced. */
export async function drawTree(element: React.ReactElement) {
  const { toJSON } = await render(element);
  return toJSON();
}
