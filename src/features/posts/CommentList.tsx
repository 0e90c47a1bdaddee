/*
 * Draws the comments of a post as plain rows, with replies that unfold under each. The comments
 * come from one paged query and each opened comment runs its own query for replies. The list does
 * not scroll by itself: the parent holds a ref and calls it when the reader nears the end or the
 * list should start over. Two sets of comment ids steer the replies, one for the areas that are
 * mounted and one for those that are visible. Starting over clears both and raises a round number
 * that is part of the reply queries' key.
 */
import { Image } from 'expo-image';
import { useRouter } from 'expo-router';
import ChevronDownIcon from 'lucide-react-native/icons/chevron-down';
import ChevronUpIcon from 'lucide-react-native/icons/chevron-up';
import HeartIcon from 'lucide-react-native/icons/heart';
import MessageCircleIcon from 'lucide-react-native/icons/message-circle';
import UserIcon from 'lucide-react-native/icons/user';
import { useQuery } from '@tanstack/react-query';
import { memo, type Ref, useCallback, useEffect, useImperativeHandle, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Comment, Id } from '@/core/api/types';
import { hasId } from '@/core/ids';
import { failureMessage } from '@/core/messages';
import { countOf, textOf } from '@/core/replies';
import { usePagedQuery, whileFull } from '@/core/serverState';
import { useTopWhenShorter } from '@/core/useTopWhenShorter';
import { AppTheme, useColorScheme, type AppPalette } from '@/core/theme';
import { PageFooter, RefreshFailedLine } from '@/widgets/FailureView';
import { ThemedText } from '@/widgets/ThemedText';

import { displayName } from './comments';
import { COMMENT_PAGE, fetchCommentPage, fetchReplies, postPageKeys } from './postPage';
import { commentTime } from './time';

/**
 * The parent's way in through the ref, since scrolling and refreshing happen outside this
 * component.
 */
export type CommentListHandle = {
  /** The reader nears the last loaded comment. */
  loadMore: () => void;
  /**
   * The list over from its first page, every reply area closed; the comments shown
   * stay until that page comes. `asked`: the member's own (the menu's refresh, a sent
   * comment), whose failure is said over the rows; else (coming back) it joins a
   * reload already running and fails silently.
   */
  startOver: (asked: boolean) => void;
};

export type CommentListProps = {
  postId: Id;
  /**
   * Also called for replies, so the argument can be a reply as well as a top-level comment.
   */
  onCommentPress?: (comment: Comment) => void;
  onReplyPress?: (comment: Comment) => void;
  /** The comments became fewer (a reload's first page replaced later pages): bring the list's top into view. */
  onFewer?: () => void;
  ref?: Ref<CommentListHandle>;
};

const ANONYMOUS = '匿名用户';

