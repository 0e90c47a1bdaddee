/*
 * Drives the admin console in a real browser against a demo service, and checks what the page
 * shows together with what that service holds in env.demo.state. A test signs in through signedIn,
 * opens a screen by its path, works it by test ids, and closes its browser context at the end.
 * Changes run through dialogs, so the usual order is a click, expectDialog to read the dialog,
 * answer to press its button, and then the same two calls for the result dialog. The later groups
 * replace replies or sign in a plain member to see how the screens show failures.
 */
import type { Page } from 'playwright-core';

import { coloursOf, hintFaults, layoutFaults, sizesOf, textColour, THEME } from './adminLayout';
import { type DemoState, dialog, newAppPage, openApp, pathOf, useBrowserAndDemo, waitFor, waitForRequest } from './support';

/**
 * The fields of the service's user record that these tests read. A record may lack is_banned, and
 * a count filtered on it then takes that member as not banned.
 */
type Member = { id: number; username: string; coin: number; is_admin: boolean; is_banned?: boolean };
type ConsoleState = { adUnits: { id: number; name: string; client: string }[]; tasks: { id: string; count: number }[] };

const env = useBrowserAndDemo();
// How long the dialog host swallows presses after one of its buttons.
const CLICK_TAIL_MS = 600;

/**
 * The cast goes through unknown and checks nothing at run time: if the state's user records change
 * shape, the tests see undefined fields, not a type error.
 */
const members = (state: DemoState) => state.users as unknown as Member[];
/**
 * Looks the member up in the state on each call. Checks made after a change call it again, so they
 * compare the service's present record. An unknown username passes the non-null assertion and
 * fails only where a field is read.
 */
const member = (state: DemoState, username: string) => members(state).find((u) => u.username === username)!;
/**
 * Needs adminConsole to be there already. The plain member test at the end expects it to be
 * undefined after refused visits, so this belongs in tests where an admin has opened a console
 * screen.
 */
const consoleOf = (state: DemoState) => state.adminConsole as ConsoleState;

/**
 * Opens a session for the username on the demo service and hands it to a new page. Chinese is the
 * default language because most expectations below are Chinese texts; a test that passes another
 * language has to find things by test id. The caller closes the returned context.
 */
async function signedIn(username: string, options: { colorScheme?: 'light' | 'dark'; language?: string } = {}) {
  const session = env.demo.openSession(username);
  return newAppPage(
    env.browser,
    { session, language: options.language ?? 'zh' },
    { colorScheme: options.colorScheme ?? 'light' },
  );
}

/**
 * Presses a dialog's button and waits until that dialog has gone (another may follow at once).
 * The dialog host swallows every press for a moment after one of its buttons (its click
 * tail): a press that changed nothing is made once more, and the next press waits it out.
 */
async function answer(page: Page, button: string) {
  // Remembers what the dialog says before the press; gone compares against this to tell a
  // follow-up dialog from the one being answered.
  const pressed = await dialog.read(page);
  // Counts the dialog as gone when none is left or when another title or message stands in its
  // place. After confirming a ban, "封禁用户" gives way to "成功", which is enough. Two dialogs in a row
  // with the same title and message could not be told apart.
  const gone = async () => {
    if ((await page.getByTestId('app-dialog').count()) === 0) return true;
    // The dialog can vanish between the count and this read. The failed read becomes null, which
    // means "not gone yet", and the next poll finds the count at 0.
    const now = await dialog.read(page).catch(() => null);
    return Boolean(now && (now.title !== pressed.title || now.message !== pressed.message));
  };
  const closed = async () => {
    // One attempt polls 20 times with 50 ms between, about a second in all. That is longer than
    // the 600 ms click tail, so if the first press was swallowed, the second one lands after the
    // tail has run out.
    for (let attempt = 0; attempt < 2; attempt++) {
      await dialog.press(page, button);
      for (let i = 0; i < 20; i++) {
        if (await gone()) return true;
        await page.waitForTimeout(50);
      }
    }
    // One last look after the final 50 ms pause, which the loop itself no longer follows with a
    // check.
    return gone();
  };
  if (!(await closed())) throw new Error(`the dialog "${pressed.title}" stayed`);
  // Waits 650 ms, a little past the tail, so that the caller's next click is not swallowed. It
  // also means that whatever a test checks after answer must still be on the page by then.
  await page.waitForTimeout(CLICK_TAIL_MS + 50);
}

/**
 * Reads the dialog and leaves it open, so a call to answer has to follow before the page can be
 * used again. A string must match the message exactly, a RegExp only has to match part of it.
 */
