import { Image } from 'expo-image';
import { useRouter } from 'expo-router';
import ChevronDownIcon from 'lucide-react-native/icons/chevron-down';
import ChevronUpIcon from 'lucide-react-native/icons/chevron-up';
import HeartIcon from 'lucide-react-native/icons/heart';
import MessageCircleIcon from 'lucide-react-native/icons/message-circle';
import UserIcon from 'lucide-react-native/icons/user';
import { memo, type Ref, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Comment, Id } from '@/core/api/types';
import { hasId } from '@/core/ids';
import { commentList, commentReplyList } from '@/core/services';
import { AppTheme, useColorScheme, type AppPalette } from '@/core/theme';
import { ThemedText } from '@/widgets/ThemedText';

import {
  canLoadMoreComments,
  commentLoadFailed,
  type CommentPages,
  displayName,
  initialCommentPages,
  receiveCommentPage,
} from './comments';
import { commentTime } from './time';

export type CommentListHandle = {
  /** The reader nears the last loaded comment. */
  loadMore: () => void;
};

export type CommentListProps = {
  postId: Id;
  onCommentPress?: (comment: Comment) => void;
  onReplyPress?: (comment: Comment) => void;
  ref?: Ref<CommentListHandle>;
};

const ANONYMOUS = '匿名用户';

/** A post's comments, paged 20 at a time, with the replies that open under each. */
export function CommentList({ postId, onCommentPress, onReplyPress, ref }: CommentListProps) {
  const theme = AppTheme[useColorScheme()];
  const router = useRouter();
  const [pages, setPages] = useState<CommentPages>(initialCommentPages);
  const pagesRef = useRef(pages);
  const [open, setOpen] = useState<ReadonlySet<string>>(new Set());
  const [replies, setReplies] = useState<ReadonlyMap<string, Comment[]>>(new Map());
  const [loadingReplies, setLoadingReplies] = useState<ReadonlySet<string>>(new Set());
  const replyLoads = useRef(new Set<string>());
  // Bumped when the list starts over; a reply for an earlier round is dropped.
  const round = useRef(0);

  const update = useCallback((change: (prev: CommentPages) => CommentPages) => {
    pagesRef.current = change(pagesRef.current);
    setPages(pagesRef.current);
  }, []);

  const loadPage = useCallback(
    async (offset: number, append: boolean) => {
      if (!hasId(postId)) return;
      const mine = round.current;
      update((prev) => (append ? { ...prev, loadingMore: true } : { ...prev, loadingFirst: true, error: null }));
      try {
        const reply = await commentList(postId, offset);
        if (mine !== round.current) return;
        update((prev) => receiveCommentPage(prev, offset, append, reply));
      } catch (error) {
        console.error('Failed to load comments:', error);
        if (mine !== round.current) return;
        update((prev) => commentLoadFailed(prev, error));
      }
    },
    [postId, update],
  );

  useEffect(() => {
    round.current += 1;
    pagesRef.current = initialCommentPages();
    setPages(pagesRef.current);
    void loadPage(0, false);
    return () => {
      // Thrown away: replies still on their way are dropped.
      round.current += 1;
    };
  }, [loadPage]);

  useImperativeHandle(
    ref,
    () => ({
      loadMore: () => {
        const current = pagesRef.current;
        if (canLoadMoreComments(current)) void loadPage(current.nextOffset, true);
      },
    }),
    [loadPage],
  );

  const retry = useCallback(() => {
    update((prev) => ({ ...prev, nextOffset: 0, hasMore: true }));
    void loadPage(0, false);
  }, [loadPage, update]);

  const loadReplies = useCallback(async (comment: Comment) => {
    const key = String(comment.id);
    if (replyLoads.current.has(key)) return;
    const mine = round.current;
    replyLoads.current.add(key);
    setLoadingReplies(new Set(replyLoads.current));
    try {
      const reply = await commentReplyList(comment.id, 0);
      if (mine === round.current && reply?.ok && Array.isArray(reply.list)) {
        const list = reply.list;
        setReplies((prev) => new Map(prev).set(key, list));
      }
    } catch (error) {
      console.error('Failed to load replies:', error);
    } finally {
      replyLoads.current.delete(key);
      if (mine === round.current) setLoadingReplies(new Set(replyLoads.current));
    }
  }, []);

  const toggleReplies = useCallback(
    (comment: Comment) => {
      const key = String(comment.id);
      if (open.has(key)) {
        setOpen((prev) => {
          const next = new Set(prev);
          next.delete(key);
          return next;
        });
        return;
      }
      setOpen((prev) => new Set(prev).add(key));
      if ((comment.reply_count ?? 0) > 0 && !replies.has(key)) void loadReplies(comment);
    },
    [open, replies, loadReplies],
  );

  const openMember = useCallback(
    (comment: Comment) => {
      const id = comment.user_info?.id;
      if (hasId(id)) router.push({ pathname: '/user/[id]', params: { id: String(id) } });
    },
    [router],
  );

  if (pages.loadingFirst && pages.comments.length === 0) {
    return (
      <View style={styles.firstLoad} testID="comments-loading">
        <ActivityIndicator size="large" color={theme.primary} />
      </View>
    );
  }

  const count = pages.comments.length;
  return (
    <View style={styles.list} testID="comment-list">
      <ThemedText style={styles.heading}>{`评论 ${count > 0 ? `(${count})` : ''}`}</ThemedText>
      {count === 0 ? (
        <View style={styles.empty}>
          <ThemedText style={[styles.emptyText, { color: theme.textSecondary }]}>{pages.error ?? '暂无评论'}</ThemedText>
          {pages.error ? (
            <Pressable onPress={retry} accessibilityRole="button" style={[styles.retry, { borderColor: theme.primary }]}>
              <Text style={[styles.retryText, { color: theme.primary }]}>重试</Text>
            </Pressable>
          ) : null}
        </View>
      ) : (
        pages.comments.map((comment) => {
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
              {isOpen ? (
                <View style={[styles.replies, { borderLeftColor: theme.divider }]} testID={`replies-${key}`}>
                  {loadingReplies.has(key) ? (
                    <ActivityIndicator size="small" color={theme.primary} style={styles.replySpinner} />
                  ) : (
                    (replies.get(key) ?? []).map((reply) => (
                      <ReplyRow key={String(reply.id)} reply={reply} theme={theme} onPress={onCommentPress} onReply={onReplyPress} />
                    ))
                  )}
                </View>
              ) : null}
            </View>
          );
        })
      )}
      {pages.loadingMore ? <ActivityIndicator size="small" color={theme.primary} style={styles.more} testID="comments-loading-more" /> : null}
    </View>
  );
}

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
  isOpen: boolean;
  onPress?: (comment: Comment) => void;
  onReply?: (comment: Comment) => void;
  onToggle: (comment: Comment) => void;
  onHead: (comment: Comment) => void;
};

