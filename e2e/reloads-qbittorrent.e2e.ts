// The way back after a qBittorrent action: the list under the torrent page
// reads nothing while covered, and once when it is in front again.
import type { Page } from 'playwright-core';

import { describeServer, demoServer, HOST, QBITTORRENT_DEMO } from './qbittorrentDemo';
import { dialog, newAppPage, openApp, useBrowserAndDemo, waitFor } from './support';

const env = useBrowserAndDemo();

const SETTINGS = JSON.stringify({ host: HOST, username: QBITTORRENT_DEMO.USERNAME, password: QBITTORRENT_DEMO.PASSWORD });
const WAITING = 'quorvel sample (waiting for metadata)';

/**
 * The list reads, told from the torrent page's own: the list stands on the 下载 chip
 * (filter=downloading), while the page reads the whole list (filter=all) with the properties.
 */
function recordReads(page: Page) {
  const filters: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === `${QBITTORRENT_DEMO.PREFIX}/api/v2/torrents/info`) filters.push(url.searchParams.get('filter') ?? '');
  });
  const since = (from: number, filter: string) => filters.slice(from).filter((f) => f === filter).length;
  return {
    mark: () => filters.length,
    listReads: (from: number) => since(from, 'downloading'),
    pageReads: (from: number) => since(from, 'all'),
  };
}

/** A page with the demo's settings saved, on the list's 下载 chip, once that list has shown `name`. */
async function downloadingList(name: string) {
  const opened = await newAppPage(env.browser, { extra: { qbittorrent_config: SETTINGS, qbittorrent_sid: '' } });
  const reads = recordReads(opened.page);
  const { page } = opened;
  await openApp(page, '/qbittorrent');
  await page.getByTestId('torrent-card').first().waitFor();
  await page.getByTestId('qbt-filter').click();
  await page.getByText('下载', { exact: true }).click();
  await waitFor(() => (reads.listReads(0) > 0 ? true : undefined));
  await page.getByTestId('qbt-list').getByText(name).waitFor();
  return { ...opened, reads };
}

async function openTorrent(page: Page, name: string) {
  await page.getByTestId('qbt-list').getByText(name).click();
  await page.getByTestId('qbt-detail').getByText(name).waitFor();
}

async function pressInMenu(page: Page, label: string) {
  await page.getByTestId('qbt-detail-more').click();
  await page.getByText(label, { exact: true }).click();
}

/** Shortly after `from` the list was read once; its next 5 s tick is still to come. */
async function oneListRead(reads: ReturnType<typeof recordReads>, from: number) {
  await waitFor(() => (reads.listReads(from) > 0 ? true : undefined));
  await new Promise((resolve) => setTimeout(resolve, 2000));
  return reads.listReads(from);
}

describeServer('the qBittorrent list under the torrent page', () => {
  it('a stop and a start read nothing of the list while it is covered, the page’s 5 s refresh included, and the way back reads it once', async () => {
    const { context, page, reads } = await downloadingList(WAITING);
    try {
      await openTorrent(page, WAITING);
      const covered = reads.mark();
      const detail = page.getByTestId('qbt-detail');
      await pressInMenu(page, '停止');
      await detail.getByText('暂停', { exact: true }).waitFor({ timeout: 5000 });
      await pressInMenu(page, '启动');
      await detail.getByText('暂停', { exact: true }).waitFor({ state: 'detached', timeout: 5000 });
      // Past one of the page's own ticks.
      const acted = reads.pageReads(covered);
      await waitFor(() => (reads.pageReads(covered) > acted ? true : undefined), 8000);
      expect(reads.listReads(covered)).toBe(0);

      const back = reads.mark();
      await page.getByTestId('header-back').last().click();
      await page.waitForURL((url) => url.pathname === '/qbittorrent');
      expect(await oneListRead(reads, back)).toBe(1);
      expect(await page.getByTestId('qbt-list').getByText('暂停', { exact: true }).count()).toBe(0);
    } finally {
      await context.close();
    }
  });

  it('a delete goes back to the list, which reads once and no longer shows the torrent', async () => {
    const admin = await demoServer(env.demo);
    const name = 'deleted from its page';
    await admin.addMagnet('6666666666666666666666666666666666666666', name);
    const { context, page, reads } = await downloadingList(name);
    try {
      await openTorrent(page, name);
      const covered = reads.mark();
      await pressInMenu(page, '删除任务');
      await dialog.press(page, '删除');
      await page.waitForURL((url) => url.pathname === '/qbittorrent');
      expect(await oneListRead(reads, covered)).toBe(1);
      await page.getByTestId('qbt-list').getByText(name).waitFor({ state: 'detached' });
      await page.getByTestId('qbt-list').getByText(WAITING).waitFor();
    } finally {
      await context.close();
    }
  });
});
