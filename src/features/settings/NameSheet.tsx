/*
 * Asks for a short text in a dialog and reports what the member does with it. The text lives with
 * the caller: each keystroke goes out through `onChangeText` and comes back as `value`. Confirming
 * hands over no text, so the caller uses the value it already holds. While `busy` is set, neither
 * the button nor the keyboard's done key can confirm a second time, but cancelling still works.
 */
import { Modal, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { AppTheme, useColorScheme } from '@/core/theme';
import { ThemedText } from '@/widgets/ThemedText';

type Props = {
  /**
   * The sheet never hides itself; after a cancel or a confirm the caller must turn this off.
   */
  visible: boolean;
  title: string;
  /**
   * A missing or empty help text leaves its line out, with no gap above the input.
   */
  help?: string;
  /**
   * The input is controlled: if the caller does not store what `onChangeText` reports, typing has
   * no lasting effect.
   */
  value: string;
  placeholder: string;
  onChangeText: (text: string) => void;
  cancelText: string;
  confirmText: string;
  /**
   * Takes the place of `confirmText` on the button while `busy` is true.
   */
  busyText: string;
  /**
   * Set this before the request starts and clear it when it settles, since it is the guard against
   * a double submit.
   */
  busy: boolean;
  autoFocus?: boolean;
  /**
   * The system's close request, such as Android's back button, lands here too, even while busy.
   */
  onCancel: () => void;
  /**
   * Called for an empty text as well; the sheet does no checking of its own.
   */
  onConfirm: () => void;
  /**
   * The input gets the same id with "-input" added, or none when this is missing.
   */
  testID?: string;
};

/** A centred card over a dimmed screen that asks for one name. */
export function NameSheet(props: Props) {
  const theme = AppTheme[useColorScheme()];
  const { visible, busy, onCancel } = props;
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <View style={[styles.card, { backgroundColor: theme.bg }]} testID={props.testID}>
          <ThemedText style={styles.title}>{props.title}</ThemedText>
          {props.help ? (
            <ThemedText style={[styles.help, { color: theme.textSecondary }]}>{props.help}</ThemedText>
          ) : null}
          <TextInput
            value={props.value}
            onChangeText={props.onChangeText}
            placeholder={props.placeholder}
            placeholderTextColor={theme.textSecondary}
            autoFocus={props.autoFocus}
            style={[styles.input, { backgroundColor: theme.inputBg, color: theme.text, borderColor: theme.divider }]}
            returnKeyType="done"
            onSubmitEditing={busy ? undefined : props.onConfirm}
            testID={props.testID ? `${props.testID}-input` : undefined}
          />
          <View style={styles.buttons}>
            <Pressable
              onPress={onCancel}
              accessibilityRole="button"
              style={({ pressed }) => [styles.button, { backgroundColor: theme.cardBg }, pressed && styles.pressed]}
            >
              <ThemedText style={styles.cancelText}>{props.cancelText}</ThemedText>
            </Pressable>
            <Pressable
              onPress={props.onConfirm}
              disabled={busy}
              accessibilityRole="button"
              accessibilityState={{ disabled: busy }}
              style={({ pressed }) => [
                styles.button,
                styles.gap,
                { backgroundColor: theme.primary },
                busy && styles.busy,
                pressed && !busy && styles.pressed,
              ]}
            >
              <ThemedText style={styles.confirmText}>{busy ? props.busyText : props.confirmText}</ThemedText>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card fills the width inside the 24-point padding up to 360: a 390-point screen gives 342, a
 * 430-point one stops at 360.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: { width: '100%', maxWidth: 360, borderRadius: 14, padding: 20 },
  title: { fontSize: 18, lineHeight: 24, fontWeight: '600' },
  help: { fontSize: 14, lineHeight: 20, marginTop: 6 },
  input: {
    marginTop: 16,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
  },
  buttons: { flexDirection: 'row', marginTop: 20 },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 11, borderRadius: 10 },
  gap: { marginLeft: 12 },
  busy: { opacity: 0.6 },
  pressed: { opacity: 0.8 },
  cancelText: { fontSize: 16, lineHeight: 22, fontWeight: '500' },
  confirmText: { color: '#FFFFFF', fontSize: 16, lineHeight: 22, fontWeight: '600' },
});
