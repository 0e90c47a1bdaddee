/*
 * Renders diagrams to a host tree through drawTree and checks the elements that come out: text,
 * positions, colours, paint order and dash patterns. Many expected positions come from a second
 * call to layoutClassDiagram on the same source, so these tests tie the drawing to the layout and
 * leave the layout's own correctness aside. That comparison needs both calls to use the same 320
 * by 300 size. Element order matters too, as many checks pick nodes by index.
 */
import { describe, expect, it } from '@jest/globals';
import React from 'react';

import { argb, colour, drawTree, num, svgNodes, textOf } from '../../testing/svgTree';
import { darkTheme, lightTheme } from '../../theme';
import { classSource } from '../../testing/sources';
import { ClassRenderer } from '../ClassRenderer';
import { layoutClassDiagram } from '../layout';
import { parseClassDiagram } from '../parser';

// Polygons reach the host tree as closed paths.
const isPolygon = (n: { props: Record<string, unknown> }) => String(n.props.d).endsWith('z');

function draw(source: string, theme = lightTheme) {
  return drawTree(<ClassRenderer data={parseClassDiagram(source)} width={320} height={300} theme={theme} />);
}

describe('ClassRenderer', () => {
  it('draws every class text in class order, at its natural size', async () => {
    const tree = await draw(classSource);
    expect(svgNodes(tree, 'Text').map(textOf)).toEqual([
      'Animal',
      '+String name',
      '+int age',
      '+makeSound()',
      'Dog',
      '+bark()',
    ]);
    const layout = layoutClassDiagram(parseClassDiagram(classSource), 320, 300);
    const [svg] = svgNodes(tree, 'SvgView');
    // View box and outer size are equal, so one diagram unit maps to one unit on the surface with
    // no scaling.
    expect(svg.props).toMatchObject({ width: layout.svgW, height: layout.svgH, vbWidth: layout.svgW, vbHeight: layout.svgH });
  });

  it('places the bands and member rows of a class as measured', async () => {
    const tree = await draw(classSource);
    const layout = layoutClassDiagram(parseClassDiagram(classSource), 320, 300);
    const animal = layout.layoutNodes[0];
    // A class without an annotation yields three rects, so the first three belong to the first
    // class.
    const rects = svgNodes(tree, 'Rect').slice(0, 3);
    expect(rects.map((r) => [r.props.y, r.props.height])).toEqual([
      [animal.y, 25],
      [animal.y + 25, 48],
      [animal.y + 73, 30],
    ]);
    const texts = svgNodes(tree, 'Text');
    // Half the 25-high name band plus 0.35 of the 13 font size, 12.5 + 4.55, sets the baseline.
    expect(num(texts[0].props.y)).toBeCloseTo(animal.y + 12.5 + 4.55, 9);
    // Attributes start at 25, so their baselines are 25 + 18 = 43 and 18 more, 61; the method band
    // starts at 73, giving 91.
    expect(texts.slice(1, 4).map((t) => num(t.props.y))).toEqual([animal.y + 43, animal.y + 61, animal.y + 91]);
    expect(num(texts[1].props.x)).toBe(animal.x + 12);
  });

  it.each([
    ['light', lightTheme],
    ['dark', darkTheme],
  ])('paints the line before the boxes; the inheritance triangle is hollow (%s)', async (_n, theme) => {
    const tree = await draw(classSource, theme);
    const order = svgNodes(tree)
      .filter((n) => ['RNSVGPath', 'RNSVGRect'].includes(n.type))
      .map((n) => (n.type === 'RNSVGRect' ? 'rect' : isPolygon(n) ? 'polygon' : 'path'));
    // One unlabelled relation gives a line and its triangle, then two classes give three bands
    // each. A rect ahead of the path would mean that boxes no longer cover the line.
    expect(order).toEqual(['path', 'polygon', 'rect', 'rect', 'rect', 'rect', 'rect', 'rect']);
    const triangle = svgNodes(tree, 'Path').filter(isPolygon)[0];
    expect(colour(triangle.props.fill)).toBe(argb(theme.bg));
    expect(colour(triangle.props.stroke)).toBe(argb(theme.cls.relation));
    const [header, attrs, methods] = svgNodes(tree, 'Rect');
    expect([header, attrs, methods].map((r) => colour(r.props.fill))).toEqual([
      argb(theme.cls.headerFill),
      argb(theme.cls.fill),
      argb(theme.cls.methodFill),
    ]);
  });

  // Columns after the source: number of open arrowheads, polygon fills, dash pattern. Diamonds
  // expect an arrowhead too, since the renderer adds one at the far end of those routes.
  it.each([
    ['composition', 'A *-- B', 1, [lightTheme.cls.relation], undefined],
    ['aggregation', 'A o-- B', 1, [lightTheme.bg], undefined],
    ['association', 'A --> B', 1, [], undefined],
    ['dependency', 'A ..> B', 1, [], ['6', '3']],
    ['realization', 'A ..|> B', 0, [lightTheme.cls.fill], ['6', '3']],
    ['inheritance', 'A --|> B', 0, [lightTheme.bg], undefined],
    ['link', 'A -- B', 0, [], undefined],
    ['dashed link', 'A .. B', 0, [], ['6', '3']],
  ])('draws a %s with its markers and line style', async (_n, line, arrows, polygonFills, dash) => {
    const tree = await draw(`classDiagram\n${line}`);
    // The route is the first path in its group; what follows are markers, told apart by whether
    // their path data is closed.
    const [route, ...rest] = svgNodes(tree, 'Path');
    expect(route.props.strokeDasharray).toEqual(dash);
    expect(rest.filter((p) => !isPolygon(p))).toHaveLength(arrows);
    expect(rest.filter(isPolygon).map((p) => colour(p.props.fill))).toEqual(polygonFills.map(argb));
  });

  it('puts the composition wedge at the class of the mark and the arrowhead at the other', async () => {
    const source = 'classDiagram\nA *-- B';
    const tree = await draw(source);
    const [a, b] = layoutClassDiagram(parseClassDiagram(source), 320, 300).layoutNodes;
    const [, wedge, arrow] = svgNodes(tree, 'Path');
    // Pulls the numbers out of the path data and keeps those at odd positions, which are y values
    // as long as the path holds plain x y pairs.
    const ys = (d: unknown) => (String(d).match(/-?[\d.]+/g) ?? []).map(Number).filter((_v, i) => i % 2 === 1);
    // the wedge spans from A's bottom edge 14 outward; the arrowhead ends on B's top edge
    expect(Math.min(...ys(wedge.props.d))).toBeCloseTo(a.y + a.box.h, 6);
    expect(Math.max(...ys(wedge.props.d))).toBeCloseTo(a.y + a.box.h + 14, 6);
    expect(Math.max(...ys(arrow.props.d))).toBeCloseTo(b.y, 6);
  });

  it('draws an annotation band 22 high above the name band, in italics', async () => {
    const tree = await draw('classDiagram\nclass S {\n<<svc>>\n+run()\n}');
    const layout = layoutClassDiagram(parseClassDiagram('classDiagram\nclass S {\n<<svc>>\n+run()\n}'), 320, 300);
    const { y } = layout.layoutNodes[0];
    const rects = svgNodes(tree, 'Rect');
    // Bands stack as 16 + 6 = 22 for the annotation, 25 for the name, 6 for an attribute band
    // without rows, and 30 for one method.
    expect(rects.map((r) => [r.props.y, r.props.height])).toEqual([
      [y, 22],
      [y + 22, 25],
      [y + 47, 6],
      [y + 53, 30],
    ]);
    const [annotation] = svgNodes(tree, 'Text');
    expect(textOf(annotation)).toBe('<<svc>>');
    expect(num(annotation.props.y)).toBe(y + 14);
  });

  it('writes a relation label where the layout places it, beside the middle of its route', async () => {
    const source = 'classDiagram\nA --> B : owns';
    const tree = await draw(source);
    const layout = layoutClassDiagram(parseClassDiagram(source), 320, 300);
    const at = layout.edgeGeoms[0].labelAt;
    const label = svgNodes(tree, 'Text').find((t) => textOf(t) === 'owns');
    expect(label && { x: num(label.props.x), y: num(label.props.y) }).toEqual(at);
    const pts = layout.edgeGeoms[0].points;
    const mid = { x: (pts[0].x + pts[pts.length - 1].x) / 2, y: (pts[0].y + pts[pts.length - 1].y) / 2 };
    expect(Math.hypot((at?.x ?? 0) - mid.x, (at?.y ?? 0) - mid.y)).toBeLessThan(30);
  });

  it('draws an empty diagram without failing', async () => {
    const tree = await draw('classDiagram');
    expect(svgNodes(tree, 'Rect')).toHaveLength(0);
    expect(svgNodes(tree, 'SvgView')).toHaveLength(1);
  });
});
