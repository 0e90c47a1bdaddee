import { Image } from 'expo-image';
import { Stack, useLocalSearchParams, useRouter } from 'expo-router';
import UserCheckIcon from 'lucide-react-native/icons/user-check';
import UserPlusIcon from 'lucide-react-native/icons/user-plus';
import UsersIcon from 'lucide-react-native/icons/users';
import { type ReactNode, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { UserProfile } from '@/core/api/types';
import { isIdRecord } from '@/core/ids';
import { firstParam } from '@/core/params';
import { followUser, getCurrentUser, getFollowStatus, getUserProfile, unfollowUser } from '@/core/services';
import { AppTheme, useColorScheme } from '@/core/theme';
import { useBusy } from '@/core/useBusy';
import { useShownRef } from '@/core/useShown';
import { logError, logWarning } from '@/features/profile/errors';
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
import { countOf } from '@/widgets/format';
import { showDialog } from '@/widgets/dialog';
import { Header } from '@/widgets/Header';
import { ThemedText } from '@/widgets/ThemedText';
import { ThemedView } from '@/widgets/ThemedView';

const GREEN = '#34C759';
const CLEAR: FollowFlags = { following: false, mutual: false };

export default function UserDetailPage() {
  const { t } = useTranslation();
  const theme = AppTheme[useColorScheme()];
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const id = firstParam(useLocalSearchParams<{ id?: string | string[] }>().id);
  const [profile, setProfile] = useState<UserProfile | null>(null);
  const [isSelf, setIsSelf] = useState(false);
  const [flags, setFlags] = useState<FollowFlags>(CLEAR);
  const { busy, run: toggling } = useBusy();
  const onScreen = useShownRef();
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    let live = true;
    (async () => {
      setLoading(true);
      try {
        const [me, reply] = await Promise.all([getCurrentUser(), getUserProfile(id)]);
        if (!live) return;
        if (reply?.ok && isIdRecord(reply.data)) {
          const shown = reply.data;
          setProfile(shown);
          setIsSelf(!!me.data && me.data.id === shown.id);
          setFlags(CLEAR);
          if (me.data && me.data.id !== shown.id) {
            try {
              const status = statusFlags(await getFollowStatus([shown.id]));
              if (live && status) setFlags(status);
            } catch (statusError) {
              logWarning('获取关注状态失败:', statusError);
            }
          }
        } else {
          setProfile(null);
        }
      } catch (loadError) {
        logError('加载用户信息失败:', loadError);
        if (live) setProfile(null);
      } finally {
        if (live) setLoading(false);
      }
    })();
    return () => {
      live = false;
    };
  }, [id]);

  const handleToggleFollow = () => {
    if (!profile) return;
    const target = profile;
    return toggling(async () => {
      const before = flags;
      setFlags(optimisticFlags(before));
      try {
        const reply = before.following ? await unfollowUser(target.id) : await followUser(target.id);
        if (reply.ok) {
          try {
            const status = statusFlags(await getFollowStatus([target.id]));
            if (status) setFlags(status);
            const fresh = await getUserProfile(target.id);
            if (fresh.ok && fresh.data) {
              const { following_count, follower_count } = fresh.data;
              setProfile((current) => (current ? { ...current, following_count, follower_count } : current));
            }
          } catch {
            // What is shown stays; the next opening reads the counts again.
          }
        } else {
          setFlags(before);
          if (onScreen.current) showDialog(t('common.error') || '错误', reply.msg || t('follow.actionFailed') || '操作失败，请重试');
        }
      } catch (followError) {
        setFlags(before);
        logError('关注操作失败:', followError);
      }
    });
  };

  const shell = (title: string, content: ReactNode) => (
    <ThemedView style={[styles.screen, { paddingTop: insets.top }]}>
      <Stack.Screen options={{ headerShown: false }} />
      <Header title={title} onBackPress={() => router.back()} />
      {content}
    </ThemedView>
  );

  if (loading) {
    return shell(
      t('user.profile') || '用户主页',
      <View style={styles.center}>
        <ActivityIndicator size="large" color={theme.primary} testID="member-loading" />
      </View>,
    );
  }
  if (!profile) {
    return shell(
      t('user.profile') || '用户主页',
      <View style={styles.center}>
        <ThemedText style={{ color: theme.textSecondary }}>{t('user.notFound') || '用户不存在'}</ThemedText>
      </View>,
    );
  }

  const look = followButtonLook(flags);
  const buttonColours = {
    mutual: { backgroundColor: GREEN, color: '#fff' },
    following: { backgroundColor: theme.divider, color: theme.text },
    follow: { backgroundColor: theme.primary, color: '#fff' },
  }[look];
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

  return shell(
    displayName(profile),
    <ScrollView contentContainerStyle={styles.content}>
      <View style={styles.head}>
        {profile.avatar ? (
          <Image source={{ uri: profile.avatar }} style={styles.avatar} contentFit="cover" testID="member-avatar" />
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
            @{profile.username}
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
      {profile.bio ? <ThemedText style={styles.bio}>{profile.bio}</ThemedText> : null}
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
