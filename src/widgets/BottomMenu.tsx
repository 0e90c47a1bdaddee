/*
 * Draws a menu that slides up from the bottom edge, with one pressable row per item. The parent
 * owns visibility: nothing here hides the sheet, so onClose has to lead the parent to pass visible
 * as false. A tap on a row runs onClose and then that item's onPress, while a tap elsewhere or
 * Android's back button runs onClose alone.
 */
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { AppTheme, useColorScheme } from '@/core/theme';

import { ThemedText } from './ThemedText';

export type BottomMenuItem = {
  label: string;
  icon?: ReactNode;
  onPress: () => void;
  isActive?: boolean;
  isDanger?: boolean;
};

export type BottomMenuProps = {
  visible: boolean;
  onClose: () => void;
  /**
   * Drawn in array order with a divider before each row but the first, so three items get two
   * dividers. Two items may share a label, because the row key joins index and label.
   */
  items: BottomMenuItem[];
};

const ACTIVE = '#007AFF';
const DANGER = '#FF3B30';

/**
 * Danger wins over active: an item with both flags comes out in #FF3B30. Only the label takes this
 * colour; an icon is drawn as the caller made it.
 */
export function labelColor(item: BottomMenuItem, fallback: string): string {
  if (item.isDanger) return DANGER;
  if (item.isActive) return ACTIVE;
  return fallback;
}

export function BottomMenu({ visible, onClose, items }: BottomMenuProps) {
  const theme = AppTheme[useColorScheme()];
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      {/* Any tap that misses an entry closes, the sheet's own free space included. */}
      <Pressable style={styles.layer} onPress={onClose} testID="bottom-menu-backdrop">
        <View style={[styles.sheet, { backgroundColor: theme.bg }]}>
          {items.map((item, index) => (
            <View key={`${index}-${item.label}`}>
              {index > 0 ? <View style={[styles.divider, { backgroundColor: theme.divider }]} /> : null}
              <Pressable
                accessibilityRole="button"
                style={styles.entry}
                onPress={() => {
                  // The sheet goes first, so it never slides away over what the entry opens.
                  onClose();
                  // Runs in the same press, without waiting for the slide-out to end.
                  item.onPress();
                }}
              >
                {item.icon ? <View style={styles.icon}>{item.icon}</View> : null}
                <ThemedText style={[styles.label, { color: labelColor(item, theme.text) }]}>{item.label}</ThemedText>
              </Pressable>
            </View>
          ))}
        </View>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'transparent' },
  sheet: {
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingBottom: 34,
    paddingTop: 8,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: -2 },
    shadowOpacity: 0.15,
    shadowRadius: 8,
    elevation: 12,
  },
  entry: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 16, gap: 12 },
  icon: { width: 20, height: 20, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 16, lineHeight: 22, fontWeight: '500' },
  divider: { height: 1 },
});
