import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { E2E_PORT, E2E_ORIGIN, WEB_EXPORT_DIR } = require('./env');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startDemoService } = require('../demo-service/server');

export type DemoState = {
  visits: Record<string, unknown>[];
  requests: { method: string; path: string; query: string; headers: Record<string, string | undefined> }[];
  users: { id: number; username: string; email_verified: boolean }[];
  captchas: Map<string, string>;
  sessions: Map<string, unknown>;
  [key: string]: unknown;
};

export type Demo = {
  url: string;
  state: DemoState;
  openSession: (username: string, options?: { expiresInMs?: number }) => { sid: string; expire_time: string };
  close: () => Promise<void>;
};

export const ORIGIN: string = E2E_ORIGIN;

/** Starts the demo service on the port the web export was built against. */
export function startDemo(seed?: (state: DemoState) => void): Promise<Demo> {
  return startDemoService({ port: E2E_PORT, staticDir: WEB_EXPORT_DIR, seed });
}

export function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  const isRoot = process.getuid?.() === 0;
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || 'chromium',
    chromiumSandbox: !isRoot,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

export type AppStorage = {
  session?: { sid: string; expire_time: string };
  language?: string;
  themeMode?: 'light' | 'dark' | 'auto';
  extra?: Record<string, string>;
};

/** A phone-sized page whose store holds the given values before the app loads. */
export async function newAppPage(
  browser: Browser,
  storage: AppStorage = {},
  options: { colorScheme?: 'light' | 'dark'; locale?: string } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    colorScheme: options.colorScheme ?? 'light',
    locale: options.locale ?? 'zh-CN',
  });
  const values: Record<string, string> = { ...storage.extra };
  if (storage.session) values.login_session = JSON.stringify(storage.session);
  if (storage.language) values.language = storage.language;
  if (storage.themeMode) values.theme_mode = storage.themeMode;
  await context.addInitScript((entries: Record<string, string>) => {
    // The app's own page only (not the article frame), and only on its first
    // load, so the app's later writes stand.
    if (window.top !== window) return;
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, values);
  const page = await context.newPage();
  return { context, page };
}

export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(`${ORIGIN}${path}`);
}

/** The in-app dialog that the web target shows for alerts and confirmations. */
export const dialog = {
  async read(page: Page): Promise<{ title: string; message: string }> {
    const box = page.getByTestId('app-dialog');
    await box.waitFor();
    const title = (await page.getByTestId('app-dialog-title').textContent()) ?? '';
    const messageNode = page.getByTestId('app-dialog-message');
    const message = (await messageNode.count()) > 0 ? ((await messageNode.textContent()) ?? '') : '';
    return { title, message };
  },
  async press(page: Page, text: string): Promise<void> {
    await page.getByTestId('app-dialog').getByRole('button', { name: text, exact: true }).click();
  },
};

