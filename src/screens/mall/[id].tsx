/*
 * Shows one product of the mall with its price, stock, the member's balance and, for goods that
 * are shipped, a choice of address. The page hook takes the id from the route and owns the
 * loading, the chosen address and the purchase; the code here turns its state into views and
 * passes presses back to it. Loading, failure and a missing product each return early inside the
 * same frame. What follows may rely on both the product and its state being there.
 */
import { Image } from 'expo-image';
import { Stack, useLocalSearchParams, useRouter } from 'expo-router';
import BoxIcon from 'lucide-react-native/icons/box';
import MapPinIcon from 'lucide-react-native/icons/map-pin';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { failureMessage } from '@/core/messages';
import { firstParam } from '@/core/params';
import { countOf, textOf } from '@/core/replies';
import { AppTheme, useColorScheme } from '@/core/theme';
import { plainNumber, priceText, tenths } from '@/features/mall/amounts';
import { pictureAddress, shownOriginalPrice } from '@/features/mall/goods';
import { useGoodsPage } from '@/features/mall/useGoodsPage';
import { AddressNameLine, AMBER, BLUE, CentreSpinner, CoinGlyph, EmptyView, GREY, joinedText, RED } from '@/features/mall/views';
import { FailureView } from '@/widgets/FailureView';
import { Header } from '@/widgets/Header';
import { ThemedView } from '@/widgets/ThemedView';

