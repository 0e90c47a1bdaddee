/*
 * Drives the account screens in a real browser against the in-memory demo service: sign-in,
 * registration, e-mail activation and password recovery, then the fit of the sign-in placeholders
 * and its failure messages. A test acts through the page by test ids and reads what a person would
 * get elsewhere, such as captcha answers and mails, straight from the service's state. That state
 * also holds the request log, which the tests use to tell when the app has really called the
 * service. A captcha has to be on the page before its answer is read, so the forms wait for the
 * picture first.
 */
import type { Locator, Page } from 'playwright-core';

import {
  dialog,
  newAppPage,
  openApp,
  ORIGIN,
  pathOf,
  storedValue,
  useBrowserAndDemo,
  waitFor,
  waitForRequest,
  watchExternal,
} from './support';

// Runs in the page: how wide a field's placeholder is drawn against the room inside the field.
function placeholderFit(el: Element) {
  const input = el as HTMLInputElement;
  const style = getComputedStyle(input);
  // This canvas is never added to the document; it only serves to measure text.
  const context2d = document.createElement('canvas').getContext('2d')!;
  // The font must be set before measuring, or the width would be that of the canvas default font.
  context2d.font = style.font;
  // clientWidth includes the padding but not the border, so a field 200 wide with 12 of padding on
  // each side leaves 176 for text.
  const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
  return { placeholder: input.placeholder, text: context2d.measureText(input.placeholder).width, room };
}


const env = useBrowserAndDemo();

/**
 * The tests read code from a 'code' mail and link from an 'activate' or 'reset' mail, which is why
 * these fields are optional.
 */
type Mail = { to: string; kind: 'code' | 'activate' | 'reset'; code?: string; token?: string; link?: string };
type DemoUser = { username: string; email: string; email_verified: boolean; passwordSalt: Buffer; passwordHash: Buffer };

/**
 * Looks the mailbox up again on each call, so polling also sees one created later; until then it
 * counts as empty.
 */
const mailbox = () => (env.demo.state.mailbox as Mail[] | undefined) ?? [];
/**
 * Polls until a matching mail exists and gives the newest one. The list is copied first because
 * reverse() works in place and would reorder the service's own mailbox.
 */
const mailTo = (to: string, kind: Mail['kind']) => waitFor(() => [...mailbox()].reverse().find((m) => m.to === to && m.kind === kind));
/**
 * Reads the service's record, not what the app shows, so a check on it proves the change reached
 * the service.
 */
const member = (username: string) => (env.demo.state.users as unknown as DemoUser[]).find((u) => u.username === username);

/** The answer of the captcha the page shows: the latest one the service issued. */
async function shownCaptchaAnswer(page: Page | Locator): Promise<string> {
  // Waiting for the picture makes sure a captcha has been issued before the map is read.
  await captchaSrc(page);
  const entries = [...env.demo.state.captchas.entries()];
  if (entries.length === 0) throw new Error('no captcha issued');
  // A Map keeps insertion order, so the last entry is the newest captcha and its value is the
  // answer. If another form requests a captcha later, this returns that form's answer instead.
  return entries[entries.length - 1][1];
}

/**
 * Accepts a locator as well as a page, so a caller can limit the search to one form when two
 * mounted screens each have a captcha. It waits for the image to be attached, not visible.
 */
async function captchaSrc(page: Page | Locator): Promise<string> {
  const image = page.getByTestId('captcha-image').locator('img').first();
  await image.waitFor({ state: 'attached' });
  return (await image.getAttribute('src')) ?? '';
}

const storedSession = (page: Page) => storedValue(page, 'login_session');

