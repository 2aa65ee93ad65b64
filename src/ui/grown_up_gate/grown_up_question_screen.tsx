/*
 * Draws the grown-up question as two answer cards with a continue button below them, and lays the
 * consent overlay on top once the view model asks for it. The screen keeps no answer of its own:
 * taps, the back action and the overlay's two results go to the view model, and the cards, the
 * button and the overlay are drawn from its getters. Control runs one way, from a card to the
 * continue button to the overlay, and onComplete is reached through the view model after consent.
 */
import { AssetManagerService } from '../../providers/assets/asset_manager';
import { AnalyticsLogger } from '../../providers/analytics/analytics_logger';
import { BundleAssetService } from '../../providers/assets/bundle_asset_service';
import { useService } from '../../providers/core/service_context';
import { useLocalized } from '../widgets/localized';
import { PrimaryButton } from '../components/buttons/primary_button';
import { HoverTapArea } from '../components/generic/hover_tap_area';
import { NavigationHeader } from '../components/navigation/navigation_header';
import { AppColors, withOpacity } from '../theme/app_colors';
import { textStyleToCss } from '../theme/text_style_css';
import { useAppTheme } from '../theme/theme_context';
import { BundledBackdrop } from '../widgets/image_utils_backdrop';
import { useScreenVisibilityTracker } from '../widgets/screen_visibility_tracker';
import { useSystemBackHandler } from '../widgets/system_back';
import { useMountEffect, useViewModel } from '../widgets/use_view_model';
import { BundledLottie } from './bundled_lottie';
import styles from './grown_up_gate.module.css';
import { GrownUpGateStep, playGrownUpGateNarration } from './grown_up_gate_narration';
import { grownUpBackground, parentAndKidAnimation } from './grown_up_prompt_screen';
import { GrownUpQuestionScreenViewModel } from './grown_up_question_screen_view_model';
import { ParentalConsentOverlay } from './parental_consent_overlay';

const kidOnlyAnimation = 'assets/lottie/kid_only_panda.json';

/**
 * Selected and dimmed are separate flags because there are three looks: before an answer both
 * cards are plain, and afterwards the chosen one is selected while the other drops to 0.4 opacity.
 * The screen leaves onTap undefined while the consent overlay is up.
 */
interface GrownUpCardProps {
  label: string;
  lottieAsset: string;
  isSelected: boolean;
  isDimmed: boolean;
  onTap?: () => void;
  testId: string;
}

/** One answer: only the chosen card's animation moves, the other shows its first frame. */
function GrownUpCard({ label, lottieAsset, isSelected, isDimmed, onTap, testId }: GrownUpCardProps) {
  const theme = useAppTheme();
  return (
    <div
      className={styles.card}
      style={{ opacity: isDimmed ? 0.4 : 1 }}
      data-selected={isSelected}
      data-testid={testId}
    >
      <div className={isSelected ? `${styles.cardBorder} ${styles.cardSelected}` : styles.cardBorder} />
      <HoverTapArea
        onTap={onTap}
        cornerRadius={16}
        hoverColor={withOpacity(AppColors.white, 0.08)}
        className={styles.cardTap}
        label={label}
        selected={isSelected}
      >
        <div className={styles.cardContent}>
          <div
            className={styles.cardAnimation}
            style={{ width: theme.grownUpCardImageSize + 40, maxHeight: theme.grownUpCardImageSize + 40 }}
          >
            <BundledLottie path={lottieAsset} playing={isSelected} className={styles.fill} />
          </div>
          <span
            className={styles.cardLabel}
            style={{ ...textStyleToCss(theme.headingS), marginTop: theme.onboardingPadding }}
          >
            {label}
          </span>
        </div>
      </HoverTapArea>
    </div>
  );
}

export interface GrownUpQuestionScreenProps {
  onComplete: () => void;
}

/** "Is a grown-up sitting next to you?": NO or YES, then the grown-up's consent. */
export function GrownUpQuestionScreen({ onComplete }: GrownUpQuestionScreenProps) {
  const theme = useAppTheme();
  const localized = useLocalized();
  const bundle = useService(BundleAssetService);
  const assets = useService(AssetManagerService);
  const analytics = useService(AnalyticsLogger);
  // The view model keeps the onComplete it was built with. Analytics is passed as a function, so
  // the view model asks for the logger at each event instead of holding it.
  const vm = useViewModel(() => new GrownUpQuestionScreenViewModel(() => analytics, onComplete));

  // The narration's promise is not awaited, so the question is drawn and can be answered while the
  // sound is still being prepared or played.
  useMountEffect(() => {
    void playGrownUpGateNarration(bundle, assets, GrownUpGateStep.question);
  }, []);
  // Back goes to the view model, which closes an open overlay and does nothing otherwise, so this
  // handler never leaves the question itself.
  useSystemBackHandler(() => vm.back());
  useScreenVisibilityTracker({
    viewName: 'GrownUpQuestionScreen',
    parentName: 'OnboardingFlow',
    parentType: 'onboarding',
    defaultCheatDebugAction: () => vm.debugSkip(),
  });

  // One flag drives everything that changes under the overlay: the question column becomes inert
  // and hidden from assistive technology, the cards lose their tap handlers, and the overlay is
  // mounted. Keep these together, or the question could still be reached by keyboard or screen
  // reader behind the dialog.
  const overlay = vm.isConsentOverlayVisible;
  // Undefined until a card is tapped. The cards therefore compare with true and false exactly: a
  // plain negation would show NO as chosen, and YES as selected by nobody, before the first tap.
  const answer = vm.answer;
  return (
    <div className={styles.page} data-testid="grown-up-question-screen">
      <BundledBackdrop path={grownUpBackground} />
      <div className={styles.questionColumn} aria-hidden={overlay} inert={overlay}>
        <NavigationHeader
          title={localized('Is a grown-up sitting next to you?')}
          subtitle={localized("It's better to have one by your side")}
          centered
        />
        <div
          className={styles.cardsArea}
          style={{ padding: `${theme.onboardingPadding}px ${theme.screenHorizontalPadding}px` }}
        >
          <div
            className={styles.cardsRow}
            style={{ maxWidth: theme.grownUpQuestionMaxWidth, height: theme.grownUpQuestionCardsHeight }}
          >
            <GrownUpCard
              label={localized('NO')}
              lottieAsset={kidOnlyAnimation}
              isSelected={answer === false}
              isDimmed={answer === true}
              onTap={overlay ? undefined : () => vm.select(false)}
              testId="grown-up-card-no"
            />
            <GrownUpCard
              label={localized('YES')}
              lottieAsset={parentAndKidAnimation}
              isSelected={answer === true}
              isDimmed={answer === false}
              onTap={overlay ? undefined : () => vm.select(true)}
              testId="grown-up-card-yes"
            />
          </div>
        </div>
        <div
          className={styles.continue}
          style={{ marginBottom: theme.onboardingBottomSpacing }}
          data-testid="grown-up-question-continue"
        >
          <PrimaryButton onPress={vm.canContinue ? () => vm.continue() : undefined} minWidth={0}>
            {localized('CONTINUE')}
          </PrimaryButton>
        </div>
      </div>
      {overlay && <ParentalConsentOverlay onAllow={() => vm.allow()} onDecline={() => vm.decline()} />}
    </div>
  );
}
