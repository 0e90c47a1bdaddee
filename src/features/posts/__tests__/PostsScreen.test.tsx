/*
 * Runs the posts tab under a test router against a fake post service, and checks paging, refresh,
 * failed loads and where presses lead. Each test starts with a cleared store and a default list of
 * three posts; a test that needs other answers replaces the handler through `service.on`. Deferred
 * replies hold a request or a store read open, so the state in between can be checked before the
 * test lets it finish.
 */
import * as SecureStore from 'expo-secure-store';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import i18n from '@/core/i18n';
import type { Post } from '@/core/api/types';

import PostsScreen from '../../../screens/(tabs)/posts';
import { type FakeCall, fakeService, type FakeService } from '../../../testing/fakeService';
import { clearStore, deferred, recordAlerts, storeSession, stub, TestLayout } from '../../../testing/screenHarness';

/**
 * Author ids sit 100 above post ids, so a route built from the wrong one would show: post 2
 * belongs to user 102. `extra` is spread last and wins over the defaults.
 */
const post = (id: number, extra: Partial<Post> = {}): Post => ({
  id,
  title: `帖子 ${id}`,
  content: '',
  user_info: { id: 100 + id, username: `user${id}` },
  created_at: '2026-12-26 00:00:00',
  ...extra,
});
/**
 * Ids run on from `from`: `page(21, 20)` gives posts 21 to 40.
 */
const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => post(from + i));

/**
 * Keys are route file paths. `(tabs)` is a group and adds nothing to the URL, so the screen opens
 * at `/posts`.
 */
const routes = {
  _layout: TestLayout,
  '(tabs)/posts': PostsScreen,
  'posts/[id]': stub('post page'),
  'posts/create': stub('composer'),
  'user/[id]': stub('member page'),
  login: stub('sign-in screen'),
};

let service: FakeService;
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await clearStore();
  service = fakeService({ 'GET /api/post/list': { ok: true, list: page(1, 3), total: 3 } });
});
afterEach(() => {
  service.restore();
  jest.restoreAllMocks();
});

const offsets = () => service.callsTo('GET /api/post/list').map((c) => Number(c.query.get('offset')));
const feed = () => screen.getByTestId('posts-feed');

describe('posts tab list', () => {
  it('shows no empty text before the first load ends, then the rows', async () => {
    const reply = deferred<unknown>();
    service.on('GET /api/post/list', () => reply.promise);
    await renderRouter(routes, { initialUrl: '/posts' });
    expect(await screen.findByTestId('posts-feed')).toBeTruthy();
    expect(screen.queryByText(i18n.t('posts.empty'))).toBeNull();
    await act(async () => reply.resolve({ ok: true, list: [], total: 0 }));
    expect(await screen.findByText(i18n.t('posts.empty'))).toBeTruthy();
  });

  it('asks for 20 from offsets 0, 20 and 40 with total 45, then no more', async () => {
    service.on('GET /api/post/list', (call: FakeCall) => {
      const offset = Number(call.query.get('offset'));
      // The last page is short: at offset 40, min(20, 45 - 40) leaves 5 posts, ids 41 to 45.
      return { ok: true, list: page(offset + 1, Math.min(20, 45 - offset)), total: 45 };
    });
    await renderRouter(routes, { initialUrl: '/posts' });
    await screen.findByText('帖子 1');
    // Four end events meet two remaining pages: the first two fetch offsets 20 and 40, the other
    // two must send nothing because all 45 posts are loaded. Waiting for the loading row to go
    // lets one page settle before the next event.
    for (let i = 0; i < 4; i++) {
      await fireEvent(feed(), 'endReached');
      await waitFor(() => expect(screen.queryByTestId('feed-loading-more')).toBeNull());
    }
    expect(offsets()).toEqual([0, 20, 40]);
    expect(service.callsTo('GET /api/post/list').every((c) => c.query.get('limit') === '20')).toBe(true);
  });

  it('drops a next page that arrives after a pull has started over', async () => {
    const slow = deferred<unknown>();
    service.on('GET /api/post/list', (call: FakeCall) =>
      call.query.get('offset') === '20' ? slow.promise : { ok: true, list: page(1, 20), total: 60 },
    );
    await renderRouter(routes, { initialUrl: '/posts' });
    await screen.findByText('帖子 1');
    await fireEvent(feed(), 'endReached');
    expect(await screen.findByTestId('feed-loading-more')).toBeTruthy();
    // The request for offset 20 is already waiting on `slow`, so this handler answers the refresh
    // and leaves the old reply pending.
    service.on('GET /api/post/list', { ok: true, list: [post(900)], total: 1 });
    await act(async () => feed().props.refreshControl.props.onRefresh());
    await screen.findByText('帖子 900');
    // The late page belongs to the list the refresh replaced. If it were still appended, posts 21
    // to 40 would turn up under post 900.
    await act(async () => slow.resolve({ ok: true, list: page(21, 20), total: 60 }));
    expect(screen.queryByText('帖子 21')).toBeNull();
    expect(screen.queryByText('帖子 1')).toBeNull();
  });

  it('shows a refused load with its message and reloads from the start on retry', async () => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => {});
    service.on('GET /api/post/list', { ok: false, msg: '服务维护中' });
    await renderRouter(routes, { initialUrl: '/posts' });
    expect(await screen.findByText('服务维护中')).toHaveStyle({ color: '#FF3B30' });
    // An error here makes the call itself fail, unlike the refusal above, which came with a
    // message. The screen then shows its own translated text and logs the error.
    service.on('GET /api/post/list', new TypeError('Failed to fetch'));
    await fireEvent.press(screen.getByText(i18n.t('common.retry')));
    expect(await screen.findByText(i18n.t('posts.listLoadFailed'))).toBeTruthy();
    expect(log).toHaveBeenCalledWith('Failed to fetch posts:', expect.any(Error));
    expect(offsets()).toEqual([0, 0]);
  });
});

