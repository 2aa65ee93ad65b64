import { type ReactNode, useRef } from 'react';

import type { PathUnitItemConfig } from '../../model/content/path/path_unit_item_config';
import { useListenable } from '../widgets/listenable_hooks';
import { BlurredBorderPainter } from '../components/painters/blurred_border_painter';
import type { AppThemeExtension } from '../theme/app_theme_extension';
import { AppColors, colorToCss, withOpacity } from '../theme/app_colors';
import { useAppTheme } from '../theme/theme_context';
import { useElementSize } from '../widgets/use_element_size';
import type { Color } from '../theme/theme_types';
import type { PathContainerItemWidgetController } from './path_item_widget_controller';
import { iconOverhang, pathItemMeasures } from './path_item_sizes';
import styles from './path_items.module.css';

/** How much room a sub-item takes across; kinds that are not drawn round count 0. */
function subitemWidth(theme: AppThemeExtension, item: PathUnitItemConfig): number {
  const measures = pathItemMeasures(theme, item.size);
  switch (item.type) {
    case 'item':
      return measures.itemSize;
    case 'icon':
      return measures.iconSize - iconOverhang;
    case 'riveIcon':
      return measures.iconSize;
    default:
      return 0;
  }
}

/** The widest sub-item plus the side insets; a medium circle stands in when no sub-item counts. */
export function containerWidth(theme: AppThemeExtension, subitems: readonly PathUnitItemConfig[]): number {
  const widest = Math.max(0, ...subitems.map((item) => subitemWidth(theme, item)));
  return (widest > 0 ? widest : theme.pathItemSizeMedium) + 2 * theme.pathContainerHorizontalPadding;
}

export interface PathContainerItemWidgetProps {
  controller: PathContainerItemWidgetController;
  config: PathUnitItemConfig;
  /** In configuration order, each keyed by its place. */
  subitemViews: readonly ReactNode[];
  maxHeight: number;
}

/** A frame holding sub-items in a column, scaled down to fit; it glows while highlighted. */
export function PathContainerItemWidget({
  controller,
  config,
  subitemViews,
  maxHeight,
}: PathContainerItemWidgetProps) {
  useListenable(controller);
  const theme = useAppTheme();
  const frameRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  // Before transforms: the container's own scale must not feed back into its size.
  const frame = useElementSize(frameRef, { untransformed: true });
  const content = useElementSize(contentRef, { untransformed: true });
  const subitems = config.subitems ?? [];
  if (subitems.length === 0 || subitemViews.length === 0) return null;

  const margin = theme.pathContainerVerticalMargin;
  const sideInset = theme.pathContainerHorizontalPadding;
  const innerInset = theme.pathContainerVerticalPadding;
  const width = containerWidth(theme, subitems);
  const innerWidth = frame.width - 2 * sideInset;
  const innerHeight = frame.height - 2 * innerInset;
  // Never scaled up; until both are measured, drawn as they are.
  const scale =
    content.width > 0 && content.height > 0 && innerWidth > 0 && innerHeight > 0
      ? Math.min(1, innerWidth / content.width, innerHeight / content.height)
      : 1;
  const glowColor: Color = withOpacity(AppColors.white, 0.8);

  return (
    <div
      className={styles.container}
      style={{ width, paddingTop: margin, paddingBottom: margin, maxHeight }}
      data-testid="path-container"
      data-state={controller.state}
    >
      <div
        ref={frameRef}
        className={styles.containerFrame}
        style={{
          backgroundColor: colorToCss(withOpacity(AppColors.white, 0.1)),
          padding: `${innerInset}px ${sideInset}px`,
        }}
      >
        {controller.state === 'highlighted' && (
          <div className={styles.glow} data-testid="path-container-glow">
            <BlurredBorderPainter color={glowColor} />
          </div>
        )}
        <div
          ref={contentRef}
          className={styles.subitems}
          style={{ gap: innerInset, transform: scale === 1 ? undefined : `scale(${scale})` }}
        >
          {subitemViews}
        </div>
      </div>
    </div>
  );
}
