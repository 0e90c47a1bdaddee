/*
 * Takes the personal-information page through loading, editing, saving and avatar upload, and
 * reads the outcome from the screen, the request bodies and the alerts. Working replies for the
 * three endpoints are set before each test, which then replaces the one it wants to fail. The
 * usual path is to open the page, enter edit mode, type or pick, and save; the fields exist only
 * in edit mode, so that step must come first. The image picker has no result of its own, so a test
 * that uploads has to set one before pressing the button.
 */
import * as ImagePicker from 'expo-image-picker';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Linking } from 'react-native';

import { API_BASE_URL } from '@/core/config';
import i18n from '@/core/i18n';

import UserInfoPage from '../../../screens/profile/info';
import { fakeService, type FakeService } from '../../../testing/fakeService';
import { LOAD_FAULTS, RAW_TEXTS } from '../../../testing/faults';
import { clearStore, recordAlerts, settle, storeSession, stub, TestLayout } from '../../../testing/screenHarness';

// The mocked module holds this one function. Anything else the page might call on the picker would
// be undefined.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
const pick = ImagePicker.launchImageLibraryAsync as jest.Mock;

const routes = { _layout: TestLayout, 'profile/info': UserInfoPage, login: stub('sign-in screen') };

/**
 * The website is stored in mixed case and without a scheme, so the shown form differs from the
 * stored one. The token is present only to be searched for on screen and not found.
 */
const record = {
  id: 2,
  username: 'lin',
  nickname: '林小满',
  email: 'lin@x.test',
  avatar: 'https://cdn.test/old.png',
  bio: '周末写代码',
  website: 'Example.COM/me',
  pt_session_token: 'pt-secret',
};

let service: FakeService;
let alerts: ReturnType<typeof recordAlerts>;
beforeEach(async () => {
  await clearStore();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  alerts = recordAlerts();
  // The mock is created once for the file, so a result set or queued by one test would otherwise
  // reach the next.
  pick.mockReset();
  service = fakeService({
    'GET /api/user/me': { ok: true, data: record },
    'POST /api/user/update': { ok: true },
    'POST /api/file/upload': { ok: true, id: 'f9', filename: 'Face.PNG' },
  });
});
afterEach(() => {
  service.restore();
  jest.restoreAllMocks();
});

/** Lets replies land: the query layer hands results over on a zero-delay timer. */
async function landReplies() {
  await settle();
  // Each millisecond step has its own act, so work queued by one render can run in the following
  // step.
  for (let i = 0; i < 4; i++) await act(() => jest.advanceTimersByTimeAsync(1));
}

async function open() {
  await storeSession();
  const r = renderRouter(routes, { initialUrl: '/profile/info' });
  await r;
  await landReplies();
  return { r };
}

/**
 * Bodies in the order they were sent; an empty array means that no save reached the service.
 */
const updates = () => service.callsTo('POST /api/user/update').map((c) => c.body);
// expo-image hands its source on as a list.
const previewUri = () => [screen.getByTestId('info-avatar-preview').props.source].flat()[0]?.uri;
/**
 * Waits for the button, which is missing until a record has loaded and comes back once edit mode
 * is left.
 */
const edit = async () => fireEvent.press(await screen.findByTestId('info-edit'));

