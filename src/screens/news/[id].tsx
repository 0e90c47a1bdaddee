/*
 * Loads one article by the route's id and draws it as a scrolling page with cover, byline, counts,
 * summary, body, source and tags. A single query result, held in the query cache under a key made
 * from the id, decides whether the failure view, the spinner or the article is drawn. The same
 * result carries the user, whose presence tells the like button whether someone is signed in. A
 * like is sent through the shared toggle, which reports back to a callback that rewrites the
 * cached count, so the number on screen comes from the cache and not from local state. The scroll
 * view's ref is handed to the body through a context.
 */
import { Image } from 'expo-image';
import { useLocalSearchParams, useRouter } from 'expo-router';
import HeartIcon from 'lucide-react-native/icons/heart';
import EyeIcon from 'lucide-react-native/icons/eye';
import MessageCircleIcon from 'lucide-react-native/icons/message-circle';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { failureMessage } from '@/core/messages';
import { firstParam } from '@/core/params';
import { countOf } from '@/core/replies';
import { likeArticle } from '@/core/services';
import { AppTheme, useColorScheme } from '@/core/theme';
import { ArticleScrollContext } from '@/features/article/scrollContext';
import { PageLoadFailure } from '@/features/article/LoadFailure';
import { articleKeys, fetchArticlePage, type ArticlePageData } from '@/features/article/queries';
import { articleAuthor, articleDate, sourceLine } from '@/features/news-feed/article';
import { likedCount, optimizeImageUrl } from '@/widgets/format';
import { Header } from '@/widgets/Header';
import { lazyPart } from '@/widgets/lazyPart';
import { ThemedText } from '@/widgets/ThemedText';
import { ThemedView } from '@/widgets/ThemedView';
import { useLikeToggle } from '@/widgets/useLikeToggle';

// The body's renderer is fetched with the pages that draw a body, not with the first page;
// the spot stays empty meanwhile, as it does while the body's page is built.
const ArticleContent = lazyPart(() => import('@/features/article/ArticleContent').then((m) => m.ArticleContent), { fallback: null });

/**
 * Colours the liked heart's outline, its fill and the count beside it; unliked, these fall back to
 * the theme's header colour at half strength.
 */
const LIKED = '#FF3B30';

/**
 * The hooks all stand above the two early returns further down. A hook placed after those returns
 * would run on some renders and not on others, which React does not allow.
 */
