// Start-up, bundle sizes and the feeds' memory, side by side with a bare
// expo-router app of the same SDK that this script makes in a temp folder.
// Run: npx tsx bench/startup.ts   (BENCH_ONLY=start or heap runs one half)
//   BENCH_PORT (default 18760) picks the demo service's port; the exports are
//   built for that address in their own folders with their own Metro cache.
//   BENCH_ROUNDS (default 9) start-up rounds; BENCH_SKIP_ANDROID=1 skips the
//   Android exports; BENCH_REUSE=1 reuses exports made with the same settings.
import { existsSync, mkdirSync, readFileSync, readdirSync, readlinkSync, rmSync, statSync, symlinkSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join, resolve } from 'path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { exportApp } from './exportApp';
import { findChromium, limited, median } from './timing';

const ROOT = resolve(__dirname, '..');
/**
 * Converted to a number because the bare app is served on PORT + 1: 18760 gives 18761, where a
 * string would give "187601". Both ports must be free.
 */
const PORT = Number(process.env.BENCH_PORT || 18760);
/**
 * Built into the exports as their service address, so the app's pages must be served from this
 * same port.
 */
const ORIGIN = `http://localhost:${PORT}`;
/**
 * The bare app is timed twice a round, so 9 rounds give 9 news, 9 posts and 18 bare samples.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS || 9);
/**
 * One folder per port, because the port is baked into the exports. It is not removed at the end,
 * which is what lets BENCH_REUSE find them.
 */
const WORK = join(tmpdir(), `quorvel-bench-${PORT}`);
const BARE = join(WORK, 'bare');

/**
 * The first row sets the number of columns, so pass the header first and make it as long as the
 * longest row. Missing cells count as empty; the first column is left-aligned, the others
 * right-aligned.
 */
function table(rows: string[][]) {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((row) => (row[i] ?? '').length)));
  for (const row of rows) console.log(row.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('  '));
}

/**
 * Counts in units of 1024: 1,572,864 bytes print as 1.50 MB.
 */
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

