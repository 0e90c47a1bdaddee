/*
 * Exercises the mall in a browser against the demo service: the member's catalogue, redeeming,
 * addresses and records, then the admin desks for goods and orders, and last the themes, touch
 * targets, layout and broken replies. Each test opens its own signed-in context, acts through test
 * ids, and compares the screen with the demo's state and its log of requests. Dialogs go through
 * helpers that wait until the app takes clicks again. A scan that runs inside the page reports
 * layout faults as a list of texts, empty when there are none.
 */
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { colourOf, dialog, ORIGIN, openApp, pathOf, scrollUntilRequest, useBrowserAndDemo, waitFor, waitForRequest, type DemoState } from './support';

type DemoGoods = { id: number; name: string; price: number; stock: number; image_url: string; status: string };
type DemoAddress = { id: number; user_id: number; name: string; detail: string; region: string; is_default: boolean };
type DemoOrder = { id: number; ship_status: string; tracking_no: string; product_name: string };
type DemoUser = { id: number; username: string; coin: number };

/**
 * Folder for screenshots; without it shot does nothing, so the tests do not depend on any picture
 * being written.
 */
const SHOTS = process.env.E2E_SCREENSHOTS;

// A 2×2 PNG, so the uploaded picture can be drawn and measured.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

const env = useBrowserAndDemo();

/**
 * These getters hand out the state's own arrays, read at the time of the call. A test can
 * therefore see the service's latest data, and can also change a row in place, as the out-of-stock
 * case does.
 */
const goods = () => env.demo.state.goods as DemoGoods[];
const addresses = () => env.demo.state.addresses as DemoAddress[];
const orders = () => env.demo.state.shopOrders as DemoOrder[];
/**
 * The exclamation mark only quiets the type checker: a name missing from the demo data gives
 * undefined and fails where a field is first read.
 */
const user = (name: string) => (env.demo.state.users as unknown as DemoUser[]).find((u) => u.username === name)!;
const goodsNamed = (name: string) => goods().find((g) => g.name === name)!;

/** The goods-list requests seen so far, as their query values. */
function listQueries(state: DemoState) {
  // Turns a query such as limit=20&offset=0 into { limit: '20', offset: '0' }. Values stay
  // strings, so the expectations below compare with '20' and not 20, and a parameter that was not
  // sent has no key at all.
  return state.requests
    .filter((r) => r.path === '/api/product/list')
    .map((r) => Object.fromEntries(new URLSearchParams(r.query).entries()));
}

async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

/** Waits until the region sheet has slid up to its full height. */
async function sheetSettled(page: Page) {
  await page.waitForFunction(() => {
    const sheet = document.querySelector('[data-testid="region-sheet"]');
    // Both tests are needed. The bottom edge comes within the window when the slide ends, with a
    // pixel for rounding; the height rules out a sheet not yet laid out, whose empty box would
    // pass the first test.
    return sheet !== null && sheet.getBoundingClientRect().bottom <= window.innerHeight + 1 && sheet.getBoundingClientRect().height > 300;
  });
}

// A closed dialog swallows the clicks of the next 600 ms (the rest of a double click).
const CLICK_TAIL_MS = 650;

/** Presses a dialog button and waits until the screen below takes clicks again. */
async function press(page: Page, button: string) {
  await dialog.press(page, button);
  await page.waitForTimeout(CLICK_TAIL_MS);
}

/**
 * Finds the dialog by its whole message, so a dialog of the same kind with other words, such as a
 * refusal, is not taken for the expected one.
 */
async function pressAfter(page: Page, message: string, button: string) {
  await page.getByTestId('app-dialog-message').getByText(message, { exact: true }).waitFor();
  await press(page, button);
}

/**
 * Reads the attribute once and does not wait; a missing attribute counts as enabled. Where the
 * state is still about to change, the caller has to poll.
 */
const disabled = (page: Page, testId: string) => page.getByTestId(testId).evaluate((node) => node.getAttribute('aria-disabled') === 'true');

