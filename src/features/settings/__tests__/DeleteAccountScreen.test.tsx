/*
 * Renders the deletion screen in a router next to a stub sign-in route and presses through its
 * confirmation alert. Cancelling must leave the screen idle, while confirming shows a busy button
 * and, 1500 ms later, an error alert with the session still stored. Each test starts from a
 * cleared store, a fresh session, English texts and a new fake service, and the alert recorder has
 * to be in place before the button is pressed.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import i18n from '@/core/i18n';

import DeleteAccountScreen from '../../../screens/settings/delete-account';
import { fakeService, type FakeService } from '../../../testing/fakeService';
import { clearStore, recordAlerts, routerView, secureValues, storeSession, stub, switchIsOn, TestLayout } from '../../../testing/screenHarness';

const routes = {
  _layout: TestLayout,
  'settings/delete-account': DeleteAccountScreen,
  login: stub('sign-in screen'),
};

let service: FakeService;
beforeEach(async () => {
  await clearStore();
  await storeSession();
  await act(async () => {
    await i18n.changeLanguage('en');
  });
  service = fakeService({ 'POST /api/user/logout': { ok: true } });
});
afterEach(() => {
  service.restore();
  jest.restoreAllMocks();
});

const button = () => screen.getByTestId('delete-account-button');
/**
 * Moves the fake clock inside act, so state updates from timers that run out are rendered before
 * the next expectation.
 */
const wait = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

async function open() {
  const r = renderRouter(routes, { initialUrl: '/settings/delete-account' });
  await r;
  await screen.findByText('Delete Account Permanently');
  return routerView(r);
}

describe('account deletion', () => {
  it('asks first, and cancel leaves the screen idle with the switch where it was', async () => {
    const alerts = recordAlerts();
    await open();
    await fireEvent(screen.getByTestId('delete-posts-switch'), 'valueChange', true);
    await fireEvent.press(button());
    expect(alerts.last()).toMatchObject({
      title: 'Confirm Account Deletion',
      message: i18n.t('settings.deleteAccountFinalWarning'),
    });
    expect(alerts.last().buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete Account', 'destructive'],
    ]);
    await alerts.press('Cancel');
    // Five seconds is well past the 1500 ms a confirmed deletion takes, so one started despite the
    // cancel would have raised a second alert by now.
    await wait(5000);
    expect(alerts.shown).toHaveLength(1);
    expect(screen.getByText('Delete Account Permanently')).toBeTruthy();
    expect(switchIsOn(screen.getByTestId('delete-posts-switch'))).toBe(true);
  });

  it.each([
    ['off', false],
    ['on', true],
  ])('with the switch %s, waits, then reports the failure and keeps the member signed in', async (_l, posts) => {
    const alerts = recordAlerts();
    const r = await open();
    if (posts) await fireEvent(screen.getByTestId('delete-posts-switch'), 'valueChange', true);
    await fireEvent.press(button());
    await alerts.press('Delete Account');

    expect(screen.getByText('Deleting...')).toBeTruthy();
    expect(button().props.accessibilityState).toMatchObject({ disabled: true });
    // A press on the disabled button must not ask again: the one alert counted below is still the
    // first confirmation.
    await fireEvent.press(button());
    await wait(1499);
    expect(alerts.shown).toHaveLength(1);

    // 1499 ms showed nothing new and this one makes 1500, which pins the delay from both sides.
    await wait(1);
    expect(alerts.last()).toMatchObject({
      title: 'Error occurred',
      message: 'Failed to delete account, please try again later',
    });
    expect(alerts.titles()).not.toContain('Success');
    expect(screen.getByText('Delete Account Permanently')).toBeTruthy();
    await alerts.press('OK');
    expect(secureValues().has('login_session')).toBe(true);
    expect(service.callsTo('POST /api/user/logout')).toHaveLength(0);
    expect(r.getPathname()).toBe('/settings/delete-account');
  });
});
