// Article page build time for a large body, and the news feed in Chromium:
// first reply to the first rows drawn, and the JS heap while 1,000 articles scroll by.
// Run: npx tsx bench/article.ts   (BENCH_PORT, default 18741, is the demo service's
// port; the export is built for that address in its own folder with its own Metro
// cache; BENCH_REUSE=1 reuses an export made with the same settings;
// BENCH_SKIP_BROWSER=1 prints the first table only).
import { tmpdir } from 'os';
import { join, resolve } from 'path';
import { performance } from 'perf_hooks';

import * as markedModule from 'marked';

import { bodyHtml, chooseSource, encodeBody, imageTemplate } from '../src/features/article/body';
import { markdownRenderer } from '../src/features/article/markdown';
import { articleTextColor, generateHTML } from '../src/features/article/page';

import { exportApp } from './exportApp';
import { findChromium, limited, median } from './timing';

const ROOT = resolve(__dirname, '..');

/**
 * Each evaluation moves the list 2,000 px further, or as far as the loaded rows allow, so
 * browserBench repeats it while further pages arrive.
 */
const SCROLL_TO_END = `(() => {
  const list = document.querySelector('[data-testid="news-list"]');
  list.scrollBy(0, 2000);
})()`;

// The rows the feed draws in its first frame (it draws the rest of the page after it).
const FIRST_ROWS = 7;
/**
 * Bounds both the navigation and the probe below. The caller's own limit around the probe is 5 s
 * longer, so the probe's message, with its row count, comes before the general timeout.
 */
const WAIT_MS = 20_000;

// Milliseconds from the end of the first list reply to the first frame's rows drawn, read
// at frame rate; gives up (with what it saw) after WAIT_MS.
const FIRST_ROWS_PROBE = `new Promise((done, fail) => {
  const began = performance.now();
  const check = () => {
    const reply = performance.getEntriesByType('resource').find((e) => e.name.includes('/api/article/list'));
    const drawn = document.querySelectorAll('[data-testid="news-item"]').length;
    if (reply && drawn >= ${FIRST_ROWS}) done(performance.now() - reply.responseEnd);
    else if (performance.now() - began > ${WAIT_MS}) fail(new Error((reply ? 'the list reply came' : 'no list reply') + ', ' + drawn + ' rows drawn'));
    else requestAnimationFrame(check);
  };
  check();
})`;

function table(rows: [string, string][]) {
  const width = Math.max(...rows.map(([name]) => name.length));
  for (const [name, value] of rows) console.log(`${name.padEnd(width)}  ${value}`);
}

/** Markdown of at least `bytes` UTF-8 bytes: headings, prose with formulas, code, images, lists, tables. */
function largeMarkdown(bytes: number): string {
  const parts: string[] = [];
  let size = 0;
  // The size is checked before each section, so the last one is whole and the text passes `bytes`
  // by less than one section, plus the joining newlines, which are not counted. Zero bytes gives
  // an empty string.
  for (let i = 0; size < bytes; i++) {
    const section = [
      `## 第 ${i + 1} 节：拥塞控制与 $O(n \\log n)$ 的排序`,
      '',
      `在第 ${i} 轮里，窗口按 $w_{t+1} = w_t + \\frac{1}{w_t}$ 增长，丢包时减半；行内还有 \\(\\alpha^2 + \\beta^2\\)。这一段用来撑起正文的篇幅，中文与 English 混排。`,
      '',
      '$$\\int_0^\\infty e^{-x^2}\\,dx = \\frac{\\sqrt{\\pi}}{2}$$',
      '',
      '```ts',
      `export function step${i}(window: number, lost: boolean): number {`,
      '  return lost ? Math.max(1, window / 2) : window + 1 / window;',
      '}',
      '```',
      '',
      `![示意图 ${i}](/uploads/${i}/chart(${i}).png "图 ${i}")`,
      '',
      '- 要点一：先测量',
      '- 要点二：再调整',
      '',
      '| 轮次 | 窗口 |',
      '|---|---|',
      `| ${i} | ${i * 2} |`,
      '',
    ].join('\n');
    parts.push(section);
    // Counted in UTF-8 bytes, since a Chinese character is one unit of `length` but three bytes.
    size += Buffer.byteLength(section);
  }
  return parts.join('\n');
}

