import { Stack, useRouter } from 'expo-router';
import MapPinIcon from 'lucide-react-native/icons/map-pin';
import PlusIcon from 'lucide-react-native/icons/plus';
import StarIcon from 'lucide-react-native/icons/star';
import Trash2Icon from 'lucide-react-native/icons/trash-2';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme, useColorScheme } from '@/core/theme';
import { useMountedRef } from '@/core/useMountedRef';
import { AddressSheet } from '@/features/mall/AddressSheet';
import { loadRegionTable, type RegionTable } from '@/features/mall/region';
import { useAddressBook } from '@/features/mall/useAddressBook';
import { AMBER, CentreSpinner, DefaultBadge, EmptyView, FailureView, RED } from '@/features/mall/views';
import { Header } from '@/widgets/Header';
import { ThemedView } from '@/widgets/ThemedView';

export default function MallAddressesScreen() {
  const { t } = useTranslation();
  const theme = AppTheme[useColorScheme()];
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const book = useAddressBook();
  const mounted = useMountedRef();
  const [table, setTable] = useState<RegionTable | null>(null);

  useEffect(() => {
    loadRegionTable()
      .then((loaded) => mounted.current && setTable(loaded))
      .catch((error) => console.error('Failed to load region table:', error));
  }, [mounted]);

  let content;
  if (book.loading) content = <CentreSpinner theme={theme} testID="addresses-loading" />;
  else if (book.failed && book.addresses.length === 0) {
    content = <FailureView theme={theme} message={t('mall.loadFailed') || '加载失败'} onRetry={book.retry} testID="addresses-error" />;
  } else {
    content = (
      <FlatList
        testID="addresses-list"
        data={book.addresses}
        keyExtractor={(item) => String(item.id)}
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={book.refreshing} onRefresh={book.refresh} tintColor={theme.primary} />}
        ListEmptyComponent={<EmptyView theme={theme} icon={MapPinIcon} message={t('mall.addressesEmpty') || '暂无收货地址'} testID="addresses-empty" />}
        renderItem={({ item }) => (
          <Pressable
            testID={`address-${item.id}`}
            accessibilityRole="button"
            onPress={() => book.openEdit(item)}
            style={({ pressed }) => [styles.card, { backgroundColor: theme.cardBg }, pressed && styles.pressed]}
          >
            <View style={styles.cardBody}>
              <View style={styles.nameRow}>
                <Text style={[styles.name, { color: theme.text }]} numberOfLines={1}>
                  {item.name}
                </Text>
                <Text style={[styles.phone, { color: theme.textSecondary }]} numberOfLines={1}>
                  {item.phone}
                </Text>
                {item.is_default ? <DefaultBadge label={t('mall.addressDefault') || '默认'} /> : null}
              </View>
              <Text style={[styles.text, { color: theme.text }]}>{item.region}</Text>
              <Text style={[styles.text, { color: theme.textSecondary }]}>{item.detail}</Text>
            </View>
            <View style={styles.actions}>
              {!item.is_default ? (
                <Pressable
                  testID={`address-star-${item.id}`}
                  accessibilityRole="button"
                  accessibilityLabel={t('mall.addressSetDefault') || '设为默认'}
                  hitSlop={8}
                  disabled={book.changing}
                  onPress={() => book.handleSetDefault(item.id)}
                >
                  <StarIcon size={22} color={AMBER} />
                </Pressable>
              ) : null}
              <Pressable
                testID={`address-delete-${item.id}`}
                accessibilityRole="button"
                accessibilityLabel={t('mall.addressDelete') || '删除地址'}
                hitSlop={8}
                disabled={book.changing}
                onPress={() => book.handleDelete(item.id)}
              >
                <Trash2Icon size={22} color={RED} />
              </Pressable>
            </View>
          </Pressable>
        )}
      />
    );
  }

  return (
    <ThemedView style={[styles.screen, { paddingTop: insets.top }]} testID="addresses-screen">
      <Stack.Screen options={{ headerShown: false }} />
      <Header
        title={t('mall.addresses') || '收货地址'}
        onBackPress={() => router.back()}
        rightElement={
          <Pressable testID="addresses-add" accessibilityRole="button" accessibilityLabel={t('mall.addressCreate') || '新增地址'} hitSlop={8} onPress={book.openCreate}>
            <PlusIcon size={26} color={theme.headerText} />
          </Pressable>
        }
      />
      {content}
      {book.sheetOpen ? (
        <AddressSheet
          visible
          editing={book.editing}
          form={book.form}
          onChange={book.setForm}
          table={table}
          saving={book.saving}
          onSave={() => void book.handleSave()}
          onClose={book.closeSheet}
        />
      ) : null}
    </ThemedView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { padding: 16, gap: 12, flexGrow: 1 },
  card: { flexDirection: 'row', borderRadius: 12, padding: 14, gap: 12 },
  pressed: { opacity: 0.75 },
  cardBody: { flex: 1, gap: 4 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { fontSize: 16, lineHeight: 22, fontWeight: '700', flexShrink: 1 },
  phone: { fontSize: 14, lineHeight: 20, flexShrink: 1 },
  text: { fontSize: 14, lineHeight: 20 },
  actions: { justifyContent: 'space-between', alignItems: 'center', gap: 16 },
});

export { ErrorBoundary } from '@/core/ScreenErrorBoundary';
