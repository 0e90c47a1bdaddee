/*
 * Drives the mall and goods administration screens through a fake service and checks what members
 * see when calls fail, hang, refuse or return damaged rows. Each test starts from healthy replies,
 * overrides the routes it needs, then opens a screen by its address. The same screen table feeds
 * the load failure, refusal and time limit tests. Later groups follow paging, chips, the balance
 * and redeeming, often holding a reply back so that navigation happens before it arrives.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import { useQuery } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { REQUEST_TIMEOUT_MS } from '@/core/api/client';
import i18n from '@/core/i18n';
import GoodsScreen from '@/screens/admin/goods/index';
import EditGoodsScreen from '@/screens/admin/goods/edit';
import AdminShopOrdersScreen from '@/screens/admin/shop-orders';
import MallScreen from '@/screens/mall/index';
import MallProductDetailScreen from '@/screens/mall/[id]';
import MallAddressesScreen from '@/screens/mall/addresses';
import MallOrdersScreen from '@/screens/mall/orders';
import { HUNG_REPLY, LOAD_FAULTS, RAW_TEXTS, withJunkRows } from '@/testing/faults';
import { fakeService, RawReply, type FakeCall, type FakeService } from '@/testing/fakeService';
import { deferred, openFromHome, recordAlerts, storeSession, stub } from '@/testing/screenHarness';

let alerts: ReturnType<typeof recordAlerts>;
let service: FakeService;

/**
 * The default goods cost 10 with 5 in stock, so against the default balance of 100 they can be
 * redeemed. Tests that need another outcome change a field through extra, which is spread last and
 * so wins.
 */
const goods = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `Goods ${id}`,
  description: '',
  price: 10,
  original_price: 0,
  stock: 5,
  category: '',
  image_url: '',
  status: 'active',
  need_shipping: false,
  ...extra,
});
const address = (id: number, extra: Record<string, unknown> = {}) => ({ id, name: `N${id}`, phone: '139', region: '北京市市辖区朝阳区', detail: `D${id}`, is_default: false, ...extra });
const order = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  product_id: 7,
  product_name: `Order ${id}`,
  quantity: 1,
  amount: 10,
  status: 'completed',
  created_at: '2026-01-02 03:04:05',
  need_shipping: false,
  ship_status: 'pending',
  ...extra,
});

/**
 * The member route reads this variable when a request arrives, not when the route is registered,
 * so a test can change the balance midway without registering the route again.
 */
let coin = 100;
/**
 * Registers a good reply for each read the screens make. Tests also call it midway to end a fault:
 * registering a route again replaces its earlier reply, so the next request succeeds.
 */
function healthy() {
  service.on('GET /api/user/me', () => ({ ok: true, data: { id: 2, username: 'lin', coin } }));
  service.on('GET /api/product/list', { ok: true, list: [goods(1)] });
  service.on('GET /api/product/detail', { ok: true, data: goods(1) });
  service.on('GET /api/product/stats', { ok: true, data: { total: 1, active: 1, inactive: 0, total_stock: 5 } });
  service.on('GET /api/address/list', { ok: true, list: [address(1)] });
  service.on('GET /api/product/my-orders', { ok: true, list: [order(1)] });
  service.on('GET /api/admin/shop-order/list', { ok: true, list: [order(1)] });
}

// The service must exist before healthy() registers replies on it, and coin is reset because a
// redeem test lowers it to 90, which would otherwise carry over into the next test.
beforeEach(async () => {
  await AsyncStorage.clear();
  // The member's own language: every failure text below is the Chinese table's.
  await i18n.changeLanguage('zh');
  await storeSession();
  alerts = recordAlerts();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  coin = 100;
  service = fakeService();
  healthy();
});
// Real timers come back here even when the time limit test fails halfway; otherwise later tests
// would wait on a clock that nobody advances.
afterEach(() => {
  jest.useRealTimers();
  service.restore();
  jest.restoreAllMocks();
});

/**
 * Registers the screens together over a home route, so that a test can push from one to another,
 * or go back, within one navigation tree.
 */
