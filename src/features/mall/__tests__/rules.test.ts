/*
 * Tests the mall's rules as plain functions, without screens or a service: which replies hold
 * goods, when goods can be redeemed, what an address form must contain, and how shipping states
 * are named and coloured. Small builders give a valid record, and each case overrides the fields
 * it is about. The order of the checks matters in several tables, because one input can break two
 * rules.
 */
import type { Goods } from '@/core/api/types';
import { AppTheme } from '@/core/theme';

import { addressBody, addressProblem, EMPTY_ADDRESS_FORM } from '../addressBook';
import { normalizeGoods, redeemState } from '../goods';
import { deskShipLabel, memberShipLabel, shipBadgeColours } from '../orders';
import { defaultAddressId } from '../useGoodsPage';

/**
 * Unknown keys give an empty text, so a label function that falls back on an empty translation
 * would show its fallback here.
 */
const t = (key: string) => ({ 'mall.shipPending': 'Pending', 'mall.shipShipped': 'Shipped', 'mall.shipNone': 'No shipping' })[key] ?? '';
const goods = (extra: Partial<Goods> = {}): Goods => ({
  id: 7,
  name: '杯',
  description: '',
  price: 100,
  original_price: 0,
  stock: 5,
  category: '',
  image_url: '',
  status: 'active',
  need_shipping: false,
  ...extra,
});

describe('goods records', () => {
  // With id 0 the inner record does not count, and the envelope around it has no id of its own, so
  // the result is null.
  it.each([
    ['an envelope', { ok: true, data: { id: 7 } }, { id: 7 }],
    ['a bare record', { id: 7, name: 'x' }, { id: 7, name: 'x' }],
    ['a refusal', { ok: false, msg: '不存在' }, null],
    ['an envelope with id 0', { ok: true, data: { id: 0 } }, null],
    ['nothing', undefined, null],
  ])('%s', (_name, reply, expected) => expect(normalizeGoods(reply)).toEqual(expected));

  // The base price is 100, so 100 coins are enough and 99.9 are not. The flags are worked out
  // separately: goods with no stock and an account with 0 coins are both sold out and not
  // affordable, while free goods are affordable with 0 coins.
  it.each([
    ['free with no coins', { price: 0 }, 0, null, { readable: true, soldOut: false, affordable: true, canRedeem: true }],
    ['coins equal to the price', {}, 100, null, { readable: true, soldOut: false, affordable: true, canRedeem: true }],
    ['a price sent as a digit text', { price: '100' as unknown as number }, 100, null, { readable: true, soldOut: false, affordable: true, canRedeem: true }],
    ['too few coins', {}, 99.9, null, { readable: true, soldOut: false, affordable: false, canRedeem: false }],
    ['off the shelf', { status: 'inactive' }, 500, null, { readable: true, soldOut: true, affordable: true, canRedeem: false }],
    ['no stock', { stock: 0 }, 0, null, { readable: true, soldOut: true, affordable: false, canRedeem: false }],
    ['shipping without an address', { need_shipping: true }, 500, null, { readable: true, soldOut: false, affordable: true, canRedeem: false }],
    ['shipping with an address', { need_shipping: true }, 500, 3, { readable: true, soldOut: false, affordable: true, canRedeem: true }],
    // A price that cannot be read is never free.
    ['a price of letters', { price: 'abc' as unknown as number }, 500, null, { readable: false, soldOut: false, affordable: false, canRedeem: false }],
    ['no price at all', { price: undefined as unknown as number }, 500, null, { readable: false, soldOut: false, affordable: false, canRedeem: false }],
  ])('%s', (_name, extra, coin, address, expected) => expect(redeemState(goods(extra), coin, address)).toEqual(expected));
});

describe('addresses', () => {
  const address = (id: number, is_default = false) => ({ id, name: 'a', phone: '1', region: 'r', detail: 'd', is_default });
  it('chooses the default address, else the first', () => {
    // The default wins wherever it stands in the list, and an empty list gives null, which
    // redeemState reads as no address chosen.
    expect([defaultAddressId([address(1), address(2)]), defaultAddressId([address(1), address(2), address(3, true)]), defaultAddressId([])]).toEqual([1, 3, null]);
  });

  // The empty form lacks the region too, yet answers 'fields', because the three texts are checked
  // first.
  it.each([
    [{ name: '  ', phone: '1', detail: 'd', region: 'r' }, 'fields'],
    [{}, 'fields'],
    [{ name: 'a', phone: '1', detail: 'd', region: ' ' }, 'region'],
    [{ name: 'a', phone: 'abc', detail: 'd', region: 'r' }, null],
  ])('%p fails %p', (extra, problem) => expect(addressProblem({ ...EMPTY_ADDRESS_FORM, ...extra })).toBe(problem));

  it('sends the texts trimmed', () => {
    // The line break inside the detail must survive: trimming touches just the ends.
    expect(addressBody({ name: ' 林 ', phone: ' 139 ', region: ' 北京市市辖区朝阳区 ', detail: ' 1 号\n2 楼 ', is_default: true })).toEqual({
      name: '林',
      phone: '139',
      region: '北京市市辖区朝阳区',
      detail: '1 号\n2 楼',
      is_default: true,
    });
  });
});

describe('shipping labels', () => {
  // The two sides differ for an unknown state: the member sees the raw word, the desk sees "No
  // shipping".
  it.each([
    ['pending', 'Pending', 'Pending'],
    ['shipped', 'Shipped', 'Shipped'],
    ['none', 'No shipping', 'No shipping'],
    ['lost', 'lost', 'No shipping'],
    [undefined, '', 'No shipping'],
  ])('%p reads %p on the records and %p on the desk', (value, member, desk) => {
    expect(memberShipLabel(t, value)).toBe(member);
    expect(deskShipLabel(t, value)).toBe(desk);
  });

  it('takes the theme colours for values outside the table', () => {
    expect(shipBadgeColours('lost', AppTheme.dark)).toEqual({ ground: AppTheme.dark.bg, text: AppTheme.dark.textSecondary });
    // A known state keeps its fixed colours even under the dark theme.
    expect(shipBadgeColours('shipped', AppTheme.dark)).toEqual({ ground: '#D1FAE5', text: '#059669' });
  });
});
