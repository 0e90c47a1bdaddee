/*
 * Runs service calls against a fake fetch and checks whether each reply becomes a result or an
 * error. A test sets the shared reply first and then makes its call; the fake fetch reads that
 * variable when it is called, turns the body into JSON text, and the request code parses it back.
 * The cases cover calls that reject unless ok is true, getGoods, which reshapes several reply
 * forms into one envelope, and a call that hands a refusal back unchanged.
 */
import { getGoods, getNewsDetail, getNewsList, getUserNotices, uploadFile } from '../../services';

jest.mock('../../i18n', () => ({ getCurrentLanguage: jest.fn(() => 'zh') }));
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async () => null),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(async () => undefined),
}));

let reply: { status: number; body: unknown };
const fetchMock = jest.fn(async (_url: string, _init: RequestInit) => ({
  status: reply.status,
  // The body is always JSON text, so a plain string such as 'oops' arrives with its quotes and
  // null arrives as the text null.
  text: async () => JSON.stringify(reply.body),
}));

beforeEach(() => {
  reply = { status: 200, body: { ok: true } };
  // Clears the recorded calls but keeps the implementation, so calls[0] in the upload test is that
  // test's own request.
  fetchMock.mockClear();
  (globalThis as { fetch: unknown }).fetch = fetchMock;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('news reads fail unless ok is exactly true', () => {
  it.each([
    [{ ok: false, msg: 'x' }, 'x'],
    [{ ok: false, msg: '' }, 'Failed to fetch news list'],
    [{ ok: 'true', list: [] }, 'Failed to fetch news list'],
    [{ list: [] }, 'Failed to fetch news list'],
  ])('list reply %j fails with %p', async (body, message) => {
    // Passing an Error to toThrow compares the whole message. The text 'true' fails like a missing
    // ok because the check is strict, and an empty msg gives way to the fallback.
    reply = { status: 200, body };
    await expect(getNewsList(20, 0)).rejects.toThrow(new Error(message));
  });

  it('a list reply with ok true comes back whole', async () => {
    reply = { status: 200, body: { ok: true, list: [{ id: 1 }], total: 1 } };
    await expect(getNewsList(20, 0)).resolves.toEqual({ ok: true, list: [{ id: 1 }], total: 1 });
  });

  it.each([
    [{ ok: false, msg: '文章不存在' }, '文章不存在'],
    [{ ok: false }, 'Failed to fetch news detail'],
  ])('detail reply %j fails with %p', async (body, message) => {
    // Status 400 is parsed like a 2xx reply, so the rejection comes from the ok check and can
    // carry the service's msg.
    reply = { status: 400, body };
    await expect(getNewsDetail(1)).rejects.toThrow(new Error(message));
  });

  it('a detail reply with ok true gives the article itself', async () => {
    reply = { status: 200, body: { ok: true, data: { id: 1, title: 'T' } } };
    await expect(getNewsDetail(1)).resolves.toEqual({ id: 1, title: 'T' });
  });
});

describe('uploadFile', () => {
  it('fails with a fixed message when ok is false, not the service text', async () => {
    reply = { status: 200, body: { ok: false, msg: 'file too large' } };
    await expect(uploadFile(new FormData())).rejects.toThrow(new Error('Network response was not ok'));
  });

  it('gives the upload record when ok is true', async () => {
    reply = { status: 200, body: { ok: true, id: 12, filename: 'a.png' } };
    await expect(uploadFile(new FormData())).resolves.toEqual({ ok: true, id: 12, filename: 'a.png' });
  });

  it('puts a picked file into the one part "file" of a multipart form', async () => {
    reply = { status: 200, body: { ok: true, id: 12, filename: 'a.png' } };
    const file = { uri: 'file:///tmp/a.png', name: 'a.png', type: 'image/png' };
    await uploadFile(file);
    const body = fetchMock.mock.calls[0][1].body as FormData & { getParts?: () => Array<Record<string, unknown>> };
    expect(body).toBeInstanceOf(FormData);
    // React Native's FormData exposes getParts, which shows the file's fields. The standard one
    // turns a plain object into a string, so only the part's name can be checked there.
    if (typeof body.getParts === 'function') {
      const parts = body.getParts();
      expect(parts).toHaveLength(1);
      expect(parts[0]).toMatchObject({ fieldName: 'file', uri: file.uri, name: file.name, type: file.type });
    } else {
      expect(Array.from(body.keys())).toEqual(['file']);
    }
  });
});

describe('getGoods', () => {
  const tea = { id: 7, name: '红茶', price: 10 };

  // The id decides what counts as a record: 7 and 'g-1' pass, while 0, an empty text and a missing
  // id all end as a refusal with the fallback message.
  it.each([
    ['an envelope whose data has an id', { ok: true, msg: 'm', data: tea }, { ok: true, data: tea, msg: 'm' }],
    ['a bare goods record', tea, { ok: true, data: tea }],
    ['a bare record with a text id', { id: 'g-1', name: 'x' }, { ok: true, data: { id: 'g-1', name: 'x' } }],
    // A refusal stays a refusal, whatever data it carries.
    ['a refusal that still carries a record', { ok: false, msg: '已下架', data: tea }, { ok: false, msg: '已下架' }],
    ['a refusal without a message that carries a record', { ok: false, data: tea }, { ok: false, msg: '加载商品失败' }],
    ['a refusal with a message', { ok: false, msg: '商品不存在' }, { ok: false, msg: '商品不存在' }],
    ['a reply without any id and without msg', { ok: true, data: {} }, { ok: false, msg: '加载商品失败' }],
    ['an envelope whose data has id 0', { ok: true, data: { id: 0 } }, { ok: false, msg: '加载商品失败' }],
    ['an envelope whose data has an empty id', { ok: true, data: { id: '' }, msg: '' }, { ok: false, msg: '加载商品失败' }],
    ['a list instead of a record', [tea], { ok: false, msg: '加载商品失败' }],
    ['null', null, { ok: false, msg: '加载商品失败' }],
  ])('%s', async (_name, body, result) => {
    reply = { status: 200, body };
    const got = await getGoods(7);
    // The round trip through JSON drops undefined fields, so the comparison sees plain data.
    expect(JSON.parse(JSON.stringify(got))).toEqual(result);
  });

  it('passes a failed request on', async () => {
    // A 500 makes request throw before any parsing, so getGoods never gets a body to reshape.
    reply = { status: 500, body: 'oops' };
    await expect(getGoods(7)).rejects.toThrow(/^Network response was not ok\. body: /);
  });
});

describe('a reply with ok false is no failure for the other calls', () => {
  it('comes back as it is', async () => {
    reply = { status: 400, body: { ok: false, msg: '用户未登录' } };
    await expect(getUserNotices({ limit: 20, offset: 0 })).resolves.toEqual({ ok: false, msg: '用户未登录' });
  });
});
