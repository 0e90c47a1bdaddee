/*
 * Lists the signed-in member's own posts and lets the member open or delete one. Two reads run in
 * order: the current user comes first, and its id then switches on the paged feed and goes into
 * both the feed's key and its page requests. Until that id is known, a sign-in notice, a failure
 * view or a spinner stands in place of the list. A confirmed delete that succeeds reloads this
 * feed and invalidates the tab's. The rows share one busy flag, so a running delete disables the
 * delete button on them all.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import Trash2Icon from 'lucide-react-native/icons/trash-2';
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { CurrentUser, Post } from '@/core/api/types';
import { failureMessage, replyMessage } from '@/core/messages';
import { requireData } from '@/core/replies';
import { deletePost, getCurrentUser, postList } from '@/core/services';
import { AppTheme, useColorScheme } from '@/core/theme';
import { useAuth } from '@/core/useAuth';
import { useBusy } from '@/core/useBusy';
import { FEED_PAGE, postFeedKeys } from '@/features/posts/feed';
import { FeedList } from '@/features/posts/FeedList';
import { PostItem } from '@/features/posts/PostItem';
import { usePostFeed } from '@/features/posts/useFeed';
import { showDialog } from '@/widgets/dialog';
import { FailureView } from '@/widgets/FailureView';
import { Header } from '@/widgets/Header';
import { ThemedText } from '@/widgets/ThemedText';
import { ThemedView } from '@/widgets/ThemedView';
import { useShownDialog } from '@/widgets/useShownDialog';

/**
 * Width and height of the round button, with half of it, 20, as the radius. Rows pass 40 + 8 = 48
 * as reserveRight so that the post leaves room for it.
 */
const DELETE_BUTTON = 40;

/**
 * Logs a failure and throws it on, since the query enters its error state, and the screen offers a
 * retry, only when this promise rejects.
 */
async function readMember(): Promise<CurrentUser> {
  try {
    return requireData<CurrentUser>(await getCurrentUser(), 'current user');
  } catch (error) {
    console.error('Failed to fetch current user:', error);
    throw error;
  }
}

