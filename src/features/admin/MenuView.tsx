/*
 * Turns a table of menu sections into a scrolling page of tappable rows. Each text is looked up by
 * its key at render time, with the table's own text standing in when the lookup gives an empty
 * result, so a language change redraws the menu. A tap pushes the row's route on the router, which
 * leaves the menu beneath it to come back to.
 */
import { useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppTheme, useColorScheme } from '@/core/theme';
import { MenuItem } from '@/widgets/MenuItem';
import { ThemedText } from '@/widgets/ThemedText';
import { ThemedView } from '@/widgets/ThemedView';

import type { MenuSection } from './menu';

type Props = { sections: MenuSection[]; intro?: { title: string; text: string } };

/** The menus' body: an optional introduction, then rounded sections of rows. */
export function MenuView({ sections, intro }: Props) {
  const { t } = useTranslation();
  const theme = AppTheme[useColorScheme()];
  const router = useRouter();
  // A section without a title key is keyed by its position and draws no heading, even if it has a
  // plain title. Rows are keyed by their route as text, so the routes within one section must be
  // distinct. The dividing line is left off the last row: of three rows, those at 0 and 1 get it
  // and the one at 2 does not.
  return (
    <ScrollView style={styles.fill}>
      <ThemedView style={[styles.content, { backgroundColor: theme.bg }]}>
        {intro ? (
          <View style={styles.intro}>
            <ThemedText style={[styles.welcome, { color: theme.text }]}>{intro.title}</ThemedText>
            <ThemedText style={[styles.description, { color: theme.textSecondary }]}>{intro.text}</ThemedText>
          </View>
        ) : null}
        {sections.map((section, index) => (
          <ThemedView key={section.titleKey ?? index} style={styles.section} testID="admin-menu-section">
            {section.titleKey ? (
              <ThemedText style={styles.sectionTitle}>{t(section.titleKey) || section.title}</ThemedText>
            ) : null}
            {section.rows.map((row, rowIndex) => {
              // JSX reads a lower-case tag as a built-in element, so the row's component needs a
              // capitalised name before it can be drawn.
              const Icon = row.icon;
              return (
                <MenuItem
                  key={String(row.route)}
                  icon={<Icon size={22} color={row.colour} />}
                  label={t(row.labelKey) || row.label}
                  description={t(row.descriptionKey) || row.description}
                  onPress={() => router.push(row.route)}
                  theme={theme}
                  borderBottom={rowIndex < section.rows.length - 1}
                />
              );
            })}
          </ThemedView>
        ))}
      </ThemedView>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16, gap: 20 },
  intro: { paddingBottom: 8 },
  welcome: { fontSize: 24, lineHeight: 32, fontWeight: '700', marginBottom: 8 },
  description: { fontSize: 14, lineHeight: 20 },
  section: { borderRadius: 12, overflow: 'hidden' },
  sectionTitle: {
    fontSize: 13,
    fontWeight: '600',
    paddingHorizontal: 16,
    paddingVertical: 8,
    opacity: 0.6,
    textTransform: 'uppercase',
    letterSpacing: 0.5,
  },
});
