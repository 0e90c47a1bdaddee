/*
 * Drives the PT screens through a rendered router, with a fake service answering each route and
 * alerts recorded for inspection. A test sets its replies before it calls `open`, because the
 * screens send requests as they mount; then it acts on test ids and checks the texts, the route
 * stack or the recorded calls. Setting a route again changes the reply for later calls, which is
 * how recoveries and late answers are staged. The variables `alerts`, `service` and `logs` are
 * shared and made anew before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { REQUEST_TIMEOUT_MS } from '@/core/api/client';
import i18n from '@/core/i18n';
import EditResourceScreen from '@/screens/admin/resources/edit';
import ReviewScreen from '@/screens/admin/resources/index';
import TorrentDetailScreen from '@/screens/resources/[id]';
import ResourcesScreen from '@/screens/resources/index';
import { fakeService, type FakeCall, type FakeService } from '@/testing/fakeService';
import { HUNG_REPLY, LOAD_FAULTS, RAW_TEXTS, withJunkRows } from '@/testing/faults';
import { deferred, openFromHome, recordAlerts, settle, stub, switchIsOn } from '@/testing/screenHarness';

let alerts: ReturnType<typeof recordAlerts>;
let service: FakeService;
/**
 * Kept in a variable so that a test can read what a page load wrote to the log.
 */
let logs: jest.SpyInstance;

beforeEach(async () => {
  // Storage is shared by the tests here, so it is emptied before a screen can read what an earlier
  // test saved.
  await AsyncStorage.clear();
  // The admin screens' texts are expected through `i18n.t`, so they follow this language. The
  // member screens' Chinese texts are matched literally.
  await i18n.changeLanguage('en');
  alerts = recordAlerts();
  // Silenced for the whole file, so warnings that React prints through `console.error` do not show
  // up here either.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  logs = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  service = fakeService();
});
afterEach(() => {
  service.restore();
  jest.restoreAllMocks();
  // The test of a reply that never comes switches to fake timers and does not switch back itself.
  // Left on, they would stall the waits of the tests after it.
  jest.useRealTimers();
});

/**
 * Mounts the routes and opens `url` above the home tab. The news tab and the admin menu are stubs
 * that only serve as places to return to; the other routes carry the real screens. The result
 * gives the current path, the search parameters and the stack.
 */
async function open(url: string) {
  return openFromHome({
    '(tabs)/index': stub('news tab'),
    'admin/index': stub('admin menu'),
    'resources/index': ResourcesScreen,
    'resources/[id]': TorrentDetailScreen,
    'admin/resources/index': ReviewScreen,
    'admin/resources/edit': EditResourceScreen,
  }, url);
}

/**
 * 1536 over 1024 makes the ratio 1.50. The peer counts differ, so a mix-up of the two arrows would
 * be noticed.
 */
const member = { id: 2, username: 'lin', is_admin: false, pt_upload: 1536, pt_download: 1024, pt_upload_peers: 3, pt_download_peers: 4 };
const admin = { ...member, id: 1, username: 'admin', is_admin: true };
/**
 * `extra` is spread last and so overrides the defaults, as `torrent_size: 0` or `approved: 0` do
 * in the tests below.
 */
const torrent = (id: number, extra: Record<string, unknown> = {}) => ({ id, name: `种子 ${id}`, torrent_size: 1536, approved: 1, ...extra });
/**
 * A reply with `n` consecutive records: `listOf(21, 3)` holds the ids 21, 22 and 23. `extra` goes
 * into each of them.
 */
const listOf = (from: number, n: number, extra: Record<string, unknown> = {}) => ({
  ok: true,
  list: Array.from({ length: n }, (_, i) => torrent(from + i, extra)),
});
/**
 * The offsets asked for so far, in order. They are texts because they come from the query: `['0',
 * '20']` is the first page and one further page.
 */
const offsets = () => service.callsTo('GET /api/pt/torrent/list').map((c) => c.query.get('offset'));
/**
 * Calls the list's handler directly, since the test renderer does no layout and nothing can be
 * scrolled to its end.
 */
const endOfList = (testID: string) => act(() => fireEvent(screen.getByTestId(testID), 'onEndReached'));
/**
 * Starts a refresh through the handler of the `refreshControl` element, in place of the pull
 * gesture.
 */
const pull = (testID: string) => act(() => screen.getByTestId(testID).props.refreshControl.props.onRefresh());

