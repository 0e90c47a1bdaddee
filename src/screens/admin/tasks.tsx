/*
 * Shows the service's background tasks as cards and lets an admin start one by hand. The query
 * loads and maps the list; a tap on a card goes to handleTrigger, which asks for confirmation, and
 * then to doTrigger, which sends the request and has the list reloaded so that the cards show new
 * figures. Tasks are locked one by one while their request runs, through a ref that guards the
 * logic and a state copy that draws the spinners. Failures of loading appear inside the list,
 * failures of a trigger in a dialog.
 */
import { useQueryClient } from '@tanstack/react-query';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, FlatList, Platform, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import type { AdminTask } from '@/core/api/types';
import { listTasks, triggerTask } from '@/core/services';
import { AppTheme, useColorScheme, type AppPalette } from '@/core/theme';
import { usePull, useScreenQuery } from '@/core/serverState';
import { useShownRef } from '@/core/useShown';
import { AdminFrame } from '@/features/admin/AdminFrame';
import { Clock, Play, RefreshCw, Timer } from '@/features/admin/icons';
import { requireList } from '@/core/replies';
import { adminKeys, loadFailureText, taskOf } from '@/features/admin/queries';
import { accepted, failureText, once, replyText } from '@/features/admin/replies';
import {
  errorLine,
  formatTaskTime,
  resultInfo,
  runCount,
  spec,
  statusLabel,
  tasksHint,
  triggerConfirm,
  triggerSuccess,
} from '@/features/admin/tasks';
import { showDialog } from '@/widgets/dialog';
import { RefreshFailedLine } from '@/widgets/FailureView';
import { ThemedText } from '@/widgets/ThemedText';

/**
 * The default entry covers platforms other than iOS and Android, such as the web.
 */
const MONO = Platform.select({ ios: 'Menlo', android: 'monospace', default: 'monospace' });
/**
 * Not taken from the theme: the running badge, the banner icon, the retry button and the trigger
 * button keep this colour in light and dark alike.
 */
const BLUE = '#2563EB';
/**
 * One shared array, so that renders without data hand the list the same reference; a literal in
 * the component would be a new array on each render.
 */
const NO_TASKS: AdminTask[] = [];

/**
 * The plain shape of a translator that the card and the task helpers accept: one key in, one
 * string out.
 */
type T = (key: string) => string;

type CardProps = { task: AdminTask; busy: boolean; theme: AppPalette; t: T; onTrigger: (task: AdminTask) => void };

/**
 * Memoised, so a lock on one task redraws that task's card and not the whole list. This holds
 * while the other props keep their identity, which is why onTrigger comes from useCallback and
 * busy is passed as a boolean rather than as the set of ids.
 */
