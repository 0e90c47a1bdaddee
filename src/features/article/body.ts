// What the article page is given: the chosen body text with its image addresses
// sent through the resizer, as Base64 of its UTF-8 bytes.

export type Resize = (url: string) => string;

export type ArticleSource = { text: string; markdown: boolean };

function nonEmpty(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** A non-empty Markdown body wins (blanks included); else the HTML body; else nothing. */
export function chooseSource(content?: string | null, markdownContent?: string | null): ArticleSource {
  if (nonEmpty(markdownContent)) return { text: markdownContent, markdown: true };
  if (nonEmpty(content)) return { text: content, markdown: false };
  return { text: '', markdown: false };
}

function keepsAddress(url: string): boolean {
  const head = url.slice(0, 5).toLowerCase();
  return head === 'data:' || head === 'blob:';
}

// `<img`, at least one more character, then the last `src=` of the tag with a quoted value.
const IMG_TAG_SRC = /(<img[^>]+src=)(["'])([^"']*)(["'])/gi;

function rewriteImageTags(text: string, resize: Resize): string {
  return text.replace(IMG_TAG_SRC, (whole, head: string, open: string, value: string, close: string) =>
    keepsAddress(value) ? whole : `${head}${open}${resize(value)}${close}`,
  );
}

// ---- Markdown: code is left alone, inline images are read as CommonMark reads them

type Segment = { code: boolean; text: string };

const FENCE_OPEN = /^ {0,3}(`{3,}|~{3,})/;

/** The fence of a line that opens a fenced code block, or null. */
function openingFence(line: string): string | null {
  const open = FENCE_OPEN.exec(line);
  if (!open) return null;
  // A backtick fence's info string may not hold a backtick (that is a code span).
  if (open[1][0] === '`' && line.slice(open[0].length).includes('`')) return null;
  return open[1];
}

/** Lines with their line breaks kept. */
function linesOf(text: string): string[] {
  const lines: string[] = [];
  let start = 0;
  for (let nl = text.indexOf('\n'); nl >= 0; nl = text.indexOf('\n', start)) {
    lines.push(text.slice(start, nl + 1));
    start = nl + 1;
  }
  if (start < text.length) lines.push(text.slice(start));
  return lines;
}

/** Splits Markdown into code (fenced blocks, code spans) and everything else. */
export function splitMarkdownCode(text: string): Segment[] {
  const segments: Segment[] = [];
  let plain = '';
  const flush = () => {
    if (plain) segments.push({ code: false, text: plain });
    plain = '';
  };
  const lines = linesOf(text);
  let i = 0;
  while (i < lines.length) {
    const fence = openingFence(lines[i]);
    if (fence) {
      const closing = new RegExp(`^ {0,3}${fence[0] === '`' ? '`' : '~'}{${fence.length},}[ \\t]*\\r?\\n?$`);
      let block = lines[i];
      i++;
      while (i < lines.length) {
        block += lines[i];
        i++;
        if (closing.test(lines[i - 1])) break;
      }
      flush();
      segments.push({ code: true, text: block });
      continue;
    }
    // Code spans within the run of lines up to the next fence.
    let run = '';
    while (i < lines.length && !openingFence(lines[i])) {
      run += lines[i];
      i++;
    }
    let at = 0;
    while (at < run.length) {
      const tick = run.indexOf('`', at);
      if (tick < 0) {
        plain += run.slice(at);
        break;
      }
      let width = 1;
      while (run[tick + width] === '`') width++;
      let search = tick + width;
      let end = -1;
      while (search < run.length) {
        const next = run.indexOf('`', search);
        if (next < 0) break;
        let w = 1;
        while (run[next + w] === '`') w++;
        if (w === width) {
          end = next + w;
          break;
        }
        search = next + w;
      }
      if (end < 0) {
        // No closing run: the backticks are plain text.
        plain += run.slice(at, tick + width);
        at = tick + width;
        continue;
      }
      plain += run.slice(at, tick);
      flush();
      segments.push({ code: true, text: run.slice(tick, end) });
      at = end;
    }
  }
  flush();
  return segments;
}

