/*
 * Pins how untrusted reply bodies become typed values. The soft readers (rowsOf, listOf, dataOf
 * and the field readers) answer unreadable input with null, a default or fewer rows, while
 * requireList and requireData throw so that a query fails.
 */
import { RefusalError, WrongShapeError } from '../messages';
import { countOf, dataOf, flagOf, listOf, numberOf, requireData, requireList, rowsOf, shownText, textOf } from '../replies';

describe('reading a list', () => {
  it('drops entries that are not records, and rows without their key', () => {
    const list = [null, 'text', 7, [1], { id: 1 }, { id: '' }, { name: 'no id' }, { id: 'b2' }, { id: Number.NaN }];
    // An empty string and NaN do not count as keys, so those rows go along with the one that has
    // no id.
    expect(rowsOf(list)).toEqual([{ id: 1 }, { id: 'b2' }]);
    // With key: null the key check is off, but entries that are no records are still dropped.
    expect(rowsOf(list, { key: null })).toEqual([{ id: 1 }, { id: '' }, { name: 'no id' }, { id: 'b2' }, { id: Number.NaN }]);
    expect(rowsOf([{ hash: 'h' }, { id: 2 }], { key: 'hash' })).toEqual([{ hash: 'h' }]);
  });

  it.each([
    ['an accepted list', { ok: true, list: [null, { id: 3 }] }, {}, [{ id: 3 }]],
    ['a refusal', { ok: false, msg: 'no', list: [{ id: 3 }] }, {}, null],
    ['a list that is no array', { ok: true, list: { id: 3 } }, {}, null],
    ['no list at all', { ok: true }, {}, null],
    ['no list where that means empty', { ok: true, list: null }, { absentIsEmpty: true }, []],
    ['a list in another field', { ok: true, data: [{ id: 1 }] }, { field: 'data' }, [{ id: 1 }]],
    ['not a record', 'ok', {}, null],
  ])('%s', (_case, reply, options, expected) => {
    // null means the list could not be read and [] means it is empty; a missing list becomes []
    // just when the caller sets absentIsEmpty.
    expect(listOf(reply, options)).toEqual(expected);
  });
});

describe('reading fields', () => {
  it.each([
    [37, 37],
    ['37', 37],
    [' 12.5 ', 12.5],
    ['-3', -3],
    ['abc', null],
    ['', null],
    ['1e3', null],
    [Number.POSITIVE_INFINITY, null],
    [null, null],
    [true, null],
  ])('numberOf(%j) is %j', (value, expected) => {
    // Surrounding spaces are tolerated, but exponent notation is refused, as are infinity and
    // booleans, which Number() would accept.
    expect(numberOf(value)).toBe(expected);
  });

  it('counts what cannot be read as 0', () => {
    // Fractions are kept: 2.5 is neither rounded nor replaced by 0.
    expect([countOf('15'), countOf(undefined), countOf('x'), countOf(2.5)]).toEqual([15, 0, 0, 2.5]);
  });

  it('never turns a missing text into "undefined"', () => {
    expect([textOf(undefined), textOf(null), textOf(42), textOf('a'), textOf({}, '-')]).toEqual(['', '', '42', 'a', '-']);
    // Text made of blanks counts as missing here, so the placeholder is shown.
    expect([shownText('  ', '未命名'), shownText(undefined, '未命名'), shownText('名', '未命名')]).toEqual(['未命名', '未命名', '名']);
  });

  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [false, false],
    [0, false],
    ['0', false],
    ['yes', false],
    [null, false],
  ])('flagOf(%j) is %j', (value, expected) => {
    // Just true, 1, '1' and 'true' switch a flag on; truthiness is not the test, as 'yes' shows.
    expect(flagOf(value)).toBe(expected);
  });
});

describe('what a query function takes from a reply', () => {
  it('throws the refusal with its message, and the wrong shape as such', () => {
    // Given an error object, toThrow compares the message; given a class, as below, it checks the
    // type.
    expect(() => requireList({ ok: false, msg: '无权限' }, 'users')).toThrow(new RefusalError('无权限'));
    expect(() => requireList({ ok: true, list: 'x' }, 'users')).toThrow(WrongShapeError);
    expect(() => requireData({ ok: true, data: null }, 'goods')).toThrow(WrongShapeError);
    expect(() => requireData('<html>', 'goods')).toThrow(WrongShapeError);
    expect(requireData({ ok: true, data: { id: 1 } }, 'goods')).toEqual({ id: 1 });
    // dataOf wants a record, so an array under data reads as null without a throw.
    expect(dataOf({ ok: true, data: [1] })).toBeNull();
  });
});
