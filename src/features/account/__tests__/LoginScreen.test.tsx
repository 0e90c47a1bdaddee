/*
 * Drives the sign-in screen through a test router with a fake service, and checks the password,
 * Apple and passkey ways in, the captcha, and the links out. The usual path is to open the screen,
 * fill the form, press a control, then read the recorded alerts, the error box, the stored session
 * and the requests sent. The service, the alert recorder, the authenticator and the Apple module
 * mock are shared by all tests, so the hooks set them up and put them back around each one.
 * Replies must be registered before the action that requests them.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import * as AppleAuthentication from 'expo-apple-authentication';
import * as WebBrowser from 'expo-web-browser';
import { Platform } from 'react-native';

import i18n from '@/core/i18n';
import { promptLimitMs, setAuthenticatorForTesting } from '@/core/passkeys';

import ProfileScreen from '../../../screens/(tabs)/profile';
import LoginScreen from '../../../screens/login';
import RegisterScreen from '../../../screens/register';
import { REQUEST_TIMEOUT_MS } from '@/core/api/client';

import { fakeService, RawReply, type FakeService } from '../../../testing/fakeService';
import { HUNG_REPLY, LOAD_FAULTS, RAW_TEXTS } from '../../../testing/faults';
import { clearAppleHandoff } from '../appleHandoff';
import { clearStore, deferred, FUTURE, recordAlerts, tapTwice, routerView, storedSession, stub, tabRoutes, TestLayout } from '../../../testing/screenHarness';
import { captchaSequence } from '../testing/captcha';

// Jest lifts this call above the imports, so the factory loads the React Native parts it needs
// itself. Apple sign-in is unavailable unless a test says otherwise.
jest.mock('expo-apple-authentication', () => {
  const { Pressable: Button, Text: Label } = jest.requireActual('react-native');
  return {
    isAvailableAsync: jest.fn(async () => false),
    signInAsync: jest.fn(),
    AppleAuthenticationScope: { FULL_NAME: 0, EMAIL: 1 },
    AppleAuthenticationButtonType: { SIGN_IN: 0 },
    AppleAuthenticationButtonStyle: { WHITE: 0, BLACK: 2 },
    // Stands in for the native button with a plain pressable that fires onPress, so tests can find
    // it by testID and press it.
    AppleAuthenticationButton: ({ onPress }: { onPress: () => void }) => (
      <Button onPress={onPress} testID="apple-button">
        <Label>Sign in with Apple</Label>
      </Button>
    ),
  };
});
jest.mock('expo-web-browser', () => ({
  openBrowserAsync: jest.fn(async () => ({ type: 'opened' })),
  WebBrowserPresentationStyle: { AUTOMATIC: 'automatic' },
}));

/**
 * The same mocked module under a type that exposes the mock methods; the cast changes nothing at
 * run time.
 */
const apple = AppleAuthentication as jest.Mocked<typeof AppleAuthentication>;

/**
 * Registration is the real screen, because the tests read and submit its form. The other targets
 * are stubs that only show a text to wait for.
 */
const routes = {
  _layout: TestLayout,
  ...tabRoutes,
  login: LoginScreen,
  register: RegisterScreen,
  'forgot-password': stub('forgot-password screen'),
  'activate-email': stub('activation screen'),
};

/**
 * Serves both as the service's reply and as the expected stored value, so a test also proves that
 * the session is kept unchanged.
 */
const SESSION = { sid: 'sid-new', expire_time: FUTURE };
let service: FakeService;
let alerts: ReturnType<typeof recordAlerts>;

// The language is fixed because the tests look up Chinese texts, and the authenticator is cleared
// so that passkey sign-in appears only where a test installs one.
beforeEach(async () => {
  await clearStore();
  await act(async () => {
    await i18n.changeLanguage('zh');
  });
  setAuthenticatorForTesting(null);
  alerts = recordAlerts();
  service = fakeService({
    'GET /api/user/captcha': captchaSequence(),
    'POST /api/user/login': { ok: true, msg: '', data: SESSION },
  });
});
// The Apple answer is set after the mocks are restored, so the next test starts from "unavailable"
// whatever the iOS tests or the restore left behind. The handoff is cleared because it lives in
// memory and would otherwise outlast the test.
afterEach(() => {
  service.restore();
  clearAppleHandoff();
  jest.restoreAllMocks();
  apple.isAvailableAsync.mockResolvedValue(false);
});

