/*
 * Lists qBittorrent's torrents under one of three filters and leads to the detail, add and
 * settings screens. The chosen filter is part of the query key, so changing it switches the page
 * to another cached list. That query is read again on an interval, on focus, on a pull and on
 * retry, and its state decides between spinner, cards and empty view. A failed refresh keeps the
 * cards already held, and the error text appears only when there are none.
 */
import { Stack, useRouter } from 'expo-router';
import CloudOffIcon from 'lucide-react-native/icons/cloud-off';
import DownloadIcon from 'lucide-react-native/icons/download';
import EllipsisVerticalIcon from 'lucide-react-native/icons/ellipsis-vertical';
import ListFilterIcon from 'lucide-react-native/icons/list-filter';
import { useMutation } from '@tanstack/react-query';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useRefetchOnFocus, useScreenQuery } from '@/core/serverState';
import { AppTheme, useColorScheme } from '@/core/theme';
import { failureForLog } from '@/features/qbittorrent/logging';
import { fetchTorrentList, qbittorrentKeys, useRefreshWhileFocused, useSignInHalted } from '@/features/qbittorrent/queries';
import { SignInHaltedNotice } from '@/features/qbittorrent/SignInHaltedNotice';
import { TorrentCard } from '@/features/qbittorrent/TorrentCard';
import { textOf } from '@/features/settings/text';
import { BottomMenu } from '@/widgets/BottomMenu';
import { Header } from '@/widgets/Header';
import { ThemedText } from '@/widgets/ThemedText';
import { ThemedView } from '@/widgets/ThemedView';

/**
 * These words go to fetchTorrentList and into the query key, so a new one has to be understood
 * there too.
 */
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
  const [filter, setFilter] = useState<Filter>('all');
  const [moreOpen, setMoreOpen] = useState(false);
  const [filterOpen, setFilterOpen] = useState(false);

  // One cache entry per filter: going from all to seeding does not overwrite the list held for
  // all.
  const query = useScreenQuery({
    queryKey: qbittorrentKeys.torrents(filter),
    queryFn: async () => {
      try {
        return await fetchTorrentList(filter);
      } catch (failure) {
        console.error('Failed to fetch torrents:', failureForLog(failure));
        // Thrown on after the log, or the query would not see the failure for what it is and the
        // catch would hide it from the screen.
        throw failure;
      }
    },
    refetchInterval: useRefreshWhileFocused(),
  });
  useRefetchOnFocus(query.refetch);
  // Pull to refresh has its own indicator; the 5 s ticks show none.
  const pull = useMutation({ mutationFn: () => query.refetch() });
  // No data counts as an empty list, both before the first reply and after a first failure.
  const torrents = query.data ?? [];
  // Two cases follow from a failed read. With 3 cards held, error stays null and the cards remain,
  // marked stale if sign-in is halted. With 0 cards, error holds the text that renderEmpty shows
  // beside a retry.
  const halted = useSignInHalted(query);
  // Cards from before the refusal are not what the server has now.
  const stale = halted && query.isError;
  // With cards held, a failed refresh leaves them as they were.
  const error = query.isError && torrents.length === 0 ? '获取下载列表失败，请检查设置' : null;
  const retry = () => void query.refetch();

  const headerButtons = (
    <View style={styles.headerButtons}>
      <Pressable onPress={() => setFilterOpen(true)} accessibilityRole="button" accessibilityLabel="filter" testID="qbt-filter" style={styles.iconButton}>
        <ListFilterIcon size={22} color={theme.headerText} />
      </Pressable>
      <Pressable onPress={() => setMoreOpen(true)} accessibilityRole="button" accessibilityLabel="more" testID="qbt-more" style={styles.iconButton}>
        <EllipsisVerticalIcon size={22} color={theme.headerText} />
      </Pressable>
    </View>
  );

  // An empty list has two meanings, told apart by error: null is a reply without tasks, and a text
  // is a failed read, which alone gets the cloud icon and the retry.
  const renderEmpty = () => (
    <View style={styles.empty} testID="qbt-empty">
      {error ? <CloudOffIcon size={56} color={theme.textSecondary} /> : <DownloadIcon size={56} color={theme.textSecondary} />}
      <ThemedText style={[styles.emptyText, { color: theme.textSecondary }]}>
        {error ?? textOf(t, 'qbittorrent.empty', '暂无下载任务')}
      </ThemedText>
      {error ? (
        <Pressable onPress={retry} accessibilityRole="button" style={styles.retry} testID="qbt-retry">
          <ThemedText style={styles.retryText}>重试</ThemedText>
        </Pressable>
      ) : null}
    </View>
  );

  // The spinner stands only while the current filter has no result yet, so the empty view does not
  // claim that there are no tasks before a reply. The hash is both the card's key and the last
  // part of the detail route, so two items with the same hash would clash.
  return (
    <ThemedView style={[styles.screen, { paddingTop: insets.top }]}>
      <Stack.Screen options={{ headerShown: false }} />
      <Header title="qBittorrent" onBackPress={() => router.back()} rightElement={headerButtons} />
      {halted ? <SignInHaltedNotice theme={theme} /> : null}
      {query.isPending ? (
        <View style={styles.center} testID="qbt-loading">
          <ActivityIndicator size="large" color={theme.primary} />
        </View>
      ) : (
        <FlatList
          data={torrents}
          keyExtractor={(item) => item.hash}
          renderItem={({ item }) => (
            <TorrentCard torrent={item} theme={theme} stale={stale} onPress={() => router.push(`/qbittorrent/${item.hash}`)} />
          )}
          ListEmptyComponent={renderEmpty}
          contentContainerStyle={[styles.listContent, { paddingBottom: insets.bottom + 16 }]}
          refreshControl={<RefreshControl refreshing={pull.isPending} onRefresh={() => pull.mutate()} />}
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

/**
 * flexGrow on the list's content lets the empty view, with its flex of 1, fill the height and
 * centre its text. The minHeight of 320 keeps that view from collapsing when there is little room.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  headerButtons: { flexDirection: 'row', alignItems: 'center', gap: 2, marginRight: -10 },
  // 44 x 44 to tap on every platform around the 22-point glyph.
  iconButton: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  listContent: { flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 12, minHeight: 320 },
  emptyText: { fontSize: 15, lineHeight: 21, textAlign: 'center' },
  retry: { backgroundColor: '#007AFF', paddingHorizontal: 24, minHeight: 44, justifyContent: 'center', borderRadius: 8 },
  retryText: { color: '#fff', fontSize: 15, lineHeight: 20, fontWeight: '600' },
});

export { ErrorBoundary } from '@/core/ScreenErrorBoundary';
