/*
 * Runs the settings screens, the block list, passkeys and account deletion in a browser with a
 * demo service behind them. Outcomes are checked on the screen, in the values the browser stores
 * and in the demo's state. A sign-in exists on two sides, as login_session in the browser and as
 * an entry in the demo's sessions under its sid, and several tests check the two separately. The
 * block tests start a demo with extra members before each test. The passkey test is one chain in
 * which each step needs the one before it.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { colourOf, dialog, openApp, scrollUntilRequest, storedValue as stored, useBrowserAndDemo, waitFor } from './support';

const env = useBrowserAndDemo();

/**
 * The user_id is the member who blocks, and block_user_id is the one who is blocked.
 */
type Block = { user_id: number; block_user_id: number; created_at: string };
type Passkey = { id: number; user_id: number; credential_id: string; name: string };

const backgroundOf = (page: Page, testId: string) => colourOf(page, testId, 'backgroundColor');

/**
 * Both colours are written the way a browser reports computed colours, so they can be compared as
 * exact text.
 */
const DARK_BG = 'rgb(21, 23, 24)';
const LIGHT_BG = 'rgb(255, 255, 255)';

describe('settings', () => {

  it('applies a theme at once, stores it and keeps it across a reload', async () => {
    const { context, page } = await env.signedInPage('lin');
    await openApp(page, '/settings');
    await page.getByText('主题', { exact: true }).waitFor();
    expect(await backgroundOf(page, 'settings-screen')).toBe(LIGHT_BG);

    await page.getByText('主题', { exact: true }).click();
    await page.getByRole('radio', { name: '深色' }).click();
    await page.getByTestId('theme-sheet').waitFor({ state: 'detached' });
    expect(await backgroundOf(page, 'settings-screen')).toBe(DARK_BG);
    // The strip behind the status bar is a separate element with its own background, so it is
    // checked on its own.
    expect(await backgroundOf(page, 'status-bar-backdrop')).toBe(DARK_BG);
    expect(await stored(page, 'theme_mode')).toBe('dark');

    // A reload drops what the page held in memory, so the dark theme has to come back from the
    // stored value.
    await page.reload();
    await page.getByText('深色', { exact: true }).waitFor();
    expect(await backgroundOf(page, 'settings-screen')).toBe(DARK_BG);

    // "auto" follows the device, which is light here.
    await page.getByText('主题', { exact: true }).click();
    await page.getByRole('radio', { name: '自动' }).click();
    await page.getByTestId('theme-sheet').waitFor({ state: 'detached' });
    expect(await backgroundOf(page, 'settings-screen')).toBe(LIGHT_BG);
    // The choice itself is stored, not the light colour it currently leads to; otherwise the app
    // would stop following the device.
    expect(await stored(page, 'theme_mode')).toBe('auto');
    await context.close();
  });

  it('reports its opening once, although it sets the stored language again', async () => {
    const { context, page } = await env.signedInPage('lin', { language: 'zh-TW' });
    await openApp(page, '/settings');
    // The stored language has been read and set again.
    await page.getByText('繁體中文（台灣）', { exact: true }).waitFor();
    await page.getByTestId('header-back').first().click();
    const routes = () => env.demo.state.visits.filter((v) => v.event_type === 'route');
    // The visit to "/" is the last one expected. Once it is there the whole list is compared, so a
    // repeated report of /settings would show up as an extra entry.
    await waitFor(() => routes().find((v) => v.page_path === '/'));
    // The first visit has no referrer, and the second names the path that was open before it.
    expect(routes().map((v) => [v.page_path, v.referrer])).toEqual([
      ['/settings', undefined],
      ['/', '/settings'],
    ]);
    await context.close();
  });

  it('applies a language at once, stores it and keeps it across a reload', async () => {
    const { context, page } = await env.signedInPage('lin');
    await openApp(page, '/settings');
    await page.getByText('显示语言').waitFor();
    await page.getByText('显示语言').click();
    await page.getByTestId('language-sheet').waitFor();
    await page.getByRole('radio', { name: 'English' }).click();
    await page.getByTestId('language-sheet').waitFor({ state: 'detached' });
    await page.getByText('Display Language').waitFor();
    await page.getByText('APPEARANCE').waitFor();
    await page.getByText('Log Out').waitFor();
    expect(await stored(page, 'language')).toBe('en');

    await page.reload();
    await page.getByText('Display Language').waitFor();
    await page.getByText('English', { exact: true }).waitFor();
    // The last visit is taken because earlier ones were sent before the language was changed.
    const later = env.demo.state.requests.filter((r) => r.path === '/api/app/visit').pop();
    // The header follows the choice made in the app: the stored "en" goes out as this longer
    // value.
    expect(later?.headers['accept-language']).toBe('en-US,en;q=0.9');
    await context.close();
  });

  // The flag says whether the sign-out request is cut off. The screens must behave the same in
  // both cases; only the service's side differs.
  it.each([
    ['answers', false],
    ['fails', true],
  ])('signs out to the sign-in screen alone when the service %s', async (_label, broken) => {
    const { context, page, session } = await env.signedInPage('lin');
    // The request is dropped in the browser and does not reach the demo, which therefore keeps the
    // session.
    if (broken) await page.route('**/api/user/logout', (route) => route.abort('connectionfailed'));
    await openApp(page, '/settings');
    await page.getByText('退出登录').click();
    expect(await dialog.read(page)).toEqual({ title: '退出登录', message: '确定要退出登录吗？' });
    await dialog.press(page, '取消');
    // Cancelling must leave the member signed in, which is checked before the same dialog is
    // opened again.
    expect(await stored(page, 'login_session')).not.toBeNull();

    await page.getByText('退出登录').click();
    await dialog.press(page, '退出登录');
    await page.waitForURL(/\/login$/);
    await page.getByTestId('login-submit').waitFor();
    expect(await stored(page, 'login_session')).toBeNull();
    // The session survives on the service exactly when the request was cut off: true for "fails",
    // false for "answers". The browser has forgotten it either way.
    expect(env.demo.state.sessions.has(session.sid)).toBe(broken);
    // Nothing is left behind the sign-in screen.
    await page.goBack().catch(() => undefined);
    expect(page.url()).not.toMatch(/\/settings$/);
    await context.close();
  });
});

