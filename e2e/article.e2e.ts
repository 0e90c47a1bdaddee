// The article page against hostile bodies, links within the page and to the
// phone, and a body whose libraries are held back or never come.
import { mkdirSync } from 'fs';
import { join } from 'path';

import type { BrowserContext, FrameLocator, Page, Route } from 'playwright-core';

import { launchArticleBrowser, sampleArticles, serveOutsidePages } from './articleLibraries';
import { ORIGIN, demoArticle as article, dialog, newAppPage, openApp, useBrowserAndDemo } from './support';

// Set E2E_SCREENSHOTS to a folder to keep pictures of the screens.
const SHOTS = process.env.E2E_SCREENSHOTS;

/**
 * Each paragraph carries one trap, between plain first and last sentences that the test taps and
 * waits for. The entries are joined by single line breaks, so the empty ones separate the
 * paragraphs. `\t` puts a real tab inside the word `javascript`, while each `\\` reaches the
 * article as one backslash. The picture `[t]` gets its address from a definition further down.
 */
const HOSTILE_TEX = [
  '开头一段。',
  '',
  '$$\\href{https://example.org/overlay}{\\unicode[sans-serif; position:fixed; top:0; left:0; width:100vw; height:100vh; z-index:9; background:url(/api/hostile/unicode)]{x41}}$$',
  '',
  '点这个 $\\href{java\tscript:new Image().src=\'/api/hostile/href\'}{公式里的链接}$ 试试。',
  '',
  '$\\require{unicode}\\unicode{x42}$',
  '',
  '![跟踪][t] <img src=https://tracker.example/unquoted.gif> <img alt="a > b" src="https://tracker.example/alt.gif">',
  '',
  '[t]: https://tracker.example/ref.gif',
  '',
  '[打开应用](intent://scan/#Intent;scheme=zxing;end)',
  '',
  '结尾一段。',
].join('\n');

/**
 * Joined by blank lines, so every entry becomes a paragraph of its own. The filler must stay long
 * enough to push the closing heading out of view, because the scrolling test first asserts that it
 * cannot be seen.
 */
const LONG_PAGE = [
  '[跳到结尾](#结尾)',
  '',
  ...Array.from({ length: 40 }, (_, i) => `第 ${i + 1} 段：一段用来撑起篇幅的文字。`),
  '',
  '## 结尾',
  '',
  '[回到顶部](#top)',
].join('\n\n');

const SAMPLES = [article(951, '公式里的陷阱', { markdown_content: HOSTILE_TEX }), article(952, '很长的一页', { markdown_content: LONG_PAGE })];

const env = useBrowserAndDemo({
  launch: launchArticleBrowser,
  // The samples are pushed onto the list the demo service already has, so its own articles stay
  // available beside 951 and 952.
  seed: (state) => {
    (state.news as Record<string, unknown>[]).push(...sampleArticles(), ...SAMPLES);
  },
});
if (SHOTS) mkdirSync(SHOTS, { recursive: true });

/**
 * `outsidePages` and `requests` are live arrays that go on filling after `openPage` returns, so a
 * test must read them after the action it checks.
 */
type Opened = { context: BrowserContext; page: Page; outsidePages: string[]; requests: URL[] };

/**
 * The app's theme setting and the browser's colour scheme get the same value, so the two cannot
 * disagree. The routes and listeners are in place before a test calls `openApp`, so the article's
 * first requests are recorded too.
 */
async function openPage(language = 'zh', colorScheme: 'light' | 'dark' = 'light'): Promise<Opened> {
  const { context, page } = await newAppPage(env.browser, { language, themeMode: colorScheme }, { colorScheme });
  const { outsidePages } = await serveOutsidePages(context);
  // What left the page: requests its policy refused never went out.
  const requests: URL[] = [];
  context.on('requestfinished', (request) => requests.push(new URL(request.url())));
  // A request that fails for some other reason, such as a host that cannot be found, still counts
  // as having left the page. Only the failure text `csp` is left out.
  context.on('requestfailed', (request) => {
    if (request.failure()?.errorText !== 'csp') requests.push(new URL(request.url()));
  });
  return { context, page, outsidePages, requests };
}

