/*
 * Pins down the pure functions behind the qBittorrent screens, with no rendering and no requests.
 * The tables cover state words and colours, number formats, the choice between alternative field
 * names, and the checks that hashes, addresses, settings and links must pass. Most rows sit on a
 * boundary, so a changed comparison or rounding step shows up as one named failing row.
 */
import type { QbTorrentInfo } from '@/qbittorrent-client';

import { detailCards } from '../detail';
import { isTorrentHash, isWebUiAddress, newestFirst, torrentTimes } from '../fields';
import { formatCardSpeed, formatEta, formatRatio, formatSize, formatSpeed, formatTimestamp, getStateColor, getStateText, isDownloadingView, isStoppedState } from '../format';
import { settingsProblem } from '../settingsForm';
import { linksProblem } from '@/qbittorrent-client/links';

/**
 * The cast lets a test give just the fields it is about. Everything else is undefined at run time,
 * which is also how the tests stand in for a WebUI that leaves fields out.
 */
const torrent = (fields: Partial<QbTorrentInfo>): QbTorrentInfo => ({ hash: 'h', name: 'n', state: 'uploading', ...fields }) as QbTorrentInfo;

describe('state words', () => {
  // Columns are state, upload speed, text, colour, whether the downloading figures are shown, and
  // whether the torrent counts as stopped. metaDL and moving have no wording and come back
  // unchanged. A state can be stopped and still belong to the downloading view, as pausedDL does.
  it.each([
    ['pausedDL', 0, '暂停', '#34C759', true, true],
    ['pausedUP', 0, '暂停（做种）', '#007AFF', false, true],
    ['stoppedUP', 0, '已停止（做种）', '#FFCC00', false, true],
    ['stoppedDL', 0, '已停止(下载)', '#FFCC00', true, true],
    ['uploading', 0, '做种中', '#8E8E93', false, false],
    ['uploading', 1, '做种中', '#AF52DE', false, false],
    ['downloading', 0, '下载中', '#34C759', true, false],
    ['error', 0, '错误', '#FF3B30', false, false],
    ['metaDL', 0, 'metaDL', '#34C759', true, false],
    ['moving', 0, 'moving', '#8E8E93', false, false],
  ])('%s at %d B/s: %s in %s', (state, up, text, colour, downloading, stopped) => {
    expect(getStateText(state)).toBe(text);
    expect(getStateColor(state, up)).toBe(colour);
    expect(isDownloadingView(state)).toBe(downloading);
    expect(isStoppedState(state)).toBe(stopped);
  });
});

describe('formatters', () => {
  // The unit is picked before rounding: 1048575 is one byte short of a megabyte, so it stays in KB
  // and 1023.999 rounds to 1024 KB. A speed of -1 is a missing limit for formatSpeed but plain
  // zero for formatCardSpeed. formatEta drops seconds, so 59 gives 0m, and changes to >99h at
  // exactly 360000 seconds.
  it.each([
    [formatSize, 0, '0 B'],
    [formatSize, 1023, '1023 B'],
    [formatSize, 1536, '1.5 KB'],
    [formatSize, 1048575, '1024 KB'],
    [formatSize, 1048576, '1 MB'],
    [formatSize, 1000000, '976.56 KB'],
    [formatSpeed, undefined, '-'],
    [formatSpeed, -1, '无'],
    [formatSpeed, 0, '0 B/s'],
    [formatSpeed, 1536, '1.5 KB/s'],
    [formatCardSpeed, 0, '0 B/s'],
    [formatCardSpeed, -1, '0 B/s'],
    [formatCardSpeed, 2 * 1024 * 1024, '2 MB/s'],
    [formatEta, 0, '-'],
    [formatEta, 59, '0m'],
    [formatEta, 3600, '1h0m'],
    [formatEta, 100 * 3600 - 1, '99h59m'],
    [formatEta, 100 * 3600, '>99h'],
    [formatEta, 8640000, '>99h'],
    [formatTimestamp, 0, '-'],
    [formatTimestamp, -1, '-'],
    [formatTimestamp, undefined, '-'],
  ] as [(v: never) => string, unknown, string][])('%p of %p gives %p', (format, value, text) => {
    expect(format(value as never)).toBe(text);
  });

  it('writes ratios with the digits each screen asks for', () => {
    expect(formatRatio(0.5, 3)).toBe('0.500');
    expect(formatRatio(1.5, 2)).toBe('1.50');
  });
});

