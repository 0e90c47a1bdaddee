// Set-up shared by the settings screens' tests: a bare stack under the app's
// providers, every platform alert recorded, and a stored session on demand.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Stack } from 'expo-router';
import { act } from 'expo-router/testing-library';
import { Alert, Text } from 'react-native';

import { AppProviders } from '../../../testing/AppProviders';

export const FUTURE = '2099-01-01T00:00:00Z';
export const SESSION = { sid: 'sid-settings', expire_time: FUTURE };

export function TestLayout() {
  return (
    <AppProviders>
      <Stack screenOptions={{ headerShown: false }} />
    </AppProviders>
  );
}

/**
 * Each call makes a new component type, so call it once outside rendering; a fresh type on each
 * render would make React remount it.
 */
export const stub = (label: string) =>
  function Stub() {
    return <Text>{label}</Text>;
  };

export type Shown = {
  title: string;
  message?: string;
  buttons: { text: string; style?: string; onPress?: () => void }[];
};

/** Records every alert; `press` taps a button of the last one. */
export function recordAlerts() {
  const shown: Shown[] = [];
  // Nothing is displayed while the mock is in place. An alert without buttons is recorded with a
  // single OK, so press('OK') works on it too.
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    shown.push({ title, message, buttons: (buttons ?? [{ text: 'OK' }]) as Shown['buttons'] });
  });
  return {
    shown,
    last: () => shown[shown.length - 1],
    titles: () => shown.map((s) => s.title),
    press: async (text: string) => {
      const button = shown[shown.length - 1]?.buttons.find((b) => b.text === text);
      if (!button) throw new Error(`no button "${text}" in ${JSON.stringify(shown[shown.length - 1])}`);
      // The async act lets state updates and promise steps started by the button settle before the
      // test goes on.
      await act(async () => {
        button.onPress?.();
      });
    },
  };
}

/**
 * The real module has no __values, so this works only where a mock of the secure store provides
 * that map.
 */
export const secureValues = () => (SecureStore as unknown as { __values: Map<string, string> }).__values;

export async function storeSession() {
  await SecureStore.setItemAsync('login_session', JSON.stringify(SESSION));
}

export async function clearStore() {
  secureValues().clear();
  await AsyncStorage.clear();
}

/**
 * A promise runs its executor at once, so resolve is already set on return. A test can hold a
 * reply back and release it at a chosen moment.
 */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
