import {
  type DemoState,
  dialog,
  newAppPage,
  openApp,
  ORIGIN,
  pathOf,
  scrollUntilRequest,
  useBrowserAndDemo,
  waitFor,
  waitForRequest,
  watchExternal,
} from './support';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { syncCounts } = require('../demo-service/routes/profile');

type Member = { id: number; username: string; nickname: string; func_unit: number; is_admin: boolean; avatar: string; [k: string]: unknown };
type Follow = { user_id: number; follow_user_id: number; created_at: string };
type StoredNotice = { id: string; user_id: number; title: string; content?: string; is_read: boolean; from_user_id: string; created_at?: string };

const members = (state: DemoState) => state.users as unknown as Member[];
const member = (state: DemoState, username: string) => members(state).find((u) => u.username === username)!;
const notices = (state: DemoState) => state.notices as StoredNotice[];

// A 2×2 PNG, so the uploaded picture can be drawn and measured.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

const env = useBrowserAndDemo();
let external: string[];

async function appPage(username: string | null, language = 'zh') {
  const session = username ? env.demo.openSession(username) : undefined;
  const opened = await newAppPage(env.browser, { session, language });
  // Nothing of these screens, the bell's player included, may reach outside the demo origin.
  watchExternal(opened.page, external);
  return opened;
}

beforeEach(() => {
  external = [];
});
afterEach(() => {
  expect(external).toEqual([]);
});

describe('tab bar', () => {
  it.each([
    ['en', ['News', 'Posts', 'Profile'], 'Profile'],
    ['zh', ['新闻', '帖子', '我的'], '我的'],
    ['ru', ['Новости', 'Посты', 'Профиль'], 'Профиль'],
  ])('labels the three tabs in %s', async (language, labels, title) => {
    const { context, page } = await appPage(null, language);
    await openApp(page, '/profile');
    await page.getByRole('heading', { name: title }).waitFor();
    for (const label of labels) await page.getByRole('tab', { name: label }).waitFor();
    expect(await page.getByRole('tab').count()).toBe(3);
    await context.close();
  });
});

describe('profile tab menu', () => {
  const ALL = ['我的帖子', '资源', '商城', '管理', 'qBittorrent', '设置'];
  it.each([
    ['no bits', 0, false, ['我的帖子', '设置']],
    ['all bits and admin', 7, true, ALL],
    ['PT and qBittorrent bits', 5, false, ['我的帖子', '资源', 'qBittorrent', '设置']],
    ['the mall bit', 2, false, ['我的帖子', '商城', '设置']],
    ['admin without bits', 0, true, ['我的帖子', '管理', '设置']],
  ])('shows the entries for %s', async (_case, funcUnit, isAdmin, shown) => {
    await env.startDemo((state) => {
      Object.assign(member(state, 'reader'), { func_unit: funcUnit, is_admin: isAdmin });
    });
    const { context, page } = await appPage('reader');
    await openApp(page, '/profile');
    const menu = page.getByTestId('profile-menu');
    // The gated entries come with the record.
    await page.getByTestId('profile-card').waitFor();
    const found: { label: string; y: number }[] = [];
    for (const label of ALL) {
      const entry = menu.getByText(label, { exact: true });
      if ((await entry.count()) > 0) found.push({ label, y: (await entry.boundingBox())!.y });
    }
    expect(found.sort((a, b) => a.y - b.y).map((entry) => entry.label)).toEqual(shown);
    await context.close();
  });

  it('leads its entries to the screens of other areas', async () => {
    const { context, page } = await appPage('admin');
    await openApp(page, '/profile');
    for (const [label, target] of [
      ['商城', '/mall'],
      ['管理', '/admin'],
      ['qBittorrent', '/qbittorrent'],
      ['设置', '/settings'],
    ]) {
      await page.getByTestId('profile-menu').getByText(label, { exact: true }).click();
      await page.waitForURL((url) => url.pathname === target);
      await page.goBack();
      await page.getByTestId('profile-menu').waitFor();
    }
    await context.close();
  });
});

