// The three feeds (news, the posts tab, the member's own posts) under a misbehaving service.
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { REQUEST_TIMEOUT_MS } from '@/core/api/client';
import i18n from '@/core/i18n';

import NewsScreen from '../../../screens/(tabs)/index';
import PostsScreen from '../../../screens/(tabs)/posts';
import MyPostsScreen from '../../../screens/profile/posts';
import { HUNG_REPLY, LOAD_FAULTS, RAW_TEXTS, withJunkRows } from '../../../testing/faults';
import { fakeService, type FakeCall, type FakeService } from '../../../testing/fakeService';
import { clearStore, storeSession, TestLayout } from '../../../testing/screenHarness';
import { article } from '../__testing__/articles';

/**
 * The comment count is a digit text on purpose; the last group expects it on screen as 12.
 */
const post = (id: number) => ({ id, title: `帖子 ${id}`, content: '', user_info: { id: 5, username: 'lin' }, comment_count: '12' });

/**
 * What differs between the three feeds, so that one set of tests can run against each of them.
 */
type Feed = {
  name: string;
  path: string;
  /**
   * Method and path, used both to set the reply and to find the recorded calls.
   */
  call: string;
  /**
   * Whether a session has to be stored before the screen opens.
   */
  signedIn: boolean;
  row: (id: number) => Record<string, unknown>;
  title: (id: number) => string;
  /** The feed's own failure text in the language of the test. */
  failure: () => string;
  /**
   * The testID of the list, present only when the feed draws its rows.
   */
  list: string;
};

/**
 * The posts tab and the member's own posts call the same endpoint and differ in route and session.
 * The last group picks the first two entries by index, so their order matters.
 */
const FEEDS: Feed[] = [
  {
    name: 'the news feed',
    path: '/',
    call: 'GET /api/article/list',
    signedIn: false,
    row: article,
    title: (id) => `文章 ${id}`,
    failure: () => i18n.t('news.loadFailed'),
    list: 'news-list',
  },
  {
    name: 'the posts tab',
    path: '/posts',
    call: 'GET /api/post/list',
    signedIn: false,
    row: post,
    title: (id) => `帖子 ${id}`,
    failure: () => i18n.t('posts.listLoadFailed'),
    list: 'posts-feed',
  },
  {
    name: 'own posts',
    path: '/profile/posts',
    call: 'GET /api/post/list',
    signedIn: true,
    row: post,
    title: (id) => `帖子 ${id}`,
    failure: () => i18n.t('posts.listLoadFailed'),
    list: 'my-posts-feed',
  },
];

/**
 * The group name in parentheses is not part of the URL, so the posts tab opens at /posts.
 */
const routes = { _layout: TestLayout, index: NewsScreen, '(tabs)/posts': PostsScreen, 'profile/posts': MyPostsScreen };

