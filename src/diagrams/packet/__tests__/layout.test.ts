/** @jest-environment node */
import { describe, expect, it } from '@jest/globals';

import { benchCase } from '../bench';
import { layoutPacket, MAX_ROWS } from '../layout';
import { parsePacket } from '../parser';

/**
 * Asserts a non-null layout, so bodies without fields have to call layoutPacket directly.
 */
const at = (body: string, width = 280) => layoutPacket(parsePacket(`packet\n${body}`), width)!;

describe('layoutPacket', () => {
  it('gives the sample eight rows and a drawing 448 high', () => {
    const layout = layoutPacket(parsePacket(benchCase.sample), 280)!;
    expect(layout.rowCount).toBe(8);
    // Eight rows of 54 plus 8 above and 8 below.
    expect(layout.height).toBe(448);
    // The 232 of grid width is split over 32 bits, which gives 7.25 for each.
    expect([layout.gridWidth, layout.bitWidth]).toEqual([232, 7.25]);
  });

  it('labels at width 280: none on one-bit flags, shrunk on Data Offset, 11 on Source Port', () => {
    const data = parsePacket(benchCase.sample);
    const layout = layoutPacket(data, 280)!;
    // A segment's `field` is an index into the parsed fields, which is how a label is traced back
    // to its pieces.
    const segOf = (label: string) => layout.segments.filter((s) => data.fields[s.field].label === label);
    expect(segOf('URG')[0].label).toBeUndefined();
    const offset = segOf('Data Offset')[0];
    // Four bits of 7.25 each. The label shrinks to about 3.95 to fit, while the sixteen bits of
    // Source Port leave room for the full 11.
    expect(offset.width).toBe(29);
    expect(offset.label?.fontSize).toBeCloseTo((29 / 11) * 1.5, 9);
    expect(segOf('Source Port')[0].label?.fontSize).toBe(11);
  });

  it('splits a field over two rows and labels its middle row only', () => {
    const data = parsePacket(benchCase.sample);
    const layout = layoutPacket(data, 280)!;
    const segs = layout.segments.filter((s) => data.fields[s.field].label === 'Data (variable length)');
    // Bits 192 to 255 fill rows 6 and 7. Each box starts 16 below the top of its row, which leaves
    // room for the offsets.
    expect(segs.map((s) => s.y)).toEqual([8 + 54 * 6 + 16, 8 + 54 * 7 + 16]);
    // With two rows there is no exact middle, and the first one is taken.
    expect(segs.map((s) => s.label !== undefined)).toEqual([true, false]);
    expect(segs[0].label).toMatchObject({ x: 44 + 116, y: 8 + 54 * 6 + 16 + 23 });
  });

  it('places the row numbers and the bit offsets of each row', () => {
    const layout = at('title T\n0-63: "x"');
    const row = layout.rows[1];
    // A title raises the space above the rows from 8 to 22.
    expect(row.boxTop).toBe(22 + 54 + 16);
    // The row number is the absolute bit, right-aligned 4 to the left of the frame at 44.
    expect(row.firstBit).toEqual({ x: 40, y: row.boxTop + 23, text: '32', anchor: 'end' });
    // Offsets restart at 0 in each row and stand 8 × 7.25 = 58 apart, 2 inside the frame. The last
    // one is anchored at its end so that it stays within the right edge.
    expect(row.offsets.map((o) => [o.text, o.x, o.anchor])).toEqual([
      ['0', 46, 'start'],
      ['8', 46 + 58, 'start'],
      ['16', 46 + 116, 'start'],
      ['24', 46 + 174, 'start'],
      ['31', 44 + 232 - 2, 'end'],
    ]);
    expect(row.frame).toEqual({ x: 44, y: row.boxTop, width: 232, height: 38 });
  });

  it('alternates the fill between fields and draws later fields over earlier ones', () => {
    const layout = at('0-7: "a"\n8-15: "b"\n4-11: "c"');
    // Segments follow source order, so c, with index 2, takes the first fill again and is painted
    // over parts of a and b.
    expect(layout.segments.map((s) => s.field % 2)).toEqual([0, 1, 0]);
  });

  it('draws nothing for a zero-width field or a range written backwards within a row', () => {
    const layout = at('+0: "none"\n10-4: "back"\n0-1: "ok"');
    // The parser keeps all three fields. The first two end before they start, so the layout yields
    // no segment for them.
    expect(layout.segments.map((s) => s.field)).toEqual([2]);
  });

  it('draws no surface for a record without fields', () => {
    expect(layoutPacket(parsePacket('packet\ntitle Empty'), 280)).toBeNull();
  });

  it('shows an empty quoted label at size 11', () => {
    expect(at('0-15: "  "').segments[0].label).toMatchObject({ text: '', fontSize: 11 });
  });

  it('bounds the rows of a field with a huge bit number', () => {
    const layout = at('0-3: "head"\n4-9007199254740000: "tail"');
    expect(layout.rowCount).toBe(MAX_ROWS);
    // One segment for the head and one in each row for the tail, which shares the first row with
    // it.
    expect(layout.segments).toHaveLength(1 + MAX_ROWS);
    expect(Number.isFinite(layout.height)).toBe(true);
    const far = at('9007199254740000: "far"');
    // The field starts beyond the last row that is drawn. The layout still exists, but holds no
    // segments.
    expect(far.segments).toEqual([]);
  });
});

describe('layoutPacket title band', () => {
  it('keeps the title band for a title emptied of its quotes', () => {
    const layout = layoutPacket(parsePacket(`packet\ntitle ''\n0: "x"`), 280)!;
    // The title is an empty string here and not undefined, so the band of 22 stays even though
    // there is no text to show.
    expect(layout.rows[0].boxTop).toBe(22 + 16);
  });
});
