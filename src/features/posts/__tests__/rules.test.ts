/*
 * Checks the post page's plain rules by calling them with small records and comparing whole
 * results: the comment to send, the share and block texts, the like count, the row's meta line and
 * the report form. Two fixtures, comment() and post, serve the cases, and none of them needs a
 * screen or a network call.
 */
import type { Comment, Post } from '@/core/api/types';
import { likedCount } from '@/widgets/format';

import { blockConfirmMessage, newComment, shareContent } from '../comments';
import { buildReport, canSubmitReport, reasonLabel, REPORT_REASONS } from '../report';
import { postMeta } from '../rows';

/**
 * The extra fields are spread last, so they override the defaults, as level does in the reply
 * case.
 */
const comment = (id: number, extra: Partial<Comment> = {}): Comment => ({
  id,
  post_id: 7,
  user_id: 1,
  content: `c${id}`,
  level: 0,
  like_count: 0,
  reply_count: 0,
  ...extra,
});
const post: Post = { id: 42, title: 'T', content: 'body', user_info: { id: 5, username: 'lin', nickname: '林小满' } };

describe('the composer record', () => {
  it('sends a top-level comment without recomment_id, trimmed', () => {
    const record = newComment(post, 9, '  你好 \n', null);
    expect(record).toEqual({ id: '', post_id: 42, user_id: 9, content: '你好', level: 0, like_count: 0, reply_count: 0 });
    // toEqual treats a key set to undefined like a missing one, so the absence of the key needs
    // this check of its own.
    expect('recomment_id' in record).toBe(false);
  });

  it('answers the chosen comment or reply at level 1', () => {
    // The target is itself a reply at level 1; the new record still gets level 1, not 2, and
    // points at 77, the entry that was answered.
    expect(newComment(post, 9, 'ok', comment(77, { level: 1 }))).toMatchObject({ level: 1, recomment_id: 77 });
  });
});

describe('post page texts', () => {
  it('shares the title, an empty line and the post address', () => {
    expect(shareContent(post, 'https://q.example')).toEqual({ title: 'T', message: 'T\n\nhttps://q.example/posts/42' });
  });

  it.each([
    [post.user_info, '确定要屏蔽 "林小满" 吗？屏蔽后将不会看到该用户的帖子和评论。'],
    [{ id: 5, username: 'lin', nickname: '' }, '确定要屏蔽 "lin" 吗？屏蔽后将不会看到该用户的帖子和评论。'],
    [undefined, '确定要屏蔽 "该用户" 吗？屏蔽后将不会看到该用户的帖子和评论。'],
  ])('names %j in the block question', (user, text) => {
    // The three users walk the fallback chain: the nickname, then the username when the nickname
    // is empty, then the fixed wording when there is no user.
    expect(blockConfirmMessage({ ...post, user_info: user })).toBe(text);
  });

  it.each([
    [5, true, 6],
    [5, false, 4],
    [0, false, 0],
    [undefined, true, 1],
  ])('like count %p after a tap that leaves liked=%p is %p', (before, liked, after) => {
    // The second value is the state after the tap, so true adds one and false takes one away. The
    // count stops at 0, and a missing count starts from 0.
    expect(likedCount(before, liked)).toBe(after);
  });
});

describe('post rows', () => {
  // 'later' is no date, so the time text passes through unchanged and the expected values do not
  // depend on the clock.
  const base: Post = { id: 1, title: 't', content: 'raw **markdown**', created_at: 'later' };
  it.each([
    ['board wins over category', { board_info: { id: 2, name: '技术交流' }, category: '2' }, ['技术交流', 'later']],
    ['category without a board', { category: '3' }, ['3', 'later']],
    ['neither', {}, ['later']],
  ])('%s', (_, extra, rest) => {
    expect(postMeta({ ...base, ...extra }).rest).toEqual(rest);
  });

  it('falls back to Anonymous, the raw content and zero counts', () => {
    expect(postMeta(base)).toMatchObject({ author: 'Anonymous', excerpt: 'raw **markdown**', comments: 0, views: 0 });
    // created_at has to be cleared here, because time is read only when created_at is empty.
    expect(postMeta({ ...base, excerpt: 'short', time: 'x', created_at: undefined }).rest).toEqual(['x']);
    expect(postMeta({ ...base, excerpt: '第一段\n\n  第二段 ' }).excerpt).toBe('第一段 第二段');
  });
});

describe('report', () => {
  // The language is compared as a whole: 'zh-TW' and 'zh-HK' are not 'zh' and so get the English
  // labels.
  it.each(['en', 'zh-TW', 'zh-HK', 'ru'])('reads the English reasons in %s', (language) => {
    expect(REPORT_REASONS.map((r) => reasonLabel(r, language))).toEqual([
      'Spam',
      'Harassment',
      'Inappropriate Content',
      'Misinformation',
      'Copyright Violation',
      'Other',
    ]);
  });

  it('reads the Chinese reasons only in zh', () => {
    expect(REPORT_REASONS.map((r) => reasonLabel(r, 'zh'))).toEqual(['垃圾信息', '骚扰辱骂', '不当内容', '虚假信息', '侵权', '其他']);
  });

  it.each([
    ['spam', ' \n\t ', false, false],
    [null, 'text', false, false],
    ['spam', 'text', true, false],
    ['spam', ' text ', false, true],
  ])('reason %p, description %j, sending %p: enabled %p', (reason, description, sending, enabled) => {
    expect(canSubmitReport(reason, description, sending)).toBe(enabled);
  });

  it('trims the description and always carries block_user', () => {
    // block_user must be there even when false; leaving it out would fail this comparison.
    expect(buildReport('9', 'other', '  why \n', false)).toEqual({ post_id: '9', reason: 'other', description: 'why', block_user: false });
  });
});
