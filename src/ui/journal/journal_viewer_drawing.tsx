/*
 * Shows one drawing in the viewer and turns wheel and pointer input into zoom and pan. A path is
 * first resolved to a URL; until then a spinner stands in, and a drawing that can't be read or
 * decoded is reported and replaced by an icon. Pointer positions are kept in a ref, and each move
 * is compared with the previous position to pan with one finger or pinch with two. The resulting
 * ZoomPan state becomes the image's CSS transform.
 */
import { useEffect, useRef, useState } from 'react';

import { buildImageBreadcrumbMessage, ErrorReporter } from '../../providers/core/error_reporter';
import { useService } from '../../providers/core/service_context';
import { Spinner, useDrawingUrl } from './journal_page';
import { reportUndecodableDrawing } from './precache_drawing';
import styles from './journal_viewer.module.css';
import { panBy, pinch, unzoomed, wheelZoom, type ZoomPan } from './zoom_pan';

/** Who reports about the viewer's pictures: the viewer, its parent screen and the parent's kind. */
export const viewerNames = ['JournalImageViewerScreen', 'JournalScreen', 'main'] as const;

const names = {
  component: viewerNames[0],
  item: viewerNames[0],
  parent: viewerNames[1],
  kind: viewerNames[2],
};

/** One drawing of the viewer, filling its page, that the learner zooms from 1x to 4x and pans. */
export function ViewerDrawing({ path }: { path?: string }) {
  const errorReporter = useService(ErrorReporter);
  const { url, failed } = useDrawingUrl(path);
  // Set when the img element itself rejects the picture, whereas failed covers a drawing for which
  // no usable URL could be had.
  const [broken, setBroken] = useState(false);
  const [view, setView] = useState<ZoomPan>(unzoomed);
  // The last position of each pressed pointer, by pointer id. It is a ref because a new position
  // alone needs no render; only a changed view does.
  const touches = useRef(new Map<number, { x: number; y: number }>());
  useEffect(() => {
    if (path === undefined) return;
    errorReporter.logBreadcrumb(buildImageBreadcrumbMessage(viewerNames[0], path, 'viewer_render'));
    if (failed)
      void reportUndecodableDrawing(path, new Error('The drawing cannot be read'), names, errorReporter);
  }, [path, failed, errorReporter]);
  if (path === undefined) return <Spinner size={28} />;
  // Checked before the missing URL, since a failed drawing without a URL would otherwise show the
  // spinner for good.
  if (failed || broken)
    return (
      <svg
        width={44}
        height={44}
        viewBox="0 0 24 24"
        fill="none"
        aria-hidden="true"
        data-testid="viewer-picture-icon"
      >
        <rect x="3" y="4" width="18" height="16" rx="2" stroke="rgba(245,245,220,0.65)" strokeWidth="1.8" />
        <path d="M4 18l5-5 4 4 3-3 4 4" stroke="rgba(245,245,220,0.65)" strokeWidth="1.6" />
      </svg>
    );
  if (url === undefined) return <Spinner size={28} />;
  return (
    <img
      className={styles.drawing}
      src={url}
      alt=""
      draggable={false}
      onError={() => {
        setBroken(true);
        void reportUndecodableDrawing(path, new Error('The drawing does not decode'), names, errorReporter);
      }}
      onWheel={(e) => {
        // Read before setView because React resets currentTarget once the handler returns, and the
        // updater may run after that. The client sizes ignore the CSS transform, so they are those
        // of the unzoomed element.
        const { clientWidth, clientHeight } = e.currentTarget;
        setView((v) => wheelZoom(v, e.deltaY, clientWidth, clientHeight));
      }}
      onPointerDown={(e) => {
        touches.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        // Two fingers, or one on a zoomed drawing, belong to the drawing rather than to the pager.
        if (touches.current.size > 1 || view.scale > 1) e.currentTarget.setPointerCapture?.(e.pointerId);
      }}
      onPointerMove={(e) => {
        const before = touches.current.get(e.pointerId);
        // A mouse also sends moves with no button pressed; those have no stored position and are
        // ignored.
        if (!before) return;
        const now = { x: e.clientX, y: e.clientY };
        const { clientWidth, clientHeight } = e.currentTarget;
        const rect = e.currentTarget.getBoundingClientRect();
        // Pinch points are measured from the top left corner of the drawing as it appears, zoom
        // and pan included. With rect.left at 100, a clientX of 150 becomes 50.
        const local = (point: { x: number; y: number }) => ({
          x: point.x - rect.left,
          y: point.y - rect.top,
        });
        const others = [...touches.current].filter(([id]) => id !== e.pointerId);
        touches.current.set(e.pointerId, now);
        if (others.length === 0) {
          // A pan needs only the distance moved, so client coordinates will do: from x 100 to x
          // 112 is a pan of 12.
          setView((v) => panBy(v, now.x - before.x, now.y - before.y, clientWidth, clientHeight));
          return;
        }
        // Each pointer sends its own move events, so the other finger is taken as still and
        // appears in both pairs. With three or more touches, the earliest of the others is the
        // partner.
        const other = local(others[0][1]);
        setView((v) => pinch(v, [local(before), other], [local(now), other], clientWidth, clientHeight));
      }}
      onPointerUp={(e) => touches.current.delete(e.pointerId)}
      onPointerCancel={(e) => touches.current.delete(e.pointerId)}
      style={{
        transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
        // Unzoomed, a sideways swipe still turns the page; zoomed, every touch moves the drawing.
        touchAction: view.scale > 1 ? 'none' : 'pan-x',
      }}
      data-testid="viewer-drawing"
    />
  );
}
