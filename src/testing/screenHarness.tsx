// Set-up the screen tests share: the screens under a bare stack with the app's
// providers, stand-ins for routes a test does not drive, recorded platform
// alerts, and the in-memory stores of jest.setup.js with a session on demand.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { router, Stack } from 'expo-router';
import { act, renderRouter } from 'expo-router/testing-library';
import { Alert, Pressable, Text } from 'react-native';

import { useThemeMode } from '@/core/theme';
import TabLayout from '@/screens/(tabs)/_layout';

import { AppProviders } from './AppProviders';

export const FUTURE = '2099-01-01T00:00:00Z';

/** The session `storeSession()` signs in with unless told another. */
export const TEST_SESSION = { sid: 'sid-1', expire_time: FUTURE };

/** The root layout of a test's route table. */
export function TestLayout() {
  return (
    <AppProviders>
      <Stack screenOptions={{ headerShown: false }} />
    </AppProviders>
  );
}

function DarkThemeSwitch() {
  const { setThemeMode } = useThemeMode();
  return (
    <Pressable onPress={() => void setThemeMode('dark')}>
      <Text>switch to dark</Text>
    </Pressable>
  );
}

/** `TestLayout` with a "switch to dark" button above the stack, to change the theme while a screen shows. */
export function ThemeSwitchLayout() {
  return (
    <AppProviders>
      <DarkThemeSwitch />
      <Stack screenOptions={{ headerShown: false }} />
    </AppProviders>
  );
}

/** A route that only shows its label, to see where navigation went. */
export const stub = (label: string) =>
  function Stub() {
    return <Text>{label}</Text>;
  };

/** The real tab group with stand-in tab screens. */
export const tabRoutes = {
  '(tabs)/_layout': TabLayout,
  '(tabs)/index': stub('news tab'),
  '(tabs)/posts': stub('posts tab'),
  '(tabs)/profile': stub('profile tab'),
};

export type Shown = {
  title: string;
  message?: string;
  buttons: { text: string; style?: string; onPress?: () => unknown }[];
};

/** Records every platform alert; `press` taps a button of the last one. */
export function recordAlerts() {
  const shown: Shown[] = [];
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    shown.push({ title, message, buttons: (buttons ?? [{ text: 'OK' }]) as Shown['buttons'] });
  });
  const last = () => shown[shown.length - 1];
  return {
    shown,
    last,
    titles: () => shown.map((s) => s.title),
    press: async (text: string) => {
      const button = last()?.buttons.find((b) => b.text === text);
      if (!button) throw new Error(`no button "${text}" in ${JSON.stringify(last())}`);
      // An action may be async; its work belongs to the press.
      await act(async () => {
        await button.onPress?.();
      });
    },
  };
}

export const secureValues = () => (SecureStore as unknown as { __values: Map<string, string> }).__values;

/** The session the app keeps in the secure store, or null. */
export const storedSession = () => {
  const value = secureValues().get('login_session');
  return value ? JSON.parse(value) : null;
};

/** Signs a member in the way the app finds one: a session in the secure store. */
export async function storeSession(session: { sid: string; expire_time: string } = TEST_SESSION) {
  await SecureStore.setItemAsync('login_session', JSON.stringify(session));
}

export async function clearStore() {
  secureValues().clear();
  await AsyncStorage.clear();
}

/** A promise with its resolve at hand, for replies that arrive when the test says. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

type Clickable = { props: { onClick?: (event: unknown) => void } };

const CLICK = { nativeEvent: {}, persist() {}, isDefaultPrevented: () => false, stopPropagation() {}, preventDefault() {} };

/**
 * Two taps on the same control before the screen can redraw, as a quick double
 * tap lands on a phone: only a guard in the handler stops the second.
 */
export async function tapTwice(element: unknown) {
  const onClick = (element as Clickable).props.onClick;
  if (typeof onClick !== 'function') throw new Error('nothing to tap');
  await act(async () => {
    onClick(CLICK);
    onClick(CLICK);
  });
}

/** Where a switch stands: Android's host switch holds it as `on`, iOS's as `value`. */
export function switchIsOn(element: { props: { on?: unknown; value?: unknown } }): boolean | undefined {
  const { on, value } = element.props;
  return (on ?? value) as boolean | undefined;
}

/** Lets pending replies and the renders they cause finish. */
export const settle = () => act(async () => {});

type RouterRender = {
  getPathname: () => string;
  getSearchParams: () => Record<string, string | string[]>;
  getRouterState: () => { routes: { state?: unknown }[] } | undefined;
};

/**
 * What a test reads of a `renderRouter` result. Not the result itself: it is
 * a thenable, and returning it from an async function would unwrap it.
 */
export function routerView(r: RouterRender) {
  return {
    getPathname: () => r.getPathname(),
    getSearchParams: () => r.getSearchParams(),
    // The root stack's entries, under the router's own root route.
    stack: () => {
      const root = r.getRouterState()?.routes[0]?.state as { routes: { name: string }[] } | undefined;
      return (root?.routes ?? []).map((route) => route.name);
    },
  };
}

/**
 * The routes drawn from "/" with the app's providers, then `url` pushed over it,
 * as a member comes to a screen from the first one; `settled` also lets the
 * pushed screen's first replies land.
 */
export async function openFromHome(routes: Parameters<typeof renderRouter>[0], url: string, settled = false) {
  const r = renderRouter(routes, { initialUrl: '/', wrapper: AppProviders });
  await r;
  await act(() => router.push(url as never));
  if (settled) await settle();
  return routerView(r);
}
