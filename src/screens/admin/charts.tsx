/*
 * Draws the admin gallery of sample diagrams, one card for each entry in samples, inside the
 * shared GalleryFrame. The window width and the colour scheme are the only inputs that change:
 * they are worked out first, and the memoised cards are built from them and handed to the frame as
 * children. The screen holds no state of its own and starts no request itself.
 */
import { useMemo } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useColorScheme } from '@/core/theme';
import { MermaidChart } from '@/diagrams';
import { samples } from '@/diagrams/samples';
import { GALLERY_CARD, GalleryFrame, galleryStyles } from '@/features/admin/GalleryFrame';
import { ThemedText } from '@/widgets/ThemedText';
import { ThemedView } from '@/widgets/ThemedView';

export default function ChartsScreen() {
  const scheme = useColorScheme() === 'dark' ? 'dark' : 'light';
  const { width: windowWidth } = useWindowDimensions();
  // The width follows the window, so turning the device resizes the charts. A 390-point window
  // gives (390 - 64) * 0.85 = 277.1, which is not rounded.
  const chartWidth = (windowWidth - 64) * 0.85;

  // Each chart parses its fixed source once; only width and theme rebuild the cards.
  const cards = useMemo(() => {
    const colors = GALLERY_CARD[scheme];
    return samples.map((sample) => (
      <ThemedView
        key={sample.title}
        style={[galleryStyles.card, { borderColor: colors.border, backgroundColor: colors.bg }]}
        testID="chart-card"
      >
        <View style={styles.cardTitle}>
          <ThemedText style={styles.cardTitleText}>{sample.title}</ThemedText>
        </View>
        <View style={[styles.chartBox, { backgroundColor: colors.boxBg }]}>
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

  // The 25 in the subtitle and the footer is typed text, not samples.length, so adding or removing
  // a sample means changing both lines.
  return (
    <GalleryFrame
      title="图表示例"
      subtitle="使用 quillograph 渲染的25种图表示例"
      footer="共25种图表类型 · 由 quillograph + react-native-svg 驱动"
      gap={16}
    >
      {cards}
    </GalleryFrame>
  );
}

const styles = StyleSheet.create({
  cardTitle: { paddingTop: 14, paddingHorizontal: 14, paddingBottom: 10 },
  cardTitleText: { fontSize: 15, fontWeight: '600' },
  chartBox: { minHeight: 200, overflow: 'hidden', justifyContent: 'center' },
  chartScroll: { flexGrow: 0 },
  chartContent: { flexGrow: 1, padding: 16, alignItems: 'center', justifyContent: 'center' },
});

export { ErrorBoundary } from '@/core/ScreenErrorBoundary';
