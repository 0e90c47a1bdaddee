import { failureMessage, replyMessage, WrongShapeError } from '../messages';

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

describe('failureMessage', () => {
  const page = '<!DOCTYPE html><html><script src="http://10.0.0.7/app.js"></script></html>';
  it.each([
    ['an error with its own text', new Error('密码错误'), '密码错误'],
    ['a thrown text', '验证码已过期', '验证码已过期'],
    ['an error without text', new Error(''), 'fallback'],
    ['nothing at all', undefined, 'fallback'],
    ['a refused HTTP status with its error page', new Error(`Network response was not ok. body: ${page}`), 'fallback'],
    ['an upload refused by the service', new Error('Network response was not ok'), 'fallback'],
    ['a reply of the wrong shape', new WrongShapeError('post without an id'), 'fallback'],
  ])('%s gives %j', (_case, error, expected) => {
    expect(failureMessage(error, 'fallback')).toBe(expected);
  });
});
