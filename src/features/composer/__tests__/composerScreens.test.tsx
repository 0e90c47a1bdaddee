/*
 * Drives the create and edit screens through the router, with a fake service answering requests
 * and a recorder standing in for alerts. A test scripts the replies, opens a URL, works the fields
 * by test id, then checks what was shown, sent and stored under post_draft. Setup gives each one
 * an empty store and a working board list, which a test may replace. Time is moved by hand, so the
 * draft's delay and the request timeout pass without real waiting; this needs Jest's fake timers
 * to be active.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import i18n from '@/core/i18n';
import CreatePostScreen from '@/screens/posts/create';
import EditPostScreen from '@/screens/posts/edit';
import { REQUEST_TIMEOUT_MS } from '@/core/api/client';
import { fakeService, type FakeService } from '@/testing/fakeService';
import { HUNG_REPLY, LOAD_FAULTS, RAW_TEXTS, withJunkRows } from '@/testing/faults';
import { openFromHome, recordAlerts, stub } from '@/testing/screenHarness';

/**
 * These ids are what a draft stores as category and a request carries as board_id, so choosing
 * 技术交流 shows up as 2.
 */
const BOARDS = [
  { id: 1, name: '综合讨论', description: '什么都可以聊' },
  { id: 2, name: '技术交流', description: '' },
];

let alerts: ReturnType<typeof recordAlerts>;
let service: FakeService;

// The store outlives a single test, so a draft left by one would be restored in the next. Console
// errors are silenced because the failure cases are expected to log.
beforeEach(async () => {
  await AsyncStorage.clear();
  alerts = recordAlerts();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  service = fakeService({ 'GET /api/board/list': { ok: true, list: BOARDS } });
});
/**
 * Extra cleanup that a single test may register. It is put back to a no-op after running, so it
 * cannot run again after a later test.
 */
let afterThis: () => void = () => undefined;
afterEach(() => {
  afterThis();
  afterThis = () => undefined;
  service.restore();
  jest.restoreAllMocks();
});

/**
 * Opens the URL on top of a stub home tab, which gives the back action somewhere to land; tests
 * read '/' as having left the composer.
 */
async function open(url: string) {
  return openFromHome({ '(tabs)/index': stub('posts tab'), 'posts/create': CreatePostScreen, 'posts/edit': EditPostScreen }, url);
}

/**
 * Null means the key is absent, so a null check proves that the draft was removed and not merely
 * emptied.
 */
const storedDraft = async () => {
  const text = await AsyncStorage.getItem('post_draft');
  return text === null ? null : JSON.parse(text);
};
/**
 * Wrapped in act so that state updates caused by the timers are applied before the next check.
 */
const tick = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * Looks the recorder up at call time, since beforeEach makes a new one for each test.
 */
const last = () => alerts.last();
const press = (text: string) => alerts.press(text);
/**
 * The input exists only while the full-screen page is open, so the helper opens it, types and
 * closes it again.
 */
async function typeBody(text: string) {
  await fireEvent.press(screen.getByTestId('composer-content'));
  await fireEvent.changeText(screen.getByTestId('composer-content-input'), text);
  await fireEvent.press(screen.getByTestId('composer-content-close'));
}
/**
 * Waiting for composer-board also waits out the loading row, which has another id. The name can
 * appear both in the row and in the sheet; the sheet is rendered later, so the last match is the
 * one to press.
 */
async function chooseBoard(name: string) {
  await fireEvent.press(await screen.findByTestId('composer-board'));
  await fireEvent.press(screen.getAllByText(name).at(-1)!);
}

