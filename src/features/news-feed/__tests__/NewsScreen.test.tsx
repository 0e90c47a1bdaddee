/*
 * Renders the news tab through the router while a fake service answers by method and path, and
 * checks the texts, rows and list requests that result. Each test sets the reply for the article
 * list first, then renders, then drives the list through its own handlers. The query offsets of
 * the recorded calls are the main evidence for paging: they show which pages were asked for and in
 * what order. Replies held back by a deferred promise let a test look at the screen while a
 * request is still running.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import i18n from '@/core/i18n';

import NewsScreen from '../../../screens/(tabs)/index';
import { fakeService, RawReply, type FakeCall, type FakeService } from '../../../testing/fakeService';
import { clearStore, deferred, stub, TestLayout } from '../../../testing/screenHarness';
import { page } from '../__testing__/articles';

/**
 * The article route is a stub, so the row test can check the pathname without loading a real
 * article page.
 */
const routes = { _layout: TestLayout, index: NewsScreen, 'news/[id]': stub('article page') };

let service: FakeService;
// The language is set because most tests look for literal Chinese texts. The silenced
// console.error stays a spy, which the failure cases below assert on.
beforeEach(async () => {
  await clearStore();
  await i18n.changeLanguage('zh');
  jest.spyOn(console, 'error').mockImplementation(() => {});
  service = fakeService({ 'POST /api/app/visit': { ok: true } });
});
afterEach(() => {
  service.restore();
  jest.restoreAllMocks();
});

/**
 * Offsets of all list requests so far, in the order sent. A request that should not have been made
 * shows up as an extra entry.
 */
const offsets = () => service.callsTo('GET /api/article/list').map((c) => Number(c.query.get('offset')));
const list = () => screen.getByTestId('news-list');
/**
 * Calls the list's end handler directly, as nothing scrolls in the test renderer. The async act
 * lets the state updates that follow settle before the next line.
 */
const reachEnd = () => act(async () => fireEvent(list(), 'onEndReached', { distanceFromEnd: 10 }));