/**
 * Waits for the captcha picture and for an enabled submit button, since a press on a disabled
 * button would do nothing. It therefore needs a captcha that loads; tests where the first load
 * fails render the route themselves.
 */
async function open() {
  const r = renderRouter(routes, { initialUrl: '/login' });
  await r;
  await screen.findByTestId('captcha-image');
  await waitFor(() => expect(screen.getByTestId('login-submit').props.accessibilityState.disabled).toBe(false));
  return routerView(r);
}

/**
 * Enters the texts exactly as given, blanks included, which the tests on blank and untrimmed input
 * depend on.
 */
async function fill(user: string, password: string, answer: string) {
  await fireEvent.changeText(screen.getByTestId('login-user'), user);
  await fireEvent.changeText(screen.getByTestId('login-password'), password);
  await fireEvent.changeText(screen.getByTestId('captcha-input'), answer);
}

/**
 * Reads the calls afresh each time, so a test can check it before and after an action.
 */
const loginBodies = () => service.callsTo('POST /api/user/login').map((call) => call.body);

describe('password sign-in', () => {
  it('shows the first captcha picture and offers neither Apple nor passkey here', async () => {
    await open();
    expect(screen.getByTestId('captcha-image').props.source).toEqual([
      expect.objectContaining({ uri: 'data:image/png;base64,PNG1' }),
    ]);
    expect(screen.getByText('刷新')).toBeTruthy();
    expect(screen.queryByTestId('apple-block')).toBeNull();
    expect(screen.queryByText('或')).toBeNull();
    expect(screen.queryByTestId('passkey-login')).toBeNull();
  });

  // Each row leaves one field unusable and the others filled, so the message shows which check
  // stopped the form. Three blanks count as no user and no password.
  it.each([
    ['a blank user', '   ', 'pw', 'AB12', '请输入用户名或邮箱'],
    ['an empty password', 'lin', '', 'AB12', '请输入密码'],
    ['a password of blanks only', 'lin', '   ', 'AB12', '请输入密码'],
    ['a blank answer', 'lin', 'pw', '  ', '请输入验证码'],
  ])('stops at %s without a request', async (_label, user, password, answer, message) => {
    await open();
    await fill(user, password, answer);
    await fireEvent.press(screen.getByTestId('login-submit'));
    expect(alerts.last()).toMatchObject({ title: '错误', message });
    expect(loginBodies()).toHaveLength(0);
  });

  it('asks for a captcha first when none could be loaded', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    service.on('GET /api/user/captcha', new TypeError('Network request failed'));
    const r = renderRouter(routes, { initialUrl: '/login' });
    await r;
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: '错误', message: '获取验证码失败' }));
    expect(screen.getByText('获取')).toBeTruthy();
    // The button is usable again although no captcha exists, so the press below reaches the form's
    // own check instead of being swallowed.
    await waitFor(() => expect(screen.getByTestId('login-submit').props.accessibilityState.disabled).toBe(false));
    await fill('lin', 'pw', 'AB12');
    await fireEvent.press(screen.getByTestId('login-submit'));
    // All three fields are filled, so what is missing is the captcha itself and not the answer.
    expect(alerts.last()).toMatchObject({ title: '错误', message: '请先获取验证码' });
    expect(loginBodies()).toHaveLength(0);
  });

  it('sends the texts as typed, shows the overlay and opens the profile tab 2.5 s later', async () => {
    const r = await open();
    await fill(' lin ', ' pass word ', ' ab12');
    await fireEvent.press(screen.getByTestId('login-submit'));
    // Blanks at the ends reach the service untouched in the user, the password and the captcha
    // answer; they matter only to the check for empty fields.
    expect(loginBodies()).toEqual([{ user: ' lin ', password: ' pass word ', captcha_id: 'cap-1', captcha: ' ab12' }]);
    expect(await screen.findByTestId('login-success-animation')).toBeTruthy();
    // The session is stored while the overlay is still playing, not when the profile tab opens.
    expect(storedSession()).toEqual(SESSION);
    // Stops one millisecond short of the 2500 ms delay: 2499 must still show the sign-in screen,
    // and the next single millisecond must leave it. Both sides together pin the delay exactly.
    await act(async () => {
      jest.advanceTimersByTime(2499);
    });
    expect(r.getPathname()).toBe('/login');
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(await screen.findByText('profile tab')).toBeTruthy();
    expect(r.getPathname()).toBe('/profile');
    // The sign-in screen is gone from the history.
    expect(r.stack()).toEqual(['(tabs)']);
  });

  it('reports a refused sign-in, shows it in the box and loads a new captcha', async () => {
    service.on('POST /api/user/login', { ok: false, msg: '验证码错误' });
    await open();
    await fill('lin', 'pw', 'WRNG');
    await fireEvent.press(screen.getByTestId('login-submit'));
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: '登录失败', message: '验证码错误' }));
    expect(screen.getByTestId('login-error')).toHaveTextContent('验证码错误');
    // A refused sign-in uses up the captcha: the picture moves from PNG1 to PNG2 and the typed
    // answer is emptied, so the member cannot send the old answer with the new picture.
    await waitFor(() =>
      expect(screen.getByTestId('captcha-image').props.source).toEqual([
        expect.objectContaining({ uri: 'data:image/png;base64,PNG2' }),
      ]),
    );
    expect(screen.getByTestId('captcha-input').props.value).toBe('');
    expect(screen.queryByTestId('login-success-overlay')).toBeNull();

    service.on('POST /api/user/login', { ok: true, data: SESSION });
    await fireEvent.changeText(screen.getByTestId('captcha-input'), 'RGHT');
    await fireEvent.press(screen.getByTestId('login-submit'));
    // The retry must carry the identifier of the new picture. Sending cap-1 again would mean the
    // form kept the old captcha.
    expect(loginBodies().map((body) => (body as { captcha_id: string }).captcha_id)).toEqual(['cap-1', 'cap-2']);
  });

  // An ok reply counts as a sign-in only if it holds a usable sid. Both rows also carry a success
  // message, which must not be shown as the reason for a failure.
  it.each([
    ['no data', { ok: true, msg: '登录成功', data: {} }],
    ['an empty token', { ok: true, msg: '登录成功', data: { sid: '', expire_time: FUTURE } }],
  ])('says it failed, never "登录成功", for an accepted sign-in with %s', async (_label, reply) => {
    service.on('POST /api/user/login', reply);
    const r = await open();
    await fill('lin', 'pw', 'AB12');
    await fireEvent.press(screen.getByTestId('login-submit'));
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: '登录失败', message: '登录失败' }));
    expect(screen.getByTestId('login-error')).toHaveTextContent('登录失败');
    expect(screen.queryByText('登录成功')).toBeNull();
    expect(screen.queryByTestId('login-success-overlay')).toBeNull();
    // An empty sid must not reach the store.
    expect(storedSession()).toBeNull();
    expect(r.getPathname()).toBe('/login');
  });

  it('sends one sign-in for a double tap while the first is still out', async () => {
    // Holding the reply keeps the first request in flight during both taps. A guard that relied on
    // the redrawn, disabled button would let the second tap through.
    const held = deferred<unknown>();
    service.on('POST /api/user/login', () => held.promise);
    await open();
    await fill('lin', ' pw ', 'AB12');
    // Both taps land before the screen redraws as busy.
    await tapTwice(screen.getByTestId('login-submit'));
    // Released before counting, so a second request that was waiting for the first would be seen
    // as well.
    await act(async () => held.resolve({ ok: false, msg: '验证码错误' }));
    expect(loginBodies()).toEqual([{ user: 'lin', password: ' pw ', captcha_id: 'cap-1', captcha: 'AB12' }]);
  });

  it("shows its own text, never the service's error page, when the call is refused at the HTTP level", async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    // The body is a page and not the service's JSON, with a marker text that can be searched for
    // on the screen and in the log.
    service.on('POST /api/user/login', new RawReply(502, '<!DOCTYPE html><script>internal.host</script>'));
    await open();
    await fill('lin', 'pw', 'AB12');
    await fireEvent.press(screen.getByTestId('login-submit'));
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: '登录失败', message: '登录失败' }));
    expect(screen.getByTestId('login-error')).toHaveTextContent('登录失败');
    expect(JSON.stringify(screen.toJSON())).not.toContain('DOCTYPE');
    // The raw body goes to the log, where it helps to find the cause, while the member sees the
    // fixed text.
    expect(error).toHaveBeenCalledWith('Login failed:', expect.stringContaining('internal.host'));
    error.mockRestore();
  });

  it('falls back to a fixed text for a refusal without a message', async () => {
    // The error has an empty message, so the alert would be blank without the fallback.
    service.on('POST /api/user/login', new TypeError(''));
    await open();
    await fill('lin', 'pw', 'AB12');
    await fireEvent.press(screen.getByTestId('login-submit'));
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: '登录失败', message: '登录失败' }));
  });
});