describe('member PT list', () => {
  it('shows the rows with the badge, and opens a row by its id', async () => {
    service.on('GET /api/user/me', { ok: true, data: member });
    service.on('GET /api/pt/torrent/list', {
      ok: true,
      list: [
        torrent(1, { category: '电影', description: '说明', tags: ['a', 'b'], created_user_uuid: 'abcde' }),
        torrent(2, { torrent_size: 0 }),
      ],
    });
    const r = await open('/resources');
    const row = within(await screen.findByTestId('pt-row-1'));
    // The uploader text has five characters, fewer than the limit of 8, and still ends in dots.
    for (const text of ['电影', '说明', '1.5 KB', 'a, b', '上传者: abcde...']) expect(row.getByText(text)).toBeTruthy();
    const bare = within(screen.getByTestId('pt-row-2'));
    // A size of 0 is a known value and is shown; only the absent uploader loses its line.
    expect(bare.getByText('0 B')).toBeTruthy();
    expect(bare.queryByText(/上传者/)).toBeNull();
    // The badge waits for the member request, which is separate from the list, so it needs a wait
    // of its own.
    const badge = within(await screen.findByTestId('pt-status-bar'));
    // The badge writes a size without a space, 1.5KB, where the row writes 1.5 KB.
    for (const text of ['1.5KB', '1.0KB', '1.50', '↑3', '↓4']) expect(badge.getByText(text)).toBeTruthy();
    const call = service.callsTo('GET /api/pt/torrent/list')[0];
    // The exact list of names also fails on an extra parameter, such as the review list's
    // `approved` or `search`.
    expect([...call.query.keys()]).toEqual(['offset', 'limit']);
    await fireEvent.press(screen.getByTestId('pt-row-2'));
    expect(r.getPathname()).toBe('/resources/2');
  });

  it('asks the next page while pages come back full and stops after a short one', async () => {
    service.on('GET /api/user/me', { ok: true, data: member });
    // A full page has 20 records, so the 3 that come back at offset 20 mark the end of the list.
    service.on('GET /api/pt/torrent/list', (call: FakeCall) => (call.query.get('offset') === '0' ? listOf(1, 20) : listOf(21, 3)));
    await open('/resources');
    await screen.findByTestId('pt-row-1');
    await endOfList('pt-list');
    await waitFor(() => expect(offsets()).toEqual(['0', '20']));
    // Without this wait the second end-of-list event could fall into the running load and be
    // ignored for that reason alone. The check after it would then not show that the short page
    // ended the paging.
    await waitFor(() => expect(screen.queryByText('加载中...')).toBeNull());
    await endOfList('pt-list');
    expect(offsets()).toEqual(['0', '20']);
  });

  it('shows the list without a badge when the member cannot be read', async () => {
    // An Error as the reply makes the request itself fail, unlike a reply with `ok: false`.
    service.on('GET /api/user/me', new Error('offline'));
    service.on('GET /api/pt/torrent/list', listOf(1, 1));
    await open('/resources');
    await screen.findByTestId('pt-row-1');
    // Gives the failed member read time to arrive; otherwise the badge might be absent only
    // because the check came too early.
    await settle();
    expect(screen.queryByTestId('pt-status-bar')).toBeNull();
  });

  // A refusal shows the service's own message. Without one the screen supplies the text, and its
  // wording differs: 失败 for a reply without a list, 出错 for a failed connection.
  it.each([
    ['a refusal', { ok: false, msg: '服务维护中' }, '服务维护中'],
    ['a reply without a list', { ok: true }, '获取资源列表失败'],
    ['a failed connection', new Error(''), '获取资源列表出错'],
  ])('after %s says the load failed, and tries again on retry', async (_case, reply, text) => {
    service.on('GET /api/user/me', { ok: true, data: member });
    service.on('GET /api/pt/torrent/list', reply);
    await open('/resources');
    const failure = within(await screen.findByTestId('pt-list-error'));
    expect(failure.getByText('资源加载失败')).toBeTruthy();
    expect(failure.getByText(text)).toBeTruthy();
    // The good reply must be in place before the tap, since the retry sends its request at once.
    service.on('GET /api/pt/torrent/list', listOf(1, 2));
    await fireEvent.press(screen.getByTestId('pt-list-failure-retry'));
    expect(await screen.findByTestId('pt-row-2')).toBeTruthy();
  });

  it('drops a further page that answers after a refresh began', async () => {
    service.on('GET /api/user/me', { ok: true, data: member });
    service.on('GET /api/pt/torrent/list', listOf(1, 20));
    await open('/resources');
    await screen.findByTestId('pt-row-1');
    // Holds the second page open until the test resolves it. The refresh then starts and lands
    // first, so the held page belongs to a list that has been replaced; its rows from 21 on must
    // not be added to the new one.
    const late = deferred<unknown>();
    service.on('GET /api/pt/torrent/list', () => late.promise);
    await endOfList('pt-list');
    service.on('GET /api/pt/torrent/list', listOf(101, 2));
    await pull('pt-list');
    await screen.findByTestId('pt-row-101');
    await act(async () => late.resolve(listOf(21, 20)));
    expect(screen.queryByTestId('pt-row-21')).toBeNull();
    // Row 1 is gone as well, because a refresh replaces the rows instead of adding to them.
    expect(screen.queryByTestId('pt-row-1')).toBeNull();
  });

  it('logs a page by its outcome and count, never its magnets', async () => {
    service.on('GET /api/user/me', { ok: true, data: member });
    service.on('GET /api/pt/torrent/list', listOf(1, 1, { magnet_link: 'magnet:?xt=urn:btih:aa&tr=https://t.example/a?passkey=s3cret' }));
    await open('/resources');
    await screen.findByTestId('pt-row-1');
    expect(logs).toHaveBeenCalledWith('Fetched torrent resources:', { ok: true, count: 1 });
    // All log calls are turned into one text, so the marker in the link would be found in any
    // argument, also inside a nested object.
    expect(JSON.stringify(logs.mock.calls)).not.toContain('s3cret');
  });
});

