// Every paged list with three pages loaded, reloaded by a pull and by the action
// that refreshes it: the first page only is asked for and replaces the rows; a
// reload that fails keeps the rows and the screen says so as it should.
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import i18n from '@/core/i18n';
import { type FakeCall, fakeService, type FakeService } from '@/testing/fakeService';
import { clearStore, deferred, recordAlerts, storeSession, stub, TestLayout } from '@/testing/screenHarness';
import NewsScreen from '@/screens/(tabs)/index';
import PostsScreen from '@/screens/(tabs)/posts';
import AdminNewsScreen from '@/screens/admin/news/index';
import AdminPostsScreen from '@/screens/admin/posts';
import FollowersScreen from '@/screens/followers';
import MessagesScreen from '@/screens/messages/index';
import PostDetailScreen from '@/screens/posts/[id]';
import MyPostsScreen from '@/screens/profile/posts';
import BlockedUsersScreen from '@/screens/settings/blocked-users';
import UserDetailPage from '@/screens/user/[id]';

// Jest lifts this call above the imports, so the factory requires what it needs itself. The web
// view becomes a plain View that keeps its testID.
jest.mock('react-native-webview', () => {
  const { createElement } = require('react');
  const { View } = require('react-native');
  return { WebView: (props: { testID?: string }) => createElement(View, { testID: props.testID }) };
});

/**
 * The signed-in member. The id lies outside the row ids a test loads (1 to 60), and the own-posts
 * case recognises its calls by it.
 */
const ME = { id: 900, username: 'me', nickname: '我' };
/**
 * More than the 60 rows loaded, so a list that goes by the total still has pages left after the
 * third.
 */
const TOTAL = 100;

/** One entry that every list reads as its own kind of row. */
const entry = (n: number) => ({
  id: n,
  user_id: n,
  title: `第 ${n} 行`,
  content: `第 ${n} 行`,
  nickname: `第 ${n} 行`,
  username: `u${n}`,
  avatar: '',
  user_info: { id: n, username: `u${n}`, nickname: `第 ${n} 行` },
  created_at: '2026-12-20 08:00:00',
  is_read: true,
  from_user_id: 'system',
  level: 0,
  reply_count: 0,
  like_count: 0,
  top_category: 0,
  status: 'published',
});

/**
 * How a failed reload shows: an element by testID, a text on the screen, an alert by title or
 * message, the refresh-failure line, or no sign at all.
 */
type Shows = { view: string } | { text: string } | { alert: string } | 'line' | 'nothing';

/**
 * One row of the test table: how to open a list, tell its requests apart, drive it and recognise
 * its failures. The four tests below run unchanged on each entry, so whatever differs between
 * screens belongs here.
 */
type ListScreen = {
  name: string;
  url: string;
  routes: Record<string, unknown>;
  /** The list's call, and which of its calls are this list's. */
  call: string;
  /**
   * Left out, each request to the call counts as this list's.
   */
  mine?: (call: FakeCall) => boolean;
  /** Counted by page number from 1 instead of by offset. */
  byPage?: boolean;
  /** The list itself (a FlatList with a pull control), when it is one. */
  listId?: string;
  rowCount: () => number;
  nextPage: () => Promise<void>;
  pull: () => Promise<void>;
  /** The action that refreshes the list, ending on the list; `mark` goes just before the reload. */
  action: (mark: () => void) => Promise<void>;
  /**
   * The two failures are separate because a screen may answer a pull but stay silent on a reload
   * nobody asked for, as the follow list and the notices do.
   */
  pullFailure: Shows;
  actionFailure: Shows;
};

let service: FakeService;
let alerts: ReturnType<typeof recordAlerts>;
/**
 * These three steer the handler set up by serve while a test runs: requests of the list from index
 * `from` on wait for `gate` if there is one, then fail if `failing` is set. Earlier requests are
 * answered normally.
 */
let failing = false;
let gate: Promise<void> | null = null;
let from = 0;

/**
 * Counts the data handed to the list, not the drawn rows, because a FlatList renders just a window
 * of them.
 */
