import { logger } from '../../config/logger';
import { inAppReviewPlatform } from '../../platform/in_app_review';
import { AnalyticsLogger } from '../../providers/analytics/analytics_logger';
import { BundleAssetService } from '../../providers/assets/bundle_asset_service';
import { useService } from '../../providers/core/service_context';
import { NavigationService } from '../../providers/navigation/navigation_service';
import { useLocalized } from '../widgets/localized';
import { useListenable } from '../widgets/listenable_hooks';
import { PrimaryButton } from '../components/buttons/primary_button';
import { RiveCanvasView } from '../components/rive_animation_view';
import { askParentalGate } from '../generic/parental_gate';
import { ErrorIcon } from '../widgets/material_icons';
import { AppColors } from '../theme/app_colors';
import { useAppTheme } from '../theme/theme_context';
import { bundleUrl } from '../widgets/bundle_url';
import { CircularProgressIndicator } from '../widgets/circular_progress_indicator';
import { useScreenVisibilityTracker } from '../widgets/screen_visibility_tracker';
import { useViewModel } from '../widgets/use_view_model';
import { RateUsDialogViewModel } from './rate_us_dialog_view_model';
import styles from './rate_us_screen.module.css';
import { useLatest } from '../widgets/use_latest';

const backgroundPath = 'assets/images/bg_purple5_sparks.svg';

/**
 * Asks the store for its review prompt, or opens the app's store page where there is none (a page
 * outside the app, so only behind the grown-up check); never fails.
 */
async function requestStoreReview(navigation: NavigationService): Promise<void> {
  const review = inAppReviewPlatform();
  try {
    if (await review.isAvailable()) await review.requestReview();
    else if (await askParentalGate(navigation)) await review.openStoreListing();
  } catch (error) {
    logger.debug(`RateUs: review request failed: ${String(error)}`);
  }
}

interface RateUsDialogProps {
  onCompleted: (rating: number) => void;
  /** The way on when there are no stars to tap. */
  onLeave: () => void;
}

/** The five Rive stars; reports the rating when the animation's own continue ends it. */
function RateUsDialog({ onCompleted, onLeave }: RateUsDialogProps) {
  const theme = useAppTheme();
  const localized = useLocalized();
  const bundle = useService(BundleAssetService);
  const onCompletedRef = useLatest(onCompleted);
  const viewModel = useViewModel(
    () => new RateUsDialogViewModel(bundle, (rating) => onCompletedRef.current(rating)),
  );
  useListenable(viewModel);

  if (viewModel.loading)
    return <CircularProgressIndicator size={48} strokeWidth={4} color={AppColors.white} />;
  const artboard = viewModel.artboardController;
  if (!artboard) {
    // Without the stars the step cannot end by itself; leaving it here records no rating.
    return (
      <div className={styles.failed}>
        <span className={styles.error} data-testid="rate-us-error">
          <ErrorIcon size={80} color={AppColors.white} />
        </span>
        <PrimaryButton onPress={onLeave} minWidth={200}>
          {localized('CONTINUE')}
        </PrimaryButton>
      </div>
    );
  }
  const share = theme.rateUsLayoutScale;
  return (
    <div
      className={styles.box}
      style={{ width: `${share * 100}vw`, height: `${share * 100}vh` }}
      data-testid="rate-us-dialog"
    >
      <RiveCanvasView artboard={artboard} fit="contain" />
      <div
        role="button"
        aria-label="RateUs Stars"
        className={styles.region}
        style={{ left: '20%', width: '60%', top: '48%', height: '12%' }}
      />
      <div
        role="button"
        aria-label="RateUs Continue"
        className={styles.region}
        style={{ left: '25%', width: '50%', top: '68%', height: '12%' }}
      />
    </div>
  );
}

export interface RateUsScreenProps {
  /** Called when a rating has been handled (or skipped through the developer action). */
  onComplete: () => void;
}

/** The rate-us step: logs the rating, asks for the store review on five stars, then completes. */
export function RateUsScreen({ onComplete }: RateUsScreenProps) {
  const analytics = useService(AnalyticsLogger);
  const navigation = useService(NavigationService);
  const onCompleteRef = useLatest(onComplete);

  const handleRating = async (rating: number) => {
    analytics.logActionEvent('App feedback rating', 'rate us', 'Unit Item', 'Unit Item', {
      properties: { rating: String(rating) },
    });
    if (rating === 5) await requestStoreReview(navigation);
    onCompleteRef.current();
  };

  useScreenVisibilityTracker({
    viewName: 'RateUsScreen',
    parentName: 'UnitItem',
    parentType: 'UnitItem',
    defaultCheatDebugAction: () => onCompleteRef.current(),
  });

  return (
    <div className={styles.page} data-testid="rate-us-screen">
      <img className={styles.background} src={bundleUrl(backgroundPath)} alt="" aria-hidden="true" />
      <div className={styles.center}>
        <RateUsDialog
          onCompleted={(rating) => void handleRating(rating)}
          onLeave={() => onCompleteRef.current()}
        />
      </div>
    </div>
  );
}
