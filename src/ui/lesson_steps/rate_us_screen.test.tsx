/*
 * Checks the rating step from the animation's events through to the log, the store calls and the
 * completion callback. A fake Rive world supplies the file and its controllers, so a test fires
 * event names by hand in place of taps. The setup also swaps in a fake store platform, a spied
 * logger and a registry that knows the navigation service, and the teardown puts the shared state
 * back. One group runs with a valid file; another covers a broken, absent or endlessly loading
 * one.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeInAppReviewPlatform } from '../../platform/in_app_review';
import { overridePlatforms } from '../../platform/platforms';
import type { FakeArtboardController, FakeFileShape } from '../../platform/rive_fake';
import { AnalyticsLogger } from '../../providers/analytics/analytics_logger';
import { AppProviders } from '../../providers/core/app_providers';
import { entry, ServiceRegistry } from '../../providers/core/service_registry';
import { NavigationService } from '../../providers/navigation/navigation_service';
import { renderWithTheme } from '../../test/kit_test_support';
import { flushPromises, RiveTestWorld } from '../../test/rive_test_support';
import { ratingAnimationPath, ratingLoadTimeoutMs, starOfEvent } from './rate_us_dialog_view_model';
import { RateUsScreen } from './rate_us_screen';

// The grown-up check has its own tests; here it answers as each case says.
let grownUpPasses = true;
// Vitest moves this call above the imports. That works because the variable is read when the gate
// is asked, by which time it has been initialised, and so a test can still change the answer.
vi.mock('../generic/parental_gate', () => ({ askParentalGate: async () => grownUpPasses }));

/**
 * The run names must match those the view model sets, since the test of the texts expects all
 * eight to arrive on the controller.
 */
const ratingShape: FakeFileShape = {
  artboards: [
    {
      name: 'Rating',
      stateMachines: ['State Machine 1'],
      textRuns: ['Text-Button', 'Question', 'Perfect', 'Great', 'OK', 'Not great', 'Terrible', 'Answer'],
    },
  ],
};

let world: RiveTestWorld;
let review: FakeInAppReviewPlatform;
let ratings: unknown[][];
/**
 * The navigator entry found before the test; it is shared global state, so it is kept here and put
 * back afterwards.
 */
let mounted: typeof AppProviders.globalNavigatorKey.current;

beforeEach(() => {
  world = new RiveTestWorld();
  world.install();
  // The marks around the text let an assertion tell a translated string from one that was passed
  // on raw.
  world.translate = (text) => `«${text}»`;
  review = new FakeInAppReviewPlatform();
  overridePlatforms({ inAppReview: review });
  // This is the spy's own list of calls, not a copy, so entries logged later in the test show up
  // in it.
  ratings = vi.spyOn(AppProviders.getService(AnalyticsLogger), 'logActionEvent').mock.calls;
  mounted = AppProviders.globalNavigatorKey.current;
  const registry = mounted!.registry;
  const navigation = new NavigationService();
  // Existing tokens are forwarded to the original registry, so the screen gets the logger spied on
  // above. The navigation service is added because the screen asks for it as it renders.
  AppProviders.globalNavigatorKey.current = {
    registry: new ServiceRegistry([
      ...registry.tokens.map((token) => entry(token, () => registry.get(token))),
      entry(NavigationService, () => navigation),
    ]),
  };
});

afterEach(() => {
  // Unmounting comes first, so that the screen is torn down while the fake world and the replaced
  // registry are still in place.
  cleanup();
  AppProviders.globalNavigatorKey.current = mounted;
  vi.restoreAllMocks();
  world.uninstall();
});

async function showScreen(onComplete: () => void): Promise<FakeArtboardController | undefined> {
  renderWithTheme(<RateUsScreen onComplete={onComplete} />);
  // Loading passes through a chain of awaits, and the flush lets it finish inside `act`, so the
  // returned controller belongs to the drawn screen. It is undefined when none was created.
  await act(() => flushPromises(40));
  return world.runtime.controllers.at(-1);
}

describe('starOfEvent', () => {
  it.each([
    ['star-click-1', 1],
    ['star-click-5', 5],
    ['star-click-6', undefined],
    ['star-click-0', undefined],
    ['star-click-a', undefined],
    ['star-click-', undefined],
    ['Exit', undefined],
  ])('%s → %s', (name, star) => expect(starOfEvent(name)).toBe(star));
});