describe('the mall for a member', () => {
  it('searches, filters, pages, and redeems posted goods after adding an address through the region picker', async () => {
    const { context, page } = await env.signedInPage('lin', { language: 'zh' });
    await openApp(page, '/profile');
    await page.getByTestId('profile-menu').getByText('商城', { exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/mall');
    await page.getByTestId('mall-balance').getByText('余额 356.5 米').waitFor();
    await page.getByTestId('mall-goods-1').waitFor();
    await shot(page, 'mall-catalogue');

    // Typing with short pauses sends one request, with the keyword as typed.
    await page.getByTestId('mall-search').pressSequentially('笔记本', { delay: 60 });
    // Goods 1 is on screen before and after the search, so its presence proves nothing alone. The
    // disappearance of goods 2 is what shows that the filtered list has arrived.
    await page.getByTestId('mall-goods-2').waitFor({ state: 'detached' });
    await page.getByTestId('mall-goods-1').waitFor();
    // The whole list of keyword requests is compared, so an extra request for 笔 or 笔记 while typing
    // would fail here.
    expect(listQueries(env.demo.state).filter((q) => q.keyword !== undefined)).toEqual([
      { limit: '20', offset: '0', keyword: '笔记本', status: 'active' },
    ]);
    await page.getByTestId('mall-search').fill('');
    await page.getByTestId('mall-chip-数字商品').click();
    await page.getByTestId('mall-goods-4').waitFor();
    await page.getByTestId('mall-goods-1').waitFor({ state: 'detached' });
    // Compares the whole query of the latest request, which also shows that clearing the search
    // box removed the keyword instead of sending it empty.
    expect(listQueries(env.demo.state).at(-1)).toEqual({ limit: '20', offset: '0', category: '数字商品', status: 'active' });

    // Every goods item again, and the second page at the end of the grid.
    await page.getByTestId('mall-chip-all').click();
    await page.getByTestId('mall-goods-1').waitFor();
    // The limit is 20, so offset 20 is the start of the second page. The log shows that the page
    // was asked for; the wait for goods 25 afterwards shows that it was drawn.
    await scrollUntilRequest(page, env.demo, (r) => r.path === '/api/product/list' && r.query.includes('offset=20'), {
      list: page.getByTestId('mall-grid'),
    });
    await page.getByTestId('mall-goods-25').waitFor();

    // Posted goods with no address: the hint leads to the address book.
    await openApp(page, '/mall/1');
    await page.getByTestId('goods-address-hint').waitFor();
    expect(await disabled(page, 'goods-redeem')).toBe(true);
    await shot(page, 'mall-goods-page');
    await page.getByTestId('goods-address-hint').click();
    await page.waitForURL((url) => url.pathname === '/mall/addresses');
    await page.getByTestId('addresses-add').click();
    await page.getByTestId('address-name').fill('林同学');
    await page.getByTestId('address-phone').fill('13900000002');
    // The region is chosen from the top down, province, city and district. The three names joined,
    // 广东省 + 广州市 + 天河区, are the single region text the service is expected to store.
    await page.getByTestId('region-province').click();
    await page.getByTestId('region-sheet').getByText('选择省').waitFor();
    await sheetSettled(page);
    await shot(page, 'mall-region-picker');
    await page.getByTestId('region-option-广东省').click();
    await page.getByTestId('region-city').click();
    await page.getByTestId('region-option-广州市').click();
    await page.getByTestId('region-area').click();
    await page.getByTestId('region-option-天河区').click();
    await page.getByTestId('address-detail').fill('体育西路 8 号');
    await page.getByTestId('address-save').click();
    await page.getByTestId('address-sheet').waitFor({ state: 'detached' });
    // Looks the address up by its owner, since the demo also holds addresses of other users.
    // Nothing in the form was pressed to make it the default, yet this member's first address is
    // expected to be stored as one.
    const added = await waitFor(() => addresses().find((a) => a.user_id === user('lin').id));
    expect(added).toMatchObject({ region: '广东省广州市天河区', detail: '体育西路 8 号', is_default: true });
    await page.getByTestId(`address-${added.id}`).getByText('广东省广州市天河区').waitFor();

    // Back on the goods page the new address is chosen; redeem it.
    await page.getByTestId('addresses-screen').getByTestId('header-back').click();
    await page.waitForURL((url) => url.pathname === '/mall/1');
    await page.getByTestId(`goods-address-${added.id}`).waitFor();
    // The redeem button may become enabled a moment after the address is drawn, and disabled reads
    // only once, so the check is repeated until it gives a value.
    await waitFor(async () => ((await disabled(page, 'goods-redeem')) ? undefined : true));
    await page.getByTestId('goods-redeem').click();
    expect(await dialog.read(page)).toEqual({ title: '确认兑换', message: '确认用 120 米 兑换「Quorvel 笔记本」？' });
    await press(page, '确认');
    await pressAfter(page, '兑换成功', 'OK');
    // The price of 120 is taken from 356.5, which leaves 236.5, and one item leaves the stock. The
    // page must show both, and the service's own balance is compared next.
    await page.getByTestId('goods-meta').getByText('库存 49 · 余额 236.5 米').waitFor();
    expect(user('lin').coin).toBe(236.5);
    const purchase = env.demo.state.requests.find((r) => r.path === '/api/product/purchase');
    expect(purchase).toBeTruthy();
    await context.close();
  });

  it('keeps goods it cannot afford out of reach, and shows a refused redeem without touching the balance', async () => {
    const { context, page } = await env.signedInPage('lin', { language: 'zh' });
    await openApp(page, `/mall/${goodsNamed('年度会员卡').id}`);
    await page.getByTestId('goods-insufficient').getByText('余额不足').waitFor();
    expect(await disabled(page, 'goods-redeem')).toBe(true);

    await openApp(page, `/mall/${goodsNamed('限量徽章').id}`);
    await page.getByTestId('goods-meta').getByText('库存 30 · 余额 356.5 米').waitFor();
    await page.getByTestId('goods-redeem').click();
    await press(page, '确认');
    // The confirm press leads straight to a second dialog with the service's refusal. The helper
    // has by then waited out the click tail, so the press on OK is not swallowed.
    expect(await dialog.read(page)).toEqual({ title: '出错了', message: '每人限兑 1 件' });
    await press(page, 'OK');
    // The stock and balance must read as they did before the attempt, on the page and in the
    // service's own record of the user.
    await page.getByTestId('goods-meta').getByText('库存 30 · 余额 356.5 米').waitFor();
    expect(user('lin').coin).toBe(356.5);

    // The stock runs out after the page was read: the service refuses.
    await openApp(page, '/mall/4');
    // The page has to have read 999 before the stock is set to 0. Changed any earlier, the page
    // could load the zero itself, and the refusal by the service would not be what is tested.
    await page.getByTestId('goods-meta').getByText('库存 999 · 余额 356.5 米').waitFor();
    goods().find((g) => g.id === 4)!.stock = 0;
    await page.getByTestId('goods-redeem').click();
    await press(page, '确认');
    expect((await dialog.read(page)).message).toBe('库存不足');
    await context.close();
  });

  it('lists redeem records with their shipping badges and tracking numbers, and a record opens its goods', async () => {
    const { context, page } = await env.signedInPage('lin', { language: 'zh' });
    await openApp(page, '/mall');
    await page.getByTestId('mall-orders').click();
    await page.waitForURL((url) => url.pathname === '/mall/orders');
    await page.getByTestId('order-badge-3').getByText('已发货').waitFor();
    await page.getByTestId('order-badge-2').getByText('待发货').waitFor();
    await page.getByTestId('order-3').getByText('快递单号: SF1234567890').waitFor();
    await page.getByTestId('order-5').getByText('—').waitFor();
    await page.getByTestId('order-1').click();
    // The path carries the id of the goods, 4, and not that of the record, 1, so a mix-up of the
    // two would show here.
    await page.waitForURL((url) => url.pathname === '/mall/4');
    await page.getByRole('heading', { name: '电子书：排版入门' }).waitFor();
    await context.close();
  });

  it('edits an address, makes another the default and deletes one after confirming', async () => {
    const { context, page } = await env.signedInPage('admin', { language: 'zh' });
    await openApp(page, '/mall/addresses');
    await page.getByTestId('address-1').getByText('望京街道 1 号院 2 号楼').waitFor();

    await page.getByTestId('address-1').click();
    // The stored region is one joined text, 北京市市辖区朝阳区; seeing 市辖区 in the city field shows that it
    // was split back into its parts. Saving with only the detail changed must then leave the
    // region as it was.
    await page.getByTestId('region-city').getByText('市辖区').waitFor();
    await page.getByTestId('address-detail').fill('望京街道 9 号');
    await page.getByTestId('address-save').click();
    await page.getByTestId('address-1').getByText('望京街道 9 号').waitFor();
    expect(addresses().find((a) => a.id === 1)).toMatchObject({ detail: '望京街道 9 号', region: '北京市市辖区朝阳区' });

    await page.getByTestId('address-star-2').click();
    // The star is the control for making an address the default, so the default address has none.
    // Once address 2 takes over, its star goes and one appears on address 1.
    await page.getByTestId('address-star-1').waitFor();
    await page.getByTestId('address-star-2').waitFor({ state: 'detached' });
    expect(addresses().find((a) => a.id === 2)?.is_default).toBe(true);

    await page.getByTestId('address-delete-1').click();
    expect(await dialog.read(page)).toEqual({ title: '删除地址', message: '确定要删除这个地址吗？' });
    // Cancelling comes first, to show that the question alone deletes nothing; the same address is
    // then deleted for real.
    await press(page, '取消');
    expect(addresses().some((a) => a.id === 1)).toBe(true);
    await page.getByTestId('address-delete-1').click();
    await press(page, '确认');
    await page.getByTestId('address-1').waitFor({ state: 'detached' });
    expect(addresses().some((a) => a.id === 1)).toBe(false);
    await context.close();
  });
});

describe('the mall desks for an admin', () => {
  it('creates goods with an uploaded picture, edits and deletes them', async () => {
    const { context, page } = await env.signedInPage('admin', { language: 'zh' });
    await openApp(page, '/admin/goods');
    await page.getByTestId('admin-goods-tile-total').getByText('28').waitFor();
    await page.getByTestId('admin-goods-tile-active').getByText('25').waitFor();
    await page.getByTestId('admin-goods-1').waitFor();

    await page.getByTestId('admin-goods-create').click();
    await page.waitForURL((url) => url.pathname === '/admin/goods/create');
    await page.getByTestId('goods-form-name').fill('浏览器里建的商品');
    await page.getByTestId('goods-form-price').fill('66.6');
    await page.getByTestId('goods-form-stock').fill('8');
    await page.getByTestId('goods-form-category').fill('周边');
    // The wait for the file chooser is started before the click and awaited after it. Started
    // afterwards it could miss the event, and awaited here it would block the click that causes
    // it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('goods-form-pick').click();
    await (await chooser).setFiles({ name: 'Goods.png', mimeType: 'image/png', buffer: PNG });
    await pressAfter(page, '图片上传成功', 'OK');
    // Takes the key of the first entry in the uploads map. This test uploads a single picture, so
    // that key is the id of the file just sent, and the address is built from it.
    const [[uploadId]] = [...(env.demo.state.uploads as Map<string, unknown>)];
    const address = `${ORIGIN}/uploads/${uploadId}/Goods.png`;
    // A matching src only shows that the address was set. A natural width of 2, that of the small
    // PNG, shows that the picture was fetched from there and decoded.
    await page.waitForFunction((src) => [...document.querySelectorAll('img')].some((img) => img.src === src && img.naturalWidth === 2), address);
    await shot(page, 'mall-goods-form');
    await page.getByTestId('goods-form-save').click();
    await pressAfter(page, '商品创建成功', '确定');
    await page.waitForURL((url) => url.pathname === '/admin/goods');
    const created = await waitFor(() => goods().find((g) => g.name === '浏览器里建的商品'));
    // The fields were typed as text, but the service must hold the numbers 66.6 and 8. The status
    // was not set in this test, so active is what a new item starts with.
    expect(created).toMatchObject({ price: 66.6, stock: 8, image_url: address, status: 'active' });
    await page.getByTestId(`admin-goods-${created.id}`).waitFor();

    // Edit: the form loads the goods.
    await page.getByTestId(`admin-goods-more-${created.id}`).click();
    await page.getByTestId('bottom-menu-backdrop').getByText('编辑商品', { exact: true }).click();
    // The form opens before its goods are loaded, so the name is polled for first; a price typed
    // too early could be overwritten by the loaded one.
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="goods-form-name"]') as HTMLInputElement | null)?.value === '浏览器里建的商品',
    );
    expect(await page.getByTestId('goods-form-price').inputValue()).toBe('66.6');
    await page.getByTestId('goods-form-price').fill('70');
    await page.getByTestId('goods-form-save').click();
    await pressAfter(page, '商品已更新', '确定');
    await page.getByTestId(`admin-goods-${created.id}`).getByText('¥70').waitFor();

    await page.getByTestId(`admin-goods-more-${created.id}`).click();
    await page.getByTestId('bottom-menu-backdrop').getByText('删除商品', { exact: true }).click();
    expect((await dialog.read(page)).message).toBe('确定要删除商品 "浏览器里建的商品" 吗？此操作不可恢复。');
    await press(page, '确认');
    await pressAfter(page, '商品已删除', 'OK');
    await page.getByTestId(`admin-goods-${created.id}`).waitFor({ state: 'detached' });
    expect(goods().some((g) => g.id === created.id)).toBe(false);
    await context.close();
  });

  it('ships a pending order with a tracking number and finds it under shipped', async () => {
    const { context, page } = await env.signedInPage('admin', { language: 'zh' });
    await openApp(page, '/admin/shop-orders');
    await page.getByTestId('desk-order-2').waitFor();
    // Order 3 is already shipped, so its absence shows that the desk opens on the pending orders.
    // It turns up under the shipped filter below.
    await page.getByTestId('desk-order-3').waitFor({ state: 'detached' });
    await page.getByTestId('desk-ship-2').click();
    await page.getByTestId('desk-tracking').fill('  YT 2026 ');
    await page.getByTestId('desk-confirm').click();
    await pressAfter(page, '已发货', 'OK');
    await page.getByTestId('desk-order-2').waitFor({ state: 'detached' });
    // The number was typed as two spaces, YT 2026 and one space: the outer spaces are dropped and
    // the inner one is kept.
    expect(orders().find((o) => o.id === 2)).toMatchObject({ ship_status: 'shipped', tracking_no: 'YT 2026' });

    await page.getByTestId('desk-chip-shipped').click();
    await page.getByTestId('desk-order-2').getByText('快递单号: YT 2026').waitFor();
    await page.getByTestId('desk-order-3').waitFor();
    expect(await page.getByTestId('desk-ship-3').count()).toBe(0);
    await page.getByTestId('desk-chip-all').click();
    await page.getByTestId('desk-order-1').waitFor();
    // The filter for all orders must leave ship_status out of the query. Only the latest request
    // counts, because the earlier ones came from the other filters.
    const last = env.demo.state.requests.filter((r) => r.path === '/api/admin/shop-order/list').at(-1);
    expect(last?.query).not.toContain('ship_status');
    await context.close();
  });

  it('shows the service refusal to a member who is not an admin', async () => {
    const { context, page } = await env.signedInPage('lin', { language: 'zh' });
    await openApp(page, '/admin/goods');
    // The service's own words, not the screen's text for an outage.
    await page.getByTestId('admin-goods-error').getByText('无权限操作', { exact: true }).waitFor();
    await openApp(page, '/admin/shop-orders');
    await page.getByTestId('desk-error').getByText('无权限操作', { exact: true }).waitFor();
    // The logged request shows that the refusal came from the service. The path checked next shows
    // that the member stays on the desk and is not sent elsewhere.
    await waitForRequest(env.demo, (r) => r.path === '/api/admin/shop-order/list');
    expect(pathOf(page)).toBe('/admin/shop-orders');
    await context.close();
  });

  it('creates the goods once: a save after the create went through makes nothing', async () => {
    const { context, page } = await env.signedInPage('admin', { language: 'zh' });
    await openApp(page, '/admin/goods/create');
    await page.getByTestId('goods-form-name').fill('只建一次的商品');
    await page.getByTestId('goods-form-price').fill('5');
    await page.getByTestId('goods-form-save').click();
    // Waits for the message without answering it, unlike pressAfter, because the presses that
    // follow must happen while the success alert is still open.
    await page.getByTestId('app-dialog-message').getByText('商品创建成功', { exact: true }).waitFor();
    // A press that reaches the save button behind the alert (a key, a stray click) sends nothing.
    await page.getByTestId('goods-form-save').dispatchEvent('click');
    // Escape leaves an alert without a cancel button open; if it closes, the form is still guarded.
    await page.keyboard.press('Escape');
    // Either outcome of Escape is accepted. With the alert gone, save is pressed again, forced
    // past the checks Playwright makes before a click; with the alert still open, it is answered
    // and the form must be left.
    if ((await page.getByTestId('app-dialog').count()) === 0) {
      await page.getByTestId('goods-form-save').click({ force: true });
    } else {
      await press(page, '确定');
      await page.waitForURL((url) => url.pathname !== '/admin/goods/create');
    }
    // Checked in the state and in the log: one item alone could also mean that a second request
    // was sent and refused.
    expect(goods().filter((g) => g.name === '只建一次的商品')).toHaveLength(1);
    expect(env.demo.state.requests.filter((r) => r.path === '/api/product/create')).toHaveLength(1);
    await context.close();
  });

  it('grows the description box with its text up to its limit, then scrolls it', async () => {
    const { context, page } = await env.signedInPage('admin', { language: 'zh' });
    await openApp(page, '/admin/goods/create');
    const box = page.getByTestId('goods-form-description');
    // The outer height shows how far the box has grown. A scroll height above the client height
    // means that some text lies outside the visible part.
    const measure = () =>
      box.evaluate((node) => ({ height: node.getBoundingClientRect().height, client: node.clientHeight, scroll: node.scrollHeight }));
    const empty = await measure();
    expect(empty.height).toBeGreaterThanOrEqual(80);
    await box.fill(Array.from({ length: 7 }, (_, i) => `第 ${i + 1} 行`).join('\n'));
    // The box is measured again until it is taller than when empty, as it may grow only after the
    // text has been set.
    await waitFor(async () => ((await measure()).height > empty.height ? true : undefined));
    const seven = await measure();
    // Every line shows: nothing is left below the box's edge.
    expect(seven.scroll).toBeLessThanOrEqual(seven.client + 1);
    await box.fill(Array.from({ length: 40 }, (_, i) => `第 ${i + 1} 行`).join('\n'));
    // Forty lines are more than the box may grow to, so the sign to wait for is overflow, not
    // height.
    await waitFor(async () => ((await measure()).scroll > (await measure()).client + 1 ? true : undefined));
    const forty = await measure();
    // The limit is bracketed: the box must end taller than with seven lines, yet no taller than
    // 241 pixels.
    expect(forty.height).toBeLessThanOrEqual(241);
    expect(forty.height).toBeGreaterThan(seven.height);
    // The box scrolls to its last line.
    const last = await box.evaluate((node) => {
      // Scrolls as far as the box allows and checks that the visible part reaches the end of the
      // text, give or take a pixel. A box that cut its text without scrolling would stay at the
      // top.
      node.scrollTop = node.scrollHeight;
      return node.scrollTop + node.clientHeight >= node.scrollHeight - 1;
    });
    expect(last).toBe(true);
    await context.close();
  });
});

