import type { Page } from 'playwright-core';

import { dialog, openApp, pathOf, scrollUntilRequest, useBrowserAndDemo, waitFor, waitForRequest } from './support';

type DemoTorrent = {
  id: number;
  name: string;
  approved: number;
  is_public: boolean;
  tags: string[];
  info_hash: string;
  description: string;
};

// eslint-disable-next-line @typescript-eslint/no-require-imports
const zh = require('../src/locales/zh.json');

const env = useBrowserAndDemo();

const torrents = () => env.demo.state.ptTorrents as DemoTorrent[] | undefined;
const approvedSeed = (): DemoTorrent[] =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('../demo-service/data/pt-torrents.json') as DemoTorrent[]).filter((t) => t.approved === 1);
const record = (id: number) => torrents()?.find((t) => t.id === id);

const SHOTS = process.env.E2E_SHOTS_DIR;

async function pressAfter(page: Page, title: string, button: string) {
  await page.getByTestId('app-dialog-title').getByText(title, { exact: true }).waitFor();
  await dialog.press(page, button);
}

async function sheetAction(page: Page, id: number, label: string) {
  await page.getByTestId(`pt-review-more-${id}`).click();
  // The entries' names also hold their icon glyphs, so the label is found as text.
  await page.getByTestId('bottom-menu-backdrop').getByText(label, { exact: true }).click();
}

const listRequest = (query: string) => (r: { method: string; path: string; query: string }) =>
  r.method === 'GET' && r.path === '/api/pt/torrent/list' && query.split('&').every((part) => r.query.includes(part));

describe('PT resources for a member', () => {
  it('lists the torrents with the transfer badge, pages on, and opens a torrent page', async () => {
    const { context, page } = await env.signedInPage('lin', { language: 'zh' });
    await openApp(page, '/resources');
    const seed = approvedSeed();
    await page.getByTestId(`pt-row-${seed[0].id}`).waitFor();
    await page.getByRole('heading', { name: '资源', exact: true }).waitFor();
    const badge = page.getByTestId('pt-status-bar');
    expect(await badge.getByTestId('pt-status-upload').textContent()).toBe('2.0GB');
    expect(await badge.getByTestId('pt-status-download').textContent()).toBe('4.0GB');
    expect(await badge.getByTestId('pt-status-ratio').textContent()).toBe('0.50');
    expect(await badge.getByTestId('pt-status-up-peers').textContent()).toBe('↑1');
    expect(await badge.getByTestId('pt-status-down-peers').textContent()).toBe('↓2');
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/pt-list-light.png` });

    // Members see approved torrents only, 20 a page.
    await scrollUntilRequest(page, env.demo, listRequest('offset=20&limit=20'), { list: page.getByTestId('pt-list') });
    await page.getByTestId(`pt-row-${seed[20].id}`).waitFor({ state: 'attached' });

    await page.getByTestId(`pt-row-${seed[20].id}`).click();
    await page.getByText('种子详情', { exact: true }).waitFor();
    expect(pathOf(page)).toBe(`/resources/${seed[20].id}`);
    const detail = page.getByTestId('pt-detail');
    await detail.getByText(seed[20].name, { exact: true }).waitFor();
    await detail.getByText(`${seed[20].info_hash.slice(0, 16)}...`, { exact: true }).waitFor();
    await detail.getByText('已通过', { exact: true }).waitFor();
    await page.getByTestId('pt-detail-screen').getByTestId('pt-status-bar').waitFor();
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/pt-detail-light.png` });
    await context.close();
  });

  it('draws the list in the dark theme', async () => {
    const { context, page } = await env.signedInPage('lin', { language: 'zh', themeMode: 'dark' }, { colorScheme: 'dark' });
    await openApp(page, '/resources');
    await page.getByTestId(`pt-row-${approvedSeed()[0].id}`).waitFor();
    await page.getByTestId('pt-status-bar').waitFor();
    const background = await page.getByTestId('pt-resources-screen').evaluate((node) => getComputedStyle(node).backgroundColor);
    expect(background).toBe('rgb(21, 23, 24)');
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/pt-list-dark.png` });
    await context.close();
  });

  it('keeps the review desk and its calls to admins', async () => {
    const { context, page, session } = await env.signedInPage('lin', { language: 'zh' });
    await openApp(page, '/resources');
    await page.getByTestId('pt-status-bar').waitFor();
    await openApp(page, '/admin/resources');
    expect((await dialog.read(page)).message).toBe(zh.admin.noPermission);
    await dialog.press(page, 'OK');
    await page.getByTestId('app-dialog').waitFor({ state: 'detached' });
    expect(pathOf(page)).not.toBe('/admin/resources');
    expect(env.demo.state.requests.filter(listRequest('offset=0')).length).toBe(1);
    const reply = await fetch(`${env.demo.url}/api/pt/torrent/set_public`, {
      method: 'PUT',
      headers: { Authorization: `Bearer ${session.sid}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ torrent_id: approvedSeed()[0].id, is_public: true }),
    }).then((r) => r.json());
    expect(reply).toEqual({ ok: false, msg: '无权限操作' });
    await context.close();
  });
});

