/*
 * Mounts the admin news list, news editor and post list in a router and checks what they request,
 * which alerts they raise and which rows they show. A test sets replies by method and path on a
 * fake service, opens a URL on top of a home stub, then presses controls by test ID and reads back
 * the recorded calls and alerts. Replies are set before a screen opens, because it loads its data
 * at once; setting the same route again changes what the next request gets. The alert recorder and
 * the service are shared by the helpers and renewed before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import i18n from '@/core/i18n';
import NewsScreen from '@/screens/admin/news/index';
import EditNewsScreen from '@/screens/admin/news/edit';
import PostsScreen from '@/screens/admin/posts';
import { REQUEST_TIMEOUT_MS } from '@/core/api/client';
import { fakeService, type FakeCall, type FakeService } from '@/testing/fakeService';
import { HUNG_REPLY, LOAD_FAULTS } from '@/testing/faults';
import { openFromHome, recordAlerts, stub } from '@/testing/screenHarness';

let alerts: ReturnType<typeof recordAlerts>;
let service: FakeService;

// Each test starts with empty storage and the app in English. With English set, a Chinese text or
// a zh-CN header found later cannot be a result of the app language.
beforeEach(async () => {
  await AsyncStorage.clear();
  await i18n.changeLanguage('en');
  alerts = recordAlerts();
  // Silences the console and also records it: the repeated-row test reads these calls to look for
  // React's key warning, so removing the spy would break that test.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  service = fakeService();
});
afterEach(() => {
  service.restore();
  jest.restoreAllMocks();
});

/**
 * Only the admin screens are real; the other routes are stubs, so a test proves navigation by the
 * path alone. Starting from home puts an entry below the opened URL, which is why leaving the
 * editor is expected to end at '/'.
 */
async function open(url: string) {
  return openFromHome({
    '(tabs)/index': stub('news tab'),
    'admin/news/index': NewsScreen,
    'admin/news/edit': EditNewsScreen,
    'admin/posts': PostsScreen,
    'news/[id]': stub('article page'),
    'posts/[id]': stub('post page'),
    'posts/edit': stub('post editor'),
  }, url);
}

/**
 * Reads `alerts` when called, not when defined, because beforeEach puts a new recorder in that
 * variable for every test.
 */
const last = () => alerts.last();
const press = (text: string) => alerts.press(text);

/**
 * A row that is published and not pinned by default. `extra` is spread last, so it can replace any
 * of these fields, as with a status of 0 or a top_category of 1.
 */
const article = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `资讯 ${id}`,
  abstract: `摘要 ${id}`,
  content: '',
  markdown_content: `正文 ${id}`,
  top_category: 0,
  status: 'published',
  view_count: id,
  ...extra,
});
/**
 * Builds rows with consecutive ids: newsPage(21, 5) gives 21 to 25. The reply carries no total, so
 * the list has only the length of a page to tell it that the end is reached.
 */
const newsPage = (from: number, n: number) => ({ ok: true, list: Array.from({ length: n }, (_, i) => article(from + i)) });
/**
 * Limits the search to one tile, since the same number can stand in several tiles at once.
 */
const tile = (id: string) => within(screen.getByTestId(`admin-news-tile-${id}`));