/** A bare expo-router app: one screen with one text, this repository's packages. */
function makeBareApp() {
  mkdirSync(join(BARE, 'app'), { recursive: true });
  // This checkout's packages: a link left by a run from another checkout is replaced.
  const link = join(BARE, 'node_modules');
  const target = join(ROOT, 'node_modules');
  let current: string | null = null;
  try {
    // Throws both when nothing is there and when the path is a real folder; either way current
    // stays null and the link is made anew.
    current = readlinkSync(link);
  } catch {
    current = null;
  }
  if (current !== target) {
    // Removes the link itself and not the packages it points to; force keeps a missing path from
    // throwing.
    rmSync(link, { recursive: true, force: true });
    symlinkSync(target, link, 'dir');
  }
  writeFileSync(join(BARE, 'package.json'), JSON.stringify({ name: 'bare', version: '1.0.0', private: true, main: 'expo-router/entry' }, null, 2));
  writeFileSync(
    join(BARE, 'app.json'),
    JSON.stringify({ expo: { name: 'bare', slug: 'bare', scheme: 'bare', web: { bundler: 'metro', output: 'single' }, plugins: ['expo-router'] } }, null, 2),
  );
  // The packages live outside the folder (through the link), so Metro must watch them.
  writeFileSync(
    join(BARE, 'metro.config.js'),
    [
      "const { getDefaultConfig } = require('expo/metro-config');",
      "const { FileStore } = require('@expo/metro/metro-cache');",
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [${JSON.stringify(join(ROOT, 'node_modules'))}];`,
      `config.resolver.nodeModulesPaths = [${JSON.stringify(join(ROOT, 'node_modules'))}];`,
      'if (process.env.METRO_CACHE_DIR) config.cacheStores = [new FileStore({ root: process.env.METRO_CACHE_DIR })];',
      'module.exports = config;',
      '',
    ].join('\n'),
  );
  // On the web testID is rendered as data-testid, which is what BARE_TEXT in main waits for;
  // change the two together.
  writeFileSync(
    join(BARE, 'app', 'index.tsx'),
    "import { Text } from 'react-native';\n\nexport default function Index() {\n  return <Text testID=\"bare-text\">Hello</Text>;\n}\n",
  );
}

/**
 * Prints only when an export was really made. No revision is passed, so with BENCH_REUSE=1 edited
 * sources alone do not cause a new export.
 */
function exportFor(project: string, platform: 'web' | 'android', out: string) {
  const started = Date.now();
  if (exportApp({ project, platform, out, origin: ORIGIN, reuse: process.env.BENCH_REUSE === '1' })) {
    console.log(`  exported ${project === ROOT ? 'Quorvel' : 'bare app'} for ${platform} in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  }
}

function filesUnder(dir: string): string[] {
  // A folder that does not exist counts as empty, so jsSize reports 0 bytes for it instead of
  // throwing.
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** Bytes of the scripts the page itself lists (web), and of all JavaScript of the export. */
function jsSize(out: string, platform: 'web' | 'android'): { entry: number; total: number } {
  // Takes plain scripts and Hermes bytecode (.hbc); the pattern is anchored at the end, so source
  // maps such as x.js.map stay out.
  const files = filesUnder(join(out, '_expo', 'static', 'js', platform)).filter((f) => /\.(js|hbc)$/.test(f));
  const total = files.reduce((sum, f) => sum + statSync(f).size, 0);
  // The Android export is not started from an HTML page, so entry and total are the same number.
  if (platform === 'android') return { entry: total, total };
  const html = readFileSync(join(out, 'index.html'), 'utf8');
  // join simply appends a src with a leading slash: "/_expo/a.js" becomes <out>/_expo/a.js. A src
  // with no such file in the export adds 0 below.
  const listed = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => join(out, m[1]));
  return { entry: listed.reduce((sum, f) => sum + (existsSync(f) ? statSync(f).size : 0), 0), total };
}

// Marks when `selector` first enters the page, watched from the first script.
// Given as text: the TypeScript runner's helpers do not exist in the page.
const watchFor = (selector: string) => `(() => {
  if (window.top !== window) return;
  const check = () => {
    if (window.__drawnAt === undefined && document.querySelector(${JSON.stringify(selector)})) window.__drawnAt = performance.now();
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
})()`;

/**
 * Runs in the page once watchFor has set __drawnAt. It counts resources whose request began no
 * later than that moment, even if they finished after it. Sizes are encodedBodySize, the body
 * before content decoding, so compressed scripts count compressed. Backslashes are doubled because
 * the script sits in a template string.
 */
const RESOURCES = `(() => {
  const at = window.__drawnAt;
  const before = performance.getEntriesByType('resource').filter((e) => e.startTime <= at);
  const sum = (re) => before.filter((e) => re.test(e.name)).reduce((total, e) => total + e.encodedBodySize, 0);
  const scripts = before.filter((e) => /\\.js(\\?|$)/.test(e.name)).length;
  return { ms: at, js: sum(/\\.js(\\?|$)/), scripts, fonts: sum(/\\.(ttf|otf|woff2?)(\\?|$)/) };
})()`;

const WAIT_MS = 20_000;

/**
 * ms counts from the page's navigation start; js and fonts are bytes, scripts a number of files.
 */
type Start = { ms: number; js: number; scripts: number; fonts: number };

async function timeStart(browser: Browser, url: string, selector: string): Promise<Start> {
  // A new context each time: an empty cache, as at a cold start.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  try {
    // Must come before goto: the observer has to be in place before the page's own scripts run, or
    // an early row would be marked late.
    await context.addInitScript(watchFor(selector));
    const page = await context.newPage();
    await page.goto(url, { timeout: WAIT_MS });
    // Only waits; the time itself comes from the mark set inside the page, so the delay of this
    // polling does not enter the result.
    await page.waitForSelector(selector, { timeout: WAIT_MS }).catch(() => {
      throw new Error(`${url}: ${selector} not drawn within ${WAIT_MS / 1000} s`);
    });
    // page.evaluate has no timeout option of its own, hence limited.
    return (await limited(`${url}: reading its resources`, 10_000, page.evaluate(RESOURCES))) as Start;
  } finally {
    // The browser is shared by all rounds, so a failed start must not leave its page running
    // beside the next one.
    await context.close();
  }
}

