/*
 * Checks the rules for an unsent post: when a form counts as empty, which fields a stored draft
 * may fill, and when the keeper saves or clears. The keeper cases run on a hand-driven clock and a
 * store that logs its calls, so nothing waits in real time. Apart from the check on planning too
 * early, a case calls restored first, then plan with a form, then lets the write out through fire,
 * flush or finish and compares the log.
 */
import type { PostDraft } from '@/core/storage';

import { createDraftKeeper, isFormEmpty, mergeDraft, type DraftField, type DraftTimers } from '../draft';
import { EMPTY_FORM, type PostForm } from '../form';

/** Timers that run only when the test says so. */
function manualTimers() {
  let next = 1;
  // Keyed by the id that set hands out, so cancel removes exactly that timer; insertion order is
  // also the order in which fire runs them.
  const waiting = new Map<number, { run: () => void; ms: number }>();
  const timers: DraftTimers = {
    set: (run, ms) => {
      const id = next++;
      waiting.set(id, { run, ms });
      return id;
    },
    cancel: (handle) => {
      waiting.delete(handle as number);
    },
  };
  return {
    timers,
    count: () => waiting.size,
    delays: () => [...waiting.values()].map((w) => w.ms),
    fire: () => {
      // The callbacks are copied and the map emptied before any of them runs, so each fires once,
      // like a real timeout, and one set by a callback waits for the next fire.
      const all = [...waiting.values()];
      waiting.clear();
      all.forEach((w) => w.run());
    },
  };
}

function recordingStore() {
  // Saves and clears share one list, so a case can check their order as well as their number.
  const ops: (['save', PostDraft] | ['clear'])[] = [];
  return {
    ops,
    store: {
      save: async (draft: PostDraft) => {
        ops.push(['save', draft]);
      },
      clear: async () => {
        ops.push(['clear']);
      },
    },
  };
}

/**
 * The keeper starts its store calls in promise callbacks. setImmediate comes after those already
 * queued, so the log is filled once this resolves.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));
const form = (fields: Partial<PostForm>): PostForm => ({ ...EMPTY_FORM, ...fields });

describe('isFormEmpty', () => {
  // Nothing is trimmed, so a single space is content, while board 0 is no choice because hasBoard
  // treats it like ''.
  it.each([
    [form({}), true],
    [form({ title: ' ' }), false],
    [form({ boardId: 0 }), true],
    [form({ boardId: 4 }), false],
    [form({ tags: ['x'] }), false],
  ])('%j is empty: %p', (value, empty) => {
    expect(isFormEmpty(value)).toBe(empty);
  });
});

describe('mergeDraft', () => {
  const stored: PostDraft = { title: '旧标题', content: '旧正文', category: 3, tags: ['a'] };

  it('fills every field from the draft when nothing was typed', () => {
    expect(mergeDraft(EMPTY_FORM, new Set(), stored)).toEqual({ title: '旧标题', content: '旧正文', boardId: 3, tags: ['a'] });
  });

  it('keeps what the member typed before the draft was read', () => {
    const typed = form({ title: '新的', boardId: 1 });
    // This set decides, not the values: boardId stays 1 although the draft holds 3, while content
    // and tags are not listed and come from the draft.
    const touched = new Set<DraftField>(['title', 'boardId']);
    expect(mergeDraft(typed, touched, stored)).toEqual({ title: '新的', content: '旧正文', boardId: 1, tags: ['a'] });
  });

  it('takes missing fields of a partial draft as empty', () => {
    expect(mergeDraft(EMPTY_FORM, new Set(), { title: 'only' } as PostDraft)).toEqual(form({ title: 'only' }));
  });

  it('leaves the form alone without a draft', () => {
    const typed = form({ content: 'x' });
    expect(mergeDraft(typed, new Set(['content']), null)).toBe(typed);
  });
});

describe('draft keeper', () => {
  it('writes nothing until the stored draft has been read, then writes a second after the last change', async () => {
    const clock = manualTimers();
    const { ops, store } = recordingStore();
    const keeper = createDraftKeeper(store, 1000, clock.timers);
    keeper.plan(form({ title: 'a' }));
    expect(clock.count()).toBe(0);

    keeper.restored(false);
    keeper.plan(form({ title: 'a' }));
    keeper.plan(form({ title: 'ab' }));
    // Each plan cancels the timer before it, so two changes leave one wait of 1000 ms and only
    // 'ab' is saved.
    expect(clock.delays()).toEqual([1000]);
    clock.fire();
    await settle();
    expect(ops).toEqual([['save', { title: 'ab', content: '', category: '', tags: [] }]]);
  });

  it('writes a waiting change at once when the member leaves', async () => {
    const clock = manualTimers();
    const { ops, store } = recordingStore();
    const keeper = createDraftKeeper(store, 1000, clock.timers);
    keeper.restored(false);
    keeper.plan(form({ content: 'half a thought' }));
    await keeper.flush();
    expect(ops).toEqual([['save', { title: '', content: 'half a thought', category: '', tags: [] }]]);
    expect(clock.count()).toBe(0);
    // Nothing is left to write twice.
    await keeper.flush();
    expect(ops).toHaveLength(1);
  });

  it.each([
    ['a draft was found on opening', true, [['clear']]],
    ['nothing was stored', false, []],
  ])('emptying the form when %s', async (_case, found, expected) => {
    const clock = manualTimers();
    const { ops, store } = recordingStore();
    const keeper = createDraftKeeper(store, 1000, clock.timers);
    keeper.restored(found);
    // An empty form plans a clear only if a draft is known to be stored. With false nothing is
    // pending, and flush just returns the idle queue.
    keeper.plan(EMPTY_FORM);
    await keeper.flush();
    expect(ops).toEqual(expected);
  });

  it('clears a draft it wrote itself once the member empties the form', async () => {
    const clock = manualTimers();
    const { ops, store } = recordingStore();
    const keeper = createDraftKeeper(store, 1000, clock.timers);
    keeper.restored(false);
    keeper.plan(form({ tags: ['x'] }));
    await keeper.flush();
    // The save above marked a draft as stored, overriding restored(false), so emptying the form
    // now plans a clear.
    keeper.plan(EMPTY_FORM);
    await keeper.flush();
    expect(ops.map((op) => op[0])).toEqual(['save', 'clear']);
  });

  it('after a post or a confirmed cancel drops the waiting write, clears, and writes nothing more', async () => {
    const clock = manualTimers();
    const { ops, store } = recordingStore();
    const keeper = createDraftKeeper(store, 1000, clock.timers);
    keeper.restored(true);
    keeper.plan(form({ title: 'sent' }));
    await keeper.finish();
    keeper.plan(form({ title: 'typed after' }));
    await keeper.flush();
    clock.fire();
    await settle();
    expect(ops).toEqual([['clear']]);
  });

  it('lets a slow write finish before the removal, so no draft comes back', async () => {
    const clock = manualTimers();
    const ops: string[] = [];
    let release: () => void = () => undefined;
    const keeper = createDraftKeeper(
      {
        save: () =>
          new Promise<void>((resolve) => {
            release = () => {
              ops.push('save');
              resolve();
            };
          }),
        clear: async () => {
          ops.push('clear');
        },
      },
      1000,
      clock.timers,
    );
    keeper.restored(false);
    keeper.plan(form({ title: 'x' }));
    clock.fire();
    const finished = keeper.finish();
    // Gives the queued save time to start, because only then does release point at its resolver.
    // Releasing earlier would call the empty default, and the removal would wait forever behind
    // the save.
    await settle();
    release();
    await finished;
    expect(ops).toEqual(['save', 'clear']);
  });
});
