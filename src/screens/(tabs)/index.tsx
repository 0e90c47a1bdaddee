/*
 * Shows the news as a scrolling list and opens an article when its row is pressed. The feed hook
 * holds the rows and the state flags; the screen turns the flags into one of three bodies, a
 * spinner, a failure with retry, or the list, and hands pulls, scrolling to the end and retries
 * back to the hook. The callbacks keep their identity between renders, so rows already drawn are
 * left alone when only a flag changes.
 */
import { useRouter } from 'expo-router';
import { memo, useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, FlatList, Platform, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { failureMessage } from '@/core/messages';
import { AppTheme, useColorScheme } from '@/core/theme';
import { useListTopWhenShorter } from '@/core/useTopWhenShorter';
import type { NewsRow as Row } from '@/features/news-feed/feed';
import { NewsItem } from '@/features/news-feed/NewsItem';
import { useNewsFeed } from '@/features/news-feed/useNewsFeed';
import { FailureView, PageFooter } from '@/widgets/FailureView';
import { Header } from '@/widgets/Header';
import { ThemedText } from '@/widgets/ThemedText';
import { ThemedView } from '@/widgets/ThemedView';

// About what a phone screen shows at once; the rest of the page is drawn after the first frame.
const ROWS_ON_SCREEN = 7;

/**
 * Memoized on `article` and `onOpen`: when the screen draws again because, say, `isLoadingMore`
 * flipped, a row given the same two props is skipped.
 */
const NewsRow = memo(function NewsRow({ article, onOpen }: { article: Row; onOpen: (article: Row) => void }) {
  // The press handler is bound to its article here, inside the row. Bound in `renderItem`, it
  // would be a new function on each call and the memo above would not hold.
  const onPress = useCallback(() => onOpen(article), [article, onOpen]);
  return <NewsItem article={article} onPress={onPress} />;
});

// Rows are told apart by id: a row that a later page repeats is drawn once.
const keyOf = (row: Row) => String(row.id);

export default function NewsScreen() {
  const { t } = useTranslation();
  const scheme = useColorScheme();
  const theme = AppTheme[scheme];
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const feed = useNewsFeed();
  const list = useListTopWhenShorter<Row>(feed.rows.length);

  // The id goes as text, since route parameters are part of the address. This callback changes
  // only with the router, and the rows' memo rests on that.
  const open = useCallback(
    (article: Row) => router.push({ pathname: '/news/[id]', params: { id: String(article.id) } }),
    [router],
  );
  const renderItem = useCallback<ListRenderItem<Row>>(({ item }) => <NewsRow article={item} onOpen={open} />, [open]);
  // One colour for both platforms: the refresh control reads `tintColor` on iOS and the `colors`
  // array on Android.
  const spinnerColor = scheme === 'dark' ? '#ffffff' : '#000000';
  // Taken out of `feed` so that `onRefresh` depends on this function alone, not on the identity of
  // the whole feed object.
  const { refresh } = feed;
  const onRefresh = useCallback(() => void refresh(), [refresh]);

  // The order of the tests matters. Loading comes first; a failure shows only while no refresh
  // runs. With `reloadFailed` and `isRefreshing` both true the last branch is taken, so the held
  // rows stay under the pull spinner. A failed later page is not tested here: the list's footer
  // reports it.
  let body;
  if (feed.isLoading) {
    body = (
      <View style={styles.centre} testID="news-loading">
        <ActivityIndicator size="large" color={theme.primary} />
        <ThemedText style={[styles.note, { color: theme.textSecondary }]}>{t('news.loading') || '加载中...'}</ThemedText>
      </View>
    );
  } else if ((feed.isFailed || feed.reloadFailed) && !feed.isRefreshing) {
    // A failed reload shows the failure too; the rows stay held and come back with the next good page.
    body = (
      <FailureView
        testID="news-error"
        message={failureMessage(feed.error, t('news.loadFailed') || 'Failed to load news')}
        onRetry={feed.retry}
      />
    );
  } else {
    // A threshold of 0.5 asks for the next page half a list height before the end; a window of 5
    // keeps about two heights drawn above and two below the visible one. With no rows the content
    // must grow to the list's height, or the empty note would not be centred.
    body = (
      <FlatList
        ref={list}
        testID="news-list"
        data={feed.rows}
        keyExtractor={keyOf}
        renderItem={renderItem}
        onEndReached={feed.loadMore}
        onEndReachedThreshold={0.5}
        initialNumToRender={ROWS_ON_SCREEN}
        maxToRenderPerBatch={10}
        windowSize={5}
        removeClippedSubviews={Platform.OS === 'android'}
        refreshControl={
          <RefreshControl refreshing={feed.isRefreshing} onRefresh={onRefresh} tintColor={spinnerColor} colors={[spinnerColor]} />
        }
        contentContainerStyle={feed.rows.length === 0 ? styles.grow : undefined}
        ListEmptyComponent={
          <View style={styles.centre}>
            <ThemedText style={[styles.note, { color: theme.textSecondary }]}>{t('news.empty') || '暂无新闻'}</ThemedText>
          </View>
        }
        ListFooterComponent={
          feed.isLoadingMore ? (
            <View style={styles.footer} testID="news-loading-more">
              <ActivityIndicator size="small" color={theme.primary} />
              <ThemedText style={[styles.footerText, { color: theme.textSecondary }]}>{t('common.loading') || '加载中...'}</ThemedText>
            </View>
          ) : (
            <PageFooter loading={false} failed={feed.pageFailed} onRetry={feed.retryPage} />
          )
        }
      />
    );
  }

  return (
    <ThemedView style={[styles.screen, { paddingTop: insets.top, backgroundColor: theme.bg }]}>
      <Header title={t('navigation.news') || '新闻'} />
      {body}
    </ThemedView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  grow: { flexGrow: 1 },
  note: { fontSize: 14, lineHeight: 20, marginTop: 12, textAlign: 'center' },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 16 },
  footerText: { fontSize: 13, lineHeight: 18, marginLeft: 8 },
});

export { ErrorBoundary } from '@/core/ScreenErrorBoundary';
