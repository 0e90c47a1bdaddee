// Every console screen under a misbehaving service: a failed first load shows
// the screen's own text with a retry (never an empty list, zeros or a raw text),
// and the retry recovers once the service answers again.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { REQUEST_TIMEOUT_MS } from '@/core/api/client';
import i18n from '@/core/i18n';
import EconomyScreen from '@/screens/admin/economy';
import StatisticsScreen from '@/screens/admin/statistics';
import AdsScreen from '@/screens/admin/system-settings/ads';
import TopicsScreen from '@/screens/admin/system-settings/topics';
import TasksScreen from '@/screens/admin/tasks';
import TokensScreen from '@/screens/admin/tokens';
import UsersScreen from '@/screens/admin/users';
import { fakeService, type FakeService } from '@/testing/fakeService';
import { HUNG_REPLY, LOAD_FAULTS, RAW_TEXTS, withJunkRows } from '@/testing/faults';
import { openFromHome, recordAlerts, stub } from '@/testing/screenHarness';

/**
 * Both are replaced before each test, so the helpers below must read them when called and not keep
 * an earlier one.
 */
let service: FakeService;
let alerts: ReturnType<typeof recordAlerts>;

// Storage is emptied so that nothing saved by one test reaches the next, and the language is fixed
// because the expected texts are Chinese. The console is muted since the faults below are provoked
// on purpose.
beforeEach(async () => {
  await AsyncStorage.clear();
  await i18n.changeLanguage('zh');
  alerts = recordAlerts();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  service = fakeService();
});
// The hung-call tests switch to fake timers, so the real ones are put back after every test;
// otherwise a later test that waits on the clock could stall. Restoring the mocks also gives the
// console back.
afterEach(() => {
  service.restore();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The extra fields are spread last, so a test can override any default, for instance to send a
 * balance as text.
 */
const member = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  username: `user${id}`,
  nickname: `成员${id}`,
  avatar: '',
  email: `u${id}@example.test`,
  coin: 10,
  is_admin: false,
  is_banned: false,
  ...extra,
});
/**
 * The same figures serve the web and the app statistics. The total of 1200 is what the digit-text
 * test later expects as "1.2k".
 */
const figures = { total_pv: 1200, total_uv: 300, today_pv: 40, today_uv: 10, daily_stats: [] };
const candles = [
  { time: 1735689600, open: 1, high: 2, low: 0.5, close: 1.5 },
  { time: 1738368000, open: 1.5, high: 2.5, low: 1, close: 2 },
];

/**
 * Registers a good reply for the calls of every screen in the table. A later registration for a
 * route takes the place of the earlier one, so tests call this first and then lay a fault over it,
 * and call it again to make the service well. The signed-in account is 1 and the listed member is
 * 2, so that row is not the account's own.
 */
function healthy() {
  service.on('GET /api/user/me', { ok: true, data: { id: 1 } });
  service.on('GET /api/admin/user/list', { ok: true, list: [member(2)] });
  service.on('GET /api/analytics/stats', { ok: true, list: [figures] });
  service.on('GET /api/analytics/top-pages', { ok: true, data: [{ page_path: '/news', page_title: '资讯', pv: 5, uv: 2 }] });
  service.on('GET /api/app/visit/stats', { ok: true, data: figures });
  service.on('GET /api/app/visit/top-pages', { ok: true, data: [] });
  service.on('GET /api/app/visit/versions', { ok: true, data: [] });
  service.on('GET /api/task/list', { ok: true, list: [{ id: 'news_fetch', name: '抓取资讯', spec: '@hourly', status: 'running', count: 3 }] });
  service.on('GET /api/acell/list', { ok: true, list: [{ id: 1, name: 'home_banner', client: 'web', slot: 's-1', type: 'banner' }] });
  service.on('GET /api/board/list', { ok: true, list: [{ id: 1, name: '闲聊', description: '', post_count: 2 }] });
  service.on('GET /api/tradingview/symbols', { ok: true, data: [] });
  service.on('GET /api/tradingview/economic', { ok: true, data: { candles } });
}

/**
 * All the screens are registered whichever one is opened, so each table entry needs only its
 * address.
 */
async function open(url: string) {
  return openFromHome(
    {
      index: stub('home'),
      'admin/users': UsersScreen,
      'admin/tokens': TokensScreen,
      'admin/statistics': StatisticsScreen,
      'admin/tasks': TasksScreen,
      'admin/economy': EconomyScreen,
      'admin/system-settings/ads': AdsScreen,
      'admin/system-settings/topics': TopicsScreen,
    },
    url,
    true,
  );
}

