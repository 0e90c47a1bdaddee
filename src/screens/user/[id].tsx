/*
 * Shows one member's profile with a follow button and counts that lead to their follow lists. The
 * member query supplies both the profile and the viewer's id, and only then can the relation
 * between the two be asked, so the second query waits for the first. A press on the follow button
 * changes local flags at once, sends the request, and then either confirms them with a re-read or
 * puts the old ones back. Counts read after a success are written into the cached member view, and
 * related profile queries are invalidated.
 */
import { Image } from 'expo-image';
import { Stack, useLocalSearchParams, useRouter } from 'expo-router';
import UserCheckIcon from 'lucide-react-native/icons/user-check';
import UserPlusIcon from 'lucide-react-native/icons/user-plus';
import UsersIcon from 'lucide-react-native/icons/users';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { UserProfile } from '@/core/api/types';
import { failureMessage, RefusalError, replyMessage } from '@/core/messages';
import { firstParam } from '@/core/params';
import { followUser, getFollowStatus, getUserProfile, unfollowUser } from '@/core/services';
import { AppTheme, useColorScheme } from '@/core/theme';
import { useBusy } from '@/core/useBusy';
import { logError } from '@/features/profile/errors';
import {
  avatarInitial,
  displayName,
  FOLLOW_LABEL_KEYS,
  type FollowFlags,
  followButtonLook,
  optimisticFlags,
  statusFlags,
} from '@/features/profile/member';
import { followListAddress } from '@/features/profile/menu';
import { fetchFollowStatus, fetchMemberView, type MemberView, profileKeys } from '@/features/profile/queries';
import { countOf, dataOf, textOf } from '@/core/replies';
import { FailureView } from '@/widgets/FailureView';
import { useShownDialog } from '@/widgets/useShownDialog';
import { Header } from '@/widgets/Header';
import { ThemedText } from '@/widgets/ThemedText';
import { ThemedView } from '@/widgets/ThemedView';

const GREEN = '#34C759';
/**
 * The relation assumed when neither a press nor a status reply has supplied one, such as while the
 * status is loading.
 */
const CLEAR: FollowFlags = { following: false, mutual: false };

