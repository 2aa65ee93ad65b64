/*
 * Loads a Rive ribbon file, draws it in a fixed square and fires its show trigger once after a
 * delay. One effect owns loading and release; a second one reacts to the loaded badge and the two
 * flags by starting, cancelling or skipping the delay. Refs carry what must outlast a render
 * without causing one: whether it has fired, the pending timer and the latest callback.
 */
import { useEffect, useRef, useState } from 'react';
import { logger } from '../../config/logger';
import type { RiveArtboardController, RiveFileHandle, RiveStateMachineInput } from '../../platform/rive';
import { useMountedRef } from '../widgets/listenable_hooks';
import { RiveNative } from '../../providers/rive/rive_native';
import { BundleAssetService } from '../../providers/assets/bundle_asset_service';
import { useService } from '../../providers/core/service_context';
import { RiveUtils } from '../../providers/rive/rive_utils';
import { RiveCanvasView } from '../components/rive_animation_view';
import { useMountEffect } from '../widgets/use_view_model';
import type { CancelTimer } from '../../utils/timer_group';
import { useTimerGroup } from '../widgets/use_timer_group';

export const INTRO_RIBBON_FILE = 'assets/rive/shading_badge_with_ribbon.riv';
const INTRO_RIBBON_ARTBOARD = 'Ribbon';
const INTRO_RIBBON_SHOW_TRIGGER = 'ShowBadge';
const INTRO_RIBBON_COMPLETED_INPUT = 'Completed';
/** How long the badge waits, once it may show, before it plays its show animation. */
const INTRO_RIBBON_SHOW_DELAY_MS = 3000;

export interface IntroRibbonBadgeProps {
  /** The badge may play its show animation now. */
  canShow: boolean;
  /** The show animation was played before: draw the finished state. */
  alreadyShown: boolean;
  /** Called once, when the show animation starts. */
  onShown: () => void;
  /** Side of the square the badge takes. */
  size: number;
}

/**
 * Everything here is released together by release(). An input is undefined when the file does not
 * have it.
 */
interface LoadedBadge {
  file: RiveFileHandle;
  controller: RiveArtboardController;
  showTrigger: RiveStateMachineInput | undefined;
  completed: RiveStateMachineInput | undefined;
}

const EMPTY = new Uint8Array();

/**
 * The caller owns the result and must release it. A missing or empty file throws, while a file
 * that cannot be created gives undefined.
 */
async function loadBadge(bundle: BundleAssetService): Promise<LoadedBadge | undefined> {
  const bytes = await bundle.readBytes(INTRO_RIBBON_FILE);
  if (!bytes || bytes.length === 0) throw new Error('file missing');
  const file = await RiveUtils.createRiveFile(
    bytes,
    () => EMPTY,
    () => undefined,
    () => EMPTY,
  );
  if (!file) return undefined;
  try {
    const runtime = await RiveNative.runtime();
    const controller = await runtime.createArtboardController(file, { artboardName: INTRO_RIBBON_ARTBOARD });
    return {
      file,
      controller,
      showTrigger: controller.input(INTRO_RIBBON_SHOW_TRIGGER),
      completed: controller.input(INTRO_RIBBON_COMPLETED_INPUT),
    };
  } catch (error) {
    // The file is already open at this point and the caller will never receive it, so it has to be
    // disposed here before the error goes on.
    file.dispose();
    throw error;
  }
}

/** Jumps the state machine to its shown end, for a badge shown before. */
function showCompleted(badge: LoadedBadge): void {
  if (badge.completed) badge.completed.value = true;
}

/**
 * Goes from the inputs to the controller to the file, the reverse of the order they were obtained
 * in.
 */
function release(badge: LoadedBadge): void {
  badge.showTrigger?.dispose();
  badge.completed?.dispose();
  badge.controller.dispose();
  badge.file.dispose();
}

/** The ribbon badge of the learning path: plays its show animation once, 3 seconds after it may. */
export function IntroRibbonBadge({ canShow, alreadyShown, onShown, size }: IntroRibbonBadgeProps) {
  const bundle = useService(BundleAssetService);
  const [badge, setBadge] = useState<LoadedBadge | undefined>(undefined);
  const mounted = useMountedRef();
  const fired = useRef(false);
  const timers = useTimerGroup();
  // Doubles as the sign that a delay is running: undefined means none is pending.
  const cancelShow = useRef<CancelTimer | undefined>(undefined);
  // Lets the timer call the newest onShown without making it an effect dependency, even if the
  // parent passes a new function during the wait.
  const onShownRef = useRef(onShown);

  useEffect(() => {
    onShownRef.current = onShown;
  }, [onShown]);

  // Loaded once per badge, StrictMode's trial remount included.
  useMountEffect(() => {
    // Removal and loading can end in either order. If loading ends first, the cleanup releases the
    // badge; if removal comes first, the late result is released on arrival.
    let removed = false;
    let loaded: LoadedBadge | undefined;
    loadBadge(bundle).then(
      (result) => {
        if (!result) return;
        if (removed) {
          release(result);
          return;
        }
        loaded = result;
        setBadge(result);
      },
      (error: unknown) => {
        // A failed load is not passed on: the square simply stays empty, with a log line in
        // development.
        if (import.meta.env.DEV) {
          logger.debug(`IntroRibbonBadge: error loading Rive ${INTRO_RIBBON_FILE} - ${String(error)}`);
        }
      },
    );
    return () => {
      removed = true;
      if (loaded) release(loaded);
    };
  }, [bundle]);

  useEffect(() => {
    if (!badge) return;
    const cancelDelay = () => {
      cancelShow.current?.();
      cancelShow.current = undefined;
    };
    // Checked before canShow, so a badge already shown gets its finished state even when it may
    // not play now.
    if (alreadyShown) {
      cancelDelay();
      showCompleted(badge);
      return;
    }
    if (!canShow) {
      cancelDelay();
      return;
    }
    // A rerun of this effect during the wait leaves the running timer alone rather than starting a
    // second one.
    if (fired.current || !badge.showTrigger || cancelShow.current !== undefined) return;
    cancelShow.current = timers.timeout(() => {
      cancelShow.current = undefined;
      if (!mounted.current || fired.current) return;
      // Set before onShown runs, so a rerender it causes already finds the show done.
      fired.current = true;
      badge.showTrigger?.fire();
      onShownRef.current();
    }, INTRO_RIBBON_SHOW_DELAY_MS);
  }, [badge, canShow, alreadyShown, mounted, timers]);

  // The square keeps its size before the file has loaded, so the layout around it does not jump.
  return (
    <div style={{ width: size, height: size }} data-testid="intro-ribbon-badge">
      {badge && <RiveCanvasView artboard={badge.controller} fit="contain" />}
    </div>
  );
}
