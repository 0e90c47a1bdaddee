import { memo, type ReactElement, useCallback, useMemo } from 'react';
import { ActivityIndicator, FlatList, type ListRenderItem, Platform, RefreshControl, StyleSheet, View } from 'react-native';

import type { Post } from '@/core/api/types';
import { rowKeys } from '@/core/ids';
import { AppTheme, useColorScheme } from '@/core/theme';
import { ThemedText } from '@/widgets/ThemedText';

import type { FeedState } from './feed';

export type FeedListProps = {
  feed: FeedState;
  onRefresh: () => void;
  onEndReached: () => void;
  endThreshold: number;
  renderRow: (post: Post) => ReactElement;
  emptyText: string;
  /** Shown beside the spinner under the last row while the next page loads. */
  loadingMoreText?: string;
  errorView: ReactElement;
  testID?: string;
};

type Entry = { key: string; post: Post };

const Row = memo(function Row({ post, render }: { post: Post; render: (post: Post) => ReactElement }) {
  return render(post);
});

/** The list area of a post feed: spinner, error view, or the virtualised rows. */
export function FeedList({
  feed,
  onRefresh,
  onEndReached,
  endThreshold,
  renderRow,
  emptyText,
  loadingMoreText,
  errorView,
  testID,
}: FeedListProps) {
  const theme = AppTheme[useColorScheme()];
  const entries = useMemo<Entry[]>(() => {
    const keys = rowKeys(feed.posts);
    return feed.posts.map((post, index) => ({ key: keys[index], post }));
  }, [feed.posts]);
  const renderItem = useCallback<ListRenderItem<Entry>>(
    ({ item }) => <Row post={item.post} render={renderRow} />,
    [renderRow],
  );

  if (feed.loading && !feed.refreshing) {
    return (
      <View style={styles.centre} testID="feed-spinner">
        <ActivityIndicator size="large" color={theme.primary} />
      </View>
    );
  }
  if (feed.error && !feed.refreshing) return errorView;

  return (
    <FlatList
      testID={testID}
      data={entries}
      keyExtractor={(entry) => entry.key}
      renderItem={renderItem}
      onEndReached={onEndReached}
      onEndReachedThreshold={endThreshold}
      // About what a phone screen shows at once; the rest is drawn after the first frame.
      initialNumToRender={7}
      maxToRenderPerBatch={10}
      windowSize={9}
      removeClippedSubviews={Platform.OS === 'android'}
      refreshControl={
        <RefreshControl refreshing={feed.refreshing} onRefresh={onRefresh} tintColor={theme.primary} colors={[theme.primary]} />
      }
      contentContainerStyle={entries.length === 0 ? styles.grow : undefined}
      ListEmptyComponent={
        feed.loading ? (
          // The web has no pull indicator to show the first load.
          Platform.OS === 'web' ? (
            <View style={styles.centre}>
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
        feed.loadingMore ? (
          <View style={styles.footer} testID="feed-loading-more">
            <ActivityIndicator size="small" color={theme.primary} />
            {loadingMoreText ? (
              <ThemedText style={[styles.footerText, { color: theme.textSecondary }]}>{loadingMoreText}</ThemedText>
            ) : null}
          </View>
        ) : null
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
