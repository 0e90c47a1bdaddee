// The article and post pages when things go wrong: a missing article or post,
// replies that are not replies, a body too deep for the Markdown library, a
// phone link that dresses its number up; and the size of the pages' icon buttons.
import { mkdirSync } from 'fs';
import { join } from 'path';

import type { BrowserContext, FrameLocator, Page } from 'playwright-core';

import { launchArticleBrowser, sampleArticles } from './articleLibraries';
import { ORIGIN, demoArticle, dialog, newAppPage, openApp, useBrowserAndDemo } from './support';

// Set E2E_SCREENSHOTS to a folder to keep pictures of the screens.
const SHOTS = process.env.E2E_SCREENSHOTS;
if (SHOTS) mkdirSync(SHOTS, { recursive: true });
/**
 * Takes the picture at once, without a pause, so callers wait for what they want to see before
 * calling it.
 */
async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

/**
 * Each `> - ` opens a quote and a list inside it, so 4000 repeats ask for 8000 nested levels on a
 * single line, with the sentence to look for at the very end.
 */
const DEEP = `${'> - '.repeat(4000)}最深处的一句话`;

const article = (id: number, title: string, markdown: string) => demoArticle(id, title, { markdown_content: markdown });

/**
 * The first link shows 95588 but its address holds 110, so the dialog reveals which of the two is
 * used. The marks around the digits are percent-encoded and become characters only once the
 * address is decoded.
 */
const SAMPLES = [
  article(961, '嵌套很深的一篇', DEEP),
  article(962, '电话链接', '[客服热线 95588](tel:%E2%80%AE110%E2%80%AC%E2%80%8F) 与 [另一个](tel:+1%E2%81%A6800%E2%81%A9%20555%200100)'),
];

const env = useBrowserAndDemo({
  launch: launchArticleBrowser,
  seed: (state) => {
    (state.news as Record<string, unknown>[]).push(...sampleArticles(), ...SAMPLES);
  },
});

const articleFrame = (page: Page): FrameLocator => page.frameLocator('[data-testid="article-frame"]');
/**
 * Has no `g` flag, so the pattern keeps no position between uses and can be shared by several
 * checks.
 */
const BIDI = /[\u200e\u200f\u202a-\u202e\u2066-\u2069]/;

async function openPage(language = 'zh'): Promise<{ context: BrowserContext; page: Page }> {
  return newAppPage(env.browser, { language });
}

describe('a missing article or post', () => {
  // The second column is the stem of the test ids: `article-error` leads to
  // `article-error-message` and `article-error-retry`.
  it.each([
    ['/news/99999', 'article-error', '文章不存在'],
    ['/posts/99999', 'post-failure', '帖子不存在'],
  ])('%s says what the service said, above the retry', async (path, failure, msg) => {
    // The page is opened in English while the expected texts are Chinese, which shows that the
    // service's words are passed on and not replaced by the app's own.
    const { context, page } = await openPage('en');
    await openApp(page, path);
    const message = page.getByTestId(`${failure}-message`);
    await message.waitFor();
    expect(await message.textContent()).toBe(msg);
    const retry = page.getByTestId(`${failure}-retry`);
    const [above, below] = [await message.boundingBox(), await retry.boundingBox()];
    // The message's lower edge may touch the button but not overlap it: a message at y 300 with
    // height 20 needs the button at 320 or lower.
    expect(above!.y + above!.height).toBeLessThanOrEqual(below!.y);
    expect(below!.height).toBeGreaterThanOrEqual(44);
    await shot(page, `missing-${failure}`);
    await context.close();
  });
});

