/*
 * Computes all the geometry of the fishbone diagram from the parsed data and an available width. A
 * first pass finds the largest cause count and the longest cause name, which fix the height and
 * the least width. Categories are then placed in pairs along the spine, and `renderCategory`
 * derives each one's shapes from its point on it.
 */
import { finite } from '../finite';
import type { IshikawaData } from './parser';

/** Horizontal and vertical run of a 45-degree bone of length 80. */
export const BONE = 80 / Math.SQRT2;

export interface IshikawaLine {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

export interface IshikawaText {
  x: number;
  y: number;
  text: string;
}

export interface CategoryShape {
  bone: IshikawaLine;
  name: IshikawaText;
  causes: { tick: IshikawaLine; name: IshikawaText }[];
}

export interface IshikawaLayout {
  width: number;
  height: number;
  spineY: number;
  spine: IshikawaLine;
  arrow: [IshikawaLine, IshikawaLine];
  effectBox: { x: number; y: number; width: number; height: number };
  effectText: IshikawaText;
  pairInterval: number;
  categories: CategoryShape[];
}

/** Spine x of bone pair `i`: the pairs split the stretch from 16 to W − 110 evenly. */
export function pairX(i: number, s: number): number {
  return 16 + (i + 1) * s;
}

/** One category's bone, name and cause ticks, above (d = −1) or below (d = 1) the spine. */
export function renderCategory(
  category: IshikawaData['categories'][number],
  x1: number,
  y0: number,
  d: -1 | 1,
): CategoryShape {
  const B = BONE;
  const n = category.causes.length;
  return {
    bone: { x1, y1: y0, x2: x1 - B, y2: y0 + d * B },
    name: { x: x1 - B, y: y0 + d * B + d * 13, text: category.name },
    causes: category.causes.map((cause, j) => {
      // Stays below 0.95 for any count: ten causes step by 0.08 and end at 0.87. The pair interval
      // reserves that same 0.95 of the bone, so the two belong together.
      const t = 0.15 + j * Math.min(0.8 / n, 0.2);
      const px = x1 - t * B;
      const py = y0 + d * t * B;
      return { tick: { x1: px - 32, y1: py, x2: px, y2: py }, name: { x: px - 34, y: py + 3, text: cause.name } };
    }),
  };
}

export function layoutIshikawa(data: IshikawaData, width: number): IshikawaLayout {
  const B = BONE;
  const count = data.categories.length;
  // An odd count leaves the last pair with its upper bone only: three categories make two pairs.
  const P = Math.ceil(count / 2);
  let M = 0;
  let Lc = 0;
  for (const c of data.categories) {
    M = Math.max(M, c.causes.length);
    for (const cause of c.causes) Lc = Math.max(Lc, cause.name.length);
  }
  // Room for the slanted bone, the 32-long tick and 6 per character of the longest cause name. Ten
  // characters give 54 + 32 + 68 + 8 − 16 = 146.
  const interval = Math.ceil(0.95 * B) + 32 + (6 * Lc + 8) + 8 - 16;
  const R = count === 0 ? 102 : interval * (P + 1) + 16;
  const W = Math.max(finite(width), R + 110);
  // Used on both sides of the spine, so a full category above also adds space below.
  const A = B + 16 * M + 20;
  const y0 = 8 + A + 10;
  // Equals `interval` when the content sets the width; a wider surface spreads the pairs further
  // apart.
  const s = (W - 126) / (P + 1);

  return {
    width: W,
    height: y0 + A + 10,
    spineY: y0,
    spine: { x1: 16, y1: y0, x2: W - 100, y2: y0 },
    arrow: [
      { x1: W - 110, y1: y0 - 5, x2: W - 100, y2: y0 },
      { x1: W - 110, y1: y0 + 5, x2: W - 100, y2: y0 },
    ],
    effectBox: { x: W - 98, y: y0 - 22, width: 90, height: 44 },
    effectText: { x: W - 53, y: y0 + 4, text: data.effect },
    pairInterval: s,
    categories: data.categories.map((c, k) => renderCategory(c, pairX(Math.floor(k / 2), s), y0, k % 2 === 0 ? -1 : 1)),
  };
}