describe('news administration list', () => {
  it('reads the list in Chinese whatever the app language, and counts the loaded rows', async () => {
    // Row 1 is the pinned one and row 2 has status 0, so the tiles must read 2 loaded, 1 pinned
    // and 1 published.
    service.on('GET /api/article/list', { ok: true, list: [article(1, { top_category: 1 }), article(2, { status: 0 })] });
    await open('/admin/news');
    expect(await screen.findByText('资讯 1')).toBeTruthy();
    const call = service.callsTo('GET /api/article/list')[0];
    expect(call.headers['accept-language']).toBe('zh-CN');
    // `has` proves that the category parameter is left out altogether; an empty category would
    // fail here.
    expect([call.query.get('limit'), call.query.get('offset'), call.query.has('category')]).toEqual(['20', '0', false]);
    expect(tile('count').getByText('2')).toBeTruthy();
    expect(tile('pinned').getByText('1')).toBeTruthy();
    expect(tile('published').getByText('1')).toBeTruthy();
    expect(screen.getByTestId('admin-news-badge-1')).toHaveTextContent(i18n.t('admin.pinLeftTop'));
    expect(screen.queryByTestId('admin-news-badge-2')).toBeNull();
  });

  it('shows an error with a retry control when the first load fails, not an empty list', async () => {
    service.on('GET /api/article/list', { ok: false, msg: '服务维护中' });
    await open('/admin/news');
    expect(await screen.findByTestId('admin-news-error')).toBeTruthy();
    expect(screen.queryByTestId('admin-news-tile-count')).toBeNull();
    // Changes the reply before the retry is pressed, so the rows that follow can only come from a
    // second request.
    service.on('GET /api/article/list', newsPage(1, 3));
    await fireEvent.press(screen.getByTestId('admin-news-error-retry'));
    expect(await screen.findByText('资讯 3')).toBeTruthy();
    // A failed first load is told in the page itself. Alerts are for failures that happen while
    // rows are already on screen, as in the refresh test.
    expect(alerts.shown).toHaveLength(0);
  });

  it('appends the next page at the end and then says there is no more', async () => {
    // Answers by offset: 20 rows fill the first page, and the 5 rows after them fall short of the
    // limit of 20 and so end the list at 25.
    service.on('GET /api/article/list', (call: FakeCall) =>
      call.query.get('offset') === '0' ? newsPage(1, 20) : newsPage(21, 5),
    );
    await open('/admin/news');
    await screen.findByText('资讯 1');
    await act(() => fireEvent(screen.getByTestId('admin-news-list'), 'onEndReached'));
    await waitFor(() => expect(tile('count').getByText('25')).toBeTruthy());
    expect(service.callsTo('GET /api/article/list').map((c) => c.query.get('offset'))).toEqual(['0', '20']);
    expect(tile('count').getByText('25')).toBeTruthy();
    expect(screen.getByText(i18n.t('admin.noMore'))).toBeTruthy();
    // Reaching the end again after a short page must send nothing, so the call count stays at 2.
    await act(() => fireEvent(screen.getByTestId('admin-news-list'), 'onEndReached'));
    expect(service.callsTo('GET /api/article/list')).toHaveLength(2);
  });

  it('counts the tiles over the loaded rows only: 20, then 40, then 45, and a page of 19 ends the list', async () => {
    // Indexes 0, 10, 20, 30 and 40 are pinned and the first 25 rows are published. The first 20
    // rows thus hold 2 pinned and 20 published, and the first 40 hold 4 and 25. Totals taken over
    // all 45 rows would show 5 pinned from the start.
    const all = Array.from({ length: 45 }, (_, i) =>
      article(i + 1, { top_category: i % 10 === 0 ? 1 : 0, status: i < 25 ? 'published' : 'draft' }),
    );
    service.on('GET /api/article/list', (call: FakeCall) => {
      const offset = Number(call.query.get('offset'));
      return { ok: true, list: all.slice(offset, offset + 20) };
    });
    await open('/admin/news');
    await screen.findByText('资讯 1');
    // Compares the raw children with numbers, so each tile has to render its count as one bare
    // number; a string such as '20' would not be equal.
    expect([tile('count'), tile('pinned'), tile('published')].map((t) => t.getByText(/\d+/).props.children)).toEqual([20, 2, 20]);
    await act(() => fireEvent(screen.getByTestId('admin-news-list'), 'onEndReached'));
    await waitFor(() => expect(tile('count').getByText('40')).toBeTruthy());
    expect(tile('pinned').getByText('4')).toBeTruthy();
    expect(tile('published').getByText('25')).toBeTruthy();
    // The slice from offset 40 has just 5 rows left, which brings the count to 45 and ends the
    // list.
    await act(() => fireEvent(screen.getByTestId('admin-news-list'), 'onEndReached'));
    await waitFor(() => expect(tile('count').getByText('45')).toBeTruthy());
    expect(screen.getByText(i18n.t('admin.noMore'))).toBeTruthy();
  });

  it('keeps the rows when a further page fails, with a retry at the end of the list', async () => {
    // The handler reads this variable on every call, so assigning a page to it later turns the
    // failing second page into a good one without registering the route again.
    let more: unknown = new TypeError('Failed to fetch');
    service.on('GET /api/article/list', (call: FakeCall) => (call.query.get('offset') === '0' ? newsPage(1, 20) : more));
    await open('/admin/news');
    await screen.findByText('资讯 1');
    await act(() => fireEvent(screen.getByTestId('admin-news-list'), 'onEndReached'));
    expect(await screen.findByTestId('page-failure')).toBeTruthy();
    expect(screen.getByText('资讯 1')).toBeTruthy();
    more = newsPage(21, 2);
    await fireEvent.press(screen.getByTestId('page-failure-retry'));
    // The 20 rows kept from the first page plus the 2 from the retry. A retry that started over
    // would not reach 22.
    await waitFor(() => expect(tile('count').getByText('22')).toBeTruthy());
  });

  it('draws a row that a page repeats twice, each under its own key', async () => {
    // Article 1 comes twice in one page. Keys made from the id alone would collide, and React
    // would report that through console.error, which the spy has recorded.
    service.on('GET /api/article/list', { ok: true, list: [article(1), article(2), article(1)] });
    await open('/admin/news');
    await waitFor(() => expect(screen.getAllByText('资讯 1')).toHaveLength(2));
    const errors = JSON.stringify((console.error as jest.Mock).mock.calls);
    expect(errors).not.toMatch(/same key/);
  });

  it('keeps the rows and shows an alert when a refresh fails', async () => {
    service.on('GET /api/article/list', newsPage(1, 2));
    await open('/admin/news');
    await screen.findByText('资讯 2');
    service.on('GET /api/article/list', new Error('offline'));
    // Calls the handler on the refresh control directly, since a test has no pull gesture to
    // perform.
    await act(() => screen.getByTestId('admin-news-list').props.refreshControl.props.onRefresh());
    // The optional call result matters while waiting: until the refresh has failed there may be no
    // alert to read a message from.
    await waitFor(() => expect(last()?.message).toBe(i18n.t('admin.getNewsListFailed')));
    expect(screen.getByText('资讯 2')).toBeTruthy();
  });

  // This table is built while the tests are collected, before beforeEach has set the language. Its
  // labels therefore serve only as test names, with a fallback for an empty text, and the body
  // looks the action up again.
  it.each([
    [i18n.t('admin.pinLeftTop') || 'left', 1],
    [i18n.t('admin.unpin') || 'unpin', 0],
  ])('pins with %s after confirming, then reloads from the start', async (_label, value) => {
    // Both rows start with top_category 0, so the unpin case also shows that the menu offers
    // unpinning for a row that is not pinned.
    service.on('GET /api/article/list', newsPage(1, 2));
    service.on('POST /api/article/set_top', { ok: true });
    await open('/admin/news');
    await screen.findByText('资讯 2');
    await fireEvent.press(screen.getByTestId('admin-news-more-2'));
    const action = i18n.t(value === 1 ? 'admin.pinLeftTop' : 'admin.unpin');
    await fireEvent.press(screen.getByText(action));
    // The question has to name the chosen action before anything is sent; the request is looked
    // for only after the confirm press.
    expect(last()).toMatchObject({ title: action, message: i18n.t('admin.pinConfirm', { action }) });
    await press(i18n.t('common.confirm'));
    expect(service.callsTo('POST /api/article/set_top')[0].body).toEqual({ id: 2, top_category: value });
    expect(last().message).toBe(i18n.t('admin.pinSuccess', { action }));
    // The first call was the opening load, so a second one proves the reload after the pin.
    await waitFor(() => expect(service.callsTo('GET /api/article/list')).toHaveLength(2));
  });

  it('sends nothing when a confirmation is cancelled, and shows the refusal message of a failed pin', async () => {
    service.on('GET /api/article/list', newsPage(1, 1));
    // With an empty msg the screen has no server text to show and must fall back to its own
    // translated failure message.
    service.on('POST /api/article/set_top', { ok: false, msg: '' });
    await open('/admin/news');
    await screen.findByText('资讯 1');
    await fireEvent.press(screen.getByTestId('admin-news-more-1'));
    await fireEvent.press(screen.getByText(i18n.t('admin.deleteNews')));
    await press(i18n.t('common.cancel'));
    expect(service.callsTo('DELETE /api/article/delete')).toHaveLength(0);

    // The menu is opened anew, because the cancelled delete ended the first choice.
    await fireEvent.press(screen.getByTestId('admin-news-more-1'));
    const action = i18n.t('admin.pinRightTop');
    await fireEvent.press(screen.getByText(action));
    await press(i18n.t('common.confirm'));
    expect(last().message).toBe(i18n.t('admin.pinFailed', { action }));
    // A refused pin changed nothing on the server, so the list is not read again.
    expect(service.callsTo('GET /api/article/list')).toHaveLength(1);
  });

  it('deletes the selected article after confirming and reloads', async () => {
    service.on('GET /api/article/list', newsPage(1, 2));
    // The list reply changes only when the delete arrives, so row 1 can vanish only through a
    // reload that follows it. A wrong id gets a refusal, which would make the success message
    // check below fail.
    service.on('DELETE /api/article/delete', (call: FakeCall) => {
      service.on('GET /api/article/list', newsPage(2, 1));
      return call.query.get('id') === '1' ? { ok: true } : { ok: false, msg: 'wrong row' };
    });
    await open('/admin/news');
    await screen.findByText('资讯 1');
    await fireEvent.press(screen.getByTestId('admin-news-more-1'));
    await fireEvent.press(screen.getByText(i18n.t('admin.deleteNews')));
    expect(last().message).toBe(i18n.t('admin.deleteNewsConfirm', { title: '资讯 1' }));
    await press(i18n.t('common.confirm'));
    expect(last().message).toBe(i18n.t('admin.deleteNewsSuccess'));
    await waitFor(() => expect(screen.queryByText('资讯 1')).toBeNull());
    expect(screen.getByText('资讯 2')).toBeTruthy();
  });

  it('opens the editor for the selected row, and reloads the list on coming back', async () => {
    service.on('GET /api/article/list', newsPage(1, 2));
    service.on('GET /api/article/detail', { ok: true, data: article(2) });
    const r = await open('/admin/news');
    await screen.findByText('资讯 2');
    await fireEvent.press(screen.getByTestId('admin-news-more-2'));
    await fireEvent.press(screen.getByText(i18n.t('admin.newsEdit.editNews')));
    expect(r.getPathname()).toBe('/admin/news/edit');
    // Route parameters are strings, so the numeric id 2 arrives as '2'.
    expect(r.getSearchParams()).toEqual({ id: '2' });
    await waitFor(() => expect(screen.getByTestId('news-title')).toHaveDisplayValue('资讯 2'));
    // Nothing was saved here: coming back to the list is enough to cause the second request.
    await act(() => router.back());
    await waitFor(() => expect(service.callsTo('GET /api/article/list')).toHaveLength(2));
  });

  it('asks for the first page once after a save in the editor, with three pages loaded', async () => {
    // Every page is full, so the list never meets its end: offset 40 gives ids 41 to 60.
    service.on('GET /api/article/list', (call: FakeCall) => newsPage(Number(call.query.get('offset')) + 1, 20));
    service.on('GET /api/article/detail', { ok: true, data: article(2) });
    service.on('POST /api/article/update', { ok: true });
    await open('/admin/news');
    await screen.findByText('资讯 1');
    // Waits for 40 rows before asking for 60, so that the second end event does not fall into a
    // load still under way.
    for (const rows of [40, 60]) {
      await fireEvent(screen.getByTestId('admin-news-list'), 'endReached');
      await waitFor(() => expect(screen.getByTestId('admin-news-list').props.data).toHaveLength(rows));
    }
    await fireEvent.press(screen.getByTestId('admin-news-more-2'));
    await fireEvent.press(screen.getByText(i18n.t('admin.newsEdit.editNews')));
    await waitFor(() => expect(screen.getByTestId('news-title')).toHaveDisplayValue('资讯 2'));
    // Remembers how many list calls came before the save, so that the slice below holds only those
    // caused by returning.
    const before = service.callsTo('GET /api/article/list').length;
    await fireEvent.press(screen.getByTestId('composer-send'));
    await waitFor(() => expect(last()?.message).toBe('资讯编辑成功'));
    await press(i18n.t('common.ok'));
    // The 60 rows shrink to the first 20: the reload replaces the list and does not fetch the
    // loaded pages again.
    await waitFor(() => expect(screen.getByTestId('admin-news-list').props.data).toHaveLength(20));
    // Lets pending effects and promises run, so that a second reload, one for the save and one for
    // the return, would be recorded before the calls are compared.
    await act(async () => {});
    expect(service.callsTo('GET /api/article/list').slice(before).map((c) => c.query.get('offset'))).toEqual(['0']);
  });

  it('opens the public article page for a tapped card', async () => {
    service.on('GET /api/article/list', newsPage(1, 2));
    const r = await open('/admin/news');
    await fireEvent.press(await screen.findByTestId('admin-news-1'));
    expect(r.getPathname()).toBe('/news/1');
  });
});

