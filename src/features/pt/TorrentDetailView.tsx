/*
 * Lays out one torrent record as a scrolling column of cards. Data runs one way, from `torrent`
 * through the format helpers into `Card`, `Row` and `Stat`; nothing is requested or changed here.
 * `TorrentDetailView` reads the theme once and passes it down to those three. Optional fields are
 * checked before their card or row is built, while the creation time keeps its row and shows an
 * unknown text when it is missing.
 */
import DownloadIcon from 'lucide-react-native/icons/download';
import TagIcon from 'lucide-react-native/icons/tag';
import type { ReactNode } from 'react';
import { Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppTheme, useColorScheme } from '@/core/theme';
import { ThemedText } from '@/widgets/ThemedText';

import { cutText, filled, formatDate, formatFileSize } from './format';
import { approvalWord, type PtRecord } from './records';

/**
 * Menlo comes with iOS, and `monospace` is the generic family name elsewhere. It sets the hashes,
 * the uploader id and the magnet text in characters of equal width.
 */
const MONO = Platform.select({ ios: 'Menlo', android: 'monospace', default: 'monospace' });

/**
 * Taken from the light theme, so the dark theme must stay assignable to the same shape for the
 * cards to accept either.
 */
type Palette = (typeof AppTheme)['light'];

/**
 * The first card passes no title, since the torrent's name stands in its place. Children may
 * include null from a condition that did not hold; React draws nothing for it.
 */
function Card({ title, theme, children }: { title?: string; theme: Palette; children: ReactNode }) {
  return (
    <View style={[styles.card, { backgroundColor: theme.cardBg }]}>
      {title ? <ThemedText style={styles.cardTitle}>{title}</ThemedText> : null}
      {children}
    </View>
  );
}

/**
 * The test id contains the visible label, so rewording a label also changes the id by which tests
 * find the row, such as `pt-detail-row-创建时间`.
 */
function Row({ label, theme, children }: { label: string; theme: Palette; children: ReactNode }) {
  return (
    <View style={[styles.row, { borderBottomColor: theme.divider }]} testID={`pt-detail-row-${label}`}>
      <Text style={[styles.rowLabel, { color: theme.textSecondary }]}>{label}</Text>
      <View style={styles.rowValue}>{children}</View>
    </View>
  );
}

/**
 * Shows whatever number it gets, 0 included. Whether a figure is known at all is for the caller to
 * decide before drawing it.
 */
function Stat({ label, value, theme, testID }: { label: string; value: number; theme: Palette; testID: string }) {
  return (
    <View style={styles.stat}>
      <Text style={[styles.statLabel, { color: theme.textSecondary }]}>{label}</Text>
      <ThemedText style={styles.statValue} testID={testID}>
        {String(value)}
      </ThemedText>
    </View>
  );
}

