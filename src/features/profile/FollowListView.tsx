/*
 * Draws a member's followers or followed members as a paged list. The work runs in two steps: one
 * query settles whose list to show, and only when it yields an id does the paged query start
 * asking for rows. The state of both queries then picks one body: a failure, a sign-in hint, a
 * spinner or the list. What differs between the two kinds sits in one table, so the component
 * itself has no branches on the kind.
 */
import { Image } from 'expo-image';
import { Stack, useLocalSearchParams, useRouter } from 'expo-router';
import UsersIcon from 'lucide-react-native/icons/users';
import { useQuery } from '@tanstack/react-query';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { FollowEntry, Id, ListResult } from '@/core/api/types';
import { isIdRecord } from '@/core/ids';
import { failureMessage, RefusalError } from '@/core/messages';
import { firstParam } from '@/core/params';
import { dataOf, flagOf, isRecord, requireList, textOf } from '@/core/replies';
import { usePagedQuery, whileFull } from '@/core/serverState';
import { getCurrentUser, getFollowerList, getFollowingList } from '@/core/services';
import { AppTheme, useColorScheme } from '@/core/theme';
import { useListTopWhenShorter } from '@/core/useTopWhenShorter';
import { FailureView, PageFooter, RefreshFailedLine } from '@/widgets/FailureView';
import { Header } from '@/widgets/Header';
import { ThemedText } from '@/widgets/ThemedText';
import { ThemedView } from '@/widgets/ThemedView';

import { logError } from './errors';
import { FOLLOW_PAGE, resolveTargetUserID, rowName } from './followList';
import { profileKeys } from './queries';

export type FollowListKind = 'followers' | 'following';

/**
 * What sets one list apart from the other: its service call, its texts and its log line. Each
 * fallback text is used when the translation comes back empty.
 */
type Twin = {
  fetch: (userId: Id, page: number, size: number) => Promise<ListResult<FollowEntry>>;
  titleKey: string;
  titleFallback: string;
  emptyKey: string;
  emptyFallback: string;
  logLine: string;
};

/**
 * Record over FollowListKind makes the compiler demand an entry for each kind, so a new kind
 * cannot be added without its call and texts.
 */
const TWINS: Record<FollowListKind, Twin> = {
  followers: {
    fetch: getFollowerList,
    titleKey: 'follow.followers',
    titleFallback: '粉丝',
    emptyKey: 'follow.emptyFollower',
    emptyFallback: '还没有粉丝',
    logLine: 'Followers load error:',
  },
  following: {
    fetch: getFollowingList,
    titleKey: 'follow.following',
    titleFallback: '关注',
    emptyKey: 'follow.emptyFollowing',
    emptyFallback: '还没有关注任何人',
    logLine: 'Following load error:',
  },
};

/**
 * The badge's background in the styles is this same colour at 15% opacity (52, 199, 89 is 34 C7 59
 * in hex), so change the two together.
 */
const GREEN = '#34C759';

/**
 * Gives null, not an error, when the reply holds no record with an id. The screen turns that null
 * into its sign-in hint, while a call that throws ends up in the failure view instead.
 */
async function currentUserId(): Promise<Id | null> {
  const viewer = dataOf(await getCurrentUser());
  return isIdRecord(viewer) ? viewer.id : null;
}

