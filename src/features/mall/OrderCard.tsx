// One redeem order as the member's records and the shipping desk show it.
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import type { ProductOrder } from '@/core/api/types';
import { parseServiceDate } from '@/core/dates';
import { textOf } from '@/core/replies';
import type { AppPalette } from '@/core/theme';

import { ShipBadge, ShippingLines } from './views';

/** The device's local date-and-time text of a service time; nothing when it is not a date. */
export function orderTime(value: unknown): string {
  const ms = parseServiceDate(value);
  return ms === null ? '' : new Date(ms).toLocaleString();
}

export function orderName(order: Pick<ProductOrder, 'product_name'>): string {
  return textOf(order.product_name) === '' ? '—' : textOf(order.product_name);
}

type Props = {
  order: ProductOrder;
  theme: AppPalette;
  shipLabel: string;
  /** What stands at the head's right: the amount on the member's records, the badge on the desk. */
  aside?: ReactNode;
  /** Where the shipping badge goes on the member's records: in the shipping section. */
  badgeInSection: boolean;
  children?: ReactNode;
};

export function OrderCardBody({ order, theme, shipLabel, aside, badgeInSection, children }: Props) {
  const { t } = useTranslation();
  const badge = <ShipBadge value={order.ship_status} label={shipLabel} theme={theme} testID={`order-badge-${order.id}`} />;
  return (
    <>
      <View style={styles.head}>
        <View style={styles.headText}>
          <Text style={[styles.name, { color: theme.text }]} numberOfLines={2}>
            {orderName(order)}
          </Text>
          <Text style={[styles.meta, { color: theme.textSecondary }]}>
            {`${t('mall.quantity') || '数量'} ${textOf(order.quantity)} · ${orderTime(order.created_at)}`}
          </Text>
        </View>
        {badgeInSection ? aside : badge}
      </View>
      {order.need_shipping === true ? (
        <View style={[styles.section, { borderTopColor: theme.divider }]}>
          {badgeInSection ? badge : null}
          <ShippingLines
            name={order.shipping_name}
            phone={order.shipping_phone}
            region={order.shipping_region}
            detail={order.shipping_detail}
            trackingNo={order.tracking_no}
            trackingLabel={t('mall.trackingNo') || '快递单号'}
            theme={theme}
          />
        </View>
      ) : null}
      {children}
    </>
  );
}

const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  headText: { flex: 1, gap: 4 },
  name: { fontSize: 15, lineHeight: 21, fontWeight: '600' },
  meta: { fontSize: 12, lineHeight: 17 },
  section: { marginTop: 10, paddingTop: 10, borderTopWidth: StyleSheet.hairlineWidth },
});
