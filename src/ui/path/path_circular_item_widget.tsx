/*
 * Draws one round path item as a pure function of its configuration and its controller's current
 * values. The main component works out sizes, picks the content, and wraps the circle in a tap
 * area, notched for a badge when one is configured. Animated values live in the controller;
 * nothing here starts an animation, and a tap is only handed on through onTap. Badge reads the
 * same controller but does not listen to it, so it moves only because its parent renders again.
 */
import type { ReactNode } from 'react';

import type { PathUnitItemConfig } from '../../model/content/path/path_unit_item_config';
import { useLocalized } from '../widgets/localized';
import { useListenable } from '../widgets/listenable_hooks';
import { TintedSvgIcon } from '../components/buttons/tinted_svg_icon';
import { HoverTapArea } from '../components/generic/hover_tap_area';
import { MediaAssetImage } from '../components/media/media_asset_image';
import { CircleBorderProgressPainter } from '../components/painters/circle_border_progress_painter';
import { CircleWithOverlayClip } from '../components/painters/circle_with_overlay_clip';
import { AppColors, colorToCss, withOpacity } from '../theme/app_colors';
import { textStyleToCss } from '../theme/text_style_css';
import { useAppTheme } from '../theme/theme_context';
import type { Color } from '../theme/theme_types';
import { bundleUrl } from '../widgets/bundle_url';
import { mutedViolet, type PathCircularItemWidgetController } from './path_circular_item_widget_controller';
import { pathItemMeasures } from './path_item_sizes';
import styles from './path_items.module.css';

/**
 * unitColor here fills just the disc behind an icon or inner text. Ring and badge take their
 * colour from the controller's own unitColor, so both must be given the same value or the parts of
 * one circle will differ.
 */
export interface PathCircularItemWidgetProps {
  controller: PathCircularItemWidgetController;
  config: PathUnitItemConfig;
  unitColor: Color;
  onTap: () => void;
}

const nightViolet: Color = 0xff110034;
/** Space between the circle and its badge, and around the badge's notch. */
const badgeGap = 7;

/**
 * Takes the bare name, without folder or extension: 'star' resolves assets/icons/star.svg.
 */
export const iconUrl = (name: string) => bundleUrl(`assets/icons/${name}.svg`);

/**
 * The empty alt marks the picture as decoration, so a screen reader skips it; draggable is off so
 * that a press and move does not start the browser's own image drag.
 */
function SvgPicture({ name, style }: { name: string; style?: React.CSSProperties }) {
  return <img className={styles.containImage} src={iconUrl(name)} alt="" draggable={false} style={style} />;
}