describe('sign-in when the service misbehaves', () => {
  // Three ways to get no usable reply: a 200 whose JSON breaks off and cannot be parsed, a request
  // that rejects, and an error status with a page as its body. All must end in the same text.
  const FAULTS: [string, unknown][] = [
    ['malformed JSON', new RawReply(200, '{"ok": true, "data": {"sid": "cut')],
    ['a dropped connection', new TypeError('Failed to fetch')],
    ['an HTML error page', new RawReply(500, '<html><body>500</body></html>')],
  ];
  it.each(FAULTS)('tells of %s in its own words, in the alert and the box', async (_name, reply) => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    service.on('POST /api/user/login', reply);
    await open();
    await fill('lin', 'pw', 'AB12');
    await fireEvent.press(screen.getByTestId('login-submit'));
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: '登录失败', message: '登录失败' }));
    // The box says what the alert says.
    expect(screen.getByTestId('login-error')).toHaveTextContent(alerts.last().message!);
    // Checks the rendered screen and then every alert shown so far, so a raw text in an earlier
    // alert would be caught too.
    expect(screen.queryByText(RAW_TEXTS)).toBeNull();
    expect(JSON.stringify(alerts.shown)).not.toMatch(RAW_TEXTS);
  });

  it('gives up on a sign-in that never answers after the time limit, and the form works again', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    service.on('POST /api/user/login', HUNG_REPLY);
    await open();
    await fill('lin', 'pw', 'AB12');
    await fireEvent.press(screen.getByTestId('login-submit'));
    // The form is locked while the request is out, which is what makes the release at the end
    // worth checking.
    expect(screen.getByTestId('login-submit').props.accessibilityState.disabled).toBe(true);
    // Passes the client's limit by 10 ms. The async form lets promise callbacks run between
    // timers, which the abort and the error handling after it need.
    await act(() => jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS + 10));
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: '登录失败', message: '登录失败' }));
    expect(screen.getByTestId('login-submit').props.accessibilityState.disabled).toBe(false);
  });

  describe('by passkey', () => {
    // Runs after the outer hook, so this reply is added to the fresh service. The tests below can
    // then fail at the prompt or at the finish call.
    beforeEach(() => {
      service.on('POST /api/user/passkey/login/begin', { ok: true, challenge_id: 'ch-1', public_key: { challenge: 'abc' } });
    });

    it('stops "验证中…" when the service never answers, and says it failed', async () => {
      jest.spyOn(console, 'error').mockImplementation(() => {});
      // This authenticator answers at once with a credential, so the finish request is the one
      // step left hanging.
      setAuthenticatorForTesting({
        isSupported: () => true,
        create: async () => null,
        get: async () => ({ id: 'cred', rawId: 'cred', type: 'public-key', response: { clientDataJSON: 'x' } }),
      });
      service.on('POST /api/user/passkey/login/finish', HUNG_REPLY);
      await open();
      await fireEvent.press(screen.getByTestId('passkey-login'));
      await waitFor(() => expect(screen.getByText('验证中…')).toBeTruthy());
      await act(() => jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS + 10));
      await waitFor(() => expect(alerts.last()).toMatchObject({ title: '登录失败', message: '通行密钥登录失败' }));
      expect(screen.queryByText('验证中…')).toBeNull();
      expect(screen.getByText('使用通行密钥登录')).toBeTruthy();
    });

    // The service's time-out is handed to the prompt when it gives one, here 120000, and 60000 is
    // used when it gives none. The app's own limit is worked out from that same number.
    it.each([
      ['its own time-out', { challenge: 'abc', timeout: 120000 }, 120000],
      ['no time-out of its own', { challenge: 'abc' }, 60000],
    ])('ends a prompt the platform never settles on the app\'s limit, past %s', async (_label, publicKey, timeout) => {
      jest.spyOn(console, 'error').mockImplementation(() => {});
      service.on('POST /api/user/passkey/login/begin', { ok: true, challenge_id: 'ch-1', public_key: publicKey });
      // A promise that never settles stands for a prompt that ignores its time-out, so only the
      // app's own timer can end the wait.
      const get = jest.fn(() => new Promise<never>(() => {}));
      setAuthenticatorForTesting({ isSupported: () => true, create: async () => null, get });
      await open();
      await fireEvent.press(screen.getByTestId('passkey-login'));
      await waitFor(() => expect(screen.getByText('验证中…')).toBeTruthy());
      expect(get).toHaveBeenCalledWith(expect.objectContaining({ timeout }));
      // The platform's own time-out passes and the prompt is still open.
      await act(() => jest.advanceTimersByTimeAsync(promptLimitMs(timeout) - 1));
      expect(screen.getByText('验证中…')).toBeTruthy();
      expect(screen.getByTestId('login-user').props.editable).toBe(false);
      await act(() => jest.advanceTimersByTimeAsync(1));
      await waitFor(() => expect(alerts.last()).toMatchObject({ title: '登录失败', message: '通行密钥登录失败' }));
      expect(screen.getByTestId('login-error')).toHaveTextContent('通行密钥登录失败');
      expect(screen.getByText('使用通行密钥登录')).toBeTruthy();
      expect(screen.getByTestId('login-user').props.editable).toBe(true);
      // No credential came back, so there was nothing to send to the finish call.
      expect(service.callsTo('POST /api/user/passkey/login/finish')).toHaveLength(0);
    });

    it("shows its own text, never the browser's English one with an address, when the prompt is refused", async () => {
      jest.spyOn(console, 'error').mockImplementation(() => {});
      const browserText =
        'The operation either timed out or was not allowed. See: https://www.w3.org/TR/webauthn-2/#sctn-privacy-considerations-client.';
      setAuthenticatorForTesting({
        isSupported: () => true,
        create: async () => null,
        // Rejects the way a browser does when a prompt is dismissed or times out, with a long
        // English text that must not reach the member.
        get: async () => {
          throw new DOMException(browserText, 'NotAllowedError');
        },
      });
      await open();
      await fireEvent.press(screen.getByTestId('passkey-login'));
      await waitFor(() => expect(alerts.last()?.title).toBe('登录失败'));
      expect(alerts.last().message).toBe('通行密钥登录失败');
      // Looks for two separate parts of the browser text, so showing just its sentence or just its
      // address would fail.
      expect(screen.queryByText(/w3\.org|timed out/)).toBeNull();
      expect(screen.getByTestId('login-error')).not.toHaveTextContent('w3.org');
    });
  });
});

