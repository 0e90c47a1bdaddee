// Set-up shared by the account screens' tests: the screens under a bare stack
// with the app's providers, small stand-ins for the tabs, recorded alerts.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Stack } from 'expo-router';
import { act } from 'expo-router/testing-library';
import { Alert, Text } from 'react-native';

import TabLayout from '../../../screens/(tabs)/_layout';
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

/** The tab group with stand-in tab screens. */
export const tabRoutes = {
  '(tabs)/_layout': TabLayout,
  '(tabs)/index': stub('news tab'),
  '(tabs)/posts': stub('posts tab'),
  '(tabs)/profile': stub('profile tab'),
};

export type Shown = {
  title: string;
  message?: string;
  buttons: { text: string; style?: string; onPress?: () => void }[];
};

/** Records every platform alert; `press` taps a button of the last one. */
export function recordAlerts() {
  const shown: Shown[] = [];
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    shown.push({ title, message, buttons: (buttons ?? [{ text: 'OK' }]) as Shown['buttons'] });
  });
  return {
    shown,
    last: () => shown[shown.length - 1],
    press: async (text: string) => {
      const button = shown[shown.length - 1]?.buttons.find((b) => b.text === text);
      if (!button) throw new Error(`no button "${text}" in ${JSON.stringify(shown[shown.length - 1])}`);
      await act(async () => {
        button.onPress?.();
      });
    },
  };
}

export const secureValues = () => (SecureStore as unknown as { __values: Map<string, string> }).__values;

export const storedSession = () => {
  const value = secureValues().get('login_session');
  return value ? JSON.parse(value) : null;
};

export async function clearStore() {
  secureValues().clear();
  await AsyncStorage.clear();
}

export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** A captcha reply with a recognisable id and picture. */
export const captchaReply = (n: number) => ({ ok: true, msg: '', data: { captcha_id: `cap-${n}`, image_data: `PNG${n}` } });

/** Answers the captcha call with cap-1, cap-2, ... in turn. */
export function captchaSequence() {
  let n = 0;
  return () => captchaReply(++n);
}
