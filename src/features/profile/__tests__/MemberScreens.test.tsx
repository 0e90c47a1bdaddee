/*
 * Drives the member page and the two follow lists through a real router against a fake service
 * keyed by method and path, and checks both what is drawn and which requests went out. An emptied
 * store, recorded alerts and default replies are set up before each test; a test then replaces
 * single replies with service.on. Order matters there: a reply set before open feeds the first
 * load, one set afterwards reaches only later requests such as a re-read or a retry. Results of a
 * request can be asserted once landReplies has run.
 */
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';

import type { FollowEntry } from '@/core/api/types';
import i18n from '@/core/i18n';

import FollowersScreen from '../../../screens/followers';
import FollowingScreen from '../../../screens/following';
import UserDetailPage from '../../../screens/user/[id]';
import { REQUEST_TIMEOUT_MS } from '@/core/api/client';

import { type FakeCall, fakeService, type FakeService } from '../../../testing/fakeService';
import { HUNG_REPLY, LOAD_FAULTS, RAW_TEXTS, withJunkRows } from '../../../testing/faults';
import { clearStore, deferred, recordAlerts, settle, storeSession, TestLayout } from '../../../testing/screenHarness';

/**
 * The keys are route file names: [id] takes the 7 of /user/7. The lists are registered next to the
 * member page because its counts and the list rows navigate between them.
 */
const routes = {
  _layout: TestLayout,
  'user/[id]': UserDetailPage,
  followers: FollowersScreen,
  following: FollowingScreen,
};

/**
 * extra is spread last and typed as a bare object, so a test can replace single fields even with
 * values of the wrong type, such as follower_count: '12' or bio: null.
 */
const profile = (extra: object = {}) => ({
  id: 7,
  username: 'reader',
  nickname: '读者',
  avatar: '',
  bio: 'Just reading.',
  following_count: 1,
  follower_count: 2,
  posts_count: 3,
  ...extra,
});

let service: FakeService;
let alerts: ReturnType<typeof recordAlerts>;
beforeEach(async () => {
  // Emptied before anything renders, so a session stored by one test is gone when the next one
  // starts.
  await clearStore();
  alerts = recordAlerts();
  // By default the viewer is member 2 and the page shows member 7, whom the viewer does not
  // follow, so the follow button is drawn and reads "follow".
  service = fakeService({
    'GET /api/user/me': { ok: true, data: { id: 2, username: 'lin' } },
    'GET /api/user/profile': { ok: true, data: profile() },
    'POST /api/user/follow/status': { ok: true, items: [{ is_following: false, is_mutual: false }] },
    'POST /api/user/follow': { ok: true },
    'POST /api/user/unfollow': { ok: true },
  });
});
// Restoring the mocks also removes the alert recorder and the console.error spies, so a silenced
// console does not carry over into the next test.
afterEach(() => {
  service.restore();
  jest.restoreAllMocks();
});

/** Lets replies land: the query layer hands results over on a zero-delay timer. */
async function landReplies() {
  // One flush is not enough when a reply triggers a further request. Each 1 ms step has its own
  // act, so React renders between rounds. The total of 4 ms stays below the request timeout, which
  // is why a hung request still shows its loading view after open.
  await settle();
  for (let i = 0; i < 4; i++) await act(() => jest.advanceTimersByTimeAsync(1));
}

/**
 * The result is returned inside an object because an async function unwraps a bare thenable, and
 * the tests need r itself for getPathname and getSearchParams.
 */
async function open(path: string) {
  const r = renderRouter(routes, { initialUrl: path });
  await r;
  await landReplies();
  return { r };
}

/**
 * Gives the button element, not a text, and looks it up anew on each call. It throws when there is
 * no button, so the test for its absence uses queryByTestId instead.
 */
const buttonText = () => screen.getByTestId('follow-button');
/** The follow button's own label (the counts below carry the same words). */
const buttonLabel = () => within(buttonText()).getAllByText(/.+/).pop()?.props.children;
/**
 * Translated when called, so the same assertion fits whichever language is active, including the
 * test that switches to English.
 */
const label = (key: string) => i18n.t(key);

