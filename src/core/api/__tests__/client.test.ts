/*
 * Checks `request` and `makeRequestId` of the API client against a fake fetch, so nothing goes
 * over the network. A test typically sets the interface language, the stored session or `reply`,
 * calls `request`, and then either reads what fetch was given through `sent` and `header` or looks
 * at the value or error that came back. The clock, the UUID source and the secure store are
 * replaced too, which is what allows exact expected values. `fetchMock`, `reply` and the stored
 * session are shared between tests, so the set-up before each test puts them back.
 */
import * as Crypto from 'expo-crypto';

import { API_BASE_URL, APP_VERSION } from '../../config';
import { getCurrentLanguage } from '../../i18n';
import { StorageService } from '../../storage';
import { makeRequestId, request, REQUEST_TIMEOUT_MS, type RequestOptions } from '../client';

// The interface language comes from the localisation set-up, which finishes asynchronously.
jest.mock('../../i18n', () => ({ getCurrentLanguage: jest.fn(() => 'en') }));
jest.mock('expo-crypto', () => ({ randomUUID: jest.fn(() => '0f8c5a2e-3b1d-4c6e-9a7f-112233445566') }));
jest.mock('expo-secure-store', () => {
  // Created inside the factory because Jest moves jest.mock calls above the imports, where outer
  // variables of this module are not ready yet. The map outlives a single test, so whatever a test
  // stores stays until something deletes it.
  const values = new Map<string, string>();
  return {
    __values: values,
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void values.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void values.delete(key)),
  };
});

const language = getCurrentLanguage as jest.Mock;
const randomUUID = Crypto.randomUUID as jest.Mock;

type FakeReply = { status: number; body: string };
/**
 * Read when fetch is called, and the body when text() runs, so a test may assign a new reply at
 * any point before its request.
 */
let reply: FakeReply;
/**
 * Offers just status, ok and text(). Client code that used json() or the response headers would
 * break here, and this fake would have to grow with it.
 */
const fetchMock = jest.fn(async (_url: string, _init: RequestInit) => ({
  status: reply.status,
  ok: reply.status >= 200 && reply.status < 300,
  text: async () => reply.body,
}));

/**
 * Date.UTC counts months from 0, so 5 is June and this is 2025-06-01T12:00:00Z. The session tests
 * below place their expiry times around this instant.
 */
const NOW = Date.UTC(2025, 5, 1, 12, 0, 0);
let logSpy: jest.SpyInstance;

beforeEach(async () => {
  reply = { status: 200, body: '{"ok":true}' };
  // Forgets recorded calls but keeps the fake's implementation; `sent` relies on starting from
  // zero calls.
  fetchMock.mockClear();
  (globalThis as { fetch: unknown }).fetch = fetchMock;
  language.mockReturnValue('en');
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await StorageService.clearLoginSession();
});

afterEach(() => {
  // Puts back what was spied on, such as Date.now, console.log and Math.random. Plain assignments
  // to globals are not undone by this, so a test that makes one has to reverse it itself.
  jest.restoreAllMocks();
});

/**
 * Insists on exactly one fetch call, so a test with two requests must clear `fetchMock` between
 * them. The headers are read with Object.entries, which keeps their insertion order but needs a
 * plain object: a Headers instance would yield an empty list.
 */
function sent(): { url: string; init: RequestInit; headers: Array<[string, string]> } {
  expect(fetchMock).toHaveBeenCalledTimes(1);
  const [url, init] = fetchMock.mock.calls[0];
  return { url, init, headers: Object.entries(init.headers as Record<string, string>) };
}

/**
 * Ignores case, as HTTP does, and fails when two spellings of one name were sent. Checks that use
 * it therefore also catch a default header left standing next to the caller's.
 */
function header(name: string): string | undefined {
  const found = sent().headers.filter(([key]) => key.toLowerCase() === name.toLowerCase());
  expect(found.length).toBeLessThanOrEqual(1);
  return found[0]?.[1];
}