async function expectDialog(page: Page, title: string, message: string | RegExp) {
  const shown = await dialog.read(page);
  expect(shown.title).toBe(title);
  if (typeof message === 'string') expect(shown.message).toBe(message);
  else expect(shown.message).toMatch(message);
}

describe('console menus', () => {
  it('opens from the profile tab, and every row of both menus opens its screen', async () => {
    const { context, page } = await signedIn('admin');
    await openApp(page, '/profile');
    await page.getByTestId('profile-menu').getByText('管理', { exact: true }).click();
    // Compares the path alone, so a query string added to the address would not make the wait
    // fail.
    await page.waitForURL((url) => url.pathname === '/admin');
    await page.getByTestId('admin-home').getByText('欢迎来到管理中心').waitFor();

    // A locator is looked up anew at each use, so this one stays usable after the page has gone to
    // another screen and back.
    const home = page.getByTestId('admin-home');
    // Each row opens its screen: its title bar's heading, and a part only that screen draws.
    for (const [label, target, title, screen] of [
      ['数据统计', '/admin/statistics', '统计分析', 'admin-statistics'],
      ['经济数据', '/admin/economy', '经济数据', 'economy-chart-card'],
      ['帖子', '/admin/posts', '帖子管理', 'admin-posts-screen'],
      ['资讯', '/admin/news', '资讯管理', 'admin-news-screen'],
      ['用户管理', '/admin/users', '用户管理', 'admin-users'],
      ['商品管理', '/admin/goods', '商品管理', 'admin-goods-screen'],
      ['商城发货', '/admin/shop-orders', '商城发货', 'desk-chip-pending'],
      ['代币管理', '/admin/tokens', '代币管理', 'admin-tokens'],
      ['种子审核', '/admin/resources', '种子管理', 'pt-review-screen'],
      ['公式渲染', '/admin/formula', '公式示例', 'formula-card'],
      ['图表示例', '/admin/charts', '图表示例', 'chart-card'],
      ['后台任务管理', '/admin/tasks', '后台任务管理', 'admin-tasks'],
      ['系统设置', '/admin/system-settings', '系统设置', 'admin-system-settings'],
    ] as const) {
      // Exact matching keeps a label from also hitting longer texts that contain it, which would
      // give the click more than one candidate.
      await home.getByText(label, { exact: true }).click();
      await page.waitForURL((url) => url.pathname === target);
      await page.getByRole('heading', { name: title, exact: true }).waitFor();
      // Some of these ids occur several times on their screen, such as the cards of the formula
      // gallery. Without first() the wait would fail as ambiguous.
      await page.getByTestId(screen).first().waitFor();
      await page.goBack();
      // The next row can be clicked only once the menu is back, so the loop waits for it before
      // going on.
      await home.waitFor();
    }

    // The two rows of the settings menu lie one level deeper. This loop therefore returns to the
    // settings screen and not to the console's home.
    await home.getByText('系统设置', { exact: true }).click();
    const settings = page.getByTestId('admin-system-settings');
    for (const [label, target, screen] of [
      ['话题管理', '/admin/system-settings/topics', 'admin-topics'],
      ['广告管理', '/admin/system-settings/ads', 'admin-ads'],
    ]) {
      await settings.getByText(label, { exact: true }).click();
      await page.waitForURL((url) => url.pathname === target);
      await page.getByTestId(screen).waitFor();
      await page.goBack();
      await settings.waitFor();
    }
    await context.close();
  });

  it.each(['light', 'dark'] as const)('draws the admin menu in the %s theme', async (scheme) => {
    const colours = THEME[scheme];
    const { context, page } = await signedIn('admin', { colorScheme: scheme });
    await openApp(page, '/admin');
    await page.getByTestId('admin-home').getByText('后台任务管理').waitFor();
    // Only the background is compared; objectContaining leaves the other properties that coloursOf
    // reports out of the check.
    expect((await coloursOf(page, ['admin-home', 'admin-menu-section']))).toEqual({
      'admin-home': expect.objectContaining({ background: colours.bg }),
      'admin-menu-section': expect.objectContaining({ background: colours.bg }),
    });
    expect(await textColour(page, 'admin-home', '欢迎来到管理中心')).toBe(colours.text);
    expect(await textColour(page, 'admin-home', '用户管理')).toBe(colours.text);
    expect(await textColour(page, 'admin-home', '管理用户、管理员和封禁')).toBe(colours.textSecondary);
    expect(await layoutFaults(page, 'admin-home')).toEqual([]);
    // Every section stands inside the content column, 16 in from each side.
    const sections = await page.getByTestId('admin-menu-section').evaluateAll((nodes) =>
      nodes.map((n) => {
        // Edges are rounded to whole pixels so that a fraction of a pixel in the layout does not
        // fail the comparison.
        const box = n.getBoundingClientRect();
        return [Math.round(box.left), Math.round(box.right)];
      }),
    );
    // The count comes first because the loop below would pass without checking anything if no
    // section were found.
    expect(sections).toHaveLength(5);
    // The right edge is 390 - 16 = 374, which holds for a page 390 pixels wide. Another viewport
    // width in the page setup would need another number here.
    for (const edges of sections) expect(edges).toEqual([16, 390 - 16]);
    await context.close();
  });
});