export default function NewsDetailScreen() {
  const { t } = useTranslation();
  const scheme = useColorScheme();
  const theme = AppTheme[scheme];
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const id = firstParam(useLocalSearchParams<{ id?: string | string[] }>().id);

  const queryClient = useQueryClient();
  const pageKey = articleKeys.page(id ?? '');
  // Without an id the query does not run and stays pending with no error, so the spinner is what
  // the screen shows.
  const page = useQuery({ queryKey: pageKey, queryFn: () => fetchArticlePage(id ?? ''), enabled: Boolean(id) });
  const article = page.data?.article ?? null;
  const user = page.data?.user ?? null;
  // The column a body's "#section" links scroll.
  const scrollRef = useRef<ScrollView>(null);

  const articleId = article?.id;
  // Null until an article is loaded, so there is nothing to send before then. It depends on the id
  // and not on the article, because moveCount puts a new article object in the cache after a like
  // and the sender need not change with it.
  const sendLike = useMemo(
    () => (articleId === undefined ? null : () => likeArticle({ id: articleId })),
    [articleId],
  );
  // An array built anew on each render differs by identity even when its contents are equal, and
  // would remake moveCount every time; two equal strings compare as the same.
  const keyText = JSON.stringify(pageKey);
  const moveCount = useCallback(
    (nowLiked: boolean) => {
      // Copies both the page and the article instead of changing the count in place, since the
      // cache tells its readers of a change by a new object. When nothing is held under the key,
      // the updater returns undefined and the cache is left as it was.
      queryClient.setQueryData<ArticlePageData>(pageKey, (held) =>
        held ? { ...held, article: { ...held.article, like_count: likedCount(held.article.like_count, nowLiked) } } : held,
      );
    },
    // The key is rebuilt each drawing; its text is what changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [queryClient, keyText],
  );
  // The liked flag lives in this hook and not in the fetched data, so it would outlast a change of
  // id on a mounted screen; setLiked is taken out for the effect below, which clears it.
  const { liked, setLiked, likeBusy, toggleLike } = useLikeToggle({
    send: sendLike,
    signedIn: user !== null,
    onLiked: moveCount,
    logLine: 'Failed to like article:',
  });
  // Another article starts unliked.
  useEffect(() => setLiked(false), [id, setLiked]);

  // Logs from an effect tied to the error object, so other redraws while the failure view is up do
  // not log the same error again.
  useEffect(() => {
    if (page.error) console.error('Failed to fetch article:', page.error);
  }, [page.error]);

  const header = <Header title={t('navigation.news_detail') || '新闻详情'} onBackPress={() => router.back()} />;
  // Called as a plain function, not used as a component. A component defined inside the render
  // would be a new type each time, and React would remount everything in it, losing the scroll
  // position. As it is, the header also stays mounted when the spinner gives way to the article.
  const frame = (children: React.ReactNode) => (
    <ThemedView style={[styles.screen, { paddingTop: insets.top, backgroundColor: theme.bg }]}>
      {header}
      {children}
    </ThemedView>
  );

  // Errors are tested first: a failed refetch sets isError even when an earlier article is still
  // in the cache, and then the failure view replaces that article. The second half catches a load
  // that has finished without giving an article.
  if (page.isError || (!page.isPending && !article)) {
    return frame(
      <PageLoadFailure
        testID="article-error"
        message={failureMessage(page.error, t('news.articleLoadFailed') || '文章加载失败')}
        onRetry={() => void page.refetch()}
      />,
    );
  }
  // Only the pending case is left here. The return also narrows article to a non-null value for
  // all the drawing code below.
  if (!article) {
    return frame(
      <View style={styles.centre} testID="article-loading">
        <ActivityIndicator size="large" color={theme.primary} />
      </View>,
    );
  }

  console.log('Rendering article md:', article.markdown_content);
  // Anything but a non-empty string, such as null, leaves this falsy and the image is left out;
  // its style has a fixed height of 240, so an image without a source would still take up a blank
  // block.
  const cover = typeof article.cover_image === 'string' && article.cover_image !== '' ? article.cover_image : '';
  const muted = { color: theme.headerText, opacity: 0.5 };
  const heartColor = liked ? LIKED : theme.headerText;
  const source = sourceLine(article);
  // A value that is not an array counts as no tags, and the whole block with its heading is then
  // dropped. The index is part of each key below because tags may repeat: two tags "a" give "0-a"
  // and "1-a".
  const tags = Array.isArray(article.tags) ? article.tags : [];

  return frame(
    <ArticleScrollContext.Provider value={scrollRef}>
      <ScrollView
        ref={scrollRef}
        style={styles.scroll}
        contentContainerStyle={{ paddingBottom: insets.bottom + 24 }}
        testID="article-scroll"
      >
        {cover ? (
          <Image
            source={{ uri: optimizeImageUrl(cover) }}
            style={[styles.cover, { backgroundColor: theme.cardBg }]}
            contentFit="cover"
            cachePolicy="memory-disk"
            testID="article-cover"
          />
        ) : null}
        <View style={styles.head}>
          <ThemedText style={styles.title} testID="article-title">
            {article.title}
          </ThemedText>
          <View style={styles.meta}>
            <View style={styles.byline}>
              <ThemedText style={[styles.metaText, styles.author, { color: theme.textSecondary }]} numberOfLines={1}>
                {articleAuthor(article)}
              </ThemedText>
              <ThemedText style={[styles.metaText, styles.dot, { color: theme.textSecondary }]}>·</ThemedText>
              <ThemedText style={[styles.metaText, styles.date, { color: theme.textSecondary }]} numberOfLines={1} testID="article-date">
                {articleDate(article)}
              </ThemedText>
            </View>
            <View style={styles.stats}>
              <View style={styles.stat}>
                <EyeIcon size={16} color={theme.headerText} style={styles.faded} />
                <ThemedText style={[styles.statText, muted]}>{countOf(article.view_count)}</ThemedText>
              </View>
              <View style={styles.stat}>
                <MessageCircleIcon size={15} color={theme.headerText} style={styles.faded} />
                <ThemedText style={[styles.statText, muted]}>{countOf(article.comment_count)}</ThemedText>
              </View>
              <Pressable
                onPress={() => void toggleLike()}
                disabled={likeBusy}
                accessibilityRole="button"
                accessibilityLabel="like"
                accessibilityState={{ selected: liked, disabled: likeBusy }}
                testID="article-like"
                style={[styles.stat, styles.likeTarget]}
              >
                <HeartIcon size={17} color={heartColor} fill={liked ? heartColor : 'none'} style={liked ? undefined : styles.faded} />
                <ThemedText style={[styles.statText, liked ? { color: LIKED } : muted]} testID="article-like-count">
                  {countOf(article.like_count)}
                </ThemedText>
              </Pressable>
            </View>
          </View>
          {article.abstract ? (
            <View style={[styles.abstractBox, { backgroundColor: theme.cardBg, borderColor: theme.divider }]}>
              <ThemedText style={[styles.abstract, { color: theme.textSecondary }]}>{article.abstract}</ThemedText>
            </View>
          ) : null}
        </View>
        <ArticleContent content={article.content} markdownContent={article.markdown_content} />
        {source ? (
          <ThemedText style={[styles.source, { color: theme.textSecondary }]} testID="article-source">
            {source}
          </ThemedText>
        ) : null}
        {tags.length > 0 ? (
          <View style={styles.tagsBlock}>
            <ThemedText style={styles.tagsTitle}>标签</ThemedText>
            <View style={styles.tags}>
              {tags.map((tag, index) => (
                <View key={`${index}-${tag}`} style={[styles.tag, { borderColor: theme.divider, backgroundColor: theme.cardBg }]}>
                  <ThemedText style={[styles.tagText, { color: theme.textSecondary }]}>{tag}</ThemedText>
                </View>
              ))}
            </View>
          </View>
        ) : null}
      </ScrollView>
    </ArticleScrollContext.Provider>,
  );
}

