/*
 * Draws one tappable row of a menu: icon, label with an optional description below, and a chevron
 * at the right. Colours come from the palette the caller passes in, not from a theme hook here.
 */
import ChevronRightIcon from 'lucide-react-native/icons/chevron-right';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Palette } from './palette';

import { ThemedText } from './ThemedText';

export type MenuItemProps = {
  /**
   * Sits in a view that takes no pointer events, so a touch on it counts as a press on the row,
   * and a pressable icon would not react by itself.
   */
  icon: ReactNode;
  label: string;
  description?: string;
  onPress: () => void;
  theme: Palette;
  showChevron?: boolean;
  /**
   * On by default; pass false where no line should follow, such as on the last row.
   */
  borderBottom?: boolean;
};

export function MenuItem({
  icon,
  label,
  description,
  onPress,
  theme,
  showChevron = true,
  borderBottom = true,
}: MenuItemProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [
        styles.row,
        borderBottom && { borderBottomWidth: 1, borderBottomColor: theme.divider },
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.icon} pointerEvents="none">
        {icon}
      </View>
      <View style={styles.texts}>
        <ThemedText style={[styles.label, { color: theme.text }]}>{label}</ThemedText>
        {description ? (
          <ThemedText style={[styles.description, { color: theme.textSecondary }]}>{description}</ThemedText>
        ) : null}
      </View>
      {showChevron ? (
        <ChevronRightIcon
          size={20}
          color={theme.headerText}
          style={styles.chevron}
          testID="menu-item-chevron"
        />
      ) : null}
    </Pressable>
  );
}

/**
 * A label alone needs 22 + 16 padding = 38 points, so minHeight holds the row at 56; with a
 * one-line description, 22 + 2 + 20 + 16 = 60 and the row grows.
 */
const styles = StyleSheet.create({
  row: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  pressed: { opacity: 0.7 },
  icon: { marginRight: 12 },
  texts: { flex: 1 },
  label: { fontSize: 16, lineHeight: 22, fontWeight: '500' },
  description: { fontSize: 14, lineHeight: 20, marginTop: 2 },
  chevron: { opacity: 0.5 },
});
