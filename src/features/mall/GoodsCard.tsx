/*
 * Draws one mall item as a pressable card that hands the same goods object back to its owner
 * through onOpen. Raw fields pass through helpers first, and their results decide what appears:
 * the picture or a box icon, the sold-out mask, and the category, description and price parts. The
 * card keeps no state, so its look follows from its props, the current language and whether it is
 * pressed.
 */
import { Image } from 'expo-image';
import BoxIcon from 'lucide-react-native/icons/box';
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Goods } from '@/core/api/types';
import { countOf, textOf } from '@/core/replies';
import type { AppPalette } from '@/core/theme';

import { cardPrice } from './amounts';
import { isSoldOut, pictureAddress } from './goods';
import { AMBER, CoinGlyph } from './views';

/**
 * onOpen gets the whole item, so one stable function can serve a full list; a fresh function per
 * render would defeat the memo on the card.
 */
type Props = { goods: Goods; theme: AppPalette; onOpen: (goods: Goods) => void };

/**
 * memo compares the three props by identity, so an item changed in place would not be redrawn;
 * pass a new object instead. A language change still gets through, because useTranslation
 * subscribes from inside the card.
 */
export const GoodsCard = memo(function GoodsCard({ goods, theme, onOpen }: Props) {
  const { t } = useTranslation();
  // A falsy result selects the box icon, so Image is not given an empty address.
  const picture = pictureAddress(goods.image_url);
  // Null drops the coin and the amount together. The test below is for null alone, so any text
  // returned is shown.
  const price = cardPrice(t, goods.price);
  // The mask comes after the picture in the same box and therefore paints over it. It does not
  // disable the card: a sold-out item still opens.
  return (
    <Pressable
      testID={`mall-goods-${goods.id}`}
      accessibilityRole="button"
      onPress={() => onOpen(goods)}
      style={({ pressed }) => [styles.card, { backgroundColor: theme.cardBg }, pressed && styles.pressed]}
    >
      <View style={[styles.picture, { backgroundColor: theme.divider }]}>
        {picture ? (
          <Image source={{ uri: picture }} style={StyleSheet.absoluteFill} contentFit="cover" />
        ) : (
          <BoxIcon size={40} color={theme.textSecondary} />
        )}
        {isSoldOut(goods) ? (
          <View style={styles.mask} testID={`mall-goods-soldout-${goods.id}`}>
            <Text style={styles.maskText}>{t('mall.soldOut') || '已售罄'}</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.body}>
        {textOf(goods.category) ? (
          <Text style={[styles.category, { color: theme.textSecondary }]} numberOfLines={1}>
            {goods.category}
          </Text>
        ) : null}
        <Text style={[styles.name, { color: theme.text }]} numberOfLines={2} testID={`mall-goods-name-${goods.id}`}>
          {textOf(goods.name)}
        </Text>
        {textOf(goods.description) ? (
          <Text style={[styles.description, { color: theme.textSecondary }]} numberOfLines={2}>
            {goods.description}
          </Text>
        ) : null}
        <View style={styles.priceRow}>
          {price !== null ? (
            <>
              <CoinGlyph size={14} />
              <Text style={styles.price} numberOfLines={1} testID={`mall-goods-price-${goods.id}`}>
                {price}
              </Text>
            </>
          ) : null}
          <Text style={[styles.stock, { color: theme.textSecondary }]} numberOfLines={1}>
            {`${t('mall.stock') || '库存'} ${countOf(goods.stock)}`}
          </Text>
        </View>
      </View>
    </Pressable>
  );
});

/**
 * The picture's height follows its width, so 150 wide gives 200 high before any image has loaded.
 * The stock text's automatic left margin keeps it at the right edge even when the price is absent.
 */
const styles = StyleSheet.create({
  card: { width: '48%', borderRadius: 12, overflow: 'hidden', marginBottom: 12 },
  pressed: { opacity: 0.75 },
  picture: { width: '100%', aspectRatio: 3 / 4, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  mask: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.55)', alignItems: 'center', justifyContent: 'center' },
  maskText: { color: '#ffffff', fontWeight: '700', fontSize: 16, lineHeight: 22 },
  body: { padding: 10, gap: 3 },
  category: { fontSize: 11, lineHeight: 15 },
  name: { fontSize: 15, lineHeight: 20, fontWeight: '600' },
  description: { fontSize: 12, lineHeight: 17 },
  priceRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4, gap: 4 },
  price: { color: AMBER, fontSize: 15, lineHeight: 20, fontWeight: '700', flexShrink: 1 },
  stock: { marginLeft: 'auto', fontSize: 11, lineHeight: 15, flexShrink: 1 },
});
