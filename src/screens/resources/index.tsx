import { Stack, useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { PtTorrent } from '@/core/api/types';
import { AppTheme, useColorScheme } from '@/core/theme';
import { MemberRow } from '@/features/pt/MemberRow';
import { UserTransferBadge } from '@/features/pt/PTStatusBar';
import { RetryButton } from '@/features/pt/RetryButton';
import { usePtUser } from '@/features/pt/usePtUser';
import { useMemberList } from '@/features/pt/useMemberList';
import { textOf } from '@/features/settings/text';
import { Header } from '@/widgets/Header';
import { ThemedText } from '@/widgets/ThemedText';
import { ThemedView } from '@/widgets/ThemedView';

export default function ResourcesScreen() {
  const { t } = useTranslation();
  const theme = AppTheme[useColorScheme()];
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const user = usePtUser();
  const { state, handleRefresh, handleRetry, handleLoadMore } = useMemberList();

  const renderResourceItem = ({ item }: { item: PtTorrent }) => (
    <MemberRow item={item} onPress={() => router.push(`/resources/${item.id}`)} />
  );

  const renderEmptyList = () =>
    state.error !== null ? (
      <View style={styles.empty} testID="pt-list-error">
        <ThemedText style={styles.emptyText}>资源加载失败</ThemedText>
        <Text style={[styles.errorText, { color: theme.textSecondary }]}>{state.error}</Text>
        <RetryButton label="重试" onPress={handleRetry} testID="pt-list-retry" />
      </View>
    ) : (
      <View style={styles.empty}>
        <ThemedText style={styles.emptyText}>暂无资源</ThemedText>
      </View>
    );

  const renderFooter = () =>
    state.loadingMore ? (
      <View style={styles.footer}>
        <ActivityIndicator size="small" color={theme.primary} />
        <Text style={[styles.footerText, { color: theme.textSecondary }]}>加载中...</Text>
      </View>
    ) : null;

  return (
    <ThemedView style={[styles.screen, { paddingTop: insets.top }]} testID="pt-resources-screen">
      <Stack.Screen options={{ headerShown: false }} />
      <Header
        title={textOf(t, 'navigation.resources', '资源')}
        onBackPress={() => router.back()}
        rightElement={user ? <UserTransferBadge user={user} /> : undefined}
      />
      {state.loading ? (
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={theme.primary} testID="pt-list-loading" />
        </View>
      ) : (
        <FlatList
          testID="pt-list"
          data={state.items}
          // The service may send a record on two pages; both rows show.
          keyExtractor={(item, index) => `${item.id}-${index}`}
          renderItem={renderResourceItem}
          onEndReached={handleLoadMore}
          onEndReachedThreshold={0.5}
          contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 16 }]}
          refreshControl={
            <RefreshControl refreshing={state.refreshing} onRefresh={handleRefresh} tintColor={theme.primary} colors={[theme.primary]} />
          }
          ListEmptyComponent={renderEmptyList}
          ListFooterComponent={renderFooter}
        />
      )}
    </ThemedView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 80, paddingHorizontal: 24, gap: 8 },
  emptyText: { fontSize: 16, lineHeight: 22 },
  errorText: { fontSize: 13, lineHeight: 18, textAlign: 'center' },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, paddingVertical: 16 },
  footerText: { fontSize: 13, lineHeight: 18 },
});

export { ErrorBoundary } from '@/core/ScreenErrorBoundary';
