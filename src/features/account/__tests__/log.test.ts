/*
 * Checks the two ways a failure becomes text: errorSummary for the log, which must not let tokens
 * or challenges through, and failureMessage with its fallback.
 */
import { AuthError } from '@/core/authError';
import { failureMessage } from '@/core/messages';

import { errorSummary } from '../log';

describe('failure log lines', () => {
  it.each([
    ['a coded failure', new AuthError('该通行密钥未注册', 'PASSKEY_UNREGISTER', { challengeId: 'secret-challenge' }), 'PASSKEY_UNREGISTER: 该通行密钥未注册'],
    ['a plain error', new TypeError('Network request failed'), 'Network request failed'],
    ['a platform error record', { code: 'ERR_REQUEST_FAILED', message: 'failed', identityToken: 'tok' }, 'ERR_REQUEST_FAILED: failed'],
    ['nothing', undefined, ''],
  ])('keep only the code and message of %s', (_label, error, line) => {
    expect(errorSummary(error)).toBe(line);
    // The coded failure and the platform record carry these words in other fields, so a summary
    // that serialised the whole error would fail here.
    expect(errorSummary(error)).not.toMatch(/secret|tok\b/);
  });

  // An empty message or one that is not a string gives way to the fallback.
  it.each([
    [new Error('msg'), 'msg'],
    [new Error(''), 'fallback'],
    ['text', 'text'],
    [{ message: 42 }, 'fallback'],
  ])('failureMessage(%j)', (error, expected) => {
    expect(failureMessage(error, 'fallback')).toBe(expected);
  });
});
