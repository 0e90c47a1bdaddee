/*
 * Runs the notice list and the notice detail screen against a fake service and checks marking as
 * read, paging, sender lookup and failure views. Each test starts signed in with an empty notice
 * list and replaces single replies with service.on. The detail screen finds its notice by paging
 * through the same list route, so noticeOffsets records the requests of both screens in one
 * sequence. Replies held back with deferred separate what happens on a press from what waits for
 * the service.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import type { Notice } from '@/core/api/types';
import i18n from '@/core/i18n';

import MessageDetailScreen from '../../../screens/messages/[id]';
import MessagesScreen from '../../../screens/messages/index';
import { REQUEST_TIMEOUT_MS } from '@/core/api/client';

import { type FakeCall, fakeService, RawReply, type FakeService } from '../../../testing/fakeService';
import { HUNG_REPLY, LOAD_FAULTS, RAW_TEXTS, withJunkRows } from '../../../testing/faults';
import { clearStore, deferred, settle, storeSession, stub, tapTwice, TestLayout } from '../../../testing/screenHarness';

/**
 * The member page is a stub because these tests check only that its address is reached.
 */
const routes = {
  _layout: TestLayout,
  'messages/index': MessagesScreen,
  'messages/[id]': MessageDetailScreen,
  'user/[id]': stub('member page'),
};

/**
 * The defaults describe a read notice from the system, so opening one sends no mark_read call and
 * a page of them needs no sender lookup. Tests override just the fields they are about.
 */
const notice = (id: string, extra: Partial<Notice> = {}): Notice => ({
  id,
  title: `通知 ${id}`,
  content: `内容 ${id}`,
  from_user_id: 'system',
  is_read: true,
  created_at: '2026-12-25 10:00:00',
  ...extra,
});
/**
 * Ids count up from the start value: many(1, 25) gives n1 to n25.
 */
const many = (from: number, n: number) => Array.from({ length: n }, (_, i) => notice(`n${from + i}`));

let service: FakeService;
beforeEach(async () => {
  await clearStore();
  // Has to follow clearStore, which would wipe the session again.
  await storeSession();
  service = fakeService({
    'GET /api/user/my/notice': { ok: true, list: [] },
    'POST /api/user/my/notice/mark_read': { ok: true },
    'POST /api/user/info/batch_load': { ok: true, data: {} },
  });
});
afterEach(() => {
  service.restore();
  jest.restoreAllMocks();
});

const noticeOffsets = () => service.callsTo('GET /api/user/my/notice').map((c) => Number(c.query.get('offset')));
/**
 * Serves pages as slices of one list. With 25 notices, offset 20 and limit 20 give the last 5, and
 * an offset past the end gives an empty page.
 */
const pageFrom = (list: Notice[]) => (call: FakeCall) => {
  const offset = Number(call.query.get('offset'));
  const limit = Number(call.query.get('limit'));
  return { ok: true, list: list.slice(offset, offset + limit) };
};

// The list draws only its first rows in tests; what it holds is its data.
const shownCount = () => screen.getByTestId('notices-list').props.data.length;

/** Lets replies land: the query layer hands results over on a zero-delay timer. */
async function landReplies() {
  // The sender lookup needs the ids from the notice page, so replies land in more than one round;
  // the separate steps let React render between them.
  await settle();
  for (let i = 0; i < 4; i++) await act(() => jest.advanceTimersByTimeAsync(1));
}

/**
 * r is wrapped in an object because an async function would unwrap a bare thenable and lose the
 * router helpers on it.
 */
async function openList() {
  const r = renderRouter(routes, { initialUrl: '/messages' });
  await r;
  await landReplies();
  return { r };
}

