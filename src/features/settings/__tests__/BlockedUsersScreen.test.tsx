/*
 * Drives the blocked users screen through a real router against a fake service, and checks both
 * what shows and which requests went out. Each test sets the replies it needs, opens the screen,
 * acts on it, then compares the recorded calls. Pages hold 20 rows, so the recorded limit and
 * offset pairs tell a first load, a further page and a reload apart. Alerts are recorded and
 * answered by button text, which is how the tests confirm or cancel an unblock.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';

import type { BlockedUserEntry } from '@/core/api/types';
import i18n from '@/core/i18n';

import BlockedUsersScreen from '../../../screens/settings/blocked-users';
import { fakeService, type FakeCall, type FakeService } from '../../../testing/fakeService';
import { LOAD_FAULTS, RAW_TEXTS } from '../../../testing/faults';
import { clearStore, deferred, recordAlerts, storeSession, stub, TestLayout } from '../../../testing/screenHarness';

/**
 * The two ids differ on purpose-built values: member 2 has `user_id` 1002 but `user_info.id` 2, so
 * a test can tell which one was sent. Followers are twice the posts, so swapped counts would show.
 */
const entry = (n: number, extra: Partial<BlockedUserEntry> = {}): BlockedUserEntry => ({
  user_id: 1000 + n,
  avatar: '',
  nickname: `成员${n}`,
  username: `member${n}`,
  user_info: { id: n, bio: `签名${n}`, posts_count: n, follower_count: 2 * n },
  ...extra,
});
/**
 * Numbers run on from `from`: entries(21, 5) gives members 21 to 25, which follow a full first
 * page without a repeat.
 */
const entries = (from: number, count: number) => Array.from({ length: count }, (_, i) => entry(from + i));

/**
 * The member page is a stub; it only gives the tests somewhere to go and come back from.
 */
const routes = {
  _layout: TestLayout,
  'settings/blocked-users': BlockedUsersScreen,
  'user/[id]': stub('member page'),
};

let service: FakeService;
// The session and the language must be in place before a test renders, because the assertions
// match English texts.
beforeEach(async () => {
  await clearStore();
  await storeSession();
  await act(async () => {
    await i18n.changeLanguage('en');
  });
  // Defaults for both calls; a test replaces one with `service.on`, before opening the screen or
  // between two loads.
  service = fakeService({
    'GET /api/user/block/list': { ok: true, list: [] },
    'POST /api/user/unblock': { ok: true },
  });
});
// Puts back the spies on `console.error` as well, so a silenced log does not leak into the next
// test.
afterEach(() => {
  service.restore();
  jest.restoreAllMocks();
});

/**
 * One [limit, offset] pair per request, in the order sent, so a single comparison checks both the
 * count and the paging.
 */
const listCalls = () =>
  service.callsTo('GET /api/user/block/list').map((c) => [Number(c.query.get('limit')), Number(c.query.get('offset'))]);
const rows = () => screen.queryAllByTestId('blocked-row');
/**
 * Fires the list's event directly, as nothing really scrolls here. It can be fired again at once
 * to look for duplicate requests.
 */
const endOfList = () => act(async () => fireEvent(screen.getByTestId('blocked-list'), 'endReached'));

/**
 * Returns once the spinner is gone, whether the load succeeded or failed. A test that holds the
 * first reply back must render by itself, or this would time out.
 */
async function open() {
  await renderRouter(routes, { initialUrl: '/settings/blocked-users' });
  await waitFor(() => expect(screen.queryByTestId('blocked-loading')).toBeNull());
}

