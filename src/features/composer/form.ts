// Plain rules of the post form: tags, checks and the bodies sent to the service.
import type { Id, PostCreateRequest, PostUpdateRequest } from '@/core/api/types';
import { textOf } from '@/core/replies';

export const TITLE_MAX = 100;

/** A chosen board's id as the board list gave it, or '' for none. */
export type BoardChoice = Id | '';

export type PostForm = {
  title: string;
  content: string;
  boardId: BoardChoice;
  tags: string[];
};

export const EMPTY_FORM: PostForm = { title: '', content: '', boardId: '', tags: [] };

/** '', 0 and a missing value all mean that no board is chosen. */
export function hasBoard(boardId: unknown): boolean {
  return !(boardId === '' || boardId === 0 || boardId === '0' || boardId === null || boardId === undefined);
}

/**
 * The Add button and the return key: the trimmed entry joins the tags unless it
 * is empty or already there (exact comparison); only then is the entry emptied.
 */
export function addTag(tags: readonly string[], entry: string): { tags: string[]; entry: string } {
  const tag = entry.trim();
  if (tag === '' || tags.includes(tag)) return { tags: [...tags], entry };
  return { tags: [...tags, tag], entry: '' };
}

export function removeTag(tags: readonly string[], tag: string): string[] {
  return tags.filter((t) => t !== tag);
}

export type PostProblem = 'titleRequired' | 'contentRequired' | 'boardRequired';

/** The first failed check, in the fixed order title, body, board. */
export function checkPost(form: PostForm): PostProblem | null {
  if (form.title.trim() === '') return 'titleRequired';
  if (form.content.trim() === '') return 'contentRequired';
  if (!hasBoard(form.boardId)) return 'boardRequired';
  return null;
}

/** Leaving by the close button asks only when the title or the body holds text. */
export function needsCancelConfirm(title: string, content: string): boolean {
  return title.trim() !== '' || content.trim() !== '';
}

export function createBody(form: PostForm): PostCreateRequest {
  const body: PostCreateRequest = {
    title: form.title.trim(),
    content: form.content.trim(),
    board_id: form.boardId as Id,
  };
  if (form.tags.length > 0) body.tags = [...form.tags];
  return body;
}

export function updateBody(id: string, form: PostForm): PostUpdateRequest {
  const body: PostUpdateRequest = {
    id,
    title: form.title.trim(),
    content: form.content.trim(),
    board_id: form.boardId as Id,
  };
  if (form.tags.length > 0) body.tags = [...form.tags];
  return body;
}

function textOr(value: unknown): string {
  return textOf(value);
}

function boardOr(value: unknown): BoardChoice {
  return typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : '';
}

function tagsOr(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((tag): tag is string => typeof tag === 'string') : [];
}

/** The edit screen's form from the service's copy of the post. */
export function formFromPost(post: unknown): PostForm {
  const record = (post ?? {}) as { title?: unknown; content?: unknown; board_info?: { id?: unknown } | null; tags?: unknown };
  return {
    title: textOr(record.title),
    content: textOr(record.content),
    boardId: boardOr(record.board_info?.id),
    tags: tagsOr(record.tags),
  };
}

export { boardOr, tagsOr, textOr };