let service: FakeService;
beforeEach(async () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await clearStore();
  service = fakeService({
    'POST /api/app/visit': { ok: true },
    'GET /api/user/me': { ok: true, data: { id: 5, username: 'lin' } },
  });
});
// Real timers come back here because the hung-reply test switches to fake ones, which would stall
// the waits of later tests.
afterEach(() => {
  service.restore();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Builds a page of consecutive ids: from 21 with a count of 20 gives 21 to 40. The total is passed
 * through and need not match the count.
 */
const pageOf = (feed: Feed, from: number, count: number, total: number) => ({
  ok: true,
  list: Array.from({ length: count }, (_, i) => feed.row(from + i)),
  total,
});

/**
 * The session is stored before rendering, so the screen finds it when it starts.
 */
async function open(feed: Feed) {
  if (feed.signedIn) await storeSession();
  await renderRouter(routes, { initialUrl: feed.path });
}

describe.each(FEEDS)('$name', (feed) => {
  it.each(LOAD_FAULTS)('shows its own failure text for %s, never an empty list, and a retry recovers', async (_fault, reply) => {
    await act(() => i18n.changeLanguage('zh'));
    // The fault is set before the screen opens, so it hits the very first load, with no rows held
    // yet.
    service.on(feed.call, reply);
    await open(feed);
    expect(await screen.findByText(feed.failure())).toBeTruthy();
    expect(screen.queryByText(RAW_TEXTS)).toBeNull();
    // The list itself must be absent: an empty list would tell the reader that there is nothing to
    // see.
    expect(screen.queryByTestId(feed.list)).toBeNull();
    service.on(feed.call, pageOf(feed, 1, 2, 2));
    await act(async () => fireEvent.press(screen.getByText(i18n.t('common.retry'))));
    expect(await screen.findByText(feed.title(2))).toBeTruthy();
  });

  it('drops the entries of a page that are no record and shows the others', async () => {
    service.on(feed.call, { ok: true, list: withJunkRows([feed.row(1), feed.row(2)]), total: 5 });
    await open(feed);
    expect(await screen.findByText(feed.title(2))).toBeTruthy();
    expect(screen.getByText(feed.title(1))).toBeTruthy();
    expect(screen.queryByText(RAW_TEXTS)).toBeNull();
  });

  it('keeps the rows when a further page fails, and asks for that page again at the end of the list', async () => {
    await act(() => i18n.changeLanguage('en'));
    // Stands for the service's state: the second page fails until the test clears it.
    let broken = true;
    // With 60 in all, the first page leaves more to fetch. Offset 20 then answers ok but with a
    // null list, which has to count as a failed page and not as the end of the feed.
    service.on(feed.call, (call: FakeCall) => {
      const offset = Number(call.query.get('offset'));
      if (offset === 20 && broken) return { ok: true, data: null, list: null };
      return pageOf(feed, offset + 1, 20, 60);
    });
    await open(feed);
    await screen.findByText(feed.title(1));
    await act(async () => fireEvent(screen.getByTestId(feed.list), 'onEndReached', { distanceFromEnd: 10 }));
    expect(await screen.findByText(i18n.t('common.moreFailed'))).toBeTruthy();
    expect(screen.getByText(feed.title(1))).toBeTruthy();
    // Scrolling on does not ask again by itself: the member retries.
    await act(async () => fireEvent(screen.getByTestId(feed.list), 'onEndReached', { distanceFromEnd: 10 }));
    const offsets = () => service.callsTo(feed.call).map((c: FakeCall) => c.query.get('offset'));
    // Two arrivals at the end, yet one request for offset 20: the failed page blocks further
    // automatic requests.
    expect(offsets()).toEqual(['0', '20']);
    broken = false;
    await act(async () => fireEvent.press(screen.getByTestId('page-failure-retry')));
    await waitFor(() => expect(offsets()).toEqual(['0', '20', '20']));
    await waitFor(() => expect(screen.queryByText(i18n.t('common.moreFailed'))).toBeNull());
    // 20 rows from the first page and 20 from the retried one. The failure neither added rows nor
    // moved the offset.
    expect(screen.getByTestId(feed.list).props.data).toHaveLength(40);
  });

  it('ends a first page that never comes in its failure view', async () => {
    // Fake timers go in before the screen opens, so that the request's timeout is set on the fake
    // clock.
    jest.useFakeTimers();
    service.on(feed.call, HUNG_REPLY);
    await open(feed);
    // Runs the clock up to the request timeout; the short step after it lets follow-up timers run.
    // The failure is then read without waiting, as it must already be on screen.
    await act(() => jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS));
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(screen.getByText(feed.failure())).toBeTruthy();
  });
});

describe('counts sent as digit texts', () => {
  // Each row holds one count as text, and the feed must draw it. The news count is added here,
  // while the post brings its own.
  it.each([
    ['the news feed', FEEDS[0], { ...article(1), view_count: '37' }, '37'],
    ['the posts tab', FEEDS[1], post(1), '12'],
  ])('read as numbers in %s', async (_name, feed, row, shown) => {
    service.on(feed.call, { ok: true, list: [row], total: 1 });
    await open(feed);
    expect(await screen.findByText(shown)).toBeTruthy();
  });
});
