/*
 * Draws one post as a pressable row for a list. The post goes through postMeta, which yields the
 * excerpt, author, remaining meta parts and counts; the view only lays these out and colours them
 * from the current theme. Presses leave through the two callbacks in the props, since the row does
 * no navigation itself. The exported component is the memoised view, so a parent that passes a new
 * post object or a new callback on each render makes the row draw again.
 */
import EyeIcon from 'lucide-react-native/icons/eye';
import MessageCircleIcon from 'lucide-react-native/icons/message-circle';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Post } from '@/core/api/types';
import { AppTheme, useColorScheme } from '@/core/theme';
import { ThemedText } from '@/widgets/ThemedText';

import { postMeta } from './rows';

/**
 * The caller decides what a press does. Leaving out onUserPress also changes the drawing: the
 * author becomes plain faded text instead of a link in the primary colour.
 */
export type PostItemProps = {
  post: Post;
  onPress: () => void;
  /**
   * When given, the name gets its own Pressable inside the row, and the inner one takes the touch,
   * so a press on the name does not run onPress as well.
   */
  onUserPress?: () => void;
  /** Room kept free at the top right for buttons laid over the row. */
  reserveRight?: number;
};

/**
 * reserveRight becomes a right margin on the title and excerpt only; with 40, both wrap 40 units
 * earlier while the footer keeps its full width.
 */
function PostItemView({ post, onPress, onUserPress, reserveRight = 0 }: PostItemProps) {
  const theme = AppTheme[useColorScheme()];
  // An empty excerpt drops its whole block, margin included. Each part in rest is drawn with a
  // bullet before it, so the author needs none and an empty rest leaves no stray bullet.
  const meta = postMeta(post);
  const faded = { color: theme.textSecondary };
  const glyph = theme.headerText;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      testID={`post-row-${post.id}`}
      style={({ pressed }) => [styles.row, { borderBottomColor: theme.divider }, pressed && styles.pressed]}
    >
      <ThemedText style={[styles.title, { marginRight: reserveRight }]} numberOfLines={2}>
        {post.title}
      </ThemedText>
      {meta.excerpt ? (
        <ThemedText style={[styles.excerpt, faded, { marginRight: reserveRight }]} numberOfLines={2}>
          {meta.excerpt}
        </ThemedText>
      ) : null}
      <View style={styles.footer}>
        <View style={styles.meta}>
          {onUserPress ? (
            <Pressable
              onPress={onUserPress}
              hitSlop={8}
              accessibilityRole="link"
              testID={`post-author-${post.id}`}
              style={styles.author}
            >
              <Text style={[styles.metaText, { color: theme.primary }]} numberOfLines={1}>
                {meta.author}
              </Text>
            </Pressable>
          ) : (
            <Text style={[styles.metaText, styles.author, faded]} numberOfLines={1}>
              {meta.author}
            </Text>
          )}
          {meta.rest.map((part, index) => (
            <View key={index} style={styles.metaPart}>
              <Text style={[styles.metaText, styles.separator, faded]}>•</Text>
              <Text style={[styles.metaText, faded]} numberOfLines={1}>
                {part}
              </Text>
            </View>
          ))}
        </View>
        <View style={styles.counts}>
          <MessageCircleIcon size={14} color={glyph} style={styles.half} />
          <Text style={[styles.count, faded]}>{meta.comments}</Text>
          <EyeIcon size={14} color={glyph} style={[styles.half, styles.gap]} />
          <Text style={[styles.count, faded]}>{meta.views}</Text>
        </View>
      </View>
    </Pressable>
  );
}

/** One post in a list: title, excerpt, author, board, time and counts. */
export const PostItem = memo(PostItemView);

/**
 * The meta group takes the width that the counts leave and clips what does not fit, so long names
 * cannot push the counts out of the row.
 */
const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingVertical: 14, borderBottomWidth: 1 },
  pressed: { opacity: 0.7 },
  title: { fontSize: 16, lineHeight: 22, fontWeight: '600' },
  excerpt: { fontSize: 13, lineHeight: 19, marginTop: 4 },
  footer: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  meta: { flex: 1, flexDirection: 'row', alignItems: 'center', overflow: 'hidden', marginRight: 12 },
  metaText: { fontSize: 12, lineHeight: 16 },
  // A long name gives way (cut with an ellipsis); the board and time stay whole.
  author: { flexShrink: 1, minWidth: 0 },
  metaPart: { flexDirection: 'row', alignItems: 'center', flexShrink: 0 },
  separator: { marginHorizontal: 5 },
  counts: { flexDirection: 'row', alignItems: 'center' },
  half: { opacity: 0.5 },
  gap: { marginLeft: 12 },
  count: { fontSize: 12, lineHeight: 16, marginLeft: 4 },
});
