import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { TooLarge } from './bound';
import { nonNegative } from './finite';
import type { DiagramTheme } from './theme';

interface Props {
  tooLarge: TooLarge;
  width: number;
  height: number;
  theme: DiagramTheme;
}

// The figures are written as "label: number", so no language needs plural forms.
function useDetail(tooLarge: TooLarge): string {
  const { t } = useTranslation();
  switch (tooLarge.reason) {
    case 'source':
      return t('diagrams.sourceSize', {
        lines: tooLarge.lines,
        characters: tooLarge.characters,
        defaultValue: 'Lines: {{lines}} · characters: {{characters}}',
      });
    case 'nesting':
      return t('diagrams.nesting', { levels: tooLarge.levels, defaultValue: 'Nesting levels: {{levels}}' });
    default:
      return 'items' in tooLarge
        ? t('diagrams.itemCount', { items: tooLarge.items, defaultValue: 'Items: {{items}}' })
        : t('diagrams.graphSize', {
            nodes: tooLarge.nodes,
            edges: tooLarge.edges,
            defaultValue: 'Nodes: {{nodes}} · edges: {{edges}}',
          });
  }
}

/**
 * Stands in the diagram's place, at its size, when the diagram is past a
 * bound. Its fill is hardly apart from the ground, so its edge is drawn in
 * the theme's line colour, which stands out from both.
 */
export function DiagramTooLarge({ tooLarge, width, height, theme }: Props) {
  const { t } = useTranslation();
  const detail = useDetail(tooLarge);
  return (
    <View
      testID="diagram-too-large"
      style={[
        styles.box,
        { width: nonNegative(width), height: nonNegative(height), borderColor: theme.line, backgroundColor: theme.bgSoft },
      ]}
    >
      <Text style={[styles.title, { color: theme.text }]}>
        {t('diagrams.tooLarge', { defaultValue: 'This diagram is too large to draw' })}
      </Text>
      <Text style={[styles.detail, { color: theme.textSub }]}>{detail}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderStyle: 'dashed',
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 12,
    overflow: 'hidden',
  },
  title: { fontSize: 14, lineHeight: 20, fontWeight: '600', textAlign: 'center' },
  detail: { fontSize: 12, lineHeight: 16, marginTop: 4, textAlign: 'center' },
});