describe('blocked members', () => {
  // A new demo is started for each test, so a block lifted in one does not change the count in the
  // next.
  beforeEach(async () => {
    await env.startDemo((state) => {
      const users = state.users as unknown as Record<string, unknown>[];
      const base = users[0];
      // There are 23 members, more than the 20 of one page, so the list needs a second request for
      // the last three. Their ids run from 101 to 123.
      for (let i = 1; i <= 23; i++) {
        users.push({
          ...base,
          id: 100 + i,
          username: `blocked${i}`,
          nickname: i === 2 ? '' : `屏蔽成员${i}`,
          email: `blocked${i}@quorvel.test`,
          bio: i % 2 ? `第 ${i} 位被屏蔽的成员` : '',
          is_admin: false,
          follower_count: i,
        });
      }
      // Replaces the list with one block for each id above 100, in the order the members were
      // added. The blocker is user 2, the id that belongs to lin.
      state.blocks = users
        .filter((u) => Number(u.id) > 100)
        .map((u) => ({ user_id: 2, block_user_id: Number(u.id), created_at: '2026-01-01 00:00:00' }));
    });
  });

  // Read at each call because a new demo is started before each test and its state changes during
  // one.
  const blocks = () => env.demo.state.blocks as Block[];

  it('pages through the list and lifts a block', async () => {
    const { context, page } = await env.signedInPage('lin');
    await openApp(page, '/settings/blocked-users');
    await page.getByText('屏蔽成员1', { exact: true }).waitFor();
    // With 20 of 23 members loaded, the notice that there are no more must not be there yet.
    expect(await page.getByText('没有更多了').count()).toBe(0);

    // Scrolling to the end of the list asks for the next page.
    await scrollUntilRequest(page, env.demo, (r) => r.path === '/api/user/block/list' && r.query.includes('offset=20'));
    await page.getByText('没有更多了').waitFor();
    await page.getByText('屏蔽成员23', { exact: true }).waitFor();

    // The member without a nickname is named by the user name.
    const row = page.getByTestId('blocked-row').filter({ hasText: 'blocked2' });
    await row.getByText('解除屏蔽').click();
    expect(await dialog.read(page)).toEqual({ title: '取消屏蔽', message: '确定要取消屏蔽 "blocked2" 吗？' });
    await dialog.press(page, '确认');
    // The success notice is a second dialog and can be read only after the first has been
    // answered.
    expect(await dialog.read(page)).toEqual({ title: '成功', message: '已取消屏蔽' });
    await dialog.press(page, 'OK');
    // Id 102 is 100 + 2, the member without a nickname.
    await waitFor(() => (blocks().some((b) => b.block_user_id === 102) ? undefined : true));
    await page.getByText('屏蔽成员1', { exact: true }).waitFor();
    await page.getByText('blocked2', { exact: true }).waitFor({ state: 'detached' });
    // One of the 23 blocks has been lifted, which leaves 22; the others must be untouched.
    expect(blocks()).toHaveLength(22);
    await context.close();
  });

  it('shows the empty view once nobody is blocked', async () => {
    // Emptied after beforeEach has filled it and before the page opens, so the first request
    // already finds nothing.
    env.demo.state.blocks = [];
    const { context, page } = await env.signedInPage('lin', { themeMode: 'dark' });
    await openApp(page, '/settings/blocked-users');
    await page.getByText('暂无屏蔽的用户').waitFor();
    await page.getByText('你屏蔽的用户会显示在这里，你将不会看到他们的帖子和评论。').waitFor();
    await context.close();
  });
});