export default function MallProductDetailScreen() {
  const { t } = useTranslation();
  const theme = AppTheme[useColorScheme()];
  const insets = useSafeAreaInsets();
  const router = useRouter();
  // A route parameter can arrive as a string or as an array of strings; firstParam settles on one
  // value before the hook sees it.
  const id = firstParam(useLocalSearchParams<{ id?: string | string[] }>().id);
  // All hooks are called above the early returns, since React needs the same hooks in the same
  // order on every drawing. A new hook has to go up here as well.
  const page = useGoodsPage(id);
  const back = () => router.back();
  // Pushed, so this page stays beneath the address page and going back returns to the product.
  // Used by the link in the card's head and by the hint for an empty list.
  const manage = () => router.push('/mall/addresses');

  // Called as a plain function, not rendered as a component. A component type created here would
  // be new on every drawing, and React would then mount the whole page afresh each time, losing
  // the scroll position.
  const frame = (title: string, body: React.ReactNode) => (
    <ThemedView style={[styles.screen, { paddingTop: insets.top }]} testID="goods-screen">
      <Stack.Screen options={{ headerShown: false }} />
      <Header title={title} onBackPress={back} />
      {body}
    </ThemedView>
  );

  const mallTitle = t('mall.title') || '商城';
  // The order of the tests matters: product and state may be absent while loading or after a
  // failure, and checking for them first would report the product as not found.
  if (page.loading) return frame(mallTitle, <CentreSpinner theme={theme} testID="goods-loading" />);
  if (page.failed) {
    return frame(mallTitle, <FailureView message={failureMessage(page.failure, t('mall.loadFailed') || '加载失败')} onRetry={page.retry} testID="goods-error" />);
  }
  const goods = page.goods;
  const state = page.state;
  // Either one missing counts as not found. The test also narrows both types, so the code below
  // needs no further null checks.
  if (!goods || !state) {
    return frame(mallTitle, <EmptyView theme={theme} message={t('mall.productNotFound') || '商品不存在或已下架'} testID="goods-not-found" />);
  }

  // Null means there is no original price to show. It is drawn inside the price row, so it also
  // disappears when the price itself is null.
  const original = shownOriginalPrice(goods);
  const price = priceText(t, goods.price);
  const picture = pictureAddress(goods.image_url);
  const name = textOf(goods.name);
  // A running purchase blocks the button even when the product could be redeemed, so a second
  // press cannot start another one meanwhile. The disabled flag, the accessibility state and the
  // colour all follow this value.
  const active = state.canRedeem && !page.purchasing;
  // The spinner comes before either text. A product that is not sold out keeps the redeem text
  // even when the button is grey; if the state is readable and the balance is what falls short,
  // the warning in the card gives the reason.
  let buttonContent;
  if (page.purchasing) buttonContent = <ActivityIndicator color="#ffffff" testID="goods-purchasing" />;
  else buttonContent = <Text style={styles.buttonText}>{state.soldOut ? t('mall.soldOut') || '已售罄' : t('mall.redeem') || '立即兑换'}</Text>;

  // The bar lies over the scrolling body, so the body needs room below its last card. With a
  // bottom inset of 34 the body gets 96 + 34 = 130, while the bar takes about 12 + 48 + 12 + 34 =
  // 106, which leaves 24 clear. If the bar grows, 96 has to grow with it. The address card needs
  // need_shipping to be exactly true, so a missing flag hides it.
  return frame(
    name,
    <>
      <ScrollView contentContainerStyle={[styles.body, { paddingBottom: 96 + insets.bottom }]} testID="goods-body">
        <View style={[styles.picture, { backgroundColor: theme.cardBg }]}>
          {picture ? (
            <Image source={{ uri: picture }} style={StyleSheet.absoluteFill} contentFit="cover" testID="goods-image" />
          ) : (
            <BoxIcon size={72} color={theme.textSecondary} />
          )}
        </View>
        <View style={[styles.card, { backgroundColor: theme.cardBg }]}>
          {textOf(goods.category) ? <Text style={[styles.category, { color: theme.textSecondary }]}>{textOf(goods.category)}</Text> : null}
          <Text style={[styles.name, { color: theme.text }]}>{name}</Text>
          {textOf(goods.description) ? <Text style={[styles.description, { color: theme.textSecondary }]}>{textOf(goods.description)}</Text> : null}
          {price !== null ? (
            <View style={styles.priceRow}>
              <CoinGlyph size={20} />
              <Text style={styles.price} testID="goods-price">
                {price}
              </Text>
              {original !== null ? <Text style={[styles.original, { color: theme.textSecondary }]}>{plainNumber(original)}</Text> : null}
            </View>
          ) : null}
          <Text style={[styles.meta, { color: theme.textSecondary }]} testID="goods-meta">
            {`${t('mall.stock') || '库存'} ${countOf(goods.stock)} · ${t('mall.balance') || '余额'} ${tenths(page.coin)} ${t('mall.coin') || '米'}`}
          </Text>
          {state.readable && !state.soldOut && !state.affordable ? (
            <Text style={styles.warning} testID="goods-insufficient">
              {t('mall.insufficientBalance') || '余额不足'}
            </Text>
          ) : null}
        </View>
        {goods.need_shipping === true ? (
          <View style={[styles.card, { backgroundColor: theme.cardBg }]} testID="goods-address-card">
            <View style={styles.addressHead}>
              <MapPinIcon size={18} color={BLUE} />
              <Text style={[styles.addressTitle, { color: theme.text }]} numberOfLines={2}>
                {t('mall.selectAddress') || '选择收货地址'}
              </Text>
              <Pressable onPress={manage} accessibilityRole="link" testID="goods-manage-addresses" style={styles.linkBox}>
                <Text style={styles.link}>
                  {t('mall.manageAddresses') || '管理'}
                </Text>
              </Pressable>
            </View>
            {page.addressesFailed ? (
              <FailureView compact message={t('mall.loadFailed') || '加载失败'} onRetry={page.retryAddresses} testID="goods-addresses-error" />
            ) : page.addresses.length === 0 ? (
              <Pressable onPress={manage} accessibilityRole="link" testID="goods-address-hint">
                <Text style={[styles.hint, { color: theme.textSecondary }]}>{t('mall.addressesEmptyHint') || '暂无地址，点击添加'}</Text>
              </Pressable>
            ) : (
              page.addresses.map((address) => {
                // Strict comparison, so 3 and '3' would not match. It works because `choose` is
                // given address.id unchanged; the string form is used for the key and the testID
                // alone.
                const chosen = address.id === page.chosen;
                // Acts as one option of a radio group: a press reports the id to the hook, and the
                // highlight moves when the hook's chosen id changes. The second line is left out
                // when region and detail join to nothing.
                return (
                  <Pressable
                    key={String(address.id)}
                    testID={`goods-address-${address.id}`}
                    accessibilityRole="radio"
                    accessibilityState={{ selected: chosen }}
                    onPress={() => page.choose(address.id)}
                    style={[
                      styles.address,
                      chosen ? { borderColor: BLUE, backgroundColor: 'rgba(37,99,235,0.08)' } : { borderColor: theme.divider, backgroundColor: theme.bg },
                    ]}
                  >
                    <AddressNameLine
                      name={address.name}
                      phone={address.phone}
                      isDefault={address.is_default === true}
                      defaultLabel={t('mall.addressDefault') || '默认'}
                      nameStyle={[styles.addressName, { color: theme.text }]}
                      phoneStyle={[styles.addressName, { color: theme.text }]}
                    />
                    {joinedText(address.region, address.detail) ? (
                      <Text style={[styles.addressText, { color: theme.textSecondary }]}>{joinedText(address.region, address.detail)}</Text>
                    ) : null}
                  </Pressable>
                );
              })
            )}
          </View>
        ) : null}
      </ScrollView>
      <View style={[styles.bar, { backgroundColor: theme.bg, borderTopColor: theme.divider, paddingBottom: 12 + insets.bottom }]}>
        <Pressable
          testID="goods-redeem"
          accessibilityRole="button"
          accessibilityState={{ disabled: !active }}
          disabled={!active}
          onPress={page.onRedeemPress}
          style={[styles.button, { backgroundColor: active ? BLUE : GREY }]}
        >
          {buttonContent}
        </Pressable>
      </View>
    </>,
  );
}

