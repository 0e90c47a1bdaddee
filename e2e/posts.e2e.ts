/*
 * Walks through the posts tab, the post page, the report form and the member's own posts in a
 * browser, and compares what the screen shows with the state of a demo server. The shared env
 * supplies the browser and the demo; posts, comments and userId look the demo up at each call and
 * so follow it when it is replaced. Signed-out tests open a context with newAppPage and signed-in
 * ones with signedInPage, and each closes its context at the end. Where an action raises a dialog,
 * the test reads it and then presses a button, because the dialog has to go before the page can be
 * used again.
 */
import type { Page } from 'playwright-core';

import { dialog, newAppPage, openApp, pathOf, scrollUntilRequest, useBrowserAndDemo, waitForRequest } from './support';

/**
 * Names just the fields that the tests read or set. Real entries hold more, such as created_at,
 * which is why the seeding below needs a cast.
 */
type DemoPost = { id: number; title: string; like_count: number; user_info: { id: number; username: string } };
/**
 * A comment on the post itself has level 0; a reply has level 1 and carries the id of the comment
 * it answers in recomment_id.
 */
type DemoComment = { id: number; post_id: number; user_id: number; content: string; level: number; recomment_id?: number };

const env = useBrowserAndDemo();

/**
 * A function and not a constant: the state is reached through env.demo, and a test may start
 * another demo with its own data.
 */
const posts = () => env.demo.state.posts as DemoPost[];
const comments = () => env.demo.state.comments as DemoComment[];
/**
 * An unknown name throws here, so a misspelt user fails at the lookup and not in a later
 * comparison with undefined.
 */
const userId = (name: string) => env.demo.state.users.find((u) => u.username === name)!.id;

const signedInPage = (username: string) => env.signedInPage(username, { language: 'zh' });
/** Longer than the tail of a click that closed a dialog, which the app swallows. */
const CLICK_TAIL = 650;

/**
 * Waits for the title and the comment list, so that later counts and clicks do not meet a
 * half-built page. Tests that need a certain comment still wait for its text.
 */
async function openPost(page: Page, id: number) {
  await openApp(page, `/posts/${id}`);
  await page.getByTestId('post-title').waitFor();
  await page.getByTestId('comment-list').waitFor();
}

/**
 * Waits for the element but not for a certain value, so it suits a count that should have stayed
 * the same. After a like, the tests use waitForFunction instead.
 */
const likeCount = (page: Page) => page.getByTestId('post-like-count').textContent();

describe('posts tab', () => {
  it('lists the posts with board and author, pages on scrolling and opens a post', async () => {
    await env.startDemo((state) => {
      const list = state.posts as DemoPost[];
      // Enough older posts for a second page.
      for (let i = 0; i < 18; i++) {
        // Each new post copies an existing one, keeping its author and other fields, and gets its
        // own id, title and date. For i = 17 that is id 117, title number 18 and 2026-11-27
        // 08:00:00.
        list.push({ ...list[i % list.length], id: 100 + i, title: `较早的帖子 ${i + 1}`, created_at: `2026-11-${String(10 + i).padStart(2, '0')} 08:00:00` } as DemoPost);
      }
    });
    const { context, page } = await newAppPage(env.browser, { language: 'zh' });
    await openApp(page, '/posts');
    await page.getByText('有没有推荐的 Rust 入门书？').waitFor();
    const first = page.getByTestId('post-row-1');
    expect(await first.textContent()).toContain('技术交流');
    expect(await first.textContent()).toContain('lin');
    // Checked before scrolling, while no more than the first page of 20 may be there.
    expect(await page.locator('[data-testid^="post-row-"]').count()).toBeLessThanOrEqual(20);

    // The next page is asked for before the end, while scrolling.
    await scrollUntilRequest(page, env.demo, (r) => r.path === '/api/post/list' && r.query.includes('offset=20'), {
      list: page.getByTestId('posts-feed'),
      step: 600,
    });
    await page.getByText('较早的帖子 18').waitFor();

    await page.getByTestId('posts-feed').evaluate((node) => node.scrollTo(0, 0));
    await first.click();
    await page.getByTestId('post-title').waitFor();
    expect(pathOf(page)).toBe('/posts/1');
    await context.close();
  });
});

