/*
 * Renders the article route in a small in-memory router against a fake service and checks what the
 * reader sees, which calls go out and which alerts appear. Before each test the store is emptied
 * and default replies are installed; a test that needs another reply sets it with `service.on`
 * before opening the page. Alerts are recorded rather than shown, so a test answers them through
 * `alerts.press`.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import i18n from '@/core/i18n';

import NewsDetailScreen from '../../../screens/news/[id]';
import { fakeService, RawReply, type FakeCall, type FakeService } from '../../../testing/fakeService';
import { clearStore, deferred, recordAlerts, routerView, storeSession, stub, TestLayout } from '../../../testing/screenHarness';
import { article } from '../__testing__/articles';

// Jest lifts these mocks above the imports, so the factories require React and View themselves.
// The plain View keeps the props it is given, which lets a test read `source.html` from it.
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  return { WebView: (props: object) => React.createElement(View, props) };
});
// `__esModule` makes a default import resolve to the stub component instead of to the whole
// object.
jest.mock('lottie-react-native', () => {
  const React = require('react');
  const { View } = require('react-native');
  return { __esModule: true, default: () => React.createElement(View, { testID: 'lottie' }) };
});

/**
 * The sign-in route is a stub: it only has to exist for navigation to land on it.
 */
const routes = { _layout: TestLayout, 'news/[id]': NewsDetailScreen, login: stub('sign-in screen') };
const ME = { ok: true, data: { id: 3, username: 'reader', nickname: '读者' } };

let service: FakeService;
let alerts: ReturnType<typeof recordAlerts>;
// The language is fixed to Chinese because the tests compare literal texts.
beforeEach(async () => {
  await clearStore();
  await i18n.changeLanguage('zh');
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  alerts = recordAlerts();
  // The detail reply echoes the id asked for, so `open(2)` would get article 2. Its like count is
  // set to 5 instead of following the id, which is the figure the like tests start from.
  service = fakeService({
    'POST /api/app/visit': { ok: true },
    'GET /api/user/me': ME,
    'GET /api/article/detail': (call: FakeCall) => ({ ok: true, data: article(Number(call.query.get('id')), { like_count: 5 }) }),
    'POST /api/article/like': { ok: true },
  });
});
afterEach(() => {
  service.restore();
  jest.restoreAllMocks();
});

async function open(id = 1) {
  const r = renderRouter(routes, { initialUrl: `/news/${id}` });
  await r;
  return routerView(r);
}
/**
 * Reads the raw child rather than rendered text, so the comparisons are with numbers: 6, not "6".
 */
const likeCount = () => screen.getByTestId('article-like-count').props.children;
const tapLike = () => fireEvent.press(screen.getByTestId('article-like'));