describe('profile tab when the record cannot be read', () => {
  it.each([
    ['an error page', { status: 500, contentType: 'text/html', body: '<html><body>500 Internal Server Error</body></html>' }],
    ['a reply cut off mid-way', { status: 200, contentType: 'application/json', body: '{"ok": true, "data": {"id": 2, "nick' }],
  ])('keeps its entries and offers a retry after %s', async (_name, reply) => {
    const { context, page } = await appPage('lin');
    let failing = true;
    await page.route('**/api/user/me', (route) => (failing ? route.fulfill(reply) : route.continue()));
    await openApp(page, '/profile');
    const failure = page.getByTestId('profile-failure');
    await failure.getByText('获取用户信息失败').waitFor();
    const text = await page.locator('body').innerText();
    expect(text).not.toMatch(/Unterminated|JSON|Internal Server Error|undefined/);
    // Not a blank card of a member called "用户" with nothing.
    expect(await page.getByTestId('profile-card').count()).toBe(0);
    await page.getByTestId('profile-menu').getByText('设置', { exact: true }).waitFor();
    await page.screenshot({ path: '/tmp/acct-profile-failure.png' });
    failing = false;
    await failure.getByRole('button', { name: '重试' }).click();
    await page.getByTestId('profile-card').waitFor();
    // lin holds every function bit: the gated entries come back with the record.
    for (const label of ['资源', '商城', 'qBittorrent']) {
      await page.getByTestId('profile-menu').getByText(label, { exact: true }).waitFor();
    }
    await context.close();
  });
});

describe('personal information', () => {
  it('uploads an avatar, saves the edits, and serves the picture back under /uploads/', async () => {
    const { context, page } = await appPage('lin');
    await openApp(page, '/profile');
    await page.getByTestId('profile-card').click();
    await page.waitForURL((url) => url.pathname === '/profile/info');
    await page.getByText('周末写代码，平时看新闻。').waitFor();
    await page.getByTestId('info-edit').click();

    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('info-upload').click();
    await (await chooser).setFiles({ name: 'Me.PNG', mimeType: 'image/png', buffer: PNG });
    expect(await dialog.read(page)).toEqual({ title: '成功', message: '头像上传成功' });
    await dialog.press(page, 'OK');
    const upload = await waitForRequest(env.demo, (r) => r.path === '/api/file/upload');
    expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const [[id, stored]] = [...(env.demo.state.uploads as Map<string, { filename: string; type: string; size: number }>)];
    // The browser writes a file's type in lower case.
    expect(stored).toEqual({ filename: 'Me.png', type: 'image/png', size: PNG.length });
    const address = `${ORIGIN}/uploads/${id}/Me.png`;
    await page.waitForFunction(
      (src) => [...document.querySelectorAll('img')].some((img) => img.src === src && img.naturalWidth === 2),
      address,
    );
    // Not saved yet: the member's avatar on the service is still the old one.
    expect(member(env.demo.state, 'lin').avatar).toBe('');

    await page.getByTestId('info-nickname').fill('  小满  ');
    await page.getByTestId('info-website').fill('Lin.Example/blog');
    await page.getByTestId('info-save').click();
    expect(await dialog.read(page)).toEqual({ title: '成功', message: '个人信息已更新' });
    await dialog.press(page, 'OK');
    expect(member(env.demo.state, 'lin')).toEqual(
      expect.objectContaining({
        nickname: '  小满  ',
        avatar: address,
        website: 'Lin.Example/blog',
        email: 'lin@quorvel.test',
        bio: '周末写代码，平时看新闻。',
      }),
    );
    await page.getByTestId('info-website-link').getByText('https://lin.example/blog').waitFor();
    const served = await fetch(address);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer()).equals(PNG)).toBe(true);
    await context.close();
  });

  it('keeps the saved record when the edits are cancelled after an upload', async () => {
    const { context, page } = await appPage('lin');
    await openApp(page, '/profile/info');
    await page.getByTestId('info-edit').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('info-upload').click();
    await (await chooser).setFiles({ name: 'other.png', mimeType: 'image/png', buffer: PNG });
    await dialog.press(page, 'OK');
    await page.getByTestId('info-nickname').fill('不保存');
    await page.getByTestId('info-cancel').click();
    await page.getByText('林小满').waitFor();
    expect(await page.getByTestId('info-avatar').count()).toBe(0);
    expect(env.demo.state.requests.filter((r) => r.path === '/api/user/update')).toHaveLength(0);
    await context.close();
  });
});

