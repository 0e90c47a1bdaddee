import { Stack, useRouter } from 'expo-router';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme, useColorScheme } from '@/core/theme';
import { formulaExamples } from '@/features/admin/formula/examples';
import { TeXView, useTexEngine } from '@/features/admin/formula/TeXView';
import { Header } from '@/widgets/Header';
import { ThemedText } from '@/widgets/ThemedText';
import { ThemedView } from '@/widgets/ThemedView';

const CARD = {
  dark: { border: '#2c2c2e', bg: '#1c1c1e', formulaBg: '#2c2c2e', formula: '#ffffff' },
  light: { border: '#e5e5ea', bg: '#ffffff', formulaBg: '#f2f2f7', formula: '#000000' },
} as const;

export default function FormulaScreen() {
  const scheme = useColorScheme() === 'dark' ? 'dark' : 'light';
  const theme = AppTheme[scheme];
  const colors = CARD[scheme];
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const engine = useTexEngine();

  return (
    <View style={[styles.safe, { paddingTop: insets.top, backgroundColor: theme.bg }]}>
      <Stack.Screen options={{ headerShown: false }} />
      <ThemedView style={[styles.fill, { backgroundColor: theme.bg }]}>
        <Header title="公式示例" onBackPress={() => router.back()} />
        <ScrollView style={styles.fill} contentContainerStyle={styles.list}>
          <ThemedText style={[styles.subtitle, { color: theme.textSecondary }]}>
            使用 MathJax 将复杂数学公式渲染为矢量图形的示例
          </ThemedText>
          {formulaExamples.map((example) => (
            <ThemedView
              key={example.title}
              style={[styles.card, { borderColor: colors.border, backgroundColor: colors.bg }]}
              testID="formula-card"
            >
              <View style={styles.cardHead}>
                <ThemedText style={styles.title}>{example.title}</ThemedText>
                <ThemedText style={[styles.description, { color: theme.textSecondary }]}>
                  {example.description}
                </ThemedText>
              </View>
              <View style={[styles.formulaBox, { backgroundColor: colors.formulaBg }]}>
                <TeXView
                  engine={engine}
                  tex={example.tex}
                  display={example.display !== false}
                  color={colors.formula}
                  fontSize={16}
                />
              </View>
            </ThemedView>
          ))}
          <View style={styles.footer}>
            <ThemedText style={[styles.footerText, { color: theme.textSecondary }]}>
              公式由 MathJax 排版，react-native-svg 绘制，不使用网页视图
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
  list: { paddingTop: 16, paddingHorizontal: 16, paddingBottom: 40, gap: 12 },
  subtitle: { fontSize: 13, lineHeight: 18, marginBottom: 4 },
  card: { borderRadius: 12, borderWidth: 1, overflow: 'hidden' },
  cardHead: { padding: 14, paddingBottom: 10 },
  title: { fontSize: 15, lineHeight: 20, fontWeight: '600', marginBottom: 4 },
  description: { fontSize: 12, lineHeight: 16 },
  formulaBox: { padding: 16, minHeight: 60, alignItems: 'center', justifyContent: 'center' },
  footer: { marginTop: 8, alignItems: 'center' },
  footerText: { fontSize: 12, lineHeight: 16, textAlign: 'center' },
});
