// How values travel to the WebUI, and how addresses are written to the log.

/** URI-component escaping: letters, digits and - _ . ! ~ * ' ( ) stay; a space is %20. */
export function uriComponentForm(fields: [string, string][]): string {
  return fields.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`).join('&');
}

// The standard form serializer keeps only * - . _ besides letters and digits, and writes a space as "+".
function serializeValue(value: string): string {
  return encodeURIComponent(value)
    .replace(/[!'()~]/g, (ch) => `%${ch.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

export function serializedForm(fields: [string, string][]): string {
  return fields.map(([name, value]) => `${serializeValue(name)}=${serializeValue(value)}`).join('&');
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard Base64 with each character taken as one byte; characters above U+00FF cannot be sent. */
export function base64OfBytes(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 3) {
    const codes = [text.charCodeAt(i), text.charCodeAt(i + 1), text.charCodeAt(i + 2)];
    for (const code of codes) {
      if (code > 0xff) throw new Error('The user name or password holds a character that Basic authorization cannot carry');
    }
    const [a, b, c] = codes;
    const n = (a << 16) | ((b || 0) << 8) | (c || 0);
    out += BASE64[(n >> 18) & 63] + BASE64[(n >> 12) & 63];
    out += Number.isNaN(b) ? '=' : BASE64[(n >> 6) & 63];
    out += Number.isNaN(c) ? '=' : BASE64[n & 63];
  }
  return out;
}

export function basicAuthorization(username: string, password: string): string {
  return `Basic ${base64OfBytes(`${username}:${password}`)}`;
}

/** An address as the log shows it: origin and path, no user info, no query or fragment. */
export function logAddress(url: string): string {
  const withoutQuery = url.split(/[?#]/)[0] ?? '';
  return withoutQuery.replace(/^([a-z][a-z0-9+.-]*:\/\/)[^/]*@/i, '$1');
}

// An address inside a message up to white space or a quote; the runtime's
// errors quote the address they were given, user info included.
const ADDRESS_IN_TEXT = /[a-z][a-z0-9+.-]*:\/\/[^\s"'<>`]+/gi;

/** A message as the log may show it: every address in it cut to origin and path. */
export function logSafe(message: string): string {
  return message.replace(ADDRESS_IN_TEXT, (address) => logAddress(address));
}

/**
 * The WebUI's own reply texts are short plain lines ("Fails.", "Torrent
 * queueing must be enabled", the ban notice). A page or anything long is not
 * one of them: null, and the caller shows its own failure text.
 */
export function webUiText(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '' || trimmed.length > 200 || /[<>\r\n{}]/.test(trimmed)) return null;
  return trimmed;
}
