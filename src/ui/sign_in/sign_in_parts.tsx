import { type ReactNode, useRef, useSyncExternalStore } from 'react';

import { googleAuthPlatform } from '../../platform/google_auth';
import { AccountManager } from '../../providers/account/account_manager';
import { AnalyticsLogger } from '../../providers/analytics/analytics_logger';
import { useService } from '../../providers/core/service_context';
import { useLocalized } from '../widgets/localized';
import { AppColors, colorToCss, withOpacity } from '../theme/app_colors';
import { textStyleToCss } from '../theme/text_style_css';
import { useAppTheme } from '../theme/theme_context';
import { bundleUrl } from '../widgets/bundle_url';
import { useElementSize } from '../widgets/use_element_size';
import { subscribeToWindowResize } from '../widgets/window_state';
import { useViewModel } from '../widgets/use_view_model';
import styles from './sign_in.module.css';
import { SignInScreenViewModel, type SignInScreenViewModelOptions } from './sign_in_screen_view_model';
import { useLatest } from '../widgets/use_latest';

/** Below this share of the card per control the e-mail field and its button no longer fit side by side. */
const minRowCellWidth = 170;
const rowGap = 12;

export type EmailRowLayout = 'stacked' | 'row';

/** The card is half the screen; its row would give the field two thirds and the button one. */
export function emailRowLayout(screenWidth: number): EmailRowLayout {
  return (screenWidth * 0.5 - rowGap) / 3 < minRowCellWidth ? 'stacked' : 'row';
}

function windowWidth(): number {
  return typeof window === 'undefined' ? 0 : window.innerWidth;
}

export function useWindowWidth(): number {
  return useSyncExternalStore(subscribeToWindowResize, windowWidth, () => 0);
}

/** Removes the line breaks a paste can carry into the one-line fields. */
export function withoutLineBreaks(text: string): string {
  return text.replace(/[\r\n]/g, '');
}

/** The purple sparkled page behind both sign-in screens. */
export function SignInBackground() {
  return (
    <img
      className={styles.background}
      src={bundleUrl('assets/images/bg_purple5_sparks.svg')}
      alt=""
      aria-hidden="true"
    />
  );
}

/** A label that slides and fades in whenever its key changes (the mode switch). */
export function SwapLabel({ swapKey, children }: { swapKey: string; children: ReactNode }) {
  return (
    <span key={swapKey} className={styles.swap} data-key={swapKey}>
      {children}
    </span>
  );
}

/** Two thin lines with the word between them. */
export function OrSeparator({ label }: { label: string }) {
  const theme = useAppTheme();
  const line = colorToCss(withOpacity(AppColors.midnight, 0.25));
  return (
    <div className={styles.separator} style={{ marginTop: theme.signInSeparatorSpacing }}>
      <span className={styles.separatorLine} style={{ backgroundColor: line }} />
      <span style={{ ...textStyleToCss(theme.bodySMedium), color: colorToCss(AppColors.midnight) }}>
        {label}
      </span>
      <span className={styles.separatorLine} style={{ backgroundColor: line }} />
    </div>
  );
}

export function GoogleButton({ label, onPress }: { label: string; onPress: () => void }) {
  const theme = useAppTheme();
  return (
    <button
      type="button"
      className={styles.google}
      style={{
        ...textStyleToCss(theme.bodyMBold),
        color: colorToCss(AppColors.midnight),
        height: theme.socialButtonHeight,
        marginTop: theme.signInSocialSpacing,
      }}
      onClick={onPress}
      data-testid="google-sign-in"
    >
      <img src={bundleUrl('assets/icons/google_logo.svg')} alt="" width={22} height={22} />
      {label}
    </button>
  );
}

/** The beige card; it follows its content's height with an eased 350 ms change. */
export function SizeAnimatedCard({ padding, children }: { padding: number; children: ReactNode }) {
  const content = useRef<HTMLDivElement>(null);
  const { height } = useElementSize(content);
  return (
    <div
      className={styles.card}
      style={{ height: height > 0 ? height : undefined }}
      data-testid="sign-in-card"
    >
      <div ref={content} style={{ padding }}>
        {children}
      </div>
    </div>
  );
}

/** The screen's sign-in view model, on the account services, with its texts in the language shown now. */
export function useSignInViewModel(options: SignInScreenViewModelOptions): SignInScreenViewModel {
  const localized = useLocalized();
  const accounts = useService(AccountManager);
  const analytics = useService(AnalyticsLogger);
  const localizedRef = useLatest(localized);
  return useViewModel(
    () =>
      new SignInScreenViewModel(
        {
          accounts,
          googleAuth: googleAuthPlatform,
          analytics: () => analytics,
          localized: (english) => localizedRef.current(english),
        },
        options,
      ),
  );
}
