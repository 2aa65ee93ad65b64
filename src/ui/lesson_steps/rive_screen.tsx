/*
 * Renders a lesson step around a Rive scene and wires its view model to the page. The view model
 * builds and loads the display controller, and changes of either one render the page again. The
 * scene box shows a loading widget until the controller has an artboard, while the header and
 * CONTINUE follow flags the view model derives from load state and delay. Pressing CONTINUE logs
 * the configured event, then hands control back through onContinue.
 */
import { type CSSProperties } from 'react';

import type {
  RiveScreenItemConfig,
  RiveScreenTextStyleVariant,
} from '../../model/content/mini_units/rive_screen_item_config';
import { AnalyticsLogger } from '../../providers/analytics/analytics_logger';
import { useLocalized } from '../widgets/localized';
import { useListenable } from '../widgets/listenable_hooks';
import { PrimaryButton } from '../components/buttons/primary_button';
import { AnimatedSlideInToast } from '../components/overlays/animated_slide_in_toast';
import { RiveCanvasView } from '../components/rive_animation_view';
import { LoadingWidget } from '../generic/status_panels';
import { AppColors, colorToCss } from '../theme/app_colors';
import type { AppThemeExtension } from '../theme/app_theme_extension';
import { textStyleToCss } from '../theme/text_style_css';
import { useAppTheme } from '../theme/theme_context';
import { useScreenVisibilityTracker } from '../widgets/screen_visibility_tracker';
import { useSystemBackHandler } from '../widgets/system_back';
import { parseFormattedText, renderFormattedSpan } from '../widgets/text_utils';
import { useViewModel } from '../widgets/use_view_model';
import { LoopingBundleLottie } from './looping_bundle_lottie';
import styles from './rive_screen.module.css';
import { RiveScreenViewModel } from './rive_screen_view_model';
import { ScaleDownLine } from './scale_down_line';
import { useLatest } from '../widgets/use_latest';
import { useService } from '../../providers/core/service_context';

export interface RiveScreenProps {
  config: RiveScreenItemConfig;
  /** Called on every CONTINUE (and the developer action); the lesson runner moves on once. */
  onContinue: () => void;
  /** The three are only for analytics. */
  itemName: string;
  parentName: string;
  parentType: string;
}

/**
 * Milliseconds, handed to the toast as its duration; the view model's timers play no part in it.
 */
const toastDurationMs = 3200;
const headerFadeMs = 450;
/**
 * A plain number, so React writes it as pixels. It limits the header only when the theme gives no
 * positive toast width.
 */
const wideHeaderMaxWidth = 720;

/**
 * Any variant other than hero and compact, including one added later, falls through to headingXl.
 */
function titleStyle(theme: AppThemeExtension, variant: RiveScreenTextStyleVariant) {
  if (variant === 'hero') return theme.adaptiveHeadingL;
  return variant === 'compact' ? theme.adaptiveHeadingM : theme.headingXl;
}

/** The compact subtitle is the video controls' body text; the hero one matches its title. */
function subtitleStyle(theme: AppThemeExtension, variant: RiveScreenTextStyleVariant) {
  if (variant === 'hero') return theme.adaptiveHeadingL;
  return variant === 'compact' ? theme.bodyXsRegular : theme.bodyLRegular;
}

