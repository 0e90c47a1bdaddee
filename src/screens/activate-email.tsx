/*
 * Holds a member whose address is not verified yet and lets them go to the tabs once it is. The
 * current user is fetched on mount, on each return to the foreground and on a tap of the refresh
 * link, and a verified reply leads away from here. The resend button asks for another mail and
 * shows the outcome as a message, or leaves at once when the service says the address is active
 * already.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { AppState, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { failureMessage } from '@/core/messages';
import { getCurrentUser, resendActivationEmail } from '@/core/services';
import { AppTheme, useColorScheme } from '@/core/theme';
import { useBusy } from '@/core/useBusy';
import { useShownRef } from '@/core/useShown';
import { Header } from '@/widgets/Header';
import { ThemedText } from '@/widgets/ThemedText';
import { ThemedView } from '@/widgets/ThemedView';

// The service's answer to a resend for an address that is verified already.
const ALREADY_ACTIVE = '邮箱已激活';

export default function ActivateEmailScreen() {
  const theme = AppTheme[useColorScheme()];
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const [message, setMessage] = useState<string | null>(null);
  const { busy: sending, run: whileSending } = useBusy();

  // A ref rather than state, so that a reply reads the value of the moment it arrives, not of the
  // moment the request went out.
  const shown = useShownRef();
  // A reply that comes after the member left never moves them.
  const leave = useCallback(() => {
    // Replacing instead of pushing drops this screen from the history, so the back button does not
    // return to it.
    if (shown.current) router.replace('/(tabs)');
  }, [router, shown]);

  const checkActivation = useCallback(async () => {
    try {
      const reply = await getCurrentUser();
      // Anything but a literal true keeps the member here, a refused reply or one without data
      // included.
      if (reply?.ok && reply.data?.email_verified === true) leave();
    } catch {
      // Still unverified as far as we know; the member can tap again.
    }
  }, [leave]);

  useEffect(() => {
    void checkActivation();
    // Coming back from the mail app is the usual way the address gets verified.
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void checkActivation();
    });
    // Without this, a re-run of the effect would add a second listener and every return to the app
    // would check twice.
    return () => subscription.remove();
  }, [checkActivation]);

  const handleResend = useCallback(
    () =>
      whileSending(async () => {
        // Clears the previous outcome, so an old failure does not stand beside a running request.
        setMessage(null);
        try {
          const reply = await resendActivationEmail();
          // The case is told by the exact reply text; any other wording falls through and is shown
          // as an ordinary message.
          if (reply?.ok && reply.msg === ALREADY_ACTIVE) {
            leave();
            return;
          }
          // The service's own text wins. Without one, ok decides: an accepted reply reads 激活邮件已发送,
          // while a refused or missing reply reads 发送激活邮件失败.
          setMessage(reply?.msg || (reply?.ok ? '激活邮件已发送' : '发送激活邮件失败'));
        } catch (failure) {
          setMessage(failureMessage(failure, '发送激活邮件失败'));
        }
      }),
    [leave, whileSending],
  );

  return (
    <ThemedView style={[styles.screen, { paddingTop: insets.top }]}>
      <Header title="激活邮箱" />
      <View style={styles.content}>
        <ThemedText style={styles.explanation}>
          账号尚未激活。请到邮箱里打开激活链接。完成后回到这里即可继续使用。
        </ThemedText>
        {message ? (
          <Text style={[styles.message, { color: theme.textSecondary }]} testID="activation-message">
            {message}
          </Text>
        ) : null}
        <Pressable
          onPress={() => void handleResend()}
          disabled={sending}
          accessibilityRole="button"
          accessibilityState={{ disabled: sending }}
          testID="activation-resend"
          style={[styles.button, { backgroundColor: theme.primary }, sending && styles.faded]}
        >
          <Text style={styles.buttonText}>{sending ? '发送中...' : '重新发送激活邮件'}</Text>
        </Pressable>
        <Pressable onPress={() => void checkActivation()} accessibilityRole="link" testID="activation-refresh" style={styles.refresh}>
          <Text style={[styles.refreshText, { color: theme.primary }]}>我已激活，刷新</Text>
        </Pressable>
      </View>
    </ThemedView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: 24, paddingTop: 32 },
  explanation: { fontSize: 16, lineHeight: 24 },
  message: { fontSize: 14, lineHeight: 20, marginTop: 16 },
  button: { height: 50, borderRadius: 12, alignItems: 'center', justifyContent: 'center', marginTop: 28 },
  buttonText: { color: '#fff', fontSize: 16, fontWeight: '600' },
  faded: { opacity: 0.6 },
  refresh: { alignSelf: 'center', marginTop: 18, padding: 6 },
  refreshText: { fontSize: 15, fontWeight: '500' },
});

export { ErrorBoundary } from '@/core/ScreenErrorBoundary';