/**
 * Later entries in a style array win, so author, dot and date must follow metaText to override its
 * flexShrink. Only the author gives way in a narrow row; the dot and the date keep their width.
 * The like button's margins take 13 points off each side of its 44, leaving 18, the line height of
 * the counts next to it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  scroll: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  cover: { width: '100%', height: 240 },
  head: { paddingHorizontal: 16, paddingTop: 16 },
  title: { fontSize: 20, lineHeight: 28, fontWeight: 'bold' },
  meta: { flexDirection: 'row', alignItems: 'center', marginTop: 10, marginBottom: 12 },
  byline: { flex: 1, flexDirection: 'row', alignItems: 'center', minWidth: 0, marginRight: 8 },
  metaText: { fontSize: 13, lineHeight: 18, flexShrink: 1 },
  dot: { marginHorizontal: 3, flexShrink: 0 },
  date: { flexShrink: 0 },
  author: { flexShrink: 1, minWidth: 0 },
  stats: { flexDirection: 'row', alignItems: 'center' },
  stat: { flexDirection: 'row', alignItems: 'center', marginLeft: 10 },
  statText: { fontSize: 13, lineHeight: 18, marginLeft: 4 },
  // A 44-point target that does not make the row taller.
  likeTarget: { minHeight: 44, minWidth: 44, justifyContent: 'center', marginVertical: -13 },
  faded: { opacity: 0.5 },
  abstractBox: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 12, paddingVertical: 10, marginBottom: 12 },
  abstract: { fontSize: 14, lineHeight: 22, fontStyle: 'italic' },
  source: { fontSize: 13, lineHeight: 20, paddingHorizontal: 16, marginBottom: 12 },
  tagsBlock: { paddingHorizontal: 16 },
  tagsTitle: { fontSize: 15, lineHeight: 22, fontWeight: '600', marginBottom: 8 },
  tags: { flexDirection: 'row', flexWrap: 'wrap' },
  tag: { borderWidth: 1, borderRadius: 14, paddingHorizontal: 10, paddingVertical: 3, marginRight: 8, marginBottom: 8 },
  tagText: { fontSize: 13, lineHeight: 18 },
});

export { ErrorBoundary } from '@/core/ScreenErrorBoundary';