describe('notice list', () => {
  it('marks an unread follow notice read, waits for the reply, then opens the follower', async () => {
    const marked = deferred<unknown>();
    // A [关注] title with member 4 as sender leads to that member's page; the unread system notice
    // in a later test leads to its own detail page instead.
    service.on('GET /api/user/my/notice', { ok: true, list: [notice('n1', { title: '[关注] reader 关注了你', from_user_id: '4', is_read: false })] });
    service.on('POST /api/user/my/notice/mark_read', () => marked.promise);
    const { r } = await openList();
    expect(screen.getByTestId('notice-unread-n1')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('notice-n1'));
    expect(service.callsTo('POST /api/user/my/notice/mark_read').map((c) => c.body)).toEqual([{ notice_id: 'n1' }]);
    // The mark_read request is out but unanswered, so the list must still be showing; the move to
    // the member comes with the reply.
    expect(r.getPathname()).toBe('/messages');
    await act(async () => marked.resolve({ ok: true }));
    expect(r.getPathname()).toBe('/user/4');
  });

  it('marks and opens a double-tapped notice once', async () => {
    const marked = deferred<unknown>();
    service.on('GET /api/user/my/notice', { ok: true, list: [notice('n1', { from_user_id: '4', title: '[关注] reader 关注了你', is_read: false })] });
    service.on('POST /api/user/my/notice/mark_read', () => marked.promise);
    const { r } = await openList();
    // Both taps fall before the reply, while the first one is still waiting to navigate.
    await tapTwice(screen.getByTestId('notice-n1'));
    await act(async () => marked.resolve({ ok: true }));
    await landReplies();
    expect(service.callsTo('POST /api/user/my/notice/mark_read')).toHaveLength(1);
    expect(r.getPathname()).toBe('/user/4');
    // One step back reaching the list proves a single push. A second push would leave another
    // member page underneath.
    await act(async () => router.back());
    expect(r.getPathname()).toBe('/messages');
  });

  // Marking as read must not block the reader: a refusal and a failed request both end on the
  // detail page.
  it.each([
    ['refused', { ok: false }],
    ['thrown', new Error('offline')],
  ])('still leads on when marking read is %s', async (_case, reply) => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    service.on('GET /api/user/my/notice', { ok: true, list: [notice('n2', { is_read: false })] });
    service.on('POST /api/user/my/notice/mark_read', reply);
    const { r } = await openList();
    await fireEvent.press(screen.getByTestId('notice-n2'));
    await landReplies();
    expect(r.getPathname()).toBe('/messages/n2');
  });

  it('opens a read notice without calling the service, and reloads only the first page on return', async () => {
    // The 25 notices make one full page of 20 and a rest of 5, so the end event loads the second
    // page before the notice is opened.
    service.on('GET /api/user/my/notice', pageFrom(many(1, 25)));
    const { r } = await openList();
    await fireEvent(screen.getByTestId('notices-list'), 'onEndReached');
    await landReplies();
    expect(shownCount()).toBe(25);
    await fireEvent.press(screen.getByTestId('notice-n3'));
    expect(service.callsTo('POST /api/user/my/notice/mark_read')).toHaveLength(0);
    expect(r.getPathname()).toBe('/messages/n3');
    await act(async () => router.back());
    await landReplies();
    // The list's pages, the detail screen's search, and the list again on return.
    expect(noticeOffsets()).toEqual([0, 20, 0, 0]);
    // Down from 25 to 20: the reload on return replaces the list with its first page and drops the
    // second.
    expect(shownCount()).toBe(20);
  });

  it('asks for a next page only after a full one', async () => {
    // With 19 rows the page is one short of the limit of 20, which marks the end of the list, so
    // the end event sends nothing.
    service.on('GET /api/user/my/notice', pageFrom(many(1, 19)));
    await openList();
    await fireEvent(screen.getByTestId('notices-list'), 'onEndReached');
    await landReplies();
    expect(noticeOffsets()).toEqual([0]);
  });

  it('batch-loads the senders of a page, repeats kept, and shows their avatars', async () => {
    // Of the four senders, 'system' and the empty id are left out of the lookup, while the 7 of
    // both a and c is sent, giving ['7', '7'].
    service.on('GET /api/user/my/notice', {
      ok: true,
      list: [
        notice('a', { from_user_id: '7' }),
        notice('b', { from_user_id: 'system' }),
        notice('c', { from_user_id: '7' }),
        notice('d', { from_user_id: '' }),
      ],
    });
    service.on('POST /api/user/info/batch_load', { ok: true, data: { '7': { avatar: 'https://cdn.test/7.png', nickname: '', username: 'u7' } } });
    await openList();
    expect(service.callsTo('POST /api/user/info/batch_load').map((c) => c.body)).toEqual([{ user_ids: ['7', '7'] }]);
    expect(screen.getByTestId('notice-avatar-a')).toBeTruthy();
    expect(screen.queryByTestId('notice-avatar-b')).toBeNull();
  });

  it('makes no batch call for a page of system notices', async () => {
    // Neither sender is a member, so no ids remain and the request is skipped altogether, not sent
    // with an empty list.
    service.on('GET /api/user/my/notice', { ok: true, list: [notice('a'), notice('b', { from_user_id: '' })] });
    await openList();
    expect(service.callsTo('POST /api/user/info/batch_load')).toHaveLength(0);
  });

  // A null text means the app's own messages.loadFailed is expected. An empty msg counts as no
  // message and gets that text too.
  const LIST_FAULTS: [string, unknown, string | null][] = [
    ['a refusal without a message', { ok: false, msg: '' }, null],
    ['a refusal', { ok: false, msg: '请先登录' }, '请先登录'],
    ...LOAD_FAULTS.map(([name, reply]): [string, unknown, string | null] => [name, reply, null]),
  ];
  it.each(LIST_FAULTS)('shows %s in place of the empty list, with a retry', async (_case, reply, text) => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    service.on('GET /api/user/my/notice', reply);
    await openList();
    expect(screen.getByText(text ?? i18n.t('messages.loadFailed'))).toBeTruthy();
    expect(screen.queryByText(i18n.t('messages.empty'))).toBeNull();
    expect(screen.queryByText(RAW_TEXTS)).toBeNull();
    // In place before the retry is pressed. The count of 1 afterwards shows that the junk rows are
    // dropped and n1 survives.
    service.on('GET /api/user/my/notice', { ok: true, list: withJunkRows([notice('n1')]) });
    await fireEvent.press(screen.getByTestId('load-failure-retry'));
    await landReplies();
    expect(shownCount()).toBe(1);
    expect(screen.getByText('通知 n1')).toBeTruthy();
  });

  it('keeps the rows when a further page fails, with a retry at the end', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const all = many(1, 25);
    let failing = true;
    // Offset 0 keeps working, so only the further page fails, with a 500 whose body is not JSON.
    // It goes on failing until the test clears the flag.
    service.on('GET /api/user/my/notice', (call: FakeCall) =>
      call.query.get('offset') !== '0' && failing ? new RawReply(500, '<html>down</html>') : pageFrom(all)(call),
    );
    await openList();
    await fireEvent(screen.getByTestId('notices-list'), 'onEndReached');
    await landReplies();
    expect(shownCount()).toBe(20);
    failing = false;
    await fireEvent.press(screen.getByTestId('page-failure-retry'));
    await landReplies();
    // The retry adds the missing 5 to the 20 rows that were kept.
    expect(shownCount()).toBe(25);
  });

  it('ends a first page that never comes in the failure view', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    service.on('GET /api/user/my/notice', HUNG_REPLY);
    await openList();
    expect(screen.getByTestId('notices-loading')).toBeTruthy();
    // The request gives up at the client's timeout; the extra 10 ms put the clock safely past it.
    await act(() => jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS + 10));
    expect(screen.getByText(i18n.t('messages.loadFailed'))).toBeTruthy();
  });
});

