/*
 * Walks a real router through home, probe and other, and checks that the ref handed to a screen
 * tells whether that screen is in front. Going back must turn it true again.
 */
import { router } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { useShownRef, type ShownRef } from '@/core/useShown';

describe('useShownRef', () => {
  it('is true in front and false once the screen is covered or left', async () => {
    let ref: ShownRef | undefined;
    function Probe() {
      const shown = useShownRef();
      // Hands the ref object out of the component, so it can still be read after the screen has
      // been left.
      useEffect(() => {
        ref = shown;
      }, [shown]);
      return <Text>probe</Text>;
    }
    await renderRouter({ index: () => <Text>home</Text>, probe: Probe, other: () => <Text>other</Text> }, {
      initialUrl: '/',
    });
    await act(async () => router.push('/probe'));
    expect(screen.getByText('probe')).toBeTruthy();
    expect(ref?.current).toBe(true);
    await act(async () => router.push('/other'));
    expect(ref?.current).toBe(false);
    await act(async () => router.back());
    expect(ref?.current).toBe(true);
    await act(async () => router.back());
    expect(ref?.current).toBe(false);
  });
});
