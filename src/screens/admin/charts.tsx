import { Stack, useRouter } from 'expo-router';
import { useMemo } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme, useColorScheme } from '@/core/theme';
import { MermaidChart } from '@/diagrams';
import { samples } from '@/diagrams/samples';
import { Header } from '@/widgets/Header';
import { ThemedText } from '@/widgets/ThemedText';
import { ThemedView } from '@/widgets/ThemedView';

const CARD = {
  dark: { border: '#2c2c2e', bg: '#1c1c1e', chartBg: '#2c2c2e' },
  light: { border: '#e5e5ea', bg: '#ffffff', chartBg: '#f2f2f7' },
} as const;

export default function ChartsScreen() {
  const scheme = useColorScheme() === 'dark' ? 'dark' : 'light';
  const theme = AppTheme[scheme];
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const { width: windowWidth } = useWindowDimensions();
  const chartWidth = (windowWidth - 64) * 0.85;

  // Each chart parses its fixed source once; only width and theme rebuild the cards.
  const cards = useMemo(() => {
    const colors = CARD[scheme];
    return samples.map((sample) => (
      <ThemedView
        key={sample.title}
        style={[styles.card, { borderColor: colors.border, backgroundColor: colors.bg }]}
        testID="chart-card"
      >
        <View style={styles.cardTitle}>
          <ThemedText style={styles.cardTitleText}>{sample.title}</ThemedText>
        </View>
        <View style={[styles.chartBox, { backgroundColor: colors.chartBg }]}>
          <ScrollView
            horizontal
            style={styles.chartScroll}
            contentContainerStyle={styles.chartContent}
            showsHorizontalScrollIndicator={false}
          >
            <MermaidChart chart={sample.chart} width={chartWidth} height={180} theme={scheme} />
          </ScrollView>
        </View>
      </ThemedView>
    ));
  }, [chartWidth, scheme]);

  return (
    <View style={[styles.safe, { paddingTop: insets.top, backgroundColor: theme.bg }]}>
      <Stack.Screen options={{ headerShown: false }} />
      <ThemedView style={styles.fill}>
        <Header title="图表示例" onBackPress={() => router.back()} />
        <ScrollView style={styles.fill} contentContainerStyle={styles.list}>
          <ThemedText style={[styles.subtitle, { color: theme.textSecondary }]}>
            使用 quillograph 渲染的25种图表示例
          </ThemedText>
          {cards}
          <View style={styles.footer}>
            <ThemedText style={[styles.footerText, { color: theme.textSecondary }]}>
              共25种图表类型 · 由 quillograph + react-native-svg 驱动
            </ThemedText>
          </View>
        </ScrollView>
      </ThemedView>
    </View>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1 },
  fill: { flex: 1 },
  list: { padding: 16, paddingBottom: 40, gap: 16 },
  subtitle: { fontSize: 13, lineHeight: 18, marginBottom: 4 },
  card: { borderRadius: 12, borderWidth: 1, overflow: 'hidden' },
  cardTitle: { paddingTop: 14, paddingHorizontal: 14, paddingBottom: 10 },
  cardTitleText: { fontSize: 15, fontWeight: '600' },
  chartBox: { minHeight: 200, overflow: 'hidden', justifyContent: 'center' },
  chartScroll: { flexGrow: 0 },
  chartContent: { flexGrow: 1, padding: 16, alignItems: 'center', justifyContent: 'center' },
  footer: { marginTop: 8, alignItems: 'center' },
  footerText: { fontSize: 12 },
});
