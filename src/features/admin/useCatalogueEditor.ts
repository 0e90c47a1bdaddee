// The list-and-form screens of the system settings (ad units, boards): load, a form
// sheet for creating and editing, saving once, and deleting after a confirmation.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { useBusy } from '@/core/useBusy';
import { useShownRef } from '@/core/useShown';
import { showDialog } from '@/widgets/dialog';
import { useShownDialog } from '@/widgets/useShownDialog';

import { accepted, listOrEmpty, once, replyText } from './replies';

export type CatalogueEditorOptions<Item, Form> = {
  /** The string-table group of the screen's texts ("ads", "topics"). */
  group: string;
  /** How the log names one record ("ad unit", "topic"). */
  what: string;
  fetchList: () => Promise<unknown>;
  /** The most rows shown. */
  limit?: number;
  /** The text of a refused list load, within the group. */
  refusedKey: string;
  emptyForm: Form;
  formOf: (item: Item) => Form;
  /** The text key that stops a save, or null when the form may be sent. */
  problemKey: (form: Form) => string | null;
  save: (editing: Item | null, form: Form) => Promise<unknown>;
  remove: (item: Item) => Promise<unknown>;
  nameOf: (item: Item) => string;
  /** Runs before the form opens (the ad units read their allowed names). */
  beforeOpen?: () => Promise<void>;
};

export function useCatalogueEditor<Item, Form>(options: CatalogueEditorOptions<Item, Form>) {
  const { t } = useTranslation();
  const shown = useShownRef();
  const alert = useShownDialog();
  const [items, setItems] = useState<Item[]>([]);
  const [loading, setLoading] = useState(true);
  const [formOpen, setFormOpen] = useState(false);
  const [editing, setEditing] = useState<Item | null>(null);
  const [form, setForm] = useState<Form>(options.emptyForm);
  const { busy: saving, run } = useBusy();
  const generation = useRef(0);
  const settings = useRef(options);
  settings.current = options;
  const { group } = options;

  const fetchList = useCallback(async () => {
    const { fetchList: load, limit, refusedKey, what } = settings.current;
    const ticket = ++generation.current;
    setLoading(true);
    try {
      const reply = await load();
      if (ticket !== generation.current) return;
      const list = listOrEmpty<Item>(reply);
      if (list) setItems(limit === undefined ? list : list.slice(0, limit));
      else alert(t(`${group}.error`), replyText(reply, t(`${group}.${refusedKey}`)));
    } catch (error) {
      console.error(`Failed to load ${what}s:`, error);
      if (ticket === generation.current) alert(t(`${group}.error`), t(`${group}.loadError`));
    } finally {
      if (ticket === generation.current) setLoading(false);
    }
  }, [alert, group, t]);

  useEffect(() => {
    void fetchList();
  }, [fetchList]);

  const openForm = useCallback(
    async (item?: Item) => {
      const { beforeOpen, formOf, emptyForm } = settings.current;
      if (beforeOpen) {
        await beforeOpen();
        if (!shown.current) return;
      }
      setEditing(item ?? null);
      setForm(item ? formOf(item) : emptyForm);
      setFormOpen(true);
    },
    [shown],
  );

  const closeForm = useCallback(() => {
    setFormOpen(false);
    setEditing(null);
    setForm(settings.current.emptyForm);
  }, []);

  const saveForm = useCallback(() => {
    const { problemKey, save, what } = settings.current;
    const problem = problemKey(form);
    if (problem) {
      showDialog(t(`${group}.validationError`), t(`${group}.${problem}`));
      return;
    }
    const item = editing;
    void run(async () => {
      try {
        const reply = await save(item, form);
        if (accepted(reply)) {
          alert(t('common.success'), t(item ? `${group}.updateSuccess` : `${group}.createSuccess`));
          closeForm();
          void fetchList();
        } else {
          alert(t(`${group}.error`), replyText(reply, t(`${group}.operationError`)));
        }
      } catch (error) {
        console.error(`Failed to save ${what}:`, error);
        alert(t(`${group}.error`), t(`${group}.saveError`));
      }
    });
  }, [alert, closeForm, editing, fetchList, form, group, run, t]);

  const askDelete = useCallback(
    (item: Item) => {
      const { remove, nameOf, what } = settings.current;
      const removeNow = async () => {
        try {
          const reply = await remove(item);
          if (accepted(reply)) {
            alert(t('common.success'), t(`${group}.deleteSuccess`));
            void fetchList();
          } else {
            alert(t(`${group}.error`), replyText(reply, t(`${group}.operationError`)));
          }
        } catch (error) {
          console.error(`Failed to delete ${what}:`, error);
          alert(t(`${group}.error`), t(`${group}.saveError`));
        }
      };
      showDialog(t(`${group}.deleteConfirm`), t(`${group}.deleteMessage`, { name: nameOf(item) }), [
        { text: t('common.cancel'), style: 'cancel' },
        { text: t('common.confirm'), style: 'destructive', onPress: once(() => void removeNow()) },
      ]);
    },
    [alert, fetchList, group, t],
  );

  return { items, loading, formOpen, editing, form, setForm, saving, openForm, closeForm, saveForm, askDelete };
}
