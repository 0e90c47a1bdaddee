/*
 * Lists news articles for an administrator, with count tiles above the rows and a bottom sheet of
 * actions for one article. Rows arrive page by page from usePagedQuery; a card hands its article
 * up through onOpen or onMore, and onMore stores it in `selected` before the sheet shows. Pinning
 * and deleting close the sheet, ask in a dialog and only then call the service, while editing just
 * navigates. An ok reply runs `changed`, which reloads the list and invalidates the queries under
 * 'news'; any other outcome ends in an alert and leaves the rows alone.
 */
import { useQueryClient } from '@tanstack/react-query';
import { Stack, useRouter } from 'expo-router';
import ChevronUpIcon from 'lucide-react-native/icons/chevron-up';
import EllipsisVerticalIcon from 'lucide-react-native/icons/ellipsis-vertical';
import EyeIcon from 'lucide-react-native/icons/eye';
import MessageCircleIcon from 'lucide-react-native/icons/message-circle';
import SquarePenIcon from 'lucide-react-native/icons/square-pen';
import ThumbsUpIcon from 'lucide-react-native/icons/thumbs-up';
import Trash2Icon from 'lucide-react-native/icons/trash-2';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { NewsArticle } from '@/core/api/types';
import { replyMessage } from '@/core/messages';
import { countOf } from '@/core/replies';
import { usePagedQuery } from '@/core/serverState';
import { deleteNews, setTopNews } from '@/core/services';
import { AppTheme, useColorScheme, type AppPalette } from '@/core/theme';
import { useListTopWhenShorter } from '@/core/useTopWhenShorter';
import {
  adminNewsKeys,
  deleteConfirmText,
  fetchNewsPage,
  fullPageFollows,
  newsStats,
  type NewsRow,
  pinActionText,
  pinBadge,
  pinConfirmText,
  pinFailedText,
  pinSuccessText,
  PIN_SLOTS,
  type PinValue,
} from '@/features/admin-content/newsList';
import { BottomMenu, type BottomMenuItem } from '@/widgets/BottomMenu';
import { showDialog } from '@/widgets/dialog';
import { FailureView, PageFooter } from '@/widgets/FailureView';
import { Header } from '@/widgets/Header';
import { ThemedView } from '@/widgets/ThemedView';
import { useShownDialog } from '@/widgets/useShownDialog';

/**
 * Both callbacks take the article as an argument, so the screen can hand one and the same function
 * to every card. A closure made per row would be a new prop at each render and defeat the memo
 * below.
 */
type CardProps = {
  article: NewsArticle;
  theme: AppPalette;
  badgeText: (value: PinValue) => string;
  onOpen: (article: NewsArticle) => void;
  onMore: (article: NewsArticle) => void;
};

/**
 * Memoised with the default shallow comparison: a card redraws only when one of its five props
 * changes identity, so the parent has to keep the three functions stable with useCallback. The
 * ellipsis button sits inside the card's own Pressable; the inner one takes the touch, so tapping
 * it runs onMore and not onOpen.
 */
const NewsCard = memo(function NewsCard({ article, theme, badgeText, onOpen, onMore }: CardProps) {
  // A falsy result draws no badge and leaves the title the full row. Otherwise it brings its own
  // colour and the value that badgeText puts into words.
  const badge = pinBadge(article.top_category);
  const faded = { color: theme.textSecondary };
  return (
    <Pressable
      testID={`admin-news-${article.id}`}
      accessibilityRole="button"
      onPress={() => onOpen(article)}
      style={({ pressed }) => [styles.card, { backgroundColor: theme.cardBg }, pressed && styles.pressed]}
    >
      <View style={styles.cardHead}>
        <Text style={[styles.cardTitle, { color: theme.text }]} numberOfLines={2}>
          {article.title}
        </Text>
        {badge ? (
          <View style={[styles.badge, { backgroundColor: badge.colour }]} testID={`admin-news-badge-${article.id}`}>
            <Text style={styles.badgeText}>{badgeText(badge.value)}</Text>
          </View>
        ) : null}
      </View>
      {article.abstract ? (
        <Text style={[styles.abstract, faded]} numberOfLines={2}>
          {article.abstract}
        </Text>
      ) : null}
      <View style={styles.cardFoot}>
        <EyeIcon size={15} color={theme.textSecondary} />
        <Text style={[styles.count, faded]}>{countOf(article.view_count)}</Text>
        <MessageCircleIcon size={14} color={theme.textSecondary} style={styles.countGap} />
        <Text style={[styles.count, faded]}>{countOf(article.comment_count)}</Text>
        <ThumbsUpIcon size={14} color={theme.textSecondary} style={styles.countGap} />
        <Text style={[styles.count, faded]}>{countOf(article.like_count)}</Text>
        <View style={styles.flex} />
        <Pressable
          testID={`admin-news-more-${article.id}`}
          accessibilityRole="button"
          accessibilityLabel="more"
          style={styles.more}
          onPress={() => onMore(article)}
        >
          <EllipsisVerticalIcon size={18} color={theme.textSecondary} />
        </Pressable>
      </View>
    </Pressable>
  );
});

