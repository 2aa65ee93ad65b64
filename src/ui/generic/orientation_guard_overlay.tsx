import { useRef } from 'react';
import { createPortal } from 'react-dom';

import { useAppLocalizations } from '../widgets/localized';
import { playLottie } from '../../platform/lottie';
import { useLocalized } from '../widgets/localized';
import { textStyleToCss } from '../theme/text_style_css';
import { useAppTheme } from '../theme/theme_context';
import { useMountEffect } from '../widgets/use_view_model';
import styles from './orientation_guard_overlay.module.css';
import { portalHost } from '../widgets/portal_host';

const animationPath = 'assets/lottie/MultiWindowDialogAnimation.json';

export interface OrientationGuardOverlayProps {
  visible: boolean;
}

function GuardAnimation({ label }: { label: string | undefined }) {
  const ref = useRef<HTMLDivElement>(null);

  // Loaded once per card, StrictMode's trial remount included.
  useMountEffect(() => {
    const container = ref.current;
    if (!container) return;
    let handle: { destroy(): void } | undefined;
    let cancelled = false;
    playLottie(container, animationPath).then(
      (h) => {
        if (cancelled) h.destroy();
        else handle = h;
      },
      // The card still says what to do without its animation.
      () => undefined,
    );
    return () => {
      cancelled = true;
      handle?.destroy();
    };
  }, []);

  return <div ref={ref} className={styles.animation} role="img" aria-label={label} />;
}

/** Covers the app and asks for landscape while the window is taller than wide. */
export function OrientationGuardOverlay({ visible }: OrientationGuardOverlayProps) {
  const catalog = useAppLocalizations();
  const localized = useLocalized();
  const theme = useAppTheme();
  if (!visible) return null;
  const cardText = { color: '#110034', textDecoration: 'none' } as const;
  // Read straight from the catalog, so a screen reader hears the locale's words even where the
  // visible texts fall back to English.
  const label = catalog?.rotateYourCanvas;

  // On the page's own layer, as the overlays that other screens put there: above them all.
  return createPortal(
    <div
      className={styles.overlay}
      data-testid="orientation-guard"
      onPointerDownCapture={(e) => e.stopPropagation()}
      onClickCapture={(e) => e.stopPropagation()}
    >
      <div className={styles.card} role="dialog" aria-modal="true" aria-label={label}>
        <p className={styles.title} style={{ ...textStyleToCss(theme.bodyLBold), ...cardText }}>
          {localized('Better in Landscape')}
        </p>
        <p className={styles.body} style={{ ...textStyleToCss(theme.bodyXsRegular), ...cardText }}>
          {localized(
            'Pindle works best in landscape mode (longer side down, like a TV).\u00a0 Turn your device to the side or resize the window to continue',
          )}
        </p>
        <GuardAnimation label={label} />
      </div>
    </div>,
    portalHost(),
  );
}
