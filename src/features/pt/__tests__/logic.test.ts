/*
 * Pins down the plain functions behind a torrent feature: size, ratio and date texts, the reading
 * of server replies, the review list and the editor form. Raw objects pass through `readTorrent`
 * before the review and editor cases use them, so a change in how a field is read can show up
 * there too. No state is shared between cases, and they can run in any order. Expected texts are
 * exact, including spacing and decimals.
 */
import { approveBody, formOf, parseTags, tapCategory } from '../editor';
import { badgeSize, cutText, formatDate, formatFileSize, reviewFileSize, shareRatio } from '../format';
import { replySummary } from '../queries';
import { approvalBadge, approvalWord, readTorrent, torrentPage, torrentRecord } from '../records';
import { reviewBody, reviewFooter, sheetActions } from '../review';

import { RefusalError, WrongShapeError } from '@/core/messages';
import { withJunkRows } from '@/testing/faults';

const KIB = 1024;
const MIB = KIB * KIB;
const TIB = MIB * MIB;

/**
 * `extra` is spread last, so a case can add fields or override the default id and name.
 */
const raw = (id: number, extra: Record<string, unknown> = {}) => ({ id, name: `种子 ${id}`, ...extra });
const torrent = (id: number, extra: Record<string, unknown> = {}) => readTorrent(raw(id, extra));

describe('size texts', () => {
  it.each([
    [0, '0 B'],
    [500, '500 B'],
    [1536, '1.5 KB'],
    [KIB, '1 KB'],
    [MIB - 1, '1024 KB'],
    [MIB, '1 MB'],
    [1.23 * MIB, '1.23 MB'],
    // 1.125 KiB is an exact half at the second decimal: it rounds up.
    [1152, '1.13 KB'],
    [TIB, '1 TB'],
    [2048 * TIB, '2048 TB'],
    [-5, '0 B'],
  ])('member size of %p is %p', (size, text) => {
    // The unit is picked before rounding: `MIB - 1` is 1023.999 KB, which rounds to 1024 KB and
    // does not move up to 1 MB. TB is the largest unit, so 2048 TB stays in it, and a negative
    // size is shown as zero.
    expect(formatFileSize(size)).toBe(text);
  });

  it.each([
    [null, '-'],
    [undefined, '-'],
    [0, '0 B'],
    [-1, '0 B'],
    [1536, '1.5 KB'],
  ])('review size of %p is %p', (size, text) => {
    // Only a missing size gives the dash; zero is a known size and keeps its number.
    expect(reviewFileSize(size)).toBe(text);
  });

  it.each([
    [0, '0'],
    [undefined, '0'],
    [500, '500.0B'],
    [1023, '1023.0B'],
    [KIB, '1.0KB'],
    [1536, '1.5KB'],
    [MIB - 1, '1024.0KB'],
    [2 * 1024 * MIB, '2.0GB'],
  ])('badge size of %p is %p', (size, text) => {
    // Unlike the member text, this one has no space and keeps one decimal even for whole values,
    // while zero and missing both shrink to a bare `0`.
    expect(badgeSize(size)).toBe(text);
  });

  it.each([
    [0, 0, '0'],
    [5, 0, '99'],
    [5, undefined, '99'],
    [0, 100, '0.00'],
    [150, 100, '1.50'],
    [10_000, 100, '99'],
    [9_999, 100, '99.99'],
  ])('ratio of upload %p over download %p is %p', (up, down, text) => {
    // With no download there is nothing to divide by, so any upload gives 99 and none gives 0. The
    // cap replaces ratios from 100 up: 10,000 / 100 becomes 99, yet 9,999 / 100 still reads 99.99.
    expect(shareRatio(up, down)).toBe(text);
  });
});

describe('date and cut texts', () => {
  it('writes local year/month/day and 24-hour time, "未知" when missing, other text unchanged', () => {
    // The inputs carry no zone, so they count as local time and the expected hours do not depend
    // on where the tests run.
    expect(formatDate('2024-12-25 22:30:10')).toBe('2024/12/25 22:30');
    expect(formatDate('2024-03-05T09:07:00')).toBe('2024/03/05 09:07');
    expect(formatDate(undefined)).toBe('未知');
    expect(formatDate('')).toBe('未知');
    expect(formatDate('昨天')).toBe('昨天');
  });

  it('always adds the dots, also to a shorter text', () => {
    expect(cutText('a'.repeat(40), 16)).toBe(`${'a'.repeat(16)}...`);
    expect(cutText('abcde', 8)).toBe('abcde...');
    expect(cutText('m'.repeat(50), 60)).toBe(`${'m'.repeat(50)}...`);
  });
});

