/*
 * Turns a size class into the four theme numbers that a path item is laid out with. Nothing is
 * computed or cached: a call picks the theme fields of that class and returns them in a fresh
 * object, so a changed theme shows only after the next call.
 */
import type { PathUnitItemSize } from '../../model/content/path/path_unit_item_config';
import type { AppThemeExtension } from '../theme/app_theme_extension';

/** The theme's measures of a path item of one size class. */
export interface PathItemMeasures {
  itemSize: number;
  innerSpacing: number;
  innerTextSize: number;
  iconSize: number;
}

export function pathItemMeasures(theme: AppThemeExtension, size: PathUnitItemSize): PathItemMeasures {
  // There is no default branch, so a size outside these four would leave the switch and give
  // undefined. A new size class needs its own case and its own four theme fields.
  switch (size) {
    case 'small':
      return {
        itemSize: theme.pathItemSizeSmall,
        innerSpacing: theme.pathItemInnerSpacingSmall,
        innerTextSize: theme.pathItemTextSizeSmall,
        iconSize: theme.pathIconSizeSmall,
      };
    case 'semiSmall':
      return {
        itemSize: theme.pathItemSizeSemiSmall,
        innerSpacing: theme.pathItemInnerSpacingSemiSmall,
        innerTextSize: theme.pathItemTextSizeSemiSmall,
        iconSize: theme.pathIconSizeSemiSmall,
      };
    case 'medium':
      return {
        itemSize: theme.pathItemSizeMedium,
        innerSpacing: theme.pathItemInnerSpacingMedium,
        innerTextSize: theme.pathItemTextSizeMedium,
        iconSize: theme.pathIconSizeMedium,
      };
    case 'large':
      return {
        itemSize: theme.pathItemSizeLarge,
        innerSpacing: theme.pathItemInnerSpacingLarge,
        innerTextSize: theme.pathItemTextSizeLarge,
        iconSize: theme.pathIconSizeLarge,
      };
  }
}

/** An icon is drawn at its full size but takes this much less room in the row. */
export const iconOverhang = 44;
