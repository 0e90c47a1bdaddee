/*
 * Drives the web app in a browser against the demo service, through the writing, editing and
 * discarding of posts and the admin lists for news and posts. Each test opens a signed-in page of
 * its own, works it through test ids, and closes its context at the end. Results are checked on
 * two sides: what the page draws, and what the demo service holds in its state or has logged as
 * requests. Drafts are a third place, read back from the browser's storage.
 */
import type { Page } from 'playwright-core';

import { dialog, openApp, pathOf, storedValue, useBrowserAndDemo, waitFor, waitForRequest } from './support';

type DemoPost = { id: number; title: string; content: string; tags: string[]; board_info: { id: number }; user_info: { username: string } };
type DemoArticle = { id: number; title: string; top_category: number; created_at: string };

// eslint-disable-next-line @typescript-eslint/no-require-imports
const zh = require('../src/locales/zh.json');

const env = useBrowserAndDemo();

/**
 * Read from the demo's state on each call, so an assertion after a press sees the list as the
 * service holds it then, not as it was when the test began.
 */
const posts = () => env.demo.state.posts as DemoPost[];
const news = () => env.demo.state.news as DemoArticle[];
/**
 * Gives null when nothing is stored under the key, so a null draft in the tests below means
 * cleared or never written, as opposed to a stored draft with blank fields.
 */
const storedDraft = async (page: Page) => {
  const text = await storedValue(page, 'post_draft');
  return text ? (JSON.parse(text) as { title: string; content: string; category: unknown; tags: string[] }) : null;
};

const signedIn = (username: string) => env.signedInPage(username, { language: 'zh' });

/**
 * The body is typed in an editor of its own that opens from the form. It has to be closed again
 * before the caller can go on to the board and tag controls.
 */
async function writeBody(page: Page, text: string) {
  await page.getByTestId('composer-content').click();
  await page.getByTestId('composer-content-input').fill(text);
  await page.getByTestId('composer-content-close').click();
}

/** Longer than the tail of a click that closed a dialog, which the app swallows (CLICK_TAIL_MS). */
const CLICK_TAIL = 650;

/**
 * Answers the dialog whose title matches exactly. Waiting for the title first keeps the press from
 * landing before the app has answered the save or delete that raises the dialog.
 */
async function pressAfter(page: Page, title: string, button: string) {
  await page.getByTestId('app-dialog-title').getByText(title, { exact: true }).waitFor();
  // A press within the click tail of the dialog before is swallowed, and so is
  // a press on the screen within the tail of this one.
  await page.waitForTimeout(CLICK_TAIL);
  await dialog.press(page, button);
  await page.waitForTimeout(CLICK_TAIL);
}

