/*
 * Runs the real qBittorrent screens inside a router, against a replayed WebUI that answers from a
 * table and records what was sent. A test stores settings and a session through configured, mounts
 * a route through open, then acts and checks three things: the screen, the alerts and the recorded
 * requests. Tests about polling and time limits switch to fake timers before anything is mounted
 * and move the clock by hand. The store, the alert recorder, the replay and the console spies are
 * shared, so they are set up and torn down around each test.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import i18n from '@/core/i18n';
import { REQUEST_TIMEOUT_MS } from '@/core/timeLimit';
import { StorageService } from '@/core/storage';
import TorrentDetailScreen from '@/screens/qbittorrent/[hash]';
import AddTorrentScreen from '@/screens/qbittorrent/add';
import QbittorrentScreen from '@/screens/qbittorrent/index';
import QbittorrentSettingsScreen from '@/screens/qbittorrent/settings';
import { RAW_TEXTS, withJunkRows } from '@/testing/faults';
import { clearStore, deferred, openFromHome, recordAlerts, settle, stub, TestLayout } from '@/testing/screenHarness';
import { replayWebUi, type Recorded } from '@/testing/webUiReplay';
import { SIGN_IN_HALTED } from '@/qbittorrent-client/session';

const HOST = 'http://nas.local:8080';
/**
 * Forty hex digits, the shortest form isTorrentHash accepts; anything else would stop the torrent
 * page before it sends a request.
 */
const HASH = 'ab'.repeat(20);
/**
 * A finished, paused torrent. The swarm counts are chosen to be told apart: seeds read 0 / 3 and
 * peers 0 / 4 on the torrent page.
 */
const TORRENT = {
  hash: HASH, name: 'Big Buck Bunny', state: 'pausedUP', progress: 1, dlspeed: 0, upspeed: 0, eta: 8640000,
  seeding_time: 60, amount_left: 0, total_size: 1024, downloaded: 1024, uploaded: 0, ratio: 0, tracker: '',
  category: '', tags: '', added_on: 1700000100, completion_on: 1700000200, last_activity: 1700000300,
  save_path: '/srv', content_path: '/srv/bbb', num_leechs: 0, num_complete: 3, num_seeds: 0, num_incomplete: 4,
};
const json = (value: unknown): Recorded => ({ status: 200, body: JSON.stringify(value) });
/**
 * Enough for both screens to load: the list reads info, the torrent page reads info and properties
 * together. Tests spread this table and override the one entry they are about. A single reply
 * serves repeated reads, so an entry needs several replies just where the answer has to change.
 */
const LIST = { 'GET /api/v2/torrents/info': [json([TORRENT])], 'GET /api/v2/torrents/properties': [json({ dl_speed_avg: 0, up_speed_avg: 0, dl_limit: -1, up_limit: -1 })] };

let alerts: ReturnType<typeof recordAlerts>;
let webUi: ReturnType<typeof replayWebUi>;

