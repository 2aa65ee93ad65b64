import { Fragment, type ReactNode, type Ref, useEffect, useRef } from 'react';

import type { PathUnitItemConfig } from '../../model/content/path/path_unit_item_config';
import { colorToCss } from '../theme/app_colors';
import { bundleUrl } from '../widgets/bundle_url';
import { PathComingSoonWidget, PathConnectorWidget, PathTextItemWidget } from './path_bar_widgets';
import { PathCircularItemWidget } from './path_circular_item_widget';
import type { PathCircularItemWidgetController } from './path_circular_item_widget_controller';
import { PathContainerItemWidget } from './path_container_item_widget';
import { PathIconWidget, PathRiveIconWidget } from './path_icon_widget';
import { PathItemHeaderWidget, PathItemSpaceWidget } from './path_item_header_widget';
import { PathItemIndex } from './path_item_index';
import type {
  PathComingSoonWidgetController,
  PathConnectorWidgetController,
  PathContainerItemWidgetController,
  PathIconWidgetController,
  PathTextItemWidgetController,
} from './path_item_widget_controller';
import { PathLockWidget } from './path_lock_widget';
import type { PathLockWidgetController } from './path_lock_widget_controller';
import type { PathRiveIconWidgetController } from './path_rive_icon_widget_controller';
import { type PathScreenViewModel, unitColorAt } from './path_screen_view_model';
import styles from './path_screen.module.css';

/** What a tap on an item view leads to; the screen decides by the item's kind and state. */
export interface PathItemTapHandlers {
  onItemTap(index: PathItemIndex, config: PathUnitItemConfig): void;
  onLockedItemTap(index: PathItemIndex): void;
  onComingSoonTap(index: PathItemIndex, config: PathUnitItemConfig): void;
}

const lastBandColor = 0xff200854;
const pathBackground = 'assets/images/bg_path_shapes.svg';
/** The picture's own size, which its cover scale is taken from. */
const pathBackgroundSize = { width: 3200, height: 1000 };

/**
 * Where the background picture covers the box from 500 before the path's start to 500 beyond the
 * window's right edge, a box that widens as the path scrolls: the scale and the vertical centring,
 * in the scrolled track's coordinates (the box's left edge stays at −500 there).
 */
function pathBackgroundTransform(viewportWidth: number, viewportHeight: number, offset: number): string {
  const boxWidth = viewportWidth + 1000 + Math.max(0, offset);
  const scale = Math.max(boxWidth / pathBackgroundSize.width, viewportHeight / pathBackgroundSize.height);
  const top = (viewportHeight - pathBackgroundSize.height * scale) / 2;
  return `translate(-500px, ${top}px) scale(${scale})`;
}

/** The background picture, rescaled at each scroll without a render (a transform only). */
function PathBackground() {
  const picture = useRef<HTMLImageElement>(null);
  useEffect(() => {
    const image = picture.current;
    const scroller = image?.closest<HTMLElement>(`.${styles.scroller}`);
    if (!image || !scroller) return;
    const place = () => {
      image.style.transform = pathBackgroundTransform(
        scroller.clientWidth,
        scroller.clientHeight,
        scroller.scrollLeft,
      );
    };
    scroller.addEventListener('scroll', place, { passive: true });
    // The observer's first report comes after the first layout and before its paint: placing the picture
    // there reads a layout already made, where placing it now would force one in the middle of the mount.
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(place);
    if (observer) observer.observe(scroller);
    else place();
    return () => {
      scroller.removeEventListener('scroll', place);
      observer?.disconnect();
    };
  }, []);
  return (
    <div className={styles.background}>
      <img
        ref={picture}
        className={styles.backgroundPicture}
        src={bundleUrl(pathBackground)}
        alt=""
        draggable={false}
        width={pathBackgroundSize.width}
        height={pathBackgroundSize.height}
        data-testid="path-background"
      />
    </div>
  );
}

/** How far a text fades as it slides past the path's start, in points. */
const readFade = 32;

/**
 * The path fills the window behind the tab rail, but its texts must not be read there: a title and its
 * subtitle stay at the path's start while their block scrolls past it, and any text pushed past that
 * edge fades out before it reaches the rail. The texts carry "data-path-read".
 */
function PathReadableInset({ inset }: { inset: number }) {
  const marker = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const scroller = marker.current?.closest<HTMLElement>(`.${styles.scroller}`);
    if (!scroller) return;
    scroller.style.setProperty('--path-read-inset', `${inset}px`);
    const fade = () => {
      const edge = scroller.getBoundingClientRect().left + inset;
      for (const text of scroller.querySelectorAll<HTMLElement>('[data-path-read]')) {
        const box = text.getBoundingClientRect();
        // Not laid out (yet): it is nowhere near the edge.
        if (box.width === 0 && box.height === 0) continue;
        const past = edge - box.left;
        const alpha = past > 0.5 ? Math.max(0, 1 - past / readFade) : 1;
        text.style.opacity = alpha < 1 ? String(alpha) : '';
        // Faded out, it is out of sight as if scrolled away: hidden, so nothing finds it there.
        text.style.visibility = alpha < 0.05 ? 'hidden' : '';
      }
    };
    scroller.addEventListener('scroll', fade, { passive: true });
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(fade);
    if (observer) observer.observe(scroller);
    else fade();
    return () => {
      scroller.removeEventListener('scroll', fade);
      observer?.disconnect();
    };
  }, [inset]);
  return <div ref={marker} hidden />;
}

