/*
 * Shows the member's delivery addresses and lets them be added, edited, deleted or made the
 * default. Two sources feed it: the address book hook, which holds the list query, the form and
 * the sheet's open state, and a separate query for the region table. The list's state picks one
 * body (failure, spinner or cards), while the header and the sheet sit outside that choice. A tap
 * on a card or on the plus button goes to the hook, which opens the sheet, and saving goes back
 * through the same hook.
 */
import { Stack, useRouter } from 'expo-router';
import MapPinIcon from 'lucide-react-native/icons/map-pin';
import PlusIcon from 'lucide-react-native/icons/plus';
import StarIcon from 'lucide-react-native/icons/star';
import Trash2Icon from 'lucide-react-native/icons/trash-2';
import { useQuery } from '@tanstack/react-query';
import { useTranslation } from 'react-i18next';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { failureMessage } from '@/core/messages';
import { textOf } from '@/core/replies';
import { usePull } from '@/core/serverState';
import { AppTheme, useColorScheme } from '@/core/theme';
import { AddressSheet } from '@/features/mall/AddressSheet';
import { logged } from '@/features/mall/queries';
import { loadRegionTable } from '@/features/mall/region';
import { useAddressBook } from '@/features/mall/useAddressBook';
import { AddressNameLine, AMBER, CentreSpinner, EmptyView, iconButton, RED } from '@/features/mall/views';
import { FailureView, RefreshFailedLine } from '@/widgets/FailureView';
import { Header } from '@/widgets/Header';
import { ThemedView } from '@/widgets/ThemedView';

/**
 * Keeps no state of its own beyond the pull indicator: each change goes through the address book
 * hook, and the screen redraws from what the hook returns.
 */
export default function MallAddressesScreen() {
  const { t } = useTranslation();
  const theme = AppTheme[useColorScheme()];
  // The native header is switched off below, so the top inset has to be added by hand as padding
  // or the title would sit under the status bar.
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const book = useAddressBook();
  // This is the query object, not the rows: the rows are in its data, which is undefined until the
  // first load succeeds.
  const { list } = book;
  // The pull's indicator; the reloads after a change show none.
  const { pulling, pull } = usePull(list.refetch);
  // The division table ships with the app: read once, kept for every later sheet.
  const regions = useQuery({
    queryKey: ['mall', 'regions'],
    // The result is handed to the sheet further down. Until it arrives the sheet gets null for its
    // table, and a failure reaches it as a separate flag together with a retry, so the addresses
    // themselves can be shown without the regions.
    queryFn: () => logged('Failed to load region table:', loadRegionTable),
    staleTime: Infinity,
    gcTime: Infinity,
  });

  // Exactly one of three bodies is assigned. The order matters: the failure test comes first, then
  // pending, and what is left for the list has data.
  let content;
  // Both halves are needed. A failed reload also sets the error flag but keeps the earlier data:
  // with three addresses loaded and a pull that fails, the data is still defined, so the three
  // cards stay and the list's header line reports the failure. Only a first load that fails takes
  // over the whole body.
  if (list.isError && list.data === undefined) {
    content = <FailureView message={failureMessage(list.error, t('mall.loadFailed') || '加载失败')} onRetry={() => void list.refetch()} testID="addresses-error" />;
  } else if (list.isPending) content = <CentreSpinner theme={theme} testID="addresses-loading" />;
  else {
    // The whole card is a button for editing, with the star and delete buttons nested inside it;
    // an enabled inner button takes its own touch, so it does not open the sheet as well. Both are
    // disabled while a change is running. The default flag is compared strictly with true, so a
    // missing or null flag counts as not default and the star is offered. Region and detail each
    // get a line only when they hold text, which avoids blank gaps.
    content = (
      <FlatList
        testID="addresses-list"
        data={list.data}
        keyExtractor={(item) => String(item.id)}
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={pulling} onRefresh={() => void pull()} tintColor={theme.primary} />}
        ListHeaderComponent={list.isRefetchError ? <RefreshFailedLine onRetry={() => void list.refetch()} /> : null}
        ListEmptyComponent={<EmptyView theme={theme} icon={MapPinIcon} message={t('mall.addressesEmpty') || '暂无收货地址'} testID="addresses-empty" />}
        renderItem={({ item }) => (
          <Pressable
            testID={`address-${item.id}`}
            accessibilityRole="button"
            onPress={() => book.openEdit(item)}
            style={({ pressed }) => [styles.card, { backgroundColor: theme.cardBg }, pressed && styles.pressed]}
          >
            <View style={styles.cardBody}>
              <AddressNameLine
                name={item.name}
                phone={item.phone}
                isDefault={item.is_default === true}
                defaultLabel={t('mall.addressDefault') || '默认'}
                nameStyle={[styles.name, { color: theme.text }]}
                phoneStyle={[styles.phone, { color: theme.textSecondary }]}
              />
              {textOf(item.region) ? <Text style={[styles.text, { color: theme.text }]}>{textOf(item.region)}</Text> : null}
              {textOf(item.detail) ? <Text style={[styles.text, { color: theme.textSecondary }]}>{textOf(item.detail)}</Text> : null}
            </View>
            <View style={styles.actions}>
              {item.is_default !== true ? (
                <Pressable
                  testID={`address-star-${item.id}`}
                  accessibilityRole="button"
                  accessibilityLabel={t('mall.addressSetDefault') || '设为默认'}
                  style={iconButton}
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
                style={iconButton}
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

  // The plus button lives in the header, so an address can be added even while the list loads or
  // has failed. The sheet is mounted only while it is open, so anything it keeps in local state
  // starts afresh at each opening; the form survives because it belongs to the hook.
  return (
    <ThemedView style={[styles.screen, { paddingTop: insets.top }]} testID="addresses-screen">
      <Stack.Screen options={{ headerShown: false }} />
      <Header
        title={t('mall.addresses') || '收货地址'}
        onBackPress={() => router.back()}
        rightElement={
          <Pressable testID="addresses-add" accessibilityRole="button" accessibilityLabel={t('mall.addressCreate') || '新增地址'} style={iconButton} onPress={book.openCreate}>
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
          table={regions.data ?? null}
          tableFailed={regions.isError}
          onRetryTable={() => void regions.refetch()}
          saving={book.saving}
          onSave={() => void book.handleSave()}
          onClose={book.closeSheet}
        />
      ) : null}
    </ThemedView>
  );
}

/**
 * The actions column pulls itself outwards with margins of -10 against the card's padding of 14,
 * leaving 4 points to the edge, so large touch areas do not make the card taller. Change the two
 * numbers together. The list's flexGrow lets the empty view use the full height when there are no
 * cards.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { padding: 16, gap: 12, flexGrow: 1 },
  card: { flexDirection: 'row', borderRadius: 12, padding: 14, gap: 12 },
  pressed: { opacity: 0.75 },
  cardBody: { flex: 1, gap: 4 },
  name: { fontSize: 16, lineHeight: 22, fontWeight: '700' },
  phone: { fontSize: 14, lineHeight: 20 },
  text: { fontSize: 14, lineHeight: 20 },
  actions: { justifyContent: 'space-between', alignItems: 'center', gap: 4, marginVertical: -10, marginRight: -10 },
});

export { ErrorBoundary } from '@/core/ScreenErrorBoundary';