// The console is replaced rather than merely ignored: some tests read the recorded calls
// afterwards to check what was logged. The store is emptied first so that no session or settings
// carry over from the test before.
beforeEach(async () => {
  await clearStore();
  alerts = recordAlerts();
  for (const level of ['log', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
});
// The optional call covers a test that fails before configured has set webUi. Real timers come
// back here because a test that fails halfway could not restore them itself.
afterEach(() => {
  webUi?.restore();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Must finish before open, since the screens read the stored settings and session once they are
 * mounted. The replay is told of one live session, SIDVALUE, which is also the default stored one;
 * passing another sid starts the app with a session the replay does not know.
 */
async function configured(table: Parameters<typeof replayWebUi>[0], sid = 'SIDVALUE') {
  await StorageService.saveQbittorrentConfig({ host: HOST, username: 'admin', password: 'pw' });
  await StorageService.saveQbittorrentSid(sid);
  webUi = replayWebUi(table, { sessions: ['SIDVALUE'] });
}

/** A WebUI that takes the request and never answers. */
const NEVER: Promise<Recorded> = new Promise(() => undefined);
/**
 * The English translation. SignInHaltedNotice passes a Chinese text beside the key, so finding
 * this one also shows that the key was resolved.
 */
const HALTED_TEXT = 'The saved login was refused; automatic sign-in is paused.';

/**
 * Every route the tests move to has to be registered here. The home stub lies beneath the opened
 * page, which is why going back from a page opened directly ends at the path /.
 */
async function open(url: string) {
  // A stack as in the app: a covered screen stays mounted under the one in front.
  return openFromHome({
    _layout: TestLayout,
    index: stub('home'),
    'qbittorrent/index': QbittorrentScreen,
    'qbittorrent/[hash]': TorrentDetailScreen,
    'qbittorrent/add': AddTorrentScreen,
    'qbittorrent/settings': QbittorrentSettingsScreen,
  }, url, true);
}

describe('the torrent page', () => {
  // The WebUI API takes all and bar-separated hashes as a selection of several torrents, so a link
  // with such a hash could otherwise delete or stop more than one.
  it.each(['all', `${HASH}|${'cd'.repeat(20)}`, 'not-a-hash'])('takes no route hash but a real one (%s): nothing is sent', async (hash) => {
    await configured(LIST);
    // The bar is not a legal path character, so the hash is encoded as a real link would carry it.
    await open(`/qbittorrent/${encodeURIComponent(hash)}`);
    expect(screen.getByText('未找到该下载任务')).toBeTruthy();
    // The menu is opened as well: a page without a torrent must not offer to delete one.
    await fireEvent.press(screen.getByTestId('qbt-detail-more'));
    expect(screen.queryByText('删除任务')).toBeNull();
    expect(webUi.sent).toEqual([]);
  });

  // The page reads the list and the properties together, so a torrent deleted between the two can
  // still be in the list. In both cases the 404 decides, and the page says the torrent is gone
  // instead of showing a load failure with a retry.
  it.each([
    ['the list no longer holds it', []],
    ['the list still held it a moment ago', [TORRENT]],
  ])('takes a 404 for its properties as a torrent deleted elsewhere (%s)', async (_name, list) => {
    await configured({ 'GET /api/v2/torrents/info': [json(list)], 'GET /api/v2/torrents/properties': [{ status: 404, body: 'Not Found' }] });
    await open(`/qbittorrent/${HASH}`);
    expect(await screen.findByText('未找到该下载任务')).toBeTruthy();
    expect(screen.queryByText('获取详情失败')).toBeNull();
    await fireEvent.press(screen.getByTestId('qbt-detail-more'));
    expect(screen.queryByText('删除任务')).toBeNull();
  });

  // The waits matter here: the delete entry needs a loaded torrent, and its name has to be in the
  // question so that the member can see what is about to go.
  it('names the torrent when asking to delete it, and goes back once it is deleted', async () => {
    await configured({ ...LIST, 'POST /api/v2/torrents/delete': [{ status: 200 }] });
    const view = await open(`/qbittorrent/${HASH}`);
    expect(await screen.findByText('Seed 数量')).toBeTruthy();
    expect(screen.getByText('0 / 3')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('qbt-detail-more'));
    await fireEvent.press(screen.getByText('删除任务并删除文件'));
    expect(alerts.last()).toMatchObject({ title: '删除任务并删除文件', message: expect.stringContaining('Big Buck Bunny') });
    await alerts.press('删除');
    // The page was opened straight over the home stub, so one step back lands on / and not on the
    // list.
    await waitFor(() => expect(view.getPathname()).toBe('/'));
    // The whole body is compared, because the menu has two delete entries and deleteFiles=true is
    // what sets this one apart.
    expect(webUi.sent.find((s) => s.path.endsWith('/delete'))?.body).toBe(`hashes=${HASH}&deleteFiles=true`);
  });

  it('shows no alert for a failure that arrives after the member has left', async () => {
    // The reply is held back so that the order is certain: the request goes out, the page is left,
    // and then the failure arrives. Resolving it before router.back would test an ordinary failure
    // alert instead.
    const reply = deferred<Recorded>();
    await configured({ ...LIST, 'POST /api/v2/torrents/resume': [reply.promise] });
    await open(`/qbittorrent/${HASH}`);
    await screen.findByTestId('qbt-detail');
    await fireEvent.press(screen.getByTestId('qbt-detail-more'));
    await fireEvent.press(screen.getByText('启动'));
    await act(() => router.back());
    await act(async () => reply.resolve({ status: 500, body: 'boom' }));
    // Gives the failure time to travel through the handlers; checking for no alert straight away
    // would pass even if one were on its way.
    await settle();
    expect(alerts.shown).toEqual([]);
  });

  // A 409 carries a reason the member can act on, so the alert shows the reply text. The log gets
  // the same message without that text.
  it('shows the server reason of a refused queue move', async () => {
    await configured({ ...LIST, 'POST /api/v2/torrents/topPrio': [{ status: 409, body: 'Torrent queueing must be enabled' }] });
    await open(`/qbittorrent/${HASH}`);
    await screen.findByTestId('qbt-detail');
    await fireEvent.press(screen.getByTestId('qbt-detail-more'));
    await fireEvent.press(screen.getByText('置顶'));
    await waitFor(() => expect(alerts.shown).toHaveLength(1));
    expect(alerts.last()).toMatchObject({ title: '操作失败', message: 'SetPriority failed: 409 - Torrent queueing must be enabled' });
    // The log names the failure, not the WebUI's reply text.
    const logged = (console.error as jest.Mock).mock.calls.map((call) => call.join(' ')).join('\n');
    expect(logged).toContain('Top error: SetPriority failed: 409');
    expect(logged).not.toContain('queueing');
  });
});

describe('the torrent list', () => {
  // Four replies are lined up: the first fills the list, the second hangs until the test releases
  // it, and the rest answer at once. The counts below rest on a 5 second tick.
  it('skips a tick while the previous read is still under way, and stops reading while covered or once left', async () => {
    jest.useFakeTimers();
    const slow = deferred<Recorded>();
    await configured({
      'GET /api/v2/torrents/info': [json([TORRENT]), slow.promise, json([TORRENT]), json([TORRENT])],
      'GET /api/v2/torrents/properties': [json({})],
    });
    await open('/qbittorrent');
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(screen.getByText('Big Buck Bunny')).toBeTruthy();
    const reads = () => webUi.sent.filter((s) => s.path === '/api/v2/torrents/info').length;
    // The first tick sends the second read, which now hangs.
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(reads()).toBe(2);
    // Three more ticks pass. A count above 2 would mean that reads pile up behind a slow server.
    await act(() => jest.advanceTimersByTimeAsync(15000));
    expect(reads()).toBe(2);
    // Once the slow read ends, polling goes on with the next tick and needs no restart.
    await act(async () => slow.resolve(json([TORRENT])));
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(reads()).toBe(3);
    // The torrent page over the list: the list reads no more until it is in front again.
    const detailReads = () => webUi.sent.filter((s) => s.path === '/api/v2/torrents/properties').length;
    // The torrent page reads info and properties in pairs, so the info reads left after taking
    // away the properties reads are the list's own.
    const listReads = () => reads() - detailReads();
    await act(() => router.push(`/qbittorrent/${HASH}`));
    await act(() => jest.advanceTimersByTimeAsync(20000));
    expect(detailReads()).toBeGreaterThanOrEqual(4);
    expect(listReads()).toBe(3);
    await act(() => router.back());
    // The second step back leaves the list for the home stub. The count is taken after that, since
    // coming back to the list may itself cause a read; from here on 20 seconds must add nothing.
    await act(() => router.back());
    const left = webUi.sent.length;
    await act(() => jest.advanceTimersByTimeAsync(20000));
    expect(webUi.sent.length).toBe(left);
  });

  it('counts a reply of the wrong shape as a failed load, with a retry', async () => {
    // Valid JSON with status 200, but a record where the list belongs. Taken as an empty list it
    // would tell the member there are no downloads, so it has to count as a failure.
    await configured({ 'GET /api/v2/torrents/info': [json({ torrents: [] }), json([TORRENT])] });
    await open('/qbittorrent');
    expect(await screen.findByText('获取下载列表失败，请检查设置')).toBeTruthy();
    await fireEvent.press(screen.getByText('重试'));
    expect(await screen.findByText('Big Buck Bunny')).toBeTruthy();
  });
});

describe('the connection settings', () => {
  // Fills in the form and presses save, always with the user name admin. It waits for the host
  // field, as the form may not be there on the first render, and settles at the end so that
  // callers can check alerts and storage at once.
  async function save(host: string, password: string) {
    await fireEvent.changeText(await screen.findByTestId('qbt-host'), host);
    await fireEvent.changeText(screen.getByTestId('qbt-username'), 'admin');
    await fireEvent.changeText(screen.getByTestId('qbt-password'), password);
    await fireEvent.press(screen.getByTestId('qbt-save'));
    await settle();
  }

  // The WebUI answers a wrong password with status 200 and the body Fails., so the status alone
  // does not tell success from refusal.
  it('checks new settings without the session in use, and keeps session, settings and list when they are refused', async () => {
    await configured({
      'POST /api/v2/auth/login': [{ status: 200, body: 'Fails.' }],
      'GET /api/v2/torrents/info': [json([TORRENT])],
    });
    await open('/qbittorrent/settings');
    await save(HOST, 'wrong');
    expect(webUi.paths()).toEqual(['POST /api/v2/auth/login']);
    // Both checks are needed: no cookie header is written by the app, and credentials set to omit
    // keeps the platform from adding a stored cookie. With the old cookie attached, the check
    // would no longer depend on the typed password alone.
    expect(webUi.sent[0]!.headers.cookie).toBeUndefined();
    expect(webUi.sent[0]!.credentials).toBe('omit');
    expect(alerts.last()).toMatchObject({ title: 'Error occurred', message: 'Login failed, please check host, username and password' });
    expect(await StorageService.getQbittorrentSid()).toBe('SIDVALUE');
    expect(await StorageService.getQbittorrentConfig()).toEqual({ host: HOST, username: 'admin', password: 'pw' });
    expect(screen.queryByText('登录成功')).toBeNull();

    // Opening the list proves that the kept session is still the one in use, not merely still in
    // storage.
    await act(() => router.push('/qbittorrent'));
    expect(await screen.findByText('Big Buck Bunny')).toBeTruthy();
    expect(webUi.sent.at(-1)!.headers.cookie).toBe('SID=SIDVALUE');
  });

  // An answer with status 200 and one with an error status, both HTML. Neither may reach the
  // alert, which has to show the same text as for a refused password.
  it.each([
    ['a login page', { status: 200, body: `<!DOCTYPE html><html><head><title>qBittorrent Web UI</title></head><body>${'x'.repeat(3000)}</body></html>` }],
    ['a proxy error page', { status: 502, body: '<html><body><h1>502 Bad Gateway</h1></body></html>' }],
  ])('shows its own text, not %s, when a sign-in meets something other than the WebUI', async (_name, reply) => {
    await configured({ 'POST /api/v2/auth/login': [reply] });
    await open('/qbittorrent/settings');
    await save(HOST, 'pw');
    expect(alerts.last()).toMatchObject({ title: 'Error occurred', message: 'Login failed, please check host, username and password' });
    // The login page holds 3000 x's, so a run of 300 in the log would mean that the foreign page
    // was written out at length.
    const logged = (console.log as jest.Mock).mock.calls.map((call) => call.join(' ')).join('\n');
    expect(logged).not.toContain('x'.repeat(300));
  });

  // API paths are appended to the host, so a fragment or a query would swallow them. The last case
  // ends in a bare question mark, which a URL parser reports as an empty query. The table is empty
  // because no request is expected.
  it.each(['http://nas.local:8080/webui#x', 'http://nas.local:8080?a=1', 'http://nas.local:8080/?'])('refuses the host %s and sends nothing', async (host) => {
    await configured({});
    await open('/qbittorrent/settings');
    await save(host, 'pw');
    expect(alerts.last()).toMatchObject({ title: 'Validation Error', message: expect.stringContaining('http://') });
    expect(webUi.sent).toEqual([]);
  });

  // Spaces are typed around both host and password to show where trimming happens: storage gets
  // the trimmed values, the fields keep the typed ones. From the cookie line just the value NEW is
  // stored, without HttpOnly and path.
  it('stores the settings and shows the version after a good sign-in', async () => {
    await configured({
      'POST /api/v2/auth/logout': [{ status: 200 }],
      'POST /api/v2/auth/login': [{ status: 200, body: 'Ok.', headers: { 'set-cookie': 'SID=NEW; HttpOnly; path=/' } }],
      'GET /api/v2/app/version': [{ status: 200, body: 'v5.0.2' }],
    });
    await open('/qbittorrent/settings');
    await save(`  ${HOST}  `, ' secret ');
    expect(await screen.findByText('登录成功')).toBeTruthy();
    expect(screen.getByText('v5.0.2')).toBeTruthy();
    expect(await StorageService.getQbittorrentConfig()).toEqual({ host: HOST, username: 'admin', password: 'secret' });
    expect(await StorageService.getQbittorrentVersion()).toBe('v5.0.2');
    expect(await StorageService.getQbittorrentSid()).toBe('NEW');
    // The fields keep what was typed; only the stored and sent values are trimmed.
    expect(screen.getByTestId('qbt-password').props.value).toBe(' secret ');
  });
});

describe('adding a download', () => {
  // The third address is 9011 bytes long, over the limit of 8192, and gets a message of its own
  // because its form is fine. The second shows that one bad line refuses the whole text, even
  // after a good magnet link.
  it.each([
    ['a file path', 'file:///etc/passwd', 'Enter one magnet: link or http:// / https:// address per line'],
    ['a line that is no link', 'magnet:?xt=urn:btih:1\nnot a link', 'Enter one magnet: link or http:// / https:// address per line'],
    ['a 9 KB address', `http://nas/${'x'.repeat(9000)}`, 'Each link may be at most 8 KB'],
  ])('refuses %s with a message and sends nothing', async (_name, text, message) => {
    // A good reply stands ready, so a request that did slip through would succeed and show up in
    // the recorded list.
    await configured({ 'POST /api/v2/torrents/add': [{ status: 200, body: 'Ok.' }] });
    await open('/qbittorrent/add');
    await fireEvent.changeText(await screen.findByTestId('qbt-url'), text);
    await fireEvent.press(screen.getByTestId('qbt-add'));
    await settle();
    expect(alerts.last()).toMatchObject({ title: 'Validation Error', message });
    expect(webUi.sent).toEqual([]);
  });
});

// What a WebUI, or whatever answers at its address, may send instead of a reply the screen can read.
const WEBUI_FAULTS: [string, Recorded | Error][] = [
  ['an HTML error page', { status: 500, body: '<html><body><h1>500 Internal Server Error</h1></body></html>' }],
  ['a login page with 200', { status: 200, body: '<!DOCTYPE html><html><body>login</body></html>' }],
  ['malformed JSON', { status: 200, body: '[{"hash": "ab' }],
  ['a dropped connection', new TypeError('Failed to fetch')],
  ['a record where a list belongs', json({ torrents: [] })],
];

// Both screens start with a read of the torrent list, so the same faulty entry breaks either one;
// they differ in the failure text and in the id of the retry button.
describe.each([
  ['the list', '/qbittorrent', '获取下载列表失败，请检查设置', 'qbt-retry'],
  ['the torrent page', `/qbittorrent/${HASH}`, '获取详情失败', 'qbt-detail-retry'],
])('%s', (_screen, url, failureText, retryId) => {
  it.each(WEBUI_FAULTS)('shows its failure text for %s, and recovers by retry', async (_name, fault) => {
    // An Error row becomes a rejected promise, which is how fetch reports a dropped connection;
    // the other rows are ordinary replies.
    const faulty = fault instanceof Error ? Promise.reject(fault) : fault;
    // The promise is rejected long before a screen asks for it, and Node would report it as
    // unhandled. This empty handler prevents that, while the screen's own read still sees the
    // rejection.
    if (faulty instanceof Promise) faulty.catch(() => undefined);
    // The fault comes first and a good list second, so the retry must really ask again to show the
    // name. The properties stay good throughout.
    await configured({ ...LIST, 'GET /api/v2/torrents/info': [faulty, json([TORRENT])] });
    await open(url);
    expect(await screen.findByText(failureText)).toBeTruthy();
    expect(screen.queryByText(RAW_TEXTS)).toBeNull();
    await fireEvent.press(screen.getByTestId(retryId));
    expect(await screen.findByText('Big Buck Bunny')).toBeTruthy();
  });

  it('drops entries that are no torrent and reads digit texts as numbers', async () => {
    // Numbers written as text have to be usable: 0.5 becomes 50.0% and 1536 becomes 1.5 KB. The
    // row without a hash is dropped because nothing could address it.
    const texts = { ...TORRENT, progress: '0.5', total_size: '1536', ratio: '1.25', num_complete: '3' };
    await configured({ ...LIST, 'GET /api/v2/torrents/info': [json(withJunkRows([{ name: 'no hash' }, texts]))] });
    await open(url);
    expect(await screen.findByText('Big Buck Bunny')).toBeTruthy();
    expect(screen.getAllByText('50.0%').length).toBeGreaterThan(0);
    // Matched at the end of the text, since the card writes a label in front of the size. The
    // plural queries allow a page to show the same figure more than once.
    expect(screen.getAllByText(/1\.5 KB$/).length).toBeGreaterThan(0);
    expect(screen.queryByText('no hash')).toBeNull();
    expect(screen.queryByText(RAW_TEXTS)).toBeNull();
  });
});

describe('a WebUI that never answers', () => {
  it.each([
    ['the list', '/qbittorrent', '获取下载列表失败，请检查设置', 'qbt-retry'],
    ['the torrent page', `/qbittorrent/${HASH}`, '获取详情失败', 'qbt-detail-retry'],
  ])('%s shows its failure text once the time limit has passed', async (_name, url, failureText, retryId) => {
    // Has to come before the page is opened, or the time limit would run on the real clock and
    // advancing would not reach it.
    jest.useFakeTimers();
    await configured({ ...LIST, 'GET /api/v2/torrents/info': [NEVER, json([TORRENT])] });
    await open(url);
    await act(() => jest.advanceTimersByTimeAsync(10));
    // With the 10 ms above, this stops 90 ms short of the limit, where the page must still be
    // loading; the 200 ms step below ends 110 ms past it. Checking both sides shows that the limit
    // itself ends the wait, not some earlier failure.
    await act(() => jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 100));
    expect(screen.queryByText(failureText)).toBeNull();
    expect(screen.queryByTestId(url === '/qbittorrent' ? 'qbt-loading' : 'qbt-detail-loading')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(screen.getByText(failureText)).toBeTruthy();
    await fireEvent.press(screen.getByTestId(retryId));
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(screen.getByText('Big Buck Bunny')).toBeTruthy();
  });

  // The label tells the button's state: Saving... while the sign-in runs and Login & Save once it
  // can be pressed again. The old session stays stored, because no answer is no proof that it has
  // ended.
  it('ends a save whose sign-in gets no answer: the button is free again and says the sign-in failed', async () => {
    jest.useFakeTimers();
    await configured({ 'POST /api/v2/auth/login': [NEVER] });
    await open('/qbittorrent/settings');
    await act(() => jest.advanceTimersByTimeAsync(10));
    await fireEvent.changeText(screen.getByTestId('qbt-host'), HOST);
    await fireEvent.changeText(screen.getByTestId('qbt-username'), 'admin');
    await fireEvent.changeText(screen.getByTestId('qbt-password'), 'pw');
    await fireEvent.press(screen.getByTestId('qbt-save'));
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(screen.getByText('Saving...')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS));
    expect(screen.getByText('Login & Save')).toBeTruthy();
    expect(alerts.last()).toMatchObject({ title: 'Error occurred', message: 'Login failed, please check host, username and password' });
    // One attempt: a server that does not answer is not asked again.
    expect(webUi.paths()).toEqual(['POST /api/v2/auth/login']);
    expect(await StorageService.getQbittorrentSid()).toBe('SIDVALUE');
  });
});

describe('while the saved credentials are refused', () => {
  // Still downloading, so the card has a live speed that can vanish: 2048 B/s reads 2 KB/s. The
  // paused torrent would show its upload line instead.
  const DOWNLOADING = { ...TORRENT, state: 'downloading', dlspeed: 2048, eta: 600, progress: 0.5 };

  // The two login replies are used in order: the refusal by the automatic sign-in after the
  // session ends, the good one by the save in the settings.
  it('the list says so once a tick meets the refusal, dims the cards it holds, and is live again once the settings are saved anew', async () => {
    jest.useFakeTimers();
    await configured({
      'GET /api/v2/torrents/info': [json([DOWNLOADING])],
      'POST /api/v2/auth/login': [{ status: 200, body: 'Fails.' }, { status: 200, body: 'Ok.', headers: { 'set-cookie': 'SID=NEW; path=/' } }],
      'GET /api/v2/app/version': [{ status: 200, body: 'v4.5.2' }],
    });
    const view = await open('/qbittorrent');
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(screen.getByText('↓ 2 KB/s')).toBeTruthy();
    expect(screen.queryByText(HALTED_TEXT)).toBeNull();

    // The session ends at the server, and the saved password no longer works there.
    webUi.endSession('SIDVALUE');
    // One tick runs the whole chain: the read is turned away, the app signs in with the saved
    // password, and that is refused. The cards stay, but dimmed and with a dash for the speed.
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(screen.getByText(HALTED_TEXT)).toBeTruthy();
    expect(screen.getByText('Big Buck Bunny')).toBeTruthy();
    expect(screen.queryByText('↓ 2 KB/s')).toBeNull();
    expect(screen.getByText('↓ -')).toBeTruthy();
    expect(screen.getByTestId('torrent-card')).toHaveStyle({ opacity: 0.5 });
    // Later ticks sign in no more.
    await act(() => jest.advanceTimersByTimeAsync(15000));
    // Three more ticks have passed and the count is still one. Repeated attempts with a bad
    // password can get an address banned by the WebUI, so the halt must hold until new settings
    // are saved.
    expect(webUi.paths().filter((p) => p.endsWith('/auth/login'))).toHaveLength(1);

    await fireEvent.press(screen.getByText('Settings'));
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(view.getPathname()).toBe('/qbittorrent/settings');
    // Nothing is typed: the form is filled from the stored settings, and saving them unchanged is
    // enough to end the halt when the server accepts them.
    await fireEvent.press(screen.getByTestId('qbt-save'));
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(screen.getByText('登录成功')).toBeTruthy();
    await act(() => router.back());
    // Back in front, the list reads with the new session: the notice goes, the speed returns and
    // the card is no longer dimmed.
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(screen.queryByText(HALTED_TEXT)).toBeNull();
    expect(screen.getByText('↓ 2 KB/s')).toBeTruthy();
    expect(screen.getByTestId('torrent-card')).not.toHaveStyle({ opacity: 0.5 });
  });

  // The halt is kept in storage in the place of the session id, so it outlasts the screen that met
  // it. A page opened afterwards has no earlier figures to dim, so it shows its failure text
  // together with the notice.
  it.each([
    ['the list', '/qbittorrent', '获取下载列表失败，请检查设置'],
    ['the torrent page', `/qbittorrent/${HASH}`, '获取详情失败'],
  ])('%s opened again says so over its failure text, and sends no sign-in', async (_name, url, failureText) => {
    await configured(LIST, SIGN_IN_HALTED);
    await open(url);
    expect(await screen.findByText(failureText)).toBeTruthy();
    expect(await screen.findByText(HALTED_TEXT)).toBeTruthy();
    expect(webUi.paths().filter((p) => p.endsWith('/auth/login'))).toEqual([]);
  });

  it('shows the notice in the member\'s language', async () => {
    // The i18n instance is shared by all tests here, and others look for English texts, so the
    // language is set back in finally even when a check fails.
    await i18n.changeLanguage('ru');
    try {
      await configured(LIST, SIGN_IN_HALTED);
      await open('/qbittorrent');
      expect(await screen.findByText('Сохранённый логин отклонён, автовход приостановлен.')).toBeTruthy();
      expect(screen.getByText('Настройки')).toBeTruthy();
    } finally {
      await i18n.changeLanguage('en');
    }
  });
});

describe('reading back after an action', () => {
  // The replies are in order: seeding on opening, seeding again right after the stop, paused on
  // the later read. Without that second read-back the page would show the old state until its next
  // tick.
  it('reads once more after 1.5 s when the first read still shows the old state', async () => {
    jest.useFakeTimers();
    const seeding = { ...TORRENT, state: 'uploading' };
    const paused = { ...TORRENT, state: 'pausedUP' };
    await configured({
      ...LIST,
      'GET /api/v2/torrents/info': [json([seeding]), json([seeding]), json([paused])],
      'POST /api/v2/torrents/pause': [{ status: 200 }],
    });
    await open(`/qbittorrent/${HASH}`);
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(screen.getByText('做种中')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('qbt-detail-more'));
    await fireEvent.press(screen.getByText('停止'));
    await act(() => jest.advanceTimersByTimeAsync(250));
    // 4.5 reports the stop about a second late: the first read shows the torrent still seeding.
    expect(screen.getByText('做种中')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(1500));
    expect(screen.getByText('暂停（做种）')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('qbt-detail-more'));
    expect(screen.getByText('启动')).toBeTruthy();
    // Opening, read-back and one repeat make three. Less than 2 seconds have passed in all, so no
    // 5 second tick can have added to the count or hidden a missing repeat.
    expect(webUi.sent.filter((s) => s.path === '/api/v2/torrents/info')).toHaveLength(3);
  });
});

describe('the list under the torrent page', () => {
  // The stop case needs a running torrent, as the menu offers 启动 for a stopped one; the other rows
  // use the paused one.
  const SEEDING = { ...TORRENT, state: 'uploading' };

  // Each action changes something the list shows, so the list has to read again, but not before it
  // is in front. The columns are name, torrent, menu label and the request the label must cause.
  it.each([
    ['a stop', SEEDING, '停止', 'POST /api/v2/torrents/pause'],
    ['a start', TORRENT, '启动', 'POST /api/v2/torrents/resume'],
    ['a move to the top', TORRENT, '置顶', 'POST /api/v2/torrents/topPrio'],
    ['a move to the bottom', TORRENT, '置底', 'POST /api/v2/torrents/bottomPrio'],
    ['a delete', TORRENT, '删除任务', 'POST /api/v2/torrents/delete'],
  ])('after %s reads nothing while covered and once on return', async (_name, torrent, label, call) => {
    jest.useFakeTimers();
    await configured({ ...LIST, 'GET /api/v2/torrents/info': [json([torrent])], [call]: [{ status: 200 }] });
    const view = await open('/qbittorrent');
    await act(() => jest.advanceTimersByTimeAsync(10));
    // The torrent page reads the list and the properties together: the list's own reads are the rest.
    const detailReads = () => webUi.sent.filter((s) => s.path === '/api/v2/torrents/properties').length;
    const listReads = () => webUi.sent.filter((s) => s.path === '/api/v2/torrents/info').length - detailReads();
    expect(listReads()).toBe(1);

    await fireEvent.press(screen.getByText('Big Buck Bunny'));
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(screen.getByTestId('qbt-detail')).toBeTruthy();
    // Taken before the action, so that the reads counted later are those caused by the action and
    // the ticks, not by opening the page.
    const opened = detailReads();
    await fireEvent.press(screen.getByTestId('qbt-detail-more'));
    await fireEvent.press(screen.getByText(label));
    // Deleting is the one action here that asks first; its request is sent after the confirmation.
    if (label === '删除任务') await alerts.press('删除');
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(webUi.paths()).toContain(call);

    // A deleted torrent's page goes back by itself, so there is nothing to wait for and no back
    // button to press. After the other actions the page stays, and the test leaves it by hand.
    if (label !== '删除任务') {
      // The read-back and two of the page's 5 s ticks run; the list below waits.
      await act(() => jest.advanceTimersByTimeAsync(11000));
      // Ticks at 5 and 10 seconds give two reads and the read-back at least one more. The list's
      // own count, still 1, shows that none of them came from the screen below.
      expect(detailReads()).toBeGreaterThanOrEqual(opened + 3);
      expect(listReads()).toBe(1);
      await fireEvent.press(screen.getByTestId('header-back'));
    }
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(view.getPathname()).toBe('/qbittorrent');
    // One read on return, not two: being marked out of date and coming to the front must not each
    // cause their own.
    expect(listReads()).toBe(2);
    // Nothing more until the list's own next tick.
    await act(() => jest.advanceTimersByTimeAsync(4900));
    expect(listReads()).toBe(2);
  });
});
