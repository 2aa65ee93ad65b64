/*
 * Draws a draggable picture window over a video, and the tab that takes its place once it is
 * minimized. Each render derives the window size and a bounds object from the layer's measured
 * size, the insets and the theme, and the pointer handlers and the markup both work from those. A
 * press starts a drag, moves update a free offset, and the release either settles on a corner or
 * minimizes; a click on the tab undoes the latter. The resting corner lives in state for this
 * window and in a module variable for the next one mounted.
 */
import { type PointerEvent, useEffect, useRef, useState, memo } from 'react';

import type { LocalFile } from '../../platform/files';
import { AnalyticsLogger } from '../../providers/analytics/analytics_logger';
import { useLocalized } from '../widgets/localized';
import { TintedSvgIcon } from '../components/buttons/tinted_svg_icon';
import { AppColors, colorToCss, withOpacity } from '../theme/app_colors';
import { textStyleToCss } from '../theme/text_style_css';
import { useAppTheme } from '../theme/theme_context';
import { useSafeAreaInsets } from '../widgets/safe_area';
import { useElementSize } from '../widgets/use_element_size';
import { ErrorOutlineIcon } from '../widgets/material_icons';
import { backwardSkipMark } from './video_control_overlays';
import styles from './video_controls.module.css';
import {
  fitPipBesideSkips,
  fitPipSize,
  type PipOffset,
  rectContains,
  type VideoReferencePipCorner,
  VideoReferencePipBounds,
} from './video_reference_pip_bounds';
import { useService } from '../../providers/core/service_context';

export interface VideoReferencePipOverlayProps {
  imageFile: LocalFile;
  imageAspectRatio: number | undefined;
  /** Shows nothing while set; the window keeps its place. */
  hidden: boolean;
  /** A band along the bottom edge the window stays out of (the video's control row), so the bottom corners rest above it. */
  bottomClearance?: number;
  /** Whether the skip controls stand beside the play button: the window then keeps clear of them. */
  skipsShown?: boolean;
}

// The corner of the last window of this run: the next video's window starts there.
let storedCorner: VideoReferencePipCorner = 'bottomLeft';

/** Back to the first corner of a run (tests). */
export function resetStoredPipCornerForTesting(): void {
  // Reaches windows mounted afterwards; one already on screen read the variable when it mounted
  // and keeps its own corner.
  storedCorner = 'bottomLeft';
}

const parentName = 'VideoScreen';
const moveTransition = 'transform 420ms cubic-bezier(0.33, 1, 0.68, 1)';

/**
 * Resolves the file's display address in an effect. The result is undefined until the promise
 * settles and stays so if it fails, in which case the window shows an empty frame rather than the
 * broken icon, which depends on the image's own error event.
 */
function usePictureUrl(file: LocalFile): string | undefined {
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    // Cleared on unmount or when the file changes, so a slow answer for an earlier file cannot
    // overwrite the address of the current one.
    let live = true;
    file.displayUrl().then(
      (address) => live && setUrl(address),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [file]);
  return url;
}

/**
 * The reference picture in a small window over the video. Dragged, it snaps to the nearest corner on
 * release; dropped on the target at the right edge, it becomes a tab there that brings it back.
 */
