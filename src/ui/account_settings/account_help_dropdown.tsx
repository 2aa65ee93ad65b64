import { useEffect, useRef, useState } from 'react';

import { AnalyticsLogger } from '../../providers/analytics/analytics_logger';
import { useService } from '../../providers/core/service_context';
import { useLocalized } from '../widgets/localized';
import { IntercomManager } from '../../providers/support/intercom_manager';
import { ThemedButton } from '../components/buttons/themed_button';
import { TintedSvgIcon } from '../components/buttons/tinted_svg_icon';
import { AppColors } from '../theme/app_colors';
import { textStyleToCss } from '../theme/text_style_css';
import { useAppTheme } from '../theme/theme_context';
import styles from './account_help_dropdown.module.css';

export interface AccountHelpDropdownProps {
  /** The parent name of its click events. */
  screenName: string;
  /** Handed to the support chat, which then knows whom it talks to. */
  email?: string;
}

/** "Need help?" with the help centre and the support chat, for the headers of the sign-in screens. */
export function AccountHelpDropdown({ screenName, email }: AccountHelpDropdownProps) {
  const analytics = useService(AnalyticsLogger);
  const theme = useAppTheme();
  const localized = useLocalized();
  const intercom = useService(IntercomManager);
  const [open, setOpen] = useState(false);
  const root = useRef<HTMLDivElement>(null);

  // A tap anywhere else closes the menu.
  useEffect(() => {
    if (!open) return;
    const close = (event: PointerEvent) => {
      if (!root.current?.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener('pointerdown', close);
    return () => document.removeEventListener('pointerdown', close);
  }, [open]);

  // The menu's items are its own children: a list around them would hide them from the menu.
  const entry = (icon: string, label: string, eventName: string, action: () => Promise<void>) => (
    <button
      type="button"
      role="menuitem"
      className={styles.entry}
      onClick={() => {
        setOpen(false);
        analytics.logClickEvent(eventName, label, screenName, 'screen');
        void action();
      }}
    >
      <TintedSvgIcon asset={icon} size={18} color={AppColors.white} />
      <span style={textStyleToCss(theme.bodyXsMedium)}>{localized(label)}</span>
    </button>
  );

  return (
    <div className={styles.root} ref={root} data-testid="account-help-dropdown">
      <ThemedButton
        buttonStyle={theme.purpleSmallButtonStyle}
        minWidth={0}
        onPress={() => setOpen((value) => !value)}
        ariaLabel={localized('Need help?')}
        menuExpanded={open}
      >
        <span className={styles.label}>
          {localized('Need help?')}
          <span className={open ? styles.chevronUp : styles.chevronDown} aria-hidden="true" />
        </span>
      </ThemedButton>
      {open && (
        <div className={styles.menu} role="menu" aria-label={localized('Need help?')}>
          {entry('assets/icons/help_center.svg', 'Help center', 'Help Center Pressed', () =>
            intercom.displayHelpCenter(),
          )}
          {entry('assets/icons/message.svg', 'Contact us', 'Contact Us Pressed', () =>
            intercom.displayMessenger(email),
          )}
        </div>
      )}
    </div>
  );
}
