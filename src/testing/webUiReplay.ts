// A stand-in for a qBittorrent WebUI in unit and screen tests: global fetch
// answers each "METHOD /path" with its recorded replies in turn (the last one
// repeats); a reply may be a promise, to arrive when the test says.

export type Recorded = { status: number; body?: string; headers?: Record<string, string> };
export type SentToWebUi = { method: string; path: string; query: string; headers: Record<string, string>; body: string; credentials?: RequestCredentials };

export function replayWebUi(table: Record<string, (Recorded | Promise<Recorded>)[]>) {
  const sent: SentToWebUi[] = [];
  const original = global.fetch;
  global.fetch = jest.fn(async (input: unknown, init: RequestInit = {}) => {
    const url = new URL(String(input));
    const method = (init.method ?? 'GET').toUpperCase();
    const headers = Object.fromEntries(
      Object.entries((init.headers ?? {}) as Record<string, string>).map(([k, v]) => [k.toLowerCase(), v]),
    );
    sent.push({ method, path: url.pathname, query: url.search, headers, body: String(init.body ?? ''), credentials: init.credentials });
    const replies = table[`${method} ${url.pathname}`];
    if (!replies) return new Response('Not Found', { status: 404 });
    const reply = await (replies.length > 1 ? replies.shift()! : replies[0]!);
    return new Response(reply.status === 204 ? null : (reply.body ?? ''), { status: reply.status, headers: reply.headers });
  }) as unknown as typeof fetch;
  return {
    sent,
    paths: () => sent.map((s) => `${s.method} ${s.path}`),
    restore: () => {
      global.fetch = original;
    },
  };
}
