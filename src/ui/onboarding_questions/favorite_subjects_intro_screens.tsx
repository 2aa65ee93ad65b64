/*
 * Introduces the favourite-subjects questions with one of two screens, a Rive scene or a Lottie
 * animation. Each reads its own bundled config after mounting, shows a spinner meanwhile, then
 * plays narration and loads its animation. The Rive screen ends on a named event from the scene,
 * the Lottie screen when its single play completes. A missing config or a failed load puts a
 * Continue button in place of the animation. These ways out, and the debug skip, go through one
 * shared finish function per screen, so the parent is told once.
 */
import { useEffect, useRef, useState } from 'react';

import { logger } from '../../config/logger';
import { FavoriteSubjectsLottieConfig } from '../../model/content/onboarding/favorite_subjects_lottie_config';
import { FavoriteSubjectsRiveConfig } from '../../model/content/onboarding/favorite_subjects_rive_config';
import { RiveAssetSource, RiveDisplayConfig } from '../../model/content/rive_display_config';
import { type LottieAnimation, lottiePlatform } from '../../platform/lottie';
import type { RiveEventInfo, RiveFit } from '../../platform/rive';
import { AssetManagerService } from '../../providers/assets/asset_manager';
import { BundleAssetService } from '../../providers/assets/bundle_asset_service';
import { useService } from '../../providers/core/service_context';
import { useLocalized } from '../widgets/localized';
import { RiveDisplayController } from '../../providers/rive/rive_display_controller';
import { RiveUtils } from '../../providers/rive/rive_utils';
import { SoundUtils } from '../../providers/sound/sound_utils';
import { useListenable } from '../widgets/listenable_hooks';
import { RiveCanvasView } from '../components/rive_animation_view';
import { AppColors } from '../theme/app_colors';
import { textStyleToCss } from '../theme/text_style_css';
import { useAppTheme } from '../theme/theme_context';
import { CircularProgressIndicator } from '../widgets/circular_progress_indicator';
import { BundledBackdrop } from '../widgets/image_utils_backdrop';
import { useScreenVisibilityTracker } from '../widgets/screen_visibility_tracker';
import { parseFormattedText, renderFormattedSpan } from '../widgets/text_utils';
import { useConstant, useMountEffect } from '../widgets/use_view_model';
import styles from './favorite_subjects_intro.module.css';
import { useLatest } from '../widgets/use_latest';

const riveConfigPath = 'assets/config/onboarding/favorite_subjects_rive.json';
const lottieConfigPath = 'assets/config/onboarding/favorite_subjects_lottie.json';
const background = 'assets/images/bg_purple4.svg';
/**
 * Used when the config has no header. The whole string, markup included, goes to the localizer, so
 * changing a character here also changes the text being looked up.
 */
const defaultRiveHeader =
  "With Pindle you’ll get to draw all of your ^[favorite subjects](fgColor: 'secondaryYellow')";

export interface FavoriteSubjectsIntroProps {
  onFinished: () => void;
}

/** `onFinished` once, whichever of the scene, the fallback and the debug Skip comes first. */
function useFinishOnce(onFinished: () => void): () => void {
  // A ref and not state: a second call before the next render must already see the change.
  const done = useRef(false);
  const onFinishedRef = useLatest(onFinished);
  // A new function is made on each render, but they all share the same two refs. One captured long
  // ago, such as the Lottie completion callback, therefore still respects `done` and calls the
  // newest `onFinished`.
  return () => {
    if (done.current) return;
    // Set before the call, so a callback that leads back into finish does nothing the second time.
    done.current = true;
    onFinishedRef.current();
  };
}

/**
 * Takes the guarded finish and not the raw callback, so a debug skip followed by the natural end
 * of the animation still advances once.
 */
function useIntroTracking(finish: () => void): void {
  useScreenVisibilityTracker({
    viewName: 'Onboarding Favorite Subject',
    parentName: 'OnboardingFlow',
    parentType: 'onboarding',
    defaultCheatDebugAction: finish,
  });
}

/**
 * The way on when there is nothing to play. Without it a learner whose config or animation failed
 * would be left on this screen.
 */
function ContinueFallback({ onPress }: { onPress: () => void }) {
  const theme = useAppTheme();
  const localized = useLocalized();
  return (
    <button
      type="button"
      className={styles.textButton}
      style={textStyleToCss(theme.bodyLBold)}
      onClick={onPress}
      data-testid="favorite-subjects-intro-continue"
    >
      {localized('Continue')}
    </button>
  );
}

