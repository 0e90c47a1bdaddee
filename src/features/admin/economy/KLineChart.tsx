/*
 * Draws a candlestick chart as SVG. The candles are first filtered to those with four usable
 * prices, then klineGeometry turns them into coordinates, and the component maps the resulting
 * grid, shapes and labels to SVG elements. It holds no state and does no scaling itself; the two
 * formatters supply the texts at the price levels and under the candles.
 */
import { Dimensions, View } from 'react-native';
import Svg, { G, Line, Rect, Text as SvgText } from 'react-native-svg';

import type { Candle } from '@/core/api/types';
import type { Palette } from '@/widgets/palette';
import { DRAWING_WEB_FONT } from '@/widgets/webFont';

import { fixed2 } from './figures';
import { DEFAULT_PADDING, drawableCandles, klineGeometry, type ChartPadding } from './klineGeometry';

export type KLineChartProps = {
  candles?: readonly Candle[] | null;
  width?: number;
  height?: number;
  theme: Palette;
  /**
   * The price texts start 5 units right of the plot, inside padding.right, so a narrow right
   * padding cuts them off.
   */
  padding?: ChartPadding;
  upColor?: string;
  downColor?: string;
  /**
   * May receive an invalid Date, since a candle is kept for its prices and its time is not
   * checked.
   */
  formatXLabel?: (date: Date) => string;
  formatYLabel?: (value: number) => string;
};

/** The local month number followed by 月; nothing for a time that is not a date. */
export function monthLabel(date: Date): string {
  // getMonth counts from 0, so January becomes "1月"; for an invalid Date it gives NaN, which would
  // otherwise be printed.
  const month = date.getMonth();
  return Number.isNaN(month) ? '' : `${month + 1}月`;
}

export function KLineChart({
  candles,
  width = Dimensions.get('window').width - 32,
  height = 400,
  theme,
  padding = DEFAULT_PADDING,
  upColor = '#26A69A',
  downColor = '#EF5350',
  formatXLabel = monthLabel,
  formatYLabel = fixed2,
}: KLineChartProps) {
  // klineGeometry expects drawable candles and does not check them, so the filter has to come
  // first. If nothing is left, the geometry is null and no chart is rendered.
  const drawn = drawableCandles(candles);
  const geometry = klineGeometry(drawn, width, height, padding);
  if (!geometry) return null;
  const { plot, grid, labels } = geometry;
  return (
    <View style={DRAWING_WEB_FONT}>
      <Svg width={width} height={height} testID="kline-chart">
        <Rect x={plot.x} y={plot.y} width={plot.width} height={plot.height} fill={theme.cardBg} />
        {grid.map((level, k) => (
          <G key={`grid-${k}`}>
            <Line
              x1={padding.left}
              y1={level.y}
              x2={width - padding.right}
              y2={level.y}
              stroke={theme.divider}
              strokeWidth={0.5}
              strokeDasharray="3,3"
            />
            <SvgText x={width - padding.right + 5} y={level.y + 4} fontSize={10} fill={theme.textSecondary}>
              {formatYLabel(level.value)}
            </SvgText>
          </G>
        ))}
        {geometry.candles.map((shape, i) => {
          // An equal open and close counts as rising. Rising bodies are filled, falling ones are
          // white with a coloured outline. The wick is drawn before the body, so the body covers
          // the part of it that runs behind.
          const color = shape.rising ? upColor : downColor;
          return (
            <G key={`candle-${i}`}>
              <Line x1={shape.cx} y1={shape.wickTop} x2={shape.cx} y2={shape.wickBottom} stroke={color} strokeWidth={1} />
              <Rect
                x={shape.bodyX}
                y={shape.bodyY}
                width={shape.bodyW}
                height={shape.bodyH}
                fill={shape.rising ? color : '#FFFFFF'}
                stroke={color}
                strokeWidth={1}
              />
            </G>
          );
        })}
        {labels.map((label) => (
          <SvgText
            key={`month-${label.index}`}
            x={label.x}
            y={label.y}
            fontSize={10}
            fill={theme.textSecondary}
            textAnchor="middle"
          >
            {formatXLabel(new Date(label.time * 1000))}
          </SvgText>
        ))}
      </Svg>
    </View>
  );
}