function open(url: string) {
  return openFromHome(
    {
      index: stub('home'),
      'mall/index': MallScreen,
      'mall/[id]': MallProductDetailScreen,
      'mall/addresses': MallAddressesScreen,
      'mall/orders': MallOrdersScreen,
      'admin/goods/index': GoodsScreen,
      'admin/goods/edit': EditGoodsScreen,
      'admin/shop-orders': AdminShopOrdersScreen,
    },
    url,
  );
}

/**
 * One row of the screen table: the route to break, the test id of its failure block and the test
 * id that proves a good load. failed is a function because the table is built before beforeEach
 * sets the language; a plain string could hold the wrong language's text. refusalShown tells
 * whether the screen prints the service's own message.
 */
type Entry = { name: string; url: string; route: string; failed: () => string; error: string; shown: string; refusalShown: boolean };

const SCREENS: Entry[] = [
  { name: 'catalogue', url: '/mall', route: 'GET /api/product/list', failed: () => i18n.t('mall.loadFailed'), error: 'mall-error', shown: 'mall-goods-1', refusalShown: true },
  { name: 'goods page', url: '/mall/1', route: 'GET /api/product/detail', failed: () => i18n.t('mall.loadFailed'), error: 'goods-error', shown: 'goods-redeem', refusalShown: false },
  { name: 'address book', url: '/mall/addresses', route: 'GET /api/address/list', failed: () => i18n.t('mall.loadFailed'), error: 'addresses-error', shown: 'address-1', refusalShown: true },
  { name: 'redeem records', url: '/mall/orders', route: 'GET /api/product/my-orders', failed: () => i18n.t('mall.loadFailed'), error: 'orders-error', shown: 'order-1', refusalShown: true },
  { name: 'goods administration', url: '/admin/goods', route: 'GET /api/product/list', failed: () => i18n.t('admin.getGoodsListFailed'), error: 'admin-goods-error', shown: 'admin-goods-1', refusalShown: true },
  { name: 'goods form', url: '/admin/goods/edit?id=1', route: 'GET /api/product/detail', failed: () => i18n.t('admin.getGoodsFailed'), error: 'goods-form-error', shown: 'goods-form-name', refusalShown: false },
  { name: 'shipping desk', url: '/admin/shop-orders', route: 'GET /api/admin/shop-order/list', failed: () => i18n.t('mall.loadFailed'), error: 'desk-error', shown: 'desk-order-1', refusalShown: true },
];

/**
 * A failed load must not pass for an empty result, so the fault test checks that none of these
 * texts is on the screen, whichever screen is open.
 */
const EMPTY_TEXTS = ['mall.empty', 'mall.productNotFound', 'mall.addressesEmpty', 'mall.ordersEmpty', 'admin.goodsEmpty', 'admin.shopOrdersEmpty'];

describe.each(SCREENS)('$name', (entry) => {
  it.each(LOAD_FAULTS)('shows its own failure with a retry on %s, and the retry recovers', async (_fault, reply) => {
    service.on(entry.route, reply);
    await open(entry.url);
    const failure = await screen.findByTestId(entry.error);
    // The text is looked up inside the failure block, so the same words elsewhere on the screen
    // cannot satisfy the check.
    expect(within(failure).getByText(entry.failed())).toBeTruthy();
    expect(screen.queryByText(RAW_TEXTS)).toBeNull();
    for (const key of EMPTY_TEXTS) expect(screen.queryByText(i18n.t(key))).toBeNull();
    expect(screen.queryAllByTestId(entry.shown)).toHaveLength(0);
    // Load failures belong in the page; a popup in addition would be a second report of the same
    // fault.
    expect(alerts.shown).toHaveLength(0);
    // The service recovers before the press, so the request sent by the retry is the first to get
    // a good reply.
    healthy();
    await fireEvent.press(screen.getByTestId(`${entry.error}-retry`));
    expect(await screen.findByTestId(entry.shown)).toBeTruthy();
    expect(screen.queryByTestId(entry.error)).toBeNull();
  });

  it('on a refusal shows the service’s word where the screen shows it', async () => {
    service.on(entry.route, { ok: false, msg: '无权限操作' });
    await open(entry.url);
    if (entry.refusalShown) expect(within(await screen.findByTestId(entry.error)).getByText('无权限操作')).toBeTruthy();
    else {
      // The goods page treats a refusal as goods that do not exist and shows its own block for it,
      // while the goods form shows its usual failure block. Neither prints the service's message.
      await waitFor(() => expect(screen.queryByTestId(`${entry.name === 'goods page' ? 'goods-not-found' : entry.error}`)).toBeTruthy());
      expect(screen.queryByText('无权限操作')).toBeNull();
    }
  });
});

