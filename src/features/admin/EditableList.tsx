// The parts the ad-unit and board screens share: the add button, the list of cards
// with edit and delete buttons (or its spinner or empty prompt) and the full-screen form.
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme, useColorScheme, type AppPalette } from '@/core/theme';
import { FailureView } from '@/widgets/FailureView';
import { Header } from '@/widgets/Header';

import { Edit2, Plus, Trash2 } from './icons';

/**
 * The button holds only an icon, so the accessibility label is the one name a screen reader can
 * speak. The theme is read here because the caller passes none.
 */
export function AddButton({ onPress, testID }: { onPress: () => void; testID: string }) {
  const theme = AppTheme[useColorScheme()];
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel="add" onPress={onPress} style={styles.add}>
      <Plus size={24} color={theme.headerText} />
    </Pressable>
  );
}

type CardProps = {
  testID: string;
  theme: AppPalette;
  children: ReactNode;
  onEdit: () => void;
  onDelete: () => void;
};

/**
 * One record's card. The test ids of its buttons are built from its own, so "ad-7" gives
 * "ad-7-edit" and "ad-7-delete". The delete button calls onDelete at once and asks nothing, so a
 * caller that wants a confirmation must raise it there.
 */
export function EditableCard({ testID, theme, children, onEdit, onDelete }: CardProps) {
  return (
    <View style={[styles.card, { backgroundColor: theme.cardBg, borderColor: theme.divider }]} testID={testID}>
      <View style={styles.cardBody}>{children}</View>
      <View style={styles.cardActions}>
        <Pressable
          testID={`${testID}-edit`}
          accessibilityRole="button"
          accessibilityLabel="edit"
          onPress={onEdit}
          style={({ pressed }) => [styles.round, { backgroundColor: theme.primary }, pressed && styles.pressed]}
        >
          <Edit2 size={20} color="#ffffff" />
        </Pressable>
        <Pressable
          testID={`${testID}-delete`}
          accessibilityRole="button"
          accessibilityLabel="delete"
          onPress={onDelete}
          style={({ pressed }) => [styles.round, { backgroundColor: theme.danger }, pressed && styles.pressed]}
        >
          <Trash2 size={20} color="#ffffff" />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The content container grows to the full height, which centres a short prompt, while a text
 * taller than the screen can still be scrolled.
 */
export function EmptyPrompt({ title, text, theme }: { title: string; text: string; theme: AppPalette }) {
  return (
    <ScrollView contentContainerStyle={styles.empty}>
      <Text style={[styles.emptyTitle, { color: theme.text }]}>{title}</Text>
      <Text style={[styles.emptyText, { color: theme.textSecondary }]}>{text}</Text>
    </ScrollView>
  );
}

/**
 * It fills its parent through flex, so it is centred only inside a parent that has a height of its
 * own.
 */
export function Spinner({ theme }: { theme: AppPalette }) {
  return (
    <View style={styles.centre}>
      <ActivityIndicator size="large" color={theme.primary} />
    </View>
  );
}

type CardListProps<Item> = {
  /**
   * Drawn in the order given; nothing here sorts or filters.
   */
  items: readonly Item[];
  loading: boolean;
  /** The first load's failure text, shown with a retry in place of the list. */
  failure?: string | null;
  /**
   * Handed on to the failure view only; the loaded list and the empty prompt never call it.
   */
  onRetry?: () => void;
  theme: AppPalette;
  emptyTitle: string;
  emptyText: string;
  /**
   * The test id of the loaded list. The failure view takes it with a suffix, so "ads-list" becomes
   * "ads-list-failed"; the spinner and the empty prompt carry none.
   */
  testID: string;
  /** Each card's test id is this, a dash and the record's id. */
  cardTestID: string;
  onEdit: (item: Item) => void;
  onDelete: (item: Item) => void;
  /** What a card shows of its record. */
  renderBody: (item: Item) => ReactNode;
};

/** The records as cards; the spinner while loading; a failed first load; the empty prompt when there are none. */
export function EditableCardList<Item extends { id: unknown }>(props: CardListProps<Item>) {
  const { items, loading, failure, onRetry, theme, emptyTitle, emptyText, testID, cardTestID, onEdit, onDelete, renderBody } = props;
  // The order of these three checks matters. Loading wins over an older failure, so a retry that
  // sets loading shows the spinner and not the old text.
  if (loading) return <Spinner theme={theme} />;
  // Failure is tested before emptiness: a failed first load usually has no items either, and the
  // empty prompt would then claim that there are no records. Null, undefined and an empty text all
  // count as no failure.
  if (failure) return <FailureView message={failure} onRetry={onRetry} testID={`${testID}-failed`} />;
  if (items.length === 0) return <EmptyPrompt title={emptyTitle} text={emptyText} theme={theme} />;
  // The key joins the id and the position, so two records with id 7 at places 0 and 3 become "7-0"
  // and "7-3" and React meets no duplicate. The price is that removing a card changes the keys of
  // those after it, which mounts them anew; cards should therefore keep no state of their own. The
  // test id has no position in it.
  return (
    <ScrollView contentContainerStyle={listStyles.list} testID={testID}>
      {items.map((item, index) => (
        <EditableCard
          key={`${String(item.id)}-${index}`}
          testID={`${cardTestID}-${String(item.id)}`}
          theme={theme}
          onEdit={() => onEdit(item)}
          onDelete={() => onDelete(item)}
        >
          {renderBody(item)}
        </EditableCard>
      ))}
    </ScrollView>
  );
}

type FormProps = {
  visible: boolean;
  title: string;
  /**
   * Called by the title bar's back button and by the system's back request on the modal. It stays
   * reachable while saving, so the owner must cope with a form closed before its save ends.
   */
  onClose: () => void;
  submitLabel: string;
  /**
   * While true the submit button is disabled and shows a spinner in place of its label. The fields
   * stay editable.
   */
  saving: boolean;
  onSubmit: () => void;
  children: ReactNode;
  testID: string;
};

/** A form that covers the screen, clear of the top inset; back closes it. */
export function FormSheet({ visible, title, onClose, submitLabel, saving, onSubmit, children, testID }: FormProps) {
  const theme = AppTheme[useColorScheme()];
  // The modal lies over the whole screen, outside the padding of the frame beneath it, so the top
  // inset has to be applied again here.
  const insets = useSafeAreaInsets();
  // The sheet keeps no form values; visibility and fields belong to the caller. With taps
  // persisted as "handled", the first tap on submit counts while the keyboard is open instead of
  // only closing it.
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose}>
      <View style={[styles.form, { paddingTop: insets.top, backgroundColor: theme.bg }]} testID={testID}>
        <Header title={title} onBackPress={onClose} />
        <ScrollView contentContainerStyle={styles.formBody} keyboardShouldPersistTaps="handled">
          {children}
          <Pressable
            testID={`${testID}-submit`}
            accessibilityRole="button"
            disabled={saving}
            onPress={onSubmit}
            style={[styles.submit, { backgroundColor: theme.primary }, saving && styles.saving]}
          >
            {saving ? (
              <ActivityIndicator size="small" color="#ffffff" />
            ) : (
              <Text style={styles.submitText}>{submitLabel}</Text>
            )}
          </Pressable>
        </ScrollView>
      </View>
    </Modal>
  );
}

