/*
 * Pins down the shapes of the easing curves and tweens, and how `AnimationController` runs, stops,
 * repeats and completes. The controller tests move a fake clock by hand and count pending frame
 * requests with `vi.getTimerCount()`. They share one `tickers` provider, built anew for each test
 * and disposed of while the fake clock is still installed. The reduced-motion answer is module
 * state that a run reads as it starts, so the tests that override it do so first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { settledAtOnce, settlesWithin } from '../../test/settled_at_once';
import {
  AnimationController,
  cubicBezier,
  Curves,
  FrameTickerProvider,
  overrideReducedMotion,
  tween,
  tweenSequence,
} from './motion';

describe('Curves', () => {
  it.each(Object.entries(Curves))('%s runs from 0 to 1 without going back', (_name, curve) => {
    expect(curve(0)).toBeCloseTo(0, 6);
    expect(curve(1)).toBeCloseTo(1, 6);
    let previous = curve(0);
    for (let i = 1; i <= 100; i++) {
      const value = curve(i / 100);
      // The 1e-9 leaves room for rounding, since a Bézier's y comes from a bisection and is not
      // exact.
      expect(value).toBeGreaterThanOrEqual(previous - 1e-9);
      previous = value;
    }
  });

  // Each name is one curve: the CSS ease-in is not the cubic one, though both start slowly.
  it.each<readonly [keyof typeof Curves, number]>([
    ['linear', 0.5],
    ['easeIn', 0.3154],
    ['easeOut', 0.6846],
    ['easeInOut', 0.5],
    ['cubicIn', 0.125],
    ['cubicOut', 0.875],
    ['cubicInOut', 0.5],
    ['sineInOut', 0.5],
  ])('%s is %d half way', (name, value) => {
    // Three digits means within 0.0005, so the Bézier values can stand here rounded to four
    // places.
    expect(Curves[name](0.5)).toBeCloseTo(value, 3);
  });

  it('reads a Bézier at its x, not at its curve parameter', () => {
    // (0, 0, 1, 1) is the straight line whatever the parameter does.
    const straight = cubicBezier(0, 0, 1, 1);
    // Here x(t) is 3t² - 2t³, so using x directly as the parameter would give 0.028 at 0.1. Only
    // solving for t first gives 0.1 back.
    for (const x of [0.1, 0.37, 0.9]) expect(straight(x)).toBeCloseTo(x, 6);
  });
});

describe('tweens', () => {
  it('map the progress between their ends along the curve', () => {
    expect(tween(2, 1)(0.25)).toBeCloseTo(1.75);
    expect(tween(0, 10, Curves.cubicIn)(0.5)).toBeCloseTo(1.25);
  });

  it('run the pieces of a sequence one after another over equal shares', () => {
    const sequence = tweenSequence([tween(0, 1), tween(1, 3)]);
    // At 0.5 the index is already 1, so the second piece answers with its start, 1. At 1 the index
    // would be 2 and is held at 1, which gives that piece's end, 3.
    expect([0, 0.25, 0.5, 0.75, 1].map(sequence)).toEqual([0, 0.5, 1, 2, 3]);
  });
});

describe('AnimationController', () => {
  let tickers: FrameTickerProvider;

  beforeEach(() => {
    // Only these are faked, so the timer count below is the number of pending frame requests.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    tickers = new FrameTickerProvider();
  });

  afterEach(() => {
    // This must come before the real timers return: a running ticker's frame handle belongs to the
    // fake clock. The frame loop outlives the test, and while it holds a handle it requests no new
    // frame.
    tickers.dispose();
    vi.useRealTimers();
  });

  /** Lets the fake clock run `ms` and reports whether the promise has settled by then. */
  describe.each([
    { reduced: true, timed: false, atOnce: true },
    { reduced: false, timed: false, atOnce: false },
    // A timed run (a toast's life) keeps its time whatever the setting.
    { reduced: true, timed: true, atOnce: false },
  ])('with reduced motion $reduced, timed $timed', ({ reduced, timed, atOnce }) => {
    beforeEach(() => overrideReducedMotion(reduced));

    it(atOnce ? 'jumps to the end' : 'runs over its duration', async () => {
      const appear = new AnimationController(400, tickers, timed);
      const values: number[] = [];
      appear.addListener(() => values.push(appear.value));
      const run = appear.forward();

      expect(await settledAtOnce(run)).toBe(atOnce);
      expect(appear.value === 1).toBe(atOnce);
      // The first frame only sets the start time, so a 400 ms run ends a little later than 400 ms
      // after `forward`.
      await vi.advanceTimersByTimeAsync(500);
      await run;
      expect(appear.value).toBe(1);
      // Animated, the value passes through steps on its way; reduced, it goes straight to 1.
      expect(values.length > 1).toBe(!atOnce);
      appear.dispose();
    });
  });

  it('runs every controller on one frame loop, which stops when the last one does', async () => {
    const controllers = [100, 200, 300].map((ms) => new AnimationController(ms, tickers));
    const runs = controllers.map((controller) => controller.forward());
    // Three tickers are active, but the loop requests a frame only when none is pending.
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersToNextFrame();
    expect(vi.getTimerCount()).toBe(1);

    expect(await settlesWithin(Promise.all(runs), 350)).toBe(true);
    expect(controllers.map((controller) => controller.status)).toEqual([
      'completed',
      'completed',
      'completed',
    ]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('runs from a given value in the rest of the duration, and a stop ends the wait where it is', async () => {
    const fill = new AnimationController(1000, tickers);
    // Half the way is left, so the run takes 500 ms: 400 is too short, and the further 150 covers
    // it and the wait for the first frame.
    const half = fill.forward(0.5);
    expect(await settlesWithin(half, 400)).toBe(false);
    expect(await settlesWithin(half, 150)).toBe(true);
    expect(fill.value).toBe(1);

    const again = fill.forward(0);
    await vi.advanceTimersByTimeAsync(300);
    // Stopping resolves the promise without going through completion, so the value stays near 0.3.
    fill.stop();
    expect(await settledAtOnce(again)).toBe(true);
    expect(fill.value).toBeGreaterThan(0);
    expect(fill.value).toBeLessThan(1);
    expect(fill.isAnimating).toBe(false);
  });

  it('repeats from 0 to 1 until stopped, without completing', async () => {
    const loading = new AnimationController(100, tickers);
    const statuses: string[] = [];
    loading.addStatusListener((status) => statuses.push(status));
    const values: number[] = [];
    loading.addListener(() => values.push(loading.value));
    loading.repeat();
    // A loop ends on the first frame at or after its 100 ms, so each may run slightly over; 350 ms
    // still leaves room for two wraps.
    await vi.advanceTimersByTimeAsync(350);
    loading.stop();

    const wraps = values.filter((value, i) => i > 0 && value < values[i - 1]).length;
    expect(wraps).toBeGreaterThanOrEqual(2);
    // The end of a loop sets the value to 1 but not the status, and listeners hear only changes of
    // status.
    expect(statuses).toEqual(['forward']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('with reduced motion, a repeat started when a run completes rests instead of looping at once', () => {
    overrideReducedMotion(true);
    const loading = new AnimationController(100, tickers);
    let restarts = 0;
    loading.addStatusListener((status) => {
      if (status !== 'completed') return;
      restarts++;
      loading.repeat();
    });
    // The run completes inside this call, listener included, so the checks need no wait. The
    // nested `repeat` sets the value back to 0 and returns before starting the ticker.
    void loading.forward();
    expect(restarts).toBe(1);
    expect(loading.value).toBe(0);
    expect(loading.isAnimating).toBe(false);
  });

  it('never ticks once its owner has disposed of its tickers', async () => {
    const appear = new AnimationController(100, tickers);
    void appear.forward();
    // No frame has come yet, so the ticker stops before its first tick.
    tickers.dispose();
    await vi.advanceTimersByTimeAsync(200);
    expect(appear.value).toBe(0);
    // Started after, the run ends at once where it is: no one waits for it.
    expect(await settledAtOnce(appear.forward())).toBe(true);
    expect(appear.value).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    appear.dispose();
  });
});
