// Rules over goods records that several mall screens share.
import type { Goods } from '@/core/api/types';

import { amountOf } from './amounts';

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A goods record counts only with an id that is neither empty nor 0. */
export function isGoods(value: unknown): value is Goods {
  if (!isRecord(value)) return false;
  const id = value.id;
  return id !== undefined && id !== null && id !== '' && id !== 0;
}

/** The goods inside a goods reply (the envelope's `data` or a bare record), or null. */
export function normalizeGoods(reply: unknown): Goods | null {
  if (!isRecord(reply)) return null;
  if (reply.ok === false) return null;
  if (isGoods(reply.data)) return reply.data;
  if (isGoods(reply)) return reply;
  return null;
}

/** The rows of a list that are goods records at all. */
export function goodsRows(list: readonly unknown[]): Goods[] {
  return list.filter(isGoods);
}

export function isSoldOut(goods: Pick<Goods, 'stock'> & { status?: unknown }, onShelfOnly = false): boolean {
  return amountOf(goods.stock) <= 0 || (onShelfOnly && goods.status !== 'active');
}

/** A former price worth showing: present, not 0 and above the price. */
export function shownOriginalPrice(goods: Pick<Goods, 'price' | 'original_price'>): number | null {
  const original = amountOf(goods.original_price);
  return original !== 0 && original > amountOf(goods.price) ? original : null;
}

export type RedeemState = { soldOut: boolean; affordable: boolean; canRedeem: boolean };

export function redeemState(goods: Goods, coin: unknown, chosenAddress: unknown): RedeemState {
  const soldOut = isSoldOut(goods, true);
  const price = amountOf(goods.price);
  const affordable = price === 0 || amountOf(coin) >= price;
  const addressReady = goods.need_shipping !== true || (chosenAddress !== null && chosenAddress !== undefined);
  return { soldOut, affordable, canRedeem: !soldOut && affordable && addressReady };
}
