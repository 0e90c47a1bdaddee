/*
 * Renders the profile tab in a router tree against a scripted service and checks what a member
 * sees, where presses lead, and what is left on screen after a load fails. A test scripts the
 * reply to `GET /api/user/me`, stores a session if it needs one, renders, lets the replies land,
 * and then reads the screen, the path, the recorded alerts and the stored session. `service` and
 * `plays` are shared by the tests and set afresh before each one. Timers are advanced by hand, so
 * the order of settling, advancing and asserting matters. The last group swaps in the real
 * personal-information page to check that each screen acts only on its own load.
 */
import * as SecureStore from 'expo-secure-store';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import i18n from '@/core/i18n';

import ProfileScreen from '../../../screens/(tabs)/profile';
import UserInfoPage from '../../../screens/profile/info';
import { REQUEST_TIMEOUT_MS } from '@/core/api/client';

import { fakeService, RawReply, type FakeService } from '../../../testing/fakeService';
import { HUNG_REPLY, LOAD_FAULTS, RAW_TEXTS } from '../../../testing/faults';
import { clearStore, deferred, recordAlerts, secureValues, settle, storeSession, stub, TestLayout } from '../../../testing/screenHarness';

/**
 * Calls made on the mocked animation, in the order they came. Tests compare the whole array, so an
 * extra or misplaced call fails them.
 */
const plays: string[] = [];
// The factory requires React and View itself because jest lifts this call above the imports, where
// the names imported by the file are not ready yet.
jest.mock('lottie-react-native', () => {
  const React = require('react');
  const { View } = require('react-native');
  return {
    __esModule: true,
    default: React.forwardRef((props: object, ref: unknown) => {
      // Gives the parent's ref a play and a reset that only write to the log. Without this handle
      // the ref would stay empty and the bell's calls could not be observed.
      React.useImperativeHandle(ref, () => ({
        play: () => plays.push('play'),
        reset: () => plays.push('reset'),
      }));
      return React.createElement(View, { testID: 'lottie' });
    }),
  };
});

/**
 * Every destination of the tab is a stub, so a press is judged by the path it opens and no second
 * real screen adds calls to the service log. `elsewhere` serves only for leaving the tab and
 * coming back, which gives the tab focus again.
 */
const routes = {
  _layout: TestLayout,
  '(tabs)/profile': ProfileScreen,
  login: stub('sign-in screen'),
  register: stub('registration'),
  messages: stub('notice list'),
  'profile/info': stub('personal info'),
  'profile/posts': stub('my posts'),
  followers: stub('follower list'),
  following: stub('following list'),
  settings: stub('settings screen'),
  mall: stub('mall'),
  elsewhere: stub('another screen'),
};

/**
 * Overrides are spread last and win by key: member({ func_unit: 5 }) changes that one field and
 * keeps id 2. The seven-digit following_count is there so that a shortened form or digit grouping
 * would fail the lookup of the plain text "1234567".
 */
const member = (extra: object = {}) => ({
  id: 2,
  username: 'lin',
  nickname: '林小满',
  email: 'lin@x.test',
  coin: 12,
  posts_count: 5,
  follower_count: 3,
  following_count: 1234567,
  func_unit: 0,
  is_admin: false,
  ...extra,
});

let service: FakeService;
beforeEach(async () => {
  // Emptied in place, since the mock's handlers push to this very array.
  plays.length = 0;
  await clearStore();
  // A readable record is the default reply. A test that wants another calls service.on before the
  // fetch that should receive it.
  service = fakeService({ 'GET /api/user/me': { ok: true, data: member() } });
});
afterEach(() => {
  service.restore();
  // Puts back what spyOn replaced, such as a silenced console.error, so that the next test starts
  // with the real one.
  jest.restoreAllMocks();
});

const meCalls = () => service.callsTo('GET /api/user/me').length;
/**
 * Translates at the moment of the call, so the expected text follows a language switched inside a
 * test.
 */
const label = (key: string) => i18n.t(key);

