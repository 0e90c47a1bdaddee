/*
 * Runs the own-posts screen inside a test router against a fake service that answers by method and
 * path. Each test starts from a cleared store and the default replies, changes a reply with
 * service.on where it needs another outcome, stores a session if it wants a signed-in member, and
 * only then renders. Results are read from the screen, from the recorded alerts and from the list
 * of calls the service received.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import i18n from '@/core/i18n';
import type { Post } from '@/core/api/types';

import MyPostsScreen from '../../../screens/profile/posts';
import { fakeService, type FakeService } from '../../../testing/fakeService';
import { clearStore, recordAlerts, storeSession, stub, TestLayout } from '../../../testing/screenHarness';

/**
 * The user id 5 matches the member reply below, and the id in the title lets a test find one row
 * by its text.
 */
const mine = (id: number): Post => ({ id, title: `我的帖子 ${id}`, content: '', user_info: { id: 5, username: 'lin' } });
const routes = { _layout: TestLayout, 'profile/posts': MyPostsScreen, 'posts/[id]': stub('post page') };

let service: FakeService;
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // A session stored by one test would otherwise still sign in the next one, and the signed-out
  // test would fail.
  await clearStore();
  service = fakeService({
    'GET /api/user/me': { ok: true, data: { id: 5, username: 'lin' } },
    'GET /api/post/list': { ok: true, list: [mine(1), mine(2)], total: 2 },
    'DELETE /api/post/delete': { ok: true },
  });
});
afterEach(() => {
  service.restore();
  jest.restoreAllMocks();
});

/**
 * A function, so that every use counts the calls made up to that moment.
 */
const listCalls = () => service.callsTo('GET /api/post/list');

describe('own posts', () => {
  it('shows only the sign-in notice to a reader and calls nothing', async () => {
    await renderRouter(routes, { initialUrl: '/profile/posts' });
    expect(await screen.findByText(i18n.t('profile.needLogin'))).toBeTruthy();
    // Lets pending effects and promise callbacks run first, so a request sent just after the
    // notice appears would still be counted.
    await act(async () => {});
    expect(service.calls).toHaveLength(0);
  });

  it("asks for the member's own posts once the member's record is read", async () => {
    await storeSession();
    await renderRouter(routes, { initialUrl: '/profile/posts' });
    expect(await screen.findByText('我的帖子 2')).toBeTruthy();
    expect(listCalls()).toHaveLength(1);
    // Query values arrive as strings. The user_id comes from the member reply, which is why the
    // list cannot be asked for before that reply is in.
    expect(Object.fromEntries(listCalls()[0].query)).toEqual({ limit: '20', offset: '0', user_id: '5' });
  });

  it.each([
    ['is refused', { ok: false, msg: '用户未登录' }, '用户未登录'],
    ['is refused without a message', { ok: false, msg: '' }, 'Failed to fetch posts'],
    ['fails', new TypeError('Failed to fetch'), 'Failed to fetch posts'],
  ])('ends the spinner with its error text when the member read %s', async (_, reply, shown) => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    service.on('GET /api/user/me', reply);
    await storeSession();
    await renderRouter(routes, { initialUrl: '/profile/posts' });
    // findByText matches the whole text, so the raw "Failed to fetch" of the TypeError would not
    // pass for "Failed to fetch posts".
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.queryByTestId('feed-spinner')).toBeNull();
    expect(listCalls()).toHaveLength(0);
  });

  it('shows the empty text when the member has no posts', async () => {
    service.on('GET /api/post/list', { ok: true, list: [], total: 0 });
    await storeSession();
    await renderRouter(routes, { initialUrl: '/profile/posts' });
    expect(await screen.findByText(i18n.t('profile.noPosts'))).toBeTruthy();
  });
});

describe('deleting an own post', () => {
  // Leaves the test with the question open and not yet answered. Alerts are recorded before the
  // press, and the row is awaited because its delete button exists only once the list has loaded.
  async function askToDelete(id: number) {
    const alerts = recordAlerts();
    await storeSession();
    await renderRouter(routes, { initialUrl: '/profile/posts' });
    await screen.findByText(`我的帖子 ${id}`);
    await fireEvent.press(screen.getByTestId(`post-delete-${id}`));
    return alerts;
  }

  it('asks first and sends nothing on cancel', async () => {
    const alerts = await askToDelete(2);
    expect(alerts.last().title).toBe(i18n.t('posts.deletePost'));
    expect(alerts.last().buttons.map((b) => b.style)).toEqual(['cancel', 'destructive']);
    await alerts.press(i18n.t('common.cancel'));
    expect(service.callsTo('DELETE /api/post/delete')).toHaveLength(0);
  });

  it('deletes on confirm, says so and starts the list again from its first page', async () => {
    const alerts = await askToDelete(2);
    // Changed after the first load and before the confirm, so only a fresh request can make row 2
    // disappear with this reply.
    service.on('GET /api/post/list', { ok: true, list: [mine(1)], total: 1 });
    await alerts.press(i18n.t('common.confirm'));
    await waitFor(() => expect(screen.queryByText('我的帖子 2')).toBeNull());
    expect(service.callsTo('DELETE /api/post/delete')[0].query.get('id')).toBe('2');
    expect(alerts.last()).toMatchObject({ title: i18n.t('posts.success'), message: i18n.t('posts.deleteSuccess') });
    // The first "0" is the opening load, the second the reload after deleting.
    expect(listCalls().map((c) => c.query.get('offset'))).toEqual(['0', '0']);
  });

  // The expected texts are functions so that i18n.t runs inside the test and not while the table
  // is being built.
  it.each([
    ['a refusal', { ok: false, msg: '无权删除该帖子' }, (): string => '无权删除该帖子'],
    ['a refusal without a message', { ok: false }, (): string => i18n.t('posts.deleteError')],
    ['a failed call', new Error('offline'), (): string => i18n.t('posts.deleteError')],
  ])('keeps the row after %s and says why', async (_, reply, message) => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    service.on('DELETE /api/post/delete', reply);
    const alerts = await askToDelete(1);
    await alerts.press(i18n.t('common.confirm'));
    await waitFor(() => expect(alerts.last().title).toBe(i18n.t('posts.error')));
    expect(alerts.last().message).toBe(message());
    expect(screen.getByText('我的帖子 1')).toBeTruthy();
    // Still the opening load alone: a failed delete must not start the list again.
    expect(listCalls()).toHaveLength(1);
  });
});
