/*
 * Runs the goods list, the goods form and the shipping desk as whole screens against a fake
 * service. Before each test the storage, language and session are set up and alerts are recorded;
 * the test then registers replies by method and path, opens a route and acts on test ids. Checks
 * look at both sides, what the screen shows and which requests were sent. Replies can be held back
 * with deferred promises, which lets tests place a second press or a departure while a request is
 * still running.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as ImagePicker from 'expo-image-picker';
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { API_BASE_URL } from '@/core/config';
import i18n from '@/core/i18n';
import GoodsScreen from '@/screens/admin/goods/index';
import CreateGoodsScreen from '@/screens/admin/goods/create';
import EditGoodsScreen from '@/screens/admin/goods/edit';
import AdminShopOrdersScreen from '@/screens/admin/shop-orders';
import { fakeService, type FakeCall, type FakeService } from '@/testing/fakeService';
import { deferred, openFromHome, recordAlerts, settle, storeSession, stub } from '@/testing/screenHarness';

// The device's picture library is outside the app.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
/**
 * The mocked picker, typed as a mock so that a test can set its result. It comes from the module
 * factory, so it is reset by hand after each test.
 */
const pick = ImagePicker.launchImageLibraryAsync as jest.Mock;

/**
 * Both are created anew before each test, so recorded alerts and calls do not carry over.
 */
let alerts: ReturnType<typeof recordAlerts>;
let service: FakeService;

// The order counts: storage is cleared before the session is stored, or the session would be wiped
// again.
beforeEach(async () => {
  await AsyncStorage.clear();
  // Fixes the language, so texts compared through i18n.t match what the screens render.
  await i18n.changeLanguage('en');
  await storeSession();
  alerts = recordAlerts();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // The goods list screen also shows totals, so their reply is registered for every test; the
  // other replies are added by the test that needs them.
  service = fakeService({ 'GET /api/product/stats': { ok: true, data: { total: 3, active: 2, inactive: 1, total_stock: 40 } } });
});
// The fake service is taken down and the spies are undone, so the next test starts with the real
// functions before it installs its own.
afterEach(() => {
  service.restore();
  jest.restoreAllMocks();
  pick.mockReset();
});

/**
 * Registers all the screens together, so a test can move from the list to the edit form and back
 * by real navigation. The home stub gives the back action somewhere to land.
 */
async function open(url: string) {
  return openFromHome({
    index: stub('home'),
    'admin/goods/index': GoodsScreen,
    'admin/goods/create': CreateGoodsScreen,
    'admin/goods/edit': EditGoodsScreen,
    'admin/shop-orders': AdminShopOrdersScreen,
  }, url);
}

/**
 * A complete item as the service sends it; extra is spread last, so a test can override a field or
 * set it to undefined.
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
/**
 * A list reply of n consecutive items: page(3, 18) holds Goods 3 to Goods 20.
 */
const page = (from: number, n: number) => ({ ok: true, list: Array.from({ length: n }, (_, i) => goods(from + i)) });