describe('news feed', () => {
  it('shows the first page, then pages through to the total', async () => {
    // Serves 45 articles in pages of at most 20: offset 0 gives 1 to 20, offset 20 gives 21 to 40,
    // and offset 40 gives min(20, 5) = 5 rows, 41 to 45.
    service.on('GET /api/article/list', (call: FakeCall) => {
      const offset = Number(call.query.get('offset'));
      return page(offset + 1, Math.min(20, 45 - offset), 45);
    });
    const r = renderRouter(routes, { initialUrl: '/' });
    await r;
    expect(await screen.findByText('文章 1')).toBeTruthy();
    expect(service.callsTo('GET /api/article/list')[0].query.get('limit')).toBe('20');
    await reachEnd();
    await waitFor(() => expect(offsets()).toEqual([0, 20]));
    await reachEnd();
    await waitFor(() => expect(offsets()).toEqual([0, 20, 40]));
    // All 45 are in, so 45 < 45 is false and this third arrival at the end must send nothing.
    await reachEnd();
    // Flushes pending work, so that a wrongly sent fourth request would be recorded before the
    // check.
    await act(async () => {});
    expect(offsets()).toEqual([0, 20, 40]);
  });

  it('opens the article of a tapped row', async () => {
    service.on('GET /api/article/list', page(7, 1, 1));
    const r = renderRouter(routes, { initialUrl: '/' });
    await r;
    await act(async () => fireEvent.press(await screen.findByText('文章 7')));
    expect(r.getPathname()).toBe('/news/7');
  });

  it('shows the empty text for an empty first page and asks for no more', async () => {
    // An empty page ends the feed: nothing was received, so reaching the end must not ask for
    // offset 0 again.
    service.on('GET /api/article/list', { ok: true, list: [], total: 0 });
    const r = renderRouter(routes, { initialUrl: '/' });
    await r;
    expect(await screen.findByText('暂无新闻')).toBeTruthy();
    await reachEnd();
    expect(offsets()).toEqual([0]);
  });

  it('asks once for the next page while one is on its way', async () => {
    // Holds the second page back, which keeps the append running across both arrivals at the end.
    const second = deferred<unknown>();
    service.on('GET /api/article/list', (call: FakeCall) => (call.query.get('offset') === '0' ? page(1, 20) : second.promise));
    const r = renderRouter(routes, { initialUrl: '/' });
    await r;
    await screen.findByText('文章 1');
    await reachEnd();
    await reachEnd();
    expect(offsets()).toEqual([0, 20]);
    expect(await screen.findByText('加载中...')).toBeTruthy();
    // Adds three rows to the 20 held. Slicing from index 18 leaves 19 to 23, which shows that the
    // pages join without a gap or a repeat.
    await act(async () => second.resolve(page(21, 3)));
    // Virtualised: the rows are in the list's data, not all drawn.
    await waitFor(() => expect(list().props.data.map((row: { id: number }) => String(row.id)).slice(18)).toEqual(['19', '20', '21', '22', '23']));
    expect(screen.queryByText('加载中...')).toBeNull();
  });

  it('shows a failure with a retry that loads the first page again', async () => {
    service.on('GET /api/article/list', { ok: false, msg: '服务维护中' });
    const r = renderRouter(routes, { initialUrl: '/' });
    await r;
    expect(await screen.findByText('服务维护中')).toBeTruthy();
    // The good reply has to be in place before the press, because the retry sends its request at
    // once.
    service.on('GET /api/article/list', page(1, 2, 2));
    await act(async () => fireEvent.press(screen.getByText('重试')));
    expect(await screen.findByText('文章 2')).toBeTruthy();
    expect(screen.queryByText('服务维护中')).toBeNull();
  });

  // Replies that carry no message fit to show: an HTML error page, or an ok reply whose list is
  // missing, null or an object. Each must end in the screen's own text, in the language of the
  // row.
  it.each([
    ['zh', 'an HTTP-level refusal with the service\'s error page', new RawReply(502, '<!DOCTYPE html><script>internal.host</script>'), '新闻加载失败'],
    ['en', 'an HTTP-level refusal with the service\'s error page', new RawReply(502, '<!DOCTYPE html><script>internal.host</script>'), 'Failed to load news'],
    ['zh', 'an ok reply without its list', { ok: true }, '新闻加载失败'],
    ['en', 'an ok reply whose list is null', { ok: true, list: null, total: 3 }, 'Failed to load news'],
    ['zh', 'an ok reply whose list is not a list', { ok: true, list: { id: 1 } }, '新闻加载失败'],
  ])('in %s, shows its own text and a retry for %s', async (language, _case, reply, text) => {
    await act(() => i18n.changeLanguage(language));
    service.on('GET /api/article/list', reply);
    const r = renderRouter(routes, { initialUrl: '/' });
    await r;
    await waitFor(() => expect(screen.getByTestId('news-error')).toHaveTextContent(text, { exact: false }));
    // A failed load must not read as a feed without news.
    expect(screen.queryByText(i18n.t('news.empty'))).toBeNull();
    // Searches the whole rendered tree, props included, so the error page cannot hide in an
    // attribute either.
    expect(JSON.stringify(screen.toJSON())).not.toContain('DOCTYPE');
    // The whole failure still goes to the log.
    expect(console.error).toHaveBeenCalledWith('Failed to fetch news:', expect.any(Error));
    service.on('GET /api/article/list', page(1, 2, 2));
    await act(async () => fireEvent.press(screen.getByText(i18n.t('common.retry'))));
    expect(await screen.findByText('文章 2')).toBeTruthy();
  });

  it('keeps the rows on screen while refreshing and never lets a late page mix in', async () => {
    const stale = deferred<unknown>();
    const fresh = deferred<unknown>();
    let firstPages = 0;
    // Further pages wait on the stale reply. The first request for offset 0 is answered at once
    // and later ones wait on the fresh reply, so the test decides which arrives first.
    service.on('GET /api/article/list', (call: FakeCall) => {
      if (call.query.get('offset') !== '0') return stale.promise;
      firstPages += 1;
      return firstPages === 1 ? page(1, 20) : fresh.promise;
    });
    const r = renderRouter(routes, { initialUrl: '/' });
    await r;
    await screen.findByText('文章 1');
    await reachEnd();
    // Pull to refresh while the append is still on its way.
    await act(async () => list().props.refreshControl.props.onRefresh());
    // The refresh has no answer yet, and the old rows must still be drawn.
    expect(screen.getByText('文章 1')).toBeTruthy();
    // The order matters: the refresh lands first and the older append after it. Rows 21 to 40
    // belong to the replaced list and must not be added to the new one.
    await act(async () => fresh.resolve({ ok: true, list: [{ id: 100, title: '新的头条', abstract: '' }], total: 1 }));
    await act(async () => stale.resolve(page(21, 20)));
    expect(await screen.findByText('新的头条')).toBeTruthy();
    expect(screen.queryByText('文章 21')).toBeNull();
    expect(screen.queryByText('文章 1')).toBeNull();
  });

  it('draws the name, and each count only when it is given', async () => {
    // The source is a single space, which is not empty, so it wins over the author and is then
    // trimmed to nothing: the row reads Unknown, not 编辑. No counts are given at all.
    service.on('GET /api/article/list', {
      ok: true,
      total: 1,
      list: [{ id: 1, title: '无计数', abstract: '', source_name: ' ', v_user: '编辑' }],
    });
    const r = renderRouter(routes, { initialUrl: '/' });
    await r;
    await screen.findByText('无计数');
    expect(screen.getByText('Unknown')).toBeTruthy();
    // No text made of digits alone may appear: a missing count is left out, not drawn as 0.
    expect(screen.queryByText(/^\d+$/)).toBeNull();
  });
});
