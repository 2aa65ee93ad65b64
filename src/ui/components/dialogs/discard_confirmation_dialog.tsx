/*
 * Renders a centred alert panel with a title, a description and two buttons. The title names the
 * dialog in its view events, and the description goes along with each button click. Neither button
 * closes the panel; the caller removes it, and that removal logs the end event.
 */
import { useLocalized } from '../../widgets/localized';
import { textStyleToCss } from '../../theme/text_style_css';
import { useAppTheme } from '../../theme/theme_context';
import { PrimaryButton } from '../buttons/primary_button';
import { SecondaryButton } from '../buttons/secondary_button';
import { useDialogButtonLog, useDialogViewEvents } from './dialog_analytics';
import panel from './dialog_panel.module.css';
import styles from './discard_confirmation_dialog.module.css';

export interface DiscardConfirmationDialogProps {
  /** "Discard Drawing?" or "Discard changes?", translated by the caller. */
  title: string;
  description: string;
  onDiscard: () => void;
  onCancel: () => void;
}

/**
 * Shared by the view events and the clicks, so both can be matched up whichever title the caller
 * shows.
 */
const parentName = 'DiscardDrawingDialog';

/** Asks whether to drop work in progress; "DISCARD" and "CANCEL" log their click and call back. */
export function DiscardConfirmationDialog({
  title,
  description,
  onDiscard,
  onCancel,
}: DiscardConfirmationDialogProps) {
  const logDialogButtonPressed = useDialogButtonLog();
  const theme = useAppTheme();
  const localized = useLocalized();
  // The item name is the title as shown, so it follows the caller's translation, unlike the fixed
  // button names below.
  useDialogViewEvents(title, parentName);

  // The click is logged first, so it is recorded even if the callback removes the dialog or
  // throws. The logged name stays English while the visible label is translated, which keeps the
  // event the same in every language.
  const handleDiscardPressed = () => {
    logDialogButtonPressed('DISCARD', parentName, 'screen', { description });
    onDiscard();
  };
  const handleCancelPressed = () => {
    logDialogButtonPressed('CANCEL', parentName, 'screen', { description });
    onCancel();
  };

  return (
    <div className={panel.center}>
      <div className={`${panel.panel} ${styles.dialog}`} role="alertdialog" aria-label={title}>
        <h2 className={panel.text} style={textStyleToCss(theme.headingXs)}>
          {title}
        </h2>
        <p
          className={panel.text}
          style={{ ...textStyleToCss(theme.bodyXsRegular), marginTop: theme.titleSpacing }}
        >
          {description}
        </p>
        <div className={styles.actions}>
          <div className={styles.discard} data-testid="discard-button">
            <SecondaryButton onPress={handleDiscardPressed} style={theme.purpleHazeHollowButtonStyle}>
              {localized('DISCARD')}
            </SecondaryButton>
          </div>
          <div className={styles.cancel} data-testid="cancel-button">
            <PrimaryButton onPress={handleCancelPressed}>{localized('CANCEL')}</PrimaryButton>
          </div>
        </div>
      </div>
    </div>
  );
}