describe('goods administration', () => {
  it('shows the tiles, asks for every status, badges and prices the rows, and pages by 20', async () => {
    // The first page is exactly full, 1 + 1 + 18 = 20 items, so the screen has reason to ask for
    // another. The empty second page is what ends the list.
    service.on('GET /api/product/list', (call: FakeCall) =>
      call.query.get('offset') === '0'
        ? { ok: true, list: [goods(1, { price: 8, original_price: 12 }), goods(2, { status: undefined, original_price: 10 }), ...page(3, 18).list] }
        : { ok: true, list: [] },
    );
    await open('/admin/goods');
    await screen.findByText('Goods 1');
    expect(within(screen.getByTestId('admin-goods-tile-stock')).getByText('40')).toBeTruthy();
    // The comparison is exact, so an added status filter would fail here: the admin list must ask
    // for goods of every status.
    expect(Object.fromEntries(service.callsTo('GET /api/product/list')[0].query.entries())).toEqual({ limit: '20', offset: '0' });
    expect(screen.getByTestId('admin-goods-badge-1')).toHaveTextContent(i18n.t('admin.goodsActive'));
    // Goods 2 has no status at all and must count as inactive rather than active.
    expect(screen.getByTestId('admin-goods-badge-2')).toHaveTextContent(i18n.t('admin.goodsInactive'));
    expect(within(screen.getByTestId('admin-goods-1')).getByText('¥12')).toBeTruthy();
    expect(within(screen.getByTestId('admin-goods-2')).queryByText('¥10')).toBeTruthy();
    // Its price and original price are both 10, so the amount must appear once. Goods 1, at 8
    // against 12, does show its original price.
    expect(within(screen.getByTestId('admin-goods-2')).getAllByText(/¥/)).toHaveLength(1);
    // The test renderer does no real scrolling, so the end of the list is signalled by hand.
    await act(() => fireEvent(screen.getByTestId('admin-goods-list'), 'onEndReached'));
    await waitFor(() => expect(screen.getByText(i18n.t('admin.noMore'))).toBeTruthy());
    // The second offset equals the number of rows already loaded, and reaching the end triggers no
    // third request.
    expect(service.callsTo('GET /api/product/list').map((c) => c.query.get('offset'))).toEqual(['0', '20']);
  });

  it('shows a failure with retry, and no alert, when the first load fails', async () => {
    service.on('GET /api/product/list', { ok: false, msg: 'down' });
    await open('/admin/goods');
    // A refusal is the service's word.
    expect(within(await screen.findByTestId('admin-goods-error')).getByText('down')).toBeTruthy();
    // A refusal must not be repeated automatically; the next request should come from the retry
    // button.
    expect(service.callsTo('GET /api/product/list')).toHaveLength(1);
    // Registered again under the same key, the new reply replaces the failing one before retry is
    // pressed.
    service.on('GET /api/product/list', page(1, 1));
    await fireEvent.press(screen.getByTestId('admin-goods-error-retry'));
    expect(await screen.findByText('Goods 1')).toBeTruthy();
    expect(alerts.shown).toHaveLength(0);
  });

  it('deletes after confirming with the name, then reloads; edit opens the form with the id', async () => {
    service.on('GET /api/product/list', page(1, 2));
    service.on('DELETE /api/product/delete', (call: FakeCall) => {
      // Deleting swaps the list reply to one without Goods 1, so the row can vanish after a reload
      // just as it would with a real service.
      service.on('GET /api/product/list', page(2, 1));
      // Any other id gets a refusal, so the success alert below also proves that the right item
      // was sent.
      return call.query.get('id') === '1' ? { ok: true } : { ok: false, msg: 'wrong' };
    });
    const r = await open('/admin/goods');
    await fireEvent.press(await screen.findByTestId('admin-goods-more-1'));
    await fireEvent.press(screen.getByText(i18n.t('admin.deleteGoods')));
    expect(alerts.last().message).toBe(i18n.t('admin.deleteGoodsConfirm', { name: 'Goods 1' }));
    // Nothing is deleted until the alert's confirm button is pressed; the alert before it must
    // name the item.
    await alerts.press(i18n.t('common.confirm'));
    expect(alerts.last().message).toBe(i18n.t('admin.deleteGoodsSuccess'));
    await waitFor(() => expect(screen.queryByText('Goods 1')).toBeNull());

    // The edit screen loads its item on opening, so this reply has to be in place before the row
    // is pressed.
    service.on('GET /api/product/detail', { ok: true, data: goods(2) });
    await fireEvent.press(screen.getByTestId('admin-goods-2'));
    await fireEvent.press(screen.getByText(i18n.t('admin.editGoods')));
    expect(r.getPathname()).toBe('/admin/goods/edit');
    expect(r.getSearchParams()).toEqual({ id: '2' });
  });
});

