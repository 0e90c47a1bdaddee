/*
 * Lists posts page by page for an administrator, with an edit and a delete button laid over each
 * shared PostItem card. Rows pass from usePagedQuery through `renderItem` into the FlatList.
 * Deleting asks in a dialog, calls deletePost and, on an ok reply, runs `changed`, which reloads
 * the first page and invalidates the queries under 'posts'. A failed load or reload puts an error
 * view in place of the list, whereas a failed further page is reported in the list's footer.
 */
import { Stack, useRouter } from 'expo-router';
import PencilIcon from 'lucide-react-native/icons/pencil';
import Trash2Icon from 'lucide-react-native/icons/trash-2';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Post } from '@/core/api/types';
import { failureMessage, replyMessage } from '@/core/messages';
import { belowTotal, usePagedQuery } from '@/core/serverState';
import { deletePost } from '@/core/services';
import { AppTheme, useColorScheme } from '@/core/theme';
import { useListTopWhenShorter } from '@/core/useTopWhenShorter';
import {
  adminPostKeys,
  type AdminPostRow,
  deletePostConfirm,
  fetchAdminPostPage,
  LIST_FAILED,
} from '@/features/admin-content/postList';
import { PostItem } from '@/features/posts/PostItem';
import { showDialog } from '@/widgets/dialog';
import { PageFooter } from '@/widgets/FailureView';
import { Header } from '@/widgets/Header';
import { ThemedText } from '@/widgets/ThemedText';
import { ThemedView } from '@/widgets/ThemedView';
import { useShownDialog } from '@/widgets/useShownDialog';

/**
 * Both colours are fixed and not taken from the theme, so the white icons keep the same contrast
 * in every colour scheme.
 */
const EDIT_BLUE = '#007AFF';
const BIN_RED = '#FF3B30';

