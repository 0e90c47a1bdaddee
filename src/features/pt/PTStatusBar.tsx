/*
 * Renders a compact badge with transfer amounts in the left column and the ratio and peer counts
 * in the right one. `UserTransferBadge` takes a nullable member record, turns its fields into
 * numbers and hands them to `PTStatusBar`, which formats and draws them. Neither component
 * requests anything or keeps state.
 */
import ArrowDownIcon from 'lucide-react-native/icons/arrow-down';
import ArrowUpIcon from 'lucide-react-native/icons/arrow-up';
import TrendingUpIcon from 'lucide-react-native/icons/trending-up';
import { StyleSheet, Text, View } from 'react-native';

import type { CurrentUser } from '@/core/api/types';
import { AppTheme, useColorScheme } from '@/core/theme';
import { countOf } from '@/core/replies';

import { badgeSize, shareRatio } from './format';

/**
 * The amounts are bytes, the peers plain counts. A prop left out counts as 0 through the defaults
 * in the signature, which replace undefined but not null.
 */
export type PTStatusBarProps = {
  ptUpload?: number;
  ptDownload?: number;
  ptUploadPeers?: number;
  ptDownloadPeers?: number;
};

const UP_GREEN = '#4CAF50';
const DOWN_RED = '#F44336';

/** The signed-in member's own PT totals, for a title bar. */
export function PTStatusBar({ ptUpload = 0, ptDownload = 0, ptUploadPeers = 0, ptDownloadPeers = 0 }: PTStatusBarProps) {
  const theme = AppTheme[useColorScheme()];
  // `__DEV__` is false in a release build, so the member's totals are logged only during
  // development.
  if (__DEV__) console.log('PTStatusBar props:', { ptUpload, ptDownload, ptUploadPeers, ptDownloadPeers });
  // Shared by the two amounts and the ratio; the peer counts bring their own colours instead of
  // the theme's.
  const text = [styles.text, { color: theme.text }];
  return (
    <View style={[styles.card, { backgroundColor: theme.cardBg }]} testID="pt-status-bar">
      <View style={styles.column}>
        <View style={styles.line}>
          <ArrowUpIcon size={11} color={UP_GREEN} />
          <Text style={text} testID="pt-status-upload">{badgeSize(ptUpload)}</Text>
        </View>
        <View style={styles.line}>
          <ArrowDownIcon size={11} color={DOWN_RED} />
          <Text style={text} testID="pt-status-download">{badgeSize(ptDownload)}</Text>
        </View>
      </View>
      <View style={[styles.split, { backgroundColor: theme.divider }]} />
      <View style={styles.column}>
        <View style={styles.line}>
          <TrendingUpIcon size={11} color={theme.primary} />
          <Text style={text} testID="pt-status-ratio">{shareRatio(ptUpload, ptDownload)}</Text>
        </View>
        <View style={styles.line}>
          <Text style={[styles.text, { color: 'green' }]} testID="pt-status-up-peers">{`↑${countOf(ptUploadPeers)}`}</Text>
          <Text style={[styles.text, { color: 'red' }]} testID="pt-status-down-peers">{`↓${countOf(ptDownloadPeers)}`}</Text>
        </View>
      </View>
    </View>
  );
}

/** The badge fed from a current-user record, or nothing while the member is unknown. */
export function UserTransferBadge({ user }: { user: CurrentUser | null }) {
  // Has to come before the field reads below, which would throw on null. A title bar can therefore
  // mount the badge before the member is loaded.
  if (!user) return null;
  // The service may send these totals as digit texts; `countOf` makes "1536" the number 1536,
  // shown as 1.5KB. With a download of 1024 the ratio reads 1.50.
  return (
    <PTStatusBar
      ptUpload={countOf(user.pt_upload)}
      ptDownload={countOf(user.pt_download)}
      ptUploadPeers={countOf(user.pt_upload_peers)}
      ptDownloadPeers={countOf(user.pt_download_peers)}
    />
  );
}

/**
 * `split` has no height of its own and the card centres its children, so `alignSelf: 'stretch'` is
 * what gives the divider the height of the columns.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', borderRadius: 6, paddingHorizontal: 6, paddingVertical: 1 },
  column: { justifyContent: 'center' },
  line: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  split: { width: StyleSheet.hairlineWidth, alignSelf: 'stretch', marginHorizontal: 6 },
  text: { fontSize: 11, lineHeight: 13, fontWeight: '600' },
});
