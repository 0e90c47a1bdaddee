/*
 * Draws the editable fields of a post from a form object its owner holds, and sends each change
 * back through onChange as a field name with its new value. Only the half-typed tag and whether
 * the board sheet is open live here, so those are lost on unmount while the form is not. The board
 * row changes with the state of the list load, and the sheet it opens writes the picked id into
 * the form. Checking and sending the post are left to the owner.
 */
import ChevronDownIcon from 'lucide-react-native/icons/chevron-down';
import XIcon from 'lucide-react-native/icons/x';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { Board } from '@/core/api/types';
import { charLimit } from '@/core/textLength';
import type { AppPalette } from '@/core/theme';
import { KeyboardForm } from '@/widgets/KeyboardForm';
import { SelectorModal } from '@/widgets/SelectorModal';

import { addTag, hasBoard, removeTag, TITLE_MAX, type PostForm } from './form';
import { MarkdownEditor } from './MarkdownEditor';

export type PostFormViewProps = {
  /**
   * Not changed in place here; an edit becomes visible only when the owner passes a new form.
   */
  form: PostForm;
  /**
   * The type parameter ties the value to the field, so 'tags' accepts only what PostForm holds
   * under tags.
   */
  onChange: <K extends keyof PostForm>(field: K, value: PostForm[K]) => void;
  /**
   * Supplies both the sheet's rows and the name shown for the chosen id.
   */
  boards: Board[];
  /**
   * Wins over boardsFailed, so the spinner shows if both are set.
   */
  boardsLoading: boolean;
  /** The board list could not be had: the row says so and tries again when pressed. */
  boardsFailed?: boolean;
  /**
   * Runs when the failed row is pressed; if it is left out, the press does nothing.
   */
  onRetryBoards?: () => void;
  /**
   * Handed to the body editor as its disabled flag.
   */
  submitting: boolean;
  contentPlaceholder: string;
  theme: AppPalette;
};

