/*
 * Shows a login form for a qBittorrent server, tries the entered login and reports the outcome.
 * The outer component reads the stored settings through a query and mounts the form once they have
 * arrived; the form then works on its own copies. A save goes in a fixed order: trim, check
 * locally, sign in and store, read the server version, store that version, refresh the torrent
 * queries. A failure ends in a dialog and leaves the typed text in the fields.
 */
import { Stack, useRouter } from 'expo-router';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { failureMessage } from '@/core/messages';
import { qbittorrentGetVersion, qbittorrentSaveSettings } from '@/core/services';
import { StorageService } from '@/core/storage';
import { AppTheme, useColorScheme } from '@/core/theme';
import { useBusy } from '@/core/useBusy';
import { useWhileShown } from '@/core/useShown';
import { settingsProblem } from '@/features/qbittorrent/settingsForm';
import { failureForLog } from '@/features/qbittorrent/logging';
import { fetchStoredSettings, qbittorrentKeys, type StoredSettings } from '@/features/qbittorrent/queries';
import { textOf } from '@/features/settings/text';
import { showDialog } from '@/widgets/dialog';
import { LoadingView } from '@/widgets/FailureView';
import { Header } from '@/widgets/Header';
import { KeyboardForm } from '@/widgets/KeyboardForm';
import { ThemedText } from '@/widgets/ThemedText';
import { ThemedView } from '@/widgets/ThemedView';

export default function QbittorrentSettingsScreen() {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  // The form is filled once from the store when the screen opens.
  const stored = useQuery({ queryKey: qbittorrentKeys.settings, queryFn: fetchStoredSettings, staleTime: Infinity });

  // The form must not mount before the data is there: its `useState` calls take their initial
  // values from `stored` on the first render and ignore later ones.
  return (
    <ThemedView style={[styles.screen, { paddingTop: insets.top }]}>
      <Stack.Screen options={{ headerShown: false }} />
      <Header title={textOf(t, 'qbittorrent.settings', 'qBittorrent 设置')} onBackPress={() => router.back()} />
      {stored.data ? <SettingsForm stored={stored.data} /> : <LoadingView testID="qbt-settings-loading" />}
    </ThemedView>
  );
}

