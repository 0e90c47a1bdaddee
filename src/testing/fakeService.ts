// A stand-in for the service's HTTP interface in unit and screen tests: it
// replaces global fetch and answers by "METHOD /path".

export type FakeCall = {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: Record<string, string>;
  body: unknown;
};

export type FakeReply = unknown | ((call: FakeCall) => unknown | Promise<unknown>);

export type FakeService = {
  calls: FakeCall[];
  callsTo: (route: string) => FakeCall[];
  /** A query parameter of every call to a route, in the order asked (the offsets of a paged list). */
  asked: (route: string, parameter?: string) => (string | null)[];
  on: (route: string, reply: FakeReply) => void;
  restore: () => void;
};

/** A reply that the fake sends with a non-JSON body or another HTTP status. */
export class RawReply {
  constructor(
    public status: number,
    public body: string,
  ) {}
}

/** A reply that never comes: the call stays open until the client lets go (its time limit). */
export const HANG = Symbol('no reply');

export function fakeService(routes: Record<string, FakeReply> = {}): FakeService {
  const table = new Map<string, FakeReply>(Object.entries(routes));
  const calls: FakeCall[] = [];
  const original = global.fetch;
  const fetchMock = jest.fn(async (input: unknown, init: RequestInit = {}) => {
    const url = new URL(String(input));
    const method = (init.method ?? 'GET').toUpperCase();
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries((init.headers ?? {}) as Record<string, string>)) {
      headers[name.toLowerCase()] = value;
    }
    let body: unknown = init.body;
    if (typeof body === 'string') {
      try {
        body = JSON.parse(body);
      } catch {
        // left as text
      }
    }
    const call: FakeCall = { method, path: url.pathname, query: url.searchParams, headers, body };
    calls.push(call);
    const reply = table.get(`${method} ${url.pathname}`);
    if (reply === undefined) {
      return new Response(JSON.stringify({ ok: false, msg: `no fake for ${method} ${url.pathname}` }), { status: 404 });
    }
    const value = typeof reply === 'function' ? await (reply as (c: FakeCall) => unknown)(call) : reply;
    if (value === HANG) {
      return new Promise<Response>((_resolve, reject) => {
        const fail = () => reject(new DOMException('The operation was aborted.', 'AbortError'));
        if (init.signal?.aborted) fail();
        init.signal?.addEventListener('abort', fail);
      });
    }
    if (value instanceof RawReply) return new Response(value.body, { status: value.status });
    if (value instanceof Error) throw value;
    return new Response(JSON.stringify(value), { status: 200, headers: { 'Content-Type': 'application/json' } });
  });
  global.fetch = fetchMock as unknown as typeof fetch;
  const callsTo = (route: string) => {
    const [m, p] = route.split(' ');
    return calls.filter((c) => c.method === m && c.path === p);
  };
  return {
    calls,
    callsTo,
    asked: (route, parameter = 'offset') => callsTo(route).map((call) => call.query.get(parameter)),
    on: (route, reply) => table.set(route, reply),
    restore: () => {
      global.fetch = original;
    },
  };
}
