/*
 * These browser tests open the exported web app in Chromium against a demo service and check its
 * modal route and theme colours, its visit events and their headers, and whether text fits its
 * box. Each test makes its own context with newAppPage, which puts the stored values in place
 * before the app loads, then navigates with openApp. What the app sent is read from
 * env.demo.state, which starts afresh for each test, so find() returns the first match of that
 * test alone. Layout is measured inside the page through page.evaluate.
 */
import { colourOf, newAppPage, openApp, useBrowserAndDemo, waitFor } from './support';

/**
 * Registers the browser and demo hooks for this file. env.browser and env.demo are getters that
 * throw until those hooks have run, so don't destructure them here.
 */
const env = useBrowserAndDemo();

describe('shell', () => {
  it('shows the modal route with its stack header and the link home', async () => {
    const { context, page } = await newAppPage(env.browser);
    await openApp(page, '/modal');
    await page.getByText('This is a modal').waitFor();
    await page.getByRole('heading', { name: 'Modal' }).waitFor();
    await page.getByText('Go to home screen').waitFor();
    await context.close();
  });

  it.each([
    ['dark', 'rgb(21, 23, 24)', 'rgb(255, 255, 255)'],
    ['light', 'rgb(255, 255, 255)', 'rgb(0, 0, 0)'],
  ] as const)('paints the backdrop and the screen for a stored "%s" mode', async (mode, background, text) => {
    // The device scheme is the opposite, so only the stored mode can explain the colour.
    const { context, page } = await newAppPage(
      env.browser,
      { themeMode: mode },
      { colorScheme: mode === 'dark' ? 'light' : 'dark' },
    );
    await openApp(page, '/modal');
    await page.getByText('This is a modal').waitFor();
    // Polls until the backdrop has the stored mode's colour, so a first paint in another colour
    // does not fail the test. The two colours below are read once, after this wait.
    await page.waitForFunction(
      ([id, colour]) => {
        const node = document.querySelector(`[data-testid="${id}"]`);
        return !!node && getComputedStyle(node).backgroundColor === colour;
      },
      ['status-bar-backdrop', background] as const,
    );
    expect(await colourOf(page, 'modal-screen', 'backgroundColor')).toBe(background);
    expect(await colourOf(page, 'modal-title', 'color')).toBe(text);
    await context.close();
  });
});

describe('visit tracker and service headers', () => {
  it('reports launch, route and background/foreground with the client headers', async () => {
    const session = env.demo.openSession('lin');
    const { context, page } = await newAppPage(env.browser, { session, language: 'zh-TW' });
    await openApp(page, '/modal');

    const launch = await waitFor(() => env.demo.state.visits.find((v) => v.event_name === 'app_launch'));
    // toEqual also fails on an extra field with a defined value, so a field added to the launch
    // event must be added here too.
    expect(launch).toEqual({
      event_type: 'lifecycle',
      event_name: 'app_launch',
      app_session_id: expect.any(String),
      device_id: expect.any(String),
      app_version: expect.any(String),
      platform: 'android',
      os_version: expect.any(String),
    });
    const route = await waitFor(() => env.demo.state.visits.find((v) => v.event_type === 'route'));
    expect(route).toMatchObject({ page_path: '/modal', page_title: 'modal', device_id: launch.device_id });
    // toMatchObject ignores extra fields, so the missing referrer of the first route needs its own
    // check.
    expect(route).not.toHaveProperty('referrer');

    const visitCall = env.demo.state.requests.find((r) => r.path === '/api/app/visit');
    // The context's locale stays at its zh-CN default, so a zh-TW header shows that the stored
    // language was used.
    expect(visitCall?.headers['accept-language']).toBe('zh-TW,zh-Hant;q=0.9,zh;q=0.8');
    expect(visitCall?.headers.authorization).toBe(`Bearer ${session.sid}`);
    // The id is base64 of a lowercase UUID, a colon and 13 digits. A missing header becomes an
    // empty string, which fails the match.
    const decoded = Buffer.from(visitCall?.headers['x-request-id'] ?? '', 'base64').toString('utf8');
    expect(decoded).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}:\d{13}$/);

    // Own properties on document shadow the browser's read-only getters, and configurable lets the
    // second call redefine them. Redefining fires nothing, so the event is dispatched by hand.
    const setVisibility = (hidden: boolean) =>
      page.evaluate((isHidden) => {
        Object.defineProperty(document, 'hidden', { value: isHidden, configurable: true });
        Object.defineProperty(document, 'visibilityState', {
          value: isHidden ? 'hidden' : 'visible',
          configurable: true,
        });
        document.dispatchEvent(new Event('visibilitychange'));
      }, hidden);
    await setVisibility(true);
    const background = await waitFor(() => env.demo.state.visits.find((v) => v.event_name === 'app_background'));
    expect(background.app_session_id).toBe(launch.app_session_id);
    // The new session starts once the background event has been answered.
    await page.waitForTimeout(300);
    await setVisibility(false);
    const foreground = await waitFor(() => env.demo.state.visits.find((v) => v.event_name === 'app_foreground'));
    // Returning to the foreground starts a new session id, while the device id carries over.
    expect(foreground.app_session_id).not.toBe(launch.app_session_id);
    expect(foreground.device_id).toBe(launch.device_id);
    await context.close();
  });

  it('sends no bearer token without a stored session', async () => {
    const { context, page } = await newAppPage(env.browser, { language: 'ru' });
    await openApp(page, '/modal');
    await waitFor(() => env.demo.state.visits.find((v) => v.event_type === 'route'));
    const call = env.demo.state.requests.find((r) => r.path === '/api/app/visit');
    // A call that was not found would also give undefined here; the language check below then
    // fails, so this one cannot pass for nothing.
    expect(call?.headers.authorization).toBeUndefined();
    expect(call?.headers['accept-language']).toBe('ru-RU,ru;q=0.9');
    await context.close();
  });
});