describe('RateUsScreen', () => {
  // Runs after the file-wide setup, which has already created a new world for it to fill.
  beforeEach(() => world.bundle.set(ratingAnimationPath, world.runtime.bytesFor(ratingShape)));

  it('sets the eight texts, translated', async () => {
    const controller = await showScreen(vi.fn());
    expect(controller?.textRuns.get('Question')).toBe('«How was your drawing experience so far?»');
    expect(controller?.textRuns.get('Answer')).toBe('«Thanks for your feedback!»');
    expect(controller?.textRuns.size).toBe(8);
  });

  // Star 6 is out of range and leaves the 4 in place, whereas a valid 5 replaces it. Exit with no
  // star reports 0, and the store is asked at 5 alone.
  it.each([
    { events: ['Exit'], rating: '0', reviewCalls: [] },
    { events: ['star-click-4', 'star-click-6', 'Exit'], rating: '4', reviewCalls: [] },
    {
      events: ['star-click-4', 'star-click-5', 'Exit'],
      rating: '5',
      reviewCalls: ['isAvailable', 'requestReview'],
    },
  ])(
    '$events logs rating $rating and asks the store $reviewCalls',
    async ({ events, rating, reviewCalls }) => {
      const onComplete = vi.fn();
      const controller = await showScreen(onComplete);
      await act(async () => {
        for (const name of events) controller!.fireEvent(name);
        await flushPromises(10);
      });
      expect(ratings).toEqual([
        ['App feedback rating', 'rate us', 'Unit Item', 'Unit Item', { properties: { rating } }],
      ]);
      expect(review.calls).toEqual(reviewCalls);
      expect(onComplete).toHaveBeenCalledTimes(1);
    },
  );

  // After the name, the columns say whether the prompt is available, whether the request fails and
  // whether the grown-up check passes, followed by the store calls expected in order.
  it.each([
    [
      'no prompt available: the store page opens for a grown-up',
      false,
      false,
      true,
      ['isAvailable', 'openStoreListing'],
    ],
    ['no prompt available: no grown-up, no store page', false, false, false, ['isAvailable']],
    ['a failing request still completes', true, true, true, ['isAvailable', 'requestReview']],
  ])('%s', async (_name, available, fail, grownUp, calls) => {
    review.available = available;
    review.failRequest = fail;
    grownUpPasses = grownUp;
    const onComplete = vi.fn();
    const controller = await showScreen(onComplete);
    await act(async () => {
      controller!.fireEvent('star-click-5');
      controller!.fireEvent('Exit');
      await flushPromises(10);
    });
    // The failing request still appears among the calls because it was attempted; its error is
    // caught in the screen, so completion follows.
    expect(review.calls).toEqual(calls);
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('each Exit runs the completion again; the lesson runner keeps the first', async () => {
    const onComplete = vi.fn();
    const controller = await showScreen(onComplete);
    await act(async () => {
      controller!.fireEvent('star-click-2');
      controller!.fireEvent('Exit');
      controller!.fireEvent('Exit');
      await flushPromises(10);
    });
    // The view model keeps no "already finished" flag, so both exits are passed on with the same
    // last star.
    expect(onComplete).toHaveBeenCalledTimes(2);
    expect(ratings.map((args) => args[4])).toEqual([
      { properties: { rating: '2' } },
      { properties: { rating: '2' } },
    ]);
  });
});

describe('without its stars', () => {
  // Three arbitrary bytes reach the decoder and fail there. The second case sets nothing, as this
  // group does not put the valid file into the bundle.
  it.each([
    ['a file that cannot be decoded', () => world.bundle.set(ratingAnimationPath, new Uint8Array([1, 2, 3]))],
    ['no file', () => undefined],
  ])('%s: the error icon and CONTINUE, which completes with no rating', async (_name, arrange) => {
    arrange();
    const onComplete = vi.fn();
    await showScreen(onComplete);
    expect(screen.getByTestId('rate-us-error')).toBeTruthy();
    act(() => screen.getByRole('button', { name: 'CONTINUE' }).click());
    expect(onComplete).toHaveBeenCalledTimes(1);
    // This way on calls the completion directly and bypasses the rating handler, so nothing is
    // logged, not even a 0.
    expect(ratings).toEqual([]);
  });

  it('a rating that never finishes loading is given up after a while', async () => {
    // Just the two timeout functions are faked, which is enough to steer the load limit.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    world.bundle.set(ratingAnimationPath, world.runtime.bytesFor(ratingShape));
    // A promise that never settles holds up the load, leaving the time limit as the sole way out.
    world.bundleGate = new Promise(() => undefined);
    try {
      await showScreen(vi.fn());
      // At 9,999 ms the step is still loading; the single millisecond below reaches the limit of
      // 10,000.
      await act(() => vi.advanceTimersByTimeAsync(ratingLoadTimeoutMs - 1));
      expect(screen.queryByTestId('rate-us-error')).toBeNull();
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(screen.getByTestId('rate-us-error')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'CONTINUE' })).toBeTruthy();
    } finally {
      // Placed in `finally` so that a failed assertion does not leave fake timers to later tests.
      vi.useRealTimers();
    }
  });
});
