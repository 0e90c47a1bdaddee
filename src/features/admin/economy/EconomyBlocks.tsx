/*
 * Draws the text blocks of the economic-data screen: a grid of six figure tiles, a card of notes
 * on the data, and a table of yearly totals. The components keep no state; series and rows come in
 * as props, the sums and texts come from the figures module, and what is settled here is layout,
 * colour and fallback wording. StatsTiles takes four tiles from the window series and hands the
 * two year series to YearTotal, which sums them separately. The card look is shared through
 * blockStyles, while theme colours are added at render time.
 */
import { StyleSheet, View } from 'react-native';

import type { Palette } from '@/widgets/palette';
import { ThemedText } from '@/widgets/ThemedText';

import { closeTotal, fixed2, noteValue, windowTiles, type EconomySeries, type YearlyTotalRow } from './figures';

/**
 * Translucent, so the page background shows through the tint; it does not come from the theme.
 */
const TILE_BG = 'rgba(88, 86, 214, 0.1)';
/**
 * UP and DOWN equal the default candle colours of KLineChart; change both places together, or tile
 * and chart will disagree.
 */
const UP = '#26A69A';
const DOWN = '#EF5350';

/**
 * The value is passed as children rather than as a string, because a year tile nests a smaller
 * month count inside its figure.
 */
function Tile({ label, theme, children }: { label: string; theme: Palette; children: React.ReactNode }) {
  return (
    <View style={styles.tile} testID="economy-tile">
      <ThemedText style={[styles.tileLabel, { color: theme.textSecondary }]}>{label}</ThemedText>
      {children}
    </View>
  );
}

/**
 * The figure is a plain sum of the closes, not a compounded rate: closes 1.2 and 1.3 show as "2.50
 * (2个月)". A null series and one without candles look the same, "0.00" with no count behind it.
 */
function YearTotal({ series, theme }: { series: EconomySeries | null; theme: Palette }) {
  const count = series?.candles.length ?? 0;
  return (
    <ThemedText style={styles.tileValue}>
      {fixed2(series ? closeTotal(series.candles) : 0)}
      {count > 0 ? (
        <ThemedText style={[styles.tileCount, { color: theme.textSecondary }]}>{` (${count}个月)`}</ThemedText>
      ) : null}
    </ThemedText>
  );
}

/**
 * The window series decides whether the block appears at all: without a drawable candle in it the
 * year tiles vanish too, even when their own series have data.
 */
export function StatsTiles({
  window,
  thisYear,
  lastYear,
  theme,
}: {
  window: EconomySeries;
  thisYear: EconomySeries | null;
  lastYear: EconomySeries | null;
  theme: Palette;
}) {
  // The latest value is the second-to-last candle, while high and low span all of them. Closes
  // 1.0, 1.5, 2.0 from a first open of 1.0 give latest "1.50", change "+0.50 (50.00%)" and high
  // "2.00".
  const tiles = windowTiles(window.candles);
  if (!tiles) return null;
  console.log('This Year Total Inflation:', thisYear ? closeTotal(thisYear.candles) : 0);
  console.log('Last Year Total Inflation:', lastYear ? closeTotal(lastYear.candles) : 0);
  console.log('-----');
  for (const c of lastYear?.candles ?? []) {
    const { time, close } = (c ?? {}) as { time?: unknown; close?: unknown };
    console.log(`Last Year Candle: ${time} - ${close}`);
  }
  // rising has three states, and null (no change could be worked out) must be tested first, or it
  // would count as false and be painted as a fall. A change of exactly 0 is rising, so it gets UP.
  const changeColor = tiles.change.rising === null ? theme.text : tiles.change.rising ? UP : DOWN;
  return (
    <View style={styles.tiles}>
      <Tile label="最新值" theme={theme}>
        <ThemedText style={styles.tileValue}>{tiles.latest}</ThemedText>
      </Tile>
      <Tile label="变化" theme={theme}>
        <ThemedText style={[styles.tileValue, { color: changeColor }]}>{tiles.change.text}</ThemedText>
      </Tile>
      <Tile label="最高值" theme={theme}>
        <ThemedText style={styles.tileValue}>{tiles.high}</ThemedText>
      </Tile>
      <Tile label="最低值" theme={theme}>
        <ThemedText style={styles.tileValue}>{tiles.low}</ThemedText>
      </Tile>
      <Tile label="今年总通胀率" theme={theme}>
        <YearTotal series={thisYear} theme={theme} />
      </Tile>
      <Tile label="去年总通胀率" theme={theme}>
        <YearTotal series={lastYear} theme={theme} />
      </Tile>
    </View>
  );
}

