/*
 * Drives the language hook through a small settings screen and checks what it shows, what i18n
 * uses and what is stored. The i18n instance and the storage mock are shared by all cases, so each
 * case starts from an empty store and zh-TW. Failures are injected for a single call, which makes
 * the moment a mock is set part of each case.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useTranslation } from 'react-i18next';
import { Pressable, Text, View } from 'react-native';

import i18n, { getCurrentLanguage, languageReady } from '../i18n';
import { useLanguage, type UiLanguage } from '../language';

// The device reports Traditional Chinese for Taiwan as its first locale.
jest.mock('expo-localization', () => ({
  // With zh-TW as the device language, a wrong fallback to zh or English shows up in the text as
  // well as in the code.
  getLocales: () => [{ languageCode: 'zh', languageTag: 'zh-Hant-TW' }],
}));

/**
 * Exposes the storage functions as the mocks they are, so that a case can replace a single read or
 * write.
 */
const store = AsyncStorage as unknown as {
  getItem: jest.Mock;
  setItem: jest.Mock;
  clear: () => Promise<void>;
};

/**
 * Keeps the promise of the latest choice. A press does not hand it back, and the cases need it to
 * wait for the save and to check that it does not reject.
 */
let lastChange: Promise<void> | undefined;

/**
 * Shows the hook's state beside one translated text, so a case can notice when the chosen code and
 * the language really in use differ.
 */
function SettingsProbe() {
  const { language, setLanguage, isLoading } = useLanguage();
  const { t } = useTranslation();
  return (
    <View>
      <Text testID="language">{language}</Text>
      <Text testID="loading">{String(isLoading)}</Text>
      <Text testID="tab">{t('navigation.posts')}</Text>
      {(['en', 'zh', 'zh-TW', 'zh-HK', 'ru'] as UiLanguage[]).map((code) => (
        <Pressable key={code} onPress={() => (lastChange = setLanguage(code))}>
          <Text>{`choose ${code}`}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Returns the raw child of the Text element, which is why the loading flag is compared as the text
 * 'true' or 'false'.
 */
const shown = (id: string) => screen.getByTestId(id).props.children;

// Lets the module finish its own start-up, which reads the same store, before the cases begin to
// change it.
beforeAll(async () => {
  await languageReady;
});

beforeEach(async () => {
  await store.clear();
  lastChange = undefined;
  // Clearing the store does not change the language i18n is using, so it is put back separately.
  await i18n.changeLanguage('zh-TW');
});

describe('first load', () => {
  it('shows the device language as chosen when nothing is stored', async () => {
    await render(<SettingsProbe />);
    expect(shown('language')).toBe('zh-TW');
    expect(shown('loading')).toBe('false');
    expect(shown('tab')).toBe('文章');
  });

  // The tab reads the same in zh-HK and zh-TW, so for zh-HK the two code checks carry the proof.
  it.each([
    ['ru', 'Посты'],
    ['zh-HK', '文章'],
    ['en', 'Posts'],
  ])('re-applies a stored %s', async (stored, tab) => {
    await store.setItem('language', stored);
    await render(<SettingsProbe />);
    expect(shown('language')).toBe(stored);
    expect(getCurrentLanguage()).toBe(stored);
    expect(shown('tab')).toBe(tab);
  });

  // 'ZH' shows that codes are matched with their case, and the empty text counts as no choice.
  it.each(['fr', '', 'ZH'])('treats a stored %j as nothing stored', async (stored) => {
    await store.setItem('language', stored);
    await render(<SettingsProbe />);
    expect(shown('language')).toBe('zh-TW');
    expect(getCurrentLanguage()).toBe('zh-TW');
    expect(shown('loading')).toBe('false');
  });

  it('ends loading with the stored code shown when switching to it fails', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    // Set before rendering, so that the single rejection meets the switch made by the first load.
    const switchLanguage = jest.spyOn(i18n, 'changeLanguage').mockRejectedValueOnce(new Error('no table'));
    await store.setItem('language', 'ru');
    await render(<SettingsProbe />);
    // The stored code is shown although i18n did not switch to it.
    expect(shown('language')).toBe('ru');
    expect(shown('loading')).toBe('false');
    expect(logged).toHaveBeenCalledWith('Failed to load language:', expect.any(Error));
    switchLanguage.mockRestore();
    logged.mockRestore();
  });

  it('does not let the first load undo a choice made while it ran', async () => {
    // Receives the resolver of the held read once the hook asks the store; until then it does
    // nothing.
    let finishRead: (value: string | null) => void = () => {};
    store.getItem.mockImplementationOnce(() => new Promise((resolve) => (finishRead = resolve)));
    await render(<SettingsProbe />);
    expect(shown('loading')).toBe('true');

    // The choice is made while the read is still open. The 'ru' that arrives afterwards is older
    // than the choice and must be dropped.
    await fireEvent.press(screen.getByText('choose en'));
    await act(async () => finishRead('ru'));

    expect(shown('language')).toBe('en');
    expect(getCurrentLanguage()).toBe('en');
    expect(shown('loading')).toBe('false');
  });
});

describe('choosing a language', () => {
  it('switches every looked-up text and stores the choice', async () => {
    await render(<SettingsProbe />);
    await fireEvent.press(screen.getByText('choose ru'));
    await lastChange;
    expect(shown('language')).toBe('ru');
    expect(shown('tab')).toBe('Посты');
    expect(getCurrentLanguage()).toBe('ru');
    expect(i18n.t('qbittorrent.settings')).toBe('qBittorrent Settings');
    expect(await store.getItem('language')).toBe('ru');
  });

  it('keeps the new language for this run when it cannot be saved, without failing', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    await render(<SettingsProbe />);
    // Set after rendering, so the rejected write is the one made by the press below.
    store.setItem.mockImplementationOnce(() => Promise.reject(new Error('disk full')));
    await fireEvent.press(screen.getByText('choose zh'));
    await expect(lastChange).resolves.toBeUndefined();
    expect(shown('tab')).toBe('帖子');
    expect(getCurrentLanguage()).toBe('zh');
    // One failed save is logged twice, in this order, while the promise still resolves and the
    // switched language stays.
    expect(logged.mock.calls.map((call) => call[0])).toEqual(['Failed to save language:', 'Failed to set language:']);
    expect(await store.getItem('language')).toBeNull();
    logged.mockRestore();
  });

  it('does not store a language it could not switch to', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    await render(<SettingsProbe />);
    // Set after rendering, so nothing done by the first load can use up the single rejection. The
    // store must stay empty: a choice is kept only once the switch has worked.
    const switchLanguage = jest.spyOn(i18n, 'changeLanguage').mockRejectedValueOnce(new Error('no table'));
    await fireEvent.press(screen.getByText('choose ru'));
    await expect(lastChange).resolves.toBeUndefined();
    expect(await store.getItem('language')).toBeNull();
    expect(logged).toHaveBeenCalledWith('Failed to set language:', expect.any(Error));
    switchLanguage.mockRestore();
    logged.mockRestore();
  });
});
