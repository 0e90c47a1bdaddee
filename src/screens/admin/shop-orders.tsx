/*
 * Shows the shop's orders with a chip filter and lets an administrator ship a pending one by
 * entering its tracking number. The state lives in useShippingDesk: the screen reads desk.orders
 * for the list, and passes chip choices, taps and typed text back to the same object. Exactly one
 * of a failure view, a spinner or the list fills the space under the chips. A tap on a pending
 * order's button hands that order to openShipModal; the dialog then edits desk.tracking, and its
 * confirm button calls submitShip.
 */
import { Stack, useRouter } from 'expo-router';
import TruckIcon from 'lucide-react-native/icons/truck';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, FlatList, Modal, Pressable, RefreshControl, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ProductOrder } from '@/core/api/types';
import { failureMessage } from '@/core/messages';
import { AppTheme, useColorScheme } from '@/core/theme';
import { useListTopWhenShorter } from '@/core/useTopWhenShorter';
import { OrderCardBody, orderName } from '@/features/mall/OrderCard';
import { DESK_FILTERS, deskShipLabel } from '@/features/mall/orders';
import { useShippingDesk } from '@/features/mall/useShippingDesk';
import { BLUE, CentreSpinner, ChipRow, EmptyView } from '@/features/mall/views';
import { FailureView, PageFooter, RefreshFailedLine } from '@/widgets/FailureView';
import { Header } from '@/widgets/Header';
import { ThemedView } from '@/widgets/ThemedView';

/**
 * Holds no state of its own: what is drawn follows from the desk object, the theme and the insets,
 * so a change to paging, filtering or shipping belongs in the hook.
 */
