import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { ErrorCode } from '../../model/action_result/error_code';
import { appExitPlatform } from '../../platform/app_exit';
import { appInfoPlatform } from '../../platform/app_info';
import { playLottie } from '../../platform/lottie';
import { afterFrame } from '../../platform/scheduling';
import { useScreenVisibilityTracker } from '../widgets/screen_visibility_tracker';
import { AnalyticsLogger } from '../../providers/analytics/analytics_logger';
import { useService } from '../../providers/core/service_context';
import { Globals } from '../../providers/globals/globals';
import { LocalizedString } from '../../providers/localization/localization';
import { NavigationService } from '../../providers/navigation/navigation_service';
import { useMountedRef } from '../widgets/listenable_hooks';
import { OneButtonDialog } from '../components/dialogs/one_button_dialog';
import { textStyleToCss } from '../theme/text_style_css';
import { useAppTheme } from '../theme/theme_context';
import { useMountEffect, useViewModel } from '../widgets/use_view_model';
import { replaceAppWithClosedScreen } from './app_closed_screen';
import { startedAheadFor, takeStartedAhead } from './loading_ahead';
import { LoadingScreenViewModel } from './loading_screen_view_model';
import { StartupServices } from './startup_services';
import styles from './loading_screen.module.css';
import { useLatest } from '../widgets/use_latest';
import { useTimerGroup } from '../widgets/use_timer_group';

const loadingLogoAsset = 'assets/lottie/LogoBounceLoading.json';

export interface LoadingScreenProps {
  /** Runs once, when every step succeeded; when it fails, the loading error dialog shows. */
  onComplete: () => void | Promise<void>;
  /** Runs once with the failure text when a step failed. */
  onError: (message: string) => void;
  /** Runs once when the stored account and learner data are loaded (after the second step). */
  onLearnerDataLoaded?: () => void;
  /** Runs once when the last step has succeeded, as its pause begins (before `onComplete`). */
  onLastStepDone?: () => void;
}

/** The app ends with the dialog's button: on a device the process ends, in a browser a closed screen stays. */
function endApp(): void {
  void appExitPlatform().exitApp(0, () => replaceAppWithClosedScreen());
}

function showErrorDialog(navigation: NavigationService, errorCode: ErrorCode | undefined): void {
  void navigation.showDialog(
    () =>
      OneButtonDialog.fromErrorCode(errorCode ?? ErrorCode.unknown, endApp, {
        confirmButtonText: LocalizedString.localized('OK'),
      }),
    { barrierDismissible: false },
  );
}

/**
 * The bouncing logo. Its player and first frames cost the main thread a good part of a second on a slow
 * phone, so it starts only once the first step is done (`started`), rather than competing with that step.
 * Until it plays, the logo's first frame stands still in its place, drawn with the screen's first frame.
 */