const TaskCard = memo(function TaskCard({ task, busy, theme, t, onTrigger }: CardProps) {
  // This is the status reported by the service and affects the badge's colours. It is separate
  // from busy, which means that this screen's own trigger request is under way; busy alone
  // disables the button.
  const running = task.status === 'running';
  const result = resultInfo(t, task);
  // Null means that there is nothing to report, and the line is then left out of the card.
  const error = errorLine(task);
  const faded = { color: theme.textSecondary };
  return (
    <View style={[styles.card, { backgroundColor: theme.cardBg }]} testID={`task-${task.id}`}>
      <View style={styles.head}>
        <View style={styles.fill}>
          <ThemedText style={styles.name} numberOfLines={2}>
            {task.name}
          </ThemedText>
          <Text style={[styles.id, faded]}>{String(task.id)}</Text>
        </View>
        <View style={[styles.badge, { backgroundColor: running ? '#DBEAFE' : theme.bg }]}>
          <Text style={[styles.badgeText, { color: running ? BLUE : theme.textSecondary }]}>{statusLabel(t, task.status)}</Text>
        </View>
      </View>
      <View style={styles.specRow}>
        <Text style={[styles.specLabel, faded]}>{t('admin.taskSpec') || '任务策略'}</Text>
        <ThemedText style={styles.spec} numberOfLines={1}>
          {spec(task)}
        </ThemedText>
      </View>
      <View style={styles.figures}>
        <View style={styles.fill}>
          <Text style={[styles.figureLabel, faded]}>{t('admin.taskCount') || '执行次数'}</Text>
          <ThemedText style={styles.figure} testID={`task-count-${task.id}`}>
            {runCount(task)}
          </ThemedText>
        </View>
        <View style={styles.fill}>
          <Text style={[styles.figureLabel, faded]}>{t('admin.taskResult') || '结果'}</Text>
          <Text style={[styles.figure, { color: result.colour }]} testID={`task-result-${task.id}`}>
            {result.text}
          </Text>
        </View>
      </View>
      <View style={styles.times}>
        <View style={styles.timeRow}>
          <Text style={[styles.time, faded]}>{t('admin.taskNextTime') || '下次执行'}</Text>
          <ThemedText style={styles.time}>{formatTaskTime(task.next_time)}</ThemedText>
        </View>
        <View style={styles.timeRow}>
          <Text style={[styles.time, faded]}>{t('admin.taskPrevTime') || '上次执行'}</Text>
          <ThemedText style={styles.time}>{formatTaskTime(task.prev_time)}</ThemedText>
        </View>
      </View>
      {error !== null ? (
        <Text style={styles.error} numberOfLines={3}>
          {error}
        </Text>
      ) : null}
      <Pressable
        testID={`task-trigger-${task.id}`}
        accessibilityRole="button"
        accessibilityState={{ disabled: busy, busy }}
        disabled={busy}
        onPress={() => onTrigger(task)}
        style={({ pressed }) => [styles.trigger, pressed && styles.pressed]}
      >
        {busy ? (
          <ActivityIndicator size="small" color="#fff" testID={`task-busy-${task.id}`} />
        ) : (
          <>
            <Play size={16} color="#fff" />
            <Text style={styles.triggerText}>{t('admin.taskTriggerAction') || '触发'}</Text>
          </>
        )}
      </Pressable>
    </View>
  );
});