function SettingsForm({ stored }: { stored: StoredSettings }) {
  const { t } = useTranslation();
  const theme = AppTheme[useColorScheme()];
  const insets = useSafeAreaInsets();
  const whileShown = useWhileShown();
  const queryClient = useQueryClient();
  // `run` wraps the whole save, so `saving` covers the version request as well as the sign-in;
  // meanwhile the button is disabled, dimmed and relabelled.
  const { busy: saving, run } = useBusy();
  // A store without a config gives three empty fields instead of undefined, which keeps the inputs
  // controlled from the first render.
  const [host, setHost] = useState(stored.config?.host ?? '');
  const [username, setUsername] = useState(stored.config?.username ?? '');
  const [password, setPassword] = useState(stored.config?.password ?? '');
  const [success, setSuccess] = useState(false);
  // Starts with the stored version, so the version card can appear before any save in this visit;
  // a completed save replaces it.
  const [version, setVersion] = useState(stored.version);

  const errorTitle = () => textOf(t, 'common.error', '错误');
  const loginError = () => textOf(t, 'qbittorrent.loginError', '登录失败');

  // Resolves without throwing for a refused login or a failed request, since both are turned into
  // dialogs inside; the button can therefore drop the promise with `void`.
  const handleSave = () =>
    run(async () => {
      // The trimmed copies are what is checked and sent, while the fields keep the raw text: "
      // admin " goes out as "admin" but still shows its spaces. The password is trimmed too.
      const values = { host: host.trim(), username: username.trim(), password: password.trim() };
      const problem = settingsProblem(values);
      // Nothing has been awaited yet, so this dialog is opened directly, without the `whileShown`
      // wrapper that the later ones need.
      if (problem) {
        showDialog(textOf(t, 'qbittorrent.validationError', '验证错误'), textOf(t, problem.key, problem.fallback));
        return;
      }
      // Cleared before the request, so the success line of an earlier save does not stand beside a
      // new failure.
      setSuccess(false);
      try {
        // Checked without the session in use; stored only once the server accepts them.
        const result = await qbittorrentSaveSettings(values);
        // A save lifts a pause on sign-ins, or starts one when the saved login is refused again.
        void queryClient.invalidateQueries({ queryKey: qbittorrentKeys.signInHalted });
        // A failed result stops here, before the version is read. Refused and unexpected results
        // get the fixed login text; for the others `failureMessage` works from `result.msg`, with
        // the same text as fallback.
        if (!result.ok) {
          // `whileShown` returns a wrapped function, hence the extra call at the end; without it
          // no dialog would open.
          whileShown(() => showDialog(errorTitle(), result.refused || result.unexpected ? loginError() : failureMessage(result.msg, loginError())))();
          return;
        }
        // Reached after an accepted login only. The version is stored before it is put on screen,
        // so a failing request or write goes to the catch with the old version still displayed.
        const serverVersion = await qbittorrentGetVersion();
        await StorageService.saveQbittorrentVersion(serverVersion);
        // Query keys match by prefix, so this marks the torrent queries under that key as stale,
        // whatever parameters follow. It is not awaited, so the success line does not wait for a
        // refetch.
        void queryClient.invalidateQueries({ queryKey: [...qbittorrentKeys.all, 'torrents'] });
        setVersion(serverVersion);
        setSuccess(true);
      } catch (error) {
        // The log gets the output of `failureForLog` instead of the raw error, and the dialog
        // shows fixed text, so error details do not reach the screen.
        console.error('Login error:', failureForLog(error));
        whileShown(() => showDialog(errorTitle(), loginError()))();
      }
    });

  const inputStyle = [styles.input, { backgroundColor: theme.inputBg, color: theme.text, borderColor: theme.divider }];
  // A plain function that returns elements, not a component. A component defined here would have a
  // new identity on every render, and React would remount the input and drop its focus at each
  // keystroke.
  const field = (label: string, value: string, onChange: (text: string) => void, placeholder: string, testID: string, secure = false) => (
    <View style={styles.field}>
      <ThemedText style={styles.label}>{label}</ThemedText>
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor={theme.textSecondary}
        autoCapitalize="none"
        autoCorrect={false}
        secureTextEntry={secure}
        style={inputStyle}
        testID={testID}
      />
    </View>
  );

  // The bottom inset is added to the padding: an inset of 34 gives 58, so the last card clears the
  // system bar. "handled" lets a tap on the save button work while the keyboard is open, instead
  // of just closing it.
  return (
    <KeyboardForm style={styles.screen}>
      <ScrollView contentContainerStyle={[styles.form, { paddingBottom: insets.bottom + 24 }]} keyboardShouldPersistTaps="handled">
        {field(textOf(t, 'qbittorrent.host', '地址'), host, setHost, textOf(t, 'qbittorrent.hostPlaceholder', 'http://192.168.1.10:8080'), 'qbt-host')}
        {field(textOf(t, 'qbittorrent.username', '用户名'), username, setUsername, textOf(t, 'qbittorrent.usernamePlaceholder', '请输入用户名'), 'qbt-username')}
        {field(textOf(t, 'qbittorrent.password', '密码'), password, setPassword, textOf(t, 'qbittorrent.passwordPlaceholder', '请输入密码'), 'qbt-password', true)}
        {success ? <ThemedText style={styles.success}>登录成功</ThemedText> : null}
        <Pressable
          onPress={() => void handleSave()}
          disabled={saving}
          accessibilityRole="button"
          style={({ pressed }) => [styles.button, (pressed || saving) && styles.pressed]}
          testID="qbt-save"
        >
          <ThemedText style={styles.buttonText}>
            {saving ? textOf(t, 'qbittorrent.saving', '保存中...') : textOf(t, 'qbittorrent.save', '登录并保存')}
          </ThemedText>
        </Pressable>
        {version ? (
          <View style={[styles.version, { backgroundColor: theme.cardBg }]} testID="qbt-version">
            <ThemedText style={[styles.versionLabel, { color: theme.textSecondary }]}>服务端版本：</ThemedText>
            <ThemedText style={styles.versionText}>{version}</ThemedText>
          </View>
        ) : null}
      </ScrollView>
    </KeyboardForm>
  );
}

/**
 * Colours that follow the theme are merged in at render time; the ones fixed here look the same in
 * each scheme. `pressed` also serves as the dimmed look during a save.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  form: { padding: 16, gap: 16 },
  field: { gap: 8 },
  label: { fontSize: 15, lineHeight: 20, fontWeight: '600' },
  input: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 12, paddingVertical: 10, fontSize: 16, lineHeight: 22 },
  success: { color: '#34C759', textAlign: 'center', fontSize: 15, lineHeight: 20, fontWeight: '600' },
  button: { backgroundColor: '#007AFF', borderRadius: 10, paddingVertical: 14, alignItems: 'center' },
  pressed: { opacity: 0.7 },
  buttonText: { color: '#fff', fontSize: 16, lineHeight: 22, fontWeight: '600' },
  version: { borderRadius: 10, padding: 14, gap: 6 },
  versionLabel: { fontSize: 13, lineHeight: 18 },
  versionText: { fontSize: 16, lineHeight: 22, fontWeight: '600' },
});

export { ErrorBoundary } from '@/core/ScreenErrorBoundary';