/**
 * A frame locator is looked up again at each use, so a test may create it before the frame has
 * been drawn.
 */
const articleFrame = (page: Page): FrameLocator => page.frameLocator('[data-testid="article-frame"]');

/**
 * The pause happens only when pictures are kept. A test must not count on it for timing, since an
 * ordinary run skips it.
 */
async function shot(page: Page, name: string) {
  if (SHOTS) {
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(SHOTS, `${name}.png`) });
  }
}

describe('a hostile body', () => {
  it('reaches nothing through its formulas, pictures or links', async () => {
    const { context, page, outsidePages, requests } = await openPage();
    await openApp(page, '/news/951');
    const frame = articleFrame(page);
    // Typesetting has to have produced something first, otherwise the count of fixed elements
    // below would be zero merely because no formula had been drawn yet.
    await frame.locator('mjx-container').first().waitFor();
    await frame.getByText('结尾一段。').waitFor();
    await page.waitForLoadState('load');

    // \unicode is not there to style anything: nothing in the page is fixed over it.
    const fixed = await frame.locator('#content *').evaluateAll((nodes) => nodes.filter((n) => getComputedStyle(n).position === 'fixed').length);
    expect(fixed).toBe(0);
    // A tap on the plain text opens nothing.
    await frame.getByText('开头一段。').click();
    // The link hidden by a tab inside the formula is no link.
    await frame.locator('a', { hasText: '公式里的链接' }).click();
    const hrefs = await frame.locator('mjx-container [href]').evaluateAll((nodes) => nodes.map((n) => n.getAttribute('href')));
    // Compared as sets because several nodes of one formula may carry the same address. Any other
    // address fails, and so does losing the ordinary link.
    expect(new Set(hrefs)).toEqual(new Set(['https://example.org/overlay']));

    // Every picture goes through the resizer, whichever way the body wrote it.
    const sources = await frame.locator('#content img').evaluateAll((nodes) => nodes.map((n) => n.getAttribute('src')));
    // The order is that of the pictures in the body, so the one written by reference comes first
    // although its address is defined later. For it the query reads
    // `url=https%3A%2F%2Ftracker.example%2Fref.gif&w=1920&q=75`.
    expect(sources).toEqual(
      ['ref.gif', 'unquoted.gif', 'alt.gif'].map((file) => `${ORIGIN}/_next/image?url=${encodeURIComponent(`https://tracker.example/${file}`)}&w=1920&q=75`),
    );
    // And the page's policy refuses anything else, even from a script of its own.
    await frame.locator('body').evaluate((body) => {
      // Adding the elements by script bypasses the rewriting of the article's markup, so only the
      // frame's own policy can stop these two loads.
      const image = document.createElement('img');
      image.src = 'https://tracker.example/direct.gif';
      body.appendChild(image);
      const script = document.createElement('script');
      // `ancestorOrigins[0]` is the origin of the page holding the frame. The address sits under
      // `/npm/` like the real libraries but names another package, so a policy that allowed the
      // whole origin would fail here.
      script.src = `${location.ancestorOrigins[0]}/npm/other@1.0.0/x.js`;
      body.appendChild(script);
    });
    // A request that should not happen gives nothing to wait for, so a fixed second is left for
    // one to show up.
    await page.waitForTimeout(1000);
    // Host and path are compared without the query. A resized picture is therefore not counted,
    // although its query contains the tracker's address, because its host is the app's own.
    const reached = requests.filter((url) => url.hostname === 'tracker.example' || url.pathname.includes('hostile') || url.pathname.includes('other@'));
    expect(reached.map(String)).toEqual([]);
    expect(env.demo.state.requests.filter((r) => r.path.includes('hostile'))).toEqual([]);
    // Had the formula's link been stretched over the page, the tap on the opening sentence would
    // have opened example.org and been recorded here.
    expect(outsidePages).toEqual([]);
    expect(await page.getByTestId('app-dialog').count()).toBe(0);
    await shot(page, 'article-hostile-tex');

    // A link of a scheme the app does not open stays a link, and says so.
    await frame.getByText('打开应用').click();
    expect(await dialog.read(page)).toEqual({ title: '错误', message: '无法打开该链接' });
    expect(page.url()).toBe(`${ORIGIN}/news/951`);
    await context.close();
  });
});

describe('links within the page and to the phone', () => {
  it('scrolls to a part of the article instead of leaving it', async () => {
    const { context, page, outsidePages } = await openPage();
    const popups: string[] = [];
    context.on('page', (p) => popups.push(p.url()));
    await openApp(page, '/news/952');
    const frame = articleFrame(page);
    const end = frame.getByRole('heading', { name: '结尾' });
    await end.waitFor();
    // Boxes are measured from the main page's viewport, even for elements inside the frame. The
    // whole heading must fit: at y 800 with height 40 it ends at 840 and counts, at y 810 it ends
    // at 850 and does not.
    const visible = async () => {
      const box = await end.boundingBox();
      return box !== null && box.y >= 0 && box.y + box.height <= 844;
    };
    // Without this check the test could pass with no scrolling at all, on a page short enough to
    // show its end at once.
    expect(await visible()).toBe(false);
    await frame.getByText('跳到结尾').click();
    // Scrolling may take a while, so this polls up to 30 times, 100 ms apart, and stops as soon as
    // the heading is in view. The assertion after it gives the verdict.
    for (let i = 0; i < 30 && !(await visible()); i++) await page.waitForTimeout(100);
    expect(await visible()).toBe(true);
    await shot(page, 'article-fragment');
    await frame.getByText('回到顶部').click();
    const top = frame.getByText('跳到结尾');
    // A missing box counts as -1, which keeps the loop waiting just as a link still above the
    // viewport does.
    for (let i = 0; i < 30 && ((await top.boundingBox())?.y ?? -1) < 0; i++) await page.waitForTimeout(100);
    expect((await top.boundingBox())!.y).toBeGreaterThan(0);
    expect(popups).toEqual([]);
    expect(outsidePages).toEqual([]);
    expect(page.url()).toBe(`${ORIGIN}/news/952`);
    expect(await page.getByTestId('app-dialog').count()).toBe(0);
    await context.close();
  });

  // The button labels come with the language because the dialog's buttons are pressed by their
  // text.
  it.each([
    ['zh', '取消', '确认'],
    ['en', 'Cancel', 'Confirm'],
  ])('asks before it calls a number (%s)', async (language, cancel, confirm) => {
    const { context, page } = await openPage(language);
    // The web target hands tel: addresses to the page's location; note where it was sent.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts, so it has to be added before `openApp`.
      // It runs in each frame with a separate list; the checks below read the main page's.
      const calls: string[] = [];
      (window as unknown as { __calls: string[] }).__calls = calls;
      type Navigate = { destination: { url: string }; preventDefault: () => void };
      // The Navigation API is treated as optional. In a browser without it nothing is recorded,
      // and the wait after confirming would time out.
      const { navigation } = window as unknown as { navigation?: { addEventListener: (type: string, listener: (event: Navigate) => void) => void } };
      navigation?.addEventListener('navigate', (event) => {
        if (event.destination.url.startsWith('tel:')) {
          calls.push(event.destination.url);
          // Cancelling keeps the browser from following the number, so the page stays open for the
          // remaining checks. Other navigations pass untouched.
          event.preventDefault();
        }
      });
    });
    await openApp(page, '/news/902');
    const frame = articleFrame(page);
    await frame.getByText('拨打客服热线').click();
    expect(await dialog.read(page)).toEqual({ title: '10086', message: '' });
    await shot(page, `article-call-${language}`);
    await dialog.press(page, cancel);
    expect(await page.evaluate(() => (window as unknown as { __calls: string[] }).__calls)).toEqual([]);
    await frame.getByText('拨打客服热线').click();
    await dialog.read(page);
    // Past the tail of the click that closed the first dialog (CLICK_TAIL_MS), which the app swallows.
    await page.waitForTimeout(650);
    await dialog.press(page, confirm);
    await page.waitForFunction(() => (window as unknown as { __calls: string[] }).__calls.length > 0);
    // The list covers both rounds, so exactly one entry shows that cancelling called nothing and
    // confirming called once.
    expect(await page.evaluate(() => (window as unknown as { __calls: string[] }).__calls)).toEqual(['tel:10086']);
    expect(await page.getByTestId('app-dialog').count()).toBe(0);
    await context.close();
  });
});