describe('captcha', () => {
  // A failed refresh must cost the member nothing: picture and typed answer both stay, unlike
  // after a refused sign-in, where a new picture loads and the answer is cleared.
  it('keeps the earlier picture when a refresh is refused or fails', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    await open();
    await fireEvent.changeText(screen.getByTestId('captcha-input'), 'AB');
    // A refusal with a message is shown in the service's words. The network error further down
    // gets the fixed text, and its own message goes to the log.
    service.on('GET /api/user/captcha', { ok: false, msg: '请求过于频繁' });
    await fireEvent.press(screen.getByTestId('captcha-refresh'));
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: '错误', message: '请求过于频繁' }));

    service.on('GET /api/user/captcha', new TypeError('Network request failed'));
    await fireEvent.press(screen.getByTestId('captcha-refresh'));
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: '错误', message: '获取验证码失败' }));
    expect(error).toHaveBeenCalledWith('Failed to get captcha:', 'Network request failed');

    // Checked after both failures, so neither of them may have replaced the first picture or
    // emptied the field.
    expect(screen.getByTestId('captcha-image').props.source).toEqual([
      expect.objectContaining({ uri: 'data:image/png;base64,PNG1' }),
    ]);
    expect(screen.getByTestId('captcha-input').props.value).toBe('AB');
  });

  // Adds one case to the shared load faults: a reply that is accepted but holds image_data alone,
  // which is not enough to show a captcha.
  const CAPTCHA_FAULTS: [string, unknown][] = [
    ['an accepted reply without a challenge', { ok: true, data: { image_data: 'PNG' } }],
    ...LOAD_FAULTS.map(([name, reply]): [string, unknown] => [name, reply]),
  ];
  it.each(CAPTCHA_FAULTS)('says the captcha could not be had for %s, in its own words', async (_name, reply) => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // The fault is set before rendering, because it must hit the very first load, when there is no
    // earlier picture to fall back on.
    service.on('GET /api/user/captcha', reply);
    const r = renderRouter(routes, { initialUrl: '/login' });
    await r;
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: '错误', message: '获取验证码失败' }));
    expect(screen.queryByTestId('captcha-image')).toBeNull();
    expect(screen.getByText('获取')).toBeTruthy();
  });

  it('limits the answer to six characters', async () => {
    await open();
    expect(screen.getByTestId('captcha-input').props.maxLength).toBe(6);
  });
});

