import type { PostProblem } from './form';

/** What a failed check says when the string tables lack its key. */
export const PROBLEM_FALLBACK: Record<PostProblem, string> = {
  titleRequired: '请输入标题',
  contentRequired: '请输入内容',
  boardRequired: '请选择话题',
};
