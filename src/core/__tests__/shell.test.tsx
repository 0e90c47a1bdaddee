/*
 * Renders the root layout, the tab layout and the modal in expo-router's test router, with plain
 * text screens for the other routes, and checks navigation, visit reporting and the e-mail
 * activation redirect. A test puts values in the stores or replies on the fake service, renders
 * `app()` at an address, and then reads the screen, the router's path or the request bodies the
 * service recorded. The fake service and the list of captured AppState listeners are shared by the
 * helpers and made anew before each test. Anything the first render depends on has to be in place
 * before `renderRouter` is called.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { router } from 'expo-router';
import { renderRouter, screen, waitFor, act, fireEvent } from 'expo-router/testing-library';
import { AppState, type AppStateStatus, Text } from 'react-native';

import i18n from '../i18n';
import * as RootModule from '../../screens/_layout';
import TabLayout from '../../screens/(tabs)/_layout';
import ModalScreen from '../../screens/modal';
import { fakeService, type FakeService } from '../../testing/fakeService';

/**
 * The cast goes through `unknown` because the module's types do not declare `__values`. Writing to
 * this map puts a session in place without using the app's own storage code.
 */
const secure = (SecureStore as unknown as { __values: Map<string, string> }).__values;
const FUTURE = '2099-01-01T00:00:00Z';

/**
 * Gives back a component, not an element, because the route map takes components to mount.
 */
const screenOf = (label: string) => () => <Text>{label}</Text>;

/**
 * Builds a fresh route map keyed by route file path. `extra` is spread last, so a test can add
 * routes or replace one of the defaults.
 */
function app(extra: Record<string, () => React.JSX.Element> = {}) {
  return {
    // The module itself, so its anchor setting is read too.
    _layout: RootModule,
    '(tabs)/_layout': TabLayout,
    '(tabs)/index': screenOf('news feed'),
    '(tabs)/posts': screenOf('posts feed'),
    '(tabs)/profile': screenOf('profile tab'),
    modal: ModalScreen,
    'activate-email': screenOf('activation screen'),
    login: screenOf('sign-in screen'),
    'reset-password': screenOf('reset screen'),
    'news/[id]': screenOf('article page'),
    ...extra,
  };
}

/**
 * The part of the rendered tree that the header search needs: a plain string is a text node, and
 * `children` is null on a leaf.
 */
type Json = { type?: string; props?: Record<string, unknown>; children?: Json[] | null } | string;

/** The native stack's header settings, per screen, as the router hands them to the platform. */
function stackHeaders(): Record<string, unknown>[] {
  const found: Record<string, unknown>[] = [];
  // Goes depth first, parent before children, so the headers come out in tree order.
  const walk = (node: Json | Json[] | null) => {
    if (!node || typeof node === 'string') return;
    if (Array.isArray(node)) return node.forEach(walk);
    if (node.type === 'RNSScreenStackHeaderConfig') found.push(node.props ?? {});
    node.children?.forEach(walk);
  };
  walk(screen.toJSON() as Json);
  return found;
}

let service: FakeService;
let appStateListeners: ((state: AppStateStatus) => void)[];

beforeEach(async () => {
  // Both stores outlive a single test, so a session or theme left by one would change how the next
  // one starts.
  secure.clear();
  await AsyncStorage.clear();
  // The default reply to the member request is a refusal; tests that need a member replace it
  // through `service.on`.
  service = fakeService({
    'POST /api/app/visit': { ok: true },
    'GET /api/user/me': { ok: false, msg: '用户未登录' },
  });
  appStateListeners = [];
  // Listeners are caught here and not handed to the platform, so `changeAppState` can play a state
  // change at a chosen moment.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
    if (type === 'change') appStateListeners.push(listener as (state: AppStateStatus) => void);
    // Removal is by identity and puts a new array in place, so an unmounted component no longer
    // hears later changes.
    return { remove: () => (appStateListeners = appStateListeners.filter((l) => l !== listener)) } as never;
  });
});
afterEach(() => {
  service.restore();
  jest.restoreAllMocks();
});