describe('a call that never answers', () => {
  // Picked by position: 1 is the goods page and 3 the redeem records. Inserting or reordering rows
  // in SCREENS changes which screens run here.
  it.each([SCREENS[1], SCREENS[3]])('ends in the failure of the $name when the time limit passes', async (entry) => {
    // The fake clock must be in place before the screen opens, because a timer started on the real
    // clock would not move when the test advances time.
    jest.useFakeTimers();
    service.on(entry.route, HUNG_REPLY);
    await open(entry.url);
    // Time may only advance once the request is out; advancing earlier could pass before the
    // request's time limit has started counting.
    await waitFor(() => expect(service.callsTo(entry.route)).toHaveLength(1));
    expect(screen.queryByTestId(entry.error)).toBeNull();
    // The async form lets promise callbacks run between timers, so the rejection caused by the
    // time limit can reach the screen inside act.
    await act(() => jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS));
    expect(within(await screen.findByTestId(entry.error)).getByText(entry.failed())).toBeTruthy();
    expect(screen.queryByText(RAW_TEXTS)).toBeNull();
  });
});

describe('rows that are not records, and rows that lack fields', () => {
  it('shows the goods after a null row in the catalogue and the admin list', async () => {
    service.on('GET /api/product/list', { ok: true, list: withJunkRows([goods(1), goods(2)]) });
    await open('/mall');
    expect(await screen.findByTestId('mall-goods-2')).toBeTruthy();
    await act(() => router.push('/admin/goods'));
    expect(await screen.findByTestId('admin-goods-2')).toBeTruthy();
  });

  it('shows the other addresses in the book and on the goods page, with no "undefined" for what a row lacks', async () => {
    // Row 5 has nothing but an id, so its missing name, phone, region and detail must collapse to
    // one dash. Row 6 is the default, which the goods page is expected to select later.
    service.on('GET /api/address/list', { ok: true, list: withJunkRows([{ id: 5 }, address(6, { is_default: true })]) });
    // Shipping is switched on because the goods page is about to be checked for its address
    // choices.
    service.on('GET /api/product/detail', { ok: true, data: goods(1, { need_shipping: true }) });
    await open('/mall/addresses');
    const bare = await screen.findByTestId('address-5');
    expect(within(bare).getByText('—')).toBeTruthy();
    expect(screen.getByTestId('address-6')).toBeTruthy();
    await act(() => router.push('/mall/1'));
    await waitFor(() => expect(screen.getByTestId('goods-address-6')).toBeSelected());
    expect(within(screen.getByTestId('goods-address-5')).getByText('—')).toBeTruthy();
    expect(screen.queryByText(RAW_TEXTS)).toBeNull();
  });

  it('keeps the catalogue rows when a further page fails, and retries that page at the end', async () => {
    // Twenty rows make a full page, which is what lets the list ask for another at offset 20. A
    // shorter page would leave onEndReached with nothing to fetch.
    const full = Array.from({ length: 20 }, (_, i) => goods(i + 1));
    // Query values are text, hence the comparison with '0'. The first page succeeds and any later
    // offset fails.
    service.on('GET /api/product/list', (call: FakeCall) => (call.query.get('offset') === '0' ? { ok: true, list: full } : new RawReply(500, '<html>down</html>')));
    await open('/mall');
    await screen.findByTestId('mall-goods-1');
    await act(() => fireEvent(screen.getByTestId('mall-grid'), 'onEndReached'));
    expect(await screen.findByTestId('page-failure')).toBeTruthy();
    expect(screen.getByTestId('mall-goods-1')).toBeTruthy();
    service.on('GET /api/product/list', { ok: true, list: [goods(21)] });
    await fireEvent.press(screen.getByTestId('page-failure-retry'));
    await waitFor(() => expect(screen.queryByTestId('page-failure')).toBeNull());
    // The second 20 is the retry: it repeats the failed page and does not start again from 0, so
    // the loaded rows stay in place.
    expect(service.callsTo('GET /api/product/list').map((call) => call.query.get('offset'))).toEqual(['0', '20', '20']);
    expect(screen.getByTestId('mall-goods-1')).toBeTruthy();
  });
});