/**
 * meta is optional on a series, so the caller has to check for it first. Its fields are unknown
 * values: a number or an empty text is replaced by the fallback on its line.
 */
export function DataNote({ meta, theme }: { meta: NonNullable<EconomySeries['meta']>; theme: Palette }) {
  const line = [styles.noteLine, { color: theme.textSecondary }];
  return (
    <View style={[styles.card, { backgroundColor: theme.cardBg, borderColor: theme.divider }]}>
      <ThemedText style={styles.cardTitle}>数据说明</ThemedText>
      <ThemedText style={line}>{`数据源：${noteValue(meta.exchange, 'TradingView')}`}</ThemedText>
      <ThemedText style={line}>{`描述：${noteValue(meta.description, '中国消费者价格指数')}`}</ThemedText>
      <ThemedText style={line}>{`币种：${noteValue(meta.currency, 'CNY')}`}</ThemedText>
    </View>
  );
}

/**
 * Rows appear in the order given and are keyed by year, so a year must not occur twice. An empty
 * list still shows the title and the head row. Head and body cells share the col styles (flex 2,
 * 3, 2), which keeps the columns aligned.
 */
export function YearlyTable({ rows, theme }: { rows: YearlyTotalRow[]; theme: Palette }) {
  return (
    <View style={[styles.card, { backgroundColor: theme.cardBg, borderColor: theme.divider }]} testID="yearly-table">
      <ThemedText style={styles.cardTitle}>近10年年总通胀率</ThemedText>
      <View style={styles.tableHead}>
        <ThemedText style={[styles.headCell, styles.colYear]}>年份</ThemedText>
        <ThemedText style={[styles.headCell, styles.colTotal]}>总通胀率</ThemedText>
        <ThemedText style={[styles.headCell, styles.colCount]}>数据月数</ThemedText>
      </View>
      {rows.map((row, i) => (
        <View
          key={row.year}
          testID="yearly-row"
          style={[
            styles.tableRow,
            i < rows.length - 1 && { borderBottomWidth: 1, borderBottomColor: theme.divider },
          ]}
        >
          <ThemedText style={[styles.yearCell, styles.colYear]}>{`${row.year}年`}</ThemedText>
          <ThemedText style={[styles.totalCell, styles.colTotal]}>{fixed2(row.total)}</ThemedText>
          <ThemedText style={[styles.countCell, styles.colCount, { color: theme.textSecondary }]}>
            {`${row.monthCount}个月`}
          </ThemedText>
        </View>
      ))}
    </View>
  );
}

export const blockStyles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 12, padding: 16 },
  cardTitle: { fontSize: 16, lineHeight: 22, fontWeight: '600' },
});

/**
 * Two tiles with a 45% basis fit in a row with the gap and a third does not, so six tiles wrap
 * into three rows; flexGrow shares out the width left over.
 */
const styles = StyleSheet.create({
  ...blockStyles,
  tiles: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 12, columnGap: 12 },
  tile: { flexBasis: '45%', flexGrow: 1, borderRadius: 12, padding: 12, backgroundColor: TILE_BG },
  tileLabel: { fontSize: 12, lineHeight: 16 },
  tileValue: { fontSize: 18, lineHeight: 24, fontWeight: '700', marginTop: 4 },
  tileCount: { fontSize: 12, fontWeight: '400' },
  noteLine: { fontSize: 14, lineHeight: 20, marginTop: 4 },
  tableHead: {
    flexDirection: 'row',
    marginTop: 12,
    paddingBottom: 8,
    borderBottomWidth: 2,
    borderBottomColor: 'rgba(88, 86, 214, 0.3)',
  },
  headCell: { fontSize: 13, lineHeight: 18, fontWeight: '700' },
  tableRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  colYear: { flex: 2, textAlign: 'left' },
  colTotal: { flex: 3, textAlign: 'center' },
  colCount: { flex: 2, textAlign: 'right' },
  yearCell: { fontSize: 14, lineHeight: 20 },
  totalCell: { fontSize: 16, lineHeight: 22, fontWeight: '700' },
  countCell: { fontSize: 14, lineHeight: 20 },
});
