// The resource editor's form: what a loaded record fills in and what a save sends.
import type { PtRecord } from './records';

export type EditorForm = {
  name: string;
  description: string;
  category: string;
  tagsText: string;
  approved: number;
  isPublic: boolean;
};

export const EMPTY_FORM: EditorForm = { name: '', description: '', category: '', tagsText: '', approved: 0, isPublic: false };

/** The form a loaded record gives; a missing or null review state reads as pending. */
export function formOf(record: PtRecord): EditorForm {
  return {
    name: record.name,
    description: record.description,
    category: record.category,
    tagsText: record.tags.join(', '),
    approved: record.approved ?? 0,
    // Read as the review sheet reads it: true, 1 and "1" are public.
    isPublic: record.is_public,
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