describe('first load', () => {
  it('shows the spinner until the first page arrives', async () => {
    // Held open so the spinner can be seen before any reply exists.
    const reply = deferred<unknown>();
    service.on('GET /api/user/block/list', () => reply.promise);
    await renderRouter(routes, { initialUrl: '/settings/blocked-users' });
    expect(screen.getByTestId('blocked-loading')).toBeTruthy();
    await act(async () => reply.resolve({ ok: true, list: entries(1, 2) }));
    await waitFor(() => expect(rows()).toHaveLength(2));
  });

  it.each([
    ['an empty list', { ok: true, list: [] }],
  ])('shows the empty view and its hint for %s, with no footer', async (_label, reply) => {
    service.on('GET /api/user/block/list', reply);
    await open();
    expect(screen.getByText('No blocked users')).toBeTruthy();
    expect(screen.getByText(i18n.t('settings.blockedUsersHint'))).toBeTruthy();
    expect(screen.queryByText('No more')).toBeNull();
  });

  // A refusal shows the service's own message when it has one; an empty message, a reply without a
  // list and the shared faults fall back to the fixed text.
  const FIRST_FAULTS: [string, unknown, string][] = [
    ['refused', { ok: false, msg: '服务繁忙' }, '服务繁忙'],
    ['refused without a message', { ok: false, msg: '' }, 'Failed to load blocked users'],
    ['answering without a list', { ok: true }, 'Failed to load blocked users'],
    ...LOAD_FAULTS.map(([name, reply]): [string, unknown, string] => [name, reply, 'Failed to load blocked users']),
  ];
  it.each(FIRST_FAULTS)('shows the error view without an alert when the service is %s, and retry loads again', async (_l, reply, text) => {
    // Keeps logging from the failing load out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const alerts = recordAlerts();
    service.on('GET /api/user/block/list', reply);
    await open();
    expect(within(screen.getByTestId('blocked-error')).getByText(text)).toBeTruthy();
    // A failed load must not pass for an empty list.
    expect(screen.queryByText('No blocked users')).toBeNull();
    expect(screen.queryByText(RAW_TEXTS)).toBeNull();
    expect(alerts.shown).toHaveLength(0);
    // The good reply goes in before the press, so the retry is the first request to get it.
    service.on('GET /api/user/block/list', { ok: true, list: entries(1, 3) });
    await fireEvent.press(screen.getByText('Retry'));
    await waitFor(() => expect(rows()).toHaveLength(3));
    // Both requests start at offset 0: the failed load did not move the paging on.
    expect(listCalls()).toEqual([
      [20, 0],
      [20, 0],
    ]);
  });
});

describe('coming back to the screen', () => {
  // Waits for member 1 on return, so the served list has to contain that member.
  const away = async () => {
    await act(async () => router.push('/user/9'));
    await screen.findByText('member page');
    await act(async () => router.back());
    await screen.findByText('成员1');
  };

  it('keeps the list it has, and loads again only after a refresh', async () => {
    const alerts = recordAlerts();
    service.on('GET /api/user/block/list', { ok: true, list: entries(1, 2) });
    await open();
    await away();
    // Still the one request from opening: coming back sent none.
    expect(listCalls()).toHaveLength(1);

    // The fake goes on serving the same two members, so member 1 is still there for the later
    // returns.
    await fireEvent.press(within(rows()[0]).getByText('Unblock'));
    await alerts.press('Confirm');
    await waitFor(() => expect(listCalls()).toHaveLength(2));
    // The unblock's reload was the refresh: a return does not read the list again.
    await away();
    await away();
    expect(listCalls()).toHaveLength(2);
  });
});

