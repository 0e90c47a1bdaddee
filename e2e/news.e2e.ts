/*
 * Drives the news feed and the article page in a browser against a demo server, checking both what
 * the page shows and what the server was asked for. One browser serves the whole run, while each
 * test gets a fresh demo with the sample articles pushed into its state. A test opens its own
 * context through openPage, loads a route with openApp, acts on the page, compares the result with
 * the page or demo.state, and closes the context as its last step. Tests that need a special
 * answer from the list endpoint install page.route before opening the app, so that the very first
 * request already meets it.
 */
import { mkdirSync } from 'fs';
import { join } from 'path';

import type { Browser, BrowserContext, FrameLocator, Page } from 'playwright-core';

import { launchArticleBrowser, sampleArticles, serveOutsidePages } from './articleLibraries';
import { type AppStorage, type Demo, ORIGIN, dialog, newAppPage, openApp, startDemo, waitForRequest } from './support';

let browser: Browser;
let demo: Demo;
// Set E2E_SCREENSHOTS to a folder to keep pictures of the screens.
const SHOTS = process.env.E2E_SCREENSHOTS;

beforeAll(async () => {
  browser = await launchArticleBrowser();
  // With recursive set, missing parent folders are created and an existing folder is no error, so
  // repeated runs can share one folder.
  if (SHOTS) mkdirSync(SHOTS, { recursive: true });
});
afterAll(async () => {
  // If the launch failed, browser is still undefined, and the optional call keeps this hook from
  // adding a second error.
  await browser?.close();
});
beforeEach(async () => {
  // The samples are added behind the articles already in the state. The paging test counts on the
  // resulting total and several tests on fixed ids, so a change to the samples reaches them.
  demo = await startDemo((state) => {
    (state.news as Record<string, unknown>[]).push(...sampleArticles());
  });
});
afterEach(async () => {
  await demo?.close();
});

/**
 * outsidePages is a live list: it is handed out before anything is clicked and has grown by the
 * time a test compares it.
 */
type Opened = { context: BrowserContext; page: Page; outsidePages: string[] };

/**
 * The spread comes after the default language, so a test's own value wins: { language: 'en' }
 * gives 'en', while {} leaves 'zh'. The colour scheme is the browser's preference and is separate
 * from the stored themeMode, which is why dark tests pass both. Outside pages are served on the
 * context, so pages opened from this one are covered too.
 */
async function openPage(storage: AppStorage = {}, colorScheme: 'light' | 'dark' = 'light'): Promise<Opened> {
  const { context, page } = await newAppPage(browser, { language: 'zh', ...storage }, { colorScheme });
  const { outsidePages } = await serveOutsidePages(context);
  return { context, page, outsidePages };
}

/**
 * A frame locator is looked up again at each use, so it can be made before the frame exists.
 */
const articleFrame = (page: Page): FrameLocator => page.frameLocator('[data-testid="article-frame"]');

/**
 * Does nothing unless E2E_SCREENSHOTS is set, so no check may depend on it.
 */
async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