describe('writing and editing a post', () => {
  it('keeps the draft across leaving and coming back, posts it, and shows the edit in the feed', async () => {
    const { context, page } = await signedIn('lin');
    await openApp(page, '/posts');
    // A mark on the page that a page load would wipe: everything below happens within the app.
    await page.evaluate(() => Object.assign(window, { sameDocument: true }));
    await page.getByTestId('posts-create').click();
    await page.getByTestId('composer-title').fill('浏览器里写的帖子');
    await writeBody(page, '第一段\n\n第二段');
    await page.getByTestId('composer-board').click();
    await page.getByRole('button', { name: '技术交流' }).click();
    await page.getByTestId('composer-tag-entry').fill('测试');
    await page.getByTestId('composer-tag-add').click();

    // Leaving at once, before the quiet second has passed, still keeps everything.
    await page.goBack();
    // Seeing the feed does not prove the draft was written, and storedDraft reads storage once
    // without waiting, so the key is polled for before the comparison.
    await page.getByTestId('posts-create').waitFor();
    await page.waitForFunction(() => localStorage.getItem('post_draft') !== null);
    // Category 2 is the id of the board 技术交流 picked above; the created post carries the same
    // number as board_info.id further down.
    expect(await storedDraft(page)).toEqual({ title: '浏览器里写的帖子', content: '第一段\n\n第二段', category: 2, tags: ['测试'] });

    await page.getByTestId('posts-create').click();
    // The title sits in an input's value, which a text locator does not match, so the restored
    // draft is polled for in the DOM. The optional chain covers the moment before the field is
    // mounted.
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="composer-title"]') as HTMLInputElement | null)?.value === '浏览器里写的帖子',
    );
    await page.getByTestId('composer-content').getByText('第二段', { exact: false }).waitFor();
    await page.getByTestId('composer-board').getByText('技术交流').waitFor();

    await page.getByTestId('composer-send').click();
    await pressAfter(page, '成功', '确定');
    // The post is found by title once, and its id is kept: the id still finds the post and its row
    // after the title has been edited.
    const created = await waitFor(() => posts().find((p) => p.title === '浏览器里写的帖子'));
    expect(created).toMatchObject({ content: '第一段\n\n第二段', tags: ['测试'], board_info: { id: 2 }, user_info: { username: 'lin' } });
    expect(await storedDraft(page)).toBeNull();
    // Back in the feed, which shows the new post without a page load.
    const feed = page.getByTestId('posts-feed');
    // Locators are resolved anew at each use, so this one, made before the edit, also finds the
    // row when the feed shows the new title.
    const row = feed.getByTestId(`post-row-${created.id}`);
    await row.getByText('浏览器里写的帖子').waitFor();

    // The edit screen, as the author's post page opens it.
    await row.click();
    await page.getByTestId('post-title').getByText('浏览器里写的帖子').waitFor();
    await page.getByTestId('post-edit').click();
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="composer-title"]') as HTMLInputElement | null)?.value === '浏览器里写的帖子',
    );
    await page.getByTestId('composer-title').fill('改过的帖子标题');
    await page.getByTestId('composer-send').click();
    await pressAfter(page, '成功', '确定');
    // Gives undefined until the service holds the new title, which keeps waitFor asking; the
    // dialog alone would show only what the app believes.
    await waitFor(() => (posts().find((p) => p.id === created.id)?.title === '改过的帖子标题' ? true : undefined));
    // Editing never touches the draft.
    expect(await storedDraft(page)).toBeNull();

    // The post page and, one step further back, the feed show the edit, all within the app.
    await page.getByTestId('post-title').getByText('改过的帖子标题').waitFor();
    await page.getByTestId('header-back').click();
    await row.getByText('改过的帖子标题').waitFor();
    // The new title has already been seen in the row, so a count of zero here shows that the edit
    // replaced the old text and left no second row behind.
    expect(await feed.getByText('浏览器里写的帖子').count()).toBe(0);
    expect(pathOf(page)).toBe('/posts');
    // Still true only if the same document has lived since the mark was set; a page load would
    // have given a fresh window without it.
    expect(await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument)).toBe(true);
    await context.close();
  });

  it('takes a title of 100 characters, emoji counted once, and no more', async () => {
    const { context, page } = await signedIn('lin');
    await openApp(page, '/posts/create');
    const title = page.getByTestId('composer-title');
    // One 😀 takes two UTF-16 units, so 101 of them have a length of 202. A limit counted in units
    // would keep 50 emoji; counted in characters it keeps 100. Array.from splits by code point,
    // which makes the comparison below count the same way.
    await title.fill('😀'.repeat(101));
    expect(Array.from(await title.inputValue())).toEqual(Array(100).fill('😀'));
    await context.close();
  });

  it('asks before throwing typed work away and then leaves no draft', async () => {
    const { context, page } = await signedIn('lin');
    await openApp(page, '/posts');
    await page.getByTestId('posts-create').click();
    await page.getByTestId('composer-title').fill('不要了');
    await page.getByTestId('header-back').click();
    expect(await dialog.read(page)).toEqual({ title: zh.posts.confirmCancel, message: zh.posts.cancelMessage });
    await dialog.press(page, zh.common.yes);
    await page.getByTestId('posts-create').waitFor();
    // Past the quiet second in which a dropped write would have landed.
    await page.waitForTimeout(1200);
    expect(await storedDraft(page)).toBeNull();
    await context.close();
  });
});

