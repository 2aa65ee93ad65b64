import type { ReactNode } from 'react';

import type { AnalyticsEventProperties } from '../../../providers/analytics/analytics_logger';
import { AppColors, colorToCss } from '../../theme/app_colors';
import { textStyleToCss } from '../../theme/text_style_css';
import { useAppTheme } from '../../theme/theme_context';
import type { Color } from '../../theme/theme_types';
import { PrimaryButton } from '../buttons/primary_button';
import { SecondaryButton } from '../buttons/secondary_button';
import { useDialogButtonLog } from './dialog_analytics';
import styles from './dialog_panel.module.css';
import { useDialogPanelWidth } from './one_button_dialog';

export interface YesNoDialogScreenProps {
  /** Drawn at 48 in `iconColor`: an element that takes its colour from CSS `color` (SVG `currentColor`). */
  icon?: ReactNode;
  /** #110034 when absent. */
  iconColor?: Color;
  title: string;
  description: string;
  yesText: string;
  noText: string;
  onYes: () => void;
  onNo: () => void;
  /** Parent name of the click events. */
  analyticsScreenName: string;
  /** Parent type of the click events ("screen" or "dialog"). */
  analyticsScreenType: string;
  analyticsProperties?: AnalyticsEventProperties;
}

/**
 * A centred question with a declining and an accepting button, side by side, or stacked (declining on
 * top) when the buttons have less than 460 of width. It logs no view events.
 */
export function YesNoDialogScreen({
  icon,
  iconColor = AppColors.midnight,
  title,
  description,
  yesText,
  noText,
  onYes,
  onNo,
  analyticsScreenName,
  analyticsScreenType,
  analyticsProperties,
}: YesNoDialogScreenProps) {
  const logDialogButtonPressed = useDialogButtonLog();
  const theme = useAppTheme();
  const width = useDialogPanelWidth();

  const logPress = (label: string) => {
    // The caller's own "description" gives way to the dialog's.
    logDialogButtonPressed(label, analyticsScreenName, analyticsScreenType, {
      ...analyticsProperties,
      description,
    });
  };
  const handleYesPressed = () => {
    logPress(yesText);
    onYes();
  };
  const handleNoPressed = () => {
    logPress(noText);
    onNo();
  };

  return (
    <div className={styles.center}>
      <div className={styles.panel} style={{ width }} role="alertdialog" aria-label={title}>
        {icon !== undefined && icon !== null && (
          <div className={styles.icon} style={{ color: colorToCss(iconColor) }} data-testid="yes-no-icon">
            {icon}
          </div>
        )}
        <h2 className={styles.text} style={textStyleToCss(theme.headingS)}>
          {title}
        </h2>
        <p
          className={styles.text}
          style={{ ...textStyleToCss(theme.bodySRegular), marginTop: theme.titleSpacing }}
        >
          {description}
        </p>
        <div className={styles.choices}>
          <div className={styles.choicesRow} data-testid="yes-no-buttons">
            <div data-testid="yes-no-decline">
              <SecondaryButton
                onPress={handleNoPressed}
                style={theme.purpleHazeHollowButtonStyle}
                minWidth={0}
              >
                <span className={styles.label}>{noText}</span>
              </SecondaryButton>
            </div>
            <div data-testid="yes-no-accept">
              <PrimaryButton onPress={handleYesPressed} minWidth={0}>
                <span className={styles.label}>{yesText}</span>
              </PrimaryButton>
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}
