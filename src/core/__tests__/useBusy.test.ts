/*
 * Checks a guard that lets one async job run at a time. A job held open by the test shows that a
 * second is dropped, not queued, and that success and failure both release the guard.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useBusy } from '../useBusy';

describe('useBusy', () => {
  it('ignores a second run while the first is on, and frees itself after a failure', async () => {
    const hook = await renderHook(() => useBusy());
    let finish: () => void = () => undefined;
    // Stays pending until finish() is called, which keeps the guard held across the assertions.
    const first = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const second = jest.fn(async () => undefined);

    let running: Promise<void> = Promise.resolve();
    await act(async () => {
      // Kept without await: waiting here would hang, as finish() comes later.
      running = hook.result.current.run(first);
      // Before any drawing: the guard already holds.
      expect(hook.result.current.isBusy()).toBe(true);
      await hook.result.current.run(second);
    });
    expect(hook.result.current.busy).toBe(true);
    expect(second).not.toHaveBeenCalled();

    await act(async () => {
      finish();
      await running;
    });
    expect(hook.result.current.busy).toBe(false);

    await act(async () => {
      await expect(hook.result.current.run(() => Promise.reject(new Error('refused')))).rejects.toThrow('refused');
    });
    expect(hook.result.current.busy).toBe(false);
    expect(hook.result.current.isBusy()).toBe(false);
    // Runs now, so the failed job did not leave the guard locked.
    await act(() => hook.result.current.run(second));
    expect(second).toHaveBeenCalledTimes(1);
  });
});