describe('member torrent page', () => {
  // The hash, the MD5 text and the uploader id are longer than their limit of 16, while the magnet
  // text with 50 characters stays below its limit of 60. `peer_count: 0` and `approved: null` are
  // values that the page must still show.
  const full = {
    id: 7,
    name: '示例种子',
    category: '动漫',
    torrent_size: 1536,
    description: '介绍',
    tags: ['x'],
    download_count: 12,
    peer_count: 0,
    torrent_name: 'sample.torrent',
    info_hash: 'a'.repeat(40),
    torrent_md5: 'b'.repeat(32),
    created_at: '2024-12-25 22:30:00',
    created_user_uuid: 'c'.repeat(36),
    approved: null,
    magnet_link: 'm'.repeat(50),
  };

  it('shows the cards with cut texts, the review word and the badge', async () => {
    service.on('GET /api/user/me', { ok: true, data: member });
    service.on('GET /api/pt/torrent', { ok: true, data: full });
    await open('/resources/7');
    await screen.findByText('示例种子');
    // The id comes from the path and goes into the query, so it is compared as text.
    expect(service.callsTo('GET /api/pt/torrent')[0].query.get('torrent_id')).toBe('7');
    for (const text of ['动漫', '1.5 KB', '介绍', 'x', 'sample.torrent', `${'a'.repeat(16)}...`, `${'b'.repeat(16)}...`, '2024/12/25 22:30', `${'c'.repeat(16)}...`, '待审核', `${'m'.repeat(50)}...`]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // 0 seeders is a known count, so its figure stays on the page; only null removes it.
    expect(screen.getByTestId('pt-detail-peers')).toHaveTextContent('0');
    expect(screen.queryByTestId('pt-detail-row-种子创建时间')).toBeNull();
    expect(await screen.findByTestId('pt-status-bar')).toBeTruthy();
  });

  it('leaves out the rows of missing fields', async () => {
    // The member read is refused here, which costs the page its badge but not its content.
    service.on('GET /api/user/me', { ok: false, msg: '' });
    service.on('GET /api/pt/torrent', { ok: true, data: { id: 8, name: '空种子', download_count: 3 } });
    await open('/resources/8');
    await screen.findByText('空种子');
    // The creation time keeps its row without a value, unlike the rows checked below.
    expect(screen.getByTestId('pt-detail-row-创建时间')).toHaveTextContent(/未知/);
    // `approved` and `peer_count` are absent from this record. That differs from the null and the
    // 0 of the full record above, which are both shown.
    for (const id of ['pt-detail-peers', 'pt-detail-row-审核状态', 'pt-detail-row-Info Hash', 'pt-detail-magnet', 'pt-status-bar']) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
  });

  // A refusal with an empty message falls back to the page's own text. A record counts only with a
  // name, so `{ id: 1 }` fails in the same way as a reply with no record.
  it.each([
    ['a refusal without a message', { ok: false, msg: '' }, '获取种子详情失败'],
    ['an accepted reply without a record', { ok: true }, '获取种子详情失败'],
    ['a record without a name', { ok: true, data: { id: 1 } }, '获取种子详情失败'],
    // An HTTP-level failure shows the screen's own text, never the reply's body.
    ['an error page of the service', new Error('Network response was not ok. body: <!DOCTYPE html><p>502</p>'), '获取种子详情出错'],
    ['a thrown failure with its own message', new Error('连接超时'), '连接超时'],
  ])('after %s shows the failure in place of the page', async (_case, reply, text) => {
    service.on('GET /api/user/me', { ok: true, data: member });
    service.on('GET /api/pt/torrent', reply);
    await open('/resources/1');
    expect(await screen.findByTestId('pt-detail-error')).toHaveTextContent(text);
  });
});

describe('review list', () => {
  // Waits for row 1, so a list passed in must contain a record with the id 1. One list request is
  // already recorded when this returns, and the counts in the tests include it.
  const openAsAdmin = async (list: unknown = listOf(1, 2)) => {
    service.on('GET /api/user/me', { ok: true, data: admin });
    service.on('GET /api/pt/torrent/list', list);
    const r = await open('/admin/resources');
    await screen.findByTestId('pt-review-row-1');
    return r;
  };
  // Opens a row's actions through its more button; the actions are then found by their translated
  // texts.
  const openSheet = async (id: number) => fireEvent.press(screen.getByTestId(`pt-review-more-${id}`));

  // A refused read is treated like a member without rights. A failed connection gets a text of its
  // own, since it says nothing about the rights.
  it.each([
    ['a member', { ok: true, data: member }, 'admin.noPermission'],
    ['a refused read', { ok: false, msg: '用户未登录' }, 'admin.noPermission'],
    ['a failed read', new Error('offline'), 'admin.getUserInfoFailed'],
  ])('sends %s back without asking for the list', async (_case, reply, key) => {
    service.on('GET /api/user/me', reply);
    const r = await open('/admin/resources');
    await waitFor(() => expect(alerts.last()?.message).toBe(i18n.t(key)));
    // Not opened from the admin menu: it leaves to that menu, not to the screen below.
    expect(r.getPathname()).toBe('/admin');
    // The admin check comes before the load: for a member without rights the list is not even
    // asked for.
    expect(service.callsTo('GET /api/pt/torrent/list')).toHaveLength(0);
  });

  it('drops an admin check that answers after the screen was left', async () => {
    // Holds the admin check open while the screen is left. The answer then names a member who is
    // no admin, which on an open screen would raise an alert and navigate; after leaving it must
    // do neither.
    const late = deferred<unknown>();
    service.on('GET /api/user/me', () => late.promise);
    await open('/admin/resources');
    await act(() => router.back());
    await act(async () => late.resolve({ ok: true, data: member }));
    expect(alerts.shown).toHaveLength(0);
    expect(service.callsTo('GET /api/pt/torrent/list')).toHaveLength(0);
  });

  it('shows the badges and foot line of a row', async () => {
    await openAsAdmin({
      ok: true,
      list: [
        torrent(1, { approved: 0, is_public: true, category: '游戏', download_count: 5, created_user_uuid: '123456789' }),
        { id: 2, name: '无大小', approved: 2 },
      ],
    });
    const row = within(screen.getByTestId('pt-review-row-1'));
    // The uploader has nine characters here, so the limit of 8 removes the last one before the
    // dots.
    for (const text of [i18n.t('admin.statusPending'), i18n.t('admin.public'), '游戏', '1.5 KB', `${i18n.t('admin.downloads')} 5`, '12345678...']) {
      expect(row.getByText(text)).toBeTruthy();
    }
    // Without a size, a public flag or a download count the row shows a dash, the private badge
    // and 0.
    const bare = within(screen.getByTestId('pt-review-row-2'));
    for (const text of [i18n.t('admin.statusRejected'), i18n.t('admin.private'), '-', `${i18n.t('admin.downloads')} 0`]) {
      expect(bare.getByText(text)).toBeTruthy();
    }
  });

  it('sends the chips and the trimmed, encoded search, and reloads on a second tap of a chip', async () => {
    await openAsAdmin();
    await fireEvent.press(screen.getByTestId('pt-review-chip-pending'));
    // Typing alone sends nothing; only the submit on the next line adds a request to the list
    // checked below.
    await fireEvent.changeText(screen.getByTestId('pt-review-search'), '  big & bunny ');
    await fireEvent(screen.getByTestId('pt-review-search'), 'submitEditing');
    await fireEvent.press(screen.getByTestId('pt-review-chip-all'));
    // The chip is already chosen, so this tap changes no term and repeats the request. It accounts
    // for the second of the two equal pairs below.
    await fireEvent.press(screen.getByTestId('pt-review-chip-all'));
    // A search made of spaces is empty after trimming, and the parameter is then left out instead
    // of being sent empty.
    await fireEvent.changeText(screen.getByTestId('pt-review-search'), '   ');
    await fireEvent(screen.getByTestId('pt-review-search'), 'submitEditing');
    await settle();
    const calls = service.callsTo('GET /api/pt/torrent/list');
    // One pair for each request, in order: opening, pending chip, search, the all chip twice,
    // blank search. Null means that the parameter was not sent, which is how the all chip asks for
    // every state. The search term stays in force when the chip changes.
    expect(calls.map((c) => [c.query.get('search'), c.query.get('approved')])).toEqual([
      [null, null],
      [null, '0'],
      ['big & bunny', '0'],
      ['big & bunny', null],
      ['big & bunny', null],
      [null, null],
    ]);
    // The recorded queries are decoded, so the encoding is checked on the requested address. A
    // bare & would end the parameter after "big ".
    expect(global.fetch).toHaveBeenCalledWith(expect.stringContaining('search=big%20%26%20bunny'), expect.anything());
  });

  it('drops an older search result that answers after a newer one', async () => {
    await openAsAdmin();
    // The pending chip's request is held while the rejected chip's request is answered. When the
    // held one arrives, its filter is no longer chosen, so row 60 must not appear.
    const slow = deferred<unknown>();
    service.on('GET /api/pt/torrent/list', () => slow.promise);
    await fireEvent.press(screen.getByTestId('pt-review-chip-pending'));
    service.on('GET /api/pt/torrent/list', listOf(50, 1));
    await fireEvent.press(screen.getByTestId('pt-review-chip-rejected'));
    await screen.findByTestId('pt-review-row-50');
    await act(async () => slow.resolve(listOf(60, 1)));
    expect(screen.queryByTestId('pt-review-row-60')).toBeNull();
  });

  it('approves after confirming, resending the record, then reloads the first page', async () => {
    await openAsAdmin(listOf(1, 2, { approved: 0 }));
    service.on('POST /api/pt/torrent/approve', { ok: true });
    await openSheet(1);
    await fireEvent.press(screen.getByText(i18n.t('admin.approvePass')));
    const action = i18n.t('admin.approvePass');
    expect(alerts.last()).toMatchObject({ title: action, message: i18n.t('admin.approveConfirm', { name: '种子 1', action }) });
    await alerts.press(i18n.t('common.confirm'));
    // The call carries the editable fields along with the new state, so fields the record lacks go
    // out as an empty text and an empty list. The id is the number from the list record, whereas
    // the editor sends the text from its address.
    expect(service.callsTo('POST /api/pt/torrent/approve')[0].body).toEqual({
      torrent_id: 1,
      approved: 1,
      description: '',
      category: '',
      tags: [],
    });
    // The second 0 is the reload after the change, which starts at the first page again.
    await waitFor(() => expect(offsets()).toEqual(['0', '0']));
  });

  it('sends one change for a confirmation pressed twice', async () => {
    await openAsAdmin();
    // Held open so that the second press comes while the first deletion is still running.
    const answer = deferred<unknown>();
    service.on('DELETE /api/pt/torrent/2', () => answer.promise);
    await openSheet(2);
    await fireEvent.press(screen.getByText(i18n.t('admin.deleteResource')));
    expect(alerts.last().message).toBe(i18n.t('admin.deleteResourceConfirm', { name: '种子 2' }));
    const confirm = alerts.last().buttons.find((b) => b.text === i18n.t('common.confirm'));
    expect(confirm?.style).toBe('destructive');
    // Both presses run inside one `act`, with no render between them. A guard that relied on
    // rendered state alone would still let the second one through.
    await act(async () => {
      confirm?.onPress?.();
      confirm?.onPress?.();
    });
    // The empty message makes the screen fall back to its own failure text.
    await act(async () => answer.resolve({ ok: false, msg: '' }));
    expect(service.callsTo('DELETE /api/pt/torrent/2')).toHaveLength(1);
    expect(alerts.last().message).toBe(i18n.t('admin.deleteFailed'));
  });

  // The value sent is the opposite of the current one, and each direction has its own action and
  // confirmation text.
  it.each([
    [false, 'admin.setPublic', 'admin.setPublicConfirm', true],
    [true, 'admin.setPrivate', 'admin.setPrivateConfirm', false],
  ])('switches a record with is_public %p after confirming', async (isPublic, actionKey, confirmKey, sent) => {
    await openAsAdmin(listOf(1, 1, { is_public: isPublic }));
    service.on('PUT /api/pt/torrent/set_public', { ok: false, msg: '' });
    await openSheet(1);
    await fireEvent.press(screen.getByText(i18n.t(actionKey)));
    expect(alerts.last()).toMatchObject({ title: i18n.t(actionKey), message: i18n.t(confirmKey) });
    await alerts.press(i18n.t('common.confirm'));
    expect(service.callsTo('PUT /api/pt/torrent/set_public')[0].body).toEqual({ torrent_id: 1, is_public: sent });
    expect(alerts.last().message).toBe(i18n.t('admin.operationFailed', { action: i18n.t(actionKey) }));
    // A refused change does not reload the list; the one request is from opening the screen.
    expect(offsets()).toEqual(['0']);
  });

  it('offers only the review that changes the state, and opens the editor by the record id', async () => {
    const r = await openAsAdmin(listOf(1, 1, { approved: 1 }));
    await openSheet(1);
    // The record is approved already, so passing it again would change nothing and the sheet
    // leaves that action out.
    expect(screen.queryByText(i18n.t('admin.approvePass'))).toBeNull();
    expect(screen.getByText(i18n.t('admin.approveReject'))).toBeTruthy();
    // The editor loads the record itself, so this route needs a reply before the tap that opens
    // it.
    service.on('GET /api/pt/torrent', { ok: true, data: torrent(1) });
    await fireEvent.press(screen.getByText(i18n.t('admin.editResource')));
    expect(r.getPathname()).toBe('/admin/resources/edit');
    // Only the id travels with the route, as text.
    expect(r.getSearchParams()).toEqual({ id: '1' });
  });

  it('alerts a failed page, says so with a retry on an empty list, and pages until an empty page', async () => {
    service.on('GET /api/user/me', { ok: true, data: admin });
    // An accepted reply without a list counts as a failed load, not as an empty list.
    service.on('GET /api/pt/torrent/list', { ok: true });
    await open('/admin/resources');
    await waitFor(() => expect(alerts.last()?.message).toBe(i18n.t('admin.getResourceListFailed')));
    // A full first page is followed by an empty one, which ends the paging and brings up the
    // closing line.
    service.on('GET /api/pt/torrent/list', (call: FakeCall) => (call.query.get('offset') === '0' ? listOf(1, 20) : { ok: true, list: [] }));
    await fireEvent.press(await screen.findByTestId('pt-review-error-retry'));
    await screen.findByTestId('pt-review-row-1');
    await endOfList('pt-review-list');
    expect(await screen.findByText(i18n.t('admin.noMore'))).toBeTruthy();
    // The failed first load, its retry from the start, and the one further page.
    expect(offsets()).toEqual(['0', '0', '20']);
  });
});

describe('resource editor', () => {
  // An `approved` of null is shown in the editor as pending and is saved as 0.
  const record = { id: 5, name: '编辑我', description: '旧', category: '电影', tags: ['x', 'y'], approved: null, is_public: false };
  // Opens the editor at its address, so the home tab lies directly below it and not the review
  // list.
  const openEditor = async (reply: unknown = { ok: true, data: record }) => {
    service.on('GET /api/pt/torrent', reply);
    // The review list the editor leaves to checks for an admin.
    service.on('GET /api/user/me', { ok: true, data: admin });
    service.on('GET /api/pt/torrent/list', listOf(1, 1));
    return open('/admin/resources/edit?id=5');
  };

  it('loads the record, saves the changes through both calls, and goes back after the success', async () => {
    service.on('POST /api/pt/torrent/approve', { ok: true });
    service.on('PUT /api/pt/torrent/set_public', { ok: true });
    const r = await openEditor();
    // The tags arrive as a list and are edited as one text joined by commas. Waiting for that text
    // shows that the record has filled the fields before the test changes them.
    await waitFor(() => expect(screen.getByTestId('pt-edit-tags')).toHaveDisplayValue('x, y'));
    expect(screen.getByTestId('pt-edit-name')).toHaveTextContent('编辑我');
    expect(screen.getByTestId('pt-edit-state-0').props.accessibilityState).toMatchObject({ selected: true });
    // Splitting at the commas, trimming and dropping blanks leaves a, b and c.
    await fireEvent.changeText(screen.getByTestId('pt-edit-tags'), ' a , b ,, c ,');
    await fireEvent.changeText(screen.getByTestId('pt-edit-description'), '  新介绍 ');
    // The record has this category already, so the tap clears it; that is why an empty category is
    // sent below.
    await fireEvent.press(screen.getByTestId('pt-edit-category-电影'));
    await fireEvent.press(screen.getByTestId('pt-edit-state-2'));
    // The switch differs from the loaded value from here on, which is what makes the second call
    // necessary.
    await fireEvent(screen.getByTestId('pt-edit-public'), 'valueChange', true);
    await fireEvent.press(screen.getByTestId('pt-edit-save'));
    await waitFor(() => expect(alerts.last()?.message).toBe(i18n.t('admin.resourceUpdated')));
    expect(service.callsTo('POST /api/pt/torrent/approve')[0].body).toEqual({
      torrent_id: '5',
      approved: 2,
      description: '新介绍',
      category: '',
      tags: ['a', 'b', 'c'],
    });
    expect(service.callsTo('PUT /api/pt/torrent/set_public')[0].body).toEqual({ torrent_id: '5', is_public: true });
    await alerts.press(i18n.t('common.ok'));
    // Opened over the home tab, not from the review list: it leaves to the review list.
    expect(r.getPathname()).toBe('/admin/resources');
    // The editor is no longer in the stack, so going back from the review list leads to the home
    // tab and not into a finished edit.
    expect(r.stack()).toEqual(['(tabs)/index', 'admin/resources/index']);
  });

  it('saves an unchanged switch with the review call only', async () => {
    service.on('POST /api/pt/torrent/approve', { ok: true });
    await openEditor();
    await waitFor(() => expect(screen.getByTestId('pt-edit-tags')).toHaveDisplayValue('x, y'));
    await fireEvent.press(screen.getByTestId('pt-edit-save'));
    await waitFor(() => expect(alerts.last()?.title).toBe(i18n.t('common.success')));
    // Nothing was edited, yet the fields go out in full, with the null state turned into 0.
    expect(service.callsTo('POST /api/pt/torrent/approve')[0].body).toMatchObject({ approved: 0, category: '电影', tags: ['x', 'y'] });
    // The public flag has a call of its own, which is left out when the switch still has the
    // loaded value.
    expect(service.callsTo('PUT /api/pt/torrent/set_public')).toHaveLength(0);
  });

  // The last column counts the public-flag calls. The review call goes first, and when it is
  // refused or fails the second is not sent. A refused switch therefore comes after a review that
  // was already accepted.
  it.each([
    ['a refused review', { ok: false, msg: '' }, { ok: true }, 'admin.saveFailed', 0],
    ['a refused public switch', { ok: true }, { ok: false, msg: '' }, 'admin.publicStatusUpdateFailed', 1],
    ['a failed connection', new Error('offline'), { ok: true }, 'admin.saveFailedRetry', 0],
  ])('after %s stays with the values entered', async (_case, review, pub, key, publicCalls) => {
    service.on('POST /api/pt/torrent/approve', review);
    service.on('PUT /api/pt/torrent/set_public', pub);
    const r = await openEditor();
    await waitFor(() => expect(screen.getByTestId('pt-edit-tags')).toHaveDisplayValue('x, y'));
    await fireEvent(screen.getByTestId('pt-edit-public'), 'valueChange', true);
    await fireEvent.press(screen.getByTestId('pt-edit-save'));
    await waitFor(() => expect(alerts.last()?.message).toBe(i18n.t(key)));
    expect(service.callsTo('PUT /api/pt/torrent/set_public')).toHaveLength(publicCalls);
    expect(r.getPathname()).toBe('/admin/resources/edit');
    // The switch keeps the entered value and not the loaded one, so another attempt to save starts
    // from what was typed.
    expect(switchIsOn(screen.getByTestId('pt-edit-public'))).toBe(true);
  });

  it.each([
    ['a refusal', { ok: false, msg: '种子不存在' }, '种子不存在'],
    ['a reply without a record', { ok: true }, 'admin.loadResourceFailed'],
    ['a failed connection', new Error('offline'), 'admin.loadResourceFailed'],
  ])('after %s while loading says so and goes back', async (_case, reply, message) => {
    const r = await openEditor(reply);
    // The table mixes a message from the service with translation keys; `i18n.exists` tells which
    // of the two a row holds.
    await waitFor(() => expect(alerts.last()?.message).toBe(i18n.exists(message) ? i18n.t(message) : message));
    expect(r.getPathname()).toBe('/admin/resources');
  });
});

describe('a service that misbehaves', () => {
  // Each screen's failure in place of its content, and how a member gets the page after all.
  const SCREENS = [
    {
      name: 'the member list',
      url: '/resources',
      route: 'GET /api/pt/torrent/list',
      healthy: listOf(1, 2),
      failure: 'pt-list-error',
      // Accepts both wordings, because the faults reach the screen as unusable replies and as
      // failed requests.
      text: () => /获取资源列表(失败|出错)/,
      recover: () => fireEvent.press(screen.getByTestId('pt-list-failure-retry')),
      shown: () => screen.findByTestId('pt-row-2'),
    },
    {
      name: 'the review list',
      url: '/admin/resources',
      route: 'GET /api/pt/torrent/list',
      healthy: listOf(1, 2),
      failure: 'pt-review-error',
      // A function and not a plain text, because this table is built before `beforeEach` has set
      // the language.
      text: () => i18n.t('admin.getResourceListFailed'),
      recover: () => fireEvent.press(screen.getByTestId('pt-review-error-retry')),
      shown: () => screen.findByTestId('pt-review-row-2'),
    },
    {
      // The page draws no retry: going back and opening it again loads anew.
      name: 'the torrent page',
      url: '/resources/1',
      route: 'GET /api/pt/torrent',
      healthy: { ok: true, data: torrent(1) },
      failure: 'pt-detail-error',
      // Anchored at both ends, so a raw error text joined to the message would not match.
      text: () => /^获取种子详情(失败|出错)$/,
      recover: async () => {
        // Back and push are separate steps, so the failed page is gone before the new one mounts
        // and sends its request.
        await act(() => router.back());
        await act(() => router.push('/resources/1'));
      },
      shown: () => screen.findByText('种子 1'),
    },
  ];

  // Runs each screen of the table against each entry of `LOAD_FAULTS`.
  describe.each(SCREENS)('$name', ({ url, route, healthy, failure, text, recover, shown }) => {
    it.each(LOAD_FAULTS)('after %s shows its own failure text, and recovers', async (_name, reply) => {
      // An admin in all cases, because the review list would send a plain member away before
      // loading.
      service.on('GET /api/user/me', { ok: true, data: admin });
      service.on(route, reply);
      await open(url);
      const view = await screen.findByTestId(failure);
      expect(within(view).getByText(text())).toBeTruthy();
      expect(screen.queryByText(RAW_TEXTS)).toBeNull();
      // A failed load must not look like a list that is merely empty.
      expect(screen.queryByText('暂无资源')).toBeNull();
      service.on(route, healthy);
      await recover();
      expect(await shown()).toBeTruthy();
    });
  });

  it.each(LOAD_FAULTS)('the editor says it could not load after %s and leaves to the review list', async (_name, reply) => {
    service.on('GET /api/user/me', { ok: true, data: admin });
    service.on('GET /api/pt/torrent/list', listOf(1, 1));
    service.on('GET /api/pt/torrent', reply);
    const r = await open('/admin/resources/edit?id=5');
    await waitFor(() => expect(alerts.last()?.message).toBe(i18n.t('admin.loadResourceFailed')));
    await waitFor(() => expect(r.getPathname()).toBe('/admin/resources'));
    // Lets outstanding work finish first, so the counts of one below would also catch a late
    // second alert or a repeated request.
    await settle();
    expect(alerts.shown).toHaveLength(1);
    expect(service.callsTo('GET /api/pt/torrent')).toHaveLength(1);
  });

  it('the review list alerts a failed load once, in the member language', async () => {
    service.on('GET /api/user/me', { ok: true, data: admin });
    // An entry of `LOAD_FAULTS` is a name followed by a reply, so this picks the reply of the
    // second fault.
    service.on('GET /api/pt/torrent/list', LOAD_FAULTS[1][1]);
    await open('/admin/resources');
    await screen.findByTestId('pt-review-error');
    await settle();
    expect(alerts.shown.map((a) => a.message)).toEqual([i18n.t('admin.getResourceListFailed')]);
  });

  it.each([
    ['the member list', '/resources', 'pt-row'],
    ['the review list', '/admin/resources', 'pt-review-row'],
  ])('%s drops entries that are not records and shows the others', async (_name, url, row) => {
    service.on('GET /api/user/me', { ok: true, data: admin });
    // Mixes entries that are not records in with the two good ones; a bad entry must cost neither
    // the page nor its neighbours.
    service.on('GET /api/pt/torrent/list', { ok: true, list: withJunkRows([torrent(1), torrent(2)]) });
    await open(url);
    expect(await screen.findByTestId(`${row}-2`)).toBeTruthy();
    expect(screen.getByTestId(`${row}-1`)).toBeTruthy();
    expect(screen.queryByText(RAW_TEXTS)).toBeNull();
  });

  it.each([
    ['the member list', '/resources', 'GET /api/pt/torrent/list', 'pt-list-error', '获取资源列表出错'],
    ['the torrent page', '/resources/1', 'GET /api/pt/torrent', 'pt-detail-error', '获取种子详情出错'],
  ])('%s ends a reply that never comes in its failure text', async (_name, url, route, failure, text) => {
    // Has to come before `open`, so that the request's time limit is set on the fake clock and can
    // be reached by advancing it.
    jest.useFakeTimers();
    service.on('GET /api/user/me', { ok: true, data: member });
    service.on(route, HUNG_REPLY);
    await open(url);
    // Advances 30 ms in three steps, each in its own `act`, so that promises and renders which
    // wait for one another can follow.
    const land = async () => {
      for (let i = 0; i < 3; i++) await act(() => jest.advanceTimersByTimeAsync(10));
    };
    await land();
    expect(service.callsTo(route)).toHaveLength(1);
    // The request is out but its time limit is not reached, so no failure may show yet.
    expect(screen.queryByTestId(failure)).toBeNull();
    // The request began before this step, so advancing by the whole limit is enough to pass it.
    await act(() => jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS));
    expect(await screen.findByTestId(failure)).toHaveTextContent(new RegExp(text));
  });

  it('keeps the rows when a further page fails, and asks it again on retry', async () => {
    service.on('GET /api/user/me', { ok: true, data: member });
    // Only the first page succeeds; a request at any other offset gets a fault.
    service.on('GET /api/pt/torrent/list', (call: FakeCall) => (call.query.get('offset') === '0' ? listOf(1, 20) : LOAD_FAULTS[0][1]));
    await open('/resources');
    await screen.findByTestId('pt-row-1');
    await endOfList('pt-list');
    await fireEvent.press(await screen.findByTestId('page-failure-retry'));
    await screen.findByTestId('page-failure');
    // The retry asks for offset 20 again. A failed page must not move the offset on, or its rows
    // would be skipped.
    expect(offsets()).toEqual(['0', '20', '20']);
    expect(screen.getByTestId('pt-row-1')).toBeTruthy();
    // This reply answers any offset, but only the retry at 20 is sent, so the two rows are added
    // after the first page.
    service.on('GET /api/pt/torrent/list', listOf(21, 2));
    await fireEvent.press(await screen.findByTestId('page-failure-retry'));
    await waitFor(() => expect(screen.queryByTestId('page-failure')).toBeNull());
    expect(offsets()).toEqual(['0', '20', '20', '20']);
    expect(screen.getByTestId('pt-row-1')).toBeTruthy();
  });

  it('reads sizes, counts and states sent as digit texts', async () => {
    // The same quantities as in the tests above, sent as texts. They must be read as numbers and
    // flags, so 1536 still gives 1.5 KB and "1" still means approved or public.
    const texts = { torrent_size: '1536', download_count: '12', approved: '1', is_public: '1', peer_count: '3' };
    service.on('GET /api/user/me', { ok: true, data: { ...admin, pt_upload: '1536', pt_download: '1024' } });
    service.on('GET /api/pt/torrent/list', { ok: true, list: [torrent(1, texts)] });
    service.on('GET /api/pt/torrent', { ok: true, data: torrent(1, texts) });
    await open('/resources');
    expect(within(await screen.findByTestId('pt-row-1')).getByText('1.5 KB')).toBeTruthy();
    expect(within(await screen.findByTestId('pt-status-bar')).getByText('1.5KB')).toBeTruthy();

    await act(() => router.push('/resources/1'));
    await screen.findByTestId('pt-detail');
    expect(screen.getByTestId('pt-detail-row-审核状态')).toHaveTextContent(/已通过/);
    expect(screen.getByTestId('pt-detail-downloads')).toHaveTextContent('12');
    expect(screen.getByTestId('pt-detail-peers')).toHaveTextContent('3');
    expect(within(screen.getByTestId('pt-detail')).getByText('1.5 KB')).toBeTruthy();

    await act(() => router.push('/admin/resources'));
    const row = within(await screen.findByTestId('pt-review-row-1'));
    for (const text of [i18n.t('admin.statusApproved'), i18n.t('admin.public'), '1.5 KB', `${i18n.t('admin.downloads')} 12`]) {
      expect(row.getByText(text)).toBeTruthy();
    }
  });
});

