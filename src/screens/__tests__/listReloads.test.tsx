// The paged lists after three pages are in: a pull, the action that refreshes
// a list and a reload that fails each ask for the first page only, keep the
// rows until it comes (or for good, when it fails), and say what the screen
// says of a failed reload.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { FlatList } from 'react-native';

import i18n from '@/core/i18n';
import ShopOrdersScreen from '@/screens/admin/shop-orders';
import GoodsScreen from '@/screens/admin/goods/index';
import ReviewScreen from '@/screens/admin/resources/index';
import TokensScreen from '@/screens/admin/tokens';
import GoodsPage from '@/screens/mall/[id]';
import MallScreen from '@/screens/mall/index';
import ResourcesScreen from '@/screens/resources/index';
import { fakeService, RawReply, type FakeCall, type FakeService } from '@/testing/fakeService';
import { openFromHome, recordAlerts, settle, storeSession, stub } from '@/testing/screenHarness';

let service: FakeService;
let alerts: ReturnType<typeof recordAlerts>;
/** The lists' moves back to their top. */
let toTop: jest.SpyInstance;

// Storage is cleared before the session is stored, or the clearing would take away whatever the
// session keeps there.
beforeEach(async () => {
  await AsyncStorage.clear();
  await i18n.changeLanguage('zh');
  await storeSession();
  alerts = recordAlerts();
  for (const level of ['log', 'error', 'warn'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
  service = fakeService();
  // The spy has no implementation of its own, so the original method still runs and the calls are
  // merely recorded.
  toTop = jest.spyOn(FlatList.prototype, 'scrollToOffset');
});
afterEach(() => {
  service.restore();
  jest.restoreAllMocks();
});

/**
 * The builders below make rows for the different lists. The id is what matters: it numbers the
 * rows across pages and leads to the drawn row through `rowID`.
 */
const goods = (id: number) => ({ id, name: `Goods ${id}`, description: '', price: 1, stock: 5, category: '', image_url: '', status: 'active', need_shipping: false });
const order = (id: number) => ({ id, product_name: `Order ${id}`, quantity: 1, need_shipping: false, ship_status: 'pending', tracking_no: '' });
const torrent = (id: number) => ({ id, name: `种子 ${id}`, torrent_size: 1536, approved: 0 });
const member = (id: number) => ({ id, username: `user${id}`, nickname: `成员${id}`, coin: 10 });

/** What a failed reload over shown rows shows on the screen. */
type Said = { line: true } | { alert: string };

/** The alert's text in the member's language. */
const alertText = (said: { alert: string }) => i18n.t(said.alert);

/**
 * One list under test. `route` is the method and path as the fake service knows them, and `list`
 * is the testID of the FlatList. A case without `action` skips the test of the reload after a
 * write.
 */
type Case = {
  name: string;
  url: string;
  route: string;
  pageSize: number;
  list: string;
  row: (id: number) => Record<string, unknown>;
  /** The drawn row of an id. */
  rowID: (id: number) => string;
  /** The other calls the screen makes. */
  serve: () => void;
  said: Said;
  /** A write on or from the screen that refreshes the list, and the way back to it. */
  action?: () => Promise<void>;
};

/**
 * Settles after the press, so the write it starts and the updates that follow get to run before
 * the caller goes on.
 */
const confirm = async (text: string) => {
  await alerts.press(text);
  await settle();
};

/**
 * The order counts: the chip tests at the end pick the catalogue, the shipping desk and the review
 * list by their indexes 0, 2 and 4. Insert new cases after those or adjust the indexes.
 */
const CASES: Case[] = [
  {
    name: 'catalogue',
    url: '/mall',
    route: 'GET /api/product/list',
    pageSize: 20,
    list: 'mall-grid',
    row: goods,
    rowID: (id) => `mall-goods-${id}`,
    serve: () => {
      service.on('GET /api/user/me', { ok: true, data: { id: 2, coin: 100 } });
      service.on('GET /api/product/detail', { ok: true, data: goods(1) });
      service.on('POST /api/product/purchase', { ok: true, balance: 99 });
    },
    said: { line: true },
    // A redeem on the goods page above: the catalogue below reloads once, on return.
    action: async () => {
      // Goes to the goods page, redeems and comes back. The product's detail and purchase are
      // separate routes, so they do not show up among the list requests being counted.
      await fireEvent.press(screen.getByTestId('mall-goods-1'));
      await fireEvent.press(await screen.findByTestId('goods-redeem'));
      await confirm('确认');
      await act(() => router.back());
      await settle();
    },
  },
  {
    name: 'goods admin',
    url: '/admin/goods',
    route: 'GET /api/product/list',
    pageSize: 20,
    list: 'admin-goods-list',
    row: goods,
    rowID: (id) => `admin-goods-${id}`,
    serve: () => {
      service.on('GET /api/product/stats', { ok: true, data: { total: 60, active: 60, inactive: 0, total_stock: 300 } });
      service.on('DELETE /api/product/delete', { ok: true });
    },
    said: { alert: 'admin.getGoodsListFailed' },
    // The delete happens on the list itself, so no navigation is needed and the reload belongs to
    // the confirmation.
    action: async () => {
      await fireEvent.press(screen.getByTestId('admin-goods-more-2'));
      await fireEvent.press(screen.getByText('删除商品'));
      await confirm('确认');
    },
  },
  {
    name: 'shipping desk',
    url: '/admin/shop-orders',
    route: 'GET /api/admin/shop-order/list',
    pageSize: 20,
    list: 'desk-list',
    row: order,
    rowID: (id) => `desk-order-${id}`,
    serve: () => service.on('POST /api/admin/shop-order/ship', { ok: true }),
    said: { line: true },
    // The tracking number is filled in before confirming; the settle lets the shipping write and
    // the reload after it run.
    action: async () => {
      await fireEvent.press(screen.getByTestId('desk-ship-2'));
      await fireEvent.changeText(screen.getByTestId('desk-tracking'), 'SF1');
      await fireEvent.press(screen.getByTestId('desk-confirm'));
      await settle();
    },
  },
  {
    name: 'PT list',
    url: '/resources',
    route: 'GET /api/pt/torrent/list',
    pageSize: 20,
    list: 'pt-list',
    row: torrent,
    rowID: (id) => `pt-row-${id}`,
    serve: () => service.on('GET /api/user/me', { ok: true, data: { id: 2, username: 'lin' } }),
    said: { line: true },
  },
  {
    name: 'review list',
    url: '/admin/resources',
    route: 'GET /api/pt/torrent/list',
    pageSize: 20,
    list: 'pt-review-list',
    row: torrent,
    rowID: (id) => `pt-review-row-${id}`,
    serve: () => {
      service.on('GET /api/user/me', { ok: true, data: { id: 1, username: 'admin', is_admin: true } });
      service.on('POST /api/pt/torrent/approve', { ok: true });
    },
    said: { alert: 'admin.getResourceListFailed' },
    action: async () => {
      await fireEvent.press(screen.getByTestId('pt-review-row-2'));
      await fireEvent.press(screen.getByText('审核通过'));
      await confirm('确认');
    },
  },
  {
    name: 'coin balances',
    url: '/admin/tokens',
    route: 'GET /api/admin/user/list',
    pageSize: 100,
    list: 'coin-list',
    row: member,
    rowID: (id) => `coin-row-${id}`,
    // No other answers are registered for this screen; its list call is set up by servePages like
    // the rest.
    serve: () => undefined,
    said: { alert: 'admin.tokensLoadFailed' },
  },
];

/**
 * Registers the screens of all cases in one route table, so any case can be opened by its address
 * and the catalogue can go on to its goods page.
 */
async function open(url: string) {
  return openFromHome(
    {
      index: stub('home'),
      'admin/index': stub('admin menu'),
      'mall/index': MallScreen,
      'mall/[id]': GoodsPage,
      'admin/goods/index': GoodsScreen,
      'admin/shop-orders': ShopOrdersScreen,
      'resources/index': ResourcesScreen,
      'admin/resources/index': ReviewScreen,
      'admin/tokens': TokensScreen,
    },
    url,
    true,
  );
}

/** Full pages at every offset, so the list always has more. */
function servePages(entry: Case) {
  service.on(entry.route, (call: FakeCall) => {
    // A request without an offset counts as the first page. Offset 40 with 20 per page gives the
    // ids 41 to 60; offset 200 with 100 per page gives 201 to 300.
    const offset = Number(call.query.get('offset') ?? 0);
    return { ok: true, list: Array.from({ length: entry.pageSize }, (_, i) => entry.row(offset + i + 1)) };
  });
}

/**
 * The length of the list's data, since a FlatList draws just part of its rows.
 */
const shown = (entry: Case) => screen.getByTestId(entry.list).props.data.length as number;
const pull = (entry: Case) => act(() => screen.getByTestId(entry.list).props.refreshControl.props.onRefresh());

/** The screen with three pages in, and the calls recorded from then on. */
async function threePages(entry: Case) {
  // The answers must be in place before the screen opens, as it asks for its first page right
  // away.
  entry.serve();
  servePages(entry);
  await open(entry.url);
  await screen.findByTestId(entry.rowID(1));
  for (let page = 2; page <= 3; page++) {
    // Each page is waited for before the end is reached again, so the rows grow by one page at a
    // time: 20, 40, 60, or 100, 200, 300 for the coin balances.
    await act(() => fireEvent(screen.getByTestId(entry.list), 'onEndReached'));
    await waitFor(() => expect(shown(entry)).toBe(page * entry.pageSize));
  }
  // Written out for the two page sizes in use; a case with another size needs its own offsets
  // here.
  const offsets = entry.pageSize === 20 ? ['0', '20', '40'] : ['0', '100', '200'];
  expect(service.asked(entry.route)).toEqual(offsets);
  expect(shown(entry)).toBe(3 * entry.pageSize);
  // Forgets any moves to the top made while loading, so the later checks speak of the reload
  // alone.
  toTop.mockClear();
  // The returned function reads the calls when it is invoked, not now, so it can be asked at any
  // point after the pull. It gives the offsets as strings, or null where a request had none.
  const before = service.calls.length;
  return () => service.calls.slice(before).filter((call) => `${call.method} ${call.path}` === entry.route).map((call) => call.query.get('offset'));
}

describe.each(CASES)('$name with three pages in', (entry) => {
  it('asks for the first page alone on a pull, and shows it from the top in place of the three', async () => {
    const askedSince = await threePages(entry);
    await pull(entry);
    await waitFor(() => expect(shown(entry)).toBe(entry.pageSize));
    // Gives a surplus request the chance to appear before the offsets are compared; the row count
    // alone would not wait for it.
    await settle();
    expect(askedSince()).toEqual(['0']);
    // Back at its top, or the shorter list's end would ask for the next page by itself.
    expect(toTop).toHaveBeenCalledWith({ offset: 0, animated: false });
    expect(screen.queryByTestId('refresh-failure')).toBeNull();
    expect(screen.queryByTestId('page-failure')).toBeNull();
  });

  // The PT list and the coin balances have no write that reloads them.
  const action = entry.action;
  // The test is registered only for cases with a write. Holding the action in a constant keeps it
  // known as defined inside the callback.
  if (action) it('reloads the first page alone, once, after the write that changes it', async () => {
    const askedSince = await threePages(entry);
    await action();
    await waitFor(() => expect(shown(entry)).toBe(entry.pageSize));
    await settle();
    expect(askedSince()).toEqual(['0']);
  });

  it('keeps every row when the reload fails, and says so as the screen does', async () => {
    const askedSince = await threePages(entry);
    // Alerts are counted from here, so those shown while opening the screen do not pass for the
    // reload's failure.
    const alertsBefore = alerts.shown.length;
    // Takes the place of the paging handler for this route: a server error with an HTML body
    // instead of JSON.
    service.on(entry.route, new RawReply(500, '<html>down</html>'));
    await pull(entry);
    // Either branch throws until its sign has appeared, which is what makes waitFor try again.
    const said = () => ('line' in entry.said ? screen.getByTestId('refresh-failure') : expect(alerts.shown.length).toBeGreaterThan(alertsBefore));
    await waitFor(said);
    await settle();
    expect(askedSince()).toEqual(['0']);
    expect(shown(entry)).toBe(3 * entry.pageSize);
    // The kept rows stay where the member scrolled them.
    expect(toTop).not.toHaveBeenCalled();
    // Not the further page's failure: no further page was asked for.
    expect(screen.queryByTestId('page-failure')).toBeNull();
    if ('line' in entry.said) {
      expect(screen.getByTestId('refresh-failure')).toHaveTextContent(/列表未能刷新/);
      // The two ways of telling exclude each other: a screen with the line raises no alert, and
      // one with an alert shows no line and raises exactly one.
      expect(alerts.shown).toHaveLength(alertsBefore);
    } else {
      expect(screen.queryByTestId('refresh-failure')).toBeNull();
      expect(alerts.shown.slice(alertsBefore).map((shownAlert) => shownAlert.message)).toEqual([alertText(entry.said)]);
    }
    // The next pull that comes through replaces the rows and the word goes.
    servePages(entry);
    // Pulls again now that the route answers with pages; success must bring the list down to one
    // page and remove the line.
    await pull(entry);
    await waitFor(() => expect(shown(entry)).toBe(entry.pageSize));
    expect(screen.queryByTestId('refresh-failure')).toBeNull();
  });
});

// `old` is the chip selected when the screen opens, `chip` the one pressed, and `param` the query
// parameter that carries the choice.
describe.each([
  { name: 'catalogue', url: '/mall', route: 'GET /api/product/list', param: 'category', chip: 'mall-chip-书籍', old: 'mall-chip-all', entry: CASES[0] },
  { name: 'shipping desk', url: '/admin/shop-orders', route: 'GET /api/admin/shop-order/list', param: 'ship_status', chip: 'desk-chip-shipped', old: 'desk-chip-pending', entry: CASES[2] },
  { name: 'review list', url: '/admin/resources', route: 'GET /api/pt/torrent/list', param: 'approved', chip: 'pt-review-chip-pending', old: 'pt-review-chip-all', entry: CASES[4] },
])('$name: a chip whose first page fails', ({ route, param, chip, old, entry }) => {
  it('keeps the rows under the chip they belong to, and the next scroll pages that chip', async () => {
    await threePages(entry);
    const filtered = service.calls.length;
    // Answers by filter: requests under the opening chip get their page, others fail. The shipping
    // desk opens with ship_status=pending, while the other two send no parameter at first, hence
    // null.
    service.on(route, (call: FakeCall) => {
      if (call.query.get(param) !== (entry === CASES[2] ? 'pending' : null)) return new RawReply(500, '<html>down</html>');
      const offset = Number(call.query.get('offset') ?? 0);
      return { ok: true, list: Array.from({ length: entry.pageSize }, (_, i) => entry.row(offset + i + 1)) };
    });
    await fireEvent.press(screen.getByTestId(chip));
    await waitFor(() =>
      'line' in entry.said ? screen.getByTestId('refresh-failure') : expect(alerts.last().message).toBe(alertText(entry.said)),
    );
    expect(shown(entry)).toBe(3 * entry.pageSize);
    // The selection has to match the rows on show, so after the failure it is the opening chip
    // again, or still.
    expect(screen.getByTestId(old)).toBeSelected();
    expect(screen.getByTestId(chip)).not.toBeSelected();
    if ('line' in entry.said) expect(screen.getByTestId('refresh-failure')).toBeTruthy();
    else expect(alerts.last().message).toBe(alertText(entry.said));
    await act(() => fireEvent(screen.getByTestId(entry.list), 'onEndReached'));
    // Three pages of 20 plus one more: 80 rows.
    await waitFor(() => expect(shown(entry)).toBe(4 * entry.pageSize));
    const since = service.calls.slice(filtered).filter((call) => `${call.method} ${call.path}` === route);
    // First the failed request for the new chip from offset 0, then the scroll from offset 60
    // under the opening filter. An offset of 20, or the new chip's value, in the second entry
    // would mean the failed switch had left its mark on the paging.
    expect(since.map((call) => [call.query.get('offset'), call.query.get(param)])).toEqual([
      ['0', param === 'approved' ? '0' : param === 'category' ? '书籍' : 'shipped'],
      ['60', entry === CASES[2] ? 'pending' : null],
    ]);
    expect(shown(entry)).toBe(4 * entry.pageSize);
  });
});
