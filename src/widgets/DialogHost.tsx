import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTheme, useColorScheme } from '@/core/theme';

import { type DialogRequest, resolveDialog, subscribeDialogs } from './dialog';

/** Draws the queued dialogs of the web target; renders nothing while none is queued. */
export function DialogHost() {
  const [queue, setQueue] = useState<readonly DialogRequest[]>([]);
  const theme = AppTheme[useColorScheme()];
  useEffect(() => subscribeDialogs(setQueue), []);
  const current = queue[0];
  if (!current) return null;
  const cancel = current.buttons.find((button) => button.style === 'cancel');
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => resolveDialog(current.id, cancel)}>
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
                onPress={() => resolveDialog(current.id, button)}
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
  button: { paddingHorizontal: 14, paddingVertical: 10, alignItems: 'center' },
  buttonText: { fontSize: 16, fontWeight: '500' },
  cancelText: { fontWeight: '400' },
});