/**
 * Reads the recorded calls again each time, which lets `waitFor` poll it until a request has gone
 * out.
 */
const visits = () => service.callsTo('POST /api/app/visit').map((c) => c.body as Record<string, unknown>);
const changeAppState = (state: AppStateStatus) =>
  act(() => {
    // Loops over a copy: a listener that subscribes during the loop pushes onto the live array and
    // would otherwise be called for the same change.
    for (const listener of [...appStateListeners]) listener(state);
  });

describe('shell', () => {
  it('opens on the news tab and switches tabs by their labels', async () => {
    // The result is kept before it is awaited because the path and search parameter helpers are
    // read from it.
    const r = renderRouter(app(), { initialUrl: '/' });
    await r;
    expect(await screen.findByText('news feed')).toBeTruthy();
    await fireEvent.press(screen.getByText(i18n.t('navigation.posts')));
    expect(await screen.findByText('posts feed')).toBeTruthy();
    expect(r.getPathname()).toBe('/posts');
  });

  it('puts the tabs beneath a screen the app opens on directly', async () => {
    const r = renderRouter(app(), { initialUrl: '/reset-password?token=abc' });
    await r;
    expect(await screen.findByText('reset screen')).toBeTruthy();
    expect(r.getSearchParams()).toMatchObject({ token: 'abc' });
    // Back can reach the news feed only if the tabs lie under the opened screen; with the reset
    // screen as the sole entry there would be nothing to return to.
    await act(() => router.back());
    expect(await screen.findByText('news feed')).toBeTruthy();
  });

  it('shows the stack header only on the modal route', async () => {
    await renderRouter(app(), { initialUrl: '/modal' });
    expect(await screen.findByText('This is a modal')).toBeTruthy();
    expect(screen.getByText('Go to home screen')).toBeTruthy();
    // Screens without a visible header still have a config node with `hidden` set, so those are
    // filtered out before the titles are compared.
    const shown = stackHeaders().filter((header) => !header.hidden);
    expect(shown.map((header) => header.title)).toEqual(['Modal']);
  });

  it.each([
    ['dark', '#151718'],
    ['light', '#ffffff'],
  ])('paints the status-bar backdrop for the stored "%s" mode', async (mode, colour) => {
    await AsyncStorage.setItem('theme_mode', mode);
    await renderRouter(app(), { initialUrl: '/' });
    // The stored mode is read asynchronously, so the first paint may still have another colour;
    // polling waits for the stored one.
    await waitFor(() =>
      expect(screen.getByTestId('status-bar-backdrop')).toHaveStyle({ backgroundColor: colour }),
    );
  });
});