/** Title, board, body and tags: the form shared by writing and editing a post. */
export function PostFormView({
  form,
  onChange,
  boards,
  boardsLoading,
  boardsFailed = false,
  onRetryBoards,
  submitting,
  contentPlaceholder,
  theme,
}: PostFormViewProps) {
  const { t } = useTranslation();
  // The tag still being typed. It is not part of form.tags, so an owner that saves the form does
  // not see it until it has been added.
  const [entry, setEntry] = useState('');
  const [sheetShown, setSheetShown] = useState(false);

  // Serves both the keyboard's done key and the add button. addTag answers with the next list and
  // the text to leave in the entry field. The owner is told only when the list's length changed,
  // so an entry that adds nothing is not reported as an edit, while the entry field takes its new
  // text either way. With no tags yet, ' 标签 ' gives ['标签']: the length goes from 0 to 1 and
  // onChange runs.
  const handleAddTag = () => {
    const next = addTag(form.tags, entry);
    if (next.tags.length !== form.tags.length) onChange('tags', next.tags);
    setEntry(next.entry);
  };
  // Finds the tag by its text, which is also the chip's React key, so the tags in a form must be
  // distinct.
  const handleRemoveTag = (tag: string) => onChange('tags', removeTag(form.tags, tag));

  // Undefined both when no board is chosen and when the chosen id is not in the list, as can
  // happen with a list that failed to load. The row tells these apart with hasBoard: the first
  // shows the prompt to choose, the second an empty name.
  const chosen = hasBoard(form.boardId) ? boards.find((board) => board.id === form.boardId) : undefined;
  const label = [styles.label, { color: theme.text }];
  const field = { backgroundColor: theme.inputBg, color: theme.text, borderColor: theme.divider };

  // Persisting handled taps lets a button react to the first press while the keyboard is up,
  // instead of that press only closing the keyboard. The failed row appears only while no board is
  // chosen: with boardId 1 and a failed load, the ordinary row stays. The tag input submits
  // without losing focus, so several tags can be typed in a row.
  return (
    <KeyboardForm style={styles.flex}>
      <ScrollView style={styles.flex} contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <View style={styles.group}>
          <Text style={label}>{t('posts.title') || '标题'}</Text>
          <TextInput
            testID="composer-title"
            style={[styles.input, styles.titleInput, field]}
            value={form.title}
            {...charLimit(TITLE_MAX, (text) => onChange('title', text))}
            placeholder={t('posts.titlePlaceholder') || '请输入标题'}
            placeholderTextColor={theme.textSecondary}
          />
        </View>

        <View style={styles.group}>
          <Text style={label}>{t('posts.board') || '话题'}</Text>
          {boardsLoading ? (
            <View style={[styles.input, styles.boardRow, field]} testID="composer-board-loading">
              <ActivityIndicator size="small" color={theme.primary} />
              <Text style={[styles.boardText, styles.loadingText, { color: theme.textSecondary }]}>
                {t('common.loading') || '加载中...'}
              </Text>
            </View>
          ) : boardsFailed && !hasBoard(form.boardId) ? (
            <Pressable
              testID="composer-board-failed"
              accessibilityRole="button"
              onPress={onRetryBoards}
              style={({ pressed }) => [styles.input, styles.boardRow, field, pressed && styles.pressed]}
            >
              <Text style={[styles.boardText, { color: theme.danger }]}>
                {t('posts.boardsLoadFailed') || '话题加载失败，点此重试'}
              </Text>
            </Pressable>
          ) : (
            <Pressable
              testID="composer-board"
              accessibilityRole="button"
              onPress={() => setSheetShown(true)}
              style={({ pressed }) => [styles.input, styles.boardRow, field, pressed && styles.pressed]}
            >
              <Text
                style={[styles.boardText, { color: hasBoard(form.boardId) ? theme.text : theme.textSecondary }]}
                numberOfLines={1}
              >
                {hasBoard(form.boardId) ? (chosen?.name ?? '') : t('posts.selectBoard') || '请选择话题'}
              </Text>
              <ChevronDownIcon size={20} color={theme.textSecondary} />
            </Pressable>
          )}
        </View>

        <View style={styles.group}>
          <Text style={label}>{t('posts.content') || '内容'}</Text>
          <MarkdownEditor
            testID="composer-content"
            value={form.content}
            onChangeText={(text) => onChange('content', text)}
            placeholder={contentPlaceholder}
            label={t('posts.content') || '编辑内容'}
            theme={theme}
            disabled={submitting}
          />
        </View>

        <View style={styles.group}>
          <Text style={label}>
            {t('posts.tags') || '标签'}
            <Text style={[styles.optional, { color: theme.textSecondary }]}>{` (${t('common.optional') || '可选'})`}</Text>
          </Text>
          <View style={styles.tagEntry}>
            <TextInput
              testID="composer-tag-entry"
              style={[styles.input, styles.tagInput, field]}
              value={entry}
              onChangeText={setEntry}
              placeholder={t('posts.tagsPlaceholder') || '输入标签后按回车'}
              placeholderTextColor={theme.textSecondary}
              returnKeyType="done"
              submitBehavior="submit"
              onSubmitEditing={handleAddTag}
            />
            <Pressable
              testID="composer-tag-add"
              accessibilityRole="button"
              onPress={handleAddTag}
              style={({ pressed }) => [styles.addButton, { backgroundColor: theme.primary }, pressed && styles.pressed]}
            >
              <Text style={styles.addText}>{t('posts.addTag') || '添加'}</Text>
            </Pressable>
          </View>
          {form.tags.length > 0 ? (
            <View style={styles.chips}>
              {form.tags.map((tag) => (
                <View key={tag} style={[styles.chip, { backgroundColor: theme.cardBg, borderColor: theme.divider }]}>
                  <Text style={[styles.chipText, { color: theme.text }]}>{tag}</Text>
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={`remove ${tag}`}
                    style={styles.chipRemove}
                    onPress={() => handleRemoveTag(tag)}
                  >
                    <XIcon size={14} color={theme.textSecondary} />
                  </Pressable>
                </View>
              ))}
            </View>
          ) : null}
        </View>
      </ScrollView>
      <SelectorModal
        visible={sheetShown}
        title={t('posts.selectBoard') || '选择话题'}
        data={boards.map((board) => ({ id: board.id, name: board.name, description: board.description }))}
        selectedValue={form.boardId}
        onSelect={(id) => onChange('boardId', id)}
        onClose={() => setSheetShown(false)}
      />
    </KeyboardForm>
  );
}

/** The header's send control: an icon, or a small spinner while sending. */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  form: { padding: 16, paddingBottom: 40, gap: 20 },
  group: { gap: 8 },
  label: { fontSize: 15, lineHeight: 20, fontWeight: '600' },
  optional: { fontSize: 13, fontWeight: '400' },
  input: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 14, paddingVertical: 10, fontSize: 16 },
  titleInput: { fontSize: 18, lineHeight: 24, fontWeight: '500' },
  boardRow: { flexDirection: 'row', alignItems: 'center', minHeight: 46 },
  boardText: { flex: 1, fontSize: 16, lineHeight: 22 },
  loadingText: { marginLeft: 8 },
  pressed: { opacity: 0.7 },
  tagEntry: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  tagInput: { flex: 1 },
  addButton: { borderRadius: 10, paddingHorizontal: 16, paddingVertical: 11 },
  addText: { color: '#ffffff', fontSize: 15, lineHeight: 20, fontWeight: '600' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 14,
    paddingLeft: 12,
    paddingRight: 8,
    paddingVertical: 5,
  },
  chipText: { fontSize: 14, lineHeight: 18 },
  // 44-point targets; the negative margins keep the chip and the bar their size.
  chipRemove: { minWidth: 44, minHeight: 44, marginVertical: -13, marginLeft: -12, marginRight: -14, alignItems: 'center', justifyContent: 'center' },
});
