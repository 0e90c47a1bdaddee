// Query strings and path segments for the call functions. Every value that
// reaches an address is escaped, so no argument can add a pair or change
// the path; plain numbers come out unchanged either way.

export type QueryValue = string | number | boolean;

/** A value's text: numbers in their shortest decimal form, booleans as true/false. */
export function valueText(value: QueryValue): string {
  return typeof value === 'string' ? value : String(value);
}

// Lone surrogates cannot be written as UTF-8; they become U+FFFD as in
// the web's own form encoder, instead of throwing.
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i += 1;
      } else {
        out += '\ufffd';
      }
    } else if (code >= 0xdc00 && code <= 0xdfff) {
      out += '\ufffd';
    } else {
      out += text[i];
    }
  }
  return out;
}

/** UTF-8 percent-encoding keeping A–Z a–z 0–9 - _ . ! ~ * ' ( ). */
export function percent(value: QueryValue): string {
  return encodeURIComponent(wellFormed(valueText(value)));
}

/** Web-form encoding: keeps A–Z a–z 0–9 * - . _, a space becomes "+". */
export function formEncode(value: QueryValue): string {
  return percent(value)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** A present, non-empty argument: a non-empty text or a number other than 0. */
export function isFilled(value: unknown): value is string | number {
  if (typeof value === 'string') return value !== '';
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  return false;
}

export type QueryPair = readonly [name: string, value: QueryValue];

/** Pairs in the given order, each value percent-encoded. */
export function query(pairs: ReadonlyArray<QueryPair | null | undefined | false>): string {
  return join(pairs, percent);
}

/** Pairs in the given order, built as a web form. */
export function formQuery(pairs: ReadonlyArray<QueryPair | null | undefined | false>): string {
  return join(pairs, formEncode);
}

function join(
  pairs: ReadonlyArray<QueryPair | null | undefined | false>,
  encode: (value: QueryValue) => string,
): string {
  return pairs
    .filter((pair): pair is QueryPair => Boolean(pair))
    .map(([name, value]) => `${encode(name)}=${encode(value)}`)
    .join('&');
}

/** `path` followed by "?" and the query, or the bare path when no pair is left. */
export function withQuery(path: string, queryText: string): string {
  return queryText === '' ? path : `${path}?${queryText}`;
}

/** A pair written only when its argument is filled. */
export function optional(name: string, value: unknown): QueryPair | null {
  return isFilled(value) ? [name, value] : null;
}