describe('news feed', () => {
  it('shows the first page and loads the second near the end of the list', async () => {
    const { context, page } = await openPage();
    await openApp(page, '/');
    await page.getByText('Rust 2026 版本发布：异步闭包正式稳定', { exact: true }).waitFor();
    const first = await waitForRequest(demo, (r) => r.path === '/api/article/list');
    expect(new URLSearchParams(first.query)).toEqual(new URLSearchParams('limit=20&offset=0'));
    await shot(page, 'feed-light');
    // This has to run before any scrolling: it shows that opening the feed does not ask for the
    // second page by itself.
    expect(demo.state.requests.some((r) => r.path === '/api/article/list' && r.query.includes('offset=20'))).toBe(false);

    // Scroll down until the second page's rows are there.
    const list = page.getByTestId('news-list');
    const lastOfSecondPage = page.getByText('链接测试：网页、站内、邮件与电话', { exact: true });
    // isVisible answers at once, so the pause in each round gives the list time to load and draw
    // rows. The loop gives up quietly after 30 rounds, at most 24,000 pixels down; the waitFor
    // after it is what fails the test then.
    for (let i = 0; i < 30 && !(await lastOfSecondPage.isVisible()); i++) {
      await list.evaluate((node) => node.scrollBy(0, 800));
      await page.waitForTimeout(100);
    }
    await lastOfSecondPage.waitFor();
    const second = await waitForRequest(demo, (r) => r.path === '/api/article/list' && r.query.includes('offset=20'));
    // The limit stays at 20 although only 12 of the 32 articles are left after offset 20.
    expect(new URLSearchParams(second.query).get('limit')).toBe('20');
    // 32 articles: two pages, then nothing more is asked for.
    expect(demo.state.requests.filter((r) => r.path === '/api/article/list')).toHaveLength(2);
    await context.close();
  });

  // Two kinds of failure must end in the same view: an HTML page with status 502, and a 200 whose
  // JSON says ok but carries no list.
  it.each([
    ['zh', 'light', 502, '<!DOCTYPE html><script src="http://10.1.2.3/x.js"></script>', '新闻加载失败'],
    ['en', 'dark', 200, '{"ok":true}', 'Failed to load news'],
  ] as const)('in %s (%s) shows its own failure text and a retry for a failed first page', async (language, scheme, status, body, text) => {
    const { context, page } = await openPage({ language, themeMode: scheme }, scheme);
    // The route handler reads this flag at each request, so flipping it lets the retry through to
    // the demo without replacing the route.
    let broken = true;
    await page.route('**/api/article/list*', (route) =>
      broken ? route.fulfill({ status, contentType: status === 200 ? 'application/json' : 'text/html', body }) : route.continue(),
    );
    await openApp(page, '/');
    await page.getByTestId('news-error').getByText(text).waitFor();
    // The address comes from the body of the 502 answer; a raw server answer must not reach the
    // reader.
    expect(await page.content()).not.toContain('10.1.2.3');
    await page.screenshot({ path: `/tmp/harden-feed-failure-${language}-${scheme}.png` });
    broken = false;
    await page.getByTestId('news-error').getByRole('button').click();
    await page.getByText('Rust 2026 版本发布：异步闭包正式稳定', { exact: true }).waitFor();
    await context.close();
  });

  it('shows each row’s whole date at 390 wide, only the source giving way', async () => {
    const { context, page } = await openPage();
    // A date long past shows as a date whatever the day the tests run.
    const rows = Array.from({ length: 30 }, (_, i) => ({
      id: 500 + i,
      title: `窄屏资讯 ${i + 1}`,
      abstract: '',
      cover_image: '',
      source_name: i % 2 ? 'Example News Source' : 'Quorvel',
      v_user: '',
      post_time: `2020-11-${String(10 + (i % 18)).padStart(2, '0')} 18:${String(10 + i).padStart(2, '0')}:00`,
      view_count: 12345 + i,
      like_count: 678,
      comment_count: 90,
    }));
    // The answer ignores limit and offset and hands over all 30 rows at once.
    await page.route('**/api/article/list*', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ ok: true, list: rows, total: rows.length }) }),
    );
    await openApp(page, '/');
    await page.getByText('窄屏资讯 1', { exact: true }).waitFor();
    // Text that is cut off makes scrollWidth larger than clientWidth. Both are read in one pass
    // inside the browser, so they belong to the same layout.
    const shown = await page.evaluate(() =>
      [...document.querySelectorAll('[data-testid="news-item-time"]')].map((node) => ({
        text: node.textContent,
        whole: node.scrollWidth <= node.clientWidth,
      })),
    );
    // The loop below would pass on an empty list, so a minimum number of rows is required first.
    expect(shown.length).toBeGreaterThan(5);
    for (const [i, time] of shown.entries()) {
      // The first 16 characters drop the seconds: 2020-11-10 18:10:00 is expected as 2020-11-10
      // 18:10. Times are paired with rows by index, so the order on the page counts as well.
      expect(time).toEqual({ text: rows[i].post_time.slice(0, 16), whole: true });
    }
    await context.close();
  });

  it('keeps the rows when the next page fails, and loads it on the retry at the end of the list', async () => {
    const { context, page } = await openPage();
    let broken = true;
    // The pattern needs offset=20 in the query, so the first page still comes from the demo.
    await page.route('**/api/article/list*offset=20*', (route) =>
      broken ? route.fulfill({ status: 500, contentType: 'text/html', body: '<html><body>Internal Server Error</body></html>' }) : route.continue(),
    );
    await openApp(page, '/');
    const firstRow = page.getByText('Rust 2026 版本发布：异步闭包正式稳定', { exact: true });
    await firstRow.waitFor();
    const list = page.getByTestId('news-list');
    const failure = page.getByTestId('page-failure');
    for (let i = 0; i < 30 && !(await failure.isVisible()); i++) {
      await list.evaluate((node) => node.scrollBy(0, 800));
      await page.waitForTimeout(100);
    }
    await failure.getByText('加载更多失败').waitFor();
    expect(await page.getByTestId('news-item').count()).toBeGreaterThan(10);
    expect(await page.content()).not.toContain('Internal Server Error');
    // The browser stops such a large step at the end of the list, where the failure and its button
    // are.
    await list.evaluate((node) => node.scrollBy(0, 100000));
    await shot(page, 'feed-next-page-failed');
    // The flag must change before the click, or the retry would meet the broken answer again.
    broken = false;
    await failure.getByRole('button').click();
    const lastOfSecondPage = page.getByText('链接测试：网页、站内、邮件与电话', { exact: true });
    for (let i = 0; i < 30 && !(await lastOfSecondPage.isVisible()); i++) {
      await list.evaluate((node) => node.scrollBy(0, 800));
      await page.waitForTimeout(100);
    }
    await lastOfSecondPage.waitFor();
    // count() does not wait, so this check comes after the last row of the second page has
    // appeared.
    expect(await failure.count()).toBe(0);
    // Going back to the top shows that the first page's rows outlived both the failure and the
    // retry.
    await list.evaluate((node) => node.scrollBy(0, -100000));
    await firstRow.waitFor();
    await context.close();
  });

  it('opens an article from its row', async () => {
    const { context, page } = await openPage({ themeMode: 'dark' }, 'dark');
    await openApp(page, '/');
    await page.getByText('深入理解 TCP 拥塞控制：从 Reno 到 BBRv3', { exact: true }).waitFor();
    await shot(page, 'feed-dark');
    await page.getByText('深入理解 TCP 拥塞控制：从 Reno 到 BBRv3', { exact: true }).click();
    await page.waitForURL(`${ORIGIN}/news/2`);
    await page.getByText('新闻详情').waitFor();
    await context.close();
  });
});