describe('console screens in English and Russian', () => {
  it.each(['en', 'ru'])('fits the %s texts on every screen built here', async (language) => {
    const { context, page } = await signedIn('admin', { language });
    // Faults are gathered and compared once at the end, so a single run names all the screens with
    // trouble and not just the first.
    const faults: string[] = [];
    // Adds the layout and hint faults of whatever is on the page now, with the place in front. It
    // does not wait, so the caller has to see that the screen has settled.
    const look = async (where: string) => {
      for (const fault of await layoutFaults(page)) faults.push(`${where}: ${fault}`);
      for (const fault of await hintFaults(page)) faults.push(`${where}: ${fault}`);
    };
    // Most of the ready ids belong to a loaded row or card, such as member-1 or ad-1. Waiting for
    // the bare screen could measure it before its data has come.
    for (const [path, ready] of [
      ['/admin', 'admin-home'],
      ['/admin/system-settings', 'admin-system-settings'],
      ['/admin/users', 'member-1'],
      ['/admin/tokens', 'coin-row-1'],
      ['/admin/statistics', 'stats-overall'],
      ['/admin/tasks', 'task-news_fetch'],
      ['/admin/system-settings/ads', 'ad-1'],
      ['/admin/system-settings/topics', 'topic-1'],
    ]) {
      await openApp(page, path);
      await page.getByTestId(ready).waitFor();
      await look(path);
    }
    // Works on the page the loop ended on: the topics screen is the last entry above, so moving
    // that entry would leave this button missing.
    await page.getByTestId('topics-add').click();
    await page.getByTestId('topic-form').waitFor();
    // Let the form finish sliding in.
    await page.waitForTimeout(600);
    await look('board form');
    await openApp(page, '/admin/tokens');
    await page.getByTestId('coin-row-2').click();
    await page.getByTestId('coin-sheet').waitFor();
    await page.waitForTimeout(600);
    await look('coin sheet');
    await openApp(page, '/admin/system-settings/ads');
    await page.getByTestId('ad-1-edit').click();
    // Opens the list of names, so the ad form is measured with that list unfolded, its taller
    // state.
    await page.getByTestId('ad-form-name').click();
    await page.getByTestId('ad-form-names').waitFor();
    await page.waitForTimeout(600);
    await look('ad form');
    expect(faults).toEqual([]);
    await context.close();
  });

  it('gives every icon button of the console a 44 by 44 target', async () => {
    const { context, page } = await signedIn('admin');
    const own = member(env.demo.state, 'admin');
    const lin = member(env.demo.state, 'lin');
    // The last id of each list is the one the loop waits for, so it should be something that
    // appears with the loaded data, as the row buttons do.
    const targets: Record<string, string[]> = {
      '/admin/users': [`member-admin-${own.id}`, `member-ban-${lin.id}`],
      '/admin/tasks': ['tasks-refresh'],
      '/admin/system-settings/ads': ['ads-add', 'ad-1-edit', 'ad-1-delete'],
      '/admin/system-settings/topics': ['topics-add', 'topic-1-edit'],
    };
    for (const [path, ids] of Object.entries(targets)) {
      await openApp(page, path);
      await page.getByTestId(ids[ids.length - 1]).waitFor();
      for (const [id, size] of Object.entries(await sizesOf(page, ids))) {
        // The id is part of the compared pair, so a failure names the button that is too small.
        // Both width and height must reach 44.
        expect([id, size!.width >= 44 && size!.height >= 44]).toEqual([id, true]);
      }
    }
    await context.close();
  });
});

