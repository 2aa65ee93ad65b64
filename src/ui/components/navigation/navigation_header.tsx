import type { ReactNode } from 'react';

import { useLocalized } from '../../widgets/localized';
import { AppColors, colorToCss } from '../../theme/app_colors';
import { textStyleToCss } from '../../theme/text_style_css';
import { useAppTheme } from '../../theme/theme_context';
import type { Color } from '../../theme/theme_types';
import { useSafeAreaInsets } from '../../widgets/safe_area';
import { TintedSvgIcon } from '../buttons/tinted_svg_icon';
import styles from './navigation_header.module.css';

export interface NavigationHeaderProps {
  /** Shown as given: callers translate it. */
  title: string;
  subtitle?: string;
  /** No back arrow when absent. */
  onBack?: () => void;
  /** Transparent when absent. */
  backgroundColor?: Color;
  /** #F5F5DC when absent. */
  titleColor?: Color;
  /** #F5F5DC when absent. */
  backIconColor?: Color;
  centered?: boolean;
  trailing?: ReactNode;
}

/** Space above the header where the device has no top inset of its own. */
const noTopInsetExtra = 8;

/** The title bar of the inner screens: an optional back arrow, the title, a subtitle and a trailing element. */
export function NavigationHeader({
  title,
  subtitle,
  onBack,
  backgroundColor = AppColors.transparent,
  titleColor = AppColors.white,
  backIconColor = AppColors.white,
  centered = false,
  trailing,
}: NavigationHeaderProps) {
  const theme = useAppTheme();
  const localized = useLocalized();
  const insets = useSafeAreaInsets();

  const side = theme.screenHorizontalPadding;
  const topSpace = insets.top + theme.headerTopInset + (insets.top === 0 ? noTopInsetExtra : 0);
  const left = insets.left + side;
  const right = insets.right + side;
  const titleStyle = { ...textStyleToCss(theme.headingS), color: colorToCss(titleColor) };
  const subtitleStyle = { ...textStyleToCss(theme.bodySRegular), color: colorToCss(titleColor) };

  const backLabel = localized('Back');
  // An icon button without inner space still takes a finger's tap: its box is at least the tap size.
  const iconSize = theme.navigationHeaderIconSize;
  const tapSize = Math.max(iconSize, theme.minTapTargetSize);
  const backArrow = onBack && (
    <button
      type="button"
      className={styles.back}
      style={{ width: tapSize, height: tapSize }}
      title={backLabel}
      aria-label={backLabel}
      onClick={onBack}
    >
      <TintedSvgIcon asset="assets/icons/arrow_back.svg" size={iconSize} color={backIconColor} />
    </button>
  );

  // A header without a title keeps its band but no empty heading.
  const Title = title === '' ? 'div' : 'h1';

  if (!centered) {
    return (
      <header
        className={styles.header}
        // Inside a page's main content a header is no banner of the app: it says so itself.
        role="none"
        data-layout="default"
        style={{
          backgroundColor: colorToCss(backgroundColor),
          padding: `${topSpace}px ${right}px ${theme.navigationHeaderBottomPadding}px ${left}px`,
        }}
      >
        <div className={styles.row} style={{ height: theme.navigationHeaderHeight }}>
          {backArrow}
          <div className={styles.gap} />
          <Title className={styles.title} style={titleStyle}>
            {title}
          </Title>
          {trailing !== undefined && trailing !== null && (
            <>
              <div className={styles.gap} />
              <div className={styles.trailing}>{trailing}</div>
            </>
          )}
        </div>
        {subtitle !== undefined && (
          <p className={styles.subtitle} style={subtitleStyle}>
            {subtitle}
          </p>
        )}
      </header>
    );
  }

  return (
    <header
      className={styles.header}
      role="none"
      data-layout="centered"
      style={{
        backgroundColor: colorToCss(backgroundColor),
        paddingTop: topSpace,
        paddingBottom: theme.navigationHeaderBottomPadding,
      }}
    >
      <div className={styles.band} style={{ height: theme.navigationHeaderHeight }}>
        <div className={styles.bandEnds} style={{ paddingLeft: left, paddingRight: right }}>
          <div className={styles.end}>{backArrow}</div>
          <div className={styles.end}>{trailing}</div>
        </div>
        <div className={styles.bandTitle} style={{ paddingLeft: left, paddingRight: right }}>
          <Title className={`${styles.title} ${styles.centeredText}`} style={titleStyle}>
            {title}
          </Title>
        </div>
      </div>
      {subtitle !== undefined ? (
        <p
          className={`${styles.subtitle} ${styles.centeredText}`}
          style={{ ...subtitleStyle, paddingLeft: left, paddingRight: right }}
        >
          {subtitle}
        </p>
      ) : (
        // An invisible line in the subtitle's style keeps a centred header as high as one with a subtitle.
        <p
          className={`${styles.subtitle} ${styles.centeredText}`}
          style={{ ...subtitleStyle, visibility: 'hidden' }}
          aria-hidden="true"
          data-testid="subtitle-space"
        >
          {'\u00a0'}
        </p>
      )}
    </header>
  );
}
