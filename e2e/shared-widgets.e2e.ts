/*
 * Checks what many screens have in common: alert dialogs, the size of title bar buttons, the page
 * for unknown addresses and the image resizer. The first three work through a browser page, while
 * the resizer is called with plain fetch requests. The dialog tests combine the path, the number
 * of sign-out requests and a click counter placed in the page, because an unwanted second click
 * could show in any of them.
 */
import type { Page } from 'playwright-core';

import { dialog, newAppPage, openApp, ORIGIN, pathOf, useBrowserAndDemo, waitFor } from './support';

const env = useBrowserAndDemo();

const logouts = () => env.demo.state.requests.filter((r) => r.method === 'POST' && r.path === '/api/user/logout').length;

/** Counts the clicks that reach the document outside the dialog (those that would act on the screen below). */
async function countClicksBelow(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { __clicksBelow: number };
    w.__clicksBelow = 0;
    // Listening in the capture phase lets the counter see a click before the elements below handle
    // it, even if one of them stops it from travelling further.
    document.addEventListener(
      'click',
      (event) => {
        const target = event.target as Element | null;
        if (!target?.closest('[data-testid="app-dialog"]')) w.__clicksBelow += 1;
      },
      true,
    );
  });
  // The count lives on the window object, so it can be read after navigation inside the app but is
  // lost when a new document is loaded.
  return () => page.evaluate(() => (window as unknown as { __clicksBelow: number }).__clicksBelow);
}

describe('alert dialogs', () => {
  it('swallow the second click of a double-click on a button that closed them', async () => {
    const { context, page } = await env.signedInPage('lin');
    await openApp(page, '/settings');
    const signOut = page.getByText('退出登录', { exact: true });
    await signOut.waitFor();
    await signOut.click();
    await dialog.read(page);
    const clicksBelow = await countClicksBelow(page);
    // The confirm button, double-clicked where the row of account deletion lies below it if it can.
    const button = (await page.getByTestId('app-dialog').getByRole('button', { name: '退出登录', exact: true }).boundingBox())!;
    const deleteRow = (await page.getByText('注销账号', { exact: true }).boundingBox())!;
    // Aims at the middle of the deletion row but stays at least 2 pixels inside the button. For a
    // button from 500 to 540, a row centred at 520 gives 520 and one centred at 600 gives 538.
    const y = Math.min(Math.max(deleteRow.y + deleteRow.height / 2, button.y + 2), button.y + button.height - 2);
    // Clicking by coordinates sends the second click to whatever lies there once the dialog has
    // closed.
    await page.mouse.dblclick(button.x + button.width / 2, y);
    await waitFor(() => (pathOf(page) === '/login' ? true : undefined));
    // A wrong navigation cannot be awaited, so it is given time to happen before the path is read
    // again.
    await page.waitForTimeout(800);
    expect(pathOf(page)).toBe('/login');
    expect(logouts()).toBe(1);
    expect(await clicksBelow()).toBe(0);
    // Later clicks act again.
    await page.getByTestId('login-forgot').click();
    await waitFor(() => (pathOf(page) === '/forgot-password' ? true : undefined));
    await context.close();
  });

  it('take Escape as their cancel button, and ignore it when they have none', async () => {
    const { context, page } = await env.signedInPage('lin');
    await openApp(page, '/settings');
    await page.getByText('退出登录', { exact: true }).click();
    await dialog.read(page);
    await page.keyboard.press('Escape');
    await page.getByTestId('app-dialog').waitFor({ state: 'detached' });
    expect(logouts()).toBe(0);
    expect(pathOf(page)).toBe('/settings');

    // A check's alert has only its OK: Android's back button would not close it, nor does Escape.
    await openApp(page, '/login');
    await page.getByTestId('login-submit').click();
    expect(await dialog.read(page)).toEqual({ title: '错误', message: '请输入用户名或邮箱' });
    await page.keyboard.press('Escape');
    // That a dialog stays open can only be seen by waiting a little and then counting it.
    await page.waitForTimeout(300);
    expect(await page.getByTestId('app-dialog').count()).toBe(1);
    await dialog.press(page, 'OK');
    await page.getByTestId('app-dialog').waitFor({ state: 'detached' });
    await context.close();
  });
});

