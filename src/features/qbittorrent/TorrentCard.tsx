/*
 * Draws one torrent as a pressable card: name and state badge, progress bar with its percentage,
 * three figures that depend on the state, and the total size. It keeps no state and reads nothing
 * itself, so what it shows is as fresh as the record passed in. The state and upload speed give
 * the bar the same colour that StateBadge works out for the badge.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { QbTorrentInfo } from '@/qbittorrent-client';
import type { Palette } from '@/widgets/palette';
import { ThemedText } from '@/widgets/ThemedText';

import { formatCardSpeed, formatEta, formatPercent, formatRatio, formatSize, getStateColor, isDownloadingView } from './format';
import { ProgressBar, StateBadge } from './StateBadge';

/** `stale`: the figures are from the last read that worked, so the card is dimmed and shows no speed or time left. */
export function TorrentCard({ torrent, theme, onPress, stale = false }: { torrent: QbTorrentInfo; theme: Palette; onPress: () => void; stale?: boolean }) {
  // The upload speed takes part because the same state can have two colours: uploading at 0 B/s is
  // grey, at 1 B/s purple.
  const color = getStateColor(torrent.state, torrent.upspeed);
  // A stale card puts a dash where the speed and the ETA stand, since those are wrong soon after
  // the last read; amounts, seeding time and ratio stay. Seeding time goes through formatEta too,
  // so 100 hours or more reads >99h. Each text begins with its own label, which keeps the three
  // distinct when they serve as React keys below.
  const figures = isDownloadingView(torrent.state)
    ? [`↓ ${stale ? '-' : formatCardSpeed(torrent.dlspeed)}`, `剩余 ${formatSize(torrent.amount_left)}`, `ETA ${stale ? '-' : formatEta(torrent.eta)}`]
    : [`↑ ${stale ? '-' : formatCardSpeed(torrent.upspeed)}`, `做种 ${formatEta(torrent.seeding_time)}`, `分享率 ${formatRatio(torrent.ratio, 2)}`];
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      testID="torrent-card"
      style={({ pressed }) => [styles.card, { backgroundColor: theme.cardBg }, stale && styles.stale, pressed && styles.pressed]}
    >
      <View style={styles.top}>
        <ThemedText style={styles.name} numberOfLines={2}>
          {torrent.name}
        </ThemedText>
        <StateBadge state={torrent.state} upspeed={torrent.upspeed} />
      </View>
      <View style={styles.progressRow}>
        <ProgressBar progress={torrent.progress} color={color} track={theme.divider} />
        <ThemedText style={[styles.percent, { color: theme.textSecondary }]}>{formatPercent(torrent.progress)}</ThemedText>
      </View>
      <View style={styles.figures}>
        {figures.map((figure) => (
          <ThemedText key={figure} style={[styles.figure, { color: theme.textSecondary }]} numberOfLines={1}>
            {figure}
          </ThemedText>
        ))}
      </View>
      <ThemedText style={[styles.figure, { color: theme.textSecondary }]}>{`大小 ${formatSize(torrent.total_size)}`}</ThemedText>
    </Pressable>
  );
}

/**
 * The pressed style comes after the stale one in the card's style list, so a stale card goes from
 * opacity 0.5 to 0.7 while it is held down.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 12, marginTop: 12, padding: 14, borderRadius: 12, gap: 8 },
  pressed: { opacity: 0.7 },
  stale: { opacity: 0.5 },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  name: { flex: 1, fontSize: 15, lineHeight: 21, fontWeight: '600' },
  progressRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  percent: { fontSize: 12, lineHeight: 16, minWidth: 44, textAlign: 'right' },
  figures: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  figure: { fontSize: 12, lineHeight: 16, flexShrink: 1 },
});
