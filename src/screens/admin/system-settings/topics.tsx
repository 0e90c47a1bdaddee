/*
 * Lets an admin list, create, edit and delete boards, which the interface calls topics. The
 * component itself only draws: useCatalogueEditor is given the requests and form rules and hands
 * back the items, form state and handlers. The add button and a card's edit action both go through
 * openForm, without a board for a new topic and with one for a change, and both end in the same
 * sheet and the same saveForm. While a save runs, the two fields are locked.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import type { Board } from '@/core/api/types';
import { boardList, createBoard, deleteBoard, updateBoard } from '@/core/services';
import { AppTheme, useColorScheme } from '@/core/theme';
import { AdminFrame } from '@/features/admin/AdminFrame';
import { boardFormOf, EMPTY_BOARD_FORM, type BoardForm } from '@/features/admin/catalogue';
import {
  AddButton,
  EditableCardList,
  FieldLabel,
  FormField,
  FormSheet,
  listStyles,
} from '@/features/admin/EditableList';
import { adminKeys, boardOf } from '@/features/admin/queries';
import { useCatalogueEditor } from '@/features/admin/useCatalogueEditor';
import { TimeDisplay } from '@/widgets/TimeDisplay';

/**
 * Serves as both the request size and the limit told to the editor, so the two stay equal when it
 * is changed.
 */
const BOARD_PAGE = 100;

export default function TopicsScreen() {
  const { t } = useTranslation();
  const theme = AppTheme[useColorScheme()];
  // The configuration joins the generic editor to boards: Board is the listed item and BoardForm
  // is what the sheet's fields edit.
  const editor = useCatalogueEditor<Board, BoardForm>({
    group: 'topics',
    what: 'topic',
    queryKey: adminKeys.boards(),
    // A single request from offset 0, with no further page asked for here, so the list holds at
    // most the first 100 boards.
    fetchList: () => boardList(BOARD_PAGE, 0),
    read: boardOf,
    limit: BOARD_PAGE,
    refusedKey: 'loadError',
    emptyForm: EMPTY_BOARD_FORM,
    formOf: boardFormOf,
    // Returns a message key or null for no problem. Just the name is checked: '' gives
    // nameRequired, while an empty description passes.
    problemKey: (held) => (held.name === '' ? 'nameRequired' : null),
    // A board means an update and its absence a create. The update sends the whole form beside the
    // id, not just the fields that changed.
    save: (board, held) => (board ? updateBoard({ id: board.id, ...held }) : createBoard(held)),
    remove: (board) => deleteBoard(board.id),
    nameOf: (board) => board.name,
  });
  // The form setter is called with a function below, so a change to the name keeps the held
  // description and the other way round.
  const { form, setForm, saving, editing } = editor;

  const faded = { color: theme.textSecondary };

  return (
    <AdminFrame
      title={t('admin.topics') || t('topics.title')}
      testID="admin-topics"
      right={<AddButton testID="topics-add" onPress={() => void editor.openForm()} />}
    >
      <EditableCardList
        items={editor.items}
        loading={editor.loading}
        failure={editor.failure}
        onRetry={editor.retry}
        theme={theme}
        emptyTitle={t('topics.noTopics')}
        emptyText={t('topics.addPrompt')}
        testID="topics-list"
        cardTestID="topic"
        onEdit={(board) => void editor.openForm(board)}
        onDelete={editor.askDelete}
        renderBody={(board) => (
          <>
            <Text style={[listStyles.title, { color: theme.text }]}>{board.name}</Text>
            {board.description ? (
              <Text style={[listStyles.line, faded]} numberOfLines={2}>
                {board.description}
              </Text>
            ) : null}
            <View style={listStyles.foot}>
              <Text style={[styles.small, faded]}>{`${t('topics.postCount')}: ${board.post_count ?? 0}`}</Text>
              {board.created_at ? <TimeDisplay time={board.created_at} mode="smart" size="xs" style={faded} /> : null}
            </View>
          </>
        )}
      />
      <FormSheet
        visible={editor.formOpen}
        testID="topic-form"
        title={t(editing ? 'topics.editTopic' : 'topics.createTopic')}
        onClose={editor.closeForm}
        submitLabel={t(editing ? 'topics.updateButton' : 'topics.createButton')}
        saving={saving}
        onSubmit={editor.saveForm}
      >
        <FieldLabel text={t('topics.name')} theme={theme} />
        <FormField
          theme={theme}
          testID="topic-form-name"
          value={form.name}
          onChangeText={(name) => setForm((held) => ({ ...held, name }))}
          placeholder={t('topics.namePlaceholder')}
          editable={!saving}
        />
        <FieldLabel text={t('topics.description')} theme={theme} />
        <FormField
          theme={theme}
          testID="topic-form-description"
          value={form.description}
          onChangeText={(description) => setForm((held) => ({ ...held, description }))}
          placeholder={t('topics.descriptionPlaceholder')}
          editable={!saving}
          multiline
          numberOfLines={3}
          textAlignVertical="top"
          style={styles.multi}
        />
      </FormSheet>
    </AdminFrame>
  );
}

const styles = StyleSheet.create({
  small: { fontSize: 12, lineHeight: 16 },
  multi: { minHeight: 80 },
});

export { ErrorBoundary } from '@/core/ScreenErrorBoundary';
