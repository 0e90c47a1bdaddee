import type { Page } from 'playwright-core';

import { describeServer, demoServer, HOST, QBITTORRENT_DEMO } from './qbittorrentDemo';
import { dialog, newAppPage, openApp, pathOf, storedValue, useBrowserAndDemo, waitFor } from './support';

const env = useBrowserAndDemo();

const requests = () => (env.demo.state.qbittorrentRequests ?? []) as { method: string; path: string }[];
const signIns = () => requests().filter((r) => r.path === '/api/v2/auth/login').length;

async function fillSettings(page: Page, host: string, username: string, password: string) {
  await page.getByTestId('qbt-host').fill(host);
  await page.getByTestId('qbt-username').fill(username);
  await page.getByTestId('qbt-password').fill(password);
  await page.getByTestId('qbt-save').click();
}

async function expectDialog(page: Page, title: string, message: string | RegExp, press: string) {
  const shown = await dialog.read(page);
  expect(shown.title).toBe(title);
  if (typeof message === 'string') expect(shown.message).toBe(message);
  else expect(shown.message).toMatch(message);
  await dialog.press(page, press);
  await page.getByTestId('app-dialog').waitFor({ state: 'detached' });
  // The web dialog swallows the clicks of the next 600 ms, as it would a double click's second half.
  await page.waitForTimeout(650);
}

/** Opens the list, connects through the settings as a member would, and comes back to the list. */
async function connectedList(colorScheme: 'light' | 'dark' = 'light') {
  const { context, page } = await newAppPage(env.browser, {}, { colorScheme });
  try {
    await connectFromList(page);
  } catch (error) {
    await context.close();
    throw error;
  }
  return { context, page };
}

async function connectFromList(page: Page) {
  await openApp(page, '/qbittorrent');
  await page.getByTestId('qbt-empty').waitFor();
  await page.getByTestId('qbt-more').click();
  await page.getByText('设置', { exact: true }).click();
  await fillSettings(page, HOST, QBITTORRENT_DEMO.USERNAME, QBITTORRENT_DEMO.PASSWORD);
  await page.getByText('登录成功').waitFor();
  await backButton(page).click();
  await page.getByTestId('torrent-card').first().waitFor();
}

// Screens under the one in front stay in the page; the front one is the last.
const backButton = (page: Page) => page.getByTestId('header-back').last();

/** Runs a test's steps and closes its browser context even when a step fails (its timers would keep the demo busy). */
async function closing<T extends { context: { close: () => Promise<void> } }>(opened: T, steps: (opened: T) => Promise<void>) {
  try {
    await steps(opened);
  } finally {
    await opened.context.close();
  }
}

async function listedNames(page: Page): Promise<string[]> {
  const cards = page.getByTestId('torrent-card');
  const count = await cards.count();
  const names: string[] = [];
  for (let i = 0; i < count; i++) names.push(((await cards.nth(i).locator('div[dir="auto"]').first().textContent()) ?? '').trim());
  return names;
}