describe('member pages and follow lists', () => {
  // Twenty-five more followers of lin, so her follower list runs over two pages.
  const seedFollowers = (state: DemoState) => {
    for (let i = 0; i < 25; i++) {
      const id = 100 + i;
      members(state).push({
        ...member(state, 'reader'),
        id,
        username: `fan${String(i + 1).padStart(2, '0')}`,
        nickname: `粉丝 ${i + 1}`,
        bio: '',
      } as Member);
      (state.follows as Follow[]).unshift({ user_id: id, follow_user_id: 2, created_at: '2026-12-20 10:00:00' });
    }
    syncCounts(state);
  };

  it('follows and unfollows from a member page, with the counts and a follow notice', async () => {
    const { context, page } = await appPage('reader');
    await openApp(page, '/user/2');
    await page.getByRole('heading', { name: '林小满' }).waitFor();
    const button = page.getByTestId('follow-button');
    const followers = page.getByTestId('member-count-followers');
    await button.getByText('已关注').waitFor();
    await followers.getByText('3').waitFor();

    await button.click();
    await button.getByText('关注', { exact: true }).waitFor();
    await followers.getByText('2').waitFor();
    expect((env.demo.state.follows as Follow[]).some((f) => f.user_id === 4 && f.follow_user_id === 2)).toBe(false);

    const before = notices(env.demo.state).length;
    await button.click();
    await button.getByText('已关注').waitFor();
    await followers.getByText('3').waitFor();
    expect(notices(env.demo.state).slice(before)).toEqual([
      expect.objectContaining({ user_id: 2, title: '[关注] reader 关注了你', from_user_id: '4', is_read: false }),
    ]);
    await context.close();
  });

  it("shows a mutual follow, and no follow button on one's own page", async () => {
    const { context, page } = await appPage('lin');
    await openApp(page, '/user/1');
    await page.getByTestId('follow-button').getByText('互相关注').waitFor();
    await openApp(page, '/user/2');
    await page.getByText('@lin').waitFor();
    expect(await page.getByTestId('follow-button').count()).toBe(0);
    await context.close();
  });

  it('pages through the follower list from the member page and opens a row', async () => {
    await env.startDemo(seedFollowers);
    const { context, page } = await appPage('reader');
    await openApp(page, '/user/2');
    await page.getByTestId('member-count-followers').getByText('28').waitFor();
    await page.getByTestId('member-count-followers').click();
    await page.waitForURL((url) => url.pathname === '/followers' && url.searchParams.get('user_id') === '2');
    await page.getByText('粉丝 25').waitFor();
    const lists = () => env.demo.state.requests.filter((r) => r.path === '/api/user/follower/list').map((r) => r.query);
    expect(lists()).toEqual(['?user_id=2&page=1&size=20']);
    expect(await page.getByTestId('follow-no-more').count()).toBe(0);

    await scrollUntilRequest(page, env.demo, (r) => r.path === '/api/user/follower/list' && r.query.includes('page=2'), {
      list: page.getByTestId('follow-list'),
    });
    await page.getByTestId('follow-no-more').waitFor();
    expect(lists()).toEqual(['?user_id=2&page=1&size=20', '?user_id=2&page=2&size=20']);
    await page.getByText('站务管理员').waitFor();
    expect(await page.locator('[data-testid^="follow-row-"]').count()).toBe(28);

    await page.getByTestId('follow-row-1').click();
    await page.waitForURL((url) => url.pathname === '/user/1');
    await page.getByRole('heading', { name: '站务管理员' }).waitFor();
    await context.close();
  });

  it('lists whom a member follows, with the mutual badge, from the profile tab', async () => {
    const { context, page } = await appPage('lin');
    await openApp(page, '/profile');
    await page.getByTestId('profile-count-following').getByText('2').waitFor();
    await page.getByTestId('profile-count-following').click();
    await page.waitForURL((url) => url.pathname === '/following' && url.searchParams.get('user_id') === '2');
    await page.getByTestId('follow-row-1').getByText('互相关注').waitFor();
    await page.getByTestId('follow-row-3').getByText('新来的').waitFor();
    await page.getByTestId('follow-no-more').waitFor();
    await context.close();
  });
});

