/*
 * Checks how the theme mode, the device's colour scheme and the stored choice combine into the
 * theme that is drawn. `Probe` sits inside `ThemeProvider`, shows the hook values as text and
 * offers a button for each mode, so tests act and read through the rendered screen. A fake device
 * scheme and the plain store are the two inputs; both are reset before each test and usually set
 * before `mountApp`. Mounting a second time after an unmount plays an app restart, where only the
 * store carries a choice over.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import {
  AppTheme,
  Colors,
  ThemeProvider,
  resolveActualTheme,
  useColorScheme,
  useThemeContext,
  useThemeMode,
  type ThemeMode,
} from '../theme';

// The device's colour scheme is a platform reading: a small fake that can change while the app runs.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => {
  // Loaded inside the factory because Jest lifts the mock above the imports, so an imported React
  // could not be used here.
  const { useSyncExternalStore } = require('react');
  const device = { scheme: 'light' as string | null, listeners: new Set<() => void>() };
  const subscribe = (listener: () => void) => {
    device.listeners.add(listener);
    return () => device.listeners.delete(listener);
  };
  return {
    __esModule: true,
    // Subscribing through `useSyncExternalStore` makes a mounted component draw again when the
    // device scheme changes.
    default: () => useSyncExternalStore(subscribe, () => device.scheme),
    device,
  };
});
/**
 * Fetches the same `device` object the fake hook reads, so changing it here changes what
 * components see.
 */
const { device } = jest.requireMock('react-native/Libraries/Utilities/useColorScheme') as {
  device: { scheme: string | null; listeners: Set<() => void> };
};
async function setDeviceScheme(scheme: string | null) {
  await act(async () => {
    // The scheme has to be set before the listeners run, because each call makes React read the
    // value again and compare it with the last one.
    device.scheme = scheme;
    device.listeners.forEach((listener) => listener());
  });
}

const store = AsyncStorage as unknown as {
  getItem: jest.Mock;
  setItem: jest.Mock;
  clear: () => Promise<void>;
};

/**
 * `frames` keeps the theme of every render, so a test can look at the first one after later
 * renders have replaced it.
 */
let frames: string[] = [];
/**
 * The promise of the latest mode change; a press does not hand it back, so the button leaves it
 * here for tests to await.
 */
let lastChange: Promise<void> | undefined;

