/*
 * Checks the plain rules behind the profile screens as tables of input and expected result, with
 * nothing rendered and no service involved. What would tie the rules to a device or a network is
 * passed in: the upload form takes the platform as an argument, and the notice search takes the
 * function that fetches a page. That lets a test list the offsets that were asked for and so check
 * when the search stops as well as what it finds.
 */
import type { ListResult, Notice } from '@/core/api/types';

import { buildUploadForm, uploadContentType, uploadedAddress, uploadFileName } from '../avatar';
import { describeError } from '../errors';
import { formFromRecord, nicknameMissing, profileUpdate } from '../infoForm';
import { avatarInitial, followButtonLook, optimisticFlags, statusFlags } from '../member';
import { profileMenuEntries } from '../menu';
import { findNotice, noticeTarget, pickSenders, senderIds } from '../notices';

describe('profile menu', () => {
  // Each bit of func_unit unlocks one entry: 1 resources, 2 mall, 4 qBittorrent. So 5 gives the
  // first and the last, 7 gives all three, and 8 | 16 adds nothing. Posts and settings need no
  // record at all, and management depends only on is_admin.
  it.each([
    ['no record yet', null, ['myPosts', 'settings']],
    ['func_unit 0, not admin', { func_unit: 0, is_admin: false }, ['myPosts', 'settings']],
    ['func_unit 7 and admin', { func_unit: 7, is_admin: true }, ['myPosts', 'resources', 'mall', 'management', 'qbittorrent', 'settings']],
    ['func_unit 5', { func_unit: 5, is_admin: false }, ['myPosts', 'resources', 'qbittorrent', 'settings']],
    ['func_unit 2', { func_unit: 2, is_admin: false }, ['myPosts', 'mall', 'settings']],
    ['func_unit missing', { is_admin: false }, ['myPosts', 'settings']],
    ['admin with func_unit 0', { func_unit: 0, is_admin: true }, ['myPosts', 'management', 'settings']],
    ['unknown bits only', { func_unit: 8 | 16, is_admin: false }, ['myPosts', 'settings']],
  ])('%s', (_case, user, keys) => {
    expect(profileMenuEntries(user as never).map((entry) => entry.key)).toEqual(keys);
  });

  it('leads each entry to its screen', () => {
    expect(profileMenuEntries({ func_unit: 7, is_admin: true } as never).map((e) => e.route)).toEqual([
      '/profile/posts',
      '/resources',
      '/mall',
      '/admin',
      '/qbittorrent',
      '/settings',
    ]);
  });
});

describe('avatar upload parts', () => {
  // The name is what follows the last slash, with avatar.jpg when nothing does. The type takes
  // what follows the last dot with its case kept, so PHOTO.PNG becomes image/PNG. A missing or
  // empty extension, or one with a character such as the hyphen in "jp-g", falls back to
  // image/jpeg, while the underscore in "heic_1" is accepted.
  it.each([
    ['file:///data/cache/ImagePicker/abc.jpg', 'abc.jpg', 'image/jpg'],
    ['file:///cache/PHOTO.PNG', 'PHOTO.PNG', 'image/PNG'],
    ['file:///cache/no-extension', 'no-extension', 'image/jpeg'],
    ['file:///cache/dir/', 'avatar.jpg', 'image/jpg'],
    ['plain.webp', 'plain.webp', 'image/webp'],
    ['file:///cache/archive.tar.heic_1', 'archive.tar.heic_1', 'image/heic_1'],
    ['file:///cache/odd.jp-g', 'odd.jp-g', 'image/jpeg'],
    ['file:///cache/trailing.', 'trailing.', 'image/jpeg'],
  ])('%s is sent as %s, %s', (uri, name, type) => {
    expect(uploadFileName(uri)).toBe(name);
    expect(uploadContentType(uploadFileName(uri))).toBe(type);
  });

  // The id may be a number or a text. If either part is missing or empty the result is null, so no
  // address with a gap in it can be saved as an avatar.
  it.each([
    [{ id: 7, filename: 'a.png' }, 'https://svc.test/uploads/7/a.png'],
    [{ id: 'x1', filename: '' }, null],
    [{ id: '', filename: 'a.png' }, null],
    [{ filename: 'a.png' }, null],
  ])('builds the address from %j', (reply, address) => {
    expect(uploadedAddress('https://svc.test', reply as never)).toBe(address);
  });

  it('appends the picked file itself on the web, under its own name and the derived type', async () => {
    const file = new Blob(['png-bytes'], { type: 'image/png' });
    const form = await buildUploadForm({ uri: 'blob:http://localhost/7c1e', fileName: 'Me.PNG', file }, 'web');
    const part = form.get('file') as File;
    expect(part).toBeInstanceOf(File);
    expect(part.name).toBe('Me.PNG');
    // File lowercases its type, so an image/PNG derived from "Me.PNG" also reads back as
    // image/png.
    expect(part.type).toBe('image/png');
    expect(await part.text()).toBe('png-bytes');
  });

  it('appends the uri, name and type triple on the phone', async () => {
    const appended: unknown[] = [];
    // Replaced and not just watched, because a standard FormData would turn a plain object into
    // text and the triple could not be compared.
    const spy = jest.spyOn(FormData.prototype, 'append').mockImplementation((_name: string, value: unknown) => {
      appended.push(value);
    });
    await buildUploadForm({ uri: 'file:///c/pic.HEIC' }, 'android');
    // Restored here, ahead of the assertion, as this file has no afterEach that would do it.
    spy.mockRestore();
    expect(appended).toEqual([{ uri: 'file:///c/pic.HEIC', name: 'pic.HEIC', type: 'image/HEIC' }]);
  });
});

