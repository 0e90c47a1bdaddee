/*
 * Shows one message in full, with its sender and time, for the id in the route. The id decides
 * whether a query runs at all; its result is split into a notice and a sender, and a chain of
 * tests picks the body. That chain tells apart a missing id, a failed load, a load in progress and
 * a reply without a notice, and only the failed load offers a retry. Failures are also logged from
 * an effect, except refusals.
 */
import { Image } from 'expo-image';
import { Stack, useLocalSearchParams, useRouter } from 'expo-router';
import BellIcon from 'lucide-react-native/icons/bell';
import { useQuery } from '@tanstack/react-query';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { failureMessage, RefusalError } from '@/core/messages';
import { firstParam } from '@/core/params';
import { textOf } from '@/core/replies';
import { AppTheme, useColorScheme } from '@/core/theme';
import { logError } from '@/features/profile/errors';
import { senderName } from '@/features/profile/notices';
import { fetchNotice, profileKeys } from '@/features/profile/queries';
import { FailureView } from '@/widgets/FailureView';
import { Header } from '@/widgets/Header';
import { ThemedText } from '@/widgets/ThemedText';
import { ThemedView } from '@/widgets/ThemedView';
import { TimeDisplay } from '@/widgets/TimeDisplay';

export default function MessageDetailScreen() {
  const { t } = useTranslation();
  const theme = AppTheme[useColorScheme()];
  const insets = useSafeAreaInsets();
  const router = useRouter();
  // A route parameter can arrive as a string, an array or not at all; this narrows it to one value
  // or none, and everything below relies on that.
  const id = firstParam(useLocalSearchParams<{ id?: string | string[] }>().id);
  // The enabled flag is what makes the non-null assertion in the fetch hold: without an id the
  // query does not start by itself. The key still has to be built in that case, hence the
  // fallback. Because the id is part of the key, each message is cached on its own.
  const query = useQuery({ queryKey: profileKeys.notice(id ?? ''), queryFn: () => fetchNotice(id!), enabled: !!id });
  // Null has two meanings here: nothing loaded yet, or loaded without a notice. The body below can
  // tell them apart only because it tests for pending first.
  const notice = query.data?.notice ?? null;
  const sender = query.data?.sender ?? null;

  const failure = query.error;
  // Logging sits in an effect keyed on the error object, so one failure is logged once and not
  // again at each redraw. A refusal is left out of the log but still reaches the member through
  // the failure view.
  useEffect(() => {
    if (failure && !(failure instanceof RefusalError)) logError('Failed to fetch message:', failure);
  }, [failure]);

  let body;
  // This must come before the pending test. A disabled query with no data stays pending, so
  // without an id the screen would otherwise show its spinner for good.
  if (!id) {
    body = (
      <View style={styles.center}>
        <ThemedText style={{ color: theme.textSecondary }} testID="notice-error">
          消息ID不存在
        </ThemedText>
      </View>
    );
  } else if (query.isError) {
    // There is no check for earlier data here, unlike in a list that keeps its rows: if a later
    // reload fails, the failure view replaces a message that was already shown until a retry
    // succeeds.
    body = (
      <FailureView
        testID="notice-failure"
        message={failureMessage(query.error, t('messages.loadFailed') || '获取消息失败')}
        onRetry={() => void query.refetch()}
      />
    );
  } else if (query.isPending) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={theme.primary} testID="notice-loading" />
      </View>
    );
  } else if (!notice) {
    // Reached only after a successful load, so the message really was absent from the reply. It is
    // not treated as an error and has no retry button.
    body = (
      <View style={styles.center}>
        <ThemedText style={{ color: theme.textSecondary }} testID="notice-error">
          消息不存在
        </ThemedText>
      </View>
    );
  } else {
    // The sender may be null even when the notice exists. The optional access then yields no
    // avatar text, and the bell placeholder is drawn in its place, so the layout does not shift.
    // Title and content go through the same text helper before they are drawn.
    body = (
      <ScrollView contentContainerStyle={styles.content}>
        <ThemedText style={styles.title}>{textOf(notice.title)}</ThemedText>
        <View style={styles.senderLine}>
          {textOf(sender?.avatar) ? (
            <Image source={{ uri: textOf(sender?.avatar) }} style={styles.avatar} contentFit="cover" testID="notice-sender-avatar" />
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
        <ThemedText style={styles.body}>{textOf(notice.content)}</ThemedText>
      </ScrollView>
    );
  }

  // The header is shared by all five bodies, so the member can go back from each of them,
  // including the one for a missing id.
  return (
    <ThemedView style={[styles.screen, { paddingTop: insets.top }]}>
      <Stack.Screen options={{ headerShown: false }} />
      <Header title={t('messages.messageDetail') || '消息详情'} onBackPress={() => router.back()} />
      {body}
    </ThemedView>
  );
}

/**
 * The picture and its placeholder share the avatar style, whose radius of 18 is half of the
 * 36-point side and so makes a circle; change both numbers together. The hairline divider is the
 * thinnest line the device can draw.
 */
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