describe('members', () => {
  it('bans and unbans, grants and withdraws admin after confirming, and keeps the own withdraw switch shut', async () => {
    const { context, page } = await signedIn('admin');
    await openApp(page, '/admin/users');
    const lin = member(env.demo.state, 'lin');
    const own = member(env.demo.state, 'admin');
    await page.getByTestId(`member-${lin.id}`).waitFor();
    // The signed-in admin's own switch has to be disabled from the start, before any other member
    // is touched.
    expect(await page.getByTestId(`member-admin-${own.id}`).getAttribute('aria-disabled')).toBe('true');

    // The order matters, since each step starts from the state the one before left: the same
    // switch asks to ban and then to unban, to grant and then to withdraw. The last entry is a
    // function so that the state is read after the step, not when this table is built.
    const steps: [string, string, string, string, () => unknown][] = [
      ['ban', '封禁用户', '确定要封禁用户 "林小满"吗？\n封禁后该用户将无法登录和发帖。', '封禁成功', () => member(env.demo.state, 'lin').is_banned === true],
      ['ban', '解封用户', '确定要解封用户 "林小满"吗？', '解封成功', () => member(env.demo.state, 'lin').is_banned === false],
      ['admin', '设置为管理员', '确定要设置为管理员 "林小满"吗？', '设置为管理员成功', () => member(env.demo.state, 'lin').is_admin === true],
      ['admin', '取消管理员', '确定要取消管理员 "林小满"吗？', '取消管理员成功', () => member(env.demo.state, 'lin').is_admin === false],
    ];
    for (const [which, title, message, done, changed] of steps) {
      await page.getByTestId(`member-${which}-${lin.id}`).click();
      await expectDialog(page, title, message);
      await answer(page, '确认');
      await expectDialog(page, '成功', done);
      await answer(page, 'OK');
      // Read after the success dialog was answered, when the service has already dealt with the
      // change.
      expect(changed()).toBe(true);
    }
    // The reload shows the admin badge gone and the counts of the service's list.
    await page.getByTestId(`member-${lin.id}`).getByText('管理员', { exact: true }).waitFor({ state: 'detached' });
    // Counted from the service's state and not written as a number, so the check still holds if
    // the seeded members change.
    const banned = members(env.demo.state).filter((u) => u.is_banned).length;
    await page.getByTestId('members-count-banned').getByText(String(banned), { exact: true }).waitFor();
    await context.close();
  });
});

describe('a member with a long name', () => {
  it('wraps the name inside its card, clear of the switches', async () => {
    // The text has 59 characters and padEnd adds one x to make 60. With no blank in it, the name
    // offers no natural place to break, which is what strains the card.
    const name = 'averyveryverylongusernamewithoutanyblanksatalltotestthecard'.padEnd(60, 'x');
    // Has to come before signedIn, which opens its session on env.demo; the page must talk to the
    // demo that holds the added member.
    await env.startDemo((state) => {
      const users = state.users as unknown as (Member & Record<string, unknown>)[];
      // Copies the reader record so that the fields not named here stay plausible. The empty
      // nickname makes the card fall back to the username, as the text check further down
      // confirms.
      users.push({ ...users.find((u) => u.username === 'reader')!, id: 60, username: name, nickname: '', email: 'long@quorvel.test' });
    });
    const { context, page } = await signedIn('admin');
    await openApp(page, '/admin/users');
    await page.getByTestId('member-60').waitFor();
    // The three boxes are measured in one call inside the page, so they belong to the same moment
    // of the layout.
    const boxes = await page.evaluate(() => {
      const box = (id: string) => document.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect();
      const [card, shown, admin] = [box('member-60'), box('member-name-60'), box('member-admin-60')];
      return { inCard: shown.left >= card.left && shown.right <= card.right, clearOfSwitches: shown.right <= admin.left };
    });
    expect(boxes).toEqual({ inCard: true, clearOfSwitches: true });
    expect(await page.getByTestId('member-name-60').textContent()).toBe(name);
    expect(await layoutFaults(page, 'member-60')).toEqual([]);
    await context.close();
  });
});

