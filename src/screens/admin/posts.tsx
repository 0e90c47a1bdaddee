import { Stack, useRouter } from 'expo-router';
import PencilIcon from 'lucide-react-native/icons/pencil';
import Trash2Icon from 'lucide-react-native/icons/trash-2';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Post } from '@/core/api/types';
import { replyMessage } from '@/core/messages';
import { deletePost, postList } from '@/core/services';
import { AppTheme, useColorScheme } from '@/core/theme';
import {
  ADMIN_POST_PAGE,
  canLoadMore,
  deletePostConfirm,
  failPosts,
  receivePosts,
  START_POSTS,
  startLoad,
  type AdminPostsState,
} from '@/features/admin-content/postList';
import { PostItem } from '@/features/posts/PostItem';
import { showDialog } from '@/widgets/dialog';
import { Header } from '@/widgets/Header';
import { ThemedText } from '@/widgets/ThemedText';
import { ThemedView } from '@/widgets/ThemedView';
import { useShownDialog } from '@/widgets/useShownDialog';

const EDIT_BLUE = '#007AFF';
const BIN_RED = '#FF3B30';

export default function PostsScreen() {
  const theme = AppTheme[useColorScheme()];
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const [state, setState] = useState<AdminPostsState>(START_POSTS);
  const [pulling, setPulling] = useState(false);
  const stateRef = useRef(state);
  stateRef.current = state;
  // A refresh makes the replies of earlier loads stale.
  const generation = useRef(0);

  const load = useCallback(async (offset: number, append: boolean) => {
    const ticket = append ? generation.current : ++generation.current;
    setState((current) => startLoad(current, append));
    let reply: unknown;
    try {
      reply = await postList(offset, ADMIN_POST_PAGE);
    } catch (error) {
      console.error('Failed to fetch posts:', error);
      if (ticket === generation.current) setState(failPosts);
      return;
    } finally {
      if (ticket === generation.current) setPulling(false);
    }
    if (ticket === generation.current) setState((current) => receivePosts(current, offset, append, reply));
  }, []);

  // A reply that arrives after the member left tells nobody.
  const alert = useShownDialog();

  const refresh = useCallback(() => {
    setState((current) => ({ ...current, posts: [], nextOffset: 0, hasMore: true }));
    void load(0, false);
  }, [load]);

  useEffect(() => {
    void load(0, false);
  }, [load]);

  const handleEndReached = useCallback(() => {
    const now = stateRef.current;
    if (canLoadMore(now)) void load(now.nextOffset, true);
  }, [load]);

  const handleDelete = useCallback(
    (post: Post) => {
      showDialog('删除帖子', deletePostConfirm(post.title), [
        { text: '取消', style: 'cancel' },
        {
          text: '确定',
          style: 'destructive',
          onPress: () => void (async () => {
            try {
              const reply = await deletePost(post.id);
              if (reply?.ok) {
                alert('成功', '帖子已删除');
                refresh();
              } else {
                alert('错误', replyMessage(reply, '删除失败，请重试'));
              }
            } catch (error) {
              console.error('Failed to delete post:', error);
              alert('错误', '删除失败，请重试');
            }
          })(),
        },
      ]);
    },
    [refresh, alert],
  );

  const renderItem = useCallback(
    ({ item }: { item: Post }) => (
      <View>
        <PostItem
          post={item}
          reserveRight={76}
          onPress={() => router.push({ pathname: '/posts/[id]', params: { id: String(item.id) } })}
        />
        <View style={styles.actions}>
          <Pressable
            testID={`admin-post-edit-${item.id}`}
            accessibilityRole="button"
            accessibilityLabel="edit"
            onPress={() => router.push({ pathname: '/posts/edit', params: { id: String(item.id) } })}
            style={({ pressed }) => [styles.round, { backgroundColor: EDIT_BLUE }, pressed && styles.pressed]}
          >
            <PencilIcon size={15} color="#ffffff" />
          </Pressable>
          <Pressable
            testID={`admin-post-delete-${item.id}`}
            accessibilityRole="button"
            accessibilityLabel="delete"
            onPress={() => handleDelete(item)}
            style={({ pressed }) => [styles.round, { backgroundColor: BIN_RED }, pressed && styles.pressed]}
          >
            <Trash2Icon size={15} color="#ffffff" />
          </Pressable>
        </View>
      </View>
    ),
    [router, handleDelete],
  );

  const showError = state.error !== null && !state.loading && !state.loadingMore;

  return (
    <ThemedView style={[styles.screen, { paddingTop: insets.top }]} testID="admin-posts-screen">
      <Stack.Screen options={{ headerShown: false }} />
      <Header title="帖子管理" onBackPress={() => router.back()} />
      {showError ? (
        <View style={styles.centre} testID="admin-posts-error">
          <ThemedText style={[styles.errorText, { color: theme.textSecondary }]}>{state.error}</ThemedText>
          <Pressable
            testID="admin-posts-retry"
            accessibilityRole="button"
            onPress={refresh}
            style={({ pressed }) => [styles.retry, { borderColor: theme.primary }, pressed && styles.pressed]}
          >
            <Text style={[styles.retryText, { color: theme.primary }]}>重试</Text>
          </Pressable>
        </View>
      ) : (
        <FlatList
          testID="admin-posts-list"
          data={state.posts}
          // The service may return a post on two pages; both rows show.
          keyExtractor={(item, index) => `${item.id}-${index}`}
          renderItem={renderItem}
          onEndReached={handleEndReached}
          onEndReachedThreshold={0.1}
          refreshControl={
            <RefreshControl
              refreshing={pulling}
              onRefresh={() => {
                setPulling(true);
                refresh();
              }}
              tintColor={theme.primary}
            />
          }
          ListEmptyComponent={
            state.loading ? null : (
              <View style={styles.empty}>
                <Text style={[styles.emptyText, { color: theme.textSecondary }]}>暂无帖子</Text>
              </View>
            )
          }
          ListFooterComponent={
            state.loadingMore ? (
              <View style={styles.footer}>
                <ActivityIndicator size="small" color={theme.primary} />
              </View>
            ) : null
          }
        />
      )}
    </ThemedView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  errorText: { fontSize: 15, lineHeight: 22, textAlign: 'center' },
  retry: { borderWidth: 1, borderRadius: 18, paddingHorizontal: 22, paddingVertical: 7 },
  retryText: { fontSize: 15, lineHeight: 20, fontWeight: '500' },
  actions: { position: 'absolute', top: 10, right: 12, flexDirection: 'row', gap: 10 },
  round: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  empty: { paddingVertical: 60, alignItems: 'center' },
  emptyText: { fontSize: 15, lineHeight: 22 },
  footer: { paddingVertical: 16, alignItems: 'center' },
});

export { ErrorBoundary } from '@/core/ScreenErrorBoundary';
