'use strict';
// The coin mall: goods, redeeming with coins, shipping addresses, orders and the admin desks.
const fs = require('node:fs');
const path = require('node:path');

const SEED = path.join(__dirname, '..', 'data', 'mall.json');
const NO_RIGHT = '无权限操作';

/**
 * Ids are compared as text, so 3 from the seed matches "3" from a query. A missing left-hand id
 * matches nothing, which keeps a record without an owner out of members' lists.
 */
const sameId = (a, b) => a !== null && a !== undefined && String(a) === String(b);
const text = (value) => (typeof value === 'string' ? value : '');
/**
 * Numeric strings, NaN and Infinity all fail here, so a price sent as "5" is refused rather than
 * converted.
 */
const finite = (value) => typeof value === 'number' && Number.isFinite(value);

function pad(n) {
  return String(n).padStart(2, '0');
}

/**
 * Local time as "YYYY-MM-DD HH:MM:SS"; 0 minutes gives the present moment.
 */
function timeAgo(minutes) {
  const d = new Date(Date.now() - minutes * 60000);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** Adds the mall's goods, addresses and orders to a fresh state. */
function prepareMall(state) {
  const seed = JSON.parse(fs.readFileSync(SEED, 'utf8'));
  // Needs state.users to be filled already. The empty object stands in for a user that is not
  // found, so an unknown name gives undefined instead of throwing.
  const userId = (name) => (state.users.find((u) => u.username === name) || {}).id;
  state.goods = seed.goods.map((goods) => ({ ...goods }));
  state.addresses = seed.addresses.map(({ user, ...address }) => ({ ...address, user_id: userId(user) }));
  // Order matters in this literal: the blank shipping fields come first so a seeded order can
  // override them, while user_id and created_at come last and win over the seed.
  state.shopOrders = seed.orders.map(({ user, minutes_ago, ...order }) => ({
    shipping_name: '',
    shipping_phone: '',
    shipping_region: '',
    shipping_detail: '',
    tracking_no: '',
    ...order,
    user_id: userId(user),
    created_at: timeAgo(minutes_ago),
  }));
  // The leading 0 covers an empty list, where Math.max would otherwise give -Infinity: no goods
  // makes the next id 1, and ids 3 and 7 make it 8.
  state.nextGoods = Math.max(0, ...state.goods.map((g) => g.id)) + 1;
  state.nextAddress = Math.max(0, ...state.addresses.map((a) => a.id)) + 1;
  state.nextOrder = Math.max(0, ...state.shopOrders.map((o) => o.id)) + 1;
}

/**
 * The goods array marks a prepared state. Handlers call this before touching goods, addresses or
 * orders, since all three are set together.
 */
function ensure(state) {
  if (!Array.isArray(state.goods)) prepareMall(state);
}

/** Seeded pictures are stored as paths; the app gets them as addresses of this origin. */
function withOrigin(req, goods) {
  const url = goods.image_url;
  // A full address or a missing picture is passed through untouched; a leading slash is what marks
  // a stored path.
  if (typeof url !== 'string' || !url.startsWith('/')) return goods;
  return { ...goods, image_url: `http://${req.headers.host}${url}` };
}

/**
 * The per-member limit is kept from the app. The rest pattern builds a new object, so the stored
 * goods still have it for the purchase check.
 */
function publicGoods(req, goods) {
  const { limit_per_member, ...rest } = goods;
  return withOrigin(req, rest);
}

function publicOrder({ user_id, ...order }) {
  return order;
}

function publicAddress({ user_id, ...address }) {
  return address;
}

/** The goods fields of a create or update body, or a refusal message. */
function goodsFields(body) {
  const name = text(body.name).trim();
  if (!name) return { error: '商品名称不能为空' };
  if (name.length > 200) return { error: '商品名称过长' };
  if (!finite(body.price) || body.price < 0) return { error: '价格无效' };
  // Everything except the exact word "inactive" puts the goods on the shelf, a missing status
  // included.
  const status = body.status === 'inactive' ? 'inactive' : 'active';
  // Each field gets a value even when the body lacks it, so an update without a description blanks
  // the old one. Stock loses its fraction: 3.7 becomes 3.
  return {
    fields: {
      name,
      description: text(body.description),
      price: body.price,
      original_price: finite(body.original_price) ? body.original_price : 0,
      stock: finite(body.stock) ? Math.trunc(body.stock) : 0,
      category: text(body.category),
      image_url: text(body.image_url),
      status,
      need_shipping: body.need_shipping === true,
    },
  };
}

module.exports = function mallRoutes(on, { ok, fail, paged }) {
  // Reads context.user without a check, so a wrapped handler has to be registered with auth: true,
  // as those below are.
  const adminOnly = (handler) => (context) => (context.user.is_admin ? handler(context) : fail(NO_RIGHT));
  // The array is new but holds the stored records themselves, so changing a found address changes
  // the state.
  const mine = (state, user) => state.addresses.filter((a) => sameId(a.user_id, user.id));

  on('GET', '/api/product/list', ({ state, query, req, user }) => {
    ensure(state);
    const keyword = query.get('keyword');
    const category = query.get('category');
    const status = query.get('status');
    // Goods off the shelf are for the admin's eyes only.
    if (status !== 'active' && !(user && user.is_admin)) return fail(NO_RIGHT);
    // Starts as the stored array; each filter returns a new one, so the shelf order in the state
    // stays as it was. An admin who sends no status gets goods of both kinds.
    let list = state.goods;
    if (status) list = list.filter((g) => g.status === status);
    if (category) list = list.filter((g) => g.category === category);
    if (keyword) list = list.filter((g) => g.name.includes(keyword) || g.description.includes(keyword));
    const page = paged(list, query);
    return ok({ list: page.list.map((g) => publicGoods(req, g)), total: page.total });
  });

  on('GET', '/api/product/detail', ({ state, query, req }) => {
    ensure(state);
    const goods = state.goods.find((g) => sameId(g.id, query.get('id')));
    return goods ? ok({ data: publicGoods(req, goods) }) : fail('商品不存在');
  });

  on(
    'POST',
    '/api/product/purchase',
    ({ state, body, user }) => {
      ensure(state);
      const goods = state.goods.find((g) => sameId(g.id, body.product_id));
      if (!goods || goods.status !== 'active') return fail('商品不存在或已下架');
      if (goods.stock <= 0) return fail('库存不足');
      // A missing or zero limit means no limit. One redeem makes one order of quantity 1, so
      // counting orders counts pieces: with a limit of 2, the third try is refused.
      if (goods.limit_per_member) {
        const had = state.shopOrders.filter((o) => sameId(o.user_id, user.id) && sameId(o.product_id, goods.id)).length;
        if (had >= goods.limit_per_member) return fail(`每人限兑 ${goods.limit_per_member} 件`);
      }
      let address = null;
      if (goods.need_shipping) {
        // Searching the member's own addresses makes another member's address id count as not
        // chosen.
        address = mine(state, user).find((a) => sameId(a.id, body.address_id));
        if (!address) return fail('请选择收货地址');
      }
      // A missing or unreadable balance counts as 0. A balance equal to the price is enough and
      // leaves 0.
      const coin = Number(user.coin) || 0;
      if (coin < goods.price) return fail('余额不足');
      // Whole tenths, so repeated redeems do not drift.
      user.coin = Math.round((coin - goods.price) * 10) / 10;
      // Coins, stock and the order change after the last refusal and without an await in between,
      // so a refused redeem leaves them as they were.
      goods.stock -= 1;
      // Put in front, so orders run newest first. Name, price and address are copied in, and later
      // edits to the goods or the address do not alter the order. Goods that need shipping start
      // as paid and pending, for the ship call to finish; others are completed at once.
      state.shopOrders.unshift({
        id: state.nextOrder++,
        user_id: user.id,
        product_id: goods.id,
        product_name: goods.name,
        quantity: 1,
        amount: goods.price,
        status: goods.need_shipping ? 'paid' : 'completed',
        created_at: timeAgo(0),
        need_shipping: goods.need_shipping,
        ship_status: goods.need_shipping ? 'pending' : 'none',
        shipping_name: address ? address.name : '',
        shipping_phone: address ? address.phone : '',
        shipping_region: address ? address.region : '',
        shipping_detail: address ? address.detail : '',
        tracking_no: '',
      });
      return ok({ msg: '兑换成功', balance: user.coin });
    },
    { auth: true },
  );

  on(
    'GET',
    '/api/product/my-orders',
    ({ state, query, user }) => {
      ensure(state);
      const list = state.shopOrders.filter((o) => sameId(o.user_id, user.id));
      const page = paged(list, query);
      return ok({ list: page.list.map(publicOrder), total: page.total });
    },
    { auth: true },
  );

  on(
    'GET',
    '/api/address/list',
    ({ state, user }) => {
      ensure(state);
      return ok({ list: mine(state, user).map(publicAddress) });
    },
    { auth: true },
  );

  // All four parts are required after trimming, so a phone of spaces is refused. Create and update
  // share this check.
  const addressFields = (body) => {
    const fields = {
      name: text(body.name).trim(),
      phone: text(body.phone).trim(),
      region: text(body.region).trim(),
      detail: text(body.detail).trim(),
    };
    if (!fields.name || !fields.phone || !fields.region || !fields.detail) return { error: '地址信息不完整' };
    return { fields };
  };
  // Compares by identity, so the address must be the stored record and already in state.addresses;
  // a copy would leave the member with no default.
  const makeDefault = (state, user, address) => {
    for (const other of mine(state, user)) other.is_default = other === address;
  };

  on(
    'POST',
    '/api/address/create',
    ({ state, body, user }) => {
      ensure(state);
      const { fields, error } = addressFields(body);
      if (error) return fail(error);
      const address = { id: state.nextAddress++, user_id: user.id, ...fields, is_default: false };
      // Counted before the push, because afterwards the new address would itself make the list
      // non-empty.
      const first = mine(state, user).length === 0;
      state.addresses.push(address);
      if (body.is_default === true || first) makeDefault(state, user, address);
      return ok();
    },
    { auth: true },
  );

  on(
    'POST',
    '/api/address/update',
    ({ state, body, user }) => {
      ensure(state);
      const address = mine(state, user).find((a) => sameId(a.id, body.id));
      if (!address) return fail('地址不存在');
      const { fields, error } = addressFields(body);
      if (error) return fail(error);
      // The fields hold no id, owner or default flag, so those survive the edit.
      Object.assign(address, fields);
      // Sending false does not clear the flag; a default moves when another address is chosen.
      if (body.is_default === true) makeDefault(state, user, address);
      return ok();
    },
    { auth: true },
  );

  on(
    'DELETE',
    '/api/address/delete',
    ({ state, query, user }) => {
      ensure(state);
      const address = mine(state, user).find((a) => sameId(a.id, query.get('id')));
      if (!address) return fail('地址不存在');
      state.addresses = state.addresses.filter((a) => a !== address);
      return ok();
    },
    { auth: true },
  );

  on(
    'POST',
    '/api/address/set-default',
    ({ state, body, user }) => {
      ensure(state);
      const address = mine(state, user).find((a) => sameId(a.id, body.id));
      if (!address) return fail('地址不存在');
      makeDefault(state, user, address);
      return ok();
    },
    { auth: true },
  );

  on(
    'GET',
    '/api/product/stats',
    adminOnly(({ state }) => {
      ensure(state);
      const active = state.goods.filter((g) => g.status === 'active').length;
      // Negative stock counts as 0 in the sum, so stocks of 5 and -2 total 5, not 3.
      return ok({
        data: {
          total: state.goods.length,
          active,
          inactive: state.goods.length - active,
          total_stock: state.goods.reduce((sum, g) => sum + Math.max(0, g.stock), 0),
        },
      });
    }),
    { auth: true },
  );

  on(
    'POST',
    '/api/product/create',
    adminOnly(({ state, body }) => {
      ensure(state);
      const { fields, error } = goodsFields(body);
      if (error) return fail(error);
      state.goods.unshift({ id: state.nextGoods++, ...fields });
      return ok();
    }),
    { auth: true },
  );

  on(
    'POST',
    '/api/product/update',
    adminOnly(({ state, body }) => {
      ensure(state);
      const goods = state.goods.find((g) => sameId(g.id, body.id));
      if (!goods) return fail('商品不存在');
      const { fields, error } = goodsFields(body);
      if (error) return fail(error);
      // The per-member limit is not among the fields, so it outlasts an update.
      Object.assign(goods, fields);
      return ok();
    }),
    { auth: true },
  );

  on(
    'DELETE',
    '/api/product/delete',
    adminOnly(({ state, query }) => {
      ensure(state);
      const before = state.goods.length;
      state.goods = state.goods.filter((g) => !sameId(g.id, query.get('id')));
      // A shorter list is the proof that the id existed. Past orders carry their own product name
      // and are not touched.
      return state.goods.length < before ? ok() : fail('商品不存在');
    }),
    { auth: true },
  );

  on(
    'GET',
    '/api/admin/shop-order/list',
    adminOnly(({ state, query }) => {
      ensure(state);
      const shipStatus = query.get('ship_status');
      const keyword = query.get('keyword');
      let list = state.shopOrders;
      if (shipStatus) list = list.filter((o) => o.ship_status === shipStatus);
      if (keyword) list = list.filter((o) => o.product_name.includes(keyword));
      const page = paged(list, query);
      return ok({ list: page.list.map(publicOrder), total: page.total });
    }),
    { auth: true },
  );

  on(
    'POST',
    '/api/admin/shop-order/ship',
    adminOnly(({ state, body }) => {
      ensure(state);
      const order = state.shopOrders.find((o) => sameId(o.id, body.order_id));
      if (!order) return fail('订单不存在');
      // Orders with nothing to ship and orders already shipped both stop here, so a tracking
      // number is not overwritten by a second call.
      if (order.ship_status !== 'pending') return fail('该订单无需发货');
      const trackingNo = text(body.tracking_no).trim();
      if (!trackingNo) return fail('请输入快递单号');
      order.ship_status = 'shipped';
      order.tracking_no = trackingNo;
      order.status = 'completed';
      return ok();
    }),
    { auth: true },
  );
};

module.exports.prepareMall = prepareMall;
