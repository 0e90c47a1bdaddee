import { useEffect, useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTheme, useColorScheme } from '@/core/theme';

import { type DialogButton, type DialogRequest, resolveDialog, subscribeDialogs } from './dialog';

/** Longer than a double-click: the second click of one that closed a dialog must not reach the screen. */
export const CLICK_TAIL_MS = 600;

const POINTER_EVENTS = ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'click', 'dblclick', 'touchstart', 'touchend'] as const;

/**
 * Swallows the pointer events that follow a press which closed a dialog: once
 * the dialog is gone they would land on the control below it.
 */
function swallowClickTail() {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.addEventListener) return;
  const swallow = (event: Event) => {
    event.stopPropagation();
    event.preventDefault();
  };
  for (const name of POINTER_EVENTS) window.addEventListener(name, swallow, true);
  setTimeout(() => {
    for (const name of POINTER_EVENTS) window.removeEventListener(name, swallow, true);
  }, CLICK_TAIL_MS);
}

/** Escape does what Android's back button does: a dialog with a cancel button cancels, one without stays. */
export function escapeButton(request: DialogRequest): DialogButton | null {
  return request.buttons.find((button) => button.style === 'cancel') ?? null;
}

/** Draws the queued dialogs of the web target; renders nothing while none is queued. */
export function DialogHost() {
  const [queue, setQueue] = useState<readonly DialogRequest[]>([]);
  const theme = AppTheme[useColorScheme()];
  useEffect(() => subscribeDialogs(setQueue), []);
  const current = queue[0];
  useEffect(() => {
    if (!current || Platform.OS !== 'web' || typeof window === 'undefined' || !window.addEventListener) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      // Nothing below a dialog takes the key, whether the dialog closes or not.
      event.preventDefault();
      event.stopPropagation();
      const cancel = escapeButton(current);
      if (cancel) resolveDialog(current.id, cancel);
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [current]);
  if (!current) return null;
  const onEscape = () => {
    const cancel = escapeButton(current);
    if (cancel) resolveDialog(current.id, cancel);
  };
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onEscape}>
      <View style={styles.scrim}>
        <View
          style={[styles.box, { backgroundColor: theme.cardBg }]}
          accessibilityRole="alert"
          testID="app-dialog"
        >
          <Text style={[styles.title, { color: theme.text }]} testID="app-dialog-title">
            {current.title}
          </Text>
          {current.message ? (
            <Text style={[styles.message, { color: theme.textSecondary }]} testID="app-dialog-message">
              {current.message}
            </Text>
          ) : null}
          <View style={[styles.buttons, current.buttons.length > 2 && styles.stacked]}>
            {current.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                accessibilityRole="button"
                onPress={() => {
                  swallowClickTail();
                  resolveDialog(current.id, button);
                }}
                style={({ pressed }) => [styles.button, pressed && { opacity: 0.6 }]}
              >
                <Text
                  style={[
                    styles.buttonText,
                    { color: button.style === 'destructive' ? theme.danger : theme.primary },
                    button.style === 'cancel' && styles.cancelText,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center', padding: 32 },
  box: { width: '100%', maxWidth: 320, borderRadius: 14, paddingTop: 20, overflow: 'hidden' },
  title: { fontSize: 17, fontWeight: '600', textAlign: 'center', paddingHorizontal: 16 },
  message: { fontSize: 14, lineHeight: 20, textAlign: 'center', paddingHorizontal: 16, marginTop: 6 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16, paddingHorizontal: 8, paddingBottom: 8 },
  stacked: { flexDirection: 'column', alignItems: 'stretch' },
  button: { minHeight: 44, minWidth: 64, paddingHorizontal: 14, paddingVertical: 10, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 16, fontWeight: '500' },
  cancelText: { fontWeight: '400' },
});
