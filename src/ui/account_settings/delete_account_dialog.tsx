/*
 * Puts the consequences of deleting an account before the user and routes the answer; nothing is
 * deleted here. Keeping the account is left to the host's callback, while the close button just
 * pops the dialog. Going on to delete pops this dialog and, a frame later, opens the typed
 * confirmation, which receives the host's delete callback. That callback therefore runs only after
 * a second, deliberate step.
 */
import { NavigationService } from '../../providers/navigation/navigation_service';
import { useService } from '../../providers/core/service_context';
import { useLocalized } from '../widgets/localized';
import { PrimaryButton } from '../components/buttons/primary_button';
import { DialogCloseButton } from '../components/buttons/dialog_close_button';
import { TertiaryButton } from '../components/buttons/tertiary_button';
import { TintedSvgIcon } from '../components/buttons/tinted_svg_icon';
import { AppColors, colorToCss } from '../theme/app_colors';
import { textStyleToCss } from '../theme/text_style_css';
import { useAppTheme } from '../theme/theme_context';
import { useIsPhone } from '../widgets/device_size';
import styles from './account_dialogs.module.css';
import { DeleteConfirmationDialog, deleteConfirmationBarrier } from './delete_confirmation_dialog';
import { useDarkButtonStyle } from './dialog_button_styles';
import { TimerGroup } from '../../utils/timer_group';

export interface DeleteAccountDialogProps {
  /**
   * Has to close the dialog as well: the keep button runs this callback and pops nothing itself.
   */
  onKeepAccount: () => void;
  /**
   * Not called by this dialog but handed on to the confirmation, which pops itself before running
   * it. By then both dialogs have been popped, so the callback has none of them left to close.
   */
  onConfirmDelete: () => void;
}

/** What deleting the account means, with the choice to keep it or go on to the typed confirmation. */
export function DeleteAccountDialog({ onKeepAccount, onConfirmDelete }: DeleteAccountDialogProps) {
  const theme = useAppTheme();
  // Inline styles need the colours as CSS strings, while the icons below take the AppColors values
  // directly.
  const ink = colorToCss(AppColors.midnight);
  const red = colorToCss(AppColors.errorTextRed);
  const localized = useLocalized();
  const isPhone = useIsPhone();
  const navigation = useService(NavigationService);
  const darkButton = useDarkButtonStyle();

  // Swaps one dialog for the next. The pop names no dialog, so it must run while this one is still
  // on show; after showDialog it could take away the confirmation instead.
  const showDeletionConfirmation = () => {
    navigation.pop();
    // After this frame, so the confirmation opens once this dialog has gone; the dialog unmounts
    // first, so the frame is not its own.
    new TimerGroup().frame(() => {
      // The promise is deliberately not awaited: the outcome arrives through the two callbacks.
      // The confirmation's close button runs onCancel and nothing else, so the pop has to be
      // supplied here. Everything used was captured at the press, so it still works after this
      // dialog has unmounted.
      void navigation.showDialog(
        () => (
          <DeleteConfirmationDialog
            itemType="account"
            onConfirm={onConfirmDelete}
            onCancel={() => navigation.pop()}
          />
        ),
        deleteConfirmationBarrier,
      );
    });
  };

  // Both buttons are built once and placed by the layout below: on a phone they share a row with
  // delete first, elsewhere they stack with keep on top.
  const keep = (
    <PrimaryButton onPress={onKeepAccount} style={darkButton} minWidth={0}>
      {localized('KEEP ACCOUNT')}
    </PrimaryButton>
  );
  // The red comes after the spread text style, so it wins over any colour that style carries.
  const remove = (
    <TertiaryButton onPress={showDeletionConfirmation}>
      <span
        data-testid="delete_account_continue"
        className={styles.destructiveText}
        style={{ ...textStyleToCss(theme.bodySBold), color: red }}
      >
        {localized('Delete account')}
      </span>
    </TertiaryButton>
  );
  // One string serves as the tooltip and as the button's accessible name, so the two cannot drift
  // apart.
  const close = localized('Close');

  return (
    <div
      className={styles.card}
      style={{ width: isPhone ? '70vw' : 540 }}
      role="alertdialog"
      aria-label={localized('Delete your account')}
      data-testid="delete-account-dialog"
    >
      <div className={styles.close} data-testid="delete_account_close_button" title={close}>
        <DialogCloseButton iconSize={24} label={close} onPress={() => navigation.pop()} />
      </div>
      <div style={{ height: 8 }} />
      <h2 className={styles.title} style={{ ...textStyleToCss(theme.headingS), color: ink }}>
        {localized('Delete your account')}
      </h2>
      <div style={{ height: 12 }} />
      <p className={styles.text} style={{ ...textStyleToCss(theme.bodySRegular), color: ink }}>
        {localized('This action cannot be undone. Are you sure?')}
      </p>
      <div style={{ height: 24 }} />
      <div className={styles.infoBox}>
        <div className={styles.infoLine}>
          <TintedSvgIcon asset="assets/icons/trash.svg" size={24} color={AppColors.midnight} />
          <span className={styles.text} style={{ ...textStyleToCss(theme.bodyXsMedium), color: ink }}>
            {localized('You will lose your progress and your drawings')}
          </span>
        </div>
        <div className={styles.infoLine}>
          <TintedSvgIcon asset="assets/icons/alert_icon.svg" size={24} color={AppColors.destructiveRed} />
          <span className={styles.text} style={{ ...textStyleToCss(theme.bodyXsMedium), color: ink }}>
            {localized('The account will be deleted from all Tovrel apps')}
          </span>
        </div>
      </div>
      <div style={{ height: 28 }} />
      {isPhone ? (
        <div className={styles.buttonsRow}>
          {remove}
          {keep}
        </div>
      ) : (
        <div className={styles.buttonsColumn}>
          <div className={styles.fixedButton}>{keep}</div>
          <div className={styles.fixedButton}>{remove}</div>
        </div>
      )}
    </div>
  );
}