describe('a new chip', () => {
  it('keeps the goods shown until its page comes; when that page fails, the goods and their chip stay and the line says so', async () => {
    // The promise keeps the reply for the new chip pending, so the test can look at the screen
    // between the press and the answer.
    const held = deferred<unknown>();
    service.on('GET /api/product/list', (call: FakeCall) => (call.query.get('category') === '书籍' ? held.promise : { ok: true, list: [goods(1)] }));
    await open('/mall');
    await screen.findByTestId('mall-goods-1');
    await fireEvent.press(screen.getByTestId('mall-chip-书籍'));
    expect(screen.getByTestId('mall-goods-1')).toBeTruthy();
    expect(screen.queryByTestId('mall-loading')).toBeNull();
    // The kept rows ask for no further page under the new chip.
    await act(() => fireEvent(screen.getByTestId('mall-grid'), 'onEndReached'));
    expect(service.callsTo('GET /api/product/list').filter((call) => call.query.get('offset') !== '0')).toHaveLength(0);
    // Resolving inside an async act lets the failure travel through the query and the render
    // before the next checks.
    await act(async () => held.resolve(new RawReply(500, '<html>down</html>')));
    expect(await screen.findByTestId('refresh-failure')).toBeTruthy();
    expect(screen.getByTestId('mall-goods-1')).toBeTruthy();
    // Selection follows the goods on screen: as the new page failed, the mark returns to the chip
    // whose rows are still shown.
    expect(screen.getByTestId('mall-chip-all')).toBeSelected();
    expect(screen.getByTestId('mall-chip-书籍')).not.toBeSelected();
    expect(screen.queryByTestId('mall-error')).toBeNull();
    // The line's retry tries the chip again.
    service.on('GET /api/product/list', { ok: true, list: [goods(2)] });
    await fireEvent.press(screen.getByTestId('refresh-failure-retry'));
    await screen.findByTestId('mall-goods-2');
    expect(screen.getByTestId('mall-chip-书籍')).toBeSelected();
    expect(screen.queryByTestId('refresh-failure')).toBeNull();
    // The catalogue without a chip sends no category, which reads as null. The second 书籍 proves
    // that the retry remembers the chip that failed, not the one marked as selected.
    expect(service.callsTo('GET /api/product/list').map((call) => call.query.get('category'))).toEqual([null, '书籍', '书籍']);
  });
});

describe('the balance', () => {
  it.each([
    ['an error page', new RawReply(500, '<html>down</html>')],
    ['a refusal', { ok: false, msg: '服务维护中' }],
  ])('after %s says it could not be read, never 0, and reads it again on a tap', async (_name, reply) => {
    service.on('GET /api/user/me', reply);
    await open('/mall');
    await screen.findByTestId('mall-goods-1');
    const failed = await screen.findByTestId('mall-balance-failed');
    expect(within(failed).getByText(i18n.t('mall.balanceFailed'))).toBeTruthy();
    // The pattern also matches the end of '100.0', so this check has to come before healthy()
    // restores a readable balance.
    expect(screen.queryByText(/0\.0/)).toBeNull();
    healthy();
    await fireEvent.press(failed);
    expect(await screen.findByText('余额 100.0 米')).toBeTruthy();
  });

  it('refused on the goods page, shows the refusal with a retry, not a balance of 0 too small for the price', async () => {
    service.on('GET /api/user/me', { ok: false, msg: '服务维护中' });
    await open('/mall/1');
    const failed = await screen.findByTestId('goods-error');
    expect(within(failed).getByText('服务维护中')).toBeTruthy();
    expect(screen.queryByText(i18n.t('mall.insufficientBalance'))).toBeNull();
    expect(screen.queryByText(/0\.0/)).toBeNull();
    healthy();
    await fireEvent.press(within(failed).getByRole('button'));
    // The retry restores both figures: stock 5 from the goods and 100.0 from the member. Matching
    // them together shows that the page left its failure state as a whole.
    expect(await screen.findByTestId('goods-meta')).toHaveTextContent('库存 5 · 余额 100.0 米');
  });

  it('counts 0 for a member who is not signed in, as the service says', async () => {
    // This message is the one refusal that counts as an answer: not being signed in means a
    // balance of 0. The other refusals in this group mean the balance is unknown and show a
    // failure.
    service.on('GET /api/user/me', { ok: false, msg: '用户未登录' });
    await open('/mall/1');
    expect(await screen.findByTestId('goods-meta')).toHaveTextContent('库存 5 · 余额 0.0 米');
    // With a balance of 0 against a price of 10, the page must also say that the balance is too
    // small.
    expect(screen.getByText(i18n.t('mall.insufficientBalance'))).toBeTruthy();
  });
});

