/*
 * Runs the passkeys screen against a fake service whose handlers read and change one shared array,
 * and against a replaceable authenticator that plays the platform prompt. A change made on the
 * screen goes to a handler, alters the array and shows up again through the next list call, so the
 * tests count list calls to tell a reload from none. Records, replies that must hold from the
 * first load and authenticator changes are set before open(), while replies meant for a reload are
 * swapped after it. Alerts are recorded, and their buttons are pressed through the recorder.
 */
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';

import type { PasskeyRecord } from '@/core/api/types';
import i18n from '@/core/i18n';
import { promptLimitMs, setAuthenticatorForTesting, type Authenticator } from '@/core/passkeys';

import PasskeysScreen from '../../../screens/settings/passkeys';
import { LOAD_FAULTS, RAW_TEXTS } from '../../../testing/faults';
import { fakeService, type FakeService, type FakeCall } from '../../../testing/fakeService';
import { clearStore, deferred, recordAlerts, storeSession, TestLayout } from '../../../testing/screenHarness';
import { passkeyDateText } from '../passkeys';

const CHALLENGE_ID = 'challenge-7f3a-secret';
const routes = { _layout: TestLayout, 'settings/passkeys': PasskeysScreen };

let service: FakeService;
/**
 * The fake service's table. Handlers look it up on each call, so a test can assign new records
 * before open() or between two loads.
 */
let stored: PasskeyRecord[];
/**
 * Required turns optional members into present ones, which lets a test overwrite create alone and
 * pass the same object in again.
 */
let authenticator: Required<Authenticator>;

beforeEach(async () => {
  await clearStore();
  await storeSession();
  await act(async () => {
    await i18n.changeLanguage('en');
  });
  stored = [];
  authenticator = {
    isSupported: () => true,
    create: jest.fn(async () => ({
      id: 'cred-new',
      rawId: 'cred-new',
      type: 'public-key',
      response: { clientDataJSON: 'e30', attestationObject: 'AA' },
    })),
    get: jest.fn(async () => null),
  };
  setAuthenticatorForTesting(authenticator);
  // The list reply is a function, so it reflects the table at the time of the call. It hands out
  // copies of the records, which keeps the screen's data apart from the table.
  service = fakeService({
    'GET /api/user/passkey/list': () => ({ ok: true, list: stored.map((p) => ({ ...p })) }),
    'POST /api/user/passkey/register/begin': {
      ok: true,
      challenge_id: CHALLENGE_ID,
      public_key: { challenge: 'Y2g', rp: { id: 'localhost', name: 'Quorvel' }, user: { id: 'dTI', name: 'lin' } },
    },
    'POST /api/user/passkey/register/finish': (call: FakeCall) => {
      const name = (call.body as { name: string }).name;
      // The id is the length before the push plus one, and the reply then reads the length after
      // it, so both agree: an empty table gives id 1 in the record and in the reply. This relies
      // on ids running from 1 without gaps.
      stored.push({ id: stored.length + 1, name, created_at: '2026-03-05 09:07:00' });
      return { ok: true, id: stored.length, name };
    },
    'POST /api/user/passkey/rename': (call: FakeCall) => {
      const { id, name } = call.body as { id: number; name: string };
      // Builds a new array with a new object for the renamed record instead of changing it in
      // place, so records a test passed in stay as written.
      stored = stored.map((p) => (p.id === id ? { ...p, name } : p));
      return { ok: true, name };
    },
    'POST /api/user/passkey/delete': (call: FakeCall) => {
      stored = stored.filter((p) => p.id !== (call.body as { id: number }).id);
      return { ok: true };
    },
  });
});
afterEach(() => {
  service.restore();
  // Takes the authenticator out again so that it does not carry over into a later test. Null is
  // also how a test below plays a device without passkeys.
  setAuthenticatorForTesting(null);
  jest.restoreAllMocks();
});

const rows = () => screen.queryAllByTestId('passkey-row');
/**
 * The first load counts as 1, so 2 means that one reload was sent and 1 that there was none.
 */
const listCalls = () => service.callsTo('GET /api/user/passkey/list').length;

async function open() {
  await renderRouter(routes, { initialUrl: '/settings/passkeys' });
  // The loading mark goes away after a failed load as well as a good one, so tests of either kind
  // can use this helper.
  await waitFor(() => expect(screen.queryByTestId('passkeys-loading')).toBeNull());
}