describe('personal information', () => {
  it('sends a signed-out visitor on to the sign-in screen', async () => {
    const r = renderRouter(routes, { initialUrl: '/profile/info' });
    await r;
    await landReplies();
    expect(r.getPathname()).toBe('/login');
    // The redirect is decided without asking the service at all.
    expect(service.calls).toHaveLength(0);
  });

  it('shows the record with the website normalised for showing and never the PT token', async () => {
    await open();
    expect(screen.getByText('林小满')).toBeTruthy();
    expect((await screen.findByTestId('info-website-link')).props.children).toBe('https://example.com/me');
    // The pattern finds the token inside a longer text too, where a plain string would have to
    // match the whole of it.
    expect(screen.queryByText(/pt-secret/)).toBeNull();
  });

  it('opens the normalised website and says so when it cannot', async () => {
    // The rejected call is still recorded, so one spy serves to check both the address passed on
    // and the alert that follows.
    const openURL = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no handler'));
    await open();
    await fireEvent.press(await screen.findByTestId('info-website-link'));
    await landReplies();
    expect(openURL).toHaveBeenCalledWith('https://example.com/me');
    expect(alerts.last()).toEqual(expect.objectContaining({ message: '无法打开链接' }));
  });

  // The third column is the text expected on screen. A thrown error and a refusal show their own
  // message, while null marks the cases that must fall back to the general load failure.
  it.each([
    ['a thrown load', new Error('offline'), 'offline'],
    ['a refusal', { ok: false, msg: '请先登录' }, '请先登录'],
    ['a record without an id', { ok: true, data: { nickname: '林' } }, null],
    ...LOAD_FAULTS.map(([name, reply]): [string, unknown, string | null] => [name, reply, null]),
  ] as [string, unknown, string | null][])(
    'shows %s as a failure with a retry and offers no editing, so a save cannot blank the record',
    async (_case, reply, text) => {
      jest.spyOn(console, 'error').mockImplementation(() => {});
      service.on('GET /api/user/me', reply);
      await open();
      expect(screen.getByText(text ?? i18n.t('profile.loadFailed'))).toBeTruthy();
      expect(screen.queryByTestId('info-edit')).toBeNull();
      expect(screen.queryByText(RAW_TEXTS)).toBeNull();
      // The good reply has to be in place before the retry is pressed, since the press fetches at
      // once.
      service.on('GET /api/user/me', { ok: true, data: record });
      await fireEvent.press(screen.getByTestId('info-failure-retry'));
      await landReplies();
      expect(screen.getByTestId('info-edit')).toBeTruthy();
    },
  );

  it('saves the whole form as typed with the loaded e-mail, then shows the view again and reloads', async () => {
    await open();
    await edit();
    await fireEvent.changeText(screen.getByTestId('info-nickname'), '  小满  ');
    await fireEvent.changeText(screen.getByTestId('info-website'), 'lin.dev');
    await fireEvent.press(screen.getByTestId('info-save'));
    await landReplies();
    // Only two fields were typed; e-mail, bio and avatar come from the loaded record. The spaces
    // around the nickname survive, and "lin.dev" is sent without the scheme that the page adds for
    // showing.
    expect(updates()).toEqual([
      { email: 'lin@x.test', nickname: '  小满  ', bio: '周末写代码', avatar: 'https://cdn.test/old.png', website: 'lin.dev' },
    ]);
    expect(alerts.last()).toEqual(expect.objectContaining({ title: '成功', message: '个人信息已更新' }));
    expect(screen.queryByTestId('info-nickname')).toBeNull();
    // The first load belongs to opening the page, the second to the reload after the save.
    expect(service.callsTo('GET /api/user/me')).toHaveLength(2);
  });

  // The columns are what is typed, the reply to the save (undefined keeps the working one), the
  // alert, and the number of saves sent. A blank nickname is stopped before sending, hence 0; the
  // other rows reach the service once and fail there.
  it.each([
    ['a blank nickname', { nickname: '   ' }, undefined, '昵称不能为空', 0],
    ['a refusal with a message', {}, { ok: false, msg: '昵称已被占用' }, '昵称已被占用', 1],
    ['a refusal without one', {}, { ok: false, msg: '' }, '更新失败', 1],
    ['a thrown save', {}, new Error('offline'), '保存失败，请重试', 1],
  ])('stays in edit mode after %s', async (_case, typed, reply, message, sent) => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    if (reply !== undefined) service.on('POST /api/user/update', reply);
    await open();
    await edit();
    if ('nickname' in typed) await fireEvent.changeText(screen.getByTestId('info-nickname'), typed.nickname);
    await fireEvent.press(screen.getByTestId('info-save'));
    await landReplies();
    expect(alerts.last()).toEqual(expect.objectContaining({ title: '错误', message }));
    expect(updates()).toHaveLength(sent);
    expect(screen.getByTestId('info-nickname')).toBeTruthy();
  });

  it('picks a square image at quality 0.8, uploads it, and saves the uploaded address', async () => {
    pick.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///cache/picker/Face.PNG' }] });
    // Spied on without a replacement, so the form is still built while the arguments of each
    // append are recorded for the check below.
    const append = jest.spyOn(FormData.prototype, 'append');
    await open();
    await edit();
    await fireEvent.press(screen.getByTestId('info-upload'));
    await landReplies();
    expect(pick).toHaveBeenCalledWith(expect.objectContaining({ mediaTypes: ['images'], allowsEditing: true, aspect: [1, 1], quality: 0.8 }));
    const upload = service.callsTo('POST /api/file/upload');
    expect(upload).toHaveLength(1);
    expect(upload[0].body).toBeInstanceOf(FormData);
    // Android's networking module sends the picked file from this part.
    expect(append.mock.calls).toEqual([['file', { uri: 'file:///cache/picker/Face.PNG', name: 'Face.PNG', type: 'image/PNG' }]]);
    expect(alerts.last()).toEqual(expect.objectContaining({ title: '成功', message: '头像上传成功' }));
    // Built from the id and file name in the upload reply: "f9" and "Face.PNG" give
    // /uploads/f9/Face.PNG under the service's base address.
    const address = `${API_BASE_URL}/uploads/f9/Face.PNG`;
    expect(previewUri()).toBe(address);
    await fireEvent.press(screen.getByTestId('info-save'));
    await landReplies();
    expect(updates()[0]).toEqual(expect.objectContaining({ avatar: address }));
  });

  it('drops an uploaded avatar on cancel', async () => {
    pick.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///cache/new.jpg' }] });
    await open();
    await edit();
    await fireEvent.press(screen.getByTestId('info-upload'));
    await landReplies();
    await fireEvent.press(screen.getByTestId('info-cancel'));
    // Entering edit mode again must start from the loaded record, so the preview is back at the
    // old avatar and nothing was saved.
    await edit();
    expect(previewUri()).toBe(record.avatar);
    expect(updates()).toHaveLength(0);
  });

  // The first two replies say ok but lack a file name or an id, which counts as a failure: the
  // reply's msg is shown if there is one, otherwise a short general text. A refused and a thrown
  // upload share another text, so "too big" is not shown.
  it.each([
    ['a reply without a file name', { ok: true, id: 'f9', msg: '存储失败' }, '存储失败'],
    ['a reply without id or message', { ok: true, filename: 'a.png' }, '上传失败'],
    ['a refused upload', { ok: false, msg: 'too big' }, '上传头像失败'],
    ['a thrown upload', new Error('offline'), '上传头像失败'],
  ])('keeps the form after %s', async (_case, reply, message) => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    service.on('POST /api/file/upload', reply);
    pick.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///cache/new.jpg' }] });
    await open();
    await edit();
    await fireEvent.press(screen.getByTestId('info-upload'));
    await landReplies();
    expect(alerts.last()).toEqual(expect.objectContaining({ title: '错误', message }));
    // The form stays open with the old avatar, so a save after a failed upload would not send a
    // broken address.
    expect(previewUri()).toBe(record.avatar);
  });

  it('does nothing when the pick is cancelled and alerts when the picker fails', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    // The two results are queued in the order of the two presses: the first is cancelled, the
    // second rejects.
    pick.mockResolvedValueOnce({ canceled: true, assets: null }).mockRejectedValueOnce(new Error('denied'));
    await open();
    await edit();
    await fireEvent.press(screen.getByTestId('info-upload'));
    await landReplies();
    // Checked between the presses, because the second one does raise an alert.
    expect(alerts.shown).toHaveLength(0);
    await fireEvent.press(screen.getByTestId('info-upload'));
    await landReplies();
    expect(alerts.last()).toEqual(expect.objectContaining({ title: '错误', message: '选择图片失败' }));
    // Only the error's message goes to the log, not the error object.
    expect(errors).toHaveBeenCalledWith('选择图片失败:', 'denied');
    expect(service.callsTo('POST /api/file/upload')).toHaveLength(0);
  });

  it('labels the edit form in the interface language', async () => {
    await open();
    await edit();
    // The expected texts are looked up, not written out, so the test holds for whichever language
    // is active.
    await waitFor(() => expect(screen.getByText(i18n.t('common.save'))).toBeTruthy());
    expect(screen.getByPlaceholderText(i18n.t('profile.nicknamePlaceholder'))).toBeTruthy();
  });
});
