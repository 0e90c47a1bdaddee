/*
 * Shows page view (PV) and visitor (UV) figures for the website and the app, on two tabs fed by
 * one query. Each load asks for five replies together, and readStats merges them with the figures
 * held from before. The tab only selects which part of that result is drawn, while the chosen app
 * version is part of the query key and so starts a load of its own. The held figures are shared
 * between the loader, which falls back on them, and the render, which draws from them; they must
 * be updated before the render picks its record.
 */
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Dimensions, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AppVersionEntry, TopPageEntry, VisitStats } from '@/core/api/types';
import { failureMessage } from '@/core/messages';
import {
  getAppVisitStats,
  getAppVisitTopPages,
  getAppVisitVersions,
  getPageViewStats,
  getTopPages,
} from '@/core/services';
import { AppTheme, useColorScheme, type AppPalette } from '@/core/theme';
import { AdminFrame } from '@/features/admin/AdminFrame';
import { usePull } from '@/core/serverState';
import { adminKeys, loadFailureText } from '@/features/admin/queries';
import { RetryButton } from '@/features/admin/RetryButton';
import {
  barHeight,
  chartDays,
  chartScrolls,
  dayLabel,
  pageTitle,
  PLACE_COLOURS,
  scaleMaximum,
  valueLabel,
  versionColour,
  versionShare,
  NO_STATS,
  readStats,
  versionTotal,
  type StatsData,
} from '@/features/admin/statistics';
import { formatNumber } from '@/widgets/format';
import { ThemedText } from '@/widgets/ThemedText';


/**
 * Used for the bars, their value labels and the legend squares, so the legend cannot drift from
 * the chart. Neither colour changes with the theme.
 */
const PV_GREEN = '#10b981';
const UV_BLUE = '#3b82f6';

// Read once per run of the app, as the chart's scrolling rule asks.
let windowWidth: number | undefined;
/**
 * The ??= stores the width on the first call and returns that number from then on, so turning the
 * device or resizing the window later does not change whether the chart scrolls.
 */
const firstWindowWidth = () => (windowWidth ??= Dimensions.get('window').width);

/**
 * Draws one column per day, with the PV bar above the UV bar and each figure beside its own bar.
 * The card colour is passed in, so the chart needs no theme lookup.
 */
