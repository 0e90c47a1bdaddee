/*
 * Drives the post page in a test router with a fake service behind it, from loading and liking to
 * comments, replies, the menu and the return from editing. The default replies describe a
 * signed-in member, id 9, reading a post by member 2 with two comments, one of which has replies.
 * A test replaces single replies with service.on, either before rendering or between two steps to
 * tell a later request from an earlier one. Most checks compare what the screen shows with the
 * calls the service recorded, so both a missing and a doubled request are noticed.
 */
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Share } from 'react-native';

import i18n from '@/core/i18n';
import type { Comment, Post } from '@/core/api/types';
import { API_BASE_URL } from '@/core/config';

import PostDetailScreen from '../../../screens/posts/[id]';
import { type FakeCall, fakeService, type FakeService } from '../../../testing/fakeService';
import { clearStore, deferred, recordAlerts, stub, TestLayout } from '../../../testing/screenHarness';

// The web view is a native component: here it only shows which page it was given.
jest.mock('react-native-webview', () => {
  // Jest lifts jest.mock above the imports, so the factory has to require what it uses instead of
  // relying on imported names.
  const { createElement } = require('react');
  const { View } = require('react-native');
  return {
    // The page's HTML is parked in accessibilityHint, a plain string prop, from which shownBody
    // reads it back.
    WebView: (props: { testID?: string; source: { html: string } }) =>
      createElement(View, { testID: props.testID, accessibilityHint: props.source.html }),
  };
});

/** The body (as HTML) of the page that the web view was given. */
function shownBody(): string {
  // The page carries the body as base64 in a "body" field: "PHA+" there comes back as "<p>".
  // Decoding as UTF-8 keeps Chinese text intact. When the field is not found the result is an
  // empty string, so a comparison fails with a readable difference instead of a crash.
  const html = String(screen.getByTestId('article-webview').props.accessibilityHint);
  const match = /"body":\s*"([A-Za-z0-9+/=]*)"/.exec(html);
  return Buffer.from(match ? match[1] : '', 'base64').toString('utf8');
}

/**
 * The numbers differ on purpose in what they prove: comment_count is 5 while the service lists two
 * comments, so a test can tell the post's own counter from the number of comments loaded. The
 * author's id 2 is not the reader's 9, so this post counts as somebody else's.
 */
const POST: Post = {
  id: 42,
  title: '有没有推荐的 Rust 入门书？',
  content: '想系统学一下 Rust。',
  content_html: '',
  created_at: '2024-12-25 09:00:00',
  view_count: 20,
  comment_count: 5,
  like_count: 3,
  user_info: { id: 2, username: 'lin', nickname: '林小满' },
};
const ME = { id: 9, username: 'reader', nickname: '读者' };
/**
 * The extra fields are spread last and win over the defaults, even when undefined: passing
 * user_info: undefined really removes the author.
 */
const comment = (id: number, extra: Partial<Comment> = {}): Comment => ({
  id,
  post_id: 42,
  user_id: 3,
  content: `评论 ${id}`,
  level: 0,
  like_count: 0,
  reply_count: 0,
  created_at: '2024-12-25 10:00:00',
  user_info: { id: 3, username: 'newbie', nickname: '新来的' },
  ...extra,
});

/**
 * Only the post page is real. The stubs show a fixed text, enough to prove that a press led there.
 */
const routes = {
  _layout: TestLayout,
  'posts/[id]': PostDetailScreen,
  'posts/report': stub('report screen'),
  'posts/edit': stub('edit screen'),
  'user/[id]': stub('member page'),
  login: stub('sign-in screen'),
};

let service: FakeService;
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await clearStore();
  // Comment 1 announces replies and so gets an expand control; comment 2 has none. Reply 11 has an
  // empty nickname, which makes the screen fall back to the username.
  service = fakeService({
    'GET /api/post/detail': { ok: true, data: POST },
    'GET /api/user/me': { ok: true, data: ME },
    'GET /api/comment/list': { ok: true, list: [comment(1, { reply_count: 2 }), comment(2)] },
    'GET /api/comment/list/reply': {
      ok: true,
      list: [comment(11, { level: 1, recomment_id: 1, user_info: { id: 4, username: 'reader2', nickname: '' } })],
    },
    'POST /api/post/like': { ok: true },
    'POST /api/comment/create': { ok: true },
    'POST /api/user/block': { ok: true },
  });
});
afterEach(() => {
  service.restore();
  jest.restoreAllMocks();
});

