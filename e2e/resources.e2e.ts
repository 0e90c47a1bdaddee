/*
 * Drives the resource screens in a browser against a demo service, first as a member and then as
 * an admin. Tests act through the page and check the outcome both on the screen and in the demo's
 * state, where requests and changed torrent records can be read. Both are looked up through the
 * shared env at the moment of the call, so a helper sees what is current then. A menu action runs
 * in a fixed order: open the row's sheet, choose an entry, answer the dialog that follows, then
 * wait for the record to change.
 */
import type { Locator, Page } from 'playwright-core';

import { dialog, openApp, pathOf, scrollUntilRequest, useBrowserAndDemo, waitFor, waitForRequest } from './support';

/**
 * The approved field is a state and not a flag: the tests below match 0 with pending and 1 with
 * approved, and expect 2 after a rejection.
 */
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

/**
 * The state may not hold a list yet, so callers either pass this to waitFor, which goes on while
 * it gets undefined, or chain with a question mark.
 */
const torrents = () => env.demo.state.ptTorrents as DemoTorrent[] | undefined;
/**
 * File order matters to the member tests: they expect seed[0] in the first page and seed[20] in
 * the page that starts at offset 20.
 */
const approvedSeed = (): DemoTorrent[] =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('../demo-service/data/pt-torrents.json') as DemoTorrent[]).filter((t) => t.approved === 1);
/**
 * Gives undefined both when there is no list and when the torrent is gone. The delete step relies
 * on the second meaning.
 */
const record = (id: number) => torrents()?.find((t) => t.id === id);

/**
 * Screenshots are taken only when this variable is set; without it those steps are skipped and the
 * checks stay the same.
 */
const SHOTS = process.env.E2E_SHOTS_DIR;

/**
 * Waiting for the exact title first ties the press to the expected dialog, so a button of the same
 * name in an earlier dialog is not pressed by mistake.
 */
async function pressAfter(page: Page, title: string, button: string) {
  await page.getByTestId('app-dialog-title').getByText(title, { exact: true }).waitFor();
  await dialog.press(page, button);
}

/**
 * Presses a control until what it does shows. The dialog host swallows the clicks
 * that follow the press which closed a dialog, so a click that soon after is made again.
 */
async function pressUntil(control: Locator, done: () => Promise<boolean>) {
  // The loop has no end condition of its own: it ends by the return or by the throw. With done
  // false each time, it clicks, checks, clicks, checks, clicks, checks and then throws, so there
  // are at most three clicks.
  for (let tries = 1; ; tries++) {
    await control.click();
    // The time done takes is the only pause between clicks. It has to answer false for "not yet",
    // because a rejection would leave the loop on the first try.
    if (await done()) return;
    if (tries === 3) throw new Error('the press did nothing');
  }
}

/**
 * Turns a wait into a yes or no for pressUntil: a locator that does not become visible within a
 * second gives false instead of an error.
 */
const shows = (locator: Locator) => () => locator.waitFor({ timeout: 1000 }).then(() => true, () => false);

async function sheetAction(page: Page, id: number, label: string) {
  // The entries' names also hold their icon glyphs, so the label is found as text.
  const entry = page.getByTestId('bottom-menu-backdrop').getByText(label, { exact: true });
  // Only the opening of the sheet may be repeated. The entry itself is clicked once, after it has
  // been seen, because that click starts the action.
  await pressUntil(page.getByTestId(`pt-review-more-${id}`), shows(entry));
  await entry.click();
}

/** Chooses a filter chip: done once the list is asked for with its filter. */
async function chooseChip(page: Page, chip: string, asked: (r: DemoRequest) => boolean) {
  // Counted before the click, so an earlier request with the same filter is not taken for the
  // answer. With one match already recorded, only a second one ends the wait.
  const before = env.demo.state.requests.filter(asked).length;
  await pressUntil(page.getByTestId(`pt-review-chip-${chip}`), () =>
    waitFor(() => (env.demo.state.requests.filter(asked).length > before ? true : undefined), 1000).then(() => true, () => false),
  );
}

type DemoRequest = { method: string; path: string; query: string };

