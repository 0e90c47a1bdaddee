/*
 * Shows one torrent, chosen by the hash in the route, and runs actions on it: stop, start, move to
 * either end of the queue, and delete with or without its files. One query feeds the page,
 * refreshed on an interval and on focus, and only for a hash that passes the check. The actions go
 * through act, which allows one at a time and stays busy until the follow-up ends. That follow-up
 * is a read-back for stop, start and queue moves, and the way back to the list for a delete. Both
 * mark the cached list as out of date.
 */
import { Stack, useLocalSearchParams, useRouter } from 'expo-router';
import ArrowDownIcon from 'lucide-react-native/icons/arrow-down';
import ArrowUpIcon from 'lucide-react-native/icons/arrow-up';
import EllipsisVerticalIcon from 'lucide-react-native/icons/ellipsis-vertical';
import PauseIcon from 'lucide-react-native/icons/pause';
import PlayIcon from 'lucide-react-native/icons/play';
import Trash2Icon from 'lucide-react-native/icons/trash-2';
import { useQueryClient } from '@tanstack/react-query';
import { Fragment, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { failureMessage } from '@/core/messages';
import { firstParam } from '@/core/params';
import { useRefetchOnFocus, useScreenQuery } from '@/core/serverState';
import { qbittorrentDelete, qbittorrentSetPriority, qbittorrentStart, qbittorrentStop } from '@/core/services';
import { AppTheme, useColorScheme } from '@/core/theme';
import { useBusy } from '@/core/useBusy';
import { useShownRef, useWhileShown } from '@/core/useShown';
import { detailCards } from '@/features/qbittorrent/detail';
import { isTorrentHash } from '@/features/qbittorrent/fields';
import {
  formatEta,
  formatPercent,
  formatSpeed,
  getStateColor,
  isDownloadingView,
  isStoppedState,
} from '@/features/qbittorrent/format';
import { ProgressBar, StateBadge } from '@/features/qbittorrent/StateBadge';
import { failureForLog } from '@/features/qbittorrent/logging';
import { fetchTorrentDetail, qbittorrentKeys, useRefreshWhileFocused, useSignInHalted, type TorrentDetail } from '@/features/qbittorrent/queries';
import { SignInHaltedNotice } from '@/features/qbittorrent/SignInHaltedNotice';
import { READ_BACK_MS, readBack } from '@/features/qbittorrent/readBack';
import { BottomMenu, type BottomMenuItem } from '@/widgets/BottomMenu';
import { showDialog } from '@/widgets/dialog';
import { Header } from '@/widgets/Header';
import { ThemedText } from '@/widgets/ThemedText';
import { ThemedView } from '@/widgets/ThemedView';

const RED = '#FF3B30';
/**
 * Shown in two cases: a hash that fails the check, where no retry is offered, and a reply that
 * holds no torrent, where one is.
 */
const NOT_FOUND = '未找到该下载任务';

export default function TorrentDetailScreen() {
  const theme = AppTheme[useColorScheme()];
  const insets = useSafeAreaInsets();
  const router = useRouter();
  // A ref and not a state value, so that a read-back begun in an older render still sees whether
  // the screen is shown now.
  const shown = useShownRef();
  const whileShown = useWhileShown();
  const queryClient = useQueryClient();
  // busy is for drawing. isBusy() is asked inside handlers, where the busy of the last render may
  // be out of date.
  const { busy, isBusy, run } = useBusy();
  const hash = firstParam(useLocalSearchParams<{ hash: string }>().hash);
  // "all" or a "|" list would act on many torrents: only a real hash is ever sent.
  const validHash = isTorrentHash(hash);
  const [menuOpen, setMenuOpen] = useState(false);

  const query = useScreenQuery({
    queryKey: qbittorrentKeys.torrent(hash),
    queryFn: async () => {
      try {
        return await fetchTorrentDetail(hash);
      } catch (failure) {
        console.error('Failed to fetch torrent:', failureForLog(failure));
        throw failure;
      }
    },
    enabled: validHash,
    refetchInterval: useRefreshWhileFocused(),
  });
  // refetch() works even on a query that is not enabled, so the result of the hash check has to be
  // passed here as well.
  useRefetchOnFocus(query.refetch, validHash);
  const torrent = query.data?.torrent ?? null;
  const properties = query.data?.properties ?? null;
  const halted = useSignInHalted(query);

  // The actions need the torrent of this page in hand.
  const held = validHash && torrent !== null && torrent.hash === hash ? torrent : null;

  // Covered, the list is only marked: it loads once it is in front again.
  const markList = () => void queryClient.invalidateQueries({ queryKey: [...qbittorrentKeys.all, 'torrents'] });

  // Common path of the menu's actions. It closes the menu, drops the press when no torrent is held
  // or another action runs, then awaits call and, if that worked, after. The label goes to the log
  // only, and fallback is handed to failureMessage for the dialog.
  const act = (label: string, fallback: string, call: () => Promise<void>, after: () => Promise<void>) => {
    setMenuOpen(false);
    if (!held || isBusy()) return;
    void run(async () => {
      try {
        await call();
      } catch (failure) {
        console.error(label, failureForLog(failure));
        // whileShown returns a wrapped function, and the trailing () calls it at once. The request
        // may end after the user has left this page.
        whileShown(() => showDialog('操作失败', failureMessage(failure, fallback)))();
        return;
      }
      // Outside the try, so an error in the follow-up is not shown as a failed action, which by
      // now has succeeded. Awaited, so the action counts as running until the follow-up ends.
      await after();
    });
  };

  /** Reads the torrent back until it shows the change (the server reports some a second late). */
  const readBackUntil = (firstDelay: number, showsChange: (torrent: TorrentDetail['torrent']) => boolean) => async () => {
    // By default refetch() resolves even when the read fails, and then carries the data held
    // before, so such a read looks like no change yet. Undefined means that the screen is no
    // longer shown or that no data is held.
    const read = async () => (shown.current ? (await query.refetch()).data : undefined);
    // The condition holds in three cases: no detail, a detail without a torrent, or the change
    // itself. For a move to the top from priority 4, a reply that still says 4 does not meet it
    // and a reply that says 1 does.
    await readBack(read, (detail) => detail === undefined || !detail.torrent || showsChange(detail.torrent), firstDelay);
    // The list below reads it again too, once the server reports the change.
    markList();
  };
  // Marked before the way back, so the list's read on return is its only one (an invalidation
  // just after it would cut it short and send it again).
  const backToList = async () => {
    markList();
    // Deleting takes time, and the user may have gone back already. An unguarded back() would then
    // close some other screen.
    whileShown(() => router.back())();
  };
  // Fixed in the render whose menu item was pressed. Refetches during the read-back render again,
  // but moved still compares with the priority from before the action. With no number to compare,
  // moved is true at once.
  const priorityBefore = held?.priority;
  const moved = (torrent: TorrentDetail['torrent']) => priorityBefore === undefined || torrent?.priority !== priorityBefore;

  // Stop and start pass READ_BACK_MS as the first delay, while the queue moves below pass 0. The
  // parameter t is the torrent here, and its state alone decides whether the change shows.
  const handleStop = () => act('Stop error:', '停止任务失败', () => qbittorrentStop(hash), readBackUntil(READ_BACK_MS, (t) => isStoppedState(t?.state)));
  const handleStart = () => act('Start error:', '启动任务失败', () => qbittorrentStart(hash), readBackUntil(READ_BACK_MS, (t) => !isStoppedState(t?.state)));
  const handleTop = () => act('Top error:', '置顶失败', () => qbittorrentSetPriority(hash, 'top'), readBackUntil(0, moved));
  const handleBottom = () => act('Bottom error:', '置底失败', () => qbittorrentSetPriority(hash, 'bottom'), readBackUntil(0, moved));

  // The menu is closed before the dialog opens, and the dialog names the torrent held at that
  // moment. Confirming goes through act, which tests for a running action again, as the answer may
  // come much later than the question.
  const confirmDelete = (title: string, message: string, label: string, withFiles: boolean) => {
    setMenuOpen(false);
    if (!held) return;
    showDialog(title, `${message}\n\n${held.name}`, [
      { text: '取消', style: 'cancel' },
      { text: '删除', style: 'destructive', onPress: () => act(label, '删除任务失败', () => qbittorrentDelete(hash, withFiles), backToList) },
    ]);
  };
  const handleDelete = () => confirmDelete('删除任务', '确定要删除该下载任务吗？', 'Delete error:', false);
  const handleDeleteWithFiles = () =>
    confirmDelete('删除任务并删除文件', '确定要删除该下载任务及所有相关文件吗？此操作不可恢复！', 'DeleteWithFiles error:', true);

  const iconColor = theme.headerText;
  const menuItems: BottomMenuItem[] = [
    isStoppedState(torrent?.state)
      ? { label: '启动', icon: <PlayIcon fill={iconColor} size={18} color={iconColor} />, onPress: handleStart }
      : { label: '停止', icon: <PauseIcon fill={iconColor} size={18} color={iconColor} />, onPress: handleStop },
    { label: '置顶', icon: <ArrowUpIcon size={18} color={iconColor} />, onPress: handleTop },
    { label: '置底', icon: <ArrowDownIcon size={18} color={iconColor} />, onPress: handleBottom },
    { label: '删除任务', icon: <Trash2Icon size={18} color={RED} />, onPress: handleDelete, isDanger: true },
    { label: '删除任务并删除文件', icon: <Trash2Icon size={18} color={RED} />, onPress: handleDeleteWithFiles, isDanger: true },
  ];

  // Dimmed while an action and its read-back run: the menu opens again once they are done.
  const menuOff = !held || busy;
  const moreButton = (
    <Pressable
      onPress={() => {
        if (!isBusy() && held) setMenuOpen(true);
      }}
      disabled={menuOff}
      accessibilityRole="button"
      accessibilityLabel="more"
      accessibilityState={{ disabled: menuOff, busy }}
      testID="qbt-detail-more"
      style={[styles.iconButton, menuOff && styles.dimmed]}
    >
      <EllipsisVerticalIcon size={22} color={iconColor} />
    </Pressable>
  );

  const renderBody = () => {
    // Tested before pending: the query is not enabled for such a hash, and a disabled query
    // without data stays pending, so the spinner would never end.
    if (!validHash) return <Message text={NOT_FOUND} color={theme.textSecondary} />;
    if (query.isPending) {
      return (
        <View style={styles.center} testID="qbt-detail-loading">
          <ActivityIndicator size="large" color={theme.primary} />
        </View>
      );
    }
    // Reached after a failed refresh as well, even when older data is held: the message then takes
    // the place of the details.
    if (query.isError) return <Message text="获取详情失败" color={theme.textSecondary} onRetry={() => void query.refetch()} />;
    if (!torrent) return <Message text={NOT_FOUND} color={theme.textSecondary} onRetry={() => void query.refetch()} />;
    const color = getStateColor(torrent.state, torrent.upspeed);
    const downloading = isDownloadingView(torrent.state);
    // A rule is drawn before the rows that follow the first, so a card of three rows gets two
    // rules. row.label is the key, so labels must differ within a card.
    return (
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]} testID="qbt-detail">
        <ThemedText style={styles.name}>{torrent.name}</ThemedText>
        <View style={[styles.card, { backgroundColor: theme.cardBg }]}>
          <View style={styles.stateRow}>
            <StateBadge state={torrent.state} upspeed={torrent.upspeed} large />
            <ThemedText style={[styles.percent, { color }]}>{formatPercent(torrent.progress)}</ThemedText>
          </View>
          <ProgressBar progress={torrent.progress} color={color} track={theme.divider} thick />
          <View style={styles.figures}>
            <ThemedText style={{ color: theme.textSecondary }}>
              {downloading ? `↓ ${formatSpeed(torrent.dlspeed)}` : `↑ ${formatSpeed(torrent.upspeed)}`}
            </ThemedText>
            <ThemedText style={{ color: theme.textSecondary }}>
              {downloading ? `ETA: ${formatEta(torrent.eta)}` : `做种时间: ${formatEta(torrent.seeding_time)}`}
            </ThemedText>
          </View>
        </View>
        {detailCards(torrent, properties).map((rows, index) => (
          <View key={index} style={[styles.card, { backgroundColor: theme.cardBg }]} testID="qbt-detail-card">
            {rows.map((row, rowIndex) => (
              <Fragment key={row.label}>
                {rowIndex > 0 ? <View style={[styles.rule, { backgroundColor: theme.divider }]} /> : null}
                <View style={styles.row}>
                  <ThemedText style={[styles.label, { color: theme.textSecondary }]}>{row.label}</ThemedText>
                  <ThemedText style={styles.value} selectable>
                    {row.value}
                  </ThemedText>
                </View>
              </Fragment>
            ))}
          </View>
        ))}
      </ScrollView>
    );
  };

  return (
    <ThemedView style={[styles.screen, { paddingTop: insets.top }]}>
      <Stack.Screen options={{ headerShown: false }} />
      <Header title="任务详情" onBackPress={() => router.back()} rightElement={moreButton} />
      {halted && validHash ? <SignInHaltedNotice theme={theme} /> : null}
      {renderBody()}
      <BottomMenu visible={menuOpen} onClose={() => setMenuOpen(false)} items={menuItems} />
    </ThemedView>
  );
}

