/*
 * Draws a message balloon with a triangular arrow on one side and, when it has a label, an action
 * button. The direction picks the layout: a left or right arrow takes its place in the row before
 * or after the body, while a top or bottom arrow is positioned absolutely in padding kept free on
 * that side. The triangle's corners come from a pure function of direction and size, which the
 * arrow component turns into an SVG polygon. Nothing here holds state; the result follows from the
 * props and the theme.
 */
import type { CSSProperties } from 'react';

import { AppColors, colorToCss } from '../../theme/app_colors';
import { textStyleToCss } from '../../theme/text_style_css';
import { useAppTheme } from '../../theme/theme_context';
import type { Color, EdgeInsets } from '../../theme/theme_types';
import styles from './locked_item_tooltip.module.css';

/** The side of the balloon that carries the arrow, pointing away from it. */
export const LockedItemTooltipArrowDirection = {
  left: 'left',
  right: 'right',
  top: 'top',
  down: 'down',
} as const;
/**
 * A union of the four strings, so callers may pass either the constant or the plain literal.
 */
export type LockedItemTooltipArrowDirection =
  (typeof LockedItemTooltipArrowDirection)[keyof typeof LockedItemTooltipArrowDirection];

/**
 * Lengths are in CSS pixels; a missing spread counts as 0.
 */
interface BoxShadow {
  color: Color;
  offsetX: number;
  offsetY: number;
  blurRadius: number;
  spreadRadius?: number;
}

export interface LockedItemTooltipProps {
  /** Shown as given: callers translate it. */
  message: string;
  arrowDirection: LockedItemTooltipArrowDirection;
  /**
   * A negative value is treated as 0.
   */
  maxWidth: number;
  /**
   * No inline padding is set when absent.
   */
  balloonPadding?: EdgeInsets;
  /**
   * As in CSS, the first shadow in the list is painted on top.
   */
  boxShadow?: readonly BoxShadow[];
  /**
   * Text beyond this many lines is cut off; no limit when absent.
   */
  maxLines?: number;
  /** No button when absent. */
  actionLabel?: string;
  /**
   * Used only together with actionLabel, since the button is what calls it.
   */
  onAction?: () => void;
}

/**
 * The area is 80 high but the triangle's base spans only 12 of it, centred, so the tip sits at
 * height 40.
 */
const sideArrow = { width: 10, height: 80 };
/**
 * The triangle fills this whole area. Its width also centres the arrow, through a left margin of
 * -14.
 */
const endArrow = { width: 28, height: 18 };
/** Free space on the arrow's side of a top or bottom arrow; the arrow reaches 4 into the body. */
const endArrowSpace = 14;

/** The arrow's triangle (tip, then the two ends of its base) in an area of w by h. */
export function tooltipArrowPoints(
  direction: LockedItemTooltipArrowDirection,
  w: number,
  h: number,
): [number, number][] {
  switch (direction) {
    // The base reaches 6 either side of the middle whatever h is. For 10 by 80 the points are
    // (0,40), (10,34) and (10,46).
    case 'left':
      return [
        [0, h / 2],
        [w, h / 2 - 6],
        [w, h / 2 + 6],
      ];
    case 'right':
      return [
        [w, h / 2],
        [0, h / 2 - 6],
        [0, h / 2 + 6],
      ];
    // Here the base takes the full width: 28 by 18 gives (14,0), (28,18) and (0,18).
    case 'top':
      return [
        [w / 2, 0],
        [w, h],
        [0, h],
      ];
    // The base lies on the upper edge, the one that overlaps the body.
    case 'down':
      return [
        [w / 2, h],
        [w, 0],
        [0, 0],
      ];
  }
}

function TooltipArrow({
  direction,
  style,
}: {
  direction: LockedItemTooltipArrowDirection;
  style?: CSSProperties;
}) {
  const { width, height } = direction === 'left' || direction === 'right' ? sideArrow : endArrow;
  // Gives the polygon's text form, for example "0,40 10,34 10,46" for a left arrow, with the tip
  // first.
  const points = tooltipArrowPoints(direction, width, height)
    .map(([x, y]) => `${x},${y}`)
    .join(' ');
  // The viewBox equals the pixel size, so one unit of the points is one pixel.
  return (
    <svg
      className={styles.arrow}
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      aria-hidden="true"
      data-arrow={direction}
      style={style}
    >
      <polygon points={points} fill={colorToCss(AppColors.white)} />
    </svg>
  );
}

function shadowCss(shadows: readonly BoxShadow[] | undefined): string | undefined {
  // With undefined React writes no inline box-shadow.
  if (!shadows || shadows.length === 0) return undefined;
  return shadows
    .map(
      (s) =>
        `${s.offsetX}px ${s.offsetY}px ${s.blurRadius}px ${s.spreadRadius ?? 0}px ${colorToCss(s.color)}`,
    )
    .join(', ');
}

/** A speech balloon with an arrow on one side and an optional action button under its text. */
export function LockedItemTooltip({
  message,
  arrowDirection,
  maxWidth,
  balloonPadding,
  boxShadow,
  maxLines,
  actionLabel,
  onAction,
}: LockedItemTooltipProps) {
  const theme = useAppTheme();
  const padding = balloonPadding
    ? `${balloonPadding.top}px ${balloonPadding.right}px ${balloonPadding.bottom}px ${balloonPadding.left}px`
    : undefined;
  // Line clamping works only with the box display, the vertical orientation and the hidden
  // overflow together, so they are set or left out as one.
  const lineClamp: CSSProperties =
    maxLines === undefined
      ? {}
      : {
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: maxLines,
          overflow: 'hidden',
        };

  // The width is held at 0 or more because CSS drops a negative max-width, which would leave the
  // balloon without a limit.
  const body = (
    <div
      className={styles.body}
      style={{ maxWidth: Math.max(0, maxWidth), padding, boxShadow: shadowCss(boxShadow) }}
      data-testid="tooltip-body"
    >
      <p
        className={styles.message}
        style={{ ...textStyleToCss(theme.bodySBold), ...lineClamp, color: '#110034' }}
      >
        {message}
      </p>
      {actionLabel !== undefined && (
        <button
          type="button"
          className={styles.action}
          style={{ ...textStyleToCss(theme.bodyXsBold), color: '#f5f5dc' }}
          onClick={onAction}
        >
          {actionLabel}
        </button>
      )}
    </div>
  );

  // Side arrows take up room in the row; the other two need padding on their side, or they would
  // cover more of the body than the intended overlap.
  const isSide = arrowDirection === 'left' || arrowDirection === 'right';
  return (
    <div
      className={isSide ? styles.sideLayout : styles.endLayout}
      role="tooltip"
      data-direction={arrowDirection}
      style={
        isSide
          ? undefined
          : arrowDirection === 'top'
            ? { paddingTop: endArrowSpace }
            : { paddingBottom: endArrowSpace }
      }
    >
      {arrowDirection === 'left' && <TooltipArrow direction="left" />}
      {body}
      {arrowDirection === 'right' && <TooltipArrow direction="right" />}
      {(arrowDirection === 'top' || arrowDirection === 'down') && (
        <TooltipArrow
          direction={arrowDirection}
          style={{
            position: 'absolute',
            left: '50%',
            marginLeft: -endArrow.width / 2,
            [arrowDirection === 'top' ? 'top' : 'bottom']: 0,
          }}
        />
      )}
    </div>
  );
}