describe('passkeys', () => {

  // Gives the page a virtual authenticator through Chromium's DevTools protocol, so passkey
  // requests are answered without a person. It must be added before a passkey is created. The
  // session and the id are returned because the test later asks the authenticator what it holds.
  async function withAuthenticator(context: BrowserContext, page: Page) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('WebAuthn.enable');
    const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
      options: {
        protocol: 'ctap2',
        transport: 'internal',
        hasResidentKey: true,
        hasUserVerification: true,
        isUserVerified: true,
      },
    });
    return { cdp, authenticatorId };
  }

  // The demo's state may have no passkey list at all, which counts here as an empty one.
  const passkeys = () => (env.demo.state.passkeys as Passkey[] | undefined) ?? [];

  async function signInWithPasskey(page: Page) {
    await openApp(page, '/login');
    await page.getByTestId('passkey-login').click();
  }

  it('adds, renames and deletes a passkey, and signs in with it while it is registered', async () => {
    const { context, page, session } = await env.signedInPage('lin');
    const { cdp, authenticatorId } = await withAuthenticator(context, page);
    await openApp(page, '/settings/passkeys');
    await page.getByText('还没有添加通行密钥').waitFor();

    await page.getByTestId('passkey-add').click();
    // The spaces at both ends are to be trimmed: the row below is matched by its exact text.
    await page.getByTestId('passkey-add-sheet-input').fill('  Chromium 测试  ');
    await page.getByTestId('passkey-add-sheet').getByText('确认').click();
    expect(await dialog.read(page)).toEqual({ title: '成功', message: '通行密钥已添加' });
    await dialog.press(page, 'OK');
    await page.getByTestId('passkey-row').getByText('Chromium 测试', { exact: true }).waitFor();
    expect(passkeys()).toHaveLength(1);
    const { credentials } = await cdp.send('WebAuthn.getCredentials', { authenticatorId });
    expect(credentials).toHaveLength(1);
    // The two sides write the same id differently. The protocol gives plain base64, the service
    // keeps the URL form without padding, so "ab+/cQ==" has to become "ab-_cQ" before they can be
    // compared.
    expect(passkeys()[0].credential_id).toBe(credentials[0].credentialId.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, ''));

    // The same authenticator cannot hold a second passkey of this account.
    await page.getByTestId('passkey-add').click();
    await page.getByTestId('passkey-add-sheet').getByText('确认').click();
    expect((await dialog.read(page)).title).toBe('通行密钥已存在');
    await dialog.press(page, 'OK');
    expect(passkeys()).toHaveLength(1);

    await page.getByRole('button', { name: '重命名', exact: true }).click();
    await page.getByTestId('passkey-rename-sheet-input').fill('工作电脑');
    await page.getByTestId('passkey-rename-sheet').getByText('确认').click();
    await page.getByTestId('passkey-row').getByText('工作电脑', { exact: true }).waitFor();
    expect(passkeys()[0].name).toBe('工作电脑');

    // Passkey sign-in on a fresh start with nobody signed in.
    await page.evaluate(() => localStorage.removeItem('login_session'));
    await signInWithPasskey(page);
    // Polls until a session is stored and hands back its text, which is then parsed for the sid.
    const signedIn = await page.waitForFunction(() => localStorage.getItem('login_session'), undefined, { timeout: 15000 });
    const newSession = JSON.parse((await signedIn.jsonValue()) as string) as { sid: string };
    expect(newSession.sid).not.toBe(session.sid);
    const held = env.demo.state.sessions.get(newSession.sid) as { userId: number } | undefined;
    // User 2 is lin, so the passkey led back to the account that registered it.
    expect(held?.userId).toBe(2);
    await page.waitForURL((url) => url.pathname === '/profile', { timeout: 15000 });

    // Deleted on the service, the passkey no longer signs anyone in.
    await openApp(page, '/settings/passkeys');
    await page.getByText('工作电脑', { exact: true }).waitFor();
    await page.getByRole('button', { name: '删除通行密钥', exact: true }).click();
    expect(await dialog.read(page)).toEqual({
      title: '删除通行密钥',
      message: '确定删除「工作电脑」？删除后将无法使用此设备登录。',
    });
    await dialog.press(page, '删除');
    await page.getByText('还没有添加通行密钥').waitFor();
    expect(passkeys()).toHaveLength(0);

    // The sign-in made with the passkey has to be dropped first, or a stored session would be
    // there whatever the next attempt does.
    await page.evaluate(() => localStorage.removeItem('login_session'));
    await signInWithPasskey(page);
    expect((await dialog.read(page)).title).toBe('尚未注册');
    await dialog.press(page, '取消');
    // A refused passkey must not leave a session behind.
    expect(await stored(page, 'login_session')).toBeNull();
    await context.close();
  });
});

