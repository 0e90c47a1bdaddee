/*
 * Lists the member's messages page by page, marks one as read when it is tapped and then opens its
 * target. Read state comes from two places, the flag on each loaded row and a local set of ids
 * marked during this visit, and a row looks unread only if both agree. A tap waits for the marking
 * call, then navigates if the screen is still in front. Loading, failure and emptiness share the
 * list's empty slot, so rows already loaded are not replaced by any of them.
 */
import { Image } from 'expo-image';
import { Stack, useRouter } from 'expo-router';
import BellIcon from 'lucide-react-native/icons/bell';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Notice } from '@/core/api/types';
import { failureMessage, RefusalError } from '@/core/messages';
import { textOf } from '@/core/replies';
import { usePagedQuery, whileFull } from '@/core/serverState';
import { markNoticeAsRead } from '@/core/services';
import { AppTheme, useColorScheme } from '@/core/theme';
import { useListTopWhenShorter } from '@/core/useTopWhenShorter';
import { useBusy } from '@/core/useBusy';
import { useShownRef } from '@/core/useShown';
import { logError } from '@/features/profile/errors';
import { isUnread, NOTICE_PAGE, noticeTarget } from '@/features/profile/notices';
import { fetchNoticePage, profileKeys, type ShownNotice } from '@/features/profile/queries';
import { FailureView, PageFooter, RefreshFailedLine } from '@/widgets/FailureView';
import { Header } from '@/widgets/Header';
import { ThemedText } from '@/widgets/ThemedText';
import { ThemedView } from '@/widgets/ThemedView';
import { TimeDisplay } from '@/widgets/TimeDisplay';

/**
 * Must stay a six-digit hex colour, because the unread badge appends two more digits as its
 * opacity: 20 in hex is 32 of 255, about 13%.
 */
const BLUE = '#007AFF';

