// The article and post pages, the comments and the admin lists against a
// service that misbehaves: each fault gives the screen's own failure text (in
// the member's language) with a retry that recovers, never an empty view or a
// raw text.
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';

import { REQUEST_TIMEOUT_MS } from '@/core/api/client';
import i18n from '@/core/i18n';
import NewsDetailScreen from '@/screens/news/[id]';
import AdminNewsScreen from '@/screens/admin/news/index';
import AdminPostsScreen from '@/screens/admin/posts';
import PostDetailScreen from '@/screens/posts/[id]';
import { fakeService, type FakeService } from '@/testing/fakeService';
import { HUNG_REPLY, LOAD_FAULTS, RAW_TEXTS, withJunkRows } from '@/testing/faults';
import { clearStore, recordAlerts, stub, TestLayout } from '@/testing/screenHarness';

// The native view is replaced by a plain View that receives the same props. The requires sit
// inside because Jest lifts this call above the imports.
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  return { WebView: (props: object) => React.createElement(View, props) };
});
// The __esModule flag makes a default import resolve to the component and not to the whole object.
jest.mock('lottie-react-native', () => {
  const React = require('react');
  const { View } = require('react-native');
  return { __esModule: true, default: () => React.createElement(View, { testID: 'lottie' }) };
});

/**
 * The keys are route file names, so "admin/news/index" answers /admin/news and "news/[id]" answers
 * /news/1.
 */
const routes = {
  _layout: TestLayout,
  'news/[id]': NewsDetailScreen,
  'posts/[id]': PostDetailScreen,
  'admin/news/index': AdminNewsScreen,
  'admin/posts': AdminPostsScreen,
  'user/[id]': stub('member page'),
  login: stub('sign-in screen'),
};

/**
 * The id is part of the title, so a test can tell which row it sees. The post and comment builders
 * below do the same.
 */
const article = (id: number) => ({ id, title: `文章 ${id}`, abstract: '', content: '', markdown_content: `正文 ${id}`, status: 'published' });
const post = (id: number) => ({ id, title: `帖子 ${id}`, content: '正文', content_html: '', user_info: { id: 2, username: 'lin', nickname: '林' } });
const comment = (id: number) => ({ id, content: `评论 ${id}`, like_count: 0, reply_count: 0, user_info: { id: 3, nickname: '读者' } });

/**
 * The replies of a working service, keyed by method and path. They are both the starting state of
 * each test and what recover puts back. Case.route takes its type from these keys, so a misspelt
 * route in the table does not compile.
 */
const HEALTHY = {
  'GET /api/user/me': { ok: true, data: { id: 9, username: 'me' } },
  'GET /api/article/detail': { ok: true, data: article(1) },
  'GET /api/article/list': { ok: true, list: [article(1), article(2)] },
  'GET /api/post/detail': { ok: true, data: post(42) },
  'GET /api/post/list': { ok: true, list: [post(42), post(43)], total: 2 },
  'GET /api/comment/list': { ok: true, list: [comment(1), comment(2)] },
  'POST /api/app/visit': { ok: true },
};

type Case = {
  url: string;
  /** The call that misbehaves. */
  route: keyof typeof HEALTHY;
  /** Where the failure shows and what it says. */
  failure: string;
  /**
   * A function, because the tests change the language after the table is built; a plain string
   * would keep the language of load time.
   */
  text: () => string;
  /**
   * Also called late: the button it looks up exists only once the failure is on the screen.
   */
  retry: () => void;
  /** What shows once the service answers again. */
  recovered: string;
};

/**
 * The post page appears twice with different failing calls, so a fault in the comments is tested
 * while the post itself still loads. For the lists, recovered names the second row, which shows
 * that drawing went past the first.
 */
const SCREENS: ReadonlyArray<readonly [string, Case]> = [
  ['the article page', {
    url: '/news/1', route: 'GET /api/article/detail', failure: 'article-error',
    text: () => i18n.t('news.articleLoadFailed'), retry: () => fireEvent.press(screen.getByTestId('article-error-retry')), recovered: '文章 1',
  }],
  ['the post page', {
    url: '/posts/42', route: 'GET /api/post/detail', failure: 'post-failure',
    text: () => i18n.t('posts.postLoadFailed'), retry: () => fireEvent.press(screen.getByTestId('post-failure-retry')), recovered: '帖子 42',
  }],
  ['the comments of a post', {
    url: '/posts/42', route: 'GET /api/comment/list', failure: 'comments-failed',
    text: () => i18n.t('posts.commentsLoadFailed'),
    retry: () => fireEvent.press(within(screen.getByTestId('comments-failed')).getByText(i18n.t('common.retry'))),
    recovered: '评论 2',
  }],
  ['the admin news list', {
    url: '/admin/news', route: 'GET /api/article/list', failure: 'admin-news-error',
    text: () => i18n.t('admin.getNewsListFailed'), retry: () => fireEvent.press(screen.getByTestId('admin-news-error-retry')), recovered: '文章 2',
  }],
  ['the admin post list', {
    url: '/admin/posts', route: 'GET /api/post/list', failure: 'admin-posts-error',
    text: () => '获取帖子列表失败', retry: () => fireEvent.press(screen.getByTestId('admin-posts-retry')), recovered: '帖子 43',
  }],
];