export default function AdminTasksScreen() {
  const { t } = useTranslation();
  const scheme = useColorScheme();
  const theme = AppTheme[scheme];
  // Read after a request has returned, when the admin may have moved on; a ref gives the value at
  // that moment, where a plain variable would give the one from the render that created the
  // callback.
  const shown = useShownRef();
  const client = useQueryClient();
  const query = useScreenQuery({
    queryKey: adminKeys.tasks(),
    // Whatever is thrown while fetching, checking or mapping becomes the query's error, so a reply
    // that cannot be read ends in the same failure display as a lost connection.
    queryFn: async () => requireList(await listTasks(), 'tasks').map(taskOf),
  });
  // The header button and the pull gesture share this flag and function, so the button is dimmed
  // and disabled during a pull as well.
  const { pulling: refreshing, pull: refresh } = usePull(query.refetch);
  const { error } = query;
  // Logging in an effect keyed on the error writes one entry per error object; in the component
  // body it would repeat on every render.
  useEffect(() => {
    if (error) console.error('fetch tasks failed', error);
  }, [error]);
  // From here on an absent list and an empty one look the same, so the flags below look at the
  // query itself and not at this array.
  const tasks = query.data ?? NO_TASKS;
  // The empty slot of the list tests this first and loadFailed second, which leaves the text for
  // no tasks to a load that succeeded without any.
  const loading = query.isPending && !query.isError;
  // A refused, failed or unreadable first load is told apart from an empty task list.
  const loadFailed = query.data === undefined && query.isError;
  // Each task's own lock, so one task cannot run twice while its trigger runs.
  const [busyIds, setBusyIds] = useState<ReadonlySet<string>>(new Set());
  // The ref is the lock that doTrigger tests, as it changes at once; busyIds is its copy for
  // drawing and changes with a later render.
  const busyRef = useRef(new Set<string>());
  // The same function under a simpler type: the cast changes nothing at run time and keeps the
  // identity, so the callbacks depending on it are not rebuilt needlessly.
  const tr = t as unknown as T;

  // The one place that changes a lock, so the ref and the drawn copy cannot drift apart. Adding an
  // id twice or deleting an absent one does no harm, as it is a set.
  const mark = useCallback((id: string, on: boolean) => {
    if (on) busyRef.current.add(id);
    else busyRef.current.delete(id);
    // A new set is needed because React compares state by identity; passing the mutated set itself
    // would leave the cards as they were. Copying from the ref also keeps the locks of other tasks
    // that are running.
    setBusyIds(new Set(busyRef.current));
  }, []);

  // Runs after the confirmation. A request has three outcomes: accepted, answered with a refusal,
  // or thrown; each has its own dialog, and all of them release the lock at the end.
  const doTrigger = useCallback(
    async (task: AdminTask) => {
      // Locks are kept under the string form, which is also what the list looks up. In a set the
      // number 7 and the string '7' are different members, so both sides must convert.
      const id = String(task.id);
      // Catches a second confirmation for a task whose request is still out. Other tasks are not
      // held up: with '3' locked, '5' can still start.
      if (busyRef.current.has(id)) return;
      // Taken before the first await, so no other call can run between the test above and the
      // lock.
      mark(id, true);
      const errorTitle = tr('common.error') || '错误';
      const failed = tr('admin.taskTriggerFailed') || '触发失败';
      try {
        const reply = await triggerTask({ id: task.id });
        // A reply that arrives may still be a refusal, so it is tested here instead of counting on
        // an exception. A refusal does not reload the list.
        if (accepted(reply)) {
          // Leaving the screen suppresses just the dialog; the reload below still takes place, so
          // the cached list does not keep the figures from before the run.
          if (shown.current) showDialog(tr('common.success') || '成功', triggerSuccess(tr, reply.trace_id));
          // The card keeps its spinner until the reloaded list is in.
          await client.invalidateQueries({ queryKey: adminKeys.tasks() });
        } else if (shown.current) {
          showDialog(errorTitle, replyText(reply, failed));
        }
      } catch (error) {
        // This error belongs to the trigger and hides the query's variable of the same name, which
        // concerns loading the list.
        if (shown.current) showDialog(errorTitle, failureText(error, failed));
      } finally {
        // In finally, so that a refusal or an exception also frees the task; otherwise its button
        // would stay disabled for as long as the screen is mounted.
        mark(id, false);
      }
    },
    [client, mark, shown, tr],
  );

  // Asks first and sends nothing by itself. The lock is tested later, in doTrigger, because time
  // can pass between opening the dialog and confirming it.
  const handleTrigger = useCallback(
    (task: AdminTask) => {
      showDialog(tr('admin.taskTriggerTitle') || '手动触发任务', triggerConfirm(tr, task), [
        { text: tr('common.cancel') || '取消', style: 'cancel' },
        { text: tr('admin.taskTriggerAction') || '触发', onPress: once(() => void doTrigger(task)) },
      ]);
    },
    [doTrigger, tr],
  );

  // Chooses the banner's fixed colours, which are written out below and not part of the theme.
  const dark = scheme === 'dark';
  // A reload that failed keeps the cards, which are then not the service's figures of now.
  const stale = query.isRefetchError ? <RefreshFailedLine onRetry={() => void query.refetch()} testID="tasks-stale" /> : null;
  // Drawn in the list's header, so it shows during the first load and after a failure too; the
  // count given to the hint is then 0.
  const banner = (
    <View
      style={[
        styles.banner,
        dark ? { backgroundColor: '#1E3A5F', borderColor: '#1E40AF' } : { backgroundColor: '#EFF6FF', borderColor: '#BFDBFE' },
      ]}
      testID="tasks-hint"
    >
      <Clock size={16} color={BLUE} />
      <ThemedText style={styles.hint}>{tasksHint(tr, tasks.length)}</ThemedText>
    </View>
  );

  return (
    <AdminFrame
      title={tr('admin.tasks') || '后台任务管理'}
      testID="admin-tasks"
      right={
        <Pressable
          testID="tasks-refresh"
          accessibilityRole="button"
          accessibilityLabel="refresh"
          disabled={refreshing}
          onPress={() => void refresh()}
          style={[styles.refresh, refreshing && styles.faded]}
        >
          <RefreshCw size={20} color={theme.text} />
        </Pressable>
      }
    >
      <FlatList
        testID="tasks-list"
        data={tasks}
        keyExtractor={(task) => String(task.id)}
        renderItem={({ item }) => (
          <TaskCard task={item} busy={busyIds.has(String(item.id))} theme={theme} t={tr} onTrigger={handleTrigger} />
        )}
        ItemSeparatorComponent={Gap}
        ListHeaderComponent={
          <>
            {stale}
            {banner}
          </>
        }
        ListEmptyComponent={
          <View style={styles.empty}>
            {loading ? (
              <ActivityIndicator size="large" color={BLUE} />
            ) : loadFailed ? (
              <>
                <Timer size={48} color={theme.textSecondary} />
                <ThemedText style={styles.emptyText}>
                  {loadFailureText(error, tr('admin.tasksLoadFailed') || '获取任务列表失败')}
                </ThemedText>
                <Pressable
                  accessibilityRole="button"
                  testID="tasks-retry"
                  onPress={() => void query.refetch()}
                  style={[styles.retry, { borderColor: BLUE }]}
                >
                  <ThemedText style={{ color: BLUE }}>{tr('common.retry') || '重试'}</ThemedText>
                </Pressable>
              </>
            ) : (
              <>
                <Timer size={48} color={theme.textSecondary} />
                <ThemedText style={styles.emptyText}>{tr('admin.tasksEmpty') || '暂无已注册任务'}</ThemedText>
              </>
            )}
          </View>
        }
        contentContainerStyle={[styles.list, tasks.length > 0 ? styles.listFilled : styles.listEmpty]}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
      />
    </AdminFrame>
  );
}

