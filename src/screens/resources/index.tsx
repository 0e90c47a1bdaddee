/*
 * Lists resource records page by page and opens the detail route of the one tapped. The member
 * list hook holds the rows, the loading and failure flags and the calls that refresh, retry or
 * load more; the screen turns them into a spinner, rows, an empty view or a footer. A first load
 * replaces the list, while later pages and pulls report their progress around rows that stay in
 * place.
 */
import { Stack, useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme, useColorScheme } from '@/core/theme';
import { useListTopWhenShorter } from '@/core/useTopWhenShorter';
import { MemberRow } from '@/features/pt/MemberRow';
import { UserTransferBadge } from '@/features/pt/PTStatusBar';
import type { PtRecord } from '@/features/pt/records';
import { usePtUser } from '@/features/pt/usePtUser';
import { useMemberList } from '@/features/pt/useMemberList';
import { textOf } from '@/features/settings/text';
import { FailureView, PageFooter, RefreshFailedLine } from '@/widgets/FailureView';
import { Header } from '@/widgets/Header';
import { ThemedText } from '@/widgets/ThemedText';
import { ThemedView } from '@/widgets/ThemedView';

export default function ResourcesScreen() {
  const { t } = useTranslation();
  const theme = AppTheme[useColorScheme()];
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const user = usePtUser();
  const list = useMemberList();
  // The hook follows the row count, and its ref has to be attached to the FlatList below for it to
  // reach the list.
  const top = useListTopWhenShorter<PtRecord>(list.rows.length);

  // The record's id becomes the last segment of the route: id 7 opens `/resources/7`, which the
  // detail screen reads back as its `id` parameter.
  const renderResourceItem = ({ item }: { item: PtRecord }) => (
    <MemberRow item={item} onPress={() => router.push(`/resources/${item.id}`)} />
  );

  // FlatList draws this when `data` is empty, so a failure over shown rows does not appear here. A
  // null failure means there is simply nothing to list.
  const renderEmptyList = () =>
    list.failure !== null ? (
      <View style={styles.empty} testID="pt-list-error">
        <ThemedText style={styles.emptyText}>资源加载失败</ThemedText>
        <FailureView compact message={list.failure} onRetry={list.retry} retryLabel="重试" testID="pt-list-failure" />
      </View>
    ) : (
      <View style={styles.empty}>
        <ThemedText style={styles.emptyText}>暂无资源</ThemedText>
      </View>
    );

  // A failed page is tested before a running one, so the retry footer wins if both flags are set.
  // With neither set there is no footer.
  const renderFooter = () =>
    list.pageFailed ? (
      <PageFooter loading={false} failed onRetry={list.retryPage} />
    ) : list.isLoadingMore ? (
      <View style={styles.footer}>
        <ActivityIndicator size="small" color={theme.primary} />
        <Text style={[styles.footerText, { color: theme.textSecondary }]}>加载中...</Text>
      </View>
    ) : null;

  // Pulling to refresh keeps the FlatList mounted; `isLoading` alone swaps it for the spinner. The
  // failed-reload line sits outside that choice and can stand above either. The threshold of 0.5
  // asks for the next page half a list height before the end: 400 points early on a list 800
  // points high.
  return (
    <ThemedView style={[styles.screen, { paddingTop: insets.top }]} testID="pt-resources-screen">
      <Stack.Screen options={{ headerShown: false }} />
      <Header
        title={textOf(t, 'navigation.resources', '资源')}
        onBackPress={() => router.back()}
        rightElement={user ? <UserTransferBadge user={user} /> : undefined}
      />
      {list.askedReloadFailed ? <RefreshFailedLine onRetry={list.retry} /> : null}
      {list.isLoading ? (
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={theme.primary} testID="pt-list-loading" />
        </View>
      ) : (
        <FlatList
          ref={top}
          testID="pt-list"
          data={list.rows}
          keyExtractor={(item) => String(item.id)}
          renderItem={renderResourceItem}
          onEndReached={list.loadMore}
          onEndReachedThreshold={0.5}
          contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 16 }]}
          refreshControl={
            <RefreshControl refreshing={list.isRefreshing} onRefresh={() => void list.refresh()} tintColor={theme.primary} colors={[theme.primary]} />
          }
          ListEmptyComponent={renderEmptyList}
          ListFooterComponent={renderFooter}
        />
      )}
    </ThemedView>
  );
}

/**
 * `flexGrow` on the content stretches a short list to the full height, which gives the empty
 * view's `flex: 1` room to centre its text.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 80, paddingHorizontal: 24, gap: 8 },
  emptyText: { fontSize: 16, lineHeight: 22 },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, paddingVertical: 16 },
  footerText: { fontSize: 13, lineHeight: 18 },
});

export { ErrorBoundary } from '@/core/ScreenErrorBoundary';
