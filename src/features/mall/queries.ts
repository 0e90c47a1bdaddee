// The mall's loads: their query keys (so a change refreshes every screen that
// shows what it changed) and how their replies are read.
import type { QueryClient } from '@tanstack/react-query';

import type { CurrentUser, Goods, ShippingAddress } from '@/core/api/types';
import { NOT_SIGNED_IN } from '@/core/messages';
import { isRecord, requireData, requireList } from '@/core/replies';
import { getCurrentUser, getGoodsReply, listShippingAddresses } from '@/core/services';

import { goodsOfReply } from './goods';

export const PAGE_SIZE = 20;

export const mallKeys = {
  /** The member as the mall reads them: the balance. */
  member: ['mall', 'member'] as const,
  /** Every catalogue list, whatever its keyword and chip. */
  catalogues: ['mall', 'goods', 'list'] as const,
  catalogue: (keyword: string, category: string) => ['mall', 'goods', 'list', keyword, category] as const,
  goods: (id: string) => ['mall', 'goods', 'item', id] as const,
  addresses: ['mall', 'addresses'] as const,
  orders: ['mall', 'orders'] as const,
};

export const adminMallKeys = {
  goodsList: ['admin', 'goods', 'list'] as const,
  goodsStats: ['admin', 'goods', 'stats'] as const,
  goods: (id: string) => ['admin', 'goods', 'item', id] as const,
  /** Every filter of the shipping desk. */
  desk: ['admin', 'shop-orders'] as const,
  deskFilter: (filter: string) => ['admin', 'shop-orders', filter] as const,
};

/**
 * The signed-in member, or null when no one is signed in: the balance then counts as 0.
 * Any other refusal ("服务维护中") is a failed read, never a balance of 0.
 */
export async function readMember(): Promise<CurrentUser | null> {
  const reply = await getCurrentUser();
  if (isRecord(reply) && reply.ok === false && reply.msg === NOT_SIGNED_IN) return null;
  return requireData<CurrentUser>(reply, 'current user');
}

/** Runs a load and logs its failure under the screen's label before the query shows it. */
export async function logged<T>(label: string, load: () => Promise<T>): Promise<T> {
  try {
    return await load();
  } catch (error) {
    console.error(label, error);
    throw error;
  }
}

export const fetchMember = () => logged('fetch user failed', readMember);

/** One goods item; null when the service has no such goods. */
export const fetchGoodsItem = (id: string): Promise<Goods | null> =>
  logged('fetch goods failed', async () => goodsOfReply(await getGoodsReply(id)));

/** The member's addresses, as the address book and the goods page both read them. */
export const fetchAddresses = (): Promise<ShippingAddress[]> =>
  logged('fetch addresses failed', async () => requireList<ShippingAddress>(await listShippingAddresses(), 'addresses'));

/** Every list a goods change shows in: the admin's list and tiles, and the member's catalogue. */
export function invalidateGoods(client: QueryClient) {
  return Promise.all([
    client.invalidateQueries({ queryKey: adminMallKeys.goodsList }),
    client.invalidateQueries({ queryKey: adminMallKeys.goodsStats }),
    client.invalidateQueries({ queryKey: mallKeys.catalogues }),
  ]);
}
