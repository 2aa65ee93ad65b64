import { memo, type PointerEvent, useEffect, useLayoutEffect, useRef } from 'react';

import { type CancelTimer, TimerGroup } from '../../utils/timer_group';

import styles from './video_controls.module.css';

export interface VideoSkipGestureOverlayProps {
  onTap: () => void;
  onDoubleTapBackward: () => void;
  onDoubleTapForward: () => void;
}

/** The toolkit's standard double tap: the second touch within 300 ms and 100 px of the first. */
export const doubleTapTimeoutMs = 300;
const doubleTapSlop = 100;

/**
 * Takes every tap on the video: a single tap, or a double tap on the left or the right half. A single
 * tap is reported only once no second tap can follow; the side of a double tap is where its second
 * touch went down.
 */
export const VideoSkipGestureOverlay = memo(function VideoSkipGestureOverlay({
  onTap,
  onDoubleTapBackward,
  onDoubleTapForward,
}: VideoSkipGestureOverlayProps) {
  const state = useRef({
    firstDown: undefined as { x: number; y: number; at: number } | undefined,
    secondDown: false,
    forward: false,
    singleTimer: undefined as CancelTimer | undefined,
  });
  const timers = useRef<TimerGroup | undefined>(undefined);
  const callbacks = useRef({ onTap, onDoubleTapBackward, onDoubleTapForward });
  useLayoutEffect(() => {
    callbacks.current = { onTap, onDoubleTapBackward, onDoubleTapForward };
  });

  useEffect(() => {
    const group = new TimerGroup();
    const s = state.current;
    timers.current = group;
    return () => {
      group.dispose();
      s.singleTimer = undefined;
    };
  }, []);

  const handlePointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    const s = state.current;
    const box = event.currentTarget.getBoundingClientRect();
    const point = { x: event.clientX, y: event.clientY, at: event.timeStamp };
    const first = s.firstDown;
    if (
      first &&
      s.singleTimer !== undefined &&
      Math.hypot(point.x - first.x, point.y - first.y) <= doubleTapSlop
    ) {
      s.singleTimer();
      s.singleTimer = undefined;
      s.secondDown = true;
      s.forward = point.x - box.left >= box.width / 2;
      return;
    }
    s.firstDown = point;
    s.secondDown = false;
  };

  const handlePointerUp = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    const s = state.current;
    if (s.secondDown) {
      s.secondDown = false;
      s.firstDown = undefined;
      if (s.forward) callbacks.current.onDoubleTapForward();
      else callbacks.current.onDoubleTapBackward();
      return;
    }
    if (!s.firstDown) return;
    s.singleTimer = timers.current?.timeout(() => {
      s.singleTimer = undefined;
      s.firstDown = undefined;
      callbacks.current.onTap();
    }, doubleTapTimeoutMs);
  };

  return (
    <div
      className={styles.gestureLayer}
      data-testid="video_overlay_tap_area"
      onPointerDown={handlePointerDown}
      onPointerUp={handlePointerUp}
    >
      <div className={styles.hitZone} data-testid="video_skip_backward_hit_zone" />
      <div className={styles.hitZone} data-testid="video_skip_forward_hit_zone" />
    </div>
  );
});
