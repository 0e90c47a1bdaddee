// Shared set-up of the news screens' tests: a bare stack under the app's providers,
// the platform alert recorded, and the web view and Lottie player replaced by
// plain views that keep their props.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Stack } from 'expo-router';
import { act } from 'expo-router/testing-library';
import { Alert, Text } from 'react-native';

import { AppProviders } from '../../../testing/AppProviders';

/**
 * Far enough ahead that a session stored with it does not run out during a test.
 */
export const FUTURE = '2099-01-01T00:00:00Z';

export function TestLayout() {
  return (
    <AppProviders>
      <Stack screenOptions={{ headerShown: false }} />
    </AppProviders>
  );
}

/**
 * Builds a named component for a route that only has to be recognised by its label; call it once
 * per route, since every call makes a new component type.
 */
export const stub = (label: string) =>
  function Stub() {
    return <Text>{label}</Text>;
  };

type Shown = { title: string; message?: string; buttons: { text: string; style?: string; onPress?: () => void }[] };

/**
 * Replaces the platform alert, so nothing opens and no button is pressed until the test calls
 * `press`. Calls are kept in order, and `press` looks only at the newest one.
 */
export function recordAlerts() {
  const shown: Shown[] = [];
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    // An alert without buttons is recorded with a single "OK", so `press('OK')` works on it too.
    shown.push({ title, message, buttons: (buttons ?? [{ text: 'OK' }]) as Shown['buttons'] });
  });
  return {
    shown,
    press: async (text: string) => {
      const button = shown[shown.length - 1]?.buttons.find((b) => b.text === text);
      if (!button) throw new Error(`no button "${text}"`);
      // Inside an async `act`, so state updates set off by the handler are applied before the test
      // goes on.
      await act(async () => button.onPress?.());
    },
  };
}

export async function storeSession() {
  await SecureStore.setItemAsync('login_session', JSON.stringify({ sid: 'sid-1', expire_time: FUTURE }));
}

export async function clearStore() {
  (SecureStore as unknown as { __values: Map<string, string> }).__values.clear();
  await AsyncStorage.clear();
}

/**
 * A promise the test settles by hand, to hold a call open. The executor runs at once, so `resolve`
 * is assigned before it is returned.
 */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

export function article(id: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    title: `文章 ${id}`,
    abstract: `摘要 ${id}`,
    content: '',
    markdown_content: `正文 ${id}`,
    post_time: '2024-12-25 09:00:00',
    view_count: id * 10,
    like_count: id,
    comment_count: 1,
    ...extra,
  };
}

/**
 * Ids run upwards from `from`: page(3, 2) holds articles 3 and 4. Without a total the key is left
 * out altogether.
 */
export const page = (from: number, count: number, total?: number) => ({
  ok: true,
  list: Array.from({ length: count }, (_, i) => article(from + i)),
  ...(total === undefined ? {} : { total }),
});
