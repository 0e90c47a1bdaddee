/*
 * These tests drive the registration screen through the router in its two forms: the password form
 * with a captcha, and the Apple form opened by a handoff key. A fake service answers the captcha,
 * e-mail code and register calls, and the tests compare request bodies, the error box, recorded
 * alerts, the stored session and the final route. Validation and server failures appear in the
 * error box, while alerts are used for the success message. Stored session, service replies and
 * Apple handoffs outlive a render, so they are reset around each test.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import RegisterScreen from '../../../screens/register';
import { fakeService, RawReply, type FakeService } from '../../../testing/fakeService';
import { clearAppleHandoff, offerAppleHandoff } from '../appleHandoff';
import {
  clearStore,
  deferred,
  FUTURE,
  recordAlerts,
  routerView,
  storedSession,
  stub,
  tabRoutes,
  tapTwice,
  TestLayout,
} from '../../../testing/screenHarness';
import { captchaSequence } from '../testing/captcha';

/**
 * Registration can end in the tabs or on the activation screen. The stubs only need a text to show
 * which one was reached.
 */
const routes = {
  _layout: TestLayout,
  ...tabRoutes,
  register: RegisterScreen,
  login: stub('sign-in screen'),
  'activate-email': stub('activation screen'),
};

/**
 * Serves as both the register reply and the expected stored session, so a test can show that the
 * reply's data was stored unchanged.
 */
const SESSION = { sid: 'sid-registered', expire_time: FUTURE };
let service: FakeService;
let alerts: ReturnType<typeof recordAlerts>;

beforeEach(async () => {
  await clearStore();
  alerts = recordAlerts();
  service = fakeService({
    'GET /api/user/captcha': captchaSequence(),
    'POST /api/user/email/code': { ok: true, msg: '' },
    'POST /api/user/register': { ok: true, msg: '', data: SESSION },
  });
});
// Handoffs are kept in memory outside the screen, so one left over from a test could still be
// picked up by a later one.
afterEach(() => {
  service.restore();
  clearAppleHandoff();
  jest.restoreAllMocks();
});

/**
 * Waits for the submit button, which both forms have, and not for the captcha, which the Apple
 * form never loads.
 */
async function open(url = '/register') {
  const r = renderRouter(routes, { initialUrl: url });
  await r;
  await screen.findByTestId('register-submit');
  return routerView(r);
}

const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Reads the text two levels down: the box holds one element, and that element's children are the
 * message. Gives null when no box is shown. Changing the nesting inside the box breaks this
 * helper, not only the look.
 */
const errorText = () => screen.queryByTestId('register-error')?.props.children?.props?.children ?? null;
const errorBox = () => screen.queryByTestId('register-error');
const registerBodies = () => service.callsTo('POST /api/user/register').map((call) => call.body as Record<string, unknown>);

/**
 * Fills a form that would pass every check, so a test overrides just the field it is about. The
 * captcha must have loaded before typing starts. Overridden keys keep their place, so the fields
 * are filled in the same order each time.
 */
async function fillPasswordForm(change: Partial<Record<string, string>> = {}) {
  const values = {
    'register-user': 'newcomer',
    'register-email': 'new@quorvel.test',
    'register-password': ' pass word ',
    'register-confirm': ' pass word ',
    'captcha-input': 'AB12',
    'register-code': '123456',
    ...change,
  };
  await screen.findByTestId('captcha-image');
  for (const [testID, text] of Object.entries(values)) await type(testID, text);
}

