import type { CurrentUser, ProfileUpdate } from '@/core/api/types';

export type InfoForm = { nickname: string; bio: string; website: string; avatar: string };

export const EMPTY_FORM: InfoForm = { nickname: '', bio: '', website: '', avatar: '' };

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The edit form filled from the record; each missing field an empty text. */
export function formFromRecord(record: Partial<CurrentUser> | null | undefined): InfoForm {
  if (!record) return { ...EMPTY_FORM };
  return { nickname: text(record.nickname), bio: text(record.bio), website: text(record.website), avatar: text(record.avatar) };
}

/** The body of a save: the record's e-mail and the form as typed, in the service's field order. */
export function profileUpdate(record: Partial<CurrentUser> | null | undefined, form: InfoForm): ProfileUpdate {
  return { email: text(record?.email), nickname: form.nickname, bio: form.bio, avatar: form.avatar, website: form.website };
}

/** A nickname of white space only is refused before anything is sent. */
export function nicknameMissing(form: InfoForm): boolean {
  return form.nickname.trim() === '';
}