describe('personal information form', () => {
  it('sends the loaded e-mail and the form as typed, untrimmed', () => {
    const record = { email: 'lin@x.test', nickname: 'old', bio: 'b', website: 'w', avatar: 'a' };
    const form = { ...formFromRecord(record), nickname: '  林  ', website: 'EXAMPLE.com ' };
    expect(profileUpdate(record, form)).toEqual({
      email: 'lin@x.test',
      nickname: '  林  ',
      bio: 'b',
      avatar: 'a',
      website: 'EXAMPLE.com ',
    });
    // toEqual ignores the order of keys, so the order in which the fields are sent needs this
    // check of its own.
    expect(Object.keys(profileUpdate(record, form))).toEqual(['email', 'nickname', 'bio', 'avatar', 'website']);
  });

  it('fills missing fields with empty texts', () => {
    expect(formFromRecord({ nickname: 'n' } as never)).toEqual({ nickname: 'n', bio: '', website: '', avatar: '' });
  });

  // Spaces and tabs alone count as missing. Trimming serves this test only, since the update sends
  // the nickname as typed.
  it.each([
    ['', true],
    ['  \t ', true],
    [' a ', false],
  ])('nickname %j missing: %s', (nickname, missing) => {
    expect(nicknameMissing({ nickname, bio: '', website: '', avatar: '' })).toBe(missing);
  });
});

describe('follow button', () => {
  // The flags after a press are a guess shown before the service answers. Following sets mutual to
  // false, as the button cannot know whether the other side follows; unfollowing clears both
  // flags.
  it.each([
    [{ following: false, mutual: false }, 'follow', { following: true, mutual: false }],
    [{ following: true, mutual: false }, 'following', { following: false, mutual: false }],
    [{ following: true, mutual: true }, 'mutual', { following: false, mutual: false }],
  ])('%j shows %s and a press shows %j at once', (flags, look, after) => {
    expect(followButtonLook(flags)).toBe(look);
    expect(optimisticFlags(flags)).toEqual(after);
  });

  // Only the first item counts, and a missing is_mutual reads as false. Null means that the status
  // is unknown, which differs from not following. The refused reply carries an item on purpose, to
  // show that ok: false outweighs it.
  it.each([
    [{ ok: true, items: [{ is_following: true }] }, { following: true, mutual: false }],
    [{ ok: true, items: [{ is_following: true, is_mutual: true }, { is_following: false }] }, { following: true, mutual: true }],
    [{ ok: true, items: [] }, null],
    [{ ok: false, items: [{ is_following: true }] }, null],
    [{ ok: true }, null],
  ])('reads the first status item of %j', (reply, flags) => {
    expect(statusFlags(reply)).toEqual(flags);
  });

  // The nickname goes before the username, the letter is put in upper case, and '?' appears only
  // when both are empty.
  it.each([
    [{ nickname: 'lin', username: 'x' }, 'L'],
    [{ nickname: '', username: 'reader' }, 'R'],
    [{ nickname: '', username: '' }, '?'],
    [{ nickname: '林小满', username: 'lin' }, '林'],
  ])('placeholder letter of %j is %s', (profile, letter) => {
    expect(avatarInitial(profile)).toBe(letter);
  });
});

/**
 * The sender defaults to the system, so a test about a member's notice has to set from_user_id.
 */
const notice = (id: string, extra: Partial<Notice> = {}): Notice => ({
  id,
  title: `notice ${id}`,
  content: '',
  from_user_id: 'system',
  is_read: false,
  created_at: '2026-12-26 00:00:00',
  ...extra,
});

