/** @jest-environment node */
import { describe, expect, it } from '@jest/globals';

import { benchCase } from '../bench';
import { parsePacket } from '../parser';

/**
 * Uses the packet-beta keyword, while other tests start with plain packet, so both headers are
 * covered.
 */
const fields = (body: string) => parsePacket(`packet-beta\n${body}`).fields;

describe('parsePacket', () => {
  it('reads the seventeen fields of the TCP header sample', () => {
    const data = parsePacket(benchCase.sample);
    expect(data.fields).toHaveLength(17);
    expect(data.fields[0]).toEqual({ start: 0, end: 15, label: 'Source Port' });
    // The start is an absolute bit number, counted on across rows: bit 100 is the fifth bit of the
    // fourth row.
    expect(data.fields[5]).toEqual({ start: 100, end: 105, label: 'Reserved' });
    expect(data.fields[6]).toEqual({ start: 106, end: 106, label: 'URG' });
    expect(data.fields[16]).toEqual({ start: 192, end: 255, label: 'Data (variable length)' });
    expect(data.bitsPerRow).toBe(32);
    // A source without a title line leaves this undefined, which differs from a title that is
    // empty.
    expect(data.title).toBeUndefined();
  });

  // A width starts at the bit after the previous field's end. After 10-4 that is bit 5, so +2
  // covers 5 to 6. A width of 0 at the start ends at -1, and the next field therefore still begins
  // at 0.
  it.each([
    ['a single bit, then a width', '5: "flag"\n+3: "next"', [[5, 5, 'flag'], [6, 8, 'next']]],
    ['widths from bit 0', '+8: "a"\n+8: b', [[0, 7, 'a'], [8, 15, 'b']]],
    ['a width after a backwards range', '10-4: "back"\n+2: "on"', [[10, 4, 'back'], [5, 6, 'on']]],
    ['leading zeros', '007-010: "z"', [[7, 10, 'z']]],
    ['blanks around the colon and the label', '0-3   :   "  padded  "  ', [[0, 3, 'padded']]],
    ['a blank label in quotes', '0-3: "   "', [[0, 3, '']]],
    ['a zero width', '+0: "none"\n+1: "one"', [[0, -1, 'none'], [0, 0, 'one']]],
  ])('reads %s', (_name, body, expected) => {
    expect(fields(body).map((f) => [f.start, f.end, f.label])).toEqual(expected);
  });

  // A line that cannot be read is dropped whole, without an error and without a partial field. The
  // huge bit number is 2^53 + 1, which a JavaScript number cannot hold exactly.
  it.each([
    ['a label with a quote inside', '0-3: "a"b"'],
    ['a blank before the dash', '0 -3: "x"'],
    ['a missing label', '0-3:'],
    ['a signed number', '-1: "neg"'],
    ['a number past the safe integer range', '9007199254740993: "huge"'],
    ['a width past the safe integer range', '+99999999999999999999: "huge"'],
    ['a comment', '%% 0-3: "x"'],
    ['a front-matter fence', '--- 0-3: "x"'],
  ])('skips %s', (_name, body) => {
    expect(fields(body)).toEqual([]);
  });

  it('keeps the counter where it was after an unreadable line', () => {
    // The first width covers 0 to 3. The refused line takes up no bits, so the next field starts
    // at 4.
    expect(fields('+4: "a"\n+99999999999999999999: "huge"\n+4: "b"').map((f) => f.start)).toEqual([0, 4]);
  });

  // Quotes of both kinds are removed wherever they stand. The keyword matches in any case, and a
  // later title replaces an earlier one.
  it.each([
    ['title "TCP" \'header\'', 'TCP header'],
    ['title first\nTitle second', 'second'],
  ])('takes the title of %j without quotes', (body, title) => {
    expect(parsePacket(`packet\n${body}`).title).toBe(title);
  });

  it('does not read "title:" as a title', () => {
    const data = parsePacket('packet\ntitle: nope\n0: "x"');
    expect(data.title).toBeUndefined();
    // The refused title line does not turn into a field either, and reading goes on with the line
    // after it.
    expect(data.fields).toHaveLength(1);
  });
});
