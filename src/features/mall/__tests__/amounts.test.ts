/*
 * Pins how price values become text in the mall: rounding to one decimal, the word for a free
 * item, the minus sign of an order amount, and the result for input that is no number.
 */
import { cardPrice, orderAmount, priceText, tenths } from '../amounts';

const t = (key: string) => ({ 'mall.free': 'Free', 'mall.coin': 'coins' })[key] ?? '';

describe('coin amounts to the nearest tenth', () => {
  it.each([
    [0.25, '0.3'],
    [0.35, '0.4'],
    [88.55, '88.6'],
    [-0.25, '-0.3'],
    [12.34, '12.3'],
    [1.05, '1.1'],
    [2.675, '2.7'],
    [0.04, '0.0'],
    [-0.04, '0.0'],
    [9.95, '10.0'],
    [0, '0.0'],
    [356.5, '356.5'],
    [1e-7, '0.0'],
    [undefined, '0.0'],
    [Number.NaN, '0.0'],
    ['12.35', '12.4'],
  ])('%p gives %s', (value, text) => {
    // Ties round away from zero on the digits as written: 0.35 must give 0.4, though its double
    // lies just below and toFixed(1) would give 0.3. A zero result carries no minus sign.
    expect(tenths(value)).toBe(text);
  });
});

describe('prices and amounts', () => {
  it.each([
    [0, 'Free'],
    [100, '100 coins'],
    [12.5, '12.5 coins'],
  ])('price %p reads %s', (price, text) => expect(priceText(t, price)).toBe(text));

  it.each([
    [0, 'Free'],
    [100, '-100'],
    [2.5, '-2.5'],
  ])('order amount %p reads %s', (amount, text) => expect(orderAmount(t, amount)).toBe(text));

  it.each([
    ['a digit text', '37', '37 coins', '-37'],
    ['a decimal text', '2.5', '2.5 coins', '-2.5'],
    ['letters', 'abc', null, '—'],
    ['nothing', null, null, '—'],
    ['a number that is not finite', Infinity, null, '—'],
  ])('%s reads as a price only when it is a number', (_name, value, price, amount) => {
    expect(priceText(t, value)).toBe(price);
    // The card text has no coin word: '2.5' stays '2.5'.
    expect(cardPrice(t, value)).toBe(price === null ? null : String(value));
    expect(orderAmount(t, value)).toBe(amount);
  });
});