describe('member page', () => {
  it('shows no follow button and asks no status on the viewer own page, and its counts lead to the lists', async () => {
    // Gives the viewer the same id as the page, 7 instead of the default 2, which makes it the
    // viewer's own page.
    service.on('GET /api/user/me', { ok: true, data: { id: 7 } });
    const { r } = await open('/user/7');
    expect(screen.queryByTestId('follow-button')).toBeNull();
    expect(service.callsTo('POST /api/user/follow/status')).toHaveLength(0);
    expect(service.callsTo('GET /api/user/profile')[0].query.get('id')).toBe('7');
    await fireEvent.press(screen.getByTestId('member-count-followers'));
    expect(r.getPathname()).toBe('/followers');
    expect(r.getSearchParams()).toEqual({ user_id: '7' });
  });

  it('follows: the button turns at once, then takes the re-read status and counts', async () => {
    // Holding the reply back proves the optimistic turn: the label read right after the press
    // cannot come from the service.
    const reply = deferred<unknown>();
    service.on('POST /api/user/follow', () => reply.promise);
    await open('/user/7');
    expect(buttonLabel()).toBe(label('follow.follow'));
    await fireEvent.press(buttonText());
    expect(buttonLabel()).toBe(label('follow.following'));
    // Swapped while the follow is still pending, so the re-read after it meets new data. The
    // optimistic label was "following"; "mutual" can only come from this status, and the count of
    // 3 only from the new profile.
    service.on('POST /api/user/follow/status', { ok: true, items: [{ is_following: true, is_mutual: true }] });
    service.on('GET /api/user/profile', { ok: true, data: profile({ follower_count: 3, bio: 'changed elsewhere' }) });
    await act(async () => reply.resolve({ ok: true }));
    await landReplies();
    expect(service.callsTo('POST /api/user/follow').map((c) => c.body)).toEqual([{ follow_user_id: 7 }]);
    expect(buttonLabel()).toBe(label('follow.mutual'));
    expect(within(screen.getByTestId('member-count-followers')).getByText('3')).toBeTruthy();
    // The re-read profile carried another bio, yet the old text stays: the counts are taken over
    // from it, not the whole profile.
    expect(screen.getByText('Just reading.')).toBeTruthy();
  });

  it('unfollows a mutual follower: the button turns to follow at once, then takes the re-read status and counts', async () => {
    const reply = deferred<unknown>();
    // Set before open, so the page starts out as mutual and the press means unfollow.
    service.on('POST /api/user/follow/status', { ok: true, items: [{ is_following: true, is_mutual: true }] });
    service.on('POST /api/user/unfollow', () => reply.promise);
    await open('/user/7');
    expect(buttonLabel()).toBe(label('follow.mutual'));
    await fireEvent.press(buttonText());
    expect(buttonLabel()).toBe(label('follow.follow'));
    // The status must be replaced again here, or the re-read would still answer mutual and turn
    // the button back. The follower count drops from 2 to 1 in the same re-read.
    service.on('POST /api/user/follow/status', { ok: true, items: [{ is_following: false, is_mutual: false }] });
    service.on('GET /api/user/profile', { ok: true, data: profile({ follower_count: 1 }) });
    await act(async () => reply.resolve({ ok: true }));
    await landReplies();
    expect(service.callsTo('POST /api/user/unfollow').map((c) => c.body)).toEqual([{ follow_user_id: 7 }]);
    expect(service.callsTo('POST /api/user/follow')).toHaveLength(0);
    expect(buttonLabel()).toBe(label('follow.follow'));
    expect(within(screen.getByTestId('member-count-followers')).getByText('1')).toBeTruthy();
    expect(alerts.shown).toHaveLength(0);
  });

  // The last column is either the service's own text or a translation key. An empty msg falls back
  // to the app's wording.
  it.each([
    ['with a message', { ok: false, msg: '请先登录' }, '请先登录'],
    ['without one', { ok: false, msg: '' }, 'follow.actionFailed'],
  ])('puts a refused unfollow of a mutual follower back and alerts %s', async (_case, refusal, message) => {
    service.on('POST /api/user/follow/status', { ok: true, items: [{ is_following: true, is_mutual: true }] });
    service.on('POST /api/user/unfollow', refusal);
    await open('/user/7');
    await fireEvent.press(buttonText());
    await landReplies();
    expect(service.callsTo('POST /api/user/unfollow')).toHaveLength(1);
    expect(buttonLabel()).toBe(label('follow.mutual'));
    // A message starting with "follow." is a key and gets translated first; '请先登录' is compared as
    // it stands.
    expect(alerts.last()).toEqual(
      expect.objectContaining({ title: label('common.error'), message: message.startsWith('follow.') ? label(message) : message }),
    );
  });

  it('puts a thrown follow back and only logs it', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    // An Error as reply makes the request itself fail, unlike an answer with ok: false. The button
    // goes back in both cases, but this one ends in a log line where the refusal raises an alert.
    service.on('POST /api/user/follow', new Error('offline'));
    await open('/user/7');
    await fireEvent.press(buttonText());
    await landReplies();
    expect(buttonLabel()).toBe(label('follow.follow'));
    expect(errors).toHaveBeenCalledWith('关注操作失败:', 'offline');
    expect(alerts.shown).toHaveLength(0);
  });

  it('leaves the button for a signed-out viewer at follow, without a status call', async () => {
    // A refused viewer reply counts as signed out and the page still loads, whereas a viewer
    // request that hangs fails the page, as tested further down.
    service.on('GET /api/user/me', { ok: false, msg: '用户未登录' });
    await open('/user/7');
    expect(buttonLabel()).toBe(label('follow.follow'));
    expect(service.callsTo('POST /api/user/follow/status')).toHaveLength(0);
  });

  // The expected texts are literal English, hence the language switch in the test. The service's
  // own refusal is shown untranslated, and a profile without an id is a failure even though the
  // reply says ok.
  const MEMBER_FAULTS: [string, unknown, string][] = [
    ['a refused profile', { ok: false, msg: '用户不存在' }, '用户不存在'],
    ['a profile without an id', { ok: true, data: { nickname: '读者' } }, 'Could not load this member'],
    ...LOAD_FAULTS.map(([name, reply]): [string, unknown, string] => [name, reply, 'Could not load this member']),
  ];
  it.each(MEMBER_FAULTS)('shows %s as a failure with its text and a retry, never as a missing member', async (_case, reply, message) => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    service.on('GET /api/user/profile', reply);
    await i18n.changeLanguage('en');
    try {
      await open('/user/7');
      const failure = within(screen.getByTestId('member-failure'));
      expect(failure.getByText(message)).toBeTruthy();
      expect(screen.queryByText(RAW_TEXTS)).toBeNull();
      // The good reply is set once the failure is on screen, so the retry is the request that
      // receives it.
      service.on('GET /api/user/profile', { ok: true, data: profile() });
      await fireEvent.press(failure.getByText(label('common.retry')));
      await landReplies();
      expect(screen.getAllByText('读者').length).toBeGreaterThan(0);
    } finally {
      // The i18n instance is shared by the tests of this file, so the language goes back even when
      // an assertion above throws.
      await i18n.changeLanguage('zh');
    }
  });

  it('fails the page when the viewer cannot be read, and a reply that never comes ends in the failure view', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // The profile itself answers normally here; the page stays in its loading view because the
    // viewer is still unknown.
    service.on('GET /api/user/me', HUNG_REPLY);
    await open('/user/7');
    expect(screen.getByTestId('member-loading')).toBeTruthy();
    // Goes 10 ms past the client's timeout, inside act so that the failure view is rendered before
    // it is looked up.
    await act(() => jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS + 10));
    expect(within(screen.getByTestId('member-failure')).getByText(label('user.loadFailed'))).toBeTruthy();
  });

  it('reads counts sent as digit texts and never shows "undefined" for missing names', async () => {
    // The text '12' is shown as 12, a null count as 0, and a null bio leaves no raw value on the
    // page.
    service.on('GET /api/user/profile', { ok: true, data: profile({ follower_count: '12', following_count: null, bio: null }) });
    await open('/user/7');
    expect(within(screen.getByTestId('member-count-followers')).getByText('12')).toBeTruthy();
    expect(within(screen.getByTestId('member-count-following')).getByText('0')).toBeTruthy();
    expect(screen.queryByText(RAW_TEXTS)).toBeNull();
  });

  it('names a member without a nickname by the user name and draws its letter', async () => {
    // With the nickname empty, 'reader' stands in wherever the name appears, at least twice, and
    // its first letter is drawn in upper case because there is no avatar.
    service.on('GET /api/user/profile', { ok: true, data: profile({ nickname: '' }) });
    await open('/user/7');
    expect(screen.getAllByText('reader').length).toBeGreaterThanOrEqual(2);
    expect(screen.getByText('R')).toBeTruthy();
  });
});