describe('news administration', () => {
  const cardOf = (page: Page, id: number) => page.getByTestId(`admin-news-${id}`);
  // Looks inside the open menu alone, because the same words occur elsewhere: 右侧置顶 is a menu
  // entry, a dialog title and a badge on the card.
  const sheetEntry = (page: Page, name: string) => page.getByTestId('bottom-menu-backdrop').getByText(name, { exact: true });

  it('pins, edits and deletes articles', async () => {
    const { context, page } = await signedIn('admin');
    await openApp(page, '/admin/news');
    // Picks the newest article whose top_category is 0, so that the change to 2 after pinning is a
    // real one. The list is spread into a new array first, as sort works in place and would
    // reorder the demo service's own data.
    const target = [...news()].sort((a, b) => b.created_at.localeCompare(a.created_at)).find((a) => a.top_category === 0)!;
    await cardOf(page, target.id).waitFor();
    // The news tab beneath the stack loads its own list in the interface language;
    // the admin list asks in Chinese.
    await waitForRequest(env.demo, (r) => r.path === '/api/article/list' && r.headers['accept-language'] === 'zh-CN');

    // Pin to the right slot.
    await page.getByTestId(`admin-news-more-${target.id}`).click();
    await sheetEntry(page, '右侧置顶').click();
    expect(await dialog.read(page)).toEqual({ title: '右侧置顶', message: '确定要右侧置顶此资讯吗？' });
    await dialog.press(page, '确认');
    await pressAfter(page, '成功', 'OK');
    await page.getByTestId(`admin-news-badge-${target.id}`).getByText('右侧置顶').waitFor();
    expect(news().find((a) => a.id === target.id)?.top_category).toBe(2);

    // Edit the title; the list shows it on coming back.
    await page.getByTestId(`admin-news-more-${target.id}`).click();
    await sheetEntry(page, '编辑资讯').click();
    // The function runs in the page and cannot see the test's variables, so the expected title is
    // passed in as an argument. Waiting for it also means the article has loaded before its title
    // is overwritten.
    await page.waitForFunction(
      (title) => (document.querySelector('[data-testid="news-title"]') as HTMLInputElement | null)?.value === title,
      target.title,
    );
    await page.getByTestId('news-title').fill('管理员改过的资讯标题');
    await page.getByTestId('composer-send').click();
    await pressAfter(page, '成功', '确定');
    await cardOf(page, target.id).getByText('管理员改过的资讯标题').waitFor();
    const update = env.demo.state.requests.find((r) => r.path === '/api/article/update');
    expect(update?.headers['accept-language']).toBe('zh-CN');
    expect(news().find((a) => a.id === target.id)?.title).toBe('管理员改过的资讯标题');

    // Delete it.
    await page.getByTestId(`admin-news-more-${target.id}`).click();
    await sheetEntry(page, '删除资讯').click();
    // The question quotes the edited title, so it also shows that the list's own copy of the
    // article was renewed after the edit.
    expect((await dialog.read(page)).message).toBe('确定要删除资讯 "管理员改过的资讯标题"吗？此操作不可恢复。');
    await dialog.press(page, '确认');
    await pressAfter(page, '成功', 'OK');
    await cardOf(page, target.id).waitFor({ state: 'detached' });
    expect(news().some((a) => a.id === target.id)).toBe(false);
    await context.close();
  });

  it('shows an error with a retry control when the list cannot be read', async () => {
    const { context, page } = await signedIn('admin');
    // Set before the screen opens, since the list is requested on opening. The 500 is answered in
    // the browser and the demo service stays healthy for the retry.
    await page.route('**/api/article/list**', (route) => route.fulfill({ status: 500, body: 'down' }));
    await openApp(page, '/admin/news');
    await page.getByTestId('admin-news-error').getByText('获取资讯列表失败').waitFor();
    expect(await page.getByTestId('admin-news-tile-count').count()).toBe(0);
    // The interception must be lifted before the retry is pressed, or the second request would get
    // the same 500.
    await page.unroute('**/api/article/list**');
    await page.getByTestId('admin-news-error-retry').click();
    await page.getByTestId('admin-news-tile-count').waitFor();
    await context.close();
  });
});

describe('post administration', () => {
  it('deletes a post after confirming', async () => {
    const { context, page } = await signedIn('admin');
    await openApp(page, '/admin/posts');
    // Kept from before the deletion: its id and title are still needed for the dialog text and for
    // checking that the post is gone.
    const target = posts()[0];
    // The posts tab lies beneath with rows of its own.
    const list = page.getByTestId('admin-posts-list');
    await list.getByTestId(`post-row-${target.id}`).waitFor();
    await page.getByTestId(`admin-post-delete-${target.id}`).click();
    expect(await dialog.read(page)).toEqual({ title: '删除帖子', message: `确定要删除帖子"${target.title}"吗？` });
    await dialog.press(page, '确定');
    await pressAfter(page, '成功', 'OK');
    await list.getByTestId(`post-row-${target.id}`).waitFor({ state: 'detached' });
    expect(posts().some((p) => p.id === target.id)).toBe(false);
    await context.close();
  });
});
