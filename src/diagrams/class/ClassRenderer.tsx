/*
 * Turns parsed class-diagram data into react-native-svg elements. The component gets the geometry
 * from layoutClassDiagram and hands each piece to a helper that adds colours, marker shapes and
 * small text offsets. Three passes run over that geometry in a set order: routes with their
 * markers, then relation labels, then class boxes. SVG paints later elements over earlier ones, so
 * a label's ground hides the line beneath it and a class box hides whatever runs under it.
 */
import React, { useMemo } from 'react';
import Svg, { G, Path, Polygon, Rect, Text } from 'react-native-svg';

import type { DiagramTheme } from '../theme';
import type { DiagramRendererProps } from '../types';
import {
  ANNOT_OVERHANG,
  arrowPath,
  filledDiamond,
  HEADER_H,
  layoutClassDiagram,
  linePath,
  MEMBER_INSET,
  memberLabel,
  openTriangle,
  ROW_H,
  type ClassEdgeGeom,
  type ClassLayoutNode,
} from './layout';
import { LABEL_FONT, labelBox } from './labels';
import type { ClassDiagramData } from './parser';
import { surfaceProps } from '../surface';

/**
 * The background entry has a second job: it fills hollow markers and the ground behind labels, so
 * a route underneath them doesn't show through.
 */
export function getColors(theme: DiagramTheme) {
  return {
    fill: theme.cls.fill,
    stroke: theme.cls.stroke,
    headerFill: theme.cls.headerFill,
    methodFill: theme.cls.methodFill,
    line: theme.cls.relation,
    text: theme.text,
    background: theme.bg,
  };
}

/**
 * Dashing applies to the route alone; triangle, diamond and arrowhead outlines stay solid because
 * they are separate elements without a dash array.
 */
const DASHED = new Set(['dependency', 'realization', 'dashed']);

function renderEdge(edge: ClassEdgeGeom, key: string, theme: DiagramTheme) {
  const c = getColors(theme);
  const pts = edge.points;
  const n = pts.length;
  // Markers need two points to get a direction. With fewer, pts[n - 2] would be undefined, so the
  // edge becomes an empty keyed group.
  if (n < 2) return <G key={key} />;
  const last = pts[n - 1];
  const beforeLast = pts[n - 2];
  const arrow = (
    <Path d={arrowPath(last, beforeLast)} stroke={c.line} strokeWidth={1.5} fill="none" />
  );
  let marker: React.ReactNode = null;
  // Triangles and arrowheads sit at the route's last point, diamonds at its first, so the layout
  // must run the points from the relation's from class to its to class. Types not listed, such as
  // 'dashed', get a bare line.
  switch (edge.type) {
    case 'inheritance':
    case 'realization':
      marker = (
        <Polygon
          points={openTriangle(last, beforeLast)}
          fill={edge.type === 'inheritance' ? c.background : c.fill}
          stroke={c.line}
          strokeWidth={1.5}
        />
      );
      break;
    case 'composition':
      marker = (
        <>
          <Polygon points={filledDiamond(pts[0], pts[1])} fill={c.line} stroke={c.line} strokeWidth={1} />
          {arrow}
        </>
      );
      break;
    case 'aggregation':
      marker = (
        <>
          <Polygon points={filledDiamond(pts[0], pts[1])} fill={c.background} stroke={c.line} strokeWidth={1.5} />
          {arrow}
        </>
      );
      break;
    case 'association':
    case 'dependency':
      marker = arrow;
      break;
    default:
      break;
  }
  return (
    <G key={key}>
      <Path
        d={linePath(pts)}
        stroke={c.line}
        strokeWidth={1.5}
        fill="none"
        strokeDasharray={DASHED.has(edge.type) ? '6 3' : undefined}
      />
      {marker}
    </G>
  );
}