describe('review search and exits', () => {
  it('submits what the field holds, also before its typing reached the screen', async () => {
    service.on('GET /api/user/me', { ok: true, data: admin });
    service.on('GET /api/pt/torrent/list', listOf(1, 2));
    await open('/admin/resources');
    await screen.findByTestId('pt-review-row-1');
    // No change event was fired, so the screen's own search text is still empty. The term can only
    // come from the submit event, and it is trimmed like a typed one.
    await fireEvent(screen.getByTestId('pt-review-search'), 'submitEditing', { nativeEvent: { text: ' sintel ' } });
    await settle();
    expect(service.callsTo('GET /api/pt/torrent/list').map((c) => c.query.get('search'))).toEqual([null, 'sintel']);
  });

  it('goes back to the admin menu it came from when the member is no admin', async () => {
    service.on('GET /api/user/me', { ok: true, data: member });
    const r = await open('/admin');
    await act(() => router.push('/admin/resources'));
    await waitFor(() => expect(alerts.last()?.message).toBe(i18n.t('admin.noPermission')));
    expect(r.getPathname()).toBe('/admin');
    // The menu is in the stack once: the screen was taken off it, and no second menu was put on
    // top.
    expect(r.stack()).toEqual(['(tabs)/index', 'admin/index']);
  });

  it('the editor pushed from the review list goes back to it after saving', async () => {
    service.on('GET /api/user/me', { ok: true, data: admin });
    // The list and the single record both use the id 5, because the editor is reached from the row
    // and loads by that id.
    service.on('GET /api/pt/torrent/list', listOf(5, 1));
    service.on('GET /api/pt/torrent', { ok: true, data: torrent(5) });
    service.on('POST /api/pt/torrent/approve', { ok: true });
    const r = await open('/admin/resources');
    await fireEvent.press(await screen.findByTestId('pt-review-more-5'));
    await fireEvent.press(screen.getByText(i18n.t('admin.editResource')));
    await screen.findByText('种子 5');
    await fireEvent.press(screen.getByTestId('pt-edit-save'));
    await waitFor(() => expect(alerts.last()?.message).toBe(i18n.t('admin.resourceUpdated')));
    await alerts.press(i18n.t('common.ok'));
    expect(r.getPathname()).toBe('/admin/resources');
    // The review list is there once, so the editor went back to the one it came from and did not
    // open another.
    expect(r.stack()).toEqual(['(tabs)/index', 'admin/resources/index']);
  });

  it('the editor opened by a link closes to the review list', async () => {
    service.on('GET /api/user/me', { ok: true, data: admin });
    service.on('GET /api/pt/torrent/list', listOf(1, 1));
    service.on('GET /api/pt/torrent', { ok: true, data: torrent(5) });
    const r = await open('/admin/resources/edit?id=5');
    await screen.findByText('种子 5');
    // Only the home tab lies below a linked editor, so a plain step back would end there; the
    // header button leads to the review list.
    await fireEvent.press(screen.getByTestId('header-back'));
    expect(r.getPathname()).toBe('/admin/resources');
  });
});

