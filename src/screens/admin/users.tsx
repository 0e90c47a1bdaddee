/*
 * Loads the user list and the signed-in member's id in a single query and draws three count tiles
 * above a card for each user. A press on a card's admin or ban button builds a switch plan, asks
 * for confirmation, sends the change and then marks the query stale, so the new state comes from a
 * reload and not from a local edit. Focus, pull and retry share the same refetch. The cached entry
 * also supplies the own id when a later load cannot read it, so the query both writes and reads
 * its own key.
 */
import { useQueryClient } from '@tanstack/react-query';
import { memo, useCallback, useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AdminUserEntry } from '@/core/api/types';
import { banUser, getCurrentUser, setAdminStatus, userList } from '@/core/services';
import { AppTheme, useColorScheme, type AppPalette } from '@/core/theme';
import { dataOf } from '@/core/replies';
import { usePull, useRefetchOnFocus, useScreenQuery } from '@/core/serverState';
import { AdminFrame } from '@/features/admin/AdminFrame';
import { Shield, ShieldOff, UserCog, UserX } from '@/features/admin/icons';
import {
  adminSwitch,
  banSwitch,
  displayName,
  memberCounts,
  switchesOf,
  USER_LIST_FAILED,
  USER_PAGE,
  type SwitchPlan,
} from '@/features/admin/members';
import { adminKeys, loadFailureText, readMembers } from '@/features/admin/queries';
import { accepted, once, replyText } from '@/features/admin/replies';
import { showDialog } from '@/widgets/dialog';
import { FailureView } from '@/widgets/FailureView';
import { useShownDialog } from '@/widgets/useShownDialog';

/**
 * The own id is cached beside the rows, so cards are drawn with an id and a list from the same
 * load. Its type stays unknown because it is taken as the service sends it.
 */
type MemberList = { ownId: unknown; rows: AdminUserEntry[] };
/**
 * One shared array stands in until data arrives, so the fallback keeps the same reference from one
 * drawing to the next.
 */
const EMPTY: AdminUserEntry[] = [];

/**
 * Both callbacks take the member as an argument, so a single pair of handlers serves every card.
 */
type CardProps = {
  member: AdminUserEntry;
  ownId: unknown;
  theme: AppPalette;
  onAdmin: (member: AdminUserEntry) => void;
  onBan: (member: AdminUserEntry) => void;
  labels: { admin: string; banned: string; posts: string; followers: string; following: string };
};

/**
 * Each button shows the action a press would start, not the present state: for a banned member the
 * ban button turns green, carries the label 'unban' and draws UserCog; for one who is not banned
 * it is red and reads 'ban'. The badges beside the name show the present state.
 */
const MemberCard = memo(function MemberCard({ member, ownId, theme, onAdmin, onBan, labels }: CardProps) {
  // The two permissions are independent. Each one drives the disabled flag, the accessibility
  // state and the dimming of its button, and these three must agree.
  const can = switchesOf(member, ownId);
  const faded = { color: theme.textSecondary };
  return (
    <View style={[styles.card, { backgroundColor: theme.cardBg, borderColor: theme.divider }]} testID={`member-${member.id}`}>
      <View style={styles.cardText}>
        <View style={styles.nameRow}>
          <Text style={[styles.name, { color: theme.text }]} testID={`member-name-${member.id}`}>
            {displayName(member)}
          </Text>
          {member.is_admin ? <Text style={[styles.badge, { backgroundColor: '#5856D6' }]}>{labels.admin}</Text> : null}
          {member.is_banned ? <Text style={[styles.badge, { backgroundColor: '#FF3B30' }]}>{labels.banned}</Text> : null}
        </View>
        <Text style={[styles.email, faded]}>{member.email}</Text>
        <View style={styles.counts}>
          <Text style={[styles.count, faded]}>{`${labels.posts}: ${member.posts_count}`}</Text>
          <Text style={[styles.count, faded]}>{`${labels.followers}: ${member.follower_count}`}</Text>
          <Text style={[styles.count, faded]}>{`${labels.following}: ${member.following_count}`}</Text>
        </View>
      </View>
      <View style={styles.switches}>
        <Pressable
          testID={`member-admin-${member.id}`}
          accessibilityRole="button"
          accessibilityLabel={member.is_admin ? 'withdraw admin' : 'grant admin'}
          accessibilityState={{ disabled: !can.admin }}
          disabled={!can.admin}
          onPress={() => onAdmin(member)}
          style={[
            styles.switch,
            { backgroundColor: member.is_admin ? 'rgba(255, 149, 0, 0.1)' : 'rgba(52, 199, 89, 0.1)' },
            !can.admin && styles.dimmed,
          ]}
        >
          {member.is_admin ? <ShieldOff size={20} color="#FF9500" /> : <Shield size={20} color="#34C759" />}
        </Pressable>
        <Pressable
          testID={`member-ban-${member.id}`}
          accessibilityRole="button"
          accessibilityLabel={member.is_banned ? 'unban' : 'ban'}
          accessibilityState={{ disabled: !can.ban }}
          disabled={!can.ban}
          onPress={() => onBan(member)}
          style={[
            styles.switch,
            { backgroundColor: member.is_banned ? 'rgba(52, 199, 89, 0.1)' : 'rgba(255, 59, 48, 0.1)' },
            !can.ban && styles.dimmed,
          ]}
        >
          {member.is_banned ? <UserCog size={20} color="#34C759" /> : <UserX size={20} color="#FF3B30" />}
        </Pressable>
      </View>
    </View>
  );
});