describe('password form', () => {
  it('registers with the code, the password as typed, then welcomes the member into the profile tab', async () => {
    const r = await open();
    expect(screen.getByText('创建账户')).toBeTruthy();
    expect(screen.queryByTestId('register-nickname')).toBeNull();
    // User ID and e-mail are typed with outer blanks and must arrive trimmed. The default password
    // ' pass word ' must keep its blanks.
    await fillPasswordForm({ 'register-user': ' newcomer ', 'register-email': ' new@quorvel.test ' });
    await press('register-submit');
    await waitFor(() => expect(alerts.last()?.title).toBe('注册成功'));
    expect(registerBodies()).toEqual([
      {
        user: 'newcomer',
        email: 'new@quorvel.test',
        password: ' pass word ',
        captcha_id: 'cap-1',
        captcha: 'AB12',
        email_code: '123456',
      },
    ]);
    expect(storedSession()).toEqual(SESSION);
    expect(alerts.last()).toMatchObject({ message: '欢迎加入 Quorvel！' });
    // The move to the profile tab is checked after the alert's button is pressed. The stack then
    // holds only the tabs, so going back cannot return to the form.
    await alerts.press('好的');
    expect(await screen.findByText('profile tab')).toBeTruthy();
    expect(r.stack()).toEqual(['(tabs)']);
  });

  // Skipping leaves email_code out of the body altogether instead of sending it empty. The session
  // is stored here too, but the success alert is not shown.
  it('goes straight to the activation screen when the code was skipped', async () => {
    const r = await open();
    await fillPasswordForm({ 'register-code': '' });
    await press('register-skip');
    expect(screen.getByText('已选择跳过，注册后需要通过邮件激活')).toBeTruthy();
    await press('register-submit');
    expect(await screen.findByText('activation screen')).toBeTruthy();
    expect(r.getPathname()).toBe('/activate-email');
    expect(registerBodies()[0]).not.toHaveProperty('email_code');
    expect(storedSession()).toEqual(SESSION);
    expect(alerts.shown).toHaveLength(0);
  });

  // ' ab ' is four characters as typed but two once trimmed, below the minimum of three. The
  // mismatch case differs only in outer blanks, so passwords are compared without trimming.
  it.each([
    ['a short user ID', { 'register-user': ' ab ' }, '用户ID至少需要 3 个字符'],
    ['a short password', { 'register-password': 'short', 'register-confirm': 'short' }, '密码至少需要 8 个字符'],
    ['a mismatch', { 'register-confirm': 'pass word' }, '两次输入的密码不一致'],
    ['no code', { 'register-code': '' }, '请填写邮箱验证码，或选择跳过验证'],
  ])('shows %s in the error box and sends nothing', async (_label, change, message) => {
    await open();
    await fillPasswordForm(change);
    await press('register-submit');
    expect(errorText()).toBe(message);
    expect(registerBodies()).toHaveLength(0);
  });

  it('shows a refusal, loads a new captcha and empties the answer', async () => {
    service.on('POST /api/user/register', { ok: false, msg: '用户ID已被占用' });
    await open();
    await fillPasswordForm();
    await press('register-submit');
    await waitFor(() => expect(errorText()).toBe('用户ID已被占用'));
    // Two requests: the one on opening and the one after the refusal. The old answer is cleared
    // because it belonged to the previous picture.
    await waitFor(() => expect(service.callsTo('GET /api/user/captcha')).toHaveLength(2));
    await waitFor(() => expect(screen.getByTestId('captcha-input').props.value).toBe(''));
    expect(storedSession()).toBeNull();
  });

  // An ok flag alone does not count as success; without a non-empty sid the registration fails.
  // The server's cheerful message must not land in the error box either. Thrown errors and
  // unreadable replies get the text that asks for a retry, without any of their own content.
  it.each([
    ['a reply without data', { ok: true, msg: '' }, '注册失败'],
    ['an ok reply of an empty object', { ok: true, msg: '', data: {} }, '注册失败'],
    ['an ok reply with an empty token', { ok: true, msg: '', data: { sid: '', expire_time: FUTURE } }, '注册失败'],
    ['an ok reply whose message cheers but carries no token', { ok: true, msg: '注册成功' }, '注册失败'],
    ['an ok reply with a message and a record without a token', { ok: true, msg: '注册成功', data: { expire_time: FUTURE } }, '注册失败'],
    ['a failed call', new TypeError(''), '注册失败，请重试'],
    ['a dropped connection', new TypeError('Failed to fetch'), '注册失败，请重试'],
    ['malformed JSON', new RawReply(200, '{"ok": true, "data": {"sid": "cut'), '注册失败，请重试'],
    ['an HTTP-level refusal', new RawReply(502, '<!DOCTYPE html><script>internal.host</script>'), '注册失败，请重试'],
  ])('fails with a fixed text and stores nothing for %s', async (_label, reply, message) => {
    // Keeps logged errors out of the test output; restoreAllMocks in afterEach puts the real
    // console back.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    service.on('POST /api/user/register', reply);
    await open();
    await fillPasswordForm();
    await press('register-submit');
    await waitFor(() => expect(errorText()).toBe(message));
    expect(alerts.titles()).not.toContain('注册成功');
    expect(storedSession()).toBeNull();
  });

  // The blanks are long enough for the eight-character minimum, so the length check alone would
  // let them through. Outer blanks around real characters remain allowed, as the default password
  // shows.
  it('stops at a password made only of blanks without a request', async () => {
    await open();
    await fillPasswordForm({ 'register-password': '         ', 'register-confirm': '         ' });
    await press('register-submit');
    expect(errorText()).toBe('请输入密码');
    expect(registerBodies()).toHaveLength(0);
  });

  it('keeps the submit button from sending twice', async () => {
    // An unresolved reply keeps the first request in flight while the second tap lands. It is
    // settled at the end so that no call is left pending when the test finishes.
    const held = deferred<object>();
    service.on('POST /api/user/register', () => held.promise);
    await open();
    await fillPasswordForm();
    await tapTwice(screen.getByTestId('register-submit'));
    expect(registerBodies()).toHaveLength(1);
    await act(async () => held.resolve({ ok: false, msg: 'x' }));
  });
});

