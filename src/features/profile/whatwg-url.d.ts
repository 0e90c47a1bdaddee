// The URL Standard's parser itself, without the URL class wrapper: the wrapper's
// type-conversion layer reads SharedArrayBuffer at load, which neither a browser
// without cross-origin isolation nor Hermes has.
declare module 'whatwg-url/lib/url-state-machine' {
  import type { URLRecord } from 'whatwg-url';

  export function basicURLParse(input: string): URLRecord | null;
  export function serializeURL(url: URLRecord, excludeFragment?: boolean): string;
}