/**
 * Defined at module level to keep one component identity; a function written inline would be a new
 * component type on each render and its views would be remounted. The list puts it between cards,
 * not before the first or after the last.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * listEmpty lets the content grow to the list's full height, which gives the centred spinner or
 * message room to centre in; listFilled needs just a bottom margin.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  faded: { opacity: 0.5 },
  // The icon is 20; the button around it is an easy target on every platform.
  refresh: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.8 },
  list: { paddingHorizontal: 12 },
  listFilled: { paddingBottom: 24 },
  listEmpty: { flexGrow: 1 },
  gap: { height: 10 },
  banner: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    marginTop: 12,
    marginBottom: 8,
    padding: 12,
    borderRadius: 10,
    borderWidth: 1,
  },
  hint: { flex: 1, fontSize: 13, lineHeight: 18, opacity: 0.85 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 80 },
  emptyText: { marginTop: 12, opacity: 0.7 },
  retry: { marginTop: 16, paddingHorizontal: 20, minHeight: 44, justifyContent: 'center', borderRadius: 8, borderWidth: 1 },
  card: { padding: 14, borderRadius: 12 },
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, marginBottom: 10 },
  name: { fontSize: 16, lineHeight: 22, fontWeight: '700', marginBottom: 2 },
  id: { fontSize: 12, lineHeight: 16, fontFamily: MONO },
  badge: { paddingHorizontal: 8, paddingVertical: 4, borderRadius: 6 },
  badgeText: { fontSize: 11, lineHeight: 14, fontWeight: '600' },
  specRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 10 },
  // At least 64 wide, wider where a language's word needs it ("Расписание").
  specLabel: { fontSize: 12, lineHeight: 16, minWidth: 64 },
  spec: { flex: 1, fontSize: 13, lineHeight: 18, fontFamily: MONO },
  figures: { flexDirection: 'row', gap: 12, marginBottom: 10 },
  figureLabel: { fontSize: 11, lineHeight: 14, marginBottom: 2 },
  figure: { fontSize: 15, lineHeight: 20, fontWeight: '600' },
  times: {
    gap: 4,
    marginBottom: 10,
    paddingTop: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(128,128,128,0.25)',
  },
  timeRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  time: { fontSize: 12, lineHeight: 16 },
  error: { fontSize: 12, lineHeight: 16, color: '#DC2626', marginBottom: 10 },
  trigger: {
    flexDirection: 'row',
    gap: 6,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BLUE,
    borderRadius: 10,
    paddingVertical: 10,
    minHeight: 40,
  },
  triggerText: { color: '#fff', fontSize: 14, lineHeight: 20, fontWeight: '700' },
});

export { ErrorBoundary } from '@/core/ScreenErrorBoundary';