/**
 * The query text is split at "&" and each part must occur somewhere in the recorded query, so
 * order does not matter and further parameters are allowed. Parts are compared as substrings:
 * "offset=0" is not found in "offset=20", but "offset=2" would be.
 */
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
    // The ratio is upload over download and agrees with the two amounts above: 2.0 / 4.0 = 0.50.
    expect(await badge.getByTestId('pt-status-ratio').textContent()).toBe('0.50');
    expect(await badge.getByTestId('pt-status-up-peers').textContent()).toBe('↑1');
    expect(await badge.getByTestId('pt-status-down-peers').textContent()).toBe('↓2');
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/pt-list-light.png` });

    // Members see approved torrents only, 20 a page.
    await scrollUntilRequest(page, env.demo, listRequest('offset=20&limit=20'), { list: page.getByTestId('pt-list') });
    // Index 20 is the twenty-first approved torrent, the first one of the second page. Being
    // attached is enough here, since the row may lie outside the visible part and the click below
    // scrolls to it.
    await page.getByTestId(`pt-row-${seed[20].id}`).waitFor({ state: 'attached' });

    await page.getByTestId(`pt-row-${seed[20].id}`).click();
    await page.getByText('种子详情', { exact: true }).waitFor();
    expect(pathOf(page)).toBe(`/resources/${seed[20].id}`);
    const detail = page.getByTestId('pt-detail');
    await detail.getByText(seed[20].name, { exact: true }).waitFor();
    // The page shows only the first 16 characters of the hash, followed by three dots.
    await detail.getByText(`${seed[20].info_hash.slice(0, 16)}...`, { exact: true }).waitFor();
    await detail.getByText('已通过', { exact: true }).waitFor();
    // Looked up inside the detail screen, so that a badge belonging to the list screen cannot
    // satisfy the wait.
    await page.getByTestId('pt-detail-screen').getByTestId('pt-status-bar').waitFor();
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/pt-detail-light.png` });
    await context.close();
  });

  it('says in its own words that a broken reply failed, and loads on retry', async () => {
    const { context, page } = await env.signedInPage('lin', { language: 'en' });
    const seed = approvedSeed();
    // The route handler reads this variable at each request, so changing it switches between
    // broken and real replies without registering the route again.
    let broken = true;
    // Status and content type are those of a good reply. The body stops in the middle of a string,
    // so the failure appears only when the JSON is parsed.
    const cutOff = { status: 200, contentType: 'application/json', body: '{"ok": true, "list": [{"id": 1, "name": "cut' };
    // The optional group makes one route cover both the path ending in /torrent and the one ending
    // in /torrent/list.
    await page.route(/\/api\/pt\/torrent(\/list)?\?/, (route) => (broken ? route.fulfill(cutOff) : route.continue()));
    await openApp(page, '/resources');
    const failure = page.getByTestId('pt-list-error');
    await failure.getByText('资源加载失败', { exact: true }).waitFor();
    await failure.getByText('获取资源列表出错', { exact: true }).waitFor();
    // These are words from a JSON parser's own error message, which must not reach the screen.
    expect(await page.getByText(/Unterminated|JSON|position/).count()).toBe(0);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/pt-list-failure.png` });
    // Has to change before the retry is pressed, or the repeated request would get the cut reply
    // again.
    broken = false;
    await page.getByTestId('pt-list-failure-retry').click();
    await page.getByTestId(`pt-row-${seed[0].id}`).waitFor();

    broken = true;
    await openApp(page, `/resources/${seed[0].id}`);
    await page.getByTestId('pt-detail-error').getByText('获取种子详情出错', { exact: true }).waitFor();
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/pt-detail-failure.png` });
    expect(await page.getByText(/Unterminated|JSON|position/).count()).toBe(0);
    await context.close();
  });

  it('reads sizes and states the service sends as digit texts', async () => {
    const { context, page } = await env.signedInPage('admin', { language: 'zh' });
    // The demo's real reply is fetched and passed on with two fields turned into text, for example
    // approved 1 into "1". The other fields stay as they were.
    await page.route(/\/api\/pt\/torrent\/list\?/, async (route) => {
      const reply = await (await route.fetch()).json();
      const list = reply.list.map((t: Record<string, unknown>) => ({ ...t, torrent_size: String(t.torrent_size), approved: String(t.approved) }));
      await route.fulfill({ json: { ...reply, list } });
    });
    await openApp(page, '/admin/resources');
    // Only the first 20 records are considered, which keeps the chosen row near the top of the
    // list; the test never scrolls.
    const approved = await waitFor(() => torrents()?.slice(0, 20).find((t) => t.approved === 1));
    const row = page.getByTestId(`pt-review-row-${approved.id}`);
    await row.waitFor();
    expect(await page.getByTestId(`pt-review-state-${approved.id}`).textContent()).toBe(zh.admin.statusApproved);
    // Accepts a number with a unit, such as "1.5 GB", and refuses a bare digit text or "NaN GB".
    // Exactly one such text may stand in the row.
    expect(await row.getByText(/^\d+(\.\d+)? (B|KB|MB|GB|TB)$/).count()).toBe(1);
    expect(await row.getByText('-', { exact: true }).count()).toBe(0);
    await context.close();
  });

  it('draws the list in the dark theme', async () => {
    // Dark is set twice, as the app's own theme mode and as the browser's colour scheme, so the
    // two agree.
    const { context, page } = await env.signedInPage('lin', { language: 'zh', themeMode: 'dark' }, { colorScheme: 'dark' });
    await openApp(page, '/resources');
    await page.getByTestId(`pt-row-${approvedSeed()[0].id}`).waitFor();
    await page.getByTestId('pt-status-bar').waitFor();
    const background = await page.getByTestId('pt-resources-screen').evaluate((node) => getComputedStyle(node).backgroundColor);
    // A computed colour comes back in rgb form, so it can be compared as exact text. The settings
    // tests expect the same value for their dark background.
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
    // The visit to /resources accounts for this one request. A second would mean that the review
    // desk had asked for its list before turning the member away.
    expect(env.demo.state.requests.filter(listRequest('offset=0')).length).toBe(1);
    // Calls the service directly with the member's own session, because the service has to refuse
    // the change itself, whatever the screens allow.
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

    await chooseChip(page, 'pending', listRequest('offset=0&approved=0'));
    // Filtered once into an array of its own, so pending[1] still means the same torrent after
    // pending[0] has been approved.
    const pending = all.filter((t) => t.approved === 0);
    await page.getByTestId(`pt-review-row-${pending[0].id}`).waitFor();
    expect(await page.getByTestId(`pt-review-state-${pending[0].id}`).textContent()).toBe(zh.admin.statusPending);
    // The pending row may have been on the screen before the filter, so its presence proves
    // little. That an approved row is absent shows the list was narrowed.
    await page.getByTestId(`pt-review-row-${all.find((t) => t.approved === 1)!.id}`).waitFor({ state: 'detached' });

    // Approve the first pending one.
    await sheetAction(page, pending[0].id, zh.admin.approvePass);
    await pressAfter(page, zh.admin.approvePass, zh.common.confirm);
    // The service's record is awaited first and the screen after it, which tells a change that was
    // not saved from a list that was not refreshed.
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
    await chooseChip(page, 'all', (r) => listRequest('offset=0')(r) && !r.query.includes('approved='));
    const target = all.find((t) => t.name === 'Sintel 1080p')!;
    const search = page.getByTestId('pt-review-search');
    // The spaces are there to be trimmed: the request must carry search=sintel with nothing
    // between the equals sign and the word. The match with "Sintel 1080p" also shows that case is
    // ignored.
    await search.fill('  sintel ');
    // Enter is pressed only once the field itself holds the typed text.
    await page.waitForFunction(() => (document.querySelector('[data-testid="pt-review-search"]') as HTMLInputElement | null)?.value === '  sintel ');
    await search.press('Enter');
    await waitForRequest(env.demo, listRequest('search=sintel'));
    await page.getByTestId(`pt-review-row-${target.id}`).waitFor();
    await page.getByTestId(`pt-review-row-${all[0].id}`).waitFor({ state: 'detached' });
    // One press of Enter must lead to one request, not to a second one for the same word.
    expect(env.demo.state.requests.filter(listRequest('search=sintel'))).toHaveLength(1);

    // The demo's records are live: what they were is read before the change.
    const wasPublic = target.is_public;
    // The menu offers the opposite of the present state: a public torrent has the entry
    // setPrivate, and its record must then read false.
    const makePublic = wasPublic ? zh.admin.setPrivate : zh.admin.setPublic;
    await sheetAction(page, target.id, makePublic);
    await pressAfter(page, makePublic, zh.common.confirm);
    await waitFor(() => (record(target.id)?.is_public === !wasPublic ? true : undefined));

    await sheetAction(page, target.id, zh.admin.deleteResource);
    const asked = await dialog.read(page);
    // The confirmation names the torrent, so the test fills the {{name}} placeholder of the
    // translation in the same way.
    expect(asked.message).toBe(zh.admin.deleteResourceConfirm.replace('{{name}}', target.name));
    await dialog.press(page, zh.common.confirm);
    await waitFor(() => (record(target.id) === undefined ? true : undefined));
    // The search for "sintel" is still in force, so deleting its match leaves the list empty.
    await page.getByText(zh.admin.noResources, { exact: true }).waitFor();
    await context.close();
  });

  it('sends a search typed at once after the action sheet closes, by Escape or by a confirmation', async () => {
    const { context, page } = await env.signedInPage('admin', { language: 'zh' });
    await openApp(page, '/admin/resources');
    const all = await waitFor(() => torrents());
    const first = all[0];
    await page.getByTestId(`pt-review-row-${first.id}`).waitFor();
    const search = page.getByTestId('pt-review-search');
    const searches = (word: string) => env.demo.state.requests.filter(listRequest(`search=${word}`));
    // Typed as a person does, the keys and then Enter, with no pause after the sheet. After a
    // dialog the field is focused directly: the dialog host swallows the clicks right after it.
    const typeAndSubmit = async (word: string, focus: 'click' | 'focus') => {
      if (focus === 'click') await search.click();
      else await search.focus();
      // Selects the text already in the field so that the next word replaces it. Without this the
      // second search would be "sintelbunny".
      await page.keyboard.press('ControlOrMeta+A');
      await page.keyboard.type(word);
      await page.keyboard.press('Enter');
    };

    await page.getByTestId(`pt-review-more-${first.id}`).click();
    // Escape closes the sheet once it has slid in.
    await page.getByTestId('bottom-menu-backdrop').getByText(zh.admin.editResource, { exact: true }).click({ trial: true });
    await page.keyboard.press('Escape');
    await typeAndSubmit('sintel', 'click');
    await waitForRequest(env.demo, listRequest('search=sintel'));
    const sintel = all.find((t) => t.name === 'Sintel 1080p')!;
    await page.getByTestId(`pt-review-row-${sintel.id}`).waitFor();
    await page.getByTestId(`pt-review-row-${first.id}`).waitFor({ state: 'detached' });
    expect(searches('sintel')).toHaveLength(1);
    // Awaited only after the search has been checked, so the typing above gets no pause from it.
    await page.getByTestId('bottom-menu-backdrop').waitFor({ state: 'detached' });

    await sheetAction(page, sintel.id, zh.admin.deleteResource);
    // Cancelled on purpose: the dialog is here only to be closed, and the torrent must still exist
    // at the end.
    await pressAfter(page, zh.admin.deleteResource, zh.common.cancel);
    await typeAndSubmit('bunny', 'focus');
    await waitForRequest(env.demo, listRequest('search=bunny'));
    const bunny = all.find((t) => t.name === 'Big Buck Bunny 4K')!;
    await page.getByTestId(`pt-review-row-${bunny.id}`).waitFor();
    expect(searches('bunny')).toHaveLength(1);
    expect(record(sintel.id)).toBeDefined();
    await context.close();
  });

  it('edits the tags, review state and public switch of a torrent', async () => {
    const { context, page } = await env.signedInPage('admin', { language: 'zh' });
    await openApp(page, '/admin/resources');
    const target = await waitFor(() => torrents()?.[0]);
    const wasPublic = target.is_public;
    await page.getByTestId(`pt-review-row-${target.id}`).waitFor();
    const more = await page.getByTestId(`pt-review-more-${target.id}`).boundingBox();
    // The smaller side decides, so both width and height must reach 44.
    expect(Math.min(more!.width, more!.height)).toBeGreaterThanOrEqual(44);
    await sheetAction(page, target.id, zh.admin.editResource);
    await page.getByTestId('pt-edit-name').getByText(target.name, { exact: true }).waitFor();
    expect(pathOf(page)).toBe('/admin/resources/edit');
    // The switch draws its track in both positions.
    const track = () => page.getByTestId('pt-edit-public').evaluate((node) => getComputedStyle(node.firstElementChild as Element).backgroundColor);
    const before = await track();
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/pt-edit-light.png` });
    // This is the computed value of an element without a background, so the track would be
    // invisible.
    expect(before).not.toBe('rgba(0, 0, 0, 0)');
    const send = await page.getByTestId('pt-edit-save').boundingBox();
    expect(Math.min(send!.width, send!.height)).toBeGreaterThanOrEqual(44);

    // Split at the commas this gives four pieces, two of them empty once trimmed. Those are
    // dropped, and the two names are saved without their spaces.
    await page.getByTestId('pt-edit-tags').fill(' 新标签 , 第二个,, ');
    await page.getByTestId('pt-edit-description').fill('  浏览器里改的说明 ');
    await page.getByTestId('pt-edit-state-0').click();
    await page.getByTestId('pt-edit-category-软件').click();
    await page.getByTestId('pt-edit-public').click();
    const after = await track();
    expect(after).not.toBe('rgba(0, 0, 0, 0)');
    expect(after).not.toBe(before);
    await page.getByTestId('pt-edit-save').click();
    await pressAfter(page, zh.common.success, zh.common.ok);
    await page.getByTestId(`pt-review-row-${target.id}`).waitFor();
    expect(pathOf(page)).toBe('/admin/resources');
    // Compares only the fields listed here; the record's other fields may hold anything.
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