describe('an article whose libraries are slow or missing', () => {
  /** Holds every library request until `release` is called. */
  async function holdLibraries(context: BrowserContext) {
    const held: Route[] = [];
    let released = false;
    await context.route(
      (url) => url.pathname.startsWith('/npm/'),
      (route) => {
        // Until release a route is stored without an answer, which leaves its request pending
        // rather than failed.
        if (released) return route.continue();
        held.push(route);
        return undefined;
      },
    );
    return {
      held,
      release: async () => {
        // The flag is set before the stored routes are let go, so a request arriving meanwhile
        // goes straight through instead of being stored with nobody left to release it.
        released = true;
        // `splice(0)` empties `held` as it hands the routes over, so a second call cannot continue
        // one twice. Whoever wants to inspect `held` must do so before releasing.
        await Promise.all(held.splice(0).map((route) => route.continue()));
      },
    };
  }

  // Shared by the held-back and the failing case, so both are held to the same reading quality
  // without any library.
  async function expectFormatted(frame: FrameLocator) {
    await frame.getByRole('heading', { name: '示例代码' }).waitFor();
    expect(await frame.locator('#content li').count()).toBeGreaterThan(1);
    expect(await frame.locator('#content pre code').innerText()).toContain('async fn fetch_all');
    expect(await frame.locator('#content a', { hasText: '项目主页' }).getAttribute('href')).toBe('https://example.org/rust');
    // Formulas read as their TeX, set apart from the prose.
    const display = frame.locator('.tex.tex-display');
    expect(await display.innerText()).toContain('\\hat f(\\xi)');
    expect(await display.evaluate((node) => getComputedStyle(node).fontFamily)).toMatch(/monospace/);
    expect(await frame.locator('.tex', { hasText: 'e^{i\\pi}' }).count()).toBe(1);
    // With the `m` flag `^##` matches at the start of any line, so a heading marker left anywhere
    // in the body fails, as do code fences and raw link brackets.
    expect(await frame.locator('#content').innerText()).not.toMatch(/^##|```|\[项目主页\]/m);
  }

  it('reads formatted while they are held back, and is highlighted and typeset when they come', async () => {
    const { context, page } = await openPage();
    const libraries = await holdLibraries(context);
    await openApp(page, '/news/1');
    const frame = articleFrame(page);
    await expectFormatted(frame);
    // The typesetter and its safe extension were asked for together.
    const asked = libraries.held.map((route) => new URL(route.request().url()).pathname);
    // `arrayContaining` lets other library requests be held as well, in any order.
    expect(asked).toEqual(expect.arrayContaining(['/npm/mathjax@3.2.2/es5/tex-mml-chtml.js', '/npm/mathjax@3.2.2/es5/ui/safe.js']));
    expect(await frame.locator('.hljs, mjx-container').count()).toBe(0);
    await shot(page, 'article-held-back');
    await libraries.release();
    await frame.locator('code.hljs .hljs-keyword').first().waitFor();
    await frame.locator('mjx-container[display="true"]').waitFor();
    // The raw TeX has to be gone, not merely joined by the typeset formula.
    expect(await frame.locator('#content').innerText()).not.toContain('\\hat f');
    await context.close();
  });

  it.each([
    ['zh', 'light'],
    ['en', 'dark'],
  ] as const)('still reads well when they never come (%s, %s)', async (language, scheme) => {
    const { context, page } = await openPage(language, scheme);
    // Unlike the held requests, these end at once with an error, so the page's handling of failed
    // scripts is what gets tried.
    await context.route(
      (url) => url.pathname.startsWith('/npm/'),
      (route) => route.fulfill({ status: 503, body: '' }),
    );
    await openApp(page, '/news/1');
    const frame = articleFrame(page);
    await expectFormatted(frame);
    await page.waitForLoadState('load');
    // Leaves time for a late change, so that the zero count below is not just an early look.
    await page.waitForTimeout(500);
    expect(await frame.locator('.hljs, mjx-container').count()).toBe(0);
    await shot(page, `article-no-libraries-${language}-${scheme}`);
    await context.close();
  });
});