/**
 * The picture box is square by its aspectRatio, so the text beneath does not jump when the image
 * arrives. linkBox is held to 45% of the row so that a long translation leaves space for the
 * title, and its minimum of 44 by 44 keeps it easy to hit. The bar's paddings and the button's
 * minHeight enter into the room reserved under the body.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { gap: 12 },
  picture: { width: '100%', aspectRatio: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  card: { marginHorizontal: 16, borderRadius: 12, padding: 14, gap: 6 },
  category: { fontSize: 12, lineHeight: 16 },
  name: { fontSize: 20, lineHeight: 27, fontWeight: '700' },
  description: { fontSize: 14, lineHeight: 21 },
  priceRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 4 },
  price: { color: AMBER, fontSize: 22, lineHeight: 28, fontWeight: '700' },
  original: { fontSize: 14, lineHeight: 20, textDecorationLine: 'line-through' },
  meta: { fontSize: 13, lineHeight: 19 },
  warning: { color: RED, fontSize: 13, lineHeight: 19, fontWeight: '600' },
  addressHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  addressTitle: { flex: 1, fontSize: 15, lineHeight: 21, fontWeight: '600' },
  link: { color: BLUE, fontSize: 14, lineHeight: 20, textAlign: 'right' },
  linkBox: { flexShrink: 1, maxWidth: '45%', minHeight: 44, minWidth: 44, justifyContent: 'center' },
  hint: { fontSize: 14, lineHeight: 20, paddingVertical: 8 },
  address: { borderWidth: 1, borderRadius: 10, padding: 10, gap: 4 },
  addressName: { fontSize: 14, lineHeight: 20, fontWeight: '600' },
  addressText: { fontSize: 13, lineHeight: 19 },
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingHorizontal: 16, paddingTop: 12, borderTopWidth: StyleSheet.hairlineWidth },
  button: { borderRadius: 12, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#ffffff', fontSize: 16, lineHeight: 22, fontWeight: '700' },
});

export { ErrorBoundary } from '@/core/ScreenErrorBoundary';
