/*
 * Takes a link typed by the user and hands it to qBittorrent as a new task. A press on the button
 * trims the text, checks it with addProblem, and sends it only when no problem comes back. The
 * outcome is told in a dialog, and confirming the success dialog leads back, while a failure
 * leaves the typed text in the field for another try. The check and the request share one run,
 * whose busy flag disables the button and changes its caption.
 */
import { Stack, useRouter } from 'expo-router';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, TextInput } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { failureMessage } from '@/core/messages';
import { qbittorrentAddFromURL } from '@/core/services';
import { AppTheme, useColorScheme } from '@/core/theme';
import { useBusy } from '@/core/useBusy';
import { useWhileShown } from '@/core/useShown';
import { addProblem } from '@/features/qbittorrent/addForm';
import { failureForLog } from '@/features/qbittorrent/logging';
import { textOf } from '@/features/settings/text';
import { showDialog } from '@/widgets/dialog';
import { Header } from '@/widgets/Header';
import { KeyboardForm } from '@/widgets/KeyboardForm';
import { ThemedText } from '@/widgets/ThemedText';
import { ThemedView } from '@/widgets/ThemedView';

export default function AddTorrentScreen() {
  const { t } = useTranslation();
  const theme = AppTheme[useColorScheme()];
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const whileShown = useWhileShown();
  const { busy: adding, run } = useBusy();
  const [url, setUrl] = useState('');

  const handleAdd = () =>
    run(async () => {
      // The field keeps what was typed and only this copy is trimmed. Text made of spaces alone is
      // empty by the time it is checked.
      const text = url.trim();
      const problem = addProblem(text);
      // A problem carries a translation key and a fallback text. It ends the action before
      // anything is sent.
      if (problem) {
        // No await comes before this dialog, so unlike the later ones it is not wrapped in
        // whileShown.
        showDialog(textOf(t, 'qbittorrent.validationError', '验证错误'), textOf(t, problem.key, problem.fallback));
        return;
      }
      const errorTitle = textOf(t, 'common.error', '错误');
      try {
        const result = await qbittorrentAddFromURL(text);
        // Failures come in two ways: a reply whose ok is false, with a msg that can be shown, and
        // a thrown error, which the catch logs while the user reads the general text.
        if (result.ok) {
          whileShown(() =>
            showDialog(textOf(t, 'common.success', '成功'), textOf(t, 'qbittorrent.addSuccess', '任务添加成功'), [
              { text: textOf(t, 'common.confirm', '确定'), onPress: () => router.back() },
            ]),
          )();
        } else {
          whileShown(() => showDialog(errorTitle, failureMessage(result.msg, textOf(t, 'qbittorrent.addError', '添加任务失败'))))();
        }
      } catch (error) {
        console.error('Add error:', failureForLog(error));
        whileShown(() => showDialog(errorTitle, textOf(t, 'qbittorrent.addError', '添加任务失败')))();
      }
    });

  // With keyboardShouldPersistTaps set to handled, a tap on the button counts while the keyboard
  // is open, where by default it would only close the keyboard. Capitals and corrections are off
  // because they would alter a link.
  return (
    <ThemedView style={[styles.screen, { paddingTop: insets.top }]}>
      <Stack.Screen options={{ headerShown: false }} />
      <Header title={textOf(t, 'qbittorrent.addTask', '新建任务')} onBackPress={() => router.back()} />
      <KeyboardForm style={styles.screen}>
        <ScrollView contentContainerStyle={[styles.form, { paddingBottom: insets.bottom + 24 }]} keyboardShouldPersistTaps="handled">
          <ThemedText style={styles.label}>{textOf(t, 'qbittorrent.downloadUrl', '下载链接')}</ThemedText>
          <TextInput
            value={url}
            onChangeText={setUrl}
            placeholder={textOf(t, 'qbittorrent.urlPlaceholder', '请输入种子或磁力链接地址')}
            placeholderTextColor={theme.textSecondary}
            multiline
            textAlignVertical="top"
            autoCapitalize="none"
            autoCorrect={false}
            style={[styles.input, { backgroundColor: theme.inputBg, color: theme.text, borderColor: theme.divider }]}
            testID="qbt-url"
          />
          <ThemedText style={[styles.hint, { color: theme.textSecondary }]}>
            {textOf(t, 'qbittorrent.urlHint', '支持 HTTP/HTTPS 链接和磁力链接')}
          </ThemedText>
          <Pressable
            onPress={() => void handleAdd()}
            disabled={adding}
            accessibilityRole="button"
            style={({ pressed }) => [styles.button, (pressed || adding) && styles.pressed]}
            testID="qbt-add"
          >
            <ThemedText style={styles.buttonText}>
              {adding ? textOf(t, 'qbittorrent.adding', '添加中...') : textOf(t, 'qbittorrent.add', '添加')}
            </ThemedText>
          </Pressable>
        </ScrollView>
      </KeyboardForm>
    </ThemedView>
  );
}

/**
 * The pressed style also serves while adding, so the button stays dimmed until the request is
 * over.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  form: { padding: 16, gap: 12 },
  label: { fontSize: 15, lineHeight: 20, fontWeight: '600' },
  input: { borderWidth: 1, borderRadius: 10, padding: 12, minHeight: 140, fontSize: 15, lineHeight: 21 },
  hint: { fontSize: 12, lineHeight: 17 },
  button: { backgroundColor: '#007AFF', borderRadius: 10, paddingVertical: 14, alignItems: 'center', marginTop: 8 },
  pressed: { opacity: 0.7 },
  buttonText: { color: '#fff', fontSize: 16, lineHeight: 22, fontWeight: '600' },
});

export { ErrorBoundary } from '@/core/ScreenErrorBoundary';