const flatRows = (id: string) => () => (screen.getByTestId(id).props.data as unknown[]).length;
const endOf = (id: string) => async () => {
  await fireEvent(screen.getByTestId(id), 'endReached');
};
/**
 * The handler's result is dropped, not awaited: with a gated reply, waiting for it here could
 * block before the test gets to look at the indicator and open the gate.
 */
const pullOf = (id: string) => async () => {
  await act(async () => {
    void screen.getByTestId(id).props.refreshControl.props.onRefresh();
  });
};
const confirm = () => alerts.press(i18n.t('common.confirm'));
/**
 * A scroll position 300 short of the end: 900 scrolled plus 800 visible out of 2000.
 */
const nearEnd = { nativeEvent: { contentOffset: { y: 900 }, layoutMeasurement: { height: 800 }, contentSize: { height: 2000 } } };

/**
 * In each action the place of `mark` matters: after it, exactly one request of the list may
 * follow. The actions use `settled`, declared further down, which works because they run only once
 * the tests do.
 */
const SCREENS: ListScreen[] = [
  {
    name: 'news feed',
    url: '/',
    routes: { index: NewsScreen, 'admin/news/index': AdminNewsScreen, 'news/[id]': stub('article') },
    call: 'GET /api/article/list',
    listId: 'news-list',
    rowCount: flatRows('news-list'),
    nextPage: endOf('news-list'),
    pull: pullOf('news-list'),
    // A pin in the news administration: the feed below loads again when it comes back into view.
    action: async (mark) => {
      await act(() => router.push('/admin/news'));
      await fireEvent.press(await screen.findByTestId('admin-news-more-1'));
      await fireEvent.press(screen.getByText(i18n.t('admin.pinLeftTop')));
      await confirm();
      await waitFor(() => expect(alerts.last()?.title).toBe(i18n.t('common.success')));
      // The administration screen reads the same call as the feed, so its own loads, including the
      // one after the pin, must be through before the mark or they would be counted as the feed's.
      await settled();
      mark();
      await act(() => router.back());
    },
    pullFailure: { view: 'news-error' },
    actionFailure: { view: 'news-error' },
  },
  {
    name: 'posts tab',
    url: '/posts',
    routes: { '(tabs)/posts': PostsScreen, 'profile/posts': MyPostsScreen, 'posts/[id]': stub('post page') },
    call: 'GET /api/post/list',
    // The tab and the member's own posts share one call; the user_id parameter tells them apart.
    // Without this, the loads of the screen pushed on top would count as the tab's.
    mine: (call) => !call.query.has('user_id'),
    listId: 'posts-feed',
    rowCount: flatRows('posts-feed'),
    nextPage: endOf('posts-feed'),
    pull: pullOf('posts-feed'),
    // Deleting one's own post: the tab below loads again when it comes back into view.
    action: async (mark) => {
      await act(() => router.push('/profile/posts'));
      await fireEvent.press(await screen.findByTestId('post-delete-1'));
      await confirm();
      await waitFor(() => expect(alerts.last()?.message).toBe(i18n.t('posts.deleteSuccess')));
      await settled();
      mark();
      await act(() => router.back());
    },
    pullFailure: { text: '列表出错了' },
    actionFailure: { text: '列表出错了' },
  },
  {
    name: 'own posts',
    url: '/profile/posts',
    routes: { 'profile/posts': MyPostsScreen, 'posts/[id]': stub('post page') },
    call: 'GET /api/post/list',
    mine: (call) => call.query.get('user_id') === String(ME.id),
    listId: 'my-posts-feed',
    rowCount: flatRows('my-posts-feed'),
    nextPage: endOf('my-posts-feed'),
    pull: pullOf('my-posts-feed'),
    action: async (mark) => {
      await fireEvent.press(screen.getByTestId('post-delete-1'));
      // Set before the confirmation, since that press sends the delete and the reload follows from
      // it on this same screen.
      mark();
      await confirm();
    },
    pullFailure: { view: 'my-posts-error' },
    actionFailure: { view: 'my-posts-error' },
  },
  {
    name: 'comments',
    url: '/posts/42',
    routes: { 'posts/[id]': PostDetailScreen, 'user/[id]': stub('member page') },
    call: 'GET /api/comment/list',
    // This screen has no FlatList to ask, so the drawn comments are counted. The anchored pattern
    // leaves out ids such as comment-input and comment-send.
    rowCount: () => screen.queryAllByTestId(/^comment-\d+$/).length,
    nextPage: async () => {
      await fireEvent.scroll(screen.getByTestId('post-scroll'), nearEnd);
    },
    // The menu's refresh.
    pull: async () => {
      await fireEvent.press(screen.getByTestId('post-more'));
      await fireEvent.press(screen.getByText(i18n.t('posts.refresh')));
    },
    // A sent comment.
    action: async (mark) => {
      await fireEvent.changeText(screen.getByTestId('comment-input'), '说一句');
      // Typing comes before the mark and sending after it, so the reload that follows the sent
      // comment is the first one counted.
      mark();
      await fireEvent.press(screen.getByTestId('comment-send'));
    },
    pullFailure: 'line',
    actionFailure: 'line',
  },
  {
    name: 'news administration',
    url: '/admin/news',
    routes: { 'admin/news/index': AdminNewsScreen, 'news/[id]': stub('article') },
    call: 'GET /api/article/list',
    listId: 'admin-news-list',
    rowCount: flatRows('admin-news-list'),
    nextPage: endOf('admin-news-list'),
    pull: pullOf('admin-news-list'),
    action: async (mark) => {
      await fireEvent.press(screen.getByTestId('admin-news-more-1'));
      await fireEvent.press(screen.getByText(i18n.t('admin.pinLeftTop')));
      // Opening the menu and choosing the pin load nothing that counts; the confirmation starts
      // the write and then the reload.
      mark();
      await confirm();
    },
    pullFailure: { alert: '获取资讯列表失败' },
    actionFailure: { alert: '获取资讯列表失败' },
  },
  {
    name: 'admin posts',
    url: '/admin/posts',
    routes: { 'admin/posts': AdminPostsScreen, 'posts/[id]': stub('post page') },
    call: 'GET /api/post/list',
    listId: 'admin-posts-list',
    rowCount: flatRows('admin-posts-list'),
    nextPage: endOf('admin-posts-list'),
    pull: pullOf('admin-posts-list'),
    action: async (mark) => {
      await fireEvent.press(screen.getByTestId('admin-post-delete-1'));
      mark();
      await alerts.press('确定');
    },
    pullFailure: { view: 'admin-posts-error' },
    actionFailure: { view: 'admin-posts-error' },
  },
  {
    name: 'follow list',
    url: '/followers?user_id=2',
    routes: { followers: FollowersScreen, 'user/[id]': UserDetailPage },
    call: 'GET /api/user/follower/list',
    byPage: true,
    listId: 'follow-list',
    rowCount: flatRows('follow-list'),
    nextPage: endOf('follow-list'),
    pull: pullOf('follow-list'),
    // A follow on a member's page: the list below loads again when it comes back into view.
    action: async (mark) => {
      await fireEvent.press(screen.getByTestId('follow-row-1'));
      await fireEvent.press(await screen.findByTestId('follow-button'));
      // Waits until the profile has been requested twice in all, so the follow has run its course
      // before the way back begins.
      await waitFor(() => expect(service.callsTo('GET /api/user/profile')).toHaveLength(2));
      await settled();
      mark();
      await act(() => router.back());
    },
    pullFailure: 'line',
    actionFailure: 'nothing',
  },
  {
    name: 'notices',
    url: '/messages',
    routes: { 'messages/index': MessagesScreen, 'messages/[id]': stub('notice page') },
    call: 'GET /api/user/my/notice',
    listId: 'notices-list',
    rowCount: flatRows('notices-list'),
    nextPage: endOf('notices-list'),
    pull: pullOf('notices-list'),
    // Back from a notice.
    action: async (mark) => {
      await fireEvent.press(screen.getByTestId('notice-1'));
      // The notice page has to be on top before the back, or there would be nothing to return
      // from.
      await screen.findByText('notice page');
      mark();
      await act(() => router.back());
    },
    pullFailure: 'line',
    actionFailure: 'nothing',
  },
  {
    name: 'blocked members',
    url: '/settings/blocked-users',
    routes: { 'settings/blocked-users': BlockedUsersScreen },
    call: 'GET /api/user/block/list',
    listId: 'blocked-list',
    rowCount: flatRows('blocked-list'),
    nextPage: endOf('blocked-list'),
    pull: pullOf('blocked-list'),
    action: async (mark) => {
      // Each row carries the same button text, so the first match is the first member's.
      await fireEvent.press(screen.getAllByText(i18n.t('settings.unblock'))[0]);
      mark();
      await confirm();
    },
    pullFailure: { alert: '获取屏蔽列表失败' },
    actionFailure: { alert: '获取屏蔽列表失败' },
  },
];

