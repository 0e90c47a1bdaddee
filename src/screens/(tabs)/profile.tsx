/*
 * Shows the member's own page: a spinner while the stored session is read, a sign-in prompt when
 * nobody is signed in, otherwise the record card, the counts and the menu. The sign-in state
 * enables the record query, and the record then feeds the card, the counts and the menu. Failures
 * go two ways: the render shows one in place of a missing card, while an effect logs, alerts, or
 * ends a session the service no longer accepts. Callbacks that outlive a render reach the bell,
 * the visibility and the session operations through refs.
 */
import { useRouter } from 'expo-router';
import type { LucideIcon } from 'lucide-react-native';
import BookOpenIcon from 'lucide-react-native/icons/book-open';
import DownloadIcon from 'lucide-react-native/icons/download';
import FileTextIcon from 'lucide-react-native/icons/file-text';
import SettingsIcon from 'lucide-react-native/icons/settings';
import ShieldCheckIcon from 'lucide-react-native/icons/shield-check';
import ShoppingCartIcon from 'lucide-react-native/icons/shopping-cart';
import CircleUserRoundIcon from 'lucide-react-native/icons/circle-user-round';
import { createElement, useCallback, useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { hasId } from '@/core/ids';
import { failureMessage, RefusalError } from '@/core/messages';
import { countOf } from '@/core/replies';
import { useRefetchOnFocus, useScreenQuery } from '@/core/serverState';
import { useResetNavigation } from '@/core/navigation';
import { AppTheme, useColorScheme } from '@/core/theme';
import { useAuth } from '@/core/useAuth';
import { useShownRef } from '@/core/useShown';
import { logError } from '@/features/profile/errors';
import { followListAddress, type MenuIcon, profileMenuEntries } from '@/features/profile/menu';
import { linkGap } from '@/features/account/promptLine';
import { fetchCurrentMember, profileKeys } from '@/features/profile/queries';
import { FailureView } from '@/widgets/FailureView';
import { NoticeBell, type NoticeBellHandle } from '@/features/profile/NoticeBell';
import { showDialog } from '@/widgets/dialog';
import { Header } from '@/widgets/Header';
import { MenuItem } from '@/widgets/MenuItem';
import { ThemedText } from '@/widgets/ThemedText';
import { ThemedView } from '@/widgets/ThemedView';
import { UserInfoHeader } from '@/widgets/UserInfoHeader';

/**
 * Compared letter for letter with the service's message in the error effect, and shown to the
 * member as well. It must not be translated or reworded: the refusal would then be taken for an
 * ordinary failure and the session kept.
 */
const NOT_SIGNED_IN = '用户未登录';
const FETCH_FAILED = '获取用户信息失败';

/**
 * The menu entries name their icons by key and this table supplies the components. The Record type
 * makes the compiler demand an icon for each `MenuIcon` value.
 */
const MENU_ICONS: Record<MenuIcon, LucideIcon> = {
  document: FileTextIcon,
  book: BookOpenIcon,
  cart: ShoppingCartIcon,
  shield: ShieldCheckIcon,
  download: DownloadIcon,
  gear: SettingsIcon,
};

export default function ProfileScreen() {
  const { t } = useTranslation();
  const theme = AppTheme[useColorScheme()];
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const reset = useResetNavigation();
  const { isLoading, isSignedIn, clearSession } = useAuth();
  // Null until the bell is mounted, and the loading and sign-in views draw no bell; hence the
  // optional calls on it.
  const bell = useRef<NoticeBellHandle>(null);
  const shown = useShownRef();
  // True only once the stored session has been read and says signed in. It gates the query, the
  // refetch on focus and the bell, so none of them starts for a guest.
  const settledIn = !isLoading && isSignedIn === true;

  // Held while covered: coming back (the browser's back too) reads the record once, by the focus.
  const query = useScreenQuery({ queryKey: profileKeys.me, queryFn: fetchCurrentMember, enabled: settledIn });
  useRefetchOnFocus(query.refetch, settledIn);
  // `user` is null both before the first reply and for a reply of null; `held` tells the two
  // apart. The card area goes by `held`, so a missing record reads as loading or failed and not as
  // an empty member.
  const user = query.data ?? null;
  const held = query.data !== undefined;

  // The operations change identity with the hook's state; the follow-up reads them
  // through a ref so each failure is handled once.
  const ops = useRef({ clearSession, reset });
  // Renewed on every render, so the effect below can leave both functions out of its dependencies
  // and still call the latest ones.
  ops.current = { clearSession, reset };

  const { error, errorUpdatedAt } = query;
  // Handles a failed read in steps: log, stop if the screen is covered, end the session if the
  // service says nobody is signed in, otherwise alert. `held` is taken from the render in which
  // the failure arrived; listing it as a dependency would handle an old failure again when a
  // record comes.
  useEffect(() => {
    if (!error) return;
    // Comes before the visibility test, so a failure that arrives while another screen is in front
    // is still logged. Refusals by the service are not logged.
    if (!(error instanceof RefusalError)) logError('Failed to fetch user info:', error);
    // A reply that finds the member on another screen changes nothing (the tab's next
    // focus asks again); one that finds the tab in front acts in full.
    if (!shown.current) return;
    if (error instanceof RefusalError && error.serviceMessage === NOT_SIGNED_IN) {
      // An effect may return only a cleanup function, not a promise, so the asynchronous part runs
      // in a function of its own.
      void (async () => {
        try {
          // The session must be gone before the sign-in screen opens, so this is awaited and the
          // reset comes after it.
          await ops.current.clearSession();
        } catch (failure) {
          // When clearing fails, the member stays on this screen: the return skips both the reset
          // and the sign-in notice.
          logError('Failed to fetch user info:', failure);
          showDialog('错误', FETCH_FAILED);
          return;
        }
        // Read from the ref again after the wait, since clearing the session can redraw this
        // screen and renew the operations.
        ops.current.reset('login');
        // Over the sign-in screen this reset has just shown.
        showDialog('错误', NOT_SIGNED_IN);
      })();
      // Keeps the general alert below from opening as well when a record is held.
      return;
    }
    // Without a record the failure shows in place of the card; over a record, an alert.
    if (held) showDialog('错误', failureMessage(error, FETCH_FAILED));
    // Each failure once: the time it was recorded tells a new one from the same.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [error, errorUpdatedAt, shown]);

  // Plays the bell once each time the member becomes signed in, not on every render. If the screen
  // goes away or the member signs out within the 100 milliseconds, the cleanup cancels the timer.
  useEffect(() => {
    if (!settledIn) return;
    const timer = setTimeout(() => bell.current?.play(), 100);
    return () => clearTimeout(timer);
  }, [settledIn]);

  const openNotices = useCallback(() => {
    bell.current?.play();
    router.push('/messages');
  }, [router]);

  const title = t('navigation.profile') || '我的';
  // Kept in a constant because the text is used twice: it is drawn, and `linkGap` takes it to work
  // out what stands between it and the link.
  const noAccount = t('profile.noAccount') || '没有账户？';

  // The early returns stand below all the hooks, because React needs the same hooks in the same
  // order on every render. A hook added to this screen belongs above this line.
  if (isLoading) {
    return (
      <ThemedView style={[styles.screen, { paddingTop: insets.top }]} testID="profile-loading">
        <Header title={title} />
        <View style={styles.center}>
          <ActivityIndicator size="large" color={theme.primary} />
        </View>
      </ThemedView>
    );
  }

  // Reached once loading is over. Anything but true shows the prompt, so a state that could not be
  // settled is treated as signed out.
  if (isSignedIn !== true) {
    return (
      <ThemedView style={[styles.screen, { paddingTop: insets.top }]}>
        <Header title={title} />
        <ScrollView contentContainerStyle={styles.promptArea}>
          <CircleUserRoundIcon size={88} color={theme.textSecondary} />
          <ThemedText style={styles.promptTitle}>{t('profile.notLoggedIn') || '未登录'}</ThemedText>
          <ThemedText style={[styles.promptLine, { color: theme.textSecondary }]}>
            {t('profile.loginPrompt') || '登录后可以查看个人信息和参与讨论'}
          </ThemedText>
          <Pressable
            onPress={() => router.push('/login')}
            accessibilityRole="button"
            style={({ pressed }) => [styles.loginButton, { backgroundColor: theme.primary }, pressed && styles.pressed]}
            testID="profile-login"
          >
            <ThemedText style={styles.loginText}>{t('profile.login') || '立即登录'}</ThemedText>
          </Pressable>
          <Pressable onPress={() => router.push('/register')} accessibilityRole="link" testID="profile-register" hitSlop={6}>
            <ThemedText style={[styles.registerLine, { color: theme.textSecondary }]}>
              {noAccount}
              {linkGap(noAccount)}
              <ThemedText style={[styles.registerLink, { color: theme.primary }]}>
                {t('profile.register') || '立即注册'}
              </ThemedText>
            </ThemedText>
          </Pressable>
        </ScrollView>
      </ThemedView>
    );
  }

  // Undefined until a record is held, and then the two follow lists cannot be opened, as their
  // addresses are built from this id.
  const id = user?.id;
  const canOpenLists = hasId(id);
  // The post list's address needs no id, so that count is always enabled, while the other two
  // depend on `canOpenLists`.
  const counts = [
    { key: 'posts', value: user?.posts_count, label: t('profile.posts') || '发帖', onPress: () => router.push('/profile/posts'), enabled: true },
    {
      key: 'followers',
      value: user?.follower_count,
      label: t('profile.followers') || '粉丝',
      // Tested here as well as through `disabled`, so `followListAddress` is not called with an id
      // that `hasId` turned down.
      onPress: () => canOpenLists && router.push(followListAddress('followers', id)),
      enabled: canOpenLists,
    },
    {
      key: 'following',
      value: user?.following_count,
      label: t('profile.following') || '关注',
      onPress: () => canOpenLists && router.push(followListAddress('following', id)),
      enabled: canOpenLists,
    },
  ];
  // Called with null too while no record is held, so the menu section is drawn whether the card is
  // loading, failed or shown.
  const entries = profileMenuEntries(user);

  // The card area has three states, tested in this order: a failure without a record, no record
  // yet, and a record. A failed reload over a held record falls to the third, so the card stays
  // and the effect's alert tells of the failure. Dividers stand between items only: of the three
  // counts the second and third get a left border, and in a menu of five entries the first four
  // get a bottom one. A menu label falls back when its key is missing or its translation is empty.
  return (
    <ThemedView style={[styles.screen, { paddingTop: insets.top }]}>
      <Header
        title={title}
        rightElement={<NoticeBell ref={bell} onPress={openNotices} accessibilityLabel={t('navigation.messages') || '消息'} />}
      />
      <ScrollView contentContainerStyle={styles.content}>
        {!held && query.isError ? (
          <View style={[styles.card, { backgroundColor: theme.cardBg }]} testID="profile-failure">
            <FailureView
              compact
              message={failureMessage(query.error, t('profile.loadFailed', { defaultValue: FETCH_FAILED }))}
              onRetry={() => void query.refetch()}
            />
          </View>
        ) : !held ? (
          <View style={[styles.card, styles.cardLoading, { backgroundColor: theme.cardBg }]} testID="profile-card-loading">
            <ActivityIndicator color={theme.primary} />
          </View>
        ) : (
          <>
            <Pressable
              onPress={() => router.push('/profile/info')}
              accessibilityRole="button"
              testID="profile-card"
              style={({ pressed }) => [styles.card, { backgroundColor: theme.cardBg }, pressed && styles.pressed]}
            >
              <UserInfoHeader userInfo={user} theme={theme} />
            </Pressable>
            <View style={[styles.counts, { backgroundColor: theme.cardBg }]}>
              {counts.map((count, index) => (
                <Pressable
                  key={count.key}
                  onPress={count.onPress}
                  disabled={!count.enabled}
                  accessibilityRole="button"
                  accessibilityState={{ disabled: !count.enabled }}
                  testID={`profile-count-${count.key}`}
                  style={({ pressed }) => [
                    styles.count,
                    index > 0 && { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: theme.divider },
                    pressed && styles.pressed,
                  ]}
                >
                  <ThemedText style={styles.countNumber}>{String(countOf(count.value))}</ThemedText>
                  <ThemedText style={[styles.countLabel, { color: theme.textSecondary }]}>{count.label}</ThemedText>
                </Pressable>
              ))}
            </View>
          </>
        )}
        <ThemedText style={[styles.section, { color: theme.textSecondary }]}>
          {(t('profile.features') || '功能').toUpperCase()}
        </ThemedText>
        <View style={[styles.menu, { backgroundColor: theme.cardBg }]} testID="profile-menu">
          {entries.map((entry, index) => (
            <MenuItem
              key={entry.key}
              borderBottom={index < entries.length - 1}
              icon={createElement(MENU_ICONS[entry.icon], { size: 22, color: theme.primary })}
              label={entry.labelKey ? t(entry.labelKey) || entry.fallback : entry.fallback}
              onPress={() => router.push(entry.route as never)}
              theme={theme}
            />
          ))}
        </View>
      </ScrollView>
    </ThemedView>
  );
}

/**
 * `flex: 1` gives each count a third of the row whatever its number's width. The menu hides its
 * overflow so that the rows' square corners are cut to the radius of 14.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  promptArea: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, paddingVertical: 48 },
  promptTitle: { fontSize: 22, lineHeight: 28, fontWeight: '600', marginTop: 16 },
  promptLine: { fontSize: 15, lineHeight: 22, textAlign: 'center', marginTop: 8 },
  loginButton: { marginTop: 28, minWidth: 200, paddingVertical: 13, paddingHorizontal: 32, borderRadius: 24, alignItems: 'center' },
  loginText: { color: '#fff', fontSize: 16, lineHeight: 22, fontWeight: '600' },
  registerLine: { marginTop: 18, fontSize: 15, lineHeight: 22 },
  registerLink: { fontSize: 15, lineHeight: 22, fontWeight: '700' },
  content: { padding: 16, paddingBottom: 32 },
  card: { borderRadius: 14, padding: 16 },
  cardLoading: { minHeight: 120, alignItems: 'center', justifyContent: 'center' },
  counts: { flexDirection: 'row', borderRadius: 14, marginTop: 12, paddingVertical: 12 },
  count: { flex: 1, alignItems: 'center', paddingVertical: 2 },
  countNumber: { fontSize: 20, lineHeight: 26, fontWeight: '700' },
  countLabel: { fontSize: 13, lineHeight: 18, marginTop: 2 },
  section: { fontSize: 13, lineHeight: 18, fontWeight: '600', letterSpacing: 0.6, marginTop: 24, marginBottom: 8, marginLeft: 4 },
  menu: { borderRadius: 14, overflow: 'hidden' },
});

export { ErrorBoundary } from '@/core/ScreenErrorBoundary';
