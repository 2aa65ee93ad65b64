/*
 * Draws an SVG circle whose dash pattern leaves one open arc, labelled for assistive technology as
 * a busy progress bar.
 */
import { AppColors, colorToCss } from '../theme/app_colors';
import type { Color } from '../theme/theme_types';
import { useLocalized } from './localized';
import styles from './circular_progress_indicator.module.css';

export interface CircularProgressIndicatorProps {
  size: number;
  strokeWidth: number;
  color?: Color;
}

/** An indeterminate spinning arc of the given size and stroke. */
export function CircularProgressIndicator({
  size,
  strokeWidth,
  color = AppColors.purpleHaze,
}: CircularProgressIndicatorProps) {
  const localized = useLocalized();
  // The stroke straddles the circle's line, so half its width must fit inside the box: size 40
  // with stroke 4 gives radius 18.
  const radius = (size - strokeWidth) / 2;
  // The gap below is a full circumference long, so no second dash starts.
  const circumference = 2 * Math.PI * radius;
  return (
    <svg
      className={styles.spinner}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      aria-busy="true"
      aria-label={localized('Loading…')}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke={colorToCss(color)}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeDasharray={`${circumference * 0.7} ${circumference}`}
      />
    </svg>
  );
}