describe('article page', () => {
  it('shows the article with its body in the web view', async () => {
    // The author comes with blanks around it and the source name is empty, so the trimmed name and
    // the "External Link" fallback are both exercised.
    service.on('GET /api/article/detail', {
      ok: true,
      data: article(1, {
        title: '长标题',
        v_user: ' 编辑部 ',
        publish_at: '2024-12-25 08:00:00',
        abstract: '一段摘要',
        markdown_content: '# 正文',
        content: '<p>html</p>',
        source_link: 'https://example.org/x',
        source_name: '',
        tags: ['开源', 'Rust'],
      }),
    });
    await open();
    expect(await screen.findByText('长标题')).toBeTruthy();
    expect(screen.getByText('编辑部')).toBeTruthy();
    expect(screen.getByTestId('article-date').props.children).toBe('2024年12月25日');
    expect(screen.getByText('一段摘要')).toBeTruthy();
    expect(screen.getByText('来源：External Link')).toBeTruthy();
    expect(screen.getByText('开源')).toBeTruthy();
    expect(screen.getByText('Rust')).toBeTruthy();
    const html: string = screen.getByTestId('article-webview').props.source.html;
    // The Markdown body, not the HTML one, went to the page (as HTML: rendered, or as written without marked).
    const body = Buffer.from(/"body":"([A-Za-z0-9+/=]*)"/.exec(html)![1], 'base64').toString('utf8');
    expect(body).toContain('正文');
    expect(body).not.toContain('html');
    expect(service.callsTo('GET /api/article/detail')[0].query.get('id')).toBe('1');
  });

  it('leaves out what the article does not have', async () => {
    // With no author and no like count in the record, the page is expected to show "Unknown" and
    // 0.
    service.on('GET /api/article/detail', { ok: true, data: { id: 2, title: '简讯', abstract: '', content: '<p>x</p>', source_name: '新华' } });
    await open(2);
    await screen.findByText('简讯');
    expect(screen.queryByTestId('article-source')).toBeNull();
    expect(screen.queryByText('标签')).toBeNull();
    expect(screen.queryByTestId('article-cover')).toBeNull();
    expect(screen.getByText('Unknown')).toBeTruthy();
    expect(likeCount()).toBe(0);
  });

  it('still shows the article when the sign-in check fails, to a signed-out reader', async () => {
    // Only the member call fails here; the article's own reply stays the default one.
    service.on('GET /api/user/me', new Error('network down'));
    await open();
    expect(await screen.findByText('文章 1')).toBeTruthy();
    await tapLike();
    expect(alerts.shown.at(-1)).toMatchObject({ title: '提示', message: '请先登录' });
    expect(service.callsTo('POST /api/article/like')).toHaveLength(0);
  });

  it('sends a signed-out reader who wants to like to the sign-in screen', async () => {
    service.on('GET /api/user/me', { ok: false, msg: '用户未登录' });
    const r = await open();
    await screen.findByText('文章 1');
    await tapLike();
    expect(alerts.shown.at(-1)?.buttons.map((b) => b.text)).toEqual(['取消', '登录']);
    await alerts.press('登录');
    expect(r.getPathname()).toBe('/login');
  });

  // The like reply carries no figure, so the page has to work the count out itself: 5, then 6
  // after the first tap and 5 again after the second.
  it('likes and unlikes, counting with the replies', async () => {
    await storeSession();
    await open();
    await screen.findByText('文章 1');
    await tapLike();
    expect(likeCount()).toBe(6);
    expect(service.callsTo('POST /api/article/like')[0].body).toEqual({ id: 1 });
    await tapLike();
    expect(likeCount()).toBe(5);
    expect(service.callsTo('POST /api/article/like')).toHaveLength(2);
  });

  it('sends one like call at a time', async () => {
    // The first call is held open, so the second tap falls while it is still pending and must send
    // nothing. The count is checked once the reply is let through.
    const reply = deferred<unknown>();
    service.on('POST /api/article/like', () => reply.promise);
    await open();
    await screen.findByText('文章 1');
    await tapLike();
    await tapLike();
    expect(service.callsTo('POST /api/article/like')).toHaveLength(1);
    await act(async () => reply.resolve({ ok: true }));
    expect(likeCount()).toBe(6);
  });

  // An empty message and a thrown error both end in the general failure text; only a message with
  // content is shown as received.
  it.each([
    ['a refusal with a message', { ok: false, msg: '操作太频繁' }, '操作太频繁'],
    ['a refusal without one', { ok: false, msg: '' }, '点赞失败'],
    ['a failed call', new Error('offline'), '点赞失败'],
  ])('reports %s and keeps the count', async (_name, reply, message) => {
    service.on('POST /api/article/like', reply);
    await open();
    await screen.findByText('文章 1');
    await tapLike();
    expect(alerts.shown.at(-1)).toMatchObject({ title: '出错了', message });
    expect(likeCount()).toBe(5);
  });

  // An `ok: true` reply is not enough: without a record that has an id, the page counts the load
  // as failed.
  it.each([
    ['a refusal', { ok: false, msg: '文章不存在' }, '文章不存在'],
    ['a refusal without a message', { ok: false, msg: '' }, '文章加载失败'],
    ['a failed call', new RawReply(502, 'bad gateway'), '文章加载失败'],
    ['a reply without a record', { ok: true }, '文章加载失败'],
    ['a null record', { ok: true, data: null }, '文章加载失败'],
    ['a record without an id', { ok: true, data: { title: '文章 1', view_count: 3 } }, '文章加载失败'],
    ['a list instead of a record', { ok: true, data: [article(1)] }, '文章加载失败'],
    ['a text instead of a record', { ok: true, data: 'article' }, '文章加载失败'],
  ])('shows the load-failure view for %s with its text, and retry loads again', async (_name, reply, message) => {
    service.on('GET /api/article/detail', reply);
    await open();
    await waitFor(() => expect(screen.getByTestId('article-error')).toBeTruthy());
    expect(screen.getByTestId('load-failure-animation')).toBeTruthy();
    expect(screen.getByTestId('article-error-message')).toHaveTextContent(message);
    // The good reply is put in place before the press, because the retry sends its call at once.
    service.on('GET /api/article/detail', { ok: true, data: article(1) });
    await act(async () => fireEvent.press(screen.getByText('重试')));
    expect(await screen.findByText('文章 1')).toBeTruthy();
    // Retry repeats the member call as well: one from opening the page, one from the press.
    expect(service.callsTo('GET /api/user/me')).toHaveLength(2);
  });

  it('keeps the web view when only the like count changes', async () => {
    await open();
    await screen.findByText('文章 1');
    const before = screen.getByTestId('article-webview');
    await tapLike();
    // `toBe` compares identity: a web view mounted afresh would be another instance, even with
    // equal props.
    expect(screen.getByTestId('article-webview')).toBe(before);
  });
});
