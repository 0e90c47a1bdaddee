/*
 * Shows one post by the route's id with its comments, and lets a signed-in user like it, comment,
 * reply, report it or block its author. The post and the user come from one cached query, while
 * the comment list loads itself and is driven through a ref: start over after a refresh, a return
 * or a sent comment, and load more near the end of the scroll. Reply presses in the list set a
 * target that the composer at the bottom shows and sends along. Likes rewrite the cached count in
 * place of a reload. Leaving the screen cancels a running load, and coming back asks for the post
 * again.
 */
import { useFocusEffect, useLocalSearchParams, useRouter } from 'expo-router';
import BanIcon from 'lucide-react-native/icons/ban';
import EllipsisVerticalIcon from 'lucide-react-native/icons/ellipsis-vertical';
import EyeIcon from 'lucide-react-native/icons/eye';
import FlagIcon from 'lucide-react-native/icons/flag';
import HeartIcon from 'lucide-react-native/icons/heart';
import MessageCircleIcon from 'lucide-react-native/icons/message-circle';
import PencilIcon from 'lucide-react-native/icons/pencil';
import RotateCwIcon from 'lucide-react-native/icons/rotate-cw';
import SendIcon from 'lucide-react-native/icons/send';
import ShareIcon from 'lucide-react-native/icons/share';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  type NativeScrollEvent,
  Platform,
  Pressable,
  ScrollView,
  Share,
  StyleSheet,
  Text,
  TextInput,
  type TextStyle,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Comment } from '@/core/api/types';
import { API_BASE_URL } from '@/core/config';
import { hasId } from '@/core/ids';
import { failureMessage, replyMessage } from '@/core/messages';
import { firstParam } from '@/core/params';
import { countOf, textOf } from '@/core/replies';
import { useRefetchOnFocus, useScreenQuery } from '@/core/serverState';
import { blockUser, createComment, likePost } from '@/core/services';
import { charLimit } from '@/core/textLength';
import { AppTheme, useColorScheme } from '@/core/theme';
import { useBusy } from '@/core/useBusy';
import { ArticleScrollContext } from '@/features/article/scrollContext';
import { PageLoadFailure } from '@/features/article/LoadFailure';
import { CommentList, type CommentListHandle } from '@/features/posts/CommentList';
import {
  blockConfirmMessage,
  COMMENT_LIMIT,
  displayName,
  newComment,
  shareContent,
} from '@/features/posts/comments';
import { refreshAfterBlock } from '@/features/posts/feed';
import { fetchPostPage, postPageKeys, type PostPageData } from '@/features/posts/postPage';
import { postLongDate } from '@/features/posts/time';
import { BottomMenu, type BottomMenuItem } from '@/widgets/BottomMenu';
import { showDialog } from '@/widgets/dialog';
import { likedCount } from '@/widgets/format';
import { Header } from '@/widgets/Header';
import { lazyPart } from '@/widgets/lazyPart';
import { ThemedText } from '@/widgets/ThemedText';
import { ThemedView } from '@/widgets/ThemedView';
import { useLikeToggle } from '@/widgets/useLikeToggle';
import { useSignInPrompt } from '@/widgets/useSignInPrompt';
import { useShownDialog } from '@/widgets/useShownDialog';

// The body's renderer is fetched with the pages that draw a body, not with the first page;
// the spot stays empty meanwhile, as it does while the body's page is built.
const ArticleContent = lazyPart(() => import('@/features/article/ArticleContent').then((m) => m.ArticleContent), { fallback: null });

/**
 * Shared by the liked heart with its count and by the report and block icons in the menu, so a
 * change here shows in both places.
 */
const DANGER = '#FF3B30';
/**
 * Background of the send button while the field holds something other than white space.
 */
const ACTIVE = '#007AFF';

/**
 * As the failure and loading branches return early, each hook has to stay above them to run in the
 * same order on every render.
 */
