import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';

import { AppColors, colorToCss, withOpacity } from '../../theme/app_colors';
import type { Color } from '../../theme/theme_types';
import styles from './hover_tap_area.module.css';

/** A shape for the surface and its ink; it wins over a corner radius. */
type HoverTapAreaShape = 'circle' | 'stadium' | { readonly borderRadius: number };

export interface HoverTapAreaProps {
  onTap?: () => void;
  children?: ReactNode;
  enabled?: boolean;
  backgroundColor?: Color;
  hoverColor?: Color;
  cornerRadius?: number;
  shape?: HoverTapAreaShape;
  splashColor?: Color;
  highlightColor?: Color;
  focusColor?: Color;
  /** Accessible name where the child has no text of its own. */
  label?: string;
  /** Announced as a pressed (selected) button when set; a plain button when left out. */
  selected?: boolean;
  /**
   * A second tap target of a control the screen names elsewhere: it takes taps and hovers, and stays out
   * of the focus order and the accessibility tree, so the control is met once.
   */
  tapOnly?: boolean;
  className?: string;
  style?: CSSProperties;
}

// A faint light ink where the caller passes none.
const defaultSplashColor = withOpacity(AppColors.white, 0.12);
const defaultFocusColor = withOpacity(AppColors.white, 0.12);

function radiusCss(
  shape: HoverTapAreaShape | undefined,
  cornerRadius: number | undefined,
): string | undefined {
  if (shape === 'circle') return '50%';
  if (shape === 'stadium') return '9999px';
  if (shape) return `${shape.borderRadius}px`;
  return cornerRadius === undefined ? undefined : `${cornerRadius}px`;
}

/** The tap surface under round buttons, cards and tiles: hover, press and focus ink over a background. */
export function HoverTapArea({
  onTap,
  children,
  enabled = true,
  backgroundColor = AppColors.transparent,
  hoverColor,
  cornerRadius,
  shape,
  splashColor,
  highlightColor,
  focusColor,
  label,
  selected,
  tapOnly = false,
  className,
  style,
}: HoverTapAreaProps) {
  const active = enabled && onTap !== undefined;
  // A named area is a control even while it cannot be tapped (a locked lesson, the last page's arrow):
  // it stays a button, announced as disabled, and leaves the focus order.
  const control = !tapOnly && (onTap !== undefined || label !== undefined);
  const press = highlightColor ?? splashColor ?? defaultSplashColor;
  const variables = {
    '--tap-background': colorToCss(backgroundColor),
    '--tap-radius': radiusCss(shape, cornerRadius),
    '--tap-hover': hoverColor === undefined ? undefined : colorToCss(hoverColor),
    '--tap-splash': colorToCss(press),
    '--tap-focus': colorToCss(focusColor ?? defaultFocusColor),
  } as CSSProperties;

  const handleKeyDown = (event: KeyboardEvent) => {
    if (!active || (event.key !== 'Enter' && event.key !== ' ')) return;
    event.preventDefault();
    onTap();
  };

  return (
    <div
      className={[styles.area, active ? styles.active : undefined, className].filter(Boolean).join(' ')}
      style={{ ...variables, ...style }}
      role={control ? 'button' : undefined}
      aria-disabled={control && !active ? true : undefined}
      aria-label={label}
      aria-pressed={control ? selected : undefined}
      aria-hidden={tapOnly || undefined}
      tabIndex={active && !tapOnly ? 0 : undefined}
      onClick={active ? onTap : undefined}
      onKeyDown={active && !tapOnly ? handleKeyDown : undefined}
    >
      {children}
    </div>
  );
}