/**
 * Waits for the title and for the first comment, because they come from separate calls and either
 * may arrive last. A test whose replies contain no comment 1 makes this reject.
 */
async function open() {
  const r = renderRouter(routes, { initialUrl: '/posts/42' });
  await r;
  await screen.findByTestId('post-title');
  await screen.findByText('评论 1');
  // Wrapped: the result is itself awaitable and would be unwrapped.
  return { r };
}
const asReader = () => service.on('GET /api/user/me', { ok: false, msg: '用户未登录' });
const openMenu = () => fireEvent.press(screen.getByTestId('post-more'));
/**
 * Works only while the menu is open, so openMenu has to come first.
 */
const menuEntry = (key: string) => fireEvent.press(screen.getByText(i18n.t(key)));
const commentCalls = () => service.callsTo('GET /api/comment/list');

describe('loading the page', () => {
  it('shows title, author, long date, counters and comments', async () => {
    await open();
    expect(screen.getByTestId('post-title')).toHaveTextContent(POST.title);
    expect(screen.getByText('林小满')).toBeTruthy();
    expect(screen.getByText('·2024年12月25日')).toBeTruthy();
    expect(screen.getByTestId('post-like-count')).toHaveTextContent('3');
    // Two is the number of comments loaded, not the post's comment_count of 5.
    expect(screen.getByText('评论 (2)')).toBeTruthy();
    expect(service.callsTo('GET /api/post/detail')[0].query.get('id')).toBe('42');
  });

  it('keeps the post and counts the reader as signed out when the member call fails', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    service.on('GET /api/user/me', new Error('network down'));
    await open();
    expect(screen.queryByTestId('comment-input')).toBeNull();
    const alerts = recordAlerts();
    // With the member unknown, the heart must lead to the sign-in prompt, just as for a reader who
    // is signed out.
    await fireEvent.press(screen.getByTestId('post-like'));
    expect(alerts.last().title).toBe(i18n.t('common.tips'));
  });

  // An ok reply is not enough: data that is absent, null or lacks an id counts as a failed load
  // too. The word postLoadFailed in the last column stands for the translated text and is swapped
  // for it inside the test; the first row's message is compared as the server sent it.
  it.each([
    ['is refused', { ok: false, msg: '帖子不存在' }, '帖子不存在'],
    ['is refused without a message', { ok: false, msg: '' }, 'postLoadFailed'],
    ['fails', new TypeError('Failed to fetch'), 'postLoadFailed'],
    ['answers without a post', { ok: true }, 'postLoadFailed'],
    ['answers with a null post', { ok: true, data: null }, 'postLoadFailed'],
    ['answers with a post without an id', { ok: true, data: { title: '标题', content: '正文' } }, 'postLoadFailed'],
  ])('shows the failure view when the post call %s, with its text, and retries', async (_, reply, message) => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    service.on('GET /api/post/detail', reply);
    await renderRouter(routes, { initialUrl: '/posts/42' });
    expect(await screen.findByTestId('post-failure')).toBeTruthy();
    const expected = message === 'postLoadFailed' ? i18n.t('posts.postLoadFailed') : message;
    expect(screen.getByTestId('post-failure-message')).toHaveTextContent(expected);
    expect(screen.queryByTestId('post-more')).toBeNull();
    // Set only after the failure is on screen, so the post that appears next must come from the
    // retry.
    service.on('GET /api/post/detail', { ok: true, data: POST });
    await fireEvent.press(screen.getByText(i18n.t('common.retry')));
    expect(await screen.findByTestId('post-title')).toBeTruthy();
  });

  it('drops the replies of a load that a newer one overtook', async () => {
    // Holds the first reply back until the test releases it, which makes the order of the two
    // answers certain.
    const slow = deferred<unknown>();
    service.on('GET /api/post/detail', () => slow.promise);
    await renderRouter(routes, { initialUrl: '/posts/42' });
    await screen.findByTestId('post-loading');
    // Leaving and coming back starts a second load while the first still runs.
    await act(() => router.push('/user/2'));
    await screen.findByText('member page');
    service.on('GET /api/post/detail', { ok: true, data: { ...POST, title: '新的标题' } });
    await act(() => router.back());
    expect(await screen.findByText('新的标题')).toBeTruthy();
    // The older reply now lands last. Without a check on which load is current, it would put the
    // old title over the new one.
    await act(async () => slow.resolve({ ok: true, data: { ...POST, title: '旧的标题' } }));
    expect(screen.queryByText('旧的标题')).toBeNull();
    expect(screen.getByText('新的标题')).toBeTruthy();
  });

  it.each([
    // Markdown reaches the page as HTML: rendered, or as written where marked cannot be loaded.
    ['Markdown whenever content is not empty', { content: '**粗体**', content_html: '<p>旧的</p>' }, /^(<p><strong>粗体<\/strong><\/p>\n|<pre class="plain-text">\*\*粗体\*\*<\/pre>)$/],
    ['the HTML body when content is empty', { content: '', content_html: '<p>网页正文</p>' }, /^<p>网页正文<\/p>$/],
  ])('shows %s', async (_, fields, body) => {
    service.on('GET /api/post/detail', { ok: true, data: { ...POST, ...fields } });
    await open();
    // The title on screen does not prove that the web view already has its final body, so the
    // check repeats until it matches.
    await waitFor(() => expect(shownBody()).toMatch(body));
  });
});

