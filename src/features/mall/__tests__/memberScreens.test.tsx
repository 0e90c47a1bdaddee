/*
 * Runs the four mall member screens against a fake service, and checks both what a member sees and
 * which requests were sent. Each test registers replies under a method and path, opens a route on
 * top of a home screen, types and presses, then reads the screen, the recorded alerts and the
 * recorded calls. `alerts` and `service` are shared by the tests and made afresh before each one.
 * Replies are registered before `open`, because the screens load as they open; registering the
 * same key again changes what the next call gets.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import i18n from '@/core/i18n';
import MallScreen from '@/screens/mall/index';
import MallProductDetailScreen from '@/screens/mall/[id]';
import MallAddressesScreen from '@/screens/mall/addresses';
import MallOrdersScreen from '@/screens/mall/orders';
import { fakeService, type FakeCall, type FakeService } from '@/testing/fakeService';
import { deferred, openFromHome, recordAlerts, settle, storeSession, stub } from '@/testing/screenHarness';

let alerts: ReturnType<typeof recordAlerts>;
let service: FakeService;

// Storage is cleared before the session is stored, so nothing storeSession writes there is lost.
// English is set because many expectations are literal English texts, such as "Confirm redeem".
beforeEach(async () => {
  await AsyncStorage.clear();
  await i18n.changeLanguage('en');
  await storeSession();
  alerts = recordAlerts();
  // React reports its warnings through console.error, so they stay silent in these tests. Take
  // this line out for a while when a test fails without a clear cause.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // The coin count ends in an exact half of a tenth, so the rounding shows: tenths(100.25) adds
  // 1000 + 2 + 1 = 1003 tenths and writes 100.3.
  service = fakeService({ 'GET /api/user/me': { ok: true, data: { id: 2, username: 'lin', coin: 100.25 } } });
});
afterEach(() => {
  // A test that fails between useFakeTimers and useRealTimers would otherwise leave the stopped
  // clock to the next test.
  jest.useRealTimers();
  service.restore();
  jest.restoreAllMocks();
});

/**
 * The home stub lies under the opened screen, so router.back() has somewhere to go. All four
 * screens are registered at once because some tests move from one to another, and the fixed name
 * `mall/addresses` wins over `mall/[id]` in the router.
 */
async function open(url: string) {
  return openFromHome({
    index: stub('home'),
    'mall/index': MallScreen,
    'mall/[id]': MallProductDetailScreen,
    'mall/addresses': MallAddressesScreen,
    'mall/orders': MallOrdersScreen,
  }, url);
}

/**
 * The defaults describe goods the member can redeem: on the shelf, in stock, not posted, and
 * priced below the 100.25 coins of the account. `extra` is spread last, so a test names just the
 * fields that matter to it.
 */
const goods = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `Goods ${id}`,
  description: `About ${id}`,
  price: 10,
  original_price: 0,
  stock: 5,
  category: '周边',
  image_url: '',
  status: 'active',
  need_shipping: false,
  ...extra,
});
/**
 * The ids run on from `from`: page(21, 7) holds goods 21 to 27, which follow page(1, 20) without a
 * gap or a duplicate.
 */
const page = (from: number, n: number) => ({ ok: true, list: Array.from({ length: n }, (_, i) => goods(from + i)) });
/**
 * Every list request so far, in the order sent, as plain objects. A parameter that was not sent is
 * a missing key, so reading it gives undefined, unlike one sent empty.
 */
const queries = () => service.callsTo('GET /api/product/list').map((c) => Object.fromEntries(c.query.entries()));

