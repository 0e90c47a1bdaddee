// The resource editor's form: what a loaded record fills in and what a save sends.
import type { PtTorrent } from '@/core/api/types';

import { tagList } from './format';

export type EditorForm = {
  name: string;
  description: string;
  category: string;
  tagsText: string;
  approved: number;
  isPublic: boolean;
};

export const EMPTY_FORM: EditorForm = { name: '', description: '', category: '', tagsText: '', approved: 0, isPublic: false };

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The form a loaded record gives; a missing or null review state reads as pending. */
export function formOf(record: PtTorrent): EditorForm {
  const approved = (record as { approved?: unknown }).approved;
  return {
    name: text(record.name),
    description: text(record.description),
    category: text(record.category),
    tagsText: tagList(record.tags).join(', '),
    approved: typeof approved === 'number' && Number.isFinite(approved) ? approved : 0,
    isPublic: (record as { is_public?: unknown }).is_public === true,
  };
}

/** Tags split at ASCII commas only, trimmed, empty pieces dropped. */
export function parseTags(tagsText: string): string[] {
  return tagsText
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

/** A category chip's tap: the chosen chip clears the category, another chooses itself. */
export function tapCategory(current: string, chip: string): string {
  return current === chip ? '' : chip;
}

export function approveBody(id: string, form: EditorForm) {
  return {
    torrent_id: id,
    approved: form.approved as 0 | 1 | 2,
    description: form.description.trim(),
    category: form.category.trim(),
    tags: parseTags(form.tagsText),
  };
}
