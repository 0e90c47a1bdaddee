import { Stack, useRouter } from 'expo-router';
import CloudOffIcon from 'lucide-react-native/icons/cloud-off';
import DownloadIcon from 'lucide-react-native/icons/download';
import EllipsisVerticalIcon from 'lucide-react-native/icons/ellipsis-vertical';
import ListFilterIcon from 'lucide-react-native/icons/list-filter';
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { qbittorrentGetTorrents, type QbTorrentInfo } from '@/core/services';
import { AppTheme, useColorScheme } from '@/core/theme';
import { useMountedRef } from '@/core/useMountedRef';
import { isTorrentList, newestFirst } from '@/features/qbittorrent/fields';
import { TorrentCard } from '@/features/qbittorrent/TorrentCard';
import { useFocusPolling } from '@/features/qbittorrent/useFocusPolling';
import { failureForLog } from '@/features/qbittorrent/logging';
import { textOf } from '@/features/settings/text';
import { BottomMenu } from '@/widgets/BottomMenu';
import { Header } from '@/widgets/Header';
import { ThemedText } from '@/widgets/ThemedText';
import { ThemedView } from '@/widgets/ThemedView';

type Filter = 'all' | 'downloading' | 'seeding';

const FILTERS: { word: Filter; label: string }[] = [
  { word: 'all', label: '全部' },
  { word: 'downloading', label: '下载' },
  { word: 'seeding', label: '做种' },
];

export default function QbittorrentScreen() {
  const { t } = useTranslation();
  const theme = AppTheme[useColorScheme()];
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const mounted = useMountedRef();
  const [torrents, setTorrents] = useState<QbTorrentInfo[]>([]);
  const [error, setError] = useState<string | null>(null);
  const [filter, setFilter] = useState<Filter>('all');
  const [refreshing, setRefreshing] = useState(false);
  const [moreOpen, setMoreOpen] = useState(false);
  const [filterOpen, setFilterOpen] = useState(false);

  const fetchTorrents = useCallback(
    async (isLatest: () => boolean) => {
      setError(null);
      try {
        const reply = await qbittorrentGetTorrents(filter);
        const list = reply ?? [];
        if (!isTorrentList(list)) throw new Error('the torrent list has an unexpected shape');
        if (isLatest()) setTorrents(newestFirst(list));
      } catch (failure) {
        console.error('Failed to fetch torrents:', failureForLog(failure));
        if (isLatest()) setError('获取下载列表失败，请检查设置');
      }
    },
    [filter],
  );
  const { loading, refresh } = useFocusPolling(fetchTorrents);

  const onRefresh = async () => {
    setRefreshing(true);
    await refresh();
    if (mounted.current) setRefreshing(false);
  };

  const headerButtons = (
    <View style={styles.headerButtons}>
      <Pressable onPress={() => setFilterOpen(true)} accessibilityRole="button" accessibilityLabel="filter" testID="qbt-filter" hitSlop={8}>
        <ListFilterIcon size={22} color={theme.headerText} />
      </Pressable>
      <Pressable onPress={() => setMoreOpen(true)} accessibilityRole="button" accessibilityLabel="more" testID="qbt-more" hitSlop={8}>
        <EllipsisVerticalIcon size={22} color={theme.headerText} />
      </Pressable>
    </View>
  );

  const renderEmpty = () => (
    <View style={styles.empty} testID="qbt-empty">
      {error ? <CloudOffIcon size={56} color={theme.textSecondary} /> : <DownloadIcon size={56} color={theme.textSecondary} />}
      <ThemedText style={[styles.emptyText, { color: theme.textSecondary }]}>
        {error ?? textOf(t, 'qbittorrent.empty', '暂无下载任务')}
      </ThemedText>
      {error ? (
        <Pressable onPress={() => void refresh()} accessibilityRole="button" style={styles.retry}>
          <ThemedText style={styles.retryText}>重试</ThemedText>
        </Pressable>
      ) : null}
    </View>
  );

  return (
    <ThemedView style={[styles.screen, { paddingTop: insets.top }]}>
      <Stack.Screen options={{ headerShown: false }} />
      <Header title="qBittorrent" onBackPress={() => router.back()} rightElement={headerButtons} />
      {loading ? (
        <View style={styles.center} testID="qbt-loading">
          <ActivityIndicator size="large" color={theme.primary} />
        </View>
      ) : (
        <FlatList
          data={torrents}
          keyExtractor={(item) => item.hash}
          renderItem={({ item }) => (
            <TorrentCard torrent={item} theme={theme} onPress={() => router.push(`/qbittorrent/${item.hash}`)} />
          )}
          ListEmptyComponent={renderEmpty}
          contentContainerStyle={[styles.listContent, { paddingBottom: insets.bottom + 16 }]}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />}
          testID="qbt-list"
        />
      )}
      <BottomMenu
        visible={moreOpen}
        onClose={() => setMoreOpen(false)}
        items={[
          { label: '设置', onPress: () => router.push('/qbittorrent/settings') },
          { label: '新建任务', onPress: () => router.push('/qbittorrent/add') },
        ]}
      />
      <BottomMenu
        visible={filterOpen}
        onClose={() => setFilterOpen(false)}
        items={FILTERS.map(({ word, label }) => ({ label, isActive: word === filter, onPress: () => setFilter(word) }))}
      />
    </ThemedView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  headerButtons: { flexDirection: 'row', alignItems: 'center', gap: 18 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  listContent: { flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 12, minHeight: 320 },
  emptyText: { fontSize: 15, lineHeight: 21, textAlign: 'center' },
  retry: { backgroundColor: '#007AFF', paddingHorizontal: 24, paddingVertical: 10, borderRadius: 8 },
  retryText: { color: '#fff', fontSize: 15, lineHeight: 20, fontWeight: '600' },
});

export { ErrorBoundary } from '@/core/ScreenErrorBoundary';
