/*
 * Shows the economic figures of one chosen country as summary tiles, a candlestick chart, a data
 * note and a yearly table. useEconomyData owns the data: a choice in the selector sheet goes to it
 * through choose, and the matching figures come back on a later render. The screen itself keeps
 * just two things, whether the sheet is open and how wide the chart is. The chart starts at a
 * guessed width and is drawn again once its frame has been laid out and measured.
 */
import { Stack, useRouter } from 'expo-router';
import TrendingUp from 'lucide-react-native/icons/trending-up';
import { useState } from 'react';
import { ActivityIndicator, Dimensions, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { AppTheme, useColorScheme } from '@/core/theme';
import { blockStyles, DataNote, StatsTiles, YearlyTable } from '@/features/admin/economy/EconomyBlocks';
import { KLineChart } from '@/features/admin/economy/KLineChart';
import { useEconomyData } from '@/features/admin/economy/useEconomyData';
import { RetryButton } from '@/features/admin/RetryButton';
import { Header } from '@/widgets/Header';
import { SelectorModal } from '@/widgets/SelectorModal';
import { ThemedText } from '@/widgets/ThemedText';
import { ThemedView } from '@/widgets/ThemedView';

// The card's padding and border on each side: the chart is drawn inside them.
const CARD_INSET = 16 + 1;
// The first drawing's guess, read once per run of the app; the card's own width replaces it.
const FIRST_CHART_WIDTH = Dimensions.get('window').width - 32 - 2 * CARD_INSET;

export default function EconomyScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const theme = AppTheme[useColorScheme()];
  // Only onClose sets this back to false; onSelect passes the choice to the hook and leaves the
  // sheet's state alone.
  const [sheetShown, setSheetShown] = useState(false);
  // selected can be missing, so the name, title and description each have a fixed fallback text.
  // They use ||, so an empty string falls back too.
  const { symbols, selected, selectedId, choose, figures, retry } = useEconomyData();
  // On a 390-point window the guess is 390 - 32 - 34 = 324: 32 for the scroll content's padding of
  // 16 on each side, 34 for the card's 17 on each side. If the padding in styles.content changes,
  // the 32 has to change with it, or the first drawing is off until the measured width arrives.
  const [chartWidth, setChartWidth] = useState(FIRST_CHART_WIDTH);
  const card = [blockStyles.card, { backgroundColor: theme.cardBg, borderColor: theme.divider }];
  // window is the figures' own data here and hides the global of that name inside this component.
  const { loading, error, window } = figures;

  // The branches are tried in order: loading hides an earlier error, an error hides any figures,
  // and with none of the three nothing is drawn below the heading card. The selector sits outside
  // them, so another country can be picked while a load runs or after one has failed.
  return (
    <View style={[styles.safe, { paddingTop: insets.top, backgroundColor: theme.bg }]}>
      <Stack.Screen options={{ headerShown: false }} />
      <ThemedView style={[styles.fill, { backgroundColor: theme.bg }]}>
        <Header title={t('admin.economy', '经济数据')} onBackPress={() => router.back()} />
        <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
          <Pressable style={[card, styles.selector]} onPress={() => setSheetShown(true)} accessibilityRole="button">
            <ThemedText style={styles.selectorLabel}>选择国家</ThemedText>
            <ThemedText style={styles.selectorValue}>{selected?.name || '中国'}</ThemedText>
          </Pressable>

          <View style={[card, styles.headerCard]}>
            <TrendingUp size={24} color="#FF6B6B" />
            <View style={styles.headerText}>
              <ThemedText style={styles.indicatorTitle}>{selected?.displayName || '消费者价格指数(CPI)'}</ThemedText>
              <ThemedText style={[styles.indicatorDescription, { color: theme.textSecondary }]}>
                {selected?.description || '展示最近12个月的通胀率数据'}
              </ThemedText>
            </View>
          </View>

          {loading ? (
            <View style={styles.loading} testID="economy-loading">
              <ActivityIndicator size="large" color={theme.primary} />
              <ThemedText style={[styles.loadingText, { color: theme.textSecondary }]}>正在加载数据...</ThemedText>
            </View>
          ) : error ? (
            <View style={[styles.errorCard, { backgroundColor: theme.cardBg }]} testID="economy-error">
              <ThemedText style={styles.errorText}>{error}</ThemedText>
              <RetryButton onPress={retry} testID="economy-retry" />
            </View>
          ) : window ? (
            <>
              <StatsTiles window={window} thisYear={figures.thisYear} lastYear={figures.lastYear} theme={theme} />
              <View style={[card, styles.chartCard]} testID="economy-chart-card">
                <ThemedText style={blockStyles.cardTitle}>K线图</ThemedText>
                <View
                  style={styles.chart}
                  testID="economy-chart-frame"
                  onLayout={(event) => {
                    // Rounded down so that the chart is not wider than its frame: a measured 324.6
                    // becomes 324. A later layout with the same whole width sets the same number,
                    // which React treats as no change.
                    const width = Math.floor(event.nativeEvent.layout.width);
                    // A frame measured at zero is ignored, and the chart keeps its last usable
                    // width.
                    if (width > 0) setChartWidth(width);
                  }}
                >
                  <KLineChart candles={window.candles} width={chartWidth} theme={theme} />
                </View>
              </View>
              {window.meta ? <DataNote meta={window.meta} theme={theme} /> : null}
              {figures.yearly.length > 0 ? <YearlyTable rows={figures.yearly} theme={theme} /> : null}
            </>
          ) : null}
        </ScrollView>
      </ThemedView>
      <SelectorModal
        visible={sheetShown}
        title="选择国家"
        data={symbols.map((s) => ({ id: s.id, name: s.name, description: s.description || undefined }))}
        selectedValue={selectedId}
        onSelect={choose}
        onClose={() => setSheetShown(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1 },
  fill: { flex: 1 },
  content: { padding: 16, gap: 16 },
  selector: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  selectorLabel: { fontSize: 16, lineHeight: 22, fontWeight: '600' },
  selectorValue: { fontSize: 16, lineHeight: 22, fontWeight: '700', color: '#0a7ea4' },
  headerCard: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  headerText: { flex: 1 },
  indicatorTitle: { fontSize: 18, lineHeight: 24, fontWeight: '700' },
  indicatorDescription: { fontSize: 14, lineHeight: 20, marginTop: 4 },
  loading: { alignItems: 'center', paddingVertical: 60, gap: 12 },
  loadingText: { fontSize: 14, lineHeight: 20 },
  errorCard: { borderRadius: 12, padding: 16 },
  errorText: { fontSize: 14, lineHeight: 20, color: '#EF5350', textAlign: 'center' },
  chartCard: { marginTop: 0 },
  chart: { marginTop: 16, alignItems: 'center' },
});

export { ErrorBoundary } from '@/core/ScreenErrorBoundary';
