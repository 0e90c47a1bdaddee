/*
 * Warns about deleting the account, asks for confirmation, then holds the button busy for a set
 * time and reports that the deletion failed. The button opens a dialog, the dialog's destructive
 * choice starts a timer, and the timer's callback makes the screen ready again. Busy is kept
 * twice, as a ref for the handlers and as state for drawing, and the two are set and cleared
 * together. Leaving the screen cancels a timer that is still pending.
 */
import { Stack, useRouter } from 'expo-router';
import TriangleAlertIcon from 'lucide-react-native/icons/triangle-alert';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Switch, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme, useColorScheme } from '@/core/theme';
import { useShownRef } from '@/core/useShown';
import { DELETE_WAIT_MS } from '@/features/settings/deletion';
import { textOf } from '@/features/settings/text';
import { showDialog } from '@/widgets/dialog';
import { Header } from '@/widgets/Header';
import { ThemedText } from '@/widgets/ThemedText';
import { ThemedView } from '@/widgets/ThemedView';

/**
 * Shared by the warning icon, the headline and the delete button, in both schemes.
 */
const RED = '#FF3B30';
const GREEN = '#34C759';

export default function DeleteAccountScreen() {
  const { t } = useTranslation();
  const scheme = useColorScheme();
  const theme = AppTheme[scheme];
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const [deletePosts, setDeletePosts] = useState(false);
  const [busy, setBusy] = useState(false);
  // The handlers read this ref because it changes at once. The `busy` state in a handler's closure
  // keeps its old value until the next render, so a second call in between would still see false.
  const busyRef = useRef(false);
  const shown = useShownRef();
  // Holds the handle of the pending wait so that unmounting can cancel it; null means none is
  // pending.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The empty dependency list ties the cleanup to unmounting. It reads `timer.current` at that
  // moment, so it finds a timer started long after the first render.
  useEffect(
    () => () => {
      // Without this the callback would still run after the screen is gone.
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  // Called by the dialog's destructive button. It checks the ref again although the opening press
  // did so too, because time passes between the two: if two dialogs were opened before either was
  // confirmed, the second confirmation would stop here.
  const runDeletion = () => {
    if (busyRef.current) return;
    // Set before the state and before the timer, so the guard already holds while React has yet to
    // redraw the button.
    busyRef.current = true;
    setBusy(true);
    timer.current = setTimeout(() => {
      // The timer has fired, so its handle is dropped and the unmount cleanup has nothing left to
      // cancel.
      timer.current = null;
      // The service has no call that deletes an account, so nothing was deleted:
      // say so, and leave the member signed in.
      if (shown.current) {
        showDialog(
          textOf(t, 'common.error', '错误'),
          textOf(t, 'settings.deleteAccountError', '删除账户失败，请稍后重试'),
          [{ text: textOf(t, 'common.ok', '确定') }],
        );
      }
      // Reset outside the `shown` check. Otherwise a screen that was not showing when the wait
      // ended would come back with its button still disabled.
      busyRef.current = false;
      setBusy(false);
    }, DELETE_WAIT_MS);
  };

  // Starts nothing by itself: cancelling the dialog leaves the screen as it was, and the
  // destructive choice goes on to `runDeletion`.
  const handleDeleteAccount = () => {
    // Catches a press that arrives before the disabled button has been drawn.
    if (busyRef.current) return;
    showDialog(
      textOf(t, 'settings.deleteAccountConfirmTitle', '确认删除账户'),
      textOf(t, 'settings.deleteAccountFinalWarning', '此操作无法撤销。您确定要永久删除您的账户吗？'),
      [
        { text: textOf(t, 'common.cancel', '取消'), style: 'cancel' },
        { text: textOf(t, 'settings.deleteAccount', '删除账户'), style: 'destructive', onPress: runDeletion },
      ],
    );
  };

  // The dark scheme uses red at 14% opacity, so the ground behind shows through; the light scheme
  // uses an opaque pale tint.
  const warningGround = scheme === 'dark' ? 'rgba(255, 69, 58, 0.14)' : '#FFF1F0';
  // These texts also serve as React keys in the list below, so they have to differ from one
  // another in each language.
  const items = [
    textOf(t, 'settings.deleteAccountItem1', '个人资料信息'),
    textOf(t, 'settings.deleteAccountItem2', '账户设置和偏好'),
    textOf(t, 'settings.deleteAccountItem3', '收藏和关注记录'),
  ];

  // The button's pressed style is left out while busy: it comes later in the style array, so its
  // opacity of 0.8 would override the busy 0.5. On the switch, the extra web prop is spread
  // through a cast to `object`, which gets it past the type check of the native props.
  return (
    <ThemedView style={[styles.screen, { paddingTop: insets.top }]}>
      <Stack.Screen options={{ headerShown: false }} />
      <Header title={textOf(t, 'settings.deleteAccount', '删除账户')} onBackPress={() => router.back()} />
      <ScrollView contentContainerStyle={[styles.body, { paddingBottom: insets.bottom + 24 }]}>
        <View style={styles.head}>
          <TriangleAlertIcon size={64} color={RED} />
          <ThemedText style={styles.headTitle}>
            {textOf(t, 'settings.deleteAccountWarningTitle', '警告：此操作不可逆')}
          </ThemedText>
        </View>

        <View style={[styles.warning, { backgroundColor: warningGround }]}>
          <ThemedText style={styles.warningText}>
            {textOf(t, 'settings.deleteAccountWarning1', '删除账户后，您将无法再使用此账户登录。')}
          </ThemedText>
          <ThemedText style={[styles.warningText, styles.gap]}>
            {textOf(t, 'settings.deleteAccountWarning2', '与您账户相关的所有数据将被永久删除，包括：')}
          </ThemedText>
          {items.map((item) => (
            <ThemedText key={item} style={[styles.item, { color: theme.textSecondary }]}>
              {`• ${item}`}
            </ThemedText>
          ))}
        </View>

        <View style={[styles.option, { borderColor: theme.divider }]}>
          <View style={styles.optionTexts}>
            <ThemedText style={styles.optionTitle}>{textOf(t, 'settings.deleteMyPosts', '删除我的帖子')}</ThemedText>
            <ThemedText style={[styles.optionDescription, { color: theme.textSecondary }]}>
              {textOf(t, 'settings.deleteMyPostsDescription', '如果启用，您发布的所有帖子将被永久删除')}
            </ThemedText>
          </View>
          <Switch
            value={deletePosts}
            onValueChange={setDeletePosts}
            trackColor={{ false: theme.divider, true: GREEN }}
            thumbColor="#FFFFFF"
            // The web switch draws its "on" knob from a prop of its own.
            {...({ activeThumbColor: '#FFFFFF' } as object)}
            testID="delete-posts-switch"
          />
        </View>

        <Pressable
          onPress={handleDeleteAccount}
          disabled={busy}
          accessibilityRole="button"
          accessibilityState={{ disabled: busy }}
          testID="delete-account-button"
          style={({ pressed }) => [styles.button, busy && styles.busy, pressed && !busy && styles.pressed]}
        >
          <ThemedText style={styles.buttonText}>
            {busy
              ? textOf(t, 'settings.deleting', '删除中...')
              : textOf(t, 'settings.deleteAccountPermanently', '永久删除账户')}
          </ThemedText>
        </Pressable>

        <ThemedText style={[styles.footNote, { color: theme.textSecondary }]}>
          {textOf(t, 'settings.deleteAccountFooterNote', '如果您只是想暂时离开，可以选择退出登录而不是删除账户。')}
        </ThemedText>
      </ScrollView>
    </ThemedView>
  );
}

/**
 * The body's padding of 20 applies to three sides; the inline `paddingBottom` replaces it at the
 * bottom. With a bottom inset of 34 that side becomes 34 + 24 = 58.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { padding: 20 },
  head: { alignItems: 'center', marginTop: 12, marginBottom: 20 },
  headTitle: { color: RED, fontSize: 20, lineHeight: 28, fontWeight: '700', textAlign: 'center', marginTop: 12 },
  warning: { borderRadius: 12, padding: 16 },
  warningText: { fontSize: 15, lineHeight: 22 },
  gap: { marginTop: 10, marginBottom: 4 },
  item: { fontSize: 14, lineHeight: 22, marginLeft: 4 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 20,
    padding: 16,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
  },
  optionTexts: { flex: 1, marginRight: 12 },
  optionTitle: { fontSize: 16, lineHeight: 22, fontWeight: '600' },
  optionDescription: { fontSize: 13, lineHeight: 18, marginTop: 4 },
  button: {
    marginTop: 28,
    backgroundColor: RED,
    borderRadius: 12,
    paddingVertical: 14,
    alignItems: 'center',
  },
  busy: { opacity: 0.5 },
  pressed: { opacity: 0.8 },
  buttonText: { color: '#FFFFFF', fontSize: 16, lineHeight: 22, fontWeight: '600' },
  footNote: { fontSize: 13, lineHeight: 19, textAlign: 'center', marginTop: 20, opacity: 0.8 },
});

export { ErrorBoundary } from '@/core/ScreenErrorBoundary';
