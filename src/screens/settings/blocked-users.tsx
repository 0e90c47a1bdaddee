/*
 * Shows the members the user has blocked and lets each be unblocked after a confirmation. A paged
 * query supplies the rows and their flags, and the render functions turn those into cards, an
 * empty or failed view and a footer. A confirmed unblock passes through the busy guard to the
 * service, and on success the list is reloaded instead of being edited in place. The query key
 * links the paged query with the cache lookup that follows a refresh, so both must use the same
 * one.
 */
import { Image } from 'expo-image';
import { useQueryClient } from '@tanstack/react-query';
import { Stack, useRouter } from 'expo-router';
import ShieldOffIcon from 'lucide-react-native/icons/shield-off';
import UserIcon from 'lucide-react-native/icons/user';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { BlockedUserEntry, Id } from '@/core/api/types';
import { hasId } from '@/core/ids';
import { failureMessage, RefusalError, replyMessage } from '@/core/messages';
import { recordOf, textOf as plainText } from '@/core/replies';
import { usePagedQuery, whileFull } from '@/core/serverState';
import { unblockUser } from '@/core/services';
import { useBusy } from '@/core/useBusy';
import { AppTheme, useColorScheme } from '@/core/theme';
import { useListTopWhenShorter } from '@/core/useTopWhenShorter';
import { BLOCKED_PAGE_SIZE, blockedName, blockedStatsLine } from '@/features/settings/blocked';
import { describeError } from '@/features/settings/errors';
import { textOf } from '@/features/settings/text';
import { fetchBlockedPage, settingsKeys } from '@/features/settings/queries';
import { showDialog } from '@/widgets/dialog';
import { FailureView, PageFooter } from '@/widgets/FailureView';
import { Header } from '@/widgets/Header';
import { ThemedText } from '@/widgets/ThemedText';
import { ThemedView } from '@/widgets/ThemedView';
import { useShownDialog } from '@/widgets/useShownDialog';

/**
 * A fixed colour for both schemes; it marks the failed view apart from the plain empty one, which
 * uses the theme's grey.
 */
const RED = '#FF3B30';