function Spinner() {
  return <CircularProgressIndicator size={48} strokeWidth={4} color={AppColors.white} />;
}

/** Reads a config once the screen is up; undefined while reading, null when it could not be read. */
function useBundleConfig<T>(path: string, parser: (json: never) => T): T | null | undefined {
  const bundle = useService(BundleAssetService);
  const [config, setConfig] = useState<T | null | undefined>(undefined);
  // The empty dependency list means the path and parser of the first render are the ones used;
  // passing others later does not start a new read.
  useMountEffect(() => {
    let gone = false;
    bundle
      .readJsonAsset(path, parser as (json: object) => T)
      // Not loaded counts as no config (null).
      .catch(() => undefined)
      .then((result) => {
        // A failed read and a read that yields undefined both become null here. Undefined must
        // keep meaning "still reading", or the callers would show their spinner forever.
        if (!gone) setConfig(result ?? null);
      });
    // Leaving the screen does not cancel the read; it only makes the late result be ignored.
    return () => {
      gone = true;
    };
  }, []);
  return config;
}

/** The kid's introduction: a Rive scene that ends on its finish event. */
export function FavoriteSubjectsRiveScreen({ onFinished }: FavoriteSubjectsIntroProps) {
  const theme = useAppTheme();
  const localized = useLocalized();
  const finish = useFinishOnce(onFinished);
  useIntroTracking(finish);
  const config = useBundleConfig(riveConfigPath, FavoriteSubjectsRiveConfig.fromJson);

  // Strictly undefined, because null is a finished read without a config and gets the Continue
  // button below.
  if (config === undefined) {
    return (
      <div className={styles.plain}>
        <Spinner />
      </div>
    );
  }
  if (config === null) {
    return (
      <div className={styles.plain} data-testid="favorite-subjects-rive-screen">
        <ContinueFallback onPress={finish} />
      </div>
    );
  }
  // The text is localized first and parsed second, since the colour markup is part of the
  // localized string. An empty header in the config stays empty, because `??` replaces only null
  // and undefined.
  const header = parseFormattedText(
    localized(config.headerTitle ?? defaultRiveHeader),
    theme.adaptiveHeadingM,
  );
  let fit;
  // A fit value that is refused with an exception costs only the layout choice: the scene is still
  // shown, with 'contain'.
  try {
    fit = RiveUtils.fitFromConfig(config.riveFit);
  } catch (error) {
    logger.debug(`FavoriteSubjectsRive: ${String(error)}`);
    fit = 'contain' as const;
  }
  return (
    <div className={styles.page} data-testid="favorite-subjects-rive-screen">
      <BundledBackdrop path={background} />
      <div className={styles.column}>
        <h1
          className={styles.header}
          style={{
            ...textStyleToCss(theme.adaptiveHeadingM),
            margin: `16px ${theme.screenHorizontalPadding}px 0`,
          }}
        >
          {renderFormattedSpan(header)}
        </h1>
        <div className={styles.sceneArea} data-testid="favorite-subjects-testimonials-rive-area">
          <RiveIntroScene config={config} fit={fit} finish={finish} />
        </div>
      </div>
    </div>
  );
}

/** The scene itself, made once its configuration is there: its narration plays, its finish event ends it. */
function RiveIntroScene({
  config,
  fit,
  finish,
}: {
  config: FavoriteSubjectsRiveConfig;
  fit: RiveFit;
  finish: () => void;
}) {
  const assets = useService(AssetManagerService);
  // One controller is kept for the life of the scene, built from the config of the first render.
  // Listening to it redraws the component when its artboard or its error arrives.
  const controller = useListenable(
    useConstant(
      () =>
        new RiveDisplayController(
          new RiveDisplayConfig({
            assetFile: config.riveFile,
            assetSource: RiveAssetSource.local,
            artboardName: config.riveArtboard,
            fontReplacements: config.riveFontReplacements,
            textReplacements: config.riveTextReplacements,
          }),
        ),
    ),
  );
  // Events with other names pass through without effect. The ref lets the one registered listener
  // reach the current `finish` and config.
  const onFinishEvent = useLatest((event: RiveEventInfo) => {
    if (event.name === config.riveFinishEventName) finish();
  });

  // Once per scene: StrictMode's trial remount would play the narration twice.
  useMountEffect(() => {
    void SoundUtils.playNarration(assets, config.narration);
    // Kept in a constant because removal needs the same function reference that was added.
    const onEvent = (event: RiveEventInfo) => onFinishEvent.current(event);
    // Registered before loading starts, so an event fired as soon as the scene runs is not missed.
    controller.addEventListener(onEvent);
    void controller.load();
    return () => {
      controller.removeEventListener(onEvent);
      controller.dispose();
    };
  }, [controller]);

  // The error is checked before the artboard. With neither present the scene is still loading and
  // the spinner shows.
  if (controller.errorMessage !== undefined) return <ContinueFallback onPress={finish} />;
  const artboard = controller.artboardController;
  return artboard ? <RiveCanvasView artboard={artboard} fit={fit} className={styles.scene} /> : <Spinner />;
}