export default function UserDetailPage() {
  const { t } = useTranslation();
  const theme = AppTheme[useColorScheme()];
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const queryClient = useQueryClient();
  // The route parameter may be a string or an array, so it is reduced to one string. This id keys
  // the member query, and the follow handler uses it again to write the new counts into the same
  // cache entry.
  const id = firstParam(useLocalSearchParams<{ id?: string | string[] }>().id) ?? '';
  const member = useQuery({ queryKey: profileKeys.member(id), queryFn: () => fetchMemberView(id) });
  const profile = member.data?.profile ?? null;
  const viewerId = member.data?.viewerId ?? null;
  // Equal as delivered: no conversion of either side.
  const isSelf = profile !== null && viewerId !== null && viewerId === profile.id;
  // The relation is asked only between two known, different members. With profile 5, viewer 7
  // leads to a request, while viewer 5 or no viewer does not.
  const askStatus = profile !== null && viewerId !== null && !isSelf;
  const status = useQuery({
    queryKey: profileKeys.followStatus(profile ? String(profile.id) : id),
    // The non-null assertion rests on enabled: askStatus is true only when profile is not null.
    // Loosening that condition would break this call.
    queryFn: () => fetchFollowStatus(profile!.id),
    enabled: askStatus,
  });
  // What a press shows at once, until a re-read of the relation replaces it.
  const [pressed, setPressed] = useState<FollowFlags | null>(null);
  // A press outranks the fetched status, and CLEAR comes last. Once pressed is set, nothing here
  // returns it to null, so later status data does not change the button while this screen stays
  // mounted.
  const flags = pressed ?? (askStatus ? status.data : null) ?? CLEAR;
  const { busy, run: toggling } = useBusy();
  const showShownDialog = useShownDialog();

  const failed = member.error;
  useEffect(() => {
    // A RefusalError is left out of the log; other errors are logged once per error object. Either
    // kind still reaches the failure view when there is no profile to show.
    if (failed && !(failed instanceof RefusalError)) logError('加载用户信息失败:', failed);
  }, [failed]);

  // Follows or unfollows depending on the flags shown at the press. There are three endings:
  // accepted, which keeps the new look and refreshes the data; refused, which restores the old
  // look and shows the service's message; and thrown, which restores the old look and writes to
  // the log.
  const handleToggleFollow = () => {
    if (!profile) return;
    const target = profile;
    return toggling(async () => {
      // Taken before the optimistic change because it serves twice: it picks the request to send
      // and it is what a failure restores. With following false, the press calls followUser, and a
      // refusal sets following back to false.
      const before = flags;
      setPressed(optimisticFlags(before));
      try {
        const reply = before.following ? await unfollowUser(target.id) : await followUser(target.id);
        if (reply?.ok) {
          // Has its own try because the follow has already been accepted. Without it, a failed
          // re-read would reach the outer catch, which would restore the old flags and show a
          // relation that no longer holds.
          try {
            const fresh = statusFlags(await getFollowStatus([target.id]));
            // When the reply gives no usable flags, the optimistic ones stay in place.
            if (fresh) setPressed(fresh);
            // Only the two counts are read again; the rest of the page stays as shown.
            const record = dataOf<UserProfile>(await getUserProfile(target.id));
            if (record) {
              // Builds new objects instead of altering the cached ones, so the screen sees a
              // change and redraws. If the entry is gone, the updater returns undefined, which
              // leaves the cache without one.
              queryClient.setQueryData<MemberView>(profileKeys.member(id), (view) =>
                view
                  ? { ...view, profile: { ...view.profile, following_count: record.following_count, follower_count: record.follower_count } }
                  : view,
              );
            }
          } catch {
            // What is shown stays; the next opening reads the counts again.
          }
          // The profile tab's counts and the follow lists changed too.
          void queryClient.invalidateQueries({ queryKey: profileKeys.me });
          // Query keys match by prefix, so this reaches each cached followers list whatever
          // follows these two parts in its key. The next line does the same for the following
          // lists.
          void queryClient.invalidateQueries({ queryKey: ['profile', 'followers'] });
          void queryClient.invalidateQueries({ queryKey: ['profile', 'following'] });
        } else {
          // The service answered but did not accept, so its own message is shown where it has one
          // to give.
          setPressed(before);
          showShownDialog(t('common.error') || '错误', replyMessage(reply, t('follow.actionFailed') || '操作失败，请重试'));
        }
      } catch (followError) {
        setPressed(before);
        logError('关注操作失败:', followError);
      }
    });
  };

  // Wraps the loading, failure and loaded states in the same header, so the way back is there in
  // each of them.
  const shell = (title: string, content: ReactNode) => (
    <ThemedView style={[styles.screen, { paddingTop: insets.top }]}>
      <Stack.Screen options={{ headerShown: false }} />
      <Header title={title} onBackPress={() => router.back()} />
      {content}
    </ThemedView>
  );

  // Tests the profile first, so a background refresh, or one that fails, leaves an already loaded
  // page standing instead of replacing it with a spinner or an error.
  if (!profile && member.isPending) {
    return shell(
      t('user.profile') || '用户主页',
      <View style={styles.center}>
        <ActivityIndicator size="large" color={theme.primary} testID="member-loading" />
      </View>,
    );
  }
  // Reached once the query has settled without a profile. From here on profile is known to be
  // non-null, which the code below relies on.
  if (!profile) {
    return shell(
      t('user.profile') || '用户主页',
      <FailureView
        testID="member-failure"
        message={failureMessage(member.error, t('user.loadFailed') || '获取用户信息失败')}
        onRetry={() => void member.refetch()}
      />,
    );
  }

  const look = followButtonLook(flags);
  // Picks the colours by indexing with the look. A new look would need an entry here, a label in
  // FOLLOW_LABEL_KEYS and a choice in the icon branch, where mutual has no icon and a look other
  // than following gets the plus icon.
  const buttonColours = {
    mutual: { backgroundColor: GREEN, color: '#fff' },
    following: { backgroundColor: theme.divider, color: theme.text },
    follow: { backgroundColor: theme.primary, color: '#fff' },
  }[look];
  // Describes the three count cells. The posts entry has no onPress, and the render reads that
  // absence to disable the cell, drop its button role and skip the pressed style.
  const counts = [
    {
      key: 'following',
      value: profile.following_count,
      label: t('follow.following') || '关注',
      icon: true,
      onPress: () => router.push(followListAddress('following', profile.id)),
    },
    {
      key: 'followers',
      value: profile.follower_count,
      label: t('follow.followers') || '粉丝',
      icon: true,
      onPress: () => router.push(followListAddress('followers', profile.id)),
    },
    { key: 'posts', value: profile.posts_count, label: t('user.postsTab') || '帖子', icon: false, onPress: undefined },
  ];

  // Optional fields fall away by their text: without an avatar address the initial is drawn on a
  // plain circle, and without a bio the line is left out. The follow button is hidden only on the
  // viewer's own profile, so it also shows when no viewer is known.
  return shell(
    displayName(profile),
    <ScrollView contentContainerStyle={styles.content}>
      <View style={styles.head}>
        {textOf(profile.avatar) ? (
          <Image source={{ uri: textOf(profile.avatar) }} style={styles.avatar} contentFit="cover" testID="member-avatar" />
        ) : (
          <View style={[styles.avatar, styles.placeholder, { backgroundColor: theme.divider }]}>
            <ThemedText style={styles.initial}>{avatarInitial(profile)}</ThemedText>
          </View>
        )}
        <View style={styles.names}>
          <ThemedText style={styles.name} numberOfLines={1}>
            {displayName(profile)}
          </ThemedText>
          <ThemedText style={[styles.handle, { color: theme.textSecondary }]} numberOfLines={1}>
            @{textOf(profile.username)}
          </ThemedText>
        </View>
        {isSelf ? null : (
          <Pressable
            onPress={() => void handleToggleFollow()}
            disabled={busy}
            accessibilityRole="button"
            testID="follow-button"
            style={[styles.follow, { backgroundColor: buttonColours.backgroundColor }, busy && styles.busy]}
          >
            {look === 'mutual' ? null : look === 'following' ? (
              <UserCheckIcon size={16} color={buttonColours.color} />
            ) : (
              <UserPlusIcon size={16} color={buttonColours.color} />
            )}
            <ThemedText style={[styles.followText, { color: buttonColours.color }]}>{t(FOLLOW_LABEL_KEYS[look])}</ThemedText>
          </Pressable>
        )}
      </View>
      {textOf(profile.bio) ? <ThemedText style={styles.bio}>{textOf(profile.bio)}</ThemedText> : null}
      <View style={[styles.counts, { borderColor: theme.divider }]}>
        {counts.map((count) => (
          <Pressable
            key={count.key}
            onPress={count.onPress}
            disabled={!count.onPress}
            accessibilityRole={count.onPress ? 'button' : undefined}
            testID={`member-count-${count.key}`}
            style={({ pressed }) => [styles.count, pressed && count.onPress && styles.pressed]}
          >
            <ThemedText style={styles.countNumber}>{String(countOf(count.value))}</ThemedText>
            <View style={styles.countLabelLine}>
              {count.icon ? <UsersIcon size={13} color={theme.textSecondary} /> : null}
              <ThemedText style={[styles.countLabel, { color: theme.textSecondary }]}>{count.label}</ThemedText>
            </View>
          </Pressable>
        ))}
      </View>
    </ScrollView>,
  );
}