/** Waits until the demo service has seen a request matching the predicate. */
export async function waitForRequest(
  demo: Demo,
  predicate: (request: DemoState['requests'][number]) => boolean,
  timeoutMs = 15000,
): Promise<DemoState['requests'][number]> {
  const started = Date.now();
  for (;;) {
    const found = demo.state.requests.find(predicate);
    if (found) return found;
    if (Date.now() - started > timeoutMs) throw new Error('the demo service saw no such request');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Scrolls a list (or, without one, the page under the mouse) step by step until the demo
 * service has seen a matching request, such as the list's next page. One long jump is not
 * enough: rows are still being laid out in batches after a page shows, so the end moves.
 */
export async function scrollUntilRequest(
  page: Page,
  demo: Demo,
  predicate: (request: DemoState['requests'][number]) => boolean,
  options: { list?: Locator; step?: number } = {},
): Promise<DemoState['requests'][number]> {
  const step = options.step ?? 1500;
  const view = page.viewportSize() ?? { width: 390, height: 844 };
  if (!options.list) await page.mouse.move(view.width / 2, view.height / 2);
  for (let i = 0; i < 20 && !demo.state.requests.some(predicate); i++) {
    if (options.list) {
      await options.list.evaluate((node, by) => {
        const scroller = node.scrollHeight > node.clientHeight ? node : (node.querySelector('*') ?? node);
        scroller.scrollBy(0, by);
      }, step);
    } else {
      await page.mouse.wheel(0, step);
    }
    await waitForRequest(demo, predicate, 300).catch(() => undefined);
  }
  return waitForRequest(demo, predicate);
}

export async function waitFor<T>(read: () => T | undefined, timeoutMs = 15000): Promise<T> {
  const started = Date.now();
  for (;;) {
    const value = read();
    if (value !== undefined) return value;
    if (Date.now() - started > timeoutMs) throw new Error('timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export type BrowserAndDemo = {
  /** The browser of this file, launched once before its tests. */
  readonly browser: Browser;
  /** The demo service of the running test. */
  readonly demo: Demo;
  /** Replaces the running test's demo with a fresh one adjusted by `seed`. */
  startDemo: (seed?: (state: DemoState) => void) => Promise<Demo>;
  /** A phone-sized page signed in as `username` through a live demo session. */
  signedInPage: (
    username: string,
    storage?: Omit<AppStorage, 'session'>,
    options?: { colorScheme?: 'light' | 'dark'; locale?: string },
  ) => Promise<{ context: BrowserContext; page: Page; session: { sid: string; expire_time: string } }>;
};

/**
 * Registers the hooks every browser test file needs: one browser for the
 * file (from `launch`), a fresh demo service adjusted by `seed` for each test
 * (closed after it). Read the live values through the returned getters, inside
 * tests and hooks only.
 */
export function useBrowserAndDemo(
  options: { launch?: () => Promise<Browser>; seed?: (state: DemoState) => void } = {},
): BrowserAndDemo {
  let browser: Browser | undefined;
  let demo: Demo | undefined;
  const stopDemo = async () => {
    const running = demo;
    demo = undefined;
    await running?.close();
  };
  beforeAll(async () => {
    browser = await (options.launch ?? launchBrowser)();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    demo = await startDemo(options.seed);
  });
  afterEach(stopDemo);
  const env: BrowserAndDemo = {
    get browser() {
      if (!browser) throw new Error('no browser: read it inside a test');
      return browser;
    },
    get demo() {
      if (!demo) throw new Error('no demo service: read it inside a test');
      return demo;
    },
    async startDemo(seed) {
      await stopDemo();
      demo = await startDemo(seed);
      return demo;
    },
    async signedInPage(username, storage = {}, options = {}) {
      const session = env.demo.openSession(username);
      const opened = await newAppPage(env.browser, { ...storage, session }, options);
      return { ...opened, session };
    },
  };
  return env;
}

/** Collects every request the page makes to somewhere other than the app's own origin. */
export function watchExternal(page: Page, seen: string[] = []): string[] {
  page.on('request', (request) => {
    const url = request.url();
    if (!url.startsWith(ORIGIN) && !url.startsWith('data:') && !url.startsWith('blob:')) seen.push(url);
  });
  return seen;
}

/** The path of the page's address. */
export const pathOf = (page: Page): string => new URL(page.url()).pathname;

/** A value of the app's store, which on the web is the page's localStorage. */
export function storedValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

/** A computed colour of the element with the test id, or null when it is absent. */
export function colourOf(page: Page, testId: string, property: 'backgroundColor' | 'color'): Promise<string | null> {
  return page.evaluate(
    ([id, prop]) => {
      const node = document.querySelector(`[data-testid="${id}"]`);
      return node ? getComputedStyle(node)[prop as 'color'] : null;
    },
    [testId, property] as const,
  );
}

/** An article record as the service sends it, for seeding the demo. */
export function demoArticle(id: number, title: string, fields: { markdown_content?: string; content?: string }) {
  return {
    id,
    title,
    abstract: '',
    content: '',
    markdown_content: '',
    cover_image: '',
    v_user: '测试组',
    source_name: '',
    source_link: '',
    post_time: '2026-10-03 10:00:00',
    publish_at: '2026-10-03 10:00:00',
    created_at: '2026-10-03 10:00:00',
    view_count: 1,
    like_count: 0,
    comment_count: 0,
    tags: [],
    status: 1,
    top_category: 0,
    ...fields,
  };
}