function buildPathItemWidget(
  vm: PathScreenViewModel,
  config: PathUnitItemConfig,
  unitColor: number,
  index: PathItemIndex,
  rowHeight: number,
  taps: PathItemTapHandlers,
): ReactNode {
  const controller = vm.getItemController(index, config.type);
  switch (config.type) {
    case 'item': {
      const circle = controller as PathCircularItemWidgetController;
      return (
        <PathCircularItemWidget
          controller={circle}
          config={config}
          unitColor={unitColor}
          onTap={() =>
            circle.state === 'locked' ? taps.onLockedItemTap(index) : taps.onItemTap(index, config)
          }
        />
      );
    }
    case 'icon': {
      const icon = controller as PathIconWidgetController;
      return (
        <PathIconWidget
          controller={icon}
          config={config}
          onTap={() =>
            icon.state === 'locked' ? taps.onLockedItemTap(index) : taps.onItemTap(index, config)
          }
        />
      );
    }
    case 'riveIcon': {
      const icon = controller as PathRiveIconWidgetController;
      return (
        <PathRiveIconWidget
          controller={icon}
          config={config}
          onTap={() => {
            if (icon.state === 'locked') taps.onLockedItemTap(index);
            else if (icon.state === 'unlocked') taps.onItemTap(index, config);
          }}
        />
      );
    }
    case 'text':
      return (
        <PathTextItemWidget
          controller={controller as PathTextItemWidgetController}
          config={config}
          unitColor={unitColor}
        />
      );
    case 'connector':
      return (
        <PathConnectorWidget
          controller={controller as PathConnectorWidgetController}
          width={42}
          unitColor={unitColor}
        />
      );
    case 'connectorLock':
      return (
        <PathLockWidget
          controller={controller as PathLockWidgetController}
          width={80}
          unitColor={unitColor}
        />
      );
    case 'connectorComingSoon':
      return (
        <PathComingSoonWidget
          controller={controller as PathComingSoonWidgetController}
          width={36}
          onTap={() => taps.onComingSoonTap(index, config)}
        />
      );
    case 'container': {
      const subitemViews = (config.subitems ?? []).map((sub, k) => {
        const place = new PathItemIndex(index.unitIdx, index.itemIdx, k);
        return (
          <div key={place.key} ref={vm.getItemKey(place).ref} data-testid={`path-item-${place.key}`}>
            {buildPathItemWidget(vm, sub, unitColor, place, rowHeight, taps)}
          </div>
        );
      });
      return (
        <PathContainerItemWidget
          controller={controller as PathContainerItemWidgetController}
          config={config}
          subitemViews={subitemViews}
          maxHeight={rowHeight}
        />
      );
    }
  }
}

export interface PathContentProps {
  vm: PathScreenViewModel;
  scrollerRef: Ref<HTMLDivElement>;
  safeLeft: number;
  /** Height of the coloured band across the top. */
  bandHeight: number;
  rowHeight: number;
  taps: PathItemTapHandlers;
}

/**
 * The path as one horizontally scrolling row: the background picture and the band's extensions sit in
 * the scrolled track, so they move with it on the compositor instead of being redrawn at every scroll.
 */
export function PathContent({ vm, scrollerRef, safeLeft, bandHeight, rowHeight, taps }: PathContentProps) {
  const units = vm.units;
  const lastColor = units.length > 0 ? unitColorAt(units.length - 1) : lastBandColor;
  const leading = safeLeft + 100;
  return (
    <div
      ref={scrollerRef}
      className={styles.scroller}
      data-testid="path-scroller"
      // Whether a tap on an item is taken now: not while a started item or the animations after it run.
      data-taking-taps={!vm.isStartPending}
    >
      <div className={styles.track} style={{ paddingLeft: leading, paddingRight: 100 }}>
        <PathBackground />
        <PathReadableInset inset={leading} />
        <div
          className={styles.bandExtension}
          style={{ left: 0, width: leading, height: bandHeight, backgroundColor: colorToCss(unitColorAt(0)) }}
        />
        <div
          className={styles.bandExtension}
          style={{ right: 0, width: 100, height: bandHeight, backgroundColor: colorToCss(lastColor) }}
        />
        {units.map((unit, u) => (
          <Fragment key={u}>
            {unit.items.map((item, i) => {
              const index = new PathItemIndex(u, i);
              const color = unitColorAt(u);
              return (
                <PathItemHeaderWidget
                  key={index.key}
                  unitColor={color}
                  headerHeight={bandHeight}
                  headerScaleX={1.05}
                  itemRef={vm.getItemKey(index).ref}
                  testId={`path-item-${index.key}`}
                  child={buildPathItemWidget(vm, item, color, index, rowHeight, taps)}
                />
              );
            })}
            {u < units.length - 1 && (
              <PathItemSpaceWidget
                leftColor={unitColorAt(u)}
                rightColor={unitColorAt(u + 1)}
                headerHeight={bandHeight}
                itemRef={vm.getItemKey(new PathItemIndex(u, -1)).ref}
              />
            )}
          </Fragment>
        ))}
        <div className={styles.trailing}>
          <div style={{ height: bandHeight, backgroundColor: colorToCss(lastColor) }} />
        </div>
      </div>
    </div>
  );
}