describe('coins', () => {
  it('finds a member, refuses an invalid amount, and credits and debits the balance', async () => {
    const { context, page } = await signedIn('admin');
    await openApp(page, '/admin/tokens');
    const lin = member(env.demo.state, 'lin');
    await page.getByTestId(`coin-row-${lin.id}`).waitFor();
    await page.getByTestId('coin-search').fill('小满');
    // The admin's row going away shows that the search has taken effect; only then is the
    // remaining row clicked.
    await page.getByTestId(`coin-row-${member(env.demo.state, 'admin').id}`).waitFor({ state: 'detached' });
    await page.getByTestId(`coin-row-${lin.id}`).click();
    await page.getByTestId('coin-sheet-balance').getByText('余额 356.50 米').waitFor();

    // JavaScript's Number would accept "1e3" and "Infinity", so these show that the format itself
    // is checked. "0.005" has three decimals where two are allowed. "-5" gets past the format and
    // is refused for its value, hence the other message.
    for (const [invalid, message] of [
      ['1e3', '金额格式不正确：最多 12 位整数和 2 位小数'],
      ['0.005', '金额格式不正确：最多 12 位整数和 2 位小数'],
      ['Infinity', '金额格式不正确：最多 12 位整数和 2 位小数'],
      ['-5', '金额必须大于 0'],
    ]) {
      await page.getByTestId('coin-amount').fill(invalid);
      await page.getByTestId('coin-reason').fill('活动奖励');
      await page.getByTestId('coin-add').click();
      await expectDialog(page, '出错了', message);
      await answer(page, 'OK');
    }
    // None of the four refusals may have reached the balance, which still stands at the seeded
    // 356.5.
    expect(member(env.demo.state, 'lin').coin).toBe(356.5);

    // The sheet is still open from the loop, with its last reason in place, so only the amount is
    // filled in again. 356.5 + 10.25 gives the 366.75 expected below; quarters are exact in binary
    // numbers, so toBe needs no tolerance.
    await page.getByTestId('coin-amount').fill('10.25');
    await page.getByTestId('coin-add').click();
    await expectDialog(page, '充币', '确认为 林小满 充入 10.25 米？');
    await answer(page, '确认');
    await expectDialog(page, '成功', '充币成功');
    await answer(page, 'OK');
    await page.getByTestId(`coin-balance-${lin.id}`).getByText('366.75').waitFor();
    expect(member(env.demo.state, 'lin').coin).toBe(366.75);

    // The row is clicked again to bring the sheet back for the second booking.
    await page.getByTestId(`coin-row-${lin.id}`).click();
    // The blanks around the amount must be dropped: the dialog below names plain 6, and 366.75 - 6
    // leaves 360.75.
    await page.getByTestId('coin-amount').fill(' 6 ');
    await page.getByTestId('coin-reason').fill('  违规扣除  ');
    await page.getByTestId('coin-deduct').click();
    await expectDialog(page, '扣币', '确认从 林小满 扣除 6 米？');
    await answer(page, '确认');
    await expectDialog(page, '成功', '扣币成功');
    await answer(page, 'OK');
    await page.getByTestId(`coin-balance-${lin.id}`).getByText('360.75').waitFor();
    expect(member(env.demo.state, 'lin').coin).toBe(360.75);
    const debit = await waitForRequest(env.demo, (r) => r.path === '/api/admin/coin/withdraw');
    expect(debit.method).toBe('POST');
    await context.close();
  });
});