describe('account deletion', () => {

  it('says the account was not deleted and keeps the member signed in', async () => {
    const { context, page, session } = await env.signedInPage('lin');
    await openApp(page, '/settings/delete-account');
    await page.getByText('永久注销账号').waitFor();
    await page.getByRole('switch').click();
    await page.getByTestId('delete-account-button').click();
    expect(await dialog.read(page)).toEqual({
      title: '确认注销账号',
      message: '这是最后一次确认，账号将被永久注销，是否继续？',
    });
    await dialog.press(page, '注销账号');
    // The progress text is awaited before the result, so the test also proves that it appears.
    await page.getByText('注销中...').waitFor();
    expect(await dialog.read(page)).toEqual({ title: '出错了', message: '注销失败，请稍后重试' });
    await dialog.press(page, '确定');
    await page.getByText('永久注销账号').waitFor();
    expect(page.url()).toMatch(/\/settings\/delete-account$/);
    // If nothing is stored, the empty object gives an undefined sid, and the comparison fails
    // clearly instead of the parsing.
    expect(JSON.parse((await stored(page, 'login_session')) ?? '{}').sid).toBe(session.sid);
    expect(env.demo.state.sessions.has(session.sid)).toBe(true);
    // The failed deletion must not sign the member out on the way, so no request for that may have
    // been sent.
    expect(env.demo.state.requests.some((r) => r.path === '/api/user/logout')).toBe(false);
    await context.close();
  });
});