describe('e-mail code', () => {
  // Skip is switched on first, so the return of its original label proves that sending a code
  // turned it off.
  it('counts down 60 seconds after a sent code and turns skip off', async () => {
    await open();
    await type('register-email', ' new@quorvel.test ');
    await press('register-skip');
    await press('register-send-code');
    await screen.findByText('60s');
    expect(service.callsTo('POST /api/user/email/code')[0].body).toEqual({ email: 'new@quorvel.test' });
    expect(screen.getByText('跳过验证')).toBeTruthy();
    expect(screen.getByTestId('register-send-code').props.accessibilityState.disabled).toBe(true);
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(screen.getByText('59s')).toBeTruthy();
    // One second has already passed, so 59 more complete the 60. Stepping one second per act lets
    // each tick render before the next one.
    for (let i = 0; i < 59; i++) {
      await act(async () => {
        jest.advanceTimersByTime(1000);
      });
    }
    expect(screen.getByText('发送验证码')).toBeTruthy();
    expect(screen.getByTestId('register-send-code').props.accessibilityState.disabled).toBe(false);
  });

  // A null reply keeps the default ok answer, so the expected count of 0 shows that the address
  // check stopped the call. An empty refusal message and a thrown error share the fallback text.
  // The typed '12' must survive each failure.
  it.each([
    ['an invalid address', 'new@quorvel', null, '请输入有效的邮箱地址', 0],
    ['a refusal', 'new@quorvel.test', { ok: false, msg: '该邮箱已被注册' }, '该邮箱已被注册', 1],
    ['a refusal without a message', 'new@quorvel.test', { ok: false, msg: '' }, '发送验证码失败', 1],
    ['a failed call', 'new@quorvel.test', new TypeError('Network request failed'), '发送验证码失败', 1],
  ])('shows %s and starts no cool-down', async (_label, email, reply, message, calls) => {
    if (reply) service.on('POST /api/user/email/code', reply);
    await open();
    await type('register-email', email);
    await type('register-code', '12');
    await press('register-send-code');
    await waitFor(() => expect(errorText()).toBe(message));
    expect(service.callsTo('POST /api/user/email/code')).toHaveLength(calls);
    expect(screen.getByText('发送验证码')).toBeTruthy();
    expect(screen.getByTestId('register-code').props.value).toBe('12');
  });

  it('empties the code when skip is switched either way, and typing turns skip off', async () => {
    await open();
    await type('register-code', '123');
    // Switching skip on both clears the field and locks it, so a half-typed code cannot be sent
    // along with the skip.
    await press('register-skip');
    expect(screen.getByTestId('register-code').props.value).toBe('');
    expect(screen.getByTestId('register-code').props.editable).toBe(false);
    await press('register-skip');
    expect(screen.getByText('跳过验证')).toBeTruthy();
    await press('register-skip');
    await press('register-skip');
    await type('register-code', '9');
    expect(screen.getByTestId('register-skip').props.accessibilityState.checked).toBe(false);
  });
});

