/*
 * Ties the post form's React state to the stored draft through one keeper per mounted screen.
 * Opening reads the draft and merges it into the form, then each change of the form is handed to
 * the keeper, which delays the write. The caller must call finish once the work is sent or
 * dropped; otherwise unmounting flushes the waiting change.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { StorageService } from '@/core/storage';

import { createDraftKeeper, mergeDraft, type DraftField, type DraftKeeper } from './draft';
import { EMPTY_FORM, type PostForm } from './form';

/**
 * The create screen's form, restored from the stored draft and written back a
 * second after each change. Leaving the screen (or the app going to the
 * background) writes a change that is still waiting.
 */
export function useDraftedForm(): {
  form: PostForm;
  change: <K extends keyof PostForm>(field: K, value: PostForm[K]) => void;
  restored: boolean;
  finish: () => Promise<void>;
} {
  const [form, setForm] = useState<PostForm>(EMPTY_FORM);
  const [restored, setRestored] = useState(false);
  // A ref, so the merge sees fields changed while the read was still running, without a render for
  // each mark.
  const touched = useRef(new Set<DraftField>());
  const keeperRef = useRef<DraftKeeper | null>(null);
  if (keeperRef.current === null) {
    keeperRef.current = createDraftKeeper({
      save: (draft) => StorageService.savePostDraft(draft),
      clear: () => StorageService.clearPostDraft(),
    });
  }
  const keeper = keeperRef.current;

  useEffect(() => {
    let live = true;
    (async () => {
      let draft = null;
      try {
        draft = await StorageService.getPostDraft();
      } catch (error) {
        console.error('Failed to load draft:', error);
      }
      if (!live) return;
      setForm((current) => mergeDraft(current, touched.current, draft));
      // The keeper ignores plans until this call, so it comes before the state change whose effect
      // plans the current form again. Without a draft the merge returns the same form, and only
      // restored makes that effect run.
      keeper.restored(draft !== null);
      setRestored(true);
    })();
    return () => {
      live = false;
    };
  }, [keeper]);

  useEffect(() => {
    keeper.plan(form);
  }, [keeper, form, restored]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') void keeper.flush();
    });
    return () => {
      subscription.remove();
      void keeper.flush();
    };
  }, [keeper]);

  const change = useCallback(<K extends keyof PostForm>(field: K, value: PostForm[K]) => {
    touched.current.add(field);
    setForm((current) => ({ ...current, [field]: value }));
  }, []);

  return { form, change, restored, finish: keeper.finish };
}