describe('news editor', () => {
  const detail = (data: Record<string, unknown>) => ({ ok: true, data });

  it('reads and saves in Chinese, sending the trimmed body as both bodies and leaving out a missing cover', async () => {
    // The article has no cover_image, and its status is the number 1. The saved body must omit the
    // first and send the second back unchanged.
    service.on('GET /api/article/detail', detail({ id: 5, title: '标题', abstract: '摘要', content: '<p>旧</p>', markdown_content: '旧正文', tags: ['x'], status: 1 }));
    service.on('POST /api/article/update', { ok: true });
    const r = await open('/admin/news/edit?id=5');
    await waitFor(() => expect(screen.getByTestId('news-title')).toHaveDisplayValue('标题'));
    expect(service.callsTo('GET /api/article/detail')[0].headers['accept-language']).toBe('zh-CN');
    // The body is edited in an input that is opened by pressing the field, and it is closed again
    // before sending.
    await fireEvent.press(screen.getByTestId('news-content'));
    await fireEvent.changeText(screen.getByTestId('news-content-input'), '  新正文\n');
    await fireEvent.press(screen.getByTestId('news-content-close'));
    await fireEvent.press(screen.getByTestId('composer-send'));
    await waitFor(() => expect(last()?.message).toBe('资讯编辑成功'));
    const call = service.callsTo('POST /api/article/update')[0];
    expect(call.headers['accept-language']).toBe('zh-CN');
    // The id is the string from the URL, not the number 5 from the reply. The spaces and the line
    // break around the typed text are gone from both bodies.
    expect(call.body).toEqual({ id: '5', title: '标题', abstract: '摘要', content: '新正文', markdown_content: '新正文', tags: ['x'], status: 1 });
    await press(i18n.t('common.ok'));
    expect(r.getPathname()).toBe('/');
  });

  it('keeps the HTML body of an HTML-only article when only the title changed', async () => {
    // The empty Markdown body makes this an HTML-only article. As its text is not touched, the
    // update must keep the markup in `content` and send an empty `markdown_content`.
    service.on('GET /api/article/detail', detail({ id: 6, title: '旧', abstract: '摘要', content: '<h2>HTML</h2>', markdown_content: '' }));
    service.on('POST /api/article/update', { ok: true });
    await open('/admin/news/edit?id=6');
    await waitFor(() => expect(screen.getByText('<h2>HTML</h2>')).toBeTruthy());
    await fireEvent.changeText(screen.getByTestId('news-title'), '新');
    await fireEvent.press(screen.getByTestId('composer-send'));
    await waitFor(() => expect(service.callsTo('POST /api/article/update')).toHaveLength(1));
    expect(service.callsTo('POST /api/article/update')[0].body).toMatchObject({ title: '新', content: '<h2>HTML</h2>', markdown_content: '' });
  });

  // The first case fails both checks and must report the title, which is checked first. The second
  // shows that an abstract of spaces counts as empty.
  it.each([
    ['', '', '请输入标题'],
    ['标题', '   ', '请输入摘要'],
  ])('with title %j and abstract %j says %s in Chinese even in English', async (title, abstract, message) => {
    service.on('GET /api/article/detail', detail({ id: 1, title: 'x', abstract: 'y', content: '', markdown_content: 'z' }));
    await open('/admin/news/edit?id=1');
    await waitFor(() => expect(screen.getByTestId('news-title')).toHaveDisplayValue('x'));
    await fireEvent.changeText(screen.getByTestId('news-title'), title);
    await fireEvent.changeText(screen.getByTestId('news-abstract'), abstract);
    await fireEvent.press(screen.getByTestId('composer-send'));
    expect(last()).toMatchObject({ title: '错误', message });
    expect(service.callsTo('POST /api/article/update')).toHaveLength(0);
  });

  // However loading fails, the outcome is the same: one message and a return. An accepted reply
  // counts as a failure too when it has no article or the article has no id, since there would be
  // nothing to save to.
  it.each([
    ['a refusal', { ok: false, msg: '文章不存在' }],
    ['a network failure', new Error('offline')],
    ['an ok reply without an article', { ok: true }],
    ['an ok reply with an article without an id', { ok: true, data: { title: 'x', content: 'y' } }],
    ...LOAD_FAULTS,
    ['a reply that never comes', HUNG_REPLY],
  ] as ReadonlyArray<readonly [string, unknown]>)('after %s while loading says so and goes back', async (_case, reply) => {
    service.on('GET /api/article/detail', reply);
    const r = await open('/admin/news/edit?id=9');
    // A hung request ends only through the client's time limit, so the clock is moved forward by
    // that limit; the other replies settle by themselves.
    if (reply === HUNG_REPLY) await act(() => jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS));
    await waitFor(() => expect(last()?.message).toBe('加载资讯失败'));
    expect(r.getPathname()).toBe('/');
  });

  // The server's own message wins when it has one; an empty msg gives the fixed Chinese text.
  it.each([
    [{ ok: false, msg: '' }, '编辑失败，请重试'],
    [{ ok: false, msg: '标题过长' }, '标题过长'],
  ])('a refused update %j keeps the form', async (reply, message) => {
    service.on('GET /api/article/detail', detail({ id: 1, title: 'x', abstract: 'y', content: '', markdown_content: 'z' }));
    service.on('POST /api/article/update', reply);
    await open('/admin/news/edit?id=1');
    await waitFor(() => expect(screen.getByTestId('news-title')).toHaveDisplayValue('x'));
    await fireEvent.press(screen.getByTestId('composer-send'));
    await waitFor(() => expect(last()?.message).toBe(message));
    expect(screen.getByTestId('news-title')).toHaveDisplayValue('x');
  });

  it('asks before leaving a loaded article', async () => {
    service.on('GET /api/article/detail', detail({ id: 1, title: 'x', abstract: 'y', content: '', markdown_content: 'z' }));
    const r = await open('/admin/news/edit?id=1');
    await waitFor(() => expect(screen.getByTestId('news-title')).toHaveDisplayValue('x'));
    // Nothing has been edited, yet the question comes: it depends on the fields holding text, not
    // on a change.
    await fireEvent.press(screen.getByTestId('header-back'));
    expect(last().title).toBe(i18n.t('admin.newsEdit.confirmCancel'));
    await press(i18n.t('common.yes'));
    expect(r.getPathname()).toBe('/');
  });
});

