// The HTML page that shows one article body in a web view.
import type { ImageTemplate } from './body';
import {
  HIGHLIGHT_ROOT,
  HIGHLIGHT_SCRIPT,
  HIGHLIGHT_STYLE_DARK,
  HIGHLIGHT_STYLE_LIGHT,
  MATHJAX_ROOT,
  MATHJAX_SAFE_SCRIPT,
  MATHJAX_SCRIPT,
  libraryUrl,
  policySource,
  type LibraryFile,
} from './libraries';
import { PAGE_SCRIPT } from './pageScript';
import { sha256Base64 } from './sha256';

export const DEFAULT_CDN_BASE = 'https://cdn.jsdelivr.net/npm';

type PagePalette = {
  caption: string;
  inlineCode: string;
  inlineTint: string;
  codeBlock: string;
  rule: string;
  tableBorder: string;
  tableHead: string;
};

const LIGHT: PagePalette = {
  caption: '#666',
  inlineCode: '#d63384',
  inlineTint: 'rgba(0, 0, 0, 0.05)',
  codeBlock: '#f5f5f5',
  rule: '#e5e5e5',
  tableBorder: '#ddd',
  tableHead: '#f5f5f5',
};

const DARK: PagePalette = {
  caption: '#888',
  inlineCode: '#ce9178',
  inlineTint: 'rgba(255, 255, 255, 0.1)',
  codeBlock: '#1e1e1e',
  rule: '#333',
  tableBorder: '#333',
  tableHead: '#2d2d2d',
};

/** The body text colour the page is given for each theme. */
export function articleTextColor(isDark: boolean): string {
  return isDark ? '#e5e5e5' : '#24292e';
}