function LoadingLogo({ started }: { started: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  const [playing, setPlaying] = useState(false);
  useEffect(() => {
    const container = ref.current;
    if (!started || !container) return;
    let cancelled = false;
    let destroy: (() => void) | undefined;
    playLottie(container, loadingLogoAsset).then(
      (handle) => {
        if (cancelled) {
          handle.destroy();
          return;
        }
        destroy = () => handle.destroy();
        setPlaying(true);
      },
      () => undefined,
    );
    return () => {
      cancelled = true;
      destroy?.();
    };
  }, [started]);
  return (
    <div className={styles.logo} aria-hidden="true" data-testid="loading-logo">
      {!playing && (
        // The animation's first frame: the squashed dot on its shadow.
        <svg className={styles.logoStill} viewBox="0 0 240 240" data-testid="loading-logo-still">
          <ellipse cx="120" cy="196" rx="40" ry="7" fill="#110034" fillOpacity="0.35" />
          <ellipse cx="120" cy="150" rx="40.25" ry="29.75" fill="#f5f5dc" />
        </svg>
      )}
      <div ref={ref} className={styles.logoPlayer} />
    </div>
  );
}

/** Runs the start-up steps, shows their progress, and reports the outcome to its owner. */
export function LoadingScreen({
  onComplete,
  onError,
  onLearnerDataLoaded,
  onLastStepDone,
}: LoadingScreenProps) {
  const theme = useAppTheme();
  const startup = useService(StartupServices);
  const analytics = useService(AnalyticsLogger);
  const globals = useService(Globals);
  const navigation = useService(NavigationService);

  // The screen does not build again as the steps advance: the bar and its figure are written straight
  // into their elements (below). A build of the screen is a synchronous render, which throws away the
  // main tabs' build out of sight under it, and each step would start that build over.
  const viewModel = useViewModel(
    () => startedAheadFor(startup) ?? new LoadingScreenViewModel({ startup, analytics, globals }),
    [],
    { rebuildOnChange: false },
  );
  // Otherwise the steps start as the first render is committed, so that their first waits run while the
  // browser lays out and paints that frame, rather than once it is shown. Starting is done once; the view
  // model's binding still disposes it.
  useLayoutEffect(() => {
    takeStartedAhead(startup, viewModel);
    viewModel.showsOnScreen();
    viewModel.start();
  }, [startup, viewModel]);
  const mounted = useMountedRef();
  // A view model started ahead may have run its first step already; the screen's first frame still shows
  // 0 %, and the screen catches up once that frame is drawn, so that the first change animates as every
  // later one does.
  const caughtUp = useRef(startedAheadFor(startup) !== viewModel);
  const bar = useRef<HTMLDivElement>(null);
  const value = useRef<HTMLDivElement>(null);
  const figure = useRef<HTMLSpanElement>(null);
  // The logo starts with the first step's end, and stays started: asked once, so that no later step
  // builds the screen again.
  const [started, setStarted] = useState(false);
  const startAsked = useRef(false);
  const showProgress = useCallback(() => {
    const progress = caughtUp.current ? viewModel.progress : 0;
    const percent = String(Math.floor(progress * 100));
    bar.current?.setAttribute('aria-valuenow', percent);
    if (value.current) value.current.style.width = `${progress * 100}%`;
    if (figure.current) figure.current.textContent = `${percent}%`;
    // The step's pause counts from the frame that shows its percentage. A page that is not shown draws
    // no frame: its start goes on all the same.
    if (document.visibilityState === 'visible') afterFrame(() => viewModel.progressShown(progress));
    else viewModel.progressShown(progress);
    if (!startAsked.current && (progress > 0 || viewModel.errorMessage !== undefined)) {
      startAsked.current = true;
      setStarted(true);
    }
  }, [viewModel]);
  useLayoutEffect(() => {
    showProgress();
    if (caughtUp.current) return;
    afterFrame(() => {
      caughtUp.current = true;
      if (mounted.current) showProgress();
    });
  }, [showProgress, mounted]);
  const [versionText, setVersionText] = useState<string | undefined>(undefined);
  const errorDialogShown = useRef(false);
  const completionHandled = useRef(false);
  const learnerDataReported = useRef(false);
  const lastStepReported = useRef(false);
  const callbacks = useLatest({ onComplete, onError, onLearnerDataLoaded, onLastStepDone });
  const timers = useTimerGroup();

  useScreenVisibilityTracker({ viewName: 'LoadingScreen', parentName: 'LandingFlow', parentType: 'main' });

  useMountEffect(() => {
    appInfoPlatform()
      .packageInfo()
      .then(
        (info) => mounted.current && setVersionText(`${info.version} (${info.buildNumber})`),
        () => undefined,
      );
  }, [mounted]);

  useEffect(() => {
    const handleViewModelChanges = () => {
      showProgress();
      if (viewModel.hasLoadedLearnerData && !learnerDataReported.current) {
        learnerDataReported.current = true;
        // In a task of its own: the steps schedule their pause first, so the owner's work (fetching the
        // destination's road) runs within that pause instead of pushing it back.
        timers.timeout(() => callbacks.current.onLearnerDataLoaded?.(), 0);
      }
      if (viewModel.hasRunAllSteps && !lastStepReported.current) {
        lastStepReported.current = true;
        // Likewise after the last step's pause has been scheduled: the owner's work runs within it.
        timers.timeout(() => callbacks.current.onLastStepDone?.(), 0);
      }
      if (viewModel.isCompleted && !completionHandled.current) {
        completionHandled.current = true;
        // A next screen that cannot be shown ends start-up with its dialog rather than at 100 %.
        Promise.resolve()
          .then(() => callbacks.current.onComplete())
          .catch((error: unknown) => viewModel.reportDestinationFailure(error));
      }
      const message = viewModel.errorMessage;
      if (message !== undefined && !errorDialogShown.current) {
        errorDialogShown.current = true;
        callbacks.current.onError(message);
        showErrorDialog(navigation, viewModel.errorCode);
      }
    };
    viewModel.addListener(handleViewModelChanges);
    // Catches up with anything announced before this effect ran.
    handleViewModelChanges();
    return () => viewModel.removeListener(handleViewModelChanges);
  }, [viewModel, navigation, callbacks, timers, showProgress]);

  return (
    <div className={styles.screen} data-testid="loading-screen">
      <div className={styles.column}>
        <LoadingLogo started={started} />
        <div className={styles.progressBox}>
          {/* Their progress is written by `showProgress`, never by a build. */}
          <div ref={bar} className={styles.track} role="progressbar" aria-valuemin={0} aria-valuemax={100}>
            <div ref={value} className={styles.value} />
          </div>
          <span ref={figure} className={styles.percentage} data-testid="loading-percentage" />
        </div>
      </div>
      {versionText ? (
        <span
          className={styles.version}
          style={{ ...textStyleToCss(theme.body2xsRegular), color: undefined }}
          data-testid="loading-version"
        >
          {versionText}
        </span>
      ) : null}
    </div>
  );
}