describe('long texts on the mall cards', () => {
  it('shows an address’s whole phone beside a long name on the goods page', async () => {
    const long = '欧阳司马诸葛慕容长孙上官东方皇甫令狐宇文尉迟公孙轩辕端木';
    // The long name is written into the demo's state before the page is opened, so the goods page
    // reads it with its first request for addresses.
    await env.startDemo((state) => {
      const first = (state.addresses as DemoAddress[]).find((a) => a.id === 1)!;
      first.name = long;
    });
    const { context, page } = await env.signedInPage('admin', { language: 'zh' });
    await openApp(page, '/mall/1');
    const card = page.getByTestId('goods-address-1');
    await card.waitFor();
    // For a text on one line, a scroll width above the client width means that part of it is cut
    // off. The phone must not be cut and must lie within the card, while the name is the one that
    // gives way.
    const line = await card.evaluate((node) => {
      const text = (id: string) => node.querySelector(`[data-testid="${id}"]`) as HTMLElement;
      const [name, phone] = [text('address-line-name'), text('address-line-phone')];
      const outer = node.getBoundingClientRect();
      const box = phone.getBoundingClientRect();
      return {
        phone: phone.textContent,
        phoneWhole: phone.scrollWidth <= phone.clientWidth,
        phoneInCard: box.left >= outer.left && box.right <= outer.right,
        nameCut: name.scrollWidth > name.clientWidth,
      };
    });
    expect(line).toEqual({ phone: '13800000001', phoneWhole: true, phoneInCard: true, nameCut: true });
    // Cutting a text by style leaves the DOM text whole, so the full name can still be read here
    // although the card shows only part of it.
    expect(await card.getByText(long).textContent()).toBe(long);
    await context.close();
  });

  it('marks the ship button with a truck', async () => {
    const { context, page } = await env.signedInPage('admin', { language: 'zh' });
    await openApp(page, '/admin/shop-orders');
    await page.getByTestId('desk-ship-2').waitFor();
    // The outline of the icon set's truck: its load box and cab.
    const paths = await page.getByTestId('desk-ship-2').locator('svg path').evaluateAll((nodes) => nodes.map((n) => n.getAttribute('d')));
    // Other paths, such as the wheels, may be present as well: the comparison asks only that these
    // two outlines are among them.
    expect(paths).toEqual(expect.arrayContaining(['M14 18V6a2 2 0 0 0-2-2H4a2 2 0 0 0-2 2v11a1 1 0 0 0 1 1h2', 'M15 18H9']));
    await context.close();
  });
});

