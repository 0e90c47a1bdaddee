/*
 * Turns one torrent record into a pressable card, from the name down to the uploader. Optional
 * fields pass a `filled` or length check first, so a sparse record gives a shorter card without
 * empty lines. The row holds no state and does not navigate; the list that draws it decides what a
 * tap does.
 */
import DownloadIcon from 'lucide-react-native/icons/download';
import TagIcon from 'lucide-react-native/icons/tag';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTheme, useColorScheme } from '@/core/theme';
import { ThemedText } from '@/widgets/ThemedText';

import { cutText, filled, formatFileSize } from './format';
import type { PtRecord } from './records';

/**
 * The same blue in light and dark. The tint behind the text is this colour at a tenth of its
 * opacity, written out as rgba(0, 122, 255, 0.1) in the styles, so the two have to be changed
 * together.
 */
const CATEGORY_BLUE = '#007AFF';

/** One torrent of the member's list; a tap opens its page. */
export function MemberRow({ item, onPress }: { item: PtRecord; onPress: () => void }) {
  const theme = AppTheme[useColorScheme()];
  // Read without a guard: the record must bring an array, because an absent value would throw at
  // `tags.length` below.
  const tags = item.tags;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      testID={`pt-row-${item.id}`}
      style={({ pressed }) => [styles.card, { backgroundColor: theme.cardBg }, pressed && styles.pressed]}
    >
      <ThemedText style={styles.name} numberOfLines={2}>
        {item.name}
      </ThemedText>
      {filled(item.category) ? (
        <View style={styles.category}>
          <Text style={styles.categoryText}>{item.category}</Text>
        </View>
      ) : null}
      {filled(item.description) ? (
        <Text style={[styles.description, { color: theme.textSecondary }]} numberOfLines={2}>
          {item.description}
        </Text>
      ) : null}
      <View style={styles.foot}>
        <View style={styles.footPart}>
          <DownloadIcon size={14} color={theme.primary} />
          <Text style={[styles.footText, { color: theme.textSecondary }]}>{formatFileSize(item.torrent_size)}</Text>
        </View>
        {tags.length > 0 ? (
          <View style={[styles.footPart, styles.tags]}>
            <TagIcon size={14} color={theme.textSecondary} />
            <Text style={[styles.footText, styles.tagText, { color: theme.textSecondary }]} numberOfLines={1}>
              {tags.join(', ')}
            </Text>
          </View>
        ) : null}
      </View>
      {filled(item.created_user_uuid) ? (
        <Text style={[styles.uploader, { color: theme.textSecondary }]}>{`上传者: ${cutText(item.created_user_uuid, 8)}`}</Text>
      ) : null}
    </Pressable>
  );
}

/**
 * `tags` takes the width that the size leaves over and may become narrower than its content
 * through `minWidth: 0`. Together with the shrinking `tagText` this ends a long tag line in an
 * ellipsis instead of pushing it out of the card.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 12, padding: 14, marginHorizontal: 16, marginTop: 12, gap: 6 },
  pressed: { opacity: 0.75 },
  name: { fontSize: 17, lineHeight: 23, fontWeight: '600' },
  category: {
    alignSelf: 'flex-start',
    backgroundColor: 'rgba(0, 122, 255, 0.1)',
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  categoryText: { color: CATEGORY_BLUE, fontSize: 12, lineHeight: 16 },
  description: { fontSize: 14, lineHeight: 20 },
  foot: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  footPart: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  tags: { flex: 1, minWidth: 0 },
  tagText: { flexShrink: 1 },
  footText: { fontSize: 13, lineHeight: 18 },
  uploader: { fontSize: 12, lineHeight: 16 },
});