describe('a reader who is not signed in', () => {
  // Runs after the file-level beforeEach, which creates the service this changes; the signed-out
  // reply therefore replaces the default one.
  beforeEach(asReader);

  it('sees no composer and no pencil', async () => {
    await open();
    expect(screen.queryByTestId('comment-input')).toBeNull();
    expect(screen.queryByTestId('post-edit')).toBeNull();
  });

  // Each row brings its own press as a function, since the elements exist only after the page
  // opens. Report and block sit in the menu, so they await openMenu first and then return the
  // press on the entry.
  it.each([
    ['the heart', () => fireEvent.press(screen.getByTestId('post-like'))],
    ['a reply control', () => fireEvent.press(screen.getByTestId('reply-to-2'))],
    ['report', async () => (await openMenu(), menuEntry('posts.report'))],
    ['block', async () => (await openMenu(), menuEntry('posts.block'))],
  ])('gets the sign-in prompt from %s, whose login button leads to sign-in', async (_, act) => {
    const alerts = recordAlerts();
    const { r } = await open();
    // Inside this test act is the function from the table row, hiding the act imported from the
    // testing library.
    await act();
    expect(alerts.last()).toMatchObject({ title: i18n.t('common.tips'), message: i18n.t('common.please_login') });
    // The login button has no style of its own, hence undefined beside its text.
    expect(alerts.last().buttons.map((b) => [b.text, b.style])).toEqual([
      [i18n.t('common.cancel'), 'cancel'],
      [i18n.t('common.login'), undefined],
    ]);
    await alerts.press(i18n.t('common.login'));
    await waitFor(() => expect(r.getPathname()).toBe('/login'));
    // The prompt must stop the action itself: a request sent alongside it would show up here.
    expect(service.callsTo('POST /api/post/like')).toHaveLength(0);
    expect(service.callsTo('POST /api/user/block')).toHaveLength(0);
  });

  it('can still open replies and share', async () => {
    // Replaced by a mock that resolves at once, so no system share sheet is needed and the
    // arguments can be checked.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await open();
    await fireEvent.press(screen.getByTestId('toggle-1'));
    expect(await screen.findByText('评论 11')).toBeTruthy();
    await openMenu();
    await menuEntry('posts.share');
    expect(share).toHaveBeenCalledWith(
      { title: POST.title, message: `${POST.title}\n\n${API_BASE_URL}/posts/42` },
      expect.objectContaining({ dialogTitle: POST.title }),
    );
  });
});

