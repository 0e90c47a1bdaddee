/*
 * Opens the report form on top of a post page and checks when it can be sent, what it sends, and
 * what stays in place when sending fails. `openReport` does the navigation for each test, while
 * the fake service answers the report call and recorded alerts stand in for the native dialogs.
 * Tests that replace the answer or change the language do so before the form is sent or opened.
 * The language is shared state, so it is put back after each test.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';

import i18n from '@/core/i18n';

import ReportPostScreen from '../../../screens/posts/report';
import { fakeService, type FakeService } from '../../../testing/fakeService';
import { clearStore, recordAlerts, stub, TestLayout } from '../../../testing/screenHarness';

const routes = { _layout: TestLayout, 'posts/[id]': stub('post page'), 'posts/report': ReportPostScreen };

let service: FakeService;
const startLanguage = i18n.language;
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await clearStore();
  service = fakeService({ 'POST /api/post/accuse': { ok: true } });
});
afterEach(async () => {
  service.restore();
  jest.restoreAllMocks();
  await act(() => i18n.changeLanguage(startLanguage));
});

/**
 * Starts at the post and pushes the form, so that going back has `/posts/42` to return to. The
 * default query carries the title 标题 in percent-encoded form.
 */
async function openReport(query = '?id=42&title=%E6%A0%87%E9%A2%98') {
  const r = renderRouter(routes, { initialUrl: '/posts/42' });
  await r;
  await act(() => router.push(`/posts/report${query}`));
  await screen.findByTestId('report-submit');
  // Wrapped in an object because an async function that returned `r` bare would unwrap it, just as
  // `await r` does, and the caller would get the resolved value instead of the object with
  // `getPathname`.
  return { r };
}
const submit = () => screen.getByTestId('report-submit');
const isDisabled = () => submit().props.accessibilityState?.disabled === true;

describe('report form', () => {
  it('enables the button only with a reason and a non-blank description', async () => {
    await openReport();
    expect(isDisabled()).toBe(true);
    await fireEvent.press(screen.getByTestId('reason-spam'));
    expect(isDisabled()).toBe(true);
    await fireEvent.changeText(screen.getByTestId('report-description'), ' \n\t ');
    expect(isDisabled()).toBe(true);
    // The counter takes the text as typed: space, newline, tab and space make 4, although the same
    // text counts as blank for the button.
    expect(screen.getByTestId('report-counter')).toHaveTextContent('4/500');
    await fireEvent.changeText(screen.getByTestId('report-description'), '广告');
    expect(isDisabled()).toBe(false);
  });

  // An emoji such as 😀 is one character but two code units. The first text has 2 spaces, 2 Chinese
  // characters, a space, the emoji and 2 spaces: 8 characters in 9 code units. The second is cut
  // from 501 emoji to 500, which take 1000 code units, so a platform limit of 500 would stop the
  // text at 250.
  it.each([
    ['  广告 😀  ', '  广告 😀  ', '8/500'],
    ['500 emoji and one more', '😀'.repeat(501), '500/500'],
  ])('counts characters, not code units: %s', async (_name, typed, counter) => {
    await openReport();
    const field = screen.getByTestId('report-description');
    await fireEvent.changeText(field, typed);
    expect(screen.getByTestId('report-counter')).toHaveTextContent(counter);
    const kept = screen.getByTestId('report-description').props.value as string;
    // What the field holds is what the platform's own limit (in code units) lets stand.
    expect(kept.length).toBeLessThanOrEqual(field.props.maxLength);
  });

  it('sends the chosen reason, the trimmed text and the block switch, then goes back on OK', async () => {
    const alerts = recordAlerts();
    const { r } = await openReport();
    await fireEvent.press(screen.getByTestId('reason-spam'));
    await fireEvent.press(screen.getByTestId('reason-copyright'));
    await fireEvent.changeText(screen.getByTestId('report-description'), '  抄袭了我的文章 \n');
    await fireEvent(screen.getByTestId('report-block'), 'valueChange', true);
    await fireEvent.press(submit());
    await waitFor(() => expect(alerts.last()?.title).toBe(i18n.t('common.success')));
    expect(service.callsTo('POST /api/post/accuse')[0].body).toEqual({
      post_id: '42',
      reason: 'copyright',
      description: '抄袭了我的文章',
      block_user: true,
    });
    expect(alerts.last().message).toBe(i18n.t('posts.reportSuccess'));
    await alerts.press(i18n.t('common.ok'));
    await waitFor(() => expect(r.getPathname()).toBe('/posts/42'));
  });

  it('sends block_user false when the switch stays off, and one report for a double tap', async () => {
    const alerts = recordAlerts();
    // Filled in when the fake service receives the report. Until the test calls it the request
    // stays open, which is the window the second tap falls into.
    let answer: (value: unknown) => void = () => {};
    service.on('POST /api/post/accuse', () => new Promise((resolve) => (answer = resolve)));
    await openReport();
    await fireEvent.press(screen.getByTestId('reason-other'));
    await fireEvent.changeText(screen.getByTestId('report-description'), '说明');
    await fireEvent.press(submit());
    await fireEvent.press(submit());
    expect(isDisabled()).toBe(true);
    await act(async () => answer({ ok: true }));
    await waitFor(() => expect(alerts.shown).toHaveLength(1));
    expect(service.callsTo('POST /api/post/accuse')).toHaveLength(1);
    expect(service.callsTo('POST /api/post/accuse')[0].body).toMatchObject({ block_user: false });
  });

  // The expected messages are functions because this table is built while the tests are being
  // collected; calling them inside the test reads the translation in force at that moment.
  it.each([
    ['a refusal', { ok: false, msg: '已经举报过了' }, (): string => '已经举报过了'],
    ['a refusal without a message', { ok: false, msg: '' }, (): string => i18n.t('posts.reportError')],
    ['a failed call', new Error('offline'), (): string => i18n.t('posts.reportError')],
  ])('keeps every input after %s', async (_, reply, message) => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => {});
    service.on('POST /api/post/accuse', reply);
    const alerts = recordAlerts();
    await openReport();
    await fireEvent.press(screen.getByTestId('reason-harassment'));
    await fireEvent.changeText(screen.getByTestId('report-description'), '骂人');
    await fireEvent.press(submit());
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: i18n.t('common.error'), message: message() }));
    expect(screen.getByTestId('report-description').props.value).toBe('骂人');
    expect(screen.getByTestId('reason-harassment').props.accessibilityState).toMatchObject({ checked: true });
    // The button has to come back after a failure, so the kept reason and description can be sent
    // again without retyping.
    expect(isDisabled()).toBe(false);
    // The report itself never reaches the log.
    for (const args of log.mock.calls) expect(JSON.stringify(args)).not.toContain('骂人');
  });

  it('shows the post box only with a title', async () => {
    await openReport();
    expect(screen.getByText('标题')).toBeTruthy();
    expect(screen.getByTestId('report-post-box')).toBeTruthy();
  });

  it('works without a title', async () => {
    await openReport('?id=42');
    expect(screen.queryByTestId('report-post-box')).toBeNull();
  });

  // Only `zh` of these three gets the Chinese label; `zh-TW` does not borrow it and shows the same
  // text as `ru`.
  it.each([
    ['zh', '垃圾信息'],
    ['zh-TW', 'Spam'],
    ['ru', 'Spam'],
  ])('labels the reasons for %s', async (language, first) => {
    // Set before the form opens, so its first render already uses this language.
    await act(() => i18n.changeLanguage(language));
    await openReport();
    expect(screen.getByTestId('reason-spam')).toHaveTextContent(first);
  });
});