describe('record shapes', () => {
  it('keeps the rows with an id and a name, drops the rest, and counts every entry received', () => {
    // Five entries go in and `received` is 8, so the helper adds three that must be dropped but
    // still counted. An empty id or a missing name loses the row; a numeric name is kept as text.
    const page = torrentPage({ ok: true, list: withJunkRows([raw(1), { id: '', name: 'x' }, { id: 2 }, raw(3), { id: 'a1', name: 7 }]) });
    expect(page.rows.map((row) => row.id)).toEqual([1, 3, 'a1']);
    expect(page.rows[2].name).toBe('7');
    expect(page.received).toBe(8);
  });

  it.each([
    ['a refusal', { ok: false, msg: '维护中' }, RefusalError],
    ['an accepted reply without a list', { ok: true }, WrongShapeError],
    ['a list that is not one', { ok: true, list: {} }, WrongShapeError],
    ['no record at all', null, WrongShapeError],
  ])('a list reply of %s is a failed load', (_case, reply, kind) => {
    expect(() => torrentPage(reply)).toThrow(kind);
  });

  it.each([
    ['a refusal', { ok: false, msg: '' }, RefusalError],
    ['no data', { ok: true }, WrongShapeError],
    ['data that is a list', { ok: true, data: [] }, WrongShapeError],
    ['a record without a name', { ok: true, data: { id: 1 } }, WrongShapeError],
  ])('a detail reply of %s is a failed load', (_case, reply, kind) => {
    // The empty `msg` shows that `ok: false` alone makes a refusal. An array needs its own
    // rejection, since `typeof` calls it an object as well.
    expect(() => torrentRecord(reply)).toThrow(kind);
  });

  it('reads digit texts as numbers, flags as yes or no, and missing texts as empty', () => {
    const record = readTorrent({ id: 4, name: 'n', torrent_size: '1536', download_count: '12', approved: '1', is_public: '1', peer_count: '0' });
    expect(record).toMatchObject({ torrent_size: 1536, download_count: 12, approved: 1, is_public: true, peer_count: 0, hasApproval: true });
    // A missing `download_count` becomes 0, but size and peer count stay null, which keeps
    // "unknown" apart from a real zero.
    expect(readTorrent({ id: 4, name: 'n' })).toMatchObject({
      torrent_size: null,
      download_count: 0,
      peer_count: null,
      approved: null,
      hasApproval: false,
      is_public: false,
      description: '',
      created_user_uuid: '',
      tags: [],
    });
    // `hasApproval` tells whether the field was present, not whether it had a value: an explicit
    // null counts. Tags that are not non-empty strings are dropped, not converted.
    expect(readTorrent({ id: 4, name: 'n', approved: null, tags: ['a', 3, '', null, 'b'] })).toMatchObject({ hasApproval: true, tags: ['a', 'b'] });
  });

  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [false, false],
    [0, false],
    ['0', false],
    ['yes', false],
    [null, false],
    [undefined, false],
  ])('is_public %p reads as public %p', (value, shown) => {
    // Plain truthiness would not do here, because the string `'0'` is truthy in JavaScript and
    // would read as public.
    expect(readTorrent({ id: 1, name: 'n', is_public: value }).is_public).toBe(shown);
  });

  it.each([
    [1, '已通过', '#4CAF50', 'admin.statusApproved', '#34C759'],
    [2, '已拒绝', '#F44336', 'admin.statusRejected', '#FF3B30'],
    [0, '待审核', '#FFC107', 'admin.statusPending', '#8E8E93'],
    [3, '待审核', '#FFC107', 'admin.statusPending', '#8E8E93'],
    [null, '待审核', '#FFC107', 'admin.statusPending', '#8E8E93'],
  ])('review state %p reads %p', (value, word, colour, key, badge) => {
    // Any state other than 1 or 2 falls back to pending. The word and the badge use different
    // colours for the same state.
    expect(approvalWord(value)).toEqual({ text: word, colour });
    expect(approvalBadge(value)).toMatchObject({ key, colour: badge });
  });
});