/** A post's comments, paged 20 at a time, with the replies that open under each. */
export function CommentList({ postId, onCommentPress, onReplyPress, onFewer, ref }: CommentListProps) {
  const theme = AppTheme[useColorScheme()];
  const { t } = useTranslation();
  const router = useRouter();
  // Each start-over is a new round: the replies held before are dropped with it.
  const [round, setRound] = useState(0);
  // The key holds the post id, so each post has its own list. Without a usable id the query stays
  // off and sends nothing.
  const comments = usePagedQuery<Comment>({
    queryKey: postPageKeys.comments(postId),
    fetchPage: (offset) => fetchCommentPage(postId, offset),
    hasMore: whileFull(COMMENT_PAGE),
    enabled: hasId(postId),
  });
  // Opened once: its replies stay held (and drawn only while open) for the list's life.
  const [opened, setOpened] = useState<ReadonlySet<string>>(new Set());
  // The ids whose replies are visible, a subset of the opened ones. Ids are kept as strings so
  // that 7 and '7' are the same comment.
  const [open, setOpen] = useState<ReadonlySet<string>>(new Set());

  // Logged in an effect, so once for each new error and not on every drawing.
  useEffect(() => {
    if (comments.error) console.error('Failed to load comments:', comments.error);
  }, [comments.error]);

  useTopWhenShorter(comments.rows.length, () => onFewer?.());
  const { loadMore, isLoadingMore, isLoading, reload, retry } = comments;
  // The handle is rebuilt whenever a loading flag changes; with a stale one, the check in loadMore
  // would look at old values.
  useImperativeHandle(
    ref,
    () => ({
      loadMore: () => {
        // The parent may report the end many times during one scroll. Calls during the first load
        // or a running append are dropped.
        if (!isLoading && !isLoadingMore) loadMore();
      },
      startOver: (asked) => {
        // The higher round gives the reply queries new keys. Without it, a comment opened again
        // would show its old replies, because they never go stale. Clearing both sets also
        // unmounts every reply area.
        setRound((r) => r + 1);
        setOpen(new Set());
        setOpened(new Set());
        if (asked) retry();
        else void reload({ cancelRefetch: false });
      },
    }),
    [loadMore, isLoading, isLoadingMore, reload, retry],
  );

  // Keeps one identity for the list's life, so the memoised rows are not redrawn because of it.
  // First tap on comment 7: it is in both sets and its replies load. Second tap: it leaves the
  // open set but stays in the opened one, so its replies are hidden and kept.
  const toggleReplies = useCallback((comment: Comment) => {
    const key = String(comment.id);
    setOpen((prev) => {
      // Works on a copy, because React skips the update when it gets the same set back.
      const next = new Set(prev);
      if (next.has(key)) next.delete(key);
      else next.add(key);
      return next;
    });
    // Returns the same set when the id is already in it, which leaves this state unchanged.
    setOpened((prev) => (prev.has(key) ? prev : new Set(prev).add(key)));
  }, []);

  const openMember = useCallback(
    (comment: Comment) => {
      // A comment may come without its author's data; the tap then does nothing.
      const id = comment.user_info?.id;
      if (hasId(id)) router.push({ pathname: '/user/[id]', params: { id: String(id) } });
    },
    [router],
  );

  // Stands after all the hooks, which must run in the same order on every drawing.
  if (comments.isLoading) {
    return (
      <View style={styles.firstLoad} testID="comments-loading">
        <ActivityIndicator size="large" color={theme.primary} />
      </View>
    );
  }

  const rows = comments.rows;
  // Counts the comments loaded so far, not the post's total: after a full first page the heading
  // says 20, even if more follow.
  const count = rows.length;
  // With no comment held a failed load says so in the list's place; over comments, only the member's own reload.
  const failedText = comments.isFailed || (comments.reloadFailed && count === 0)
    ? failureMessage(comments.error, t('posts.commentsLoadFailed') || '评论加载失败')
    : null;
  return (
    <View style={styles.list} testID="comment-list">
      <ThemedText style={styles.heading}>{`评论 ${count > 0 ? `(${count})` : ''}`}</ThemedText>
      {count > 0 && comments.askedReloadFailed ? <RefreshFailedLine onRetry={comments.retry} /> : null}
      {count === 0 ? (
        <View style={styles.empty} testID={failedText ? 'comments-failed' : 'comments-empty'}>
          <ThemedText style={[styles.emptyText, { color: theme.textSecondary }]}>{failedText ?? '暂无评论'}</ThemedText>
          {failedText ? (
            <Pressable onPress={comments.retry} accessibilityRole="button" style={[styles.retry, { borderColor: theme.primary }]}>
              <Text style={[styles.retryText, { color: theme.primary }]}>{t('common.retry') || '重试'}</Text>
            </Pressable>
          ) : null}
        </View>
      ) : (
        rows.map((comment) => {
          // The same string form as in toggleReplies, or the lookups in both sets would miss.
          const key = String(comment.id);
          const isOpen = open.has(key);
          return (
            <View key={key}>
              <CommentRow
                comment={comment}
                theme={theme}
                isOpen={isOpen}
                onPress={onCommentPress}
                onReply={onReplyPress}
                onToggle={toggleReplies}
                onHead={openMember}
              />
              {opened.has(key) ? (
                <Replies
                  comment={comment}
                  round={round}
                  isOpen={isOpen}
                  theme={theme}
                  onPress={onCommentPress}
                  onReply={onReplyPress}
                />
              ) : null}
            </View>
          );
        })
      )}
      {count > 0 ? (
        <PageFooter loading={comments.isLoadingMore} failed={comments.pageFailed} onRetry={comments.retryPage} />
      ) : null}
    </View>
  );
}

type RepliesProps = {
  comment: Comment;
  /**
   * Part of the query key: a new round means new requests.
   */
  round: number;
  isOpen: boolean;
  theme: AppPalette;
  onPress?: (comment: Comment) => void;
  onReply?: (comment: Comment) => void;
};

