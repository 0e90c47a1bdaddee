/*
 * Draws an outlined pill in the theme's primary colour and passes each tap on to its parent. It
 * does not know what failed or whether a reload is running, so the caller owns both the reload and
 * any guard against starting it twice.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { AppTheme, useColorScheme } from '@/core/theme';

/** The try-again control under a failed list's text. */
export function RetryButton({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  const theme = AppTheme[useColorScheme()];
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      testID={testID}
      style={({ pressed }) => [styles.retry, { borderColor: theme.primary }, pressed && styles.pressed]}
    >
      <Text style={[styles.text, { color: theme.primary }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  retry: { marginTop: 8, borderWidth: 1, borderRadius: 18, paddingHorizontal: 22, paddingVertical: 7 },
  text: { fontSize: 15, lineHeight: 20, fontWeight: '500' },
  pressed: { opacity: 0.7 },
});