/**
 * Without onRetry there is no button, as for an invalid hash, where another read could not help.
 */
function Message({ text, color, onRetry }: { text: string; color: string; onRetry?: () => void }) {
  return (
    <View style={styles.center} testID="qbt-detail-message">
      <ThemedText style={[styles.message, { color }]}>{text}</ThemedText>
      {onRetry ? (
        <Pressable onPress={onRetry} accessibilityRole="button" style={styles.retry} testID="qbt-detail-retry">
          <ThemedText style={styles.retryText}>重试</ThemedText>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The right margin of -11 on the icon button cancels the space beside the glyph, (44 - 22) / 2 =
 * 11. Labels do not shrink and values take the remaining width, so a long value wraps and its
 * label stays whole.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 16 },
  message: { fontSize: 16, lineHeight: 22, textAlign: 'center' },
  retry: { backgroundColor: '#007AFF', paddingHorizontal: 24, minHeight: 44, justifyContent: 'center', borderRadius: 8 },
  retryText: { color: '#fff', fontSize: 15, lineHeight: 20, fontWeight: '600' },
  dimmed: { opacity: 0.35 },
  // 44 x 44 to tap on every platform around the 22-point glyph.
  iconButton: { minWidth: 44, minHeight: 44, marginRight: -11, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, gap: 12 },
  name: { fontSize: 20, lineHeight: 27, fontWeight: '700' },
  card: { borderRadius: 12, paddingHorizontal: 14, paddingVertical: 12 },
  stateRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  percent: { fontSize: 18, lineHeight: 24, fontWeight: '700' },
  figures: { flexDirection: 'row', justifyContent: 'space-between' },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start', paddingVertical: 10, gap: 16 },
  rule: { height: StyleSheet.hairlineWidth },
  label: { fontSize: 14, lineHeight: 20, flexShrink: 0 },
  value: { fontSize: 14, lineHeight: 20, flex: 1, textAlign: 'right' },
});

export { ErrorBoundary } from '@/core/ScreenErrorBoundary';
