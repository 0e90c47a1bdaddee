/*
 * Drives the console screens through the router against a fake service, and checks what they show,
 * which dialogs they raise and which calls they send. A test registers replies, opens a route from
 * a stubbed home screen and then acts on it through texts and test ids. Replies may be replaced
 * halfway to make the next load differ, and deferred ones hold an answer back so that the order of
 * arrival is fixed. The fake service and the dialog recorder are shared by the helpers and made
 * anew before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useQuery } from '@tanstack/react-query';
import { Text } from 'react-native';
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import i18n from '@/core/i18n';
import AdminScreen from '@/screens/admin/index';
import StatisticsScreen from '@/screens/admin/statistics';
import AdsScreen from '@/screens/admin/system-settings/ads';
import SystemSettingsScreen from '@/screens/admin/system-settings/index';
import TasksScreen from '@/screens/admin/tasks';
import TokensScreen from '@/screens/admin/tokens';
import UsersScreen from '@/screens/admin/users';
import { fakeService, type FakeCall, type FakeService } from '@/testing/fakeService';
import { deferred, openFromHome, recordAlerts, settle, stub, TestLayout } from '@/testing/screenHarness';

let alerts: ReturnType<typeof recordAlerts>;
let service: FakeService;

// The language is set back to Chinese each time because one test below switches to English. The
// recorder must stand before a screen opens, or an early dialog would be missed.
beforeEach(async () => {
  await AsyncStorage.clear();
  await i18n.changeLanguage('zh');
  alerts = recordAlerts();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  service = fakeService();
});
afterEach(() => {
  service.restore();
  jest.restoreAllMocks();
});

/**
 * The menus lead to these routes, but their screens are not under test. They are registered as
 * stubs so that a push has somewhere to land.
 */
const OTHER_ROUTES = [
  'admin/economy',
  'admin/posts',
  'admin/news/index',
  'admin/goods',
  'admin/shop-orders',
  'admin/resources',
  'admin/formula',
  'admin/charts',
  'admin/system-settings/topics',
];

async function open(url: string) {
  const routes: Record<string, React.ComponentType> = {
    index: stub('home'),
    'admin/index': AdminScreen,
    'admin/system-settings/index': SystemSettingsScreen,
    'admin/system-settings/ads': AdsScreen,
    'admin/users': UsersScreen,
    'admin/tokens': TokensScreen,
    'admin/statistics': StatisticsScreen,
    'admin/tasks': TasksScreen,
  };
  // Each stub gets its own text, such as "screen admin/posts", so two of them can be told apart.
  for (const name of OTHER_ROUTES) routes[name] = stub(`screen ${name}`);
  return openFromHome(routes, url, true);
}

/** Presses the named button of the last dialog `times` times, as a hurried finger would. */
async function pressRepeatedly(text: string, times: number) {
  // The button is looked up once, before the first press, because a press may open a further
  // dialog that would then be the last one. All presses use this same handler within one act, so a
  // guard against double sending cannot rely on a redraw between them.
  const button = alerts.last().buttons.find((b) => b.text === text)!;
  await act(async () => {
    for (let i = 0; i < times; i++) button.onPress?.();
  });
  // Lets the calls and dialogs that the presses started finish before the test checks them.
  await settle();
}