/** Lets replies land: the query layer hands results over on a zero-delay timer. */
async function landReplies() {
  await settle();
  // Each round has its own act, so a timer set while one round renders can run in the next.
  // Advancing by zero runs what is already due without moving the clock, which leaves the bell's
  // 100 ms delay whole for the tests that measure it.
  for (let i = 0; i < 3; i++) await act(() => jest.advanceTimersByTimeAsync(0));
}

/**
 * The session has to be stored before the render, or the tab would start out signed out. The first
 * fetch happens inside this call, so its reply must be scripted beforehand.
 */
async function openSignedIn(path = '/profile') {
  await storeSession();
  const r = renderRouter(routes, { initialUrl: path });
  await r;
  await landReplies();
  // Wrapped: the render result is itself awaitable and would be unwrapped.
  return { r };
}

describe('profile tab signed out', () => {
  it('asks to sign in or register without calling the service or showing the bell', async () => {
    const r = renderRouter(routes, { initialUrl: '/profile' });
    await r;
    expect(await screen.findByText(label('profile.notLoggedIn'))).toBeTruthy();
    expect(screen.queryByTestId('notice-bell')).toBeNull();
    await fireEvent.press(screen.getByTestId('profile-register'));
    expect(r.getPathname()).toBe('/register');
    // Checked last, so it covers the press on the register link as well as the render.
    expect(service.calls).toHaveLength(0);
  });
});

