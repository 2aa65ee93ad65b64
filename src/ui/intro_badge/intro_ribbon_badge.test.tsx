/*
 * Drives the ribbon badge against a fake Rive runtime and a fake clock, checking when its show
 * animation fires, when it is held back and what is released on removal. Each test renders the
 * badge, settles the load so that the fake controller exists, then moves the clock and reads the
 * fake inputs. The world is built afresh before each test and uninstalled after it.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeArtboardController, FakeFileShape, FakeInput } from '../../platform/rive_fake';
import type { UserDataProvider } from '../../providers/user_data/user_data_provider';
import { flushPromises, RiveTestWorld } from '../../test/rive_test_support';
import { renderWithServices } from '../../test/render_with_services';
import { INTRO_RIBBON_FILE, IntroRibbonBadge, type IntroRibbonBadgeProps } from './intro_ribbon_badge';
import { IntroRibbonSeen } from './intro_ribbon_seen';

/**
 * The artboard and input names must equal the ones the badge looks up, or it would find no trigger
 * and the timing tests would have nothing to fire.
 */
const RIBBON: FakeFileShape = {
  artboards: [
    {
      name: 'Ribbon',
      stateMachines: ['State Machine 1'],
      inputs: [
        { name: 'ShowBadge', kind: 'trigger' },
        { name: 'Completed', kind: 'boolean' },
      ],
    },
  ],
};

let world: RiveTestWorld;

beforeEach(() => {
  // Only the two timeout functions are faked. Promises and other scheduling stay real, so loading
  // can finish without moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  world = new RiveTestWorld();
  world.install();
  world.bundle.set(INTRO_RIBBON_FILE, world.runtime.bytesFor(RIBBON));
});

afterEach(() => {
  world.uninstall();
  vi.useRealTimers();
});

/**
 * Controllers are indexed in the order they were created, and one exists only after its badge has
 * loaded, so call this after settle().
 */
function badgeInputs(index = 0): {
  show: FakeInput;
  completed: FakeInput;
  controller: FakeArtboardController;
} {
  const controller = world.runtime.controllers[index];
  return {
    controller,
    show: controller.inputs.get('ShowBadge')!,
    completed: controller.inputs.get('Completed')!,
  };
}

/**
 * Runs inside act so that the loaded badge is rendered and the effect that starts the delay has
 * run before the test goes on.
 */
async function settle(): Promise<void> {
  await act(async () => flushPromises(20));
}

async function advance(ms: number): Promise<void> {
  await act(async () => {
    vi.advanceTimersByTime(ms);
  });
}

function renderBadge(props: Partial<IntroRibbonBadgeProps> = {}) {
  const onShown = vi.fn();
  const all: IntroRibbonBadgeProps = { canShow: true, alreadyShown: false, onShown, size: 80, ...props };
  const view = renderWithServices(<IntroRibbonBadge {...all} />);
  return {
    onShown: all.onShown as ReturnType<typeof vi.fn>,
    // Each rerender starts again from the first props, not from the previous rerender: after
    // canShow false, a call that leaves canShow out brings back the initial value.
    rerender: (next: Partial<IntroRibbonBadgeProps>) =>
      view.rerender(<IntroRibbonBadge {...all} {...next} />),
    unmount: view.unmount,
  };
}

