/*
 * Lists sample formulas as cards, each with its title, its description and the drawn result. The
 * typesetting engine is obtained once here and passed down to every card, so they share one engine
 * state and one retry. That state decides whether a failure card is put above the list; the
 * formula cards are drawn in either case.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { AppTheme, useColorScheme } from '@/core/theme';
import { formulaExamples } from '@/features/admin/formula/examples';
import { TeXView, useTexEngine } from '@/features/admin/formula/TeXView';
import { GALLERY_CARD, GalleryFrame, galleryStyles } from '@/features/admin/GalleryFrame';
import { FailureView } from '@/widgets/FailureView';
import { ThemedText } from '@/widgets/ThemedText';
import { ThemedView } from '@/widgets/ThemedView';

/**
 * Keyed by the same two names as scheme, so the lookup always finds a colour. The formula takes
 * its colour as a prop, apart from the themed text styles around it.
 */
const FORMULA_COLOUR = { dark: '#ffffff', light: '#000000' } as const;

export default function FormulaScreen() {
  // Anything other than dark counts as light, which keeps the value a valid key for all three
  // colour tables used below.
  const scheme = useColorScheme() === 'dark' ? 'dark' : 'light';
  const theme = AppTheme[scheme];
  const colors = GALLERY_CARD[scheme];
  const { t } = useTranslation();
  const { engine, retry } = useTexEngine();

  // display is on unless an example sets it to false: a missing value gives undefined !== false,
  // which is true.
  return (
    <GalleryFrame
      title="公式示例"
      subtitle="使用 MathJax 将复杂数学公式渲染为矢量图形的示例"
      footer="公式由 MathJax 排版，react-native-svg 绘制，不使用网页视图"
      gap={12}
    >
      {engine === 'failed' ? (
        // The cards still show each formula's source; this says why, with a way to fetch again.
        <View style={[galleryStyles.card, { borderColor: colors.border, backgroundColor: colors.bg }]}>
          <FailureView
            compact
            message={t('admin.formulaEngineFailed', { defaultValue: '公式排版引擎加载失败，公式以 TeX 源码显示。' })}
            onRetry={retry}
            testID="formula-engine-failed"
          />
        </View>
      ) : null}
      {formulaExamples.map((example) => (
        <ThemedView
          key={example.title}
          style={[galleryStyles.card, { borderColor: colors.border, backgroundColor: colors.bg }]}
          testID="formula-card"
        >
          <View style={styles.cardHead}>
            <ThemedText style={styles.title}>{example.title}</ThemedText>
            <ThemedText style={[styles.description, { color: theme.textSecondary }]}>{example.description}</ThemedText>
          </View>
          <View style={[styles.formulaBox, { backgroundColor: colors.boxBg }]} testID="formula-box">
            <TeXView
              engine={engine}
              tex={example.tex}
              display={example.display !== false}
              color={FORMULA_COLOUR[scheme]}
              fontSize={16}
            />
          </View>
        </ThemedView>
      ))}
    </GalleryFrame>
  );
}

const styles = StyleSheet.create({
  cardHead: { padding: 14, paddingBottom: 10 },
  title: { fontSize: 15, lineHeight: 20, fontWeight: '600', marginBottom: 4 },
  description: { fontSize: 12, lineHeight: 16 },
  formulaBox: { padding: 16, minHeight: 60, alignItems: 'center', justifyContent: 'center' },
});

export { ErrorBoundary } from '@/core/ScreenErrorBoundary';