describe('writing a post', () => {
  it('puts a stored draft back into every field', async () => {
    // The stored category is a board id. Its name can appear only after the list arrives, which is
    // why the check for 技术交流 waits.
    await AsyncStorage.setItem('post_draft', JSON.stringify({ title: '草稿', content: '正文', category: 2, tags: ['Go'] }));
    await open('/posts/create');
    await waitFor(() => expect(screen.getByTestId('composer-title')).toHaveDisplayValue('草稿'));
    expect(screen.getByText('正文')).toBeTruthy();
    expect(await screen.findByText('技术交流')).toBeTruthy();
    expect(screen.getByText('Go')).toBeTruthy();
  });

  it('keeps a title typed before the stored draft has been read', async () => {
    await AsyncStorage.setItem('post_draft', JSON.stringify({ title: '旧标题', content: '旧正文', category: '', tags: [] }));
    // The store's mock is itself a jest.fn, so its own implementation is put back by hand.
    const getItem = AsyncStorage.getItem as jest.Mock;
    // Taken before the mock is replaced, since the replacement still calls it and the cleanup puts
    // it back.
    const realGet = getItem.getMockImplementation()!;
    let release: () => void = () => undefined;
    // Holds back only the draft's read until release is called; other keys are read as usual.
    getItem.mockImplementation((key: string) =>
      key === 'post_draft' ? new Promise((resolve) => (release = () => resolve(realGet(key)))) : realGet(key),
    );
    afterThis = () => getItem.mockImplementation(realGet);
    await open('/posts/create');
    await fireEvent.changeText(screen.getByTestId('composer-title'), '新标题');
    // The late draft is merged field by field: the untouched body takes the stored text while the
    // typed title stays.
    await act(async () => release());
    await waitFor(() => expect(screen.getByText('旧正文')).toBeTruthy());
    expect(screen.getByTestId('composer-title')).toHaveDisplayValue('新标题');
  });

  it('writes the draft a second after the last change, and at once when the member leaves', async () => {
    await open('/posts/create');
    await fireEvent.changeText(screen.getByTestId('composer-title'), '第一');
    // Pins the delay from both sides: nothing is stored at 999 ms, and the write comes with the
    // next millisecond, at 1000.
    await tick(999);
    expect(await storedDraft()).toBeNull();
    await tick(1);
    await waitFor(async () => expect((await storedDraft())?.title).toBe('第一'));

    await fireEvent.changeText(screen.getByTestId('composer-title'), '第一稿');
    await fireEvent.changeText(screen.getByTestId('composer-tag-entry'), ' 标签 ');
    await fireEvent.press(screen.getByTestId('composer-tag-add'));
    // The platform's back action, well within the second.
    await act(() => router.back());
    // No time was advanced since the last change, so this write comes from leaving the screen. The
    // tag is stored trimmed, and a board not chosen is stored as an empty string.
    await waitFor(async () =>
      expect(await storedDraft()).toEqual({ title: '第一稿', content: '', category: '', tags: ['标签'] }),
    );

    // Opening the screen again shows that the draft written on leaving can also be read back.
    await act(() => router.push('/posts/create'));
    await waitFor(() => expect(screen.getByTestId('composer-title')).toHaveDisplayValue('第一稿'));
    expect(screen.getByText('标签')).toBeTruthy();
  });

  it('clears a restored draft that the member empties', async () => {
    await AsyncStorage.setItem('post_draft', JSON.stringify({ title: '草稿', content: '', category: '', tags: [] }));
    await open('/posts/create');
    await waitFor(() => expect(screen.getByTestId('composer-title')).toHaveDisplayValue('草稿'));
    // The title was the only filled field, so emptying it leaves nothing to keep, and the delayed
    // save removes the key instead of storing blank fields.
    await fireEvent.changeText(screen.getByTestId('composer-title'), '');
    await tick(1000);
    await waitFor(async () => expect(await storedDraft()).toBeNull());
  });

  it('takes a title of 100 characters however many code units they need, and no more', async () => {
    await open('/posts/create');
    const title = screen.getByTestId('composer-title');
    // Each of these emoji is one character but two code units: 101 of them make 202 units, and the
    // 100 that are kept make 200. A limit counted in code units would stop at 50.
    await fireEvent.changeText(title, '😀'.repeat(101));
    const kept = screen.getByTestId('composer-title').props.value as string;
    expect(kept).toBe('😀'.repeat(100));
    // The platform cuts at its own limit, counted in code units.
    expect(kept.length).toBeLessThanOrEqual(title.props.maxLength);
  });

  it('stops at the first missing field, in the order title, body, board', async () => {
    await open('/posts/create');
    // Waits for the board list, so the last message is about a board not chosen and not about a
    // list still loading.
    await screen.findByTestId('composer-board');
    const send = () => fireEvent.press(screen.getByTestId('composer-send'));
    await send();
    // Spaces alone count as a missing title, which is why the title message is expected twice.
    await fireEvent.changeText(screen.getByTestId('composer-title'), '  ');
    await send();
    await fireEvent.changeText(screen.getByTestId('composer-title'), '标题');
    await send();
    await typeBody('正文');
    await send();
    expect(alerts.shown.map((a) => a.message)).toEqual(
      ['posts.titleRequired', 'posts.titleRequired', 'posts.contentRequired', 'posts.boardRequired'].map((k) => i18n.t(k)),
    );
    // None of the four attempts may reach the service.
    expect(service.callsTo('POST /api/post/create')).toHaveLength(0);
  });

  it('sends the post, removes the draft before the success alert and goes back on OK', async () => {
    service.on('POST /api/post/create', { ok: true });
    const r = await open('/posts/create');
    await fireEvent.changeText(screen.getByTestId('composer-title'), ' 新帖 ');
    await typeBody('\n内容\n');
    await chooseBoard('技术交流');
    // Lets the delayed save run first, so that there is a stored draft for the send to remove.
    await tick(1000);
    await waitFor(async () => expect(await storedDraft()).not.toBeNull());
    // A change just before sending must not bring the draft back.
    await fireEvent.changeText(screen.getByTestId('composer-tag-entry'), 'x');
    await fireEvent.press(screen.getByTestId('composer-tag-add'));
    await fireEvent.press(screen.getByTestId('composer-send'));
    await waitFor(() => expect(last()?.title).toBe(i18n.t('posts.success')));
    expect(await storedDraft()).toBeNull();
    // Title and body are trimmed on sending: ' 新帖 ' becomes '新帖', and the line breaks around the
    // body go. The tag added last is included.
    expect(service.callsTo('POST /api/post/create')[0].body).toEqual({ title: '新帖', content: '内容', board_id: 2, tags: ['x'] });
    // Two seconds outlast the one-second delay, so a save left pending by the last tag would show
    // up here.
    await tick(2000);
    expect(await storedDraft()).toBeNull();
    await press(i18n.t('common.ok'));
    expect(r.getPathname()).toBe('/');
    // Leaving normally writes the draft at once; after a successful send it must not.
    expect(await storedDraft()).toBeNull();
  });

  it.each([
    ['a refusal with a message', { ok: false, msg: '标题含敏感词' }, '标题含敏感词'],
    // null: the keyed fallback, looked up once the tables are loaded.
    ['a refusal without one', { ok: false, msg: '' }, null],
    ['a network failure', new Error('offline'), null],
  ])('after %s keeps the form and the draft', async (_case, reply, shown) => {
    const message = shown ?? i18n.t('posts.createError');
    service.on('POST /api/post/create', reply);
    await AsyncStorage.setItem('post_draft', JSON.stringify({ title: '标题', content: '正文', category: 1, tags: [] }));
    await open('/posts/create');
    // The board's name shows only when both the stored draft and the list have arrived, so the
    // form is complete before sending.
    await screen.findByText('综合讨论');
    await fireEvent.press(screen.getByTestId('composer-send'));
    await waitFor(() => expect(last()?.message).toBe(message));
    expect(last().title).toBe(i18n.t('posts.error'));
    expect(screen.getByTestId('composer-title')).toHaveDisplayValue('标题');
    expect((await storedDraft())?.title).toBe('标题');
    // The button must come out of its busy state, or the member could not try again.
    expect(screen.getByTestId('composer-send')).not.toBeDisabled();
  });

  it('asks before throwing away typed work; Yes clears the draft and leaves, No stays', async () => {
    const r = await open('/posts/create');
    await fireEvent.changeText(screen.getByTestId('composer-title'), '写了一半');
    // Puts the draft in the store, so the null check at the end proves a removal.
    await tick(1000);
    await fireEvent.press(screen.getByTestId('header-back'));
    expect(last().title).toBe(i18n.t('posts.confirmCancel'));
    await press(i18n.t('common.no'));
    expect(r.getPathname()).toBe('/posts/create');

    // The first answer was No, so the question must come up again on a second attempt.
    await fireEvent.press(screen.getByTestId('header-back'));
    await press(i18n.t('common.yes'));
    expect(r.getPathname()).toBe('/');
    expect(await storedDraft()).toBeNull();
  });

  // A chosen board alone does not count as typed work, yet it is still saved. No time is advanced,
  // so the save comes from leaving.
  it('leaves at once without asking when only a board is chosen, keeping that choice as the draft', async () => {
    const r = await open('/posts/create');
    await chooseBoard('综合讨论');
    await fireEvent.press(screen.getByTestId('header-back'));
    expect(alerts.shown).toHaveLength(0);
    expect(r.getPathname()).toBe('/');
    await waitFor(async () => expect((await storedDraft())?.category).toBe(1));
  });
});

