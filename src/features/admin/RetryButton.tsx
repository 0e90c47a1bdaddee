/*
 * Draws an outlined, translated retry button that calls its handler on each press. It knows
 * nothing of a load under way, so the caller must cope with repeated presses.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text } from 'react-native';

import { AppTheme, useColorScheme } from '@/core/theme';

/** The retry under a console screen's own error card, 44 high like every button. */
export function RetryButton({ onPress, testID }: { onPress: () => void; testID: string }) {
  const { t } = useTranslation();
  const theme = AppTheme[useColorScheme()];
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      testID={testID}
      style={({ pressed }) => [styles.button, { borderColor: theme.primary }, pressed && styles.pressed]}
    >
      <Text style={[styles.text, { color: theme.primary }]}>{t('common.retry') || '重试'}</Text>
    </Pressable>
  );
}

/**
 * With a minimum height of 44, the radius of 22 gives the button fully rounded ends.
 */
const styles = StyleSheet.create({
  button: {
    alignSelf: 'center',
    marginTop: 12,
    minHeight: 44,
    minWidth: 88,
    paddingHorizontal: 22,
    borderWidth: 1,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontSize: 15, lineHeight: 20, fontWeight: '500' },
  pressed: { opacity: 0.7 },
});