// Only a plain colour may reach the style sheet.
function safeColor(value: string, fallback: string): string {
  return /^(#[0-9a-f]{3,8}|[a-z]+|rgba?\([0-9.,\s%]+\))$/i.test(value) ? value : fallback;
}

export function pageStyle(isDark: boolean, textColor: string): string {
  const p = isDark ? DARK : LIGHT;
  const text = safeColor(textColor, articleTextColor(isDark));
  return [
    '*{margin:0;padding:0;box-sizing:border-box}',
    `html{-webkit-text-size-adjust:100%;color-scheme:${isDark ? 'dark' : 'light'};background:transparent}`,
    'body{font-family:-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,"Helvetica Neue",Arial,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif;' +
      `font-size:15px;line-height:1.6;color:${text};background:transparent;padding:0 16px;overflow-wrap:break-word;word-wrap:break-word;display:flow-root}`,
    // Nothing in the body, however positioned, reaches outside its own box.
    '#content{max-width:100%;overflow-x:hidden;position:relative;contain:paint}',
    'h1,h2,h3,h4,h5,h6{line-height:1.3;margin:18px 0 8px}',
    '#content>:first-child{margin-top:4px}',
    'h1{font-size:24px;font-weight:700}h2{font-size:20px;font-weight:600}h3{font-size:18px;font-weight:600}h4,h5,h6{font-weight:600}',
    'p{margin-bottom:8px;line-height:1.6}',
    'a{color:#007AFF;text-decoration:none;-webkit-tap-highlight-color:transparent}a:active{opacity:.7}',
    'img{max-width:100%;height:auto;display:block;margin:12px auto;border-radius:8px}img:active{opacity:.8}',
    `figure{text-align:center;margin:12px 0}figcaption{font-style:italic;font-size:13px;color:${p.caption};margin-top:8px}`,
    `code{font-family:Menlo,Monaco,"Courier New",monospace;font-size:13px;color:${p.inlineCode};background:${p.inlineTint};padding:2px 5px;border-radius:4px}`,
    `pre{background:${p.codeBlock};border-radius:8px;padding:12px 14px;margin:8px 0 12px;overflow-x:auto;-webkit-overflow-scrolling:touch}`,
    '#content pre code,#content pre code.hljs{display:block;background:transparent;color:inherit;padding:0;border-radius:0;font-size:13px;line-height:1.55;overflow-x:auto}',
    'blockquote{border-left:3px solid #ff9500;background:rgba(255,149,0,.08);padding:8px 12px;margin:8px 0 12px;border-radius:0 6px 6px 0}',
    'blockquote p:last-child{margin-bottom:0}',
    `hr{border:none;height:1px;background:${p.rule};margin:16px 0}`,
    'ul,ol{padding-left:22px;margin-bottom:8px}li{margin:3px 0}li>p{margin-bottom:4px}',
    `table{width:100%;border-collapse:collapse;font-size:13px;margin:8px 0 12px}th,td{border:1px solid ${p.tableBorder};padding:6px 8px;text-align:left;word-break:break-word}`,
    `th{font-weight:600;background:${p.tableHead}}`,
    'mjx-container{max-width:100%;overflow-x:auto;overflow-y:hidden}mjx-container[display="true"]{display:block;padding:4px 0}',
    '.hljs{overflow-x:auto}',
    // TeX stays readable as written until (or unless) the typesetter draws it.
    `.tex{font-family:Menlo,Monaco,"Courier New",monospace;font-size:13px;background:${p.inlineTint};padding:1px 4px;border-radius:4px;white-space:pre-wrap;overflow-wrap:anywhere}`,
    `.tex-display{display:block;background:${p.codeBlock};padding:8px 12px;margin:8px 0;border-radius:8px;overflow-x:auto}`,
    '.tex:has(mjx-container){font:inherit;background:none;padding:0;margin:0;border-radius:0;white-space:normal}',
    '.render-error{color:red}',
    'pre.plain-text{white-space:pre-wrap;word-wrap:break-word;font-family:inherit;font-size:inherit;background:none;padding:0;margin:0;border-radius:0}',
  ].join('\n');
}

type PageLibrary = { src: string; integrity: string };

export type PageLibraries = {
  highlight: PageLibrary;
  highlightStyle: PageLibrary;
  mathjax: PageLibrary;
  mathjaxSafe: PageLibrary;
  mathjaxRoot: string;
};

function entry(base: string, file: LibraryFile): PageLibrary {
  return { src: libraryUrl(base, file), integrity: file.integrity };
}

export function pageLibraries(base: string, isDark: boolean): PageLibraries {
  return {
    highlight: entry(base, HIGHLIGHT_SCRIPT),
    highlightStyle: entry(base, isDark ? HIGHLIGHT_STYLE_DARK : HIGHLIGHT_STYLE_LIGHT),
    mathjax: entry(base, MATHJAX_SCRIPT),
    mathjaxSafe: entry(base, MATHJAX_SAFE_SCRIPT),
    mathjaxRoot: libraryUrl(base, MATHJAX_ROOT),
  };
}

let scriptHash: string | null = null;

function folder(base: string, root: string): string {
  const source = policySource(`${libraryUrl(base, root)}/`);
  return source ? ` ${source}` : '';
}

/**
 * The policy: only the page's own script and the two libraries' folders run,
 * pictures come only through the resizer (or inline), and the page can send
 * nothing anywhere.
 */
export function pagePolicy(cdnBase: string, images: ImageTemplate): string {
  scriptHash ??= sha256Base64(PAGE_SCRIPT);
  const highlight = folder(cdnBase, HIGHLIGHT_ROOT);
  const mathjax = folder(cdnBase, MATHJAX_ROOT);
  const resizer = policySource(images.prefix);
  return [
    "default-src 'none'",
    `script-src 'sha256-${scriptHash}'${highlight}${mathjax}`,
    `style-src 'unsafe-inline'${highlight}`,
    `font-src${mathjax || " 'none'"}`,
    `img-src${resizer ? ` ${resizer}` : ''} data:`,
    "connect-src 'none'",
    "frame-src 'none'",
    "object-src 'none'",
    "media-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

function attribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

export type PageSettings = {
  /** Base of the library CDN: "<base>/<package>@<version>/<file>". */
  cdnBase?: string;
  /** The resizer's address form; every picture of the body is shown through it. */
  images: ImageTemplate;
};

/**
 * The whole page for one body. `encodedBody` is Base64 of the body's HTML, so it
 * needs no escaping inside the page; the page decodes, sanitises and shows it at
 * once, then highlights code and typesets formulas when the libraries from
 * `cdnBase` arrive.
 */
export function generateHTML(encodedBody: string, isDark: boolean, textColor: string, settings: PageSettings): string {
  const cdnBase = settings.cdnBase ?? DEFAULT_CDN_BASE;
  const body = /^[A-Za-z0-9+/]*={0,2}$/.test(encodedBody) ? encodedBody : '';
  const data = JSON.stringify({ body, images: settings.images, libs: pageLibraries(cdnBase, isDark) })
    // Nothing in the block may close it or open a comment.
    .replace(/</g, '\\u003c');
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no">' +
    `<meta http-equiv="Content-Security-Policy" content="${attribute(pagePolicy(cdnBase, settings.images))}">` +
    `<style>${pageStyle(isDark, textColor)}</style>` +
    `<script type="application/json" id="article-data">${data}</script>` +
    `</head><body><div id="content"></div><script>${PAGE_SCRIPT}</script></body></html>`
  );
}