type Screen = {
  name: string;
  url: string;
  route: string;
  /** Every call a fault goes to, where one call alone does not fail the load. */
  routes?: string[];
  /** The failure text in the member's language. */
  failed: string;
  /** What shows once the screen has loaded. */
  shown: string;
  /**
   * The test id of the retry button, which differs from screen to screen.
   */
  retry: string;
};

/**
 * Positions count here: the hung-call tests take entries 0 and 3, the members and the tasks, so a
 * new entry belongs at the end.
 */
const SCREENS: Screen[] = [
  { name: 'members', url: '/admin/users', route: 'GET /api/admin/user/list', failed: '获取用户列表失败', shown: 'member-2', retry: 'admin-users-failed-retry' },
  { name: 'coin balances', url: '/admin/tokens', route: 'GET /api/admin/user/list', failed: '加载用户失败', shown: 'coin-row-2', retry: 'coin-failed-retry' },
  {
    name: 'statistics',
    url: '/admin/statistics',
    route: 'GET /api/analytics/top-pages',
    // A part whose reply is refused or empty keeps its value; all five refused fail the load.
    routes: ['stats', 'top-pages'].map((path) => `GET /api/analytics/${path}`).concat(['stats', 'top-pages', 'versions'].map((path) => `GET /api/app/visit/${path}`)),
    failed: '加载数据失败',
    shown: 'stats-overall',
    retry: 'stats-retry',
  },
  { name: 'tasks', url: '/admin/tasks', route: 'GET /api/task/list', failed: '获取任务列表失败', shown: 'task-news_fetch', retry: 'tasks-retry' },
  { name: 'ad units', url: '/admin/system-settings/ads', route: 'GET /api/acell/list', failed: '加载数据失败', shown: 'ad-1', retry: 'ads-list-failed-retry' },
  { name: 'boards', url: '/admin/system-settings/topics', route: 'GET /api/board/list', failed: '加载话题失败', shown: 'topic-1', retry: 'topics-list-failed-retry' },
  { name: 'economic data', url: '/admin/economy', route: 'GET /api/tradingview/economic', failed: '加载数据失败，请稍后重试', shown: 'economy-tile', retry: 'economy-retry' },
];

/** The economy screen names a reply without its series apart from a failed call. */
const failedText = (entry: Screen, fault: string) =>
  entry.name === 'economic data' && fault.startsWith('an accepted reply') ? '获取数据失败' : entry.failed;

// Each screen runs through the whole set of faults and then through one refusal, all with the same
// steps.
describe.each(SCREENS)('$name', (entry) => {
  it.each(LOAD_FAULTS)('shows its failure with a retry on %s, and the retry recovers', async (fault, reply) => {
    healthy();
    // The faults must come after the healthy replies; in the other order they would be overwritten
    // and the screen would simply load.
    for (const route of entry.routes ?? [entry.route]) service.on(route, reply);
    await open(entry.url);
    expect(await screen.findByText(failedText(entry, fault))).toBeTruthy();
    expect(screen.queryByText(RAW_TEXTS)).toBeNull();
    // The failure must replace the content, not stand beside it.
    expect(screen.queryAllByTestId(entry.shown)).toHaveLength(0);
    // Not the screens' "no data" texts, and no counts of nothing.
    for (const empty of ['暂无数据', '没有找到用户', '暂无广告单元', '暂无话题', '暂无后台任务']) {
      expect(screen.queryByText(empty)).toBeNull();
    }
    // A failed first load is told on the screen itself, so no dialog may appear as well.
    expect(alerts.shown).toHaveLength(0);
    // The service is made well before the press, otherwise the retry would meet the same fault
    // again.
    healthy();
    await fireEvent.press(screen.getByTestId(entry.retry));
    await waitFor(() => expect(screen.queryAllByTestId(entry.shown).length).toBeGreaterThan(0));
    // Content alone is not enough: the old failure text must be gone too.
    expect(screen.queryByText(failedText(entry, fault))).toBeNull();
  });

  it('shows the service’s refusal in place of the content', async () => {
    healthy();
    // A refusal is a well-formed answer with its own message, so that message is expected and not
    // the screen's general text. For the statistics all five calls are refused, because a single
    // refused part does not fail the load.
    for (const route of entry.routes ?? [entry.route]) service.on(route, { ok: false, msg: '无权限操作' });
    await open(entry.url);
    expect(await screen.findByText('无权限操作')).toBeTruthy();
    expect(screen.queryAllByTestId(entry.shown)).toHaveLength(0);
  });
});

