// What the article page is given: the chosen body as HTML, as Base64 of its UTF-8 bytes.
import { plainTextHtml, type MarkdownToHtml } from './markdown';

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

/** Where the page sends every picture: the resizer's address around the picture's own. */
export type ImageTemplate = { prefix: string; suffix: string };

const PROBE = 'QuorvelImageAddress';

/** The resizer's address form, read off the resizer itself so it is written in one place. */
export function imageTemplate(resize: Resize): ImageTemplate {
  const sample = resize(PROBE);
  const at = sample.indexOf(PROBE);
  if (at < 0 || sample.indexOf(PROBE, at + 1) >= 0) throw new Error('the resizer does not carry the address');
  return { prefix: sample.slice(0, at), suffix: sample.slice(at + PROBE.length) };
}

/**
 * The HTML the page is given: the Markdown rendered (or, without a renderer, shown
 * as written), or the HTML body as it is. The page sanitises it either way.
 */
export function bodyHtml(source: ArticleSource, render: MarkdownToHtml | null): string {
  if (!source.markdown) return source.text;
  if (!render) return plainTextHtml(source.text);
  try {
    return render(source.text);
  } catch (error) {
    // The renderer's own message (a stack overflow, "Please report this to…") is
    // no reader's business: the body shows as written instead.
    console.error('Init content error:', error);
    return plainTextHtml(source.text);
  }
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
