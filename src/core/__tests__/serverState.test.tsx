/*
 * Exercises the query layer through small screens drawn in a real router over a fake service.
 * ItemList shows what a paged query offers: first load, further pages, retry and refresh, with the
 * service answering from a table the tests change between presses. Waiting covers a single query
 * that is held back and starts over cached data. The last test checks that a drawing error is
 * caught by its route's boundary while the navigation around it goes on working.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Pressable, Text, View } from 'react-native';

import { request } from '../api/client';
import i18n from '../i18n';
import { requireList } from '../replies';
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import { belowTotal, usePagedQuery, useScreenQuery, type Page } from '../serverState';
import { ErrorBoundary } from '../ScreenErrorBoundary';
import { fakeService, type FakeCall, type FakeService } from '@/testing/fakeService';
import { LOAD_FAULTS } from '@/testing/faults';
import { stub, tabRoutes, TestLayout } from '@/testing/screenHarness';
import { PageFooter } from '@/widgets/FailureView';

type Item = { id: number; title: string };

/**
 * received is the length of the raw list, not of rows, because requireList may drop entries.
 * Counting the kept rows instead would put the next offset too low and could ask for part of a
 * page again.
 */
async function fetchPage(offset: number): Promise<Page<Item>> {
  const reply = await request(`/api/items?offset=${offset}`, { method: 'GET' });
  const rows = requireList<Item>(reply, 'items');
  return { rows, received: (reply as { list: unknown[] }).list.length, total: (reply as { total?: number }).total };
}

function ItemList() {
  // belowTotal decides from the pages loaded so far whether another one is due; with 6 of 6
  // received, loadMore makes no request.
  const list = usePagedQuery<Item>({ queryKey: ['test', 'items'], fetchPage, hasMore: belowTotal });
  if (list.isLoading) return <Text>loading</Text>;
  if (list.isFailed) {
    return (
      <Pressable onPress={list.retry}>
        <Text>failed, retry</Text>
      </Pressable>
    );
  }
  // A failed further page does not set isFailed, so the rows stay on screen and the error appears
  // in the footer, which has its own retry.
  return (
    <View>
      {list.rows.map((row) => (
        <Text key={row.id}>{row.title}</Text>
      ))}
      <Pressable onPress={list.loadMore}>
        <Text>more</Text>
      </Pressable>
      <Pressable onPress={() => void list.refresh()}>
        <Text>refresh</Text>
      </Pressable>
      <PageFooter loading={list.isLoadingMore} failed={list.pageFailed} onRetry={list.retryPage} />
    </View>
  );
}

/**
 * Builds an accepted reply with consecutive ids: page(3, 3, 6) holds items 3, 4 and 5 out of a
 * total of 6.
 */
const page = (from: number, count: number, total: number) => ({
  ok: true,
  total,
  list: Array.from({ length: count }, (_, i) => ({ id: from + i, title: `item ${from + i}` })),
});

let service: FakeService;
let pages: Record<string, unknown>;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  pages = { '0': page(0, 3, 6), '3': page(3, 3, 6) };
  // The handler looks up pages at call time, keyed by the offset, so a test can replace one entry
  // halfway and the next request sees it.
  service = fakeService({ 'GET /api/items': (call: FakeCall) => pages[call.query.get('offset') ?? ''] });
});

afterEach(() => {
  // The fake service and the console spies are both undone, so neither carries over into the next
  // test.
  service.restore();
  jest.restoreAllMocks();
});

const routes = { _layout: TestLayout, index: ItemList };

