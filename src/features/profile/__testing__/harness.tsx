// Shared set-up of the profile screens' tests: a bare stack under the app's
// providers, recorded alerts, a stored session on demand, and the fakes of the
// two native modules these screens drive (the Lottie player and the picker).
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Stack } from 'expo-router';
import { act } from 'expo-router/testing-library';
import { Alert, Text } from 'react-native';

import { AppProviders } from '../../../testing/AppProviders';

export const FUTURE = '2099-01-01T00:00:00Z';

export function TestLayout() {
  return (
    <AppProviders>
      <Stack screenOptions={{ headerShown: false }} />
    </AppProviders>
  );
}

export const stub = (label: string) =>
  function Stub() {
    return <Text>{label}</Text>;
  };

export type Shown = { title: string; message?: string; buttons: { text: string; onPress?: () => void }[] };

export function recordAlerts() {
  const shown: Shown[] = [];
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    shown.push({ title, message, buttons: (buttons ?? [{ text: 'OK' }]) as Shown['buttons'] });
  });
  return { shown, last: () => shown[shown.length - 1] };
}

export const secureValues = () => (SecureStore as unknown as { __values: Map<string, string> }).__values;

export async function storeSession() {
  await SecureStore.setItemAsync('login_session', JSON.stringify({ sid: 'sid-1', expire_time: FUTURE }));
}

export async function clearStore() {
  secureValues().clear();
  await AsyncStorage.clear();
}

export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Lets pending replies and the renders they cause finish. */
export const settle = () => act(async () => {});