describe('profile tab signed in', () => {
  it('fetches once when the state settles, shows the counts unabridged, and plays the bell once 100 ms later', async () => {
    await storeSession();
    await renderRouter(routes, { initialUrl: '/profile' });
    await landReplies();
    expect(meCalls()).toBe(1);
    expect(screen.getByText('1234567')).toBeTruthy();
    expect(plays).toEqual([]);
    // The delay is pinned from both sides: at 99 ms the log is still empty, and one more
    // millisecond brings the reset followed by the play.
    await act(async () => jest.advanceTimersByTime(99));
    expect(plays).toEqual([]);
    await act(async () => jest.advanceTimersByTime(1));
    expect(plays).toEqual(['reset', 'play']);
  });

  it('draws a divider between menu rows and none under the last one', async () => {
    // func_unit 7 together with is_admin brings the full menu, which gives several rows to
    // compare.
    service.on('GET /api/user/me', { ok: true, data: member({ func_unit: 7, is_admin: true }) });
    await openSignedIn();
    const rows = within(screen.getByTestId('profile-menu')).getAllByRole('button');
    // Flattening merges a style array into one object. A row without a border width counts as 0,
    // which is right for the last row and a failure for the ones before it.
    const borders = rows.map((row) => StyleSheet.flatten(row.props.style).borderBottomWidth ?? 0);
    // Guards the next check: with a single row the slice would be empty, and `every` holds for an
    // empty array.
    expect(borders.length).toBeGreaterThan(2);
    expect(borders.slice(0, -1).every((width) => width > 0)).toBe(true);
    expect(borders.at(-1)).toBe(0);
  });

  it('fetches again on each return to the tab without replaying the bell', async () => {
    const { r } = await openSignedIn();
    // Lets the first bell run, due at 100 ms, finish before the log is emptied, so that whatever
    // appears later must come from the return to the tab.
    await act(async () => jest.advanceTimersByTime(200));
    plays.length = 0;
    await fireEvent.press(screen.getByText(label('profile.settings')));
    expect(r.getPathname()).toBe('/settings');
    await act(async () => router.back());
    await settle();
    // Twice the bell's delay, so a replay would have had time to show up.
    await act(async () => jest.advanceTimersByTime(200));
    // One fetch for the opening and one for the return.
    expect(meCalls()).toBe(2);
    expect(plays).toEqual([]);
  });

  it('plays the bell and opens the notices when the bell is tapped', async () => {
    const { r } = await openSignedIn();
    // The delayed first run is used up and cleared here. Otherwise its entries could not be told
    // from those of the tap.
    await act(async () => jest.advanceTimersByTime(200));
    plays.length = 0;
    await fireEvent.press(screen.getByTestId('notice-bell'));
    expect(plays).toEqual(['reset', 'play']);
    expect(r.getPathname()).toBe('/messages');
  });

  // Translation keys of all menu entries, except `qBittorrent`, which is shown as it is written
  // and therefore skips the translation in the loop.
  const ALL = ['profile.myPosts', 'profile.resources', 'profile.mall', 'profile.management', 'qBittorrent', 'profile.settings'];
  // func_unit is read bit by bit: 5 is 4 + 1 and shows resources and qBittorrent but not the mall,
  // while 7 adds the missing 2 and with it the mall. The management entry follows is_admin alone,
  // as the last row shows with func_unit 0.
  it.each([
    ['func_unit 0', { func_unit: 0 }, ['profile.myPosts', 'profile.settings']],
    ['func_unit 7 and admin', { func_unit: 7, is_admin: true }, ALL],
    ['func_unit 5', { func_unit: 5 }, ['profile.myPosts', 'profile.resources', 'qBittorrent', 'profile.settings']],
    ['admin, func_unit 0', { is_admin: true }, ['profile.myPosts', 'profile.management', 'profile.settings']],
  ])('shows the menu for %s', async (_case, extra, shown) => {
    service.on('GET /api/user/me', { ok: true, data: member(extra) });
    await openSignedIn();
    for (const key of ALL) {
      const text = key === 'qBittorrent' ? key : label(key);
      // Hidden entries are checked as strictly as shown ones. The key sits in both arrays only so
      // that a failure names the entry concerned.
      expect([key, screen.queryByText(text) !== null]).toEqual([key, shown.includes(key)]);
    }
  });

  it('leads the counts to the lists with the member id and the card to personal information', async () => {
    const { r } = await openSignedIn();
    await fireEvent.press(screen.getByTestId('profile-count-followers'));
    expect(r.getPathname()).toBe('/followers');
    // The record holds the number 2, but a value that has passed through the address is text.
    expect(r.getSearchParams()).toEqual({ user_id: '2' });
    await act(async () => router.back());
    await fireEvent.press(screen.getByTestId('profile-card'));
    expect(r.getPathname()).toBe('/profile/info');
  });

  it.each([
    ['no record', { ok: true }],
    ['a null record', { ok: true, data: null }],
    ['a list instead of a record', { ok: true, data: [member()] }],
  ])('takes an ok reply with %s for a failed fetch: alert, log, and the shown record stays', async (_case, reply) => {
    const alerts = recordAlerts();
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { r } = await openSignedIn();
    expect(screen.getByText('林小满')).toBeTruthy();
    // The reply is swapped only after a good record is on screen. Leaving and returning then
    // triggers the second fetch, which receives the bad one.
    service.on('GET /api/user/me', reply);
    await act(async () => router.push('/elsewhere'));
    await act(async () => router.back());
    await landReplies();
    expect(alerts.shown).toEqual([expect.objectContaining({ title: '错误', message: '获取用户信息失败' })]);
    // The second argument has to be a string, so handing the error object itself to the log would
    // fail here.
    expect(errors).toHaveBeenCalledWith('Failed to fetch user info:', expect.any(String));
    expect(screen.getByText('林小满')).toBeTruthy();
    // The follow count still leads on, which shows that the kept record has its id and not only
    // its visible name.
    await fireEvent.press(screen.getByTestId('profile-count-following'));
    expect(r.getPathname()).toBe('/following');
  });

  it.each([
    ['no id', {}],
    ['an empty id', { id: '' }],
  ])('shows the card of a record with %s, its follow counts disabled', async (_case, extra) => {
    const record: Record<string, unknown> = { ...member(), ...extra };
    // Spreading an empty object over the member leaves id 2 in place, so the key has to be deleted
    // to get a record without one. The empty-id row does carry the key and keeps its ''.
    if (!('id' in extra)) delete record.id;
    service.on('GET /api/user/me', { ok: true, data: record });
    const alerts = recordAlerts();
    const { r } = await openSignedIn();
    expect(screen.getByText('林小满')).toBeTruthy();
    expect(screen.queryByTestId('profile-failure')).toBeNull();
    expect(alerts.shown).toEqual([]);
    for (const kind of ['followers', 'following']) {
      const count = screen.getByTestId(`profile-count-${kind}`);
      // Both the announced state and the effect are checked: the count reports itself disabled,
      // and pressing it leaves the path at /profile.
      expect(count.props.accessibilityState.disabled).toBe(true);
      await fireEvent.press(count);
      expect(r.getPathname()).toBe('/profile');
    }
    // The posts count opens with the same record, so a missing id costs only the two follow lists.
    await fireEvent.press(screen.getByTestId('profile-count-posts'));
    expect(r.getPathname()).toBe('/profile/posts');
  });

  it('stays on the tab with an alert, signed in, when the session cannot be cleared after "用户未登录"', async () => {
    const alerts = recordAlerts();
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const remove = jest.mocked(SecureStore.deleteItemAsync);
    // Kept so that the working removal can be put back after the rejection has done its part.
    const realRemove = remove.getMockImplementation()!;
    remove.mockRejectedValue(new Error('keystore locked'));
    service.on('GET /api/user/me', { ok: false, msg: '用户未登录' });
    const { r } = await openSignedIn();
    await settle();
    // Put back ahead of the assertions, so that a failing one cannot skip it.
    remove.mockImplementation(realRemove);
    await waitFor(() => expect(alerts.shown).toHaveLength(1));
    expect(alerts.shown[0]).toEqual(expect.objectContaining({ title: '错误', message: '获取用户信息失败' }));
    expect(r.getPathname()).toBe('/profile');
    expect(screen.queryByText('sign-in screen')).toBeNull();
    // The alert gives the general text while the log names the cause, here the rejected removal
    // and not the service's refusal.
    expect(errors).toHaveBeenCalledWith('Failed to fetch user info:', expect.stringContaining('keystore locked'));
  });

  it('clears the session, resets to the sign-in screen and says so when the service answers "用户未登录"', async () => {
    const alerts = recordAlerts();
    service.on('GET /api/user/me', { ok: false, msg: '用户未登录' });
    const { r } = await openSignedIn();
    await waitFor(() => expect(r.getPathname()).toBe('/login'));
    expect(secureValues().has('login_session')).toBe(false);
    expect(alerts.shown).toEqual([expect.objectContaining({ title: '错误', message: '用户未登录' })]);
    expect(screen.getByText('sign-in screen')).toBeTruthy();
    // The sign-in screen must be the only entry in the history. With the tab still below it, going
    // back would show a profile whose session is gone.
    expect(router.canGoBack()).toBe(false);
  });

  it('keeps the shown record when a later fetch is refused without a message', async () => {
    const alerts = recordAlerts();
    const { r } = await openSignedIn();
    // With an empty msg there is nothing of the service's to quote, so the alert falls back to the
    // general text.
    service.on('GET /api/user/me', { ok: false, msg: '' });
    await act(async () => router.push('/elsewhere'));
    await act(async () => router.back());
    await landReplies();
    expect(alerts.last()).toEqual(expect.objectContaining({ title: '错误', message: '获取用户信息失败' }));
    expect(screen.getByText('林小满')).toBeTruthy();
  });

  it('logs a thrown first fetch by its message only and shows the failure in place of the card', async () => {
    const alerts = recordAlerts();
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    // The extra property is bait: JSON.stringify writes an error's own assigned fields, so logging
    // the whole object would put "c-1" into the serialised calls checked below.
    service.on('GET /api/user/me', Object.assign(new Error('offline'), { challengeId: 'c-1' }));
    await openSignedIn();
    expect(errors).toHaveBeenCalledWith('Failed to fetch user info:', expect.stringContaining('offline'));
    expect(JSON.stringify(errors.mock.calls)).not.toContain('c-1');
    expect(within(screen.getByTestId('profile-failure')).getByText('offline')).toBeTruthy();
    // A failed first load has no record to keep, so it is reported in place of the card and not as
    // an alert. A failed later load does the reverse.
    expect(alerts.shown).toEqual([]);
    expect(screen.getByText(label('profile.myPosts'))).toBeTruthy();
    // Without a record there is no func_unit to unlock the mall, while entries that need no right,
    // such as the posts, remain.
    expect(screen.queryByText(label('profile.mall'))).toBeNull();
  });
});