describe('replies that are not replies', () => {
  // The first reply fails by its status. The second claims success and breaks off inside a string,
  // so it shows itself as bad only when it is parsed.
  it.each([
    ['an HTML error page', { status: 500, contentType: 'text/html', body: '<html><body><h1>500 Internal Server Error</h1></body></html>' }],
    ['malformed JSON', { status: 200, contentType: 'application/json', body: '{"ok": true, "list": [{"id": 1, "content": "cut' }],
  ])('after %s the comments say they could not be loaded, and retry brings them', async (_name, reply) => {
    const { context, page } = await openPage('en');
    // The route reads this flag at each request, so changing it alters the next reply without
    // registering the route again.
    let broken = true;
    await context.route(
      (url) => url.pathname === '/api/comment/list',
      (route) => (broken ? route.fulfill(reply) : route.continue()),
    );
    await openApp(page, '/posts/1');
    // Only the comment list is broken, so the post itself must still appear.
    await page.getByTestId('post-title').waitFor();
    const failed = page.getByTestId('comments-failed');
    await failed.waitFor();
    expect(await failed.innerText()).toContain("Couldn't load the comments");
    // Neither the parser's complaint nor the server's page may reach the reader, wherever on the
    // screen it might turn up.
    expect(await page.locator('body').innerText()).not.toMatch(/Unexpected|JSON|<html|Internal Server Error|undefined/);
    await shot(page, 'comments-failed');
    // Has to come before the click, or the retry would get the broken reply again.
    broken = false;
    await failed.getByRole('button', { name: 'Retry' }).click();
    await page.getByText('写得好！').first().waitFor();
    await context.close();
  });

  it('a post page whose call is refused with a web page shows its own text and recovers', async () => {
    const { context, page } = await openPage('zh');
    let broken = true;
    await context.route(
      (url) => url.pathname === '/api/post/detail',
      (route) => (broken ? route.fulfill({ status: 502, contentType: 'text/html', body: '<h1>Bad Gateway</h1>' }) : route.continue()),
    );
    await openApp(page, '/posts/1');
    const message = page.getByTestId('post-failure-message');
    await message.waitFor();
    // The service's words cannot be read from a web page, so the app falls back to its own text in
    // the chosen language.
    expect(await message.textContent()).toBe('帖子加载失败');
    broken = false;
    await page.getByTestId('post-failure-retry').click();
    await page.getByTestId('post-title').waitFor();
    await context.close();
  });
});

describe('a body too deep for the Markdown library', () => {
  it('shows as plain text, never the library’s message', async () => {
    const { context, page } = await openPage();
    await openApp(page, '/news/961');
    const frame = articleFrame(page);
    // The sentence is the tail of a very long text, so a partial match is needed.
    await frame.getByText('最深处的一句话', { exact: false }).waitFor();
    const shown = await frame.locator('#content').innerText();
    // Visible markers show that the body was left as written, not formatted part of the way.
    expect(shown).toContain('> - > - ');
    expect(shown).not.toMatch(/call stack|Please report|Error:/);
    // The page's locator does not look inside the frame, so the surrounding page is checked
    // separately.
    expect(await page.locator('body').innerText()).not.toMatch(/call stack|Please report/);
    await shot(page, 'deep-body');
    await context.close();
  });
});

describe('a phone link that dresses its number up', () => {
  it('asks about the number of the address alone, without direction marks', async () => {
    const { context, page } = await openPage();
    await openApp(page, '/news/962');
    const frame = articleFrame(page);
    await frame.getByText('客服热线 95588').click();
    const first = await dialog.read(page);
    expect(first.title).toBe('110');
    expect(first.title).not.toMatch(BIDI);
    await shot(page, 'tel-confirm');
    // The first question is dismissed before the second link is tapped, so the next read cannot
    // return the old title.
    await dialog.press(page, '取消');
    await frame.getByText('另一个').click();
    const second = await dialog.read(page);
    // Only marks stand between `+1` and `800`, so those join up once the marks are gone, while the
    // encoded spaces remain as spaces.
    expect(second.title).toBe('+1800 555 0100');
    expect(second.title).not.toMatch(BIDI);
    await dialog.press(page, '取消');
    expect(page.url()).toBe(`${ORIGIN}/news/962`);
    await context.close();
  });
});

describe('icon buttons', () => {
  // Comparing the id together with the result makes a failure name the button. Sizes are rounded
  // first: 43.6 passes as 44, 43.4 fails as 43. The button has to be drawn, since a hidden one has
  // no box.
  const atLeast44 = async (page: Page, testId: string) => {
    const box = await page.getByTestId(testId).boundingBox();
    expect([testId, Math.round(box!.width) >= 44 && Math.round(box!.height) >= 44]).toEqual([testId, true]);
  };

  it('are 44 points each way on the article and post pages and in the composer', async () => {
    // One signed-in page visits all three screens in turn, and each visit waits for an element of
    // its screen before measuring.
    const { context, page } = await env.signedInPage('lin');
    await openApp(page, '/news/902');
    await page.getByTestId('article-like').waitFor();
    await atLeast44(page, 'article-like');
    await openApp(page, '/posts/1');
    await page.getByTestId('post-title').waitFor();
    for (const id of ['post-edit', 'post-more', 'post-like', 'comment-send']) await atLeast44(page, id);
    await openApp(page, '/posts/create');
    await page.getByTestId('composer-send').waitFor();
    await atLeast44(page, 'composer-send');
    await context.close();
  });
});
