/*
 * Draws the mall's front page: coin balance, search box, category chips and a two-column grid of
 * goods. One catalogue hook holds the search text, category, balance and paged goods, and the
 * screen passes input to its setters and draws what comes back. The balance and the goods fail and
 * retry separately, so one can be shown while the other is broken. Tapping a card opens that
 * item's page, and the header leads to the addresses and the orders.
 */
import { Stack, useRouter } from 'expo-router';
import ClockIcon from 'lucide-react-native/icons/clock';
import MapPinIcon from 'lucide-react-native/icons/map-pin';
import SearchIcon from 'lucide-react-native/icons/search';
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Goods } from '@/core/api/types';
import { failureMessage } from '@/core/messages';
import { AppTheme, useColorScheme } from '@/core/theme';
import { useListTopWhenShorter } from '@/core/useTopWhenShorter';
import { balanceText } from '@/features/mall/amounts';
import { GoodsCard } from '@/features/mall/GoodsCard';
import { MALL_CATEGORIES, useCatalogue } from '@/features/mall/useCatalogue';
import { CentreSpinner, ChipRow, CoinGlyph, EmptyView, iconButton } from '@/features/mall/views';
import { FailureView, PageFooter, RefreshFailedLine } from '@/widgets/FailureView';
import { Header } from '@/widgets/Header';
import { ThemedView } from '@/widgets/ThemedView';

/**
 * The search box and chips are drawn outside the part that changes with loading, so the input
 * stays mounted and keeps its focus while the grid gives way to a spinner or a failure.
 */
export default function MallScreen() {
  const { t } = useTranslation();
  const theme = AppTheme[useColorScheme()];
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const mall = useCatalogue();

  // Kept stable between renders so that each card receives the same function; a new one each time
  // would defeat any memoising of the cards.
  const open = useCallback((goods: Goods) => router.push(`/mall/${goods.id}`), [router]);
  // One category value takes a translated label; the others are shown as they stand, so their
  // value is also their text. The value, not the label, goes back to the hook on selection, so a
  // change of language does not alter the filter.
  const chips = MALL_CATEGORIES.map((value) => ({ value, label: value === '' ? t('mall.all') || '全部' : value }));

  const list = mall.goods;
  // The row count is passed on every render, and the returned ref must stay attached to the grid
  // below for the hook to reach it.
  const top = useListTopWhenShorter<Goods>(list.rows.length);
  // Failure is tested before loading, and the grid is the fallback, so an empty result reaches the
  // grid and shows its empty view rather than a spinner.
  let content;
  if (list.isFailed) {
    content = <FailureView message={failureMessage(list.error, t('mall.loadFailed') || '加载失败')} onRetry={list.retry} testID="mall-error" />;
  } else if (list.isLoading) {
    content = <CentreSpinner theme={theme} testID="mall-loading" />;
  } else {
    // The next page is asked for when the end is within 0.3 of the visible height: on a grid 600
    // points tall, that is 180 points before the end. The footer shows a spinner while a page
    // loads and otherwise leaves a failed page to its own retry, which is separate from the retry
    // of the whole list. The row style is allowed only because there is more than one column;
    // React Native rejects it on a single-column list.
    content = (
      <FlatList
        ref={top}
        testID="mall-grid"
        data={list.rows}
        keyExtractor={(item) => String(item.id)}
        numColumns={2}
        columnWrapperStyle={styles.row}
        contentContainerStyle={styles.grid}
        renderItem={({ item }) => <GoodsCard goods={item} theme={theme} onOpen={open} />}
        ListEmptyComponent={<EmptyView theme={theme} message={t('mall.empty') || '暂无商品'} testID="mall-empty" />}
        ListFooterComponent={
          list.isLoadingMore ? (
            <ActivityIndicator style={styles.more} color={theme.primary} testID="mall-loading-more" />
          ) : (
            <PageFooter loading={false} failed={list.pageFailed} onRetry={list.retryPage} />
          )
        }
        onEndReached={list.loadMore}
        onEndReachedThreshold={0.3}
        refreshControl={<RefreshControl refreshing={list.isRefreshing} onRefresh={() => void mall.refresh()} tintColor={theme.primary} />}
      />
    );
  }

  // A failed balance turns the line into a retry button. Otherwise a null coin means not known yet
  // and draws a single space, while a balance of 0 is not null and is shown as a real amount. A
  // reload failure reported by the list appears as a line above the content, so the rows can stay
  // below it.
  return (
    <ThemedView style={[styles.screen, { paddingTop: insets.top }]} testID="mall-screen">
      <Stack.Screen options={{ headerShown: false }} />
      <Header
        title={t('mall.title') || '商城'}
        onBackPress={() => router.back()}
        rightElement={
          <View style={styles.actions}>
            <Pressable testID="mall-addresses" accessibilityRole="button" accessibilityLabel={t('mall.addresses') || '收货地址'} style={iconButton} onPress={() => router.push('/mall/addresses')}>
              <MapPinIcon size={22} color={theme.headerText} />
            </Pressable>
            <Pressable testID="mall-orders" accessibilityRole="button" accessibilityLabel={t('mall.orders') || '兑换记录'} style={iconButton} onPress={() => router.push('/mall/orders')}>
              <ClockIcon size={22} color={theme.headerText} />
            </Pressable>
          </View>
        }
      />
      {mall.balanceFailed ? (
        <Pressable style={styles.balance} onPress={mall.retryBalance} accessibilityRole="button" testID="mall-balance-failed">
          <CoinGlyph size={18} />
          <Text style={[styles.balanceText, { color: theme.textSecondary }]}>{t('mall.balanceFailed') || '余额读取失败，点按重试'}</Text>
        </Pressable>
      ) : (
        <View style={styles.balance}>
          <CoinGlyph size={18} />
          <Text style={[styles.balanceText, { color: theme.text }]} testID="mall-balance">
            {mall.coin === null ? ' ' : balanceText(t, mall.coin)}
          </Text>
        </View>
      )}
      <View style={[styles.search, { backgroundColor: theme.inputBg }]}>
        <SearchIcon size={18} color={theme.textSecondary} />
        <TextInput
          testID="mall-search"
          value={mall.search}
          onChangeText={mall.setSearch}
          placeholder={t('mall.searchPlaceholder') || '搜索商品...'}
          placeholderTextColor={theme.textSecondary}
          style={[styles.searchInput, { color: theme.text }]}
          returnKeyType="search"
        />
      </View>
      <ChipRow options={chips} value={mall.category} onSelect={mall.setCategory} theme={theme} testID="mall-chip" />
      {list.askedReloadFailed ? <RefreshFailedLine onRetry={list.retry} /> : null}
      {content}
    </ThemedView>
  );
}

/**
 * The balance line's minimum height of 33 is its top padding of 12 plus the text's line height of
 * 21, so the search box below does not jump when the amount arrives. Change the three together.
 * The row style pushes the two cards of a row to opposite edges, so the gap between them is
 * whatever width the cards leave.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  actions: { flexDirection: 'row', gap: 4 },
  balance: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 16, paddingTop: 12, minHeight: 33 },
  balanceText: { fontSize: 15, lineHeight: 21, fontWeight: '600' },
  search: { flexDirection: 'row', alignItems: 'center', gap: 8, marginHorizontal: 16, marginTop: 10, borderRadius: 10, paddingHorizontal: 12 },
  searchInput: { flex: 1, fontSize: 15, paddingVertical: 9 },
  grid: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 32, flexGrow: 1 },
  row: { justifyContent: 'space-between' },
  more: { paddingVertical: 16 },
});

export { ErrorBoundary } from '@/core/ScreenErrorBoundary';
