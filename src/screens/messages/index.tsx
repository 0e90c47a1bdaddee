import { Image } from 'expo-image';
import { Stack, useFocusEffect, useRouter } from 'expo-router';
import BellIcon from 'lucide-react-native/icons/bell';
import { useCallback, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Notice, UserBaseInfo } from '@/core/api/types';
import { batchGetUserBaseInfo, getUserNotices, markNoticeAsRead } from '@/core/services';
import { AppTheme, useColorScheme } from '@/core/theme';
import { useBusy } from '@/core/useBusy';
import { useShownRef } from '@/core/useShown';
import { logError } from '@/features/profile/errors';
import { isUnread, markRead, memberSender, NOTICE_PAGE, noticeTarget, pickSenders, senderIds } from '@/features/profile/notices';
import { Header } from '@/widgets/Header';
import { ThemedText } from '@/widgets/ThemedText';
import { ThemedView } from '@/widgets/ThemedView';
import { TimeDisplay } from '@/widgets/TimeDisplay';

const BLUE = '#007AFF';

type Flags = { loading: boolean; refreshing: boolean; loadingMore: boolean };

export default function MessagesScreen() {
  const { t } = useTranslation();
  const theme = AppTheme[useColorScheme()];
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const [notices, setNotices] = useState<Notice[]>([]);
  const [senders, setSenders] = useState<Record<string, UserBaseInfo>>({});
  const [flags, setFlagsState] = useState<Flags>({ loading: true, refreshing: false, loadingMore: false });
  const [error, setError] = useState<string | null>(null);
  // Read by the end-of-list handler, which may fire again before a redraw.
  const flagsRef = useRef(flags);
  const hasMore = useRef(true);
  const count = useRef(0);
  const { run: opening } = useBusy();
  const shown = useShownRef();

  const setFlags = (next: Flags) => {
    flagsRef.current = next;
    setFlagsState(next);
  };

  const loadPage = useCallback(async (offset: number, refresh: boolean) => {
    setFlags({ loading: offset === 0 && !refresh, refreshing: offset === 0 && refresh, loadingMore: offset !== 0 });
    setError(null);
    try {
      const reply = await getUserNotices({ limit: NOTICE_PAGE, offset });
      if (reply.ok) {
        const page = Array.isArray(reply.list) ? reply.list : [];
        setNotices((current) => {
          const next = offset === 0 ? page : [...current, ...page];
          count.current = next.length;
          return next;
        });
        hasMore.current = page.length === NOTICE_PAGE;
        const ids = senderIds(page);
        if (ids.length > 0) {
          try {
            const batch = await batchGetUserBaseInfo({ user_ids: ids });
            if (batch.ok && batch.data) {
              const found = pickSenders(ids, batch.data);
              setSenders((current) => (offset === 0 ? found : { ...current, ...found }));
            }
          } catch (batchError) {
            logError('Failed to load user info:', batchError);
          }
        }
      } else {
        setError(reply.msg || '获取消息失败');
      }
    } catch (loadError) {
      logError('Failed to fetch notices:', loadError);
      setError('网络错误，请稍后重试');
    } finally {
      setFlags({ loading: false, refreshing: false, loadingMore: false });
    }
  }, []);

  useFocusEffect(
    useCallback(() => {
      void loadPage(0, false);
    }, [loadPage]),
  );

  const loadMore = () => {
    const current = flagsRef.current;
    if (current.loadingMore || current.loading || !hasMore.current) return;
    void loadPage(count.current, false);
  };

  // One notice opens at a time: a double tap marks and pushes once.
  const openNotice = (notice: Notice) =>
    opening(async () => {
      if (isUnread(notice)) {
        try {
          const reply = await markNoticeAsRead(notice.id);
          if (reply.ok) setNotices((current) => markRead(current, notice.id));
        } catch (markError) {
          logError('Failed to mark notice as read:', markError);
        }
      }
      // Left while the mark ran: the push would land on whatever is in front now.
      if (shown.current) router.push(noticeTarget(notice));
    });

  const renderNotice = ({ item }: { item: Notice }) => {
    const unread = isUnread(item);
    const sender = memberSender(item);
    const avatar = sender !== null ? senders[String(sender)]?.avatar : undefined;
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
            {item.title}
          </ThemedText>
          <ThemedText style={[styles.content, { color: theme.textSecondary }]} numberOfLines={1}>
            {item.content}
          </ThemedText>
          <TimeDisplay time={item.created_at} mode="relative" size="xs" />
        </View>
        {unread ? <View style={styles.dot} testID={`notice-unread-${item.id}`} /> : null}
      </Pressable>
    );
  };

  const empty = flags.loading ? (
    <View style={styles.empty}>
      <ActivityIndicator size="large" color={theme.primary} testID="notices-loading" />
    </View>
  ) : error ? (
    <View style={styles.empty}>
      <ThemedText style={[styles.emptyText, { color: theme.textSecondary }]}>{error}</ThemedText>
      <Pressable
        onPress={() => void loadPage(0, false)}
        accessibilityRole="button"
        style={[styles.retry, { backgroundColor: theme.primary }]}
      >
        <ThemedText style={styles.retryText}>重试</ThemedText>
      </Pressable>
    </View>
  ) : (
    <View style={styles.empty}>
      <BellIcon size={64} color={theme.textSecondary} style={styles.dim} />
      <ThemedText style={[styles.emptyText, { color: theme.textSecondary }]}>{t('messages.empty') || '暂无消息'}</ThemedText>
    </View>
  );

  return (
    <ThemedView style={[styles.screen, { paddingTop: insets.top }]}>
      <Stack.Screen options={{ headerShown: false }} />
      <Header title={t('navigation.messages') || '消息'} onBackPress={() => router.back()} />
      <FlatList
        data={notices}
        keyExtractor={(item) => String(item.id)}
        renderItem={renderNotice}
        onEndReached={loadMore}
        onEndReachedThreshold={0.3}
        refreshControl={
          <RefreshControl refreshing={flags.refreshing} onRefresh={() => void loadPage(0, true)} tintColor={theme.primary} />
        }
        ListEmptyComponent={empty}
        ListFooterComponent={flags.loadingMore ? <ActivityIndicator style={styles.footer} color={theme.primary} /> : null}
        contentContainerStyle={notices.length === 0 ? styles.grow : undefined}
        testID="notices-list"
      />
    </ThemedView>
  );
}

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
  retry: { paddingHorizontal: 24, paddingVertical: 10, borderRadius: 20 },
  retryText: { color: '#fff', fontWeight: '600' },
  footer: { paddingVertical: 16 },
});

export { ErrorBoundary } from '@/core/ScreenErrorBoundary';
