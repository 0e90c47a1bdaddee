/*
 * Loads an existing post by the id in the route, lets the member change it and sends the update.
 * The query result is copied into local form state, PostFormView edits that copy through change,
 * and handleSubmit turns it into the request body. Until the post is there, a spinner stands in
 * for the form and the send button is withheld. A failed load reports itself and leaves the
 * screen, while a failed save keeps the member on the form.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { failureMessage, RefusalError, replyMessage } from '@/core/messages';
import { firstParam } from '@/core/params';
import { updatePost } from '@/core/services';
import { AppTheme, useColorScheme } from '@/core/theme';
import { useBusy } from '@/core/useBusy';
import { useShownRef, useWhileShown } from '@/core/useShown';
import { checkPost, EMPTY_FORM, formFromPost, needsCancelConfirm, updateBody, type PostForm } from '@/features/composer/form';
import { CloseIcon, SendButton } from '@/features/composer/HeaderButtons';
import { leave } from '@/features/composer/leave';
import { PROBLEM_FALLBACK } from '@/features/composer/texts';
import { composerKeys, useBoards } from '@/features/composer/useBoards';
import { postFeedKeys } from '@/features/posts/feed';
import { fetchPost, postPageKeys } from '@/features/posts/postPage';
import { showDialog } from '@/widgets/dialog';
import { Header } from '@/widgets/Header';
import { lazyPart } from '@/widgets/lazyPart';
import { ThemedView } from '@/widgets/ThemedView';

// The form is fetched with the screens that draw it, not with the first page.
const PostFormView = lazyPart(() => import('@/features/composer/PostFormView').then((m) => m.PostFormView));

export default function EditPostScreen() {
  const { t } = useTranslation();
  const theme = AppTheme[useColorScheme()];
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const id = firstParam(useLocalSearchParams<{ id?: string | string[] }>().id);
  const { boards, loading: boardsLoading, failed: boardsFailed, retry: retryBoards } = useBoards();
  // Holds placeholder values until the load effect fills it; the form view is not drawn before the
  // post exists.
  const [form, setForm] = useState<PostForm>(EMPTY_FORM);
  const { busy: submitting, run: whileSubmitting } = useBusy();
  const queryClient = useQueryClient();
  const shown = useShownRef();
  const whileShown = useWhileShown();

  const errorTitle = t('posts.error') || '错误';

  // Without an id the query never runs, so the empty-string fallbacks only satisfy the types of
  // the key and the fetch function.
  const loaded = useQuery({ queryKey: composerKeys.post(id ?? ''), queryFn: () => fetchPost(id ?? ''), enabled: Boolean(id) });
  const { data: post, error: loadError } = loaded;
  // The form takes the post once; the member's typing is never overwritten.
  useEffect(() => {
    if (post) setForm(formFromPost(post));
  }, [post]);
  useEffect(() => {
    // The effect also runs on mount, when there is no error yet.
    if (!loadError) return;
    console.error('Failed to load post:', loadError);
    if (!shown.current) return;
    // The service's refusal speaks for itself; any other failure gets the fixed text.
    showDialog(errorTitle, loadError instanceof RefusalError ? failureMessage(loadError, '加载帖子失败') : '加载帖子失败');
    // Leaves right after opening the dialog, since there is no post to edit. The dialog therefore
    // has to live outside this screen to stay readable.
    leave(router);
    // Only a new failure reports.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loadError]);
  // Tests for the data itself rather than the query's loading flag, so a later refetch, or one
  // that fails, does not swap a form in use for the spinner.
  const postLoading = !post;

  // The updater form works on the latest state, so two changes in one render both survive and the
  // callback needs no dependencies. The type parameter ties the value to its field:
  // change('title', 'Hi') replaces the title and copies the rest.
  const change = useCallback(<K extends keyof PostForm>(field: K, value: PostForm[K]) => {
    setForm((current) => ({ ...current, [field]: value }));
  }, []);

  const handleSubmit = () =>
    whileSubmitting(async () => {
      // The same check as for a new post; a problem stops the save before any request.
      const problem = checkPost(form);
      if (problem) {
        showDialog(errorTitle, t(`posts.${problem}`) || PROBLEM_FALLBACK[problem]);
        return;
      }
      try {
        const reply = await updatePost(updateBody(id, form));
        // The post page and the feeds show the change when next drawn: a screen below is only
        // marked, and loads once when it comes back into view (the post page its comments too).
        if (reply?.ok) {
          // Done before the shown check, so the caches are marked even if the member left during
          // the call. Not awaited, so the success dialog does not wait for a refetch.
          void queryClient.invalidateQueries({ queryKey: postFeedKeys.all });
          if (id) void queryClient.invalidateQueries({ queryKey: postPageKeys.page(id) });
        }
        // Left while the call ran: the member is elsewhere now, so no alert and no back.
        if (!shown.current) return;
        if (reply?.ok) {
          showDialog(t('posts.success') || '成功', '帖子编辑成功', [
            { text: t('common.ok') || '确定', onPress: whileShown(() => leave(router)) },
          ]);
        } else {
          // Reached for a refusal and for a missing reply alike; the form keeps the member's
          // changes.
          showDialog(errorTitle, replyMessage(reply, '编辑失败，请重试'));
        }
      } catch (error) {
        // A thrown error changes no cache and leaves the form as it was.
        console.error('Failed to update post:', error);
        if (shown.current) showDialog(errorTitle, '编辑失败，请重试');
      }
    });

  const handleCancel = () => {
    // Passes the current title and content, not the post as loaded, so the answer does not depend
    // on what was changed. There is no draft to finish here; leaving simply drops the local state.
    if (!needsCancelConfirm(form.title, form.content)) {
      leave(router);
      return;
    }
    showDialog(t('posts.confirmCancel') || '确认取消', t('posts.cancelMessage') || '放弃本次编辑？', [
      { text: t('common.no') || '否', style: 'cancel' },
      { text: t('common.yes') || '是', style: 'destructive', onPress: () => leave(router) },
    ]);
  };

  // Both the send button and the form hang on postLoading, so an empty form can never be sent over
  // a post that has not arrived.
  return (
    <ThemedView style={[styles.screen, { paddingTop: insets.top }]} testID="edit-post-screen">
      <Header
        title={t('posts.editPost') || '编辑帖子'}
        onBackPress={handleCancel}
        backIcon={<CloseIcon theme={theme} />}
        rightElement={postLoading ? undefined : <SendButton onPress={() => void handleSubmit()} busy={submitting} theme={theme} />}
      />
      {postLoading ? (
        <View style={styles.centre} testID="edit-post-loading">
          <ActivityIndicator size="large" color={theme.primary} />
        </View>
      ) : (
        <PostFormView
          form={form}
          onChange={change}
          boards={boards}
          boardsLoading={boardsLoading}
          boardsFailed={boardsFailed}
          onRetryBoards={retryBoards}
          submitting={submitting}
          contentPlaceholder={t('posts.contentPlaceholder') || '点击编辑帖子内容'}
          theme={theme}
        />
      )}
    </ThemedView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

export { ErrorBoundary } from '@/core/ScreenErrorBoundary';