/** The replies of one comment: loaded when first opened, asked again on opening after a failure. */
function Replies({ comment, round, isOpen, theme, onPress, onReply }: RepliesProps) {
  const { t } = useTranslation();
  const key = String(comment.id);
  // Runs on mount, which is the first opening. A comment with a reply count of 0 sends no request.
  const replies = useQuery({
    queryKey: postPageKeys.replies(comment.id, round),
    queryFn: () => fetchReplies(comment.id),
    enabled: countOf(comment.reply_count) > 0,
    // Held for the list's life: opening again shows them without asking.
    staleTime: Infinity,
  });
  const { isError, refetch, isFetching } = replies;
  // On the first opening there is no error yet and the query loads by itself. On a later opening
  // this asks again only if the last attempt failed and nothing is running.
  useEffect(() => {
    if (isOpen && isError && !isFetching) void refetch();
    // Only a new opening asks again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isOpen]);
  useEffect(() => {
    if (replies.error) console.error('Failed to load replies:', replies.error);
  }, [replies.error]);

  // Hidden but still mounted: the hooks above keep the query in use, so its replies are not
  // dropped from the cache while the area is closed.
  if (!isOpen) return null;
  let body;
  // Checked before the error, so a retry shows the spinner in place of the old failure text.
  if (replies.isFetching) {
    body = <ActivityIndicator size="small" color={theme.primary} style={styles.replySpinner} />;
  } else if (replies.isError) {
    body = (
      <View style={styles.repliesFailed} testID={`replies-failed-${key}`}>
        <Text style={[styles.emptyText, { color: theme.textSecondary }]}>
          {failureMessage(replies.error, t('posts.repliesLoadFailed') || '回复加载失败')}
        </Text>
        <Pressable onPress={() => void refetch()} accessibilityRole="button" style={styles.replyRetry}>
          <Text style={[styles.retryText, { color: theme.primary }]}>{t('common.retry') || '重试'}</Text>
        </Pressable>
      </View>
    );
  } else {
    // Without data, as when the query is off, the area is drawn empty.
    body = (replies.data ?? []).map((reply) => (
      <ReplyRow key={String(reply.id)} reply={reply} theme={theme} onPress={onPress} onReply={onReply} />
    ));
  }
  return (
    <View style={[styles.replies, { borderLeftColor: theme.divider }]} testID={`replies-${key}`}>
      {body}
    </View>
  );
}

/**
 * A missing or empty address gives the placeholder icon in the same 32-point circle, so rows line
 * up either way.
 */
function Avatar({ uri, theme }: { uri?: string; theme: AppPalette }) {
  if (uri) {
    return <Image source={{ uri }} style={styles.avatar} cachePolicy="memory-disk" contentFit="cover" transition={120} />;
  }
  return (
    <View style={[styles.avatar, styles.placeholder, { backgroundColor: theme.cardBg }]}>
      <UserIcon fill={theme.textSecondary} size={18} color={theme.textSecondary} />
    </View>
  );
}

type RowProps = {
  comment: Comment;
  theme: AppPalette;
  /**
   * Only picks the arrow and label of the toggle; the replies themselves are drawn by the list,
   * below the row.
   */
  isOpen: boolean;
  onPress?: (comment: Comment) => void;
  onReply?: (comment: Comment) => void;
  onToggle: (comment: Comment) => void;
  onHead: (comment: Comment) => void;
};

/**
 * Redrawn only when a prop changes. The list keeps onToggle and onHead stable for this; onPress
 * and onReply come straight from the parent, so new functions there redraw every row.
 */
const CommentRow = memo(function CommentRow({ comment, theme, isOpen, onPress, onReply, onToggle, onHead }: RowProps) {
  const faded = { color: theme.textSecondary };
  // A count of 3 shows the number and the toggle; 0 shows the word 回复 and no toggle, as there is
  // nothing to unfold.
  const replyCount = countOf(comment.reply_count);
  const likeCount = countOf(comment.like_count);
  // The inner pressables take their own touches, so a tap on the author, reply button or toggle
  // does not also press the row. The heart is a plain view: a tap on it counts as a press on the
  // row.
  return (
    <Pressable onPress={() => onPress?.(comment)} style={[styles.row, { borderBottomColor: theme.divider }]} testID={`comment-${comment.id}`}>
      <Pressable onPress={() => onHead(comment)} style={styles.head} accessibilityRole="link">
        <Avatar uri={comment.user_info?.avatar} theme={theme} />
        <View style={styles.headText}>
          <ThemedText style={styles.name} numberOfLines={1}>
            {displayName(comment.user_info, ANONYMOUS)}
          </ThemedText>
          <Text style={[styles.time, faded]}>{commentTime(comment.created_at)}</Text>
        </View>
      </Pressable>
      <ThemedText style={styles.content}>{textOf(comment.content)}</ThemedText>
      <View style={styles.actions}>
        <Pressable onPress={() => onReply?.(comment)} style={[styles.action, styles.target]} accessibilityRole="button" testID={`reply-to-${comment.id}`}>
          <MessageCircleIcon size={15} color={theme.textSecondary} />
          <Text style={[styles.actionText, faded]}>{replyCount > 0 ? replyCount : '回复'}</Text>
        </Pressable>
        <View style={styles.action}>
          <HeartIcon size={15} color={theme.textSecondary} />
          <Text style={[styles.actionText, faded]}>{likeCount > 0 ? likeCount : '点赞'}</Text>
        </View>
        {replyCount > 0 ? (
          <Pressable onPress={() => onToggle(comment)} style={[styles.action, styles.target]} accessibilityRole="button" testID={`toggle-${comment.id}`}>
            {isOpen ? <ChevronUpIcon size={15} color={theme.primary} /> : <ChevronDownIcon size={15} color={theme.primary} />}
            <Text style={[styles.actionText, { color: theme.primary }]}>{isOpen ? '收起' : '展开'}</Text>
          </Pressable>
        ) : null}
      </View>
    </Pressable>
  );
});

/**
 * No toggle and no author handler: replies do not unfold further, and their author line does not
 * lead to a profile.
 */
type ReplyProps = {
  reply: Comment;
  theme: AppPalette;
  onPress?: (comment: Comment) => void;
  onReply?: (comment: Comment) => void;
};

/**
 * Like a comment's row, except that the head is a plain view, so tapping the author presses the
 * reply. The reply button always shows its word, never a count.
 */
const ReplyRow = memo(function ReplyRow({ reply, theme, onPress, onReply }: ReplyProps) {
  const faded = { color: theme.textSecondary };
  const likeCount = countOf(reply.like_count);
  return (
    <Pressable onPress={() => onPress?.(reply)} style={styles.reply} testID={`reply-${reply.id}`}>
      <View style={styles.head}>
        <Avatar uri={reply.user_info?.avatar} theme={theme} />
        <View style={styles.headText}>
          <ThemedText style={styles.name} numberOfLines={1}>
            {displayName(reply.user_info, ANONYMOUS)}
          </ThemedText>
          <Text style={[styles.time, faded]}>{commentTime(reply.created_at)}</Text>
        </View>
      </View>
      <ThemedText style={styles.content}>{textOf(reply.content)}</ThemedText>
      <View style={styles.actions}>
        <Pressable onPress={() => onReply?.(reply)} style={[styles.action, styles.target]} accessibilityRole="button" testID={`reply-to-${reply.id}`}>
          <MessageCircleIcon size={15} color={theme.textSecondary} />
          <Text style={[styles.actionText, faded]}>回复</Text>
        </Pressable>
        <View style={styles.action}>
          <HeartIcon size={15} color={theme.textSecondary} />
          <Text style={[styles.actionText, faded]}>{likeCount > 0 ? likeCount : '点赞'}</Text>
        </View>
      </View>
    </Pressable>
  );
});

/**
 * The left margin of 42 on content, actions and replies is the avatar's 32 plus the 10 beside it,
 * so they line up with the name. The touch target's negative margins take 2 × 13 = 26 off its 44
 * points and leave 18, the line height of the action text. Change these values together.
 */
const styles = StyleSheet.create({
  firstLoad: { paddingVertical: 32, alignItems: 'center' },
  list: { paddingTop: 8 },
  heading: { fontSize: 17, lineHeight: 24, fontWeight: '600', paddingHorizontal: 16, paddingVertical: 8 },
  empty: { alignItems: 'center', paddingVertical: 28, gap: 12 },
  emptyText: { fontSize: 14, lineHeight: 20, textAlign: 'center' },
  retry: { borderWidth: 1, borderRadius: 22, paddingHorizontal: 18, minHeight: 44, minWidth: 88, alignItems: 'center', justifyContent: 'center' },
  retryText: { fontSize: 14, lineHeight: 20 },
  row: { paddingHorizontal: 16, paddingVertical: 12, borderBottomWidth: StyleSheet.hairlineWidth },
  head: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' },
  headText: { marginLeft: 10, flexShrink: 1 },
  avatar: { width: 32, height: 32, borderRadius: 16 },
  placeholder: { alignItems: 'center', justifyContent: 'center' },
  name: { fontSize: 14, lineHeight: 19, fontWeight: '600' },
  time: { fontSize: 12, lineHeight: 16 },
  content: { fontSize: 15, lineHeight: 22, marginTop: 8, marginLeft: 42 },
  actions: { flexDirection: 'row', alignItems: 'center', marginTop: 8, marginLeft: 42, gap: 20 },
  action: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  // 44 points tall and wide without making the row taller.
  target: { minHeight: 44, minWidth: 44, marginVertical: -13 },
  actionText: { fontSize: 13, lineHeight: 18 },
  replies: { marginLeft: 42, marginRight: 16, borderLeftWidth: 2, paddingLeft: 4 },
  replySpinner: { paddingVertical: 12 },
  repliesFailed: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', paddingLeft: 8, gap: 8 },
  replyRetry: { minHeight: 44, minWidth: 44, paddingHorizontal: 8, alignItems: 'center', justifyContent: 'center' },
  reply: { paddingLeft: 8, paddingVertical: 10 },
});