describe('the board list that cannot be had', () => {
  it.each(LOAD_FAULTS)('says so after %s and loads it when the row is pressed', async (_name, reply) => {
    service.on('GET /api/board/list', reply);
    await open('/posts/create');
    const row = await screen.findByTestId('composer-board-failed');
    expect(row).toHaveTextContent(i18n.t('posts.boardsLoadFailed'));
    expect(screen.queryByText(RAW_TEXTS)).toBeNull();
    // The reply is changed before the press, so the retry is the first call to get a list.
    // Choosing 技术交流 must still work after the rows have passed through withJunkRows.
    service.on('GET /api/board/list', { ok: true, list: withJunkRows(BOARDS) });
    await fireEvent.press(row);
    await chooseBoard('技术交流');
    expect(screen.getByTestId('composer-board')).toHaveTextContent('技术交流');
  });

  it('ends a board call that never answers in the same failed row', async () => {
    service.on('GET /api/board/list', HUNG_REPLY);
    await open('/posts/create');
    expect(screen.getByTestId('composer-board-loading')).toBeTruthy();
    // The async form also lets promise callbacks run between timers, which the timeout's rejection
    // needs in order to reach the screen.
    await act(() => jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS));
    expect(await screen.findByTestId('composer-board-failed')).toBeTruthy();
  });
});