const CommentRow = memo(function CommentRow({ comment, theme, isOpen, onPress, onReply, onToggle, onHead }: RowProps) {
  const faded = { color: theme.textSecondary };
  const replyCount = comment.reply_count ?? 0;
  const likeCount = comment.like_count ?? 0;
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
      <ThemedText style={styles.content}>{comment.content}</ThemedText>
      <View style={styles.actions}>
        <Pressable onPress={() => onReply?.(comment)} style={styles.action} hitSlop={6} accessibilityRole="button" testID={`reply-to-${comment.id}`}>
          <MessageCircleIcon size={15} color={theme.textSecondary} />
          <Text style={[styles.actionText, faded]}>{replyCount > 0 ? replyCount : '回复'}</Text>
        </Pressable>
        <View style={styles.action}>
          <HeartIcon size={15} color={theme.textSecondary} />
          <Text style={[styles.actionText, faded]}>{likeCount > 0 ? likeCount : '点赞'}</Text>
        </View>
        {replyCount > 0 ? (
          <Pressable onPress={() => onToggle(comment)} style={styles.action} hitSlop={6} accessibilityRole="button" testID={`toggle-${comment.id}`}>
            {isOpen ? <ChevronUpIcon size={15} color={theme.primary} /> : <ChevronDownIcon size={15} color={theme.primary} />}
            <Text style={[styles.actionText, { color: theme.primary }]}>{isOpen ? '收起' : '展开'}</Text>
          </Pressable>
        ) : null}
      </View>
    </Pressable>
  );
});

type ReplyProps = {
  reply: Comment;
  theme: AppPalette;
  onPress?: (comment: Comment) => void;
  onReply?: (comment: Comment) => void;
};

const ReplyRow = memo(function ReplyRow({ reply, theme, onPress, onReply }: ReplyProps) {
  const faded = { color: theme.textSecondary };
  const likeCount = reply.like_count ?? 0;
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
      <ThemedText style={styles.content}>{reply.content}</ThemedText>
      <View style={styles.actions}>
        <Pressable onPress={() => onReply?.(reply)} style={styles.action} hitSlop={6} accessibilityRole="button" testID={`reply-to-${reply.id}`}>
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

const styles = StyleSheet.create({
  firstLoad: { paddingVertical: 32, alignItems: 'center' },
  list: { paddingTop: 8 },
  heading: { fontSize: 17, lineHeight: 24, fontWeight: '600', paddingHorizontal: 16, paddingVertical: 8 },
  empty: { alignItems: 'center', paddingVertical: 28, gap: 12 },
  emptyText: { fontSize: 14, lineHeight: 20, textAlign: 'center' },
  retry: { borderWidth: 1, borderRadius: 16, paddingHorizontal: 18, paddingVertical: 5 },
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
  actionText: { fontSize: 13, lineHeight: 18 },
  replies: { marginLeft: 42, marginRight: 16, borderLeftWidth: 2, paddingLeft: 4 },
  replySpinner: { paddingVertical: 12 },
  reply: { paddingLeft: 8, paddingVertical: 10 },
  more: { paddingVertical: 16 },
});