describe('liking', () => {
  it('turns the heart red and back, counting up by one and down again', async () => {
    await open();
    await fireEvent.press(screen.getByTestId('post-like'));
    await waitFor(() => expect(screen.getByTestId('post-like-count')).toHaveTextContent('4'));
    expect(screen.getByTestId('post-like-count')).toHaveStyle({ color: '#FF3B30' });
    await fireEvent.press(screen.getByTestId('post-like'));
    await waitFor(() => expect(screen.getByTestId('post-like-count')).toHaveTextContent('3'));
    // Both presses send the same body. The request does not say whether it likes or unlikes; the
    // screen goes from 3 to 4 and back to 3 by its own state.
    expect(service.callsTo('POST /api/post/like').map((c) => c.body)).toEqual([{ post_id: 42 }, { post_id: 42 }]);
  });

  it('sends one like while one is in flight', async () => {
    const slow = deferred<unknown>();
    service.on('POST /api/post/like', () => slow.promise);
    await open();
    await fireEvent.press(screen.getByTestId('post-like'));
    // Pressed while the first request is still held, so this press has to be ignored and not
    // queued for later.
    await fireEvent.press(screen.getByTestId('post-like'));
    await act(async () => slow.resolve({ ok: true }));
    expect(service.callsTo('POST /api/post/like')).toHaveLength(1);
  });

  it.each([
    ['a refusal', { ok: false, msg: '操作太频繁' }, '操作太频繁'],
    ['a refusal without a message', { ok: false }, '点赞失败'],
    ['a failed call', new Error('offline'), '点赞失败'],
  ])('keeps the count after %s and says why', async (_, reply, message) => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    service.on('POST /api/post/like', reply);
    const alerts = recordAlerts();
    await open();
    await fireEvent.press(screen.getByTestId('post-like'));
    // No alert may have been recorded yet when the first check runs, so last() is read with an
    // optional chain and the wait goes on.
    await waitFor(() => expect(alerts.last()?.message).toBe(message));
    // The count stays at 3, so a failed like leaves no trace of a raised number.
    expect(screen.getByTestId('post-like-count')).toHaveTextContent('3');
  });
});

