/*
 * Checks the unit screen through its rendered page, with a fake clock, stubbed repositories and a
 * real progress manager that the tests also hold. open() pushes the screen above a home page and
 * records two outcomes: lessons handed to the caller go into started, and the result of closing
 * goes into popped. A test sets progress before open(), or inside the onStart callback to act as
 * the lesson, and then advances the clock within act() so that pending work reaches the page.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { JsonObject } from '../../model/content/json_reader';
import { UnitConfig, type MiniUnitItemDisplayConfig } from '../../model/content/mini_units/unit_items_config';
import { FakeAudioPlatform } from '../../platform/audio';
import { overridePlatforms } from '../../platform/platforms';
import { CheatsManager } from '../../providers/cheats/cheats_manager';
import { AppProviders } from '../../providers/core/app_providers';
import { entry, type ServiceRegistry } from '../../providers/core/service_registry';
import { NavigationService } from '../../providers/navigation/navigation_service';
import { PathRepository } from '../../providers/repositories/path_repository';
import { PlaygroundRepository } from '../../providers/repositories/playground_repository';
import { PathProgressManager } from '../../providers/user_data/path_progress_manager';
import { installVideoWorld, renderInNavigator, videoRegistry } from '../../test/video_test_support';
import { MiniUnitScreen, miniUnitItemSize, scrollOffsetForItem } from './mini_unit_screen';

const unitJson: JsonObject = {
  u_panda: {
    title: 'Panda',
    level: 1,
    items: [
      { id: 'l1', label: 'Head', duration: '6 min' },
      { id: 'l2', label: 'Ears' },
      { id: 'l3', label: 'Body' },
      { id: 'l4', label: 'Shade' },
    ],
  },
};

/**
 * The registry hands out this same instance, so a change made by a test is what the screen reads.
 */
let progress: PathProgressManager;
let registry: ServiceRegistry;
let started: MiniUnitItemDisplayConfig[];
let popped: unknown[];

beforeEach(() => {
  vi.useFakeTimers();
  const world = installVideoWorld();
  overridePlatforms({ audio: new FakeAudioPlatform() });
  // The callback throws when called, so reaching for learner data raises an error instead of
  // yielding made-up values.
  progress = new PathProgressManager(() => {
    throw new Error('no learner data in this test');
  });
  // One stub stands in for both repositories and has just this method; the casts below hide that
  // from the type checker.
  const units = { getUnitConfig: async () => UnitConfig.fromJson(unitJson) };
  registry = videoRegistry(world, [
    entry(PathProgressManager, () => progress),
    entry(PathRepository, () => units as unknown as PathRepository),
    entry(PlaygroundRepository, () => units as unknown as PlaygroundRepository),
    entry(CheatsManager, () => new CheatsManager(), { notifier: true }),
  ]);
  started = [];
  popped = [];
  // The screen's box, which jsdom does not lay out: a phone in landscape.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 915, 412));
});
afterEach(() => {
  // Unmounting comes before the real timers return, so timers cleared on unmount still belong to
  // the clock that created them.
  cleanup();
  // The key is global and outlives a test; left set, it would carry over into the next one.
  AppProviders.globalNavigatorKey.current = null;
  vi.useRealTimers();
});

/** Opens the unit screen above a home page, as the main flow pushes it. */
async function open(onStart: (entry: MiniUnitItemDisplayConfig) => Promise<void> = async () => undefined) {
  renderInNavigator(registry, () => <div data-testid="home" />);
  const navigation = registry.get(NavigationService);
  // The promise from push() settles when the screen closes, so awaiting it here would block
  // open(). Its result is recorded later instead.
  act(() => {
    void navigation
      .push(
        <MiniUnitScreen
          unitId="u_panda"
          isPlayground={false}
          onStartMiniUnitItem={async (entry) => {
            started.push(entry);
            await onStart(entry);
          }}
        />,
      )
      .then((result) => popped.push(result));
  });
  // Advancing by zero still runs pending promise callbacks, so the stubbed unit has loaded before
  // open() returns.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
}

const item = (id: string) => screen.getByTestId(`mini-unit-item-${id}`);
const tapTarget = (id: string) => item(id).querySelector('[role="button"]');