describe('post page', () => {
  it('shows the post with its comments and opens the replies of a comment', async () => {
    const { context, page } = await newAppPage(env.browser, { language: 'zh' });
    await openPost(page, 1);
    expect(await page.getByTestId('post-title').textContent()).toBe('有没有推荐的 Rust 入门书？');
    // The name may stand in more than one place on the page, and waitFor refuses a locator with
    // several matches, hence first().
    await page.getByText('林小满').first().waitFor();
    // The body is drawn by the article renderer inside its frame.
    await page.frameLocator('[data-testid="article-frame"]').getByText('有什么书或者教程推荐吗', { exact: false }).waitFor();
    await page.getByText('评论 (3)').waitFor();
    await page.getByText('写得好！').waitFor();
    // The replies are looked for only after this press; the same control then reads 收起, which
    // marks them as open.
    await page.getByTestId('toggle-1').click();
    await page.getByText('谢谢！').waitFor();
    await page.getByText('补充一点：注意版本差异。').waitFor();
    expect(await page.getByTestId('toggle-1').textContent()).toContain('收起');
    // A reader has no composer.
    expect(await page.getByTestId('comment-input').count()).toBe(0);
    await context.close();
  });

  it('asks a signed-out reader to sign in before liking, and leads to sign-in', async () => {
    const { context, page } = await newAppPage(env.browser, { language: 'zh' });
    await openPost(page, 2);
    await page.getByTestId('post-like').click();
    expect(await dialog.read(page)).toEqual({ title: '提示', message: '请先登录' });
    await dialog.press(page, '取消');
    // Post 2 starts with 5 likes, so cancelling the prompt must leave the count where it was.
    expect(await likeCount(page)).toBe('5');
    await page.getByTestId('reply-to-6').click();
    expect((await dialog.read(page)).message).toBe('请先登录');
    await dialog.press(page, '登录');
    // Only the path is compared, so a query added to the sign-in address does not matter.
    await page.waitForURL((url) => url.pathname === '/login');
    expect(env.demo.state.requests.some((r) => r.path === '/api/post/like')).toBe(false);
    await context.close();
  });
});

