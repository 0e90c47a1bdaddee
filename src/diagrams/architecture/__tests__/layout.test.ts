/** @jest-environment node */
import { describe, expect, it } from '@jest/globals';

import { layeredLayout } from '../../layout';
import { architectureSource } from '../../testing/sources';
import { layoutArchitecture } from '../layout';
import { parseArchitecture } from '../parser';

/**
 * The `!` assumes that the body declares at least one service or junction; otherwise the layout is
 * null and the test fails on its first property access.
 */
const lay = (body: string, width = 320) => layoutArchitecture(parseArchitecture(`architecture-beta\n${body}`), width)!;

describe('layoutArchitecture', () => {
  // Expected edges are rebuilt from the placed centres, so the test does not depend on where the
  // layered layout puts the nodes. The top lies 28 + 20 + 14 = 62 above the highest centre.
  it('boxes the four sample services in one group, 20 around them and 14 more on top', () => {
    const layout = layoutArchitecture(parseArchitecture(architectureSource), 320)!;
    expect(layout.groups).toHaveLength(1);
    const box = layout.groups[0];
    const xs = layout.services.map((s) => s.x);
    const ys = layout.services.map((s) => s.y);
    expect(box.label).toBe('API');
    expect(box.left).toBe(Math.min(...xs) - 45 - 20);
    expect(box.right).toBe(Math.max(...xs) + 45 + 20);
    expect(box.top).toBe(Math.min(...ys) - 28 - 20 - 14);
    expect(box.bottom).toBe(Math.max(...ys) + 28 + 20);
    // The box is the leftmost and topmost thing, so both shifts leave 10.
    expect([box.left, box.top]).toEqual([10, 8 + 10]);
    expect(layout.connections).toHaveLength(3);
  });

  // A lone service has its left edge at 0 and gets the plain margin of 10. Its group box starts at
  // -20, so the shift becomes 20 + 10 = 30.
  it('shifts by 10 without groups and by 30 when a group reaches 20 further left', () => {
    const alone = lay('service a[A]');
    // Repeats the options used inside `layoutArchitecture` to get the centre before any shift. A
    // change to the separations or node size there has to be made here too.
    const centre = layeredLayout({ rankdir: 'LR', ranksep: 70, nodesep: 50, nodes: [{ id: 'a', width: 90, height: 56 }], edges: [] })
      .nodes.get('a')!;
    expect(centre.x - 45).toBe(0);
    expect(alone.shiftX).toBe(10);
    expect(alone.services[0].x).toBe(centre.x + 10);
    const grouped = lay('group g[G]\nservice a[A] in g');
    expect(grouped.shiftX).toBe(30);
    expect(grouped.services[0].x).toBe(centre.x + 30);
  });

  it('moves everything down by 20 plus the shift with a title, 8 without', () => {
    expect(lay('title T\nservice a[A]').offY).toBe(20 + 10);
    expect(lay('service a[A]').offY).toBe(8 + 10);
  });

  // 75 is half a box, the group padding and a margin (45 + 20 + 10), and 58 is 28 + 20 + 10. With
  // the centre at 45 the width is 120 + 10 + 10 = 140, well above the given 40.
  it('sizes the drawing from its content but never narrower than the given width', () => {
    const layout = lay('service a[A]', 40);
    const c = layout.services[0];
    // Takes the shifts off again, because the content extent is measured before they are applied.
    const layoutX = c.x - layout.shiftX;
    const layoutY = c.y - layout.offY;
    expect(layout.width).toBe(Math.max(100, layoutX + 75) + layout.shiftX + 10);
    expect(layout.height).toBe(layout.offY + Math.max(100, layoutY + 58) + 10);
    expect(lay('service a[A]', 900).width).toBe(900);
  });

  // `outer` has no service naming it directly, so its bounds stay infinite and it is dropped.
  // Parent links play no part in the boxes.
  it('boxes only direct members: a group of a nested group alone gets none', () => {
    const layout = lay('group outer[Outer]\ngroup inner[Inner] in outer\nservice a[A] in inner\nservice b[B] in inner');
    expect(layout.groups.map((g) => g.label)).toEqual(['Inner']);
  });

  // 28 is the junction half-size 8 plus padding 20; the top adds another 14 for the label.
  it('uses the junction half-size for its group box', () => {
    const layout = lay('group g[G]\njunction j in g');
    const [box] = layout.groups;
    const j = layout.services[0];
    expect([box.left, box.right, box.bottom]).toEqual([j.x - 28, j.x + 28, j.y + 28]);
    expect(box.top).toBe(j.y - 8 - 34);
  });

  // `g` is a group and `ghost` is undeclared, so neither is among the service ids; of three
  // connections the last survives.
  it('draws no connection to a group or to an unknown id', () => {
    const layout = lay('group g[G]\nservice a[A] in g\nservice b[B]\na:R -- L:g\nghost:R -- L:b\na:R -- L:b');
    expect(layout.connections).toHaveLength(1);
  });

  // The arrow written as `<--` does not turn the connection round: it still starts at `b`, the
  // first id. The head's two rear corners lie 3.2 to either side of the line's end, hence 6.4
  // between them.
  it('runs a connection from centre to centre, stopping 8 short, with a hidden head at the target', () => {
    const layout = lay('service a[A]\nservice b[B]\nb:L <-- R:a');
    const [c] = layout.connections;
    const [a, b] = layout.services;
    expect(c.from).toEqual({ x: b.x, y: b.y });
    expect(c.to).toEqual({ x: a.x, y: a.y });
    const len = Math.hypot(c.to.x - c.from.x, c.to.y - c.from.y);
    expect(Math.hypot(c.to.x - c.lineEnd.x, c.to.y - c.lineEnd.y)).toBeCloseTo(8, 9);
    expect(len).toBeGreaterThan(8);
    expect(c.head[0]).toEqual(c.to);
    const mid = { x: (c.head[1].x + c.head[2].x) / 2, y: (c.head[1].y + c.head[2].y) / 2 };
    expect(mid.x).toBeCloseTo(c.lineEnd.x, 9);
    expect(mid.y).toBeCloseTo(c.lineEnd.y, 9);
    expect(Math.hypot(c.head[1].x - c.head[2].x, c.head[1].y - c.head[2].y)).toBeCloseTo(6.4, 9);
  });

  // Source and target coincide, so the distance is 0. The layout divides by 1 instead, which
  // collapses the points onto the centre rather than producing NaN.
  it('keeps a self-connection finite', () => {
    const [c] = lay('service a[A]\na:R -- L:a').connections;
    expect([c.lineEnd.x, c.lineEnd.y, ...c.head.flatMap((p) => [p.x, p.y])].every(Number.isFinite)).toBe(true);
  });

  it('draws nothing without services, whatever the groups and title', () => {
    expect(layoutArchitecture(parseArchitecture('architecture-beta\ntitle T\ngroup g[G]'), 320)).toBeNull();
  });
});