/** Article bodies of a realistic size, so that keeping them shows in the heap. */
function body(i: number): string {
  // The entry's number is part of the paragraph, so no two entries have the same text. Twelve
  // sections of six repeats make 72 copies per body.
  const paragraph = `第 ${i} 篇的正文段落，讲拥塞控制的窗口如何增长与减半，English mixed in for width. `;
  return Array.from({ length: 12 }, (_, k) => `## 小节 ${k + 1}\n\n${paragraph.repeat(6)}\n`).join('\n');
}

/**
 * list is a bare test id, while row is a full CSS selector. row is pasted into a single-quoted
 * string in the page script, so it must not contain single quotes. call is the request path from
 * which heapBench reads how far the feed has paged.
 */
type Feed = {
  name: string;
  path: string;
  list: string;
  row: string;
  call: string;
  seed: (state: { news: Record<string, unknown>[]; posts: Record<string, unknown>[] }) => void;
};

/**
 * One page of 20 more than the last mark of 2,000, so the feed has not run out when that mark is
 * reached.
 */
const TOTAL = 2020;
/**
 * Each entry is one hour older than the one before, so ids rise as times fall: i = 24 lies exactly
 * one day before i = 0.
 */
const at = (i: number) => new Date(Date.UTC(2026, 11, 25) - i * 3600_000).toISOString();

const FEEDS: Feed[] = [
  {
    name: 'news feed',
    path: '/',
    list: 'news-list',
    row: '[data-testid="news-item"]',
    call: '/api/article/list',
    seed: (state) => {
      // The service's own first entry supplies every field not set below. It is read before the
      // list is replaced, and there must be at least one.
      const base = state.news[0];
      state.news = Array.from({ length: TOTAL }, (_, i) => ({
        ...base,
        id: i + 1,
        title: `第 ${i + 1} 篇：${String(base.title)}`,
        markdown_content: body(i),
        content: '',
        cover_image: '',
        created_at: at(i),
        post_time: at(i),
      }));
    },
  },
  {
    name: 'posts feed',
    path: '/posts',
    list: 'posts-feed',
    row: '[data-testid^="post-row-"]',
    call: '/api/post/list',
    // Works like the news seed, but each post carries its body twice, as content and again inside
    // content_html.
    seed: (state) => {
      const base = state.posts[0];
      state.posts = Array.from({ length: TOTAL }, (_, i) => ({
        ...base,
        id: i + 1,
        title: `第 ${i + 1} 帖：${String(base.title)}`,
        content: body(i),
        content_html: `<p>${body(i)}</p>`,
        excerpt: '',
        created_at: at(i),
        time: at(i),
      }));
    },
  },
];

/**
 * Any one of these markers means a page is still on its way. Like the row selectors, it goes into
 * a single-quoted script string.
 */
const PAGE_LOADING = '[data-testid="page-loading"], [data-testid="news-loading-more"], [data-testid="feed-loading-more"]';

