/*
 * Lists the shop's goods for an administrator, with count tiles on top and edit and delete behind
 * each row. useGoodsAdmin supplies the rows, counts, paging and deletion, and this screen turns
 * its flags into one of three bodies: failure, spinner or list. Pressing a row stores that item
 * and opens one bottom menu shared by all rows, whose entries then act on the stored item. The
 * tiles are the list's header, so they scroll with the rows and are absent while the failure or
 * the spinner is shown.
 */
import { Image } from 'expo-image';
import { Stack, useRouter } from 'expo-router';
import BoxIcon from 'lucide-react-native/icons/box';
import EllipsisVerticalIcon from 'lucide-react-native/icons/ellipsis-vertical';
import PlusIcon from 'lucide-react-native/icons/plus';
import SquarePenIcon from 'lucide-react-native/icons/square-pen';
import Trash2Icon from 'lucide-react-native/icons/trash-2';
import { memo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Goods } from '@/core/api/types';
import { failureMessage } from '@/core/messages';
import { countOf, numberOf, textOf } from '@/core/replies';
import { AppTheme, useColorScheme, type AppPalette } from '@/core/theme';
import { useListTopWhenShorter } from '@/core/useTopWhenShorter';
import { pictureAddress, shownOriginalPrice } from '@/features/mall/goods';
import { useGoodsAdmin } from '@/features/mall/useGoodsAdmin';
import { CentreSpinner, EmptyView, iconButton } from '@/features/mall/views';
import { FailureView, PageFooter } from '@/widgets/FailureView';
import { BottomMenu } from '@/widgets/BottomMenu';
import { Header } from '@/widgets/Header';
import { ThemedView } from '@/widgets/ThemedView';

type RowProps = { goods: Goods; theme: AppPalette; onActions: (goods: Goods) => void };

/**
 * Name, description, price, stock and picture go through helpers instead of being printed straight
 * from the reply. The row and its dots button both call onActions with the same item; the inner
 * button takes its own press, so a tap there does not also press the row.
 */
const GoodsRow = memo(function GoodsRow({ goods, theme, onActions }: RowProps) {
  const { t } = useTranslation();
  // Only the exact value 'active' gets the green badge; a different status, or none, is shown as
  // inactive.
  const active = goods.status === 'active';
  const original = shownOriginalPrice(goods);
  // With no address the box icon is drawn in a view of the same 64 by 64 size, so rows line up
  // with or without a picture.
  const picture = pictureAddress(goods.image_url);
  // Tested against null further down, not for truth, so a price of 0 still prints as ¥0 while null
  // leaves the price out.
  const price = numberOf(goods.price);
  return (
    <Pressable
      testID={`admin-goods-${goods.id}`}
      accessibilityRole="button"
      onPress={() => onActions(goods)}
      style={({ pressed }) => [styles.row, { backgroundColor: theme.cardBg }, pressed && styles.pressed]}
    >
      {picture ? (
        <Image source={{ uri: picture }} style={styles.thumb} contentFit="cover" />
      ) : (
        <View style={[styles.thumb, styles.placeholder, { backgroundColor: theme.divider }]}>
          <BoxIcon size={28} color={theme.textSecondary} />
        </View>
      )}
      <View style={styles.rowBody}>
        <View style={styles.nameLine}>
          <Text style={[styles.name, { color: theme.text }]} numberOfLines={1}>
            {textOf(goods.name)}
          </Text>
          <View style={[styles.badge, { backgroundColor: active ? '#34C759' : '#8E8E93' }]} testID={`admin-goods-badge-${goods.id}`}>
            <Text style={styles.badgeText} numberOfLines={1}>
              {active ? t('admin.goodsActive') || '上架' : t('admin.goodsInactive') || '下架'}
            </Text>
          </View>
        </View>
        {textOf(goods.description) ? (
          <Text style={[styles.description, { color: theme.textSecondary }]} numberOfLines={1}>
            {textOf(goods.description)}
          </Text>
        ) : null}
        <View style={styles.priceLine}>
          {price !== null ? <Text style={styles.price}>{`¥${price}`}</Text> : null}
          {original !== null ? <Text style={[styles.original, { color: theme.textSecondary }]}>{`¥${original}`}</Text> : null}
          <Text style={[styles.stock, { color: theme.textSecondary }]} numberOfLines={1}>
            {`${t('admin.goodsStock') || '库存'}: ${countOf(goods.stock)}`}
          </Text>
        </View>
      </View>
      <Pressable testID={`admin-goods-more-${goods.id}`} accessibilityRole="button" accessibilityLabel="more" style={[iconButton, styles.more]} onPress={() => onActions(goods)}>
        <EllipsisVerticalIcon size={18} color={theme.textSecondary} />
      </Pressable>
    </Pressable>
  );
});