describe('editing a post', () => {
  // The reply nests its board under board_info while the update sends a flat board_id, so id 1
  // here is expected as board_id 1.
  const POST = { id: 12, title: '旧标题', content: '旧内容', board_info: { id: 1, name: '综合讨论' }, tags: ['a'] };

  it('fills the form from the post and sends the update with the route id as text', async () => {
    service.on('GET /api/post/detail', { ok: true, data: POST });
    service.on('POST /api/post/update', { ok: true });
    const r = await open('/posts/edit?id=12');
    await waitFor(() => expect(screen.getByTestId('composer-title')).toHaveDisplayValue('旧标题'));
    // The route parameter is text, so '12' is expected in the query and in the update, although
    // the post's own id is the number 12.
    expect(service.callsTo('GET /api/post/detail')[0].query.get('id')).toBe('12');
    await fireEvent.changeText(screen.getByTestId('composer-title'), '新标题');
    await fireEvent.press(screen.getByTestId('composer-send'));
    await waitFor(() => expect(last()?.message).toBe('帖子编辑成功'));
    expect(service.callsTo('POST /api/post/update')[0].body).toEqual({
      id: '12',
      title: '新标题',
      content: '旧内容',
      board_id: 1,
      tags: ['a'],
    });
    await press(i18n.t('common.ok'));
    expect(r.getPathname()).toBe('/');
    // Editing must not write to the draft that belongs to the create screen.
    expect(await storedDraft()).toBeNull();
  });

  it('goes back with the fixed alert when the post call never answers', async () => {
    service.on('GET /api/post/detail', HUNG_REPLY);
    const r = await open('/posts/edit?id=12');
    expect(screen.getByTestId('edit-post-loading')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS));
    // The alert and the return home both follow from the timeout alone, with no press on the
    // alert.
    await waitFor(() => expect(last()?.message).toBe('加载帖子失败'));
    expect(r.getPathname()).toBe('/');
  });

  it('stops at the board check for a post that came without a board', async () => {
    // The form still loads without a board; only sending is stopped, with the same message the
    // create screen uses.
    service.on('GET /api/post/detail', { ok: true, data: { ...POST, board_info: undefined } });
    await open('/posts/edit?id=12');
    await waitFor(() => expect(screen.getByTestId('composer-title')).toHaveDisplayValue('旧标题'));
    await fireEvent.press(screen.getByTestId('composer-send'));
    expect(last().message).toBe(i18n.t('posts.boardRequired'));
  });

  // Only a refusal with its own message shows that text. The other cases share the fixed one,
  // including ok replies whose post is absent or has no id.
  it.each([
    ['a refusal with a message', { ok: false, msg: '帖子不存在' }, '帖子不存在'],
    ['a refusal without one', { ok: false }, '加载帖子失败'],
    ['a network failure', new Error('offline'), '加载帖子失败'],
    ['an ok reply without a post', { ok: true }, '加载帖子失败'],
    ['an ok reply with a post without an id', { ok: true, data: { title: '标题', content: '正文' } }, '加载帖子失败'],
  ])('after %s while loading shows the alert and goes back', async (_case, reply, message) => {
    service.on('GET /api/post/detail', reply);
    const r = await open('/posts/edit?id=9');
    await waitFor(() => expect(last()?.message).toBe(message));
    expect(r.getPathname()).toBe('/');
  });

  // Unlike a failed load, a failed update stays on the screen with the loaded values in place.
  it.each([
    ['a refusal without a message', { ok: false, msg: '' }, '编辑失败，请重试'],
    ['a refusal with one', { ok: false, msg: '无权编辑' }, '无权编辑'],
    ['a network failure', new Error('offline'), '编辑失败，请重试'],
  ])('after %s the form stays for another try', async (_case, reply, message) => {
    service.on('GET /api/post/detail', { ok: true, data: POST });
    service.on('POST /api/post/update', reply);
    await open('/posts/edit?id=12');
    await waitFor(() => expect(screen.getByTestId('composer-title')).toHaveDisplayValue('旧标题'));
    await fireEvent.press(screen.getByTestId('composer-send'));
    await waitFor(() => expect(last()?.message).toBe(message));
    expect(screen.getByTestId('composer-title')).toHaveDisplayValue('旧标题');
  });

  // With no id there is nothing to ask for, so the spinner is the expected end state and the
  // detail call count must stay at zero.
  it('without an id stays on its spinner and asks for no post', async () => {
    await open('/posts/edit');
    expect(screen.getByTestId('edit-post-loading')).toBeTruthy();
    expect(service.callsTo('GET /api/post/detail')).toHaveLength(0);
  });
});