describe('IntroRibbonBadge', () => {
  it('fires "ShowBadge" 3 seconds after the file loaded, not after insertion, and reports it once', async () => {
    let open!: () => void;
    // Holds the load back until open() is called. The 2000 ms spent waiting must not count: a
    // delay measured from insertion would fire 1000 ms after opening, while the test expects
    // nothing for 2999 ms.
    world.bundleGate = new Promise<void>((resolve) => (open = resolve));
    const second = renderBadge();
    await advance(2000);
    open();
    await settle();
    const { show } = badgeInputs();
    await advance(2999);
    expect(show.fired).toBe(0);
    expect(second.onShown).not.toHaveBeenCalled();
    await advance(1);
    expect(show.fired).toBe(1);
    expect(second.onShown).toHaveBeenCalledTimes(1);
  });

  it('cancels the show when it may not show, and restarts the full delay when it may again', async () => {
    const badge = renderBadge();
    await settle();
    const { show } = badgeInputs();
    await advance(2000);
    badge.rerender({ canShow: false });
    await advance(5000);
    expect(show.fired).toBe(0);

    // 2000 ms had already passed before the cancel. If the remainder were kept, the badge would
    // fire after another 1000 ms, so silence at 2999 proves a full restart.
    badge.rerender({ canShow: true });
    await advance(2999);
    expect(show.fired).toBe(0);
    await advance(1);
    expect(show.fired).toBe(1);

    // Once fired, switching off and on again must not schedule a second show.
    badge.rerender({ canShow: false });
    badge.rerender({ canShow: true });
    await advance(10_000);
    expect(show.fired).toBe(1);
    expect(badge.onShown).toHaveBeenCalledTimes(1);
  });

  it('draws the finished state without the animation when already shown', async () => {
    const badge = renderBadge({ alreadyShown: true });
    await settle();
    const { show, completed } = badgeInputs();
    await advance(10_000);
    expect(completed.value).toBe(true);
    expect(show.fired).toBe(0);
    expect(badge.onShown).not.toHaveBeenCalled();
  });

  it('turning already-shown on cancels a pending show and sets "Completed"', async () => {
    const badge = renderBadge();
    await settle();
    const { show, completed } = badgeInputs();
    await advance(1000);
    badge.rerender({ alreadyShown: true });
    await advance(10_000);
    expect(completed.value).toBe(true);
    expect(show.fired).toBe(0);
  });

  it('never schedules the show for a file without the "ShowBadge" trigger', async () => {
    // Replaces the file set up before each test with one whose artboard has no inputs, so the
    // trigger lookup comes back empty.
    world.bundle.set(
      INTRO_RIBBON_FILE,
      world.runtime.bytesFor({ artboards: [{ name: 'Ribbon', stateMachines: ['sm'], inputs: [] }] }),
    );
    const badge = renderBadge();
    await settle();
    await advance(10_000);
    expect(badge.onShown).not.toHaveBeenCalled();
  });

  it('releases what it loaded when removed, the timer included', async () => {
    const badge = renderBadge();
    await settle();
    const { controller } = badgeInputs();
    // Removed after loading but before the 3 seconds are up, so both the loaded objects and a
    // pending timer have to be cleaned up.
    badge.unmount();
    await advance(10_000);
    expect(controller.disposed).toBe(true);
    expect(world.runtime.files[0].disposed).toBe(true);
    expect(badge.onShown).not.toHaveBeenCalled();
  });

  it('shows only once per profile', async () => {
    const seen = new Map<string, Set<string>>([
      ['kid-a', new Set()],
      ['kid-b', new Set()],
    ]);
    // Read at call time by the two functions below, so assigning another name switches the profile
    // without rebuilding the user data.
    let profile = 'kid-a';
    const profileData = {
      getSeenEvent: (event: string) => seen.get(profile)!.has(event),
      addSeenEvent: (event: string) => seen.get(profile)!.add(event),
    };
    const userData = { profileData } as unknown as UserDataProvider;

    async function visitPath(): Promise<number> {
      // Taken before rendering: earlier visits' controllers stay in the list, so its present
      // length is the index the next one will get.
      const index = world.runtime.controllers.length;
      const view = renderWithServices(
        <IntroRibbonBadge
          canShow
          alreadyShown={IntroRibbonSeen.isSeen(userData)}
          onShown={() => IntroRibbonSeen.markSeen(userData)}
          size={80}
        />,
      );
      await settle();
      await advance(3000);
      const fired = badgeInputs(index).show.fired;
      view.unmount();
      return fired;
    }

    // The second visit is a new component with no memory of the first, so what holds it back is
    // the profile's record. The other profile has its own record and still gets the show.
    expect(await visitPath()).toBe(1);
    expect(await visitPath()).toBe(0);
    profile = 'kid-b';
    expect(await visitPath()).toBe(1);
  });
});