describe('mall screens in both themes', () => {
  // The themes' page, card and text colours.
  const PALETTE = {
    light: { bg: 'rgb(255, 255, 255)', card: 'rgb(245, 245, 245)', text: 'rgb(0, 0, 0)', input: 'rgb(245, 245, 245)' },
    dark: { bg: 'rgb(21, 23, 24)', card: 'rgb(28, 28, 30)', text: 'rgb(255, 255, 255)', input: 'rgb(44, 44, 46)' },
  };

  it.each([
    ['light', 'zh'],
    ['dark', 'en'],
  ] as const)('draws the catalogue, a goods page, the region picker and the goods form in %s (%s)', async (scheme, language) => {
    const colours = PALETTE[scheme];
    // The scheme is set both as the app's stored theme mode and as the browser's preferred colour
    // scheme, so the two cannot pull the screens in different directions.
    const { context, page } = await env.signedInPage('admin', { language, themeMode: scheme }, { colorScheme: scheme });
    await openApp(page, '/mall');
    await page.getByTestId('mall-goods-1').waitFor();
    await shot(page, `mall-catalogue-${scheme}`);
    expect(await colourOf(page, 'mall-screen', 'backgroundColor')).toBe(colours.bg);
    expect(await colourOf(page, 'mall-goods-1', 'backgroundColor')).toBe(colours.card);
    expect(await colourOf(page, 'mall-goods-name-1', 'color')).toBe(colours.text);
    expect(await colourOf(page, 'mall-balance', 'color')).toBe(colours.text);
    // An empty list means that no fault was found. Comparing with a list, not a count, prints the
    // offending elements when it fails.
    expect(await layoutProblems(page, 'mall-screen')).toEqual([]);

    await openApp(page, '/mall/1');
    await page.getByTestId('goods-address-1').waitFor();
    await shot(page, `mall-goods-${scheme}`);
    expect(await colourOf(page, 'goods-screen', 'backgroundColor')).toBe(colours.bg);
    expect(await colourOf(page, 'goods-address-card', 'backgroundColor')).toBe(colours.card);
    expect(await layoutProblems(page, 'goods-screen')).toEqual([]);

    await openApp(page, '/mall/addresses');
    await page.getByTestId('addresses-add').click();
    await page.getByTestId('region-province').click();
    await page.getByTestId('region-option-北京市').waitFor();
    // The colour and layout are read once, so the sheet must have stopped moving; during the slide
    // the screenshot would also catch it halfway.
    await sheetSettled(page);
    await shot(page, `mall-region-${scheme}`);
    expect(await colourOf(page, 'region-sheet', 'backgroundColor')).toBe(colours.card);
    expect(await layoutProblems(page, 'region-sheet')).toEqual([]);

    await openApp(page, '/admin/goods/edit?id=1');
    await page.waitForFunction(() => (document.querySelector('[data-testid="goods-form-name"]') as HTMLInputElement | null)?.value === 'Quorvel 笔记本');
    await shot(page, `mall-form-${scheme}`);
    expect(await colourOf(page, 'goods-form-screen', 'backgroundColor')).toBe(colours.bg);
    // Input fields have their own palette entry because in the dark theme they differ from the
    // cards, 44, 44, 46 against 28, 28, 30; in the light theme the two are the same.
    expect(await colourOf(page, 'goods-form-name', 'backgroundColor')).toBe(colours.input);
    expect(await colourOf(page, 'goods-form-name', 'color')).toBe(colours.text);
    expect(await layoutProblems(page, 'goods-form-screen')).toEqual([]);
    await context.close();
  });

  it('gives every icon button a 44-point target', async () => {
    const { context, page } = await env.signedInPage('admin', { language: 'ru' });
    const targets: Array<[string, string[]]> = [
      ['/mall', ['mall-addresses', 'mall-orders']],
      ['/mall/addresses', ['addresses-add', 'address-star-2', 'address-delete-1']],
      ['/admin/goods', ['admin-goods-create', 'admin-goods-more-1']],
      ['/admin/goods/edit?id=1', ['goods-form-save', 'goods-form-remove-image']],
    ];
    for (const [path, ids] of targets) {
      await openApp(page, path);
      for (const id of ids) {
        const box = await page.getByTestId(id).boundingBox();
        // The id is part of both objects so that a failure names the button at fault. A button
        // that is not visible has no box, which gives null in place of true and fails as well.
        expect({ id, width: box && box.width >= 44, height: box && box.height >= 44 }).toEqual({ id, width: true, height: true });
      }
    }
    await context.close();
  });
});