describe('catalogue', () => {
  it('shows the balance to the tenth, asks for active goods, and pages on at the end', async () => {
    // The reply is worked out per call from the offset: 20 goods fill the limit of 20, so more may
    // follow, while the 7 at offset 20 fall short of it.
    service.on('GET /api/product/list', (call: FakeCall) => (call.query.get('offset') === '0' ? page(1, 20) : page(21, 7)));
    await open('/mall');
    await screen.findByText('Goods 1');
    expect(screen.getByTestId('mall-balance')).toHaveTextContent('Balance 100.3 coins');
    await act(() => fireEvent(screen.getByTestId('mall-grid'), 'onEndReached'));
    await settle();
    // A page of 7 ends the paging.
    await act(() => fireEvent(screen.getByTestId('mall-grid'), 'onEndReached'));
    await settle();
    // Exact equality over the whole list also proves that the second onEndReached sent nothing: a
    // third request would add a row.
    expect(queries()).toEqual([
      { limit: '20', offset: '0', status: 'active' },
      { limit: '20', offset: '20', status: 'active' },
    ]);
  });

  it('sends one request per pause in typing, the keyword as typed, and the chip value as written', async () => {
    service.on('GET /api/product/list', page(1, 2));
    await open('/mall');
    await screen.findByText('Goods 1');
    // The fake clock starts after the first load has finished, so from here the search pause runs
    // out when the test says so.
    jest.useFakeTimers();
    const field = screen.getByTestId('mall-search');
    await fireEvent.changeText(field, 'm');
    await fireEvent.changeText(field, 'mu');
    // No time passes between the three edits, so each one restarts the pause and "m" and "mu" are
    // not sent.
    await fireEvent.changeText(field, 'mug');
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
    // Two blanks count as a keyword like any other: they go out untrimmed, and stay in force when
    // the chip is pressed later.
    await fireEvent.changeText(field, '  ');
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
    jest.useRealTimers();
    await fireEvent.press(screen.getByTestId('mall-chip-周边'));
    // Pressing the chosen chip again neither repeats the request nor clears the category; either
    // would add a fifth row below.
    await fireEvent.press(screen.getByTestId('mall-chip-周边'));
    await settle();
    expect(queries().map((q) => [q.keyword, q.category])).toEqual([
      [undefined, undefined],
      ['mug', undefined],
      ['  ', undefined],
      ['  ', '周边'],
    ]);
  });

  it('drops the reply to an older search that arrives after the newer one', async () => {
    // This reply stays open until the test resolves it, which fixes the order of arrival without
    // depending on timing.
    const slow = deferred<unknown>();
    // The first load and the second chip both get "Clothes" at once; just the 书籍 request hangs.
    service.on('GET /api/product/list', (call: FakeCall) =>
      call.query.get('category') === '书籍' ? slow.promise : { ok: true, list: [goods(9, { name: 'Clothes' })] },
    );
    await open('/mall');
    await screen.findByText('Clothes');
    await fireEvent.press(screen.getByTestId('mall-chip-书籍'));
    await fireEvent.press(screen.getByTestId('mall-chip-服饰'));
    await screen.findByText('Clothes');
    // The older request is answered last. If the screen took replies in order of arrival, "Book"
    // would now replace the goods of the chosen chip.
    await act(async () => slow.resolve({ ok: true, list: [goods(1, { name: 'Book' })] }));
    expect(screen.queryByText('Book')).toBeNull();
    expect(screen.getByText('Clothes')).toBeTruthy();
  });

  it('shows a failure with retry, not an empty shop, when the list cannot be read', async () => {
    // `ok: true` alone does not make a readable list. Without rows in the reply the screen must
    // report a failure, since "empty" would tell the member something the service did not say.
    service.on('GET /api/product/list', { ok: true, data: null });
    await open('/mall');
    expect(within(await screen.findByTestId('mall-error')).getByText(i18n.t('mall.loadFailed'))).toBeTruthy();
    expect(screen.queryByText(i18n.t('mall.empty'))).toBeNull();
    // The same key now answers with a real but empty list, so the retry must end in the empty text
    // and not in the error.
    service.on('GET /api/product/list', { ok: true, list: [] });
    await fireEvent.press(screen.getByTestId('mall-error-retry'));
    expect(await screen.findByText(i18n.t('mall.empty'))).toBeTruthy();
  });

  it('marks sold-out goods, writes free prices, and opens a card', async () => {
    service.on('GET /api/product/list', { ok: true, list: [goods(1, { stock: 0 }), goods(2, { price: 0 })] });
    const r = await open('/mall');
    expect(await screen.findByTestId('mall-goods-soldout-1')).toBeTruthy();
    expect(screen.queryByTestId('mall-goods-soldout-2')).toBeNull();
    expect(within(screen.getByTestId('mall-goods-2')).getByText('Free')).toBeTruthy();
    // The sold-out card is the one pressed: having no stock does not stop the goods page from
    // opening.
    await fireEvent.press(screen.getByTestId('mall-goods-1'));
    expect(r.getPathname()).toBe('/mall/1');
  });
});

