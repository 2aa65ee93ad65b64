import { useEffect, useRef, useState } from 'react';

import { textStyleToCss } from '../../theme/text_style_css';
import { useAppTheme } from '../../theme/theme_context';
import { bundleUrl, isSvgPath } from '../../widgets/bundle_url';
import styles from './animated_slide_in_toast.module.css';
import { AnimationController, Curves, reducedMotion } from '../../theme/motion';

export interface AnimatedSlideInToastProps {
  /** Bundle path of the picture; drawn as SVG when it ends in ".svg" (any case). */
  iconAsset: string;
  /** Shown as given: callers translate it. */
  message: string;
  /** The toast's whole life, in milliseconds; callers pass 3200. */
  duration: number;
  /** The widest the toast may grow; the message wraps inside it. */
  maxWidth?: number | string;
}

// The three phases' weights: in, stay, out (110 in all, not shares of 100).
const phaseWeights = [20, 65, 25] as const;
const totalWeight = phaseWeights[0] + phaseWeights[1] + phaseWeights[2];
/** Horizontal offset while outside, as a fraction of the toast's own width. */
const slideDistance = 0.18;

const { cubicOut: easeOutCubic, cubicIn: easeInCubic, easeOut, easeIn } = Curves;

export interface ToastFrame {
  phase: 1 | 2 | 3;
  /** Fraction of the toast's width to the right. */
  offset: number;
  opacity: number;
}

/** Where the toast is at progress t (0 to 1 of its duration). */
export function slideInToastFrame(t: number): ToastFrame {
  const position = Math.min(1, Math.max(0, t)) * totalWeight;
  if (position < phaseWeights[0]) {
    const p = position / phaseWeights[0];
    return { phase: 1, offset: slideDistance * (1 - easeOutCubic(p)), opacity: easeOut(p) };
  }
  if (position < phaseWeights[0] + phaseWeights[1]) return { phase: 2, offset: 0, opacity: 1 };
  const p = (position - phaseWeights[0] - phaseWeights[1]) / phaseWeights[2];
  return { phase: 3, offset: slideDistance * easeInCubic(p), opacity: 1 - easeIn(p) };
}

function applyFrame(element: HTMLElement, frame: ToastFrame, still: boolean): void {
  // With reduced motion the toast only fades; its timing stays.
  element.style.transform = `translateX(${still ? 0 : frame.offset * 100}%)`;
  element.style.opacity = String(frame.opacity);
  element.dataset.phase = String(frame.phase);
}

/**
 * A short note with a small picture that slides and fades in from the right, stays, slides and fades
 * out, and then takes no space; it plays once, from its first display.
 */
export function AnimatedSlideInToast({ iconAsset, message, duration, maxWidth }: AnimatedSlideInToastProps) {
  const theme = useAppTheme();
  const [visible, setVisible] = useState(true);
  const toastRef = useRef<HTMLDivElement>(null);
  // The duration of the first display holds; a rebuild does not restart the toast.
  const durationRef = useRef(duration);

  useEffect(() => {
    const element = toastRef.current;
    if (!element) return;
    const still = reducedMotion();
    // The toast's life is timed whatever the motion setting; reduced, it only fades.
    const life = AnimationController.timed(durationRef.current);
    life.addListener(() => {
      if (life.value < 1) applyFrame(element, slideInToastFrame(life.value), still);
    });
    life.addStatusListener((status) => {
      if (status === 'completed') setVisible(false);
    });
    applyFrame(element, slideInToastFrame(0), still);
    void life.forward();
    return () => life.dispose();
  }, []);

  if (!visible) return null;
  const picture = bundleUrl(iconAsset);
  return (
    <div
      ref={toastRef}
      className={styles.toast}
      style={{ maxWidth }}
      role="status"
      data-testid="slide-in-toast"
    >
      <div className={styles.row}>
        {isSvgPath(iconAsset) ? (
          <img
            className={styles.picture}
            src={picture}
            alt=""
            data-kind="svg"
            style={{ objectFit: 'contain' }}
          />
        ) : (
          <img
            className={styles.picture}
            src={picture}
            alt=""
            data-kind="raster"
            style={{ objectFit: 'cover' }}
          />
        )}
        <span className={styles.message} style={{ ...textStyleToCss(theme.bodyXsBold), color: '#f5f5dc' }}>
          {message}
        </span>
      </div>
    </div>
  );
}
