/*
 * Draws a bordered alert row with a message and a button that leads to the qBittorrent settings.
 * It holds no state and makes no check of its own: whoever renders it decides when the sign-in
 * counts as halted. Both texts go through textOf with a translation key and a Chinese text beside
 * it.
 */
import { useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { textOf } from '@/features/settings/text';
import type { Palette } from '@/widgets/palette';
import { ThemedText } from '@/widgets/ThemedText';

/** Over the list and the torrent page while the saved credentials are refused: nothing refreshes until new ones are saved. */
export function SignInHaltedNotice({ theme }: { theme: Palette }) {
  const { t } = useTranslation();
  // The button pushes rather than replaces, so the covered screen stays in the stack and going
  // back returns to it.
  const router = useRouter();
  return (
    <View style={[styles.notice, { backgroundColor: theme.cardBg, borderColor: theme.danger }]} testID="qbt-sign-in-halted" accessibilityRole="alert">
      <ThemedText style={[styles.text, { color: theme.text }]}>
        {textOf(t, 'qbittorrent.signInHalted', '已保存的账号或密码被拒绝，已暂停自动登录')}
      </ThemedText>
      <Pressable onPress={() => router.push('/qbittorrent/settings')} accessibilityRole="button" style={styles.button} testID="qbt-sign-in-halted-settings">
        <ThemedText style={styles.buttonText}>{textOf(t, 'qbittorrent.openSettings', '去设置')}</ThemedText>
      </Pressable>
    </View>
  );
}

/**
 * flex: 1 on the text makes it wrap in the space the button leaves, instead of pushing the button
 * off the row.
 */
const styles = StyleSheet.create({
  notice: { flexDirection: 'row', alignItems: 'center', gap: 12, marginHorizontal: 12, marginTop: 12, padding: 12, borderRadius: 10, borderWidth: 1 },
  text: { flex: 1, fontSize: 14, lineHeight: 20 },
  button: { backgroundColor: '#007AFF', paddingHorizontal: 14, minHeight: 44, justifyContent: 'center', borderRadius: 8 },
  buttonText: { color: '#fff', fontSize: 14, lineHeight: 20, fontWeight: '600' },
});
