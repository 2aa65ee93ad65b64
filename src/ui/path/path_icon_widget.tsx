/*
 * Draws two kinds of path item: one from a Lottie or a picture, the other from a Rive artboard.
 * Both widgets listen to a controller passed in as a prop and read its state while rendering; they
 * don't set it, and a tap only goes out through `onTap`. A Lottie's position comes down as a
 * number on each render and becomes a seek, so loading the animation and positioning it are
 * separate effects. Sizes come from `pathItemMeasures`, given the theme and the item's configured
 * size.
 */
import { useEffect, useRef, useState } from 'react';

import type { PathUnitItemConfig } from '../../model/content/path/path_unit_item_config';
import { lottiePlatform, type LottieAnimation } from '../../platform/lottie';
import { BundleAssetService } from '../../providers/assets/bundle_asset_service';
import { useService } from '../../providers/core/service_context';
import { useListenable } from '../widgets/listenable_hooks';
import { HoverTapArea } from '../components/generic/hover_tap_area';
import { RiveCanvasView } from '../components/rive_animation_view';
import { AppColors, withOpacity } from '../theme/app_colors';
import { useAppTheme } from '../theme/theme_context';
import { useMountEffect } from '../widgets/use_view_model';
import { iconUrl } from './path_circular_item_widget';
import type { PathIconWidgetController } from './path_item_widget_controller';
import { iconOverhang, pathItemMeasures } from './path_item_sizes';
import styles from './path_items.module.css';
import type { PathRiveIconWidgetController } from './path_rive_icon_widget_controller';

/**
 * The icon's Lottie, never playing by itself: it stands at `progress` (the controller's appear
 * animation), so its first frame while locked and its last once unlocked.
 */
function IconLottie({ name, progress, size }: { name: string; progress: number; size: number }) {
  const ref = useRef<HTMLDivElement>(null);
  const bundle = useService(BundleAssetService);
  const [animation, setAnimation] = useState<LottieAnimation | undefined>(undefined);

  // `progress` is left out of the dependencies on purpose of cost: a new value must only seek,
  // while a new `name` or `bundle` tears the animation down and loads another.
  useMountEffect(() => {
    const container = ref.current;
    if (!container) return;
    let removed = false;
    let loaded: LottieAnimation | undefined;
    void (async () => {
      const data = await bundle.readJson(`assets/lottie/${name}.json`);
      if (!data || removed) return;
      try {
        loaded = await lottiePlatform().load(container, data, {
          loop: false,
          autoplay: false,
          fit: 'contain',
          anchor: 'center',
        });
      } catch {
        // An animation that does not load leaves the icon without it.
        return;
      }
      // When cleanup ran during the load, `loaded` was still undefined there and nothing was
      // destroyed, so the late animation has to be destroyed here. Otherwise it would outlive its
      // container.
      if (removed) loaded.destroy();
      else setAnimation(loaded);
    })();
    return () => {
      removed = true;
      loaded?.destroy();
    };
  }, [bundle, name]);

  // Depending on `animation` as well as `progress` makes this run once when loading ends, so a
  // progress reached in the meantime is applied then. Until that moment the optional call does
  // nothing.
  useEffect(() => {
    animation?.seek(progress);
  }, [animation, progress]);

  return <div ref={ref} style={{ width: size, height: size }} />;
}

export interface PathIconWidgetProps {
  controller: PathIconWidgetController;
  config: PathUnitItemConfig;
  onTap: () => void;
}

/** An icon item: a Lottie or an SVG picture, drawn at full icon size in 44 points less room. */
export function PathIconWidget({ controller, config, onTap }: PathIconWidgetProps) {
  useListenable(controller);
  const theme = useAppTheme();
  const { iconSize } = pathItemMeasures(theme, config.size);
  // Layout gets this smaller side, and the scale below enlarges the content back to `iconSize`.
  // With an icon size of 144 and an overhang of 44, the box is 100 and the scale 1.44.
  const box = iconSize - iconOverhang;
  // A Lottie wins when the config has both. With neither, the content is null but the tap area
  // keeps its size and label.
  const content =
    config.lottie !== undefined ? (
      <IconLottie name={config.lottie} progress={controller.progressValue} size={box} />
    ) : config.icon !== undefined ? (
      <img
        className={styles.containImage}
        src={iconUrl(config.icon)}
        alt=""
        draggable={false}
        style={{ width: box, height: box }}
      />
    ) : null;
  return (
    <div className={styles.column} data-testid="path-icon" data-state={controller.state}>
      <HoverTapArea
        onTap={onTap}
        shape="circle"
        hoverColor={withOpacity(AppColors.white, 0.08)}
        label={config.label}
        // The picture is drawn larger than the room it takes; the tap area must not cut it.
        style={{ overflow: 'visible' }}
      >
        <div className={styles.square} style={{ width: box, height: box }}>
          <div className={styles.fill} style={{ transform: `scale(${iconSize / box})` }}>
            {content}
          </div>
        </div>
      </HoverTapArea>
    </div>
  );
}

export interface PathRiveIconWidgetProps {
  controller: PathRiveIconWidgetController;
  config: PathUnitItemConfig;
  onTap: () => void;
}

/** An animated Rive icon, fitted to the width of a circle of its size and drawn half as large again. */
export function PathRiveIconWidget({ controller, config, onTap }: PathRiveIconWidgetProps) {
  useListenable(controller);
  const theme = useAppTheme();
  const { itemSize } = pathItemMeasures(theme, config.size);
  // May be undefined, in which case only the canvas is left out: the box below has its own width
  // and height, so the item's room and tap area don't change when the artboard arrives.
  const artboard = controller.displayController.artboardController;
  return (
    <div className={styles.column} data-testid="path-rive-icon" data-state={controller.state}>
      <HoverTapArea
        onTap={onTap}
        shape="circle"
        hoverColor={withOpacity(AppColors.white, 0.08)}
        label={config.label}
      >
        <div
          className={styles.riveBox}
          style={{ width: itemSize, height: itemSize }}
          data-testid="path-rive-icon-size-box"
        >
          {artboard && (
            <div className={styles.riveScaled}>
              <RiveCanvasView artboard={artboard} fit="fitWidth" />
            </div>
          )}
        </div>
      </HoverTapArea>
    </div>
  );
}
