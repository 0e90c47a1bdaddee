/*
 * Draws a parsed state diagram as SVG in the colours of the given theme. The component lays the
 * data out, then turns the resulting edges and nodes into shapes through two plain functions that
 * return keyed elements. Edges come first, so nodes are painted over them. Positions come from the
 * layout as they are; only centres, label offsets and marker radii are worked out here.
 */
import React, { useMemo } from 'react';
import Svg, { Circle, G, Path, Polygon, Rect, Text } from 'react-native-svg';

import type { DiagramTheme } from '../theme';
import type { DiagramRendererProps } from '../types';
import { arrowPolygon, edgePath, layoutStateDiagram, type StateLayoutEdge, type StateLayoutNode } from './layout';
import type { StateDiagramData } from './parser';
import { surfaceProps } from '../surface';

export function getColors(theme: DiagramTheme) {
  return {
    normalFill: theme.state.normalFill,
    normalStroke: theme.state.normalStroke,
    choiceFill: theme.state.choiceFill,
    choiceStroke: theme.state.choiceStroke,
    terminal: theme.state.terminal,
    text: theme.text,
    edge: theme.textSub,
    endOuter: theme.bg,
  };
}

// Baseline offset that centres a label vertically (0.35 × 13).
const TEXT_DY = 4.55;

/**
 * The layout gives a box by its top-left corner, while circles and middle-anchored text need the
 * centre, hence cx and cy.
 */
function renderNode(node: StateLayoutNode, key: string, theme: DiagramTheme) {
  const c = getColors(theme);
  const { x, y, w, h, state } = node;
  const cx = x + w / 2;
  const cy = y + h / 2;
  switch (state.stateType) {
    case 'start':
      return <Circle key={key} cx={cx} cy={cy} r={10} fill={c.terminal} stroke={c.text} strokeWidth={1.5} />;
    case 'end':
      return (
        <G key={key}>
          <Circle cx={cx} cy={cy} r={10} fill={c.endOuter} stroke={c.text} strokeWidth={2} />
          <Circle cx={cx} cy={cy} r={6} fill={c.terminal} stroke={c.text} strokeWidth={1} />
        </G>
      );
    case 'fork':
    case 'join':
      return <Rect key={key} x={x} y={y} width={w} height={h} rx={2} ry={2} fill={c.terminal} />;
    case 'choice':
      // The diamond's corners are the middles of the box's sides: a 65 × 43.5 box at 40,40 gives
      // "72.5,40 105,61.75 72.5,83.5 40,61.75". A label equal to the id is the parser's default,
      // so it is not drawn.
      return (
        <G key={key}>
          <Polygon
            points={`${cx},${y} ${x + w},${cy} ${cx},${y + h} ${x},${cy}`}
            fill={c.choiceFill}
            stroke={c.choiceStroke}
            strokeWidth={1.5}
          />
          {state.label !== '' && state.label !== state.id ? (
            <Text x={cx} y={cy + TEXT_DY} textAnchor="middle" fontSize={12} fill={c.text}>
              {state.label}
            </Text>
          ) : null}
        </G>
      );
    default:
      return (
        <G key={key}>
          <Rect
            x={x}
            y={y}
            width={w}
            height={h}
            rx={6}
            ry={6}
            fill={c.normalFill}
            stroke={c.normalStroke}
            strokeWidth={1.5}
          />
          <Text x={cx} y={cy + TEXT_DY} textAnchor="middle" fontSize={13} fill={c.text}>
            {state.label}
          </Text>
        </G>
      );
  }
}

function renderEdge(edge: StateLayoutEdge, key: string, theme: DiagramTheme) {
  const c = getColors(theme);
  const pts = edge.points;
  const n = pts.length;
  // The arrowhead takes its direction from the last two points, so a shorter route draws nothing,
  // its label included.
  if (n < 2) return null;
  // Picked by index, not by distance along the route: of five points it is the third, of two it is
  // the tip.
  const mid = pts[Math.floor(n / 2)];
  return (
    <G key={key}>
      <Path d={edgePath(pts)} stroke={c.edge} strokeWidth={1.5} fill="none" />
      <Polygon points={arrowPolygon(pts[n - 1], pts[n - 2])} fill={c.edge} stroke={c.edge} strokeWidth={1} />
      {edge.trans.label !== undefined ? (
        <Text x={mid.x + 4} y={mid.y - 4} fontSize={11} fill={c.text} textAnchor="start">
          {edge.trans.label}
        </Text>
      ) : null}
    </G>
  );
}

export function StateRenderer({ data, width, height, theme }: DiagramRendererProps<StateDiagramData>) {
  // The theme is no dependency, so switching it recolours the drawing without a new layout.
  const layout = useMemo(() => layoutStateDiagram(data, width, height), [data, width, height]);
  return (
    <Svg {...surfaceProps(layout.svgW, layout.svgH, true)}>
      {layout.edges.map((e, i) => renderEdge(e, `e${i}`, theme))}
      {layout.nodes.map((n, i) => renderNode(n, `n${i}`, theme))}
    </Svg>
  );
}

export default StateRenderer;