describe('signed in on a post', () => {
  it('likes and unlikes the post, the heart filled only while liked', async () => {
    const { context, page } = await signedInPage('reader');
    // Fonts of the app's own bundle; the article's formula fonts come from elsewhere.
    const fonts: string[] = [];
    // Attached before the post is opened, because fonts are fetched while the page loads. Testing
    // the pathname keeps a query string from hiding the file ending.
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.startsWith('/assets/') && /\.(ttf|otf|woff2?)$/.test(url.pathname)) fonts.push(url.pathname);
    });
    await openPost(page, 2);
    // Reads the fill the browser really applies to the first path of the icon: 'none' for an
    // outline, a colour for a filled heart. Without an icon the result is null, which fails both
    // kinds of check.
    const heartFill = () =>
      page.getByTestId('post-like').evaluate((node) => {
        const shape = node.querySelector('svg path');
        return shape ? getComputedStyle(shape).fill : null;
      });
    expect(await heartFill()).toBe('none');
    await page.getByTestId('post-like').click();
    // The new count arrives some time after the click, so the test waits for 6 before it looks at
    // the demo and the heart.
    await page.waitForFunction(() => document.querySelector('[data-testid="post-like-count"]')?.textContent === '6');
    expect(posts().find((p) => p.id === 2)!.like_count).toBe(6);
    expect(await heartFill()).toBe('rgb(255, 59, 48)');
    await page.getByTestId('post-like').click();
    await page.waitForFunction(() => document.querySelector('[data-testid="post-like-count"]')?.textContent === '5');
    expect(posts().find((p) => p.id === 2)!.like_count).toBe(5);
    expect(await heartFill()).toBe('none');
    // The page's icons are drawn, not set in an icon font.
    expect(fonts).toEqual([]);
    await context.close();
  });

  it('comments on the post and replies to a comment', async () => {
    const { context, page } = await signedInPage('reader');
    await openPost(page, 1);

    // The blanks at both ends are deliberate: the comment is later looked up by its text without
    // them, so they must be gone when it is stored.
    await page.getByTestId('comment-input').fill('  我也想知道  ');
    await page.getByTestId('comment-send').click();
    expect(await dialog.read(page)).toEqual({ title: '成功', message: '评论发布成功' });
    await dialog.press(page, 'OK');
    await page.getByText('我也想知道').waitFor();
    const added = comments().find((c) => c.content === '我也想知道')!;
    expect(added).toMatchObject({ post_id: 1, level: 0, user_id: userId('reader') });
    // An emptied box means that the next text starts fresh and the same comment is not sent twice.
    expect(await page.getByTestId('comment-input').inputValue()).toBe('');

    // Choosing a comment turns the shared composer into a reply box. The same input and send
    // button then store level 1 with recomment_id 4, where before they stored level 0.
    await page.getByTestId('reply-to-4').click();
    await page.getByText('回复 @新来的').waitFor();
    await page.getByTestId('comment-input').fill('官方文档那本就很好');
    await page.getByTestId('comment-send').click();
    expect(await dialog.read(page)).toEqual({ title: '成功', message: '回复发布成功' });
    await dialog.press(page, 'OK');
    expect(comments().find((c) => c.content === '官方文档那本就很好')).toMatchObject({ level: 1, recomment_id: 4 });
    // The new reply sits under its comment, so the replies are opened before its text is looked
    // for.
    await page.getByTestId('toggle-4').click();
    await page.getByText('官方文档那本就很好').waitFor();
    await context.close();
  });

  it("blocks the post's author, whose posts then leave the feed", async () => {
    const { context, page } = await signedInPage('reader');
    await openApp(page, '/posts');
    // A mark on the page that a page load would wipe: everything below happens within the app.
    await page.evaluate(() => Object.assign(window, { sameDocument: true }));
    const feed = page.getByTestId('posts-feed');
    await feed.getByTestId('post-row-1').click();
    await page.getByTestId('post-title').waitFor();
    await page.getByTestId('post-more').click();
    await page.getByText('屏蔽用户').click();
    expect(await dialog.read(page)).toEqual({
      title: '屏蔽用户',
      message: '确定要屏蔽 "林小满" 吗？屏蔽后将不会看到该用户的帖子和评论。',
    });
    await dialog.press(page, '确认');
    // Confirming brings up a second dialog straight after the question, which is why the waits
    // below are needed.
    const done = await dialog.read(page);
    expect(done.title).toBe('成功');
    expect(done.message).toContain('已屏蔽该用户。');
    // A press within the tail of the dialog before is swallowed, and so is one on the screen.
    await page.waitForTimeout(CLICK_TAIL);
    await dialog.press(page, 'OK');
    await page.getByTestId('app-dialog').waitFor({ state: 'detached' });
    await page.waitForTimeout(CLICK_TAIL);
    // Exactly one block may exist, and its direction matters: the reader blocks lin, not the other
    // way round. Further fields in the entry are allowed.
    expect(env.demo.state.blocks).toEqual([expect.objectContaining({ user_id: userId('reader'), block_user_id: userId('lin') })]);
    expect(pathOf(page)).toBe('/posts/1');

    await page.getByTestId('header-back').click();
    // The row was in the feed before the block, so its going away shows that the feed took up the
    // change without a page load.
    await feed.getByTestId('post-row-1').waitFor({ state: 'detached' });
    // Another author's post has to be there, or an empty feed would pass the check below.
    await feed.getByText('站点新功能', { exact: false }).first().waitFor();
    // Builds the row ids of all of lin's posts from the demo, so the check covers more than the
    // one post that was opened.
    const lin = posts().filter((p) => p.user_info.id === userId('lin')).map((p) => `post-row-${p.id}`);
    const shown = await feed.locator('[data-testid^="post-row-"]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-testid')));
    expect(shown.filter((id) => lin.includes(id!))).toEqual([]);
    expect(pathOf(page)).toBe('/posts');
    // After a page load the mark would be undefined, and this would fail.
    expect(await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument)).toBe(true);
    await context.close();
  });

  it('reports the post with a reason and a description, then returns to it', async () => {
    const { context, page } = await signedInPage('reader');
    await openPost(page, 1);
    await page.getByTestId('post-more').click();
    await page.getByText('举报帖子').click();
    await page.getByTestId('report-submit').waitFor();
    // The report form gets the post through its address. The comparison is exact, so an extra
    // parameter would fail it.
    const params = new URL(page.url()).searchParams;
    expect(Object.fromEntries(params)).toEqual({ id: '1', title: '有没有推荐的 Rust 入门书？' });
    await page.getByTestId('report-post-box').getByText('有没有推荐的 Rust 入门书？').waitFor();

    // Nothing has been chosen yet, so the button must be marked as disabled.
    expect(await page.getByTestId('report-submit').getAttribute('aria-disabled')).toBe('true');
    await page.getByTestId('reason-spam').click();
    await page.getByTestId('report-description').fill('  广告帖 ');
    // The counter takes the text as typed: two blanks, three characters and one blank make 6. The
    // stored report below holds only the three characters.
    expect(await page.getByTestId('report-counter').textContent()).toBe('6/500');
    await page.getByTestId('report-block').click();
    await page.getByTestId('report-submit').click();
    expect((await dialog.read(page)).title).toBe('成功');
    expect(env.demo.state.reports).toEqual([
      expect.objectContaining({ post_id: 1, reason: 'spam', description: '广告帖', block_user: true }),
    ]);
    await dialog.press(page, '确定');
    await page.getByTestId('post-title').waitFor();
    expect(pathOf(page)).toBe('/posts/1');
    await context.close();
  });
});

