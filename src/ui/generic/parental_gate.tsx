import type { CSSProperties } from 'react';

import { logger } from '../../config/logger';
import { urlLauncherPlatform } from '../../platform/url_launcher';
import { useLocalized } from '../widgets/localized';
import type { NavigationService } from '../../providers/navigation/navigation_service';
import { DialogCloseButton } from '../components/buttons/dialog_close_button';
import { textStyleToCss } from '../theme/text_style_css';
import { useAppTheme } from '../theme/theme_context';
import { DeviceSizeCategory } from '../../utils/device_utils';
import { useDeviceSizeCategory } from '../widgets/device_size';
import { useViewModel } from '../widgets/use_view_model';
import styles from './parental_gate.module.css';
import { parentalGateDigitCount, ParentalGateViewModel } from './parental_gate_view_model';

/** How much larger the check is drawn per size class: a tablet held at arm's length needs bigger keys. */
const gateScale: Record<DeviceSizeCategory, number> = {
  [DeviceSizeCategory.phone]: 1,
  [DeviceSizeCategory.smallTablet]: 1.15,
  [DeviceSizeCategory.tablet]: 1.45,
};

const digitWords = ['zero', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine'];
const keypadOrder = [1, 2, 3, 4, 5, 6, 7, 8, 9, 0];

export interface ParentalGateProps {
  /** Called once: true when a grown-up answered, false when closed or given up. */
  onResult: (passed: boolean) => void;
  /** Only for tests: the source of the asked digits. */
  random?: () => number;
}

/** The grown-up check in front of everything a child should not reach alone. */
export function ParentalGate({ onResult, random }: ParentalGateProps) {
  const theme = useAppTheme();
  const localized = useLocalized();
  const viewModel = useViewModel(() => new ParentalGateViewModel(onResult, random));
  const sizeClass = useDeviceSizeCategory();
  const large = sizeClass === DeviceSizeCategory.tablet;
  const words = viewModel.challenge.map((d) => localized(digitWords[d])).join(', ');
  const dark = { color: '#110034' } as const;

  return (
    <div className={styles.center}>
      <div
        className={styles.panel}
        role="dialog"
        aria-modal="true"
        aria-label={localized('Grown-ups only')}
        data-testid="parental-gate"
        data-size-class={DeviceSizeCategory[sizeClass]}
        style={{ '--gate-scale': gateScale[sizeClass] } as CSSProperties}
      >
        <div className={styles.close}>
          <DialogCloseButton
            onPress={() => viewModel.cancel()}
            iconSize={theme.closeIconSize}
            label={localized('Close')}
          />
        </div>
        <div className={styles.question}>
          <h2
            className={styles.text}
            style={{ ...textStyleToCss(large ? theme.headingL : theme.headingS), ...dark }}
          >
            {localized('Grown-ups only')}
          </h2>
          <p
            className={styles.text}
            style={{ ...textStyleToCss(large ? theme.bodyMRegular : theme.bodySRegular), ...dark }}
          >
            {localized('Tap these numbers in order:')}
          </p>
          <p
            className={styles.words}
            style={{ ...textStyleToCss(large ? theme.headingS : theme.bodyLBold), ...dark }}
            data-testid="parental-gate-words"
            aria-live="polite"
          >
            {words}
          </p>
          <div className={styles.dots} aria-hidden="true">
            {Array.from({ length: parentalGateDigitCount }, (_, i) => (
              <span
                key={i}
                className={i < viewModel.enteredCount ? styles.dotFilled : styles.dot}
                data-testid="parental-gate-dot"
              />
            ))}
          </div>
          <p
            className={styles.wrong}
            style={textStyleToCss(theme.bodyXsBold)}
            role="status"
            data-testid="parental-gate-wrong"
          >
            {viewModel.showsWrongAnswer ? localized('That’s not right. Try again.') : '\u00a0'}
          </p>
        </div>
        <div className={styles.keypad}>
          {keypadOrder.map((digit) => (
            <button
              key={digit}
              type="button"
              className={digit === 0 ? `${styles.key} ${styles.zero}` : styles.key}
              style={textStyleToCss(large ? theme.headingL : theme.headingS)}
              disabled={viewModel.isSettled}
              onClick={() => viewModel.tapDigit(digit)}
              data-testid={`parental-gate-key-${digit}`}
            >
              {digit}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * Shows the grown-up check over the current screen; resolves true only when it was answered. Without a
 * navigator nothing is shown and the answer is false.
 */
export async function askParentalGate(navigation: NavigationService): Promise<boolean> {
  const passed = await navigation.showDialog<boolean>(
    () => <ParentalGate onResult={(result) => navigation.pop(result)} />,
    { barrierDismissible: true },
  );
  return passed === true;
}

/**
 * The one way the app opens an outside address: a grown-up answers the check first, then the address
 * opens in the browser. Resolves whether it was opened; an address the platform cannot open is not.
 */
export async function openExternalLink(navigation: NavigationService, url: string): Promise<boolean> {
  if (!(await askParentalGate(navigation))) return false;
  const launcher = urlLauncherPlatform();
  try {
    if (!(await launcher.canOpen(url))) {
      logger.warn(`openExternalLink: cannot open ${url}`);
      return false;
    }
    await launcher.open(url);
    return true;
  } catch (error) {
    logger.warn(`openExternalLink: opening ${url} failed: ${String(error)}`);
    return false;
  }
}