export default function BlockedUsersScreen() {
  const { t } = useTranslation();
  const theme = AppTheme[useColorScheme()];
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const queryClient = useQueryClient();
  // `hasMore` is judged against the same page size constant the feature exports, so it has to
  // match the size that `fetchBlockedPage` asks for.
  const list = usePagedQuery<BlockedUserEntry>({
    queryKey: settingsKeys.blocked,
    fetchPage: fetchBlockedPage,
    hasMore: whileFull(BLOCKED_PAGE_SIZE),
    // The same expression as the list's `keyExtractor`, so a row has one identity in the paged
    // data and on screen. Change both together.
    keyOf: (row) => String(row.user_id),
  });
  // The guard belongs to the screen and not to a row, so unblocking two different members goes
  // through the same one.
  const { run: unblocking } = useBusy();
  const listRef = useListTopWhenShorter<BlockedUserEntry>(list.rows.length);

  // A reply that arrives after the member left tells nobody.
  const alert = useShownDialog();
  // Shared by the dialog after a failed refresh and by the empty view, where it is the fallback
  // for an error without a message of its own.
  const fetchError = textOf(t, 'settings.fetchError', '获取屏蔽列表失败');

  // Taken out of `list` so the effect depends on the error value itself. Rendering again with the
  // same error does not log it twice.
  const failure = list.error;
  // A `RefusalError` is kept out of the console; it can still reach the member through the failure
  // view.
  useEffect(() => {
    if (failure && !(failure instanceof RefusalError)) console.error('Failed to fetch blocked users:', describeError(failure));
  }, [failure]);

  /**
   * Back to the first page; a failure over shown rows keeps them and says so. Only
   * the member's pull shows the pull indicator.
   */
  const handleRefresh = async (pulled: boolean) => {
    // The wait has to finish before the cache is read below, or the status would be the one from
    // before this refresh.
    await (pulled ? list.refresh() : list.reload());
    // The outcome is read from the query cache because `list` in this closure is still the
    // snapshot of the render that created the handler. After the wait, its flags would not show
    // what just happened.
    const state = queryClient.getQueryState(settingsKeys.blocked);
    // The screen's own text: the service's wording is not shown for a list that could not be read again.
    if (state?.status === 'error' && list.rows.length > 0) {
      // The dialog is for a failure over rows. With 20 rows on screen a failed reload opens it;
      // with 0 rows the failure is left to `renderEmpty`, so the member is not told twice.
      alert(textOf(t, 'common.error', '错误'), fetchError);
    }
  };

  // Pressing the button only opens the question; the service is called from the confirm button.
  // The error texts and the member's id are worked out at the press and captured by `unblock`, so
  // they stay those of the row that was pressed.
  const handleUnblock = (entry: BlockedUserEntry) => {
    const errorTitle = textOf(t, 'common.error', '错误');
    const unblockError = textOf(t, 'settings.unblockError', '取消屏蔽失败，请稍后重试');
    // The id sent to the service comes from `user_info`, not from the `user_id` that keys the
    // rows. Either the record or its id may be absent, which is why the check below comes before
    // the call.
    const memberId = recordOf<{ id?: Id | null }>(entry.user_info)?.id;
    const unblock = () =>
      unblocking(async () => {
      // A row without the member's id names nobody to the service: nothing is sent.
      if (!hasId(memberId)) {
        alert(errorTitle, unblockError);
        return;
      }
      // There are two ways to fail. A reply that is not ok may carry a message for the member,
      // while a thrown error is logged and shown with the screen's own text.
      try {
        const reply = await unblockUser(memberId);
        // The optional chaining makes a missing reply count as a failure, handled like one whose
        // `ok` is false.
        if (reply?.ok) {
          // No row is removed by hand: the reload brings the list in line with the service. It is
          // not awaited, so the busy run ends without waiting for the list to be read.
          alert(textOf(t, 'common.success', '成功'), textOf(t, 'settings.unblockSuccess', '已取消屏蔽'));
          // The list reads its first page again.
          void handleRefresh(false);
        } else {
          // `unblockError` is handed over as the fallback for a reply that has no usable message.
          alert(errorTitle, replyMessage(reply, unblockError));
        }
      } catch (error) {
        console.error('Failed to unblock user:', describeError(error));
        alert(errorTitle, unblockError);
      }
      });
    // The name is given twice: inside the fallback sentence and as the `name` parameter for a
    // translated one. Both come from `blockedName`, so the dialog and the card name the member
    // alike.
    showDialog(
      textOf(t, 'settings.unblockTitle', '取消屏蔽'),
      textOf(t, 'settings.unblockConfirm', `确定要取消屏蔽 "${blockedName(entry)}" 吗？`, { name: blockedName(entry) }),
      [
        { text: textOf(t, 'common.cancel', '取消'), style: 'cancel' },
        { text: textOf(t, 'common.confirm', '确定'), onPress: () => void unblock() },
      ],
    );
  };

  const renderUserItem = ({ item }: { item: BlockedUserEntry }) => {
    // `plainText` is the reply helper, renamed on import because the settings `textOf`, which
    // looks up translations, has the same name. The bio is typed as unknown and is converted
    // before it is drawn; an empty result leaves its line out.
    const bio = plainText(recordOf<{ bio?: unknown }>(item.user_info)?.bio);
    // An empty result selects the placeholder, so `Image` is not given a blank address.
    const avatar = plainText(item.avatar);
    // The card itself does not react to a press; the button at its end does. The texts between
    // take the remaining width, and the name and bio are cut to one line so a long one cannot push
    // the button out.
    return (
      <View style={[styles.card, { backgroundColor: theme.cardBg, borderColor: theme.divider }]} testID="blocked-row">
        {avatar ? (
          <Image source={{ uri: avatar }} style={styles.avatar} contentFit="cover" />
        ) : (
          <View style={[styles.avatar, styles.placeholder]} testID="blocked-avatar-placeholder">
            <UserIcon fill="#999" size={24} color="#999" />
          </View>
        )}
        <View style={styles.texts}>
          <ThemedText style={styles.name} numberOfLines={1}>
            {blockedName(item)}
          </ThemedText>
          {bio ? (
            <ThemedText style={[styles.bio, { color: theme.textSecondary }]} numberOfLines={1}>
              {bio}
            </ThemedText>
          ) : null}
          <ThemedText style={[styles.stats, { color: theme.textSecondary }]}>{blockedStatsLine(t, item)}</ThemedText>
        </View>
        <Pressable
          onPress={() => handleUnblock(item)}
          accessibilityRole="button"
          style={({ pressed }) => [styles.unblock, { borderColor: theme.primary }, pressed && styles.pressed]}
        >
          <ShieldOffIcon size={14} color={theme.primary} />
          <ThemedText style={[styles.unblockText, { color: theme.primary }]}>
            {textOf(t, 'settings.unblock', '解除屏蔽')}
          </ThemedText>
        </Pressable>
      </View>
    );
  };

  // Serves two cases that both have no rows. A failed read offers a retry, while a successful but
  // empty one explains what would appear here.
  const renderEmpty = () =>
    list.isFailed ? (
      <View style={styles.empty} testID="blocked-error">
        <ShieldOffIcon size={64} color={RED} style={styles.faint} />
        <FailureView message={failureMessage(list.error, fetchError)} onRetry={list.retry} />
      </View>
    ) : (
      <View style={styles.empty} testID="blocked-empty">
        <ShieldOffIcon size={64} color={theme.textSecondary} style={styles.faint} />
        <ThemedText style={[styles.emptyText, { color: theme.text }]}>
          {textOf(t, 'settings.noBlockedUsers', '暂无屏蔽的用户')}
        </ThemedText>
        <ThemedText style={[styles.hint, { color: theme.textSecondary }]}>
          {textOf(t, 'settings.blockedUsersHint', '你屏蔽的用户会显示在这里')}
        </ThemedText>
      </View>
    );

  // The order of the tests decides what wins: a running page, then a failed one, then the end of
  // the list. The end line also needs rows, so with 0 rows and nothing more to load the footer is
  // null and the empty view stands alone.
  const renderFooter = () =>
    list.isLoadingMore ? (
      <View style={styles.footer}>
        <ActivityIndicator size="small" color={theme.primary} />
        <ThemedText style={[styles.footerText, { color: theme.textSecondary }]}>
          {textOf(t, 'settings.loadingMore', '加载更多...')}
        </ThemedText>
      </View>
    ) : list.pageFailed ? (
      <PageFooter loading={false} failed onRetry={list.retryPage} />
    ) : !list.hasMore && list.rows.length > 0 ? (
      <View style={styles.footer}>
        <ThemedText style={[styles.footerText, { color: theme.textSecondary }]}>
          {textOf(t, 'settings.noMore', '没有更多了')}
        </ThemedText>
      </View>
    ) : null;

  // The spinner also covers a refresh that starts with no rows, so an old empty or failed view
  // does not stay up during it. With rows present the list remains and the pull indicator shows
  // the progress. The threshold of 0.3 asks for the next page when the end is within 300 points on
  // a list 1000 points high.
  return (
    <ThemedView style={[styles.screen, { paddingTop: insets.top }]}>
      <Stack.Screen options={{ headerShown: false }} />
      <Header title={textOf(t, 'settings.blockedUsersTitle', '屏蔽列表')} onBackPress={() => router.back()} />
      {list.isLoading || (list.isRefreshing && list.rows.length === 0) ? (
        <View style={styles.center} testID="blocked-loading">
          <ActivityIndicator size="large" color={theme.primary} />
        </View>
      ) : (
        <FlatList
          ref={listRef}
          testID="blocked-list"
          data={list.isFailed && list.rows.length === 0 ? [] : list.rows}
          keyExtractor={(item) => String(item.user_id)}
          renderItem={renderUserItem}
          ListEmptyComponent={renderEmpty}
          ListFooterComponent={renderFooter}
          ItemSeparatorComponent={Separator}
          contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + 16 }]}
          onEndReached={list.loadMore}
          onEndReachedThreshold={0.3}
          refreshControl={
            <RefreshControl
              refreshing={list.isRefreshing}
              onRefresh={() => void handleRefresh(true)}
              tintColor={theme.primary}
              colors={[theme.primary]}
            />
          }
        />
      )}
    </ThemedView>
  );
}