describe('Apple sign-in', () => {
  it('is not offered on Android, whatever the module answers', async () => {
    // Clears the recorded calls, which the last check depends on, and lets the module answer yes,
    // so a hidden button cannot be explained by its answer.
    apple.isAvailableAsync.mockClear().mockResolvedValue(true);
    await open();
    expect(screen.queryByTestId('apple-block')).toBeNull();
    expect(screen.queryByTestId('apple-button')).toBeNull();
    expect(screen.queryByText('或')).toBeNull();
    expect(apple.isAvailableAsync).not.toHaveBeenCalled();
  });
});

// Sign in with Apple is offered on iOS only.
describe('Apple sign-in on iOS', () => {
  // Platform.OS is shared by everything that runs in this test file, so the first value is kept
  // here and put back after each test.
  const os = Platform.OS;
  // The email is null here, as when Apple shares none; the request must then carry an empty
  // string. The token's text is easy to search for in addresses and logs.
  const credential = {
    user: 'apple-sub-1',
    email: null,
    fullName: { givenName: 'Taylor', familyName: 'Swift' },
    identityToken: 'secret-identity-token',
    authorizationCode: 'code',
  };

  beforeEach(() => {
    Platform.OS = 'ios';
    apple.isAvailableAsync.mockResolvedValue(true);
  });
  afterEach(() => {
    Platform.OS = os;
  });

  it('hands an unknown Apple identity to the Apple registration form without putting the token in the address', async () => {
    apple.signInAsync.mockResolvedValueOnce(credential as never);
    // An accepted reply with status 'unregister' is not a sign-in: it carries no session and leads
    // to registration. Its apple_sub differs from the credential's user on purpose of the checks
    // below, which tell the two apart.
    service.on('POST /api/auth/apple/app', { ok: true, status: 'unregister', msg: '请完成注册', apple_sub: 'service-sub' });
    const r = await open();
    expect(screen.getByText('或')).toBeTruthy();
    await fireEvent.press(await screen.findByTestId('apple-button'));
    expect(await screen.findByText('完善 Apple 账户')).toBeTruthy();
    // The credential's user is sent twice, as apple_sub and as user, and the given and family
    // names are joined with a blank between them.
    expect(service.callsTo('POST /api/auth/apple/app')[0].body).toEqual({
      apple_sub: 'apple-sub-1',
      email: '',
      name: 'Taylor Swift',
      user: 'apple-sub-1',
      identityToken: 'secret-identity-token',
    });
    expect(r.getPathname()).toBe('/register');
    // Route parameters can end up in the address and the history, so neither identity nor the
    // token may appear there.
    expect(JSON.stringify(r.getSearchParams())).not.toMatch(/secret-identity-token|apple-sub|service-sub/);
    // The suggested user name is the full name in lower case without the blank, while the nickname
    // keeps the name as it was.
    expect(screen.getByTestId('register-user').props.value).toBe('taylorswift');
    expect(screen.getByTestId('register-nickname').props.value).toBe('Taylor Swift');

    // The registration carries the identity the service reported and the token, from memory.
    service.on('POST /api/user/register', { ok: true, data: SESSION });
    await fireEvent.changeText(screen.getByTestId('register-email'), 'taylor@example.com');
    await fireEvent.press(screen.getByTestId('register-skip'));
    await fireEvent.press(screen.getByTestId('register-submit'));
    expect(await screen.findByText('activation screen')).toBeTruthy();
    // The identity is now 'service-sub' from the reply and no longer the credential's
    // 'apple-sub-1'; the token is still the one Apple gave.
    expect(service.callsTo('POST /api/user/register')[0].body).toMatchObject({
      apple_sub: 'service-sub',
      identity_token: 'secret-identity-token',
    });
  });

  it('says nothing when the member cancels', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // The code property marks this rejection as a cancel. It is logged as plain information and
    // ends before any request to the service.
    apple.signInAsync.mockRejectedValueOnce(Object.assign(new Error('canceled'), { code: 'ERR_REQUEST_CANCELED' }));
    await open();
    await fireEvent.press(await screen.findByTestId('apple-button'));
    await waitFor(() => expect(log).toHaveBeenCalledWith('User canceled Apple Sign In'));
    expect(alerts.shown).toHaveLength(0);
    expect(service.callsTo('POST /api/auth/apple/app')).toHaveLength(0);
  });

  it('reports another failure and logs only its code and message', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    apple.signInAsync.mockResolvedValueOnce(credential as never);
    // An empty msg forces the fixed text, which then shows up both in the alert and in the log.
    service.on('POST /api/auth/apple/app', { ok: false, msg: '' });
    await open();
    await fireEvent.press(await screen.findByTestId('apple-button'));
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: '登录失败', message: 'Apple 登录失败' }));
    expect(error).toHaveBeenCalledWith('Apple Sign In Error:', 'Apple 登录失败');
    // Searches every logged argument, since printing the whole credential or request would also
    // print the token.
    expect(JSON.stringify(error.mock.calls)).not.toMatch(/secret-identity-token/);
  });

  // The same rule as for passwords: without a non-empty sid, an ok reply is a failure, even when
  // its status says 'success'.
  it.each([
    ['no token at all', { ok: true, msg: '登录成功' }],
    ['an empty token', { ok: true, status: 'success', msg: '登录成功', sid: '', expire_time: FUTURE }],
  ])('says it failed, never "登录成功", for an accepted Apple sign-in with %s', async (_label, reply) => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    apple.signInAsync.mockResolvedValueOnce(credential as never);
    service.on('POST /api/auth/apple/app', reply);
    await open();
    await fireEvent.press(await screen.findByTestId('apple-button'));
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: '登录失败', message: 'Apple 登录失败' }));
    expect(screen.getByTestId('login-error')).toHaveTextContent('Apple 登录失败');
    expect(storedSession()).toBeNull();
  });

  it('signs in a known Apple identity and opens the profile tab', async () => {
    apple.signInAsync.mockResolvedValueOnce(credential as never);
    // Here sid and expire_time sit at the top of the reply and not under data as in the password
    // reply, yet the session is stored in the same shape.
    service.on('POST /api/auth/apple/app', { ok: true, status: 'success', sid: 'apple-sid', expire_time: FUTURE });
    const r = await open();
    await fireEvent.press(await screen.findByTestId('apple-button'));
    expect(await screen.findByTestId('login-success-animation')).toBeTruthy();
    await act(async () => {
      // The full 2500 ms, the same wait as after a password sign-in.
      jest.advanceTimersByTime(2500);
    });
    expect(r.getPathname()).toBe('/profile');
    expect(storedSession()).toEqual({ sid: 'apple-sid', expire_time: FUTURE });
  });
});