export default function MyPostsScreen() {
  const { t } = useTranslation();
  const theme = AppTheme[useColorScheme()];
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const { isSignedIn, session } = useAuth();
  const queryClient = useQueryClient();
  const signedIn = isSignedIn === true && session !== null;
  // The member's own id is what the list is asked for by: read it first.
  const member = useQuery({ queryKey: ['posts', 'member'], queryFn: readMember, enabled: signedIn });
  const memberId = member.data?.id;

  const fetchPage = useCallback(
    (offset: number) => postList(offset, FEED_PAGE, undefined, undefined, memberId),
    [memberId],
  );
  // The id in the key gives different members separate cached lists. Enabled waits for it, so the
  // feed does not load by itself under a key made from undefined.
  const feed = usePostFeed({
    queryKey: postFeedKeys.own(memberId),
    fetchPage,
    logLine: 'Failed to fetch my posts:',
    enabled: signedIn && memberId !== undefined,
  });
  const { reload } = feed;
  const { busy, run } = useBusy();

  // A reply that arrives after the member left tells nobody.
  const alert = useShownDialog();

  const openPost = useCallback(
    (post: Post) => router.push({ pathname: '/posts/[id]', params: { id: String(post.id) } }),
    [router],
  );

  const handleDeletePost = useCallback(
    (post: Post) => {
      // Picks the first text that is not empty: the given message, then the translation, then the
      // fixed Chinese text. An empty message therefore counts as none.
      const failed = (message?: string) =>
        alert(t('posts.error') || '错误', message || t('posts.deleteError') || '删除失败，请重试');
      const remove = () =>
        run(async () => {
          try {
            const reply = await deletePost(post.id);
            // A missing reply counts as a failure too, because the optional chain then gives
            // undefined.
            if (reply?.ok) {
              alert(t('posts.success') || '成功', t('posts.deleteSuccess') || '帖子已删除');
              // This list starts again at its first page (no pull indicator: the member did not pull);
              // the posts tab shows the change when it loads again.
              void reload();
              // Neither load is awaited, so the callback given to run ends without waiting for
              // either list.
              void queryClient.invalidateQueries({ queryKey: postFeedKeys.tab() });
            } else {
              failed(replyMessage(reply));
            }
          } catch (error) {
            console.error('Failed to delete post:', error);
            // Called without a message: what was thrown goes to the log, and the member reads the
            // general text.
            failed();
          }
        });
      showDialog(
        t('posts.deletePost') || '删除帖子',
        t('posts.deleteConfirm', { title: post.title }) || `确定要删除帖子"${post.title}"吗？`,
        [
          { text: t('common.cancel') || '取消', style: 'cancel' },
          { text: t('common.confirm') || '确定', style: 'destructive', onPress: () => void remove() },
        ],
      );
    },
    [t, reload, alert, run, queryClient],
  );

  // The button is a sibling drawn after PostItem, so it lies on top and pressing it does not open
  // the post. The dependency on busy gives the callback a new identity when a delete starts or
  // ends, so rows can redraw with the button disabled or enabled.
  const renderRow = useCallback(
    (post: Post) => (
      <View>
        <PostItem post={post} onPress={() => openPost(post)} reserveRight={DELETE_BUTTON + 8} />
        <Pressable
          onPress={() => handleDeletePost(post)}
          disabled={busy}
          accessibilityRole="button"
          accessibilityLabel={t('posts.deletePost') || '删除帖子'}
          testID={`post-delete-${post.id}`}
          style={({ pressed }) => [styles.delete, { backgroundColor: theme.cardBg }, pressed && styles.pressed]}
        >
          <Trash2Icon size={20} color="#FF3B30" />
        </Pressable>
      </View>
    ),
    [openPost, handleDeletePost, theme.cardBg, t, busy],
  );

  // The order of the cases matters. A failed user read is tested before the missing id, because
  // both hold after a first failure and the spinner would otherwise hide the retry.
  return (
    <ThemedView style={[styles.screen, { paddingTop: insets.top }]}>
      <Header title={t('profile.myPosts') || '我的帖子'} onBackPress={() => router.back()} />
      {isSignedIn !== true ? (
        <View style={styles.centre}>
          <ThemedText style={[styles.notice, { color: theme.textSecondary }]}>
            {t('profile.needLogin') || '请先登录'}
          </ThemedText>
        </View>
      ) : member.isError ? (
        <FailureView
          testID="my-posts-error"
          message={failureMessage(member.error, t('posts.listLoadFailed') || '获取帖子列表失败')}
          onRetry={() => void member.refetch()}
        />
      ) : memberId === undefined ? (
        <View style={styles.centre} testID="feed-spinner">
          <ActivityIndicator size="large" color={theme.primary} />
        </View>
      ) : (
        <FeedList
          testID="my-posts-feed"
          feed={feed}
          endThreshold={0.1}
          renderRow={renderRow}
          emptyText={t('profile.noPosts') || '还没有发布帖子'}
          errorView={
            <FailureView
              testID="my-posts-error"
              message={failureMessage(feed.error, t('posts.listLoadFailed') || '获取帖子列表失败')}
              onRetry={feed.retry}
            />
          }
        />
      )}
    </ThemedView>
  );
}

/**
 * The delete style is positioned against the View of its own row and takes no space in the layout,
 * so PostItem has to reserve some.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  notice: { fontSize: 15, lineHeight: 22, textAlign: 'center' },
  delete: {
    position: 'absolute',
    top: 8,
    right: 12,
    width: DELETE_BUTTON,
    height: DELETE_BUTTON,
    borderRadius: DELETE_BUTTON / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
});

export { ErrorBoundary } from '@/core/ScreenErrorBoundary';
