// The TeX engine: MathJax's TeX input (base and ams packages) and SVG output
// over its lite adaptor, so no DOM and no web view is needed. Heavy, so the
// formula screen loads this file only when it opens.
/* eslint-disable @typescript-eslint/no-require-imports */
import type { LiteAdaptor } from 'mathjax-full/js/adaptors/liteAdaptor.js';
import type { LiteElement } from 'mathjax-full/js/adaptors/lite/Element.js';

export type TypesetFormula = {
  /** The drawing as SVG text, its glyphs in currentColor. */
  xml: string;
  /** Size in em: MathJax's view box counts in thousandths of an em. */
  widthEm: number;
  heightEm: number;
};

type Engine = {
  adaptor: LiteAdaptor;
  document: { convert: (math: string, options: { display: boolean }) => LiteElement };
};

let engine: Engine | null = null;

function start(): Engine {
  // The CommonJS build: it runs as it is under Metro and Hermes.
  const { mathjax } = require('mathjax-full/js/mathjax.js');
  const { TeX } = require('mathjax-full/js/input/tex.js');
  const { SVG } = require('mathjax-full/js/output/svg.js');
  const { liteAdaptor } = require('mathjax-full/js/adaptors/liteAdaptor.js');
  const { RegisterHTMLHandler } = require('mathjax-full/js/handlers/html.js');
  require('mathjax-full/js/input/tex/base/BaseConfiguration.js');
  require('mathjax-full/js/input/tex/ams/AmsConfiguration.js');
  const adaptor: LiteAdaptor = liteAdaptor();
  RegisterHTMLHandler(adaptor);
  const document = mathjax.document('', {
    InputJax: new TeX({ packages: ['base', 'ams'] }),
    // Without a font cache every glyph is its own path, so each drawing stands alone.
    OutputJax: new SVG({ fontCache: 'none' }),
  });
  return { adaptor, document };
}

const VIEW_BOX = /viewBox="([-\d.e]+) ([-\d.e]+) ([-\d.e]+) ([-\d.e]+)"/;

/**
 * MathJax's svg element made fit for react-native-svg: its ex sizes and CSS
 * style go (the caller sizes it from the view box), and so do the data-
 * attributes, which only weigh on the parse.
 */
export function drawingOf(svg: string): TypesetFormula | null {
  // MathJax draws a source it cannot read as its error message; the caller shows the source instead.
  if (svg.includes('data-mjx-error')) return null;
  const box = VIEW_BOX.exec(svg);
  if (!box) return null;
  const widthEm = Number(box[3]) / 1000;
  const heightEm = Number(box[4]) / 1000;
  if (!(widthEm > 0) || !(heightEm > 0)) return null;
  const xml = svg
    .replace(/^<svg\b[^>]*>/, (open) =>
      open.replace(/\s(?:width|height|style|role|focusable)="[^"]*"/g, ''),
    )
    .replace(/\sdata-[\w-]+="[^"]*"/g, '');
  return { xml, widthEm, heightEm };
}

const typeset = new Map<string, TypesetFormula | null>();

/** The formula's drawing, typeset once per source and style; null when MathJax gives none. */
export function typesetTeX(tex: string, display: boolean): TypesetFormula | null {
  const key = `${display ? 'D' : 'T'}${tex}`;
  const kept = typeset.get(key);
  if (kept !== undefined) return kept;
  engine ??= start();
  const { adaptor, document } = engine;
  let result: TypesetFormula | null = null;
  try {
    const container = document.convert(tex, { display });
    const svg = adaptor.firstChild(container);
    result = svg ? drawingOf(adaptor.outerHTML(svg as LiteElement)) : null;
  } catch (error) {
    console.warn('Failed to typeset formula:', error);
  }
  typeset.set(key, result);
  return result;
}
