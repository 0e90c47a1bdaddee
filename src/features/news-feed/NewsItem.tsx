import { Image } from 'expo-image';
import Eye from 'lucide-react-native/icons/eye';
import Heart from 'lucide-react-native/icons/heart';
import MessageCircle from 'lucide-react-native/icons/message-circle';
import { memo, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppTheme, useColorScheme } from '@/core/theme';
import { optimizeCoverImageUrl } from '@/widgets/format';
import { PostTimeDisplay } from '@/widgets/TimeDisplay';

import { rowAuthor, type NewsRow } from './feed';

export type NewsItemProps = { article: NewsRow; onPress: () => void };

// The counters are drawn as SVG: no icon font has to arrive before the first row shows.
// Icon and number sit straight in the counters' line, without a box each, and the
// texts are plain ones in the row's colours: a row is drawn many times over, and
// every extra layer costs at start and while scrolling.
type Glyph = ComponentType<{ size?: number; color?: string; strokeWidth?: number; style?: StyleProp<ViewStyle> }>;

function Count({ Icon, value, color }: { Icon: Glyph; value: unknown; color: string }) {
  return (
    <>
      <Icon size={14} color={color} strokeWidth={2} style={styles.countIcon} />
      {/* Shown as received: a missing count shows no number. */}
      <Text style={[styles.countText, { color }]}>{typeof value === 'number' || typeof value === 'string' ? String(value) : ''}</Text>
    </>
  );
}

/** One row of the news feed; the whole row opens the article. */
export const NewsItem = memo(function NewsItem({ article, onPress }: NewsItemProps) {
  const scheme = useColorScheme();
  const theme = AppTheme[scheme];
  const iconColor = scheme === 'dark' ? '#999' : '#666';
  const cover = typeof article.cover_image === 'string' && article.cover_image !== '' ? article.cover_image : '';
  return (
    <Pressable
      onPress={onPress}
      testID="news-item"
      accessibilityRole="button"
      style={({ pressed }) => [styles.row, { borderBottomColor: theme.divider }, pressed && styles.pressed]}
    >
      <View style={styles.top}>
        <View style={styles.texts}>
          <Text style={[styles.title, { color: theme.text }]} numberOfLines={2}>
            {article.title}
          </Text>
          {article.abstract ? (
            <Text style={[styles.abstract, { color: theme.textSecondary }]} numberOfLines={2}>
              {article.abstract}
            </Text>
          ) : null}
        </View>
        {cover ? (
          <Image
            source={{ uri: optimizeCoverImageUrl(cover) }}
            style={[styles.thumb, { backgroundColor: theme.cardBg }]}
            contentFit="cover"
            cachePolicy="memory-disk"
            recyclingKey={String(article.id)}
            testID="news-item-cover"
          />
        ) : null}
      </View>
      <View style={styles.footer}>
        <View style={styles.byline}>
          <Text style={[styles.author, { color: theme.textSecondary }]} numberOfLines={1} testID="news-item-source">
            {rowAuthor(article)}
          </Text>
          <Text style={[styles.dot, { color: theme.textSecondary }]}>·</Text>
          <PostTimeDisplay time={article.post_time ?? ''} size="sm" numberOfLines={1} style={styles.time} testID="news-item-time" />
        </View>
        <View style={styles.counts}>
          <Count Icon={Eye} value={article.view_count} color={iconColor} />
          <Count Icon={Heart} value={article.like_count} color={iconColor} />
          <Count Icon={MessageCircle} value={article.comment_count} color={iconColor} />
        </View>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingTop: 14, paddingBottom: 12, borderBottomWidth: StyleSheet.hairlineWidth },
  pressed: { opacity: 0.7 },
  top: { flexDirection: 'row', alignItems: 'flex-start' },
  texts: { flex: 1, minWidth: 0 },
  title: { fontSize: 17, lineHeight: 24, fontWeight: '600' },
  abstract: { fontSize: 14, lineHeight: 20, marginTop: 4 },
  thumb: { width: 80, height: 80, borderRadius: 8, marginLeft: 12 },
  footer: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  byline: { flex: 1, flexDirection: 'row', alignItems: 'center', minWidth: 0, marginRight: 8 },
  // Only the source gives way when the footer is tight: the date always shows whole.
  author: { fontSize: 13, lineHeight: 18, flexShrink: 1, minWidth: 0 },
  dot: { fontSize: 13, lineHeight: 18, marginHorizontal: 4, flexShrink: 0 },
  time: { flexShrink: 0 },
  counts: { flexDirection: 'row', alignItems: 'center' },
  countIcon: { marginLeft: 12 },
  countText: { fontSize: 12, lineHeight: 16, marginLeft: 3 },
});