export const VideoReferencePipOverlay = memo(function VideoReferencePipOverlay({
  imageFile,
  imageAspectRatio,
  hidden,
  bottomClearance = 0,
  skipsShown = false,
}: VideoReferencePipOverlayProps) {
  const analytics = useService(AnalyticsLogger);
  const theme = useAppTheme();
  const localized = useLocalized();
  const insets = useSafeAreaInsets();
  const layerRef = useRef<HTMLDivElement>(null);
  // Window positions depend on this size, so the layer is rendered in the hidden state too and
  // stays measured.
  const available = useElementSize(layerRef);
  const url = usePictureUrl(imageFile);
  const [broken, setBroken] = useState(false);
  const [corner, setCorner] = useState<VideoReferencePipCorner>(storedCorner);
  // The corner a minimized window returns to. It is set when a drag begins, so dropping on the
  // target brings the window back to where that drag started, not to the corner nearest the
  // target.
  const restoreCorner = useRef<VideoReferencePipCorner>(storedCorner);
  // Undefined while the window rests at its corner; the position is then computed from the corner
  // on each render and follows changes of size or insets.
  const [dragOffset, setDragOffset] = useState<PipOffset | undefined>(undefined);
  const [dragging, setDragging] = useState(false);
  const [overTarget, setOverTarget] = useState(false);
  const [minimized, setMinimized] = useState(false);
  // A restored window comes back at its place without the move animation.
  const [animateMoves, setAnimateMoves] = useState(true);
  // The previous pointer position in layer coordinates. It is a ref because moves need it for
  // their deltas while nothing drawn depends on it.
  const lastPointer = useRef<{ x: number; y: number } | undefined>(undefined);

  // With the skip controls shown, the size also depends on the backward skip mark and on the free
  // area's left, top and bottom limits, so it can change with the layer's size. Otherwise the
  // theme's maximum and the picture's aspect ratio decide it.
  const pip = skipsShown
    ? fitPipBesideSkips(
        theme.pipMaxWidth,
        theme.pipMaxHeight,
        imageAspectRatio,
        backwardSkipMark(theme, available.width, available.height),
        {
          left: insets.left + theme.pipMargin,
          top: insets.top + theme.pipMargin,
          bottom: available.height - insets.bottom - bottomClearance - theme.pipMargin,
        },
      )
    : fitPipSize(theme.pipMaxWidth, theme.pipMaxHeight, imageAspectRatio);
  // The clearance is added to the bottom inset here, so an inset of 20 and a clearance of 60 are
  // handed over as a bottom inset of 80.
  const bounds = new VideoReferencePipBounds(
    { width: available.width, height: available.height },
    { ...insets, bottom: insets.bottom + bottomClearance },
    pip,
    theme.pipMargin,
    { width: theme.pipMinimizeTargetWidth, height: theme.pipMinimizeTargetHeight },
  );

  // This return has to stay below the hooks, since React needs the same hooks on each render.
  // State such as the corner and the minimized flag survives the hidden phase.
  if (hidden) return <div ref={layerRef} className={styles.pipLayer} />;

  // Converts viewport coordinates to the layer's own, the system in which the offsets and the
  // target rectangle are expressed.
  const localPoint = (event: PointerEvent) => {
    const box = layerRef.current?.getBoundingClientRect();
    return { x: event.clientX - (box?.left ?? 0), y: event.clientY - (box?.top ?? 0) };
  };

  const handlePointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Touch contact and the main mouse button both report 0; other buttons do not start a drag.
    if (event.button !== 0) return;
    event.stopPropagation();
    // Capture keeps move and release events coming to the window when the pointer runs ahead of
    // it. The optional call lets a press work where the element has no such method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    restoreCorner.current = corner;
    setDragOffset(dragOffset ?? bounds.offsetForCorner(corner));
    setDragging(true);
    setAnimateMoves(true);
    lastPointer.current = localPoint(event);
  };

  const handlePointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (!dragging || !lastPointer.current) return;
    event.stopPropagation();
    const point = localPoint(event);
    const dx = point.x - lastPointer.current.x;
    const dy = point.y - lastPointer.current.y;
    lastPointer.current = point;
    // Moves are applied as deltas, so the window keeps its grip point instead of jumping to the
    // pointer: from left 16, a pointer going from x 100 to 105 asks for left 21.
    const from = dragOffset ?? bounds.offsetForCorner(corner);
    setDragOffset(bounds.clampPipOffset({ left: from.left + dx, top: from.top + dy }));
    // The pointer decides this, not the window's box, and the rectangle tested is the expanded one
    // rather than the one drawn.
    setOverTarget(rectContains(bounds.expandedMinimizeTargetRect, point));
  };

  // Handles both release and cancel, so an interrupted drag also settles or minimizes instead of
  // leaving the window in mid-air.
  const handlePointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    if (!dragging) return;
    event.stopPropagation();
    const offset = dragOffset ?? bounds.offsetForCorner(corner);
    // The corner is chosen by the window's centre, not the pointer: an offset of 100, 50 with a
    // 120 by 80 window gives 160, 90.
    const centre = { x: offset.left + pip.width / 2, y: offset.top + pip.height / 2 };
    setDragging(false);
    // Dropping the free offset hands the position back to the corner, and with dragging off the
    // move transition animates the way there.
    setDragOffset(undefined);
    lastPointer.current = undefined;
    // Returns before any corner is changed, so minimizing alters neither the restore corner nor
    // the one stored for the next window.
    if (overTarget) {
      analytics.logClickEvent('Layer Hide Pressed', 'Layer Hide', parentName, 'screen', {
        properties: { buttonName: 'Layer Hide' },
      });
      setOverTarget(false);
      setMinimized(true);
      return;
    }
    const next = bounds.closestCorner(centre);
    const before = corner;
    setCorner(next);
    restoreCorner.current = next;
    storedCorner = next;
    // A plain tap, or a drag that ends at the same corner, logs no move.
    if (next !== before) {
      analytics.logActionEvent('Reference Picture Moved', 'Reference Picture', parentName, 'screen', {
        properties: { corner: next },
      });
    }
  };

  const handleRestorePressed = () => {
    analytics.logClickEvent('Reference Window Open Pressed', 'Reference Window Open', parentName, 'screen', {
      properties: { buttonName: 'Reference Window Open' },
    });
    const back = restoreCorner.current;
    setCorner(back);
    // Places the window explicitly at its corner; the next press continues from this offset and
    // turns the animation on again.
    setDragOffset(bounds.offsetForCorner(back));
    setAnimateMoves(false);
    setDragging(false);
    setOverTarget(false);
    setMinimized(false);
  };

  const position = dragOffset ?? bounds.offsetForCorner(corner);
  // Being over the target wins over merely dragging. The scale goes on the inner picture, so the
  // outer box keeps the size that the offset and centre calculations assume.
  const scale = overTarget ? 0.34 : dragging ? 0.96 : 1;
  const target = bounds.minimizeTargetRect;
  const chip = theme.pipMinimizeTargetIconSize;
  const beige = colorToCss(AppColors.white);

  return (
    <div ref={layerRef} className={styles.pipLayer}>
      <div
        className={styles.pipTarget}
        data-testid="video_reference_pip_minimize_target"
        style={{
          left: target.left,
          top: target.top,
          width: target.width,
          height: target.height,
          opacity: dragging ? 1 : 0,
          transform: overTarget ? 'scale(1.06)' : 'none',
          pointerEvents: 'none',
        }}
        aria-hidden={!dragging}
      >
        <div
          className={styles.pipTargetTextChip}
          data-testid="video_reference_pip_minimize_target_text_chip"
          style={{ background: colorToCss(withOpacity(0xff330d81, overTarget ? 0.82 : 0.46)) }}
        >
          <span
            className={styles.pipTargetText}
            data-testid="video_reference_pip_minimize_target_text"
            style={{ ...textStyleToCss(theme.body2xsMedium), color: beige }}
          >
            {localized('Drag to minimize')}
          </span>
        </div>
        <div
          className={styles.pipTargetIconChip}
          data-testid="video_reference_pip_minimize_target_icon_chip"
          style={{ width: chip, height: chip }}
        >
          <span data-testid="video_reference_pip_minimize_target_image">
            <TintedSvgIcon asset="assets/icons/image_icon.svg" size={chip * 0.45} color={AppColors.white} />
          </span>
        </div>
      </div>
      {minimized ? (
        <button
          type="button"
          className={styles.pipRestore}
          data-testid="video_reference_pip_restore_button"
          aria-label="Reference Window Open"
          style={{
            right: insets.right,
            top: bounds.restoreButtonTop(theme.pipRestoreButtonHeight),
            width: theme.pipRestoreButtonWidth,
            height: theme.pipRestoreButtonHeight,
            borderRadius: theme.pipCornerRadius,
          }}
          onPointerDown={(event) => event.stopPropagation()}
          onPointerUp={(event) => event.stopPropagation()}
          onClick={(event) => {
            // Keeps the click from bubbling to handlers further up the page.
            event.stopPropagation();
            handleRestorePressed();
          }}
        >
          <TintedSvgIcon asset="assets/icons/triangle_left.svg" size={12} color={AppColors.white} />
          <TintedSvgIcon asset="assets/icons/image_icon.svg" size={24} color={AppColors.white} />
        </button>
      ) : (
        <div
          className={`${styles.pipWindow} ${dragging ? styles.pipWindowDragging : ''}`}
          data-testid="video_reference_pip"
          data-corner={corner}
          style={{
            width: pip.width,
            height: pip.height,
            transform: `translate(${position.left}px, ${position.top}px)`,
            transition: dragging || !animateMoves ? 'none' : moveTransition,
          }}
          onPointerDown={handlePointerDown}
          onPointerMove={handlePointerMove}
          onPointerUp={handlePointerEnd}
          onPointerCancel={handlePointerEnd}
          onClick={(event) => event.stopPropagation()}
        >
          <div
            className={styles.pipPicture}
            style={{ borderRadius: theme.pipCornerRadius, transform: `scale(${scale})` }}
          >
            {broken || !url ? (
              broken && (
                <div className={styles.pipBroken} data-testid="video_reference_pip_broken">
                  <ErrorOutlineIcon size={40} color={AppColors.white} />
                </div>
              )
            ) : (
              <img alt="" src={url} draggable={false} onError={() => setBroken(true)} />
            )}
          </div>
        </div>
      )}
    </div>
  );
});
