/*
 * Checks that forms stay clear of the keyboard, on Android by shrinking and on iOS by bottom
 * padding. Android cases open real screens against a fake service with a stored session, while the
 * iOS case renders KeyboardForm alone. Both then go through raiseKeyboard, which sends a layout
 * and a keyboard event by hand, and read the resulting style from the form's test id.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform, StyleSheet, Text } from 'react-native';

import EditResourceScreen from '@/screens/admin/resources/edit';
import CreateGoodsScreen from '@/screens/admin/goods/create';
import UserInfoPage from '@/screens/profile/info';
import AddTorrentScreen from '@/screens/qbittorrent/add';
import QbittorrentSettingsScreen from '@/screens/qbittorrent/settings';
import { fakeService, type FakeService } from '@/testing/fakeService';
import { clearStore, openFromHome, storeSession, stub } from '@/testing/screenHarness';

import { KeyboardForm } from '../KeyboardForm';

/**
 * The keyboard spans from 500 down to 800, so it covers 300 points of the form.
 */
const FRAME_HEIGHT = 800;
const KEYBOARD_TOP = 500;

/** The form laid out on the whole screen, then the platform's keyboard opening over its lower part. */
async function raiseKeyboard(event: 'keyboardDidShow' | 'keyboardWillShow') {
  // The test renderer measures nothing, so the frame is supplied first; the keyboard's overlap can
  // be worked out only against a known frame.
  await fireEvent(screen.getByTestId('keyboard-form'), 'layout', {
    persist() {},
    nativeEvent: { layout: { x: 0, y: 0, width: 360, height: FRAME_HEIGHT } },
  });
  await act(async () => {
    DeviceEventEmitter.emit(event, {
      endCoordinates: { screenX: 0, screenY: KEYBOARD_TOP, width: 360, height: FRAME_HEIGHT - KEYBOARD_TOP },
      duration: 0,
      easing: 'keyboard',
    });
  });
}

/**
 * Looks the form up again on each call, so the style read after the keyboard event is the current
 * one.
 */
const formStyle = () => StyleSheet.flatten(screen.getByTestId('keyboard-form').props.style) ?? {};

let service: FakeService;
beforeEach(async () => {
  await clearStore();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  service = fakeService({
    'GET /api/user/me': { ok: true, data: { id: 1, username: 'admin', nickname: 'Admin', email: 'a@x.test', is_admin: true } },
    'GET /api/pt/torrent': { ok: true, data: { id: 5, name: 'Seed', description: '', category: '电影', tags: [], approved: null, is_public: false } },
  });
  // Comes after clearStore, which would otherwise wipe the session the screens open with.
  await storeSession();
});
afterEach(() => {
  service.restore();
  jest.restoreAllMocks();
});

describe('forms on Android', () => {
  // The last column is the test id to press before the form appears, or null where the screen
  // shows it at once.
  it.each([
    ['the goods form', 'admin/goods/create', CreateGoodsScreen, '/admin/goods/create', null],
    ['the resource editor', 'admin/resources/edit', EditResourceScreen, '/admin/resources/edit?id=5', null],
    ['the qBittorrent add form', 'qbittorrent/add', AddTorrentScreen, '/qbittorrent/add', null],
    ['the qBittorrent settings', 'qbittorrent/settings', QbittorrentSettingsScreen, '/qbittorrent/settings', null],
    ['the personal information form', 'profile/info', UserInfoPage, '/profile/info', 'info-edit'],
  ] as const)('%s shrinks to the space above the open keyboard', async (_name, route, Screen, url, opener) => {
    await openFromHome({ index: stub('home'), [route]: Screen }, url, true);
    if (opener) await fireEvent.press(await screen.findByTestId(opener));
    await screen.findByTestId('keyboard-form');
    await raiseKeyboard('keyboardDidShow');
    expect(formStyle()).toMatchObject({ height: KEYBOARD_TOP, flex: 0 });
  });
});

describe('forms on iOS', () => {
  // Kept so that afterEach can put the platform back for later tests.
  const os = Platform.OS;
  beforeEach(() => {
    Platform.OS = 'ios';
  });
  afterEach(() => {
    Platform.OS = os;
  });

  it('keep their height and pad their lower part clear of the keyboard', async () => {
    await render(
      <KeyboardForm style={{ flex: 1 }}>
        <Text>form</Text>
      </KeyboardForm>,
    );
    await raiseKeyboard('keyboardWillShow');
    expect(formStyle()).toMatchObject({ flex: 1, paddingBottom: FRAME_HEIGHT - KEYBOARD_TOP });
    // toMatchObject ignores extra keys, so a fixed height needs its own check.
    expect(formStyle().height).toBeUndefined();
  });
});