describeServer('the qBittorrent remote against a real qbittorrent-nox', () => {
  it('checks the settings in order, refuses a wrong password even after a good sign-in, and shows the version', async () => {
    await closing(await newAppPage(env.browser), async ({ page }) => {
      await openApp(page, '/qbittorrent/settings');
      await page.getByTestId('qbt-save').waitFor();

      const cases: [string, string, string, string][] = [
        ['', '', '', '请输入地址'],
        ['ftp://nas.local', 'admin', 'x', '请输入以 http:// 或 https:// 开头、不含用户名的地址，例如 http://192.168.1.10:8080'],
        ['http://me:secret@nas.local:8080', 'admin', 'x', '请输入以 http:// 或 https:// 开头、不含用户名的地址，例如 http://192.168.1.10:8080'],
        [`${HOST}#x`, 'admin', 'x', '请输入以 http:// 或 https:// 开头、不含用户名的地址，例如 http://192.168.1.10:8080'],
        [`${HOST}?a=1`, 'admin', 'x', '请输入以 http:// 或 https:// 开头、不含用户名的地址，例如 http://192.168.1.10:8080'],
        [HOST, '  ', 'x', '请输入用户名'],
        [HOST, 'admin', '   ', '请输入密码'],
      ];
      for (const [host, username, password, message] of cases) {
        await fillSettings(page, host, username, password);
        await expectDialog(page, '输入有误', message, 'OK');
      }
      expect(requests()).toEqual([]);

      await fillSettings(page, HOST, 'admin', 'not-the-password');
      await expectDialog(page, '出错了', '登录失败，请检查地址、用户名和密码', 'OK');
      expect(await storedValue(page, 'qbittorrent_config')).toBeNull();

      // Spaces around the values are not sent or stored.
      let before = signIns();
      await fillSettings(page, ` ${HOST} `, ' admin ', ` ${QBITTORRENT_DEMO.PASSWORD} `);
      await page.getByText('登录成功').waitFor();
      expect(signIns() - before).toBeLessThanOrEqual(2);
      await page.getByTestId('qbt-version').getByText(/^v4\.\d+\.\d+$/).waitFor();
      expect(JSON.parse((await storedValue(page, 'qbittorrent_config')) ?? '{}')).toEqual({
        host: HOST,
        username: 'admin',
        password: QBITTORRENT_DEMO.PASSWORD,
    });

      // The browser holds a live session cookie: the new values are checked without it, so the wrong password
      // is refused, and the session and the stored settings stay as they were.
      before = signIns();
      await fillSettings(page, HOST, 'admin', 'wrong-again');
      await expectDialog(page, '出错了', '登录失败，请检查地址、用户名和密码', 'OK');
      expect(signIns() - before).toBeLessThanOrEqual(2);
      expect(await page.getByText('登录成功').count()).toBe(0);
      expect(JSON.parse((await storedValue(page, 'qbittorrent_config')) ?? '{}')).toMatchObject({ password: QBITTORRENT_DEMO.PASSWORD });
      await backButton(page).click();
      await openApp(page, '/qbittorrent');
      await page.getByTestId('torrent-card').first().waitFor();
    });
  });

  it('opens with saved settings and no live cookie straight to the list and the torrent page, with no failure on the way', async () => {
    const settings = JSON.stringify({ host: HOST, username: QBITTORRENT_DEMO.USERNAME, password: QBITTORRENT_DEMO.PASSWORD });
    await closing(await newAppPage(env.browser, { extra: { qbittorrent_config: settings, qbittorrent_sid: '' } }), async ({ page }) => {
      const failures: string[] = [];
      await page.exposeFunction('__failureShown', (text: string) => failures.push(text));
      await page.addInitScript(() => {
        new MutationObserver(() => {
          for (const text of ['获取下载列表失败', '获取详情失败']) {
            if (document.body?.innerText.includes(text)) (window as unknown as { __failureShown: (t: string) => void }).__failureShown(text);
          }
        }).observe(document, { subtree: true, childList: true, characterData: true });
      });
      await openApp(page, '/qbittorrent');
      await page.getByText('quorvel-sample-docs.zip').waitFor();
      await page.context().clearCookies();
      await page.getByText('quorvel-sample-docs.zip').click();
      await page.getByTestId('qbt-detail').waitFor();
      await page.waitForTimeout(5500);
      await page.getByTestId('qbt-detail').waitFor();
      expect(failures).toEqual([]);
    });
  });

  it('lists the torrents newest first, filters them and refreshes every 5 s', async () => {
    const admin = await demoServer(env.demo);
    await closing(await connectedList(), async ({ page }) => {
      const all = await listedNames(page);
      expect(all).toEqual(expect.arrayContaining(['quorvel-sample-video.mkv', 'quorvel-sample-docs.zip', 'quorvel sample (waiting for metadata)']));

      await page.getByTestId('qbt-filter').click();
      await page.getByText('做种', { exact: true }).click();
      await waitFor(() => (requests().some((r) => r.path === '/api/v2/torrents/info' && r.method === 'GET') ? true : undefined));
      await page.getByText('quorvel sample (waiting for metadata)').waitFor({ state: 'detached' });
      // A sample still being checked seeds from a later tick on.
      for (const name of ['quorvel-sample-video.mkv', 'quorvel-sample-docs.zip']) await page.getByText(name).waitFor({ timeout: 12000 });

      await page.getByTestId('qbt-filter').click();
      await page.getByText('下载', { exact: true }).click();
      await page.getByText('quorvel sample (waiting for metadata)').waitFor();
      expect(await page.getByText('quorvel-sample-docs.zip').count()).toBe(0);

      await page.getByTestId('qbt-filter').click();
      await page.getByText('全部', { exact: true }).click();
      await page.getByText('quorvel-sample-docs.zip').waitFor();

      // A torrent added elsewhere shows on the next tick, without a tap, at the top.
      await admin.addMagnet('7777777777777777777777777777777777777777', 'added behind the app');
      await page.getByText('added behind the app').waitFor({ timeout: 8000 });
      expect((await listedNames(page))[0]).toBe('added behind the app');

      // Leaving the list stops its timer.
      await page.getByTestId('qbt-more').click();
      await page.getByText('新建任务', { exact: true }).click();
      await page.getByTestId('qbt-url').waitFor();
      const reads = requests().filter((r) => r.path === '/api/v2/torrents/info').length;
      await page.waitForTimeout(6000);
      expect(requests().filter((r) => r.path === '/api/v2/torrents/info').length).toBe(reads);
    });
  });

  it('shows a torrent, stops and starts it, moves it in the queue and deletes it after asking', async () => {
    const admin = await demoServer(env.demo);
    await admin.addMagnet('8888888888888888888888888888888888888888', 'queue neighbour');
    await closing(await connectedList(), async ({ page }) => {
      // Stop and start act on the seeding sample once its check is done.
      await waitUntil(async () => (await admin.torrents()).some((t) => t.name === 'quorvel-sample-docs.zip' && /UP/.test(t.state)));
      await page.getByText('quorvel-sample-docs.zip').click();
      await page.getByTestId('qbt-detail').waitFor();
      for (const label of ['总大小', '分享率', '创建时间', '添加时间', '完成时间', '下载路径', '平均下载速度', 'Peer 数量', 'Seed 数量']) {
        await page.getByText(label, { exact: true }).waitFor();
      }
      await page.getByText('180 KB', { exact: true }).waitFor();
      // The creation time comes from the properties (creation_date), as a zh-CN local date.
      await page.getByText(/^2023\/11\/1[45] /).waitFor();

      await page.getByTestId('qbt-detail-more').click();
      await page.getByText('停止', { exact: true }).click();
      // Read back once more after 1.5 s when the first read still shows it seeding: no wait for a 5 s tick.
      const detail = page.getByTestId('qbt-detail');
      await detail.getByText('暂停（做种）').waitFor({ timeout: 3000 });
      await page.getByTestId('qbt-detail-more').click();
      await page.getByText('启动', { exact: true }).click();
      await detail.getByText('暂停（做种）').waitFor({ state: 'detached', timeout: 3000 });
      // The list below was told of the change as well.
      await page.getByTestId('qbt-list').getByText('暂停（做种）').waitFor({ state: 'detached', timeout: 3000 });

      // Queue moves on a downloading torrent.
      await backButton(page).click();
      await page.getByText('quorvel sample (waiting for metadata)').click();
      await page.getByTestId('qbt-detail').waitFor();
      const magnet = '5a3c1d6f0b9e8a7d6c5b4a39281706f5e4d3c2b1';
      const priorityOf = async (hash: string) => (await admin.torrents()).find((t) => t.hash === hash)!.priority;
      await page.getByTestId('qbt-detail-more').click();
      await page.getByText('置底', { exact: true }).click();
      await waitUntil(async () => (await priorityOf(magnet)) > (await priorityOf('8888888888888888888888888888888888888888')));
      await page.getByTestId('qbt-detail-more').click();
      await page.getByText('置顶', { exact: true }).click();
      await waitUntil(async () => (await priorityOf(magnet)) === 1);
      expect(await page.getByTestId('app-dialog').count()).toBe(0);

      await page.getByTestId('qbt-detail-more').click();
      await page.getByText('删除任务', { exact: true }).click();
      const asked = await dialog.read(page);
      expect(asked.title).toBe('删除任务');
      expect(asked.message).toContain('quorvel sample (waiting for metadata)');
      await dialog.press(page, '取消');
      await page.getByTestId('app-dialog').waitFor({ state: 'detached' });
      await page.waitForTimeout(650);
      expect((await admin.torrents()).some((t) => t.hash === magnet)).toBe(true);

      await page.getByTestId('qbt-detail-more').click();
      await page.getByText('删除任务', { exact: true }).click();
      await dialog.press(page, '删除');
      await page.getByTestId('qbt-list').waitFor();
      expect(pathOf(page)).toBe('/qbittorrent');
      await page.getByText('quorvel sample (waiting for metadata)').waitFor({ state: 'detached' });
      expect((await admin.torrents()).some((t) => t.hash === magnet)).toBe(false);
    });
  });

  it('adds a download by magnet and reports the duplicate as a failure; sends nothing that is no link', async () => {
    await closing(await connectedList(), async ({ page }) => {
      await page.getByTestId('qbt-more').click();
      await page.getByText('新建任务', { exact: true }).click();
      const before = requests().length;
      for (const [text, message] of [
        ['file:///etc/passwd', '每行填写一个 magnet: 磁力链接或 http:// / https:// 地址'],
        [`http://nas/${'x'.repeat(9000)}`, '每个链接最长 8 KB'],
      ]) {
        await page.getByTestId('qbt-url').fill(text);
        await page.getByTestId('qbt-add').click();
        await expectDialog(page, '输入有误', message, 'OK');
      }
      expect(requests().slice(before).filter((r) => r.path === '/api/v2/torrents/add')).toEqual([]);
      await backButton(page).click();

      const magnet = 'magnet:?xt=urn:btih:9999999999999999999999999999999999999999&dn=added%20from%20the%20app';
      for (const [outcome, title, message, press] of [
        ['added', '成功', '添加成功', '确认'],
        ['duplicate', '出错了', '添加失败', 'OK'],
      ] as const) {
        await page.getByTestId('qbt-more').click();
        await page.getByText('新建任务', { exact: true }).click();
        await page.getByTestId('qbt-url').fill(`  ${magnet}\n`);
        await page.getByTestId('qbt-add').click();
        await expectDialog(page, title, message, press);
        if (outcome === 'added') {
          await page.getByText('added from the app').waitFor();
        } else {
          // The link stays for another try.
          expect(await page.getByTestId('qbt-url').inputValue()).toContain(magnet);
          await backButton(page).click();
        }
      }
    });
  });

  it('refuses a route hash of "all" and sends nothing', async () => {
    await closing(await connectedList(), async ({ page }) => {
      const before = requests().length;
      await openApp(page, '/qbittorrent/all');
      await page.getByText('未找到该下载任务').waitFor();
      await page.getByTestId('qbt-detail-more').click({ force: true });
      expect(await page.getByText('删除任务', { exact: true }).count()).toBe(0);
      await page.waitForTimeout(500);
      expect(requests().slice(before).filter((r) => r.path.startsWith('/api/v2/torrents/'))).toEqual([]);
    });
  });
});

async function waitUntil(test: () => Promise<boolean>, timeoutMs = 15000) {
  const started = Date.now();
  while (!(await test())) {
    if (Date.now() - started > timeoutMs) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}
