// Markdown bodies become HTML here, in the app, so the page can show them
// formatted before (or without) any library of its own.
import type { MarkedExtension, TokenizerAndRendererExtension } from 'marked';

export type MarkdownToHtml = (markdown: string) => string;

export function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

// TeX reaches the page exactly as written, delimiters included, for the typesetter
// to find; Markdown must not read its underscores, stars or backslashes.
const FORMULAS = [
  /^\$\$([\s\S]+?)\$\$/,
  /^\\\[([\s\S]+?)\\\]/,
  /^\\\(([\s\S]+?)\\\)/,
  // "$5 and $6" is money, not a formula: no blank after the opening sign, no digit after the closing one.
  /^\$(?![\s$])((?:\\.|[^\\$\n])+?)\$(?!\d)/,
];

const texMath: TokenizerAndRendererExtension = {
  name: 'texMath',
  level: 'inline',
  start(src: string) {
    for (let i = 0; i < src.length; i++) {
      const ch = src[i];
      if (ch === '\\') {
        const after = src[i + 1];
        if (after === '(' || after === '[') return i;
        i++;
      } else if (ch === '$') return i;
    }
    return undefined;
  },
  tokenizer(src: string) {
    for (const pattern of FORMULAS) {
      const match = pattern.exec(src);
      if (match) return { type: 'texMath', raw: match[0], text: match[0] };
    }
    return undefined;
  },
  renderer(token) {
    return escapeHtml(String(token.text));
  },
};

export const MARKDOWN_OPTIONS: MarkedExtension = {
  async: false,
  breaks: true,
  gfm: true,
  extensions: [texMath],
};

type MarkedModule = typeof import('marked');

/** A renderer of its own (marked's global options stay untouched). */
export function markdownRenderer(module: MarkedModule): MarkdownToHtml {
  const instance = new module.Marked(MARKDOWN_OPTIONS);
  return (markdown) => instance.parse(markdown, { async: false }) as string;
}

/** What the page shows when no renderer could be had: the text as written, line breaks kept. */
export function plainTextHtml(text: string): string {
  return `<pre class="plain-text">${escapeHtml(text)}</pre>`;
}