describe('profile tab when the record cannot be read', () => {
  beforeEach(() => {
    // Failed loads write to the console. These tests judge the screen, so the output is silenced.
    jest.spyOn(console, 'error').mockImplementation(() => {});
  });

  it.each(LOAD_FAULTS)('shows its own failure text for %s, never a blank card, and a retry brings the whole menu', async (_name, reply) => {
    service.on('GET /api/user/me', reply);
    // Switched before the render so that the failure can be matched against a fixed English
    // sentence.
    await i18n.changeLanguage('en');
    try {
      await openSignedIn();
      const failure = within(screen.getByTestId('profile-failure'));
      expect(failure.getByText('Could not load your profile')).toBeTruthy();
      // A string query matches a whole text, so this looks for a card bearing just this word as a
      // name, not for labels that contain it.
      expect(screen.queryByText('用户')).toBeNull();
      expect(screen.queryByText(RAW_TEXTS)).toBeNull();
      expect(screen.getByText(label('profile.settings'))).toBeTruthy();
      // Scripted before the press, because the retry fetches straight away.
      service.on('GET /api/user/me', { ok: true, data: member({ func_unit: 7 }) });
      await fireEvent.press(failure.getByText(label('common.retry')));
      await landReplies();
      expect(screen.queryByTestId('profile-failure')).toBeNull();
      expect(screen.getByText('林小满')).toBeTruthy();
      for (const key of ['profile.resources', 'profile.mall']) expect(screen.getByText(label(key))).toBeTruthy();
      expect(screen.getByText('qBittorrent')).toBeTruthy();
    } finally {
      // The language is shared by the whole run of this file. Restoring it in `finally` keeps a
      // failed expectation here from breaking later tests that compare Chinese texts.
      await i18n.changeLanguage('zh');
    }
  });

  it('shows the service refusal as it says', async () => {
    service.on('GET /api/user/me', { ok: false, msg: '账号已被封禁' });
    await openSignedIn();
    expect(within(screen.getByTestId('profile-failure')).getByText('账号已被封禁')).toBeTruthy();
  });

  it('ends a reply that never comes in the failure view', async () => {
    service.on('GET /api/user/me', HUNG_REPLY);
    await openSignedIn();
    expect(screen.getByTestId('profile-card-loading')).toBeTruthy();
    // The limit is imported from the client, so the test follows any change to it. The extra 10 ms
    // carry the clock past the limit and leave room for the timers that hand the failure on.
    await act(() => jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS + 10));
    expect(within(screen.getByTestId('profile-failure')).getByText(label('profile.loadFailed'))).toBeTruthy();
  });

  it('keeps the mall, resources and qBittorrent entries when a later fetch fails', async () => {
    const alerts = recordAlerts();
    service.on('GET /api/user/me', { ok: true, data: member({ func_unit: 7 }) });
    await openSignedIn();
    // The failing reply comes after a record with func_unit 7, so the entries checked below can
    // only come from the record that was kept.
    service.on('GET /api/user/me', new RawReply(500, '<html>500</html>'));
    await act(async () => router.push('/elsewhere'));
    await act(async () => router.back());
    await landReplies();
    expect(alerts.last()).toEqual(expect.objectContaining({ title: '错误', message: '获取用户信息失败' }));
    expect(screen.getByText('林小满')).toBeTruthy();
    expect(screen.getByText(label('profile.mall'))).toBeTruthy();
    expect(screen.getByText('qBittorrent')).toBeTruthy();
  });
});