describe('visit tracker', () => {
  it('sends the launch and the first route, then routes with their referrer', async () => {
    await renderRouter(app(), { initialUrl: '/' });
    await waitFor(() => expect(visits()).toHaveLength(2));
    // The two events are looked up by type, so the test does not depend on which of them is sent
    // first.
    const [launch, route] = [visits().find((v) => v.event_type === 'lifecycle')!, visits().find((v) => v.event_type === 'route')!];
    // Comparing the key list as an array fixes the order of the fields as well as their names, and
    // fails on an additional field.
    expect(Object.keys(launch)).toEqual(['event_type', 'event_name', 'app_session_id', 'device_id', 'app_version', 'platform', 'os_version']);
    expect(launch).toMatchObject({ event_name: 'app_launch', platform: 'android' });
    expect(route).toMatchObject({ page_path: '/', page_title: i18n.t('navigation.news') });
    // The first route has no page before it, so the field has to be absent, not sent empty.
    expect(route).not.toHaveProperty('referrer');

    await act(() => router.push('/news/42'));
    await waitFor(() => expect(visits()).toHaveLength(3));
    expect(visits()[2]).toMatchObject({
      event_type: 'route',
      page_path: '/news/42',
      page_title: i18n.t('navigation.news_detail'),
      referrer: '/',
      device_id: launch.device_id,
    });
  });

  it('sends a route again only for a new address or language, not when the texts are set up again', async () => {
    // The i18n instance is shared by the tests here, so the starting language is kept and put back
    // in `finally`, even when an expectation fails.
    const start = i18n.language;
    try {
      await renderRouter(app({ settings: screenOf('settings') }), { initialUrl: '/' });
      await act(() => router.push('/settings'));
      const routeEvents = () => visits().filter((v) => v.event_type === 'route');
      await waitFor(() => expect(routeEvents()).toHaveLength(2));
      // What the settings screen does on opening: the stored language set once more.
      await act(async () => {
        await i18n.changeLanguage(start);
      });
      // Lets due timers and promises run before counting. Polling for a length of 2 would pass at
      // once and could not show that no third event follows.
      await act(() => jest.advanceTimersByTimeAsync(0));
      expect(routeEvents()).toHaveLength(2);

      // Has to differ from the starting language, or no new event would be due: `en` gives `ru`,
      // any other start gives `en`.
      const other = start === 'en' ? 'ru' : 'en';
      await act(async () => {
        await i18n.changeLanguage(other);
      });
      await waitFor(() => expect(routeEvents()).toHaveLength(3));
      // The address did not change, so the event sent for the new language names `/settings` both
      // as its page and as its referrer.
      expect(routeEvents()[2]).toMatchObject({ page_path: '/settings', page_title: i18n.t('navigation.settings'), referrer: '/settings' });
      expect(routeEvents().map((v) => v.page_path)).toEqual(['/', '/settings', '/settings']);
    } finally {
      await act(async () => {
        await i18n.changeLanguage(start);
      });
    }
  });

  it('titles a folder index route by its address', async () => {
    await renderRouter(app({ 'mall/index': screenOf('mall'), 'mall/orders': screenOf('orders') }), { initialUrl: '/' });
    await waitFor(() => expect(visits()).toHaveLength(2));
    await act(() => router.push('/mall'));
    await waitFor(() => expect(visits()).toHaveLength(3));
    // The index route has its address `/mall` as title, while the next page, `/mall/orders`, is
    // expected to be titled `orders`.
    expect(visits()[2]).toMatchObject({ page_path: '/mall', page_title: '/mall', referrer: '/' });
    await act(() => router.push('/mall/orders'));
    await waitFor(() => expect(visits()).toHaveLength(4));
    expect(visits()[3]).toMatchObject({ page_path: '/mall/orders', page_title: 'orders', referrer: '/mall' });
  });

  it('renews the app session after a background event and ignores other states', async () => {
    await renderRouter(app(), { initialUrl: '/' });
    await waitFor(() => expect(visits()).toHaveLength(2));
    const first = visits()[0].app_session_id;
    await changeAppState('inactive');
    await changeAppState('background');
    // Two state changes raise the count only from 2 to 3, which shows that `inactive` sent
    // nothing.
    await waitFor(() => expect(visits()).toHaveLength(3));
    // The background event still belongs to the old session; the new id first shows on the
    // foreground event.
    expect(visits()[2]).toMatchObject({ event_name: 'app_background', app_session_id: first });
    await changeAppState('active');
    await waitFor(() => expect(visits()).toHaveLength(4));
    expect(visits()[3].event_name).toBe('app_foreground');
    expect(visits()[3].app_session_id).not.toBe(first);
  });

  it('keeps the session id when the background event fails to send', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await renderRouter(app(), { initialUrl: '/' });
    await waitFor(() => expect(visits()).toHaveLength(2));
    const first = visits()[0].app_session_id;
    service.on('POST /api/app/visit', new TypeError('Network request failed'));
    await changeAppState('background');
    // Waiting for the warning makes sure the failed send has ended before the service answers
    // normally again; otherwise the two steps could overlap.
    await waitFor(() => expect(warn).toHaveBeenCalledWith('[AppVisit] lifecycle failed', expect.any(TypeError)));
    service.on('POST /api/app/visit', { ok: true });
    await changeAppState('active');
    await waitFor(() => expect(visits().at(-1)?.event_name).toBe('app_foreground'));
    // The id is renewed only after a background event that was sent, so here the foreground event
    // continues the old session.
    expect(visits().at(-1)?.app_session_id).toBe(first);
  });
});