describe('comments and replies', () => {
  it('sends a trimmed comment, thanks, and starts the list over', async () => {
    const alerts = recordAlerts();
    await open();
    await fireEvent.changeText(screen.getByTestId('comment-input'), '  写得好  ');
    await fireEvent.press(screen.getByTestId('comment-send'));
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: '成功', message: '评论发布成功' }));
    // The spaces around the text are gone, user_id is the member's 9 from the member reply, and
    // level 0 marks a comment on the post itself.
    expect(service.callsTo('POST /api/comment/create')[0].body).toEqual({
      id: '',
      post_id: 42,
      user_id: 9,
      content: '写得好',
      level: 0,
      like_count: 0,
      reply_count: 0,
    });
    // The second call starts from offset 0 again: the list is rebuilt from the server and the new
    // comment is not just added locally.
    await waitFor(() => expect(commentCalls()).toHaveLength(2));
    expect(commentCalls()[1].query.get('offset')).toBe('0');
    expect(screen.getByTestId('comment-input').props.value).toBe('');
    // The post's own counter keeps its value until the next load.
    expect(screen.getByText('5')).toBeTruthy();
  });

  it('answers a reply with its id and hint, then closes the open replies', async () => {
    const alerts = recordAlerts();
    await open();
    await fireEvent.press(screen.getByTestId('toggle-1'));
    await screen.findByText('评论 11');
    await fireEvent.press(screen.getByTestId('reply-to-11'));
    expect(screen.getByText('回复 @reader2')).toBeTruthy();
    expect(screen.getByTestId('comment-input').props.placeholder).toBe('写下你的回复...');
    await fireEvent.changeText(screen.getByTestId('comment-input'), '同意');
    await fireEvent.press(screen.getByTestId('comment-send'));
    await waitFor(() => expect(alerts.last()?.message).toBe('回复发布成功'));
    // The answer goes to the reply that was pressed, 11, and not to comment 1 above it; level
    // becomes 1.
    expect(service.callsTo('POST /api/comment/create')[0].body).toMatchObject({ level: 1, recomment_id: 11, content: '同意' });
    await screen.findByText('评论 1');
    // Rebuilding the list closes what was open, so reply 11 is gone until comment 1 is expanded
    // again.
    expect(screen.queryByText('评论 11')).toBeNull();
    expect(screen.queryByText('回复 @reader2')).toBeNull();
  });

  it('names a target without user_info 用户, and the cross clears it', async () => {
    service.on('GET /api/comment/list', { ok: true, list: [comment(3, { user_info: undefined })] });
    // The list holds only comment 3, so open gives up waiting for comment 1. That rejection is
    // expected and swallowed; the page is rendered by then and the next line waits for the right
    // row.
    await open().catch(() => undefined);
    await screen.findByText('评论 3');
    await fireEvent.press(screen.getByTestId('reply-to-3'));
    expect(screen.getByText('回复 @用户')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('reply-clear'));
    expect(screen.queryByText('回复 @用户')).toBeNull();
  });

  it.each([
    ['a refusal', { ok: false, msg: '内容违规' }, '内容违规'],
    ['a failed call', new Error('offline'), '评论发布失败'],
  ])('keeps the text and the target after %s', async (_, reply, message) => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    service.on('POST /api/comment/create', reply);
    const alerts = recordAlerts();
    await open();
    await fireEvent.press(screen.getByTestId('reply-to-2'));
    await fireEvent.changeText(screen.getByTestId('comment-input'), '再说一句');
    await fireEvent.press(screen.getByTestId('comment-send'));
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: '错误', message }));
    // The draft and its target must survive a failed send so that the member can try again, and
    // the list is not reloaded.
    expect(screen.getByTestId('comment-input').props.value).toBe('再说一句');
    expect(screen.getByText('回复 @新来的')).toBeTruthy();
    expect(commentCalls()).toHaveLength(1);
  });

  it('loads replies once; an empty answer counts as loaded, a failed one is asked again', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    service.on('GET /api/comment/list', { ok: true, list: [comment(1, { reply_count: 1 }), comment(2, { reply_count: 1 })] });
    // Comment 1 gets an empty but valid answer, comment 2 a failed call, so one test covers both
    // ways an expanded comment can end up without rows.
    service.on('GET /api/comment/list/reply', (call: FakeCall) =>
      call.query.get('comment_id') === '1' ? { ok: true, list: [] } : new Error('offline'),
    );
    await open();
    const replyCalls = (id: string) =>
      service.callsTo('GET /api/comment/list/reply').filter((c) => c.query.get('comment_id') === id).length;
    // For each comment: open it, wait until the spinner is gone, close it, open it again. Only the
    // second opening shows whether the first result was kept, so comment 1 ends with one call and
    // comment 2 with two.
    for (const id of ['1', '2']) {
      await fireEvent.press(screen.getByTestId(`toggle-${id}`));
      await waitFor(() => expect(within(screen.getByTestId(`replies-${id}`)).queryByRole('progressbar')).toBeNull());
      await fireEvent.press(screen.getByTestId(`toggle-${id}`));
      await fireEvent.press(screen.getByTestId(`toggle-${id}`));
      await waitFor(() => expect(screen.getByTestId(`replies-${id}`)).toBeTruthy());
    }
    expect(replyCalls('1')).toBe(1);
    expect(replyCalls('2')).toBe(2);
    expect(service.callsTo('GET /api/comment/list/reply')[0].query.get('offset')).toBe('0');
  });

  it('shows 回复 and no expand control for a comment without replies', async () => {
    await open();
    // A comment without replies shows the word for replying where one with replies shows their
    // number, as the check on comment 1 confirms.
    expect(within(screen.getByTestId('comment-2')).getByText('回复')).toBeTruthy();
    expect(screen.queryByTestId('toggle-2')).toBeNull();
    expect(within(screen.getByTestId('comment-1')).getByText('2')).toBeTruthy();
  });

  it('asks for the next 20 comments near the end, and none while that page loads', async () => {
    const full = Array.from({ length: 20 }, (_, i) => comment(i + 1));
    const second = deferred<unknown>();
    service.on('GET /api/comment/list', (call: FakeCall) => (call.query.get('offset') === '0' ? { ok: true, list: full } : second.promise));
    await open();
    // The bottom edge of the view is at 900 + 800 = 1700 of 2000, so 300 are left, which the
    // screen treats as near the end.
    const nearEnd = { nativeEvent: { contentOffset: { y: 900 }, layoutMeasurement: { height: 800 }, contentSize: { height: 2000 } } };
    await fireEvent.scroll(screen.getByTestId('post-scroll'), nearEnd);
    // The second page is still held back here, so this scroll must not send another request.
    await fireEvent.scroll(screen.getByTestId('post-scroll'), nearEnd);
    // Comment 20 comes a second time, as happens when rows shift between two pages. It is shown
    // once: 20 + 2 - 1 gives the 21 in the heading.
    await act(async () => second.resolve({ ok: true, list: [comment(20), comment(21)] }));
    expect(commentCalls().map((c) => c.query.get('offset'))).toEqual(['0', '20']);
    expect(await screen.findByText('评论 21')).toBeTruthy();
    expect(screen.getByText('评论 (21)')).toBeTruthy();
  });

  it('offers a retry when the first comment page fails', async () => {
    service.on('GET /api/comment/list', { ok: false, msg: '评论加载失败' });
    service.on('GET /api/post/detail', { ok: true, data: POST });
    await renderRouter(routes, { initialUrl: '/posts/42' });
    expect(await screen.findByText('评论加载失败')).toBeTruthy();
    // An empty first page after a retry is a good answer and shows the empty text, not the failure
    // again.
    service.on('GET /api/comment/list', { ok: true, list: [] });
    await fireEvent.press(screen.getByText(i18n.t('common.retry')));
    expect(await screen.findByText('暂无评论')).toBeTruthy();
  });
});