/** A relation's label on a ground of the background colour, so that a line it lies on stops short of it. */
function renderLabel(edge: ClassEdgeGeom, key: string, theme: DiagramTheme) {
  if (edge.label === undefined || !edge.labelAt) return null;
  const c = getColors(theme);
  const box = labelBox(edge.label, edge.labelAt.x, edge.labelAt.y);
  return (
    <G key={key}>
      <Rect x={box.x0} y={box.y0} width={box.x1 - box.x0} height={box.y1 - box.y0} fill={c.background} />
      <Text x={edge.labelAt.x} y={edge.labelAt.y} fontSize={LABEL_FONT} fill={c.text} textAnchor="start">
        {edge.label}
      </Text>
    </G>
  );
}

function renderClass(node: ClassLayoutNode, key: string, theme: DiagramTheme) {
  const c = getColors(theme);
  const { x, y, box, cls } = node;
  const { w } = box;
  let top = y;
  const parts: React.ReactNode[] = [];
  // An empty annotation measures to a height of 0 and is skipped along with its band.
  if (cls.annotation !== undefined && box.annotH > 0) {
    parts.push(
      <Rect key="ab" x={x} y={y} width={w} height={box.annotH + ANNOT_OVERHANG} fill={c.fill} stroke={c.stroke} strokeWidth={1} />,
      <Text
        key="at"
        x={x + w / 2}
        y={y + box.annotH - 2}
        textAnchor="middle"
        fontSize={11}
        fontStyle="italic"
        fill={c.text}
      >
        {`<<${cls.annotation}>>`}
      </Text>,
    );
    // The overhang is added to the measured height: with annotH 16 and an overhang of 6 the name
    // band starts 22 below y.
    top += box.annotH + ANNOT_OVERHANG;
  }
  parts.push(
    <Rect key="nb" x={x} y={top} width={w} height={HEADER_H} fill={c.headerFill} stroke={c.stroke} strokeWidth={1} />,
    <Text
      key="nt"
      x={x + w / 2}
      y={top + HEADER_H / 2 + 0.35 * 13}
      textAnchor="middle"
      fontSize={13}
      fontWeight="bold"
      fill={c.text}
    >
      {cls.label}
    </Text>,
  );
  const attrTop = top + HEADER_H;
  parts.push(
    <Rect key="rb" x={x} y={attrTop} width={w} height={box.attrH} fill={c.fill} stroke={c.stroke} strokeWidth={1} />,
  );
  // Text y is a baseline: 6 of padding plus 12 puts the first row 18 below the band's top, and
  // each further row adds ROW_H.
  box.attrs.forEach((m, i) => {
    parts.push(
      <Text key={`a${i}`} x={x + MEMBER_INSET} y={attrTop + 6 + ROW_H * i + 12} fontSize={12} fill={c.text} textAnchor="start">
        {memberLabel(m)}
      </Text>,
    );
  });
  const methodTop = attrTop + box.attrH;
  parts.push(
    <Rect key="mb" x={x} y={methodTop} width={w} height={box.methodH} fill={c.methodFill} stroke={c.stroke} strokeWidth={1} />,
  );
  box.methods.forEach((m, i) => {
    parts.push(
      <Text key={`m${i}`} x={x + MEMBER_INSET} y={methodTop + 6 + ROW_H * i + 12} fontSize={12} fill={c.text} textAnchor="start">
        {memberLabel(m)}
      </Text>,
    );
  });
  return <G key={key}>{parts}</G>;
}

export function ClassRenderer({ data, width, height, theme }: DiagramRendererProps<ClassDiagramData>) {
  // Theme is left out of the dependencies because it changes colours, not geometry. The memo
  // compares data by reference, so altering the same object in place would keep the old layout.
  const layout = useMemo(() => layoutClassDiagram(data, width, height), [data, width, height]);
  return (
    <Svg {...surfaceProps(layout.svgW, layout.svgH, true)}>
      {layout.edgeGeoms.map((e, i) => renderEdge(e, `e${i}`, theme))}
      {layout.edgeGeoms.map((e, i) => renderLabel(e, `l${i}`, theme))}
      {layout.layoutNodes.map((n, i) => renderClass(n, `c${i}`, theme))}
    </Svg>
  );
}

export default ClassRenderer;
