import { replyMessage } from '../messages';

describe('replyMessage', () => {
  it.each([
    [{ ok: false, msg: '标题不能为空' }, '标题不能为空'],
    [{ ok: false, msg: '' }, 'fallback'],
    [{ ok: false, msg: 42 }, 'fallback'],
    [{ ok: false }, 'fallback'],
    [null, 'fallback'],
    ['not a reply', 'fallback'],
  ])('%j gives %j', (reply, expected) => {
    expect(replyMessage(reply, 'fallback')).toBe(expected);
  });

  it('falls back to the empty text when the caller gives none', () => {
    expect(replyMessage({ ok: false })).toBe('');
  });
});
