// Every screen that alerts, navigates or resets after a call: the member leaves
// while the call is held open, the reply then arrives, and nothing happens
// wherever the member now is.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import type { ComponentType } from 'react';

import i18n from '@/core/i18n';
import { setAuthenticatorForTesting } from '@/core/passkeys';
import { captchaSequence } from '@/features/account/testing/captcha';
import ProfileScreen from '@/screens/(tabs)/profile';
import ActivateEmailScreen from '@/screens/activate-email';
import EditNewsScreen from '@/screens/admin/news/edit';
import AdminNewsScreen from '@/screens/admin/news/index';
import AdminPostsScreen from '@/screens/admin/posts';
import ForgotPasswordScreen from '@/screens/forgot-password';
import LoginScreen from '@/screens/login';
import MessagesScreen from '@/screens/messages/index';
import PostDetailScreen from '@/screens/posts/[id]';
import CreatePostScreen from '@/screens/posts/create';
import EditPostScreen from '@/screens/posts/edit';
import ReportPostScreen from '@/screens/posts/report';
import MyPostsScreen from '@/screens/profile/posts';
import InfoScreen from '@/screens/profile/info';
import RegisterScreen from '@/screens/register';
import ResetPasswordScreen from '@/screens/reset-password';
import BlockedUsersScreen from '@/screens/settings/blocked-users';
import SettingsScreen from '@/screens/settings/index';
import PasskeysScreen from '@/screens/settings/passkeys';
import MemberScreen from '@/screens/user/[id]';
import { fakeService, type FakeService } from '@/testing/fakeService';
import { clearStore, deferred, recordAlerts, routerView, storeSession, stub, TestLayout } from '@/testing/screenHarness';

// Jest moves this call above the imports, so the factory has to require View itself. A plain View
// stands in because the native web view does not exist in the test run.
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { WebView: View };
});

/**
 * An administrator with a verified e-mail, so the same member can open the admin screens as well
 * as the ordinary ones.
 */
const ME = { id: 7, username: 'lin', nickname: 'Lin', email: 'lin@quorvel.test', email_verified: true, is_admin: true };
/**
 * Written by member 9, not by ME, who is 7; the case that deletes the member's own post replaces
 * the author.
 */
const POST = { id: 42, title: '标题', content: '正文', board_info: { id: 1 }, tags: [], user_info: { id: 9, nickname: 'Author' } };
const ARTICLE = { id: 5, title: '资讯', abstract: '摘要', content: '正文', markdown_content: '正文' };

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);

/**
 * One late-reply scenario. The start step must end with the held call having been sent, because
 * leaveWhileHeld waits for exactly that before it leaves.
 */
type Case = {
  /** The screen's route and its component. */
  route: string;
  screen: ComponentType;
  /**
   * Pushed on top of the home screen; the query carries the parameters the screen reads, such as
   * the post id.
   */
  url: string;
  /** The call that is held open until the member has left. */
  held: string;
  /** The reply that arrives late. */
  reply: unknown;
  /**
   * Set where a session must be stored before the screen opens; sign-in, registration and the two
   * password forms go without.
   */
  signedIn?: boolean;
  /**
   * Replies laid over the shared ones of leaveWhileHeld. The held call is applied after them and
   * wins over an equal key.
   */
  service?: Record<string, unknown>;
  /** What the member does to start the call. */
  start: (alerts: ReturnType<typeof recordAlerts>) => Promise<void>;
};

/**
 * Answers a recorded alert by the text of its button. In the sign-out, unblock and delete cases
 * this is the step that lets the call go out.
 */
const confirmLast = (alerts: ReturnType<typeof recordAlerts>, text: string) => alerts.press(text);

/**
 * Some late replies are successes and some are refusals, since a success message or navigation and
 * an error alert are equally unwanted after leaving. Each screen is tried with one of the two.
 */