describe('notice detail', () => {
  async function openDetail(id: string) {
    const r = renderRouter(routes, { initialUrl: `/messages/${id}` });
    await r;
    await landReplies();
  }

  it('finds a notice that lies beyond the first 100', async () => {
    // n130 has index 129, so it is in the second page of 100 and the search asks for offsets 0 and
    // 100. It stops there without needing a further page.
    service.on('GET /api/user/my/notice', pageFrom(many(1, 150)));
    await openDetail('n130');
    expect(screen.getByText('通知 n130')).toBeTruthy();
    expect(noticeOffsets()).toEqual([0, 100]);
    expect(screen.getByTestId('notice-sender-name').props.children).toBe('系统消息');
  });

  it('reports a notice that is nowhere', async () => {
    // The whole list of 30 is searched without a match, and this gets the "does not exist" text,
    // which the failure tests below make sure a failed load never shows.
    service.on('GET /api/user/my/notice', pageFrom(many(1, 30)));
    await openDetail('n999');
    expect(screen.getByText('消息不存在')).toBeTruthy();
  });

  it.each([
    ['a nickname', { avatar: '', nickname: '林', username: 'lin' }, '林'],
    ['only a user name', { avatar: '', nickname: '', username: 'lin' }, 'lin'],
    ['neither', { avatar: '', nickname: '', username: '' }, '系统消息'],
  ])('names a member sender with %s', async (_case, info, name) => {
    // The sender id is a number here. It is sent on unchanged as 9, while the reply is keyed by
    // the text '9', and the name must still be found. Nickname comes first, then user name, then
    // the system label.
    service.on('GET /api/user/my/notice', { ok: true, list: [notice('n1', { from_user_id: 9 })] });
    service.on('POST /api/user/info/batch_load', { ok: true, data: { '9': info } });
    await openDetail('n1');
    expect(service.callsTo('POST /api/user/info/batch_load').map((c) => c.body)).toEqual([{ user_ids: [9] }]);
    expect(screen.getByTestId('notice-sender-name').props.children).toBe(name);
  });

  // As in the list faults, null stands for the general load failure text, while a refusal keeps
  // the service's own message.
  const DETAIL_FAULTS: [string, unknown, string | null][] = [
    ['a refusal', { ok: false, msg: '请先登录' }, '请先登录'],
    ...LOAD_FAULTS.map(([name, reply]): [string, unknown, string | null] => [name, reply, null]),
  ];
  it.each(DETAIL_FAULTS)('shows %s as a failure with a retry, never as a missing notice', async (_case, reply, text) => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    service.on('GET /api/user/my/notice', reply);
    await openDetail('n1');
    expect(screen.getByText(text ?? i18n.t('messages.loadFailed'))).toBeTruthy();
    expect(screen.queryByText('消息不存在')).toBeNull();
    expect(screen.queryByText(RAW_TEXTS)).toBeNull();
    // Set after the failure is drawn, so the retry repeats the search and this time finds n1.
    service.on('GET /api/user/my/notice', { ok: true, list: [notice('n1')] });
    await fireEvent.press(screen.getByTestId('notice-failure-retry'));
    await landReplies();
    expect(screen.getByText('通知 n1')).toBeTruthy();
  });
});
