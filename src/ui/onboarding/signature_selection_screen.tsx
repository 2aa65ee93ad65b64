/*
 * Lets a learner see their name in handwriting fonts and pick one. The view model holds the chosen
 * index and whether the fonts have settled; until they have, a loading widget stands in for the
 * preview and the chips, while the continue button already works. A chip selects an index, which
 * redraws the preview in that family, and continuing logs the family and passes it to the parent.
 */
import { AnalyticsLogger } from '../../providers/analytics/analytics_logger';
import { useService } from '../../providers/core/service_context';
import { useLocalized } from '../widgets/localized';
import { PrimaryButton } from '../components/buttons/primary_button';
import { LoadingWidget } from '../generic/status_panels';
import { useScreenVisibilityTracker } from '../widgets/screen_visibility_tracker';
import { useViewModel } from '../widgets/use_view_model';
import { OnboardingPage } from './onboarding_page';
import { SIGNATURE_FONT_FAMILIES, signatureFontStyle } from './signature_font_style';
import styles from './signature_selection_screen.module.css';
import { SignatureSelectionScreenViewModel } from './signature_selection_screen_view_model';

export interface SignatureSelectionScreenProps {
  /** The chosen family text, such as "Allura-Regular". */
  onContinue: (fontFamily: string) => void;
  /**
   * May be empty. It only feeds the preview and is not part of what `onContinue` receives.
   */
  nickname: string;
}

const screenName = 'SignatureSelectionScreen';

/** The learner's name written in one of five handwriting faces, chosen with round chips. */
export function SignatureSelectionScreen({ onContinue, nickname }: SignatureSelectionScreenProps) {
  const localized = useLocalized();
  const analytics = useService(AnalyticsLogger);
  const vm = useViewModel(() => new SignatureSelectionScreenViewModel());

  useScreenVisibilityTracker({
    viewName: screenName,
    parentName: 'OnboardingFlow',
    parentType: 'onboarding',
    // Hands over whichever family is selected at that moment, the first one if no chip was tapped,
    // and skips the click event that the button logs.
    defaultCheatDebugAction: () => onContinue(vm.selectedFamily),
  });

  const handleContinue = () => {
    // Read once, so the logged font and the font handed on are the same value.
    const font = vm.selectedFamily;
    analytics.logClickEvent('Onboarding Button Pressed', 'Continue', screenName, 'screen', {
      properties: { font },
    });
    onContinue(font);
  };

  // Only an exactly empty nickname gives the prompt. "Mia" becomes "Mia " with a trailing space,
  // and the prompt gets the same space.
  const preview = `${nickname === '' ? localized('Enter your name') : nickname} `;
  return (
    <OnboardingPage
      testId="signature-selection-screen"
      background="assets/images/pencil_bg.svg"
      title={localized('Choose your unique signature')}
      button={<PrimaryButton onPress={handleContinue}>{localized('CONTINUE')}</PrimaryButton>}
    >
      {vm.fontsReady ? (
        <>
          <p
            className={styles.preview}
            style={signatureFontStyle(vm.selectedFamily, 48)}
            data-testid="signature-preview"
            data-family={vm.selectedFamily}
          >
            {preview}
          </p>
          <div className={styles.line} />
          <div className={styles.chips}>
            {SIGNATURE_FONT_FAMILIES.map((family, index) => (
              <button
                key={family}
                type="button"
                className={styles.chip}
                style={{ ...signatureFontStyle(family, 18), fontWeight: 600 }}
                aria-label={`Font option ${index + 1}`}
                aria-pressed={index === vm.selectedIndex}
                onClick={() => vm.select(index)}
              >
                Aa
              </button>
            ))}
          </div>
        </>
      ) : (
        <div className={styles.loading}>
          <LoadingWidget />
        </div>
      )}
    </OnboardingPage>
  );
}
