/*
 * Draws the end-of-lesson celebration and reports the learner's choice through two callbacks. A
 * view model made from the asset and bundle services prepares the animation; the screen shows a
 * loading state until that ends, then the texts and the journal button, with the animation only if
 * a controller came out of it. Both buttons log a click before calling back, while the system back
 * goes straight to the skip callback.
 */
import type { CelebrationItemConfig } from '../../model/content/mini_units/celebration_item_config';
import { AnalyticsLogger } from '../../providers/analytics/analytics_logger';
import { AssetManagerService } from '../../providers/assets/asset_manager';
import { BundleAssetService } from '../../providers/assets/bundle_asset_service';
import { useService } from '../../providers/core/service_context';
import { useScreenVisibilityTracker } from '../widgets/screen_visibility_tracker';
import { useLocalized } from '../widgets/localized';
import { PrimaryButton } from '../components/buttons/primary_button';
import { HoverTapArea } from '../components/generic/hover_tap_area';
import { RiveCanvasView } from '../components/rive_animation_view';
import { AppColors, colorToCss, withOpacity } from '../theme/app_colors';
import { textStyleToCss } from '../theme/text_style_css';
import { useAppTheme } from '../theme/theme_context';
import { useSystemBackHandler } from '../widgets/system_back';
import { useViewModel } from '../widgets/use_view_model';
import styles from './drawing_celebration_screen.module.css';
import { DrawingCelebrationScreenViewModel } from './drawing_celebration_screen_view_model';
import { LoadingWidget } from './status_panels';
import { useLatest } from '../widgets/use_latest';

export interface DrawingCelebrationScreenProps {
  /** The celebration step: its `asset` is the picture put into the animation. */
  config: CelebrationItemConfig;
  /**
   * Reached from the "Skip" button and from the system back; only the button logs a click.
   */
  onSkip: () => void;
  /**
   * Receives the title already localized. A missing key or title arrives as an empty string, not
   * as undefined.
   */
  onAddToJournal: (journalKey: string, title: string) => void;
}

/**
 * Shared by the visibility tracker and both click events, so that they name the same screen.
 */
const screenName = 'DrawingCelebrationScreen';
/**
 * Literal text in ordinary quotes, not a template expression. It must match the placeholder in the
 * '$name Drawing' message and its translations.
 */
const namePlaceholder = '$name';

/**
 * The celebration that ends a lesson: the congratulation, the completion animation with the lesson's
 * picture in it, "ADD TO JOURNAL" and "Skip". What both choices lead to is the caller's business.
 */
export function DrawingCelebrationScreen({ config, onSkip, onAddToJournal }: DrawingCelebrationScreenProps) {
  const analytics = useService(AnalyticsLogger);
  const theme = useAppTheme();
  const localized = useLocalized();
  const assets = useService(AssetManagerService);
  const bundle = useService(BundleAssetService);
  // Made once per screen, with the picture the screen opened with.
  const viewModel = useViewModel(
    () => new DrawingCelebrationScreenViewModel({ assets, bundle }, config.asset),
  );

  useScreenVisibilityTracker({ viewName: screenName, parentName: 'Mini Item', parentType: 'Mini Item' });

  // The ref lets the back handler reach the callback of the latest render, even if the handler was
  // set up during an earlier one.
  const onSkipRef = useLatest(onSkip);
  // The system back never leaves by itself: it skips, without a click event.
  useSystemBackHandler(() => onSkipRef.current());

  const handleAddToJournalPressed = () => {
    // Logged before the callback, since the caller may leave this screen in response.
    analytics.logClickEvent('Drawing celebration CTA', 'Add to Journal', screenName, 'screen');
    // The drawing's first name is the one the family just read, in its language.
    onAddToJournal(config.journalKey ?? '', config.title !== undefined ? localized(config.title) : '');
  };
  const handleSkipPressed = () => {
    analytics.logClickEvent('Skip Drawing Celebration', 'Skip', screenName, 'screen');
    onSkip();
  };

  const light = colorToCss(AppColors.white);
  // The message is localized before the name goes in, so a translation can place the name where
  // its grammar needs it. "Cat" gives "Cat Drawing"; without a title the line is " Drawing",
  // leading space included.
  const drawingLine = localized('$name Drawing').replaceAll(
    namePlaceholder,
    config.title !== undefined ? localized(config.title) : '',
  );
  // Undefined while loading and also after a failed preparation. `loading` tells the two apart,
  // and after a failure the animation area simply stays empty.
  const artboard = viewModel.artboardController;

  // "Skip" sits outside the loading switch, so the learner can leave before the animation is
  // ready.
  return (
    <div className={styles.page} data-testid="drawing-celebration">
      <div className={styles.safeArea}>
        {viewModel.loading ? (
          <LoadingWidget />
        ) : (
          <div className={styles.column}>
            <p className={styles.heading} style={{ ...textStyleToCss(theme.bodyLBold), color: light }}>
              {localized('You have successfully completed')}
            </p>
            <p
              className={styles.heading}
              style={{ ...textStyleToCss(theme.headingXxl), color: light, marginTop: theme.titleSpacing }}
            >
              {drawingLine}
            </p>
            <div className={styles.animationArea}>
              {artboard && (
                <div className={styles.animation} data-testid="celebration-animation">
                  <RiveCanvasView artboard={artboard} fit="contain" />
                </div>
              )}
            </div>
            <div className={styles.cta}>
              <PrimaryButton onPress={handleAddToJournalPressed}>{localized('ADD TO JOURNAL')}</PrimaryButton>
            </div>
          </div>
        )}
        <div className={styles.skip}>
          <HoverTapArea
            onTap={handleSkipPressed}
            cornerRadius={8}
            hoverColor={withOpacity(AppColors.white, 0.08)}
          >
            <span
              className={styles.skipLabel}
              style={{ ...textStyleToCss(theme.bodySBold), color: light, textDecorationColor: light }}
            >
              {localized('Skip')}
            </span>
          </HoverTapArea>
        </div>
      </div>
    </div>
  );
}