describe('posts tab presses', () => {
  it('opens the post page by its id', async () => {
    // `r` is kept before it is awaited because `getPathname` is read from the object
    // `renderRouter` returns.
    const r = renderRouter(routes, { initialUrl: '/posts' });
    await r;
    await fireEvent.press(await screen.findByText('帖子 2'));
    await screen.findByText('post page');
    expect(r.getPathname()).toBe('/posts/2');
  });

  it.each([
    ['with an id', { id: 7, username: 'lin' }, '/user/7'],
    ['without an id', { id: '', username: 'ghost' }, '/posts'],
  ])('the author name %s', async (_, user, path) => {
    service.on('GET /api/post/list', { ok: true, list: [post(1, { user_info: user })], total: 1 });
    const r = renderRouter(routes, { initialUrl: '/posts' });
    await r;
    await fireEvent.press(await screen.findByText(user.username));
    await waitFor(() => expect(r.getPathname()).toBe(path));
  });

  it.each([
    ['a signed-in member to the composer', true, '/posts/create'],
    ['a reader to sign-in', false, '/login'],
  ])('the create button, pressed before the session was read, sends %s', async (_, signedIn, path) => {
    if (signedIn) await storeSession();
    // The store answers only when the test says.
    const gate = deferred<void>();
    const read = SecureStore.getItemAsync as jest.Mock;
    // Taken before the override below; looked up later, it would be the replacement, which would
    // then call itself without end.
    const real = read.getMockImplementation()!;
    read.mockImplementation(async (key: string) => {
      await gate.promise;
      return real(key);
    });
    const r = renderRouter(routes, { initialUrl: '/posts' });
    await r;
    await fireEvent.press(await screen.findByTestId('posts-create'));
    // The session is still unknown while the gate is closed, so the press must wait instead of
    // treating the member as signed out.
    expect(r.getPathname()).toBe('/posts');
    await act(async () => gate.resolve());
    await waitFor(() => expect(r.getPathname()).toBe(path));
    read.mockImplementation(real);
  });
});

describe('alerts stay out of the feed', () => {
  it('shows no alert for a failed load', async () => {
    const alerts = recordAlerts();
    service.on('GET /api/post/list', { ok: false, msg: 'x' });
    await renderRouter(routes, { initialUrl: '/posts' });
    await screen.findByText('x');
    expect(alerts.shown).toHaveLength(0);
  });
});