describe('article page', () => {
  it.each([
    ['a Markdown article', 1, 'rust'],
    ['an HTML article', 2, 'python'],
  ])('highlights the code and typesets the formulas of %s', async (_name, id, language) => {
    const { context, page } = await openPage();
    await openApp(page, `/news/${id}`);
    const frame = articleFrame(page);
    // The keyword spans exist only once highlight.js has worked through the code; the language
    // class alone would not prove that.
    await frame.locator(`code.language-${language}.hljs .hljs-keyword`).first().waitFor();
    // display="true" marks a formula set as a block, and the count after it looks for the inline
    // ones, so both kinds have to be drawn.
    await frame.locator('mjx-container[display="true"]').first().waitFor();
    expect(await frame.locator('mjx-container:not([display="true"])').count()).toBeGreaterThan(0);
    // The formulas are drawn, not left as TeX.
    expect(await frame.locator('#content').innerText()).not.toContain('\\int');
    await page.waitForTimeout(300);
    await shot(page, `article-${id}-light`);
    await context.close();
  });

  it('draws the article in the dark theme', async () => {
    const { context, page } = await openPage({ themeMode: 'dark' }, 'dark');
    await openApp(page, '/news/3');
    const frame = articleFrame(page);
    await frame.locator('.hljs-keyword').first().waitFor();
    // The frame is a document of its own, so its body colour tells whether the dark theme got
    // through to it.
    const colour = await frame.locator('body').evaluate((body) => getComputedStyle(body).color);
    expect(colour).toBe('rgb(229, 229, 229)');
    await page.waitForTimeout(300);
    await shot(page, 'article-3-dark');
    await context.close();
  });

  it('runs nothing that a hostile body brings along', async () => {
    const { context, page } = await openPage();
    const browserRequests: string[] = [];
    // Listening on the context also catches requests from frames and from newly opened pages. The
    // listeners are attached before the app opens so that early events are not missed.
    context.on('request', (request) => browserRequests.push(request.url()));
    const dialogs: string[] = [];
    // Playwright dismisses dialogs itself only while nobody listens. With this listener in place,
    // a dialog left open would block the page.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await openApp(page, '/news/901');
    const frame = articleFrame(page);
    // The last and the first paragraph must both show: removing elements between them may not take
    // the text along.
    await frame.getByText('正文最后一段仍然显示。').waitFor();
    await frame.getByText('正文第一段仍然显示。').waitFor();
    const body = frame.locator('#content');
    // Inside #content a long list of elements is ruled out. For the whole frame document the next
    // check names fewer, so a script or style outside the content does not fail the test.
    expect(await body.locator('iframe, script, meta, form, button, object, embed, base, link, style, svg, [onerror]').count()).toBe(0);
    expect(await frame.locator('iframe, meta[http-equiv="refresh"], base').count()).toBe(0);
    // null means that the attribute is absent, not just empty. The locator must match exactly one
    // link, or the call itself fails.
    expect(await body.locator('a').getAttribute('href')).toBeNull();
    // The script link is still text, and a tap on it does nothing.
    await frame.getByText('点我试试').click();
    // Let the page settle: the libraries have run once highlight.js has, and a refresh would have fired by now.
    await page.waitForLoadState('load');
    await page.waitForTimeout(1500);
    // Joins the paths the demo received with the addresses the browser tried, so a request that
    // never reached the demo is found too.
    const hostile = [...demo.state.requests.map((r) => r.path), ...browserRequests].filter((u) => u.includes('hostile'));
    expect(hostile).toEqual([]);
    expect(dialogs).toEqual([]);
    expect(await page.getByTestId('app-dialog').count()).toBe(0);
    // Still the article: the frame did not go anywhere.
    expect(page.url()).toBe(`${ORIGIN}/news/901`);
    // The main page starts with ORIGIN and the article frame is about:srcdoc; a frame at another
    // address stays in the list and appears in the failure output.
    expect(page.frames().map((f) => f.url()).filter((u) => u !== 'about:srcdoc' && !u.startsWith(ORIGIN))).toEqual([]);
    await context.close();
  });

  it('opens a web link outside the app and asks before calling a number', async () => {
    const { context, page, outsidePages } = await openPage();
    await openApp(page, '/news/902');
    const frame = articleFrame(page);
    // The wait is set up before the click, since a page opened at once could otherwise be missed.
    const popup = context.waitForEvent('page');
    await frame.getByText('Quorvel 官方网站').click();
    const opened = await popup;
    await opened.waitForLoadState();
    expect(opened.url()).toBe('https://example.org/quorvel');
    expect(outsidePages).toEqual(['https://example.org/quorvel']);
    await opened.close();
    expect(page.url()).toBe(`${ORIGIN}/news/902`);

    // A link into the app's own site also opens a new page instead of replacing the article.
    const sitePopup = context.waitForEvent('page');
    await frame.getByText('社区帖子').click();
    expect((await sitePopup).url()).toBe(`${ORIGIN}/posts/1`);

    await frame.getByText('拨打客服热线').click();
    expect(await dialog.read(page)).toEqual({ title: '10086', message: '' });
    if (SHOTS) await page.waitForTimeout(400);
    await shot(page, 'article-call');
    await dialog.press(page, '取消');
    await context.close();
  });

  it('lets a signed-in member like and unlike', async () => {
    // The session is opened on the demo and placed in the page's storage, so the test skips the
    // sign-in screen.
    const session = demo.openSession('reader');
    const { context, page } = await openPage({ session });
    await openApp(page, '/news/7');
    const count = page.getByTestId('article-like-count');
    await count.waitFor();
    // The expected counts are worked out from the number shown, so the test does not depend on the
    // article's sample value.
    const before = Number(await count.innerText());
    await page.getByTestId('article-like').click();
    // The function runs in the browser and cannot see the test's variables, so the id and the
    // expected text are passed in.
    await page.waitForFunction(
      ([id, expected]) => document.querySelector(`[data-testid="${id}"]`)?.textContent === expected,
      ['article-like-count', String(before + 1)] as const,
    );
    expect(await count.evaluate((node) => getComputedStyle(node).color)).toBe('rgb(255, 59, 48)');
    // This is the demo's own object, not a copy, so the same reference shows the new count after
    // the unlike below.
    const article = (demo.state.news as { id: number; like_count: number }[]).find((a) => a.id === 7);
    expect(article?.like_count).toBe(before + 1);
    await page.getByTestId('article-like').click();
    await page.waitForFunction(
      ([id, expected]) => document.querySelector(`[data-testid="${id}"]`)?.textContent === expected,
      ['article-like-count', String(before)] as const,
    );
    expect(article?.like_count).toBe(before);
    await context.close();
  });

  it('asks a signed-out reader to sign in before liking', async () => {
    const { context, page } = await openPage();
    await openApp(page, '/news/7');
    await page.getByTestId('article-like').click();
    expect(await dialog.read(page)).toEqual({ title: '提示', message: '请先登录' });
    await dialog.press(page, '登录');
    await page.waitForURL(`${ORIGIN}/login`);
    // No like request was sent, so the prompt comes from the app and not from a refusal by the
    // server.
    expect(demo.state.requests.some((r) => r.path === '/api/article/like')).toBe(false);
    await context.close();
  });

  it('shows the load-failure view with a retry for an article that is not there', async () => {
    const { context, page } = await openPage();
    await openApp(page, '/news/99999');
    await page.getByTestId('load-failure-animation').waitFor();
    await page.getByText('重试').waitFor();
    await page.waitForTimeout(500);
    await shot(page, 'article-missing');
    await context.close();
  });
});