describe('member list log', () => {
  it('logs of a reply only whether it was accepted and how many records it held', () => {
    const reply = { ok: true, list: [raw(1, { magnet_link: 'magnet:?xt=urn:btih:aa&tr=https://t.example/announce?passkey=secret' })] };
    // The magnet link embeds a passkey in its tracker address, so searching the serialised summary
    // catches a leak at any depth.
    expect(JSON.stringify(replySummary(reply))).not.toContain('passkey');
    expect(replySummary(reply)).toEqual({ ok: true, count: 1 });
  });
});

describe('review list', () => {
  it.each([
    [1, ['reject', 'edit', 'public', 'delete']],
    [2, ['approve', 'edit', 'public', 'delete']],
    [0, ['approve', 'reject', 'edit', 'public', 'delete']],
    [7, ['approve', 'reject', 'edit', 'public', 'delete']],
  ])('a record in state %p offers %p', (approved, actions) => {
    // The action leading to the state a record already has is left out; an unknown state such as 7
    // offers both.
    expect(sheetActions(torrent(1, { approved }))).toEqual(actions);
  });

  it('resends the record as it is with the new state, empty values for missing fields', () => {
    expect(reviewBody(torrent(9), 1)).toEqual({ torrent_id: 9, approved: 1, description: '', category: '', tags: [] });
    expect(reviewBody(torrent(9, { description: 'd', category: '电影', tags: ['x'] }), 2)).toMatchObject({
      description: 'd',
      category: '电影',
      tags: ['x'],
    });
  });

  it('shows the end text only once the last page is in and rows show', () => {
    const rows = [torrent(1)];
    expect(reviewFooter({ isLoadingMore: true, hasMore: true, rows })).toBe('spinner');
    expect(reviewFooter({ isLoadingMore: false, hasMore: true, rows })).toBeNull();
    expect(reviewFooter({ isLoadingMore: false, hasMore: false, rows })).toBe('end');
    // An empty list gets no end text even when nothing more can load.
    expect(reviewFooter({ isLoadingMore: false, hasMore: false, rows: [] })).toBeNull();
  });
});

describe('editor form', () => {
  it.each([
    [' a , b ,, c ,', ['a', 'b', 'c']],
    [' , ,, ', []],
    ['甲，乙', ['甲，乙']],
    ['x, y', ['x', 'y']],
  ])('tags text %p sends %p', (text, tags) => {
    // Only the ASCII comma separates tags, so the full-width one stays inside a single tag.
    expect(parseTags(text)).toEqual(tags);
  });

  it('loads a record into the form: joined tags, pending for a missing state, a boolean switch', () => {
    expect(formOf(torrent(1, { tags: ['x', 'y'], approved: null }))).toEqual({
      name: '种子 1',
      description: '',
      category: '',
      tagsText: 'x, y',
      approved: 0,
      isPublic: false,
    });
    expect(formOf(torrent(1, { approved: 2, is_public: true })).approved).toBe(2);
    // The texts `'2'` and `'1'` work because `readTorrent` has already turned them into a number
    // and a boolean.
    expect(formOf(torrent(1, { approved: '2', is_public: '1' }))).toMatchObject({ approved: 2, isPublic: true });
  });

  it('sends the route id, trimmed texts and the parsed tags', () => {
    const form = { ...formOf(torrent(1, { category: ' 自制 ', description: '   ' })), tagsText: 'x, y' };
    // The exact match also proves that the form's name and public switch are not sent. The id
    // stays the string passed in, not the record's numeric one.
    expect(approveBody('1', form)).toEqual({ torrent_id: '1', approved: 0, description: '', category: '自制', tags: ['x', 'y'] });
  });

  it('clears the category when its chip is tapped again', () => {
    // The first argument is the current choice and the second the tapped chip; an empty string
    // means no category.
    expect(tapCategory('电影', '电影')).toBe('');
    expect(tapCategory('电影', '音乐')).toBe('音乐');
  });
});
