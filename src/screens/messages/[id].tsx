import { Image } from 'expo-image';
import { Stack, useLocalSearchParams, useRouter } from 'expo-router';
import BellIcon from 'lucide-react-native/icons/bell';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Notice, UserBaseInfo } from '@/core/api/types';
import { firstParam } from '@/core/params';
import { batchGetUserBaseInfo, getUserNotices } from '@/core/services';
import { AppTheme, useColorScheme } from '@/core/theme';
import { logError } from '@/features/profile/errors';
import { findNotice, memberSender, senderName } from '@/features/profile/notices';
import { Header } from '@/widgets/Header';
import { ThemedText } from '@/widgets/ThemedText';
import { ThemedView } from '@/widgets/ThemedView';
import { TimeDisplay } from '@/widgets/TimeDisplay';

const fetchPage = (limit: number, offset: number) => getUserNotices({ limit, offset });

export default function MessageDetailScreen() {
  const { t } = useTranslation();
  const theme = AppTheme[useColorScheme()];
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const id = firstParam(useLocalSearchParams<{ id?: string | string[] }>().id);
  const [notice, setNotice] = useState<Notice | null>(null);
  const [sender, setSender] = useState<UserBaseInfo | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);

  useEffect(() => {
    let live = true;
    (async () => {
      if (!id) {
        setError('消息ID不存在');
        setLoading(false);
        return;
      }
      setLoading(true);
      setError(null);
      try {
        const result = await findNotice(id, fetchPage);
        if (!live) return;
        if (result.kind === 'found') {
          setNotice(result.notice);
          const from = memberSender(result.notice);
          if (from !== null) {
            try {
              const batch = await batchGetUserBaseInfo({ user_ids: [from] });
              const record = batch.ok && batch.data ? batch.data[String(from)] : undefined;
              if (live && record) setSender(record);
            } catch (senderError) {
              logError('Failed to fetch sender info:', senderError);
            }
          }
        } else if (result.kind === 'missing') {
          setError('消息不存在');
        } else {
          setError(result.message);
        }
      } catch (loadError) {
        logError('Failed to fetch message:', loadError);
        if (live) setError('网络错误，请稍后重试');
      } finally {
        if (live) setLoading(false);
      }
    })();
    return () => {
      live = false;
    };
  }, [id]);

  let body;
  if (loading) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={theme.primary} testID="notice-loading" />
      </View>
    );
  } else if (error || !notice) {
    body = (
      <View style={styles.center}>
        <ThemedText style={{ color: theme.textSecondary }} testID="notice-error">
          {error || '消息不存在'}
        </ThemedText>
      </View>
    );
  } else {
    body = (
      <ScrollView contentContainerStyle={styles.content}>
        <ThemedText style={styles.title}>{notice.title}</ThemedText>
        <View style={styles.senderLine}>
          {sender?.avatar ? (
            <Image source={{ uri: sender.avatar }} style={styles.avatar} contentFit="cover" testID="notice-sender-avatar" />
          ) : (
            <View style={[styles.avatar, styles.placeholder, { backgroundColor: theme.headerBorder }]}>
              <BellIcon fill={theme.headerText} size={18} color={theme.headerText} style={styles.dim} />
            </View>
          )}
          <View style={styles.senderTexts}>
            <ThemedText style={styles.senderName} testID="notice-sender-name">
              {senderName(sender)}
            </ThemedText>
            <TimeDisplay time={notice.created_at} mode="smart" size="xs" />
          </View>
        </View>
        <View style={[styles.divider, { backgroundColor: theme.divider }]} />
        <ThemedText style={styles.body}>{notice.content}</ThemedText>
      </ScrollView>
    );
  }

  return (
    <ThemedView style={[styles.screen, { paddingTop: insets.top }]}>
      <Stack.Screen options={{ headerShown: false }} />
      <Header title={t('messages.messageDetail') || '消息详情'} onBackPress={() => router.back()} />
      {body}
    </ThemedView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  content: { padding: 20, paddingBottom: 40 },
  title: { fontSize: 22, lineHeight: 30, fontWeight: '700' },
  senderLine: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  avatar: { width: 36, height: 36, borderRadius: 18 },
  placeholder: { alignItems: 'center', justifyContent: 'center' },
  dim: { opacity: 0.6 },
  senderTexts: { marginLeft: 10, gap: 2 },
  senderName: { fontSize: 15, lineHeight: 20, fontWeight: '600' },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 16 },
  body: { fontSize: 16, lineHeight: 26 },
});

export { ErrorBoundary } from '@/core/ScreenErrorBoundary';
