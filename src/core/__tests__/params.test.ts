/*
 * Pins that a route parameter reads as one string: the first of several, or '' when absent.
 */
import { firstParam } from '../params';

describe('route parameters', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    [[], ''],
    [['first', 'second'], 'first'],
    ['only', 'only'],
  ])('first value of %j is %j', (value, expected) => {
    expect(firstParam(value)).toBe(expected);
  });
});
