/*
 * Lists the member's redeemed orders, each with its amount, status and shipping label. A
 * module-level fetch reads one page, checks its shape and drops repeated records before the screen
 * query stores it. The query's state then picks a failure view, a spinner or the list, and a card
 * leads to its product when the order carries a usable product id.
 */
import { Stack, useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ProductOrder } from '@/core/api/types';
import { hasId } from '@/core/ids';
import { failureMessage } from '@/core/messages';
import { requireList, textOf } from '@/core/replies';
import { getMyProductOrders } from '@/core/services';
import { usePull, useScreenQuery } from '@/core/serverState';
import { AppTheme, useColorScheme } from '@/core/theme';
import { orderAmount } from '@/features/mall/amounts';
import { OrderCardBody } from '@/features/mall/OrderCard';
import { memberShipLabel } from '@/features/mall/orders';
import { logged, mallKeys } from '@/features/mall/queries';
import { AMBER, CentreSpinner, CoinGlyph, EmptyView } from '@/features/mall/views';
import { FailureView, RefreshFailedLine } from '@/widgets/FailureView';
import { Header } from '@/widgets/Header';
import { ThemedView } from '@/widgets/ThemedView';

/** One page only: the records never ask beyond the first 50. */
const ORDERS_LIMIT = 50;

/**
 * Needs nothing from the component, so it sits at module level and stays the same function across
 * renders. The text given to the wrapper labels this fetch in the log.
 */
const fetchOrders = () =>
  logged('fetch orders failed', async () => {
    // Ids are compared as text, the same form the list uses for its keys, so the keys stay unique.
    // With ids 7, 9 and 7, the third row finds its first match at index 0, not 2, and is dropped;
    // the earliest copy wins and the order is kept. Each row searches from the start, which is
    // fine for 50 rows but would grow quickly with a much larger limit.
    const rows = requireList<ProductOrder>(await getMyProductOrders(ORDERS_LIMIT, 0), 'orders');
    // A record the service repeats is drawn once.
    return rows.filter((row, index) => rows.findIndex((other) => String(other.id) === String(row.id)) === index);
  });

export default function MallOrdersScreen() {
  const { t } = useTranslation();
  const theme = AppTheme[useColorScheme()];
  const insets = useSafeAreaInsets();
  const router = useRouter();
  // The key comes from the shared mall keys, so code elsewhere that uses the same key reads or
  // invalidates this same cached list.
  const orders = useScreenQuery({ queryKey: mallKeys.orders, queryFn: fetchOrders });
  // Shared by the full failure view and the line above the list. It does not touch the pull
  // indicator, so a retry from either place runs without the pull's spinner.
  const retry = () => void orders.refetch();
  // The pull's indicator; a reload after a redeem shows none.
  const { pulling, pull } = usePull(orders.refetch);

  let content;
  // A failed reload keeps the earlier orders in the query's data, so it falls through to the list
  // and is reported in the list's header. The full failure view appears only when nothing was ever
  // loaded.
  if (orders.isError && orders.data === undefined) {
    content = <FailureView message={failureMessage(orders.error, t('mall.loadFailed') || '加载失败')} onRetry={retry} testID="orders-error" />;
  } else if (orders.isPending) content = <CentreSpinner theme={theme} testID="orders-loading" />;
  else {
    // An empty array is a successful load and shows the empty view. Pulling reloads the same
    // single page; there is no end-reached handler, so scrolling never asks for more.
    content = (
      <FlatList
        testID="orders-list"
        data={orders.data}
        keyExtractor={(item) => String(item.id)}
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={pulling} onRefresh={() => void pull()} tintColor={theme.primary} />}
        ListEmptyComponent={<EmptyView theme={theme} message={t('mall.ordersEmpty') || '暂无兑换记录'} testID="orders-empty" />}
        ListHeaderComponent={orders.isRefetchError ? <RefreshFailedLine onRetry={retry} /> : null}
        renderItem={({ item }) => {
          // One flag drives the disabled state, the button role and the pressed look, so an order
          // without a product id neither reacts nor is announced as a button. Without it, a tap on
          // such an order would push a route built from a missing id.
          const opens = hasId(item.product_id);
          return (
            <Pressable
              testID={`order-${item.id}`}
              disabled={!opens}
              accessibilityRole={opens ? 'button' : undefined}
              onPress={() => router.push(`/mall/${item.product_id}`)}
              style={({ pressed }) => [styles.card, { backgroundColor: theme.cardBg }, pressed && opens && styles.pressed]}
            >
              <OrderCardBody
                order={item}
                theme={theme}
                shipLabel={memberShipLabel(t, item.ship_status)}
                badgeInSection
                aside={
                  <View style={styles.aside}>
                    <View style={styles.amountRow}>
                      <CoinGlyph size={14} />
                      <Text style={styles.amount}>{orderAmount(t, item.amount)}</Text>
                    </View>
                    <Text style={[styles.status, { color: theme.textSecondary }]} numberOfLines={1}>
                      {textOf(item.status)}
                    </Text>
                  </View>
                }
              />
            </Pressable>
          );
        }}
      />
    );
  }

  // The header stays outside the chosen body, so the back button works while the orders load or
  // after they fail.
  return (
    <ThemedView style={[styles.screen, { paddingTop: insets.top }]} testID="orders-screen">
      <Stack.Screen options={{ headerShown: false }} />
      <Header title={t('mall.orders') || '兑换记录'} onBackPress={() => router.back()} />
      {content}
    </ThemedView>
  );
}

/**
 * The aside is capped at 40% of its parent's width, and its status is cut to one line, so a long
 * status cannot squeeze out the order's main text.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { padding: 16, gap: 12, flexGrow: 1 },
  card: { borderRadius: 12, padding: 14 },
  pressed: { opacity: 0.75 },
  aside: { alignItems: 'flex-end', gap: 4, maxWidth: '40%' },
  amountRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  amount: { color: AMBER, fontSize: 16, lineHeight: 22, fontWeight: '700' },
  status: { fontSize: 12, lineHeight: 17 },
});

export { ErrorBoundary } from '@/core/ScreenErrorBoundary';