export default function AdminShopOrdersScreen() {
  const { t } = useTranslation();
  const theme = AppTheme[useColorScheme()];
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const desk = useShippingDesk();
  // Rebuilt on each render so that labels follow the current language. A chip's own fallback is
  // used only when t returns something falsy, such as an empty string.
  const chips = DESK_FILTERS.map((chip) => ({ value: chip.value, label: t(chip.key) || chip.fallback }));

  const list = desk.orders;
  // The hook is given the row count on each render, whichever branch is drawn below. Its ref goes
  // to the FlatList, so it has no list to point at while the failure view or the spinner stands in
  // its place.
  const top = useListTopWhenShorter<ProductOrder>(list.rows.length);
  let content;
  // Failure is tested before loading, so if both flags were set the error and its retry would win
  // over the spinner. The last branch also covers an empty result, which FlatList draws through
  // ListEmptyComponent.
  if (list.isFailed) {
    content = <FailureView message={failureMessage(list.error, t('mall.loadFailed') || '加载失败')} onRetry={list.retry} testID="desk-error" />;
  } else if (list.isLoading) content = <CentreSpinner theme={theme} colour={BLUE} testID="desk-loading" />;
  else {
    // The threshold is a fraction of the visible list's height: with 700 points showing, loadMore
    // is called once the end is within 210. The footer draws its own spinner for a page being
    // loaded, which is why PageFooter gets loading={false} and serves only the failed page,
    // retried by retryPage rather than by reloading the list. The ship button exists only while
    // ship_status is 'pending'; for other states OrderCardBody gets null as its child.
    content = (
      <FlatList
        ref={top}
        testID="desk-list"
        data={list.rows}
        keyExtractor={(item) => String(item.id)}
        contentContainerStyle={styles.list}
        onEndReached={list.loadMore}
        onEndReachedThreshold={0.3}
        refreshControl={<RefreshControl refreshing={list.isRefreshing} onRefresh={() => void list.refresh()} tintColor={BLUE} />}
        ListEmptyComponent={<EmptyView theme={theme} message={t('admin.shopOrdersEmpty') || '暂无订单'} testID="desk-empty" />}
        ListFooterComponent={
          list.isLoadingMore ? (
            <ActivityIndicator style={styles.more} color={BLUE} />
          ) : (
            <PageFooter loading={false} failed={list.pageFailed} onRetry={list.retryPage} />
          )
        }
        renderItem={({ item }) => (
          <View style={[styles.card, { backgroundColor: theme.cardBg }]} testID={`desk-order-${item.id}`}>
            <OrderCardBody order={item} theme={theme} shipLabel={deskShipLabel(t, item.ship_status)} badgeInSection={false}>
              {item.ship_status === 'pending' ? (
                <Pressable
                  testID={`desk-ship-${item.id}`}
                  accessibilityRole="button"
                  onPress={() => desk.openShipModal(item)}
                  style={({ pressed }) => [styles.ship, pressed && styles.pressed]}
                >
                  <TruckIcon size={18} color="#ffffff" />
                  <Text style={styles.shipText} numberOfLines={1}>
                    {t('admin.shipAction') || '填写单号发货'}
                  </Text>
                </Pressable>
              ) : null}
            </OrderCardBody>
          </View>
        )}
      />
    );
  }

  // The native header is hidden, so the top inset is added here to keep the title below the status
  // bar. The line for a failed reload sits above the content instead of replacing it. In the
  // dialog, dialogOrder may be unset, and the name is then blank. While desk.submitting is true
  // both buttons are disabled, and the confirm label becomes a spinner. onRequestClose ties
  // Android's back button to the same close call as Cancel.
  return (
    <ThemedView style={[styles.screen, { paddingTop: insets.top }]} testID="desk-screen">
      <Stack.Screen options={{ headerShown: false }} />
      <Header title={t('admin.shopOrders') || '商城发货'} onBackPress={() => router.back()} />
      <ChipRow options={chips} value={desk.filter} onSelect={desk.setFilter} theme={theme} testID="desk-chip" />
      {list.askedReloadFailed ? <RefreshFailedLine onRetry={list.retry} /> : null}
      {content}
      <Modal visible={desk.dialogOpen} transparent animationType="fade" onRequestClose={desk.closeShipModal}>
        <View style={styles.backdrop}>
          <View style={[styles.dialog, { backgroundColor: theme.bg }]} testID="desk-dialog">
            <Text style={[styles.dialogTitle, { color: theme.text }]}>{t('admin.enterTrackingNo') || '填写快递单号'}</Text>
            <Text style={[styles.dialogName, { color: theme.textSecondary }]} numberOfLines={2}>
              {desk.dialogOrder ? orderName(desk.dialogOrder) : ''}
            </Text>
            <TextInput
              testID="desk-tracking"
              value={desk.tracking}
              onChangeText={desk.setTracking}
              placeholder={t('admin.trackingNoPlaceholder') || '快递单号'}
              placeholderTextColor={theme.textSecondary}
              autoCapitalize="characters"
              autoCorrect={false}
              style={[styles.input, { backgroundColor: theme.inputBg, color: theme.text }]}
            />
            <View style={styles.buttons}>
              <Pressable
                testID="desk-cancel"
                accessibilityRole="button"
                disabled={desk.submitting}
                onPress={desk.closeShipModal}
                style={[styles.button, { backgroundColor: theme.cardBg }]}
              >
                <Text style={[styles.buttonText, { color: theme.text }]}>{t('common.cancel') || '取消'}</Text>
              </Pressable>
              <Pressable
                testID="desk-confirm"
                accessibilityRole="button"
                disabled={desk.submitting}
                onPress={() => void desk.submitShip()}
                style={[styles.button, { backgroundColor: BLUE }]}
              >
                {desk.submitting ? <ActivityIndicator color="#ffffff" /> : <Text style={[styles.buttonText, styles.white]}>{t('common.confirm') || '确认'}</Text>}
              </Pressable>
            </View>
          </View>
        </View>
      </Modal>
    </ThemedView>
  );
}

/**
 * The dialog takes the backdrop's width less 24 on each side, up to 420: a window 390 wide gives
 * 342, one 600 wide gives 420 instead of 552. At 342, its padding of 18 leaves 306 for the button
 * row, so with the gap of 10 each button is 148 wide. flexGrow on the list's content lets the
 * empty view have the full height.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { padding: 16, gap: 12, flexGrow: 1 },
  more: { paddingVertical: 16 },
  card: { borderRadius: 12, padding: 14 },
  ship: { marginTop: 12, backgroundColor: BLUE, borderRadius: 10, paddingVertical: 10, paddingHorizontal: 12, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  shipText: { color: '#ffffff', fontSize: 15, lineHeight: 21, fontWeight: '600', flexShrink: 1 },
  pressed: { opacity: 0.8 },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  dialog: { width: '100%', maxWidth: 420, borderRadius: 14, padding: 18, gap: 10 },
  dialogTitle: { fontSize: 17, lineHeight: 23, fontWeight: '700' },
  dialogName: { fontSize: 14, lineHeight: 20 },
  input: { borderRadius: 8, paddingHorizontal: 12, paddingVertical: 10, fontSize: 15 },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 6 },
  button: { flex: 1, borderRadius: 10, minHeight: 44, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  buttonText: { fontSize: 15, lineHeight: 21, fontWeight: '600' },
  white: { color: '#ffffff' },
});

export { ErrorBoundary } from '@/core/ScreenErrorBoundary';