/**
 * Returns once the confirm press is handled, not once registration has ended. Callers wait for the
 * alert, the closed sheet or the call they expect.
 */
async function addWithName(name: string) {
  await fireEvent.press(screen.getByTestId('passkey-add'));
  await fireEvent.changeText(screen.getByTestId('passkey-add-sheet-input'), name);
  await fireEvent.press(within(screen.getByTestId('passkey-add-sheet')).getByText('Confirm'));
}

describe('list', () => {
  it('shows each record with its lines, and only the lines it has data for', async () => {
    stored = [
      {
        id: 1,
        name: 'Pixel',
        created_at: '2026-03-05 09:07:00',
        last_used_at: '2026-04-01 18:30:00',
        transports: ['internal', 'hybrid'],
      },
      { id: 2, name: 'Old key' },
    ];
    await open();
    // Relies on the rows keeping the order of the reply: the full record comes first, the bare one
    // second.
    const [full, bare] = rows();
    expect(within(full).getByText('Pixel')).toBeTruthy();
    // The expected text is built with passkeyDateText, so this checks that the line is there and
    // carries the right date, not how a date is formatted.
    expect(within(full).getByText(`创建于 ${passkeyDateText('2026-03-05 09:07:00')}`)).toBeTruthy();
    expect(within(full).getByText(`上次使用 ${passkeyDateText('2026-04-01 18:30:00')}`)).toBeTruthy();
    expect(within(full).getByText('传输：internal, hybrid')).toBeTruthy();
    // A record without a creation time keeps that line with a dash, while the last-used and
    // transports lines are left out altogether.
    expect(within(bare).getByText('创建于 —')).toBeTruthy();
    expect(within(bare).queryByText(/上次使用|传输：/)).toBeNull();
  });

  it('shows the empty card when the member has none', async () => {
    await open();
    expect(screen.getByText('No passkeys yet')).toBeTruthy();
  });

  // Each entry holds a case name, the reply and the text to expect. An empty msg counts as no
  // message, so the second case falls back to the fixed text just as the load faults do. The tuple
  // type keeps the mapped entries from widening to plain arrays.
  const LIST_FAULTS: [string, unknown, string][] = [
    ['a refusal', { ok: false, msg: '服务繁忙' }, '服务繁忙'],
    ['a refusal without a message', { ok: false, msg: '' }, 'Failed to load passkeys'],
    ...LOAD_FAULTS.map(([name, reply]): [string, unknown, string] => [name, reply, 'Failed to load passkeys']),
  ];
  it.each(LIST_FAULTS)('shows a first load of %s as a failure with a retry, never as "no passkeys"', async (_case, reply, text) => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.spyOn(console, 'error').mockImplementation(() => {});
    service.on('GET /api/user/passkey/list', reply);
    await open();
    expect(within(screen.getByTestId('passkeys-failure')).getByText(text)).toBeTruthy();
    // An empty list and a failed load must not look alike, or a member with passkeys would be told
    // there are none.
    expect(screen.queryByText('No passkeys yet')).toBeNull();
    expect(screen.queryByText(RAW_TEXTS)).toBeNull();
    stored = [{ id: 1, name: 'Pixel' }];
    // The working reply has to be in place before the retry is pressed, since that press sends the
    // next list call.
    service.on('GET /api/user/passkey/list', () => ({ ok: true, list: stored.map((p) => ({ ...p })) }));
    await fireEvent.press(screen.getByTestId('load-failure-retry'));
    await waitFor(() => expect(rows()).toHaveLength(1));
  });

  it('alerts when a reload after a change fails and logs only the message, keeping the rows', async () => {
    const warned = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const alerts = recordAlerts();
    stored = [{ id: 1, name: 'Pixel' }, { id: 2, name: 'Old key' }];
    await open();
    // Swapped after open(), so the first load fills the rows and only the reload that follows the
    // deletion is refused.
    service.on('GET /api/user/passkey/list', { ok: false, msg: '服务繁忙' });
    await fireEvent.press(within(rows()[1]).getByLabelText('删除通行密钥'));
    await alerts.press('删除');
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Error occurred', message: '服务繁忙' }));
    await waitFor(() => expect(warned).toHaveBeenCalledWith('[passkeys] list failed:', '服务繁忙'));
    // The fake service has already dropped record 2, yet both rows stay: the refused reload
    // brought no list to replace them with.
    expect(rows()).toHaveLength(2);
  });

  it('still lists, renames and deletes on a device without passkeys, with a note instead of the button', async () => {
    // Undoes the authenticator from the hook above, and must come before open() so that the first
    // render already sees an unsupported device.
    setAuthenticatorForTesting(null);
    stored = [{ id: 1, name: 'Laptop' }];
    await open();
    expect(screen.queryByTestId('passkey-add')).toBeNull();
    expect(screen.getByText('Passkeys are not supported on this device')).toBeTruthy();
    expect(screen.getByLabelText('Rename')).toBeTruthy();
    expect(screen.getByLabelText('删除通行密钥')).toBeTruthy();
  });
});

