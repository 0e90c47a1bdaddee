/*
 * Lets a member write a new post and send it. The form state comes from useDraftedForm and is
 * drawn by the lazily loaded PostFormView, which hands edits back through change. Sending goes
 * through the check, the service call, finish, the feed refresh and then a dialog, in that order;
 * cancelling leaves at once or asks first. A send can outlast the screen, so the cache work runs
 * regardless, while dialogs and navigation depend on the screen still being shown.
 */
import { useRouter } from 'expo-router';
import { useQueryClient } from '@tanstack/react-query';
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { replyMessage } from '@/core/messages';
import { createPost } from '@/core/services';
import { AppTheme, useColorScheme } from '@/core/theme';
import { useBusy } from '@/core/useBusy';
import { useShownRef, useWhileShown } from '@/core/useShown';
import { checkPost, createBody, needsCancelConfirm } from '@/features/composer/form';
import { CloseIcon, SendButton } from '@/features/composer/HeaderButtons';
import { leave } from '@/features/composer/leave';
import { PROBLEM_FALLBACK } from '@/features/composer/texts';
import { useBoards } from '@/features/composer/useBoards';
import { useDraftedForm } from '@/features/composer/useDraftedForm';
import { postFeedKeys } from '@/features/posts/feed';
import { showDialog } from '@/widgets/dialog';
import { Header } from '@/widgets/Header';
import { lazyPart } from '@/widgets/lazyPart';
import { ThemedView } from '@/widgets/ThemedView';

// The form is fetched with the screens that draw it, not with the first page.
const PostFormView = lazyPart(() => import('@/features/composer/PostFormView').then((m) => m.PostFormView));

export default function CreatePostScreen() {
  const { t } = useTranslation();
  const theme = AppTheme[useColorScheme()];
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const { boards, loading: boardsLoading, failed: boardsFailed, retry: retryBoards } = useBoards();
  const { form, change, finish } = useDraftedForm();
  // A second tap before the spinner shows must not send the post twice.
  const { busy: submitting, run: whileSubmitting } = useBusy();
  const queryClient = useQueryClient();
  const shown = useShownRef();
  const whileShown = useWhileShown();

  const errorTitle = t('posts.error') || '错误';

  const handleSubmit = () =>
    whileSubmitting(async () => {
      // The problem name is used twice, as the end of the translation key under posts and as the
      // key into PROBLEM_FALLBACK, so a new kind of problem needs a fallback text there. Nothing
      // has been sent at this point and the form stays as typed.
      const problem = checkPost(form);
      if (problem) {
        showDialog(errorTitle, t(`posts.${problem}`) || PROBLEM_FALLBACK[problem]);
        return;
      }
      try {
        const reply = await createPost(createBody(form));
        if (reply?.ok) {
          // Runs before the shown check below, so the drafted form is finished even when the
          // member left while the post was being sent.
          await finish();
          // The feeds that list posts show the new one when next drawn: a feed below is only
          // marked, and loads its first page once when it comes back into view.
          void queryClient.invalidateQueries({ queryKey: postFeedKeys.all });
        }
        // Left while the call ran: the member is elsewhere now, so no alert and no back.
        if (!shown.current) return;
        if (reply?.ok) {
          showDialog(t('posts.success') || '成功', t('posts.createSuccess') || '帖子发布成功', [
            { text: t('common.ok') || '确定', onPress: whileShown(() => leave(router)) },
          ]);
        } else {
          // A missing reply ends here too, because reply?.ok is then undefined rather than true.
          showDialog(errorTitle, replyMessage(reply, t('posts.createError') || '发布失败，请重试'));
        }
      } catch (error) {
        // When createPost throws, finish has not run, so the typed text is still there for another
        // try. The log is written even after the member has left.
        console.error('Failed to create post:', error);
        if (shown.current) showDialog(errorTitle, t('posts.createError') || '发布失败，请重试');
      }
    });

  const handleCancel = () => {
    // Only the title and content decide whether to ask; anything else on the form plays no part.
    if (!needsCancelConfirm(form.title, form.content)) {
      leave(router);
      return;
    }
    showDialog(t('posts.confirmCancel') || '确认取消', t('posts.cancelMessage') || '放弃本次编辑？', [
      { text: t('common.no') || '否', style: 'cancel' },
      {
        text: t('common.yes') || '是',
        style: 'destructive',
        onPress: async () => {
          // Awaited before leaving, because leaving can unmount the screen that holds the form.
          // Answering no has no handler, so the text stays.
          await finish();
          leave(router);
        },
      },
    ]);
  };

  return (
    <ThemedView style={[styles.screen, { paddingTop: insets.top }]} testID="create-post-screen">
      <Header
        title={t('posts.createNew') || '发布新帖'}
        onBackPress={handleCancel}
        backIcon={<CloseIcon theme={theme} />}
        rightElement={<SendButton onPress={() => void handleSubmit()} busy={submitting} theme={theme} />}
      />
      <PostFormView
        form={form}
        onChange={change}
        boards={boards}
        boardsLoading={boardsLoading}
        boardsFailed={boardsFailed}
        onRetryBoards={retryBoards}
        submitting={submitting}
        contentPlaceholder={t('posts.contentPlaceholder') || '请输入帖子内容'}
        theme={theme}
      />
    </ThemedView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});

export { ErrorBoundary } from '@/core/ScreenErrorBoundary';
