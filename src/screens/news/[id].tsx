import { Image } from 'expo-image';
import { useLocalSearchParams, useRouter } from 'expo-router';
import HeartIcon from 'lucide-react-native/icons/heart';
import EyeIcon from 'lucide-react-native/icons/eye';
import MessageCircleIcon from 'lucide-react-native/icons/message-circle';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { CurrentUser, NewsArticle } from '@/core/api/types';
import { isIdRecord } from '@/core/ids';
import { failureMessage, WrongShapeError } from '@/core/messages';
import { firstParam } from '@/core/params';
import { getCurrentUser, getNewsDetail, likeArticle } from '@/core/services';
import { AppTheme, useColorScheme } from '@/core/theme';
import { useMountedRef } from '@/core/useMountedRef';
import { ArticleContent, ArticleScrollContext } from '@/features/article';
import { LoadFailureAnimation } from '@/features/article/LoadFailure';
import { articleAuthor, articleDate, sourceLine } from '@/features/news-feed/article';
import { countOf, likedCount, optimizeImageUrl } from '@/widgets/format';
import { Header } from '@/widgets/Header';
import { ThemedText } from '@/widgets/ThemedText';
import { ThemedView } from '@/widgets/ThemedView';
import { useLikeToggle } from '@/widgets/useLikeToggle';

const LIKED = '#FF3B30';

export default function NewsDetailScreen() {
  const { t } = useTranslation();
  const scheme = useColorScheme();
  const theme = AppTheme[scheme];
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const id = firstParam(useLocalSearchParams<{ id?: string | string[] }>().id);

  const [article, setArticle] = useState<NewsArticle | null>(null);
  const [user, setUser] = useState<CurrentUser | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const loadSeq = useRef(0);
  // The column a body's "#section" links scroll.
  const scrollRef = useRef<ScrollView>(null);
  const mounted = useMountedRef();

  const articleId = article?.id;
  const sendLike = useMemo(
    () => (articleId === undefined ? null : () => likeArticle({ id: articleId })),
    [articleId],
  );
  const moveCount = useCallback((nowLiked: boolean) => {
    setArticle((held) => (held ? { ...held, like_count: likedCount(held.like_count, nowLiked) } : held));
  }, []);
  const { liked, setLiked, likeBusy, toggleLike } = useLikeToggle({
    send: sendLike,
    signedIn: user !== null,
    onLiked: moveCount,
    logLine: 'Failed to like article:',
  });

  const fetchArticle = useCallback(async () => {
    if (!id) return;
    const mine = ++loadSeq.current;
    setLoading(true);
    setError(null);
    const [detail, me] = await Promise.allSettled([getNewsDetail(id), getCurrentUser()]);
    // A newer load (another id, a retry) owns the page now.
    if (!mounted.current || mine !== loadSeq.current) return;
    if (me.status === 'fulfilled') {
      const reply = me.value;
      setUser(reply?.ok === true && reply.data ? reply.data : null);
    } else {
      // A reader whose sign-in cannot be checked still reads, as signed out.
      console.error('Failed to fetch current user:', me.reason);
      setUser(null);
    }
    // A reply that is not an article record is a failed load, not an empty page.
    if (detail.status === 'fulfilled' && isIdRecord(detail.value)) {
      setArticle(detail.value);
      setLiked(false);
    } else {
      const reason = detail.status === 'rejected' ? detail.reason : new WrongShapeError('article without an id');
      console.error('Failed to fetch article:', reason);
      setError(failureMessage(reason, 'Failed to fetch article'));
    }
    setLoading(false);
  }, [id]);

  useEffect(() => {
    void fetchArticle();
  }, [fetchArticle]);

  const header = <Header title={t('navigation.news_detail') || '新闻详情'} onBackPress={() => router.back()} />;
  const frame = (children: React.ReactNode) => (
    <ThemedView style={[styles.screen, { paddingTop: insets.top, backgroundColor: theme.bg }]}>
      {header}
      {children}
    </ThemedView>
  );

  if (loading) {
    return frame(
      <View style={styles.centre} testID="article-loading">
        <ActivityIndicator size="large" color={theme.primary} />
      </View>,
    );
  }
  if (error || !article) {
    return frame(
      <View style={styles.centre} testID="article-error">
        <LoadFailureAnimation size={200} />
        <Pressable onPress={() => void fetchArticle()} accessibilityRole="button" hitSlop={8}>
          <ThemedText style={[styles.retry, { color: theme.primary }]}>{t('common.retry') || '重试'}</ThemedText>
        </Pressable>
      </View>,
    );
  }

  console.log('Rendering article md:', article.markdown_content);
  const cover = typeof article.cover_image === 'string' && article.cover_image !== '' ? article.cover_image : '';
  const muted = { color: theme.headerText, opacity: 0.5 };
  const heartColor = liked ? LIKED : theme.headerText;
  const source = sourceLine(article);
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
                hitSlop={8}
                accessibilityRole="button"
                accessibilityLabel="like"
                accessibilityState={{ selected: liked, disabled: likeBusy }}
                testID="article-like"
                style={styles.stat}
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

const styles = StyleSheet.create({
  screen: { flex: 1 },
  scroll: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  retry: { fontSize: 16, lineHeight: 24, textDecorationLine: 'underline', marginTop: 8 },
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
