import type { ReactNode, Ref } from 'react';

import { colorToCss } from '../theme/app_colors';
import type { Color } from '../theme/theme_types';
import styles from './path_items.module.css';

export interface PathItemHeaderWidgetProps {
  unitColor: Color;
  child: ReactNode;
  headerHeight: number;
  headerScaleX: number;
  /** Where the item's view is drawn, for scrolling to it and pointing at it. */
  itemRef?: Ref<HTMLDivElement>;
  testId?: string;
}

/** An item under its unit's band; the band is stretched a little so neighbouring bands overlap. */
export function PathItemHeaderWidget({
  unitColor,
  child,
  headerHeight,
  headerScaleX,
  itemRef,
  testId,
}: PathItemHeaderWidgetProps) {
  return (
    <div className={styles.header} ref={itemRef} data-testid={testId}>
      <div
        className={styles.headerBand}
        style={{
          height: headerHeight,
          backgroundColor: colorToCss(unitColor),
          transform: `scaleX(${headerScaleX})`,
        }}
      />
      <div className={styles.headerBody}>{child}</div>
    </div>
  );
}

const spaceWidth = 160;

/** The points of the two shapes where one unit's band meets the next one's in a chevron. */
export function boundaryPaths(w: number, h: number): { left: string; right: string } {
  const c = w / 2;
  const shape = (edge: number, tip: number, control: number) =>
    `M ${edge} 0 L ${tip} 0 L ${tip - 0.3 * h} ${0.375 * h} ` +
    `Q ${control - 0.4 * h} ${0.5 * h} ${tip - 0.3 * h} ${0.625 * h} L ${tip} ${h} L ${edge} ${h} Z`;
  return { left: shape(0, c - 4, c - 3), right: shape(w, c + 4, c + 3) };
}

export interface PathItemSpaceWidgetProps {
  leftColor: Color;
  rightColor: Color;
  headerHeight: number;
  itemRef?: Ref<HTMLDivElement>;
}

/** The space between two units: their bands meet in a chevron pointing back to the earlier unit. */
export function PathItemSpaceWidget({
  leftColor,
  rightColor,
  headerHeight,
  itemRef,
}: PathItemSpaceWidgetProps) {
  const { left, right } = boundaryPaths(spaceWidth, headerHeight);
  return (
    <div className={styles.space} ref={itemRef} data-testid="path-unit-space">
      <svg
        width={spaceWidth}
        height={headerHeight}
        viewBox={`0 0 ${spaceWidth} ${headerHeight}`}
        aria-hidden="true"
      >
        <path d={left} fill={colorToCss(leftColor)} />
        <path d={right} fill={colorToCss(rightColor)} />
      </svg>
    </div>
  );
}