describe('passkey sign-in', () => {
  // Registers both steps together, since the finish call is made only after begin has supplied a
  // challenge. The challenge id is a text that the log check can search for.
  const finish = (reply: object) => {
    service.on('POST /api/user/passkey/login/begin', { ok: true, challenge_id: 'ch-secret', public_key: { challenge: 'abc' } });
    service.on('POST /api/user/passkey/login/finish', reply);
  };
  // The prompt succeeds at once in these tests, so the outcome depends on the finish reply alone.
  beforeEach(() => {
    setAuthenticatorForTesting({
      isSupported: () => true,
      create: async () => null,
      get: async () => ({ id: 'cred', rawId: 'cred', type: 'public-key', response: { clientDataJSON: 'x' } }),
    });
  });

  it('offers registration as the only screen for a passkey of no account', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    finish({ ok: true, status: 'unregister' });
    const r = await open();
    await fireEvent.press(screen.getByTestId('passkey-login'));
    await waitFor(() => expect(alerts.last()?.title).toBe('尚未注册'));
    // The order and the styles are part of the check: registering comes first, and the second
    // button carries the cancel style.
    expect(alerts.last().buttons.map((b) => [b.text, b.style])).toEqual([
      ['去注册', undefined],
      ['取消', 'cancel'],
    ]);
    expect(screen.getByTestId('login-error')).toHaveTextContent('该通行密钥未注册');
    expect(JSON.stringify(error.mock.calls)).not.toMatch(/ch-secret/);
    await alerts.press('去注册');
    expect(await screen.findByText('创建账户')).toBeTruthy();
    expect(r.getPathname()).toBe('/register');
    // Registration has taken the place of the sign-in screen, so going back cannot return to it.
    expect(r.stack()).toEqual(['register']);
  });

  // A refusal is told in the service's words. A success without a session has no words to show and
  // gets the fixed text.
  it.each([
    ['a refused finish', { ok: false, msg: '签名无效' }, '签名无效'],
    ['a finish without a session', { ok: true, status: 'success' }, '通行密钥登录失败'],
  ])('reports %s', async (_label, reply, message) => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    finish(reply);
    await open();
    await fireEvent.press(screen.getByTestId('passkey-login'));
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: '登录失败', message }));
  });
});