describe('the signed-out prompt', () => {
  // The query compares the whole line, so a lost or added space fails: English and Russian have
  // one after the question mark, Chinese has none.
  it.each([
    ['en', "Don't have an account? Register"],
    ['ru', 'Нет аккаунта? Зарегистрироваться'],
    ['zh', '还没有账号？注册'],
  ])('leaves a word gap before the register link where the language has one (%s)', async (language, line) => {
    await i18n.changeLanguage(language);
    try {
      await renderRouter(routes, { initialUrl: '/profile' });
      await landReplies();
      expect(within(screen.getByTestId('profile-register')).getByText(line)).toBeTruthy();
    } finally {
      await i18n.changeLanguage('zh');
    }
  });
});

describe('the profile tab and the personal-information page', () => {
  // The later key wins, so the real page takes the place of the stub while the other routes stay
  // as they are.
  const withInfoPage = { ...routes, 'profile/info': UserInfoPage };

  /** Back on the tab, its own load answered "用户未登录" acts in full: cleared, reset to sign-in, said. */
  async function backToTabSignedOut(r: { getPathname: () => string }, alerts: ReturnType<typeof recordAlerts>) {
    // Scripted before going back, since regaining focus is what makes the tab fetch.
    service.on('GET /api/user/me', { ok: false, msg: '用户未登录' });
    await act(async () => router.back());
    await landReplies();
    await waitFor(() => expect(r.getPathname()).toBe('/login'));
    expect(secureValues().has('login_session')).toBe(false);
    // Expects exactly one alert in total, so a caller must have had none before. Both callers
    // check for an empty list first.
    expect(alerts.shown).toEqual([expect.objectContaining({ title: '错误', message: '用户未登录' })]);
    expect(router.canGoBack()).toBe(false);
  }

  it('leaves a "用户未登录" of the page\'s own load on the page; the tab acts on its own load, in full', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const alerts = recordAlerts();
    await storeSession();
    // Rendered by hand because openSignedIn uses the routes with the stubbed page.
    const r = renderRouter(withInfoPage, { initialUrl: '/profile' });
    await r;
    await landReplies();
    expect(screen.getByText('林小满')).toBeTruthy();

    // A reply held open keeps the page in its loading state for as long as the checks need, until
    // the test resolves it.
    const held = deferred<unknown>();
    service.on('GET /api/user/me', () => held.promise);
    await fireEvent.press(screen.getByTestId('profile-card'));
    await landReplies();
    expect(r.getPathname()).toBe('/profile/info');
    // The page waits for its own load, not the tab's record.
    expect(screen.getByTestId('info-loading')).toBeTruthy();
    expect(screen.queryByTestId('info-edit')).toBeNull();

    await act(async () => held.resolve({ ok: false, msg: '用户未登录' }));
    await landReplies();
    expect(screen.getByTestId('info-failure')).toBeTruthy();
    expect(screen.queryByTestId('info-edit')).toBeNull();
    expect(r.getPathname()).toBe('/profile/info');
    // The page shows its failure and goes no further: the session stays stored and no alert
    // appears. Acting on the answer is left to the tab.
    expect(secureValues().has('login_session')).toBe(true);
    expect(alerts.shown).toEqual([]);

    await backToTabSignedOut(r, alerts);
  });

  it('changes nothing when its own "用户未登录" finds the member on another screen, and acts on the next focus', async () => {
    const alerts = recordAlerts();
    const { r } = await openSignedIn();
    const held = deferred<unknown>();
    service.on('GET /api/user/me', () => held.promise);
    await act(async () => router.push('/elsewhere'));
    // This return starts the fetch that hangs on the held promise. The member leaves again before
    // it is answered, so the refusal arrives while the tab is out of focus.
    await act(async () => router.back());
    await act(async () => router.push('/elsewhere'));
    await act(async () => held.resolve({ ok: false, msg: '用户未登录' }));
    await landReplies();
    expect(r.getPathname()).toBe('/elsewhere');
    // Nothing may happen behind the member's back: path, session and alerts are all as before, and
    // only the next focus, with a load of its own, signs out.
    expect(secureValues().has('login_session')).toBe(true);
    expect(alerts.shown).toEqual([]);

    await backToTabSignedOut(r, alerts);
  });
});
