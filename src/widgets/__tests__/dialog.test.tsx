/*
 * Checks both routes of showDialog: the platform alert on a phone, and on the web a queue that
 * DialogHost draws one dialog at a time. The queue lives in the dialog module and outlasts a test,
 * so each web case must close what it opened. Platform.OS is set per test and restored afterwards.
 */
import { AppProviders } from '../../testing/AppProviders';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Platform } from 'react-native';

import { tapTwice } from '../../testing/screenHarness';

import { showDialog } from '../dialog';
import { DialogHost } from '../DialogHost';

describe('showDialog', () => {
  const os = Platform.OS;
  afterEach(() => {
    Platform.OS = os;
    jest.restoreAllMocks();
  });

  it('uses the platform alert on the phone', () => {
    Platform.OS = 'android';
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const buttons = [{ text: '取消', style: 'cancel' as const }, { text: '删除', style: 'destructive' as const }];
    showDialog('确认删除', '删除后无法恢复', buttons);
    expect(alert).toHaveBeenCalledWith('确认删除', '删除后无法恢复', buttons);
  });

  it('queues themed dialogs on the web and runs the pressed button', async () => {
    Platform.OS = 'web';
    const onDelete = jest.fn();
    await render(<DialogHost />, { wrapper: AppProviders });
    // The host is mounted first and listens to the queue, so these calls update it and belong
    // inside act.
    await act(() => {
      showDialog('确认删除', '删除后无法恢复', [{ text: '取消', style: 'cancel' }, { text: '删除', style: 'destructive', onPress: onDelete }]);
      showDialog('提示');
    });
    expect(screen.getByTestId('app-dialog-title')).toHaveTextContent('确认删除');
    // Pressing removes the first request, tells the host, and then runs onPress, so the second
    // dialog is already showing when the checks below run.
    await fireEvent.press(screen.getByText('删除'));
    expect(onDelete).toHaveBeenCalledTimes(1);
    // The next queued dialog shows with the default button.
    expect(screen.getByTestId('app-dialog-title')).toHaveTextContent('提示');
    // No buttons were given for this one, so showDialog supplied a single OK; pressing it also
    // empties the queue.
    await fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByTestId('app-dialog')).toBeNull();
  });

  it.each([
    ['with a cancel button, takes the back key or Escape as that button', [{ text: '取消', style: 'cancel' as const }, { text: '退出登录', style: 'destructive' as const }], '取消'],
    ['without one, stays open as Android keeps it', [{ text: 'OK' }], null],
  ])('a dialog %s', async (_case, buttons, pressed) => {
    Platform.OS = 'web';
    const ran: string[] = [];
    await render(<DialogHost />, { wrapper: AppProviders });
    // Each button records its own text, which shows whether the close request ran one and which.
    await act(() => showDialog('提示', undefined, buttons.map((b) => ({ ...b, onPress: () => ran.push(b.text) }))));
    // The back key on Android, Escape on the web: the modal's close request.
    await fireEvent(screen.getByTestId('app-dialog'), 'requestClose');
    if (pressed) {
      expect(ran).toEqual([pressed]);
      expect(screen.queryByTestId('app-dialog')).toBeNull();
    } else {
      expect(ran).toEqual([]);
      expect(screen.getByTestId('app-dialog')).toBeTruthy();
      // Closes the dialog that stayed open; left in the shared queue, it would be the first one
      // shown in the next test.
      await fireEvent.press(screen.getByText('OK'));
    }
  });

  it('runs a button once when a double press lands before the dialog is gone', async () => {
    Platform.OS = 'web';
    const onPress = jest.fn();
    await render(<DialogHost />, { wrapper: AppProviders });
    await act(() => showDialog('退出登录', '确定要退出登录吗？', [{ text: '退出登录', onPress }]));
    // The first press takes the request out of the queue, so the second finds no such id and
    // returns before onPress.
    await tapTwice(screen.getByRole('button', { name: '退出登录' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
