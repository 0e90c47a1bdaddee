/*
 * Gives a console screen its outer shell: a full-height view padded by the top inset, a title bar
 * and the caller's content beneath it. It holds no state of its own; colours follow the current
 * scheme and the back button pops the router.
 */
import { Stack, useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme, useColorScheme } from '@/core/theme';
import { Header } from '@/widgets/Header';
import { ThemedView } from '@/widgets/ThemedView';

type Props = { title: string; right?: ReactNode; children: ReactNode; testID?: string };

/** A console screen: top inset only, the theme's background, the title bar with a back button. */
export function AdminFrame({ title, right, children, testID }: Props) {
  const theme = AppTheme[useColorScheme()];
  const insets = useSafeAreaInsets();
  const router = useRouter();
  // Stack.Screen switches off the navigator's own header; without it two title bars would stand
  // one above the other.
  return (
    <View style={[styles.screen, { paddingTop: insets.top, backgroundColor: theme.bg }]} testID={testID}>
      <Stack.Screen options={{ headerShown: false }} />
      <ThemedView style={[styles.screen, { backgroundColor: theme.bg }]}>
        <Header title={title} onBackPress={() => router.back()} rightElement={right} />
        {children}
      </ThemedView>
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