describe('PT review for an admin', () => {
  it('filters and searches, and approves, rejects, publishes and deletes after confirming', async () => {
    const { context, page } = await env.signedInPage('admin', { language: 'zh' });
    await openApp(page, '/admin/resources');
    await page.getByText(zh.admin.resourcesManagement, { exact: true }).waitFor();
    const all = await waitFor(() => torrents());
    await page.getByTestId(`pt-review-row-${all[0].id}`).waitFor();

    await page.getByTestId('pt-review-chip-pending').click();
    await waitForRequest(env.demo, listRequest('offset=0&approved=0'));
    const pending = all.filter((t) => t.approved === 0);
    await page.getByTestId(`pt-review-row-${pending[0].id}`).waitFor();
    expect(await page.getByTestId(`pt-review-state-${pending[0].id}`).textContent()).toBe(zh.admin.statusPending);
    await page.getByTestId(`pt-review-row-${all.find((t) => t.approved === 1)!.id}`).waitFor({ state: 'detached' });

    // Approve the first pending one.
    await sheetAction(page, pending[0].id, zh.admin.approvePass);
    await pressAfter(page, zh.admin.approvePass, zh.common.confirm);
    await waitFor(() => (record(pending[0].id)?.approved === 1 ? true : undefined));
    await page.getByTestId(`pt-review-row-${pending[0].id}`).waitFor({ state: 'detached' });

    // Reject the next one; a cancelled confirmation changes nothing first.
    await sheetAction(page, pending[1].id, zh.admin.approveReject);
    await pressAfter(page, zh.admin.approveReject, zh.common.cancel);
    expect(record(pending[1].id)?.approved).toBe(0);
    await sheetAction(page, pending[1].id, zh.admin.approveReject);
    await pressAfter(page, zh.admin.approveReject, zh.common.confirm);
    await waitFor(() => (record(pending[1].id)?.approved === 2 ? true : undefined));
    // The change reloads the pending list; it has settled once the rejected row is gone.
    await page.getByTestId(`pt-review-row-${pending[1].id}`).waitFor({ state: 'detached' });

    // Search by name among all states.
    await page.getByTestId('pt-review-chip-all').click();
    await waitForRequest(env.demo, (r) => listRequest('offset=0')(r) && !r.query.includes('approved='));
    const target = all.find((t) => t.name === 'Sintel 1080p')!;
    const search = page.getByTestId('pt-review-search');
    await search.fill('  sintel ');
    await page.waitForFunction(() => (document.querySelector('[data-testid="pt-review-search"]') as HTMLInputElement | null)?.value === '  sintel ');
    await search.press('Enter');
    // Seen in loaded CI runs only: the submit's request never came. Say what the page held,
    // and submit once more, so a lost key press is told apart from a lost search.
    await waitForRequest(env.demo, listRequest('search=sintel'), 5000).catch(async () => {
      const state = await page.evaluate(() => ({
        value: (document.querySelector('[data-testid="pt-review-search"]') as HTMLInputElement | null)?.value,
        focused: document.activeElement?.getAttribute('data-testid'),
      }));
      const asked = env.demo.state.requests.filter((r) => r.path === '/api/pt/torrent/list').map((r) => r.query);
      console.warn('search submit not seen', JSON.stringify({ ...state, asked }));
      await search.press('Enter');
      await waitForRequest(env.demo, listRequest('search=sintel'));
    });
    await page.getByTestId(`pt-review-row-${target.id}`).waitFor();
    await page.getByTestId(`pt-review-row-${all[0].id}`).waitFor({ state: 'detached' });

    // The demo's records are live: what they were is read before the change.
    const wasPublic = target.is_public;
    const makePublic = wasPublic ? zh.admin.setPrivate : zh.admin.setPublic;
    await sheetAction(page, target.id, makePublic);
    await pressAfter(page, makePublic, zh.common.confirm);
    await waitFor(() => (record(target.id)?.is_public === !wasPublic ? true : undefined));

    await sheetAction(page, target.id, zh.admin.deleteResource);
    const asked = await dialog.read(page);
    expect(asked.message).toBe(zh.admin.deleteResourceConfirm.replace('{{name}}', target.name));
    await dialog.press(page, zh.common.confirm);
    await waitFor(() => (record(target.id) === undefined ? true : undefined));
    await page.getByText(zh.admin.noResources, { exact: true }).waitFor();
    await context.close();
  });

  it('edits the tags, review state and public switch of a torrent', async () => {
    const { context, page } = await env.signedInPage('admin', { language: 'zh' });
    await openApp(page, '/admin/resources');
    const target = await waitFor(() => torrents()?.[0]);
    const wasPublic = target.is_public;
    await page.getByTestId(`pt-review-row-${target.id}`).waitFor();
    await sheetAction(page, target.id, zh.admin.editResource);
    await page.getByTestId('pt-edit-name').getByText(target.name, { exact: true }).waitFor();
    expect(pathOf(page)).toBe('/admin/resources/edit');

    await page.getByTestId('pt-edit-tags').fill(' 新标签 , 第二个,, ');
    await page.getByTestId('pt-edit-description').fill('  浏览器里改的说明 ');
    await page.getByTestId('pt-edit-state-0').click();
    await page.getByTestId('pt-edit-category-软件').click();
    await page.getByTestId('pt-edit-public').click();
    await page.getByTestId('pt-edit-save').click();
    await pressAfter(page, zh.common.success, zh.common.ok);
    await page.getByTestId(`pt-review-row-${target.id}`).waitFor();
    expect(pathOf(page)).toBe('/admin/resources');
    expect(record(target.id)).toMatchObject({
      tags: ['新标签', '第二个'],
      description: '浏览器里改的说明',
      category: '软件',
      approved: 0,
      is_public: !wasPublic,
    });
    // Coming back reloads the list, which shows the new state.
    await waitFor(() =>
      env.demo.state.requests.filter(listRequest('offset=0')).length >= 2 ? true : undefined,
    );
    await page.getByTestId(`pt-review-state-${target.id}`).getByText(zh.admin.statusPending, { exact: true }).waitFor();
    await context.close();
  });
});
