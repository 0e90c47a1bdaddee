import type { Page } from 'playwright-core';

import { dialog, openApp, scrollUntilRequest, useBrowserAndDemo, waitFor, waitForRequest, type DemoState } from './support';

// What each list asks for after a write and the way back: its first page once, nothing more.

type DemoPost = { id: number; title: string; created_at: string; user_info: { id: number; username: string } };
type DemoComment = { id: number; post_id: number; user_id: number; content: string; level: number; created_at: string };
type Request = DemoState['requests'][number];

const env = useBrowserAndDemo();
const signedIn = (username: string) => env.signedInPage(username, { language: 'zh' });

/** Longer than the tail of a click that closed a dialog, which the app swallows. */
const CLICK_TAIL = 650;
/** Long enough for a second, needless load to have gone out after the first. */
const QUIET = 1500;

/** The requests from now on: of one call, of the calls named, or (none named) every call but the visit counter's. */
function recordFrom(paths: string[] = []) {
  const start = env.demo.state.requests.length;
  return (path?: string) =>
    env.demo.state.requests
      .slice(start)
      .filter((r) => (path ? r.path === path : paths.length > 0 ? paths.includes(r.path) : r.path !== '/api/app/visit'));
}
const offsetOf = (request: Request) => new URLSearchParams(request.query).get('offset');
const pageOf = (request: Request) => new URLSearchParams(request.query).get('page');

async function pressAfter(page: Page, title: string, button: string) {
  await page.getByTestId('app-dialog-title').getByText(title, { exact: true }).waitFor();
  await page.waitForTimeout(CLICK_TAIL);
  await dialog.press(page, button);
}

/** Presses the follow button of a member page once it has loaded, and gives the calls the press made. */
async function pressFollow(page: Page): Promise<string[]> {
  await page.getByTestId('follow-button').waitFor();
  await waitForRequest(env.demo, (r) => r.path === '/api/user/follow/status');
  await page.waitForTimeout(QUIET);
  const during = recordFrom();
  await page.getByTestId('follow-button').click();
  await waitFor(() => (during().some((r) => r.path === '/api/user/profile') ? true : undefined));
  await page.waitForTimeout(QUIET);
  return during().map((r) => `${r.method} ${r.path}`);
}

const stamp = (minutesAgo: number) => {
  const d = new Date(Date.now() - minutesAgo * 60000);
  return d.toISOString().replace('T', ' ').slice(0, 19);
};

describe('a new post with three pages of the posts tab loaded', () => {
  it('reads the first page once on the way back, and shows the new post on top', async () => {
    await env.startDemo((state) => {
      const list = state.posts as DemoPost[];
      const model = list[0];
      for (let i = 0; i < 45; i++) {
        list.push({ ...model, id: 200 + i, title: `旧帖 ${i + 1}`, created_at: stamp(100000 + i) });
      }
    });
    const { context, page } = await signedIn('lin');
    await openApp(page, '/posts');
    await page.getByTestId('posts-create').waitFor();
    const feed = page.getByTestId('posts-feed');
    for (const offset of ['20', '40']) {
      await scrollUntilRequest(page, env.demo, (r) => r.path === '/api/post/list' && offsetOf(r) === offset, { list: feed, step: 600 });
    }
    await page.waitForTimeout(QUIET);

    const seen = recordFrom(['/api/post/list']);
    await page.getByTestId('posts-create').click();
    await page.getByTestId('composer-title').fill('刚写的帖子');
    await page.getByTestId('composer-content').click();
    await page.getByTestId('composer-content-input').fill('正文');
    await page.getByTestId('composer-content-close').click();
    await page.getByTestId('composer-board').click();
    await page.getByRole('button', { name: '技术交流' }).click();
    await page.getByTestId('composer-send').click();
    await pressAfter(page, '成功', '确定');

    await page.getByText('刚写的帖子').waitFor();
    await page.waitForTimeout(QUIET);
    // The first page only: the rows of later pages come again as the member scrolls.
    expect(seen('/api/post/list').map(offsetOf)).toEqual(['0']);
    await context.close();
  });
});

