import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Profiler, StrictMode, Suspense, useLayoutEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { App } from '../../main/app';
import { startApp } from '../../main/app_start';
import { ErrorCode } from '../../model/action_result/error_code';
import { FakeAppExitPlatform } from '../../platform/app_exit';
import { FakeAppInfoPlatform } from '../../platform/app_info';
import { FakePreferencesPlatform } from '../../platform/preferences';
import { AppProviders } from '../../providers/core/app_providers';
import { GuardedZone } from '../../providers/core/uncaught_errors';
import { LocaleManager } from '../../providers/localization/locale_manager';
import type { ViewModel } from '../widgets/view_model';
import { playLottie } from '../../platform/lottie';
import { LoadingScreen } from './loading_screen';
import { overridePlatforms, resetPlatforms } from '../../platform/platforms';

interface FakeLoadingViewModel extends ViewModel {
  reportDestinationFailure: ReturnType<typeof vi.fn>;
  showsOnScreen: ReturnType<typeof vi.fn>;
  progressShown: ReturnType<typeof vi.fn>;
  hasLoadedLearnerData: boolean;
  hasRunAllSteps: boolean;
  progress: number;
  endFirstStep: () => void;
  isCompleted: boolean;
  errorMessage: string | undefined;
  errorCode: ErrorCode | undefined;
}

const made = vi.hoisted(() => ({ last: undefined as unknown, count: 0, starts: 0 }));

/** Stands in for the view model: the test sets its state and announces it. */
vi.mock('./loading_screen_view_model', async () => {
  const { ViewModel } = await import('../widgets/view_model');
  class FakeViewModel extends ViewModel {
    hasLoadedLearnerData = false;
    hasRunAllSteps = false;
    progress = 0;
    isCompleted = false;
    errorMessage: string | undefined;
    errorCode: ErrorCode | undefined;
    reportDestinationFailure = vi.fn(async () => undefined);
    showsOnScreen = vi.fn();
    progressShown = vi.fn();
    endFirstStep: () => void = () => undefined;
    readonly firstStepEnded = new Promise<void>((resolve) => (this.endFirstStep = resolve));
    constructor() {
      super();
      made.last = this;
      made.count++;
    }
    protected override onStart(): void {
      made.starts++;
    }
  }
  return { LoadingScreenViewModel: FakeViewModel };
});
vi.mock('../../platform/lottie', () => ({ playLottie: vi.fn(() => new Promise(() => undefined)) }));

let exits: FakeAppExitPlatform;
let appInfo: FakeAppInfoPlatform;

beforeEach(() => {
  made.count = 0;
  made.starts = 0;
  overridePlatforms({ preferences: new FakePreferencesPlatform() });
  AppProviders.navigationObserver.resetForTesting();
  exits = new FakeAppExitPlatform();
  overridePlatforms({ appExit: exits });
  appInfo = new FakeAppInfoPlatform();
  overridePlatforms({ appInfo });
});

afterEach(() => {
  cleanup();
  resetPlatforms();
});

/**
 * Renders the screen in the app, under StrictMode as the development build runs it, and waits for the
 * package information, which arrives after mounting, so no update lands outside the test's act().
 */
async function renderLoadingScreen() {
  const onComplete = vi.fn();
  const onError = vi.fn();
  const onLearnerDataLoaded = vi.fn();
  const onLastStepDone = vi.fn();
  const view = render(
    <StrictMode>
      <App
        home={() => (
          <LoadingScreen
            onComplete={onComplete}
            onError={onError}
            onLearnerDataLoaded={onLearnerDataLoaded}
            onLastStepDone={onLastStepDone}
          />
        )}
      />
    </StrictMode>,
  );
  await screen.findByTestId('loading-version');
  const vm = made.last as FakeLoadingViewModel;
  const announce = (change: Partial<FakeLoadingViewModel>) =>
    act(() => {
      Object.assign(vm, change);
      vm.notifyListeners();
    });
  return { vm, onComplete, onError, onLearnerDataLoaded, onLastStepDone, announce, view };
}