describe('sign-in', () => {
  it('refuses a wrong captcha with a new one, then plays the animation and opens the profile tab', async () => {
    const { context, page } = await newAppPage(env.browser);
    // Set up before the first navigation so that requests made during loading are covered too; the
    // list is checked at the end.
    const external = watchExternal(page);
    await openApp(page, '/login');
    const firstSrc = await captchaSrc(page);
    expect(firstSrc.startsWith('data:image/png;base64,')).toBe(true);

    await page.getByTestId('login-user').fill('lin');
    await page.getByTestId('login-password').fill('quorvel-demo');
    await page.getByTestId('captcha-input').fill('0000');
    // Counted before the click, so that only a captcha request made after it can raise the number,
    // for example from 1 to 2.
    const captchasBefore = env.demo.state.requests.filter((r) => r.path === '/api/user/captcha').length;
    await page.getByTestId('login-submit').click();
    expect(await dialog.read(page)).toEqual({ title: '登录失败', message: '验证码错误' });
    await dialog.press(page, 'OK');
    await page.getByTestId('login-error').getByText('验证码错误').waitFor();
    await waitFor(() =>
      env.demo.state.requests.filter((r) => r.path === '/api/user/captcha').length > captchasBefore ? true : undefined,
    );
    // The service logs a request before it answers it, so the log alone does not prove the new
    // picture has arrived. The changed src does, and only then is the newest answer the one on
    // screen.
    await page.waitForFunction(
      (old) => document.querySelector('[data-testid="captcha-image"] img')?.getAttribute('src') !== old,
      firstSrc,
    );
    expect(await page.getByTestId('captcha-input').inputValue()).toBe('');

    // Only the captcha is typed again: this submit relies on the form having kept the user name
    // and password after the refusal.
    await page.getByTestId('captcha-input').fill(await shownCaptchaAnswer(page));
    await page.getByTestId('login-submit').click();
    await page.getByTestId('login-success-overlay').waitFor();
    // The overlay plays on the sign-in route; the move to the profile comes afterwards.
    expect(pathOf(page)).toBe('/login');
    // The animation draws on its canvas.
    await page.waitForFunction(() => {
      const canvas = document.querySelector('[data-testid="login-success-overlay"] canvas') as HTMLCanvasElement | null;
      const context2d = canvas?.getContext('2d');
      // getImageData throws on a canvas of zero width, so an unsized canvas counts as not drawn
      // yet and is polled again.
      if (!canvas || !context2d || canvas.width === 0) return false;
      const { data } = context2d.getImageData(0, 0, canvas.width, canvas.height);
      // Pixels are four bytes each, red, green, blue and alpha, so indexes 3, 7, 11 and so on are
      // the alphas. One above zero means something was painted.
      for (let i = 3; i < data.length; i += 4) if (data[i] > 0) return true;
      return false;
    });
    await page.waitForURL(`${ORIGIN}/profile`);
    // With nothing stored, '{}' gives an undefined sid, so the expectation fails plainly instead
    // of a property read on null throwing.
    expect(JSON.parse((await storedSession(page)) ?? '{}').sid).toEqual(expect.any(String));
    await expect(page.getByTestId('login-success-overlay').count()).resolves.toBe(0);
    expect(external).toEqual([]);
    await context.close();
  });
});

describe('registration', () => {
  // Fills the fields both registration paths share and leaves the captcha, the mail code and the
  // submit to the caller.
  async function fillPasswordForm(page: Page, username: string, email: string, password: string) {
    await openApp(page, '/register');
    await captchaSrc(page);
    await page.getByTestId('register-user').fill(username);
    await page.getByTestId('register-email').fill(email);
    await page.getByTestId('register-password').fill(password);
    await page.getByTestId('register-confirm').fill(password);
  }

  it('registers with the e-mail code and welcomes the member into the profile tab', async () => {
    const { context, page } = await newAppPage(env.browser);
    // The blanks around and inside the password are deliberate; the second sign-in below types the
    // same string.
    await fillPasswordForm(page, 'newcomer', 'newcomer@quorvel.test', ' pass word ');
    await page.getByTestId('register-send-code').click();
    const mail = await mailTo('newcomer@quorvel.test', 'code');
    // After sending, the button's label becomes a countdown such as "42s".
    await page.getByTestId('register-send-code').getByText(/^\d+s$/).waitFor();
    await page.getByTestId('register-code').fill(mail.code!);
    await page.getByTestId('captcha-input').fill(await shownCaptchaAnswer(page));
    await page.getByTestId('register-submit').click();
    expect(await dialog.read(page)).toEqual({ title: '注册成功', message: '欢迎加入 Quorvel！' });
    await dialog.press(page, '好的');
    await page.waitForURL(`${ORIGIN}/profile`);
    // Entering the mailed code verifies the address during registration, so no activation step
    // follows.
    expect(member('newcomer')?.email_verified).toBe(true);
    await context.close();

    // The password was kept as typed, blanks included: it signs in as typed.
    const again = await newAppPage(env.browser);
    await openApp(again.page, '/login');
    await captchaSrc(again.page);
    await again.page.getByTestId('login-user').fill('newcomer');
    await again.page.getByTestId('login-password').fill(' pass word ');
    await again.page.getByTestId('captcha-input').fill(await shownCaptchaAnswer(again.page));
    await again.page.getByTestId('login-submit').click();
    await again.page.getByTestId('login-success-overlay').waitFor();
    await again.context.close();
  });

  it('with the code skipped: the activation screen holds every route until the e-mail is verified', async () => {
    const { context, page } = await newAppPage(env.browser);
    await fillPasswordForm(page, 'skipper', 'skipper@quorvel.test', 'long enough');
    await page.getByTestId('register-skip').click();
    await page.getByText('已选择跳过，注册后需要通过邮件激活').waitFor();
    await page.getByTestId('captcha-input').fill(await shownCaptchaAnswer(page));
    await page.getByTestId('register-submit').click();
    await page.waitForURL(`${ORIGIN}/activate-email`);
    await page.getByText('账号尚未激活。请到邮箱里打开激活链接。完成后回到这里即可继续使用。').waitFor();
    expect(member('skipper')?.email_verified).toBe(false);

    // Opens each route afresh, so the gate is tested on direct entry and not just on navigation
    // inside the app.
    for (const path of ['/', '/posts', '/profile', '/settings']) {
      await openApp(page, path);
      await page.waitForURL(`${ORIGIN}/activate-email`);
    }

    await page.getByTestId('activation-resend').click();
    await page.getByTestId('activation-message').getByText('激活邮件已发送').waitFor();
    await page.getByText('我已激活，刷新').click();
    await waitForRequest(env.demo, (r) => r.path === '/api/user/me' && r.method === 'GET');
    // Refreshing before the link is opened asks the service again but must not let the member
    // through.
    expect(pathOf(page)).toBe('/activate-email');

    // The member opens the link from the mail.
    const mail = await mailTo('skipper@quorvel.test', 'activate');
    // Fetched from the test process, not the page, so the app can learn of the activation only by
    // asking again, as the next click does.
    const reply = await (await fetch(mail.link!)).json();
    expect(reply).toMatchObject({ ok: true });
    await page.getByText('我已激活，刷新').click();
    await page.waitForURL(`${ORIGIN}/`);

    // Released: the gate now lets the member stay.
    const seen = env.demo.state.requests.length;
    await openApp(page, '/posts');
    await waitFor(() => (env.demo.state.requests.slice(seen).some((r) => r.path === '/api/user/me') ? true : undefined));
    // Lets the network settle before the path is checked, so a late redirect to the activation
    // screen would still be caught.
    await page.waitForLoadState('networkidle');
    expect(pathOf(page)).toBe('/posts');
    await context.close();
  });
});

