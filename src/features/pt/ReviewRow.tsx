/*
 * Turns one torrent record into a reviewer's card: the name and a more button on top, state badges
 * in the middle, size, downloads and uploader at the foot. The card changes nothing itself; it
 * only calls `onOpen`, and the parent offers the actions. Badge and foot labels go through
 * `textOf` with a key and a Chinese fallback.
 */
import type { TFunction } from 'i18next';
import DownloadIcon from 'lucide-react-native/icons/download';
import EllipsisVerticalIcon from 'lucide-react-native/icons/ellipsis-vertical';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTheme, useColorScheme } from '@/core/theme';
import { textOf } from '@/features/settings/text';
import { ThemedText } from '@/widgets/ThemedText';

import { cutText, filled, reviewFileSize } from './format';
import { approvalBadge, type PtRecord } from './records';

/**
 * These fills are the same in both themes and carry white text, so a replacement needs enough
 * contrast with white.
 */
const PUBLIC_TEAL = '#0a7ea4';
const PRIVATE_GREY = '#8E8E93';
const CATEGORY_PURPLE = '#5856D6';

/**
 * Expects a label that is already translated. `testID` is optional because the category badge is
 * drawn without one.
 */
function Badge({ label, colour, testID }: { label: string; colour: string; testID?: string }) {
  return (
    <View style={[styles.badge, { backgroundColor: colour }]} testID={testID}>
      <Text style={styles.badgeText}>{label}</Text>
    </View>
  );
}

/** One torrent of the review list; a tap on it or on its more button opens its actions. */
export function ReviewRow({ item, t, onOpen }: { item: PtRecord; t: TFunction; onOpen: () => void }) {
  const theme = AppTheme[useColorScheme()];
  // Gives the label key, fallback and colour for the approval value: 0 shows as pending, 1 as
  // approved, 2 as rejected.
  const state = approvalBadge(item.approved);
  // The inner button takes its own touch, so one tap runs `onOpen` once although both pressables
  // carry it. The public and the private badge share one test id and are told apart by their text.
  // A record without a size gets "-" from `reviewFileSize`.
  return (
    <Pressable
      onPress={onOpen}
      accessibilityRole="button"
      testID={`pt-review-row-${item.id}`}
      style={({ pressed }) => [styles.card, { backgroundColor: theme.cardBg, borderColor: theme.divider }, pressed && styles.pressed]}
    >
      <View style={styles.head}>
        <ThemedText style={styles.name} numberOfLines={2}>
          {item.name}
        </ThemedText>
        <Pressable
          onPress={onOpen}
          accessibilityRole="button"
          accessibilityLabel="more"
          testID={`pt-review-more-${item.id}`}
          style={styles.more}
        >
          <EllipsisVerticalIcon size={18} color={theme.textSecondary} />
        </Pressable>
      </View>
      <View style={styles.badges}>
        <Badge label={textOf(t, state.key, state.fallback)} colour={state.colour} testID={`pt-review-state-${item.id}`} />
        {item.is_public ? (
          <Badge label={textOf(t, 'admin.public', '公开')} colour={PUBLIC_TEAL} testID={`pt-review-public-${item.id}`} />
        ) : (
          <Badge label={textOf(t, 'admin.private', '私有')} colour={PRIVATE_GREY} testID={`pt-review-public-${item.id}`} />
        )}
        {filled(item.category) ? <Badge label={item.category} colour={CATEGORY_PURPLE} /> : null}
      </View>
      <View style={styles.foot}>
        <DownloadIcon size={13} color={theme.textSecondary} />
        <Text style={[styles.footText, { color: theme.textSecondary }]}>{reviewFileSize(item.torrent_size)}</Text>
        <Text style={[styles.footText, { color: theme.textSecondary }]}>
          {`${textOf(t, 'admin.downloads', '下载')} ${item.download_count}`}
        </Text>
        {filled(item.created_user_uuid) ? (
          <Text style={[styles.footText, styles.uploader, { color: theme.textSecondary }]} numberOfLines={1}>
            {cutText(item.created_user_uuid, 8)}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * The numbers of `more` belong together: 44 less 11 above and 11 below leaves 22, one line of the
 * name, and the 18-point icon has 13 free on each side, so -13 puts its edge on the card's
 * padding. In the foot only `uploader` shrinks, so a narrow card shortens it before the size and
 * the downloads.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 12, borderWidth: StyleSheet.hairlineWidth, padding: 14, gap: 8 },
  pressed: { opacity: 0.75 },
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  name: { flex: 1, fontSize: 16, lineHeight: 22, fontWeight: '600' },
  // A 44-point target on every platform; the negative margins keep the card's layout.
  more: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center', marginTop: -11, marginRight: -13, marginBottom: -11 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  badge: { borderRadius: 4, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { color: '#FFFFFF', fontSize: 12, lineHeight: 16, fontWeight: '500' },
  foot: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  footText: { fontSize: 12, lineHeight: 16 },
  uploader: { flexShrink: 1 },
});
