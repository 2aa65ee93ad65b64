import { type CSSProperties, type MouseEvent, useEffect, useRef, useState } from 'react';

import { AppColors, colorToCss, withOpacity } from '../theme/app_colors';
import { textStyleToCss } from '../theme/text_style_css';
import { useAppTheme } from '../theme/theme_context';
import { bundleUrl } from '../widgets/bundle_url';
import { useElementSize } from '../widgets/use_element_size';
import { type LayoutRect, rectContains } from './main_tabs_tipping_hand_handler';
import styles from './main_tabs_learn_tipping_hand_layer.module.css';
import { orFallback } from '../../utils/deadline';

export interface MainTabsLearnTippingHandLayerProps {
  /** The darkening reaches full strength at 1.3 times this x. */
  scrimStartX: number;
  /** The Learn tab button in the layer's coordinates. */
  targetRect: LayoutRect | undefined;
  /** Already translated. */
  promptText: string;
  onDismiss: () => void;
  onTargetTap: () => void;
  /** The layer's accessible name; already translated. */
  dismissLabel: string;
}

const layerColor = withOpacity(AppColors.midnight, 0.58);
/** The prompt waits at most this long for its handwriting face. */
const promptFontWaitMs = 5000;
const promptFont = '400 20px "ShantellSans"';

function clamp(value: number, lo: number, hi: number): number {
  return Math.min(Math.max(value, lo), hi);
}

/** The handwriting face requested and the pending loads finished, or the wait given up. */
async function waitForPromptFont(): Promise<void> {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  if (!fonts || typeof fonts.load !== 'function') return;
  try {
    await orFallback(
      fonts.load(promptFont).then(() => fonts.ready),
      promptFontWaitMs,
      undefined,
    );
  } catch {
    // Shown with whatever face is there.
  }
}

/** The scrim: transparent at the left edge, full from 1.3 × `scrimStartX` on. */
export function tippingHandScrim(scrimStartX: number, width: number): string {
  const full = colorToCss(layerColor);
  if (scrimStartX <= 0 || width <= 0) return full;
  const alignment = clamp((scrimStartX * 1.3 * 2) / width - 1, -1, 1);
  const stop = ((alignment + 1) / 2) * 100;
  return `linear-gradient(to right, ${colorToCss(withOpacity(layerColor, 0))} 0%, ${full} ${stop}%)`;
}

export interface TippingHandGeometry {
  size: number;
  /** The hand's box at the two ends of its movement. */
  handFrom: { left: number; top: number };
  handTo: { left: number; top: number };
  prompt: { left: number; top: number; width: number };
}

/** Where the hand and its prompt go for a target in a layer of `width` by `height`. */
export function tippingHandGeometry(
  target: LayoutRect,
  width: number,
  height: number,
  hintScale: number,
): TippingHandGeometry {
  const size = Math.min(target.width, target.height) * 1.5 * hintScale;
  const right = target.left + target.width;
  const centreY = target.top + target.height / 2;
  const hand = (t: number) => ({
    left: clamp(right + 0.4 * size * (1 - t), 0, Math.max(0, width - size)),
    top: clamp(centreY - size / 2 + size * (0.1 + (0.05 - 0.1) * t), 0, Math.max(0, height - size)),
  });
  const promptWidth = Math.min(2.5 * size, Math.max(120, width - 16));
  return {
    size,
    handFrom: hand(0),
    handTo: hand(1),
    prompt: {
      width: promptWidth,
      left: clamp(right + size, 8, Math.max(8, width - promptWidth - 8)),
      top: clamp(target.top + 0.7 * size, 8, Math.max(8, height - 88)),
    },
  };
}

/** The one-time hint over the whole screen: a darkening, a hand pointing at Learn and a line of text. */
export function MainTabsLearnTippingHandLayer({
  scrimStartX,
  targetRect,
  promptText,
  onDismiss,
  onTargetTap,
  dismissLabel,
}: MainTabsLearnTippingHandLayerProps) {
  const theme = useAppTheme();
  const ref = useRef<HTMLDivElement>(null);
  const { width, height } = useElementSize(ref);
  const [promptRevealed, setPromptRevealed] = useState(false);

  useEffect(() => {
    let mounted = true;
    void waitForPromptFont().then(() => {
      if (mounted) setPromptRevealed(true);
    });
    return () => {
      mounted = false;
    };
  }, []);

  const handleClick = (event: MouseEvent<HTMLDivElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    const x = event.clientX - box.left;
    const y = event.clientY - box.top;
    if (targetRect && rectContains(targetRect, x, y)) onTargetTap();
    else onDismiss();
  };

  const scale = theme.tippingHandTextScale;
  const geometry =
    targetRect && promptRevealed && width > 0 && height > 0
      ? tippingHandGeometry(targetRect, width, height, scale)
      : undefined;
  const hintStyle = theme.handwrittenMRegular;

  // The button that dismisses is the darkening alone; the prompt lies over it, untouchable, so the words
  // a screen reader announces are the ones shown and the button keeps its own name.
  return (
    <div ref={ref} className={styles.layer}>
      <div
        className={styles.fill}
        role="button"
        aria-label={dismissLabel}
        tabIndex={0}
        data-testid="learn-tipping-hand"
        style={{ background: tippingHandScrim(scrimStartX, width) }}
        onClick={handleClick}
        onKeyDown={(event) => {
          if (event.key === 'Enter' || event.key === ' ') onDismiss();
        }}
      />
      {geometry && (
        <div className={styles.prompt} role="status" aria-label={promptText}>
          <img
            className={styles.hand}
            src={bundleUrl('assets/images/tipping_hand.svg')}
            alt=""
            data-testid="tipping-hand-image"
            style={
              {
                left: geometry.handFrom.left,
                top: geometry.handFrom.top,
                width: geometry.size,
                height: geometry.size,
                '--hand-dx': `${geometry.handTo.left - geometry.handFrom.left}px`,
                '--hand-dy': `${geometry.handTo.top - geometry.handFrom.top}px`,
              } as CSSProperties
            }
          />
          <p
            className={styles.promptText}
            data-testid="tipping-hand-prompt"
            style={{
              ...textStyleToCss(hintStyle),
              fontSize: hintStyle.fontSize * scale,
              color: colorToCss(AppColors.white),
              left: geometry.prompt.left,
              top: geometry.prompt.top,
              width: geometry.prompt.width,
            }}
          >
            {promptText}
          </p>
        </div>
      )}
    </div>
  );
}