/**
 * Both names are empty except the derived user name, so row(5) is 'u5' unless a nickname is
 * passed.
 */
const row = (id: number, extra: Partial<FollowEntry> = {}): FollowEntry => ({
  user_id: id,
  avatar: '',
  nickname: '',
  username: `u${id}`,
  bio: '',
  is_mutual: false,
  ...extra,
});
/**
 * Ids run from 1, so listOf(20) is exactly one full page at the lists' page size of 20 and the
 * next row is 21.
 */
const listOf = (n: number) => Array.from({ length: n }, (_, i) => row(i + 1));

describe('follow lists', () => {
  // One entry per request in call order, with the values as the texts sent, for example ['7', '1',
  // '20'].
  const pages = (route: string) => service.callsTo(route).map((c) => [c.query.get('user_id'), c.query.get('page'), c.query.get('size')]);
  // Calls the list's handler directly, since no real scrolling or layout takes place in the test.
  const endOfList = () => fireEvent(screen.getByTestId('follow-list'), 'onEndReached');

  it.each([
    ['followers', 'GET /api/user/follower/list', 'follow.emptyFollower'],
    ['following', 'GET /api/user/following/list', 'follow.emptyFollowing'],
  ])('%s: shows the empty text for the given member, without a "no more" line', async (path, route, empty) => {
    service.on(route, { ok: true, list: [] });
    // The leading zeros show that the id is passed on as text; a conversion to a number would send
    // 7.
    await open(`/${path}?user_id=007`);
    expect(pages(route)).toEqual([['007', '1', '20']]);
    expect(screen.getByText(label(empty))).toBeTruthy();
    expect(screen.queryByTestId('follow-no-more')).toBeNull();
  });

  it('lists the signed-in member when no member is given', async () => {
    await storeSession();
    service.on('GET /api/user/follower/list', { ok: true, list: [row(5, { nickname: 'N', is_mutual: true, bio: 'b' })] });
    const { r } = await open('/followers');
    // The 2 is the id from the default viewer reply, used because the address names no member.
    expect(pages('GET /api/user/follower/list')).toEqual([['2', '1', '20']]);
    expect(screen.getByText(label('follow.mutual'))).toBeTruthy();
    await fireEvent.press(screen.getByTestId('follow-row-5'));
    expect(r.getPathname()).toBe('/user/5');
  });

  it('says to sign in, without a list call, when nobody is given or signed in', async () => {
    service.on('GET /api/user/me', { ok: false, msg: '用户未登录' });
    await open('/following');
    expect(screen.getByText(label('follow.notLoggedIn'))).toBeTruthy();
    expect(service.callsTo('GET /api/user/following/list')).toHaveLength(0);
    // Without a member there is nothing to wait for, so the loading view must not remain.
    expect(screen.queryByTestId('follow-loading')).toBeNull();
  });

  it('asks page 2 after a full page, and once it comes back empty says there is no more', async () => {
    service.on('GET /api/user/follower/list', (call: FakeCall) => ({ ok: true, list: call.query.get('page') === '1' ? listOf(20) : [] }));
    await open('/followers?user_id=7');
    await endOfList();
    await landReplies();
    // The second end event comes after the empty page 2 and must not ask for page 3, so the
    // requests stay at 1 and 2.
    await endOfList();
    await landReplies();
    expect(pages('GET /api/user/follower/list').map((p) => p[1])).toEqual(['1', '2']);
    expect(screen.getByTestId('follow-no-more')).toBeTruthy();
  });

  it('keeps the rows when a further page fails, and asks it again from the retry at the end', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    // Makes page 2 fail once: the first request for it clears the flag, and the retry then gets
    // row 21.
    let failNext = true;
    service.on('GET /api/user/following/list', (call: FakeCall) => {
      if (call.query.get('page') === '1') return { ok: true, list: listOf(20) };
      if (failNext) {
        failNext = false;
        return new TypeError('Failed to fetch');
      }
      return { ok: true, list: [row(21)] };
    });
    await open('/following?user_id=7');
    await endOfList();
    await landReplies();
    expect(errors).toHaveBeenCalledWith('Following load error:', 'Failed to fetch');
    // Reads what the list holds, not what it draws, because a virtualized list may render only its
    // first rows.
    expect(screen.getByTestId('follow-list').props.data).toHaveLength(20);
    expect(screen.queryByText(RAW_TEXTS)).toBeNull();
    // Scrolling on does not ask again; the retry does.
    await endOfList();
    await landReplies();
    expect(pages('GET /api/user/following/list').map((p) => p[1])).toEqual(['1', '2']);
    await fireEvent.press(screen.getByTestId('page-failure-retry'));
    await landReplies();
    // Only the failed page is asked again. Its one row joins the 20 kept ones, giving 21.
    expect(pages('GET /api/user/following/list').map((p) => p[1])).toEqual(['1', '2', '2']);
    expect(screen.getByTestId('follow-list').props.data).toHaveLength(21);
  });

  it.each(LOAD_FAULTS)('shows a first page of %s as a failure with a retry, never as an empty list', async (_name, reply) => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    service.on('GET /api/user/follower/list', reply);
    await open('/followers?user_id=7');
    expect(screen.getByText(label('follow.fetchError'))).toBeTruthy();
    expect(screen.queryByText(label('follow.emptyFollower'))).toBeNull();
    expect(screen.queryByText(RAW_TEXTS)).toBeNull();
    // The length of 1 asserted below means the junk rows around row 5 are dropped instead of
    // breaking the list.
    service.on('GET /api/user/follower/list', { ok: true, list: withJunkRows([row(5, { nickname: 'N' })]) });
    // A failed first page has its own retry, separate from page-failure-retry, which sits below
    // rows already loaded.
    await fireEvent.press(screen.getByTestId('load-failure-retry'));
    await landReplies();
    expect(screen.getByTestId('follow-list').props.data).toHaveLength(1);
    expect(screen.getByText('N')).toBeTruthy();
  });

  it('ends a first page that never comes in the failure view', async () => {
    service.on('GET /api/user/follower/list', HUNG_REPLY);
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await open('/followers?user_id=7');
    expect(screen.getByTestId('follow-loading')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS + 10));
    expect(screen.getByText(label('follow.fetchError'))).toBeTruthy();
  });

  it('shows a refused first page by its message', async () => {
    // An answer with ok: false and a msg is shown in the service's words; the load faults above
    // get the general follow.fetchError text.
    service.on('GET /api/user/follower/list', { ok: false, msg: '列表暂不可见' });
    await open('/followers?user_id=7');
    expect(screen.getByText('列表暂不可见')).toBeTruthy();
  });

  it('refreshes with one request for page 1 and expects more again', async () => {
    service.on('GET /api/user/follower/list', (call: FakeCall) => ({ ok: true, list: call.query.get('page') === '1' ? listOf(20) : [] }));
    await open('/followers?user_id=7');
    await endOfList();
    await landReplies();
    const list = screen.getByTestId('follow-list');
    // Pull to refresh is triggered through the handler of the refreshControl element. The empty
    // page 2 had ended the list, so the last request for page 2 shows that the refresh lifted that
    // end, and the single 1 before it that the refresh did not reload page 2 by itself.
    await act(async () => list.props.refreshControl.props.onRefresh());
    await landReplies();
    await endOfList();
    await landReplies();
    expect(pages('GET /api/user/follower/list').map((p) => p[1])).toEqual(['1', '2', '1', '2']);
  });
});
