/*
 * Checks that the news page requested before the screen exists is used by the feed exactly once.
 * Each test starts the early request, renders the news tab and then looks at the recorded list
 * calls and the screen. The cases differ in whether the reply has arrived before rendering and
 * whether it can be read as a page. The early reply lives in module state shared by all tests, so
 * it is emptied after each one.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import i18n from '@/core/i18n';

import NewsScreen from '../../../screens/(tabs)/index';
import { fakeService, RawReply, type FakeCall, type FakeService } from '../../../testing/fakeService';
import { clearStore, TestLayout } from '../../../testing/screenHarness';
import { page } from '../__testing__/articles';
import { startFirstPage, takeFirstPage } from '../firstPage';

const routes = { _layout: TestLayout, index: NewsScreen };

let service: FakeService;
beforeEach(async () => {
  await clearStore();
  await i18n.changeLanguage('zh');
  jest.spyOn(console, 'error').mockImplementation(() => {});
  service = fakeService({ 'POST /api/app/visit': { ok: true } });
});
afterEach(() => {
  // Takes whatever early reply is left over; otherwise the next test's feed would start from it.
  takeFirstPage();
  service.restore();
  jest.restoreAllMocks();
});

const listCalls = () => service.callsTo('GET /api/article/list');

describe('the first news page asked for at start', () => {
  it('is shown by the feed without asking again; a refresh asks anew', async () => {
    let served = 0;
    // Every answer carries its own id, 100 for the first request and 200 for the second, so the
    // title on screen tells which request it came from.
    service.on('GET /api/article/list', () => page(++served * 100, 1, 1));
    startFirstPage();
    // The request goes out only once the start language is known, so the test waits for the call
    // to be recorded.
    await waitFor(() => expect(listCalls()).toHaveLength(1));
    const r = renderRouter(routes, { initialUrl: '/' });
    await r;
    expect(await screen.findByText('文章 100')).toBeTruthy();
    // Still one call: mounting the feed used the early page and sent nothing itself.
    expect(listCalls()).toHaveLength(1);
    await act(async () => screen.getByTestId('news-list').props.refreshControl.props.onRefresh());
    expect(await screen.findByText('文章 200')).toBeTruthy();
    expect(listCalls().map((c: FakeCall) => c.query.get('offset'))).toEqual(['0', '0']);
  });

  it('shows its failure with the retry that asks again', async () => {
    service.on('GET /api/article/list', { ok: false, msg: '服务维护中' });
    startFirstPage();
    // Rendered without waiting for the reply, unlike the next cases, so the first load can take
    // over a request still under way.
    const r = renderRouter(routes, { initialUrl: '/' });
    await r;
    expect(await screen.findByTestId('news-error')).toBeTruthy();
    service.on('GET /api/article/list', page(7, 1, 1));
    await act(async () => fireEvent.press(screen.getByText('重试')));
    expect(await screen.findByText('文章 7')).toBeTruthy();
  });

  it.each([
    ['a reply without its list', { ok: true, total: 3 }],
    ['an error page', new RawReply(502, '<html>Bad Gateway</html>')],
  ])('that came back as %s before the feed opened shows the failed load', async (_case, reply) => {
    service.on('GET /api/article/list', reply);
    startFirstPage();
    await waitFor(() => expect(listCalls()).toHaveLength(1));
    // Gives the reply time to settle, so the feed finds it already there. It does not read as a
    // page, so it is left for the first load, which takes it and reports the failure.
    await act(async () => {});
    const r = renderRouter(routes, { initialUrl: '/' });
    await r;
    expect(await screen.findByTestId('news-error')).toBeTruthy();
    expect(screen.queryByTestId('news-list')).toBeNull();
  });

  it('that came before the feed opened is drawn with the feed, and the end of the list asks for the next page', async () => {
    service.on('GET /api/article/list', (call: FakeCall) => page(Number(call.query.get('offset')) + 1, 20, 45));
    startFirstPage();
    await waitFor(() => expect(listCalls()).toHaveLength(1));
    await act(async () => {});
    const r = renderRouter(routes, { initialUrl: '/' });
    await r;
    // Read at once, without waiting: the page has to be in the first drawing, with no loading view
    // before it.
    expect(screen.getByText('文章 1')).toBeTruthy();
    expect(screen.queryByTestId('news-loading')).toBeNull();
    await act(async () => fireEvent(screen.getByTestId('news-list'), 'onEndReached', { distanceFromEnd: 10 }));
    // The early page counts as the first 20 entries, so paging goes on at offset 20 and does not
    // start over.
    await waitFor(() => expect(listCalls().map((c: FakeCall) => c.query.get('offset'))).toEqual(['0', '20']));
  });
});