describe('request headers', () => {
  // A code without an entry, such as 'fr' or the empty string, gets the English value.
  // 'constructor' is there because a bare lookup in an object literal would find the function
  // inherited from Object.prototype instead of nothing.
  it.each([
    ['zh', 'zh-CN,zh;q=0.9'],
    ['zh-TW', 'zh-TW,zh-Hant;q=0.9,zh;q=0.8'],
    ['zh-HK', 'zh-HK,zh-Hant;q=0.9,zh;q=0.8'],
    ['en', 'en-US,en;q=0.9'],
    ['ru', 'ru-RU,ru;q=0.9'],
    ['fr', 'en-US,en;q=0.9'],
    ['', 'en-US,en;q=0.9'],
    ['constructor', 'en-US,en;q=0.9'],
  ])('interface language %p sends accept-language %p', async (lng, value) => {
    language.mockReturnValue(lng);
    await request('/api/user/me', { method: 'GET' });
    expect(header('accept-language')).toBe(value);
  });

  it("sends the caller's own accept-language after the request id, instead of the table's", async () => {
    language.mockReturnValue('ru');
    await request('/api/article/list', { method: 'GET', headers: { 'accept-language': 'zh-CN' } });
    const names = sent().headers.map(([key]) => key);
    // Position matters as well as value: with the same spelling as the standard name, the caller's
    // header comes last, while the differently spelled one in the next test takes over the first
    // slot.
    expect(names).toEqual(['user-agent', 'X-Request-ID', 'accept-language']);
    expect(header('accept-language')).toBe('zh-CN');
  });

  it('a caller header of another case replaces the standard one in its place', async () => {
    await request('/api/x', { method: 'GET', headers: { 'User-Agent': 'custom' } });
    expect(sent().headers.map(([key]) => key)).toEqual(['User-Agent', 'accept-language', 'X-Request-ID']);
    expect(header('user-agent')).toBe('custom');
  });

  it('names the app, its version and the Android version without blanks', async () => {
    await request('/api/x', { method: 'GET' });
    const agent = header('user-agent') as string;
    // Whitespace is removed rather than replaced, so a version "1.0 beta" would be expected as
    // "1.0beta".
    expect(agent.startsWith(`QuorvelApp/${APP_VERSION.replace(/\s+/g, '')}-android`)).toBe(true);
    expect(agent).not.toMatch(/\s/);
  });

  it('sends a fresh request id with every call', async () => {
    await request('/api/a', { method: 'GET' });
    const first = header('X-Request-ID');
    fetchMock.mockClear();
    // The clock stands still and the mocked UUID is constant, so without this one-time value both
    // ids would come out equal.
    randomUUID.mockReturnValueOnce('aaaaaaaa-bbbb-4ccc-8ddd-eeeeeeeeeeee');
    await request('/api/b', { method: 'GET' });
    expect(header('X-Request-ID')).not.toBe(first);
  });

  // The last column asks for a position check: true means Content-Type must be the final header,
  // false means its place is not examined. An empty string body counts as no body, and an empty
  // caller value counts as not set.
  it.each([
    ['json body without a content type', { method: 'POST', body: '{"a":1}' }, 'application/json', true],
    ['post without a body', { method: 'POST' }, undefined, false],
    ['empty text body', { method: 'POST', body: '' }, undefined, false],
    ['get whose caller sets the content type', { method: 'GET', headers: { 'Content-Type': 'application/json' } }, 'application/json', false],
    ['caller content type kept', { method: 'POST', body: 'x=1', headers: { 'content-type': 'text/plain' } }, 'text/plain', false],
    ['empty caller content type filled in', { method: 'POST', body: '{}', headers: { 'Content-Type': '' } }, 'application/json', false],
  ] as Array<[string, RequestOptions, string | undefined, boolean]>)('content type: %s', async (_name, options, value, last) => {
    await request('/api/x', options);
    expect(header('content-type')).toBe(value);
    if (last) expect(sent().headers[sent().headers.length - 1]).toEqual(['Content-Type', 'application/json']);
  });

  // A multipart content type has to carry the boundary that the HTTP client generates while
  // encoding the form. A value set beforehand would lack it, and the receiver could not split the
  // parts.
  it('leaves the multipart content type to the HTTP client', async () => {
    const form = new FormData();
    await request('/api/file/upload', { method: 'POST', body: form });
    expect(header('content-type')).toBeUndefined();
    expect(sent().init.body).toBe(form);
  });
});

