// The libraries of the article page, pinned to exact versions. Each file
// carries the sha384 of its bytes, so a CDN that serves anything else is refused.

export type LibraryFile = {
  /** Package path under the CDN base: "<package>@<version>/<file>". */
  path: string;
  integrity: string;
};

/** Folder of highlight.js: its script and its style sheets. */
export const HIGHLIGHT_ROOT = '@highlightjs/cdn-assets@11.9.0';

export const HIGHLIGHT_SCRIPT: LibraryFile = {
  path: '@highlightjs/cdn-assets@11.9.0/highlight.min.js',
  integrity: 'sha384-F/bZzf7p3Joyp5psL90p/p89AZJsndkSoGwRpXcZhleCWhd8SnRuoYo4d0yirjJp',
};

export const HIGHLIGHT_STYLE_LIGHT: LibraryFile = {
  path: '@highlightjs/cdn-assets@11.9.0/styles/github.min.css',
  integrity: 'sha384-eFTL69TLRZTkNfYZOLM+G04821K1qZao/4QLJbet1pP4tcF+fdXq/9CdqAbWRl/L',
};

export const HIGHLIGHT_STYLE_DARK: LibraryFile = {
  path: '@highlightjs/cdn-assets@11.9.0/styles/github-dark.min.css',
  integrity: 'sha384-wH75j6z1lH97ZOpMOInqhgKzFkAInZPPSPlZpYKYTOqsaizPvhQZmAtLcPKXpLyH',
};

export const MATHJAX_SCRIPT: LibraryFile = {
  path: 'mathjax@3.2.2/es5/tex-mml-chtml.js',
  integrity: 'sha384-Wuix6BuhrWbjDBs24bXrjf4ZQ5aFeFWBuKkFekO2t8xFU0iNaLQfp2K6/1Nxveei',
};

/** MathJax's safe-mode extension: no \href, \style or class tricks from a body. */
export const MATHJAX_SAFE_SCRIPT: LibraryFile = {
  path: 'mathjax@3.2.2/es5/ui/safe.js',
  integrity: 'sha384-BAIqbtawDyB5QXh8BrGd4h2FmhlZB70FJqMpHt2LxKkPSRa29VXhrB/DV3xLP+/B',
};

/** Folder of MathJax's own components (fonts, autoloaded TeX packages). */
export const MATHJAX_ROOT = 'mathjax@3.2.2/es5';

export const LIBRARY_FILES: readonly LibraryFile[] = [
  HIGHLIGHT_SCRIPT,
  HIGHLIGHT_STYLE_LIGHT,
  HIGHLIGHT_STYLE_DARK,
  MATHJAX_SCRIPT,
  MATHJAX_SAFE_SCRIPT,
];

export function libraryUrl(base: string, file: LibraryFile | string): string {
  return `${base.replace(/\/+$/, '')}/${typeof file === 'string' ? file : file.path}`;
}

/**
 * An address as a policy source, without its query: a folder when it ends in "/",
 * else that one path. '' when it is no web address a policy can name.
 */
export function policySource(address: string): string {
  const match = /^(https?:\/\/[^/?#\s;,']+)(\/[^?#\s;,']*)?/i.exec(address.trim());
  return match ? match[1] + (match[2] ?? '') : '';
}