export default function NewsScreen() {
  const { t } = useTranslation();
  const theme = AppTheme[useColorScheme()];
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const queryClient = useQueryClient();
  // Each row is a wrapper holding a key and an `article`, which is why the code below unwraps it
  // before drawing or counting.
  const news = usePagedQuery<NewsRow>({
    queryKey: adminNewsKeys.list,
    fetchPage: fetchNewsPage,
    hasMore: fullPageFollows,
    // FlatList uses this same key further down, so the pager and the list agree on which row is
    // which.
    keyOf: (row) => row.key,
    // Back from the editor or the article page: the first page afresh.
    reloadOnFocus: true,
  });
  // Closing the sheet does not clear this; sheetShown alone decides visibility. It is null only
  // until the first sheet opens, hence the null checks in the handlers.
  const [selected, setSelected] = useState<NewsArticle | null>(null);
  const [sheetShown, setSheetShown] = useState(false);
  // A reply that arrives after the member left tells nobody.
  const alert = useShownDialog();

  // `||` also replaces an empty translation, which `??` would let through.
  const errorTitle = t('common.error') || '错误';
  const listFailed = t('admin.getNewsListFailed') || '获取资讯列表失败';

  const { isFailed, askedReloadFailed, error, rows } = news;
  // Decides how a failure looks: with no rows it takes over the whole body, with rows the list
  // stays in place.
  const hasRows = rows.length > 0;
  const list = useListTopWhenShorter<NewsRow>(rows.length);
  // Keyed on the error object alone. Were listFailed or errorTitle dependencies, a language switch
  // would repeat the dialog for a failure already reported.
  useEffect(() => {
    if (!error) return;
    console.error('Failed to fetch news:', error);
    // A pull or an action's reload that fails keeps the rows on screen and says so;
    // the reload on coming back into view fails silently over them.
    if (askedReloadFailed) alert(errorTitle, listFailed);
    // Only a new failure reports.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [error]);

  // Taken out of `news` so that the callbacks depend on these two functions and not on the whole
  // query object.
  const { refresh, retry } = news;
  const handleRefresh = useCallback(() => void refresh(), [refresh]);
  // Runs after a pin or delete that the service accepted. Nothing patches the rows locally, so a
  // new badge or a removed card shows only once the reload has returned.
  const changed = useCallback(() => {
    // The first page again as the member's own reload (its failure is said), without the pull indicator.
    retry();
    // The article page and the news feed show the change when next drawn.
    void queryClient.invalidateQueries({ queryKey: ['news'] });
  }, [retry, queryClient]);

  // The id becomes a string because route parameters travel as text in the URL.
  const openArticle = useCallback(
    (article: NewsArticle) => router.push({ pathname: '/news/[id]', params: { id: String(article.id) } }),
    [router],
  );
  // No dependencies are needed, as state setters keep their identity. React batches the two
  // updates into one render, so the sheet never opens with the previous article.
  const openSheet = useCallback((article: NewsArticle) => {
    setSelected(article);
    setSheetShown(true);
  }, []);
  // Depends on t so that a language switch gives the memoised cards a new prop; without that they
  // would keep badges in the old language.
  const badgeText = useCallback((value: PinValue) => pinActionText(t, value), [t]);

  // One handler serves the entries for 1, 2 and 0. The value goes out unchanged as top_category,
  // and the action text is reused in the question and in both outcomes. Confirming value 2 for
  // article 15, for example, sends { id: 15, top_category: 2 }.
  const handleSetTop = (value: PinValue) => {
    const article = selected;
    if (!article) return;
    // Closed before the question is asked, so cancelling the dialog returns the member to the list
    // and not to the sheet.
    setSheetShown(false);
    const action = pinActionText(t, value);
    showDialog(action, pinConfirmText(t, action), [
      { text: t('common.cancel') || '取消', style: 'cancel' },
      {
        text: t('common.confirm') || '确定',
        // Nobody awaits this promise, so a rejected request has to be caught inside; otherwise it
        // would surface as an unhandled rejection and the member would hear nothing.
        onPress: () => void (async () => {
          try {
            const reply = await setTopNews({ id: article.id, top_category: value });
            // The optional chaining sends a missing reply down the same branch as a refusal.
            if (reply?.ok) {
              alert(t('common.success') || '成功', pinSuccessText(t, action));
              changed();
            } else {
              // The service's own words come first; the general text steps in when there are none.
              alert(errorTitle, replyMessage(reply) || pinFailedText(t, action));
            }
          } catch (error) {
            console.error('Failed to set top:', error);
            alert(errorTitle, pinFailedText(t, action));
          }
        })(),
      },
    ]);
  };

  // Asks no question because it changes nothing itself. The editor receives only the id, and the
  // list reloads when this screen regains focus.
  const handleEdit = () => {
    setSheetShown(false);
    if (selected) router.push({ pathname: '/admin/news/edit', params: { id: String(selected.id) } });
  };

  // Follows the same course as pinning: keep the article, close the sheet, ask, send, then reload.
  // The question includes the title so the member can tell which article is about to go.
  const handleDelete = () => {
    const article = selected;
    if (!article) return;
    setSheetShown(false);
    showDialog(t('admin.deleteNews') || '删除资讯', deleteConfirmText(t, article.title), [
      { text: t('common.cancel') || '取消', style: 'cancel' },
      {
        text: t('common.confirm') || '删除',
        style: 'destructive',
        onPress: () => void (async () => {
          // Looked up once because a refusal without a message and a thrown request both end with
          // it.
          const failed = t('admin.deleteNewsFailed') || '删除失败';
          try {
            const reply = await deleteNews(article.id);
            if (reply?.ok) {
              alert(t('common.success') || '成功', t('admin.deleteNewsSuccess') || '资讯已删除');
              changed();
            } else {
              alert(errorTitle, replyMessage(reply) || failed);
            }
          } catch (error) {
            console.error('Failed to delete news:', error);
            alert(errorTitle, failed);
          }
        })(),
      },
    ]);
  };

  // The pin value is itself the key into PIN_SLOTS, so an entry's colour and the value it sends
  // cannot drift apart.
  const pinIcon = (value: PinValue) => <ChevronUpIcon size={20} color={PIN_SLOTS[value].colour} />;
  // Rebuilt at each render so that the handlers close over the current `selected`. Memoising this
  // without that dependency would let an action hit an article chosen earlier.
  const sheetItems: BottomMenuItem[] = [
    { label: pinActionText(t, 1), icon: pinIcon(1), onPress: () => handleSetTop(1) },
    { label: pinActionText(t, 2), icon: pinIcon(2), onPress: () => handleSetTop(2) },
    { label: pinActionText(t, 0), icon: pinIcon(0), onPress: () => handleSetTop(0) },
    {
      label: t('admin.newsEdit.editNews') || '编辑资讯',
      icon: <SquarePenIcon size={20} color={theme.text} />,
      onPress: handleEdit,
    },
    {
      label: t('admin.deleteNews') || '删除资讯',
      icon: <Trash2Icon size={20} color={theme.danger} />,
      onPress: handleDelete,
      isDanger: true,
    },
  ];

  // Only articles loaded so far are passed on, so the tiles can change as further pages arrive.
  const articles = useMemo(() => rows.map((row) => row.article), [rows]);
  const stats = newsStats(articles);
  const tiles = [
    { value: stats.count, label: t('admin.newsCount') || '总资讯数', id: 'count' },
    { value: stats.pinned, label: t('admin.pinnedCount') || '已置顶', id: 'pinned' },
    { value: stats.published, label: t('admin.publishedCount') || '已发布', id: 'published' },
  ];

  // The order of the checks matters: first load, then a failure with nothing to show, then the
  // list. An empty but successful result also reaches the list, with tiles and no end notice,
  // since that notice asks for hasRows.
  let body;
  if (news.isLoading) {
    body = (
      <View style={styles.centre} testID="admin-news-loading">
        <ActivityIndicator size="large" color={theme.primary} />
      </View>
    );
  } else if (isFailed && !hasRows) {
    body = (
      <FailureView
        testID="admin-news-error"
        message={listFailed}
        onRetry={news.retry}
      />
    );
  } else {
    // The footer states exclude one another in order: a failed page with its retry, the spinner,
    // the end notice. The threshold of 0.3 is a share of the visible height, so a list 800 points
    // tall asks for more within 240 points of its end.
    body = (
      <FlatList
        ref={list}
        testID="admin-news-list"
        data={rows}
        keyExtractor={(row) => row.key}
        renderItem={({ item: { article: item } }) => (
          <NewsCard article={item} theme={theme} badgeText={badgeText} onOpen={openArticle} onMore={openSheet} />
        )}
        contentContainerStyle={styles.listContent}
        ItemSeparatorComponent={Gap}
        ListHeaderComponent={
          <View style={styles.tiles}>
            {tiles.map((tile) => (
              <View key={tile.id} style={[styles.tile, { backgroundColor: theme.cardBg }]} testID={`admin-news-tile-${tile.id}`}>
                <Text style={[styles.tileValue, { color: theme.primary }]}>{tile.value}</Text>
                <Text style={[styles.tileLabel, { color: theme.textSecondary }]} numberOfLines={1}>
                  {tile.label}
                </Text>
              </View>
            ))}
          </View>
        }
        ListFooterComponent={
          news.pageFailed ? (
            <PageFooter loading={false} failed onRetry={news.retryPage} />
          ) : news.isLoadingMore ? (
            <View style={styles.footer}>
              <ActivityIndicator size="small" color={theme.primary} />
              <Text style={[styles.footerText, { color: theme.textSecondary }]}>{t('admin.loadingMore') || '加载中...'}</Text>
            </View>
          ) : !news.hasMore && hasRows ? (
            <View style={styles.footer}>
              <Text style={[styles.footerText, { color: theme.textSecondary }]}>{t('admin.noMore') || '没有更多了'}</Text>
            </View>
          ) : null
        }
        onEndReached={news.loadMore}
        onEndReachedThreshold={0.3}
        refreshControl={<RefreshControl refreshing={news.isRefreshing} onRefresh={handleRefresh} tintColor={theme.primary} />}
      />
    );
  }

  // The native header is hidden, so the top inset has to be added by hand. Header and sheet sit
  // outside `body` and stay mounted while it switches between its states.
  return (
    <ThemedView style={[styles.screen, { paddingTop: insets.top }]} testID="admin-news-screen">
      <Stack.Screen options={{ headerShown: false }} />
      <Header title={t('admin.newsManagement') || '资讯管理'} onBackPress={() => router.back()} />
      {body}
      <BottomMenu visible={sheetShown} onClose={() => setSheetShown(false)} items={sheetItems} />
    </ThemedView>
  );
}

/**
 * Declared at module level to keep one component type. An inline function would be a new type at
 * each render and make FlatList remount its separators.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * The arithmetic behind `more`: 44 points less 13 above and 13 below leaves 18, the line height of
 * `count`, so the row stays as tall as its text. On the right the target reaches 12 points into
 * the card's padding of 14.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  flex: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 14 },
  listContent: { padding: 16, paddingBottom: 32 },
  tiles: { flexDirection: 'row', gap: 10, marginBottom: 16 },
  tile: { flex: 1, borderRadius: 12, paddingVertical: 14, alignItems: 'center' },
  tileValue: { fontSize: 24, lineHeight: 30, fontWeight: '700' },
  tileLabel: { fontSize: 12, lineHeight: 16, marginTop: 2 },
  gap: { height: 12 },
  card: { borderRadius: 12, padding: 14 },
  pressed: { opacity: 0.7 },
  cardHead: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  cardTitle: { flex: 1, fontSize: 16, lineHeight: 22, fontWeight: '600' },
  badge: { borderRadius: 6, paddingHorizontal: 7, paddingVertical: 2, marginTop: 1 },
  badgeText: { color: '#ffffff', fontSize: 11, lineHeight: 16, fontWeight: '600' },
  abstract: { fontSize: 14, lineHeight: 20, marginTop: 6 },
  cardFoot: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  count: { fontSize: 13, lineHeight: 18, marginLeft: 4 },
  countGap: { marginLeft: 14 },
  // 44 points each way without making the card's footer taller.
  more: { minWidth: 44, minHeight: 44, marginVertical: -13, marginRight: -12, alignItems: 'center', justifyContent: 'center' },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, paddingVertical: 16 },
  footerText: { fontSize: 13, lineHeight: 18 },
});

export { ErrorBoundary } from '@/core/ScreenErrorBoundary';
