/*
 * Shows the posts feed with a create button in the header, and leads from a row to the post or to
 * its author. The feed hook reads pages through `fetchPage`, and its result goes whole to the
 * list, which also gets the row, empty and failure views from here. The create button depends on
 * the sign-in state: a press made too early is kept in a ref, and an effect carries it out once
 * that state is known.
 */
import { useRouter } from 'expo-router';
import SquarePenIcon from 'lucide-react-native/icons/square-pen';
import { useCallback, useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Post } from '@/core/api/types';
import { hasId } from '@/core/ids';
import { failureMessage } from '@/core/messages';
import { postList } from '@/core/services';
import { AppTheme, useColorScheme } from '@/core/theme';
import { useAuth } from '@/core/useAuth';
import { FEED_PAGE, postFeedKeys } from '@/features/posts/feed';
import { FeedList } from '@/features/posts/FeedList';
import { arrivedFirstPostsPage, takeFirstPostsPage } from '@/features/posts/firstPage';
import { PostItem } from '@/features/posts/PostItem';
import { usePostFeed } from '@/features/posts/useFeed';
import { Header } from '@/widgets/Header';
import { ThemedText } from '@/widgets/ThemedText';
import { ThemedView } from '@/widgets/ThemedView';

/**
 * The page size is fixed here, so the hook passes an offset alone. Being outside the component,
 * the function and the `early` object below are the same on every render.
 */
const fetchPage = (offset: number) => postList(offset, FEED_PAGE);
const early = { take: takeFirstPostsPage, arrived: arrivedFirstPostsPage };

export default function PostsScreen() {
  const { t } = useTranslation();
  const theme = AppTheme[useColorScheme()];
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const { isLoading, isSignedIn } = useAuth();
  const feed = usePostFeed({ queryKey: postFeedKeys.tab(), fetchPage, logLine: 'Failed to fetch posts:', early });

  // A press before the stored session has been read waits for it, so a
  // signed-in member is not sent to the sign-in screen.
  const createPending = useRef(false);
  // Does the navigation that `handleCreatePost` put off. For example, a press while `isLoading` is
  // true sets the ref; when loading ends with `isSignedIn` true, this runs again and pushes
  // '/posts/create' once.
  useEffect(() => {
    if (isLoading || !createPending.current) return;
    // Cleared before the push, so a later change of `isSignedIn` does not navigate again for the
    // same press.
    createPending.current = false;
    router.push(isSignedIn === true ? '/posts/create' : '/login');
  }, [isLoading, isSignedIn, router]);
  // Several presses while loading set the same flag and so lead to one navigation. A ref is
  // enough, as nothing on the screen shows the wait.
  const handleCreatePost = useCallback(() => {
    if (isLoading) {
      createPending.current = true;
      return;
    }
    // Any value other than true leads to the sign-in screen. The effect above makes the same
    // choice, so the two must be changed together.
    router.push(isSignedIn === true ? '/posts/create' : '/login');
  }, [isLoading, isSignedIn, router]);

  const openPost = useCallback(
    (post: Post) => router.push({ pathname: '/posts/[id]', params: { id: String(post.id) } }),
    [router],
  );
  // A post may come without `user_info`; the id is then undefined and the press does nothing.
  const openAuthor = useCallback(
    (post: Post) => {
      const id = post.user_info?.id;
      if (!hasId(id)) return;
      router.push({ pathname: '/user/[id]', params: { id: String(id) } });
    },
    [router],
  );
  // Both openers change only with the router, so this function keeps its identity while the feed's
  // state changes.
  const renderRow = useCallback(
    (post: Post) => <PostItem post={post} onPress={() => openPost(post)} onUserPress={() => openAuthor(post)} />,
    [openPost, openAuthor],
  );

  // The failure view is built on every render, with or without an error, and passed to the list as
  // a prop; the fallback text serves when the error gives no message.
  return (
    <ThemedView style={[styles.screen, { paddingTop: insets.top }]}>
      <Header
        title={t('navigation.posts')}
        rightElement={
          <Pressable
            onPress={handleCreatePost}
            style={styles.create}
            accessibilityRole="button"
            accessibilityLabel={t('posts.createNew') || '发帖'}
            testID="posts-create"
          >
            <SquarePenIcon size={24} color={theme.headerText} />
          </Pressable>
        }
      />
      <FeedList
        testID="posts-feed"
        feed={feed}
        endThreshold={0.5}
        renderRow={renderRow}
        emptyText={t('posts.empty')}
        loadingMoreText={t('common.loading') || '加载中...'}
        errorView={
          <View style={styles.centre}>
            <ThemedText style={styles.error}>{failureMessage(feed.error, t('posts.listLoadFailed') || 'Failed to fetch posts')}</ThemedText>
            <Pressable onPress={feed.retry} accessibilityRole="button" style={[styles.retry, { borderColor: theme.primary }]}>
              <ThemedText style={[styles.retryText, { color: theme.primary }]}>{t('common.retry')}</ThemedText>
            </Pressable>
          </View>
        }
      />
    </ThemedView>
  );
}

/**
 * The retry button's radius of 22 is half its minimum height of 44, which makes its ends fully
 * round. The error red is the same in both themes.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  error: { color: '#FF3B30', fontSize: 15, lineHeight: 22, textAlign: 'center' },
  // 44 points tall, an easy target on every platform.
  retry: { borderWidth: 1, borderRadius: 22, minHeight: 44, justifyContent: 'center', paddingHorizontal: 20 },
  // The glyph's own 24 points are too small a target: 44 × 44 on every platform.
  create: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  retryText: { fontSize: 15, lineHeight: 22 },
});

export { ErrorBoundary } from '@/core/ScreenErrorBoundary';