/**
 * An empty async act lets promises that are already resolved and the state updates they cause run
 * through. It does not wait for a reply held by the gate.
 */
const settled = () => act(async () => {});

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Clearing comes first, or it would wipe the session stored next. The language is fixed because
  // several expectations compare Chinese texts literally.
  await clearStore();
  await storeSession();
  await i18n.changeLanguage('zh');
  alerts = recordAlerts();
  // Module variables outlive a test, so a gate or failure left by the previous one would otherwise
  // hit the opening loads of the next.
  failing = false;
  gate = null;
  from = 0;
  // Answers for the calls around the lists; the list's own call is added by serve for the case at
  // hand.
  service = fakeService({
    'GET /api/user/me': { ok: true, data: ME },
    'GET /api/post/detail': { ok: true, data: { ...entry(42), id: 42, user_info: { id: 2, username: 'lin' } } },
    'POST /api/comment/create': { ok: true },
    'DELETE /api/post/delete': { ok: true },
    'POST /api/article/set_top': { ok: true },
    'POST /api/user/unblock': { ok: true },
    'GET /api/user/profile': (call: FakeCall) => ({ ok: true, data: { ...entry(Number(call.query.get('user_id') ?? call.query.get('id'))), id: 1 } }),
    'POST /api/user/follow/status': { ok: true, items: [{ is_following: false, is_mutual: false }] },
    'POST /api/user/follow': { ok: true },
  });
});
afterEach(() => {
  service.restore();
  jest.restoreAllMocks();
});