describe('paging', () => {
  it('asks for nothing more after a short first page and says there is no more', async () => {
    service.on('GET /api/user/block/list', { ok: true, list: entries(1, 7) });
    await open();
    await endOfList();
    // Seven rows are fewer than the limit of 20, which already proves the end; the end-of-list
    // event sends nothing.
    expect(listCalls()).toEqual([[20, 0]]);
    expect(screen.getByText('No more')).toBeTruthy();
  });

  it('asks for offset 20 after a full page, and an empty second page ends paging', async () => {
    // Answers by offset: 20 rows for the first page, none for any other.
    service.on('GET /api/user/block/list', (call: FakeCall) =>
      call.query.get('offset') === '0' ? { ok: true, list: entries(1, 20) } : { ok: true, list: [] },
    );
    await open();
    // A full page does not tell whether more follow, so the footer must not claim the end yet.
    expect(screen.queryByText('No more')).toBeNull();
    await endOfList();
    await waitFor(() => expect(screen.getByText('No more')).toBeTruthy());
    // Fired once more after the empty page; the two calls below show that paging has stopped.
    await endOfList();
    expect(listCalls()).toEqual([
      [20, 0],
      [20, 20],
    ]);
    // The empty page must not clear the rows already loaded.
    expect(screen.getByText('成员1')).toBeTruthy();
  });

  it('shows the loading-more footer while a further page is on its way, and asks once', async () => {
    // Kept pending so the footer can be checked and a second event fired while the request is
    // under way.
    const second = deferred<unknown>();
    service.on('GET /api/user/block/list', (call: FakeCall) =>
      call.query.get('offset') === '0' ? { ok: true, list: entries(1, 20) } : second.promise,
    );
    await open();
    await endOfList();
    await waitFor(() => expect(screen.getByText('Loading more...')).toBeTruthy());
    // This event arrives during the pending request and must not add a third call.
    await endOfList();
    await act(async () => second.resolve({ ok: true, list: entries(21, 5) }));
    // Added below the first page, not in its place.
    await waitFor(() => expect(screen.getByText('No more')).toBeTruthy());
    expect(screen.getByText('成员1')).toBeTruthy();
    expect(listCalls()).toEqual([
      [20, 0],
      [20, 20],
    ]);
  });

  it('keeps the rows after a failed further page, shows no alert, and asks again only from the retry', async () => {
    const alerts = recordAlerts();
    service.on('GET /api/user/block/list', (call: FakeCall) =>
      call.query.get('offset') === '0' ? { ok: true, list: entries(1, 20) } : { ok: false, msg: '' },
    );
    await open();
    await endOfList();
    await waitFor(() => expect(listCalls()).toHaveLength(2));
    await waitFor(() => expect(screen.getByTestId('page-failure')).toBeTruthy());
    // Reaching the end again must not repeat the failed request by itself; the count stays at 2
    // until the retry is pressed.
    await endOfList();
    expect(listCalls()).toHaveLength(2);
    expect(screen.getByText('成员1')).toBeTruthy();
    // The full error view is for a failed first load; here the failure shows below the rows.
    expect(screen.queryByTestId('blocked-error')).toBeNull();
    expect(alerts.shown).toHaveLength(0);
    await fireEvent.press(screen.getByTestId('page-failure-retry'));
    await waitFor(() => expect(listCalls()).toHaveLength(3));
  });
});

describe('rows', () => {
  it('shows the name, bio and counts, falling back to the user name, no bio line and zero counts', async () => {
    // The second member has no nickname, no avatar, an empty bio and no counts at all, so each
    // fallback is needed in one row.
    service.on('GET /api/user/block/list', {
      ok: true,
      list: [entry(3), entry(4, { nickname: '', avatar: '', user_info: { id: 4, bio: '' } })],
    });
    await open();
    const [full, bare] = rows();
    expect(within(full).getByText('成员3')).toBeTruthy();
    expect(within(full).getByText('签名3')).toBeTruthy();
    expect(within(full).getByText('Posts: 3 · Followers: 6')).toBeTruthy();
    expect(within(bare).getByText('member4')).toBeTruthy();
    expect(within(bare).getByText('Posts: 0 · Followers: 0')).toBeTruthy();
    expect(within(bare).queryByText(/签名/)).toBeNull();
    expect(within(bare).getByTestId('blocked-avatar-placeholder')).toBeTruthy();
  });
});