describe('editing a post from its page', () => {
  it('loads the post, its reader and its comments once on the way back', async () => {
    await env.startDemo((state) => {
      const list = state.comments as DemoComment[];
      for (let i = 0; i < 45; i++) {
        list.push({ ...list[0], id: 500 + i, post_id: 1, user_id: 3, content: `楼层 ${i + 1}`, level: 0, created_at: stamp(50000 + i) });
      }
    });
    const { context, page } = await signedIn('lin');
    await openApp(page, '/posts/1');
    await page.getByTestId('post-title').waitFor();
    await page.getByTestId('comment-list').waitFor();
    for (const offset of ['20', '40']) {
      await scrollUntilRequest(page, env.demo, (r) => r.path === '/api/comment/list' && offsetOf(r) === offset, {
        list: page.getByTestId('post-scroll'),
        step: 800,
      });
    }
    await page.getByText('楼层 45').waitFor();

    await page.getByTestId('post-edit').click();
    await page.waitForFunction(
      () => ((document.querySelector('[data-testid="composer-title"]') as HTMLInputElement | null)?.value ?? '') !== '',
    );
    const seen = recordFrom(['/api/post/detail', '/api/user/me', '/api/comment/list']);
    await page.getByTestId('composer-title').fill('改过的标题');
    await page.getByTestId('composer-send').click();
    await pressAfter(page, '成功', '确定');

    await page.getByTestId('post-title').getByText('改过的标题').waitFor();
    await page.waitForTimeout(QUIET);
    expect(seen('/api/post/detail')).toHaveLength(1);
    // The page's reader, and the activation check that every change of route makes.
    expect(seen('/api/user/me')).toHaveLength(2);
    expect(seen('/api/comment/list').map(offsetOf)).toEqual(['0']);
    await page.getByText('评论 (20)').waitFor();
    await context.close();
  });
});

describe('following from a member page over a follow list', () => {
  it('sends the three calls of a follow, and the list below reads its first page once on the way back', async () => {
    await env.startDemo((state) => {
      const users = state.users as { id: number; username: string; nickname?: string; email_verified: boolean }[];
      const follows = state.follows as { user_id: number; follow_user_id: number; created_at: string }[];
      for (let i = 0; i < 45; i++) {
        const id = 300 + i;
        users.push({ ...users[2], id, username: `fan${i + 1}`, nickname: `粉丝 ${i + 1}` });
        follows.push({ user_id: id, follow_user_id: 2, created_at: stamp(10000 + i) });
      }
    });
    const { context, page } = await signedIn('reader');
    await openApp(page, '/followers?user_id=2');
    const list = page.getByTestId('follow-list');
    await list.waitFor();
    for (const number of ['2', '3']) {
      await scrollUntilRequest(page, env.demo, (r) => r.path === '/api/user/follower/list' && pageOf(r) === number, { list, step: 600 });
    }
    // The last follower, on the third page.
    const last = page.getByTestId('follow-row-344');
    await last.waitFor();

    await last.click();
    // Only the calls of the follow itself: nothing reads the lists and the tab that are covered.
    expect(await pressFollow(page)).toEqual(['POST /api/user/follow', 'POST /api/user/follow/status', 'GET /api/user/profile']);

    const back = recordFrom(['/api/user/follower/list', '/api/user/me']);
    await page.goBack();
    await list.waitFor();
    await waitFor(() => (back('/api/user/follower/list').length > 0 ? true : undefined));
    await page.waitForTimeout(QUIET);
    expect(back('/api/user/follower/list').map(pageOf)).toEqual(['1']);
    // Only the activation check of the change of route: nothing re-reads the profile tab's member while it is covered.
    expect(back('/api/user/me')).toHaveLength(1);
    await context.close();
  });
});

describe('the profile tab left by the browser', () => {
  it('reads the member once when the browser goes back to it', async () => {
    const { context, page } = await signedIn('reader');
    await openApp(page, '/profile');
    await page.getByTestId('profile-card').waitFor();
    await page.waitForTimeout(QUIET);
    await page.getByTestId('notice-bell').click();
    await page.getByTestId('notices-list').waitFor();
    const seen = recordFrom(['/api/user/me']);
    await page.goBack();
    await page.getByTestId('profile-card').waitFor();
    await waitFor(() => (seen().length > 0 ? true : undefined));
    await page.waitForTimeout(QUIET);
    // The tab's own read, and the activation check that every change of route makes.
    expect(seen()).toHaveLength(2);
    await context.close();
  });
});

describe('following from a list opened by the profile tab', () => {
  it('reads nothing for the covered tab, and the tab reads its member once when it comes back', async () => {
    const { context, page } = await signedIn('reader');
    await openApp(page, '/profile');
    await page.getByTestId('profile-count-following').getByText('2').waitFor();
    await page.getByTestId('profile-count-following').click();
    await page.getByTestId('follow-row-2').click();
    expect(await pressFollow(page)).toEqual(['POST /api/user/unfollow', 'POST /api/user/follow/status', 'GET /api/user/profile']);

    await page.goBack();
    await page.getByTestId('follow-list').waitFor();
    await page.waitForTimeout(QUIET);
    const back = recordFrom(['/api/user/me']);
    await page.goBack();
    await page.getByTestId('profile-count-following').getByText('1').waitFor();
    await page.waitForTimeout(QUIET);
    // The tab's own read, and the activation check that every change of route makes.
    expect(back()).toHaveLength(2);
    await context.close();
  });
});