/**
 * Answers the list's call with 20 rows for the page asked for. Offset 40 and page 3 both give
 * start 40, (3 - 1) * 20 for the latter, and so the rows 41 to 60.
 */
function serve(s: ListScreen) {
  service.on(s.call, async (call: FakeCall) => {
    const start = s.byPage ? (Number(call.query.get('page')) - 1) * 20 : Number(call.query.get('offset'));
    const counted = !s.mine || s.mine(call);
    // The request's place among the list's own calls decides its fate: with `from` at 3, indexes 0
    // to 2 pass and index 3 waits. This relies on a call being recorded before its handler runs.
    // Requests that `mine` rejects are neither held nor failed.
    if (counted && gate && calls(s).indexOf(call) >= from) await gate;
    // The message is the text the posts tab is expected to show as its failure.
    if (counted && failing && calls(s).indexOf(call) >= from) return { ok: false, msg: '列表出错了' };
    const list = Array.from({ length: 20 }, (_, i) => entry(start + i + 1));
    return { ok: true, list, total: TOTAL };
  });
}

const calls = (s: ListScreen) => service.callsTo(s.call).filter((c) => !s.mine || s.mine(c));
/** The first entry each load asked for, from the mark on: an offset, or a page number. */
const askedSince = (s: ListScreen) =>
  calls(s)
    .slice(from)
    .map((c) => Number(s.byPage ? c.query.get('page') : c.query.get('offset')));
const firstPage = (s: ListScreen) => (s.byPage ? 1 : 0);

/**
 * Loads pages one at a time, 20, 40, then 60 rows, waiting for each before asking for the next. It
 * runs while `gate` and `failing` are still at their resting values.
 */
