// The one unsent post kept on the device: restoring it into the form and
// writing it back a second after the member stops changing the form.
import type { PostDraft } from '@/core/storage';

import { boardOr, hasBoard, tagsOr, textOr, type PostForm } from './form';

export const DRAFT_DELAY_MS = 1000;

export type DraftField = keyof PostForm;

/** Raw values count: a title of spaces is something worth keeping. */
export function isFormEmpty(form: PostForm): boolean {
  return form.title === '' && form.content === '' && !hasBoard(form.boardId) && form.tags.length === 0;
}

export function draftOf(form: PostForm): PostDraft {
  return { title: form.title, content: form.content, category: form.boardId, tags: [...form.tags] };
}

/**
 * The form once the stored draft has been read. A field the member already
 * changed keeps what they typed; the others take the draft's value.
 */
export function mergeDraft(current: PostForm, touched: ReadonlySet<DraftField>, draft: PostDraft | null): PostForm {
  if (!draft) return current;
  const stored: PostForm = {
    title: textOr(draft.title),
    content: textOr(draft.content),
    boardId: boardOr(draft.category),
    tags: tagsOr(draft.tags),
  };
  return {
    title: touched.has('title') ? current.title : stored.title,
    content: touched.has('content') ? current.content : stored.content,
    boardId: touched.has('boardId') ? current.boardId : stored.boardId,
    tags: touched.has('tags') ? current.tags : stored.tags,
  };
}

export type DraftStore = {
  save: (draft: PostDraft) => Promise<void>;
  clear: () => Promise<void>;
};

export type DraftTimers = {
  set: (run: () => void, ms: number) => unknown;
  cancel: (handle: unknown) => void;
};

const realTimers: DraftTimers = {
  set: (run, ms) => setTimeout(run, ms),
  cancel: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export type DraftKeeper = {
  /** The stored draft has been read; `found` says whether one was there. */
  restored: (found: boolean) => void;
  /** Called after every change of the form: re-plans the write. */
  plan: (form: PostForm) => void;
  /** Writes a planned change now (the member is leaving). */
  flush: () => Promise<void>;
  /** A post went out or the member threw the work away: no draft remains. */
  finish: () => Promise<void>;
  isPending: () => boolean;
};

export function createDraftKeeper(store: DraftStore, delayMs = DRAFT_DELAY_MS, timers: DraftTimers = realTimers): DraftKeeper {
  let isRestored = false;
  let finished = false;
  // Whether the device holds a draft, as far as this screen knows.
  let stored = false;
  let pending: { handle: unknown; run: () => Promise<void> } | null = null;
  // Writes and removals run one after another, so a late write never lands after the removal.
  let queue: Promise<void> = Promise.resolve();

  const enqueue = (work: () => Promise<void>): Promise<void> => {
    queue = queue.then(work).catch(() => undefined);
    return queue;
  };

  const cancel = () => {
    if (pending) timers.cancel(pending.handle);
    pending = null;
  };

  const schedule = (work: () => Promise<void>) => {
    const run = () => {
      pending = null;
      return enqueue(work);
    };
    pending = { handle: timers.set(() => void run(), delayMs), run };
  };

  return {
    restored(found) {
      isRestored = true;
      stored = found;
    },
    plan(form) {
      cancel();
      if (!isRestored || finished) return;
      if (!isFormEmpty(form)) {
        const draft = draftOf(form);
        schedule(async () => {
          stored = true;
          await store.save(draft);
        });
      } else if (stored) {
        // The member emptied the form: an old draft would only come back unwanted.
        schedule(async () => {
          stored = false;
          await store.clear();
        });
      }
    },
    flush() {
      if (!pending || finished) return queue;
      const { handle, run } = pending;
      timers.cancel(handle);
      return run();
    },
    finish() {
      cancel();
      finished = true;
      stored = false;
      return enqueue(() => store.clear());
    },
    isPending: () => pending !== null,
  };
}