// The two lower heights give the height less 168, as in 412 - 168 = 244. At 600 that would be 432,
// but the size stops at 320.
it.each([
  [600, 320],
  [400, 232],
  [412, 244],
])('a screen %d high gives lessons of %d', (height, size) => {
  expect(miniUnitItemSize(height)).toBe(size);
});

it('centres an item, within the row', () => {
  // An item of 244 takes a step of 292, with 48 before the first. Item 2 gives 632 - 335.5 =
  // 296.5, item 0 would give -287.5 and is held at 0, and item 3 would give 588.5 and is held at
  // the row's limit of 300.
  expect(scrollOffsetForItem(2, 244, 915, 1000)).toBe(2 * 292 + 48 - (915 - 244) / 2);
  expect(scrollOffsetForItem(0, 244, 915, 1000)).toBe(0);
  expect(scrollOffsetForItem(3, 244, 915, 300)).toBe(300);
});

describe('the unit screen', () => {
  it('shows the title, the counter and only the open lessons as tappable', async () => {
    // With the first lesson done, the second is open and the third still locked, so one render
    // shows three states.
    progress.setCompleted('l1');
    await open();
    expect(screen.getByRole('heading', { name: 'Panda' })).toBeInTheDocument();
    expect(screen.getByTestId('mini-unit-counter')).toHaveTextContent('1/4');
    expect(item('l1').dataset.state).toBe('completed');
    expect(item('l2').dataset.state).toBe('unlocked');
    // A locked lesson is a disabled button, out of the focus order.
    expect(tapTarget('l3')?.getAttribute('aria-disabled')).toBe('true');
    expect(tapTarget('l3')?.hasAttribute('tabindex')).toBe(false);
    // aria-disabled does not stop a dispatched click, so this checks that the handler itself
    // ignores it.
    fireEvent.click(tapTarget('l3')!);
    expect(started).toEqual([]);
  });

  it('a tap hands the lesson to the caller once; taps while it runs do nothing', async () => {
    // The lesson stays in progress until the test calls this, which leaves room for the second tap
    // and for Back.
    let finish: () => void = () => undefined;
    await open(() => new Promise<void>((resolve) => (finish = resolve)));
    fireEvent.click(tapTarget('l1')!);
    // The button may be gone once the lesson runs; the click then goes to the item itself.
    fireEvent.click(tapTarget('l1') ?? item('l1'));
    expect(started.map((e) => e.id)).toEqual(['l1']);
    // Back is ignored while a lesson is starting.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(popped).toEqual([]);
    finish();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
  });

  // Closing reports whether the whole unit is done: two of four lessons give false, four of four
  // give true.
  it.each([
    { completed: ['l1', 'l2'], result: false },
    { completed: ['l1', 'l2', 'l3', 'l4'], result: true },
  ])('back with $completed completed pops with $result', async ({ completed, result }) => {
    for (const id of completed) progress.setCompleted(id);
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(popped).toEqual([result]);
  });

  it('after a lesson that ended with a redirect, it closes at once without animating', async () => {
    await open(async () => {
      progress.setCompleted('l1');
      progress.deferNextPathCompletionAnimation();
    });
    fireEvent.click(tapTarget('l1')!);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    // Closing this way gives no result, unlike Back, which gives a boolean. The flag checked next
    // is still set, so closing has not used it up.
    expect(popped).toEqual([undefined]);
    expect(progress.hasDeferredPathCompletionAnimation).toBe(true);
  });

  it('a finished lesson fills, and the next one starts by itself', async () => {
    await open(async (entry) => {
      progress.setCompleted(entry.id);
    });
    fireEvent.click(tapTarget('l1')!);
    await act(async () => {
      // Long enough for the first lesson's ring and bounce and the 1000 ms wait before the second
      // starts. The exact list below also requires that the third has not started by then.
      await vi.advanceTimersByTimeAsync(3500);
    });
    expect(item('l1').dataset.state).toBe('completed');
    expect(started.map((e) => e.id)).toEqual(['l1', 'l2']);
    // The callback completes the second lesson as well, hence two.
    expect(screen.getByTestId('mini-unit-counter')).toHaveTextContent('2/4');
  });
});