describe('password recovery', () => {
  it('sends the reset mail, sets the new password by its link and signs in with it', async () => {
    const { context, page } = await newAppPage(env.browser);
    await openApp(page, '/login');
    await page.getByTestId('login-forgot').click();
    await page.waitForURL(`${ORIGIN}/forgot-password`);
    // The sign-in screen stays mounted below.
    const form = page.getByTestId('forgot-form');
    // Typed with blanks on both sides, yet the mail is looked up under the bare address, so they
    // must be dropped on the way.
    await form.getByTestId('forgot-email').fill(' lin@quorvel.test ');
    // Searched within the form because the sign-in screen below has a captcha field under the same
    // test id.
    await form.getByTestId('captcha-input').fill(await shownCaptchaAnswer(form));
    await page.getByTestId('forgot-send').click();
    await page.getByText('邮件已发送').waitFor();

    const mail = await mailTo('lin@quorvel.test', 'reset');
    await page.goto(mail.link!);
    await page.getByTestId('reset-form').waitFor();
    await page.getByTestId('reset-password').fill(' new pass ');
    await page.getByTestId('reset-confirm').fill(' new pass ');
    await page.getByTestId('reset-submit').click();
    await page.getByText('密码已重置').waitFor();
    await page.getByTestId('reset-login-now').click();
    await page.waitForURL(`${ORIGIN}/login`);

    await captchaSrc(page);
    // Signs in with the e-mail address, where the other tests use a user name.
    await page.getByTestId('login-user').fill('lin@quorvel.test');
    await page.getByTestId('login-password').fill(' new pass ');
    await page.getByTestId('captcha-input').fill(await shownCaptchaAnswer(page));
    await page.getByTestId('login-submit').click();
    await page.waitForURL(`${ORIGIN}/profile`);
    await context.close();
  });

  it('refuses a link whose token the service does not know, and offers a new request for a link without one', async () => {
    const { context, page } = await newAppPage(env.browser);
    await openApp(page, '/reset-password?token=bogus');
    await page.getByTestId('reset-password').fill('abcdef');
    await page.getByTestId('reset-confirm').fill('abcdef');
    await page.getByTestId('reset-submit').click();
    expect(await dialog.read(page)).toEqual({ title: '重置失败，请稍后重试', message: '重置链接无效或已过期' });
    await dialog.press(page, 'OK');
    // A refused reset keeps what was typed, so the member need not enter it again.
    expect(await page.getByTestId('reset-password').inputValue()).toBe('abcdef');

    // The token decodes to two spaces, which must count as no token at all.
    await openApp(page, '/reset-password?token=%20%20');
    await page.getByText('链接已失效').waitFor();
    await page.getByTestId('reset-request-again').click();
    await page.waitForURL(`${ORIGIN}/forgot-password`);
    await page.getByTestId('forgot-form').waitFor();
    await context.close();
  });
});

