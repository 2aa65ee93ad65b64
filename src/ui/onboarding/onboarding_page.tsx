import type { ReactNode, RefObject } from 'react';

import { BundledBackdrop } from '../widgets/image_utils_backdrop';
import { textStyleToCss } from '../theme/text_style_css';
import { useAppTheme } from '../theme/theme_context';
import { useSafeAreaInsets } from '../widgets/safe_area';
import styles from './onboarding_page.module.css';

export interface OnboardingPageProps {
  /** The picture behind the page, covering it. */
  background: string;
  /** Shown as given: callers translate it. */
  title: string;
  children: ReactNode;
  /** The bottom button, 200 wide. */
  button: ReactNode;
  scrollRef?: RefObject<HTMLDivElement | null>;
  testId: string;
}

/**
 * The page of the onboarding questions: the title at the top, the question in the middle and the
 * button at the bottom, over a picture. It scrolls when the keyboard leaves too little room.
 */
export function OnboardingPage({
  background,
  title,
  children,
  button,
  scrollRef,
  testId,
}: OnboardingPageProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const padding = theme.onboardingPadding;
  return (
    <div className={styles.screen} data-testid={testId}>
      <BundledBackdrop path={background} />
      <div ref={scrollRef} className={styles.scroll}>
        <div
          className={styles.column}
          style={{
            minHeight: `calc(100% - ${theme.onboardingBottomSpacing}px)`,
            paddingTop: insets.top + padding,
            paddingLeft: insets.left + padding,
            paddingRight: insets.right + padding,
            paddingBottom: insets.bottom,
          }}
        >
          <h1 className={styles.title} style={textStyleToCss(theme.headingL)}>
            {title}
          </h1>
          <div className={styles.middle} style={{ margin: '40px 0' }}>
            {children}
          </div>
          <div className={styles.button} style={{ marginBottom: 40 }}>
            {button}
          </div>
        </div>
      </div>
    </div>
  );
}
