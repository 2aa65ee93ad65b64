/*
 * Checks reachability, the suspend decision and controller disposal without a real device. The
 * reachability cases install a fake network platform before each test and reset the platforms
 * after it, so the fake's `kinds` and `error` steer what `isNetworkReachable` sees. The suspend
 * table needs no setup, as the answer depends on the state alone. The disposal cases pass plain
 * objects with mocked calls and wait for the done hook, because the disposer returns before its
 * work has ended.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { AppLifecycleState } from '../../platform/app_lifecycle';
import { FakeNetworkPlatform, type ConnectionKind } from '../../platform/network';
import { MediaLifecyclePolicy } from './media_lifecycle_policy';
import { NetworkUtils } from './network_utils';
import {
  clearAndDisposeVideoPlayerController,
  type DisposableVideoController,
} from './video_controller_disposer';
import { overridePlatforms, resetPlatforms } from '../../platform/platforms';
import { waitForCondition } from '../../test/wait_for_condition';

describe('NetworkUtils.isNetworkReachable', () => {
  let network: FakeNetworkPlatform;
  beforeEach(() => {
    network = new FakeNetworkPlatform();
    overridePlatforms({ network });
  });
  afterEach(() => resetPlatforms());

  // One real connection is enough: `['none', 'cellular']` is reachable because one kind differs
  // from 'none', while an empty list has no such kind and gives false.
  it.each<readonly [ConnectionKind[], boolean]>([
    [['none'], false],
    [['wifi'], true],
    [['none', 'cellular'], true],
    [[], false],
  ])('%j → %s', async (kinds, reachable) => {
    network.kinds = kinds;
    await expect(NetworkUtils.isNetworkReachable()).resolves.toBe(reachable);
  });

  it('lets a failure of the connectivity service reach the caller', async () => {
    network.error = new Error('service down');
    await expect(NetworkUtils.isNetworkReachable()).rejects.toThrow('service down');
  });
});

it.each<readonly [AppLifecycleState, boolean]>([
  ['paused', true],
  ['hidden', true],
  ['detached', true],
  ['resumed', false],
  ['inactive', false],
])('media is suspended for %s: %s', (state, suspend) => {
  expect(MediaLifecyclePolicy.shouldSuspendMediaForBackground(state)).toBe(suspend);
});

describe('clearAndDisposeVideoPlayerController', () => {
  function controller(overrides: Partial<DisposableVideoController> = {}) {
    return { pause: vi.fn(async () => undefined), dispose: vi.fn(async () => undefined), ...overrides };
  }

  it('clears the holder first, so a second call finds nothing and disposes nothing', async () => {
    let held: DisposableVideoController | undefined = controller();
    const c = held;
    const hooks = { onDisposeStart: vi.fn(), onDisposeDone: vi.fn() };
    const read = () => held;
    const write = (next: DisposableVideoController | undefined) => (held = next);
    // The first call writes undefined to `held` before it returns, so the second reads undefined
    // and stops ahead of the start hook. Disposal is still running at that point, hence the wait
    // below.
    clearAndDisposeVideoPlayerController(vi.fn(), read, write, hooks);
    clearAndDisposeVideoPlayerController(vi.fn(), read, write, hooks);
    expect(held).toBeUndefined();
    await waitForCondition(() => expect(hooks.onDisposeDone).toHaveBeenCalledTimes(1));
    expect(hooks.onDisposeStart).toHaveBeenCalledTimes(1);
    expect(hooks.onDisposeStart).toHaveBeenCalledWith('unspecified');
    expect(c.dispose).toHaveBeenCalledTimes(1);
  });

  it('disposes a controller whose pause fails and reports a failed dispose, then calls the done hook', async () => {
    const failure = new Error('dispose failed');
    const c = controller({
      pause: vi.fn(async () => Promise.reject(new Error('pause failed'))),
      dispose: vi.fn(async () => Promise.reject(failure)),
    });
    const onError = vi.fn();
    const onDisposeDone = vi.fn();
    // The pause failure is swallowed, so `onError` hears only of the failed dispose. That failure
    // is caught too, which lets the done hook run with 'leave'.
    clearAndDisposeVideoPlayerController(
      onError,
      () => c,
      () => undefined,
      { reason: 'leave', onDisposeDone },
    );
    await waitForCondition(() => expect(onDisposeDone).toHaveBeenCalledWith('leave'));
    expect(c.dispose).toHaveBeenCalled();
    expect(onError).toHaveBeenCalledWith(failure, failure.stack);
  });
});