describe('goods form', () => {
  // Field names match the test ids, which the form builds from its own keys.
  const type = (field: string, text: string) => fireEvent.changeText(screen.getByTestId(`goods-form-${field}`), text);

  // Goes through the checks in their order: name, price, picture address. Each refused save must
  // raise its own message and send nothing, and only the last press reaches the service.
  it('checks the name, then the price, and creates with the texts read as numbers', async () => {
    service.on('POST /api/product/create', { ok: true });
    await open('/admin/goods/create');
    await type('name', '   ');
    await fireEvent.press(screen.getByTestId('goods-form-save'));
    expect(alerts.last().message).toBe(i18n.t('admin.goodsNameRequired'));
    await type('name', ' Mug ');
    // As a number this overflows to Infinity, so the price check must demand a finite value and
    // not merely something numeric.
    await type('price', '1e999');
    await fireEvent.press(screen.getByTestId('goods-form-save'));
    expect(alerts.last().message).toBe(i18n.t('admin.goodsPriceRequired'));
    expect(service.callsTo('POST /api/product/create')).toHaveLength(0);

    await type('price', '12.5');
    // Stock is cut down to a whole number: 3.9 is sent as 3, not rounded to 4. The price keeps its
    // fraction.
    await type('stock', '3.9');
    // What can never be a picture is refused with a message, not sent as "".
    await type('imageUrl', 'javascript:alert(1)');
    expect(screen.queryByTestId('goods-form-preview')).toBeNull();
    await fireEvent.press(screen.getByTestId('goods-form-save'));
    expect(alerts.last().message).toBe(i18n.t('admin.goodsImageUrlInvalid'));
    expect(service.callsTo('POST /api/product/create')).toHaveLength(0);

    // The path the service stores its uploads under is previewed on the service and sent as typed.
    await type('imageUrl', ' /uploads/goods/mug.svg ');
    // The relative path is completed with the service's base address for display only. The request
    // below still carries the path itself, without the spaces around it.
    expect(screen.getByTestId('goods-form-preview').props.source).toEqual([expect.objectContaining({ uri: `${API_BASE_URL}/uploads/goods/mug.svg` })]);
    // Changes the switch from its starting value, so the true in the body cannot be just a
    // default.
    await fireEvent(screen.getByTestId('goods-form-needShipping'), 'valueChange', true);
    await fireEvent.press(screen.getByTestId('goods-form-save'));
    await settle();
    // Compares the whole body, so a missing or extra field fails. The name is trimmed, and the
    // original price left blank goes out as 0.
    expect(service.callsTo('POST /api/product/create')[0].body).toEqual({
      name: 'Mug',
      description: '',
      price: 12.5,
      original_price: 0,
      stock: 3,
      category: '',
      image_url: '/uploads/goods/mug.svg',
      status: 'active',
      need_shipping: true,
    });
    expect(alerts.last()).toMatchObject({ title: i18n.t('common.success'), message: i18n.t('admin.createGoodsSuccess') });
  });

  // Pressing again after success is what would create a duplicate; one recorded call and a
  // disabled button show that it is blocked.
  it('creates once: a save after a successful create, its alert dismissed, sends nothing', async () => {
    service.on('POST /api/product/create', { ok: true });
    await open('/admin/goods/create');
    await type('name', 'Mug');
    await type('price', '5');
    await fireEvent.press(screen.getByTestId('goods-form-save'));
    await settle();
    expect(alerts.last().message).toBe(i18n.t('admin.createGoodsSuccess'));
    // The alert goes away without its button (Escape on the web): the form is still there.
    await fireEvent.press(screen.getByTestId('goods-form-save'));
    await settle();
    expect(service.callsTo('POST /api/product/create')).toHaveLength(1);
    expect(screen.getByTestId('goods-form-save')).toBeDisabled();
  });

  it('uploads a picked picture and shows the uploaded address', async () => {
    pick.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///cache/Pic.PNG' }] });
    service.on('POST /api/file/upload', { ok: true, id: 'u1', filename: 'Pic.PNG' });
    // The spy still calls the real append. It is used because the parts are easier to check as
    // append arguments than by reading them back from the finished body.
    const append = jest.spyOn(FormData.prototype, 'append');
    await open('/admin/goods/create');
    await fireEvent.press(screen.getByTestId('goods-form-pick'));
    await settle();
    expect(pick).toHaveBeenCalledWith(expect.objectContaining({ allowsEditing: true, aspect: [1, 1], quality: 0.8 }));
    // Android's networking module sends the picked file from this part.
    expect(service.callsTo('POST /api/file/upload')[0].body).toBeInstanceOf(FormData);
    // The part's name is the last piece of the file address, and its type takes the extension as
    // written, so PNG stays in capitals.
    expect(append.mock.calls).toEqual([['file', { uri: 'file:///cache/Pic.PNG', name: 'Pic.PNG', type: 'image/PNG' }]]);
    expect(alerts.last().message).toBe('图片上传成功');
    // The address is put together from the reply's id and file name, and it lands in the same
    // input a user could type in.
    expect(screen.getByTestId('goods-form-imageUrl')).toHaveDisplayValue(`${API_BASE_URL}/uploads/u1/Pic.PNG`);
    expect(screen.getByTestId('goods-form-preview')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('goods-form-remove-image'));
    // Removing the picture empties the address itself, not just the preview.
    expect(screen.getByTestId('goods-form-imageUrl')).toHaveDisplayValue('');
  });

  it('loads the goods into the form and updates them with the id as text', async () => {
    // Chosen for the edges: a price of 0, an original price of 0 and a status the form does not
    // know.
    service.on('GET /api/product/detail', { ok: true, data: goods(9, { price: 0, original_price: 0, stock: 7, status: 'weird', image_url: 'https://x.test/a.png' }) });
    service.on('POST /api/product/update', { ok: false, msg: '' });
    await open('/admin/goods/edit?id=9');
    await waitFor(() => expect(screen.getByTestId('goods-form-name')).toHaveDisplayValue('Goods 9'));
    expect(screen.getByTestId('goods-form-price')).toHaveDisplayValue('0');
    // Zero is shown differently in the two fields: the price reads 0, while an original price of 0
    // is left blank. Both are sent back as 0.
    expect(screen.getByTestId('goods-form-originalPrice')).toHaveDisplayValue('');
    await fireEvent.press(screen.getByTestId('goods-form-save'));
    await settle();
    // The id is sent as text, as it came from the route, and the unknown status is saved as
    // active.
    expect(service.callsTo('POST /api/product/update')[0].body).toMatchObject({ id: '9', price: 0, original_price: 0, stock: 7, status: 'active', image_url: 'https://x.test/a.png' });
    // The reply's message is empty, so the screen falls back to its own translated text.
    expect(alerts.last().message).toBe(i18n.t('admin.updateGoodsFailed'));
  });

  it('shows its own text with a retry and a way back when the goods cannot be loaded, and stays quiet once left', async () => {
    service.on('GET /api/product/detail', { ok: false, msg: 'secret detail' });
    const r = await open('/admin/goods/edit?id=9');
    expect(within(await screen.findByTestId('goods-form-error')).getByText(i18n.t('admin.getGoodsFailed'))).toBeTruthy();
    // The service's message must not appear here; the load failure shows the screen's own wording
    // instead.
    expect(screen.queryByText('secret detail')).toBeNull();
    service.on('GET /api/product/detail', { ok: true, data: goods(9) });
    await fireEvent.press(screen.getByTestId('goods-form-error-retry'));
    await waitFor(() => expect(screen.getByTestId('goods-form-name')).toHaveDisplayValue('Goods 9'));
    await act(() => router.back());
    expect(r.getPathname()).toBe('/');

    // The second half leaves while the load is still running. The promise stays open until the
    // screen is gone and is then settled with a failure.
    const held = deferred<unknown>();
    service.on('GET /api/product/detail', () => held.promise);
    await act(() => router.push('/admin/goods/edit?id=9'));
    await act(() => router.back());
    // Counted just before the late reply, so the check covers what that reply causes and not
    // earlier alerts.
    const shown = alerts.shown.length;
    await act(async () => held.resolve({ ok: false }));
    expect(alerts.shown).toHaveLength(shown);
  });
});