describe('text that fits', () => {
  it.each(['zh', 'zh-TW', 'zh-HK', 'en', 'ru'])('shows the tab labels whole in %s', async (language) => {
    const { context, page } = await newAppPage(env.browser, { language });
    await openApp(page, '/');
    await page.getByRole('tab').first().waitFor();
    const labels = await page.evaluate(() =>
      [...document.querySelectorAll('[role="tab"]')].map((tab) => {
        const tabBox = tab.getBoundingClientRect();
        // The icon glyph is a text too; the label comes after it.
        const label = [...tab.querySelectorAll('div,span')]
          .filter((node) => node.children.length === 0 && (node.textContent ?? '').trim() !== '')
          .at(-1) as HTMLElement | undefined;
        if (!label) return { text: '', whole: false };
        const box = label.getBoundingClientRect();
        // The label's box must be at least 1.2 times its font size, so a 10px font needs 12px.
        // This catches a squashed box that the overflow checks alone could let through.
        const lineHeight = parseFloat(getComputedStyle(label).fontSize) * 1.2;
        return {
          text: label.textContent,
          whole:
            label.scrollHeight <= label.clientHeight &&
            label.clientHeight >= lineHeight &&
            box.bottom <= tabBox.bottom &&
            label.scrollWidth <= label.clientWidth,
        };
      }),
    );
    expect(labels).toHaveLength(3);
    // Comparing the text with itself always holds; it is there so that a failure names the label
    // that was cut.
    for (const label of labels) expect(label).toEqual({ text: label.text, whole: true });
    await context.close();
  });

  it('cuts a long member name in a post row and keeps the board and time whole', async () => {
    // Ten characters repeated six times give 60, far too wide for a row on a 390px page.
    const long = '一个非常非常长的昵称'.repeat(6);
    await env.startDemo((state) => {
      // The row names the author by user name.
      const posts = state.posts as { user_info: { id: number; username: string } }[];
      posts[0].user_info.username = long;
      // The post carries its own user_info, so the matching user record is renamed as well to keep
      // the two in step.
      const author = state.users.find((user) => user.id === posts[0].user_info.id);
      if (author) author.username = long;
    });
    const { context, page } = await newAppPage(env.browser, { language: 'zh' });
    await openApp(page, '/posts');
    await page.getByText(long).first().waitFor();
    const fits = await page.evaluate((name) => {
      // Cutting text by style leaves textContent whole, so the full name still finds its node.
      const nameNode = [...document.querySelectorAll('div,span')].find(
        (node) => node.children.length === 0 && node.textContent === name,
      ) as HTMLElement;
      const row = nameNode.closest('[data-testid^="post-author-"]')?.parentElement ?? nameNode.parentElement!;
      // Takes the row's other leaf texts and skips those of one character, such as a separator
      // dot.
      const parts = [...row.querySelectorAll('div,span')].filter(
        (node) => node.children.length === 0 && node !== nameNode && (node.textContent ?? '').trim().length > 1,
      ) as HTMLElement[];
      return {
        nameCut: nameNode.scrollWidth > nameNode.clientWidth,
        parts: parts.map((node) => ({ text: node.textContent, whole: node.scrollWidth <= node.clientWidth })),
      };
    }, long);
    expect(fits.nameCut).toBe(true);
    // Without this minimum, an empty list would pass the loop below unchecked.
    expect(fits.parts.length).toBeGreaterThanOrEqual(2);
    for (const part of fits.parts) expect(part).toEqual({ text: part.text, whole: true });
    await context.close();
  });
});