describe('prices that cannot be read', () => {
  it('are never free: no price shows and the goods cannot be redeemed', async () => {
    // The two rows set an unreadable price beside a true zero written as text: 'abc' must show no
    // price, while '0' must read as free.
    service.on('GET /api/product/list', { ok: true, list: [goods(1, { price: 'abc' }), goods(2, { price: '0' })] });
    service.on('GET /api/product/detail', { ok: true, data: goods(1, { price: 'abc' }) });
    await open('/mall');
    await screen.findByTestId('mall-goods-1');
    expect(screen.queryByTestId('mall-goods-price-1')).toBeNull();
    expect(within(screen.getByTestId('mall-goods-1')).queryByText(i18n.t('mall.free'))).toBeNull();
    // A digit text is a price like any other.
    expect(screen.getByTestId('mall-goods-price-2')).toHaveTextContent(i18n.t('mall.free'));
    await fireEvent.press(screen.getByTestId('mall-goods-1'));
    const button = await screen.findByTestId('goods-redeem');
    expect(screen.queryByTestId('goods-price')).toBeNull();
    expect(screen.queryByText(i18n.t('mall.free'))).toBeNull();
    expect(button).toBeDisabled();
    // The press goes to a disabled button on purpose: no confirmation may open and no purchase may
    // be sent.
    await fireEvent.press(button);
    expect(alerts.shown).toHaveLength(0);
    expect(service.callsTo('POST /api/product/purchase')).toHaveLength(0);
  });
});