/** The read-only cards of one PT torrent. */
export function TorrentDetailView({ torrent, bottomInset }: { torrent: PtRecord; bottomInset: number }) {
  const theme = AppTheme[useColorScheme()];
  // The same tag may occur twice in a record, so the keys below join the index and the text; the
  // text alone could repeat.
  const tags = torrent.tags;
  // Builds the text of a detail row, on two lines at most. It is called as a function and not used
  // as a component: a component created anew in each render would be mounted again each time.
  const value = (text: string, mono = false) => (
    <ThemedText style={[styles.rowText, mono && styles.mono]} numberOfLines={2}>
      {text}
    </ThemedText>
  );
  // Worked out for each record but drawn only when `hasApproval` is true. An `approved` of null
  // still gets its row and reads 待审核, while a record that came without the field has no row.
  const approval = approvalWord(torrent.approved);
  // The own `paddingBottom` wins over the general padding of 16: an inset of 34 leaves 58 points
  // under the last card. `peer_count` is compared with null and not tested for truth, so that 0
  // active seeders is still shown. `cutText` shortens a 40-character hash to 16 characters and
  // "..."; it adds the dots to a shorter text too, so a magnet link of 50 characters under the
  // limit of 60 also ends in them.
  return (
    <ScrollView contentContainerStyle={[styles.body, { paddingBottom: bottomInset + 24 }]} testID="pt-detail">
      <Card theme={theme}>
        <ThemedText style={styles.name} numberOfLines={3}>
          {torrent.name}
        </ThemedText>
        {filled(torrent.category) ? (
          <View style={styles.category}>
            <Text style={styles.categoryText}>{torrent.category}</Text>
          </View>
        ) : null}
        <View style={styles.size}>
          <DownloadIcon size={16} color={theme.primary} />
          <ThemedText style={styles.sizeText}>{formatFileSize(torrent.torrent_size)}</ThemedText>
        </View>
      </Card>
      {filled(torrent.description) ? (
        <Card title="描述" theme={theme}>
          <ThemedText style={styles.description}>{torrent.description}</ThemedText>
        </Card>
      ) : null}
      {tags.length > 0 ? (
        <Card title="标签" theme={theme}>
          <View style={styles.tags}>
            {tags.map((tag, index) => (
              <View key={`${index}-${tag}`} style={styles.tag}>
                <TagIcon size={12} color={theme.primary} />
                <ThemedText style={styles.tagText}>{tag}</ThemedText>
              </View>
            ))}
          </View>
        </Card>
      ) : null}
      <Card title="统计" theme={theme}>
        <View style={styles.stats}>
          <Stat label="下载次数" value={torrent.download_count} theme={theme} testID="pt-detail-downloads" />
          {torrent.peer_count !== null ? <Stat label="活跃做种" value={torrent.peer_count} theme={theme} testID="pt-detail-peers" /> : null}
        </View>
      </Card>
      <Card title="详细信息" theme={theme}>
        {filled(torrent.torrent_name) ? <Row label="种子文件名" theme={theme}>{value(torrent.torrent_name)}</Row> : null}
        {filled(torrent.info_hash) ? (
          <Row label="Info Hash" theme={theme}>{value(cutText(torrent.info_hash, 16), true)}</Row>
        ) : null}
        {filled(torrent.torrent_md5) ? (
          <Row label="文件 MD5" theme={theme}>{value(cutText(torrent.torrent_md5, 16), true)}</Row>
        ) : null}
        <Row label="创建时间" theme={theme}>{value(formatDate(torrent.created_at))}</Row>
        {filled(torrent.torrent_created_at) ? (
          <Row label="种子创建时间" theme={theme}>{value(formatDate(torrent.torrent_created_at))}</Row>
        ) : null}
        {filled(torrent.created_user_uuid) ? (
          <Row label="上传者 ID" theme={theme}>{value(cutText(torrent.created_user_uuid, 16), true)}</Row>
        ) : null}
        {torrent.hasApproval ? (
          <Row label="审核状态" theme={theme}>
            <Text style={[styles.rowText, styles.approval, { color: approval.colour }]}>{approval.text}</Text>
          </Row>
        ) : null}
      </Card>
      {filled(torrent.magnet_link) ? (
        <Card title="磁力链接" theme={theme}>
          <Text style={[styles.magnet, styles.mono, { color: theme.textSecondary }]} testID="pt-detail-magnet">
            {cutText(torrent.magnet_link, 60)}
          </Text>
        </Card>
      ) : null}
    </ScrollView>
  );
}

/**
 * In a row the label keeps its width and `rowValue` takes the rest, so a long value wraps at the
 * right instead of squeezing the label. `stat` shares the width equally, and a single figure is
 * centred when the peer count is absent.
 */
const styles = StyleSheet.create({
  body: { padding: 16, gap: 12 },
  card: { borderRadius: 12, padding: 16, gap: 10 },
  cardTitle: { fontSize: 16, lineHeight: 22, fontWeight: '600' },
  name: { fontSize: 20, lineHeight: 27, fontWeight: '700' },
  category: {
    alignSelf: 'flex-start',
    backgroundColor: 'rgba(0, 122, 255, 0.15)',
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  categoryText: { color: '#007AFF', fontSize: 12, lineHeight: 16 },
  size: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  sizeText: { fontSize: 15, lineHeight: 20 },
  description: { fontSize: 15, lineHeight: 22 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tag: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: 'rgba(0, 122, 255, 0.1)',
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  tagText: { fontSize: 13, lineHeight: 17 },
  stats: { flexDirection: 'row' },
  stat: { flex: 1, alignItems: 'center', gap: 4 },
  statLabel: { fontSize: 13, lineHeight: 18 },
  statValue: { fontSize: 22, lineHeight: 28, fontWeight: '700' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  rowLabel: { fontSize: 14, lineHeight: 20 },
  rowValue: { flex: 1, alignItems: 'flex-end' },
  rowText: { fontSize: 14, lineHeight: 20, textAlign: 'right' },
  mono: { fontFamily: MONO },
  approval: { fontWeight: '600' },
  magnet: { fontSize: 13, lineHeight: 19 },
});