export default function MessagesScreen() {
  const { t } = useTranslation();
  const theme = AppTheme[useColorScheme()];
  const insets = useSafeAreaInsets();
  const router = useRouter();
  // Each return to the list reads its first page again.
  const list = usePagedQuery<ShownNotice>({
    queryKey: profileKeys.notices,
    fetchPage: fetchNoticePage,
    hasMore: whileFull(NOTICE_PAGE),
    reloadOnFocus: true,
  });
  // Marked read here since the page was read; the next reload brings the service's own flags.
  const [readHere, setReadHere] = useState<ReadonlySet<string>>(() => new Set());
  // The rows of all pages read so far, in one array. Its length drives both the scroll hook and
  // the style that stretches an empty list.
  const notices = list.rows;
  const listRef = useListTopWhenShorter<ShownNotice>(notices.length);
  const { run: opening } = useBusy();
  // A ref and not a plain value, because it is read after an await: the running handler would
  // otherwise see the value from the render in which the tap happened.
  const shown = useShownRef();

  const failure = list.error;
  // Keyed on the error object, so each failure is logged once however often the list redraws.
  // Refusals are shown to the member but not logged.
  useEffect(() => {
    if (failure && !(failure instanceof RefusalError)) logError('Failed to fetch notices:', failure);
  }, [failure]);

  // One notice opens at a time: a double tap marks and pushes once.
  const openNotice = (notice: Notice) =>
    opening(async () => {
      // The same test that draws the unread mark decides whether to call the service, so a message
      // already read, or marked a moment ago, opens at once without a second request.
      if (isUnread(notice) && !readHere.has(String(notice.id))) {
        // The catch sits inside the tap's work so that a failed mark does not stop the message
        // from opening. The row simply stays unread, and the next tap tries again.
        try {
          const reply = await markNoticeAsRead(notice.id);
          // Only a reply that says ok changes the look of the row. The set is copied, not added to
          // in place, since React skips the redraw when it gets the same object back; building on
          // the current value keeps ids added earlier.
          if (reply?.ok) setReadHere((current) => new Set(current).add(String(notice.id)));
        } catch (markError) {
          logError('Failed to mark notice as read:', markError);
        }
      }
      // Left while the mark ran: the push would land on whatever is in front now.
      if (shown.current) router.push(noticeTarget(notice));
    });

  // Created anew on each render on purpose or not, this matters: the list redraws its rows when
  // this function changes, even though the data array is the same. If it were memoised without the
  // set of read ids, a row just marked would keep its dot.
  const renderNotice = ({ item }: { item: ShownNotice }) => {
    // For a row flagged unread with id 12, the set containing "12" makes this false. Ids are
    // stored as text, so a number and its string form match. Nothing removes ids from the set, so
    // a message marked here stays read for as long as the screen is mounted.
    const unread = isUnread(item) && !readHere.has(String(item.id));
    const avatar = textOf(item.sender?.avatar);
    // The unread state shows in four ways: card background, bell colours, bold title and the dot.
    // A sender's picture replaces the bell, so for those rows the other three carry it.
    return (
      <Pressable
        onPress={() => void openNotice(item)}
        accessibilityRole="button"
        testID={`notice-${item.id}`}
        style={({ pressed }) => [
          styles.row,
          { borderBottomColor: theme.divider },
          unread && { backgroundColor: theme.cardBg },
          pressed && styles.pressed,
        ]}
      >
        {avatar ? (
          <Image source={{ uri: avatar }} style={styles.badge} contentFit="cover" testID={`notice-avatar-${item.id}`} />
        ) : (
          <View style={[styles.badge, { backgroundColor: unread ? `${BLUE}20` : theme.headerBorder }]}>
            <BellIcon fill={unread ? BLUE : theme.headerText} size={20} color={unread ? BLUE : theme.headerText} style={!unread && styles.dim} />
          </View>
        )}
        <View style={styles.texts}>
          <ThemedText style={[styles.title, unread && styles.titleUnread]} numberOfLines={1}>
            {textOf(item.title)}
          </ThemedText>
          <ThemedText style={[styles.content, { color: theme.textSecondary }]} numberOfLines={1}>
            {textOf(item.content)}
          </ThemedText>
          <TimeDisplay time={item.created_at} mode="relative" size="xs" />
        </View>
        {unread ? <View style={styles.dot} testID={`notice-unread-${item.id}`} /> : null}
      </Pressable>
    );
  };

  // A failure shows only in place of an empty list; a failed reload leaves the rows shown.
  const empty = list.isLoading ? (
    <View style={styles.empty}>
      <ActivityIndicator size="large" color={theme.primary} testID="notices-loading" />
    </View>
  ) : list.isFailed ? (
    <FailureView message={failureMessage(list.error, t('messages.loadFailed') || '获取消息失败')} onRetry={list.retry} />
  ) : (
    <View style={styles.empty}>
      <BellIcon size={64} color={theme.textSecondary} style={styles.dim} />
      <ThemedText style={[styles.emptyText, { color: theme.textSecondary }]}>{t('messages.empty') || '暂无消息'}</ThemedText>
    </View>
  );

  // The container is stretched only when there are no rows, which lets the spinner, failure or
  // empty text centre itself in the full height. The next page is requested once the end is within
  // 0.3 of the visible height, and a page that fails is retried from the footer, apart from the
  // reload retry in the header.
  return (
    <ThemedView style={[styles.screen, { paddingTop: insets.top }]}>
      <Stack.Screen options={{ headerShown: false }} />
      <Header title={t('navigation.messages') || '消息'} onBackPress={() => router.back()} />
      <FlatList
        ref={listRef}
        data={notices}
        keyExtractor={(item) => String(item.id)}
        renderItem={renderNotice}
        onEndReached={list.loadMore}
        onEndReachedThreshold={0.3}
        refreshControl={
          <RefreshControl refreshing={list.isRefreshing} onRefresh={() => void list.refresh()} tintColor={theme.primary} />
        }
        ListEmptyComponent={empty}
        // The reload on coming back fails silently over the rows; the member's own pull says so.
        ListHeaderComponent={list.askedReloadFailed ? <RefreshFailedLine onRetry={list.retry} /> : null}
        ListFooterComponent={<PageFooter loading={list.isLoadingMore} failed={list.pageFailed} onRetry={list.retryPage} />}
        contentContainerStyle={notices.length === 0 ? styles.grow : undefined}
        testID="notices-list"
      />
    </ThemedView>
  );
}

/**
 * The badge style serves both the sender's picture and the bell's circle: 44 points wide with a
 * radius of 22. The text column takes the remaining width, which keeps the dot at the right edge
 * and lets long titles be cut to one line.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  grow: { flexGrow: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  pressed: { opacity: 0.7 },
  badge: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', marginRight: 12 },
  dim: { opacity: 0.6 },
  texts: { flex: 1, gap: 2 },
  title: { fontSize: 16, lineHeight: 22, fontWeight: '400' },
  titleUnread: { fontWeight: '700' },
  content: { fontSize: 14, lineHeight: 20 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: BLUE, marginLeft: 8 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 80, gap: 12 },
  emptyText: { fontSize: 15, lineHeight: 22, textAlign: 'center', paddingHorizontal: 32 },
});

export { ErrorBoundary } from '@/core/ScreenErrorBoundary';
