import { memo, type ReactElement, useCallback, useMemo } from 'react';
import { ActivityIndicator, FlatList, type ListRenderItem, Platform, RefreshControl, StyleSheet, View } from 'react-native';

import type { Post } from '@/core/api/types';
import { rowKeys } from '@/core/ids';
import type { PagedQuery } from '@/core/serverState';
import { AppTheme, useColorScheme } from '@/core/theme';
import { useListTopWhenShorter } from '@/core/useTopWhenShorter';
import { PageFooter } from '@/widgets/FailureView';
import { ThemedText } from '@/widgets/ThemedText';

export type FeedListProps = {
  feed: PagedQuery<Post>;
  endThreshold: number;
  renderRow: (post: Post) => ReactElement;
  emptyText: string;
  /** Shown beside the spinner under the last row while the next page loads. */
  loadingMoreText?: string;
  /** In place of the list when the first page (or a reload of it) failed. */
  errorView: ReactElement;
  testID?: string;
};

type Entry = { key: string; post: Post };

const Row = memo(function Row({ post, render }: { post: Post; render: (post: Post) => ReactElement }) {
  return render(post);
});

const keyOf = (entry: Entry) => entry.key;

/** The list area of a post feed: spinner, error view, or the virtualised rows. */
export function FeedList({ feed, endThreshold, renderRow, emptyText, loadingMoreText, errorView, testID }: FeedListProps) {
  const theme = AppTheme[useColorScheme()];
  const entries = useMemo<Entry[]>(() => {
    // A post shown twice gets two keys; the keys of rows shown stay when a page is added.
    const keys = rowKeys(feed.rows);
    return feed.rows.map((post, index) => ({ key: keys[index], post }));
  }, [feed.rows]);
  const list = useListTopWhenShorter<Entry>(entries.length);
  const { refresh } = feed;
  const onRefresh = useCallback(() => void refresh(), [refresh]);
  const renderItem = useCallback<ListRenderItem<Entry>>(({ item }) => <Row post={item.post} render={renderRow} />, [renderRow]);

  // A failed reload shows the error view too: the rows stay held and come back with the next good page.
  if ((feed.isFailed || feed.reloadFailed) && !feed.isRefreshing) return errorView;

  return (
    <FlatList
      ref={list}
      testID={testID}
      data={entries}
      keyExtractor={keyOf}
      renderItem={renderItem}
      onEndReached={feed.loadMore}
      onEndReachedThreshold={endThreshold}
      // About what a phone screen shows at once; the rest is drawn after the first frame,
      // and about two screens each side are kept drawn while scrolling.
      initialNumToRender={7}
      maxToRenderPerBatch={10}
      windowSize={5}
      removeClippedSubviews={Platform.OS === 'android'}
      refreshControl={
        // The first load shows as a pull-to-refresh, as every load from the first page does.
        <RefreshControl refreshing={feed.isRefreshing || feed.isLoading} onRefresh={onRefresh} tintColor={theme.primary} colors={[theme.primary]} />
      }
      contentContainerStyle={entries.length === 0 ? styles.grow : undefined}
      ListEmptyComponent={
        feed.isLoading ? (
          // The web has no pull indicator to show the first load.
          Platform.OS === 'web' ? (
            <View style={styles.centre} testID="feed-first-load">
              <ActivityIndicator size="small" color={theme.primary} />
            </View>
          ) : null
        ) : (
          <View style={styles.centre}>
            <ThemedText style={[styles.empty, { color: theme.textSecondary }]}>{emptyText}</ThemedText>
          </View>
        )
      }
      ListFooterComponent={
        feed.isLoadingMore ? (
          <View style={styles.footer} testID="feed-loading-more">
            <ActivityIndicator size="small" color={theme.primary} />
            {loadingMoreText ? (
              <ThemedText style={[styles.footerText, { color: theme.textSecondary }]}>{loadingMoreText}</ThemedText>
            ) : null}
          </View>
        ) : (
          <PageFooter loading={false} failed={feed.pageFailed} onRetry={feed.retryPage} />
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  grow: { flexGrow: 1 },
  empty: { fontSize: 14, lineHeight: 20, textAlign: 'center' },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 16, gap: 8 },
  footerText: { fontSize: 13, lineHeight: 18 },
});