describe('e-mail activation gate', () => {
  const signIn = () => secure.set('login_session', JSON.stringify({ sid: 'live', expire_time: FUTURE }));
  // May be called again in the middle of a test to change what the next request gets.
  const me = (data: object, ok = true) => service.on('GET /api/user/me', { ok, data });

  it('never asks the service without a live session', async () => {
    secure.set('login_session', JSON.stringify({ sid: 'old', expire_time: '2001-01-01T00:00:00Z' }));
    await renderRouter(app(), { initialUrl: '/' });
    // Two visits show that the start-up work has run, so the zero below is not merely a check made
    // too early.
    await waitFor(() => expect(visits().length).toBeGreaterThan(1));
    expect(service.callsTo('GET /api/user/me')).toHaveLength(0);
  });

  it('sends an unverified member to the activation screen', async () => {
    signIn();
    me({ email_verified: false });
    const r = renderRouter(app(), { initialUrl: '/' });
    await r;
    expect(await screen.findByText('activation screen')).toBeTruthy();
    expect(r.getPathname()).toBe('/activate-email');
  });

  // Only an explicit `false` in an ok reply moves the member; a missing field, null or a failed
  // reply leaves the route alone.
  it.each([
    ['verified', { email_verified: true }, true],
    ['field missing', {}, true],
    ['null', { email_verified: null }, true],
    ['reply not ok', { email_verified: false }, false],
  ])('leaves the member in place when %s', async (_label, data, ok) => {
    signIn();
    me(data, ok);
    await renderRouter(app(), { initialUrl: '/' });
    await waitFor(() => expect(service.callsTo('GET /api/user/me')).toHaveLength(1));
    // The request being recorded does not mean its reply was handled. The empty `act` lets that
    // finish, so a redirect would show before the next check.
    await act(async () => {});
    expect(screen.getByText('news feed')).toBeTruthy();
  });

  // The member is unverified in all three cases, so a single request from these routes would be
  // enough to fail the test.
  it.each(['/login', '/reset-password?token=t', '/activate-email'])('does not act on %s, even on return to the foreground', async (url) => {
    signIn();
    me({ email_verified: false });
    await renderRouter(app(), { initialUrl: url });
    await waitFor(() => expect(visits().length).toBeGreaterThan(1));
    await changeAppState('active');
    await act(async () => {});
    expect(service.callsTo('GET /api/user/me')).toHaveLength(0);
  });

  it('drops the answer for a route the member has since left for one it leaves alone', async () => {
    signIn();
    let answer: (reply: unknown) => void = () => {};
    // Holds the reply back and keeps its resolver, so the test can move to `/login` while the
    // request is still open and answer it afterwards.
    service.on('GET /api/user/me', () => new Promise((resolve) => (answer = resolve)));
    const r = renderRouter(app(), { initialUrl: '/' });
    await r;
    await waitFor(() => expect(service.callsTo('GET /api/user/me')).toHaveLength(1));
    await act(async () => router.push('/login'));
    await act(async () => answer({ ok: true, data: { email_verified: false } }));
    await act(async () => {});
    expect(r.getPathname()).toBe('/login');
    expect(screen.queryByText('activation screen')).toBeNull();
  });

  it('checks again when the app returns to the foreground', async () => {
    signIn();
    me({ email_verified: true });
    await renderRouter(app(), { initialUrl: '/' });
    await waitFor(() => expect(service.callsTo('GET /api/user/me')).toHaveLength(1));
    // The first check saw a verified member, so the redirect can only come from a second request
    // made on return.
    me({ email_verified: false });
    await changeAppState('active');
    expect(await screen.findByText('activation screen')).toBeTruthy();
  });
});
