/*
 * Shows a list of options in a sheet at the bottom of the screen and reports the one tapped. The
 * choice and the visibility both belong to the parent: a tap on a row calls onSelect with its id
 * and then onClose, while the backdrop, the cross and Android's back button call onClose alone.
 * The highlight follows selectedValue, so it moves only when the parent passes a new one.
 */
import XIcon from 'lucide-react-native/icons/x';
import { Dimensions, Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppTheme, useColorScheme } from '@/core/theme';

import { ThemedText } from './ThemedText';

export type SelectorOption = {
  /**
   * Must be unique once turned into a string, since that is the row's key: 3 and '3' would
   * collide.
   */
  id: string | number;
  name: string;
  description?: string;
};

export type SelectorModalProps = {
  visible: boolean;
  title: string;
  data: SelectorOption[];
  selectedValue?: string | number | null;
  /**
   * Called on every row tap, the row already selected included.
   */
  onSelect: (id: string | number) => void;
  onClose: () => void;
};

/**
 * The selected row's background is this same colour at 10% opacity (0a, 7e, a4 are 10, 126, 164),
 * so change both together.
 */
const TINT = '#0a7ea4';

export function SelectorModal({ visible, title, data, selectedValue, onSelect, onClose }: SelectorModalProps) {
  const theme = AppTheme[useColorScheme()];
  // The sheet grows with its rows up to 70% of the window, 560 points of 800, and the rest
  // scrolls. The height is read at render and not subscribed to, so a resize alone does not update
  // it.
  const maxHeight = Dimensions.get('window').height * 0.7;
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.layer}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} testID="selector-backdrop" />
        {/* The sheet swallows its own taps so only rows and the cross act. */}
        <View
          style={[styles.sheet, { backgroundColor: theme.cardBg, maxHeight }]}
          onStartShouldSetResponder={() => true}
        >
          <View style={[styles.head, { borderBottomColor: theme.divider }]}>
            <ThemedText style={styles.title}>{title}</ThemedText>
            <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="close" style={styles.close} testID="selector-close">
              <XIcon size={24} color={theme.text} />
            </Pressable>
          </View>
          <ScrollView>
            {data.map((option) => {
              // Strict comparison: a selectedValue of '3' does not mark the option with id 3, and
              // null or undefined marks none.
              const selected = option.id === selectedValue;
              return (
                <Pressable
                  key={String(option.id)}
                  accessibilityRole="button"
                  accessibilityState={{ selected }}
                  onPress={() => {
                    // The choice is reported before the close, so a parent that clears its state
                    // in onClose still gets the id first.
                    onSelect(option.id);
                    onClose();
                  }}
                  style={[
                    styles.row,
                    { borderBottomColor: theme.divider },
                    selected && { backgroundColor: 'rgba(10, 126, 164, 0.1)' },
                  ]}
                >
                  <ThemedText style={[styles.name, selected && { color: TINT, fontWeight: '600' }]}>
                    {option.name}
                  </ThemedText>
                  {option.description ? (
                    <ThemedText style={[styles.description, { color: theme.textSecondary }]}>
                      {option.description}
                    </ThemedText>
                  ) : null}
                </Pressable>
              );
            })}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The cross counts as 44 - 10 - 10 = 24 points in the head, the same as one title line, so it does
 * not make the head taller.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'transparent' },
  sheet: { borderTopLeftRadius: 20, borderTopRightRadius: 20, overflow: 'hidden' },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: 1,
  },
  title: { flex: 1, fontSize: 18, lineHeight: 24, fontWeight: '600' },
  // 44 points to tap, the cross drawn at the head's right edge.
  close: { width: 44, height: 44, marginVertical: -10, marginRight: -10, alignItems: 'center', justifyContent: 'center' },
  row: { paddingHorizontal: 16, paddingVertical: 12, borderBottomWidth: 1 },
  name: { fontSize: 16, lineHeight: 22, fontWeight: '500' },
  description: { fontSize: 14, lineHeight: 20, marginTop: 2 },
});