describe('notices', () => {
  it('marks a follow notice read and opens the follower, then shows it read on return', async () => {
    const { context, page } = await appPage('lin');
    await openApp(page, '/profile');
    await page.getByTestId('notice-bell').click();
    await page.waitForURL((url) => url.pathname === '/messages');
    await page.getByTestId('notice-unread-n1').waitFor();
    expect(await page.locator('[data-testid^="notice-unread-"]').count()).toBe(3);

    await page.getByTestId('notice-n1').click();
    await page.waitForURL((url) => url.pathname === '/user/4');
    await page.getByText('@reader').last().waitFor();
    expect(notices(env.demo.state).find((n) => n.id === 'n1')?.is_read).toBe(true);
    expect(
      env.demo.state.requests.filter((r) => r.path === '/api/user/my/notice/mark_read' || r.path === '/api/user/profile').map((r) => r.path),
    ).toEqual(['/api/user/my/notice/mark_read', '/api/user/profile']);

    await page.goBack();
    await page.getByTestId('notice-n2').waitFor();
    await waitFor(() => (env.demo.state.requests.filter((r) => r.path === '/api/user/my/notice').length >= 2 ? true : undefined));
    await page.getByTestId('notice-unread-n2').waitFor();
    expect(await page.getByTestId('notice-unread-n1').count()).toBe(0);
    await context.close();
  });

  it('shows its own text with a retry when the list cannot be read, never "no messages"', async () => {
    const { context, page } = await appPage('lin');
    let failing = true;
    await page.route('**/api/user/my/notice?*', (route) =>
      failing ? route.fulfill({ status: 200, contentType: 'application/json', body: '{"ok": true, "list": [{"id": "n1", "ti' }) : route.continue(),
    );
    await openApp(page, '/messages');
    await page.getByText('获取消息失败').waitFor();
    expect(await page.getByText('暂无消息').count()).toBe(0);
    expect(await page.locator('body').innerText()).not.toMatch(/Unterminated|JSON/);
    failing = false;
    await page.getByTestId('load-failure-retry').click();
    await page.getByTestId('notice-n1').waitFor();
    await context.close();
  });

  it('opens a system notice in full and a read one without marking it', async () => {
    const { context, page } = await appPage('lin');
    await openApp(page, '/messages');
    await page.getByTestId('notice-n3').click();
    await page.waitForURL((url) => url.pathname === '/messages/n3');
    await page.getByRole('heading', { name: '消息详情' }).last().waitFor();
    await page.getByText('系统维护通知').last().waitFor();
    await page.getByTestId('notice-sender-name').getByText('系统消息').waitFor();
    await page.getByText(/例行维护，期间部分功能可能无法使用/).last().waitFor();
    expect(pathOf(page)).toBe('/messages/n3');

    await page.goBack();
    const marks = () => env.demo.state.requests.filter((r) => r.path === '/api/user/my/notice/mark_read').length;
    expect(marks()).toBe(1);
    await page.getByTestId('notice-n5').click();
    await page.waitForURL((url) => url.pathname === '/messages/n5');
    await page.getByText('欢迎加入 Quorvel').last().waitFor();
    expect(marks()).toBe(1);
    await context.close();
  });

  it('finds a notice that lies beyond the first hundred', async () => {
    await env.startDemo((state) => {
      for (let i = 0; i < 130; i++) {
        notices(state).push({
          id: `bulk${i}`,
          user_id: 2,
          title: `批量通知 ${i}`,
          content: `第 ${i} 条`,
          from_user_id: 'system',
          is_read: true,
          created_at: `2026-12-0${1 + (i % 9)} 08:00:00`,
        } as StoredNotice);
      }
      notices(state).push({
        id: 'oldest',
        user_id: 2,
        title: '最早的一条通知',
        content: '翻到第二页才能找到',
        from_user_id: 'system',
        is_read: true,
        created_at: '2026-11-01 08:00:00',
      } as StoredNotice);
    });
    const { context, page } = await appPage('lin');
    await openApp(page, '/messages/oldest');
    await page.getByText('最早的一条通知', { exact: true }).waitFor();
    const searches = env.demo.state.requests.filter((r) => r.path === '/api/user/my/notice').map((r) => r.query);
    expect(searches).toEqual(['?limit=100&offset=0', '?limit=100&offset=100']);
    await context.close();
  });
});
