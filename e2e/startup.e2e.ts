// Opening the app at an address: what it asks the service for at start, and how
// often the opened screen's own part is put into the page before it settles.
import type { Page } from 'playwright-core';

import { newAppPage, openApp, useBrowserAndDemo } from './support';

const env = useBrowserAndDemo();

// Runs before the app's scripts: counts the distinct elements with each testID that enter the page.
const COUNT_MOUNTS = `(() => {
  if (window.top !== window) return;
  const seen = new WeakSet();
  const mounts = (window.__mounts = {});
  const note = (node) => {
    if (!(node instanceof Element)) return;
    for (const el of [node, ...node.querySelectorAll('[data-testid]')]) {
      const id = el.getAttribute('data-testid');
      if (!id || seen.has(el)) continue;
      seen.add(el);
      mounts[id] = (mounts[id] || 0) + 1;
    }
  };
  new MutationObserver((records) => records.forEach((r) => r.addedNodes.forEach(note))).observe(document, { childList: true, subtree: true });
})()`;

async function mountsOf(page: Page, testId: string): Promise<number> {
  // Settled: nothing new for a while after the screen showed.
  await page.waitForTimeout(1500);
  return (await page.evaluate(`(window.__mounts || {})[${JSON.stringify(testId)}] || 0`)) as number;
}

const calls = (path: string) => env.demo.state.requests.filter((r) => r.path === path);

describe('opening the app at an address', () => {
  it.each([
    ['/', 'news-list', '[data-testid="news-item"]', '/api/article/list', '/api/post/list'],
    ['/posts', 'posts-feed', '[data-testid^="post-row-"]', '/api/post/list', '/api/article/list'],
  ])('at "%s" asks for that screen\'s first page once, for no other list, and puts the list into the page once', async (path, list, row, asked, notAsked) => {
    const { context, page } = await newAppPage(env.browser, { language: 'zh' });
    await context.addInitScript(COUNT_MOUNTS);
    await openApp(page, path);
    await page.locator(row).first().waitFor();
    expect(await mountsOf(page, list)).toBe(1);
    expect(calls(asked)).toHaveLength(1);
    expect(new URLSearchParams(calls(asked)[0].query).get('offset')).toBe('0');
    expect(calls(notAsked)).toHaveLength(0);
    await context.close();
  });

  it('at a member\'s own posts asks for the own list only with the member\'s id, and draws the list once', async () => {
    const { context, page } = await env.signedInPage('lin', { language: 'zh' });
    await context.addInitScript(COUNT_MOUNTS);
    await openApp(page, '/profile/posts');
    await page.getByTestId('my-posts-feed').waitFor();
    expect(await mountsOf(page, 'my-posts-feed')).toBe(1);
    // The news tab beneath is covered: it loads nothing until it is shown; no early request was sent for this page.
    expect(calls('/api/article/list')).toHaveLength(0);
    expect(calls('/api/post/list')).toHaveLength(1);
    expect(calls('/api/post/list').every((r) => new URLSearchParams(r.query).get('user_id') !== null)).toBe(true);
    await context.close();
  });

  it.each([
    // The news tab stays beneath a page opened by its address; covered, it loads its feed only once shown.
    ['/news/1', 'article-scroll'],
    ['/posts/1', 'post-scroll'],
    ['/profile', 'profile-login'],
  ])('at "%s" puts its screen (%s) into the page once and asks for no feed it does not show', async (path, testId) => {
    const { context, page } = await newAppPage(env.browser, { language: 'zh' });
    await context.addInitScript(COUNT_MOUNTS);
    await openApp(page, path);
    await page.getByTestId(testId).waitFor();
    expect(await mountsOf(page, testId)).toBe(1);
    expect(calls('/api/article/list')).toHaveLength(0);
    expect(calls('/api/post/list')).toHaveLength(0);
    await context.close();
  });

  it.each(['/news/1', '/posts/1'])('back from "%s", the news tab beneath asks for its first page once', async (path) => {
    const { context, page } = await newAppPage(env.browser, { language: 'zh' });
    await openApp(page, path);
    await page.getByTestId('header-back').first().click();
    await page.locator('[data-testid="news-item"]').first().waitFor();
    await page.waitForTimeout(800);
    expect(calls('/api/article/list').map((r) => new URLSearchParams(r.query).get('offset'))).toEqual(['0']);
    await context.close();
  });
});
