import { useRouter } from 'expo-router';
import Trash2Icon from 'lucide-react-native/icons/trash-2';
import { useCallback, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { CurrentUser, Post } from '@/core/api/types';
import { replyMessage } from '@/core/messages';
import { deletePost, getCurrentUser, postList } from '@/core/services';
import { AppTheme, useColorScheme } from '@/core/theme';
import { useAuth } from '@/core/useAuth';
import { FEED_PAGE } from '@/features/posts/feed';
import { FeedList } from '@/features/posts/FeedList';
import { PostItem } from '@/features/posts/PostItem';
import { usePostFeed } from '@/features/posts/useFeed';
import { showDialog } from '@/widgets/dialog';
import { Header } from '@/widgets/Header';
import { ThemedText } from '@/widgets/ThemedText';
import { ThemedView } from '@/widgets/ThemedView';
import { useShownDialog } from '@/widgets/useShownDialog';

const FALLBACK = '获取帖子列表失败';
const DELETE_BUTTON = 40;

export default function MyPostsScreen() {
  const { t } = useTranslation();
  const theme = AppTheme[useColorScheme()];
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const { isSignedIn, session } = useAuth();
  const [member, setMember] = useState<CurrentUser | null>(null);
  const memberId = member?.id;

  const fetchPage = useCallback(
    (offset: number) => postList(offset, FEED_PAGE, undefined, undefined, memberId),
    [memberId],
  );
  const { state, refresh, loadMore, fail } = usePostFeed({
    fetchPage,
    fallback: FALLBACK,
    logLine: 'Failed to fetch my posts:',
  });

  useEffect(() => {
    if (!isSignedIn || !session) return;
    let active = true;
    (async () => {
      try {
        const reply = await getCurrentUser();
        if (!active) return;
        if (reply?.ok && reply.data) setMember(reply.data);
        // Without the member's id no posts can be asked for: end the spinner with the reason.
        else fail(replyMessage(reply, FALLBACK));
      } catch (error) {
        console.error('Failed to fetch current user:', error);
        if (active) fail(FALLBACK);
      }
    })();
    return () => {
      active = false;
    };
  }, [isSignedIn, session, fail]);

  useEffect(() => {
    if (isSignedIn && session && memberId !== undefined) refresh();
  }, [isSignedIn, session, memberId, refresh]);

  // A reply that arrives after the member left tells nobody.
  const alert = useShownDialog();

  const openPost = useCallback(
    (post: Post) => router.push({ pathname: '/posts/[id]', params: { id: String(post.id) } }),
    [router],
  );

  const handleDeletePost = useCallback(
    (post: Post) => {
      const failed = (message?: string) =>
        alert(t('posts.error') || '错误', message || t('posts.deleteError') || '删除失败，请重试');
      const remove = async () => {
        try {
          const reply = await deletePost(post.id);
          if (reply?.ok) {
            alert(t('posts.success') || '成功', t('posts.deleteSuccess') || '帖子已删除');
            refresh();
          } else {
            failed(replyMessage(reply));
          }
        } catch (error) {
          console.error('Failed to delete post:', error);
          failed();
        }
      };
      showDialog(
        t('posts.deletePost') || '删除帖子',
        t('posts.deleteConfirm', { title: post.title }) || `确定要删除帖子"${post.title}"吗？`,
        [
          { text: t('common.cancel') || '取消', style: 'cancel' },
          { text: t('common.confirm') || '确定', style: 'destructive', onPress: () => void remove() },
        ],
      );
    },
    [t, refresh, alert],
  );

  const renderRow = useCallback(
    (post: Post) => (
      <View>
        <PostItem post={post} onPress={() => openPost(post)} reserveRight={DELETE_BUTTON + 8} />
        <Pressable
          onPress={() => handleDeletePost(post)}
          accessibilityRole="button"
          accessibilityLabel={t('posts.deletePost') || '删除帖子'}
          testID={`post-delete-${post.id}`}
          style={({ pressed }) => [styles.delete, { backgroundColor: theme.cardBg }, pressed && styles.pressed]}
        >
          <Trash2Icon size={20} color="#FF3B30" />
        </Pressable>
      </View>
    ),
    [openPost, handleDeletePost, theme.cardBg, t],
  );

  return (
    <ThemedView style={[styles.screen, { paddingTop: insets.top }]}>
      <Header title={t('profile.myPosts') || '我的帖子'} onBackPress={() => router.back()} />
      {isSignedIn !== true ? (
        <View style={styles.centre}>
          <ThemedText style={[styles.notice, { color: theme.textSecondary }]}>
            {t('profile.needLogin') || '请先登录'}
          </ThemedText>
        </View>
      ) : (
        <FeedList
          testID="my-posts-feed"
          feed={state}
          onRefresh={refresh}
          onEndReached={loadMore}
          endThreshold={0.1}
          renderRow={renderRow}
          emptyText={t('profile.noPosts') || '还没有发布帖子'}
          errorView={
            <View style={styles.centre}>
              <ThemedText style={[styles.notice, { color: theme.textSecondary }]}>{state.error}</ThemedText>
            </View>
          }
        />
      )}
    </ThemedView>
  );
}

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
