/*
 * Runs the activation screen in a test router against a fake service and checks when it moves to
 * the news tab and what it says about a resent mail. Each test starts from an unverified member,
 * changes a service reply, then presses a button or plays an app state change. The app state
 * handlers are caught in a shared list, so a test can fire them by hand and see whether they were
 * removed.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { AppState, type AppStateStatus } from 'react-native';

import ActivateEmailScreen from '../../../screens/activate-email';
import { fakeService, type FakeService } from '../../../testing/fakeService';
import { clearStore, deferred, routerView, tabRoutes, TestLayout } from '../../../testing/screenHarness';

const routes = { _layout: TestLayout, ...tabRoutes, 'activate-email': ActivateEmailScreen };

let service: FakeService;
let listeners: ((state: AppStateStatus) => void)[];

// Store, service replies and the AppState spy must be in place before a test renders, because the
// screen requests the member and subscribes as it opens.
beforeEach(async () => {
  await clearStore();
  service = fakeService({
    'GET /api/user/me': { ok: true, data: { id: 9, email_verified: false } },
    'POST /api/user/email/activate/resend': { ok: true, msg: '' },
  });
  listeners = [];
  // Records the 'change' handlers in place of a real subscription. remove() swaps in a filtered
  // list, so the length of listeners tells how many handlers are still subscribed.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
    if (type === 'change') listeners.push(listener as (state: AppStateStatus) => void);
    return { remove: () => (listeners = listeners.filter((l) => l !== listener)) } as never;
  });
});
afterEach(() => {
  service.restore();
  jest.restoreAllMocks();
});

/**
 * Returns after the first member request has gone out, so the tests count from one: a refresh
 * makes the total two.
 */
async function open() {
  const r = renderRouter(routes, { initialUrl: '/activate-email' });
  await r;
  await screen.findByText('重新发送激活邮件');
  await waitFor(() => expect(service.callsTo('GET /api/user/me')).toHaveLength(1));
  return routerView(r);
}

/**
 * Changes the reply for later requests only. The open screen learns of it when it asks again.
 */
const verified = () => service.on('GET /api/user/me', { ok: true, data: { id: 9, email_verified: true } });
const appState = (state: AppStateStatus) =>
  act(async () => {
    // Walks a copy, so a handler that is added while the loop runs does not receive the same state
    // change.
    for (const listener of [...listeners]) listener(state);
  });

describe('activation screen', () => {
  it('leaves for the news tab when the member comes back with the address verified', async () => {
    const r = await open();
    expect(screen.getByText('账号尚未激活。请到邮箱里打开激活链接。完成后回到这里即可继续使用。')).toBeTruthy();
    verified();
    await appState('background');
    // Still the one request from opening: going to the background must not ask again, only the
    // return to 'active' does.
    expect(service.callsTo('GET /api/user/me')).toHaveLength(1);
    await appState('active');
    expect(await screen.findByText('news tab')).toBeTruthy();
    expect(r.getPathname()).toBe('/');
  });

  // Only a record that says email_verified is true may let the member leave. A false or absent
  // field, a refusal and a network error all keep the screen as it was.
  it.each([
    ['still unverified', { ok: true, data: { email_verified: false } }],
    ['a record without the field', { ok: true, data: {} }],
    ['a refusal', { ok: false, msg: '用户未登录' }],
    ['a failed call', new TypeError('Network request failed')],
  ])('stays on a refresh with %s, quietly', async (_label, reply) => {
    // Set before the screen opens, so errors logged during the first load would fail the test too.
    const log = jest.spyOn(console, 'error');
    const r = await open();
    service.on('GET /api/user/me', reply);
    await fireEvent.press(screen.getByText('我已激活，刷新'));
    await waitFor(() => expect(service.callsTo('GET /api/user/me')).toHaveLength(2));
    // Lets the reply just counted be processed. Without this the checks below, which all expect
    // nothing to happen, could pass too early.
    await act(async () => {});
    expect(r.getPathname()).toBe('/activate-email');
    expect(screen.queryByTestId('activation-message')).toBeNull();
    expect(log).not.toHaveBeenCalled();
  });

  it('leaves on a refresh once verified', async () => {
    const r = await open();
    verified();
    await fireEvent.press(screen.getByText('我已激活，刷新'));
    expect(await screen.findByText('news tab')).toBeTruthy();
    expect(r.getPathname()).toBe('/');
  });

  // The service's own text wins whenever it has one. With an empty msg the screen picks a fixed
  // text for success or failure, and a thrown error gives the failure text even when it has a
  // message of its own.
  it.each([
    ['sent, no message', { ok: true, msg: '' }, '激活邮件已发送'],
    ['sent with a message', { ok: true, msg: '已发送至 n***@quorvel.test' }, '已发送至 n***@quorvel.test'],
    ['refused', { ok: false, msg: '发送太频繁' }, '发送太频繁'],
    ['refused, no message', { ok: false, msg: '' }, '发送激活邮件失败'],
    ['failed', new TypeError('Network request failed'), '发送激活邮件失败'],
    ['failed, no message', new TypeError(''), '发送激活邮件失败'],
  ])('shows the resend outcome: %s', async (_label, reply, message) => {
    await open();
    service.on('POST /api/user/email/activate/resend', reply);
    await fireEvent.press(screen.getByTestId('activation-resend'));
    await waitFor(() => expect(screen.getByTestId('activation-message')).toHaveTextContent(message));
    expect(screen.getByText('重新发送激活邮件')).toBeTruthy();
  });

  it('leaves without a message when the resend says the address is active', async () => {
    const r = await open();
    // The member record still says unverified here, so leaving can rest only on this resend reply.
    service.on('POST /api/user/email/activate/resend', { ok: true, msg: '邮箱已激活' });
    await fireEvent.press(screen.getByTestId('activation-resend'));
    expect(await screen.findByText('news tab')).toBeTruthy();
    expect(r.getPathname()).toBe('/');
  });

  it('sends one resend at a time and clears the old message meanwhile', async () => {
    await open();
    service.on('POST /api/user/email/activate/resend', { ok: false, msg: 'first' });
    await fireEvent.press(screen.getByTestId('activation-resend'));
    await screen.findByText('first');
    // Keeps the second resend unanswered, so the busy label and the removed message can be seen
    // before any reply arrives.
    const held = deferred<object>();
    service.on('POST /api/user/email/activate/resend', () => held.promise);
    await fireEvent.press(screen.getByTestId('activation-resend'));
    expect(screen.getByText('发送中...')).toBeTruthy();
    expect(screen.queryByText('first')).toBeNull();
    await fireEvent.press(screen.getByTestId('activation-resend'));
    // Two calls are the refused one and the held one; the third press added none.
    expect(service.callsTo('POST /api/user/email/activate/resend')).toHaveLength(2);
    await act(async () => held.resolve({ ok: true, msg: '' }));
    expect(await screen.findByText('激活邮件已发送')).toBeTruthy();
  });

  it('stops listening to the app state once gone', async () => {
    await open();
    // Proves that the handler was there first, so the empty list at the end means it was removed
    // and not that it was never added.
    expect(listeners).toHaveLength(1);
    verified();
    await appState('active');
    await screen.findByText('news tab');
    expect(listeners).toHaveLength(0);
  });
});
