/*
 * These tests drive the forgot-password and reset-password screens through a real router, with a
 * fake service in place of the network and a recorder in place of native alerts. A test opens a
 * URL, types and presses by testID, then compares what the screens show with the request bodies
 * the service received. The service and alert recorder are rebuilt before each test, so a reply
 * changed with service.on lasts for one test. Replies needed during the first load must be set
 * before open.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import i18n from '@/core/i18n';

import ForgotPasswordScreen from '../../../screens/forgot-password';
import ResetPasswordScreen from '../../../screens/reset-password';
import { fakeService, type FakeService } from '../../../testing/fakeService';
import { clearStore, deferred, recordAlerts, routerView, stub, TestLayout } from '../../../testing/screenHarness';
import { captchaSequence } from '../testing/captcha';

/**
 * Both real screens share one router because an invalid reset link leads to the forgot-password
 * form. The sign-in screen is a stub whose text proves arrival.
 */
const routes = {
  _layout: TestLayout,
  index: stub('home'),
  login: stub('sign-in screen'),
  'forgot-password': ForgotPasswordScreen,
  'reset-password': ResetPasswordScreen,
};

const t = (key: string) => i18n.t(key);
let service: FakeService;
let alerts: ReturnType<typeof recordAlerts>;

// The language is fixed to English before any screen renders, so the text a screen draws and the
// text t() returns come from the same translations. A new captchaSequence per test makes numbering
// start again at cap-1.
beforeEach(async () => {
  await clearStore();
  await act(async () => {
    await i18n.changeLanguage('en');
  });
  alerts = recordAlerts();
  service = fakeService({
    'GET /api/user/captcha': captchaSequence(),
    'POST /api/user/forgot-password': { ok: true, msg: '' },
    'POST /api/user/reset-password': { ok: true, msg: '' },
  });
});
afterEach(() => {
  service.restore();
  jest.restoreAllMocks();
});

/**
 * The ready testID decides how far loading must have come. Waiting for captcha-image means the
 * first captcha has arrived, while forgot-send is used where no picture will ever appear.
 */
async function open(url: string, ready: string) {
  const r = renderRouter(routes, { initialUrl: url });
  await r;
  await screen.findByTestId(ready);
  return routerView(r);
}

const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Bodies of the sends that reached the service. An empty list shows that a check on the screen
 * stopped the press before a request.
 */
const sent = () => service.callsTo('POST /api/user/forgot-password').map((call) => call.body);
/**
 * Reads the data URI of the first source entry. It throws while no captcha picture is on screen,
 * so callers wrap it in waitFor or wait for the load first.
 */
const picture = () => screen.getByTestId('captcha-image').props.source[0].uri;