async function openWithThreePages(s: ListScreen) {
  serve(s);
  await renderRouter({ _layout: TestLayout, ...s.routes }, { initialUrl: s.url });
  await waitFor(() => expect(s.rowCount()).toBe(20));
  for (const rows of [40, 60]) {
    await s.nextPage();
    await waitFor(() => expect(s.rowCount()).toBe(rows));
  }
  // Lets late work finish, so that a `from` taken right afterwards counts all the opening
  // requests.
  await settled();
}

const pullIndicator = (s: ListScreen) => (s.listId ? Boolean(screen.getByTestId(s.listId).props.refreshControl.props.refreshing) : null);

/**
 * The plain strings are handled first because the `in` operator throws on a string; the check at
 * the end keeps the same order.
 */
async function expectShown(s: ListScreen, shows: Shows) {
  if (shows === 'line') {
    expect(await screen.findByTestId('refresh-failure')).toBeTruthy();
  } else if (shows === 'nothing') {
    // Silence proves something only after the reload has been asked for; checked earlier, the
    // absence of a line or an alert would pass by itself.
    await waitFor(() => expect(askedSince(s)).toHaveLength(1));
    await settled();
    expect(screen.queryByTestId('refresh-failure')).toBeNull();
    expect(alerts.titles()).not.toContain(i18n.t('common.error'));
  } else if ('alert' in shows) {
    await waitFor(() => expect(alerts.shown.some((a) => a.title === shows.alert || a.message === shows.alert)).toBe(true));
  } else if ('view' in shows) {
    expect(await screen.findByTestId(shows.view)).toBeTruthy();
  } else {
    expect(await screen.findByText(shows.text)).toBeTruthy();
  }
  // Whatever shows, the rows shown stay (an error view stands in their place).
  if (shows === 'line' || shows === 'nothing' || 'alert' in shows) expect(s.rowCount()).toBe(60);
}

describe.each(SCREENS)('$name with three pages loaded', (s) => {
  it('a pull asks for the first page once, with the pull indicator, and shows that page alone', async () => {
    await openWithThreePages(s);
    // Taken after opening and before the pull: with three loads made it is 3, so the reload is the
    // first request to be held and counted.
    from = calls(s).length;
    const reply = deferred<void>();
    gate = reply.promise;
    await s.pull();
    // Looked at while the reply is held back, when the reload is surely still under way.
    if (s.listId) expect(pullIndicator(s)).toBe(true);
    await act(async () => reply.resolve());
    await waitFor(() => expect(s.rowCount()).toBe(20));
    await settled();
    // Comparing the whole list catches a wrong page as well as a repeat: after the reply, [0, 20]
    // would mean that the shortened list had loaded on by itself.
    expect(askedSince(s)).toEqual([firstPage(s)]);
    if (s.listId) expect(pullIndicator(s)).toBe(false);
  });

  it('the action that refreshes it asks for the first page once, without the pull indicator', async () => {
    await openWithThreePages(s);
    const reply = deferred<void>();
    await s.action(() => {
      // Runs inside the action, just before the step that reloads, so the requests of the steps
      // leading up to it are neither counted nor held.
      from = calls(s).length;
      gate = reply.promise;
    });
    // The request must be out but unanswered here; otherwise the missing indicator could just mean
    // that the reload had not begun.
    await waitFor(() => expect(askedSince(s)).toHaveLength(1));
    if (s.listId) expect(pullIndicator(s)).toBe(false);
    await act(async () => reply.resolve());
    await waitFor(() => expect(s.rowCount()).toBe(20));
    await settled();
    expect(askedSince(s)).toEqual([firstPage(s)]);
  });

  it('a failed pull keeps the rows and says so as the screen should', async () => {
    await openWithThreePages(s);
    from = calls(s).length;
    // Set after the three pages are in, so the rows that must survive were loaded normally.
    failing = true;
    await s.pull();
    await expectShown(s, s.pullFailure);
    expect(askedSince(s)).toEqual([firstPage(s)]);
  });

  it("a failed reload after the action keeps the rows and says so as the screen should", async () => {
    await openWithThreePages(s);
    await s.action(() => {
      from = calls(s).length;
      failing = true;
    });
    await expectShown(s, s.actionFailure);
    // A failed reload is not retried and does not go on to other pages.
    expect(askedSince(s)).toEqual([firstPage(s)]);
  });
});
