// The list-and-form screens of the system settings (ad units, boards): load, a form
// sheet for creating and editing, saving once, and deleting after a confirmation.
import { useQuery, useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { RefusalError } from '@/core/messages';
import { requireList, type Row } from '@/core/replies';
import { useBusy } from '@/core/useBusy';
import { useShownRef } from '@/core/useShown';
import { showDialog } from '@/widgets/dialog';
import { useShownDialog } from '@/widgets/useShownDialog';

import { loadFailureText } from './queries';
import { accepted, once, replyText } from './replies';

export type CatalogueEditorOptions<Item, Form> = {
  /** The string-table group of the screen's texts ("ads", "topics"). */
  group: string;
  /** How the log names one record ("ad unit", "topic"). */
  what: string;
  queryKey: QueryKey;
  fetchList: () => Promise<unknown>;
  /** A row of the list as the screen draws it (texts as texts, counts as numbers). */
  read: (row: Row) => Item;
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
  const client = useQueryClient();
  const [formOpen, setFormOpen] = useState(false);
  const [editing, setEditing] = useState<Item | null>(null);
  const [form, setForm] = useState<Form>(options.emptyForm);
  const { busy: saving, run } = useBusy();
  const settings = useRef(options);
  settings.current = options;
  const { group, queryKey } = options;

  const query = useQuery({
    queryKey,
    queryFn: async () => {
      const { fetchList: load, limit, read, what } = settings.current;
      const list = requireList(await load(), `${what}s`).map(read);
      return limit === undefined ? list : list.slice(0, limit);
    },
  });
  const keyText = JSON.stringify(queryKey);
  const reload = useCallback(
    () => client.invalidateQueries({ queryKey: JSON.parse(keyText) as QueryKey }),
    [client, keyText],
  );

  /** A refusal in the service's words (or the group's), any other failure as not loaded. */
  const loadFailure = useCallback(
    (error: unknown) => {
      const refused = error instanceof RefusalError;
      return loadFailureText(error, t(`${group}.${refused ? settings.current.refusedKey : 'loadError'}`));
    },
    [group, t],
  );

  // A reload that fails keeps the rows shown and says so; a first load that fails shows in their place.
  const { error, errorUpdatedAt } = query;
  const held = query.data !== undefined;
  useEffect(() => {
    if (!error) return;
    console.error(`Failed to load ${settings.current.what}s:`, error);
    if (held) alert(t(`${group}.error`), loadFailure(error));
    // Once per failure.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [errorUpdatedAt]);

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
          void reload();
        } else {
          alert(t(`${group}.error`), replyText(reply, t(`${group}.operationError`)));
        }
      } catch (error) {
        console.error(`Failed to save ${what}:`, error);
        alert(t(`${group}.error`), t(`${group}.saveError`));
      }
    });
  }, [alert, closeForm, editing, form, group, reload, run, t]);

  const askDelete = useCallback(
    (item: Item) => {
      const { remove, nameOf, what } = settings.current;
      const removeNow = async () => {
        try {
          const reply = await remove(item);
          if (accepted(reply)) {
            alert(t('common.success'), t(`${group}.deleteSuccess`));
            void reload();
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
    [alert, group, reload, t],
  );

  return {
    items: query.data ?? [],
    /** Every load shows the spinner in place of the list until it ends. */
    loading: query.isFetching,
    /** The first load failed: its text in place of the list, with a retry. */
    failure: !held && query.isError ? loadFailure(error) : null,
    retry: () => void query.refetch(),
    formOpen,
    editing,
    form,
    setForm,
    saving,
    openForm,
    closeForm,
    saveForm,
    askDelete,
  };
}