describe('the public flag', () => {
  // "0" and "false" are texts that JavaScript counts as true, so a plain truth test would show
  // such private records as public.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [false, false],
    [0, false],
    ['0', false],
    ['false', false],
    [null, false],
  ])('is_public %p reads as public %p in the review row, its sheet and the editor', async (value, isPublic) => {
    service.on('GET /api/user/me', { ok: true, data: admin });
    service.on('GET /api/pt/torrent/list', { ok: true, list: [torrent(5, { is_public: value })] });
    // The editor reads its own copy of the record, so both routes have to carry the value under
    // test.
    service.on('GET /api/pt/torrent', { ok: true, data: torrent(5, { is_public: value }) });
    await open('/admin/resources');
    expect(await screen.findByTestId('pt-review-public-5')).toHaveTextContent(i18n.t(isPublic ? 'admin.public' : 'admin.private'));
    await fireEvent.press(screen.getByTestId('pt-review-more-5'));
    // The sheet offers the change and not the current state: a public record gets the action that
    // makes it private.
    expect(screen.getByText(i18n.t(isPublic ? 'admin.setPrivate' : 'admin.setPublic'))).toBeTruthy();
    await fireEvent.press(screen.getByText(i18n.t('admin.editResource')));
    await screen.findByText('种子 5');
    expect(switchIsOn(screen.getByTestId('pt-edit-public'))).toBe(isPublic);
  });
});
