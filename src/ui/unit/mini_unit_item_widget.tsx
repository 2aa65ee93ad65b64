/*
 * Draws a lesson as a tappable circle with two lines of text below it. The entry supplies the
 * content and the controller everything that moves: its state picks the veil and the ring colour,
 * its progress values place the arc, and its scale goes into a CSS transform. A transform does not
 * take part in layout, so the bounce leaves the labels where they are.
 */
import type { MiniUnitItemDisplayConfig } from '../../model/content/mini_units/unit_items_config';
import { useLocalized } from '../widgets/localized';
import { useListenable } from '../widgets/listenable_hooks';
import { HoverTapArea } from '../components/generic/hover_tap_area';
import { MediaAssetImage } from '../components/media/media_asset_image';
import { CircleBorderProgressPainter } from '../components/painters/circle_border_progress_painter';
import { AppColors, colorToCss, withOpacity } from '../theme/app_colors';
import { textStyleToCss } from '../theme/text_style_css';
import { useAppTheme } from '../theme/theme_context';
import type { Color } from '../theme/theme_types';
import type { MiniUnitItemWidgetController } from './mini_unit_item_widget_controller';
import styles from './mini_unit_screen.module.css';

export interface MiniUnitItemWidgetProps {
  /**
   * Image, label and duration may each be missing. Without a label the tap area is named by the
   * entry's id, while the visible line stays empty.
   */
  entry: MiniUnitItemDisplayConfig;
  /**
   * Read here but not owned: the component neither moves it to another state nor disposes it.
   */
  controller: MiniUnitItemWidgetController;
  size: number;
  unitColor: Color;
  /** None: the item takes no taps. */
  onTap?: () => void;
}

const ringTrackColor = withOpacity(AppColors.midnight, 0.3);

/** One lesson of the unit: its picture in a ring that shows its progress, with its name and length. */
export function MiniUnitItemWidget({ entry, controller, size, unitColor, onTap }: MiniUnitItemWidgetProps) {
  const theme = useAppTheme();
  const localized = useLocalized();
  // The controller is one mutable object, so the prop stays the same while its state and values
  // change. This subscription is what brings its notifications to the render.
  useListenable(controller);
  const state = controller.state;
  const veiled = state === 'locked' || state === 'autostarting';
  // The rest of the circle is left for the ring: a size of 244 gives a picture of 214.72, inset by
  // 14.64 on each side, and a ring stroke of 7.32.
  const picture = size * 0.88;
  // The colour comes after the spread, so white wins over the colour in the theme's style.
  const text = { ...textStyleToCss(theme.bodySBold), color: colorToCss(AppColors.white) };
  const small = { ...textStyleToCss(theme.bodyXsRegular), color: colorToCss(AppColors.white) };

  return (
    <div className={styles.item} data-testid={`mini-unit-item-${entry.id}`} data-state={state}>
      <div style={{ height: 68 }} />
      <HoverTapArea
        onTap={onTap}
        enabled={onTap !== undefined}
        shape="circle"
        hoverColor={withOpacity(AppColors.white, 0.08)}
        label={entry.label ? localized(entry.label) : entry.id}
      >
        <div
          className={styles.circle}
          style={{ width: size, height: size, transform: `scale(${controller.scaleValue})` }}
        >
          <div
            className={styles.picture}
            style={{ width: picture, height: picture, left: (size - picture) / 2, top: (size - picture) / 2 }}
          >
            {entry.image !== undefined && (
              <MediaAssetImage assetName={entry.image} fit="cover" width={picture} height={picture} />
            )}
            {veiled && (
              <div
                className={styles.veil}
                data-testid="mini-unit-item-veil"
                style={{ background: colorToCss(withOpacity(unitColor, 0.3)) }}
              />
            )}
          </div>
          <CircleBorderProgressPainter
            start={controller.progressStartValue}
            end={controller.progressEndValue}
            strokeWidth={size * 0.03}
            progressColor={state === 'autostarting' ? AppColors.white : AppColors.secondaryYellow}
            trackColor={ringTrackColor}
          />
        </div>
      </HoverTapArea>
      <div style={{ height: 16 }} />
      <div className={styles.labels} style={{ width: size }}>
        <p className={styles.label} style={text}>
          {entry.label !== undefined ? localized(entry.label) : ''}
        </p>
        <p className={styles.label} style={small}>
          {entry.duration ?? ''}
        </p>
        <div style={{ height: 8 }} />
      </div>
    </div>
  );
}