describe('adding', () => {
  // Three spaces trim to nothing, so the default name "Passkey" is used. The padded name loses its
  // outer spaces and is otherwise kept.
  it.each([
    ['spaces only', '   ', 'Passkey'],
    ['a padded name', '  我的手机  ', '我的手机'],
  ])('registers %s under its trimmed name, reloads, then reports success', async (_l, typed, expected) => {
    const alerts = recordAlerts();
    await open();
    await addWithName(typed);
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Success', message: 'Passkey added' }));
    expect(service.callsTo('POST /api/user/passkey/register/begin').map((c) => c.body)).toEqual([{ name: expected }]);
    // Begin and finish must carry the same name. The fake service stores the one from finish, and
    // that is what the reloaded row shows.
    expect((service.callsTo('POST /api/user/passkey/register/finish')[0].body as { name: string }).name).toBe(expected);
    expect(within(rows()[0]).getByText(expected)).toBeTruthy();
    expect(screen.queryByTestId('passkey-add-sheet')).toBeNull();
  });

  it('shows the busy text and takes no second press while registering', async () => {
    // Holds the platform prompt open until the test settles it, so the busy state can be looked at
    // for as long as needed.
    const made = deferred<Record<string, unknown> | null>();
    authenticator.create = jest.fn(() => made.promise);
    setAuthenticatorForTesting(authenticator);
    await open();
    await addWithName('Pixel');
    expect(within(screen.getByTestId('passkey-add-sheet')).getByText('Loading...')).toBeTruthy();
    // The confirm button now reads "Loading...", so this is a second press on the same control. A
    // single begin call shows that it was ignored.
    await fireEvent.press(within(screen.getByTestId('passkey-add-sheet')).getByText('Loading...'));
    expect(service.callsTo('POST /api/user/passkey/register/begin')).toHaveLength(1);
    // Lets the pending registration end inside act, so no state update is left to arrive after the
    // test.
    await act(async () => made.resolve(null));
  });

  it('ends a registration prompt the platform never settles on the app\'s limit, and takes a new try', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const alerts = recordAlerts();
    // This promise neither resolves nor rejects, so only the app's own time limit can end the
    // attempt.
    authenticator.create = jest.fn(() => new Promise<never>(() => {}));
    setAuthenticatorForTesting(authenticator);
    await open();
    await addWithName('Pixel');
    // Stops one millisecond short of the limit, where the sheet must still be busy, and the single
    // millisecond below then ends the attempt. The async form of the timer call also lets promise
    // callbacks run, which the rejection needs to travel up to the screen.
    await act(() => jest.advanceTimersByTimeAsync(promptLimitMs(undefined) - 1));
    expect(within(screen.getByTestId('passkey-add-sheet')).getByText('Loading...')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(1));
    await waitFor(() => expect(alerts.last()?.title).toBe('Error occurred'));
    // The wording of the internal time-limit error must not reach the member.
    expect(alerts.last().message).not.toMatch(/ms|prompt/);
    expect(within(screen.getByTestId('passkey-add-sheet')).getByText('Confirm')).toBeTruthy();
    // The typed name survives the timeout, so a new try needs no retyping.
    expect(screen.getByTestId('passkey-add-sheet-input').props.value).toBe('Pixel');
    expect(service.callsTo('POST /api/user/passkey/register/finish')).toHaveLength(0);
  });

  it('closes the sheet without a word when the member cancels the prompt', async () => {
    const alerts = recordAlerts();
    authenticator.create = jest.fn(async () => {
      // The name is set by hand because a plain Error is called "Error". NotAllowedError is what
      // WebAuthn reports for a dismissed prompt, and here it has to end in silence rather than in
      // the alert other failures get.
      throw Object.assign(new Error('The operation either timed out or was not allowed.'), { name: 'NotAllowedError' });
    });
    setAuthenticatorForTesting(authenticator);
    await open();
    await addWithName('Pixel');
    await waitFor(() => expect(screen.queryByTestId('passkey-add-sheet')).toBeNull());
    expect(alerts.shown).toHaveLength(0);
    expect(listCalls()).toBe(1);
  });

  // Both outcomes reload before they speak. A null failure keeps the create function from the
  // hook, which succeeds, while the other case throws under the given name.
  it.each([
    ['a new passkey is added', null, 'Passkey added'],
    ['the device already holds one', 'InvalidStateError', '此账号已在本设备的 iCloud 钥匙串中拥有通行密钥，可直接用于登录，无需重复添加。'],
  ])('says nothing until the reload has answered when %s', async (_case, failure, message) => {
    const alerts = recordAlerts();
    if (failure) {
      authenticator.create = jest.fn(async () => {
        throw Object.assign(new Error('credential exists'), { name: failure });
      });
      setAuthenticatorForTesting(authenticator);
    }
    await open();
    // Installed after open(), so the first load gets the normal reply and just the reload is held
    // back.
    const reload = deferred<unknown>();
    service.on('GET /api/user/passkey/list', () => reload.promise);
    await addWithName('Pixel');
    await waitFor(() => expect(listCalls()).toBe(2));
    // An empty act flushes waiting promise callbacks, so an alert raised before the list reply
    // would already be recorded at the next line.
    await act(async () => {});
    expect(alerts.shown).toHaveLength(0);
    await act(async () => reload.resolve({ ok: true, list: [{ id: 4, name: 'Earlier key' }] }));
    await waitFor(() => expect(alerts.last()?.message).toBe(message));
    expect(screen.getByText('Earlier key')).toBeTruthy();
  });

  it('reloads before it says the device already holds a passkey', async () => {
    const alerts = recordAlerts();
    authenticator.create = jest.fn(async () => {
      // The record enters the table only when the prompt runs, after an empty first load. Seeing
      // "Earlier key" later therefore proves that the list was fetched again.
      stored = [{ id: 4, name: 'Earlier key' }];
      throw Object.assign(new Error('credential exists'), { name: 'InvalidStateError' });
    });
    setAuthenticatorForTesting(authenticator);
    await open();
    await addWithName('Pixel');
    await waitFor(() => expect(alerts.last()?.title).toBe('Passkey Already Exists'));
    expect(alerts.last().message).toBe('此账号已在本设备的 iCloud 钥匙串中拥有通行密钥，可直接用于登录，无需重复添加。');
    expect(listCalls()).toBe(2);
    expect(screen.getByText('Earlier key')).toBeTruthy();
    expect(screen.queryByTestId('passkey-add-sheet')).toBeNull();
  });

  it('keeps the sheet and the name after another failure, and logs neither the challenge id nor the reply', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    const alerts = recordAlerts();
    // Lets begin and the prompt succeed and refuses the last step, so the failure arises while a
    // challenge id is in use.
    service.on('POST /api/user/passkey/register/finish', { ok: false, msg: '签名校验失败' });
    await open();
    await addWithName('Pixel');
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Error occurred', message: '签名校验失败' }));
    expect(screen.getByTestId('passkey-add-sheet-input').props.value).toBe('Pixel');
    expect(logged).toHaveBeenCalledWith('[passkeys] add failed:', '签名校验失败');
    // Serialises the arguments of all recorded error calls together, so the id is looked for
    // beyond the one call checked above.
    expect(JSON.stringify(logged.mock.calls)).not.toContain(CHALLENGE_ID);
  });

  it('shows the list failure first and the success after it when the reload fails', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const alerts = recordAlerts();
    await open();
    service.on('GET /api/user/passkey/list', new Error('Network request failed'));
    await addWithName('Pixel');
    await waitFor(() => expect(alerts.shown).toHaveLength(2));
    // The order follows from reloading before reporting. The passkey was registered even though
    // the list could not be fetched, so the success message still comes second.
    expect(alerts.shown.map((a) => a.message)).toEqual(['Failed to load passkeys', 'Passkey added']);
  });
});