export function FieldLabel({ text, theme }: { text: string; theme: AppPalette }) {
  return <Text style={[styles.label, { color: theme.text }]}>{text}</Text>;
}

/**
 * The style is taken out of the props and put last in the array, so a caller's style overrides
 * single properties and keeps the rest. The other props are spread after the defaults, so a
 * caller's placeholderTextColor replaces the theme's.
 */
export function FormField({ theme, style, ...props }: TextInputProps & { theme: AppPalette }) {
  return (
    <TextInput
      placeholderTextColor={theme.textSecondary}
      style={[styles.input, { color: theme.text, backgroundColor: theme.inputBg, borderColor: theme.divider }, style]}
      {...props}
    />
  );
}

export const listStyles = StyleSheet.create({
  list: { padding: 16, gap: 12 },
  title: { fontSize: 16, lineHeight: 22, fontWeight: '600' },
  line: { fontSize: 13, lineHeight: 18 },
  foot: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
});

/**
 * The radius of 22 is half of the 44 square, which makes the edit and delete buttons circles.
 */
const styles = StyleSheet.create({
  // The icon is 24; the button around it is an easy target on every platform.
  add: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 12, padding: 14, gap: 12 },
  cardBody: { flex: 1, gap: 4 },
  cardActions: { gap: 8 },
  round: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  empty: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 8 },
  emptyTitle: { fontSize: 18, lineHeight: 24, fontWeight: '600', textAlign: 'center' },
  emptyText: { fontSize: 14, lineHeight: 20, textAlign: 'center' },
  form: { flex: 1 },
  formBody: { padding: 16, gap: 8 },
  label: { fontSize: 14, lineHeight: 20, fontWeight: '500', marginTop: 8 },
  input: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 12, paddingVertical: 10, fontSize: 15 },
  submit: { marginTop: 20, borderRadius: 10, paddingVertical: 13, alignItems: 'center', minHeight: 46, justifyContent: 'center' },
  saving: { opacity: 0.6 },
  submitText: { color: '#ffffff', fontSize: 16, fontWeight: '600' },
});
