/*
 * Renders the skip button against a fake animation runtime and checks what it asks of that
 * runtime: which artboard it opens, which number it sets and how often it fires the trigger. Each
 * test puts the file's bytes into the world's bundle, or leaves them out, then renders, settles
 * and reads the newest controller. Presses are simulated by rerendering with a higher `tapCount`,
 * so the component is driven through its props alone. The world and the fake timers are set up
 * anew around each test.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';

import type { FakeFileShape } from '../../platform/rive_fake';
import { AppProviders } from '../../providers/core/app_providers';
import { ServiceRegistryContext } from '../../providers/core/service_context';
import { flushPromises, RiveTestWorld } from '../../test/rive_test_support';
import { createPhoneTheme } from '../theme/phone_theme';
import { AppThemeProvider } from '../theme/theme_context';
import { VideoSkipControl, type VideoSkipControlProps } from './video_skip_control';

const skipFile = 'assets/rive/video_player.riv';

const button = (name: string) => ({
  name,
  stateMachines: ['State Machine 1'],
  inputs: [{ name: 'Click', kind: 'trigger' as const }],
});

const skipShape: FakeFileShape = {
  artboards: [button('+10Sec'), button('-10Sec')],
  viewModel: { numbers: { Sec: 10 } },
};

let world: RiveTestWorld;

beforeEach(() => {
  // Only the timeout functions are faked, so promises still resolve by themselves while the 600 ms
  // rest moves only when a test advances it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  world = new RiveTestWorld();
  world.install();
});

afterEach(() => {
  // Unmounting comes first, so the component's cleanup still runs against the installed world and
  // the fake timers.
  cleanup();
  world.uninstall();
  vi.useRealTimers();
});

/**
 * `props` is spread last, so a test names only what differs from a forward button at rest with 10
 * seconds.
 */
function control(props: Partial<VideoSkipControlProps>) {
  return (
    <VideoSkipControl
      isForward
      tapCount={0}
      skipSeconds={10}
      onTap={() => undefined}
      testId="video_skip_forward_button"
      {...props}
    />
  );
}

function providers(children: ReactNode) {
  return (
    <ServiceRegistryContext.Provider value={AppProviders.globalNavigatorKey.current!.registry}>
      <AppThemeProvider theme={createPhoneTheme()}>{children}</AppThemeProvider>
    </ServiceRegistryContext.Provider>
  );
}

const tree = (props: Partial<VideoSkipControlProps>) => providers(control(props));

/**
 * Looked up again on each call, because a press replaces the controller and a kept reference would
 * show the old one.
 */
const latest = () => world.runtime.controllers.at(-1)!;
const shownSeconds = () => latest().viewModelInstance?.numbers.get('Sec')?.value;
const clicks = () => latest().inputs.get('Click')!.fired;
const settle = () => act(() => flushPromises(30));

describe('VideoSkipControl', () => {
  it('shows the seconds of each press from a fresh start, and rests 600 ms after the last', async () => {
    world.bundle.set(skipFile, world.runtime.bytesFor(skipShape));
    const view = render(tree({}));
    await settle();
    expect(latest().artboardName).toBe('+10Sec');
    expect(shownSeconds()).toBe(10);
    expect(clicks()).toBe(0);

    for (const [tapCount, skipSeconds] of [
      [1, 10],
      [2, 20],
      [3, 30],
    ]) {
      const before = world.runtime.controllers.length;
      view.rerender(tree({ tapCount, skipSeconds }));
      await settle();
      expect(world.runtime.controllers.length).toBe(before + 1);
      expect(shownSeconds()).toBe(skipSeconds);
      expect(clicks()).toBe(1);
      // Half of the rest time passes after each press, so the next press arrives before the button
      // has gone back to rest.
      await act(() => vi.advanceTimersByTimeAsync(300));
    }

    const beforeRest = world.runtime.controllers.length;
    // The loop already spent 300 ms after the third press; these 300 make 600, and the rest state
    // brings one more controller.
    await act(() => vi.advanceTimersByTimeAsync(300));
    await settle();
    expect(world.runtime.controllers.length).toBe(beforeRest + 1);
    // The rest state keeps the last total of 30, and its new controller has not fired the trigger.
    expect(shownSeconds()).toBe(30);
    expect(clicks()).toBe(0);
    // Each replaced controller must be disposed; only the newest may stay alive.
    expect(world.runtime.controllers.slice(0, -1).filter((each) => !each.disposed)).toEqual([]);
  });

  it('another direction shows its own artboard at rest', async () => {
    world.bundle.set(skipFile, world.runtime.bytesFor(skipShape));
    const view = render(tree({}));
    await settle();
    // `tapCount` stays 0, so the change of direction must not count as a press.
    view.rerender(tree({ isForward: false }));
    await settle();
    expect(latest().artboardName).toBe('-10Sec');
    expect(clicks()).toBe(0);
  });

  // Nothing is put into the bundle here, so no controller is made and the tap has to work without
  // the animation.
  it('without its file it is still a button that reports taps', async () => {
    const onTap = vi.fn();
    render(tree({ onTap }));
    await settle();
    expect(world.runtime.controllers).toHaveLength(0);
    act(() => screen.getByRole('button', { name: 'Skip forward 10 seconds' }).click());
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('a file without the seconds property still plays its press', async () => {
    // The shape leaves out `viewModel`, so there is no `Sec` to read and the trigger must fire
    // regardless.
    world.bundle.set(skipFile, world.runtime.bytesFor({ artboards: skipShape.artboards }));
    const view = render(tree({}));
    await settle();
    view.rerender(tree({ tapCount: 1 }));
    await settle();
    expect(shownSeconds()).toBeUndefined();
    expect(clicks()).toBe(1);
  });

  it('two buttons shown together decode the file once, and it is freed after the last one goes', async () => {
    world.bundle.set(skipFile, world.runtime.bytesFor(skipShape));
    const both = (backward: boolean, forward: boolean) =>
      providers(
        <>
          {backward && control({ isForward: false, testId: 'video_skip_backward_button' })}
          {forward && control({})}
        </>,
      );
    const view = render(both(true, true));
    await settle();
    expect(world.runtime.files).toHaveLength(1);
    // Sorted, so the order in which the two buttons get their controllers doesn't matter.
    expect(world.runtime.controllers.map((each) => each.artboardName).sort()).toEqual(['+10Sec', '-10Sec']);

    view.rerender(both(false, true));
    await settle();
    // The forward button still uses the shared file, so removing the backward one must not free
    // it.
    expect(world.runtime.files[0]!.disposed).toBe(false);
    view.rerender(both(false, false));
    await settle();
    expect(world.runtime.files[0]!.disposed).toBe(true);

    // Shown again later: a fresh decode, not the freed file.
    view.rerender(both(true, true));
    await settle();
    expect(world.runtime.files).toHaveLength(2);
    // The last two controllers belong to the new pair, and both must be alive.
    expect(world.runtime.controllers.slice(-2).filter((each) => each.disposed)).toEqual([]);
  });
});
