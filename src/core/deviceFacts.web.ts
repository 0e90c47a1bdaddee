import UAParser from 'ua-parser-js';

let cached: string | null = null;

/**
 * The system's version as the user agent gives it, read on first use. Only the
 * system part is parsed: expo-device works out browser, engine, device and CPU
 * as well when it loads (about 10 ms of the start), none of which is used here.
 */
export function osVersion(): string {
  if (cached === null) {
    const agent = typeof navigator === 'undefined' ? '' : navigator.userAgent;
    cached = new UAParser(agent).getOS().version || '';
  }
  return cached;
}