/** The lesson circle: content in a progress ring, an optional badge in a notch, an optional sub-label. */
export function PathCircularItemWidget({
  controller,
  config,
  unitColor,
  onTap,
}: PathCircularItemWidgetProps) {
  // The controller is one object that changes in place, so its new values reach the screen only
  // through this subscription.
  useListenable(controller);
  const theme = useAppTheme();
  const localized = useLocalized();
  const { itemSize, innerSpacing, innerTextSize } = pathItemMeasures(theme, config.size);
  const stroke = theme.pathStrokeWidth;
  // Keeps the content clear of the ring: a stroke of 8 gives an inset of 15 on each side, so a 120
  // circle has 90 left for its content.
  const inset = stroke + 7;
  const badgeSize = itemSize * 0.25;
  const unlocking = controller.unlockingProgress;
  const progress = controller.progressValue;

  // The first match wins: image, then icon, then inner text. innerTopIcon counts only together
  // with inner text. With none of them the content stays null and just the veil and the ring are
  // drawn.
  let content: ReactNode = null;
  if (config.image !== undefined) {
    content = <MediaAssetImage assetName={config.image} fit="cover" className={styles.coverImage} />;
  } else if (config.icon !== undefined) {
    content = (
      <div className={styles.coloredBox} style={{ backgroundColor: colorToCss(unitColor) }}>
        <SvgPicture name={config.icon} />
      </div>
    );
  } else if (config.innerText !== undefined) {
    const topIconSize = itemSize * 0.15;
    content = (
      <div className={styles.coloredBox} style={{ backgroundColor: colorToCss(unitColor) }}>
        {config.innerTopIcon !== undefined && (
          <span className={styles.topIcon} style={{ top: innerSpacing }}>
            <TintedSvgIcon
              asset={`assets/icons/${config.innerTopIcon}.svg`}
              size={topIconSize}
              color={AppColors.white}
            />
          </span>
        )}
        <p
          className={styles.innerText}
          data-path-read
          style={{ fontSize: innerTextSize, fontWeight: 700, color: colorToCss(AppColors.white) }}
        >
          {localized(config.innerText)}
        </p>
      </div>
    );
  }

  // Start and end are fractions of a turn. With a badge the arc starts at 0.4, so at full progress
  // its end is 1.4; the painter has to accept ends beyond 1.
  const arcStart = config.badgeIcon !== undefined ? 0.4 : 0;
  // Two factors: the first rises from 0.5 to 1 as the circle unlocks, the second fades the arc in
  // over the first tenth of progress. Unlocked at progress 0.05 this gives 1 * 0.5 = 0.5; at
  // progress 0 it is 0, so an empty ring shows no trace of an arc.
  const arcOpacity = (unlocking * 0.5 + 0.5) * Math.min(1, Math.max(0, progress * 10));
  const circle = (
    <div className={styles.square} style={{ width: itemSize, height: itemSize }}>
      <div className={styles.inner} style={{ inset }}>
        {content}
        <div
          className={styles.veil}
          style={{ backgroundColor: colorToCss(withOpacity(nightViolet, (1 - unlocking) * 0.5)) }}
        />
      </div>
      <CircleBorderProgressPainter
        start={arcStart}
        end={arcStart + progress}
        strokeWidth={stroke}
        progressColor={withOpacity(controller.currentColor, arcOpacity)}
        trackColor={mutedViolet}
        expectedSize={{ width: itemSize, height: itemSize }}
      />
    </div>
  );

  // Left undefined without a badgeIcon, which selects the plain round clip below and upholds what
  // Badge requires of its config.
  const badge =
    config.badgeIcon === undefined ? undefined : (
      <Badge controller={controller} config={config} badgeSize={badgeSize} innerSpacing={innerSpacing} />
    );

  // Tested against undefined, so an empty text still takes its room above and below the circle.
  // The sub-label sits outside the scaled element and therefore does not pulse with it. It also
  // names the tap area when the config has no label.
  const sublabel = config.sublabel;
  return (
    <div
      className={styles.column}
      data-testid="path-circle"
      data-state={controller.state}
      data-progress={progress.toFixed(2)}
    >
      {sublabel !== undefined && <div style={{ height: 68 }} />}
      <div className={styles.scaled} style={{ transform: `scale(${controller.scaleValue})` }}>
        <HoverTapArea
          onTap={onTap}
          shape="circle"
          hoverColor={withOpacity(AppColors.white, 0.08)}
          label={localized(config.label ?? config.sublabel ?? '')}
        >
          {badge ? (
            <CircleWithOverlayClip
              size={itemSize}
              child={circle}
              overlay={badge}
              overlaySize={badgeSize}
              overlayGap={badgeGap}
            />
          ) : (
            <div style={{ borderRadius: '50%', overflow: 'hidden', width: itemSize, height: itemSize }}>
              {circle}
            </div>
          )}
        </HoverTapArea>
      </div>
      {sublabel !== undefined && (
        <>
          <div style={{ height: 12 }} />
          <div className={styles.sublabelBox} style={{ width: Math.max(itemSize, 160) }}>
            <p
              className={styles.sublabel}
              data-path-read
              style={{
                ...textStyleToCss(theme.bodySBold),
                color: colorToCss(withOpacity(AppColors.white, unlocking * 0.5 + 0.5)),
              }}
            >
              {localized(sublabel)}
            </p>
          </div>
        </>
      )}
    </div>
  );
}

/**
 * Must be rendered only when config.badgeIcon is set, because the picture below asserts it. The
 * completed icon comes after the veil in the markup, while its background comes before the badge's
 * own disc.
 */
function Badge({
  controller,
  config,
  badgeSize,
  innerSpacing,
}: {
  controller: PathCircularItemWidgetController;
  config: PathUnitItemConfig;
  badgeSize: number;
  innerSpacing: number;
}) {
  // The two completion layers are mounted from the start. Before completion the scale is 2 and the
  // alpha 0, so it is the alpha alone that hides them.
  const scale = controller.badgeCompletionScale;
  const alpha = controller.badgeCompletionAlpha;
  const unlocking = controller.unlockingProgress;
  // Lets the completion background reach innerSpacing beyond the badge on each side. A badge of 30
  // with a spacing of 6 gives 42 / 30 = 1.4; multiplied by the completion scale, the background
  // shrinks from 2.8 to 1.4 times the badge.
  const enlarge = (badgeSize + 2 * innerSpacing) / badgeSize;
  return (
    <div
      className={styles.square}
      style={{ width: badgeSize, height: badgeSize }}
      data-testid="path-circle-badge"
    >
      {config.badgeCompletedIconBackground !== undefined && (
        <div className={styles.fill} style={{ transform: `scale(${scale * enlarge})`, opacity: alpha }}>
          <SvgPicture name={config.badgeCompletedIconBackground} />
        </div>
      )}
      <div
        className={styles.circleBadge}
        style={{ backgroundColor: colorToCss(controller.badgeBackgroundColor) }}
      >
        <SvgPicture name={config.badgeIcon!} style={{ width: badgeSize, height: badgeSize }} />
      </div>
      <div
        className={styles.veil}
        style={{ backgroundColor: colorToCss(withOpacity(mutedViolet, (1 - unlocking) * 0.3)) }}
      />
      {config.badgeCompletedIcon !== undefined && (
        <div className={styles.circleBadge} style={{ transform: `scale(${scale})`, opacity: alpha }}>
          <SvgPicture name={config.badgeCompletedIcon} />
        </div>
      )}
    </div>
  );
}