describe('forgot password', () => {
  it('sends the trimmed address and code and shows the sent view', async () => {
    await open('/forgot-password', 'captcha-image');
    expect(screen.getByText(t('passwordReset.refresh'))).toBeTruthy();
    await type('forgot-email', '  lin@quorvel.test ');
    await type('captcha-input', ' ab12 ');
    await press('forgot-send');
    expect(await screen.findByText(t('passwordReset.sentTitle'))).toBeTruthy();
    expect(sent()).toEqual([{ email: 'lin@quorvel.test', captcha_id: 'cap-1', captcha_code: 'ab12' }]);
    // One captcha request in total: a successful send does not fetch a replacement, unlike a
    // failed one.
    expect(service.callsTo('GET /api/user/captcha')).toHaveLength(1);
  });

  // The two address cases carry a filled-in code, so only the address check can stop them.
  // 'lin@quorvel' has an at sign but no dot after it.
  it.each([
    ['both fields empty', '', '', 'passwordReset.fillRequired'],
    ['no dot after the at sign', 'lin@quorvel', 'AB12', 'passwordReset.invalidEmail'],
    ['white space inside the address', 'li n@quorvel.test', 'AB12', 'passwordReset.invalidEmail'],
  ])('stops at %s with a title-only alert', async (_label, email, code, key) => {
    await open('/forgot-password', 'captcha-image');
    await type('forgot-email', email);
    await type('captcha-input', code);
    await press('forgot-send');
    expect(alerts.last()).toMatchObject({ title: t(key), message: undefined });
    expect(sent()).toHaveLength(0);
  });

  it('asks for a captcha when none has loaded', async () => {
    // Set before open, because the screen asks for its captcha while loading.
    service.on('GET /api/user/captcha', { ok: false, msg: 'busy' });
    await open('/forgot-password', 'forgot-send');
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: t('passwordReset.captchaFailed'), message: 'busy' }));
    expect(screen.getByText(t('passwordReset.getCaptcha'))).toBeTruthy();
    await type('forgot-email', 'lin@quorvel.test');
    await type('captcha-input', 'AB12');
    await press('forgot-send');
    // Same title as the load failure, but without the 'busy' message. That difference proves this
    // is a new alert raised by the press and not the earlier one still being last.
    expect(alerts.last()).toMatchObject({ title: t('passwordReset.captchaFailed'), message: undefined });
    expect(sent()).toHaveLength(0);
  });

  it.each([
    ['refused', { ok: false, msg: '验证码错误' }, '验证码错误'],
    // The runtime's own words never reach the member: the title says it failed.
    ['thrown', new TypeError('Network request failed'), undefined],
  ])('after a %s send: the alert, then a new captcha, the address kept, busy until it came', async (_label, reply, message) => {
    service.on('POST /api/user/forgot-password', reply);
    await open('/forgot-password', 'captcha-image');
    await type('forgot-email', 'lin@quorvel.test');
    await type('captcha-input', 'WRNG');
    // The captcha reply is swapped only after the first one has loaded. The reload that follows
    // the failed send then hangs on this promise, which keeps the screen in its busy state long
    // enough to inspect.
    const held = deferred<object>();
    service.on('GET /api/user/captcha', () => held.promise);
    await press('forgot-send');
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: t('passwordReset.sendFailed'), message }));
    // Still busy: the old captcha is spent and no second send can start.
    expect(screen.getByTestId('forgot-send').props.accessibilityState.disabled).toBe(true);
    expect(screen.getByTestId('forgot-email').props.editable).toBe(false);
    await press('forgot-send');
    expect(sent()).toHaveLength(1);
    // Resolved inside act so the state updates it triggers are rendered before the next checks.
    await act(async () => held.resolve({ ok: true, data: { captcha_id: 'cap-9', image_data: 'PNG9' } }));
    await waitFor(() => expect(screen.getByTestId('forgot-send').props.accessibilityState.disabled).toBe(false));
    expect(picture()).toBe('data:image/png;base64,PNG9');
    expect(screen.getByTestId('captcha-input').props.value).toBe('');
    expect(screen.getByTestId('forgot-email').props.value).toBe('lin@quorvel.test');
  });

  // PNG2 is the second picture of the sequence, so coming back from the sent view loads a new
  // captcha. The address is cleared here, whereas a failed send keeps it.
  it('starts over from the sent view with an empty address and a new captcha', async () => {
    await open('/forgot-password', 'captcha-image');
    await type('forgot-email', 'lin@quorvel.test');
    await type('captcha-input', 'AB12');
    await press('forgot-send');
    await press('forgot-resend');
    await waitFor(() => expect(picture()).toBe('data:image/png;base64,PNG2'));
    expect(screen.getByTestId('forgot-email').props.value).toBe('');
  });

  it('limits the code to six characters', async () => {
    await open('/forgot-password', 'captcha-image');
    expect(screen.getByTestId('captcha-input').props.maxLength).toBe(6);
  });

  it('replaces itself with the sign-in screen from its link', async () => {
    const r = await open('/forgot-password', 'captcha-image');
    await press('forgot-back-to-login');
    expect(await screen.findByText('sign-in screen')).toBeTruthy();
    expect(r.getPathname()).toBe('/login');
  });
});