describe('after a redeem', () => {
  it('the catalogue shows the new balance once the member is back, even when the reply came after they left', async () => {
    const held = deferred<unknown>();
    service.on('GET /api/product/detail', { ok: true, data: goods(7) });
    service.on('POST /api/product/purchase', () => held.promise);
    await open('/mall');
    await screen.findByText('余额 100.0 米');
    await act(() => router.push('/mall/7'));
    await fireEvent.press(await screen.findByTestId('goods-redeem'));
    // The purchase starts only with this confirmation, so the held reply is already awaited when
    // the member goes back.
    await alerts.press(i18n.t('common.confirm'));
    await act(() => router.back());
    // The balance changes before the purchase reply is released, so a member read made after the
    // redeem finds 90.
    coin = 90;
    const shown = alerts.shown.length;
    // This reply carries no balance, so the 90.0 awaited next can only come from reading the
    // member again.
    await act(async () => held.resolve({ ok: true, msg: '' }));
    expect(await screen.findByText('余额 90.0 米')).toBeTruthy();
    // The goods page has been left, so its success or failure popup must not appear over the
    // catalogue; the count stays what it was before the reply.
    expect(alerts.shown).toHaveLength(shown);
  });

  it('the records below show the new order when the redeem ends after the member is back on them', async () => {
    const held = deferred<unknown>();
    service.on('GET /api/product/detail', { ok: true, data: goods(7) });
    service.on('POST /api/product/purchase', () => held.promise);
    await open('/mall/orders');
    await fireEvent.press(await screen.findByTestId('order-1'));
    await fireEvent.press(await screen.findByTestId('goods-redeem'));
    await alerts.press(i18n.t('common.confirm'));
    await act(() => router.back());
    await screen.findByTestId('order-1');
    // The longer list is registered only after the old records are back on screen, and before the
    // purchase ends. 'New order' can then appear only if the end of the redeem causes another
    // read.
    service.on('GET /api/product/my-orders', { ok: true, list: [order(2, { product_name: 'New order' }), order(1)] });
    await act(async () => held.resolve({ ok: true, balance: '80.5' }));
    expect(await screen.findByText('New order')).toBeTruthy();
  });

  it('the profile below reads the member again when the redeem ends after the member is back on it', async () => {
    const reads = jest.fn(async () => ({ coin: 0 }));
    function ProfileStub() {
      // Stands in for the profile with its query key alone. The redeem has to refresh whatever is
      // mounted under this key, so renaming it in only one place breaks the link.
      useQuery({ queryKey: ['profile', 'me'], queryFn: reads });
      return <Text>profile</Text>;
    }
    const held = deferred<unknown>();
    service.on('GET /api/product/detail', { ok: true, data: goods(7) });
    service.on('POST /api/product/purchase', () => held.promise);
    await openFromHome({ index: ProfileStub, 'mall/[id]': MallProductDetailScreen }, '/mall/7');
    await fireEvent.press(await screen.findByTestId('goods-redeem'));
    await alerts.press(i18n.t('common.confirm'));
    await act(() => router.back());
    await waitFor(() => expect(reads.mock.calls.length).toBeGreaterThan(0));
    // Reads made by opening and returning are counted first, because their number does not matter
    // here. Only the one extra read after the purchase reply is checked.
    const before = reads.mock.calls.length;
    await act(async () => held.resolve({ ok: true, balance: 80 }));
    await waitFor(() => expect(reads.mock.calls.length).toBe(before + 1));
  });

  it('the balance the reply gives shows without a call', async () => {
    service.on('GET /api/product/detail', { ok: true, data: goods(7) });
    // The balance comes as text and must still be read as a number: '80.5' shows as 80.5.
    service.on('POST /api/product/purchase', { ok: true, balance: '80.5' });
    await open('/mall/7');
    await fireEvent.press(await screen.findByTestId('goods-redeem'));
    await alerts.press(i18n.t('common.confirm'));
    expect(await screen.findByText(/余额 80\.5 米/)).toBeTruthy();
    // The single call is the one made on opening the page; the new figure came from the purchase
    // reply.
    expect(service.callsTo('GET /api/user/me')).toHaveLength(1);
  });

  it('a reply that is not JSON shows the screen’s own text, and the figures are read again', async () => {
    service.on('GET /api/product/detail', { ok: true, data: goods(7) });
    // Status 200 with an HTML body leaves open whether the purchase went through. The page reports
    // a failure, yet reads the member a second time, since the coins may have been spent.
    service.on('POST /api/product/purchase', new RawReply(200, '<html>ok</html>'));
    await open('/mall/7');
    await fireEvent.press(await screen.findByTestId('goods-redeem'));
    await alerts.press(i18n.t('common.confirm'));
    // waitFor is needed because the popup opens only after the reply has been parsed and rejected.
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: i18n.t('common.error'), message: i18n.t('mall.redeemFailed') }));
    expect(alerts.shown.map((a) => a.message).join(' ')).not.toMatch(RAW_TEXTS);
    await waitFor(() => expect(service.callsTo('GET /api/user/me')).toHaveLength(2));
  });

  it('a goods page read again as an HTML page keeps the goods and says so in the screen’s words', async () => {
    service.on('GET /api/product/detail', { ok: true, data: goods(7) });
    // The goods route is swapped inside the purchase reply, so the page first loads well and only
    // the read that follows the redeem gets HTML.
    service.on('POST /api/product/purchase', () => {
      service.on('GET /api/product/detail', new RawReply(200, '<html>ok</html>'));
      return { ok: true, msg: '', balance: 90 };
    });
    await open('/mall/7');
    await fireEvent.press(await screen.findByTestId('goods-redeem'));
    await alerts.press(i18n.t('common.confirm'));
    // Two popups are expected in order: the redeem succeeds first, then the failed reread is
    // reported last. The success must not be lost because refreshing the goods failed.
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: i18n.t('common.error'), message: i18n.t('mall.loadFailed') }));
    expect(alerts.shown.map((a) => a.message)).toContain(i18n.t('mall.redeemSuccess'));
    expect(alerts.shown.map((a) => a.message).join(' ')).not.toMatch(RAW_TEXTS);
    expect(screen.getByTestId('goods-redeem')).toBeTruthy();
    // The balance from the purchase reply, 90, survives the failed reread of the goods.
    expect(screen.getByText(/余额 90\.0 米/)).toBeTruthy();
  });
});