describe('shipping desk', () => {
  // A pending order with a full shipping address; tests override just the fields they are about.
  const order = (id: number, extra: Record<string, unknown> = {}) => ({
    id,
    product_name: `Order ${id}`,
    quantity: 1,
    created_at: '2026-01-02 03:04:05',
    need_shipping: true,
    ship_status: 'pending',
    shipping_name: 'Lin',
    shipping_phone: '139',
    shipping_region: 'R',
    shipping_detail: 'D',
    tracking_no: '',
    ...extra,
  });

  // The chips are pressed quickly one after the other, so the answer for shipped arrives when the
  // screen already shows all orders.
  it('opens on pending, sends the chip value, and drops a reply an older chip asked for', async () => {
    const slow = deferred<unknown>();
    service.on('GET /api/admin/shop-order/list', (call: FakeCall) => {
      const status = call.query.get('ship_status');
      if (status === 'shipped') return slow.promise;
      // The product name repeats the requested status, so the text on screen tells which reply was
      // drawn.
      return { ok: true, list: [order(status === 'pending' ? 1 : 2, { product_name: status ?? 'all' })] };
    });
    await open('/admin/shop-orders');
    await screen.findByText('pending');
    await fireEvent.press(screen.getByTestId('desk-chip-shipped'));
    await fireEvent.press(screen.getByTestId('desk-chip-all'));
    await screen.findByText('all');
    // Released last, this answer belongs to a chip that is no longer selected and must not replace
    // the list.
    await act(async () => slow.resolve({ ok: true, list: [order(3, { product_name: 'late', ship_status: 'shipped' })] }));
    expect(screen.queryByText('late')).toBeNull();
    // The chip for all orders leaves the parameter out, which reads as null here, rather than
    // sending an empty or special value.
    expect(service.callsTo('GET /api/admin/shop-order/list').map((c) => c.query.get('ship_status'))).toEqual(['pending', 'shipped', null]);
  });

  it('ships a pending order with the trimmed number once, and reloads', async () => {
    // Order 1 already has a tracking number, to check that the dialog starts from it. Order 2
    // needs no shipping and must offer no ship button.
    service.on('GET /api/admin/shop-order/list', { ok: true, list: [order(1, { tracking_no: 'OLD' }), order(2, { ship_status: 'none', need_shipping: false })] });
    const held = deferred<unknown>();
    service.on('POST /api/admin/shop-order/ship', () => held.promise);
    await open('/admin/shop-orders');
    await screen.findByText('Order 1');
    expect(screen.queryByTestId('desk-ship-2')).toBeNull();
    expect(screen.getByTestId('order-badge-2')).toHaveTextContent(i18n.t('mall.shipNone'));
    await fireEvent.press(screen.getByTestId('desk-ship-1'));
    expect(screen.getByTestId('desk-tracking')).toHaveDisplayValue('OLD');
    // Spaces alone count as no number: an alert appears, and the dialog stays open for the next
    // entry.
    await fireEvent.changeText(screen.getByTestId('desk-tracking'), '   ');
    await fireEvent.press(screen.getByTestId('desk-confirm'));
    expect(alerts.last().message).toBe(i18n.t('admin.trackingNoRequired'));
    await fireEvent.changeText(screen.getByTestId('desk-tracking'), '  SF 99 ');
    await fireEvent.press(screen.getByTestId('desk-confirm'));
    // The second press comes while the first request is still held open, so just one may be sent.
    await fireEvent.press(screen.getByTestId('desk-confirm'));
    await act(async () => held.resolve({ ok: true }));
    // Trimming takes off the outer spaces and keeps the one inside the number.
    expect(service.callsTo('POST /api/admin/shop-order/ship').map((c) => c.body)).toEqual([{ order_id: 1, tracking_no: 'SF 99' }]);
    expect(alerts.last().message).toBe(i18n.t('admin.shipSuccess'));
    // One load on opening and one after shipping. The earlier, rejected press caused no reload.
    expect(service.callsTo('GET /api/admin/shop-order/list')).toHaveLength(2);
  });

  it('keeps the dialog with its text on a refusal and shows the refusal', async () => {
    service.on('GET /api/admin/shop-order/list', { ok: true, list: [order(1)] });
    // The refusal carries its own message, which is shown as it is, unlike the empty one in the
    // update test.
    service.on('POST /api/admin/shop-order/ship', { ok: false, msg: '无权限操作' });
    await open('/admin/shop-orders');
    await fireEvent.press(await screen.findByTestId('desk-ship-1'));
    await fireEvent.changeText(screen.getByTestId('desk-tracking'), 'SF1');
    await fireEvent.press(screen.getByTestId('desk-confirm'));
    await settle();
    expect(alerts.last().message).toBe('无权限操作');
    // The dialog must stay open with the typed number, so the user can try again without entering
    // it anew.
    expect(screen.getByTestId('desk-tracking')).toHaveDisplayValue('SF1');
  });
});