describe('mall screens when the service misbehaves', () => {
  it('shows the records’ failure with a retry for an error page, and the records after the retry', async () => {
    const { context, page } = await env.signedInPage('lin', { language: 'zh' });
    // The reply is an HTML page where the app expects data, and the trailing star in the pattern
    // lets it match with a query string too.
    await page.route('**/api/product/my-orders*', (route) => route.fulfill({ status: 500, contentType: 'text/html', body: '<html><body>500</body></html>' }));
    await openApp(page, '/mall/orders');
    await page.getByTestId('orders-error').getByText('加载失败', { exact: true }).waitFor();
    // The text of the error page, or of a failed attempt to parse it, must not reach the screen;
    // the member sees the app's own message instead.
    expect(await page.getByText(/html|JSON|Unexpected/).count()).toBe(0);
    // Lifted before the retry, so that the second request reaches the demo service and gets the
    // real records.
    await page.unroute('**/api/product/my-orders*');
    await page.getByTestId('orders-error-retry').click();
    await page.getByTestId('order-3').waitFor();
    await context.close();
  });

  it('draws the other addresses when the list holds a null row', async () => {
    const { context, page } = await env.signedInPage('admin', { language: 'zh' });
    await page.route('**/api/address/list*', async (route) => {
      // The true reply is fetched first and changed on its way back, so the other fields and rows
      // are the service's own. The null row goes in front, where code that looks at the first
      // address meets it at once.
      const reply = await route.fetch();
      const body = await reply.json();
      await route.fulfill({ response: reply, json: { ...body, list: [null, ...body.list] } });
    });
    await openApp(page, '/mall/addresses');
    await page.getByTestId('address-1').getByText('望京街道 1 号院 2 号楼').waitFor();
    await openApp(page, '/mall/1');
    await page.getByTestId('goods-address-1').waitFor();
    // A null row drawn as if it were an address could leave the word undefined on the page.
    expect(await page.getByText('undefined').count()).toBe(0);
    await context.close();
  });
});

