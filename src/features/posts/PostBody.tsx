import { StyleSheet } from 'react-native';

import type { Post } from '@/core/api/types';
import { ThemedText } from '@/widgets/ThemedText';

/** The post's body: its Markdown when there is one, else its HTML as text. */
export function PostBody({ post }: { post: Post }) {
  const text = post.content || (post.content_html ?? '').replace(/<[^>]*>/g, '');
  return <ThemedText style={styles.body}>{text}</ThemedText>;
}

const styles = StyleSheet.create({
  body: { fontSize: 16, lineHeight: 26, paddingHorizontal: 16, paddingVertical: 8 },
});