describe('a report that is answered after the member went back', () => {
  it('shows no alert on the post page and leaves the member there', async () => {
    const { context, page } = await signedInPage('reader');
    let release: () => void = () => {};
    // The promise runs its callback at once, so release is already the real resolver after this
    // line; the empty function before it only gives the variable a first value.
    const held = new Promise<void>((resolve) => (release = resolve));
    // The request is held inside the browser, so the demo does not see the report until release is
    // called.
    await page.route('**/api/post/accuse', async (route) => {
      await held;
      await route.continue();
    });
    await openPost(page, 1);
    await page.getByTestId('post-more').click();
    await page.getByText('举报帖子').click();
    await page.getByTestId('reason-spam').click();
    await page.getByTestId('report-description').fill('广告帖');
    await page.getByTestId('report-submit').click();
    // Leaves the form while its request is still waiting, which is the situation under test.
    await page.goBack();
    await page.getByTestId('post-title').waitFor();
    // Released only once the post page is showing, so the answer surely comes after the member has
    // left the form.
    release();
    await waitForRequest(env.demo, (r) => r.path === '/api/post/accuse');
    // The demo has the request by now, but the answer still has to travel back. Counting alerts at
    // once could pass before a late one appeared.
    await page.waitForTimeout(500);
    expect(await page.getByTestId('app-dialog-message').count()).toBe(0);
    expect(pathOf(page)).toBe('/posts/1');
    await context.close();
  });
});

describe('own posts', () => {
  it("lists only the member's posts and deletes one after asking", async () => {
    const { context, page } = await signedInPage('lin');
    await openApp(page, '/profile/posts');
    const own = page.getByTestId('my-posts-feed');
    await own.getByText('有没有推荐的 Rust 入门书？').waitFor();
    const rows = own.locator('[data-testid^="post-row-"]');
    // count() does not wait, so it follows the wait for a known row. The number is kept to check
    // the list after the deletion.
    const listed = await rows.count();
    expect(listed).toBe(posts().filter((p) => p.user_info.id === userId('lin')).length);
    // The feed asks the server for one member's posts by user_id, so the narrowing does not rest
    // on the page alone.
    await waitForRequest(env.demo, (r) => r.path === '/api/post/list' && r.query.includes(`user_id=${userId('lin')}`));

    await own.getByTestId('post-delete-1').click();
    // The first dialog only asks; the post is deleted after the confirming press, and a second
    // dialog reports it.
    const question = await dialog.read(page);
    expect(question.title).toBe('删除帖子');
    await dialog.press(page, '确认');
    expect(await dialog.read(page)).toEqual({ title: '成功', message: '帖子已删除' });
    await dialog.press(page, 'OK');
    await own.getByTestId('post-row-1').waitFor({ state: 'detached' });
    expect(posts().some((p) => p.id === 1)).toBe(false);
    // Exactly one row fewer: the deleted post is gone and the member's other posts are still
    // listed.
    expect(await rows.count()).toBe(listed - 1);
    await context.close();
  });
});
