// Node's fetch keeps no cookies; the phone's HTTP client and the browser do.
// This wraps fetch with a per-origin jar so the client meets the server as it
// would on a device, and records each request's method and path.
//
// As a browser (`asBrowser`): the jar alone decides the cookie (a Cookie header
// the app sets is dropped) and no reply shows its set-cookie to the app.

export type SentRequest = { method: string; path: string; cookie: string | undefined };

export function installCookieJar() {
  const original = global.fetch;
  const jar = new Map<string, Map<string, string>>();
  const sent: SentRequest[] = [];
  let browser = false;
  global.fetch = (async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = new URL(String(input));
    const headers = new Headers(init.headers);
    if (browser) headers.delete('cookie');
    const cookies = jar.get(url.origin);
    if (init.credentials !== 'omit' && !headers.has('cookie') && cookies && cookies.size > 0) {
      headers.set('cookie', [...cookies].map(([name, value]) => `${name}=${value}`).join('; '));
    }
    sent.push({ method: (init.method ?? 'GET').toUpperCase(), path: url.pathname, cookie: headers.get('cookie') ?? undefined });
    const reply = await original(input, { ...init, headers });
    if (init.credentials !== 'omit') {
      for (const line of reply.headers.getSetCookie()) {
        const [pair, ...attributes] = line.split(';');
        const at = pair.indexOf('=');
        const name = pair.slice(0, at).trim();
        const value = pair.slice(at + 1).trim();
        const expired = attributes.some((a) => /^\s*expires=/i.test(a) && Date.parse(a.split('=')[1]) < Date.now());
        const forOrigin = jar.get(url.origin) ?? new Map<string, string>();
        if (expired || value === '') forOrigin.delete(name);
        else forOrigin.set(name, value);
        jar.set(url.origin, forOrigin);
      }
    }
    if (!browser) return reply;
    const shown = new Headers(reply.headers);
    shown.delete('set-cookie');
    return new Response(reply.body, { status: reply.status, statusText: reply.statusText, headers: shown });
  }) as typeof fetch;
  return {
    sent,
    clear: () => jar.clear(),
    asBrowser: (on: boolean) => {
      browser = on;
    },
    restore: () => {
      global.fetch = original;
    },
  };
}