describe('goods page', () => {
  const address = (id: number, is_default = false) => ({ id, name: `N${id}`, phone: '139', region: '北京市市辖区朝阳区', detail: `D${id}`, is_default });

  it('confirms with the name and price, shows the new balance and stock, and sends no address for unposted goods', async () => {
    service.on('GET /api/product/detail', { ok: true, data: goods(7, { price: 12.5 }) });
    // The detail reply changes inside the purchase handler, so a read before the purchase gives
    // stock 5 and a read after it gives 4. The balance follows the price: 100.25 - 12.5 = 87.75,
    // shown as 87.8.
    service.on('POST /api/product/purchase', () => {
      service.on('GET /api/product/detail', { ok: true, data: goods(7, { price: 12.5, stock: 4 }) });
      return { ok: true, msg: '', balance: 87.75 };
    });
    await open('/mall/7');
    await screen.findByText('Stock 5 · Balance 100.3 coins');
    await fireEvent.press(screen.getByTestId('goods-redeem'));
    expect(alerts.last()).toMatchObject({ title: 'Confirm redeem', message: 'Redeem "Goods 7" for 12.5 coins?' });
    await alerts.press('Confirm');
    // The body has no address_id key at all, because these goods are not posted.
    expect(service.callsTo('POST /api/product/purchase')[0].body).toEqual({ product_id: 7, quantity: 1 });
    expect(alerts.shown.map((a) => a.message)).toContain('Redeemed successfully');
    expect(await screen.findByText('Stock 4 · Balance 87.8 coins')).toBeTruthy();
    // The account was read just once, on opening, so the new balance must come from the purchase
    // reply.
    expect(service.callsTo('GET /api/user/me')).toHaveLength(1);
  });

  it('shows a refusal and changes no balance, whatever the refusal carries', async () => {
    service.on('GET /api/product/detail', { ok: true, data: goods(7) });
    // The refusal carries a balance of 0 on purpose: a page that copied the balance before looking
    // at `ok` would show 0.0 coins.
    service.on('POST /api/product/purchase', { ok: false, msg: '库存不足', balance: 0 });
    await open('/mall/7');
    await screen.findByText('Stock 5 · Balance 100.3 coins');
    await fireEvent.press(screen.getByTestId('goods-redeem'));
    await alerts.press('Confirm');
    expect(alerts.last()).toMatchObject({ title: i18n.t('common.error'), message: '库存不足' });
    expect(screen.getByText('Stock 5 · Balance 100.3 coins')).toBeTruthy();
    // A refusal causes no second read of the goods, so the count stays at the one from opening.
    expect(service.callsTo('GET /api/product/detail')).toHaveLength(1);
  });

  it('sends one purchase for a double confirm, and no alert once the member has left', async () => {
    const held = deferred<unknown>();
    service.on('GET /api/product/detail', { ok: true, data: goods(7) });
    service.on('POST /api/product/purchase', () => held.promise);
    await open('/mall/7');
    await screen.findByText('Stock 5 · Balance 100.3 coins');
    await fireEvent.press(screen.getByTestId('goods-redeem'));
    // The button is taken from the recorded alert so that its handler can be called twice by hand.
    // Both calls run in one act, before the screen can render again, so a guard that waits for a
    // render would let the second through.
    const confirm = alerts.last().buttons[1];
    await act(async () => {
      confirm.onPress?.();
      confirm.onPress?.();
    });
    expect(service.callsTo('POST /api/product/purchase')).toHaveLength(1);
    // The confirm dialog itself is already in the list, so the test compares counts instead of
    // expecting no alerts.
    const shownBefore = alerts.shown.length;
    await act(() => router.back());
    // The purchase succeeds after the page is gone; its success message must not pop up over
    // another screen.
    await act(async () => held.resolve({ ok: true, balance: 90 }));
    expect(alerts.shown).toHaveLength(shownBefore);
  });

  // The account holds 100.25 coins, so a price of 500 is out of reach. In the last row both
  // reasons apply, and being sold out wins: the label says so and the warning about coins stays
  // away.
  it.each([
    ['too few coins', { price: 500 }, 'Redeem', true],
    ['off the shelf', { status: 'inactive' }, 'Sold out', false],
    ['no stock and too few coins', { stock: 0, price: 500 }, 'Sold out', false],
  ])('with %s the button is disabled', async (_name, extra, label, warns) => {
    service.on('GET /api/product/detail', { ok: true, data: goods(7, extra) });
    await open('/mall/7');
    const button = await screen.findByTestId('goods-redeem');
    expect(button).toHaveTextContent(label);
    expect(button).toBeDisabled();
    expect(screen.queryByTestId('goods-insufficient') !== null).toBe(warns);
  });

  it('chooses the default address for posted goods and sends it', async () => {
    service.on('GET /api/product/detail', { ok: true, data: goods(7, { need_shipping: true }) });
    service.on('GET /api/address/list', { ok: true, list: [address(1), address(2), address(3, true)] });
    service.on('POST /api/product/purchase', { ok: true, balance: 90 });
    await open('/mall/7');
    // The default address is the third of three, so a page that simply took the first would fail
    // here.
    await waitFor(() => expect(screen.getByTestId('goods-address-3')).toBeSelected());
    // The member's own choice must replace the default: the purchase carries address 2, not 3.
    await fireEvent.press(screen.getByTestId('goods-address-2'));
    await fireEvent.press(screen.getByTestId('goods-redeem'));
    await alerts.press('Confirm');
    expect(service.callsTo('POST /api/product/purchase')[0].body).toEqual({ product_id: 7, quantity: 1, address_id: 2 });
  });

  it('without addresses shows the hint to the address book and keeps the button grey', async () => {
    service.on('GET /api/product/detail', { ok: true, data: goods(7, { need_shipping: true }) });
    service.on('GET /api/address/list', { ok: true, list: [] });
    const r = await open('/mall/7');
    await fireEvent.press(await screen.findByTestId('goods-address-hint'));
    expect(r.getPathname()).toBe('/mall/addresses');
    // The list changes while the address book is open. On the way back the goods page must read it
    // again, or the member would still see the hint. Address 5 is not a default, so it is chosen
    // for being the first.
    service.on('GET /api/address/list', { ok: true, list: [address(5)] });
    await act(() => router.back());
    await waitFor(() => expect(screen.getByTestId('goods-address-5')).toBeSelected());
    expect(screen.getByTestId('goods-redeem')).toBeEnabled();
  });

  // The two cases must not be mixed up: a refusal is an answer that there are no such goods, while
  // a failed call says nothing about them.
  it.each([
    ['a refusal', { ok: false, msg: '商品不存在' }, 'goods-not-found'],
    ['a failed call', new Error('offline'), 'goods-error'],
  ])('on %s shows its own view', async (_name, reply, testID) => {
    service.on('GET /api/product/detail', reply);
    await open('/mall/7');
    expect(await screen.findByTestId(testID)).toBeTruthy();
  });
});

