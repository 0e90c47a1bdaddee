import { useEffect, useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTheme, useColorScheme } from '@/core/theme';

import { type DialogButton, type DialogRequest, resolveDialog, subscribeDialogs } from './dialog';

/** Longer than a double-click: the second click of one that closed a dialog must not reach the screen. */
export const CLICK_TAIL_MS = 600;
/** How far from the closing press the rest of its click may land (a double-click does not move). */
const CLICK_TAIL_DISTANCE = 24;

const POINTER_EVENTS = ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'click', 'dblclick', 'touchstart', 'touchend'] as const;
const PRESS_STARTS = new Set(['pointerdown', 'mousedown', 'touchstart']);

type Spot = { x: number; y: number };

function spotOf(event: Event): Spot | null {
  const touch = (event as TouchEvent).changedTouches?.[0] ?? (event as TouchEvent).touches?.[0];
  if (touch) return { x: touch.clientX, y: touch.clientY };
  const { clientX, clientY } = event as MouseEvent;
  return typeof clientX === 'number' && typeof clientY === 'number' ? { x: clientX, y: clientY } : null;
}

// Where the last press on the page began: the spot of the press that closes a dialog.
let lastPress: Spot | null = null;
function notePress(event: Event) {
  lastPress = spotOf(event) ?? lastPress;
}

const onWeb = () => Platform.OS === 'web' && typeof window !== 'undefined' && !!window.addEventListener;

/**
 * Swallows the rest of a click that closed a dialog: with the dialog gone, the
 * second click of a double-click would land on the control below it. Only what
 * lands where the closing press was, within a double-click's time, is taken; a
 * press anywhere else goes through at once.
 */
function swallowClickTail() {
  if (!onWeb()) return;
  const origin = lastPress;
  const until = Date.now() + CLICK_TAIL_MS;
  const stop = () => {
    for (const name of POINTER_EVENTS) window.removeEventListener(name, swallow, true);
  };
  function swallow(event: Event) {
    if (Date.now() > until) {
      stop();
      return;
    }
    const spot = spotOf(event);
    const near = !origin || !spot || Math.hypot(spot.x - origin.x, spot.y - origin.y) <= CLICK_TAIL_DISTANCE;
    if (!near) {
      // A new press elsewhere: the member meant it.
      if (PRESS_STARTS.has(event.type)) stop();
      return;
    }
    event.stopPropagation();
    event.preventDefault();
  }
  for (const name of POINTER_EVENTS) window.addEventListener(name, swallow, true);
  setTimeout(stop, CLICK_TAIL_MS);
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
    if (!current || !onWeb()) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      // Nothing below a dialog takes the key, whether the dialog closes or not.
      event.preventDefault();
      event.stopPropagation();
      const cancel = escapeButton(current);
      if (cancel) resolveDialog(current.id, cancel);
    };
    window.addEventListener('keydown', onKey, true);
    for (const name of PRESS_STARTS) window.addEventListener(name, notePress, true);
    return () => {
      window.removeEventListener('keydown', onKey, true);
      for (const name of PRESS_STARTS) window.removeEventListener(name, notePress, true);
    };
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