/**
 * What is wrong with the layout under the element: boxes that stick out of their
 * parent (outside scrolling views) and texts cut by their own box.
 */
function layoutProblems(page: Page, rootId: string): Promise<string[]> {
  // The function runs inside the page, so its helpers are defined within it and the id is handed
  // in as an argument. What comes back has to survive the trip to the test, hence plain strings
  // and no elements.
  return page.evaluate((id) => {
    const root = document.querySelector(`[data-testid="${id}"]`);
    // A missing root is reported as a problem; an empty list here would let a screen that was
    // never drawn pass as faultless.
    if (!root) return [`no ${id}`];
    const problems: string[] = [];
    // The two overflow values are joined and searched together, so a parent that scrolls or clips
    // along one axis is exempt on both.
    const scrolls = (node: Element) => /(auto|scroll|hidden)/.test(getComputedStyle(node).overflowX + getComputedStyle(node).overflowY);
    // Names the element in a report by its test id, else by the first 24 characters of its text,
    // else by its tag.
    const label = (node: Element) => node.getAttribute('data-testid') || (node.textContent || '').trim().slice(0, 24) || node.tagName;
    for (const node of Array.from(root.querySelectorAll('*'))) {
      // Hidden parts take no room; pictures are cropped to fill their frame by design.
      if (!(node instanceof HTMLElement) || getComputedStyle(node).opacity === '0' || node.tagName === 'IMG') continue;
      // The shared title bar places its own back and right boxes.
      const own = node.getAttribute('data-testid') || '';
      if (own === 'header-back' || own === 'header-right') continue;
      const box = node.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const parent = node.parentElement;
      // Children of a scrolling or clipping parent may rightly reach past it, and a fixed element
      // is placed by the window, so neither is held to the parent's box.
      if (parent && parent !== root.parentElement && !scrolls(parent) && getComputedStyle(node).position !== 'fixed') {
        const outer = parent.getBoundingClientRect();
        // One pixel of slack on each side keeps fractional layout sizes from being reported.
        if (box.left < outer.left - 1 || box.right > outer.right + 1 || box.top < outer.top - 1 || box.bottom > outer.bottom + 1) {
          // The four numbers are the overshoot at the left, right, top and bottom; a negative one
          // means room to spare. A child from 300 to 420 in a parent from 300 to 400, level at top
          // and bottom, reads 0/20/0/0.
          problems.push(
            `outside its parent: ${label(node)} by ${[outer.left - box.left, box.right - outer.right, outer.top - box.top, box.bottom - outer.bottom].map(Math.round).join('/')}`,
          );
        }
      }
      // Looks for a text node directly in the element, so a cut text is reported where it stands
      // and not again for each wrapper around it.
      const ownText = Array.from(node.childNodes).some((child) => child.nodeType === 3 && (child.textContent || '').trim() !== '');
      // Inline elements report a client width of 0 and cannot be measured this way, so they are
      // left out. Both directions are checked, for lines cut at the side and for lines cut off
      // below.
      if (ownText && node.clientWidth > 0 && (node.scrollWidth > node.clientWidth + 1 || node.scrollHeight > node.clientHeight + 1)) {
        problems.push(`text cut: ${label(node)}`);
      }
    }
    return problems;
  }, rootId);
}