describe('renaming', () => {
  // Runs after the outer hook, which has just emptied the table, so these records are what the
  // first load returns.
  beforeEach(() => {
    stored = [{ id: 1, name: 'Pixel', created_at: '2026-03-05 09:07:00' }];
  });

  async function renameTo(text: string) {
    await fireEvent.press(screen.getByLabelText('Rename'));
    const input = screen.getByTestId('passkey-rename-sheet-input');
    // The sheet must open with the current name filled in. This also ties the helper to tests
    // whose record is called "Pixel".
    expect(input.props.value).toBe('Pixel');
    await fireEvent.changeText(input, text);
    await fireEvent.press(within(screen.getByTestId('passkey-rename-sheet')).getByText('Confirm'));
  }

  // "  Pixel " trims to the name already stored and the spaces trim to nothing. Neither is a new
  // name, so the sheet closes with no rename call and no reload.
  it.each([
    ['the same name with spaces', '  Pixel '],
    ['an empty text', '   '],
  ])('closes without a call for %s', async (_l, text) => {
    await open();
    await renameTo(text);
    await waitFor(() => expect(screen.queryByTestId('passkey-rename-sheet')).toBeNull());
    expect(service.callsTo('POST /api/user/passkey/rename')).toHaveLength(0);
    expect(listCalls()).toBe(1);
  });

  it('sends the trimmed name and shows the reloaded list', async () => {
    const alerts = recordAlerts();
    await open();
    await renameTo(' Work phone ');
    await waitFor(() => expect(screen.getByText('Work phone')).toBeTruthy());
    expect(service.callsTo('POST /api/user/passkey/rename').map((c) => c.body)).toEqual([{ id: 1, name: 'Work phone' }]);
    expect(screen.queryByTestId('passkey-rename-sheet')).toBeNull();
    // A rename that works is shown by the list alone, unlike adding, which ends with a success
    // alert.
    expect(alerts.shown).toHaveLength(0);
  });

  it.each([
    ['the service\u2019s message', { ok: false, msg: '名称过长' }, '名称过长'],
    ['the fixed text without one', { ok: false }, '重命名通行密钥失败'],
  ])('keeps the sheet open and shows %s on a refusal, without a reload', async (_l, reply, message) => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const alerts = recordAlerts();
    service.on('POST /api/user/passkey/rename', reply);
    await open();
    await renameTo('Work phone');
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Error occurred', message }));
    expect(screen.getByTestId('passkey-rename-sheet')).toBeTruthy();
    // The one call is the first load. A refused rename changed nothing on the service, so there is
    // nothing to fetch.
    expect(listCalls()).toBe(1);
  });
});