describe('a call that never answers', () => {
  it.each([SCREENS[0], SCREENS[3]])('ends in the failure of $name when the time limit passes', async (entry) => {
    // The clock is faked before the screen opens, so that the request's time limit is set on it
    // and can be run down at once.
    jest.useFakeTimers();
    healthy();
    service.on(entry.route, HUNG_REPLY);
    await open(entry.url);
    // The request must be on its way before the clock moves. The check after it shows that the
    // failure is not there yet and so comes from the time limit.
    await waitFor(() => expect(service.callsTo(entry.route)).toHaveLength(1));
    expect(screen.queryByText(entry.failed)).toBeNull();
    // The async form lets promises settle between timers, so the rejected request can reach the
    // screen within this step.
    await act(() => jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS));
    expect(await screen.findByText(entry.failed)).toBeTruthy();
    expect(screen.queryByText(RAW_TEXTS)).toBeNull();
  });
});

describe('rows that are not records, and figures sent as digit texts', () => {
  it('lists the members and counts them without the junk rows', async () => {
    healthy();
    // Two real members stand among the junk: the count of all must be 2, and the count of admins
    // 1, since only member 2 is one. The post count "12" arrives as text and must still be shown.
    service.on('GET /api/admin/user/list', {
      ok: true,
      list: withJunkRows([member(2, { posts_count: '12', is_admin: true }), member(3, { is_banned: true })]),
    });
    await open('/admin/users');
    await screen.findByTestId('member-2');
    expect(screen.getByTestId('member-3')).toBeTruthy();
    expect(within(screen.getByTestId('members-count-all')).getByText('2')).toBeTruthy();
    expect(within(screen.getByTestId('members-count-admins')).getByText('1')).toBeTruthy();
    expect(within(screen.getByTestId('member-2')).getByText('帖子: 12')).toBeTruthy();
  });

  it('shows a balance sent as a digit text', async () => {
    healthy();
    // The text "356.5" must be read as a number to come out with two decimals, as "356.50".
    service.on('GET /api/admin/user/list', { ok: true, list: withJunkRows([member(2, { coin: '356.5' })]) });
    await open('/admin/tokens');
    expect(await screen.findByTestId('coin-balance-2')).toHaveTextContent('356.50');
  });

  it('shows the statistics totals and top pages sent as digit texts', async () => {
    healthy();
    service.on('GET /api/analytics/stats', { ok: true, list: [{ ...figures, total_pv: '1200' }] });
    // One real page among junk rows must give exactly one line, with its views read from the text
    // "5". The total "1200" is shortened to "1.2k" just as a number would be.
    service.on('GET /api/analytics/top-pages', { ok: true, data: withJunkRows([{ page_path: '/news', page_title: '资讯', pv: '5', uv: 2 }]) });
    await open('/admin/statistics');
    await screen.findByTestId('stats-overall');
    expect(within(screen.getByTestId('stats-overall')).getByText('1.2k')).toBeTruthy();
    expect(screen.getAllByTestId('stats-top-page')).toHaveLength(1);
    expect(screen.getByText('PV: 5')).toBeTruthy();
  });

  it('shows a task’s run count sent as a digit text', async () => {
    healthy();
    // The task has neither a schedule nor a status and must still be listed. The heading counts 1,
    // so the junk rows are left out of the sum as well.
    service.on('GET /api/task/list', { ok: true, list: withJunkRows([{ id: 'coin_expire', name: '清理', count: '7' }]) });
    await open('/admin/tasks');
    expect(await screen.findByTestId('task-count-coin_expire')).toHaveTextContent('7');
    expect(screen.getByText(/共注册 1 个后台任务/)).toBeTruthy();
  });

  it('shows a missing ad-unit field as "-", never "undefined"', async () => {
    healthy();
    // The client is left out and must show as a dash, while the slot is a number and must show as
    // "7".
    service.on('GET /api/acell/list', { ok: true, list: withJunkRows([{ id: 4, name: 'feed_native', slot: 7 }]) });
    await open('/admin/system-settings/ads');
    const card = await screen.findByTestId('ad-4');
    expect(within(card).getByText('客户端: -')).toBeTruthy();
    expect(within(card).getByText('广告位: 7')).toBeTruthy();
    expect(screen.queryByText(RAW_TEXTS)).toBeNull();
  });
});
