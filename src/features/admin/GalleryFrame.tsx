import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppTheme, useColorScheme } from '@/core/theme';
import { ThemedText } from '@/widgets/ThemedText';

import { AdminFrame } from './AdminFrame';

/** The cards' colours of the console's galleries: border, ground and the drawing's box. */
export const GALLERY_CARD = {
  dark: { border: '#2c2c2e', bg: '#1c1c1e', boxBg: '#2c2c2e' },
  light: { border: '#e5e5ea', bg: '#ffffff', boxBg: '#f2f2f7' },
} as const;

type Props = { title: string; subtitle: string; footer: string; gap: number; children: ReactNode };

/** A console gallery: the title bar, then one scroll of a subtitle, the cards and a footer line. */
export function GalleryFrame({ title, subtitle, footer, gap, children }: Props) {
  const theme = AppTheme[useColorScheme()];
  const faded = { color: theme.textSecondary };
  return (
    <AdminFrame title={title}>
      <ScrollView style={styles.fill} contentContainerStyle={[styles.list, { gap }]}>
        <ThemedText style={[styles.subtitle, faded]}>{subtitle}</ThemedText>
        {children}
        <View style={styles.footer}>
          <ThemedText style={[styles.footerText, faded]}>{footer}</ThemedText>
        </View>
      </ScrollView>
    </AdminFrame>
  );
}

export const galleryStyles = StyleSheet.create({
  card: { borderRadius: 12, borderWidth: 1, overflow: 'hidden' },
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: 16, paddingBottom: 40 },
  subtitle: { fontSize: 13, lineHeight: 18, marginBottom: 4 },
  footer: { marginTop: 8, alignItems: 'center' },
  footerText: { fontSize: 12, lineHeight: 16, textAlign: 'center' },
});