describe('request id', () => {
  const decode = (id: string) => Buffer.from(id, 'base64').toString('ascii');

  it('is the Base64 of a UUID, a colon and the time in milliseconds', () => {
    const id = makeRequestId();
    expect(decode(id)).toBe(`0f8c5a2e-3b1d-4c6e-9a7f-112233445566:${NOW}`);
    // 36 UUID characters, a colon and 13 digits make 50 bytes. Base64 turns each started group of
    // 3 into 4 characters, so 17 groups give 68, the last one padded.
    expect(id).toHaveLength(68);
    // Buffer decodes leniently and accepts missing padding, so encoding the text again is what
    // proves the id is in standard form.
    expect(Buffer.from(decode(id), 'ascii').toString('base64')).toBe(id);
  });

  it.each([
    ['throws', () => {
      throw new Error('no native module');
    }],
    ['gives nothing', () => undefined],
  ])('falls back to time and random digits when the UUID source %s', (_name, source) => {
    randomUUID.mockImplementationOnce(source);
    jest.spyOn(Math, 'random').mockReturnValue(0.5);
    // 0.5 in base 36 is "0.i", because i stands for 18 and 18/36 is one half. Dropping the leading
    // "0." leaves "i".
    expect(decode(makeRequestId())).toBe(`${NOW}-i:${NOW}`);
  });

  it.each([[0.25], [0.123456789], [0.987]])(
    'gives standard padded Base64 without a platform encoder (random %p)',
    (random) => {
      const saved = globalThis.btoa;
      // Removes the built-in encoder so that the client has to do the Base64 itself. The random
      // values give texts of different lengths; 0.25 becomes "9", for instance, which makes 29
      // characters and needs one padding sign.
      (globalThis as { btoa?: unknown }).btoa = undefined;
      try {
        randomUUID.mockImplementationOnce(() => undefined);
        jest.spyOn(Math, 'random').mockReturnValue(random);
        const id = makeRequestId();
        const text = `${NOW}-${random.toString(36).slice(2)}:${NOW}`;
        expect(id).toBe(Buffer.from(text, 'ascii').toString('base64'));
      } finally {
        // Restored in finally because a failed expectation would otherwise leave later tests
        // without btoa.
        globalThis.btoa = saved;
      }
    },
  );
});

