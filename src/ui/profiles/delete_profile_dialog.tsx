/*
 * Shows the warning card for deleting a profile, with a button to keep it, one to delete it and a
 * close button in the corner. The card deletes nothing itself: keep and delete go straight to the
 * host's callbacks. Only the close button is handled here, where it logs the click and pops the
 * dialog.
 */
import { AnalyticsLogger } from '../../providers/analytics/analytics_logger';
import { useService } from '../../providers/core/service_context';
import { useLocalized } from '../widgets/localized';
import { NavigationService } from '../../providers/navigation/navigation_service';
import { DialogCloseButton } from '../components/buttons/dialog_close_button';
import { PrimaryButton } from '../components/buttons/primary_button';
import { TertiaryButton } from '../components/buttons/tertiary_button';
import { AppColors, colorToCss, withOpacity } from '../theme/app_colors';
import { textStyleToCss } from '../theme/text_style_css';
import { useAppTheme } from '../theme/theme_context';
import styles from './profile_dialogs.module.css';

export interface DeleteProfileDialogProps {
  /**
   * Runs for the keep button only; closing the card with the corner button calls neither callback.
   */
  onKeep: () => void;
  /**
   * Called on the first press, with no further question, so the host must be ready to act at once.
   */
  onDelete: () => void;
}

// Shown as written in every language.
const warning =
  'This will permanently erase all saved drawings and progress across all Tovrel apps. This action cannot be undone.';

/** The warning before a profile's deletion; the host decides what each button does and closes it. */
export function DeleteProfileDialog({ onKeep, onDelete }: DeleteProfileDialogProps) {
  const analytics = useService(AnalyticsLogger);
  const theme = useAppTheme();
  const ink = colorToCss(AppColors.midnight);
  const red = colorToCss(AppColors.errorTextRed);
  const localized = useLocalized();
  const navigation = useService(NavigationService);
  // One text for both the tooltip and the button's label, so the two cannot differ.
  const close = localized('Close');
  // Starts from the theme's purple button and replaces just the colours, so shape and text style
  // still follow the theme. The disabled background is the same dark tone at half opacity.
  const keepStyle = {
    ...theme.purpleButtonStyle,
    backgroundColor: AppColors.midnight,
    disabledBackgroundColor: withOpacity(AppColors.midnight, 0.5),
    foregroundColor: AppColors.white,
  };

  // Leaves the profile as it is. The pop assumes this dialog is on top of the navigation stack, so
  // the host has to show it through the same navigation service.
  const handleClose = () => {
    analytics.logClickEvent('Close Button Pressed', 'Close Button', 'Delete Profile Dialog', 'screen');
    navigation.pop();
  };

  return (
    <div
      className={styles.card}
      role="alertdialog"
      aria-label={localized('Delete your profile')}
      data-testid="delete-profile-dialog"
    >
      <div className={styles.close} data-testid="delete_profile_close_button" title={close}>
        <DialogCloseButton iconSize={24} label={close} onPress={handleClose} />
      </div>
      <div style={{ height: 8 }} />
      <h2 className={styles.text} style={{ ...textStyleToCss(theme.headingS), color: ink }}>
        {localized('Delete your profile')}
      </h2>
      <div style={{ height: 12 }} />
      <p className={styles.text} style={{ ...textStyleToCss(theme.bodySRegular), color: ink }}>
        {warning}
      </p>
      <div style={{ height: 12 }} />
      <p className={styles.text} style={{ ...textStyleToCss(theme.bodySBold), color: ink }}>
        {localized('Are you sure?')}
      </p>
      <div style={{ height: 28 }} />
      <div className={styles.button}>
        <PrimaryButton onPress={onKeep} style={keepStyle} minWidth={0}>
          {localized('KEEP PROFILE')}
        </PrimaryButton>
      </div>
      <div style={{ height: 12 }} />
      <div className={styles.button}>
        <TertiaryButton onPress={onDelete}>
          <span className={styles.destructiveText} style={{ ...textStyleToCss(theme.bodySBold), color: red }}>
            {localized('Delete profile')}
          </span>
        </TertiaryButton>
      </div>
    </div>
  );
}