/**
 * Radii are half the heights: 32 on the 64-point avatar makes a circle, and 17 on the 34-point
 * follow button gives round ends. Changing one size means changing its radius too.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  content: { padding: 16, paddingBottom: 40 },
  head: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 64, height: 64, borderRadius: 32 },
  placeholder: { alignItems: 'center', justifyContent: 'center' },
  initial: { fontSize: 26, lineHeight: 32, fontWeight: '700' },
  names: { flex: 1, marginLeft: 14, marginRight: 8 },
  name: { fontSize: 22, lineHeight: 28, fontWeight: '700' },
  handle: { fontSize: 14, lineHeight: 20, marginTop: 2 },
  follow: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 14, height: 34, borderRadius: 17 },
  followText: { fontSize: 14, lineHeight: 20, fontWeight: '600' },
  busy: { opacity: 0.6 },
  bio: { fontSize: 15, lineHeight: 22, marginTop: 14 },
  counts: {
    flexDirection: 'row',
    marginTop: 18,
    paddingVertical: 14,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  count: { flex: 1, alignItems: 'center' },
  pressed: { opacity: 0.7 },
  countNumber: { fontSize: 20, lineHeight: 26, fontWeight: '700' },
  countLabelLine: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 2 },
  countLabel: { fontSize: 13, lineHeight: 18 },
});

export { ErrorBoundary } from '@/core/ScreenErrorBoundary';