describe('comment pages and replies that fail', () => {
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
  const nearEnd = { nativeEvent: { contentOffset: { y: 900 }, layoutMeasurement: { height: 800 }, contentSize: { height: 2000 } } };
  // Twenty rows fill a page, which is what lets the screen ask for another one.
  const full = Array.from({ length: 20 }, (_, i) => comment(i + 1));

  it('adds only unseen rows of a repeating second page, and asks the third from offset 40', async () => {
    service.on('GET /api/comment/list', (call: FakeCall) => {
      const offset = call.query.get('offset');
      if (offset === '0') return { ok: true, list: full };
      // slice(17) repeats comments 18, 19 and 20, and 17 new ones, 21 to 37, follow. That is a
      // full page of 20 rows of which 17 are unseen, so 37 are shown.
      if (offset === '20') return { ok: true, list: [...full.slice(17), ...Array.from({ length: 17 }, (_, i) => comment(21 + i))] };
      return { ok: true, list: [] };
    });
    await open();
    await fireEvent.scroll(screen.getByTestId('post-scroll'), nearEnd);
    expect(await screen.findByText('评论 (37)')).toBeTruthy();
    await fireEvent.scroll(screen.getByTestId('post-scroll'), nearEnd);
    // The third request starts at 40, the rows the server has handed out, not at the 37 on screen.
    // Counting shown rows would ask for part of the second page again.
    await waitFor(() => expect(commentCalls().map((c) => c.query.get('offset'))).toEqual(['0', '20', '40']));
  });

  it('keeps the comments when a further page fails, and its retry at the end asks again', async () => {
    // The reply function reads this variable at each call, so assigning a new value later changes
    // the answer to the retry without registering the route again.
    let second: unknown = new TypeError('Failed to fetch');
    service.on('GET /api/comment/list', (call: FakeCall) =>
      call.query.get('offset') === '0' ? { ok: true, list: full } : second,
    );
    await open();
    await fireEvent.scroll(screen.getByTestId('post-scroll'), nearEnd);
    expect(await screen.findByTestId('page-failure')).toBeTruthy();
    expect(screen.getByText('评论 20')).toBeTruthy();
    // The text of the raw error must not reach the reader.
    expect(screen.queryByText(/Failed to fetch/)).toBeNull();
    second = { ok: true, list: [comment(21)] };
    await fireEvent.press(screen.getByTestId('page-failure-retry'));
    expect(await screen.findByText('评论 21')).toBeTruthy();
  });

  it('drops entries that are not comments and shows the rest', async () => {
    // Null, a string and a number are left out and the two real comments remain, so one bad entry
    // does not cost the whole page.
    service.on('GET /api/comment/list', { ok: true, list: [null, 'text', 7, comment(1), comment(2)] });
    await open();
    expect(screen.getByText('评论 (2)')).toBeTruthy();
  });

  it('says when replies could not be loaded, and its retry loads them', async () => {
    // An ok reply whose list is null counts as a failure, unlike an empty list, which counts as
    // loaded.
    service.on('GET /api/comment/list/reply', { ok: true, list: null });
    await open();
    await fireEvent.press(screen.getByTestId('toggle-1'));
    expect(await screen.findByText(i18n.t('posts.repliesLoadFailed'))).toBeTruthy();
    service.on('GET /api/comment/list/reply', { ok: true, list: [comment(11, { content: '一条回复' })] });
    // Looked up inside this comment's failure area, so the press cannot hit another retry button
    // on the page.
    await fireEvent.press(within(screen.getByTestId('replies-failed-1')).getByText(i18n.t('common.retry')));
    expect(await screen.findByText('一条回复')).toBeTruthy();
  });
});