/**
 * The extra fields are spread last and override the defaults, among them the balance of 10.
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

describe('menus', () => {
  it('pushes the route of every row of both menus, the routes built elsewhere included', async () => {
    const view = await open('/admin');
    const pushed: string[] = [];
    // The path is read right after each press, then the test goes back, since the next label has
    // to be found on the menu again.
    for (const label of [
      '数据统计', '经济数据', '帖子', '资讯', '用户管理', '商品管理', '商城发货', '代币管理', '种子审核', '公式渲染', '图表示例',
    ]) {
      await fireEvent.press(screen.getByText(label));
      pushed.push(view.getPathname());
      await act(() => router.back());
    }
    // The paths stand in the order of the labels above, so a row that leads to the wrong screen
    // shows up at its own place. The news route is registered as an index and appears without that
    // part.
    expect(pushed).toEqual([
      '/admin/statistics', '/admin/economy', '/admin/posts', '/admin/news', '/admin/users', '/admin/goods',
      '/admin/shop-orders', '/admin/tokens', '/admin/resources', '/admin/formula', '/admin/charts',
    ]);
    // The task screen is the real one and loads its list on opening, so that call gets a reply
    // first.
    service.on('GET /api/task/list', { ok: true, list: [] });
    await fireEvent.press(screen.getByText('后台任务管理'));
    expect(view.getPathname()).toBe('/admin/tasks');
    await act(() => router.back());
    // The second menu is reached through the first, and one of its own rows is then followed,
    // which covers a push two menus deep.
    await fireEvent.press(screen.getByText('系统设置'));
    expect(view.getPathname()).toBe('/admin/system-settings');
    await fireEvent.press(screen.getByText('话题管理'));
    expect(view.getPathname()).toBe('/admin/system-settings/topics');
  });

  it('shows the Chinese fallbacks of the diagram row in English', async () => {
    // The diagram row is expected in Chinese although the language is English, which exercises the
    // fallback texts of the table. The English label checked last proves that the switch did take
    // effect.
    await i18n.changeLanguage('en');
    await open('/admin');
    expect(screen.getByText('图表示例')).toBeTruthy();
    expect(screen.getByText('quillograph 25种图表渲染示例')).toBeTruthy();
    expect(screen.getByText('Background Tasks')).toBeTruthy();
  });
});

describe('members', () => {
  it('keeps the own withdraw switch shut, sends a confirmed change once and reloads', async () => {
    // The account's own id is 1, so row 1 is the admin's own row; both of its switches must be
    // disabled, while those of member 2 can be used.
    service.on('GET /api/user/me', { ok: true, data: { id: 1 } });
    service.on('GET /api/admin/user/list', { ok: true, list: [member(1, { is_admin: true }), member(2)] });
    service.on('POST /api/admin/set_admin', { ok: true });
    await open('/admin/users');
    await screen.findByTestId('member-2');
    expect(screen.getByTestId('member-admin-1')).toBeDisabled();
    expect(screen.getByTestId('member-ban-1')).toBeDisabled();
    await fireEvent.press(screen.getByTestId('member-admin-2'));
    expect(alerts.last()).toMatchObject({ title: '设置为管理员', message: '确定要设置为管理员 "成员2"吗？' });
    // Three presses in a row must lead to a single call, whose body holds the new state and not a
    // toggle.
    await pressRepeatedly('确认', 3);
    expect(service.callsTo('POST /api/admin/set_admin').map((c) => c.body)).toEqual([{ user_id: 2, is_admin: true }]);
    expect(alerts.last()).toMatchObject({ title: '成功', message: '设置为管理员成功' });
    // Two reads of the list: the one on opening and the one after the change.
    await waitFor(() => expect(service.callsTo('GET /api/admin/user/list')).toHaveLength(2));
  });

  it('shows a refusal and keeps the rows; a list of the wrong shape is a failed load too', async () => {
    service.on('GET /api/user/me', { ok: true, data: { id: 1 } });
    service.on('GET /api/admin/user/list', { ok: true, list: [member(2)] });
    // The refusal is 300 characters long, and the dialog is expected to show the first 200 only.
    service.on('POST /api/admin/set_banned', { ok: false, msg: 'x'.repeat(300) });
    await open('/admin/users');
    await screen.findByTestId('member-2');
    await fireEvent.press(screen.getByTestId('member-ban-2'));
    // A ban is offered as a destructive choice, with cancel standing first.
    expect(alerts.last().buttons.map((b) => b.style)).toEqual(['cancel', 'destructive']);
    await alerts.press('确认');
    expect(alerts.last()).toMatchObject({ title: '出错了', message: 'x'.repeat(200) });
    // The reply is accepted, but its list is an object and not an array, which must count as a
    // failed load and not as an empty one.
    service.on('GET /api/admin/user/list', { ok: true, list: { rows: [] } });
    // The handler of the pull is called directly, since the test has no real gesture to make.
    await act(() => screen.getByTestId('admin-users-list').props.refreshControl.props.onRefresh());
    await waitFor(() => expect(alerts.last().message).toBe('获取用户列表失败'));
    // With rows already on the screen a failed reload is told by a dialog, and the rows stay.
    expect(screen.getByTestId('member-2')).toBeTruthy();
  });

  it('drops a load that ends after the member has left', async () => {
    const late = deferred<unknown>();
    service.on('GET /api/user/me', { ok: true, data: { id: 1 } });
    // The list call is held open so that it can end after the screen has been left.
    service.on('GET /api/admin/user/list', () => late.promise);
    await open('/admin/users');
    await act(() => router.back());
    // Even a refusal, which would otherwise be shown to the admin, must raise nothing once the
    // screen is gone.
    late.resolve({ ok: false, msg: '服务维护中' });
    await settle();
    expect(alerts.shown).toHaveLength(0);
  });
});

describe('coins', () => {
  // Member 2 starts with 0.2, the balance that the sums below build on. Member 3 has only a
  // username, so the list also holds a row without a nickname. Pressing the row is what opens the
  // sheet.
  async function openSheet() {
    service.on('GET /api/admin/user/list', { ok: true, list: [member(2, { coin: 0.2 }), member(3, { nickname: '', username: 'Luna' })] });
    await open('/admin/tokens');
    await fireEvent.press(await screen.findByTestId('coin-row-2'));
  }

  it('credits once however often the confirm is pressed, and adds the amount to the shown balance', async () => {
    service.on('POST /api/admin/coin/add', { ok: true, msg: '' });
    await openSheet();
    // The spaces around amount and reason must be gone from both the question and the call, where
    // the amount is the number 0.1.
    await fireEvent.changeText(screen.getByTestId('coin-amount'), ' 0.1 ');
    await fireEvent.changeText(screen.getByTestId('coin-reason'), '  奖励 ');
    await fireEvent.press(screen.getByTestId('coin-add'));
    expect(alerts.last()).toMatchObject({ title: '充币', message: '确认为 成员2 充入 0.1 米？' });
    await pressRepeatedly('确认', 2);
    expect(service.callsTo('POST /api/admin/coin/add').map((c) => c.body)).toEqual([{ user_id: 2, amount: 0.1, reason: '奖励' }]);
    // The service sent an empty message, so the dialog falls back to its own word for success.
    expect(alerts.last()).toMatchObject({ title: '成功', message: '成功' });
    expect(screen.queryByTestId('coin-sheet')).toBeNull();
    // In floating point 0.2 + 0.1 gives 0.30000000000000004, so the balance must be rounded to two
    // decimals to read "0.30".
    expect(screen.getByTestId('coin-balance-2')).toHaveTextContent('0.30');
  });

  // The texts "1e3", "0x10" and "Infinity" are all numbers to JavaScript's Number(), so the form
  // has to be checked on the text itself. "0.005" has three decimals and "1000000000000" has
  // thirteen digits, each one over the limit. A negative amount, a zero and an empty field get the
  // other message, as amounts that are not above 0.
  const MALFORMED = '金额格式不正确：最多 12 位整数和 2 位小数';
  it.each([
    ['1e3', MALFORMED],
    ['0x10', MALFORMED],
    ['Infinity', MALFORMED],
    ['0.005', MALFORMED],
    ['1000000000000', MALFORMED],
    ['-5', '金额必须大于 0'],
    ['0', '金额必须大于 0'],
    ['', '金额必须大于 0'],
  ])('refuses the amount %j before anything is sent', async (text, message) => {
    await openSheet();
    await fireEvent.changeText(screen.getByTestId('coin-amount'), text);
    await fireEvent.changeText(screen.getByTestId('coin-reason'), '奖励');
    // The debit button is used here, so the check is shown to guard that way too and not only the
    // credit.
    await fireEvent.press(screen.getByTestId('coin-deduct'));
    expect(alerts.last()).toMatchObject({ title: '出错了', message });
    expect(service.callsTo('POST /api/admin/coin/withdraw')).toHaveLength(0);
  });

  it('writes a long amount in plain decimals in the confirmation', async () => {
    await openSheet();
    // Twelve whole digits and one decimal are within the limit. The question must repeat the
    // amount without grouping or an exponent, so that the admin confirms exactly what was typed.
    await fireEvent.changeText(screen.getByTestId('coin-amount'), '999999999999.5');
    await fireEvent.changeText(screen.getByTestId('coin-reason'), '奖励');
    await fireEvent.press(screen.getByTestId('coin-add'));
    expect(alerts.last()).toMatchObject({ title: '充币', message: '确认为 成员2 充入 999999999999.5 米？' });
  });

  it('has the screens below that show the member read the balance again after a credit', async () => {
    // Counts how often the member page beneath reads its data; what it returns plays no part.
    const reads = jest.fn(async () => ({ coin: 0 }));
    function MemberPage() {
      // The key must match the one the credit marks as out of date, with the member's id as the
      // text "2" and not as a number.
      useQuery({ queryKey: ['profile', 'member', '2'], queryFn: reads });
      return <Text>member page</Text>;
    }
    service.on('GET /api/admin/user/list', { ok: true, list: [member(2, { coin: 1 })] });
    service.on('POST /api/admin/coin/add', { ok: true, msg: '充币成功' });
    // The member page takes the place of home and stays mounted below the coin screen, so its
    // query is still in use when the credit is made.
    await openFromHome({ _layout: TestLayout, index: MemberPage, 'admin/tokens': TokensScreen }, '/admin/tokens', true);
    await fireEvent.press(await screen.findByTestId('coin-row-2'));
    await fireEvent.changeText(screen.getByTestId('coin-amount'), '2');
    await fireEvent.changeText(screen.getByTestId('coin-reason'), '奖励');
    await fireEvent.press(screen.getByTestId('coin-add'));
    // One read so far: opening the sheet and filling it in must not cause another.
    expect(reads).toHaveBeenCalledTimes(1);
    await alerts.press('确认');
    await waitFor(() => expect(screen.getByTestId('coin-balance-2')).toHaveTextContent('3'));
    // The second read is the effect under test. The balance of 3 checked before it is 1 + 2 on the
    // coin screen itself.
    await waitFor(() => expect(reads).toHaveBeenCalledTimes(2));
  });

  it('keeps the sheet and the balance when a debit is refused', async () => {
    service.on('POST /api/admin/coin/withdraw', { ok: false, msg: '余额不足' });
    await openSheet();
    await fireEvent.changeText(screen.getByTestId('coin-amount'), '5');
    await fireEvent.changeText(screen.getByTestId('coin-reason'), '扣除');
    await fireEvent.press(screen.getByTestId('coin-deduct'));
    await alerts.press('确认');
    // After a refusal the typed amount is still in the sheet, so the admin can correct it, and the
    // balance still reads 0.20 because nothing was taken off.
    expect(alerts.last()).toMatchObject({ title: '出错了', message: '余额不足' });
    expect(screen.getByTestId('coin-amount').props.value).toBe('5');
    expect(screen.getByTestId('coin-balance-2')).toHaveTextContent('0.20');
  });

  it('searches the loaded members and asks for the next page at the end', async () => {
    // Builds n members with consecutive ids: page(1, 100) gives 1 to 100, and page(101, 3) gives
    // 101 to 103.
    const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => member(from + i));
    service.on('GET /api/admin/user/list', (call: FakeCall) => ({
      ok: true,
      list: call.query.get('offset') === '0' ? page(1, 100) : page(101, 3),
    }));
    await open('/admin/tokens');
    await screen.findByTestId('coin-list');
    // The search text matches members 10 and 100 of the first page and 101 to 103 of the second.
    // Row 102 can therefore appear only if the next page is fetched while a search is set and is
    // then filtered as well.
    await fireEvent.changeText(screen.getByTestId('coin-search'), '成员10');
    await act(() => fireEvent(screen.getByTestId('coin-list'), 'onEndReached'));
    await waitFor(() => expect(screen.getByTestId('coin-row-102')).toBeTruthy());
    expect(service.callsTo('GET /api/admin/user/list').map((c) => [c.query.get('offset'), c.query.get('limit')])).toEqual([
      ['0', '100'],
      ['100', '100'],
    ]);
    // Member 2 is loaded but does not match, so its row is hidden.
    expect(screen.queryByTestId('coin-row-2')).toBeNull();
    // The second page brought 3 rows where 100 were asked for, so it was the last, and reaching
    // the end again must send nothing.
    await act(() => fireEvent(screen.getByTestId('coin-list'), 'onEndReached'));
    expect(service.callsTo('GET /api/admin/user/list')).toHaveLength(2);
  });
});

describe('visit statistics', () => {
  // The whole reply of the app's statistics call. The web call wraps the same figures in a list,
  // which is why the helper below takes only the data from it.
  const stats = (pv: number) => ({
    ok: true,
    data: { total_pv: pv, total_uv: 1, today_pv: 1, today_uv: 1, daily_stats: [{ date: '2025-03-07', pv: 50, uv: 0 }] },
  });

  // Registers all five calls of the screen. Only the app's statistics vary, through a function
  // that can answer by the version asked for. The single version 1.2.0 gives the chip with the
  // test id ending in v0.
  function serve(appStats: (call: FakeCall) => unknown) {
    service.on('GET /api/analytics/stats', { ok: true, list: [stats(1).data] });
    service.on('GET /api/analytics/top-pages', { ok: true, data: [] });
    service.on('GET /api/app/visit/stats', appStats);
    service.on('GET /api/app/visit/top-pages', { ok: true, data: [] });
    service.on('GET /api/app/visit/versions', { ok: true, data: [{ page_path: '1.2.0', pv: 1, uv: 1 }] });
  }

  it('applies only the newest load when an older one answers last', async () => {
    // Holds the app's figures of the first load back until the app tab is open.
    const first = deferred<unknown>();
    serve((call) => (call.query.get('app_version') ? stats(2222) : first.promise));
    await open('/admin/statistics');
    await fireEvent.press(screen.getByTestId('stats-tab-app'));
    // The mount load is still waiting; the chip starts a newer one.
    await act(() => {
      first.resolve(stats(1111));
      return Promise.resolve();
    });
    await waitFor(() => expect(screen.getByTestId('stats-chip-v0')).toBeTruthy());
    // From here the load for one version waits while the load for all versions answers at once, so
    // the older request is sure to end last.
    const slow = deferred<unknown>();
    serve((call) => (call.query.get('app_version') ? slow.promise : stats(3333)));
    await fireEvent.press(screen.getByTestId('stats-chip-v0'));
    await fireEvent.press(screen.getByTestId('stats-chip-all'));
    // The newest load brought 3333, shown as "3.3k".
    await waitFor(() => expect(within(screen.getByTestId('stats-overall')).getByText('3.3k')).toBeTruthy());
    // The overtaken load now answers with 2222, and the screen must not change.
    await act(async () => slow.resolve(stats(2222)));
    await settle();
    expect(within(screen.getByTestId('stats-overall')).getByText('3.3k')).toBeTruthy();
    // Three loads were started: on opening, for version 1.2.0 and for all versions again, the
    // first and last without a version in the query.
    expect(service.callsTo('GET /api/app/visit/top-pages').map((c) => c.query.get('app_version'))).toEqual([null, '1.2.0', null]);
  });

  // Starts a reload through the scroll view's own refresh handler, in place of a gesture.
  const pull = () => act(() => screen.getByTestId('stats-scroll').props.refreshControl.props.onRefresh());

  it.each([
    ['refused', { ok: false, msg: '无权限操作' }],
    ['without its list', { ok: true, data: null }],
  ])('keeps the top pages shown when their reply on a pull is %s, and takes the new totals', async (_case, reply) => {
    // Both replies are accepted by the transport, yet neither carries a list. The parts of the
    // screen are taken one by one: the totals change to 4444, shown as "4.4k", while the pages
    // already shown stay, and no error appears.
    serve(() => stats(1));
    service.on('GET /api/analytics/top-pages', { ok: true, data: [{ page_path: '/news', page_title: '资讯', pv: 5, uv: 2 }] });
    await open('/admin/statistics');
    await screen.findByText('资讯');
    service.on('GET /api/analytics/stats', { ok: true, list: [stats(4444).data] });
    service.on('GET /api/analytics/top-pages', reply);
    await pull();
    await waitFor(() => expect(within(screen.getByTestId('stats-overall')).getByText('4.4k')).toBeTruthy());
    expect(screen.getByText('资讯')).toBeTruthy();
    expect(screen.queryByTestId('stats-error')).toBeNull();
  });

  it('keeps the app figures of a refused app reply, and the version chips after a version load that failed', async () => {
    // The total of 5555 is rounded and shows as "5.6k".
    serve(() => stats(5555));
    await open('/admin/statistics');
    await fireEvent.press(screen.getByTestId('stats-tab-app'));
    await waitFor(() => expect(screen.getByTestId('stats-chip-v0')).toBeTruthy());
    // On the pull the app's figures are refused and the versions come without a list; both must
    // keep what was loaded before.
    service.on('GET /api/app/visit/stats', { ok: false, msg: '无权限操作' });
    service.on('GET /api/app/visit/versions', { ok: true, data: null });
    await pull();
    expect(within(screen.getByTestId('stats-overall')).getByText('5.6k')).toBeTruthy();
    expect(screen.getByTestId('stats-chip-v0')).toHaveTextContent('v1.2.0');
    // A call that throws is treated differently from a refusal: it fails the load and shows the
    // error card. The version chips must survive that, with the pressed one selected, so that the
    // admin can still choose another version.
    service.on('GET /api/app/visit/versions', new Error('offline'));
    await fireEvent.press(screen.getByTestId('stats-chip-v0'));
    expect(await screen.findByTestId('stats-error')).toBeTruthy();
    expect(screen.getByTestId('stats-chip-all')).toBeTruthy();
    expect(screen.getByTestId('stats-chip-v0')).toBeSelected();
  });

  it('shows the error card alone when a call fails', async () => {
    // Only the app's statistics call throws while the others answer, and still the load fails as a
    // whole: the totals are not drawn, even on the tab that is open at first.
    serve(() => new Error('offline'));
    await open('/admin/statistics');
    expect(await screen.findByText('加载数据失败')).toBeTruthy();
    expect(screen.queryByTestId('stats-overall')).toBeNull();
    expect(alerts.shown).toHaveLength(0);
  });
});

describe('scheduled tasks', () => {
  const task = (id: string, extra: Record<string, unknown> = {}) => ({ id, name: `任务${id}`, spec: '@daily', status: 'running', count: 1, ...extra });

  it('locks each task while its own trigger and reload run, however the others fare', async () => {
    service.on('GET /api/task/list', { ok: true, list: [task('a'), task('b')] });
    // One deferred reply for each task, so the two runs can be ended in an order the test chooses.
    const runs: Record<string, ReturnType<typeof deferred<unknown>>> = { a: deferred(), b: deferred() };
    // The answer is chosen by the id in the call's body, which keeps the two triggers apart on one
    // route.
    service.on('POST /api/task/trigger', (call: FakeCall) => runs[(call.body as { id: string }).id].promise);
    await open('/admin/tasks');
    await screen.findByTestId('task-a');
    for (const id of ['a', 'b']) {
      await fireEvent.press(screen.getByTestId(`task-trigger-${id}`));
      expect(alerts.last()).toMatchObject({ title: '手动执行', message: `确定立即执行「任务${id}」(${id})？` });
      // Two presses for each task, of which only one may be sent; the list of bodies at the end
      // proves it for both.
      await pressRepeatedly('触发', 2);
    }
    // Task b ends first, with a refusal of 250 characters that is cut to 200 in the dialog.
    await act(async () => runs.b.resolve({ ok: false, msg: 'y'.repeat(250) }));
    await settle();
    expect(alerts.last()).toMatchObject({ title: '出错了', message: 'y'.repeat(200) });
    // b's end does not free a, which still runs.
    expect(screen.getByTestId('task-trigger-a')).toBeDisabled();
    expect(screen.getByTestId('task-trigger-b')).not.toBeDisabled();
    // Pressing the locked button must not ask again, so the last dialog is still the one about b.
    await fireEvent.press(screen.getByTestId('task-trigger-a'));
    expect(alerts.last().title).toBe('出错了');
    await act(async () => runs.a.resolve({ ok: true, trace_id: 't-1' }));
    await settle();
    expect(alerts.last()).toMatchObject({ title: '成功', message: '已触发执行，trace_id: t-1' });
    expect(screen.getByTestId('task-trigger-a')).not.toBeDisabled();
    expect(service.callsTo('POST /api/task/trigger').map((c) => c.body)).toEqual([{ id: 'a' }, { id: 'b' }]);
    // One read on opening and one after a's success; b's refusal did not reload the list.
    expect(service.callsTo('GET /api/task/list')).toHaveLength(2);
  });

  it.each([
    ['refused', { ok: false, msg: '无权限操作' }, '无权限操作'],
    ['without a list', { ok: true }, '获取任务列表失败'],
    ['thrown', new TypeError('Network request failed'), '获取任务列表失败'],
  ])('shows a %s list load as a failure with a retry, not as an empty list, and with no dialog', async (_label, reply, text) => {
    // A refusal shows its own message, while a reply without a list and a call that throws both
    // show the screen's general text.
    service.on('GET /api/task/list', reply);
    await open('/admin/tasks');
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText('暂无后台任务')).toBeNull();
    expect(screen.getByText(/共注册 0 个后台任务/)).toBeTruthy();
    expect(alerts.shown).toHaveLength(0);
    // A valid list with no tasks is the case in which the empty text is right, so the retry ends
    // there and the failure text goes.
    service.on('GET /api/task/list', { ok: true, list: [] });
    await fireEvent.press(screen.getByTestId('tasks-retry'));
    expect(await screen.findByText('暂无后台任务')).toBeTruthy();
    expect(screen.queryByText(text)).toBeNull();
  });

  // Three ways to start a reload, run through the same steps. In the trigger's case the run itself
  // succeeds and only the list read after it fails.
  it.each([
    ['the refresh button', () => fireEvent.press(screen.getByTestId('tasks-refresh'))],
    ['a pull', () => act(() => screen.getByTestId('tasks-list').props.refreshControl.props.onRefresh())],
    [
      'a trigger',
      async () => {
        await fireEvent.press(screen.getByTestId('task-trigger-a'));
        await pressRepeatedly('触发', 1);
      },
    ],
  ])('keeps the cards after %s whose reload fails, says they are not fresh, and clears that once a reload comes', async (_case, reload) => {
    service.on('GET /api/task/list', { ok: true, list: [task('a', { count: 1433 })] });
    service.on('POST /api/task/trigger', { ok: true });
    await open('/admin/tasks');
    await screen.findByTestId('task-a');
    expect(screen.queryByTestId('tasks-stale')).toBeNull();
    // The fault is set after the first load, so there are cards to keep. They still show 1433
    // beside the notice that they are out of date.
    service.on('GET /api/task/list', new TypeError('Network request failed'));
    await reload();
    expect(await screen.findByTestId('tasks-stale')).toBeTruthy();
    expect(screen.getByTestId('task-count-a')).toHaveTextContent('1433');
    // The count goes up by one so that fresh cards can be told from the kept ones.
    service.on('GET /api/task/list', { ok: true, list: [task('a', { count: 1434 })] });
    await fireEvent.press(screen.getByTestId('tasks-stale-retry'));
    await waitFor(() => expect(screen.getByTestId('task-count-a')).toHaveTextContent('1434'));
    expect(screen.queryByTestId('tasks-stale')).toBeNull();
  });
});

describe('ad units', () => {
  it('asks for the allowed names before the form opens, and deletes once after confirming', async () => {
    service.on('GET /api/acell/list', { ok: true, list: [{ id: 7, name: 'home_banner', client: 'web', slot: 's', type: 'banner' }] });
    // The names the form may choose from. One of them belongs to no existing unit, so finding it
    // in the picker proves that the picker is filled from this call and not from the loaded list.
    service.on('GET /api/acell/unit_list', { ok: true, list: ['home_banner', 'feed_native'] });
    service.on('DELETE /api/acell/delete', { ok: true });
    await open('/admin/system-settings/ads');
    await fireEvent.press(await screen.findByTestId('ad-7-edit'));
    expect(await screen.findByTestId('ad-form')).toBeTruthy();
    // The form opens with the values of the unit whose edit button was pressed.
    expect(screen.getByTestId('ad-form-client').props.value).toBe('web');
    await fireEvent.press(screen.getByTestId('ad-form-name'));
    expect(screen.getByTestId('ad-name-feed_native')).toBeTruthy();
    // The form lies over the screen and both have a title bar, so the last back button found is
    // the form's.
    const backs = screen.getAllByTestId('header-back');
    await fireEvent.press(backs[backs.length - 1]);
    await waitFor(() => expect(screen.queryByTestId('ad-form')).toBeNull());
    // Opening the form and its picker asked for the names only once.
    expect(service.callsTo('GET /api/acell/unit_list')).toHaveLength(1);
    await fireEvent.press(screen.getByTestId('ad-7-delete'));
    expect(alerts.last()).toMatchObject({ title: '确认删除', message: '确定要删除广告单元 "home_banner" 吗？' });
    await pressRepeatedly('确认', 2);
    // The id travels in the query and so arrives as the text "7", and two presses sent it once.
    expect(service.callsTo('DELETE /api/acell/delete').map((c) => c.query.get('id'))).toEqual(['7']);
    expect(alerts.last()).toMatchObject({ title: '成功', message: '广告单元已删除' });
    // The second read of the list is the reload after the deletion.
    await waitFor(() => expect(service.callsTo('GET /api/acell/list')).toHaveLength(2));
  });
});
