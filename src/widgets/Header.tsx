/*
 * Draws a screen's top bar: an optional back button, a title that takes the remaining width, and
 * an optional element at the right. It holds no state and does no navigation itself; a press on
 * the back button only calls the parent's onBackPress.
 */
import ChevronLeftIcon from 'lucide-react-native/icons/chevron-left';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppTheme, useColorScheme } from '@/core/theme';

import { ThemedText } from './ThemedText';
import { ThemedView } from './ThemedView';

export type HeaderProps = {
  title: string;
  /**
   * Also decides whether the button exists: without it no back button is drawn and the title
   * starts at the row's left edge.
   */
  onBackPress?: () => void;
  rightElement?: ReactNode;
  /**
   * Replaces the chevron only, so it has no effect without onBackPress, and it brings its own size
   * and colour.
   */
  backIcon?: ReactNode;
};

export function Header({ title, onBackPress, rightElement, backIcon }: HeaderProps) {
  const theme = AppTheme[useColorScheme()];
  const { t } = useTranslation();
  return (
    <ThemedView
      style={[styles.bar, { backgroundColor: theme.headerBg, borderBottomColor: theme.headerBorder }]}
    >
      <View style={styles.row}>
        {onBackPress ? (
          <Pressable
            onPress={onBackPress}
            style={styles.back}
            accessibilityRole="button"
            accessibilityLabel={t('common.back', { defaultValue: '返回' })}
            testID="header-back"
          >
            {backIcon ?? <ChevronLeftIcon size={24} color={theme.headerText} />}
          </Pressable>
        ) : null}
        <ThemedText
          style={[styles.title, { color: theme.headerText }]}
          numberOfLines={2}
          accessibilityRole="header"
        >
          {title}
        </ThemedText>
        {rightElement ? (
          <View style={styles.right} testID="header-right">
            {rightElement}
          </View>
        ) : null}
      </View>
    </ThemedView>
  );
}

/**
 * The 44-point boxes count as 44 - 7 - 7 = 30 in the row, exactly one title line, so a one-line
 * bar is equally high with or without them. Change the height and the margins together.
 */
const styles = StyleSheet.create({
  bar: { borderBottomWidth: 1, paddingHorizontal: 16, paddingVertical: 12 },
  row: { flexDirection: 'row', alignItems: 'center' },
  // A 44-point target on every platform (hitSlop does nothing on the web); the
  // negative margins keep the chevron and the bar's height where they were.
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', marginLeft: -8, marginVertical: -7 },
  title: { flex: 1, fontSize: 24, lineHeight: 30, fontWeight: '600' },
  right: { minHeight: 44, marginVertical: -7, marginLeft: 8, justifyContent: 'center' },
});
