/*
 * Draws a torrent's state as a tinted label and its progress as a filled bar. Both are stateless:
 * the badge works out its colour from the state and the upload speed, while the bar is given its
 * colours.
 */
import { StyleSheet, View } from 'react-native';

import { ThemedText } from '@/widgets/ThemedText';

import { getStateColor, getStateText } from './format';

export function StateBadge({ state, upspeed, large }: { state: string; upspeed: number; large?: boolean }) {
  // Has to be a six-digit hex colour, because the badge background appends 20 as the alpha byte:
  // #34C759 becomes #34C75920, about an eighth opaque.
  const color = getStateColor(state, upspeed);
  return (
    <View style={[styles.badge, { backgroundColor: `${color}20` }]} testID="torrent-state">
      <ThemedText style={[large ? styles.large : styles.text, { color }]} numberOfLines={1}>
        {getStateText(state)}
      </ThemedText>
    </View>
  );
}

export function ProgressBar({ progress, color, track, thick }: { progress: number; color: string; track: string; thick?: boolean }) {
  // Keeps the width between 0% and 100%: 0.5 gives 50%, 1.2 gives 100%, and NaN, Infinity or a
  // negative number gives 0%.
  const share = Math.max(0, Math.min(1, Number.isFinite(progress) ? progress : 0));
  return (
    <View style={[thick ? styles.thickTrack : styles.track, { backgroundColor: track }]}>
      <View style={[styles.fill, { width: `${share * 100}%`, backgroundColor: color }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: 6, flexShrink: 0 },
  text: { fontSize: 12, lineHeight: 16, fontWeight: '600' },
  large: { fontSize: 14, lineHeight: 18, fontWeight: '600' },
  track: { flex: 1, height: 4, borderRadius: 2, overflow: 'hidden' },
  thickTrack: { height: 8, borderRadius: 4, overflow: 'hidden', marginVertical: 12 },
  fill: { height: '100%' },
});