export default function UsersScreen() {
  const { t } = useTranslation();
  const theme = AppTheme[useColorScheme()];
  const client = useQueryClient();
  const alert = useShownDialog();
  const errorTitle = t('common.error') || '错误';
  const loadFailed = t('admin.usersLoadFailed') || USER_LIST_FAILED;

  const query = useScreenQuery({
    queryKey: adminKeys.members(),
    // The two requests run one after the other, the current user first. If either call throws, the
    // whole load fails and no half-filled entry reaches the cache.
    queryFn: async () => {
      // An unreadable current user leaves the own id as an earlier load read it.
      const held = client.getQueryData<MemberList>(adminKeys.members());
      const own = dataOf(await getCurrentUser());
      // Compared with undefined and null rather than by truthiness, so an id of 0 counts as read.
      // With 7 in the cache, a reply without an id gives 7; with no cache either, the id becomes
      // ''.
      const ownId = own && own.id !== undefined && own.id !== null ? own.id : (held?.ownId ?? '');
      // Cuts the list to at most USER_PAGE rows. The tiles count this cut list, so their numbers
      // cover the rows on screen and nothing beyond them.
      const rows = (await readMembers(await userList())).slice(0, USER_PAGE);
      return { ownId, rows } satisfies MemberList;
    },
  });
  const { refetch } = query;
  useRefetchOnFocus(refetch);
  const { pulling, pull } = usePull(refetch);
  const rows = query.data?.rows ?? EMPTY;
  const ownId = query.data?.ownId ?? '';

  // A reload that fails keeps the rows shown and says so; a first load that fails shows in their place.
  const { error, errorUpdatedAt } = query;
  // Tests for loaded data, not for a non-empty list: a load that returns zero users still counts,
  // and shows the tiles with no cards under them.
  const hasRows = query.data !== undefined;
  // Keyed on the time of the failure, so two failures in a row with the same text each raise a
  // dialog. A later success clears the error without moving that time, and the first run finds no
  // error and returns.
  useEffect(() => {
    if (!error) return;
    console.error('Failed to fetch users:', error);
    if (hasRows) alert(errorTitle, loadFailureText(error, loadFailed));
    // Once per failure, not on every drawing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [errorUpdatedAt]);

  // Sends plan.next as the wanted value for the member and reports the outcome. The rows on screen
  // stay as they are until the invalidated query has loaded again.
  const change = useCallback(
    async (member: AdminUserEntry, plan: SwitchPlan) => {
      try {
        const reply =
          plan.kind === 'admin' ? await setAdminStatus(member.id, plan.next) : await banUser(member.id, plan.next);
        // A refusal and a thrown error take separate paths: a refused reply may bring its own
        // text, with the action's failure text handed over as fallback, while a throw is logged
        // and shows the fixed text.
        if (accepted(reply)) {
          alert(t('common.success') || '成功', `${plan.action}成功`);
          // Not awaited, so `change` ends without waiting for the reload.
          void client.invalidateQueries({ queryKey: adminKeys.members() });
        } else {
          alert(errorTitle, replyText(reply, `${plan.action}失败`));
        }
      } catch (error) {
        console.error(plan.logLine, error);
        alert(errorTitle, `${plan.action}失败`);
      }
    },
    [alert, client, errorTitle, t],
  );

  // Nothing is sent before the confirm button is pressed; cancel carries no handler at all. The
  // press handler goes through `once` because each call of `change` is a request of its own.
  const confirm = useCallback(
    (member: AdminUserEntry, plan: SwitchPlan) => {
      showDialog(plan.title, plan.message, [
        { text: t('common.cancel') || '取消', style: 'cancel' },
        {
          text: t('common.confirm') || '确定',
          style: plan.destructive ? 'destructive' : 'default',
          onPress: once(() => void change(member, plan)),
        },
      ]);
    },
    [change, t],
  );

  // The plan is built at the moment of the press from the member the card was drawn with, so the
  // dialog's text and the value sent later come from the same row.
  const onAdmin = useCallback((member: AdminUserEntry) => confirm(member, adminSwitch(member)), [confirm]);
  const onBan = useCallback((member: AdminUserEntry) => confirm(member, banSwitch(member)), [confirm]);

  const counts = memberCounts(rows);
  const labels = {
    admin: t('admin.admin') || '管理员',
    banned: t('admin.banned') || '已封禁',
    posts: t('admin.posts') || '帖子',
    followers: t('admin.followers') || '粉丝',
    following: t('admin.following') || '关注',
  };
  // Order within a tuple: key, value, label, colour. The key also ends the tile's testID, and an
  // undefined colour falls back to the theme's text colour.
  const tiles: [string, number, string, string | undefined][] = [
    ['all', counts.all, t('admin.usersCount') || '总用户数', undefined],
    ['admins', counts.admins, t('admin.adminsCount') || '管理员', undefined],
    ['banned', counts.banned, t('admin.bannedUsers') || '已封禁', '#FF3B30'],
  ];

  // Three cases in this order: a spinner while the first load runs, the failure view when there is
  // no data, otherwise the list. A failed reload therefore still lands in the list case, because
  // the earlier data remains.
  return (
    <AdminFrame title={t('admin.usersManagement') || '用户管理'} testID="admin-users">
      {query.isPending && !query.isError ? (
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={theme.primary} />
        </View>
      ) : !hasRows ? (
        <FailureView message={loadFailureText(error, loadFailed)} onRetry={() => void refetch()} testID="admin-users-failed" />
      ) : (
        <ScrollView
          testID="admin-users-list"
          contentContainerStyle={styles.list}
          refreshControl={
            <RefreshControl
              refreshing={pulling}
              tintColor={theme.primary}
              onRefresh={() => void pull()}
            />
          }
        >
          <View style={styles.tiles}>
            {tiles.map(([key, value, label, colour]) => (
              <View
                key={key}
                testID={`members-count-${key}`}
                style={[styles.tile, { backgroundColor: theme.cardBg, borderColor: theme.divider }]}
              >
                <Text style={[styles.tileValue, { color: colour ?? theme.text }]}>{value}</Text>
                <Text style={[styles.tileLabel, { color: theme.textSecondary }]} numberOfLines={2}>
                  {label}
                </Text>
              </View>
            ))}
          </View>
          {rows.map((member, index) => (
            <MemberCard
              key={`${member.id}-${index}`}
              member={member}
              ownId={ownId}
              theme={theme}
              onAdmin={onAdmin}
              onBan={onBan}
              labels={labels}
            />
          ))}
        </ScrollView>
      )}
    </AdminFrame>
  );
}

/**
 * The text column has flex 1 and minWidth 0, so it gives way on narrow screens while the two
 * switches keep their fixed width.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16, gap: 12 },
  tiles: { flexDirection: 'row', gap: 10 },
  tile: { flex: 1, borderWidth: 1, borderRadius: 12, paddingVertical: 14, paddingHorizontal: 2, alignItems: 'center' },
  tileValue: { fontSize: 24, lineHeight: 30, fontWeight: '700' },
  tileLabel: { fontSize: 11, lineHeight: 15, marginTop: 4, textAlign: 'center' },
  card: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 12, padding: 14, gap: 10 },
  cardText: { flex: 1, minWidth: 0, gap: 4 },
  nameRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 6 },
  // A long name without blanks breaks inside the card rather than running under the switches.
  name: { flexShrink: 1, minWidth: 0, fontSize: 16, lineHeight: 22, fontWeight: '600' },
  badge: { color: '#FFFFFF', fontSize: 11, lineHeight: 16, paddingHorizontal: 6, borderRadius: 4, overflow: 'hidden' },
  email: { fontSize: 13, lineHeight: 18 },
  counts: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12 },
  count: { fontSize: 12, lineHeight: 16 },
  switches: { flexDirection: 'row', gap: 8 },
  // 44 square: an easy target on every platform.
  switch: { width: 44, height: 44, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  dimmed: { opacity: 0.3 },
});

export { ErrorBoundary } from '@/core/ScreenErrorBoundary';