export default function PostsScreen() {
  const theme = AppTheme[useColorScheme()];
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const queryClient = useQueryClient();
  const posts = usePagedQuery<AdminPostRow>({
    queryKey: adminPostKeys.list,
    fetchPage: fetchAdminPostPage,
    hasMore: belowTotal,
    // The row's key and not post.id: one post can stand in two rows, and equal ids would clash as
    // list keys.
    keyOf: (row) => row.key,
  });
  // A reply that arrives after the member left tells nobody.
  const alert = useShownDialog();

  // As an effect this logs once for each new error object; in the render body it would log again
  // at every redraw. The member sees the same error through failureMessage below.
  useEffect(() => {
    if (posts.error) console.error('Failed to fetch posts:', posts.error);
  }, [posts.error]);

  const { refresh, reload } = posts;
  // No row is removed locally, so the deleted post stays visible until the reload returns. It is
  // memoised because handleDelete, and through it renderItem, depends on it.
  const changed = useCallback(() => {
    // The first page again, without the pull indicator: the member did not pull.
    void reload();
    // The feeds and the post page no longer show a deleted post.
    void queryClient.invalidateQueries({ queryKey: ['posts'] });
  }, [reload, queryClient]);

  // Receives the post as an argument, so no selection state is needed and the dialog keeps acting
  // on the post whose button was tapped.
  const handleDelete = useCallback(
    (post: Post) => {
      // The cancel entry has no handler: the request can start only from the confirm entry.
      showDialog('删除帖子', deletePostConfirm(post.title), [
        { text: '取消', style: 'cancel' },
        {
          text: '确定',
          style: 'destructive',
          onPress: () => void (async () => {
            try {
              const reply = await deletePost(post.id);
              // A missing reply counts as a refusal, because the optional chaining then yields
              // undefined.
              if (reply?.ok) {
                alert('成功', '帖子已删除');
                changed();
              } else {
                // The fallback goes in as the second argument, and the same words serve for a
                // thrown request below.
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
    [changed, alert],
  );

  // The buttons are siblings of PostItem and not its children, so tapping one does not also open
  // the post. Coming later in the tree, they draw on top of the card. Anyone who changes their
  // size should look at reserveRight too.
  const renderItem = useCallback(
    ({ item: { post: item } }: { item: AdminPostRow }) => (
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
            style={({ pressed }) => [styles.target, pressed && styles.pressed]}
          >
            <View style={[styles.round, { backgroundColor: EDIT_BLUE }]}>
              <PencilIcon size={15} color="#ffffff" />
            </View>
          </Pressable>
          <Pressable
            testID={`admin-post-delete-${item.id}`}
            accessibilityRole="button"
            accessibilityLabel="delete"
            onPress={() => handleDelete(item)}
            style={({ pressed }) => [styles.target, pressed && styles.pressed]}
          >
            <View style={[styles.round, { backgroundColor: BIN_RED }]}>
              <Trash2Icon size={15} color="#ffffff" />
            </View>
          </Pressable>
        </View>
      </View>
    ),
    [router, handleDelete],
  );

  // The hook needs the row count at each render, and the ref it returns has to sit on the FlatList
  // below.
  const rows = posts.rows;
  const list = useListTopWhenShorter<AdminPostRow>(rows.length);
  // A failed reload over rows shows the error view too; the rows come back with the next good page.
  const showError = (posts.isFailed || posts.reloadFailed) && !posts.isRefreshing;

  // Error view and list exclude each other, so the list unmounts while an error shows. As long as
  // isRefreshing is true showError is false, which keeps the list and its pull indicator on
  // screen. The empty text waits for isLoading to end; otherwise the screen would claim there are
  // no posts before the first answer.
  return (
    <ThemedView style={[styles.screen, { paddingTop: insets.top }]} testID="admin-posts-screen">
      <Stack.Screen options={{ headerShown: false }} />
      <Header title="帖子管理" onBackPress={() => router.back()} />
      {showError ? (
        <View style={styles.centre} testID="admin-posts-error">
          <ThemedText style={[styles.errorText, { color: theme.textSecondary }]}>
            {failureMessage(posts.error, LIST_FAILED)}
          </ThemedText>
          <Pressable
            testID="admin-posts-retry"
            accessibilityRole="button"
            onPress={posts.retry}
            style={({ pressed }) => [styles.retry, { borderColor: theme.primary }, pressed && styles.pressed]}
          >
            <Text style={[styles.retryText, { color: theme.primary }]}>重试</Text>
          </Pressable>
        </View>
      ) : (
        <FlatList
          ref={list}
          testID="admin-posts-list"
          data={rows}
          // The service may return a post on two pages; both rows show.
          keyExtractor={(row) => row.key}
          renderItem={renderItem}
          onEndReached={posts.loadMore}
          onEndReachedThreshold={0.1}
          refreshControl={<RefreshControl refreshing={posts.isRefreshing} onRefresh={() => void refresh()} tintColor={theme.primary} />}
          ListEmptyComponent={
            posts.isLoading ? null : (
              <View style={styles.empty}>
                <Text style={[styles.emptyText, { color: theme.textSecondary }]}>暂无帖子</Text>
              </View>
            )
          }
          ListFooterComponent={<PageFooter loading={posts.isLoadingMore} failed={posts.pageFailed} onRetry={posts.retryPage} />}
        />
      )}
    </ThemedView>
  );
}

/**
 * A 30-point circle in a 44-point target leaves 7 points on each side, so with a gap of 0 the two
 * circles still stand 14 apart. With top 3 and right 5, the outer circle sits 10 points from the
 * top and 12 from the right edge. The retry button's radius of 22 is half its minimum height of
 * 44, which rounds its ends fully.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  errorText: { fontSize: 15, lineHeight: 22, textAlign: 'center' },
  retry: { borderWidth: 1, borderRadius: 22, paddingHorizontal: 22, minHeight: 44, minWidth: 88, alignItems: 'center', justifyContent: 'center' },
  retryText: { fontSize: 15, lineHeight: 20, fontWeight: '500' },
  actions: { position: 'absolute', top: 3, right: 5, flexDirection: 'row', gap: 0 },
  // A 44-point target around each 30-point circle.
  target: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  round: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  empty: { paddingVertical: 60, alignItems: 'center' },
  emptyText: { fontSize: 15, lineHeight: 22 },
});

export { ErrorBoundary } from '@/core/ScreenErrorBoundary';
