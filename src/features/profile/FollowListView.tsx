import { Image } from 'expo-image';
import { Stack, useLocalSearchParams, useRouter } from 'expo-router';
import UsersIcon from 'lucide-react-native/icons/users';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { FollowEntry, Id, ListResult } from '@/core/api/types';
import { hasId } from '@/core/ids';
import { getCurrentUser, getFollowerList, getFollowingList } from '@/core/services';
import { AppTheme, useColorScheme } from '@/core/theme';
import { Header } from '@/widgets/Header';
import { ThemedText } from '@/widgets/ThemedText';
import { ThemedView } from '@/widgets/ThemedView';

import { logError } from './errors';
import {
  beginFirst,
  beginNext,
  beginRefresh,
  FOLLOW_PAGE,
  type FollowListState,
  type FollowOutcome,
  type FollowTicket,
  initialFollowList,
  listFooter,
  noTarget,
  readFollowReply,
  resolveTargetUserID,
  rowName,
  settleFollowPage,
} from './followList';

export type FollowListKind = 'followers' | 'following';

type Twin = {
  fetch: (userId: Id, page: number, size: number) => Promise<ListResult<FollowEntry>>;
  titleKey: string;
  titleFallback: string;
  emptyKey: string;
  emptyFallback: string;
  logLine: string;
};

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

const GREEN = '#34C759';

async function currentUserId(): Promise<Id | null> {
  const reply = await getCurrentUser();
  const id = reply?.data?.id;
  return hasId(id) ? id : null;
}

/** The follower and following lists: the same screen over two list calls. */
export function FollowListView({ kind }: { kind: FollowListKind }) {
  const twin = TWINS[kind];
  const { t } = useTranslation();
  const theme = AppTheme[useColorScheme()];
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const params = useLocalSearchParams<{ user_id?: string | string[] }>();
  const stateRef = useRef<FollowListState>(initialFollowList());
  const [state, setState] = useState<FollowListState>(stateRef.current);
  const mounted = useRef(true);
  const paramRef = useRef(params.user_id);
  paramRef.current = params.user_id;
  const textRef = useRef(t);
  textRef.current = t;

  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const apply = useCallback((next: FollowListState) => {
    stateRef.current = next;
    if (mounted.current) setState(next);
  }, []);

  const load = useCallback(
    async (begun: [FollowListState, FollowTicket]) => {
      const [started, ticket] = begun;
      apply(started);
      const say = textRef.current;
      let target: Id | null = null;
      try {
        target = await resolveTargetUserID(paramRef.current, currentUserId);
      } catch (error) {
        logError(twin.logLine, error);
      }
      if (target === null) {
        apply(noTarget(stateRef.current, say('follow.notLoggedIn') || '请先登录'));
        return;
      }
      const fallback = say('follow.fetchError') || '获取列表失败';
      let outcome: FollowOutcome;
      try {
        outcome = readFollowReply(await twin.fetch(target, ticket.page, FOLLOW_PAGE), fallback);
      } catch (error) {
        logError(twin.logLine, error);
        outcome = { ok: false, message: fallback };
      }
      apply(settleFollowPage(stateRef.current, ticket, outcome));
    },
    [apply, twin],
  );

  useEffect(() => {
    void load(beginFirst(stateRef.current));
  }, [load]);

  const handleLoadMore = () => {
    const begun = beginNext(stateRef.current);
    if (begun) void load(begun);
  };
  const handleRefresh = () => void load(beginRefresh(stateRef.current));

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
      {item.avatar ? (
        <Image source={{ uri: item.avatar }} style={styles.avatar} contentFit="cover" />
      ) : (
        <View style={[styles.avatar, { backgroundColor: theme.divider }]} />
      )}
      <View style={styles.texts}>
        <View style={styles.nameLine}>
          <ThemedText style={styles.name} numberOfLines={1}>
            {rowName(item)}
          </ThemedText>
          {item.is_mutual ? (
            <View style={styles.badge}>
              <ThemedText style={styles.badgeText}>{t('follow.mutual') || '互相关注'}</ThemedText>
            </View>
          ) : null}
        </View>
        {item.bio ? (
          <ThemedText style={[styles.bio, { color: theme.textSecondary }]} numberOfLines={1} ellipsizeMode="tail">
            {item.bio}
          </ThemedText>
        ) : null}
      </View>
    </Pressable>
  );

  const footer = listFooter(state);
  let content;
  if (state.loading) {
    content = (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={theme.primary} testID="follow-loading" />
      </View>
    );
  } else {
    content = (
      <FlatList
        data={state.rows}
        keyExtractor={(item, index) => `${item.user_id}-${index}`}
        renderItem={renderRow}
        onEndReached={handleLoadMore}
        onEndReachedThreshold={0.3}
        refreshControl={<RefreshControl refreshing={state.refreshing} onRefresh={handleRefresh} tintColor={theme.primary} />}
        contentContainerStyle={[styles.list, state.rows.length === 0 && styles.grow]}
        ListEmptyComponent={
          <View style={styles.empty}>
            <UsersIcon size={64} color={theme.textSecondary} style={styles.faint} />
            <ThemedText style={[styles.emptyText, { color: theme.textSecondary }]} testID="follow-empty">
              {state.error ?? (t(twin.emptyKey) || twin.emptyFallback)}
            </ThemedText>
          </View>
        }
        ListFooterComponent={
          footer === 'spinner' ? (
            <ActivityIndicator style={styles.footer} color={theme.primary} testID="follow-more" />
          ) : footer === 'noMore' ? (
            <ThemedText style={[styles.noMore, { color: theme.textSecondary }]} testID="follow-no-more">
              {t('follow.noMore') || '没有更多了'}
            </ThemedText>
          ) : null
        }
        testID="follow-list"
      />
    );
  }

  return (
    <ThemedView style={[styles.screen, { paddingTop: insets.top }]}>
      <Stack.Screen options={{ headerShown: false }} />
      <Header title={t(twin.titleKey) || twin.titleFallback} onBackPress={() => router.back()} />
      {content}
    </ThemedView>
  );
}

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
