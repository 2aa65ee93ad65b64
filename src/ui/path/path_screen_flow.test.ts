/*
 * Drives PathScreenFlow by hand through commits, tab changes and returning callbacks, and checks
 * when it asks the view model to re-evaluate the path. The setup function builds a flow over a
 * fake view model and a fake progress flag and makes the first commit, because a flow without a
 * view model ignores what returns. Time stands still under fake timers until a test settles, so
 * work put off to a frame can be told from work done at once. The shared timer group stands for
 * the screen's life: disposing it means the screen has gone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { PathUnitItemConfig } from '../../model/content/path/path_unit_item_config';
import type { PathProgressManager } from '../../providers/user_data/path_progress_manager';
import { TimerGroup } from '../../utils/timer_group';
import { type PathFlowCallbacks, PathScreenFlow } from './path_screen_flow';
import type { PathScreenViewModel } from './path_screen_view_model';

/** The view model's side the flow reads and calls. */
class FakeViewModel {
  /**
   * These defaults describe a loaded path that has not ended, so a deferred completion can run
   * unless a test changes them.
   */
  isLoading = false;
  pathConfig: object | undefined = {};
  isEndOfPath = false;
  readonly onCompleteItem = vi.fn(async () => undefined);
  readonly resetTapState = vi.fn();
}

/** The deferred path-completion flag, as the main flow raises it for a redirect. */
class FakeProgress {
  hasDeferredPathCompletionAnimation = false;
  /**
   * Taking the flag clears it, so a second call gives false. The flow therefore has to remember
   * for itself a completion it took but could not run.
   */
  consumeDeferredPathCompletionAnimation(): boolean {
    const was = this.hasDeferredPathCompletionAnimation;
    this.hasDeferredPathCompletionAnimation = false;
    return was;
  }
}

let timers: TimerGroup;

/**
 * Passing false for active makes the first setActive(true) count as a change; with true, that call
 * would do nothing.
 */
function setup(active = true) {
  const progress = new FakeProgress();
  const vm = new FakeViewModel();
  const callbacks = {
    onExitTapped: vi.fn(),
    onStartUnitItem: vi.fn(async () => undefined),
    onStartMiniUnitItem: vi.fn(async () => undefined),
    onRedirectTo: vi.fn(async () => undefined),
    onShowInteractiveItem: vi.fn(async () => false),
    onEndOfPathPopupCta: vi.fn(async () => undefined),
  } satisfies PathFlowCallbacks;
  const flow = new PathScreenFlow(callbacks, active, progress as unknown as PathProgressManager, timers);
  flow.committed(callbacks, vm as unknown as PathScreenViewModel);
  return { flow, vm, progress, callbacks };
}

/** Lets the flow's awaited callbacks and its frame run. */
async function settle(): Promise<void> {
  // 50 ms is longer than one faked frame, and the async form also lets promise callbacks run in
  // between.
  await vi.advanceTimersByTimeAsync(50);
}

const unit = { id: 'U' } as PathUnitItemConfig;

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
  timers = new TimerGroup();
});

afterEach(() => {
  timers.dispose();
  vi.useRealTimers();
});

describe('PathScreenFlow', () => {
  it.each([
    { name: 'without a redirect re-evaluates at once', redirected: false, evaluations: 1, resets: 0 },
    { name: 'that ended with a redirect waits for the tab', redirected: true, evaluations: 0, resets: 1 },
  ])('a unit $name', async ({ redirected, evaluations, resets }) => {
    const { flow, vm, progress, callbacks } = setup();
    // The flag goes up before the callback's promise resolves, because the flow reads it right
    // after that.
    callbacks.onStartUnitItem.mockImplementation(async () => {
      progress.hasDeferredPathCompletionAnimation = redirected;
    });
    flow.startUnitItem(unit);
    await settle();
    expect(callbacks.onStartUnitItem).toHaveBeenCalledWith(unit);
    expect([vm.onCompleteItem.mock.calls.length, vm.resetTapState.mock.calls.length]).toEqual([
      evaluations,
      resets,
    ]);
  });

  it('a deferred completion runs a frame after the tab is shown again, or once the path has loaded', async () => {
    const { flow, vm, progress } = setup(false);
    progress.hasDeferredPathCompletionAnimation = true;
    vm.isLoading = true;
    flow.setActive(true);
    await settle();
    expect(vm.onCompleteItem).not.toHaveBeenCalled();
    // The flag was taken; the loaded path runs it at the next commit.
    expect(progress.hasDeferredPathCompletionAnimation).toBe(false);
    vm.isLoading = false;
    flow.afterCommit(true);
    // The commit has merely scheduled the frame, so the call is still to come.
    expect(vm.onCompleteItem).not.toHaveBeenCalled();
    await settle();
    expect(vm.onCompleteItem).toHaveBeenCalledTimes(1);
    // Both the progress flag and the flow's own pending mark are cleared by now, so neither a
    // commit nor showing the tab again repeats the call.
    flow.afterCommit(true);
    flow.setActive(false);
    flow.setActive(true);
    await settle();
    expect(vm.onCompleteItem).toHaveBeenCalledTimes(1);
  });

  it('tells the end of the path once, over later commits and a new view model', () => {
    const { flow, vm, callbacks } = setup();
    // The second view model is at its end too, so the single exit proves that the mark lives in
    // the flow.
    const next = new FakeViewModel();
    vm.isEndOfPath = true;
    next.isEndOfPath = true;
    flow.afterCommit(true);
    flow.afterCommit(true);
    flow.committed(callbacks, next as unknown as PathScreenViewModel);
    flow.afterCommit(true);
    expect(callbacks.onExitTapped).toHaveBeenCalledTimes(1);
  });

  it('hands the scrolls asked for to the next commit, each once', () => {
    const { flow } = setup();
    const first = { element: null } as never;
    const second = { element: null } as never;
    flow.scrollToItem(first);
    flow.scrollToItem(second);
    expect(flow.afterCommit(true)).toEqual([first, second]);
    expect(flow.afterCommit(true)).toEqual([]);
  });

  it('a flow that returns after the screen has gone changes nothing', async () => {
    const { flow, vm } = setup();
    flow.startUnitItem(unit);
    // Disposed before the callback's promise settles, so the flow finds the screen gone on its
    // return.
    timers.dispose();
    await settle();
    expect(vm.onCompleteItem).not.toHaveBeenCalled();
  });
});