const CASES: [string, Case][] = [
  [
    'the post report',
    {
      route: 'posts/report',
      screen: ReportPostScreen,
      url: '/posts/report?id=42&title=t',
      held: 'POST /api/post/accuse',
      reply: { ok: true },
      signedIn: true,
      // A reason and a description are both filled in before sending.
      start: async () => {
        await press('reason-spam');
        await type('report-description', '广告');
        await press('report-submit');
      },
    },
  ],
  [
    'the post composer',
    {
      route: 'posts/create',
      screen: CreatePostScreen,
      url: '/posts/create',
      held: 'POST /api/post/create',
      reply: { ok: true },
      signedIn: true,
      start: async () => {
        // The title comes from the draft that leaveWhileHeld stores. Sending waits until the draft
        // has reached the form.
        await waitFor(() => expect(screen.getByTestId('composer-title')).toHaveDisplayValue('草稿'));
        await press('composer-send');
      },
    },
  ],
  [
    'the post editor',
    {
      route: 'posts/edit',
      screen: EditPostScreen,
      url: '/posts/edit?id=42',
      held: 'POST /api/post/update',
      reply: { ok: true },
      signedIn: true,
      start: async () => {
        // Waits for the loaded post to fill the form; an earlier press would act on a form without
        // its content.
        await waitFor(() => expect(screen.getByTestId('composer-title')).toHaveDisplayValue('标题'));
        await press('composer-send');
      },
    },
  ],
  [
    'the news editor',
    {
      route: 'admin/news/edit',
      screen: EditNewsScreen,
      url: '/admin/news/edit?id=5',
      held: 'POST /api/article/update',
      reply: { ok: true },
      signedIn: true,
      start: async () => {
        // Here the title of ARTICLE marks the end of loading.
        await waitFor(() => expect(screen.getByTestId('news-title')).toHaveDisplayValue('资讯'));
        await fireEvent.press(screen.getByTestId('composer-send'));
      },
    },
  ],
  [
    'a tapped notice',
    {
      route: 'messages/index',
      screen: MessagesScreen,
      url: '/messages',
      held: 'POST /api/user/my/notice/mark_read',
      reply: { ok: true },
      signedIn: true,
      service: {
        'GET /api/user/my/notice': {
          ok: true,
          list: [{ id: 'n1', title: '[关注] reader 关注了你', content: '', from_user_id: '4', is_read: false, created_at: '2024-01-01' }],
        },
        'POST /api/user/info/batch_load': { ok: true, data: {} },
      },
      start: async () => {
        // findByTestId waits for the row to appear, and its id is then passed on because press
        // looks the element up by itself.
        await press(await screen.findByTestId('notice-n1').then(() => 'notice-n1'));
      },
    },
  ],
  [
    'sign-in',
    {
      route: 'login',
      screen: LoginScreen,
      url: '/login',
      held: 'POST /api/user/login',
      reply: { ok: true, data: { sid: 'sid-new', expire_time: '2099-01-01T00:00:00Z' } },
      start: async () => {
        await screen.findByTestId('captcha-image');
        // A press on a disabled button sends nothing, and the wait for the held call would then
        // run out.
        await waitFor(() => expect(screen.getByTestId('login-submit').props.accessibilityState.disabled).toBe(false));
        await type('login-user', 'lin');
        await type('login-password', 'secret');
        await type('captcha-input', 'AB12');
        await press('login-submit');
      },
    },
  ],
  [
    'registration',
    {
      route: 'register',
      screen: RegisterScreen,
      url: '/register',
      held: 'POST /api/user/register',
      reply: { ok: true, data: { sid: 'sid-new', expire_time: '2099-01-01T00:00:00Z' } },
      start: async () => {
        await screen.findByTestId('captcha-image');
        // The fields are filled one after another, each change settling before the next. The two
        // passwords are equal, so that the form has no mismatch to refuse.
        for (const [id, text] of [
          ['register-user', 'newcomer'],
          ['register-email', 'new@quorvel.test'],
          ['register-password', 'long enough'],
          ['register-confirm', 'long enough'],
          ['captcha-input', 'AB12'],
          ['register-code', '123456'],
        ]) {
          await type(id, text);
        }
        await press('register-submit');
      },
    },
  ],
  [
    'the activation check',
    {
      route: 'activate-email',
      screen: ActivateEmailScreen,
      url: '/activate-email',
      held: 'GET /api/user/me',
      reply: { ok: true, data: ME },
      signedIn: true,
      // Nothing to do: opening the screen sends the check by itself, and that first request is the
      // held one.
      start: async () => {},
    },
  ],
  [
    'password recovery',
    {
      route: 'forgot-password',
      screen: ForgotPasswordScreen,
      url: '/forgot-password',
      held: 'POST /api/user/forgot-password',
      reply: { ok: false, msg: '发送失败' },
      start: async () => {
        await screen.findByTestId('captcha-image');
        await type('forgot-email', 'lin@quorvel.test');
        await type('captcha-input', 'AB12');
        await press('forgot-send');
      },
    },
  ],
  [
    'the new password form',
    {
      route: 'reset-password',
      screen: ResetPasswordScreen,
      url: '/reset-password?token=tok',
      held: 'POST /api/user/reset-password',
      reply: { ok: false, msg: '链接已失效' },
      start: async () => {
        // Both fields get the same text so that the form can be sent; the token comes from the
        // address.
        await type('reset-password', 'new secret');
        await type('reset-confirm', 'new secret');
        await press('reset-submit');
      },
    },
  ],
  [
    'the profile editor',
    {
      route: 'profile/info',
      screen: InfoScreen,
      url: '/profile/info',
      held: 'POST /api/user/update',
      reply: { ok: true },
      signedIn: true,
      start: async () => {
        // The edit button is waited for, and the nickname is changed only after it has been
        // pressed.
        await press(await screen.findByTestId('info-edit').then(() => 'info-edit'));
        await type('info-nickname', 'Lin 2');
        await press('info-save');
      },
    },
  ],
  [
    'sign-out',
    {
      route: 'settings/index',
      screen: SettingsScreen,
      url: '/settings',
      held: 'POST /api/user/logout',
      reply: { ok: true },
      signedIn: true,
      start: async (alerts) => {
        // The label can appear more than once on the screen, so the last match is taken. The
        // alert's confirming button carries the same text.
        await fireEvent.press(screen.getAllByText(i18n.t('profile.logout')).at(-1)!);
        await confirmLast(alerts, i18n.t('profile.logout'));
      },
    },
  ],
  [
    'the passkey list',
    {
      route: 'settings/passkeys',
      screen: PasskeysScreen,
      url: '/settings/passkeys',
      held: 'GET /api/user/passkey/list',
      reply: { ok: false, msg: 'refused' },
      signedIn: true,
      // The list is requested on opening. Holding it replaces the shared empty reply for the same
      // call.
      start: async () => {},
    },
  ],
  [
    'unblocking a member',
    {
      route: 'settings/blocked-users',
      screen: BlockedUsersScreen,
      url: '/settings/blocked-users',
      held: 'POST /api/user/unblock',
      reply: { ok: true },
      signedIn: true,
      service: {
        'GET /api/user/block/list': { ok: true, list: [{ user_id: 9, user_info: { id: 9, nickname: 'Spam' } }], total: 1 },
      },
      start: async (alerts) => {
        // The blocked member has to be listed before there is a button to press.
        await screen.findByTestId('blocked-row');
        await fireEvent.press(screen.getByText(i18n.t('settings.unblock')));
        await confirmLast(alerts, i18n.t('common.confirm'));
      },
    },
  ],
  [
    'following on a member page',
    {
      route: 'user/[id]',
      screen: MemberScreen,
      url: '/user/9',
      held: 'POST /api/user/follow',
      reply: { ok: false, msg: '操作过于频繁' },
      signedIn: true,
      service: {
        'GET /api/user/profile': { ok: true, data: { id: 9, nickname: 'Author', username: 'author' } },
        'POST /api/user/follow/status': { ok: true, items: [{ is_following: false, is_mutual: false }] },
      },
      start: async () => {
        // The button is waited for because the profile and the follow status are loaded first;
        // both replies are given in this case's service.
        await press(await screen.findByTestId('follow-button').then(() => 'follow-button'));
      },
    },
  ],
  [
    'a comment on the post page',
    {
      route: 'posts/[id]',
      screen: PostDetailScreen,
      url: '/posts/42',
      held: 'POST /api/comment/create',
      reply: { ok: true },
      signedIn: true,
      service: { 'GET /api/comment/list': { ok: true, list: [] } },
      start: async () => {
        // The input is waited for, and the text is typed before sending.
        await type(await screen.findByTestId('comment-input').then(() => 'comment-input'), '好文');
        await press('comment-send');
      },
    },
  ],
  [
    'deleting my post',
    {
      route: 'profile/posts',
      screen: MyPostsScreen,
      url: '/profile/posts',
      held: 'DELETE /api/post/delete',
      reply: { ok: true },
      signedIn: true,
      service: { 'GET /api/post/list': { ok: true, list: [{ ...POST, user_info: { id: 7 } }], total: 1 } },
      start: async (alerts) => {
        // The listed post has author 7 in place of 9, which makes it the signed-in member's own.
        await fireEvent.press(await screen.findByTestId('post-delete-42'));
        await confirmLast(alerts, i18n.t('common.confirm'));
      },
    },
  ],
  [
    'deleting a post in the admin list',
    {
      route: 'admin/posts',
      screen: AdminPostsScreen,
      url: '/admin/posts',
      held: 'DELETE /api/post/delete',
      reply: { ok: true },
      signedIn: true,
      service: { 'GET /api/post/list': { ok: true, list: [POST], total: 1 } },
      start: async (alerts) => {
        await fireEvent.press(await screen.findByTestId('admin-post-delete-42'));
        // The button is matched by fixed Chinese text here, where the other confirmations look up
        // their label in the current language.
        await confirmLast(alerts, '确定');
      },
    },
  ],
  [
    'deleting news in the admin list',
    {
      route: 'admin/news/index',
      screen: AdminNewsScreen,
      url: '/admin/news',
      held: 'DELETE /api/article/delete',
      reply: { ok: true },
      signedIn: true,
      service: { 'GET /api/article/list': { ok: true, list: [ARTICLE], total: 1 } },
      start: async (alerts) => {
        // Deleting takes three presses: the row's menu, its delete entry and the confirmation.
        await fireEvent.press(await screen.findByTestId('admin-news-more-5'));
        await fireEvent.press(screen.getByText(i18n.t('admin.deleteNews')));
        await confirmLast(alerts, i18n.t('common.confirm'));
      },
    },
  ],
];

