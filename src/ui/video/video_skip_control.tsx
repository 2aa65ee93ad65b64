import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { logger } from '../../config/logger';
import type {
  RiveArtboardController,
  RiveFileHandle,
  RiveNumberProperty,
  RiveStateMachineInput,
  RiveViewModelInstance,
} from '../../platform/rive';
import { BundleAssetService } from '../../providers/assets/bundle_asset_service';
import { useService } from '../../providers/core/service_context';
import { RiveNative } from '../../providers/rive/rive_native';
import { leaseBundledRiveFile } from '../../providers/rive/shared_rive_files';
import { type CancelTimer, TimerGroup } from '../../utils/timer_group';
import { HoverTapArea } from '../components/generic/hover_tap_area';
import { RiveCanvasView } from '../components/rive_animation_view';
import { AppColors, withOpacity } from '../theme/app_colors';
import { useAppTheme } from '../theme/theme_context';
import { useMountedRef } from '../widgets/listenable_hooks';
import styles from './video_controls.module.css';

export interface VideoSkipControlProps {
  isForward: boolean;
  /** Raised by one for every skip in this direction; each change plays the feedback once. */
  tapCount: number;
  /** The seconds the feedback shows: those of the current burst of presses. */
  skipSeconds: number;
  onTap: () => void;
  testId: string;
}

const skipAnimationPath = 'assets/rive/video_player.riv';
const stateMachineName = 'State Machine 1';
const feedbackResetMs = 600;

interface ControllerSet {
  readonly controller: RiveArtboardController;
  readonly instance: RiveViewModelInstance | undefined;
  readonly seconds: RiveNumberProperty | undefined;
  readonly click: RiveStateMachineInput | undefined;
}

function disposeSet(set: ControllerSet | undefined): void {
  if (!set) return;
  set.seconds?.dispose();
  set.instance?.dispose();
  set.click?.dispose();
  set.controller.dispose();
}

/** A skip button: tapping skips; a short animation shows the seconds of the burst. */
export const VideoSkipControl = memo(function VideoSkipControl({
  isForward,
  tapCount,
  skipSeconds,
  onTap,
  testId,
}: VideoSkipControlProps) {
  const theme = useAppTheme();
  const bundle = useService(BundleAssetService);
  const mounted = useMountedRef();
  const fileRef = useRef<RiveFileHandle | undefined>(undefined);
  const setRef = useRef<ControllerSet | undefined>(undefined);
  const timers = useRef<TimerGroup | undefined>(undefined);
  const cancelReset = useRef<CancelTimer | undefined>(undefined);
  const generation = useRef(0);
  const [artboard, setArtboard] = useState<RiveArtboardController | undefined>(undefined);
  const latest = useRef({ isForward, skipSeconds });
  useLayoutEffect(() => {
    latest.current = { isForward, skipSeconds };
  });

  // A fresh controller starts the artboard at rest; making one is how the button returns to rest.
  const recreate = async (): Promise<ControllerSet | undefined> => {
    const file = fileRef.current;
    if (!file) return undefined;
    const made = ++generation.current;
    const previous = setRef.current;
    setRef.current = undefined;
    disposeSet(previous);
    const runtime = await RiveNative.runtime();
    const controller = await runtime.createArtboardController(file, {
      artboardName: latest.current.isForward ? '+10Sec' : '-10Sec',
      stateMachineName,
    });
    if (made !== generation.current || !mounted.current) {
      controller.dispose();
      return undefined;
    }
    let instance: RiveViewModelInstance | undefined;
    try {
      instance = controller.bindDefaultViewModelInstance();
    } catch {
      // A file without a view model shows the artboard's own seconds.
      instance = undefined;
    }
    const seconds = instance?.numberProperty('Sec');
    if (seconds) seconds.value = latest.current.skipSeconds;
    const click = controller.input('Click');
    const set = { controller, instance, seconds, click: click?.kind === 'trigger' ? click : undefined };
    setRef.current = set;
    setArtboard(controller);
    return set;
  };

  useEffect(() => {
    let cancelled = false;
    const made = generation;
    const group = new TimerGroup();
    timers.current = group;
    // Both skip buttons show the same file: one read and one decode serve them.
    const lease = leaseBundledRiveFile(bundle, skipAnimationPath);
    void (async () => {
      try {
        const file = await lease.file;
        if (!file || cancelled) return;
        fileRef.current = file;
        await recreate();
      } catch (error) {
        // Without its animation the button is still a working tap area.
        logger.debug(`VideoSkipControl: animation unavailable: ${String(error)}`);
      }
    })();
    return () => {
      cancelled = true;
      made.current++;
      group.dispose();
      disposeSet(setRef.current);
      setRef.current = undefined;
      fileRef.current = undefined;
      lease.release();
    };
    // The file is leased once per button.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Another direction shows its artboard at rest.
  const shownDirection = useRef(isForward);
  useEffect(() => {
    if (shownDirection.current === isForward) return;
    shownDirection.current = isForward;
    // Without its animation the button is still a working tap area.
    void recreate().catch(() => undefined);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isForward]);

  // Each press: from rest with the new seconds, the "Click" trigger, and back to rest 600 ms after the last.
  const shownCount = useRef(tapCount);
  useEffect(() => {
    if (shownCount.current === tapCount) return;
    shownCount.current = tapCount;
    if (!fileRef.current) return;
    void recreate()
      .then((set) => set?.click?.fire())
      // Likewise.
      .catch(() => undefined);
    cancelReset.current?.();
    cancelReset.current = timers.current?.timeout(() => {
      cancelReset.current = undefined;
      if (mounted.current) void recreate().catch(() => undefined); // Likewise.
    }, feedbackResetMs);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [tapCount]);

  const inset = theme.skipControlPadding;
  return (
    <div
      className={styles.skipControl}
      style={{ width: theme.skipControlWidth, height: theme.skipControlHeight }}
      data-testid={testId}
      data-seconds={skipSeconds}
    >
      <HoverTapArea
        onTap={onTap}
        cornerRadius={theme.skipControlCornerRadius}
        hoverColor={withOpacity(AppColors.white, 0.08)}
        splashColor={AppColors.transparent}
        label={isForward ? 'Skip forward 10 seconds' : 'Skip backward 10 seconds'}
        style={{ width: '100%', height: '100%' }}
      >
        {artboard && (
          <div
            className={styles.skipAnimation}
            style={{
              width: theme.skipControlAnimationWidth - 2 * inset,
              top: inset,
              bottom: inset,
              ...(isForward ? { left: inset } : { right: inset }),
            }}
          >
            <RiveCanvasView artboard={artboard} fit="contain" />
          </div>
        )}
      </HoverTapArea>
    </div>
  );
});
