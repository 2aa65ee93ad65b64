import { AppColors, colorToCss } from '../theme/app_colors';
import { textStyleToCss } from '../theme/text_style_css';
import { useAppTheme } from '../theme/theme_context';
import type { Color } from '../theme/theme_types';
import styles from './path_screen.module.css';

const nightViolet: Color = 0xff110034;
const balloonWidth = 320;

/** Where the balloon goes for a tap at (x, y): above the item, inside the screen, below the header. */
export function lockedBalloonPosition(
  x: number,
  y: number,
  screenWidth: number,
  minTop: number,
): { left: number; top: number } {
  let left = Math.max(16, x - balloonWidth / 2);
  // The right edge wins over the left one on a screen too narrow for both.
  if (left > screenWidth - balloonWidth - 16) left = screenWidth - balloonWidth - 16;
  const top = Math.max(minTop, y - 96 - 14);
  return { left, top };
}

function TrianglePainter({ color }: { color: Color }) {
  return (
    <svg className={styles.balloonArrow} width={18} height={10} viewBox="0 0 18 10" aria-hidden="true">
      <path d="M 0 0 L 9 10 L 18 0 Z" fill={colorToCss(color)} />
    </svg>
  );
}

/** A beige speech balloon with its point at the bottom. */
function SpeechBalloon({ text, maxWidth }: { text: string; maxWidth: number }) {
  const theme = useAppTheme();
  return (
    <>
      <div className={styles.balloonBox} style={{ maxWidth, backgroundColor: colorToCss(AppColors.white) }}>
        <p
          className={styles.balloonText}
          style={{ ...textStyleToCss(theme.bodySBold), color: colorToCss(nightViolet) }}
        >
          {text}
        </p>
      </div>
      <TrianglePainter color={AppColors.white} />
    </>
  );
}

export interface PathLockedBalloonProps {
  left: number;
  top: number;
  text: string;
}

export function PathLockedBalloon({ left, top, text }: PathLockedBalloonProps) {
  return (
    <div className={styles.balloon} style={{ left, top }} role="status" data-testid="path-locked-balloon">
      <SpeechBalloon text={text} maxWidth={balloonWidth} />
    </div>
  );
}