describe('admin post list', () => {
  const post = (id: number) => ({ id, title: `帖子 ${id}`, content: '', user_info: { id: 2, username: 'lin', nickname: '林' } });
  // Unlike the news reply this one carries a total, which may be larger than the rows sent.
  const postPage = (from: number, n: number, total: number) => ({
    ok: true,
    list: Array.from({ length: n }, (_, i) => post(from + i)),
    total,
  });

  it('pages by the total: 20, 20 and 5 of 45 at offsets 0, 20 and 40, then stops', async () => {
    service.on('GET /api/post/list', (call: FakeCall) => {
      const offset = Number(call.query.get('offset'));
      // Ids start one above the offset, so offset 40 gives posts 41 to 45 and completes the total
      // of 45.
      return postPage(offset + 1, offset === 40 ? 5 : 20, 45);
    });
    await open('/admin/posts');
    await screen.findByText('帖子 1');
    const end = () => act(() => fireEvent(screen.getByTestId('admin-posts-list'), 'onEndReached'));
    const rows = () => screen.getByTestId('admin-posts-list').props.data.length;
    await end();
    await waitFor(() => expect(rows()).toBe(40));
    await end();
    await waitFor(() => expect(rows()).toBe(45));
    // With 45 of 45 rows loaded, this last end event must not add a fourth offset to the calls.
    await end();
    expect(service.callsTo('GET /api/post/list').map((c) => c.query.get('offset'))).toEqual(['0', '20', '40']);
  });

  it('ends after one page when the total is missing, and shows a post sent on two pages twice', async () => {
    // The first page promises 21 posts; the second repeats post 20 and has no total. The row is
    // kept, giving 20 + 1 = 21 rows, and paging stops there.
    service.on('GET /api/post/list', (call: FakeCall) =>
      call.query.get('offset') === '0' ? postPage(1, 20, 21) : { ok: true, list: [post(20)] },
    );
    await open('/admin/posts');
    await screen.findByText('帖子 1');
    await act(() => fireEvent(screen.getByTestId('admin-posts-list'), 'onEndReached'));
    await waitFor(() => expect(screen.getByTestId('admin-posts-list').props.data).toHaveLength(21));
    const ids = screen.getByTestId('admin-posts-list').props.data.map((row: { post: { id: number } }) => row.post.id);
    expect(ids.filter((id: number) => id === 20)).toHaveLength(2);
    await act(() => fireEvent(screen.getByTestId('admin-posts-list'), 'onEndReached'));
    expect(service.callsTo('GET /api/post/list')).toHaveLength(2);
  });

  it('keeps the posts when a next page fails, and asks for that page again from the end of the list', async () => {
    let second: unknown = { ok: false, msg: '' };
    service.on('GET /api/post/list', (call: FakeCall) =>
      call.query.get('offset') === '0' ? postPage(1, 20, 45) : second,
    );
    await open('/admin/posts');
    await screen.findByText('帖子 1');
    await act(() => fireEvent(screen.getByTestId('admin-posts-list'), 'onEndReached'));
    expect(await screen.findByTestId('page-failure')).toBeTruthy();
    expect(screen.getByText('帖子 1')).toBeTruthy();
    second = postPage(21, 3, 45);
    await fireEvent.press(screen.getByTestId('page-failure-retry'));
    await waitFor(() => expect(screen.getByTestId('admin-posts-list').props.data).toHaveLength(23));
    const offsets = service.callsTo('GET /api/post/list').map((c) => c.query.get('offset'));
    // The failed page did not move the offset on, so the retry asks for 20 again and neither skips
    // nor repeats rows.
    expect(offsets).toEqual(['0', '20', '20']);
  });

  it.each([
    ['a refusal with a message', { ok: false, msg: '权限不足' }, '权限不足'],
    ['a refusal without one', { ok: false, msg: '' }, '获取帖子列表失败'],
    ['an accepted reply without a list', { ok: true }, '获取帖子列表失败'],
  ])('shows the error view with a retry after %s on the first page', async (_name, reply, message) => {
    service.on('GET /api/post/list', reply);
    await open('/admin/posts');
    // Matches part of the text, so the error view may hold more than the message, such as its
    // retry control.
    expect(await screen.findByTestId('admin-posts-error')).toHaveTextContent(message, { exact: false });
    service.on('GET /api/post/list', postPage(1, 2, 2));
    await fireEvent.press(screen.getByTestId('admin-posts-retry'));
    expect(await screen.findByText('帖子 2')).toBeTruthy();
  });

  it('deletes the row asked for after confirming, and shows the empty text after the last one', async () => {
    service.on('GET /api/post/list', postPage(7, 1, 1));
    // Empties the list only once the delete has arrived, so the empty text proves both the request
    // and the reload after it.
    service.on('DELETE /api/post/delete', () => {
      service.on('GET /api/post/list', { ok: true, list: [], total: 0 });
      return { ok: true };
    });
    await open('/admin/posts');
    await screen.findByText('帖子 7');
    await fireEvent.press(screen.getByTestId('admin-post-delete-7'));
    expect(last()).toMatchObject({ title: '删除帖子', message: '确定要删除帖子"帖子 7"吗？' });
    // The button text is Chinese although the app runs in English, so it is pressed by its literal
    // label.
    await press('确定');
    expect(service.callsTo('DELETE /api/post/delete')[0].query.get('id')).toBe('7');
    expect(last()).toMatchObject({ title: '成功', message: '帖子已删除' });
    expect(await screen.findByText('暂无帖子')).toBeTruthy();
  });

  it('keeps the list when a delete is refused', async () => {
    service.on('GET /api/post/list', postPage(1, 2, 2));
    service.on('DELETE /api/post/delete', { ok: false, msg: '' });
    await open('/admin/posts');
    await screen.findByText('帖子 2');
    await fireEvent.press(screen.getByTestId('admin-post-delete-2'));
    await press('确定');
    expect(last()).toMatchObject({ title: '错误', message: '删除失败，请重试' });
    expect(screen.getByText('帖子 1')).toBeTruthy();
    // A refused delete leaves the rows as they are, without a second list request.
    expect(service.callsTo('GET /api/post/list')).toHaveLength(1);
  });

  // The edit button lies within reach of a row that itself opens the post, so each must lead to
  // its own route. An empty object matches any parameters, which leaves the path to decide the
  // second case.
  it.each([
    ['admin-post-edit-2', '/posts/edit', { id: '2' }],
    ['post-row-2', '/posts/2', {}],
  ])('%s opens %s for that row only', async (testId, pathname, params) => {
    service.on('GET /api/post/list', postPage(1, 2, 2));
    const r = await open('/admin/posts');
    await screen.findByText('帖子 2');
    await fireEvent.press(screen.getByTestId(testId));
    expect(r.getPathname()).toBe(pathname);
    expect(r.getSearchParams()).toMatchObject(params);
  });
});
