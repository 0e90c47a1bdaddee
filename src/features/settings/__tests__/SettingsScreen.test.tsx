/*
 * Opens the settings menu in a router whose other routes are stubs, then follows its sheets, links
 * and sign-out. Theme and language choices are checked on the screen and in AsyncStorage, and
 * sign-out in the secure store, the service calls and the router's stack. Every test begins with
 * cleared storage, a stored session and English texts, because the labels it presses are looked up
 * in English. Sign-out tests install the alert recorder before pressing, as its recorded buttons
 * are how they confirm or cancel.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';

import { StyleSheet } from 'react-native';

import i18n from '@/core/i18n';

import SettingsScreen from '../../../screens/settings';
import { fakeService, type FakeService } from '../../../testing/fakeService';
import { clearStore, deferred, recordAlerts, routerView, secureValues, storeSession, stub, TestLayout } from '../../../testing/screenHarness';

/**
 * Each stub shows a text of its own, so a test can tell which screen was reached without rendering
 * the real one.
 */
const routes = {
  _layout: TestLayout,
  'settings/index': SettingsScreen,
  'settings/blocked-users': stub('blocked members screen'),
  'settings/passkeys': stub('passkeys screen'),
  'settings/delete-account': stub('deletion screen'),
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

async function open() {
  const r = renderRouter(routes, { initialUrl: '/settings' });
  await r;
  // Waits for an English label, so the language must still be English here. A test that switches
  // it does so after this point.
  await screen.findByText('Theme');
  return routerView(r);
}

describe('menu cards', () => {
  it('draw a divider between rows and none under the last row of each card', async () => {
    await open();
    const cards = screen.getAllByTestId('settings-card');
    expect(cards).toHaveLength(3);
    for (const card of cards) {
      // A style may be nested arrays, so it is flattened before the width is read, and a row with
      // no width counts as 0.
      const borders = within(card)
        .getAllByRole('button')
        .map((row) => StyleSheet.flatten(row.props.style).borderBottomWidth ?? 0);
      expect(borders.at(-1)).toBe(0);
      // Leaves out the last row, checked above. A card with a single row gives an empty slice, for
      // which every() is true, so it needs no special case.
      expect(borders.slice(0, -1).every((width) => width > 0)).toBe(true);
    }
  });
});

describe('theme choice', () => {
  it('applies the chosen mode at once, stores it and closes the sheet', async () => {
    await open();
    // With nothing stored, the theme row shows "Auto".
    expect(screen.getByText('Auto')).toBeTruthy();
    await fireEvent.press(screen.getByText('Theme'));
    await fireEvent.press(await screen.findByRole('radio', { name: 'Dark' }));
    await waitFor(() => expect(screen.queryByTestId('theme-sheet')).toBeNull());
    // The sheet and its options are gone by now, so the one "Dark" found is the value on the
    // settings row.
    expect(screen.getByText('Dark')).toBeTruthy();
    expect(await AsyncStorage.getItem('theme_mode')).toBe('dark');
  });

  it('marks the current mode in the sheet and closes it by its back button without a change', async () => {
    // Stored before open(), so the screen starts from a saved choice instead of the default.
    await AsyncStorage.setItem('theme_mode', 'light');
    await open();
    // The saved mode is read asynchronously, so the row has to show it before the sheet is opened
    // and its marks are compared.
    await screen.findByText('Light');
    await fireEvent.press(screen.getByText('Theme'));
    const sheet = await screen.findByTestId('theme-sheet');
    expect(screen.getByRole('radio', { name: 'Light' }).props.accessibilityState).toEqual({ checked: true });
    expect(screen.getByRole('radio', { name: 'Auto' }).props.accessibilityState).toEqual({ checked: false });
    await fireEvent.press(within(sheet).getByTestId('header-back'));
    await waitFor(() => expect(screen.queryByTestId('theme-sheet')).toBeNull());
    // Going back must not write a mode: the value saved at the start is still there.
    expect(await AsyncStorage.getItem('theme_mode')).toBe('light');
  });
});

describe('language choice', () => {
  it('switches every key text at once while the language names stay as they are', async () => {
    await open();
    await fireEvent.press(screen.getByText('Display Language'));
    // Each language is named in itself, so the list reads the same before and after the switch to
    // Russian.
    const names = ['简体中文', '繁體中文（台灣）', '繁體中文（香港）', 'English', 'Русский'];
    for (const name of names) expect(screen.getByRole('radio', { name })).toBeTruthy();
    await fireEvent.press(screen.getByRole('radio', { name: 'Русский' }));
    await waitFor(() => expect(screen.queryByTestId('language-sheet')).toBeNull());
    // Passing lng asks for the Russian text whatever language is active, so the expectation does
    // not depend on the switch it checks.
    expect(screen.getByText(i18n.t('settings.theme', { lng: 'ru' }))).toBeTruthy();
    expect(screen.getByText('Русский')).toBeTruthy();
    expect(await AsyncStorage.getItem('language')).toBe('ru');
    // The row must be found by its Russian label now, since the English one is no longer on the
    // screen.
    await fireEvent.press(screen.getByText(i18n.t('settings.displayLanguage', { lng: 'ru' })));
    for (const name of names) expect(screen.getByRole('radio', { name })).toBeTruthy();
  });
});

describe('account rows', () => {
  it.each([
    ['Blocked Users', 'blocked members screen', '/settings/blocked-users'],
    ['Passkeys', 'passkeys screen', '/settings/passkeys'],
    ['Delete Account', 'deletion screen', '/settings/delete-account'],
  ])('"%s" opens its screen', async (label, shown, path) => {
    const r = await open();
    await fireEvent.press(screen.getByText(label));
    expect(await screen.findByText(shown)).toBeTruthy();
    // The stub's text shows what was rendered and the path shows where the router is, so a label
    // wired to the wrong route fails on both.
    expect(r.getPathname()).toBe(path);
  });
});

describe('signing out', () => {
  it('leaves everything as it was on cancel', async () => {
    const alerts = recordAlerts();
    const r = await open();
    await fireEvent.press(screen.getByText('Log Out'));
    expect(alerts.last()).toMatchObject({ title: 'Log Out', message: 'Are you sure you want to log out?' });
    expect(alerts.last().buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Log Out', 'destructive'],
    ]);
    await alerts.press('Cancel');
    // Cancelling has to leave three things alone: the service gets no call, the session stays
    // stored and the route does not change.
    expect(service.callsTo('POST /api/user/logout')).toHaveLength(0);
    expect(secureValues().has('login_session')).toBe(true);
    expect(r.getPathname()).toBe('/settings');
  });

  // The member is signed out on the device in both cases. A failed request must not keep the
  // session, though it is still sent once.
  it.each([
    ['the service answers', { ok: true }],
    ['the service cannot be reached', new Error('Network request failed')],
  ])('clears the session and leaves only the sign-in screen when %s', async (_label, reply) => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    service.on('POST /api/user/logout', reply);
    const alerts = recordAlerts();
    const r = await open();
    await fireEvent.press(screen.getByText('Log Out'));
    await alerts.press('Log Out');
    expect(await screen.findByText('sign-in screen')).toBeTruthy();
    expect(r.getPathname()).toBe('/login');
    // With nothing to go back to, the back gesture cannot return to settings after sign-out.
    expect(router.canGoBack()).toBe(false);
    expect(secureValues().has('login_session')).toBe(false);
    expect(service.callsTo('POST /api/user/logout')).toHaveLength(1);
  });

  it('shows that it is signing out and sends one logout however often it is confirmed', async () => {
    // Keeps the logout request unanswered, so the presses below all fall within the time it is
    // running.
    const held = deferred<unknown>();
    service.on('POST /api/user/logout', () => held.promise);
    const alerts = recordAlerts();
    const r = await open();
    await fireEvent.press(screen.getByText('Log Out'));
    const confirm = alerts.last().buttons.find((b) => b.text === 'Log Out')!;
    // Calls the handler twice in one act, before the screen can render again. A guard that relied
    // on a disabled button would let the second call through and send two requests.
    await act(async () => {
      confirm.onPress?.();
      confirm.onPress?.();
    });
    expect(screen.getByTestId('sign-out-busy')).toBeTruthy();
    // While busy, the row does not ask again: the count stays at the first confirmation.
    await fireEvent.press(screen.getByText('Log Out'));
    expect(alerts.shown).toHaveLength(1);
    await act(async () => held.resolve({ ok: true }));
    expect(await screen.findByText('sign-in screen')).toBeTruthy();
    expect(service.callsTo('POST /api/user/logout')).toHaveLength(1);
    // The whole stack is compared, so a settings entry left beneath the sign-in screen would fail
    // here.
    expect(r.stack()).toEqual(['login']);
  });

  it('stays with an alert when the stored session cannot be cleared', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    // Rejects one delete in the secure store, which makes clearing the session fail although the
    // service answers the logout normally.
    jest.mocked(SecureStore.deleteItemAsync).mockRejectedValueOnce(new Error('keystore locked'));
    const alerts = recordAlerts();
    const r = await open();
    await fireEvent.press(screen.getByText('Log Out'));
    await alerts.press('Log Out');
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: '错误', message: '退出登录失败' }));
    // The sign-in screen is not shown while the session may still be stored, so the member stays
    // here and can try again.
    expect(r.getPathname()).toBe('/settings');
    // The log gets the error's message as a string, not the error object.
    expect(logged).toHaveBeenCalledWith('Logout failed:', 'keystore locked');
  });
});

describe('foot', () => {
  // Rendered with no name or version set by the test, so both lines show their fallback values.
  it('falls back to "QuorvelApp" and v1.0.0 when the build gives neither', async () => {
    await open();
    const foot = screen.getByTestId('settings-footer');
    expect(within(foot).getByText('QuorvelApp')).toBeTruthy();
    expect(within(foot).getByText('v1.0.0')).toBeTruthy();
  });
});