describe('visit statistics', () => {
  it('shows the web and app sides, and a version chip reloads the app figures with that version', async () => {
    const { context, page } = await signedIn('admin');
    await openApp(page, '/admin/statistics');
    await page.getByTestId('stats-overall').getByText('总 PV').waitFor();
    // count() does not wait for anything, so it relies on the line above having seen the loaded
    // figures.
    expect(await page.getByTestId('stats-chart-day').count()).toBe(14);
    await page.getByText('Quorvel 首页').waitFor();

    await page.getByTestId('stats-tab-app').click();
    await page.getByText('今日启动').waitFor();
    await page.getByText('版本分布 (最近30天)').waitFor();
    await page.getByTestId('stats-version').first().getByText('50%').waitFor();
    // Kept to tell later whether the figures have changed, without fixing the numbers themselves
    // in the test.
    const allVersions = await page.getByTestId('stats-overall').textContent();
    // Marks the end of the request log before the click. The first load already asked the same
    // path, so only an entry at this index or later counts as the chip's own request.
    const before = env.demo.state.requests.length;
    await page.getByTestId('stats-chip-v1').click();
    const asked = await waitForRequest(
      env.demo,
      (r) => r.path === '/api/app/visit/stats' && env.demo.state.requests.indexOf(r) >= before,
    );
    expect(new URLSearchParams(asked.query).get('app_version')).toBe('1.2.4');
    // No position in the log is needed here, because the version in the query already sets this
    // request apart from one made for all versions.
    await waitForRequest(
      env.demo,
      (r) => r.path === '/api/app/visit/top-pages' && new URLSearchParams(r.query).get('app_version') === '1.2.4',
    );
    // The figures are the chosen version's share now.
    for (let i = 0; i < 50 && (await page.getByTestId('stats-overall').textContent()) === allVersions; i++) {
      await page.waitForTimeout(100);
    }
    expect(await page.getByTestId('stats-overall').textContent()).not.toBe(allVersions);
    await context.close();
  });

  it('shows the error card when a call fails', async () => {
    const { context, page } = await signedIn('admin');
    // Set up before the screen opens, so that the first load meets it. Just the versions call
    // fails, yet the error card must replace the overall figures too.
    await page.route('**/api/app/visit/versions*', (route) => route.fulfill({ status: 502, body: 'bad gateway' }));
    await openApp(page, '/admin/statistics');
    await page.getByTestId('stats-error').getByText('加载数据失败').waitFor();
    expect(await page.getByTestId('stats-overall').count()).toBe(0);
    await context.close();
  });

  it.each(['light', 'dark'] as const)('draws the statistics in the %s theme', async (scheme) => {
    const colours = THEME[scheme];
    const { context, page } = await signedIn('admin', { colorScheme: scheme });
    await openApp(page, '/admin/statistics');
    await page.getByTestId('stats-chart').waitFor();
    const ids = ['admin-statistics', 'stats-tabs', 'stats-tab-web', 'stats-tab-app', 'stats-tile', 'stats-chart-card', 'stats-top-page'];
    const drawn = await coloursOf(page, ids);
    expect(drawn['admin-statistics']?.background).toBe(colours.bg);
    expect(drawn['stats-tabs']?.background).toBe(colours.cardBg);
    expect(drawn['stats-tab-web']?.background).toBe(colours.bg);
    // This is how a browser reports a transparent background: the tab not chosen lets the bar's
    // card colour through, while the chosen one is painted in the page colour.
    expect(drawn['stats-tab-app']?.background).toBe('rgba(0, 0, 0, 0)');
    for (const card of ['stats-tile', 'stats-chart-card', 'stats-top-page']) expect([card, drawn[card]?.background]).toEqual([card, colours.cardBg]);
    expect(await textColour(page, 'stats-overall', '总 PV')).toBe(colours.text);
    expect(await layoutFaults(page, 'admin-statistics')).toEqual([]);
    // The app side draws other parts, so its version rows and its layout are checked separately
    // after the switch.
    await page.getByTestId('stats-tab-app').click();
    await page.getByTestId('stats-version').first().waitFor();
    expect((await coloursOf(page, ['stats-version']))['stats-version']?.background).toBe(colours.cardBg);
    expect(await layoutFaults(page, 'admin-statistics')).toEqual([]);
    await context.close();
  });
});