export default function GoodsScreen() {
  const { t } = useTranslation();
  const theme = AppTheme[useColorScheme()];
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const admin = useGoodsAdmin();
  // Kept when the menu closes, so the entries still have their item whether BottomMenu closes
  // before or after it calls them. It is null only until the first press. It holds the object as
  // it was at that press: a later refresh of the list does not replace it.
  const [selected, setSelected] = useState<Goods | null>(null);
  const [sheetShown, setSheetShown] = useState(false);

  // React batches the two updates, so the menu opens with the new item already in place.
  const showActions = (goods: Goods) => {
    setSelected(goods);
    setSheetShown(true);
  };

  // Until the counts arrive, the empty object leaves each value undefined for countOf to handle.
  // When they failed to load, all four tiles show a dash, so that a failure is not read as a
  // number.
  const stats = admin.stats ?? {};
  // The id serves as React key and as part of the testID, so it has to stay unique and apart from
  // the translated label.
  const tiles = [
    { id: 'total', value: stats.total, label: t('admin.goodsTotal') || '商品总数' },
    { id: 'active', value: stats.active, label: t('admin.goodsActive') || '已上架' },
    { id: 'inactive', value: stats.inactive, label: t('admin.goodsInactive') || '已下架' },
    { id: 'stock', value: stats.total_stock, label: t('admin.goodsStock') || '总库存' },
  ];
  const head = (
    <View style={styles.tiles}>
      {tiles.map((tile) => (
        <View key={tile.id} style={[styles.tile, { backgroundColor: theme.cardBg }]} testID={`admin-goods-tile-${tile.id}`}>
          <Text style={[styles.tileValue, { color: theme.primary }]}>{admin.statsFailed ? '—' : countOf(tile.value)}</Text>
          <Text style={[styles.tileLabel, { color: theme.textSecondary }]} numberOfLines={1}>
            {tile.label}
          </Text>
        </View>
      ))}
    </View>
  );

  const list = admin.goods;
  // Called ahead of the branches below because hooks must run in the same order on each render.
  // The ref is empty while the failure view or the spinner stands in for the list.
  const top = useListTopWhenShorter<Goods>(list.rows.length);
  let content;
  // Failure is tested before loading, so it wins if both flags are set. This branch replaces the
  // whole list; a further page that fails keeps the rows on screen and offers list.retryPage in
  // the footer.
  if (list.isFailed) {
    content = <FailureView message={failureMessage(list.error, t('admin.getGoodsListFailed') || '获取商品列表失败')} onRetry={list.retry} testID="admin-goods-error" />;
  } else if (list.isLoading) content = <CentreSpinner theme={theme} testID="admin-goods-loading" />;
  else {
    // The footer shows the first case that applies: page failed, page loading, end reached. The
    // end text needs at least one row, so an empty list shows its empty message without it. With a
    // threshold of 0.3, a list 800 points high asks for more once its end is within 240 points.
    content = (
      <FlatList
        ref={top}
        testID="admin-goods-list"
        data={list.rows}
        keyExtractor={(item) => String(item.id)}
        renderItem={({ item }) => <GoodsRow goods={item} theme={theme} onActions={showActions} />}
        contentContainerStyle={styles.list}
        ListHeaderComponent={head}
        ListEmptyComponent={<EmptyView theme={theme} message={t('admin.goodsEmpty') || '暂无商品'} testID="admin-goods-empty" />}
        ListFooterComponent={
          list.pageFailed ? (
            <PageFooter loading={false} failed onRetry={list.retryPage} />
          ) : list.isLoadingMore ? (
            <View style={styles.footer}>
              <ActivityIndicator size="small" color={theme.primary} />
              <Text style={[styles.footerText, { color: theme.textSecondary }]}>{t('admin.loadingMore') || '加载中...'}</Text>
            </View>
          ) : !list.hasMore && list.rows.length > 0 ? (
            <View style={styles.footer}>
              <Text style={[styles.footerText, { color: theme.textSecondary }]}>{t('admin.noMore') || '没有更多了'}</Text>
            </View>
          ) : null
        }
        onEndReached={list.loadMore}
        onEndReachedThreshold={0.3}
        refreshControl={<RefreshControl refreshing={list.isRefreshing} onRefresh={admin.handleRefresh} tintColor={theme.primary} />}
      />
    );
  }

  return (
    <ThemedView style={[styles.screen, { paddingTop: insets.top }]} testID="admin-goods-screen">
      <Stack.Screen options={{ headerShown: false }} />
      <Header
        title={t('admin.goodsManagement') || '商品管理'}
        onBackPress={() => router.back()}
        rightElement={
          <Pressable testID="admin-goods-create" accessibilityRole="button" accessibilityLabel={t('admin.createGoods') || '新建商品'} style={iconButton} onPress={() => router.push('/admin/goods/create')}>
            <PlusIcon size={26} color={theme.headerText} />
          </Pressable>
        }
      />
      {content}
      <BottomMenu
        visible={sheetShown}
        onClose={() => setSheetShown(false)}
        items={[
          {
            label: t('admin.editGoods') || '编辑商品',
            icon: <SquarePenIcon size={20} color="#0a7ea4" />,
            onPress: () => {
              // Only the id travels in the route, and the edit screen reads it back from the query
              // string. The test on selected is also what lets TypeScript accept selected.id.
              if (selected) router.push(`/admin/goods/edit?id=${selected.id}`);
            },
          },
          {
            label: t('admin.deleteGoods') || '删除商品',
            icon: <Trash2Icon size={20} color="#FF3B30" />,
            isDanger: true,
            onPress: () => {
              // The hook gets the whole item. Nothing is taken out of the rows here, so the list
              // changes only when the hook's data does.
              if (selected) admin.confirmDelete(selected);
            },
          },
        ]}
      />
    </ThemedView>
  );
}