describe('bearer token', () => {
  // The limit is inclusive: an expiry equal to the current millisecond still sends the token, one
  // millisecond earlier does not. An empty sid counts as expired however late its date is. The
  // text without a time zone lies so far ahead that the zone cannot change the result.
  it.each([
    ['a session that expires later', { sid: 'tok', expire_time: '2025-06-01T12:00:01Z' }, 'Bearer tok'],
    ['a session that expires this very millisecond', { sid: 'tok', expire_time: new Date(NOW).toISOString() }, 'Bearer tok'],
    ['a service time text in the future', { sid: 'tok', expire_time: '2099-01-01 00:00:00' }, 'Bearer tok'],
    ['a session that expired one millisecond ago', { sid: 'tok', expire_time: new Date(NOW - 1).toISOString() }, undefined],
    ['a session without a token', { sid: '', expire_time: '2099-01-01T00:00:00Z' }, undefined],
    // Counted as signed in by isSessionExpired, so the token goes out and the service decides.
    ['a session without an expiry', { sid: 'tok' }, 'Bearer tok'],
    ['a session whose expiry is not a date', { sid: 'tok', expire_time: 'never' }, 'Bearer tok'],
  ])('%s', async (_name, session, value) => {
    await StorageService.saveLoginSession(session as { sid: string; expire_time: string });
    await request('/api/user/me', { method: 'GET' });
    expect(header('authorization')).toBe(value);
    // Sent exactly when the session counts as signed in.
    await expect(StorageService.isSessionExpired()).resolves.toBe(value === undefined);
  });

  it('no session stored: no token', async () => {
    await request('/api/user/me', { method: 'GET' });
    expect(header('authorization')).toBeUndefined();
  });

  it("keeps the caller's own authorization", async () => {
    await StorageService.saveLoginSession({ sid: 'tok', expire_time: '2099-01-01T00:00:00Z' });
    await request('/api/x', { method: 'GET', headers: { authorization: 'Basic abc' } });
    expect(header('authorization')).toBe('Basic abc');
  });

  // Leaving the token out must not delete the session as a side effect of sending a request.
  it('an expired session stays stored', async () => {
    await StorageService.saveLoginSession({ sid: 'tok', expire_time: '2000-01-01T00:00:00Z' });
    await request('/api/x', { method: 'GET' });
    await expect(StorageService.getLoginSession()).resolves.toMatchObject({ sid: 'tok' });
  });
});

