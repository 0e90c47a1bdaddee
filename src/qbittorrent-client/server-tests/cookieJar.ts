// Node's fetch keeps no cookies; the phone's HTTP client and the browser do.
// This wraps fetch with a per-origin jar so the client meets the server as it
// would on each platform, and records each request and what its reply set.
//
// The platforms' rules, by the request's `credentials`:
// - Android (OkHttp): `omit` uses no cookie jar at all: nothing from the jar
//   goes out, nothing in the reply is kept, a Cookie header the app sets goes
//   as it is. Otherwise the jar's cookies, when it holds any, replace the
//   app's Cookie header, and the reply's cookies are kept.
// - iOS (NSURLSession): `omit` handles no cookies, as on Android. Otherwise the
//   jar's cookies are set first and the app's Cookie header is added to them
//   after a comma, and the reply's cookies are kept.
// - Web (a browser, the WebUI behind a same-origin path): a Cookie header the
//   app sets is dropped; `omit` neither sends nor keeps cookies; otherwise the
//   jar decides. No reply shows its set-cookie to the app.
// Both phones show the set-cookie header to the app.

export type CookieModel = 'android' | 'ios' | 'web';

export type SentRequest = {
  method: string;
  path: string;
  cookie: string | undefined;
  status?: number;
  /** The session cookie values the reply set, whether or not the app sees them. */
  setSids: string[];
};

const SESSION_COOKIE = /^(SID|QBT_SID_\d+)$/;

export function installCookieJar() {
  const original = global.fetch;
  const jar = new Map<string, Map<string, string>>();
  const sent: SentRequest[] = [];
  let model: CookieModel = 'android';
  global.fetch = (async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = new URL(String(input));
    const headers = new Headers(init.headers);
    if (model === 'web') headers.delete('cookie');
    const usesJar = init.credentials !== 'omit';
    const cookies = jar.get(url.origin);
    if (usesJar && cookies && cookies.size > 0) {
      const fromJar = [...cookies].map(([name, value]) => `${name}=${value}`).join('; ');
      const own = headers.get('cookie');
      headers.set('cookie', model === 'ios' && own ? `${fromJar}, ${own}` : fromJar);
    }
    const record: SentRequest = { method: (init.method ?? 'GET').toUpperCase(), path: url.pathname, cookie: headers.get('cookie') ?? undefined, setSids: [] };
    sent.push(record);
    const reply = await original(input, { ...init, headers });
    record.status = reply.status;
    for (const line of reply.headers.getSetCookie()) {
      const [pair, ...attributes] = line.split(';');
      const at = pair.indexOf('=');
      const name = pair.slice(0, at).trim();
      const value = pair.slice(at + 1).trim();
      const expired = value === '' || attributes.some((a) => /^\s*expires=/i.test(a) && Date.parse(a.split('=')[1]) < Date.now());
      if (SESSION_COOKIE.test(name) && !expired) record.setSids.push(value);
      if (!usesJar) continue;
      const forOrigin = jar.get(url.origin) ?? new Map<string, string>();
      if (expired) forOrigin.delete(name);
      else forOrigin.set(name, value);
      jar.set(url.origin, forOrigin);
    }
    if (model !== 'web') return reply;
    const shown = new Headers(reply.headers);
    shown.delete('set-cookie');
    return new Response(reply.body, { status: reply.status, statusText: reply.statusText, headers: shown });
  }) as typeof fetch;
  return {
    sent,
    /** Node's own fetch, for arranging and probing the server beside the app. */
    realFetch: original,
    clear: () => jar.clear(),
    /** The session cookie the jar holds for an origin. */
    sidIn: (origin: string) => [...(jar.get(origin) ?? new Map<string, string>())].find(([name]) => SESSION_COOKIE.test(name))?.[1],
    platform: (next: CookieModel) => {
      model = next;
    },
    restore: () => {
      global.fetch = original;
    },
  };
}