describe('sign-in form in every language', () => {
  it.each([
    ['en', 'light'],
    ['ru', 'dark'],
    ['zh', 'light'],
    ['zh-TW', 'dark'],
  ] as const)('in %s (%s) leaves the captcha field room for its whole placeholder', async (language, colorScheme) => {
    const { context, page } = await newAppPage(env.browser, { language }, { colorScheme });
    await openApp(page, '/login');
    await captchaSrc(page);
    // The function is sent to the browser and run there, so it cannot use imports or variables of
    // this module.
    const fit = await page.getByTestId('captcha-input').evaluate(placeholderFit);
    // An empty placeholder measures zero and would pass the width check without proving anything.
    expect(fit.placeholder).not.toBe('');
    expect(fit.text).toBeLessThanOrEqual(fit.room);
    if (language.startsWith('zh')) {
      // Where the line has room, the picture stays beside the field.
      const field = (await page.getByTestId('captcha-input').boundingBox())!;
      const picture = (await page.getByTestId('captcha-image').boundingBox())!;
      // Compares the vertical centres: a field at y 100 and 40 high has its centre at 120, a
      // picture at y 98 and 48 high at 122, and a difference of 2 passes.
      expect(Math.abs(field.y + field.height / 2 - (picture.y + picture.height / 2))).toBeLessThan(4);
    }
    await page.screenshot({ path: `/tmp/harden-captcha-${language}-${colorScheme}.png` });
    await context.close();
  });

  it.each(['ru', 'en', 'zh-TW'])('in %s shows the sign-in placeholders whole, each on its field', async (language) => {
    const { context, page } = await newAppPage(env.browser, { language });
    await openApp(page, '/login');
    await captchaSrc(page);
    for (const id of ['login-user', 'login-password']) {
      const fit = await page.getByTestId(id).evaluate(placeholderFit);
      expect(fit.placeholder).not.toBe('');
      // Pairing the id with the result makes a failure name the field that is too narrow.
      expect([id, fit.text <= fit.room]).toEqual([id, true]);
    }
    if (language === 'ru') await page.screenshot({ path: '/tmp/acct-login-ru.png' });
    await context.close();
  });

  type Answer = (route: import('playwright-core').Route) => Promise<void>;
  const fulfil = (status: number, contentType: string, body: string): Answer => (route) => route.fulfill({ status, contentType, body });
  it.each([
    ['a reply cut off mid-way', fulfil(200, 'application/json', '{"ok": true, "data": {"sid": "cut')],
    ['a dropped connection', (route) => route.abort('connectionreset')],
    ['an error page', fulfil(502, 'text/html', '<!DOCTYPE html><html><script src="http://10.1.2.3/x.js"></script></html>')],
    ['an accepted reply without a token', fulfil(200, 'application/json', '{"ok":true,"msg":"登录成功","data":{}}')],
  ] as [string, Answer][])('says the sign-in failed in its own words, in the alert and the box alike, for %s', async (_case, answer) => {
    const { context, page } = await newAppPage(env.browser);
    // Replaces the service's reply inside the browser, so the login never reaches the service and
    // the captcha typed below is not checked.
    await page.route('**/api/user/login', answer);
    await openApp(page, '/login');
    await captchaSrc(page);
    await page.getByTestId('login-user').fill('lin');
    await page.getByTestId('login-password').fill('quorvel-demo');
    await page.getByTestId('captcha-input').fill('0000');
    await page.getByTestId('login-submit').click();
    // Title and message are the same here because no usable reason came back; a real refusal, such
    // as a wrong captcha, shows the service's own message.
    expect(await dialog.read(page)).toEqual({ title: '登录失败', message: '登录失败' });
    await dialog.press(page, 'OK');
    expect(await page.getByTestId('login-error').textContent()).toBe('登录失败');
    // Matters most for the accepted reply without a token: ok alone must not create a session.
    expect(await storedSession(page)).toBeNull();
    expect(pathOf(page)).toBe('/login');
    // None of the parser's, the browser's or the network layer's wording may show, nor the success
    // message carried by the reply without a token.
    expect(await page.locator('body').innerText()).not.toMatch(/Unterminated|JSON|Failed to fetch|ERR_|登录成功/);
    // Checks the whole markup, not just visible text, so the error page's script address cannot
    // hide in an attribute.
    expect(await page.content()).not.toContain('10.1.2.3');
    await context.close();
  });
});