describe('Apple form', () => {
  // Identity values in the URL are ignored, and a handoff key that was never offered finds
  // nothing. The screen falls back to the password form.
  it('shows the Apple form only for an identity handed over in memory', async () => {
    await open('/register?apple_id=forged&apple_token=forged&handoff=unknown');
    expect(screen.getByText('创建账户')).toBeTruthy();
    expect(screen.queryByTestId('register-nickname')).toBeNull();
  });

  it('prefills from the Apple name and sends the Apple body without password or captcha', async () => {
    // The identity must be offered before the screen opens, since only the returned key travels in
    // the URL.
    const key = offerAppleHandoff({ appleId: 'apple-sub', identityToken: 'id-token', name: 'Taylor Swift' });
    await open(`/register?handoff=${key}`);
    expect(screen.getByText('完善 Apple 账户')).toBeTruthy();
    expect(screen.queryByTestId('register-password')).toBeNull();
    expect(screen.queryByTestId('captcha-input')).toBeNull();
    expect(service.callsTo('GET /api/user/captcha')).toHaveLength(0);
    // The suggested user ID is the name in lower case without its space, while the nickname keeps
    // the name as given.
    expect(screen.getByTestId('register-user').props.value).toBe('taylorswift');
    expect(screen.getByTestId('register-nickname').props.value).toBe('Taylor Swift');
    await type('register-email', 'taylor@example.com');
    await type('register-code', ' 654321 ');
    await press('register-submit');
    await waitFor(() => expect(alerts.last()?.title).toBe('注册成功'));
    // No address came with the URL, so apple_email takes the typed one. The code ' 654321 ' is
    // sent trimmed.
    expect(registerBodies()).toEqual([
      {
        user: 'taylorswift',
        nickname: 'Taylor Swift',
        email: 'taylor@example.com',
        apple_sub: 'apple-sub',
        apple_email: 'taylor@example.com',
        identity_token: 'id-token',
        email_code: '654321',
      },
    ]);
  });

  it('hides the code group while the typed address is the one given, case and blanks aside', async () => {
    const key = offerAppleHandoff({ appleId: 'apple-sub', identityToken: 'id-token', name: '张三' });
    await open(`/register?handoff=${key}&email=Me%40Apple.com`);
    expect(screen.getByTestId('register-user').props.value).toBe('');
    expect(screen.getByTestId('register-nickname').props.value).toBe('');
    expect(screen.queryByTestId('email-code-group')).toBeNull();
    await type('register-email', 'other@apple.com');
    expect(screen.getByTestId('email-code-group')).toBeTruthy();
    await type('register-email', '  me@apple.COM ');
    expect(screen.queryByTestId('email-code-group')).toBeNull();
    await type('register-user', 'zhangsan');
    await type('register-nickname', '张三');
    await press('register-submit');
    await waitFor(() => expect(registerBodies()).toHaveLength(1));
    // The typed address is trimmed but keeps its own case, and apple_email keeps the spelling from
    // the URL.
    expect(registerBodies()[0]).toMatchObject({ email: 'me@apple.COM', apple_email: 'Me@Apple.com' });
    expect(registerBodies()[0]).not.toHaveProperty('email_code');
  });

  it('changes nothing but the error box on a refusal', async () => {
    service.on('POST /api/user/register', { ok: false, msg: '身份令牌无效' });
    const key = offerAppleHandoff({ appleId: 'apple-sub', identityToken: 'id-token', name: 'Taylor Swift' });
    await open(`/register?handoff=${key}`);
    await type('register-email', 'taylor@example.com');
    // No address was given in the URL, so a code would be required; skipping lets the form reach
    // the server and be refused.
    await press('register-skip');
    await press('register-submit');
    await waitFor(() => expect(errorText()).toBe('身份令牌无效'));
    // Unlike the password form, a refusal here must not fetch a captcha, as this form has none to
    // renew.
    expect(service.callsTo('GET /api/user/captcha')).toHaveLength(0);
    expect(errorBox()).toBeTruthy();
  });
});
