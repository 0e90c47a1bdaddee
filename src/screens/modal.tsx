/*
 * Draws a centred title with one link below it; dismissTo makes the link close screens back to a
 * home screen already in the stack, and if there is none the modal is replaced by it.
 */
import { Link } from 'expo-router';
import { StyleSheet } from 'react-native';

import { ThemedText } from '@/widgets/ThemedText';
import { ThemedView } from '@/widgets/ThemedView';

export default function ModalScreen() {
  return (
    <ThemedView style={styles.container} testID="modal-screen">
      <ThemedText type="title" testID="modal-title">This is a modal</ThemedText>
      <Link href="/" dismissTo style={styles.link}>
        <ThemedText type="link">Go to home screen</ThemedText>
      </Link>
    </ThemedView>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  link: { marginTop: 15, paddingVertical: 15 },
});

export { ErrorBoundary } from '@/core/ScreenErrorBoundary';
