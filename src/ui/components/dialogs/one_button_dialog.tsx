import type { ReactElement, ReactNode } from 'react';

import { ErrorCode, ErrorMessageUtils } from '../../../model/action_result/error_code';
import { useLocalized } from '../../widgets/localized';
import { textStyleToCss } from '../../theme/text_style_css';
import { useAppTheme } from '../../theme/theme_context';
import { useIsPhone } from '../../widgets/device_size';
import { ErrorOutlineIcon } from '../../widgets/material_icons';
import { PrimaryButton } from '../buttons/primary_button';
import { useDialogButtonLog, useDialogViewEvents } from './dialog_analytics';
import styles from './dialog_panel.module.css';

export interface OneButtonDialogProps {
  icon?: ReactNode;
  /** Shown as given; "Something went wrong" (translated) when absent. */
  title?: string;
  /** Shown as given: callers translate it. */
  description: string;
  /** "OK" (translated) when absent. */
  confirmButtonText?: string;
  /** The button exists only when this is given. */
  onConfirm?: () => void;
}

const parentName = 'One Button Dialog';

/** The icon every caller of the one-button panel passes. */
export function dialogErrorIcon(): ReactNode {
  return <ErrorOutlineIcon size={48} />;
}

/** Width of the dialog panels of this kind: 70 % of the screen on phones, 50 % otherwise. */
export function useDialogPanelWidth(): string {
  return useIsPhone() ? '70vw' : '50vw';
}

/**
 * A centred message panel with at most one button. It never closes itself: the button logs its click
 * and calls `onConfirm`, and the caller removes the panel.
 */
export function OneButtonDialog({
  icon,
  title,
  description,
  confirmButtonText,
  onConfirm,
}: OneButtonDialogProps) {
  const logDialogButtonPressed = useDialogButtonLog();
  const theme = useAppTheme();
  const localized = useLocalized();
  const width = useDialogPanelWidth();
  useDialogViewEvents(title ?? parentName, parentName);

  const shownTitle = title ?? localized('Something went wrong');
  const buttonText = confirmButtonText ?? localized('OK');

  const handleConfirmPressed = () => {
    logDialogButtonPressed(buttonText, parentName, 'screen', { description });
    onConfirm?.();
  };

  return (
    <div className={styles.center}>
      <div className={styles.panel} style={{ width }} role="alertdialog" aria-label={shownTitle}>
        {icon !== undefined && icon !== null && <div className={styles.icon}>{icon}</div>}
        <h2 className={styles.text} style={textStyleToCss(theme.headingS)}>
          {shownTitle}
        </h2>
        <p
          className={styles.text}
          style={{ ...textStyleToCss(theme.bodySRegular), marginTop: theme.titleSpacing }}
        >
          {description}
        </p>
        {onConfirm && (
          <div className={styles.confirmRow}>
            <div className={styles.confirm}>
              <PrimaryButton onPress={handleConfirmPressed}>{buttonText}</PrimaryButton>
            </div>
          </div>
        )}
      </div>
    </div>
  );
}

interface ErrorCodeDialogProps {
  errorCode: ErrorCode;
  onConfirm: () => void;
  confirmButtonText?: string;
}

/** The panel for an error code; a component so that its own texts follow the current locale. */
function ErrorCodeDialog({ errorCode, onConfirm, confirmButtonText }: ErrorCodeDialogProps) {
  const localized = useLocalized();
  const isNetwork = errorCode === ErrorCode.networkUnreachable;
  const message = ErrorMessageUtils.getMessageByErrorCode(errorCode, { addContactSupport: !isNetwork });
  // The code's own sentence is English; the number and the support address stay as they are.
  const description = message.startsWith(errorCode.message)
    ? localized(errorCode.message) + message.slice(errorCode.message.length)
    : message;
  return (
    <OneButtonDialog
      icon={dialogErrorIcon()}
      title={isNetwork ? localized('Network Unreachable') : undefined}
      description={description}
      confirmButtonText={confirmButtonText}
      onConfirm={onConfirm}
    />
  );
}

/** The one-button panel that tells the user what an `ErrorCode` means. */
OneButtonDialog.fromErrorCode = function fromErrorCode(
  errorCode: ErrorCode,
  onConfirm: () => void,
  { confirmButtonText }: { confirmButtonText?: string } = {},
): ReactElement {
  return (
    <ErrorCodeDialog errorCode={errorCode} onConfirm={onConfirm} confirmButtonText={confirmButtonText} />
  );
};
