/*
 * Draws the icon controls for a composer screen's header from props alone. The send control
 * reports presses through onPress and, while busy, disables itself and swaps its icon for a
 * spinner. The close icon is only a picture, so whoever renders it supplies the press handling.
 */
import SendIcon from 'lucide-react-native/icons/send';
import XIcon from 'lucide-react-native/icons/x';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import type { AppPalette } from '@/core/theme';

// The composer screens' header buttons, apart from the form so that the form can be fetched on its own.

export function SendButton({ onPress, busy, theme }: { onPress: () => void; busy: boolean; theme: AppPalette }) {
  const { t } = useTranslation();
  return (
    <Pressable
      testID="composer-send"
      onPress={onPress}
      disabled={busy}
      style={styles.iconButton}
      accessibilityRole="button"
      accessibilityLabel={t('posts.submit') || '发布'}
      accessibilityState={{ disabled: busy, busy }}
    >
      {busy ? <ActivityIndicator size="small" color={theme.primary} /> : <SendIcon size={22} color={theme.primary} fill={theme.primary} />}
    </Pressable>
  );
}

export function CloseIcon({ theme }: { theme: AppPalette }) {
  return <XIcon size={26} color={theme.headerText} />;
}

/**
 * The 44-unit minimum keeps the touch target larger than the 22-unit icon.
 */
const styles = StyleSheet.create({
  iconButton: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
