// A stand-in for a qBittorrent WebUI in unit and screen tests: global fetch
// answers each "METHOD /path" with its recorded replies in turn (the last one
// repeats); a reply may be a promise, to arrive when the test says.
//
// As the WebUI does, it answers only requests that carry a live session: the
// sessions given, or one that a recorded sign-in reply set. The session goes
// in the request's Cookie header, or, for a request that lets the platform
// keep cookies (credentials other than "omit"), in the cookie a sign-in of the
// same kind stored. Anything else gets 403 "Forbidden"; a sign-out ends the
// session it carries.

export type Recorded = { status: number; body?: string; headers?: Record<string, string> };
export type SentToWebUi = { method: string; path: string; query: string; headers: Record<string, string>; body: string; credentials?: RequestCredentials };
export type ReplayOptions = {
  /** Sessions live from the start (the one a test stored as the app's). */
  sessions?: string[];
  /** A WebUI that asks no sign-in (its bypass for local addresses). */
  open?: boolean;
};

const SESSION = /(?:^|[;,]\s*)(?:SID|QBT_SID_\d+)=([^;,\s]+)/;

export function replayWebUi(table: Record<string, (Recorded | Promise<Recorded>)[]>, options: ReplayOptions = {}) {
  const sent: SentToWebUi[] = [];
  const live = new Set(options.sessions ?? []);
  let platformCookie: string | null = null;
  const original = global.fetch;
  global.fetch = jest.fn(async (input: unknown, init: RequestInit = {}) => {
    const url = new URL(String(input));
    const method = (init.method ?? 'GET').toUpperCase();
    const headers = Object.fromEntries(
      Object.entries((init.headers ?? {}) as Record<string, string>).map(([k, v]) => [k.toLowerCase(), v]),
    );
    sent.push({ method, path: url.pathname, query: url.search, headers, body: String(init.body ?? ''), credentials: init.credentials });
    const keepsCookies = init.credentials !== 'omit';
    const session = SESSION.exec(headers.cookie ?? '')?.[1] ?? (keepsCookies ? platformCookie : null);
    const signingIn = url.pathname.endsWith('/api/v2/auth/login');
    if (!signingIn && !options.open && !(session && live.has(session))) return new Response('Forbidden', { status: 403 });
    const replies = table[`${method} ${url.pathname}`];
    if (!replies) return new Response('Not Found', { status: 404 });
    const reply = await (replies.length > 1 ? replies.shift()! : replies[0]!);
    const setSession = SESSION.exec(reply.headers?.['set-cookie'] ?? '')?.[1];
    if (setSession && reply.status < 300) {
      live.add(setSession);
      if (keepsCookies) platformCookie = setSession;
    }
    if (url.pathname.endsWith('/api/v2/auth/logout') && session) live.delete(session);
    return new Response(reply.status === 204 ? null : (reply.body ?? ''), { status: reply.status, headers: reply.headers });
  }) as unknown as typeof fetch;
  return {
    sent,
    paths: () => sent.map((s) => `${s.method} ${s.path}`),
    /** Ends a session at the server, as its time-out or a sign-out elsewhere would. */
    endSession: (sid: string) => void live.delete(sid),
    restore: () => {
      global.fetch = original;
    },
  };
}