/**
 * The image URL travels as a query value, so it has to be escaped: /uploads/3/chart(3).png goes in
 * as %2Fuploads%2F3%2Fchart(3).png, its parentheses unchanged.
 */
const images = imageTemplate((url) => `https://quorvel.com/_next/image?url=${encodeURIComponent(url)}&w=1920&q=75`);

/**
 * Times the whole chain from Markdown to page text on one fixed body. The median of each step is
 * taken on its own, so the three need not add up to the whole-page figure.
 */
function pageBench() {
  const markdown = largeMarkdown(200 * 1024);
  const render = markdownRenderer(markedModule);
  const settings = { images };
  // The same chain as the timed loop below, used for warming up and for the page size; a change to
  // one has to be made in the other.
  const build = () => generateHTML(encodeBody(bodyHtml(chooseSource('', markdown), render)), false, articleTextColor(false), settings);
  // Results are thrown away: these calls let the engine compile the code before anything is timed.
  for (let i = 0; i < 5; i++) build();
  const runs: number[] = [];
  const steps = { markdown: [] as number[], encode: [] as number[], page: [] as number[] };
  for (let i = 0; i < 31; i++) {
    // Neighbouring steps share a timestamp, so within one run the three parts add up to t3 - t0
    // with no gap.
    const t0 = performance.now();
    const html = bodyHtml(chooseSource('', markdown), render);
    const t1 = performance.now();
    const encoded = encodeBody(html);
    const t2 = performance.now();
    generateHTML(encoded, false, articleTextColor(false), settings);
    const t3 = performance.now();
    steps.markdown.push(t1 - t0);
    steps.encode.push(t2 - t1);
    steps.page.push(t3 - t2);
    runs.push(t3 - t0);
  }
  console.log(`Article page for a ${(Buffer.byteLength(markdown) / 1024).toFixed(0)} KB Markdown body (median of ${runs.length} runs, Node ${process.version})`);
  table([
    ['Markdown to HTML', `${median(steps.markdown).toFixed(2)} ms`],
    ['UTF-8 + Base64', `${median(steps.encode).toFixed(2)} ms`],
    ['page text', `${median(steps.page).toFixed(2)} ms`],
    ['whole page', `${median(runs).toFixed(2)} ms`],
    ['page size', `${(build().length / 1024).toFixed(0)} KB`],
  ]);
}