describe('ad units and boards', () => {
  it('creates, edits and deletes an ad unit', async () => {
    const { context, page } = await signedIn('admin');
    await openApp(page, '/admin/system-settings/ads');
    await page.getByTestId('ad-1').waitFor();
    await page.getByTestId('ads-add').click();
    await page.getByTestId('ad-form-name').click();
    await page.getByTestId('ad-name-profile_banner').click();
    await page.getByTestId('ad-form-client').fill('android');
    await page.getByTestId('ad-form-slot').fill('slot-9');
    // The type is still blank, so this first submit must be refused. The form keeps what was
    // typed: after the dialog only the type is added before it is sent again.
    await page.getByTestId('ad-form-submit').click();
    await expectDialog(page, '验证错误', '请填写所有必填字段');
    await answer(page, 'OK');
    await page.getByTestId('ad-form-type').fill('banner');
    await page.getByTestId('ad-form-submit').click();
    await expectDialog(page, '成功', '广告单元添加成功');
    await answer(page, 'OK');
    // The service gives out the id, so it is read from the state by name and then used to address
    // the card and its buttons.
    const created = await waitFor(() => consoleOf(env.demo.state).adUnits.find((u) => u.name === 'profile_banner'));
    const card = page.getByTestId(`ad-${created.id}`);
    await card.getByText('客户端: android').waitFor();

    await page.getByTestId(`ad-${created.id}-edit`).click();
    await page.getByTestId('ad-form-client').fill('ios');
    await page.getByTestId('ad-form-submit').click();
    await expectDialog(page, '成功', '广告单元更新成功');
    await answer(page, 'OK');
    // The same card, found by the same id, must show the new client, so the edit changed the unit
    // and did not add another.
    await card.getByText('客户端: ios').waitFor();

    await page.getByTestId(`ad-${created.id}-delete`).click();
    await expectDialog(page, '确认删除', '确定要删除广告单元 "profile_banner" 吗？');
    // Cancelling comes first, to show that the dialog alone deletes nothing; the unit must still
    // be in the state before the second try.
    await answer(page, '取消');
    expect(consoleOf(env.demo.state).adUnits.some((u) => u.id === created.id)).toBe(true);
    await page.getByTestId(`ad-${created.id}-delete`).click();
    await answer(page, '确认');
    await expectDialog(page, '成功', '广告单元已删除');
    await answer(page, 'OK');
    await card.waitFor({ state: 'detached' });
    expect(consoleOf(env.demo.state).adUnits.some((u) => u.id === created.id)).toBe(false);
    await context.close();
  });

  it('creates, edits and deletes a board, and reports a refused delete', async () => {
    const { context, page } = await signedIn('admin');
    await openApp(page, '/admin/system-settings/topics');
    await page.getByTestId('topic-1').waitFor();
    await page.getByTestId('topics-add').click();
    await page.getByTestId('topic-form-name').fill('摄影');
    await page.getByTestId('topic-form-description').fill('晒照片');
    await page.getByTestId('topic-form-submit').click();
    await expectDialog(page, '成功', '话题添加成功');
    await answer(page, 'OK');
    // Fetches the list from the state at each call, so checks after an edit or a delete do not
    // look at an older array.
    const boards = () => env.demo.state.boards as { id: number; name: string; description: string }[];
    const created = await waitFor(() => boards().find((b) => b.name === '摄影'));
    const card = page.getByTestId(`topic-${created.id}`);
    await card.getByText('晒照片').waitFor();
    // Checked right after creation, while the board's age still reads as "just now".
    await card.getByText('刚刚').waitFor();

    await page.getByTestId(`topic-${created.id}-edit`).click();
    // Emptying the field must overwrite the stored text. The check on the state below expects an
    // empty string, so leaving the old description in place would fail.
    await page.getByTestId('topic-form-description').fill('');
    await page.getByTestId('topic-form-name').fill('摄影与器材');
    await page.getByTestId('topic-form-submit').click();
    await expectDialog(page, '成功', '话题更新成功');
    await answer(page, 'OK');
    await card.getByText('摄影与器材').waitFor();
    expect(boards().find((b) => b.id === created.id)?.description).toBe('');

    await page.getByTestId(`topic-${created.id}-delete`).click();
    await expectDialog(page, '确认删除', '确定要删除话题 "摄影与器材" 吗？');
    await answer(page, '确认');
    await expectDialog(page, '成功', '话题已删除');
    await answer(page, 'OK');
    await card.waitFor({ state: 'detached' });

    // A board that still holds posts is refused, and the refusal shows.
    const busy = boards().find((b) => (env.demo.state.posts as { board_info: { id: number } }[]).some((p) => p.board_info.id === b.id))!;
    await page.getByTestId(`topic-${busy.id}-delete`).click();
    await answer(page, '确认');
    // The title is "错误" here and not "成功", and the message is the reason for the refusal. The
    // board must still be in the state afterwards.
    await expectDialog(page, '错误', '该话题下还有帖子，无法删除');
    await answer(page, 'OK');
    expect(boards().some((b) => b.id === busy.id)).toBe(true);
    await context.close();
  });
});

describe('scheduled tasks', () => {
  it('triggers a task, shows the trace id, and keeps the card spinning until the reload', async () => {
    const { context, page } = await signedIn('admin');
    await openApp(page, '/admin/tasks');
    await page.getByTestId('tasks-hint').getByText(/共注册 3 个后台任务/).waitFor();
    await page.getByTestId('task-trigger-coin_expire').click();
    await expectDialog(page, '手动执行', '确定立即执行「清理过期代币」(coin_expire)？');
    await answer(page, '触发');
    // The spinner is looked for after answer has waited out its 650 ms, so the run has to last
    // longer than that for this line to see it.
    await page.getByTestId('task-busy-coin_expire').waitFor();
    await expectDialog(page, '成功', '已触发执行，trace_id: trace-coin_expire-1');
    // The success dialog is left open on purpose while the spinner goes and the new count and
    // result arrive: the reload must not depend on OK being pressed.
    await page.getByTestId('task-busy-coin_expire').waitFor({ state: 'detached' });
    await page.getByTestId('task-count-coin_expire').getByText('1', { exact: true }).waitFor();
    await page.getByTestId('task-result-coin_expire').getByText('成功').waitFor();
    await answer(page, 'OK');
    expect(consoleOf(env.demo.state).tasks.find((t) => t.id === 'coin_expire')?.count).toBe(1);
    await context.close();
  });
});

