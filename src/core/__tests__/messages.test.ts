/*
 * Checks which text is shown for a failure: the words that came with it or the caller's fallback.
 * One table feeds replyMessage reply bodies, the other feeds failureMessage thrown values. Own
 * words survive from a plain Error, a thrown string, a RefusalError and an AuthError. Transport
 * errors, parse errors, runtime faults and texts quoting markup or a link give the fallback.
 */
import { TimeoutError } from '../api/client';
import { AuthError } from '../authError';
import { failureMessage, RefusalError, replyMessage, WrongShapeError } from '../messages';

describe('replyMessage', () => {
  it.each([
    [{ ok: false, msg: '标题不能为空' }, '标题不能为空'],
    [{ ok: false, msg: '' }, 'fallback'],
    [{ ok: false, msg: 42 }, 'fallback'],
    [{ ok: false }, 'fallback'],
    [null, 'fallback'],
    ['not a reply', 'fallback'],
  ])('%j gives %j', (reply, expected) => {
    // A msg that is no string, such as 42, is not converted; like an empty or absent one it yields
    // the fallback.
    expect(replyMessage(reply, 'fallback')).toBe(expected);
  });

  it('falls back to the empty text when the caller gives none', () => {
    expect(replyMessage({ ok: false })).toBe('');
  });
});

describe('failureMessage', () => {
  // Markup carried inside an error's message, as when a failed request quotes the body it got;
  // none of it may reach the user.
  const page = '<!DOCTYPE html><html><script src="http://10.0.0.7/app.js"></script></html>';
  it.each([
    ['an error with its own text', new Error('密码错误'), '密码错误'],
    ['a thrown text', '验证码已过期', '验证码已过期'],
    ['an error without text', new Error(''), 'fallback'],
    ['nothing at all', undefined, 'fallback'],
    ['a refused HTTP status with its error page', new Error(`Network response was not ok. body: ${page}`), 'fallback'],
    ['an upload refused by the service', new Error('Network response was not ok'), 'fallback'],
    ['a reply of the wrong shape', new WrongShapeError('post without an id'), 'fallback'],
    ['the service refusing, in its words', new RefusalError('商品库存不足'), '商品库存不足'],
    ['the service refusing without words', new RefusalError(''), 'fallback'],
    ['a sign-in failure with the service message', new AuthError('密码错误', 'X'), '密码错误'],
    ['a reply that is no JSON', new SyntaxError('Unterminated string in JSON at position 58'), 'fallback'],
    ['a page where JSON was expected', new SyntaxError(`Unexpected token '<', "<html>ok</html>" is not valid JSON`), 'fallback'],
    ['a dropped connection', new TypeError('Failed to fetch'), 'fallback'],
    ['a time-out', new TimeoutError('/api/user/me', 20000), 'fallback'],
    ['a runtime fault', new TypeError("Cannot read properties of null (reading 'id')"), 'fallback'],
    ['the browser refusing a passkey', new DOMException('The operation either timed out or was not allowed. See: https://www.w3.org/TR/webauthn-2/', 'NotAllowedError'), 'fallback'],
    ['a plain error quoting a web page', new Error('See https://example.com/help'), 'fallback'],
  ])('%s gives %j', (_case, error, expected) => {
    expect(failureMessage(error, 'fallback')).toBe(expected);
  });

  it('cuts a long service message', () => {
    // '长' is one UTF-16 unit, so 500 of them measure 500 and the result must measure exactly 200,
    // any cut mark included.
    expect(failureMessage(new RefusalError('长'.repeat(500)), 'fallback')).toHaveLength(200);
  });
});
