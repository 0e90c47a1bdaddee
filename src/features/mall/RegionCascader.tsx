// Province, city and area chosen one after the other; all texts are fixed Chinese.
import { useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTheme, useColorScheme } from '@/core/theme';

import { getAreas, getCities, getProvinces, joinRegion, parseRegion, type RegionTable } from './region';
import { BLUE } from './views';

/**
 * These names are also the keys of the held choice, which is what lets held[level] and names[open]
 * work without a switch.
 */
type Level = 'province' | 'city' | 'area';

/**
 * Shown on a chip for as long as its level is an empty text.
 */
const PLACEHOLDER: Record<Level, string> = { province: '请选择省', city: '请选择市', area: '请选择区' };
const HEADING: Record<Level, string> = { province: '选择省', city: '选择市', area: '选择区' };
/**
 * The order matters: chips are drawn left to right in it, and each level's choices depend on the
 * levels before it.
 */
const LEVELS: Level[] = ['province', 'city', 'area'];

/**
 * The value is the joined text of a complete region. Keep the table object stable between renders,
 * because a new one rebuilds the lists and runs the read-back effect again.
 */
type Props = { table: RegionTable; value: string; onChange: (text: string) => void };

/**
 * Holds the half-made choice itself, because the owner is told only an empty text until all three
 * levels are chosen.
 */
export function RegionCascader({ table, value, onChange }: Props) {
  const theme = AppTheme[useColorScheme()];
  const [held, setHeld] = useState(() => parseRegion(value, table));
  // Null means closed. One sheet serves all three levels, and this value selects its heading and
  // its list.
  const [open, setOpen] = useState<Level | null>(null);
  // A ref rather than state, since remembering the text must not cause a render.
  const emitted = useRef<string | null>(null);

  // The owner's value read back in, unless it is the text this picker just handed over.
  useEffect(() => {
    // Picking a province emits an empty text. When the owner passes that back, parsing it would
    // wipe the province just picked, so the echo is skipped.
    if (value === emitted.current) return;
    // Forget the old echo once the owner sets something else. Otherwise a later return to the
    // earlier text would be mistaken for an echo and not be read in.
    emitted.current = null;
    setHeld(parseRegion(value, table));
  }, [value, table]);

  const provinces = useMemo(() => getProvinces(table), [table]);
  // Recomputed only when the province or the table changes; the areas below also depend on the
  // city.
  const cities = useMemo(() => getCities(table, held.province), [table, held.province]);
  const areas = useMemo(() => getAreas(table, held.province, held.city), [table, held.province, held.city]);
  const names: Record<Level, string[]> = { province: provinces, city: cities, area: areas };

  // The text is recorded before the owner hears of it, so the effect can recognise it when it
  // comes back.
  const emit = (text: string) => {
    emitted.current = text;
    onChange(text);
  };

  const pick = (level: Level, name: string) => {
    if (level === 'province') {
      // The lower levels are cleared because their names belong to the old province.
      setHeld({ province: name, city: '', area: '' });
      emit('');
    } else if (level === 'city') {
      // A new city keeps the province but drops the area, so the region is incomplete again and an
      // empty text goes out.
      setHeld((current) => ({ ...current, city: name, area: '' }));
      emit('');
    } else {
      setHeld((current) => ({ ...current, area: name }));
      // The state set above is not visible until the next render, so the new area is passed as
      // name. Province and city come from this render, in which the area chip was already enabled.
      emit(joinRegion(held.province, held.city, name));
    }
    setOpen(null);
  };

  // Each chip opens only after the level before it is filled. Picking a new province empties the
  // city, which locks the area chip as well.
  const enabled: Record<Level, boolean> = { province: true, city: held.province !== '', area: held.city !== '' };

  // The list is keyed by name, so names within one level must be unique. The check on open also
  // narrows its type, so pick receives a real level and not null.
  return (
    <View style={styles.chips}>
      {LEVELS.map((level) => (
        <Pressable
          key={level}
          testID={`region-${level}`}
          accessibilityRole="button"
          accessibilityState={{ disabled: !enabled[level] }}
          disabled={!enabled[level]}
          onPress={() => setOpen(level)}
          style={[styles.chip, { backgroundColor: theme.inputBg, borderColor: theme.divider }, !enabled[level] && styles.disabled]}
        >
          <Text style={[styles.chipText, { color: held[level] ? theme.text : theme.textSecondary }]} numberOfLines={1}>
            {held[level] || PLACEHOLDER[level]}
          </Text>
        </Pressable>
      ))}
      <Modal visible={open !== null} transparent animationType="slide" onRequestClose={() => setOpen(null)}>
        <View style={styles.layer}>
          <View style={[styles.sheet, { backgroundColor: theme.cardBg, borderColor: theme.divider }]} testID="region-sheet">
            <View style={[styles.heading, { borderBottomColor: theme.divider }]}>
              <Text style={[styles.headingText, { color: theme.text }]}>{open ? HEADING[open] : ''}</Text>
              <Pressable onPress={() => setOpen(null)} accessibilityRole="button" testID="region-close" style={styles.closeButton}>
                <Text style={styles.close}>关闭</Text>
              </Pressable>
            </View>
            {open ? (
              <FlatList
                data={names[open]}
                keyExtractor={(name) => name}
                initialNumToRender={20}
                renderItem={({ item }) => (
                  <Pressable
                    accessibilityRole="button"
                    testID={`region-option-${item}`}
                    onPress={() => pick(open, item)}
                    style={({ pressed }) => [styles.row, { borderBottomColor: theme.divider }, pressed && styles.pressed]}
                  >
                    <Text style={[styles.rowText, { color: theme.text }]}>{item}</Text>
                  </Pressable>
                )}
              />
            ) : null}
          </View>
        </View>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', gap: 8 },
  chip: { flex: 1, borderWidth: 1, borderRadius: 8, paddingHorizontal: 8, paddingVertical: 10, alignItems: 'center' },
  chipText: { fontSize: 14, lineHeight: 20 },
  disabled: { opacity: 0.5 },
  layer: { flex: 1, justifyContent: 'flex-end' },
  sheet: { maxHeight: '60%', borderTopWidth: StyleSheet.hairlineWidth, borderTopLeftRadius: 16, borderTopRightRadius: 16, overflow: 'hidden', shadowColor: '#000', shadowOpacity: 0.2, shadowRadius: 12, elevation: 12 },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingVertical: 4, borderBottomWidth: StyleSheet.hairlineWidth },
  headingText: { fontSize: 16, lineHeight: 22, fontWeight: '600' },
  close: { color: BLUE, fontSize: 15, lineHeight: 21 },
  closeButton: { minWidth: 44, minHeight: 44, alignItems: 'flex-end', justifyContent: 'center' },
  row: { paddingHorizontal: 16, paddingVertical: 13, borderBottomWidth: StyleSheet.hairlineWidth },
  rowText: { fontSize: 15, lineHeight: 21 },
  pressed: { opacity: 0.6 },
});