describe('links', () => {
  // The first target is a stub and the second the real registration screen, so the texts to wait
  // for come from different places.
  it.each([
    ['login-forgot', '/forgot-password', 'forgot-password screen'],
    ['login-register', '/register', '创建账户'],
  ])('%s opens %s', async (testID, path, text) => {
    const r = await open();
    await fireEvent.press(screen.getByTestId(testID));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(r.getPathname()).toBe(path);
  });

  it('opens the privacy page in the in-app browser', async () => {
    await open();
    await fireEvent.press(screen.getByText('详见隐私政策'));
    // Matches only the end of the address, so the test does not depend on which host the app is
    // set to use.
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith(expect.stringMatching(/\/privacy$/), {
      presentationStyle: 'automatic',
      controlsColor: '#FF3B30',
    });
  });
});


describe('a sign-in that ends after the member went back', () => {
  // Covers a reply that arrives when its screen is gone: the session must still be stored and the
  // tab behind must notice it, but no overlay or alert may appear.
  it('turns the profile tab to the member the stored session signs in', async () => {
    const held = deferred<unknown>();
    service.on('POST /api/user/login', () => held.promise);
    service.on('GET /api/user/me', { ok: true, data: { id: 2, username: 'lin', nickname: '林小满' } });
    // Puts the real profile screen in place of the stub and starts there, so that sign-in is
    // opened on top of it and going back has somewhere to land.
    await renderRouter({ ...routes, '(tabs)/profile': ProfileScreen }, { initialUrl: '/profile' });
    await fireEvent.press(await screen.findByTestId('profile-login'));
    await screen.findByTestId('captcha-image');
    await waitFor(() => expect(screen.getByTestId('login-submit').props.accessibilityState.disabled).toBe(false));
    await fill('lin', 'pw', 'AB12');
    await fireEvent.press(screen.getByTestId('login-submit'));
    // Leaves while the request is still held. The signed-out text right after it shows that the
    // tab has no member yet.
    await act(async () => router.back());
    expect(await screen.findByText(i18n.t('profile.notLoggedIn'))).toBeTruthy();

    await act(async () => held.resolve({ ok: true, data: SESSION }));
    expect(storedSession()).toEqual(SESSION);
    expect(await screen.findByText('林小满')).toBeTruthy();
    expect(screen.queryByText(i18n.t('profile.notLoggedIn'))).toBeNull();
    // The first member request already carries the new sid, so the tab asked for the member after
    // the session was stored and not while signed out.
    expect(service.callsTo('GET /api/user/me')[0].headers.authorization).toBe('Bearer sid-new');
    // Nothing of the sign-in screen acts over the tab.
    expect(screen.queryByTestId('login-success-overlay')).toBeNull();
    expect(alerts.shown).toHaveLength(0);
  });
});
