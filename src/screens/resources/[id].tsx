/*
 * Shows the detail page of one torrent, chosen by the id in the route. The id is read first and
 * feeds both the detail hook and the key given to the user hook. What the detail hook returns then
 * picks one of three bodies: a spinner, a centred message or the detail view. The header stands
 * outside that choice, so the member can go back while loading and after a failure.
 */
import { Stack, useLocalSearchParams, useRouter } from 'expo-router';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { firstParam } from '@/core/params';
import { AppTheme, useColorScheme } from '@/core/theme';
import { UserTransferBadge } from '@/features/pt/PTStatusBar';
import { TorrentDetailView } from '@/features/pt/TorrentDetailView';
import { usePtUser } from '@/features/pt/usePtUser';
import { useTorrentDetail } from '@/features/pt/useTorrentDetail';
import { Header } from '@/widgets/Header';
import { ThemedView } from '@/widgets/ThemedView';

export default function TorrentDetailScreen() {
  const theme = AppTheme[useColorScheme()];
  const insets = useSafeAreaInsets();
  const router = useRouter();
  // A route parameter is typed as one string or an array of them, so it is reduced before use as
  // an id.
  const id = firstParam(useLocalSearchParams<{ id?: string | string[] }>().id);
  // The id is part of the key: id 42 gives `torrent:42`.
  const user = usePtUser(`torrent:${id}`);
  const { torrent, loading, error } = useTorrentDetail(id);

  // Loading is tested before the error, so an error held during a load stays behind the spinner. A
  // finished load with neither error nor torrent shows the not-found text through `??`.
  return (
    <ThemedView style={[styles.screen, { paddingTop: insets.top }]} testID="pt-detail-screen">
      <Stack.Screen options={{ headerShown: false }} />
      <Header
        title="种子详情"
        onBackPress={() => router.back()}
        rightElement={user ? <UserTransferBadge user={user} /> : undefined}
      />
      {loading ? (
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={theme.primary} testID="pt-detail-loading" />
        </View>
      ) : error !== null || !torrent ? (
        <View style={styles.centre} testID="pt-detail-error">
          <Text style={[styles.message, { color: theme.textSecondary }]}>{error ?? '未找到种子信息'}</Text>
        </View>
      ) : (
        <TorrentDetailView torrent={torrent} bottomInset={insets.bottom} />
      )}
    </ThemedView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: 15, lineHeight: 22, textAlign: 'center' },
});

export { ErrorBoundary } from '@/core/ScreenErrorBoundary';