describe('reply rule', () => {
  // 400 is parsed like a success although the fake reports ok as false for it, so the client
  // cannot decide by response.ok alone. The caller receives the object with ok false and its msg
  // instead of an error.
  it.each([
    [200, '{"ok":true,"data":{"id":1}}', { ok: true, data: { id: 1 } }],
    [201, '{"ok":true}', { ok: true }],
    [299, '[1,2]', [1, 2]],
    [400, '{"ok":false,"msg":"参数错误"}', { ok: false, msg: '参数错误' }],
  ])('status %p is read as JSON', async (status, body, parsed) => {
    reply = { status, body };
    await expect(request('/api/x', { method: 'GET' })).resolves.toEqual(parsed);
  });

  // 199 sits just below the accepted range. For an empty body the message still ends in "body: "
  // with its trailing blank, since toThrow with an Error compares the whole message.
  it.each([
    [401, '{"ok":false}'],
    [403, 'forbidden'],
    [404, ''],
    [500, 'Internal Server Error'],
    [302, ''],
    [199, '{}'],
  ])('status %p fails with the reply body in the message', async (status, body) => {
    reply = { status, body };
    await expect(request('/api/x', { method: 'GET' })).rejects.toThrow(
      new Error(`Network response was not ok. body: ${body}`),
    );
  });

  it('cuts a long failed body to a few hundred characters', async () => {
    reply = { status: 502, body: `<html>${'x'.repeat(5000)}</html>` };
    const error = (await request('/api/x', { method: 'GET' }).catch((e: unknown) => e)) as Error;
    expect(error.message.startsWith('Network response was not ok. body: <html>xxx')).toBe(true);
    // The fixed text before the body is 35 characters long, so at most 364 of the 5013 body
    // characters may remain.
    expect(error.message.length).toBeLessThan(400);
  });

  it.each([
    [200, '<!doctype html><p>maintenance</p>'],
    [400, 'Bad Request'],
  ])('status %p with a body that is not JSON fails with the parser error', async (status, body) => {
    reply = { status, body };
    await expect(request('/api/x', { method: 'GET' })).rejects.toThrow(SyntaxError);
  });

  it('fails a call that outlasts its time limit as a time-out, and clears the timer of one that answers', async () => {
    jest.useFakeTimers();
    try {
      // Never answers by itself and rejects with AbortError once its signal fires, as a real fetch
      // does. The client has to turn that into a TimeoutError.
      fetchMock.mockImplementationOnce(
        (_url, init) =>
          new Promise((_resolve, reject) => {
            init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
          }),
      );
      const hung = request('/api/user/me', { method: 'GET' });
      // Attached before the clock moves, so the rejection already has a handler when it happens;
      // otherwise Node could report it as unhandled.
      const outcome = expect(hung).rejects.toMatchObject({ name: 'TimeoutError' });
      // The async variant lets pending promises run between timers, which `request` needs in order
      // to get as far as calling fetch.
      await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
      await outcome;
      await request('/api/x', { method: 'GET' });
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  it('gives an upload its own longer limit', async () => {
    jest.useFakeTimers();
    try {
      let aborted = false;
      fetchMock.mockImplementationOnce(
        (_url, init) =>
          new Promise((_resolve, reject) => {
            init.signal?.addEventListener('abort', () => {
              aborted = true;
              reject(new DOMException('aborted', 'AbortError'));
            });
          }),
      );
      const upload = request('/api/file/upload', { method: 'POST', timeoutMs: 60_000 }).catch((e: Error) => e.name);
      await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
      expect(aborted).toBe(false);
      // The clock has now moved REQUEST_TIMEOUT_MS plus 40 000, which must reach the 60 000 limit.
      // The test therefore holds while REQUEST_TIMEOUT_MS is at least 20 000 and below 60 000.
      await jest.advanceTimersByTimeAsync(40_000);
      expect(await upload).toBe('TimeoutError');
    } finally {
      jest.useRealTimers();
    }
  });

  it('passes a connection failure on unchanged', async () => {
    const offline = new TypeError('Network request failed');
    fetchMock.mockRejectedValueOnce(offline);
    // toBe compares identity, so wrapping or copying the error would fail even with the same
    // message.
    await expect(request('/api/x', { method: 'GET' })).rejects.toBe(offline);
  });
});

describe('what goes out', () => {
  it('joins the origin and the path, sends cookies and passes other options through', async () => {
    const controller = new AbortController();
    await request('/api/post/list?limit=20&offset=0', { method: 'GET', signal: controller.signal });
    const { url, init } = sent();
    expect(url).toBe(`${API_BASE_URL}/api/post/list?limit=20&offset=0`);
    expect(init.method).toBe('GET');
    expect(init.credentials).toBe('include');
    // Shows that fetch got a signal that has not fired. It is deliberately not compared with the
    // caller's own signal object, so the client may pass a different one.
    expect(init.signal?.aborted).toBe(false);
  });

  it('ends the call when the caller lets go, which is no time-out', async () => {
    fetchMock.mockImplementationOnce(
      (_url, init) =>
        new Promise((_resolve, reject) => {
          const fail = () => reject(new DOMException('aborted', 'AbortError'));
          // The caller aborts right after `request` returns its promise, possibly before fetch is
          // reached. A listener added to a signal that has already fired is not called, so without
          // this check the call could hang.
          if (init.signal?.aborted) fail();
          init.signal?.addEventListener('abort', fail);
        }),
    );
    const controller = new AbortController();
    const call = request('/api/post/list', { method: 'GET', signal: controller.signal });
    controller.abort();
    await expect(call).rejects.toMatchObject({ name: 'AbortError' });
  });

  it('logs one line of method and path, never the body or the token', async () => {
    await StorageService.saveLoginSession({ sid: 'secret-token', expire_time: '2099-01-01T00:00:00Z' });
    // Drops anything logged while the session was being saved, so the count below covers the
    // request alone.
    logSpy.mockClear();
    await request('/api/user/login', { method: 'POST', body: '{"password":"secret-pw"}' });
    expect(logSpy).toHaveBeenCalledTimes(1);
    expect(logSpy).toHaveBeenCalledWith('\u001b[1;32mAPI Request\u001b[0m:', '/api/user/login', 'POST');
    // The token and the password both contain "secret", so one pattern finds either of them in any
    // logged argument.
    expect(JSON.stringify(logSpy.mock.calls)).not.toMatch(/secret/);
  });
});
