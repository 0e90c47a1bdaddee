/*
 * Draws a search field above a wrapping row of filter chips, with both values held by the parent.
 * Typing goes out through `onChangeSearch` and comes back as `searchText`; a submit or a chip tap
 * is reported so that the parent can load the list again. The chips are built from
 * `REVIEW_FILTERS`, so an entry added there appears without a change here.
 */
import type { TFunction } from 'i18next';
import SearchIcon from 'lucide-react-native/icons/search';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { AppTheme, useColorScheme } from '@/core/theme';
import { textOf } from '@/features/settings/text';

import { REVIEW_FILTERS, type ReviewFilter } from './review';

type Props = {
  t: TFunction;
  searchText: string;
  onChangeSearch: (text: string) => void;
  /** Gets the field's own text where the platform hands it over with the submit. */
  onSubmitSearch: (text?: string) => void;
  filter: ReviewFilter;
  /**
   * Runs on each tap, also for the chip that is already chosen. The review list depends on that: a
   * second tap reloads it.
   */
  onSelectFilter: (filter: ReviewFilter) => void;
};

/** The search field and the review-state chips at the head of the review list. */
export function ReviewListHeader({ t, searchText, onChangeSearch, onSubmitSearch, filter, onSelectFilter }: Props) {
  const theme = AppTheme[useColorScheme()];
  // The submit handler reads its event with optional chaining, so a submit without a native event
  // still goes through. The parent then gets undefined and has to use the text it holds.
  return (
    <View style={styles.head}>
      <View style={[styles.search, { backgroundColor: theme.inputBg }]}>
        <SearchIcon size={18} color={theme.textSecondary} />
        <TextInput
          testID="pt-review-search"
          value={searchText}
          onChangeText={onChangeSearch}
          onSubmitEditing={(event) => onSubmitSearch(event?.nativeEvent?.text)}
          placeholder={textOf(t, 'admin.searchResource', '搜索资源名称')}
          placeholderTextColor={theme.textSecondary}
          returnKeyType="search"
          enterKeyHint="search"
          autoCorrect={false}
          style={[styles.input, { color: theme.text }]}
        />
      </View>
      <View style={styles.chips}>
        {REVIEW_FILTERS.map((chip) => {
          // One comparison drives the inverted colours and the accessibility state, so the two
          // cannot disagree.
          const chosen = chip.filter === filter;
          return (
            <Pressable
              key={chip.filter}
              testID={`pt-review-chip-${chip.filter}`}
              accessibilityRole="button"
              accessibilityState={{ selected: chosen }}
              onPress={() => onSelectFilter(chip.filter)}
              style={[
                styles.chip,
                chosen
                  ? { backgroundColor: theme.text, borderColor: theme.text }
                  : { backgroundColor: theme.cardBg, borderColor: theme.divider },
              ]}
            >
              <Text style={[styles.chipText, { color: chosen ? theme.bg : theme.text }]} numberOfLines={1}>
                {textOf(t, chip.key, chip.fallback)}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The input has the full height of the field and no vertical padding, because Android gives a
 * TextInput padding of its own that would shift the text in a fixed height.
 */
const styles = StyleSheet.create({
  head: { gap: 12, paddingBottom: 12 },
  search: { flexDirection: 'row', alignItems: 'center', gap: 8, borderRadius: 10, paddingHorizontal: 12, height: 40 },
  input: { flex: 1, fontSize: 15, paddingVertical: 0, height: 40 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { borderWidth: 1, borderRadius: 16, paddingHorizontal: 14, paddingVertical: 6 },
  chipText: { fontSize: 14, lineHeight: 18 },
});
