/*
 * Draws a short error text with a retry button in the theme's colours and passes each press to
 * onRetry. It keeps no state of its own, so the caller decides when it appears and takes it away
 * again.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet } from 'react-native';

import { AppTheme, useColorScheme } from '@/core/theme';
import { ThemedText } from '@/widgets/ThemedText';
import { ThemedView } from '@/widgets/ThemedView';

/** In place of the body when the page builder could not be fetched. */
export function RendererFailure({ onRetry }: { onRetry: () => void }) {
  const { t } = useTranslation();
  const theme = AppTheme[useColorScheme()];
  return (
    <ThemedView style={styles.box} testID="article-renderer-failed">
      <ThemedText style={{ color: theme.textSecondary }}>{t('common.error') || '出错了'}</ThemedText>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.button}>
        <ThemedText style={{ color: theme.primary }}>{t('common.retry') || '重试'}</ThemedText>
      </Pressable>
    </ThemedView>
  );
}

/**
 * The minimum sizes keep the button 44 points high and 88 wide even when the translated label is
 * short.
 */
const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingVertical: 24, gap: 8 },
  button: { paddingHorizontal: 16, minHeight: 44, minWidth: 88, alignItems: 'center', justifyContent: 'center' },
});
