/*
 * Opens the formula gallery while its typesetting engine cannot be loaded, then lets a retry
 * succeed. A flag decides whether the mocked engine module throws or hands out the real one. The
 * opening helper therefore waits for the failure notice, not for formulas.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';

import i18n from '@/core/i18n';
import { formulaExamples } from '@/features/admin/formula/examples';
import FormulaScreen from '@/screens/admin/formula';
import { stub, ThemeSwitchLayout } from '@/testing/screenHarness';

import en from '../../../locales/en.json';
import ru from '../../../locales/ru.json';
import zh from '../../../locales/zh.json';

// The engine is fetched as a chunk of its own on the web: here every fetch fails until told otherwise.
let mockFetchFails = true;
// Jest lifts this call above the imports and lets its factory use outside variables whose names
// start with mock. A factory that throws leaves no module behind, so the next import runs it again
// and sees the flag's new value.
jest.mock('@/features/admin/formula/tex', () => {
  if (mockFetchFails) throw new Error('chunk fetch failed');
  return jest.requireActual('@/features/admin/formula/tex');
});

async function openGallery() {
  await renderRouter(
    { _layout: ThemeSwitchLayout, 'admin/index': stub('admin home'), 'admin/formula': FormulaScreen },
    { initialUrl: '/admin' },
  );
  await act(async () => router.push('/admin/formula'));
  return screen.findByTestId('formula-engine-failed');
}

beforeEach(async () => {
  await AsyncStorage.clear();
  // Keeps the expected load failure out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('formula gallery without its engine', () => {
  it.each([
    ['en', en.admin.formulaEngineFailed],
    ['zh', zh.admin.formulaEngineFailed],
    ['ru', ru.admin.formulaEngineFailed],
  ])('says so in %s over the cards, which show the sources', async (language, text) => {
    // The language is set before the gallery opens, so the notice and the retry label below are
    // both looked up in it.
    await act(() => i18n.changeLanguage(language));
    const failed = await openGallery();
    expect(within(failed).getByText(text)).toBeTruthy();
    expect(within(failed).getByRole('button', { name: i18n.t('common.retry') })).toBeTruthy();
    // Without the engine each card falls back to the raw TeX source.
    for (const example of formulaExamples) expect(screen.getByText(example.tex)).toBeTruthy();
    expect(screen.queryAllByTestId('tex-formula')).toHaveLength(0);
  });

  it('typesets the formulas once the retry fetches the engine', async () => {
    await act(() => i18n.changeLanguage('en'));
    const failed = await openGallery();
    // The flag is not reset afterwards, so tests that need the failure have to come before this
    // one.
    mockFetchFails = false;
    await fireEvent.press(within(failed).getByRole('button'));
    expect(await screen.findAllByTestId('tex-formula')).toHaveLength(10);
    expect(screen.queryByTestId('formula-engine-failed')).toBeNull();
  });
});
