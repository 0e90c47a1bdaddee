import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Board } from '@/core/api/types';
import { boardList, createBoard, deleteBoard, updateBoard } from '@/core/services';
import { AppTheme, useColorScheme } from '@/core/theme';
import { useBusy } from '@/core/useBusy';
import { useShownRef } from '@/core/useShown';
import { AdminFrame } from '@/features/admin/AdminFrame';
import { boardFormOf, EMPTY_BOARD_FORM, type BoardForm } from '@/features/admin/catalogue';
import {
  AddButton,
  EditableCard,
  EmptyPrompt,
  FieldLabel,
  FormField,
  FormSheet,
  listStyles,
  Spinner,
} from '@/features/admin/EditableList';
import { accepted, listOrEmpty, once, replyText } from '@/features/admin/replies';
import { showDialog } from '@/widgets/dialog';
import { countOf } from '@/widgets/format';
import { TimeDisplay } from '@/widgets/TimeDisplay';

const BOARD_PAGE = 100;

export default function TopicsScreen() {
  const { t } = useTranslation();
  const theme = AppTheme[useColorScheme()];
  const shown = useShownRef();
  const [boards, setBoards] = useState<Board[]>([]);
  const [loading, setLoading] = useState(true);
  const [formOpen, setFormOpen] = useState(false);
  const [editing, setEditing] = useState<Board | null>(null);
  const [form, setForm] = useState<BoardForm>(EMPTY_BOARD_FORM);
  const { busy: saving, run } = useBusy();
  const generation = useRef(0);

  const alert = useCallback(
    (title: string, message: string) => {
      if (shown.current) showDialog(title, message);
    },
    [shown],
  );

  const fetchTopics = useCallback(async () => {
    const ticket = ++generation.current;
    setLoading(true);
    try {
      const reply = await boardList(BOARD_PAGE, 0);
      if (ticket !== generation.current) return;
      const list = listOrEmpty<Board>(reply);
      if (list) setBoards(list.slice(0, BOARD_PAGE));
      else alert(t('topics.error'), replyText(reply, t('topics.loadError')));
    } catch (error) {
      console.error('Failed to load topics:', error);
      if (ticket === generation.current) alert(t('topics.error'), t('topics.loadError'));
    } finally {
      if (ticket === generation.current) setLoading(false);
    }
  }, [alert, t]);

  useEffect(() => {
    void fetchTopics();
  }, [fetchTopics]);

  const handleOpenModal = useCallback((board?: Board) => {
    setEditing(board ?? null);
    setForm(board ? boardFormOf(board) : EMPTY_BOARD_FORM);
    setFormOpen(true);
  }, []);

  const handleCloseModal = useCallback(() => {
    setFormOpen(false);
    setEditing(null);
    setForm(EMPTY_BOARD_FORM);
  }, []);

  const handleSaveTopic = useCallback(() => {
    if (form.name === '') {
      showDialog(t('topics.validationError'), t('topics.nameRequired'));
      return;
    }
    const board = editing;
    void run(async () => {
      try {
        const reply = board ? await updateBoard({ id: board.id, ...form }) : await createBoard(form);
        if (accepted(reply)) {
          alert(t('common.success'), t(board ? 'topics.updateSuccess' : 'topics.createSuccess'));
          handleCloseModal();
          void fetchTopics();
        } else {
          alert(t('topics.error'), replyText(reply, t('topics.operationError')));
        }
      } catch (error) {
        console.error('Failed to save topic:', error);
        alert(t('topics.error'), t('topics.saveError'));
      }
    });
  }, [alert, editing, fetchTopics, form, handleCloseModal, run, t]);

  const handleDeleteTopic = useCallback(
    (board: Board) => {
      const remove = async () => {
        try {
          const reply = await deleteBoard(board.id);
          if (accepted(reply)) {
            alert(t('common.success'), t('topics.deleteSuccess'));
            void fetchTopics();
          } else {
            alert(t('topics.error'), replyText(reply, t('topics.operationError')));
          }
        } catch (error) {
          console.error('Failed to delete topic:', error);
          alert(t('topics.error'), t('topics.saveError'));
        }
      };
      showDialog(t('topics.deleteConfirm'), t('topics.deleteMessage', { name: board.name }), [
        { text: t('common.cancel'), style: 'cancel' },
        { text: t('common.confirm'), style: 'destructive', onPress: once(() => void remove()) },
      ]);
    },
    [alert, fetchTopics, t],
  );

  const faded = { color: theme.textSecondary };

  return (
    <AdminFrame
      title={t('admin.topics') || t('topics.title')}
      testID="admin-topics"
      right={<AddButton testID="topics-add" onPress={() => handleOpenModal()} />}
    >
      {loading ? (
        <Spinner theme={theme} />
      ) : boards.length === 0 ? (
        <EmptyPrompt title={t('topics.noTopics')} text={t('topics.addPrompt')} theme={theme} />
      ) : (
        <ScrollView contentContainerStyle={listStyles.list} testID="topics-list">
          {boards.map((board, index) => (
            <EditableCard
              key={`${board.id}-${index}`}
              testID={`topic-${board.id}`}
              theme={theme}
              onEdit={() => handleOpenModal(board)}
              onDelete={() => handleDeleteTopic(board)}
            >
              <Text style={[listStyles.title, { color: theme.text }]}>{board.name}</Text>
              {board.description ? (
                <Text style={[listStyles.line, faded]} numberOfLines={2}>
                  {board.description}
                </Text>
              ) : null}
              <View style={listStyles.foot}>
                <Text style={[styles.small, faded]}>{`${t('topics.postCount')}: ${countOf(board.post_count)}`}</Text>
                {board.created_at ? (
                  <TimeDisplay time={board.created_at} mode="smart" size="xs" style={faded} />
                ) : null}
              </View>
            </EditableCard>
          ))}
        </ScrollView>
      )}
      <FormSheet
        visible={formOpen}
        testID="topic-form"
        title={t(editing ? 'topics.editTopic' : 'topics.createTopic')}
        onClose={handleCloseModal}
        submitLabel={t(editing ? 'topics.updateButton' : 'topics.createButton')}
        saving={saving}
        onSubmit={handleSaveTopic}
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
