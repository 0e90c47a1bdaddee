// The way back after a write: with three pages of a list loaded, the write and
// the return ask for that list's first page once, and nothing more.
import type { Page } from 'playwright-core';

import { dialog, openApp, scrollUntilRequest, useBrowserAndDemo, waitFor, waitForRequest, type DemoState } from './support';

type Row = Record<string, unknown> & { id: number };

/** Enough rows for three full pages of 20 and a fourth. */
const MORE = 50;

const env = useBrowserAndDemo({
  seed: (state) => {
    const goods = state.goods as Row[];
    const orders = state.shopOrders as Row[];
    const pending = orders.find((order) => order.ship_status === 'pending')!;
    for (let i = 0; i < MORE; i++) {
      goods.push({ ...goods[0], id: 1000 + i, name: `加量商品 ${i}`, price: 0, stock: 9, need_shipping: false, status: 'active' });
      orders.push({ ...pending, id: 1000 + i, product_name: `待发订单 ${i}` });
    }
  },
});

type Seen = DemoState['requests'][number];
const since = (from: number, path: string) => env.demo.state.requests.slice(from).filter((r) => r.path === path);
const offsetOf = (request: Seen) => new URLSearchParams(request.query).get('offset');
const asked = (request: Seen) => Object.fromEntries(new URLSearchParams(request.query).entries());

/** Scrolls the list until its second and third pages have been asked for. */
async function threePages(page: Page, list: string, path: string) {
  for (const offset of ['20', '40']) {
    await scrollUntilRequest(page, env.demo, (r) => r.path === path && offsetOf(r) === offset, { list: page.getByTestId(list) });
  }
  await page.waitForTimeout(500);
}

/** After `from`, the list was asked for its first page, and then, once the screen is quiet, nothing more. */
async function oneFirstPage(from: number, path: string) {
  await waitFor(() => (since(from, path).length > 0 ? true : undefined));
  await new Promise((resolve) => setTimeout(resolve, 1500));
  return since(from, path).map(asked);
}

async function pressAfter(page: Page, message: string, button: string) {
  await page.getByTestId('app-dialog-message').getByText(message, { exact: true }).waitFor();
  await dialog.press(page, button);
  // A closed dialog swallows the rest of its own click.
  await page.waitForTimeout(650);
}

describe('one first-page load after a write', () => {
  it('ship: the desk asks for its chip’s first page once', async () => {
    const { context, page } = await env.signedInPage('admin', { language: 'zh' });
    await openApp(page, '/admin/shop-orders');
    await page.getByTestId('desk-order-1000').waitFor();
    await threePages(page, 'desk-list', '/api/admin/shop-order/list');
    const from = env.demo.state.requests.length;
    await page.getByTestId('desk-ship-1000').click();
    await page.getByTestId('desk-tracking').fill('YT 1');
    await page.getByTestId('desk-confirm').click();
    await pressAfter(page, '已发货', 'OK');
    expect(await oneFirstPage(from, '/api/admin/shop-order/list')).toEqual([{ limit: '20', offset: '0', ship_status: 'pending' }]);
    await page.getByTestId('desk-order-1000').waitFor({ state: 'detached' });
    await context.close();
  });

  it('redeem: the catalogue below the goods page asks for its first page once, on return', async () => {
    const { context, page } = await env.signedInPage('lin', { language: 'zh' });
    await openApp(page, '/mall');
    await page.getByTestId('mall-goods-1').waitFor();
    await threePages(page, 'mall-grid', '/api/product/list');
    const target = page.getByTestId('mall-goods-1000');
    await target.scrollIntoViewIfNeeded();
    await target.click();
    await page.waitForURL((url) => url.pathname === '/mall/1000');
    await page.getByTestId('goods-redeem').click();
    const from = env.demo.state.requests.length;
    await dialog.press(page, '确认');
    await page.waitForTimeout(650);
    await waitForRequest(env.demo, (r) => r.path === '/api/product/purchase');
    await pressAfter(page, '兑换成功', 'OK');
    // Nothing is read for the covered catalogue while the goods page shows.
    expect(since(from, '/api/product/list')).toEqual([]);
    await page.getByTestId('goods-screen').getByTestId('header-back').click();
    await page.waitForURL((url) => url.pathname === '/mall');
    // The new first page puts the grid back at its top: its end never comes into view by
    // itself, so no further page is asked for until the member scrolls.
    const loads = await oneFirstPage(from, '/api/product/list');
    expect(loads).toEqual([{ limit: '20', offset: '0', status: 'active' }]);
    expect(loads.map((q) => q.offset)).not.toContain('20');
    await page.getByTestId('mall-goods-1').waitFor();
    await context.close();
  });

  it('goods save: the list and the tiles load once on return, and the item is not read again under the success alert', async () => {
    const { context, page } = await env.signedInPage('admin', { language: 'zh' });
    await openApp(page, '/admin/goods');
    await page.getByTestId('admin-goods-1').waitFor();
    await threePages(page, 'admin-goods-list', '/api/product/list');
    await page.getByTestId('admin-goods-more-1').click();
    await page.getByTestId('bottom-menu-backdrop').getByText('编辑商品', { exact: true }).click();
    await page.waitForFunction(() => (document.querySelector('[data-testid="goods-form-name"]') as HTMLInputElement | null)?.value !== '');
    await page.getByTestId('goods-form-price').fill('121');
    const from = env.demo.state.requests.length;
    await page.getByTestId('goods-form-save').click();
    await page.getByTestId('app-dialog-message').getByText('商品已更新', { exact: true }).waitFor();
    await page.waitForTimeout(1000);
    // While the alert is up: nothing read, neither the item nor the lists below.
    expect(since(from, '/api/product/detail')).toEqual([]);
    expect(since(from, '/api/product/list')).toEqual([]);
    expect(since(from, '/api/product/stats')).toEqual([]);
    await pressAfter(page, '商品已更新', '确定');
    await page.waitForURL((url) => url.pathname === '/admin/goods');
    expect(await oneFirstPage(from, '/api/product/list')).toEqual([{ limit: '20', offset: '0' }]);
    expect(since(from, '/api/product/stats')).toHaveLength(1);
    expect(since(from, '/api/product/detail')).toEqual([]);
    await page.getByTestId('admin-goods-1').getByText('¥121').waitFor();
    await context.close();
  });
});