describe('a paged list on the query layer', () => {
  it('appends the next page, and a failed further page keeps every row with a retry at the end', async () => {
    await renderRouter(routes, { initialUrl: '/' });
    expect(await screen.findByText('item 2')).toBeTruthy();
    // Each entry of LOAD_FAULTS pairs a name with a fault; the first fault is put in place of the
    // second page here.
    pages['3'] = LOAD_FAULTS[0][1];
    await act(async () => fireEvent.press(screen.getByText('more')));
    expect(await screen.findByText(i18n.t('common.moreFailed'))).toBeTruthy();
    expect(screen.getByText('item 0')).toBeTruthy();
    expect(screen.getByText('item 2')).toBeTruthy();
    // Scrolling on does not ask for the failed page again; the retry does.
    await act(async () => fireEvent.press(screen.getByText('more')));
    // The two calls are the first page and the failed one; the press just before added none.
    expect(service.callsTo('GET /api/items')).toHaveLength(2);
    pages['3'] = page(3, 3, 6);
    await act(async () => fireEvent.press(screen.getByText(i18n.t('common.retry'))));
    expect(await screen.findByText('item 5')).toBeTruthy();
    expect(screen.queryByText(i18n.t('common.moreFailed'))).toBeNull();
    // All received: no further call.
    await act(async () => fireEvent.press(screen.getByText('more')));
    // The third call is the retry. The list then holds 6 of 6 items, so the last press asks for
    // nothing.
    expect(service.callsTo('GET /api/items')).toHaveLength(3);
  });

  it.each(LOAD_FAULTS)('fails the first page on %s, and recovers by retry', async (_name, fault) => {
    pages['0'] = fault;
    await renderRouter(routes, { initialUrl: '/' });
    expect(await screen.findByText('failed, retry')).toBeTruthy();
    pages['0'] = page(0, 3, 6);
    // The retry is pressed after the good page is back in the table, so recovery needs no new
    // mount of the screen.
    await act(async () => fireEvent.press(screen.getByText('failed, retry')));
    expect(await screen.findByText('item 1')).toBeTruthy();
  });

  it('refreshes from the first page only, and draws a row a later page repeats once', async () => {
    await renderRouter(routes, { initialUrl: '/' });
    await screen.findByText('item 2');
    // The page repeats item 2 and holds a null. Only item 4 is new on screen, yet all three
    // entries count as received, which brings the sum to the total of 6.
    pages['3'] = { ok: true, total: 6, list: [{ id: 2, title: 'item 2' }, null, { id: 4, title: 'item 4' }] };
    await act(async () => fireEvent.press(screen.getByText('more')));
    await screen.findByText('item 4');
    expect(screen.getAllByText('item 2')).toHaveLength(1);
    // The total shrinks to 3, so after the refresh the first page is the whole list.
    pages['0'] = page(0, 3, 3);
    await act(async () => fireEvent.press(screen.getByText('refresh')));
    await waitFor(() => expect(screen.queryByText('item 4')).toBeNull());
    // The final offset 0 stands alone: the refresh drops the later page and does not load offset 3
    // again.
    expect(service.callsTo('GET /api/items').map((c) => c.query.get('offset'))).toEqual(['0', '3', '0']);
  });
});

function Broken(): never {
  throw new Error('draw failed');
}

describe('a screen query', () => {
  /** Opens with its query waiting (as for the session), over a reply an earlier drawing of the screen left. */
  function Waiting() {
    const client = useQueryClient();
    // The state initializer runs during the first render, before the query hook below reads the
    // cache, so 'earlier' is there from the start. Dating it one second back makes it older than
    // the screen.
    const [seeded] = useState(() => client.setQueryData(['test', 'me'], { name: 'earlier' }, { updatedAt: Date.now() - 1000 }));
    const [ready, setReady] = useState(false);
    const me = useScreenQuery({
      queryKey: ['test', 'me'],
      queryFn: async () => (await request('/api/me', { method: 'GET' })) as { name: string },
      enabled: ready,
    });
    return (
      <View>
        <Text>{seeded && me.data ? me.data.name : 'nothing'}</Text>
        <Pressable onPress={() => setReady(true)}>
          <Text>ready</Text>
        </Pressable>
      </View>
    );
  }

  it('loads once it may, even over a reply older than the screen', async () => {
    service.on('GET /api/me', { name: 'now' });
    await renderRouter({ _layout: TestLayout, index: Waiting }, { initialUrl: '/' });
    expect(screen.getByText('earlier')).toBeTruthy();
    // While enabled is false the cached name is shown and no request goes out.
    expect(service.calls).toHaveLength(0);
    await act(async () => fireEvent.press(screen.getByText('ready')));
    expect(await screen.findByText('now')).toBeTruthy();
    // Becoming ready leads to exactly one load; the cached reply neither suppresses it nor causes
    // a second.
    expect(service.calls.filter((call) => call.path === '/api/me')).toHaveLength(1);
  });
});

describe('a render error', () => {
  it('stays inside its screen: the failure view with retry and back, the tab bar still working', async () => {
    // Keeps the expected error out of the test output, while the spy still records the call that
    // is checked below.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Broken is drawn as a child, so the throw happens while the route renders and reaches the
    // ErrorBoundary exported beside it.
    const BrokenRoute = Object.assign(() => <Broken />, {});
    await renderRouter(
      {
        _layout: TestLayout,
        ...tabRoutes,
        broken: { default: BrokenRoute, ErrorBoundary },
        elsewhere: stub('elsewhere'),
      },
      { initialUrl: '/' },
    );
    await screen.findByText('news tab');
    const { router } = await import('expo-router');
    // Pushing, instead of starting at this route, leaves the tabs in the history for the back
    // button to return to.
    await act(async () => router.push('/broken'));
    expect(await screen.findByText(i18n.t('common.screenFailed'))).toBeTruthy();
    expect(console.error).toHaveBeenCalledWith('Failed to draw screen:', expect.any(Error));
    await act(async () => fireEvent.press(screen.getByText(i18n.t('common.back'))));
    expect(await screen.findByText('news tab')).toBeTruthy();
    // Switching tabs after the failure shows that the navigator itself was not taken down by the
    // error.
    await act(async () => fireEvent.press(screen.getByText(i18n.t('navigation.posts'))));
    expect(await screen.findByText('posts tab')).toBeTruthy();
  });
});