function Probe() {
  const { themeMode, actualTheme, setThemeMode } = useThemeMode();
  const { isLoaded } = useThemeContext();
  const scheme = useColorScheme();
  frames.push(actualTheme);
  return (
    <View>
      <Text testID="mode">{themeMode}</Text>
      <Text testID="actual">{actualTheme}</Text>
      <Text testID="scheme">{scheme}</Text>
      <Text testID="loaded">{String(isLoaded)}</Text>
      {(['light', 'dark', 'auto'] as ThemeMode[]).map((mode) => (
        <Pressable key={mode} onPress={() => (lastChange = setThemeMode(mode))}>
          <Text>{`choose ${mode}`}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Awaiting the render also lets a stored mode that is readily available arrive, so tests can check
 * the loaded state straight away.
 */
async function mountApp() {
  const view = await render(
    <ThemeProvider>
      <Probe />
    </ThemeProvider>,
  );
  return view;
}

const shown = (id: string) => screen.getByTestId(id).props.children;

beforeEach(async () => {
  await store.clear();
  frames = [];
  lastChange = undefined;
  // Set directly, without telling listeners, since the value is only needed by the next mount.
  device.scheme = 'light';
});

describe('actual theme', () => {
  // A fixed mode wins over the device; `auto` follows it, and falls back to light when the device
  // gives null or undefined.
  it.each([
    ['light', 'dark', 'light'],
    ['dark', 'light', 'dark'],
    ['auto', 'dark', 'dark'],
    ['auto', 'light', 'light'],
    ['auto', null, 'light'],
    ['auto', undefined, 'light'],
  ] as const)('mode %s on a %s device draws %s', (mode, scheme, expected) => {
    expect(resolveActualTheme(mode, scheme)).toBe(expected);
  });
});

describe('ThemeProvider', () => {
  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
    [null, 'light'],
  ])('with nothing stored, a %s device draws %s', async (scheme, expected) => {
    device.scheme = scheme;
    await mountApp();
    expect(shown('mode')).toBe('auto');
    expect(shown('actual')).toBe(expected);
    expect(shown('scheme')).toBe(expected);
    expect(shown('loaded')).toBe('true');
  });

  it('draws the device scheme first and the stored mode once it is read', async () => {
    await store.setItem('theme_mode', 'dark');
    await mountApp();
    // The store answers later than the first render, so a device in light mode is drawn light once
    // even though `dark` is stored.
    expect(frames[0]).toBe('light');
    expect(shown('mode')).toBe('dark');
    expect(shown('actual')).toBe('dark');
  });

  // Only the exact mode names count, so `DARK` in capitals is refused as well. The device is dark
  // here, which makes the fallback to `auto` visible in the drawn theme.
  it.each(['sepia', '', 'DARK'])('treats a stored %j as the default mode', async (stored) => {
    await store.setItem('theme_mode', stored);
    device.scheme = 'dark';
    await mountApp();
    expect(shown('mode')).toBe('auto');
    expect(shown('actual')).toBe('dark');
    expect(shown('loaded')).toBe('true');
  });

  it('follows a device change at once in auto, and ignores it in a fixed mode', async () => {
    await mountApp();
    await setDeviceScheme('dark');
    expect(shown('actual')).toBe('dark');
    await fireEvent.press(screen.getByText('choose light'));
    await setDeviceScheme('dark');
    // The device is dark at this point, so light can come only from the chosen mode.
    expect(shown('actual')).toBe('light');
  });

  it('keeps a chosen mode across a restart', async () => {
    const first = await mountApp();
    await fireEvent.press(screen.getByText('choose dark'));
    // The mode changes on screen before the write has to be finished, so the stored value is
    // checked only after this promise.
    await lastChange;
    expect(shown('actual')).toBe('dark');
    expect(await store.getItem('theme_mode')).toBe('dark');
    await first.unmount();

    await mountApp();
    expect(shown('mode')).toBe('dark');
  });

  it('does not let the first read undo a choice made before it finished', async () => {
    let finishRead: (value: string | null) => void = () => {};
    // Holds back the first read and keeps its resolver, so a choice can be made while loading is
    // still going on.
    store.getItem.mockImplementationOnce(() => new Promise((resolve) => (finishRead = resolve)));
    await mountApp();
    expect(shown('loaded')).toBe('false');

    await fireEvent.press(screen.getByText('choose light'));
    // The late answer `dark` may end the loading but must not replace the chosen `light`.
    await act(async () => finishRead('dark'));

    expect(shown('mode')).toBe('light');
    expect(shown('actual')).toBe('light');
    expect(shown('loaded')).toBe('true');
  });

  it('ends loading in auto when the stored mode cannot be read', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    // A read error must still end the loading, or anything waiting for `isLoaded` would wait for
    // good.
    store.getItem.mockImplementationOnce(() => Promise.reject(new Error('store locked')));
    device.scheme = 'dark';
    await mountApp();
    expect(shown('mode')).toBe('auto');
    expect(shown('actual')).toBe('dark');
    expect(shown('loaded')).toBe('true');
    expect(logged).toHaveBeenCalledWith('Failed to get theme mode:', expect.any(Error));
    logged.mockRestore();
  });

  it('keeps a choice for this run when it cannot be saved, without failing the caller', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    device.scheme = 'dark';
    const first = await mountApp();
    // Armed after mounting, so the refused write is the one caused by the press.
    store.setItem.mockImplementationOnce(() => Promise.reject(new Error('disk full')));
    await fireEvent.press(screen.getByText('choose light'));
    await expect(lastChange).resolves.toBeUndefined();
    expect(shown('actual')).toBe('light');
    // Two lines for one failure: the storage service logs and passes the error on, then the theme
    // code logs it and stops it there, which is why the caller's promise resolves.
    expect(logged.mock.calls.map((call) => call[0])).toEqual(['Failed to save theme mode:', 'Failed to set theme mode:']);
    logged.mockRestore();
    await first.unmount();

    await mountApp();
    // Nothing was saved, so the next run is back in `auto` and draws the dark device scheme.
    expect(shown('mode')).toBe('auto');
    expect(shown('actual')).toBe('dark');
  });

  it('refuses to be used outside its provider', async () => {
    // React reports errors thrown while rendering to the console, so it is silenced for this
    // expected one.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(render(<Probe />)).rejects.toThrow('useThemeContext must be used within ThemeProvider');
    quiet.mockRestore();
  });
});

describe('palettes', () => {
  // The sizes are fixed on purpose of the check: adding a colour to a palette means changing its
  // number here too.
  it.each([
    ['AppTheme', AppTheme, 12],
    ['Colors', Colors, 6],
  ] as const)('%s has the same keys in both themes', (_name, palette, size) => {
    expect(Object.keys(palette.light)).toHaveLength(size);
    // The keys are compared as arrays, so both themes have to list them in the same order.
    expect(Object.keys(palette.dark)).toEqual(Object.keys(palette.light));
  });
});
