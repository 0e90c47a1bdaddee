// The article page in Chromium against the web export and the demo service, which
// serves the article libraries under /npm: when the body first shows, when it shows
// formatted (headings, lists as elements), when its code is highlighted and its
// formulas typeset, with the libraries answering at once, held back, or failing.
// Run: npx tsx bench/articlePage.ts
//   E2E_PORT          port of the demo service (default 18741)
//   BENCH_EXPORT_DIR  an export built for that port's origin, used as it is
//   BENCH_ROUNDS      rounds per case (default 5)
//   BENCH_DELAY_MS    how long a held-back library is held (default 5000)
import { spawnSync } from 'child_process';
import { join, resolve } from 'path';

import type { Browser, Frame } from 'playwright-core';
import { exportApp } from './exportApp';
import { findChromium, limited, median } from './timing';

const ROOT = resolve(__dirname, '..');
const ROUNDS = Number(process.env.BENCH_ROUNDS || 5);
const DELAY_MS = Number(process.env.BENCH_DELAY_MS || 5000);
// A Markdown article with headings, a list, highlighted code and formulas.
const ARTICLE_ID = 1;
const GIVE_UP_MS = DELAY_MS * 2 + 8000;

type Milestone = 'shown' | 'formatted' | 'highlighted' | 'typeset';
const MILESTONES: Milestone[] = ['shown', 'formatted', 'highlighted', 'typeset'];

// Runs in every frame before its own scripts (outside the page's policy): the
// article frame notes, on the wall clock, when each milestone is first reached.
const WATCH_FRAME = `(() => {
  if (window.top === window) return;
  const marks = (window.__articleMarks = {});
  const check = () => {
    const root = document.getElementById('content');
    if (!root) return;
    const now = performance.timeOrigin + performance.now();
    if (!marks.shown && root.textContent.trim() !== '') marks.shown = now;
    if (!marks.formatted && root.querySelector('h1, h2, h3, ul, ol, p')) marks.formatted = now;
    if (!marks.highlighted && root.querySelector('code.hljs, code [class^="hljs-"]')) marks.highlighted = now;
    if (!marks.typeset && root.querySelector('mjx-container')) marks.typeset = now;
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
})()`;

/** An export for `origin`, reused while the sources are committed and unchanged since it was made. */
function exportFor(origin: string, port: number): string {
  if (process.env.BENCH_EXPORT_DIR) return resolve(process.env.BENCH_EXPORT_DIR);
  const out = join(ROOT, `dist-bench-${port}`);
  const revision = spawnSync('git', ['rev-parse', 'HEAD'], { cwd: ROOT, encoding: 'utf8' }).stdout.trim();
  const dirty = spawnSync('git', ['status', '--porcelain', 'src'], { cwd: ROOT, encoding: 'utf8' }).stdout.trim() !== '';
  if (exportApp({ project: ROOT, platform: 'web', out, origin, reuse: !dirty, revision })) {
    console.log(`Built the web export for ${origin}.`);
  }
  return out;
}

type Case = { name: string; libraries: { delayMs?: number; fail?: boolean } };

async function articleFrame(page: import('playwright-core').Page): Promise<Frame> {
  for (let i = 0; i < 400; i++) {
    const frame = page.frames().find((f) => f !== page.mainFrame());
    if (frame) return frame;
    await page.waitForTimeout(25);
  }
  throw new Error('the article frame never appeared');
}

async function oneRound(browser: Browser, origin: string): Promise<Partial<Record<Milestone, number>>> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  try {
    await context.addInitScript(WATCH_FRAME);
    const page = await context.newPage();
    await page.goto(`${origin}/news/${ARTICLE_ID}`, { timeout: 30_000 });
    const start = (await limited('article page, its time origin', 10_000, page.evaluate('performance.timeOrigin'))) as number;
    const frame = await articleFrame(page);
    const began = Date.now();
    let marks: Partial<Record<Milestone, number>> = {};
    while (Date.now() - began < GIVE_UP_MS) {
      // A frame that does not answer counts as no milestone yet; the round still ends at GIVE_UP_MS.
      marks = ((await limited('article frame', 5_000, frame.evaluate('window.__articleMarks')).catch(() => ({}))) ?? {}) as typeof marks;
      if (MILESTONES.every((m) => marks[m])) break;
      await page.waitForTimeout(100);
    }
    const out: Partial<Record<Milestone, number>> = {};
    for (const m of MILESTONES) if (marks[m]) out[m] = marks[m]! - start;
    return out;
  } finally {
    await context.close();
  }
}

(async () => {
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    console.log('Chromium not found: article page figures skipped.');
    return;
  }
  process.env.CHROMIUM_PATH = chromiumPath;
  const port = Number(process.env.E2E_PORT || 18741);
  const origin = `http://localhost:${port}`;
  const staticDir = exportFor(origin, port);
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { startDemoService } = require('../demo-service/server');
  const { launchArticleBrowser } = await import('../e2e/articleLibraries');
  const state: { articleLibraries?: Case['libraries'] } = {};
  const demo = await startDemoService({
    port,
    staticDir,
    seed: (seeded: object) => {
      // The bench switches the libraries' behaviour between rounds on the live state.
      Object.defineProperty(seeded, 'articleLibraries', { get: () => state.articleLibraries, enumerable: true });
    },
  });
  const browser = await launchArticleBrowser();
  const cases: Case[] = [
    { name: 'libraries at once', libraries: {} },
    { name: `libraries held ${DELAY_MS / 1000} s`, libraries: { delayMs: DELAY_MS } },
    { name: 'libraries failing', libraries: { fail: true } },
  ];
  const results = new Map<string, Record<Milestone, number[]>>(
    cases.map((c) => [c.name, { shown: [], formatted: [], highlighted: [], typeset: [] }]),
  );
  try {
    // Interleaved, so a slow moment of the machine spreads over every case.
    for (let round = 0; round < ROUNDS; round++) {
      for (const c of cases) {
        state.articleLibraries = c.libraries;
        const marks = await oneRound(browser, origin);
        for (const m of MILESTONES) results.get(c.name)![m].push(marks[m] ?? Number.POSITIVE_INFINITY);
      }
    }
  } finally {
    await browser.close();
    await demo.close();
  }
  console.log(
    `Article page /news/${ARTICLE_ID} (Markdown) in Chromium ${browser.version()}, ms from navigation start, median of ${ROUNDS} cold rounds ("never": not within ${GIVE_UP_MS / 1000} s)`,
  );
  const cell = (values: number[]) => {
    const value = median(values);
    return Number.isFinite(value) ? value.toFixed(0) : 'never';
  };
  const width = Math.max(...cases.map((c) => c.name.length));
  console.log(`${''.padEnd(width)}  ${MILESTONES.map((m) => m.padStart(13)).join('')}`);
  for (const c of cases) {
    const row = results.get(c.name)!;
    console.log(`${c.name.padEnd(width)}  ${MILESTONES.map((m) => cell(row[m]).padStart(13)).join('')}`);
  }
})().catch((error) => {
  console.error(error);
  process.exit(1);
});