/**
 * Replaced by each run of leaveWhileHeld and restored after the case, so no fake reply carries
 * over.
 */
let service: FakeService;
/**
 * Read once at load and put back after each case, so a language switched during one case does not
 * change the labels the next one looks for.
 */
const startLanguage = i18n.language;
beforeEach(async () => {
  await clearStore();
  setAuthenticatorForTesting(null);
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(async () => {
  service.restore();
  // Also takes back the setTimeout spy, which leaveWhileHeld leaves in place.
  jest.restoreAllMocks();
  await act(() => i18n.changeLanguage(startLanguage));
});

describe.each(CASES)('a late reply to %s', (_name, c) => {
  // Opens the screen over home, starts the held call, leaves, and only then lets the reply arrive.
  // Whatever changes after that point was caused by the late reply, so alerts, path and stack are
  // compared with what was recorded just before it.
  async function leaveWhileHeld(leave: 'back' | 'cover') {
    const alerts = recordAlerts();
    // Stored before rendering, so the screen finds the session when it opens.
    if (c.signedIn) await storeSession();
    // Written for every case; the composer case waits for this title to show.
    await AsyncStorage.setItem('post_draft', JSON.stringify({ title: '草稿', content: '正文', category: 1, tags: [] }));
    const held = deferred<unknown>();
    service = fakeService({
      'GET /api/user/captcha': captchaSequence(),
      'GET /api/user/me': { ok: true, data: ME },
      'GET /api/board/list': { ok: true, list: [{ id: 1, name: '综合讨论' }] },
      'GET /api/post/detail': { ok: true, data: POST },
      'GET /api/article/detail': { ok: true, data: ARTICLE },
      'GET /api/user/passkey/list': { ok: true, list: [] },
      ...c.service,
      // Stands last so that it replaces an equal key above, as the activation check needs for
      // /api/user/me and the passkey list for its own call.
      [c.held]: () => held.promise,
    });
    const r = renderRouter(
      { _layout: TestLayout, index: stub('home'), elsewhere: stub('elsewhere'), [c.route]: c.screen },
      { initialUrl: '/' },
    );
    await r;
    const view = routerView(r);
    // Pushed and not used as the initial address, so that there is a home screen to go back to.
    await act(() => router.push(c.url));
    await c.start(alerts);
    // Proves that the call is out and unanswered. Without this, a start step that sent nothing
    // would pass every check below.
    await waitFor(() => expect(service.callsTo(c.held)).toHaveLength(1));
    // Alerts raised by the start step itself, such as a confirmation, are not late ones. If one
    // was shown, slice(1) leaves only those that follow.
    const before = alerts.shown.length;

    // Going back removes the screen, while a push only covers it. The second way catches a screen
    // that checks merely whether it is still mounted.
    if (leave === 'back') await act(() => router.back());
    else await act(() => router.push('/elsewhere'));
    const where = view.getPathname();
    const stack = view.stack();

    // Set only now, so it records just the timers started while the reply is handled. The spy
    // still calls the real setTimeout.
    const timers = jest.spyOn(global, 'setTimeout');
    await act(async () => held.resolve(c.reply));
    // What a success puts off (the sign-in animation's reset) is run now rather than waited for.
    const putOff = timers.mock.calls.filter(([, ms]) => (ms ?? 0) >= 1000).map(([run]) => run as () => void);
    // Callbacks put off by 1000 ms or more are run at once; a missing delay counts as 0 and is
    // left out. Running them inside act applies their state changes before the checks.
    await act(async () => putOff.forEach((run) => run()));

    expect(alerts.shown.slice(before)).toEqual([]);
    expect(screen.queryByTestId('login-success-animation')).toBeNull();
    expect(view.getPathname()).toBe(where);
    // The path alone would miss a change underneath the current screen, so the whole stack has to
    // be the same too.
    expect(view.stack()).toEqual(stack);
  }

  it('does nothing once the member went back', () => leaveWhileHeld('back'));
  it('does nothing once another screen covers it', () => leaveWhileHeld('cover'));
});