export default function PostDetailScreen() {
  const { t } = useTranslation();
  const theme = AppTheme[useColorScheme()];
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const id = firstParam(useLocalSearchParams<{ id?: string | string[] }>().id);

  const queryClient = useQueryClient();
  const pageKey = postPageKeys.page(id ?? '');
  // Held while covered: an edit's invalidation only marks it, and it loads once on return.
  const page = useScreenQuery({ queryKey: pageKey, queryFn: () => fetchPostPage(id ?? ''), enabled: Boolean(id) });
  // Stands in for the key in the dependency lists below, and the cleanup on leaving parses it back
  // into a key to cancel. The parts of the key must therefore survive a trip through JSON
  // unchanged, or the cancel would miss the query.
  const keyText = JSON.stringify(pageKey);
  const post = page.data?.post ?? null;
  const user = page.data?.user ?? null;
  const [menuOpen, setMenuOpen] = useState(false);
  const [text, setText] = useState('');
  // Null means the next send is a comment on the post itself; otherwise it is a reply to this
  // comment. The whole comment is kept, not just its id, because the hint above the field draws
  // its author's name.
  const [replyTarget, setReplyTarget] = useState<Comment | null>(null);
  const inputRef = useRef<TextInput>(null);
  // The same state in two forms: sending is the value as of the last render and drives the
  // drawing, while isSending() is asked at the moment of a press.
  const { busy: sending, isBusy: isSending, run: whileSending } = useBusy();
  const commentsRef = useRef<CommentListHandle>(null);
  // The column a body's "#section" links scroll.
  const scrollRef = useRef<ScrollView>(null);
  // A reply that arrives after the member left tells nobody.
  const alert = useShownDialog();

  useEffect(() => {
    if (page.error) console.error('Failed to fetch data:', page.error);
  }, [page.error]);

  // Taken out of the result so that the callbacks below depend on this function alone and not on
  // the whole page object, which is replaced as the query's state changes.
  const { refetch } = page;
  /** The menu's refresh and the failure view's retry: the post and its comments afresh. */
  const reloadPage = useCallback(() => {
    // A load still on its way is overtaken: only the newest one may show.
    void queryClient.cancelQueries({ queryKey: pageKey }).then(() => refetch());
    // The list is mounted only with a loaded post. On the failure view the ref is null, so a retry
    // from there reloads just the post. A manual refresh and a sent comment pass true here; a
    // return to the screen passes false.
    commentsRef.current?.startOver(true);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [refetch, queryClient, keyText]);
  // Back from the editor, the report or a member page: the post and its comments afresh,
  // once — a load that an edit marked while the page was covered is joined, not sent again.
  const reloadOnReturn = useCallback(() => {
    void refetch({ cancelRefetch: false });
    commentsRef.current?.startOver(false);
  }, [refetch]);
  useRefetchOnFocus(reloadOnReturn, Boolean(id));
  // A load still running when the member leaves is dropped: coming back asks anew, and only that reply shows.
  useFocusEffect(
    useCallback(
      () => () => void queryClient.cancelQueries({ queryKey: JSON.parse(keyText) as typeof pageKey }),
      [queryClient, keyText],
    ),
  );

  const signInPrompt = useSignInPrompt();

  const postId = post?.id;
  // Tied to the post's id, not the post object, so the new object written after a like does not
  // remake the sender. Null until a post is loaded.
  const sendLike = useMemo(() => (postId === undefined ? null : () => likePost({ post_id: postId })), [postId]);
  const moveCount = useCallback(
    (nowLiked: boolean) => {
      // Builds a new page and a new post around the changed count, so that readers of the cache
      // see a change. With nothing held under the key it returns undefined, which writes nothing.
      queryClient.setQueryData<PostPageData>(pageKey, (held) =>
        held ? { ...held, post: { ...held.post, like_count: likedCount(held.post.like_count, nowLiked) } } : held,
      );
    },
    // The key is rebuilt each drawing; its text is what changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [queryClient, keyText],
  );
  // Gets the user's presence as a plain yes or no; the count is not moved here but by moveCount,
  // which the hook is handed as onLiked.
  const { liked, likeBusy, toggleLike } = useLikeToggle({
    send: sendLike,
    signedIn: user !== null,
    onLiked: moveCount,
    logLine: 'Failed to like post:',
  });

  const handleReplyPress = useCallback(
    (comment: Comment) => {
      // The composer is drawn only for a signed-in user, so without one there would be no field to
      // focus; the prompt comes up and no target is set.
      if (!user) {
        signInPrompt();
        return;
      }
      setReplyTarget(comment);
      // Focus is asked for 100 ms after the press and not within the handler. If the screen is
      // gone by then the ref is null and the call is skipped.
      setTimeout(() => inputRef.current?.focus(), 100);
    },
    [user, signInPrompt],
  );
  // The list is given a handler for presses on a comment, and on this screen such a press has no
  // effect. useCallback keeps it the same function between renders, so it gives the list no new
  // prop.
  const handleCommentPress = useCallback(() => {}, []);

  const handleSendComment = useCallback(async () => {
    // Used only to test whether there is anything to send: a field holding just spaces and line
    // breaks trims to nothing and stops at the next line. newComment is handed the text as typed.
    const trimmed = text.trim();
    // Repeats the button's disabled test, because disabled reflects the last render and a second
    // press can arrive before the next one.
    if (!post || !user || !trimmed || isSending()) return;
    // Fixed at the press: clearing the hint while the request runs changes neither what is sent
    // nor whether the message speaks of a reply or a comment.
    const target = replyTarget;
    await whileSending(async () => {
      try {
        const reply = await createComment(newComment(post, user.id, text, target));
        // The field and the target are cleared only once the server has accepted the comment.
        // After a refusal or a thrown error both stay, so the user can send again without
        // retyping.
        if (reply?.ok) {
          setText('');
          setReplyTarget(null);
          commentsRef.current?.startOver(true);
          alert('成功', target ? '回复发布成功' : '评论发布成功');
        } else {
          alert('错误', replyMessage(reply) || '评论发布失败');
        }
      } catch (error) {
        console.error('Failed to create comment:', error);
        alert('错误', '评论发布失败');
      }
    });
  }, [post, user, text, replyTarget, isSending, whileSending, alert]);

  const handleShare = useCallback(async () => {
    if (!post) return;
    const content = shareContent(post, API_BASE_URL);
    try {
      // dialogTitle is read on Android and subject on iOS, so the title is given twice. A failure
      // is only logged, with no alert to the user.
      await Share.share(content, { dialogTitle: content.title, subject: content.title });
    } catch (error) {
      console.error('分享失败:', error);
    }
  }, [post]);

  const handleBlock = useCallback(() => {
    if (!post) return;
    if (!user) {
      signInPrompt();
      return;
    }
    const authorId = post.user_info?.id;
    // One place for the failure dialog. Called without a message, or with an empty one, it falls
    // back to the general text, so a thrown error and a refusal without a reason read the same.
    const failed = (message?: string) => alert(t('common.error') || '错误', message || '屏蔽用户失败');
    if (!hasId(authorId)) {
      // Nobody to block: say so rather than send an empty id.
      failed();
      return;
    }
    // Runs only from the confirm button of the dialog below. The author's id was checked and
    // captured before the dialog opened, so a reload of the post meanwhile does not change who is
    // blocked.
    const block = async () => {
      try {
        const reply = await blockUser(authorId);
        if (reply?.ok) {
          // Started only after the server has accepted the block, and not awaited, so the success
          // message does not wait for the refresh.
          void refreshAfterBlock(queryClient);
          alert(t('common.success') || '成功', '已屏蔽该用户。\n您可以在 设置 > 屏蔽用户 中管理屏蔽列表。');
        } else {
          failed(replyMessage(reply));
        }
      } catch (error) {
        console.error('Failed to block user:', error);
        failed();
      }
    };
    showDialog('屏蔽用户', blockConfirmMessage(post), [
      { text: t('common.cancel') || '取消', style: 'cancel' },
      { text: t('common.confirm') || '确定', onPress: () => void block() },
    ]);
  }, [post, user, signInPrompt, t, alert, queryClient]);

  const handleReport = useCallback(() => {
    if (!post) return;
    if (!user) {
      signInPrompt();
      return;
    }
    // Route parameters travel as text, so the id is turned into a string and a missing title
    // becomes an empty one.
    router.push({ pathname: '/posts/report', params: { id: String(post.id), title: post.title ?? '' } });
  }, [post, user, signInPrompt, router]);

  // Rebuilt on each render so that labels follow the language, icons follow the theme, and the
  // handlers are those that hold the current post and user.
  const menuItems: BottomMenuItem[] = [
    {
      label: t('posts.refresh') || '刷新',
      icon: <RotateCwIcon size={20} color={theme.text} />,
      onPress: reloadPage,
    },
    {
      label: t('posts.share') || '分享',
      icon: <ShareIcon size={20} color={theme.text} />,
      onPress: () => void handleShare(),
    },
    {
      label: t('posts.report') || '举报',
      icon: <FlagIcon size={20} color={DANGER} />,
      isDanger: true,
      onPress: handleReport,
    },
    {
      label: t('posts.block') || '屏蔽用户',
      icon: <BanIcon size={20} color={DANGER} />,
      isDanger: true,
      onPress: handleBlock,
    },
  ];

  // Where the comments start in the column, and how far it is scrolled.
  const commentsTop = useRef(0);
  // Kept in a ref, not in state: scroll events write it many times during one gesture, and none of
  // those writes needs a redraw.
  const scrolledTo = useRef(0);
  // Passed to the list as onFewer. With the comments starting at 900, a reader at 2400 is put back
  // at 900, while one at 300 is still in the post and is left alone. The start is a layout
  // position relative to the parent, so the measured view must stay a direct child of the scroll
  // view to share its coordinates.
  const commentsFewer = useCallback(() => {
    if (scrolledTo.current > commentsTop.current) scrollRef.current?.scrollTo({ y: commentsTop.current, animated: false });
  }, []);

  // With a view 800 high and content of 3000, more comments are asked for once 800 plus the offset
  // reaches 2600, that is from an offset of 1800 on. Further scroll events beyond that point ask
  // again, so loadMore has to bear repeated calls. Only refs are used, so the empty dependency
  // list holds nothing stale.
  const onScroll = useCallback(({ nativeEvent }: { nativeEvent: NativeScrollEvent }) => {
    const { layoutMeasurement, contentOffset, contentSize } = nativeEvent;
    scrolledTo.current = contentOffset.y;
    // Ask for more comments once the end is within half a screen.
    if (contentOffset.y + layoutMeasurement.height >= contentSize.height - layoutMeasurement.height * 0.5) {
      commentsRef.current?.loadMore();
    }
  }, []);

  const title = t('navigation.post_detail') || '帖子详情';
  const back = () => router.back();

  // Tested before the loading case, and an error wins even if page.data still holds a post. Retry
  // goes through reloadPage, which cancels a load under way before it starts a new one.
  if (page.isError || (!page.isPending && !post)) {
    return (
      <ThemedView style={[styles.screen, { paddingTop: insets.top }]}>
        <Header title={title} onBackPress={back} />
        <PageLoadFailure
          testID="post-failure"
          message={failureMessage(page.error, t('posts.postLoadFailed') || '帖子加载失败')}
          onRetry={reloadPage}
        />
      </ThemedView>
    );
  }

  if (!post) {
    return (
      <ThemedView style={[styles.screen, { paddingTop: insets.top }]}>
        <Header title={title} onBackPress={back} />
        <View style={styles.centre} testID="post-loading">
          <ActivityIndicator size="large" color={theme.primary} />
        </View>
      </ThemedView>
    );
  }

  // Ids are compared as text, so 7 and "7" count as the same user. The hasId test comes first
  // because a missing id would turn into the word "undefined" and could match another missing one.
  const isOwn = !!user && hasId(post.user_info?.id) && String(post.user_info?.id) === String(user.id);
  const authorId = post.user_info?.id;
  // Handed to the header only in the final return, so neither the editor nor the menu can be
  // opened before a post is loaded. The pencil appears on the user's own post alone.
  const headerRight = (
    <View style={styles.headerRight}>
      {isOwn ? (
        <Pressable
          onPress={() => router.push({ pathname: '/posts/edit', params: { id: String(post.id) } })}
          style={styles.iconButton}
          accessibilityRole="button"
          accessibilityLabel={t('posts.editPost') || '编辑帖子'}
          testID="post-edit"
        >
          <PencilIcon size={22} color={theme.headerText} />
        </Pressable>
      ) : null}
      <Pressable
        onPress={() => setMenuOpen(true)}
        style={styles.iconButton}
        accessibilityRole="button"
        accessibilityLabel="more"
        testID="post-more"
      >
        <EllipsisVerticalIcon size={22} color={theme.headerText} />
      </Pressable>
    </View>
  );
  const heartColor = liked ? DANGER : theme.headerText;
  // Goes false during a send, which blocks the button, while the two colours look at the text
  // alone: the button stays blue with a white spinner until the reply clears the field.
  const canSend = text.trim() !== '' && !sending;
  const sendColour = text.trim() !== '' ? '#fff' : theme.textSecondary;

  // The composer sits beside the scroll view inside the keyboard-avoiding view, so it rises with
  // the keyboard instead of scrolling away. Handled taps let a press on like or reply work while
  // the keyboard is up, where it would otherwise just close the keyboard. The composer's bottom
  // padding is the larger of the inset and 8: an inset of 34 gives 34, none gives 8.
  return (
    <ThemedView style={[styles.screen, { paddingTop: insets.top }]}>
      <Header title={title} onBackPress={back} rightElement={headerRight} />
      <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'web' ? undefined : 'padding'}>
        <ArticleScrollContext.Provider value={scrollRef}>
          <ScrollView
            ref={scrollRef}
            style={styles.screen}
            contentContainerStyle={styles.scroll}
            onScroll={onScroll}
            scrollEventThrottle={100}
            keyboardShouldPersistTaps="handled"
            testID="post-scroll"
          >
            <ThemedText style={styles.title} testID="post-title">
              {textOf(post.title)}
            </ThemedText>
            <View style={styles.counters}>
              <Pressable
                onPress={() => {
                  // The same test that disables the link, here so that a post without an author id
                  // cannot open a user page for the text "undefined".
                  if (hasId(authorId)) router.push({ pathname: '/user/[id]', params: { id: String(authorId) } });
                }}
                disabled={!hasId(authorId)}
                accessibilityRole="link"
                style={styles.author}
              >
                <Text style={[styles.authorText, { color: theme.primary }]} numberOfLines={1}>
                  {post.user_info?.nickname || 'Unknown'}
                </Text>
              </Pressable>
              <Text style={[styles.date, { color: theme.textSecondary }]} numberOfLines={1}>
                {`·${postLongDate(post.created_at)}`}
              </Text>
              <View style={styles.spacer} />
              <EyeIcon size={16} color={theme.textSecondary} />
              <Text style={[styles.counter, { color: theme.textSecondary }]}>{countOf(post.view_count)}</Text>
              <MessageCircleIcon size={15} color={theme.textSecondary} style={styles.counterGap} />
              <Text style={[styles.counter, { color: theme.textSecondary }]}>{countOf(post.comment_count)}</Text>
              <Pressable
                onPress={() => void toggleLike()}
                disabled={likeBusy}
                accessibilityRole="button"
                accessibilityLabel="like"
                accessibilityState={{ selected: liked, disabled: likeBusy }}
                style={[styles.like, styles.counterGap, styles.likeTarget]}
                testID="post-like"
              >
                <HeartIcon
                  size={17}
                  color={heartColor}
                  fill={liked ? heartColor : 'none'}
                  style={liked ? undefined : styles.half}
                />
                <Text style={[styles.counter, { color: liked ? DANGER : theme.textSecondary }]} testID="post-like-count">
                  {countOf(post.like_count)}
                </Text>
              </Pressable>
            </View>
            <ArticleContent content={post.content_html ?? ''} markdownContent={post.content ?? ''} />
            <View style={[styles.divider, { backgroundColor: theme.divider }]} />
            <View onLayout={(event) => (commentsTop.current = event.nativeEvent.layout.y)}>
              <CommentList
                ref={commentsRef}
                postId={post.id}
                onCommentPress={handleCommentPress}
                onReplyPress={handleReplyPress}
                onFewer={commentsFewer}
              />
            </View>
          </ScrollView>
        </ArticleScrollContext.Provider>
        {user ? (
          <View
            style={[
              styles.composer,
              { borderTopColor: theme.divider, backgroundColor: theme.bg, paddingBottom: Math.max(insets.bottom, 8) },
            ]}
          >
            {replyTarget ? (
              <View style={styles.hint}>
                <Text style={[styles.hintText, { color: theme.textSecondary }]} numberOfLines={1}>
                  {`回复 @${displayName(replyTarget.user_info, '用户')}`}
                </Text>
                <Pressable onPress={() => setReplyTarget(null)} style={styles.clearTarget} accessibilityRole="button" testID="reply-clear">
                  <Text style={[styles.hintText, { color: theme.textSecondary }]}>✕</Text>
                </Pressable>
              </View>
            ) : null}
            <View style={styles.inputRow}>
              <TextInput
                ref={inputRef}
                value={text}
                {...charLimit(COMMENT_LIMIT, setText)}
                multiline
                editable={!sending}
                placeholder={replyTarget ? '写下你的回复...' : '写下你的评论...'}
                placeholderTextColor={theme.textSecondary}
                style={[styles.input, noFocusRing, { backgroundColor: theme.inputBg, color: theme.text }]}
                testID="comment-input"
              />
              <Pressable
                onPress={() => void handleSendComment()}
                disabled={!canSend}
                accessibilityRole="button"
                accessibilityLabel="send"
                accessibilityState={{ disabled: !canSend }}
                style={[styles.send, { backgroundColor: text.trim() !== '' ? ACTIVE : theme.cardBg }]}
                testID="comment-send"
              >
                {sending ? (
                  <ActivityIndicator size="small" color="#fff" />
                ) : (
                  <SendIcon size={18} color={sendColour} fill={sendColour} />
                )}
              </Pressable>
            </View>
          </View>
        ) : null}
      </KeyboardAvoidingView>
      <BottomMenu visible={menuOpen} onClose={() => setMenuOpen(false)} items={menuItems} />
    </ThemedView>
  );
}

