import { useRouter } from 'expo-router';
import { memo, useCallback, useEffect, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, FlatList, Platform, Pressable, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme, useColorScheme } from '@/core/theme';
import { rowKeys } from '@/core/ids';
import type { NewsRow as Row } from '@/features/news-feed/feed';
import { NewsItem } from '@/features/news-feed/NewsItem';
import { useNewsFeed } from '@/features/news-feed/useNewsFeed';
import { Header } from '@/widgets/Header';
import { ThemedText } from '@/widgets/ThemedText';
import { ThemedView } from '@/widgets/ThemedView';

// About what a phone screen shows at once; the rest of the page is drawn after the first frame.
const ROWS_ON_SCREEN = 7;

const NewsRow = memo(function NewsRow({ article, onOpen }: { article: Row; onOpen: (article: Row) => void }) {
  const onPress = useCallback(() => onOpen(article), [article, onOpen]);
  return <NewsItem article={article} onPress={onPress} />;
});

export default function NewsScreen() {
  const { t } = useTranslation();
  const scheme = useColorScheme();
  const theme = AppTheme[scheme];
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const { state, refresh, loadMore } = useNewsFeed();

  useEffect(() => {
    refresh();
  }, [refresh]);

  const open = useCallback(
    (article: Row) => router.push({ pathname: '/news/[id]', params: { id: String(article.id) } }),
    [router],
  );
  const keys = useMemo(() => rowKeys(state.rows), [state.rows]);
  const keyOf = useCallback((_: Row, index: number) => keys[index], [keys]);
  const renderItem = useCallback<ListRenderItem<Row>>(({ item }) => <NewsRow article={item} onOpen={open} />, [open]);
  const spinnerColor = scheme === 'dark' ? '#ffffff' : '#000000';

  let body;
  if (state.loading && !state.refreshing) {
    body = (
      <View style={styles.centre} testID="news-loading">
        <ActivityIndicator size="large" color={theme.primary} />
        <ThemedText style={[styles.note, { color: theme.textSecondary }]}>{t('news.loading') || '加载中...'}</ThemedText>
      </View>
    );
  } else if (state.error !== null && !state.refreshing) {
    body = (
      <View style={styles.centre} testID="news-error">
        <ThemedText style={[styles.errorText, { color: theme.textSecondary }]}>
          {state.error || t('news.loadFailed') || 'Failed to load news'}
        </ThemedText>
        <Pressable onPress={refresh} accessibilityRole="button" hitSlop={8} style={styles.retry}>
          <ThemedText style={[styles.retryText, { color: theme.primary }]}>{t('common.retry') || '重试'}</ThemedText>
        </Pressable>
      </View>
    );
  } else {
    body = (
      <FlatList
        testID="news-list"
        data={state.rows}
        keyExtractor={keyOf}
        renderItem={renderItem}
        onEndReached={loadMore}
        onEndReachedThreshold={0.5}
        initialNumToRender={ROWS_ON_SCREEN}
        maxToRenderPerBatch={10}
        windowSize={5}
        removeClippedSubviews={Platform.OS === 'android'}
        refreshControl={
          <RefreshControl refreshing={state.refreshing} onRefresh={refresh} tintColor={spinnerColor} colors={[spinnerColor]} />
        }
        contentContainerStyle={state.rows.length === 0 ? styles.grow : undefined}
        ListEmptyComponent={
          state.loading ? null : (
            <View style={styles.centre}>
              <ThemedText style={[styles.note, { color: theme.textSecondary }]}>{t('news.empty') || '暂无新闻'}</ThemedText>
            </View>
          )
        }
        ListFooterComponent={
          state.loadingMore ? (
            <View style={styles.footer} testID="news-loading-more">
              <ActivityIndicator size="small" color={theme.primary} />
              <ThemedText style={[styles.footerText, { color: theme.textSecondary }]}>{t('common.loading') || '加载中...'}</ThemedText>
            </View>
          ) : null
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
  errorText: { fontSize: 15, lineHeight: 22, textAlign: 'center' },
  retry: { marginTop: 12, paddingHorizontal: 16, paddingVertical: 8 },
  retryText: { fontSize: 15, lineHeight: 22, fontWeight: '600' },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 16 },
  footerText: { fontSize: 13, lineHeight: 18, marginLeft: 8 },
});

export { ErrorBoundary } from '@/core/ScreenErrorBoundary';
