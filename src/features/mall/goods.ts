// Rules over goods records that several mall screens share.
import type { Goods } from '@/core/api/types';
import { API_BASE_URL } from '@/core/config';
import { WrongShapeError } from '@/core/messages';
import { countOf, isRecord, numberOf, rowsOf } from '@/core/replies';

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

/**
 * The goods a goods reply holds; null when the service says there are none (a
 * refusal, or a record without an id). A reply that is neither is a failed load.
 */
export function goodsOfReply(reply: unknown): Goods | null {
  const goods = normalizeGoods(reply);
  if (goods) return goods;
  if (isRecord(reply) && (reply.ok === false || (reply.ok === true && isRecord(reply.data)))) return null;
  throw new WrongShapeError('goods');
}

/** The rows of a list that are goods records at all. */
export function goodsRows(list: unknown): Goods[] {
  return rowsOf<unknown>(list).filter(isGoods);
}

export function isSoldOut(goods: { stock?: unknown; status?: unknown }, onShelfOnly = false): boolean {
  return countOf(goods.stock) <= 0 || (onShelfOnly && goods.status !== 'active');
}

/** A former price worth showing: present, not 0 and above the price. */
export function shownOriginalPrice(goods: { price?: unknown; original_price?: unknown }): number | null {
  const original = numberOf(goods.original_price);
  const price = numberOf(goods.price);
  return original !== null && price !== null && original !== 0 && original > price ? original : null;
}

export type RedeemState = { readable: boolean; soldOut: boolean; affordable: boolean; canRedeem: boolean };

/** Goods whose price cannot be read are never redeemed: nothing says what they cost. */
export function redeemState(goods: Goods, coin: unknown, chosenAddress: unknown): RedeemState {
  const soldOut = isSoldOut(goods, true);
  const price = numberOf(goods.price);
  const readable = price !== null;
  const affordable = price !== null && (price === 0 || countOf(coin) >= price);
  const addressReady = goods.need_shipping !== true || (chosenAddress !== null && chosenAddress !== undefined);
  return { readable, soldOut, affordable, canRedeem: readable && !soldOut && affordable && addressReady };
}

// Addresses that can never be a picture: a script, or data that is not an image.
const NEVER_A_PICTURE = /^(javascript|vbscript):|^data:(?!image\/)/i;
const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** Whether a picture address can never show a picture. */
export function isNeverPicture(address: string): boolean {
  return NEVER_A_PICTURE.test(address.trim());
}

/**
 * Where a goods picture is drawn from: a full address as it is, a path (the form
 * the service stores uploads in) on the service's origin; null for none.
 */
export function pictureAddress(value: unknown, base: string = API_BASE_URL): string | null {
  const address = typeof value === 'string' ? value.trim() : '';
  if (address === '' || isNeverPicture(address)) return null;
  if (HAS_SCHEME.test(address)) return address;
  if (address.startsWith('//')) return `${base.split('//')[0]}${address}`;
  try {
    return new URL(address, `${base}/`).href;
  } catch {
    return null;
  }
}