// The field's own shape is its focus cue; no browser ring around it on the web.
const noFocusRing = Platform.select<TextStyle>({ web: { outlineStyle: 'none' } as unknown as TextStyle, default: {} });

/**
 * The negative margins let 44-point targets sit in low rows: the like button takes 44 less 24, or
 * 20, the line height of the date, and the clear button 44 less 26, or 18, that of the hint. The
 * input starts at one line, 20 plus 10 of padding on each side, and grows to 120, which is five
 * lines, before it scrolls. These numbers have to be changed together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 20, padding: 24 },
  headerRight: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  // 44 points each way, the bar's own height.
  iconButton: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  likeTarget: { minHeight: 44, minWidth: 44, justifyContent: 'center', marginVertical: -12 },
  clearTarget: { minWidth: 44, minHeight: 44, marginVertical: -13, alignItems: 'center', justifyContent: 'center' },
  scroll: { paddingBottom: 24 },
  title: { fontSize: 22, lineHeight: 30, fontWeight: '700', paddingHorizontal: 16, paddingTop: 16 },
  counters: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 10, paddingBottom: 6 },
  author: { flexShrink: 1 },
  authorText: { fontSize: 14, lineHeight: 20, fontWeight: '500' },
  // The name gives way before the date.
  date: { fontSize: 13, lineHeight: 20, marginLeft: 4, flexShrink: 0 },
  spacer: { flex: 1, minWidth: 8 },
  counter: { fontSize: 13, lineHeight: 18, marginLeft: 4 },
  counterGap: { marginLeft: 12 },
  like: { flexDirection: 'row', alignItems: 'center' },
  half: { opacity: 0.5 },
  divider: { height: 8, marginTop: 8, opacity: 0.6 },
  composer: { borderTopWidth: StyleSheet.hairlineWidth, paddingHorizontal: 12, paddingTop: 8 },
  hint: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 4, paddingBottom: 6 },
  hintText: { fontSize: 13, lineHeight: 18 },
  inputRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  input: {
    flex: 1,
    minHeight: 40,
    maxHeight: 120,
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingTop: 10,
    paddingBottom: 10,
    fontSize: 15,
    lineHeight: 20,
  },
  send: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
});

export { ErrorBoundary } from '@/core/ScreenErrorBoundary';