/** A Rive scene full screen, with its delayed header, an optional toast and CONTINUE. */
export function RiveScreen({ config, onContinue, itemName, parentName, parentType }: RiveScreenProps) {
  const analytics = useService(AnalyticsLogger);
  const theme = useAppTheme();
  const localized = useLocalized();
  // Construction only builds the controller. Listening to it and loading the scene start in the
  // view model's onStart.
  const viewModel = useViewModel(() => new RiveScreenViewModel(config));
  // Needed beside the controller's subscription: a delayed header is revealed by a timer, at a
  // moment when the controller itself may have nothing to report.
  useListenable(viewModel);
  useListenable(viewModel.displayController);

  // Read when the button is pressed, so the callback that runs is the one the ref holds then, not
  // the one captured by an earlier render.
  const onContinueRef = useLatest(onContinue);
  const handleContinue = () => {
    // Steps without an event name skip logging but still continue. Each press logs and calls
    // onContinue again, so the callback has to tolerate repeats.
    if (config.analyticsEventName !== undefined) {
      analytics.logActionEvent(config.analyticsEventName, itemName, parentName, parentType, {
        properties: Object.fromEntries(config.analyticsProperties),
      });
    }
    onContinueRef.current();
  };

  // The tracker gets fixed parent labels, while the parent props go to the action event alone. Its
  // debug action is the same handler as the button, so it logs the event too.
  useScreenVisibilityTracker({
    viewName: `RiveScreen_${config.stateMachineName}`,
    parentName: 'Mini Item',
    parentType: 'Mini Item',
    defaultCheatDebugAction: handleContinue,
  });
  // The system back does nothing here.
  useSystemBackHandler(() => undefined);

  // While this is empty the loading widget stays. The view model counts a load error as settled
  // too, so a failed scene still reveals the header, and a CONTINUE that waits for it.
  const artboard = viewModel.displayController.artboardController;
  const beige = colorToCss(AppColors.white);
  // A value of zero or less selects the other layout: the header is capped at 720 and the toast
  // takes 45% of the width with its own top and right offsets.
  const toastWidth = theme.riveToastWidth;
  // Both conditions are required; the path check is also what makes the non-null assertion on
  // toastImagePath below hold. A missing caption becomes an empty message.
  const showToast = config.showToast && config.toastImagePath !== undefined;
  // The toast width is taken off twice, leaving equal room on both sides of a centred header. With
  // a toast width of 200 in a 900px box the header gets 500px; max() stops the result from going
  // below zero in narrow boxes.
  const headerMaxWidth: CSSProperties['maxWidth'] =
    toastWidth > 0 ? `max(0px, calc(100% - ${2 * toastWidth}px))` : wideHeaderMaxWidth;
  // The scene is a square whose side is the smallest of the three. With a theme maximum of 600 in
  // a container of 800 by 360, the side is 360px.
  const sceneSideCss = `min(${theme.riveContentMaxSize}px, 100cqw, 100cqh)`;

  // The header's box is mounted before it is visible, at opacity 0, so the change to 1 has a
  // starting value to fade from. Its texts are added only on reveal.
  return (
    <div className={styles.page} data-testid="rive-screen">
      {config.backgroundLottieAssetPath !== undefined && (
        <LoopingBundleLottie path={config.backgroundLottieAssetPath} className={styles.background} />
      )}
      <div className={styles.sceneArea}>
        <div
          className={styles.scene}
          style={{ width: sceneSideCss, height: sceneSideCss }}
          data-testid="rive-screen-scene"
        >
          {artboard ? <RiveCanvasView artboard={artboard} fit="contain" /> : <LoadingWidget />}
        </div>
      </div>
      <div className={styles.safeArea}>
        {viewModel.hasHeader && (
          <div
            className={styles.header}
            data-testid="rive-screen-header"
            aria-hidden={!viewModel.headerVisible}
            style={{
              paddingTop: theme.riveHeaderTopPadding,
              maxWidth: headerMaxWidth,
              opacity: viewModel.headerVisible ? 1 : 0,
              transition: `opacity ${headerFadeMs}ms`,
            }}
          >
            {viewModel.headerVisible && config.title !== undefined && (
              <ScaleDownLine className={styles.titleLine} style={{ color: beige }}>
                {renderFormattedSpan(
                  parseFormattedText(localized(config.title), {
                    ...titleStyle(theme, config.titleStyleVariant),
                    color: AppColors.white,
                  }),
                )}
              </ScaleDownLine>
            )}
            {viewModel.headerVisible && config.subtitle !== undefined && (
              <p
                className={styles.subtitle}
                style={{
                  ...textStyleToCss(subtitleStyle(theme, config.subtitleStyleVariant)),
                  color: beige,
                  marginTop: config.title !== undefined ? theme.titleSpacing : 0,
                }}
              >
                {localized(config.subtitle)}
              </p>
            )}
          </div>
        )}
        {showToast && (
          <div
            className={styles.toast}
            style={{
              top: toastWidth > 0 ? theme.riveToastTopOffset : 16,
              right: toastWidth > 0 ? 16 : 22,
              maxWidth: toastWidth > 0 ? toastWidth : '45%',
            }}
          >
            <AnimatedSlideInToast
              iconAsset={config.toastImagePath!}
              message={config.toastCaption !== undefined ? localized(config.toastCaption) : ''}
              duration={toastDurationMs}
              maxWidth="100%"
            />
          </div>
        )}
        {viewModel.continueVisible && (
          <div className={styles.continue}>
            <PrimaryButton onPress={handleContinue} minWidth={200}>
              {localized('CONTINUE')}
            </PrimaryButton>
          </div>
        )}
      </div>
    </div>
  );
}