describe('address book', () => {
  const stored = { id: 4, name: 'Lin', phone: '139', region: '北京市市辖区朝阳区', detail: 'Road 1', is_default: false };

  it('checks the fields before the region, then saves an edit with the stored region, trimmed', async () => {
    service.on('GET /api/address/list', { ok: true, list: [stored] });
    service.on('POST /api/address/update', { ok: true });
    await open('/mall/addresses');
    await fireEvent.press(await screen.findByTestId('address-4'));
    // Blanks alone count as an empty name. The stored region is filled in, so the message can come
    // from the check of the three texts and from nothing else.
    await fireEvent.changeText(screen.getByTestId('address-name'), '   ');
    await fireEvent.press(screen.getByTestId('address-save'));
    expect(alerts.last().message).toBe(i18n.t('mall.addressFormRequired'));
    await fireEvent.changeText(screen.getByTestId('address-name'), ' Lin Two ');
    await fireEvent(screen.getByTestId('address-default'), 'valueChange', true);
    await fireEvent.press(screen.getByTestId('address-save'));
    await waitFor(() => expect(service.callsTo('POST /api/address/update')).toHaveLength(1));
    // Spreading `stored` into the expected body checks that the id, phone, region and detail come
    // back unchanged although the test touched none of them.
    expect(service.callsTo('POST /api/address/update')[0].body).toEqual({ ...stored, name: 'Lin Two', is_default: true });
    await waitFor(() => expect(screen.queryByTestId('address-sheet')).toBeNull());
    // One read for opening and one after the save, so the list shows what the service now holds.
    expect(service.callsTo('GET /api/address/list')).toHaveLength(2);
  });

  it('refuses a new address without a region, in the same Chinese words in every language', async () => {
    service.on('GET /api/address/list', { ok: true, list: [] });
    // The create call has a reply although none is expected, so a wrongly sent request would be
    // counted below.
    service.on('POST /api/address/create', { ok: false, msg: '' });
    await open('/mall/addresses');
    await screen.findByText(i18n.t('mall.addressesEmpty'));
    await fireEvent.press(screen.getByTestId('addresses-add'));
    await fireEvent.changeText(screen.getByTestId('address-name'), 'A');
    // Letters pass as a phone number because the form checks just for blanks; the region is then
    // the first thing to fail.
    await fireEvent.changeText(screen.getByTestId('address-phone'), 'abc');
    await fireEvent.changeText(screen.getByTestId('address-detail'), 'D');
    await fireEvent.press(screen.getByTestId('address-save'));
    // The expected words are written out, not looked up through i18n, because they must stay
    // Chinese although the language is English here.
    expect(alerts.last().message).toBe('请选择完整的省市区');
    expect(service.callsTo('POST /api/address/create')).toHaveLength(0);
  });

  it('deletes only after confirming, and sets a default once for a double tap', async () => {
    const held = deferred<unknown>();
    // The list keeps answering with address 4 even after the delete, which leaves its star on the
    // screen for the second half of the test.
    service.on('GET /api/address/list', { ok: true, list: [stored] });
    service.on('DELETE /api/address/delete', { ok: true });
    service.on('POST /api/address/set-default', () => held.promise);
    await open('/mall/addresses');
    await fireEvent.press(await screen.findByTestId('address-delete-4'));
    expect(alerts.last().message).toBe(i18n.t('mall.addressDeleteConfirm'));
    await alerts.press('Cancel');
    expect(service.callsTo('DELETE /api/address/delete')).toHaveLength(0);
    await fireEvent.press(screen.getByTestId('address-delete-4'));
    await alerts.press('Confirm');
    expect(service.callsTo('DELETE /api/address/delete')[0].query.get('id')).toBe('4');

    await fireEvent.press(screen.getByTestId('address-star-4'));
    // The first request is still waiting for `held`, so this second tap must be dropped.
    await fireEvent.press(screen.getByTestId('address-star-4'));
    expect(service.callsTo('POST /api/address/set-default')).toHaveLength(1);
    await act(async () => held.resolve({ ok: false, msg: '' }));
    expect(alerts.last().message).toBe(i18n.t('mall.addressSetDefaultFailed'));
  });
});