describe('a plain member', () => {
  it('sees the refusals of every console screen by deep link in place of the content, and nothing changes', async () => {
    const { context, page } = await signedIn('lin');
    // A string taken now stays as it is, whereas a kept reference to the list would change along
    // with it and always compare equal.
    const before = JSON.stringify(members(env.demo.state));

    // Pairs a path with the element that must carry the refusal. For null no refusal text is
    // looked for, and that path gets just the absence checks.
    for (const [path, failure] of [
      ['/admin/users', 'admin-users-failed'],
      ['/admin/tokens', 'coin-failed'],
      ['/admin/statistics', 'stats-error'],
      ['/admin/system-settings/ads', 'ads-list-failed'],
      ['/admin/system-settings/topics', null],
      ['/admin/tasks', 'admin-tasks'],
    ] as const) {
      await openApp(page, path);
      if (failure) await page.getByTestId(failure).getByText('无权限操作').waitFor();
      // Neither an empty list nor counts of nothing.
      for (const empty of ['没有找到用户', '暂无数据', '暂无广告单元', '暂无后台任务']) {
        expect([path, await page.getByText(empty).count()]).toEqual([path, 0]);
      }
      // The refusal belongs in the page itself, so no dialog may open along with it.
      expect(await page.getByTestId('app-dialog').count()).toBe(0);
    }
    // Holds because the tasks screen is the last path of the loop. An admin sees 3 registered
    // tasks at the same place.
    await page.getByTestId('tasks-hint').getByText(/共注册 0 个后台任务/).waitFor();

    expect(JSON.stringify(members(env.demo.state))).toBe(before);
    // The refused visits must not even have made the service set up its console data.
    expect(env.demo.state.adminConsole).toBeUndefined();
    expect(pathOf(page)).toBe('/admin/tasks');
    await context.close();
  });
});

describe('a misbehaving service', () => {
  // A row gives the address to intercept, the broken reply, the screen, the element and text of
  // its failure, and an element that proves recovery. The second body stops in the middle of a
  // JSON string under status 200, so reading it fails; the third is valid JSON and says ok, but
  // has null for a list.
  it.each([
    ['an error page', '**/api/acell/list', { status: 500, contentType: 'text/html', body: '<html><body>500 Internal Server Error</body></html>' }, '/admin/system-settings/ads', 'ads-list-failed', '加载数据失败', 'ad-1'],
    ['a reply cut off', '**/api/admin/user/list*', { status: 200, contentType: 'application/json', body: '{"ok": true, "list": [{"id": 1, "username": "adm' }, '/admin/tokens', 'coin-failed', '加载用户失败', 'coin-row-1'],
    ['a reply without its list', '**/api/task/list', { status: 200, contentType: 'application/json', body: '{"ok": true, "data": null, "list": null}' }, '/admin/tasks', 'admin-tasks', '获取任务列表失败', 'task-news_fetch'],
  ] as const)('shows the screen’s own text for %s, and its retry recovers', async (_fault, pattern, reply, path, failure, text, shown) => {
    const { context, page } = await signedIn('admin');
    await page.route(pattern, (route) => route.fulfill(reply));
    await openApp(page, path);
    await page.getByTestId(failure).getByText(text).waitFor();
    // Looks for traces of a raw parser message, markup or a missing value, none of which should
    // reach the user.
    expect(await page.getByText(/Unexpected|JSON|<html|undefined|Failed to fetch/).count()).toBe(0);
    // The interception has to go before the retry is pressed; otherwise the same broken reply
    // would be served again.
    await page.unroute(pattern);
    await page.getByRole('button', { name: '重试' }).click();
    await page.getByTestId(shown).waitFor();
    expect(await page.getByText(text).count()).toBe(0);
    await context.close();
  });

  it('drops a null ad unit and shows the others, a missing field as "-"', async () => {
    const { context, page } = await signedIn('admin');
    // The list holds a null and a unit without a client. The null must not break the screen, and
    // the unit with id 5 must show "-" for its client.
    await page.route('**/api/acell/list', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ ok: true, msg: '', list: [null, { id: 5, name: 'feed_native', slot: 'f-1', type: 'native' }] }),
      }),
    );
    await openApp(page, '/admin/system-settings/ads');
    await page.getByTestId('ad-5').getByText('客户端: -').waitFor();
    expect(await page.getByText(/undefined/).count()).toBe(0);
    await context.close();
  });
});