/** The feed's heap at its first page and after 200, 1,000 and 2,000 entries; the ratios are to the first page. */
async function heapBench(browser: Browser, appDir: string, feed: Feed): Promise<{ rows: string[][]; at1000: number }> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { startDemoService } = require('../demo-service/server');
  // Listens on PORT again, the address built into the export, so main has to close its own app
  // server first.
  const demo = await startDemoService({ port: PORT, staticDir: appDir, seed: feed.seed });
  // Declared outside the try so that the finally can close it, and still undefined if creating it
  // fails.
  let context: BrowserContext | undefined;
  try {
    context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    const page: Page = await context.newPage();
    // Garbage collection and heap size are read over the DevTools protocol, which Playwright
    // offers for Chromium only.
    const cdp = await context.newCDPSession(page);
    // Pauses, then collects twice before reading, so that the figure shows what the page still
    // holds and not garbage waiting to be freed.
    const heap = async () => {
      await page.waitForTimeout(300);
      await limited(`${feed.name}: collecting garbage`, 30_000, cdp.send('HeapProfiler.collectGarbage'));
      await limited(`${feed.name}: collecting garbage`, 30_000, cdp.send('HeapProfiler.collectGarbage'));
      const { usedSize } = (await limited(`${feed.name}: heap size`, 10_000, cdp.send('Runtime.getHeapUsage'))) as { usedSize: number };
      return usedSize;
    };
    // The highest offset the feed has requested, read straight from the demo service's request
    // log. A request without a usable offset counts as 0; -1 means no request to this path yet.
    const asked = () =>
      Math.max(
        -1,
        ...demo.state.requests
          .filter((r: { path: string }) => r.path === feed.call)
          .map((r: { query: string }) => Number(new URLSearchParams(r.query).get('offset')) || 0),
      );
    // Assumes pages of 20: a request at offset 180 means 200 entries. It counts entries asked for,
    // not received, so settled() must follow before a reading.
    const loaded = () => asked() + 20;
    const run = (script: string) => limited(`${feed.name}: ${script}`, 10_000, page.evaluate(script));
    // Scrolls the list element, not the window; a negative value goes back up.
    const scroll = (by: number) => run(`document.querySelector('[data-testid="${feed.list}"]').scrollBy(0, ${by})`);
    const drawn = () => run(`document.querySelectorAll('${feed.row}').length`) as Promise<number>;
    const settled = () =>
      page.waitForFunction(`!document.querySelector('${PAGE_LOADING}')`, undefined, { timeout: WAIT_MS }).catch(() => {
        throw new Error(`${feed.name}: a page still loading after ${WAIT_MS / 1000} s`);
      });

    await page.goto(`${ORIGIN}${feed.path}`, { timeout: WAIT_MS });
    await page.waitForSelector(feed.row, { timeout: WAIT_MS }).catch(() => {
      throw new Error(`${feed.name}: no row drawn within ${WAIT_MS / 1000} s`);
    });
    await settled();
    // The base of every "ratio to first page", so it is taken after settled() and before any
    // scrolling.
    const first = await heap();
    const rows: string[][] = [[feed.name, 'JS heap', 'ratio to first page', 'to first page scrolled', 'rows drawn']];
    const firstDrawn = await drawn();
    // Scrolled a little within the first page (nothing more is asked for): what the
    // first scroll itself costs, apart from the rows that further pages add.
    await scroll(600);
    await page.waitForTimeout(300);
    await scroll(-600);
    const scrolled = await heap();
    // A second page would be requested at offset 20 and make loaded() 40; the scrolled reading
    // would then no longer stand for one page.
    if (loaded() > 20) throw new Error(`${feed.name}: the small scroll loaded a second page`);
    rows.push(['first page (20 entries)', mb(first), '1.00', '', String(firstDrawn)]);
    rows.push(['first page, scrolled once', mb(scrolled), (scrolled / first).toFixed(2), '1.00', String(await drawn())]);
    let at1000 = Number.NaN;
    // One limit of 240 s for all three marks together, readings included, not 240 s for each.
    const started = Date.now();
    for (const mark of [200, 1000, 2000]) {
      // Carries on from where the previous mark stopped, so the marks must ascend. Scrolling can
      // overshoot, which is why the row below prints loaded() and not the mark.
      while (loaded() < mark) {
        if (Date.now() - started > 240_000) throw new Error(`${feed.name}: only ${loaded()} entries asked for after 240 s of scrolling`);
        await scroll(4000);
        await page.waitForTimeout(40);
      }
      await settled();
      const used = await heap();
      if (mark === 1000) at1000 = used / first;
      // The first ratio compares with the untouched first page, the second with the scrolled one,
      // leaving out what the first scroll costs.
      rows.push([`after ${loaded()} entries`, mb(used), (used / first).toFixed(2), (used / scrolled).toFixed(2), String(await drawn())]);
    }
    return { rows, at1000 };
  } finally {
    await context?.close();
    // Frees PORT for the next feed, whose heapBench starts a service on it again.
    await demo.close();
  }
}

