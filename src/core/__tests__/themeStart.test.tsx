/*
 * Draws a small view tree under the theme provider and checks which theme reaches the screen
 * first, and how many drawings that takes. The probe pushes the scheme of each drawing to a shared
 * list, so a needless redraw shows up as an extra entry. The first test must run before any read
 * ahead, because a start read carries over into later tests.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen, waitFor } from '@testing-library/react-native';
import { memo } from 'react';
import { Text } from 'react-native';

import { readStartThemeMode, ThemeProvider, useColorScheme, useThemeContext } from '../theme';

let drawn: string[] = [];
/**
 * It takes no props, so memo leaves the hook as the one thing that can draw it again.
 */
const Scheme = memo(function Scheme() {
  const scheme = useColorScheme();
  drawn.push(scheme);
  return <Text>{scheme}</Text>;
});
function Loaded() {
  return <Text testID="loaded">{String(useThemeContext().isLoaded)}</Text>;
}
const app = (
  <ThemeProvider>
    <Scheme />
    <Loaded />
  </ThemeProvider>
);

beforeEach(async () => {
  drawn = [];
  await AsyncStorage.clear();
});

// In this order: the start read is kept for the rest of the app's run.
describe('the theme at start', () => {
  it('does not draw the views again once the store has been read, when the theme stays the same', async () => {
    await render(app);
    await waitFor(() => expect(screen.getByTestId('loaded').props.children).toBe('true'));
    expect(drawn).toEqual(['light']);
  });

  it('is already the stored one in the first drawing when it was read ahead', async () => {
    await AsyncStorage.setItem('theme_mode', 'dark');
    await readStartThemeMode();
    await render(app);
    // No waitFor here: the stored mode must already count as loaded in the first drawing.
    expect(screen.getByTestId('loaded').props.children).toBe('true');
    expect(drawn).toEqual(['dark']);
  });
});
