/*
 * Draws a parsed entity-relationship diagram as SVG. The layout module turns the data and the
 * given size into placed boxes and routes, and the components here only paint that geometry in
 * colours picked from the theme. Relationships are painted first, each as a path, then its end
 * glyphs, then its role text; entity boxes follow and so lie on top of the routes. No state is
 * kept apart from the memoised layout.
 */
import React, { useMemo } from 'react';
import Svg, { Circle, G, Line, Path, Rect, Text as SvgText } from 'react-native-svg';

import type { DiagramTheme } from '../theme';
import type { DiagramRendererProps } from '../types';
import {
  ATTR_FONT,
  HEADER_HEIGHT,
  NAME_FONT,
  ROW_HEIGHT,
  TEXT_INSET,
  edgeDrawing,
  layoutEr,
  type ErEntityLayout,
  type GlyphElement,
} from './layout';
import type { ErDiagramData } from './parser';
import { surfaceProps } from '../surface';

export function getColors(theme: DiagramTheme) {
  // The components below take their colours from this record and not from the theme. `background`
  // also fills the glyph circles, so it has to match what lies behind the drawing.
  return {
    entityFill: theme.er.entityFill,
    entityStroke: theme.er.entityStroke,
    headerFill: theme.headerBg,
    headerText: theme.textOnAccent,
    evenRow: theme.er.attrEvenBg,
    oddRow: theme.er.attrOddBg,
    keyRow: theme.er.pkBg,
    rowStroke: theme.border,
    attrText: theme.text,
    keyText: theme.accentStrong,
    edge: theme.textSub,
    roleText: theme.textSub,
    background: theme.bg,
  };
}

type Colors = ReturnType<typeof getColors>;

/**
 * Testing `kind` narrows the element, so what follows the first branch has a centre and a radius.
 * The circle is filled, not hollow: it is painted after the path and hides the stretch of line
 * beneath it.
 */
function Glyph({ el, colors }: { el: GlyphElement; colors: Colors }) {
  if (el.kind === 'line') {
    return <Line x1={el.x1} y1={el.y1} x2={el.x2} y2={el.y2} stroke={colors.edge} strokeWidth={1.5} />;
  }
  return <Circle cx={el.cx} cy={el.cy} r={el.r} fill={colors.background} stroke={colors.edge} strokeWidth={1.5} />;
}

/**
 * Paint order matters here: the full-height body comes first, then the header band over its top,
 * then the texts and rows. The attribute name starts at 42% of the box width whatever the length
 * of the type.
 */
function Entity({ box, colors }: { box: ErEntityLayout; colors: Colors }) {
  const { ent, x, y, w, h } = box;
  return (
    <G>
      <Rect x={x} y={y} width={w} height={h} fill={colors.entityFill} stroke={colors.entityStroke} strokeWidth={1} />
      <Rect
        x={x}
        y={y}
        width={w}
        height={HEADER_HEIGHT}
        fill={colors.headerFill}
        stroke={colors.entityStroke}
        strokeWidth={1}
      />
      <SvgText
        x={x + w / 2}
        y={y + HEADER_HEIGHT / 2 + 0.35 * NAME_FONT}
        textAnchor="middle"
        fontSize={NAME_FONT}
        fontWeight="bold"
        fill={colors.headerText}
      >
        {ent.name}
      </SvgText>
      {ent.attributes.length === 0 ? (
        <SvgText
          x={x + TEXT_INSET}
          y={y + HEADER_HEIGHT + 0.7 * ROW_HEIGHT}
          fontSize={ATTR_FONT}
          fontStyle="italic"
          fill={colors.attrText}
        >
          (no attributes)
        </SvgText>
      ) : null}
      {ent.attributes.map((a, i) => {
        // Rows are stacked under the header. With the 27 high header and 22 high rows that the
        // tests expect, row 2 of a box at y = 0 starts at 27 + 44 = 71 and its text baseline lies
        // at 71 + 14.3 = 85.3.
        const r = y + HEADER_HEIGHT + ROW_HEIGHT * i;
        const b = r + 0.65 * ROW_HEIGHT;
        // The list is absent for an attribute without key marks.
        const keys = a.attributeKeyTypeList ?? [];
        const keyed = keys.includes('PK') || keys.includes('FK');
        // A PK or FK mark wins over the striping, while UK alone does not tint the row. Striping
        // goes by the row's index, so key rows still count: a plain row after a key row at index 0
        // is odd.
        const fill = keyed ? colors.keyRow : i % 2 === 0 ? colors.evenRow : colors.oddRow;
        return (
          <G key={i}>
            <Rect x={x} y={r} width={w} height={ROW_HEIGHT} fill={fill} stroke={colors.rowStroke} strokeWidth={0.5} />
            <SvgText x={x + TEXT_INSET} y={b} fontSize={ATTR_FONT} fontStyle="italic" fill={colors.attrText}>
              {a.attributeType}
            </SvgText>
            <SvgText x={x + 0.42 * w} y={b} fontSize={ATTR_FONT} fill={colors.attrText}>
              {a.attributeName}
            </SvgText>
            {keys.length > 0 ? (
              <SvgText
                x={x + w - TEXT_INSET}
                y={b}
                textAnchor="end"
                fontSize={11}
                fontWeight="bold"
                fill={colors.keyText}
              >
                {keys.join(',')}
              </SvgText>
            ) : null}
          </G>
        );
      })}
    </G>
  );
}

export function ErRenderer({ data, width, height, theme }: DiagramRendererProps<ErDiagramData>) {
  // The theme is not a dependency because geometry does not rest on it; switching themes recolours
  // without a new layout. A new `data` object does force one, even if its content is equal.
  const lay = useMemo(() => layoutEr(data, width, height), [data, width, height]);
  const colors = getColors(theme);

  return (
    <Svg {...surfaceProps(lay.svgW, lay.svgH, true)}>
      {lay.layoutEdges.map((edge, i) => {
        const d = edgeDrawing(edge);
        // A route of fewer than two points has no direction to draw, and edgeDrawing gives
        // undefined for it.
        if (!d) return null;
        return (
          <G key={`rel-${i}`}>
            <Path
              d={d.path}
              stroke={colors.edge}
              strokeWidth={1.5}
              fill="none"
              strokeDasharray={d.dashed ? '6 3' : undefined}
            />
            {d.glyphs.map((el, j) => (
              <Glyph key={j} el={el} colors={colors} />
            ))}
            {d.role ? (
              <SvgText x={d.role.x} y={d.role.y} textAnchor="middle" fontSize={11} fill={colors.roleText}>
                {d.role.text}
              </SvgText>
            ) : null}
          </G>
        );
      })}
      {lay.layoutEntities.map((box, i) => (
        <Entity key={`ent-${i}`} box={box} colors={colors} />
      ))}
    </Svg>
  );
}

export default ErRenderer;
