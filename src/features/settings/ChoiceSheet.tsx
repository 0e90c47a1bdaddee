/*
 * Lets the member pick one value from a short list shown over the whole screen. The sheet keeps no
 * state: the caller decides whether it is visible and which value is current, and hears of a press
 * through a callback. A press neither moves the mark nor closes the sheet; both wait for the
 * caller to pass new props.
 */
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme, useColorScheme } from '@/core/theme';
import { Header } from '@/widgets/Header';
import { ThemedText } from '@/widgets/ThemedText';
import { ThemedView } from '@/widgets/ThemedView';

/**
 * Shared by the ring and its dot, so the two stay one colour in every theme.
 */
const MARK = '#007AFF';

/**
 * `value` is both the React key and what is compared with `current`, so it must be unique within
 * the list.
 */
export type Choice = { value: string; label: string };

type Props = {
  visible: boolean;
  title: string;
  choices: Choice[];
  /**
   * A value that matches no choice leaves every ring empty.
   */
  current: string;
  /**
   * Also called when the row pressed is already the current one.
   */
  onChoose: (value: string) => void;
  /**
   * Runs for the header's back button and for the system's close request, such as Android's back
   * button.
   */
  onClose: () => void;
  testID?: string;
};

/** A full-screen sheet with one round mark per choice; the current one is filled. */
export function ChoiceSheet({ visible, title, choices, current, onChoose, onClose, testID }: Props) {
  const theme = AppTheme[useColorScheme()];
  // The modal covers the status bar area too, so the sheet pads its own top.
  const insets = useSafeAreaInsets();
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose}>
      <ThemedView style={[styles.sheet, { paddingTop: insets.top, backgroundColor: theme.bg }]} testID={testID}>
        <Header title={title} onBackPress={onClose} />
        <ScrollView>
          {choices.map((choice) => {
            const selected = choice.value === current;
            return (
              <Pressable
                key={choice.value}
                onPress={() => onChoose(choice.value)}
                accessibilityRole="radio"
                accessibilityState={{ checked: selected }}
                accessibilityLabel={choice.label}
                style={({ pressed }) => [
                  styles.row,
                  { borderBottomColor: theme.divider },
                  pressed && styles.pressed,
                ]}
              >
                <View style={styles.ring}>{selected ? <View style={styles.dot} /> : null}</View>
                <ThemedText style={styles.label}>{choice.label}</ThemedText>
              </Pressable>
            );
          })}
        </ScrollView>
      </ThemedView>
    </Modal>
  );
}

/**
 * The 22-point ring has a 2-point border, which leaves 18 inside; the 10-point dot then has 4 free
 * on each side.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  pressed: { opacity: 0.7 },
  ring: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: MARK,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 14,
  },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: MARK },
  label: { fontSize: 16, lineHeight: 22 },
});