/** The follower and following lists: the same screen over two list calls. */
export function FollowListView({ kind }: { kind: FollowListKind }) {
  const twin = TWINS[kind];
  const { t } = useTranslation();
  const theme = AppTheme[useColorScheme()];
  const insets = useSafeAreaInsets();
  const router = useRouter();
  // A route parameter may arrive as text, as an array or not at all; from here on it is one
  // string, with '' for missing, which also keeps the query key stable.
  const param = firstParam(useLocalSearchParams<{ user_id?: string | string[] }>().user_id) ?? '';
  // The member whose list shows: the parameter as given, else the signed-in member.
  const target = useQuery({
    queryKey: ['profile', 'follow-target', kind, param],
    // The lookup is handed over as a function rather than a value, so resolveTargetUserID decides
    // whether it is called.
    queryFn: () => resolveTargetUserID(param, currentUserId),
  });
  // Null covers three situations: the lookup is still running, it failed, or nobody is signed in.
  // The branches below need the query's own state to tell them apart.
  const targetId = target.data ?? null;
  const list = usePagedQuery<FollowEntry>({
    queryKey: profileKeys.followList(kind, targetId),
    enabled: targetId !== null,
    // Pages of 20, counted from 1.
    fetchPage: async (offset) => {
      // The paging counts in offsets but this service counts in pages: offset 0 asks for page 1,
      // 20 for page 2, 40 for page 3. The cast holds because the query is enabled only with a
      // non-null targetId.
      const reply = await twin.fetch(targetId as Id, Math.floor(offset / FOLLOW_PAGE) + 1, FOLLOW_PAGE);
      // Counted on the raw list, before requireList reads the rows. If a full page counted as 19
      // because of one unusable entry, it would no longer look full, and an offset of 19 would
      // lead back to page 1.
      const received = isRecord(reply) && Array.isArray(reply.list) ? reply.list.length : 0;
      // Entries here are identified by user_id rather than id, so the key has to be named.
      const rows = requireList<FollowEntry>(reply, kind, { key: 'user_id' });
      return { rows, received };
    },
    hasMore: whileFull(FOLLOW_PAGE),
    // The same value as the FlatList's keyExtractor, so paging and drawing agree on which row is
    // which.
    keyOf: (row) => String(row.user_id),
  });

  const listRef = useListTopWhenShorter<FollowEntry>(list.rows.length);
  // The lookup's error comes first, since without a target the list query does not run.
  const failure = target.error ?? list.error;
  // Logging happens in an effect so that a redraw with the same error does not log it again. A
  // refusal is left out of the log, but its message still reaches the failure view.
  useEffect(() => {
    if (failure && !(failure instanceof RefusalError)) logError(twin.logLine, failure);
  }, [failure, twin.logLine]);

  // Avatar, badge and bio are each optional: a missing avatar leaves a plain circle of the same
  // size so that names stay aligned, while the other two leave no gap.
  const renderRow = ({ item }: { item: FollowEntry }) => (
    <Pressable
      onPress={() => router.push(`/user/${item.user_id}`)}
      accessibilityRole="button"
      testID={`follow-row-${item.user_id}`}
      style={({ pressed }) => [
        styles.row,
        { backgroundColor: theme.cardBg, borderColor: theme.divider },
        pressed && styles.pressed,
      ]}
    >
      {textOf(item.avatar) ? (
        <Image source={{ uri: textOf(item.avatar) }} style={styles.avatar} contentFit="cover" />
      ) : (
        <View style={[styles.avatar, { backgroundColor: theme.divider }]} />
      )}
      <View style={styles.texts}>
        <View style={styles.nameLine}>
          <ThemedText style={styles.name} numberOfLines={1}>
            {rowName(item)}
          </ThemedText>
          {flagOf(item.is_mutual) ? (
            <View style={styles.badge}>
              <ThemedText style={styles.badgeText}>{t('follow.mutual') || '互相关注'}</ThemedText>
            </View>
          ) : null}
        </View>
        {textOf(item.bio) ? (
          <ThemedText style={[styles.bio, { color: theme.textSecondary }]} numberOfLines={1} ellipsizeMode="tail">
            {textOf(item.bio)}
          </ThemedText>
        ) : null}
      </View>
    </Pressable>
  );

  const fetchError = t('follow.fetchError') || '获取列表失败';
  // The order of the branches matters: the lookup is settled first, because the list's state means
  // little before there is a target.
  let content;
  if (target.isError) {
    // Retrying repeats only the lookup; the list query starts by itself once an id comes back.
    content = <FailureView message={failureMessage(target.error, fetchError)} onRetry={() => void target.refetch()} />;
  } else if (target.isSuccess && targetId === null) {
    // isSuccess is needed beside the null check, otherwise this hint would also show while the
    // lookup is still running.
    content = (
      <View style={styles.empty}>
        <UsersIcon size={64} color={theme.textSecondary} style={styles.faint} />
        <ThemedText style={[styles.emptyText, { color: theme.textSecondary }]} testID="follow-empty">
          {t('follow.notLoggedIn') || '请先登录'}
        </ThemedText>
      </View>
    );
  } else if (list.isFailed) {
    content = <FailureView message={failureMessage(list.error, fetchError)} onRetry={list.retry} />;
  } else if (target.isPending || list.isLoading) {
    // The pending lookup is tested as well, because the list query is not enabled during that
    // time.
    content = (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={theme.primary} testID="follow-loading" />
      </View>
    );
  } else {
    const rows = list.rows;
    // An empty list is drawn by the FlatList too, so pulling to refresh still works there. The
    // grow style is added only without rows, giving the empty view the full height to centre in.
    // The footer shows loading or a failed page first, and the end line only when rows exist and
    // no more are expected.
    content = (
      <FlatList
        ref={listRef}
        data={rows}
        keyExtractor={(item) => String(item.user_id)}
        renderItem={renderRow}
        onEndReached={list.loadMore}
        onEndReachedThreshold={0.3}
        refreshControl={<RefreshControl refreshing={list.isRefreshing} onRefresh={() => void list.refresh()} tintColor={theme.primary} />}
        contentContainerStyle={[styles.list, rows.length === 0 && styles.grow]}
        ListEmptyComponent={
          <View style={styles.empty}>
            <UsersIcon size={64} color={theme.textSecondary} style={styles.faint} />
            <ThemedText style={[styles.emptyText, { color: theme.textSecondary }]} testID="follow-empty">
              {t(twin.emptyKey) || twin.emptyFallback}
            </ThemedText>
          </View>
        }
        // A reload after a follow elsewhere fails silently over the rows; the member's own pull says so.
        ListHeaderComponent={list.askedReloadFailed ? <RefreshFailedLine onRetry={list.retry} /> : null}
        ListFooterComponent={
          list.isLoadingMore || list.pageFailed ? (
            <PageFooter loading={list.isLoadingMore} failed={list.pageFailed} onRetry={list.retryPage} />
          ) : !list.hasMore && rows.length > 0 ? (
            <ThemedText style={[styles.noMore, { color: theme.textSecondary }]} testID="follow-no-more">
              {t('follow.noMore') || '没有更多了'}
            </ThemedText>
          ) : null
        }
        testID="follow-list"
      />
    );
  }

  // The header stays outside the content, so going back works in each state, failures included.
  // The native header is hidden, hence the top inset as padding.
  return (
    <ThemedView style={[styles.screen, { paddingTop: insets.top }]}>
      <Stack.Screen options={{ headerShown: false }} />
      <Header title={t(twin.titleKey) || twin.titleFallback} onBackPress={() => router.back()} />
      {content}
    </ThemedView>
  );
}

/**
 * The name may shrink inside its line, so a long one is cut instead of pushing the badge out.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16, gap: 12 },
  grow: { flexGrow: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
  },
  pressed: { opacity: 0.7 },
  avatar: { width: 48, height: 48, borderRadius: 24 },
  texts: { flex: 1, marginLeft: 12 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flexShrink: 1, fontSize: 16, lineHeight: 22, fontWeight: '600' },
  badge: { backgroundColor: 'rgba(52, 199, 89, 0.15)', borderRadius: 8, paddingHorizontal: 6, paddingVertical: 1 },
  badgeText: { color: GREEN, fontSize: 11, lineHeight: 16, fontWeight: '600' },
  bio: { fontSize: 13, lineHeight: 18, marginTop: 2 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, paddingVertical: 80 },
  faint: { opacity: 0.4 },
  emptyText: { fontSize: 15, lineHeight: 22, textAlign: 'center', paddingHorizontal: 24 },
  footer: { paddingVertical: 16 },
  noMore: { textAlign: 'center', fontSize: 13, lineHeight: 18, paddingVertical: 16 },
});
