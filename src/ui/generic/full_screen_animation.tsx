import { type ReactNode, useEffect, useRef, useState } from 'react';

import {
  applyLottieTextDelegates,
  type LottieAnimation,
  type LottieFontDescription,
  type LottieFontStyle,
  lottiePlatform,
} from '../../platform/lottie';
import { fetchJson } from '../../platform/http';
import { logger } from '../../config/logger';
import { useScreenVisibilityTracker } from '../widgets/screen_visibility_tracker';
import { AssetManagerService } from '../../providers/assets/asset_manager';
import { useService } from '../../providers/core/service_context';
import { useLocalized } from '../widgets/localized';
import { BundledBackdrop } from '../widgets/image_utils_backdrop';
import { dialogErrorIcon, OneButtonDialog } from '../components/dialogs/one_button_dialog';
import { AppColors, colorToCss } from '../theme/app_colors';
import { useIsTablet } from '../theme/theme_context';
import type { Color } from '../theme/theme_types';
import { CircularProgressIndicator } from '../widgets/circular_progress_indicator';
import { useMountEffect, useViewModel } from '../widgets/use_view_model';
import styles from './full_screen_animation.module.css';
import { FullScreenAnimationViewModel } from './full_screen_animation_view_model';
import { LoadingWidget } from './status_panels';
import { useLatest } from '../widgets/use_latest';

export interface FullScreenAnimationProps {
  /** Called when the animation has played to its end, by the error panel's button and by the debug skip. */
  onComplete: () => void;
  /** Logical content name of the Lottie file. */
  lottiePath: string;
  /** Logical content name of the sound played with it. */
  soundFile?: string;
  backgroundColor?: Color;
  /** The app asset behind the loading indicator. */
  loadingBackground?: string;
  /** Replaces each text layer's text. */
  textDelegate?: (text: string) => string;
  /** Chooses the font of the texts that use each of the animation's fonts. */
  textStyleDelegate?: (font: LottieFontDescription) => LottieFontStyle | undefined;
}

const lottieTimeoutMs = 20_000;

/**
 * One Lottie animation from the content host over the whole screen, played once with its sound; the
 * caller is called back when it ends. A failure shows its message in a panel whose button moves on.
 */
export function FullScreenAnimation({
  onComplete,
  lottiePath,
  soundFile,
  backgroundColor = AppColors.midnight,
  loadingBackground = 'assets/images/pencil_bg.svg',
  textDelegate,
  textStyleDelegate,
}: FullScreenAnimationProps) {
  const assets = useService(AssetManagerService);
  // Made once per screen: later changes of the paths keep the animation that is showing.
  const viewModel = useViewModel(() => new FullScreenAnimationViewModel(assets, lottiePath, { soundFile }));

  const onCompleteRef = useLatest(onComplete);
  useScreenVisibilityTracker({
    viewName: 'FullScreenAnimation',
    parentName: 'FullScreenAnimation',
    parentType: 'screen',
    logsScreenViews: false,
    defaultCheatDebugAction: () => onCompleteRef.current(),
  });

  const localized = useLocalized();
  const ready = !viewModel.loading && viewModel.errorMessage === undefined;

  const failure = viewModel.loading ? undefined : viewModel.errorMessage;

  useEffect(() => {
    if (ready) viewModel.playSoundFile();
  });

  // The loading's own message, in English as it was raised; the button continues the caller's flow.
  const errorPanel = (description: string) => (
    <OneButtonDialog
      icon={dialogErrorIcon()}
      description={description}
      onConfirm={() => onCompleteRef.current()}
    />
  );
  const unexpected = localized('An unexpected error occurred');

  let content;
  if (viewModel.loading) content = <LoadingWidget background={loadingBackground} />;
  else if (failure !== undefined) content = errorPanel(failure);
  else if (viewModel.animationUrl === undefined) {
    content = <OneButtonDialog icon={dialogErrorIcon()} description={unexpected} />;
  } else {
    content = (
      <LottieStage
        url={viewModel.animationUrl}
        textDelegate={textDelegate}
        textStyleDelegate={textStyleDelegate}
        onComplete={() => onCompleteRef.current()}
        errorPanel={errorPanel(unexpected)}
      />
    );
  }
  return (
    <div className={styles.page} style={{ backgroundColor: colorToCss(backgroundColor) }}>
      {content}
    </div>
  );
}

interface LottieStageProps {
  url: string;
  textDelegate?: (text: string) => string;
  textStyleDelegate?: (font: LottieFontDescription) => LottieFontStyle | undefined;
  onComplete: () => void;
  errorPanel: ReactNode;
}

type StageState = 'loading' | 'playing' | 'failed';

/** The backdrop and the animation, played once from its start; the delegates are read when it loads. */
function LottieStage({ url, textDelegate, textStyleDelegate, onComplete, errorPanel }: LottieStageProps) {
  // The window's short side decides, as for every tablet layout: a split-screen tablet covers like a phone.
  const isPhone = !useIsTablet();
  const containerRef = useRef<HTMLDivElement>(null);
  const [stage, setStage] = useState<StageState>('loading');
  const [aspect, setAspect] = useState<string | undefined>(undefined);
  const delegatesRef = useRef({ text: textDelegate, font: textStyleDelegate });
  const onCompleteRef = useLatest(onComplete);

  // Loaded once per address, StrictMode's trial remount included.
  useMountEffect(() => {
    const container = containerRef.current;
    if (!container) return;
    let live = true;
    let animation: LottieAnimation | undefined;
    void (async () => {
      try {
        const json = await fetchJson<{ w?: number; h?: number }>(url, {
          timeoutMs: lottieTimeoutMs,
          credentials: 'omit',
          kind: 'lottie',
        });
        if (!live) return;
        const data = applyLottieTextDelegates(json, delegatesRef.current);
        if (json.w && json.h) setAspect(`${json.w} / ${json.h}`);
        const loaded = await lottiePlatform().load(container, data, {
          loop: false,
          autoplay: false,
          fit: isPhone ? 'cover' : 'fitHeight',
          anchor: 'bottomCenter',
        });
        if (!live) {
          loaded.destroy();
          return;
        }
        animation = loaded;
        loaded.onComplete(() => {
          if (live) onCompleteRef.current();
        });
        loaded.play();
        setStage('playing');
      } catch (error) {
        if (!live) return;
        logger.warn(`FullScreenAnimation: Lottie animation ${url} could not be shown`, error);
        setStage('failed');
      }
    })();
    return () => {
      live = false;
      animation?.destroy();
    };
    // The fit is taken when the animation loads, as the player reads its settings once.
  }, [url]);

  if (stage === 'failed') return <>{errorPanel}</>;
  return (
    <div className={styles.stage}>
      <BundledBackdrop />
      <div
        ref={containerRef}
        className={isPhone ? styles.lottieCover : styles.lottieFitHeight}
        style={isPhone ? undefined : { aspectRatio: aspect }}
        data-testid="full-screen-lottie"
        data-state={stage}
        aria-hidden="true"
      />
      {stage === 'loading' && (
        <div className={styles.progress}>
          <CircularProgressIndicator size={36} strokeWidth={4} color={AppColors.white} />
        </div>
      )}
    </div>
  );
}