describe('LoadingScreen', () => {
  it('makes and starts one view model under StrictMode, keeps it live, and disposes it with the app', async () => {
    const { vm, announce, view } = await renderLoadingScreen();
    await announce({ progress: 0.4 });
    expect([made.count, made.starts, vm.isDisposed]).toEqual([1, 1, false]);
    expect(screen.getByTestId('loading-percentage').textContent).toBe('40%');
    view.unmount();
    expect(vm.isDisposed).toBe(true);
  });

  it('starts its view model as the first render is committed, before the passive effects run', async () => {
    const seen: { atCommit?: number } = {};
    // Laid out after the screen, in the same commit: its layout effect runs after the screen's.
    function CommitProbe() {
      useLayoutEffect(() => {
        seen.atCommit ??= made.starts;
      }, []);
      return null;
    }
    render(
      <StrictMode>
        <App
          home={() => (
            <>
              <LoadingScreen onComplete={vi.fn()} onError={vi.fn()} />
              <CommitProbe />
            </>
          )}
        />
      </StrictMode>,
    );
    await screen.findByTestId('loading-version');
    expect(seen.atCommit).toBe(1);
    expect(made.starts).toBe(1);
  });

  it('takes the view model the app started ahead, once, also when its first render is thrown away, and shows 0 % first', async () => {
    const zone = new GuardedZone();
    const { registry, firstStepEnded } = await startApp(zone);
    const ahead = made.last as FakeLoadingViewModel;
    expect([made.count, made.starts]).toEqual([1, 1]);
    // The first render waits for the first step's end, which the view model tells, not for a
    // notification.
    let ended = false;
    void firstStepEnded.then(() => (ended = true));
    ahead.progress = 0.2;
    ahead.notifyListeners();
    await Promise.resolve();
    expect(ended).toBe(false);
    ahead.endFirstStep();
    await firstStepEnded;
    // The first render of the screen is thrown away: its sibling suspends, and the retry renders it anew.
    let arrived = false;
    let arrive: () => void = () => undefined;
    const arrival = new Promise<void>((resolve) => (arrive = resolve));
    function SuspendsOnce() {
      if (!arrived) throw arrival;
      return null;
    }
    // Later, a loading screen shown again with the same services.
    let showAgain: () => void = () => undefined;
    function Home() {
      const [round, setRound] = useState(1);
      showAgain = () => setRound(2);
      return (
        <Suspense fallback={null}>
          <LoadingScreen key={round} onComplete={vi.fn()} onError={vi.fn()} />
          <SuspendsOnce />
        </Suspense>
      );
    }
    const shown: string[] = [];
    const observer = new MutationObserver(() => {
      const text = document.querySelector('[data-testid="loading-percentage"]')?.textContent;
      if (text && shown.at(-1) !== text) shown.push(text);
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    render(
      <StrictMode>
        <App zone={zone} registry={registry} home={() => <Home />} />
      </StrictMode>,
    );
    await act(async () => {
      arrived = true;
      arrive();
      await arrival;
    });
    await screen.findByTestId('loading-version');
    expect([made.count, made.starts, made.last]).toEqual([1, 1, ahead]);
    // The first step had ended, yet the screen's first frame shows 0 %; then it catches up.
    await waitFor(() => expect(shown).toEqual(['0%', '20%']));
    observer.disconnect();
    await act(() => {
      ahead.progress = 0.6;
      ahead.notifyListeners();
    });
    expect(screen.getByTestId('loading-percentage').textContent).toBe('60%');

    // That one runs a sequence of its own.
    act(() => showAgain());
    await waitFor(() => expect([made.count, made.starts]).toEqual([2, 2]));
    expect(ahead.isDisposed).toBe(true);
  });

  it('reports the loaded learner data once, in a task after the announcement rather than inside it', async () => {
    const { vm, announce, onLearnerDataLoaded } = await renderLoadingScreen();
    await announce({ progress: 0.2 });
    let callsDuringAnnouncement: number | undefined;
    await act(() => {
      Object.assign(vm, { progress: 0.4, hasLoadedLearnerData: true });
      vm.notifyListeners();
      callsDuringAnnouncement = onLearnerDataLoaded.mock.calls.length;
    });
    expect(callsDuringAnnouncement).toBe(0);
    await waitFor(() => expect(onLearnerDataLoaded).toHaveBeenCalledTimes(1));
    await announce({ progress: 0.6 });
    // A timer the later announcement had scheduled would run before this one.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(onLearnerDataLoaded).toHaveBeenCalledTimes(1);
  });

  it('reports the last step done once, in a task after its announcement and before completion', async () => {
    const { vm, announce, onLastStepDone, onComplete } = await renderLoadingScreen();
    await announce({ progress: 0.8 });
    let callsDuringAnnouncement: number | undefined;
    await act(() => {
      Object.assign(vm, { progress: 1, hasRunAllSteps: true });
      vm.notifyListeners();
      callsDuringAnnouncement = onLastStepDone.mock.calls.length;
    });
    expect(callsDuringAnnouncement).toBe(0);
    await waitFor(() => expect(onLastStepDone).toHaveBeenCalledTimes(1));
    expect(onComplete).not.toHaveBeenCalled();
    await announce({ isCompleted: true });
    await waitFor(() => expect(onComplete).toHaveBeenCalledTimes(1));
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(onLastStepDone).toHaveBeenCalledTimes(1);
  });

  it('under StrictMode the app keeps the services it made while mounting until it goes', async () => {
    const { view, announce } = await renderLoadingScreen();
    await announce({});
    // The shell reads the locale manager while rendering, before StrictMode's trial unmount.
    const registry = AppProviders.globalNavigatorKey.current!.registry;
    const localeManager = registry.get(LocaleManager);
    expect(registry.isCreated(LocaleManager)).toBe(true);
    expect(localeManager.isDisposed).toBe(false);
    view.unmount();
    expect([registry.isCreated(LocaleManager), localeManager.isDisposed]).toEqual([false, true]);
  });

  it.each([
    [0, '0%'],
    [0.05, '5%'],
    [0.2, '20%'],
    [0.6, '60%'],
    [1, '100%'],
  ])('shows progress %d as "%s", the bar that wide', async (progress, text) => {
    const { announce } = await renderLoadingScreen();
    await announce({ progress });
    expect(screen.getByTestId('loading-percentage').textContent).toBe(text);
    // Sized, not scaled: a scale would flatten the bar's rounded ends.
    const bar = screen.getByRole('progressbar').firstElementChild as HTMLElement;
    expect([bar.style.width, bar.style.transform]).toEqual([text, '']);
  });

  it('shows the steps advancing without building the screen again, which would throw away the build under it', async () => {
    let builds = 0;
    render(
      <App
        home={() => (
          <Profiler id="loading" onRender={() => builds++}>
            <LoadingScreen onComplete={vi.fn()} onError={vi.fn()} />
          </Profiler>
        )}
      />,
    );
    await screen.findByTestId('loading-version');
    const vm = made.last as FakeLoadingViewModel;
    const announce = (progress: number) =>
      act(() => {
        vm.progress = progress;
        vm.notifyListeners();
      });
    // The first step's end starts the logo, which builds the screen once.
    await announce(0.2);
    const before = builds;
    for (const progress of [0.4, 0.6, 0.8, 1]) {
      await announce(progress);
      expect(screen.getByTestId('loading-percentage').textContent).toBe(`${progress * 100}%`);
    }
    expect(builds).toBe(before);
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('100');
  });

  it('tells its view model it shows the steps, and each percentage once a frame showing it is drawn', async () => {
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    const drawFrames = async () => {
      for (const frame of frames.splice(0)) frame(performance.now());
      // The report comes in a task after the frame.
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    };
    const { vm, announce } = await renderLoadingScreen();
    expect(vm.showsOnScreen).toHaveBeenCalled();
    await drawFrames();
    for (const progress of [0.2, 0.4]) {
      await announce({ progress });
      expect(screen.getByTestId('loading-percentage').textContent).toBe(`${progress * 100}%`);
      expect(vm.progressShown).not.toHaveBeenCalledWith(progress);
      await drawFrames();
      expect(vm.progressShown).toHaveBeenLastCalledWith(progress);
    }
  });

  it('runs onComplete once, however often completion is announced', async () => {
    const { vm, announce, onComplete } = await renderLoadingScreen();
    await announce({ progress: 1, isCompleted: true });
    await announce({});
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(vm.reportDestinationFailure).not.toHaveBeenCalled();
  });

  it.each([
    ['rejects', (error: Error) => Promise.reject(error)],
    [
      'throws',
      (error: Error) => {
        throw error;
      },
    ],
  ])(
    'an onComplete that %s hands its error to the view model, which ends start-up with its dialog',
    async (_name, fail) => {
      const { vm, announce, onComplete } = await renderLoadingScreen();
      const error = new TypeError('Failed to fetch dynamically imported module');
      onComplete.mockImplementation(() => fail(error));
      await announce({ progress: 1, isCompleted: true });
      await waitFor(() => expect(vm.reportDestinationFailure).toHaveBeenCalledWith(error));
    },
  );

  it('shows the error dialog once, from the code alone; a tap outside does nothing and OK ends the app', async () => {
    const { announce, onError } = await renderLoadingScreen();
    const failure = { progress: 0.8, errorMessage: 'own text', errorCode: ErrorCode.networkUnreachable };
    await announce(failure);
    await announce(failure);
    await announce(failure);
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onError).toHaveBeenCalledWith('own text');
    const dialogs = await screen.findAllByRole('alertdialog');
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0].textContent).toContain('Network Unreachable');
    expect(dialogs[0].textContent).toContain(
      'Please check your internet connection and try again. (error: 11). ',
    );
    expect(dialogs[0].textContent).not.toContain('own text');
    expect(dialogs[0].textContent).not.toContain('contact support');

    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    expect(screen.getAllByRole('alertdialog')).toHaveLength(1);
    expect(exits.exits).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(exits.exits).toEqual([0]);
  });

  it('a step without code shows the unknown error', async () => {
    const { announce } = await renderLoadingScreen();
    await announce({ progress: 0.4, errorMessage: 'An error occurred during loading' });
    const dialog = await screen.findByRole('alertdialog');
    expect(dialog.textContent).toContain('An unexpected error occurred (error: 10). ');
    expect(dialog.textContent).toContain('contact support');
  });

  it.each([
    ['the first step succeeds', { progress: 0.2 }],
    ['the first step fails', { progress: 0.2, errorMessage: 'An error occurred during loading' }],
  ])('starts the logo animation once, only after %s', async (_case, change) => {
    vi.mocked(playLottie).mockClear();
    const { announce } = await renderLoadingScreen();
    await announce({});
    expect(playLottie).not.toHaveBeenCalled();
    await announce(change);
    await announce({ progress: 0.4 });
    expect(vi.mocked(playLottie).mock.calls.map((call) => call[1])).toEqual([
      'assets/lottie/LogoBounceLoading.json',
    ]);
  });

  it('shows the version name and build number once the package information arrives', async () => {
    appInfo.info = { ...appInfo.info, version: '2.3.0', buildNumber: '412' };
    await renderLoadingScreen();
    expect(screen.getByTestId('loading-version')).toHaveProperty('textContent', '2.3.0 (412)');
  });
});
