import { type MouseEvent, useRef, useState } from 'react';

import { useAppLocalizations } from '../widgets/localized';
import { confirmsDeletion, deletionConfirmationWord } from '../../l10n/deletion_confirmation';
import { AnalyticsLogger } from '../../providers/analytics/analytics_logger';
import { useService } from '../../providers/core/service_context';
import { useLocalized } from '../widgets/localized';
import { NavigationService } from '../../providers/navigation/navigation_service';
import type { DialogOptions } from '../../providers/navigation/app_route';
import { DialogCloseButton } from '../components/buttons/dialog_close_button';
import { PrimaryButton } from '../components/buttons/primary_button';
import { AppColors, colorToCss } from '../theme/app_colors';
import { textStyleToCss } from '../theme/text_style_css';
import { useAppTheme } from '../theme/theme_context';
import { useIsPhone } from '../widgets/device_size';
import { useSafeAreaInsets } from '../widgets/safe_area';
import { formattedText } from '../widgets/text_utils';
import styles from './account_dialogs.module.css';
import { useDestructiveButtonStyle } from './dialog_button_styles';
import type { CancelTimer } from '../../utils/timer_group';
import { useTimerGroup } from '../widgets/use_timer_group';

/** What is deleted: named in the instructions and, untranslated, in the button. */
export type DeletionItemType = 'account' | 'profile';

export interface DeleteConfirmationDialogProps {
  /** Runs after the dialog has closed itself. */
  onConfirm: () => void;
  /** The close button's action; the host closes the dialog in it. */
  onCancel: () => void;
  itemType: DeletionItemType;
}

/** The barrier the deletion dialogs are shown over: dark ink at 38 %, closing on a tap. */
export const deleteConfirmationBarrier: DialogOptions = {
  barrierColor: 'rgba(17, 0, 52, 0.38)',
  barrierDismissible: true,
};

const englishWord = 'DELETE';
const englishInstructions: Record<DeletionItemType, string> = {
  account: 'To delete your account please type **DELETE** in capital letters',
  profile: 'To delete your profile please type **DELETE** in capital letters',
};

/** Keeps the focused field in view while the keyboard comes up: once after this frame, once after it settles. */
const secondScrollDelayMs = 250;

/**
 * Asks for the locale's word for DELETE, typed exactly, before the deletion button works. The close
 * button runs `onCancel` only: the host closes this dialog, and nothing under it.
 */
export function DeleteConfirmationDialog({ onConfirm, onCancel, itemType }: DeleteConfirmationDialogProps) {
  const analytics = useService(AnalyticsLogger);
  const theme = useAppTheme();
  const ink = colorToCss(AppColors.midnight);
  const localized = useLocalized();
  const catalog = useAppLocalizations();
  const isPhone = useIsPhone();
  const insets = useSafeAreaInsets();
  const navigation = useService(NavigationService);
  const destructive = useDestructiveButtonStyle();
  const [typed, setTyped] = useState('');
  const field = useRef<HTMLInputElement>(null);
  const timers = useTimerGroup();
  const pendingScrolls = useRef<CancelTimer[]>([]);

  const word = catalog ? deletionConfirmationWord(catalog) : englishWord;
  const enabled = catalog ? confirmsDeletion(catalog, typed) : typed === englishWord;
  const instructions = catalog
    ? itemType === 'account'
      ? catalog.toDeleteYourAccountPleaseTypeDeleteInCapitalLetters
      : catalog.toDeleteYourProfilePleaseTypeDeleteInCapitalLetters
    : englishInstructions[itemType];
  // The kind stays untranslated: it names the record, as the server does.
  const label = `${localized('Delete')} ${itemType}`.toUpperCase();
  const close = localized('Close');

  const scrollFieldIntoView = () => {
    const element = field.current;
    if (!element?.isConnected) return;
    element.scrollIntoView({ behavior: 'smooth', block: 'center' });
  };
  const handleFocus = () => {
    for (const cancel of pendingScrolls.current) cancel();
    pendingScrolls.current = [
      timers.frame(scrollFieldIntoView),
      timers.timeout(scrollFieldIntoView, secondScrollDelayMs),
    ];
  };

  const handleConfirm = () => {
    navigation.pop();
    onConfirm();
  };
  const handleClose = () => {
    analytics.logClickEvent('Close Button Pressed', 'Close Button', 'Delete Confirmation Dialog', 'screen');
    onCancel();
  };

  const card = (
    <div
      className={`${styles.card} ${styles.confirmCard}`}
      style={{ width: isPhone ? '70vw' : 540, maxHeight: isPhone ? 'none' : undefined }}
      role="alertdialog"
      aria-label={localized('Delete confirmation')}
      data-testid="delete-confirmation-dialog"
    >
      <div className={styles.close} data-testid="delete_confirmation_close_button" title={close}>
        <DialogCloseButton iconSize={24} label={close} onPress={handleClose} />
      </div>
      <div style={{ height: 8 }} />
      <h2 className={styles.title} style={{ ...textStyleToCss(theme.headingS), color: ink }}>
        {localized('Delete confirmation')}
      </h2>
      <div style={{ height: 12 }} />
      {formattedText(
        instructions,
        { ...theme.bodySRegular, color: AppColors.midnight },
        { className: styles.text },
      )}
      <div style={{ height: 36 }} />
      <input
        ref={field}
        className={styles.field}
        style={{ ...textStyleToCss(theme.inputText), color: ink }}
        type="text"
        inputMode="text"
        autoCapitalize="none"
        autoCorrect="off"
        autoComplete="off"
        spellCheck={false}
        placeholder={word}
        aria-label={word}
        value={typed}
        onChange={(event) => setTyped(event.target.value)}
        onFocus={handleFocus}
        data-testid="delete-confirmation-field"
      />
      <div style={{ height: 36 }} />
      <PrimaryButton onPress={enabled ? handleConfirm : undefined} style={destructive} minWidth={0}>
        {label}
      </PrimaryButton>
    </div>
  );

  if (!isPhone) return card;
  // The page covers the barrier: a tap beside the card closes the dialog as a barrier tap would.
  const closeOnBackground = (event: MouseEvent) => {
    if (event.target === event.currentTarget) navigation.pop();
  };
  return (
    <div
      className={styles.phonePage}
      style={{
        position: 'fixed',
        inset: 0,
        padding: `${insets.top}px ${insets.right}px 0 ${insets.left}px`,
      }}
      data-testid="delete-confirmation-page"
      onClick={closeOnBackground}
    >
      <div
        className={styles.phoneInner}
        style={{ paddingBottom: keyboardBottomSpace(insets.bottom) }}
        onClick={closeOnBackground}
      >
        {card}
      </div>
    </div>
  );
}

/** The keyboard's height (what the visual viewport lost) plus 80, so the field can scroll above it. */
function keyboardBottomSpace(safeBottom: number): number {
  const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
  const keyboard = viewport ? Math.max(0, window.innerHeight - viewport.height) : 0;
  return Math.max(safeBottom, keyboard) + 80;
}