/** The older learner's introduction: a Lottie animation that ends the screen after one play. */
export function FavoriteSubjectsLottieScreen({ onFinished }: FavoriteSubjectsIntroProps) {
  const assets = useService(AssetManagerService);
  const finish = useFinishOnce(onFinished);
  useIntroTracking(finish);
  const config = useBundleConfig(lottieConfigPath, FavoriteSubjectsLottieConfig.fromJson);
  const container = useRef<HTMLDivElement>(null);
  // Stays 'resolving' from mount until playback starts, so it covers the download as well as the
  // building of the animation. A missing config is not recorded here; the markup tests for it
  // separately.
  const [state, setState] = useState<'resolving' | 'playing' | 'failed'>('resolving');

  useEffect(() => {
    // The container is rendered only after the config read has ended, so the first run of this
    // effect stops here. The run caused by a loaded config finds the element in place.
    if (!config || !container.current) return;
    const box = container.current;
    // Starts before the animation is fetched, so the narration does not wait for the download and
    // is heard even if the animation then fails.
    void SoundUtils.playNarration(assets, config.narration);
    let gone = false;
    let animation: LottieAnimation | undefined;
    void (async () => {
      try {
        // The address serves only as a check that the asset is known; the data itself comes from
        // the download below.
        const url = await assets.getAssetUrl(config.lottiePath);
        if (url === undefined) throw new Error(`no address for ${config.lottiePath}`);
        const file = await assets.downloadAsset(config.lottiePath);
        if (!file) throw new Error(`${config.lottiePath} could not be downloaded`);
        const data: unknown = JSON.parse(await file.readText());
        // Tested before anything is built in the container, as the screen may have gone during the
        // address lookup, the download or the read.
        if (gone) return;
        animation = await lottiePlatform().load(box, data, {
          loop: false,
          autoplay: false,
          fit: 'fitHeight',
          anchor: 'center',
        });
        // Loading is awaited too. If the cleanup ran meanwhile, `animation` was still undefined
        // there, so the finished animation has to be destroyed here or it would be left behind.
        if (gone) {
          animation.destroy();
          return;
        }
        // Autoplay is off so that the completion callback is in place before the first frame
        // plays.
        animation.onComplete(finish);
        animation.play();
        setState('playing');
      } catch (error) {
        // A missing address, a failed download, broken JSON and a player error all end here and
        // lead to the same Continue button.
        logger.debug(`FavoriteSubjectsLottie: ${String(error)}`);
        if (!gone) setState('failed');
      }
    })();
    return () => {
      gone = true;
      animation?.destroy();
    };
    // The config arrives once; `finish` reads its callback through a ref.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [config]);

  if (config === undefined) {
    return (
      <div className={styles.plain}>
        <Spinner />
      </div>
    );
  }
  // The container div stays mounted in each state below, because the effect loads the animation
  // into that element. The button and the spinner are added beside it and do not replace it.
  return (
    <div className={styles.page} data-testid="favorite-subjects-lottie-screen">
      <BundledBackdrop path={background} />
      <div className={styles.lottieArea}>
        <div ref={container} className={styles.lottie} data-testid="favorite-subjects-lottie" />
        {(config === null || state === 'failed') && (
          <div className={styles.centre}>
            <ContinueFallback onPress={finish} />
          </div>
        )}
        {config !== null && state === 'resolving' && (
          <div className={styles.centre}>
            <Spinner />
          </div>
        )}
      </div>
    </div>
  );
}