let service: FakeService;
// The stored state is cleared and the service made anew, so a reply replaced in one test does not
// reach the next.
beforeEach(async () => {
  await clearStore();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  recordAlerts();
  service = fakeService(HEALTHY);
});
// The language is shared by the whole run and tests switch it to en or ru; putting zh back keeps
// the result independent of their order.
afterEach(async () => {
  service.restore();
  jest.restoreAllMocks();
  await i18n.changeLanguage('zh');
});

/**
 * Waits for the failure view, after which the other checks can be immediate. The text is matched
 * as a part, since the view may also hold its retry label. The search for raw texts covers the
 * whole screen, not just this view.
 */
async function expectFailure(c: Case) {
  const view = await screen.findByTestId(c.failure);
  expect(view).toHaveTextContent(c.text(), { exact: false });
  expect(screen.queryByText(RAW_TEXTS)).toBeNull();
}

/**
 * Call it after expectFailure, because the retry button has to be on the screen. The service is
 * put right before the press; in the other order the retry would meet the same fault.
 */
async function recover(c: Case) {
  service.on(c.route, HEALTHY[c.route]);
  await act(async () => c.retry());
  expect(await screen.findByText(c.recovered)).toBeTruthy();
  // The content must replace the failure, not merely appear beside it.
  expect(screen.queryByTestId(c.failure)).toBeNull();
}

describe.each(SCREENS)('%s', (_screen, c) => {
  // Crosses each screen with each fault. The language and the faulty reply are set before
  // rendering, because the screen may start its call as soon as it mounts.
  it.each(LOAD_FAULTS)('shows its own failure text after %s, and recovers by retry', async (_fault, reply) => {
    await i18n.changeLanguage('en');
    service.on(c.route, reply);
    await renderRouter(routes, { initialUrl: c.url });
    await expectFailure(c);
    await recover(c);
  });

  it('ends a call that never answers in the same failure, not an endless spinner', async () => {
    await i18n.changeLanguage('ru');
    service.on(c.route, HUNG_REPLY);
    await renderRouter(routes, { initialUrl: c.url });
    // Advances the fake clock by the client's own limit, so the test follows a changed value and
    // does not wait in real time. The async form lets promises settle between timers.
    await act(() => jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS));
    await expectFailure(c);
    await recover(c);
  });
});

describe('rows that are not records', () => {
  // The good rows are the same as in HEALTHY, with withJunkRows adding the others. All the good
  // ones must show, so one bad row may not empty the list.
  it.each([
    ['the admin news list', '/admin/news', 'GET /api/article/list', { ok: true, list: withJunkRows([article(1), article(2)]) }, ['文章 1', '文章 2']],
    ['the admin post list', '/admin/posts', 'GET /api/post/list', { ok: true, list: withJunkRows([post(42), post(43)]), total: 5 }, ['帖子 42', '帖子 43']],
    ['the comments of a post', '/posts/42', 'GET /api/comment/list', { ok: true, list: withJunkRows([comment(1), comment(2)]) }, ['评论 1', '评论 2']],
  ] as const)('are dropped on %s and the others show', async (_name, url, route, reply, shown) => {
    service.on(route, reply);
    await renderRouter(routes, { initialUrl: url });
    for (const text of shown) expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText(RAW_TEXTS)).toBeNull();
  });
});

// Here the service does answer, with ok: false and a reason of its own, and that reason is what
// the reader should see.
describe('a missing article or post', () => {
  it.each([
    ['/news/99999', 'GET /api/article/detail', '文章不存在', 'article-error'],
    ['/posts/99999', 'GET /api/post/detail', '帖子不存在', 'post-failure'],
  ] as const)('%s says what the service said above the retry', async (url, route, msg, failure) => {
    service.on(route, { ok: false, msg });
    await renderRouter(routes, { initialUrl: url });
    // Looks in the message element alone, so text elsewhere in the failure view cannot satisfy the
    // check.
    expect(await screen.findByTestId(`${failure}-message`)).toHaveTextContent(msg);
    expect(screen.getByTestId(`${failure}-retry`)).toBeTruthy();
  });
});