/**
 * Kept at module level so FlatList receives the same component type on each render. A function
 * created inside the screen would be a new type each time and make the separators remount.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * The avatar's radius of 24 is half its 48-point side, which makes it a circle; change them
 * together. The separator's 12 points fall between rows, while the space at the ends comes from
 * the list's own padding.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16, flexGrow: 1 },
  separator: { height: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
  },
  avatar: { width: 48, height: 48, borderRadius: 24 },
  placeholder: { backgroundColor: '#E0E0E0', alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, marginHorizontal: 12 },
  name: { fontSize: 16, lineHeight: 22, fontWeight: '700' },
  bio: { fontSize: 14, lineHeight: 20, marginTop: 2 },
  stats: { fontSize: 12, lineHeight: 16, marginTop: 4, opacity: 0.8 },
  unblock: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 16,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  unblockText: { fontSize: 13, lineHeight: 18, marginLeft: 4, fontWeight: '500' },
  pressed: { opacity: 0.7 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, paddingVertical: 80 },
  faint: { opacity: 0.4 },
  emptyText: { fontSize: 16, lineHeight: 22, marginTop: 16, textAlign: 'center', fontWeight: '500' },
  hint: { fontSize: 14, lineHeight: 20, marginTop: 8, textAlign: 'center' },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 16 },
  footerText: { fontSize: 13, lineHeight: 18, marginLeft: 6 },
});

export { ErrorBoundary } from '@/core/ScreenErrorBoundary';
