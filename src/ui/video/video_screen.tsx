import {
  type KeyboardEvent,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

import type { ErrorCode } from '../../model/action_result/error_code';
import type { VideoPlayer } from '../../platform/video';
import { AnalyticsLogger } from '../../providers/analytics/analytics_logger';
import { AssetManagerService } from '../../providers/assets/asset_manager';
import { ErrorReporter } from '../../providers/core/error_reporter';
import { useService } from '../../providers/core/service_context';
import { Globals } from '../../providers/globals/globals';
import { LocaleManager } from '../../providers/localization/locale_manager';
import { NavigationServiceObserver } from '../../providers/navigation/navigation_service_observer';
import { AudioTrackPreferenceManager } from '../../providers/video/audio_track_preference_manager';
import { OneButtonDialog } from '../components/dialogs/one_button_dialog';
import { useModalRoute } from '../components/navigation/app_navigator';
import { LoadingWidget } from '../generic/status_panels';
import { useAppTheme } from '../theme/theme_context';
import { useScreenVisibilityTracker } from '../widgets/screen_visibility_tracker';
import { useSystemBackHandler } from '../widgets/system_back';
import { useMountEffect, useViewModel } from '../widgets/use_view_model';
import {
  BackHeader,
  controlRowClearance,
  VideoControlOverlays,
  type VideoSkipState,
} from './video_control_overlays';
import { VideoReferencePipOverlay } from './video_reference_pip_overlay';
import styles from './video_screen.module.css';
import { VideoScreenViewModel } from './video_screen_view_model';
import { VideoSkipGestureOverlay } from './video_skip_gesture_overlay';
import { useLocalized } from '../widgets/localized';
import { useTransitionListenable } from '../widgets/listenable_hooks';

export interface VideoScreenProps {
  /** The video is done; called at most once per visit. */
  onComplete: () => void;
  /** A logical name of the content asset map, or a local path beginning with "/" or "file://". */
  asset: string;
  referenceImage?: string;
  /** Full player (true) or a plain video that ends by itself (false). */
  controlsEnabled: boolean;
  /** The end offers the camera, and NEXT shows only after the learner seeks away from the end. */
  showCameraButton: boolean;
  /** A back header over the controls and the system back gesture (both only with controls). */
  showBack: boolean;
  onBack?: () => void;
}

/** Presses in one direction at most this far apart count as one burst (10, 20, 30 s shown). */
const burstWindowMs = 900;
const skipStepSeconds = 10;
const parentType = 'screen';

const initialSkip: VideoSkipState = {
  showSkipOnlyControls: false,
  backwardTapCount: 0,
  forwardTapCount: 0,
  backwardSeconds: skipStepSeconds,
  forwardSeconds: skipStepSeconds,
  lastSkipForward: undefined,
};

function logClick(analytics: AnalyticsLogger, event: string, item: string): void {
  analytics.logClickEvent(event, item, 'VideoScreen', parentType);
}

/** The screen's inputs as of its last render, for handlers that outlive a render. */
function useLatestProps(props: VideoScreenProps): { readonly current: VideoScreenProps } {
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  return latest;
}

function VideoErrorPanel({ code, onLeave }: { code: ErrorCode; onLeave: () => void }) {
  return <div className={styles.errorPanel}>{OneButtonDialog.fromErrorCode(code, onLeave)}</div>;
}

function subscribeTo(player: VideoPlayer) {
  return (listener: () => void) => {
    player.addListener(listener);
    return () => player.removeListener(listener);
  };
}

/** Shows the player's picture, scaled to cover the page, once it has a size. */
function VideoSurface({ player }: { player: VideoPlayer }) {
  const ref = useRef<HTMLDivElement>(null);
  const subscribe = useMemo(() => subscribeTo(player), [player]);
  // Followed here, as the screen itself does not render again for each report of the player.
  const hasPicture = useSyncExternalStore(subscribe, () => {
    const { width, height } = player.value.size;
    return width > 0 && height > 0;
  });
  useEffect(() => {
    const container = ref.current;
    if (!container) return;
    container.appendChild(player.element);
    return () => {
      if (player.element.parentElement === container) container.removeChild(player.element);
    };
  }, [player]);
  return (
    <div
      ref={ref}
      className={styles.surface}
      data-testid="video_surface"
      style={{ visibility: hasPicture ? 'visible' : 'hidden' }}
    />
  );
}

/**
 * Whether the player's first picture is on screen. What the picture does not need (the controls, the
 * reference window) mounts after it, in a transition of its own, so that the tap's first frame waits
 * for nothing else.
 */
function usePictureShown(player: VideoPlayer | undefined): boolean {
  const [shownBy, setShownBy] = useState<VideoPlayer | undefined>(undefined);
  useEffect(() => {
    if (!player) return;
    return player.onPictureShown(() => startTransition(() => setShownBy(player)));
  }, [player]);
  return player !== undefined && shownBy === player;
}

/**
 * The full-screen page of one lesson video: a plain video that ends by itself, or the draw-along
 * video with its controls, chapters, skipping, audio tracks and reference picture. It keeps the
 * display awake, pauses in the background and under the orientation guard, and restarts when the
 * learner comes back to it.
 */
export function VideoScreen(props: VideoScreenProps) {
  const localized = useLocalized();
  const analytics = useService(AnalyticsLogger);
  const { asset, referenceImage, controlsEnabled, showCameraButton, showBack } = props;
  const assets = useService(AssetManagerService);
  const localeManager = useService(LocaleManager);
  const errorReporter = useService(ErrorReporter);
  const audioTrackPreference = useService(AudioTrackPreferenceManager);
  const globals = useService(Globals);
  const routes = useService(NavigationServiceObserver);
  const theme = useAppTheme();
  const vm = useViewModel(
    () =>
      new VideoScreenViewModel(
        { assets, localeManager, errorReporter, analytics, audioTrackPreference },
        { asset, referenceImage, controlsEnabled },
      ),
    [],
    { rebuildOnChange: false },
  );
  // A tap changes the model in its own task; the page shows the change right after it.
  useTransitionListenable(vm);
  const route = useModalRoute();
  const callbacks = useLatestProps(props);
  const completionReported = useRef(false);
  const [skip, setSkip] = useState<VideoSkipState>(initialSkip);
  // Mirrors `skip.showSkipOnlyControls` for the model's listener; every change sets both.
  const skipOnlyRef = useRef(false);
  const burst = useRef<{ forward: boolean; at: number; count: number } | undefined>(undefined);
  const focusRef = useRef<HTMLDivElement>(null);
  const pictureShown = usePictureShown(vm.controller);

  const reportCompletion = useCallback(() => {
    if (completionReported.current) return;
    completionReported.current = true;
    callbacks.current.onComplete();
  }, [callbacks]);

  const handleDebugSkip = useCallback(() => {
    if (completionReported.current) return;
    vm.stopPlayback();
    reportCompletion();
  }, [vm, reportCompletion]);

  useScreenVisibilityTracker({
    viewName: 'VideoScreen',
    parentName: controlsEnabled || showBack ? 'OnboardingFlow' : 'MainFlow',
    parentType,
    defaultCheatDebugAction: handleDebugSkip,
    defaultCheatDebugActionLabel: 'Skip',
  });

  // The model keeps the display on and follows the app, the orientation guard and the way back here.
  useMountEffect(
    () =>
      vm.attach({
        orientationGuard: globals.orientationGuardShowingNotifier,
        onReturnedTo: route ? (listener) => routes.onRouteReturnedTo(route, listener) : undefined,
        // Taking the focus lays the page out: not in the tap's own task.
        firstFrameDrawn: () => focusRef.current?.focus({ preventScroll: true }),
        returnedTo: () => {
          completionReported.current = false;
        },
      }),
    [vm],
  );

  // A plain video is done when it reaches its end; the skip-only view ends with the controls.
  useEffect(() => {
    const handleViewModelChanged = () => {
      if (!vm.controlsEnabled && vm.endState !== 'notFinished') reportCompletion();
      if (
        skipOnlyRef.current &&
        (!vm.areControlsVisible || (vm.controlsEnabled && vm.endState === 'atFinishPosition'))
      ) {
        skipOnlyRef.current = false;
        setSkip((state) => ({ ...state, showSkipOnlyControls: false }));
      }
    };
    vm.addListener(handleViewModelChanged);
    handleViewModelChanged();
    return () => vm.removeListener(handleViewModelChanged);
  }, [vm, reportCompletion]);

  useSystemBackHandler(() => {
    if ((vm.controlsEnabled || vm.isStill) && callbacks.current.showBack) callbacks.current.onBack?.();
  });

  // Made once per model, so that the memoised parts of the controls are not rebuilt on every render.
  const actions = useMemo(() => {
    const triggerSkip = (forward: boolean, skipOnly = false) => {
      const now = Date.now();
      const last = burst.current;
      const count = last && last.forward === forward && now - last.at <= burstWindowMs ? last.count + 1 : 1;
      burst.current = { forward, at: now, count };
      logClick(analytics, 'Video Button Pressed', forward ? 'Skip Forward' : 'Skip Backward');
      skipOnlyRef.current = skipOnly;
      setSkip((state) => ({
        ...state,
        showSkipOnlyControls: skipOnly,
        lastSkipForward: forward,
        ...(forward
          ? { forwardSeconds: count * skipStepSeconds, forwardTapCount: state.forwardTapCount + 1 }
          : { backwardSeconds: count * skipStepSeconds, backwardTapCount: state.backwardTapCount + 1 }),
      }));
      if (forward) vm.timeline.skipForward();
      else vm.timeline.skipBackward();
    };
    return {
      skip: (forward: boolean) => triggerSkip(forward),
      doubleTapBackward: () => triggerSkip(false, true),
      doubleTapForward: () => triggerSkip(true, true),
      overlayTap: () => {
        logClick(analytics, 'Video Screen Tap', 'Overlay');
        if (skipOnlyRef.current) {
          skipOnlyRef.current = false;
          setSkip((state) => ({ ...state, showSkipOnlyControls: false }));
          return;
        }
        vm.onScreenTap();
      },
      playPause: () => {
        logClick(analytics, 'Video Button Pressed', vm.isPlaying ? 'Pause' : 'Play');
        vm.togglePlayPause();
      },
      back: () => {
        logClick(analytics, 'Back Button Pressed', 'Back');
        callbacks.current.onBack?.();
      },
      next: () => {
        logClick(analytics, 'Video Button Pressed', 'Next');
        reportCompletion();
      },
      camera: () => {
        logClick(analytics, 'Video Button Pressed', 'Camera Button');
        reportCompletion();
      },
      chapterTap: () => {
        logClick(analytics, 'Video Screen Tap', 'Chapter Popup Overlay');
        vm.onScreenTap();
      },
    };
  }, [vm, callbacks, reportCompletion, analytics]);

  const handleKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'ArrowLeft') vm.timeline.skipBackward();
    else if (event.key === 'ArrowRight') vm.timeline.skipForward();
    else if (event.key === ' ') vm.togglePlayPause();
    else return;
    event.preventDefault();
  };

  const showNext =
    vm.controlsEnabled &&
    (showCameraButton
      ? vm.endState === 'endedThenSeeked'
      : vm.endState === 'atFinishPosition' || vm.endState === 'endedThenSeeked');

  // A family can always leave a video that does not play: opening, waiting for data, or stopped.
  const backWhileStill = showBack && props.onBack !== undefined && vm.isStill;
  const overlaysShown = pictureShown && vm.controlsEnabled && vm.controller !== undefined;
  let body;
  if (vm.isLoading) {
    body = <LoadingWidget />;
  } else if (vm.errorCode !== undefined) {
    // Without a way back the panel finishes the video instead, so the learner is never stuck on it.
    body = <VideoErrorPanel code={vm.errorCode} onLeave={props.onBack ?? reportCompletion} />;
  } else if (!vm.controller) {
    body = (
      <div className={styles.centered}>
        <div
          className={styles.spinner}
          role="progressbar"
          aria-busy="true"
          aria-label={localized('Loading…')}
        />
      </div>
    );
  } else {
    body = (
      <>
        <VideoSurface player={vm.controller} />
        {vm.controlsEnabled && (
          <VideoSkipGestureOverlay
            onTap={actions.overlayTap}
            onDoubleTapBackward={actions.doubleTapBackward}
            onDoubleTapForward={actions.doubleTapForward}
          />
        )}
        {pictureShown && vm.referenceImageFile && (
          <VideoReferencePipOverlay
            imageFile={vm.referenceImageFile}
            imageAspectRatio={vm.referenceImageAspectRatio}
            hidden={vm.controlsEnabled && vm.endState === 'atFinishPosition'}
            bottomClearance={vm.controlsEnabled ? controlRowClearance(theme) : 0}
            skipsShown={vm.controlsEnabled}
          />
        )}
        {pictureShown && vm.controlsEnabled && (
          <VideoControlOverlays
            viewModel={vm}
            skip={skip}
            showBack={showBack}
            keepBack={backWhileStill}
            showCameraButton={showCameraButton}
            showNext={showNext}
            onSkip={actions.skip}
            onPlayPausePressed={actions.playPause}
            onBackPressed={actions.back}
            onNextPressed={actions.next}
            onCameraPressed={actions.camera}
            onChapterOverlayTapped={actions.chapterTap}
          />
        )}
      </>
    );
  }

  return (
    <div
      ref={focusRef}
      className={styles.page}
      tabIndex={-1}
      data-testid="video-screen"
      data-end-state={vm.endState}
      onKeyDown={handleKeyDown}
    >
      {body}
      {backWhileStill && !overlaysShown && (
        <div className={styles.header}>
          <BackHeader onBack={actions.back} />
        </div>
      )}
    </div>
  );
}