describe('reading the records', () => {
  it('reads the real time names first and the older ones as a fallback', () => {
    // Both sets of names are present with different numbers, so the result shows which one won:
    // added_on 20 beats addition_time 1, and creation_date 10 from the properties beats
    // creation_time 3.
    expect(torrentTimes(torrent({ added_on: 20, completion_on: 30, addition_time: 1, completion_time: 2, creation_time: 3 }), { creation_date: 10 })).toEqual({
      creation: 10,
      addition: 20,
      completion: 30,
      activity: undefined,
    });
    expect(torrentTimes(torrent({ addition_time: 1, completion_time: 2, creation_time: 3 }), null)).toMatchObject({ creation: 3, addition: 1, completion: 2 });
    // The properties fill in what the list record lacks. A completion of -1 is passed through as
    // it is; formatTimestamp is what turns it into a dash.
    expect(torrentTimes(torrent({}), { addition_date: 7, completion_date: -1 })).toMatchObject({ addition: 7, completion: -1 });
  });

  it('sorts newest added first by whichever time is present, keeping ties in the given order', () => {
    // b wins with its older field name at 9, a and d tie at 5 and keep their order, and c, which
    // has no time at all, goes last.
    const list = [torrent({ hash: 'a', added_on: 5 }), torrent({ hash: 'b', addition_time: 9 }), torrent({ hash: 'c' }), torrent({ hash: 'd', added_on: 5 })];
    expect(newestFirst(list).map((t) => t.hash)).toEqual(['b', 'a', 'd', 'c']);
  });

  it('pairs the swarm counts as the WebUI means them and reads the average speeds under either name', () => {
    // Index 3 is the fourth card, which exists when properties were read; with null there are
    // three. Each pair reads connected / in the swarm, so 1 of 12 seeds is 1 / 12.
    const rows = detailCards(torrent({ num_seeds: 1, num_complete: 12, num_leechs: 2, num_incomplete: 34 }), { dl_speed_avg: 1536, upspeed_avg: 0, dl_limit: -1, up_limit: 2048 })[3]!;
    expect(Object.fromEntries(rows.map((r) => [r.label, r.value]))).toEqual({
      平均下载速度: '1.5 KB/s',
      平均上传速度: '0 B/s',
      下载限速: '无',
      上传限速: '2 KB/s',
      'Peer 数量': '2 / 34',
      'Seed 数量': '1 / 12',
    });
    expect(detailCards(torrent({}), null)).toHaveLength(3);
  });
});

describe('checks on outside input', () => {
  // Accepts 40 or 64 hex digits in either case. The WebUI API reads all as every torrent and a bar
  // as a separator between hashes, so either one passing here could turn an action on one torrent
  // into an action on many.
  it.each([
    ['a'.repeat(40), true],
    ['A1'.repeat(20), true],
    ['b'.repeat(64), true],
    ['all', false],
    [`${'a'.repeat(40)}|${'b'.repeat(40)}`, false],
    ['a'.repeat(41), false],
    ['g'.repeat(40), false],
    ['', false],
  ])('hash %p: %p', (hash, ok) => expect(isTorrentHash(hash)).toBe(ok));

  it.each([
    ['http://192.168.1.10:8080', true],
    ['https://nas.example/qbt/', true],
    ['http://localhost:8080/', true],
    ['HTTP://NAS:8080', true],
    ['192.168.1.10:8080', false],
    ['ftp://nas:21', false],
    ['http://admin:pw@nas:8080', false],
    ['http://@nas', false],
    ['http://', false],
    ['http://nas 8080', false],
    ['javascript:alert(1)', false],
    ['http://nas:8080/webui#x', false],
    ['http://nas:8080?a=1', false],
    ['http://nas:8080/qbt?', false],
  ])('address %p: %p', (host, ok) => expect(isWebUiAddress(host)).toBe(ok));

  it('names the first problem of the form, host before user name before password', () => {
    // Each step repairs the field named before it, so the next problem in the order comes to
    // light.
    expect(settingsProblem({ host: '', username: '', password: '' })?.key).toBe('qbittorrent.hostRequired');
    expect(settingsProblem({ host: 'nas:8080', username: '', password: '' })?.key).toBe('qbittorrent.hostInvalid');
    expect(settingsProblem({ host: 'http://nas:8080', username: '', password: '' })?.key).toBe('qbittorrent.usernameRequired');
    expect(settingsProblem({ host: 'http://nas:8080', username: 'a', password: '' })?.key).toBe('qbittorrent.passwordRequired');
    expect(settingsProblem({ host: 'http://nas:8080', username: 'a', password: 'b' })).toBeNull();
  });

  // The limit is 8192 bytes per line, not characters: the prefix takes 11 bytes and 种 takes 3, so
  // 2727 of them make exactly 8192 and pass, while 2731 make 8204 and fail. Blank lines and outer
  // spaces are ignored. Length is judged before form, which is why 100 KB of x is tooLong and not
  // notALink.
  it.each([
    ['magnet:?xt=urn:btih:' + 'a'.repeat(40), null],
    ['https://tracker.example/get/1.torrent', null],
    ['  http://nas/a b.torrent  \n\n magnet:?xt=urn:btih:1 ', null],
    ['', 'empty'],
    [' \n \n', 'empty'],
    ['file:///etc/passwd', 'notALink'],
    ['magnet:?xt=1\n/etc/passwd', 'notALink'],
    ['javascript:alert(1)', 'notALink'],
    ['http://user:pw@nas/x.torrent', 'notALink'],
    ['magnet:', 'notALink'],
    ['http://nas/a\tb.torrent', 'notALink'],
    ['http://nas/' + 'x'.repeat(8 * 1024), 'tooLong'],
    ['magnet:?dn=' + '种'.repeat(2731), 'tooLong'],
    ['magnet:?dn=' + '种'.repeat(2727), null],
    ['x'.repeat(100 * 1024), 'tooLong'],
  ])('links %p: %p', (text, problem) => expect(linksProblem(text)).toBe(problem));
});