// A sample of screens across the app: the title bar's back button and right icons.
const ROUTES = [
  '/profile',
  '/settings',
  '/settings/passkeys',
  '/profile/info',
  '/messages',
  '/followers?user_id=2',
  '/user/1',
  '/register',
  '/news/1',
  '/posts/1',
  '/posts/create',
  '/mall',
  '/mall/addresses',
  '/qbittorrent',
  '/admin/goods',
];

describe('tap targets', () => {
  it.each(ROUTES)('the title bar of %s offers 44 × 44 points to every icon button', async (route) => {
    const { context, page } = await env.signedInPage('admin');
    await openApp(page, route);
    await page.getByRole('heading').first().waitFor();
    // Right elements that wait for a load show once it lands.
    await page.waitForTimeout(1200);
    const targets = await page.evaluate(() => {
      const found: { name: string; width: number; height: number }[] = [];
      const measure = (node: Element, name: string) => {
        // Measures the box as laid out on the page and rounds it, so a side of 43.6 counts as 44.
        const box = node.getBoundingClientRect();
        found.push({ name, width: Math.round(box.width), height: Math.round(box.height) });
      };
      document.querySelectorAll('[data-testid="header-back"]').forEach((node) => measure(node, 'back'));
      document.querySelectorAll('[data-testid="header-right"]').forEach((right) =>
        right.querySelectorAll('[role="button"], button, a').forEach((node) =>
          measure(node, node.getAttribute('aria-label') || node.textContent || 'right'),
        ),
      );
      return found;
    });
    // Guards against an empty result: with no buttons found, the check for small ones would pass
    // without having measured anything.
    expect(targets.length).toBeGreaterThan(0);
    const small = targets.filter((target) => target.width < 44 || target.height < 44);
    // Comparing the list itself makes a failure show the name and size of each button that is too
    // small.
    expect(small).toEqual([]);
    await context.close();
  });
});

describe('an unknown address', () => {
  it.each([
    ['zh', '页面不存在', '返回首页'],
    ['en', 'Page not found', 'Go to home'],
    ['ru', 'Страница не найдена', 'На главную'],
  ])('shows the app’s own page in %s with a way home', async (language, title, home) => {
    const { context, page } = await newAppPage(env.browser, { language });
    await openApp(page, '/no/such/page');
    await page.getByTestId('not-found').waitFor();
    expect(await page.getByRole('heading').first().textContent()).toBe(title);
    // The whole markup is searched in lower case, so the phrases are found however they are
    // capitalised.
    const body = (await page.content()).toLowerCase();
    expect(body).not.toContain('unmatched route');
    expect(body).not.toContain('sitemap');
    if (language === 'zh') await page.screenshot({ path: '/tmp/acct-not-found.png' });
    await page.getByRole('button', { name: home }).click();
    await waitFor(() => (pathOf(page) === '/' ? true : undefined));
    await page.getByTestId('not-found').waitFor({ state: 'detached' });
    await context.close();
  });
});

describe('the image resizer', () => {
  it('answers with the picture itself and with pictures only', async () => {
    // Redirects are not followed, so a reply that merely points to the picture would fail the
    // status check.
    const picture = await fetch(`${ORIGIN}/_next/image?url=${encodeURIComponent('/uploads/1/diagram(1).png')}&w=1920&q=75`, {
      redirect: 'manual',
    });
    expect(picture.status).toBe(200);
    expect(picture.headers.get('location')).toBeNull();
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect((await picture.arrayBuffer()).byteLength).toBeGreaterThan(0);
    // The refused addresses are an API call, an app page, an HTML file, a picture on another host
    // and a path that climbs out of the uploads folder.
    for (const path of ['/api/user/me', '/settings', '/index.html', '//elsewhere.test/a.png', '/uploads/../server.js']) {
      const reply = await fetch(`${ORIGIN}/_next/image?url=${encodeURIComponent(path)}&w=64&q=75`, { redirect: 'manual' });
      // The path is part of the compared value so that a failure names the address it happened on.
      expect([path, reply.status >= 400, reply.headers.get('location')]).toEqual([path, true, null]);
    }
  });
});
