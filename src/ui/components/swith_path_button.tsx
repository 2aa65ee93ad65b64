/*
 * Shows the switch-path button and, when the caller asks for it, a guide bubble below. The
 * bubble's visibility belongs to the caller: a tap on the button or on "Got It" reports the
 * dismissal, and the bubble goes when the caller passes a false flag. The button's tap also
 * performs the switch, while "Got It" logs a click and leaves the path alone. The bubble follows
 * the window width so that it fits narrow screens.
 */
import { useCallback, useMemo, useSyncExternalStore } from 'react';

import { AnalyticsLogger } from '../../providers/analytics/analytics_logger';
import { useLocalized } from '../widgets/localized';
import { AppColors, withOpacity } from '../theme/app_colors';
import { textStyleToCss } from '../theme/text_style_css';
import { useAppTheme } from '../theme/theme_context';
import { edgeInsetsAll, type ButtonStyle } from '../theme/theme_types';
import { subscribeToWindowResize } from '../widgets/window_state';
import { SecondaryButton } from './buttons/secondary_button';
import { TintedSvgIcon } from './buttons/tinted_svg_icon';
import { LockedItemTooltip, LockedItemTooltipArrowDirection } from './overlays/locked_item_tooltip';
import styles from './swith_path_button.module.css';
import { useService } from '../../providers/core/service_context';

export interface SwithPathButtonProps {
  /** The path screen's switch-path action. */
  onTap: () => void;
  /**
   * The component keeps no copy of this flag, so a caller that ignores the dismissal callback
   * leaves the bubble open.
   */
  showWalkmeBubble: boolean;
  onWalkmeBubbleDismissed: () => void;
}

/** The guide bubble's widest: 280, and never beyond the screen less 16 on each side. */
export function walkmeBubbleMaxWidth(screenWidth: number): number {
  // The inner maximum keeps the width from going negative on screens under 32: at 20 wide it gives
  // 0, at 200 it gives 168.
  return Math.min(280, Math.max(0, screenWidth - 32));
}

/**
 * The snapshot is a plain number, so a resize event that leaves the width unchanged causes no
 * render. The last function serves server rendering, where there is no window; its 0 leads to a
 * bubble width of 0.
 */
function useScreenWidth(): number {
  return useSyncExternalStore(
    subscribeToWindowResize,
    () => window.innerWidth,
    () => 0,
  );
}

/** The outlined "Switch Path" button of the path header, with its one-time guide bubble under it. */
export function SwithPathButton({ onTap, showWalkmeBubble, onWalkmeBubbleDismissed }: SwithPathButtonProps) {
  const analytics = useService(AnalyticsLogger);
  const theme = useAppTheme();
  const localized = useLocalized();
  const label = localized('Switch Path');

  // The theme's style is spread first so that the values after it win. The memo keeps the same
  // style object between renders until one of the two theme values changes.
  const buttonStyle = useMemo<ButtonStyle>(
    () => ({
      ...theme.whiteHollowButtonStyle,
      height: theme.switchPathButtonHeight,
      paddingHorizontal: 16,
      paddingVertical: 0,
      cornerRadius: 14,
      side: { width: 1.5, color: withOpacity(AppColors.white, 0.6) },
    }),
    [theme.whiteHollowButtonStyle, theme.switchPathButtonHeight],
  );

  const handleTap = useCallback(() => {
    // The bubble goes first, so it is gone by the time the panel opens.
    if (showWalkmeBubble) onWalkmeBubbleDismissed();
    // Runs with or without the bubble, so the first tap already switches and is not used up by the
    // dismissal.
    onTap();
  }, [showWalkmeBubble, onWalkmeBubbleDismissed, onTap]);

  // Logs before dismissing, and does not call onTap.
  const handleWalkmeBubbleGotIt = useCallback(() => {
    analytics.logClickEvent('Button Pressed', 'Switch Path Tooltip', 'SwithPathButton', 'component', {
      properties: { item_type: 'button' },
    });
    onWalkmeBubbleDismissed();
  }, [analytics, onWalkmeBubbleDismissed]);

  return (
    <div className={styles.column}>
      <SecondaryButton onPress={handleTap} style={buttonStyle} minWidth={0} ariaLabel={label}>
        <span className={styles.row}>
          <TintedSvgIcon asset="assets/icons/undo_icon.svg" size={20} color={AppColors.white} />
          <span style={{ ...textStyleToCss(theme.bodyXsBold), color: 'rgb(245, 245, 220)' }}>{label}</span>
        </span>
      </SecondaryButton>
      {showWalkmeBubble && <SwithPathWalkmeBubble onGotIt={handleWalkmeBubbleGotIt} />}
    </div>
  );
}

/**
 * Built once at module level, so each render hands the tooltip the same padding object; the shadow
 * below is shared likewise.
 */
const walkmeBubblePadding = edgeInsetsAll(16);
const walkmeBubbleShadow = [{ color: AppColors.midnight, offsetX: 2, offsetY: 4, blurRadius: 16 }] as const;

/**
 * A component of its own, so the window-width subscription exists only while the bubble is shown.
 */
function SwithPathWalkmeBubble({ onGotIt }: { onGotIt: () => void }) {
  const localized = useLocalized();
  const maxWidth = walkmeBubbleMaxWidth(useScreenWidth());
  return (
    <div className={styles.bubble} data-testid="swith-path-walkme-bubble">
      <LockedItemTooltip
        message={localized('You can always switch between paths here')}
        arrowDirection={LockedItemTooltipArrowDirection.top}
        maxWidth={maxWidth}
        balloonPadding={walkmeBubblePadding}
        boxShadow={walkmeBubbleShadow}
        maxLines={2}
        actionLabel={localized('Got It')}
        onAction={onGotIt}
      />
    </div>
  );
}
