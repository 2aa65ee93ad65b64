/*
 * Runs `whenReachable` with loads that fail a set number of times, and checks when it asks again
 * and how long the network notice stays on the launch frame. `setOnline` fakes `navigator.onLine`
 * and fires the `online` event, while fake timers step through the waits. The count of waiting
 * loads is module state, so a case has to let its loads arrive before it ends, or the next would
 * not start from zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { whenReachable } from './when_reachable';

/** A load that fails `failures` times (as a fetch without network does), then gives `value`. */
function flaky<T>(failures: number, value: T) {
  // The mock records a call before it runs the body: with `failures` at 1, the first call sees a
  // length of 1 and throws, the second sees 2 and gives the value.
  const load = vi.fn(async () => {
    if (load.mock.calls.length <= failures)
      throw new TypeError('Failed to fetch dynamically imported module');
    return value;
  });
  return load;
}

const notice = () => document.querySelector('[data-testid="launch-network-notice"]');

function setOnline(online: boolean): void {
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
  if (online) window.dispatchEvent(new Event('online'));
}

beforeEach(() => {
  document.body.innerHTML = '<div id="root"><div data-testid="launch-screen">Pindle</div></div>';
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the start code that cannot arrive', () => {
  it('arrives at once without a notice', async () => {
    await expect(whenReachable(flaky(0, 'boot'))).resolves.toBe('boot');
    expect(notice()).toBeNull();
  });

  it('offline, shows the network notice on the launch frame and goes on once the network is back', async () => {
    vi.useFakeTimers();
    setOnline(false);
    const load = flaky(1, 'boot');
    const arriving = whenReachable(load);
    // Advancing by nothing still lets the pending promises run, so the first failure has reached
    // the notice.
    await vi.advanceTimersByTimeAsync(0);
    expect(notice()!.closest('[data-testid="launch-screen"]')).not.toBeNull();
    expect(notice()!.textContent).toBe(
      'Network UnreachablePlease check your internet connection and try again. (error: 11)',
    );
    expect(notice()!.getAttribute('role')).toBe('alert');
    // Nothing is asked again while the browser is offline.
    await vi.advanceTimersByTimeAsync(60_000);
    // Offline, `networkBack` sets no timer, so even twice the longest wait of 30 seconds brings no
    // second call.
    expect(load).toHaveBeenCalledTimes(1);

    setOnline(true);
    await expect(arriving).resolves.toBe('boot');
    expect(load).toHaveBeenCalledTimes(2);
    expect(notice()).toBeNull();
  });

  it('with a network the browser thinks is up, asks again after a wait that grows', async () => {
    vi.useFakeTimers();
    setOnline(true);
    const load = flaky(3, 'render');
    let value: string | undefined;
    void whenReachable(load).then((v) => (value = v));
    await vi.advanceTimersByTimeAsync(0);
    expect(load).toHaveBeenCalledTimes(1);
    const calls: number[] = [];
    // The waits double from 2000. The count taken one millisecond before each wait ends is still
    // the old one: 1, then 2, then 3. The last millisecond brings the fourth call, which succeeds.
    for (const ms of [2000, 4000, 8000]) {
      await vi.advanceTimersByTimeAsync(ms - 1);
      calls.push(load.mock.calls.length);
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(calls).toEqual([1, 2, 3]);
    expect(value).toBe('render');
    expect(notice()).toBeNull();
  });

  it('keeps one notice while any of its loads is still missing', async () => {
    setOnline(false);
    const code = flaky(1, 'code');
    const styles = flaky(2, 'styles');
    const both = Promise.all([whenReachable(code), whenReachable(styles)]);
    await vi.waitFor(() => expect([code, styles].map((l) => l.mock.calls.length)).toEqual([1, 1]));
    expect(document.querySelectorAll('[data-testid="launch-network-notice"]')).toHaveLength(1);

    setOnline(true);
    await vi.waitFor(() => expect(code).toHaveBeenCalledTimes(2));
    expect(styles).toHaveBeenCalledTimes(2);
    // The styles failed once more: the notice stays until they come.
    expect(notice()).not.toBeNull();
    // The styles now wait for 4000 ms after their second failure; the `online` event ends that
    // wait at once.
    setOnline(false);
    setOnline(true);
    await expect(both).resolves.toEqual(['code', 'styles']);
    expect(notice()).toBeNull();
  });
});
