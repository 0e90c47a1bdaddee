import { approveBody, formOf, parseTags, tapCategory } from '../editor';
import { badgeSize, cutText, formatDate, formatFileSize, reviewFileSize, shareRatio } from '../format';
import { canLoadMore, receivePage, replySummary, START_MEMBER_LIST } from '../memberList';
import { approvalBadge, approvalWord, isPtTorrent, torrentPage, torrentRecord } from '../records';
import { receiveReviewPage, reviewBody, reviewFooter, sheetActions, START_REVIEW } from '../review';

import type { PtTorrent } from '@/core/api/types';

const KIB = 1024;
const MIB = KIB * KIB;
const TIB = MIB * MIB;

const torrent = (id: number, extra: Record<string, unknown> = {}) => ({ id, name: `种子 ${id}`, ...extra }) as unknown as PtTorrent;
const page = (from: number, n: number) => ({ ok: true, list: Array.from({ length: n }, (_, i) => torrent(from + i)) });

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
    expect(formatFileSize(size)).toBe(text);
  });

  it.each([
    [null, '-'],
    [undefined, '-'],
    [0, '0 B'],
    [-1, '0 B'],
    [1536, '1.5 KB'],
  ])('review size of %p is %p', (size, text) => {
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
    expect(shareRatio(up, down)).toBe(text);
  });
});

describe('date and cut texts', () => {
  it('writes local year/month/day and 24-hour time, "未知" when missing, other text unchanged', () => {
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
  it('accepts records with an id and a name only', () => {
    expect(isPtTorrent({ id: 0, name: '' })).toBe(true);
    expect(isPtTorrent({ id: 'a1', name: 'x' })).toBe(true);
    for (const bad of [null, [], 'x', { id: '', name: 'x' }, { id: 1 }, { name: 'x' }, { id: {}, name: 'x' }]) {
      expect(isPtTorrent(bad)).toBe(false);
    }
  });

  it('takes a list page or a detail record only from an accepted reply of the right shape', () => {
    expect(torrentPage(page(1, 2))).toHaveLength(2);
    expect(torrentPage({ ok: true })).toBeNull();
    expect(torrentPage({ ok: true, list: [{ id: 1 }] })).toBeNull();
    expect(torrentPage({ ok: false, list: [] })).toBeNull();
    expect(torrentRecord({ ok: true, data: torrent(3) })?.id).toBe(3);
    expect(torrentRecord({ ok: true })).toBeNull();
    expect(torrentRecord({ ok: true, data: [] })).toBeNull();
  });

  it.each([
    [1, '已通过', '#4CAF50', 'admin.statusApproved', '#34C759'],
    [2, '已拒绝', '#F44336', 'admin.statusRejected', '#FF3B30'],
    [0, '待审核', '#FFC107', 'admin.statusPending', '#8E8E93'],
    [3, '待审核', '#FFC107', 'admin.statusPending', '#8E8E93'],
    [null, '待审核', '#FFC107', 'admin.statusPending', '#8E8E93'],
  ])('review state %p reads %p', (value, word, colour, key, badge) => {
    expect(approvalWord(value)).toEqual({ text: word, colour });
    expect(approvalBadge(value)).toMatchObject({ key, colour: badge });
  });
});

describe('member list paging', () => {
  it('keeps paging while pages come back full, and appends further pages', () => {
    const first = receivePage(START_MEMBER_LIST, 0, false, page(1, 20));
    expect([first.items.length, first.nextOffset, first.hasMore, canLoadMore(first)]).toEqual([20, 20, true, true]);
    const second = receivePage({ ...first, loadingMore: true }, 20, true, { ok: true, list: [] });
    expect([second.items.length, second.hasMore, second.loadingMore, canLoadMore(second)]).toEqual([20, false, false, false]);
  });

  it('keeps rows and offset on a refused or malformed page and holds its text', () => {
    const first = receivePage(START_MEMBER_LIST, 0, false, page(1, 20));
    expect(receivePage(first, 20, true, { ok: false, msg: '维护中' })).toMatchObject({ nextOffset: 20, error: '维护中' });
    expect(receivePage(first, 20, true, { ok: true }).error).toBe('获取资源列表失败');
    expect(receivePage(first, 20, true, { ok: true }).items).toHaveLength(20);
  });

  it('logs of a reply only whether it was accepted and how many records it held', () => {
    const reply = { ok: true, list: [torrent(1, { magnet_link: 'magnet:?xt=urn:btih:aa&tr=https://t.example/announce?passkey=secret' })] };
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

  it('ends the paging with the end text after an empty page, and marks a failed first page', () => {
    const first = receiveReviewPage(START_REVIEW, false, page(1, 20)).state;
    expect([first.hasMore, reviewFooter(first)]).toEqual([true, null]);
    const end = receiveReviewPage(first, true, { ok: true, list: [] }).state;
    expect([end.items.length, reviewFooter(end)]).toEqual([20, 'end']);
    expect(reviewFooter(START_REVIEW)).toBeNull();
    const refused = receiveReviewPage(START_REVIEW, false, { ok: true });
    expect([refused.accepted, refused.state.failed, refused.state.loading]).toEqual([false, true, false]);
  });
});

describe('editor form', () => {
  it.each([
    [' a , b ,, c ,', ['a', 'b', 'c']],
    [' , ,, ', []],
    ['甲，乙', ['甲，乙']],
    ['x, y', ['x', 'y']],
  ])('tags text %p sends %p', (text, tags) => {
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
  });

  it('sends the route id, trimmed texts and the parsed tags', () => {
    const form = { ...formOf(torrent(1, { category: ' 自制 ', description: '   ' })), tagsText: 'x, y' };
    expect(approveBody('1', form)).toEqual({ torrent_id: '1', approved: 0, description: '', category: '自制', tags: ['x', 'y'] });
  });

  it('clears the category when its chip is tapped again', () => {
    expect(tapCategory('电影', '电影')).toBe('');
    expect(tapCategory('电影', '音乐')).toBe('音乐');
  });
});