/**
 * Tiles sit two to a line: a 360-point window leaves 328 for the content, two tiles at 48% take
 * 314.88, the gap of 10 makes 324.88, and flexGrow fills the rest. The -12 margins in more cancel
 * the row's padding of 12 above, below and to the right, so the button can reach the row's edges.
 * flexGrow in list stretches short content to the full height.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { padding: 16, paddingBottom: 32, gap: 12, flexGrow: 1 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginBottom: 4 },
  tile: { width: '48%', flexGrow: 1, borderRadius: 12, paddingVertical: 14, alignItems: 'center' },
  tileValue: { fontSize: 24, lineHeight: 30, fontWeight: '700' },
  tileLabel: { fontSize: 12, lineHeight: 16, marginTop: 2, paddingHorizontal: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 12, padding: 12 },
  pressed: { opacity: 0.75 },
  thumb: { width: 64, height: 64, borderRadius: 8 },
  placeholder: { alignItems: 'center', justifyContent: 'center' },
  rowBody: { flex: 1, gap: 4 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flexShrink: 1, fontSize: 15, lineHeight: 21, fontWeight: '600' },
  badge: { borderRadius: 6, paddingHorizontal: 7, paddingVertical: 1, flexShrink: 0, maxWidth: '45%' },
  badgeText: { color: '#ffffff', fontSize: 11, lineHeight: 16, fontWeight: '600' },
  description: { fontSize: 13, lineHeight: 18 },
  priceLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  price: { color: '#FF3B30', fontSize: 15, lineHeight: 21, fontWeight: '700' },
  original: { fontSize: 13, lineHeight: 18, textDecorationLine: 'line-through' },
  stock: { marginLeft: 'auto', fontSize: 12, lineHeight: 17, flexShrink: 1 },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, paddingVertical: 16 },
  footerText: { fontSize: 13, lineHeight: 18 },
  more: { marginVertical: -12, marginRight: -12 },
});

export { ErrorBoundary } from '@/core/ScreenErrorBoundary';