describe('the author and the menu', () => {
  it("shows the pencil on the member's own post, which opens the editor, and still offers report and block", async () => {
    // The same id as the post's author, which is what makes the post the member's own.
    service.on('GET /api/user/me', { ok: true, data: { ...ME, id: 2 } });
    const { r } = await open();
    await openMenu();
    expect(screen.getByText(i18n.t('posts.report'))).toBeTruthy();
    expect(screen.getByText(i18n.t('posts.block'))).toBeTruthy();
    await menuEntry('posts.refresh');
    // The refresh loads the post again, so the pencil is waited for before it is pressed.
    await screen.findByTestId('post-edit');
    await fireEvent.press(screen.getByTestId('post-edit'));
    await screen.findByText('edit screen');
    expect(r.getPathname()).toBe('/posts/edit');
    expect(r.getSearchParams()).toEqual({ id: '42' });
  });

  it('opens the report screen with the title as a parameter', async () => {
    // Characters with a meaning in an address. If the title were joined into the path unencoded,
    // it would be cut or split into further parameters.
    service.on('GET /api/post/detail', { ok: true, data: { ...POST, title: 'a&b=c?#d' } });
    const { r } = await open();
    await openMenu();
    await menuEntry('posts.report');
    await screen.findByText('report screen');
    expect(r.getPathname()).toBe('/posts/report');
    expect(r.getSearchParams()).toEqual({ id: '42', title: 'a&b=c?#d' });
  });

  it("opens the author's page from the name", async () => {
    const { r } = await open();
    await fireEvent.press(screen.getByText('林小满'));
    await screen.findByText('member page');
    expect(r.getPathname()).toBe('/user/2');
  });

  it('shows Unknown, no pencil and no link for a post without an author', async () => {
    service.on('GET /api/post/detail', { ok: true, data: { ...POST, user_info: undefined } });
    const { r } = await open();
    // The name is still drawn but leads nowhere: without user_info there is no id to open, and the
    // path stays the same.
    await fireEvent.press(screen.getByText('Unknown'));
    expect(r.getPathname()).toBe('/posts/42');
    expect(screen.queryByTestId('post-edit')).toBeNull();
  });

  it('blocks the author after a question and stays on the page', async () => {
    const alerts = recordAlerts();
    const { r } = await open();
    await openMenu();
    await menuEntry('posts.block');
    expect(alerts.last()).toMatchObject({
      title: '屏蔽用户',
      message: '确定要屏蔽 "林小满" 吗？屏蔽后将不会看到该用户的帖子和评论。',
    });
    // Answers the question; the alert recorded after it reports the outcome, so last() changes its
    // meaning from here on.
    await alerts.press(i18n.t('common.confirm'));
    await waitFor(() => expect(alerts.last().title).toBe(i18n.t('common.success')));
    expect(alerts.last().message).toBe('已屏蔽该用户。\n您可以在 设置 > 屏蔽用户 中管理屏蔽列表。');
    expect(service.callsTo('POST /api/user/block')[0].body).toEqual({ block_user_id: 2 });
    expect(r.getPathname()).toBe('/posts/42');
    // Blocking does not load the post again, so the opening call remains the only one.
    expect(service.callsTo('GET /api/post/detail')).toHaveLength(1);
  });

  it.each([
    ['a refusal', { ok: false, msg: '不能屏蔽自己' }, '不能屏蔽自己'],
    ['a failed call', new Error('offline'), '屏蔽用户失败'],
  ])('says why after %s', async (_, reply, message) => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    service.on('POST /api/user/block', reply);
    const alerts = recordAlerts();
    await open();
    await openMenu();
    await menuEntry('posts.block');
    await alerts.press(i18n.t('common.confirm'));
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: i18n.t('common.error'), message }));
  });

  it('reloads the post and rebuilds the comments from the menu', async () => {
    await open();
    await openMenu();
    await menuEntry('posts.refresh');
    await screen.findByText('评论 1');
    expect(service.callsTo('GET /api/post/detail')).toHaveLength(2);
    // The comments start over from the first page instead of going on at offset 20.
    expect(commentCalls().map((c) => c.query.get('offset'))).toEqual(['0', '0']);
  });
});