describe('notices', () => {
  it('collects member senders in page order with repeats, skipping system and empty', () => {
    const page = [
      notice('1', { from_user_id: '7' }),
      notice('2', { from_user_id: 'system' }),
      notice('3', { from_user_id: '' }),
      notice('4', { from_user_id: '7' }),
      notice('5', { from_user_id: 9 }),
      notice('6', { from_user_id: '7' }),
    ];
    // Repeats are kept and the numeric 9 stays a number, so callers get the ids just as the page
    // held them.
    expect(senderIds(page)).toEqual(['7', '7', 9, '7']);
    expect(senderIds([notice('1'), notice('2', { from_user_id: '' })])).toEqual([]);
  });

  it('takes only the asked ids that the batch reply holds', () => {
    const data = { '7': { avatar: 'a7', nickname: '', username: 'u7' }, '8': { avatar: 'a8', nickname: '', username: 'u8' } };
    // 9 was asked for but is not in the reply, and 8 is in the reply but was not asked for, so
    // only 7 is left.
    expect(pickSenders(['7', 9], data)).toEqual({ '7': data['7'] });
  });

  // A notice opens the sender's page only if its title begins with [关注] and a member sent it. With
  // the mark later in the title, or a system or empty sender, it opens the notice itself.
  it.each([
    ['a follow notice from a member', { title: '[关注] lin 关注了你', from_user_id: '4' }, '/user/4'],
    ['a follow notice from the system', { title: '[关注] 系统', from_user_id: 'system' }, '/messages/n1'],
    ['a follow notice without sender', { title: '[关注] ?', from_user_id: '' }, '/messages/n1'],
    ['another notice from a member', { title: '评论 [关注]', from_user_id: '4' }, '/messages/n1'],
  ])('%s opens %s', (_case, fields, target) => {
    expect(noticeTarget(notice('n1', fields as Partial<Notice>))).toBe(target);
  });

  describe('finding one notice for the detail screen', () => {
    // At 100 notices a page, 250 make two full pages and a last one of 50, fetched at offsets 0,
    // 100 and 200.
    const all = Array.from({ length: 250 }, (_, i) => notice(String(i + 1)));
    // Each call starts a new list of asked offsets, so one test's requests are not counted in
    // another.
    const pages = () => {
      const asked: number[] = [];
      const fetchPage = async (limit: number, offset: number): Promise<ListResult<Notice>> => {
        asked.push(offset);
        return { ok: true, list: all.slice(offset, offset + limit) };
      };
      return { asked, fetchPage };
    };

    it('finds a notice on the first page with one request', async () => {
      const { asked, fetchPage } = pages();
      expect(await findNotice('42', fetchPage)).toEqual({ kind: 'found', notice: all[41] });
      expect(asked).toEqual([0]);
    });

    it('pages on past the first 100', async () => {
      const { asked, fetchPage } = pages();
      expect(await findNotice('233', fetchPage)).toEqual({ kind: 'found', notice: all[232] });
      // Notice 233 sits at index 232, on the third page, so the search needs all three requests.
      expect(asked).toEqual([0, 100, 200]);
    });

    it('stops at the short last page when the notice is nowhere', async () => {
      const { asked, fetchPage } = pages();
      expect(await findNotice('999', fetchPage)).toEqual({ kind: 'missing' });
      // The third page holds 50 of the 100 asked for, which marks the end, so offset 300 is not
      // requested.
      expect(asked).toEqual([0, 100, 200]);
    });

    it('gives up after the page limit on an endless service', async () => {
      const asked: number[] = [];
      const endless = async (limit: number, offset: number) => {
        asked.push(offset);
        // Every page is full and its ids begin with x, so neither a match nor a short page can end
        // the search. Only the limit of 3 passed below does, after offset 200.
        return { ok: true, list: Array.from({ length: limit }, (_, i) => notice(`x${offset + i}`)) };
      };
      expect(await findNotice('1', endless, 3)).toEqual({ kind: 'missing' });
      expect(asked).toEqual([0, 100, 200]);
    });

    // A refusal or a reply without a list must reject. Reading it as an empty page would report an
    // existing notice as missing.
    it.each([
      [{ ok: false, msg: '请先登录' }, { name: 'RefusalError', serviceMessage: '请先登录' }],
      [{ ok: false }, { name: 'RefusalError', serviceMessage: '' }],
      [{ ok: true, list: null }, { name: 'WrongShapeError' }],
      [{ ok: true }, { name: 'WrongShapeError' }],
    ])('fails on the reply %j rather than call the notice missing', async (reply, failure) => {
      await expect(findNotice('1', async () => reply as never)).rejects.toMatchObject(failure);
    });

    it('compares ids as texts', async () => {
      // The service may send a numeric id while the one searched for is text; strict comparison of
      // 17 with '17' would miss it.
      const numeric = [{ ...notice('x'), id: 17 }];
      expect(await findNotice('17', async () => ({ ok: true, list: numeric }))).toEqual({ kind: 'found', notice: numeric[0] });
    });
  });
});

describe('logged failures', () => {
  // The code goes in brackets before the message when the error has one. The whole line is
  // compared, so a challenge id or a field of the attached reply appearing in it would fail the
  // test.
  it.each([
    ['a coded error with a challenge id', Object.assign(new Error('boom'), { code: 'PASSKEY_CANCELED', challengeId: 'secret-challenge' }), '[PASSKEY_CANCELED] boom'],
    ['a plain error', new Error('Network response was not ok. 500'), 'Network response was not ok. 500'],
    ['an object carrying a reply', { message: 'plain object', response: { sid: 'token' } }, 'plain object'],
    ['a text', 'text', 'text'],
  ])('%s is logged as its code and message only', (_case, error, line) => {
    expect(describeError(error)).toBe(line);
  });
});