describe('lifting a block', () => {
  // The name in the question follows the same fallback as the row: nickname first, then user name.
  it.each([
    ['the nickname', entry(5), '成员5'],
    ['the user name when the nickname is empty', entry(6, { nickname: '' }), 'member6'],
  ])('names %s in the confirmation, and cancel sends nothing', async (_l, blocked, name) => {
    const alerts = recordAlerts();
    service.on('GET /api/user/block/list', { ok: true, list: [blocked] });
    await open();
    await fireEvent.press(screen.getByText('Unblock'));
    expect(alerts.last()).toMatchObject({ title: 'Unblock User', message: `Are you sure you want to unblock "${name}"?` });
    await alerts.press('Cancel');
    expect(service.callsTo('POST /api/user/unblock')).toHaveLength(0);
  });

  it('sends the member id, reports success and reloads from the first page', async () => {
    const alerts = recordAlerts();
    // This array is the fake server's state: the unblock handler removes from it and the next list
    // request serves what is left.
    const blocked = [entry(1), entry(2)];
    service.on('GET /api/user/block/list', () => ({ ok: true, list: blocked }));
    service.on('POST /api/user/unblock', (call: FakeCall) => {
      const id = (call.body as { block_user_id: number }).block_user_id;
      blocked.splice(blocked.findIndex((b) => b.user_info?.id === id), 1);
      return { ok: true };
    });
    await open();
    await fireEvent.press(within(rows()[1]).getByText('Unblock'));
    await alerts.press('Confirm');
    // The id sent is `user_info.id`, 2 for this member, and not the entry's `user_id`, 1002.
    expect(service.callsTo('POST /api/user/unblock').map((c) => c.body)).toEqual([{ block_user_id: 2 }]);
    expect(alerts.last()).toMatchObject({ title: 'Success', message: 'User unblocked' });
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(screen.queryByText('成员2')).toBeNull();
    // The second pair is the reload, again from offset 0.
    expect(listCalls()).toEqual([
      [20, 0],
      [20, 0],
    ]);
  });

  it.each([
    ['the service\u2019s message', { ok: false, msg: '对方不在屏蔽列表中' }, '对方不在屏蔽列表中'],
    ['the fixed text for an empty message', { ok: false, msg: '' }, 'Failed to unblock, please try again later'],
    ['the fixed text when the call fails', new Error('Network request failed'), 'Failed to unblock, please try again later'],
  ])('shows %s on a refusal and does not reload', async (_l, reply, message) => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    const alerts = recordAlerts();
    service.on('GET /api/user/block/list', { ok: true, list: [entry(1)] });
    service.on('POST /api/user/unblock', reply);
    await open();
    await fireEvent.press(screen.getByText('Unblock'));
    await alerts.press('Confirm');
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Error occurred', message }));
    // Only the opening request: nothing changed on the server, so the list is not read again.
    expect(listCalls()).toHaveLength(1);
    // Of the three cases only the thrown error has a raw message; it goes to the log while the
    // alert keeps the fixed text.
    if (reply instanceof Error) expect(logged).toHaveBeenCalledWith('Failed to unblock user:', 'Network request failed');
  });

  // Without a usable id there is nobody to name in the request, so the screen must fail before
  // sending, yet still tell the member.
  it.each([
    ['no id', { bio: '', posts_count: 0, follower_count: 0 }],
    ['an empty id', { id: '', bio: '' }],
    ['a null id', { id: null }],
  ])('sends nothing for a row whose member has %s, and says it failed', async (_l, info) => {
    const alerts = recordAlerts();
    service.on('GET /api/user/block/list', { ok: true, list: [entry(1, { user_info: info as BlockedUserEntry['user_info'] })] });
    await open();
    await fireEvent.press(screen.getByText('Unblock'));
    await alerts.press('Confirm');
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Error occurred', message: 'Failed to unblock, please try again later' }));
    expect(alerts.titles()).not.toContain('Success');
    expect(service.callsTo('POST /api/user/unblock')).toHaveLength(0);
    expect(listCalls()).toHaveLength(1);
    // The row stays, since the block was not lifted.
    expect(rows()).toHaveLength(1);
  });

  it('keeps the rows and alerts when the reload after an unblock fails', async () => {
    const alerts = recordAlerts();
    service.on('GET /api/user/block/list', { ok: true, list: entries(1, 3) });
    await open();
    // Swapped after the first load, so only the reload that follows the unblock fails.
    service.on('GET /api/user/block/list', { ok: false, msg: '' });
    await fireEvent.press(within(rows()[0]).getByText('Unblock'));
    await alerts.press('Confirm');
    // The order matters: the question, the unblock's success, then the failed reload as an alert
    // of its own.
    await waitFor(() => expect(alerts.titles()).toEqual(['Unblock User', 'Success', 'Error occurred']));
    expect(alerts.last().message).toBe('Failed to load blocked users');
    // All three rows remain, the unblocked member's included, because no newer list arrived to
    // replace them.
    await waitFor(() => expect(rows()).toHaveLength(3));
  });
});