describe('reset password', () => {
  const resets = () => service.callsTo('POST /api/user/reset-password').map((call) => call.body);

  // The last case decodes to two blanks. All three count as no token, so the form is never
  // offered.
  it.each([
    ['no token', '/reset-password'],
    ['an empty token', '/reset-password?token='],
    ['a token of spaces', '/reset-password?token=%20%20'],
  ])('shows the invalid-link view for %s, which leads to a new request', async (_label, url) => {
    const r = await open(url, 'reset-invalid');
    expect(screen.getByText(t('passwordReset.invalidLinkTitle'))).toBeTruthy();
    await press('reset-request-again');
    expect(await screen.findByTestId('forgot-form')).toBeTruthy();
    expect(r.getPathname()).toBe('/forgot-password');
  });

  // The query holds ' tok-1 ' and 'tok-2'; the first is taken and trimmed to 'tok-1'. Six blanks
  // pass as a password and arrive unchanged, so neither the required check nor the length check
  // trims.
  it('sends the first trimmed token and the passwords as typed, then offers the sign-in', async () => {
    const r = await open('/reset-password?token=%20tok-1%20&token=tok-2', 'reset-form');
    await type('reset-password', '      ');
    await type('reset-confirm', '      ');
    await press('reset-submit');
    expect(await screen.findByText(t('passwordReset.successTitle'))).toBeTruthy();
    expect(resets()).toEqual([{ token: 'tok-1', new_password: '      ', confirm_password: '      ' }]);
    await press('reset-login-now');
    expect(await screen.findByText('sign-in screen')).toBeTruthy();
    expect(r.getPathname()).toBe('/login');
  });

  // The cases also pin the order of the checks. 'secret' with an empty confirmation is a mismatch
  // too, yet the required-field message wins. 'abcde' against 'other' is both too short and
  // different, and the length message wins.
  it.each([
    ['an empty confirmation', 'secret', '', 'passwordReset.fillRequired'],
    ['five characters, even with a different confirmation', 'abcde', 'other', 'passwordReset.passwordTooShort'],
    ['a mismatch', 'secret1', 'secret2', 'passwordReset.passwordMismatch'],
  ])('stops at %s', async (_label, password, confirm, key) => {
    await open('/reset-password?token=tok', 'reset-form');
    await type('reset-password', password);
    await type('reset-confirm', confirm);
    await press('reset-submit');
    expect(alerts.last()).toMatchObject({ title: t(key), message: undefined });
    expect(resets()).toHaveLength(0);
  });

  // A refusal passes the server's text on as the alert message. A thrown error leaves the message
  // undefined, so its own wording stays hidden.
  it.each([
    ['refused', { ok: false, msg: '重置链接无效或已过期' }, '重置链接无效或已过期'],
    ['thrown', new TypeError('Network request failed'), undefined],
  ])('keeps the form filled after a %s reset, ready for another try', async (_label, reply, message) => {
    service.on('POST /api/user/reset-password', reply);
    await open('/reset-password?token=tok', 'reset-form');
    await type('reset-password', 'secret1');
    await type('reset-confirm', 'secret1');
    await press('reset-submit');
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: t('passwordReset.resetFailed'), message }));
    expect(screen.getByTestId('reset-password').props.value).toBe('secret1');
    expect(screen.getByTestId('reset-confirm').props.value).toBe('secret1');
    // The second press follows without retyping, which shows that the kept values can be sent
    // again. The count of two below includes the failed attempt.
    service.on('POST /api/user/reset-password', { ok: true });
    await press('reset-submit');
    expect(await screen.findByTestId('reset-done')).toBeTruthy();
    expect(resets()).toHaveLength(2);
  });

  // Both fields hang on one toggle, and the link's own text switches from show to hide.
  it('shows and hides both passwords with one link', async () => {
    await open('/reset-password?token=tok', 'reset-form');
    expect(screen.getByTestId('reset-password').props.secureTextEntry).toBe(true);
    await fireEvent.press(screen.getByText(t('passwordReset.showPassword')));
    expect(screen.getByTestId('reset-password').props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('reset-confirm').props.secureTextEntry).toBe(false);
    expect(screen.getByText(t('passwordReset.hidePassword'))).toBeTruthy();
  });

  // The initial URL is the only history entry, so there is nothing to go back to and the button
  // must lead to sign-in instead.
  it('goes to the sign-in screen from the back button when opened with nothing behind it', async () => {
    const r = await open('/reset-password?token=tok', 'reset-form');
    await press('header-back');
    expect(await screen.findByText('sign-in screen')).toBeTruthy();
    expect(r.getPathname()).toBe('/login');
  });
});
