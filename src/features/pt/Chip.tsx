/*
 * Draws one selectable pill whose look depends only on `chosen`. It keeps no state: the parent
 * decides which chip is selected, and a tap just reports back through `onPress`. The selected
 * state also goes to accessibility, so a screen reader gets what the fill shows.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { AppTheme, useColorScheme } from '@/core/theme';

/** A choice chip of the editor: filled in `primary` when chosen. */
export function Chip({ label, chosen, onPress, testID }: { label: string; chosen: boolean; onPress: () => void; testID?: string }) {
  const theme = AppTheme[useColorScheme()];
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected: chosen }}
      testID={testID}
      style={[
        styles.chip,
        chosen ? { backgroundColor: theme.primary, borderColor: theme.primary } : { backgroundColor: theme.cardBg, borderColor: theme.divider },
      ]}
    >
      <Text style={[styles.label, { color: chosen ? '#FFFFFF' : theme.text }]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The border is there in both states, coloured like the fill when chosen, so choosing a chip does
 * not change its size.
 */
const styles = StyleSheet.create({
  chip: { borderWidth: 1, borderRadius: 16, paddingHorizontal: 14, paddingVertical: 6 },
  label: { fontSize: 14, lineHeight: 18 },
});