describe('coming back from editing the post', () => {
  it('loads the post, its reader and its comments once, not by the edit and again on return', async () => {
    // Imported here because only this test needs the real editor; its entry comes after the spread
    // routes and so replaces the stub.
    const { default: EditPostScreen } = await import('../../../screens/posts/edit');
    service.on('GET /api/user/me', { ok: true, data: { ...ME, id: 2 } });
    service.on('GET /api/board/list', { ok: true, list: [{ id: 1, name: '综合讨论' }] });
    service.on('POST /api/post/update', { ok: true });
    service.on('GET /api/post/detail', { ok: true, data: { ...POST, board_info: { id: 1, name: '综合讨论' } } });
    const alerts = recordAlerts();
    await renderRouter({ ...routes, 'posts/edit': EditPostScreen }, { initialUrl: '/posts/42' });
    await screen.findByText('评论 1');
    await fireEvent.press(screen.getByTestId('post-edit'));
    await waitFor(() => expect(screen.getByTestId('composer-title')).toHaveDisplayValue(POST.title));
    // Remembers how many calls a route has had and returns a function giving only the later ones.
    // The editor uses some of the same routes, so totals from the start would mix its loading with
    // the reload under test.
    const since = (route: string) => {
      const before = service.callsTo(route).length;
      return () => service.callsTo(route).slice(before);
    };
    // Taken after the editor has filled its title field, so the read that filled it is not
    // counted.
    const details = since('GET /api/post/detail');
    const readers = since('GET /api/user/me');
    const comments = since('GET /api/comment/list');
    // In place before sending, so the load on return brings the new title.
    service.on('GET /api/post/detail', { ok: true, data: { ...POST, title: '改过的标题', board_info: { id: 1, name: '综合讨论' } } });
    await fireEvent.changeText(screen.getByTestId('composer-title'), '改过的标题');
    await fireEvent.press(screen.getByTestId('composer-send'));
    await waitFor(() => expect(alerts.last()?.message).toBe('帖子编辑成功'));
    await alerts.press(i18n.t('common.ok'));
    expect(await screen.findByText('改过的标题')).toBeTruthy();
    // Gives a second, unwanted load the chance to start before the calls are counted.
    await act(async () => {});
    expect(details()).toHaveLength(1);
    expect(readers()).toHaveLength(1);
    expect(comments().map((c) => c.query.get('offset'))).toEqual(['0']);
  });
});
