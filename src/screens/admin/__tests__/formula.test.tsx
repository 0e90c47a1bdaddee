/*
 * Opens the formula gallery with its real engine and checks that the ten formulas are typeset,
 * take their colours from the theme and sit under their titles. The opening helper returns the
 * formulas once the engine has drawn them, and the two colour helpers read card borders and box
 * backgrounds in card order. A test that checks colours stores the theme before it opens the
 * gallery.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import i18n from '@/core/i18n';
import { formulaExamples } from '@/features/admin/formula/examples';
import FormulaScreen from '@/screens/admin/formula';
import { stub, ThemeSwitchLayout } from '@/testing/screenHarness';


/**
 * Goes through the admin stub so that the back button has a target, then waits twice: for the
 * title, and for the first typeset formulas.
 */
async function openGallery() {
  await renderRouter(
    { _layout: ThemeSwitchLayout, 'admin/index': stub('admin home'), 'admin/formula': FormulaScreen },
    { initialUrl: '/admin' },
  );
  await act(async () => router.push('/admin/formula'));
  await screen.findByText('公式示例');
  // the engine comes in on first use
  return screen.findAllByTestId('tex-formula');
}

const cardBorders = () =>
  screen
    .getAllByTestId('formula-card')
    .map((card) => StyleSheet.flatten(card.props.style).borderColor as string);
const boxColours = () =>
  screen
    .getAllByTestId('formula-box')
    .map((box) => StyleSheet.flatten(box.props.style).backgroundColor as string);

beforeEach(async () => {
  await AsyncStorage.clear();
  // English is set so that the Chinese title cannot come from the interface language.
  await i18n.changeLanguage('en');
});

describe('formula gallery', () => {
  it('typesets all ten formulas, each sized from its drawing, under their titles', async () => {
    await AsyncStorage.setItem('theme_mode', 'light');
    const formulas = await openGallery();
    expect(formulas).toHaveLength(10);
    for (const f of formulas) {
      // The lower bounds catch a formula that was drawn with no size or collapsed to almost
      // nothing.
      expect(f.props.width).toBeGreaterThan(16);
      expect(f.props.height).toBeGreaterThan(8);
    }
    for (const example of formulaExamples) {
      expect(screen.getByText(example.title)).toBeTruthy();
      expect(screen.getByText(example.description)).toBeTruthy();
    }
    // fixed Chinese title whatever the interface language
    expect(screen.getByText('公式示例')).toBeTruthy();
    expect(cardBorders()).toEqual(Array(10).fill('#e5e5ea'));
    expect(boxColours()).toEqual(Array(10).fill('#f2f2f7'));
  });

  it('draws the formulas black in the light theme and white once it turns dark', async () => {
    await AsyncStorage.setItem('theme_mode', 'light');
    await openGallery();
    // A function, not a stored list, because the formulas have to be queried again after the theme
    // switch.
    const colours = () => screen.getAllByTestId('tex-formula').map((f) => f.props.color);
    expect(colours()).toEqual(Array(10).fill('#000000'));
    await fireEvent.press(screen.getByText('switch to dark'));
    expect(colours()).toEqual(Array(10).fill('#ffffff'));
    expect(cardBorders()).toEqual(Array(10).fill('#2c2c2e'));
    // In the dark theme box and card border share one shade, unlike in the light one.
    expect(boxColours()).toEqual(Array(10).fill('#2c2c2e'));
  });

  it('returns to the screen below with the back button', async () => {
    await openGallery();
    await fireEvent.press(screen.getByTestId('header-back'));
    expect(await screen.findByText('admin home')).toBeTruthy();
  });
});