describe('deleting', () => {
  beforeEach(() => {
    stored = [{ id: 1, name: 'Pixel' }];
  });

  // The delete label is the same fixed text in all three languages, while the cancel label follows
  // the translation. The language is changed before open(), and the outer hook sets it back to
  // English for the next test.
  it.each(['en', 'zh', 'ru'])('names the passkey and offers "删除" in %s', async (language) => {
    await act(async () => {
      await i18n.changeLanguage(language);
    });
    const alerts = recordAlerts();
    await open();
    await fireEvent.press(screen.getByLabelText('删除通行密钥'));
    expect(alerts.last().message).toContain('Pixel');
    expect(alerts.last().buttons.map((b) => [b.text, b.style])).toEqual([
      [i18n.t('common.cancel'), 'cancel'],
      ['删除', 'destructive'],
    ]);
  });

  it('deletes and reloads without a message', async () => {
    const alerts = recordAlerts();
    await open();
    await fireEvent.press(screen.getByLabelText('删除通行密钥'));
    await alerts.press('删除');
    await waitFor(() => expect(screen.getByText('No passkeys yet')).toBeTruthy());
    expect(service.callsTo('POST /api/user/passkey/delete').map((c) => c.body)).toEqual([{ id: 1 }]);
    // The single alert is the confirmation itself, so a deletion that works adds no message of its
    // own.
    expect(alerts.shown).toHaveLength(1);
  });

  it('shows the refusal and keeps the row without a reload', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const alerts = recordAlerts();
    // The empty msg makes the screen use its fixed text, as it does for a refused list.
    service.on('POST /api/user/passkey/delete', { ok: false, msg: '' });
    await open();
    await fireEvent.press(screen.getByLabelText('删除通行密钥'));
    await alerts.press('删除');
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Error occurred', message: '删除通行密钥失败' }));
    expect(listCalls()).toBe(1);
    expect(screen.getByText('Pixel')).toBeTruthy();
  });
});