const ESCAPABLE = /[!"#$%&'()*+,\-./:;<=>?@[\\\]^_`{|}~]/;

function unescapeDestination(raw: string): string {
  let out = '';
  for (let i = 0; i < raw.length; i++) {
    if (raw[i] === '\\' && i + 1 < raw.length && ESCAPABLE.test(raw[i + 1])) {
      out += raw[i + 1];
      i++;
    } else out += raw[i];
  }
  return out;
}

function skipSpace(text: string, at: number): number {
  let i = at;
  let newlines = 0;
  while (i < text.length && (text[i] === ' ' || text[i] === '\t' || text[i] === '\n' || text[i] === '\r')) {
    if (text[i] === '\n' && ++newlines > 1) break;
    i++;
  }
  return i;
}

type ImageMatch = { destStart: number; destEnd: number; value: string; end: number };

/** Reads `![alt](destination "title")` starting at `at` (the "!"), or null. */
function readInlineImage(text: string, at: number): ImageMatch | null {
  if (text[at] !== '!' || text[at + 1] !== '[') return null;
  let i = at + 2;
  let depth = 1;
  for (; i < text.length; i++) {
    const ch = text[i];
    if (ch === '\\') i++;
    else if (ch === '[') depth++;
    else if (ch === ']' && --depth === 0) break;
  }
  if (depth !== 0 || text[i + 1] !== '(') return null;
  i = skipSpace(text, i + 2);
  const destStart = i;
  let value: string;
  if (text[i] === '<') {
    i++;
    let raw = '';
    for (; i < text.length; i++) {
      const ch = text[i];
      if (ch === '\\' && i + 1 < text.length) {
        raw += ch + text[i + 1];
        i++;
      } else if (ch === '>') break;
      else if (ch === '<' || ch === '\n') return null;
      else raw += ch;
    }
    if (text[i] !== '>') return null;
    i++;
    value = unescapeDestination(raw);
  } else {
    let parens = 0;
    let raw = '';
    for (; i < text.length; i++) {
      const ch = text[i];
      if (ch === '\\' && i + 1 < text.length && ESCAPABLE.test(text[i + 1])) {
        raw += ch + text[i + 1];
        i++;
      } else if (ch === '(') {
        parens++;
        raw += ch;
      } else if (ch === ')') {
        if (parens === 0) break;
        parens--;
        raw += ch;
      } else if (ch <= ' ' || ch === '\u007f') break;
      else raw += ch;
    }
    if (parens !== 0) return null;
    value = unescapeDestination(raw);
  }
  const destEnd = i;
  let j = skipSpace(text, i);
  if (j > destEnd && (text[j] === '"' || text[j] === "'" || text[j] === '(')) {
    const close = text[j] === '(' ? ')' : text[j];
    j++;
    for (; j < text.length; j++) {
      if (text[j] === '\\') j++;
      else if (text[j] === close) break;
    }
    if (text[j] !== close) return null;
    j = skipSpace(text, j + 1);
  }
  if (text[j] !== ')') return null;
  return { destStart, destEnd, value, end: j + 1 };
}

function rewriteMarkdownImages(text: string, resize: Resize): string {
  let out = '';
  let copied = 0;
  let at = text.indexOf('![');
  while (at >= 0) {
    const escaped = at > 0 && text[at - 1] === '\\';
    const image = escaped ? null : readInlineImage(text, at);
    if (image) {
      if (!keepsAddress(image.value) && image.value !== '') {
        // Pointy brackets hold any resized address, parentheses included.
        out += `${text.slice(copied, image.destStart)}<${resize(image.value)}>`;
        copied = image.destEnd;
      }
      at = text.indexOf('![', image.end);
    } else {
      at = text.indexOf('![', at + 2);
    }
  }
  return out + text.slice(copied);
}

/**
 * Sends every image address of the body through `resize`, except "data:" and
 * "blob:" ones: quoted `src=` values of HTML image tags in both modes, and in
 * Markdown mode the destinations of inline images. Markdown code is left as written.
 */
export function rewriteImageAddresses(text: string, markdown: boolean, resize: Resize): string {
  if (!markdown) return rewriteImageTags(text, resize);
  return splitMarkdownCode(text)
    .map((segment) => (segment.code ? segment.text : rewriteMarkdownImages(rewriteImageTags(segment.text, resize), resize)))
    .join('');
}

// ---- UTF-8 and Base64

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** UTF-8 bytes of a text; a lone surrogate becomes U+FFFD, as TextEncoder does. */
export function utf8Bytes(text: string): Uint8Array {
  if (typeof TextEncoder !== 'undefined') return new TextEncoder().encode(text);
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      const low = text.charCodeAt(i + 1);
      if (low >= 0xdc00 && low <= 0xdfff) {
        code = 0x10000 + ((code - 0xd800) << 10) + (low - 0xdc00);
        i++;
      } else code = 0xfffd;
    } else if (code >= 0xd800 && code <= 0xdfff) code = 0xfffd;
    if (code < 0x80) bytes.push(code);
    else if (code < 0x800) bytes.push(0xc0 | (code >> 6), 0x80 | (code & 63));
    else if (code < 0x10000) bytes.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 63), 0x80 | (code & 63));
    else bytes.push(0xf0 | (code >> 18), 0x80 | ((code >> 12) & 63), 0x80 | ((code >> 6) & 63), 0x80 | (code & 63));
  }
  return Uint8Array.from(bytes);
}

export function base64OfBytes(bytes: Uint8Array): string {
  const parts: string[] = [];
  let chunk = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    chunk += BASE64[n >> 18] + BASE64[(n >> 12) & 63] + BASE64[(n >> 6) & 63] + BASE64[n & 63];
    if (chunk.length >= 8192) {
      parts.push(chunk);
      chunk = '';
    }
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    const n = bytes[i] << 16;
    chunk += `${BASE64[n >> 18]}${BASE64[(n >> 12) & 63]}==`;
  } else if (rest === 2) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8);
    chunk += `${BASE64[n >> 18]}${BASE64[(n >> 12) & 63]}${BASE64[(n >> 6) & 63]}=`;
  }
  parts.push(chunk);
  return parts.join('');
}

/** Standard Base64 of the text's UTF-8 bytes; '' (logged) when encoding fails. */
export function encodeBody(text: string): string {
  try {
    return base64OfBytes(utf8Bytes(text));
  } catch (error) {
    console.error('Base64 encode error:', error);
    return '';
  }
}