function BarChart({ record, cardBg }: { record: VisitStats | null; cardBg: string }) {
  const days = record?.daily_stats;
  // Nothing is drawn without a record, or when daily_stats is missing, not an array or empty. The
  // array check is made at run time because the declared type says nothing certain about a server
  // reply. The section title and legend belong to the caller and stay visible.
  if (!record || !Array.isArray(days) || days.length === 0) return null;
  // The scale is taken from the full list, not from what chartDays returns. One maximum serves
  // both PV and UV, so the two bars of a day, and bars of different days, can be compared by
  // height.
  const maximum = scaleMaximum(days);
  const shown = chartDays(days);
  // Scrolling is decided from the number of columns drawn, not the number received. The index in
  // each column's key keeps keys distinct if a date occurs twice.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      scrollEnabled={chartScrolls(shown.length, firstWindowWidth())}
      style={styles.chartScroller}
      contentContainerStyle={styles.chartContent}
      testID="stats-chart"
    >
      <View style={[styles.chart, { backgroundColor: cardBg }]} testID="stats-chart-card">
        {shown.map((day, index) => (
          <View key={`${String(day.date)}-${index}`} style={styles.column} testID="stats-chart-day">
            <Text style={[styles.valueLabel, { color: PV_GREEN }]}>{valueLabel(day.pv)}</Text>
            <View style={[styles.bar, { height: barHeight(day.pv, maximum), backgroundColor: PV_GREEN, marginTop: 2 }]} />
            <View style={[styles.bar, { height: barHeight(day.uv, maximum), backgroundColor: UV_BLUE, marginTop: 1 }]} />
            <Text style={[styles.valueLabel, { color: UV_BLUE, marginTop: 3 }]}>{valueLabel(day.uv)}</Text>
            <ThemedText style={styles.dayLabel}>{dayLabel(day.date)}</ThemedText>
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * Grows to an equal share of its row, so two tiles split the width evenly. A tile alone in a row
 * would stretch across it.
 */
function Tile({ label, value, theme }: { label: string; value: number; theme: AppPalette }) {
  return (
    <View style={[styles.tile, { backgroundColor: theme.cardBg }]} testID="stats-tile">
      <ThemedText style={styles.tileLabel}>{label}</ThemedText>
      <ThemedText style={styles.tileValue}>{formatNumber(value)}</ThemedText>
    </View>
  );
}

/**
 * One line of the ranking. The place comes purely from the position in the list, so the entries
 * must arrive already ranked; nothing is sorted here.
 */
function TopPage({ entry, index, theme }: { entry: TopPageEntry; index: number; theme: AppPalette }) {
  // The number of podium places is the length of PLACE_COLOURS, so adding a colour adds a place.
  // The check also keeps PLACE_COLOURS[index] within bounds. Podium text is fixed black because
  // those backgrounds do not follow the theme, while later places use theme colours for both.
  const podium = index < PLACE_COLOURS.length;
  return (
    <View style={[styles.item, { backgroundColor: theme.cardBg }]} testID="stats-top-page">
      <View style={[styles.place, { backgroundColor: podium ? PLACE_COLOURS[index] : theme.bg }]}>
        <Text style={[styles.placeText, { color: podium ? '#000' : theme.text }]}>{index + 1}</Text>
      </View>
      <View style={styles.itemText}>
        <ThemedText style={styles.pageTitle} numberOfLines={1}>
          {pageTitle(entry)}
        </ThemedText>
        <ThemedText style={styles.pagePath} numberOfLines={1}>
          {entry.page_path}
        </ThemedText>
      </View>
      <View style={styles.pageFigures}>
        <ThemedText style={styles.pagePv}>{`PV: ${formatNumber(entry.pv)}`}</ThemedText>
        <ThemedText style={styles.pageUv}>{`UV: ${formatNumber(entry.uv)}`}</ThemedText>
      </View>
    </View>
  );
}

/**
 * A version entry carries its version in page_path, so a page_path of 1.2.0 is shown as v1.2.0.
 * The total covers the whole version list and is the same for each row, which makes the
 * percentages shares of one sum.
 */
function VersionRow({ entry, index, total, theme }: { entry: AppVersionEntry; index: number; total: number; theme: AppPalette }) {
  const colour = versionColour(index);
  // The printed percentage and the bar's width are separate results, so text and bar need not be
  // the same number. Take the width from barPercent, not from percent.
  const share = versionShare(entry, total);
  return (
    <View style={[styles.item, styles.versionItem, { backgroundColor: theme.cardBg }]} testID="stats-version">
      <View style={styles.versionHead}>
        <View style={[styles.dot, { backgroundColor: colour }]} />
        <ThemedText style={styles.versionName}>{`v${entry.page_path}`}</ThemedText>
        <Text style={[styles.versionPercent, { color: colour }]}>{`${share.percent}%`}</Text>
      </View>
      <View style={[styles.track, { backgroundColor: theme.bg }]}>
        <View style={[styles.fillBar, { width: `${share.barPercent}%`, backgroundColor: colour }]} />
      </View>
      <View style={styles.versionFoot}>
        <ThemedText style={styles.versionFigure}>{`UV ${formatNumber(entry.uv)}`}</ThemedText>
        <ThemedText style={styles.versionFigure}>{`PV ${formatNumber(entry.pv)}`}</ThemedText>
      </View>
    </View>
  );
}

/**
 * Switching tabs loads nothing, since one load brings both sides. The version chosen on the app
 * tab is kept while the web tab is open, and a failed load shows its error on either tab.
 */
export default function StatisticsScreen() {
  const { t } = useTranslation();
  const theme = AppTheme[useColorScheme()];
  const [tab, setTab] = useState<'web' | 'app'>('web');
  // An empty string means no version filter, and it is also the value of the chip for all
  // versions.
  const [version, setVersion] = useState('');
  // The figures shown last: a part whose reply cannot be read keeps its value, and the
  // version chips stay after a load that failed.
  const held = useRef<StatsData>(NO_STATS);
  // The version is in the key, so each choice has its own cache entry, and changing the state is
  // enough to start its load. The tab is left out because it does not alter what is fetched.
  const query = useQuery({
    queryKey: adminKeys.statistics(version),
    queryFn: async () => {
      // Turns the empty string into undefined, so the two app calls receive no version at all
      // rather than a blank one.
      const appVersion = version || undefined;
      // The order must match what readStats expects, as replies are told apart by position. Only
      // the two app visit calls take the version; the version list is fetched unfiltered, so
      // choosing one version does not remove the other chips. If one call rejects, Promise.all
      // rejects and readStats never runs, so its fallback is for replies that arrived but could
      // not be read.
      const replies = await Promise.all([
        getPageViewStats(30),
        getTopPages(10, 30),
        getAppVisitStats(30, undefined, appVersion),
        getAppVisitTopPages(10, 30, undefined, appVersion),
        getAppVisitVersions(20, 30),
      ]);
      // The slice leaves the fifth reply, the version list, out of the log.
      console.log('Fetched statistics:', replies.slice(0, 4));
      return readStats(replies, held.current);
    },
    // A chip's load keeps the figures shown until its replies arrive.
    placeholderData: keepPreviousData,
  });
  // The pull spinner follows pulling and not query.isFetching, so a load started by a chip or by
  // the retry button is not tied to the pull gesture.
  const { pulling, pull } = usePull(query.refetch);
  const { error } = query;
  // Logging in an effect keyed on the error writes one entry per new error instead of one on each
  // render.
  useEffect(() => {
    if (error) console.error('Error fetching statistics:', error);
  }, [error]);
  // query.data is undefined when a newly chosen version fails to load, so the ref is replaced only
  // by real data. Reading the ref on the next line, after this update, lets the same render show
  // fresh figures while a failure still leaves the version chips in place.
  if (query.data) held.current = query.data;
  const data = held.current;
  // A refetch over data already loaded can keep isError set until it settles. Requiring that no
  // fetch is running takes the error card down as soon as a retry starts, showing held figures or
  // the spinner meanwhile.
  const failed = query.isError && !query.isFetching;

  // Setting the state to the value it already has would cause no load, so tapping the chosen chip
  // refetches explicitly. With 1.2.0 chosen, tapping it again reloads it, and tapping the chip for
  // all versions sets '' and moves to that key.
  const chooseVersion = (value: string) => {
    if (value === version) void query.refetch();
    else setVersion(value);
  };

  const onApp = tab === 'app';
  const record = onApp ? data.app : data.web;
  const topPages = onApp ? data.appTop : data.webTop;
  const total = versionTotal(data.versions);

  // One element used in two places, for an empty ranking and for an empty version list.
  const empty = (
    <View style={[styles.item, styles.emptyCard, { backgroundColor: theme.cardBg }]}>
      <ThemedText style={styles.emptyText}>{t('admin.noData') || '暂无数据'}</ThemedText>
    </View>
  );

  // A plain function that returns an element, so the key must be passed in. Version chips are
  // keyed by position (v0, v1), which keeps them apart from 'all' and from each other even if a
  // version is listed twice; the choice itself is compared by value.
  const chip = (key: string, label: string, value: string) => {
    const chosen = version === value;
    return (
      <Pressable
        key={key}
        testID={`stats-chip-${key}`}
        accessibilityRole="button"
        accessibilityState={{ selected: chosen }}
        onPress={() => chooseVersion(value)}
        style={[
          styles.chip,
          chosen
            ? { backgroundColor: theme.text, borderColor: theme.text }
            : { backgroundColor: theme.cardBg, borderColor: theme.divider },
        ]}
      >
        <Text style={[styles.chipText, { color: chosen ? theme.bg : theme.text }]}>{label}</Text>
      </Pressable>
    );
  };

  // Tabs and chips sit outside the vertical scroll, so they stay usable while the body shows an
  // error or a spinner. The body tests failure first, which means a failed refresh replaces older
  // figures with the error card. The spinner appears only when this tab has no record; otherwise
  // the old figures stay during a load. With neither a fetch nor a record, the titles, legend and
  // empty cards are still drawn. A missing today_launches counts as 0.
  return (
    <AdminFrame title={t('admin.statisticsManagement') || '统计分析'} testID="admin-statistics">
      <View style={[styles.tabs, { backgroundColor: theme.cardBg }]} testID="stats-tabs">
        {(['web', 'app'] as const).map((side) => (
          <Pressable
            key={side}
            testID={`stats-tab-${side}`}
            accessibilityRole="tab"
            accessibilityState={{ selected: tab === side }}
            onPress={() => setTab(side)}
            style={[styles.tab, tab === side && { backgroundColor: theme.bg }]}
          >
            <Text style={[styles.tabText, { color: theme.text, fontWeight: tab === side ? '700' : '500' }]}>
              {side === 'web' ? t('admin.tabWeb') || '网站' : t('admin.tabApp') || 'App'}
            </Text>
          </Pressable>
        ))}
      </View>
      {onApp ? (
        <View>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
            {chip('all', t('admin.versionFilterAll') || '全部版本', '')}
            {data.versions.map((entry, index) => chip(`v${index}`, `v${entry.page_path}`, String(entry.page_path)))}
          </ScrollView>
        </View>
      ) : null}
      <ScrollView
        testID="stats-scroll"
        style={styles.fill}
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl refreshing={pulling} onRefresh={() => void pull()} tintColor={theme.text} />
        }
      >
        {failed ? (
          <View style={[styles.errorCard, { backgroundColor: theme.cardBg }]} testID="stats-error">
            <Text style={styles.errorText}>{loadFailureText(error, t('admin.loadDataFailed') || '加载数据失败')}</Text>
            <RetryButton onPress={() => void query.refetch()} testID="stats-retry" />
          </View>
        ) : query.isFetching && !record ? (
          <ActivityIndicator size="large" color={theme.text} style={styles.spinner} />
        ) : (
          <>
            {record ? (
              <View style={styles.block} testID="stats-overall">
                <ThemedText style={styles.sectionTitle}>{t('admin.overallData') || '总体数据'}</ThemedText>
                <View style={styles.tileRow}>
                  <Tile label={t('admin.totalPV') || '总 PV'} value={record.total_pv} theme={theme} />
                  <Tile label={t('admin.totalUV') || '总 UV'} value={record.total_uv} theme={theme} />
                </View>
                <View style={styles.tileRow}>
                  <Tile label={t('admin.todayPV') || '今日 PV'} value={record.today_pv} theme={theme} />
                  <Tile label={t('admin.todayUV') || '今日 UV'} value={record.today_uv} theme={theme} />
                </View>
                {onApp ? (
                  <View style={styles.tileRow}>
                    <Tile label={t('admin.todayLaunches') || '今日启动'} value={record.today_launches ?? 0} theme={theme} />
                    <View style={styles.half} />
                  </View>
                ) : null}
              </View>
            ) : null}
            <ThemedText style={styles.sectionTitle}>
              {onApp ? t('admin.appPvUvTrend') || 'App PV/UV 趋势 (最近14天)' : t('admin.pvUvTrend') || 'PV/UV 趋势 (最近14天)'}
            </ThemedText>
            <BarChart record={record} cardBg={theme.cardBg} />
            <View style={styles.legend}>
              <View style={styles.legendEntry}>
                <View style={[styles.legendSquare, { backgroundColor: PV_GREEN }]} />
                <ThemedText style={styles.legendText}>PV</ThemedText>
              </View>
              <View style={styles.legendEntry}>
                <View style={[styles.legendSquare, { backgroundColor: UV_BLUE }]} />
                <ThemedText style={styles.legendText}>UV</ThemedText>
              </View>
            </View>
            <ThemedText style={styles.sectionTitle}>
              {onApp ? t('admin.appTopPages') || 'App 热门页面 (最近30天)' : t('admin.topPages') || '热门页面 (最近30天)'}
            </ThemedText>
            {topPages.length > 0
              ? topPages.map((entry, index) => (
                  <TopPage key={`${entry.page_path}-${index}`} entry={entry} index={index} theme={theme} />
                ))
              : empty}
            {onApp ? (
              <>
                <ThemedText style={styles.sectionTitle}>{t('admin.appVersions') || '版本分布 (最近30天)'}</ThemedText>
                {data.versions.length > 0
                  ? data.versions.map((entry, index) => (
                      <VersionRow key={`${entry.page_path}-${index}`} entry={entry} index={index} total={total} theme={theme} />
                    ))
                  : empty}
              </>
            ) : null}
          </>
        )}
      </ScrollView>
    </AdminFrame>
  );
}

/**
 * A chart column takes 34 plus 1 on each side, 36 in all, so 14 columns with the card's padding of
 * 4 on each side need 14 × 36 + 8 = 512 points. chartScrolls receives only the column count and
 * the window width, so it cannot notice a width changed here; check its rule when altering column
 * or chart. The columns align to the bottom, which gives the days a common base line.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  tabs: { flexDirection: 'row', borderRadius: 10, padding: 4, marginHorizontal: 12, marginTop: 12 },
  tab: { flex: 1, borderRadius: 8, paddingVertical: 8, alignItems: 'center' },
  tabText: { fontSize: 14, lineHeight: 20 },
  chips: { gap: 6, paddingHorizontal: 12, paddingTop: 10 },
  chip: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  chipText: { fontSize: 11, lineHeight: 15, fontWeight: '600' },
  content: { paddingHorizontal: 12, paddingVertical: 12, gap: 10 },
  spinner: { marginTop: 60 },
  errorCard: { borderRadius: 12, padding: 20 },
  errorText: { color: '#ef4444', textAlign: 'center', fontSize: 14, lineHeight: 20 },
  block: { gap: 10 },
  sectionTitle: { fontSize: 16, lineHeight: 22, fontWeight: '600', marginTop: 6 },
  tileRow: { flexDirection: 'row', gap: 10 },
  tile: { flex: 1, borderRadius: 12, paddingVertical: 14, paddingHorizontal: 8, alignItems: 'center' },
  // The same padding as a tile, so both halves share the row alike.
  half: { flex: 1, paddingHorizontal: 8 },
  tileLabel: { fontSize: 12, lineHeight: 16, opacity: 0.7, textAlign: 'center' },
  tileValue: { fontSize: 20, lineHeight: 26, fontWeight: 'bold', marginTop: 4 },
  chartScroller: { flexGrow: 0, marginVertical: 6 },
  chartContent: { flexGrow: 1 },
  chart: {
    flexGrow: 1,
    flexDirection: 'row',
    alignItems: 'flex-end',
    borderRadius: 12,
    paddingHorizontal: 4,
    paddingTop: 28,
    paddingBottom: 20,
    minHeight: 320,
  },
  column: { width: 34, marginHorizontal: 1, alignItems: 'center', justifyContent: 'flex-end' },
  valueLabel: { fontSize: 8, lineHeight: 10 },
  bar: { width: 16, borderTopLeftRadius: 4, borderTopRightRadius: 4 },
  dayLabel: { fontSize: 10, lineHeight: 13, opacity: 0.7, marginTop: 1 },
  legend: { flexDirection: 'row', justifyContent: 'center', gap: 20 },
  legendEntry: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  legendSquare: { width: 12, height: 12, borderRadius: 2 },
  legendText: { fontSize: 12, lineHeight: 16 },
  item: { flexDirection: 'row', alignItems: 'center', borderRadius: 12, padding: 12, gap: 10 },
  place: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  placeText: { fontWeight: 'bold', fontSize: 14 },
  itemText: { flex: 1 },
  pageTitle: { fontSize: 14, lineHeight: 20, fontWeight: '600' },
  pagePath: { fontSize: 12, lineHeight: 16, opacity: 0.6 },
  pageFigures: { alignItems: 'flex-end' },
  pagePv: { fontSize: 13, lineHeight: 18, fontWeight: '600' },
  pageUv: { fontSize: 12, lineHeight: 16, opacity: 0.7 },
  versionItem: { flexDirection: 'column', alignItems: 'stretch', gap: 8 },
  versionHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  versionName: { flex: 1, fontSize: 14, lineHeight: 20, fontWeight: '600' },
  versionPercent: { fontSize: 14, lineHeight: 20, fontWeight: '700' },
  track: { height: 8, borderRadius: 4, overflow: 'hidden' },
  fillBar: { height: 8, borderRadius: 4 },
  versionFoot: { flexDirection: 'row', gap: 14 },
  versionFigure: { fontSize: 12, lineHeight: 16, opacity: 0.7 },
  emptyCard: { justifyContent: 'center' },
  emptyText: { opacity: 0.6, fontSize: 14 },
});

export { ErrorBoundary } from '@/core/ScreenErrorBoundary';
