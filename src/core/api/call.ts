import { request, type HttpMethod } from './client';
import { percent } from './query';

type Headers = Record<string, string>;

/** The call's own accept-language, when the caller gives one. */
export function languageHeaders(language?: string | null, extra?: Headers): Headers | undefined {
  const headers: Headers = { ...(extra ?? {}) };
  if (typeof language === 'string' && language !== '') headers['accept-language'] = language;
  return Object.keys(headers).length > 0 ? headers : undefined;
}

export const JSON_CONTENT_TYPE: Headers = { 'Content-Type': 'application/json' };

/** A call without a body. */
export function send<T>(method: HttpMethod, path: string, headers?: Headers): Promise<T> {
  return request<T>(path, headers ? { method, headers } : { method });
}

/** A call with a JSON body; undefined fields drop out of the text. */
export function sendJson<T>(method: HttpMethod, path: string, body: unknown, headers?: Headers): Promise<T> {
  const text = JSON.stringify(body);
  return request<T>(path, headers ? { method, headers, body: text } : { method, body: text });
}

/**
 * A path segment that cannot leave its place in the path. "." and ".." survive
 * percent-encoding and would be resolved away by the URL parser (DELETE
 * /api/pt/torrent/.. is DELETE /api/pt/), and an empty one names the folder:
 * such a call is refused before it is sent.
 */
export function segment(value: string | number): string {
  const text = percent(value);
  if (text === '' || text === '.' || text === '..') throw new Error(`Invalid path segment: "${text}"`);
  return text;
}

/** A field's value, or undefined (left out of the JSON) when it is an empty text or absent. */
export function unlessEmpty<T>(value: T): T | undefined {
  return value === '' || value === null ? undefined : value;
}
