/*
 * Draws the viewer's arrow buttons and its delete icon as inline SVG. Neither component keeps
 * state: the caller decides which side a button is on, whether it is enabled and what a press
 * does.
 */
import { HoverTapArea } from '../components/generic/hover_tap_area';
import { AppColors, withOpacity } from '../theme/app_colors';
import styles from './journal_viewer.module.css';

/** A side button of the viewer: the drawing before or after; disabled, it is dimmed and takes no taps. */
export function SideButton({
  side,
  enabled,
  onPress,
}: {
  /**
   * Also used as the CSS property name below: 'left' gives the style left: 0 and pins the button
   * to that edge.
   */
  side: 'left' | 'right';
  /**
   * When false, the handler is withheld as well, the background opacity drops from 0.55 to 0.28
   * and the arrow's from 0.95 to 0.45.
   */
  enabled: boolean;
  onPress: () => void;
}) {
  const ink = AppColors.midnight;
  return (
    <div className={styles.side} style={{ [side]: 0 }}>
      <HoverTapArea
        onTap={enabled ? onPress : undefined}
        enabled={enabled}
        cornerRadius={14}
        backgroundColor={withOpacity(ink, enabled ? 0.55 : 0.28)}
        label={side === 'left' ? 'Previous drawing' : 'Next drawing'}
      >
        <span className={styles.sideInner}>
          <svg width={44} height={44} viewBox="0 0 24 24" aria-hidden="true">
            <path
              d={side === 'left' ? 'M15 5l-7 7 7 7' : 'M9 5l7 7-7 7'}
              stroke={`rgba(245,245,220,${enabled ? 0.95 : 0.45})`}
              strokeWidth="2.4"
              fill="none"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
        </span>
      </HoverTapArea>
    </div>
  );
}

/** The delete question's icon. */
export function DeleteIcon() {
  // The stroke takes the surrounding text colour through currentColor. The 24-unit drawing is
  // shown at 48 pixels, so its 1.8 stroke comes out 3.6 pixels wide.
  return (
    <svg width="48" height="48" viewBox="0 0 24 24" fill="none" aria-hidden="true">
      <path
        d="M5 7h14M10 7V5h4v2M7 7l1 12h8l1-12"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
