// Coin mall: goods, redeeming, orders, shipping addresses and the admin's shop orders.
import { JSON_CONTENT_TYPE, send, sendJson } from './call';
import { formQuery, optional, query, withQuery } from './query';
import type {
  ApiResult,
  CreateGoodsRequest,
  Goods,
  GoodsResult,
  GoodsStats,
  Id,
  ListResult,
  ProductOrder,
  PurchaseGoodsRequest,
  ShippingAddress,
  ShippingAddressInput,
  ShopOrderShipRequest,
  UpdateGoodsRequest,
} from './types';

/**
 * Stands in for the message in getGoods when a failed reply has no text msg or an empty one.
 */
const GOODS_LOAD_FAILED = '加载商品失败';

/**
 * limit and offset are written even at 0, while a filter that is undefined or '' is left out.
 * Names and values are form-encoded, so getGoodsList(20, 0, 'red cup', '') asks for
 * /api/product/list?limit=20&offset=0&keyword=red+cup.
 */
export function getGoodsList(
  limit: number = 20,
  offset: number = 0,
  keyword?: string,
  category?: string,
  status?: string,
): Promise<ListResult<Goods>> {
  const path = withQuery(
    '/api/product/list',
    formQuery([
      ['limit', limit],
      ['offset', offset],
      optional('keyword', keyword),
      optional('category', category),
      optional('status', status),
    ]),
  );
  return send('GET', path);
}

/**
 * typeof also gives 'object' for null and arrays, so both are ruled out before a caller reads
 * named fields.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Vouches for the id alone; the other Goods fields may still be absent or of another type. The
 * number 0 and '' count as no id, but the text '0' passes.
 */
function hasId(value: unknown): value is Goods {
  if (!isRecord(value)) return false;
  const id = value.id;
  return id !== undefined && id !== null && id !== '' && id !== 0;
}

/** The goods call's reply as it comes, for screens that tell a refusal from a reply of the wrong shape. */
export function getGoodsReply(id: Id): Promise<unknown> {
  return send<unknown>('GET', withQuery('/api/product/detail', query([['id', id]])));
}

/**
 * One goods record from either reply form: the envelope with `data`, or a
 * bare goods record. An envelope whose `ok` is false is a failure even when
 * it carries a record.
 */
export async function getGoods(id: Id): Promise<GoodsResult> {
  // A rejected send is not caught here, so callers must handle a rejection as well as a result
  // with ok false.
  const reply = await getGoodsReply(id);
  // A null, text or array reply becomes an empty record, so the reads below give undefined and the
  // call ends in the failure result instead of throwing.
  const record = isRecord(reply) ? reply : {};
  const msg = typeof record.msg === 'string' ? record.msg : undefined;
  // Only a literal false refuses. A bare goods record has no ok field and must still get through.
  const refused = record.ok === false;

  // The envelope is tried before the bare form, so { id: 7, data: { id: 9 } } yields goods 9, not
  // the outer record.
  if (!refused && hasId(record.data)) return { ok: true, data: record.data, msg };
  // Reached when data holds no usable id: { id: 7, name: 'Cup' } is then itself the goods.
  if (!refused && hasId(record)) return { ok: true, data: record as unknown as Goods };
  // With || an empty msg is replaced too; ?? would let '' through to the screen.
  return { ok: false, msg: msg || GOODS_LOAD_FAILED };
}

/**
 * Names each field sent, so extra properties on the caller's object stay out of the body. Create
 * and update share it: a new goods field has to be added here to reach either call.
 */
function goodsFields(record: CreateGoodsRequest) {
  return {
    name: record.name,
    description: record.description,
    price: record.price,
    original_price: record.original_price,
    stock: record.stock,
    category: record.category,
    image_url: record.image_url,
    status: record.status,
    need_shipping: record.need_shipping,
  };
}

export function createGoods(record: CreateGoodsRequest): Promise<ApiResult> {
  return sendJson('POST', '/api/product/create', goodsFields(record), JSON_CONTENT_TYPE);
}

/**
 * goodsFields returns no id, so the spread cannot overwrite the one set before it.
 */
export function updateGoods(record: UpdateGoodsRequest): Promise<ApiResult> {
  return sendJson('POST', '/api/product/update', { id: record.id, ...goodsFields(record) }, JSON_CONTENT_TYPE);
}

export function deleteGoods(id: Id): Promise<ApiResult> {
  return send('DELETE', withQuery('/api/product/delete', query([['id', id]])));
}

export function getGoodsStats(): Promise<ApiResult<GoodsStats>> {
  return send('GET', '/api/product/stats');
}

/** Redeems one piece; `address_id` only for goods that are posted. */
export function purchaseGoods(record: PurchaseGoodsRequest): Promise<ApiResult & { balance?: number }> {
  // Both '' and null turn into undefined in the body below, while an id of 0 is kept.
  // record.quantity is not read.
  const address = record.address_id;
  return sendJson(
    'POST',
    '/api/product/purchase',
    {
      product_id: record.product_id,
      quantity: 1,
      address_id: address === '' || address === null ? undefined : address,
    },
    JSON_CONTENT_TYPE,
  );
}

export function getMyProductOrders(limit: number = 20, offset: number = 0): Promise<ListResult<ProductOrder>> {
  return send('GET', withQuery('/api/product/my-orders', query([['limit', limit], ['offset', offset]])));
}

export function listShippingAddresses(): Promise<ListResult<ShippingAddress>> {
  return send('GET', '/api/address/list');
}

/**
 * Fields are picked one by one, so passing a whole stored address does not send its id.
 */
export function createShippingAddress(record: ShippingAddressInput): Promise<ApiResult> {
  return sendJson(
    'POST',
    '/api/address/create',
    {
      name: record.name,
      phone: record.phone,
      region: record.region,
      detail: record.detail,
      is_default: record.is_default,
    },
    JSON_CONTENT_TYPE,
  );
}

/**
 * Sends the full address, not a difference, so the caller must fill in the unchanged fields too.
 */
export function updateShippingAddress(record: ShippingAddress): Promise<ApiResult> {
  return sendJson(
    'POST',
    '/api/address/update',
    {
      id: record.id,
      name: record.name,
      phone: record.phone,
      region: record.region,
      detail: record.detail,
      is_default: record.is_default,
    },
    JSON_CONTENT_TYPE,
  );
}

export function deleteShippingAddress(id: Id): Promise<ApiResult> {
  return send('DELETE', withQuery('/api/address/delete', query([['id', id]])));
}

export function setDefaultShippingAddress(id: Id): Promise<ApiResult> {
  return sendJson('POST', '/api/address/set-default', { id }, JSON_CONTENT_TYPE);
}

/**
 * Filters follow the same rule as in getGoodsList: adminShopOrderList(20, 40, 'pending') ends in
 * ?limit=20&offset=40&ship_status=pending.
 */
export function adminShopOrderList(
  limit: number = 20,
  offset: number = 0,
  shipStatus?: string,
  keyword?: string,
): Promise<ListResult<ProductOrder>> {
  const path = withQuery(
    '/api/admin/shop-order/list',
    formQuery([
      ['limit', limit],
      ['offset', offset],
      optional('ship_status', shipStatus),
      optional('keyword', keyword),
    ]),
  );
  return send('GET', path);
}

export function adminShopOrderShip(record: ShopOrderShipRequest): Promise<ApiResult> {
  return sendJson(
    'POST',
    '/api/admin/shop-order/ship',
    { order_id: record.order_id, tracking_no: record.tracking_no },
    JSON_CONTENT_TYPE,
  );
}