describe('redeem records', () => {
  // The goods id is 10 + id, so it differs from the record's own id: record 1 must open /mall/11,
  // and a mix-up of the two would show.
  const order = (id: number, extra: Record<string, unknown> = {}) => ({
    id,
    product_id: 10 + id,
    product_name: `Order ${id}`,
    quantity: 1,
    amount: 100,
    status: 'completed',
    created_at: '2026-01-02 03:04:05',
    need_shipping: true,
    ship_status: 'shipped',
    shipping_name: 'Lin',
    shipping_phone: '139',
    shipping_region: 'R',
    shipping_detail: 'D',
    tracking_no: 'SF1',
    ...extra,
  });

  it('asks once for 50, shows badges and tracking numbers, and opens a record with goods', async () => {
    service.on('GET /api/product/my-orders', {
      ok: true,
      list: [order(1), order(2, { ship_status: 'lost', tracking_no: '', amount: 0 }), order(3, { product_id: undefined, product_name: '', need_shipping: false })],
    });
    const r = await open('/mall/orders');
    await screen.findByText('Order 1');
    expect(Object.fromEntries(service.callsTo('GET /api/product/my-orders')[0].query.entries())).toEqual({ limit: '50', offset: '0' });
    expect(screen.getByTestId('order-badge-1')).toHaveTextContent('Shipped');
    expect(screen.getByText('Tracking no.: SF1')).toBeTruthy();
    // The search stays inside record 1, because record 3 has the same amount of 100.
    expect(within(screen.getByTestId('order-1')).getByText('-100')).toBeTruthy();
    // A shipping state the app does not know is shown as the service wrote it.
    expect(screen.getByTestId('order-badge-2')).toHaveTextContent('lost');
    expect(within(screen.getByTestId('order-2')).getByText('Free')).toBeTruthy();
    // Record 3 still carries `ship_status: 'shipped'`, but goods that need no shipping get no
    // badge.
    expect(screen.queryByTestId('order-badge-3')).toBeNull();
    // getByText fails on more than one match, so exactly one dash may stand on the page.
    expect(screen.getByText('—')).toBeTruthy();
    // Without a goods id there is nothing to open, so the press must leave the path as it is.
    await fireEvent.press(screen.getByTestId('order-3'));
    expect(r.getPathname()).toBe('/mall/orders');
    await fireEvent.press(screen.getByTestId('order-1'));
    expect(r.getPathname()).toBe('/mall/11');
  });

  it('shows a failure with retry when the records cannot be read', async () => {
    service.on('GET /api/product/my-orders', new Error('offline'));
    await open('/mall/orders');
    expect(await screen.findByTestId('orders-error')).toBeTruthy();
  });
});
