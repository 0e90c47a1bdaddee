// Shipping states of redeem orders: labels and badge colours.
import type { AppPalette } from '@/core/theme';

type Translate = (key: string) => string;

const LABELS: Record<string, { key: string; fallback: string }> = {
  pending: { key: 'mall.shipPending', fallback: '待发货' },
  shipped: { key: 'mall.shipShipped', fallback: '已发货' },
  none: { key: 'mall.shipNone', fallback: '无需发货' },
};

const label = (t: Translate, value: string) => t(LABELS[value].key) || LABELS[value].fallback;

/** The member's records: a value outside the table shows as it is, a missing one as nothing. */
export function memberShipLabel(t: Translate, value: unknown): string {
  if (typeof value !== 'string') return '';
  return Object.prototype.hasOwnProperty.call(LABELS, value) ? label(t, value) : value;
}

/** The shipping desk: anything but pending and shipped reads as "no shipping". */
export function deskShipLabel(t: Translate, value: unknown): string {
  return value === 'pending' || value === 'shipped' ? label(t, value) : label(t, 'none');
}

export function shipBadgeColours(value: unknown, theme: AppPalette): { ground: string; text: string } {
  if (value === 'pending') return { ground: '#FEF3C7', text: '#B45309' };
  if (value === 'shipped') return { ground: '#D1FAE5', text: '#059669' };
  return { ground: theme.bg, text: theme.textSecondary };
}

/** The desk's filter chips, in order; "" asks for every order. */
export const DESK_FILTERS = [
  { value: 'pending', key: 'mall.shipPending', fallback: '待发货' },
  { value: 'shipped', key: 'mall.shipShipped', fallback: '已发货' },
  { value: '', key: 'mall.all', fallback: '全部' },
] as const;