async function main() {
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error('Chromium was not found (set CHROMIUM_PATH).');
  // Set before '../e2e/support' is imported below, so the path is already in the environment when
  // that module loads.
  process.env.CHROMIUM_PATH = chromiumPath;
  mkdirSync(WORK, { recursive: true });
  makeBareApp();
  const appWeb = join(WORK, 'app-web');
  const bareWeb = join(WORK, 'bare-web');
  const appAndroid = join(WORK, 'app-android');
  const bareAndroid = join(WORK, 'bare-android');
  console.log(`Exporting for ${ORIGIN} (own Metro caches, --clear) ...`);
  exportFor(ROOT, 'web', appWeb);
  exportFor(BARE, 'web', bareWeb);
  const android = process.env.BENCH_SKIP_ANDROID !== '1';
  if (android) {
    exportFor(ROOT, 'android', appAndroid);
    exportFor(BARE, 'android', bareAndroid);
  }

  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { startDemoService } = require('../demo-service/server');
  const { launchBrowser } = await import('../e2e/support');
  const browser = await launchBrowser();
  // Both servers stay up together, so the rounds can switch between the two apps.
  const bareServer = await startDemoService({ port: PORT + 1, staticDir: bareWeb });
  let appServer: { close: () => Promise<void> } | undefined = await startDemoService({ port: PORT, staticDir: appWeb });
  const news: Start[] = [];
  const posts: Start[] = [];
  const bare: Start[] = [];
  const heaps: { rows: string[][]; at1000: number }[] = [];
  const NEWS_ROW = '[data-testid="news-item"]';
  const POSTS_ROW = '[data-testid^="post-row-"]';
  const BARE_TEXT = '[data-testid="bare-text"]';
  const bareUrl = `http://localhost:${PORT + 1}/`;
  // A heap-only run still does the warm-ups below but no rounds, which leaves the sample arrays
  // empty.
  const startRounds = process.env.BENCH_ONLY === 'heap' ? 0 : ROUNDS;
  try {
    // One warm-up of each, then interleaved cold starts.
    await timeStart(browser, `${ORIGIN}/`, NEWS_ROW);
    await timeStart(browser, `${ORIGIN}/posts`, POSTS_ROW);
    await timeStart(browser, bareUrl, BARE_TEXT);
    // A bare start follows each app start, so a slow spell of the machine weighs on both sides of
    // the ratios.
    for (let round = 0; round < startRounds; round++) {
      news.push(await timeStart(browser, `${ORIGIN}/`, NEWS_ROW));
      bare.push(await timeStart(browser, bareUrl, BARE_TEXT));
      posts.push(await timeStart(browser, `${ORIGIN}/posts`, POSTS_ROW));
      bare.push(await timeStart(browser, bareUrl, BARE_TEXT));
    }
    await appServer?.close();
    // Cleared so that the finally does not close the same server twice; it is still set there only
    // if something failed earlier.
    appServer = undefined;
    if (process.env.BENCH_ONLY !== 'start') for (const feed of FEEDS) heaps.push(await heapBench(browser, appWeb, feed));
  } finally {
    await appServer?.close();
    await bareServer.close();
    await browser.close();
  }

  for (const heap of heaps) {
    console.log('');
    table(heap.rows);
  }
  if (heaps.length) console.log('(entries with ~5 KB bodies, scrolled to the end again and again)');

  // Each field gets its own median, so the figures of one row or table need not come from the same
  // round.
  const med = (runs: Start[], key: keyof Start) => median(runs.map((r) => r[key]));
  const goals: string[][] = [['', 'Quorvel', 'bare app', 'ratio', 'goal', '']];
  // Lower is better. The unrounded value is compared, so 1.504 against a limit of 1.5 prints 1.50
  // and yet "NOT met". A ratio that is not finite, as with a base of 0, shows "-".
  const goal = (name: string, app: string, base: string, value: number, limit: number) =>
    goals.push([name, app, base, value.toFixed(2), `≤ ${limit}`, Number.isFinite(value) ? (value <= limit ? 'met' : 'NOT met') : '-']);
  if (startRounds > 0) {
    const bareMs = med(bare, 'ms');
    goal('first news row / first text', `${med(news, 'ms').toFixed(0)} ms`, `${bareMs.toFixed(0)} ms`, med(news, 'ms') / bareMs, 1.5);
    goal('first posts row ("/posts") / first text', `${med(posts, 'ms').toFixed(0)} ms`, `${bareMs.toFixed(0)} ms`, med(posts, 'ms') / bareMs, 1.6);
    goal('scripts fetched before the first news row', mb(med(news, 'js')), mb(med(bare, 'js')), med(news, 'js') / med(bare, 'js'), 1.35);
  }
  // Relies on the order of FEEDS, news first and posts second; with BENCH_ONLY=start both are
  // undefined and the row is left out.
  const [newsHeap, postsHeap] = heaps;
  // The two middle columns hold the two feeds here, not app and bare app. Ratios of 1.08 and 1.15
  // are judged as 1.15.
  if (newsHeap && postsHeap) goal('heap after 1,000 / first page: news, posts', newsHeap.at1000.toFixed(2), postsHeap.at1000.toFixed(2), Math.max(newsHeap.at1000, postsHeap.at1000), 1.2);
  console.log(`\nThe goals (Chromium, 390 × 844, cold, interleaved, medians of ${startRounds} rounds; the heap row gives the larger ratio)`);
  table(goals);

  // Everything below needs start-up samples, and a heap-only run has none.
  if (startRounds === 0) return;
  const appWebSize = jsSize(appWeb, 'web');
  const bareWebSize = jsSize(bareWeb, 'web');
  console.log('\nStart-up and bundles against a bare expo-router app');
  const rows: string[][] = [
    ['', 'Quorvel', 'bare app', 'ratio'],
    ['scripts fetched before the first posts row', mb(med(posts, 'js')), mb(med(bare, 'js')), (med(posts, 'js') / med(bare, 'js')).toFixed(2)],
    ['script files fetched before the first news row', String(med(news, 'scripts')), String(med(bare, 'scripts')), ''],
    ['fonts fetched before it', mb(med(news, 'fonts')), mb(med(bare, 'fonts')), ''],
    ['web scripts of index.html', mb(appWebSize.entry), mb(bareWebSize.entry), (appWebSize.entry / bareWebSize.entry).toFixed(2)],
    ['web JS, all chunks', mb(appWebSize.total), mb(bareWebSize.total), (appWebSize.total / bareWebSize.total).toFixed(2)],
  ];
  // Only total is shown, as entry equals it on Android. When Android is skipped, nothing was
  // exported in this run to measure.
  if (android) {
    const a = jsSize(appAndroid, 'android');
    const b = jsSize(bareAndroid, 'android');
    rows.push(['Android Hermes bundle', mb(a.total), mb(b.total), (a.total / b.total).toFixed(2)]);
  }
  table(rows);
}

// The exit code tells a calling script that the bench failed; the finally blocks have run by then.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