async function browserBench() {
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    console.log('\nChromium not found: feed figures skipped.');
    return;
  }
  process.env.CHROMIUM_PATH = chromiumPath;
  const port = Number(process.env.BENCH_PORT || 18741);
  const origin = `http://localhost:${port}`;
  // The export has its origin built in, so the port is part of the folder name: a run on another
  // port cannot reuse a build that calls the wrong address.
  const out = join(tmpdir(), `quorvel-bench-article-${port}`, 'app-web');
  const exportStarted = Date.now();
  if (exportApp({ project: ROOT, platform: 'web', out, origin, reuse: process.env.BENCH_REUSE === '1' })) {
    console.log(`\nExported the web build for ${origin} in ${((Date.now() - exportStarted) / 1000).toFixed(0)} s (own Metro cache, --clear)`);
  }
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { startDemoService } = require('../demo-service/server');
  // Loaded here and not at the top, so a run that prints only the first table does not need the
  // browser modules, and CHROMIUM_PATH is already set when they load.
  const { launchArticleBrowser, serveOutsideWorld } = await import('../e2e/articleLibraries');

  // Scrolling ends once 1,000 articles are asked for; the 40 beyond that keep the feed from
  // running out before the last mark.
  const TOTAL = 1040;
  const demo = await startDemoService({
    port,
    staticDir: out,
    // Fills the feed with copies of the first seeded article, which must exist. Ids run from 1,
    // times go back one hour per article so the newest comes first, and articles 1, 4, 7 and so on
    // have no cover.
    seed: (state: { news: Record<string, unknown>[] }) => {
      const base = state.news[0];
      state.news = Array.from({ length: TOTAL }, (_, i) => ({
        ...base,
        id: i + 1,
        title: `第 ${i + 1} 篇：${String(base.title)}`,
        cover_image: i % 3 === 0 ? '' : `/uploads/covers/${i}.png`,
        created_at: new Date(Date.UTC(2026, 11, 25) - i * 3600_000).toISOString(),
        post_time: new Date(Date.UTC(2026, 11, 25) - i * 3600_000).toISOString(),
      }));
    },
  });
  const browser = await launchArticleBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    await serveOutsideWorld(context);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Garbage is collected first, so the figure is what the page still holds and not what happens
    // to await collection.
    const heap = async () => {
      await limited('news feed, collecting garbage', 30_000, cdp.send('HeapProfiler.collectGarbage'));
      const { usedSize } = (await limited('news feed, heap size', 10_000, cdp.send('Runtime.getHeapUsage'))) as { usedSize: number };
      return usedSize / (1024 * 1024);
    };
    const drawnRows = () =>
      limited('news feed, counting rows', 10_000, page.evaluate('document.querySelectorAll(\'[data-testid="news-item"]\').length') as Promise<number>);

    const firstRows: number[] = [];
    // The five loads share one context, so later ones can use what the browser cached. The page
    // left by the fifth is the one measured and scrolled below.
    for (let run = 0; run < 5; run++) {
      await page.goto(`${origin}/`, { timeout: WAIT_MS });
      // Given as text: the TypeScript runner's helpers do not exist in the page.
      const ms = (await limited(`news feed, first ${FIRST_ROWS} rows (run ${run + 1})`, WAIT_MS + 5000, page.evaluate(FIRST_ROWS_PROBE))) as number;
      firstRows.push(ms);
    }

    const heaps: [string, string][] = [];
    heaps.push([`heap with the first page loaded`, `${(await heap()).toFixed(1)} MB`]);
    const marks = new Set([200, 500, 1000]);
    let loaded = 20;
    const started = Date.now();
    while (loaded < 1000) {
      // Without this, a feed that stops asking for pages would keep the loop running forever.
      if (Date.now() - started > 180_000) throw new Error(`news feed: only ${loaded} articles asked for after 180 s of scrolling`);
      await limited('news feed, scrolling', 10_000, page.evaluate(SCROLL_TO_END));
      await page.waitForTimeout(60);
      // Progress is read from the service's request log as the highest offset asked for plus one
      // page of 20: offset 480 means 500 articles. Taking the maximum keeps repeated requests from
      // counting twice, and a missing offset counts as 0.
      loaded = 20 + Math.max(0, ...demo.state.requests
        .filter((r: { path: string }) => r.path === '/api/article/list')
        .map((r: { query: string }) => Number(new URLSearchParams(r.query).get('offset')) || 0));
      for (const mark of [...marks]) {
        // A mark is reported at the first reading at or past it, then removed so that it appears
        // once.
        if (loaded >= mark) {
          marks.delete(mark);
          // `loaded` counts articles asked for, so the last reply gets a moment to arrive and be
          // drawn before the heap is read.
          await page.waitForTimeout(300);
          heaps.push([`heap after scrolling ${mark} articles`, `${(await heap()).toFixed(1)} MB (${await drawnRows()} rows drawn)`]);
        }
      }
    }
    console.log(`\nNews feed in Chromium ${browser.version()} (390 × 844, against the demo service, ${TOTAL} articles)`);
    table([
      [`first reply to ${FIRST_ROWS} rows drawn`, `${median(firstRows).toFixed(1)} ms (median of ${firstRows.length})`],
      ...heaps,
    ]);
    await context.close();
  } finally {
    // Runs after a failed measurement too. The browser goes first, so its connections are gone
    // when the service closes.
    await browser.close();
    await demo.close();
  }
}

(async () => {
  // Synchronous, so the page timings are finished and printed before the export or the browser can
  // compete for the processor.
  pageBench();
  if (process.env.BENCH_SKIP_BROWSER !== '1') await browserBench();
})().catch((error) => {
  console.error(error);
  // Ends the process with a failure code even if a server or browser handle would still keep it
  // alive.
  process.exit(1);
});
