import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import type { RiveDisplayConfig } from '../../model/content/rive_display_config';
import type { RiveArtboardController, RiveFileHandle, RiveFit } from '../../platform/rive';
import { useListenable } from '../widgets/listenable_hooks';
import { RiveDisplayController } from '../../providers/rive/rive_display_controller';
import type { RiveFactory } from '../../providers/rive/rive_utils';
import { useAppTheme } from '../theme/theme_context';
import { useMountEffect } from '../widgets/use_view_model';
import { useSceneShown } from '../widgets/scene_visibility';

export interface RiveWidgetProps {
  /** Compared by identity: callers memoise it, or every render reloads the animation. */
  config: RiveDisplayConfig;
  /** Show the file's default artboard, taken from `preloadedFile`. */
  useDefaultArtboard?: boolean;
  /** Used only with `useDefaultArtboard`; the caller keeps owning it. */
  preloadedFile?: RiveFileHandle;
  fit?: RiveFit;
  /** Mirror the animation left to right. */
  flip?: boolean;
  /** Shown until the animation is ready, and instead of one that failed. */
  placeholder?: ReactNode;
  riveFactory?: RiveFactory;
  className?: string;
  style?: CSSProperties;
}

/** Shows one Rive animation that needs nothing from its host; owns one controller per configuration. */
export function RiveWidget({
  config,
  useDefaultArtboard = false,
  preloadedFile,
  fit = 'fitHeight',
  flip = false,
  placeholder,
  riveFactory,
  className,
  style,
}: RiveWidgetProps) {
  const { cardCornerRadius } = useAppTheme();
  const [controller, setController] = useState<RiveDisplayController | undefined>(undefined);
  const filePassed = useDefaultArtboard ? preloadedFile : undefined;
  // Out of sight the artboard is not built yet: its tab or page may never be opened.
  const shown = useSceneShown();
  const [seen, setSeen] = useState(shown);
  if (shown && !seen) setSeen(true);

  // One controller per configuration: StrictMode's trial remount would load the file a second time.
  useMountEffect(() => {
    if (!seen) return;
    const next = new RiveDisplayController(config, {
      useDefaultArtboard,
      preloadedFile: filePassed,
      riveFactory,
    });
    setController(next);
    void next.load();
    return () => {
      next.dispose();
    };
  }, [config, useDefaultArtboard, filePassed, riveFactory, seen]);

  useListenable(controller);
  const artboard = controller?.artboardController;

  if (!artboard) {
    if (placeholder !== undefined) return <>{placeholder}</>;
    return (
      <div
        className={className}
        data-testid="rive-placeholder"
        style={{
          width: '100%',
          height: '100%',
          borderRadius: cardCornerRadius,
          backgroundColor: 'rgba(245, 245, 220, 0.08)',
          ...style,
        }}
      />
    );
  }
  return <RiveCanvasView artboard={artboard} fit={fit} flip={flip} className={className} style={style} />;
}

export interface RiveCanvasViewProps {
  artboard: RiveArtboardController;
  fit: RiveFit;
  flip?: boolean;
  className?: string;
  style?: CSSProperties;
}

/**
 * The runtime's drawing of one artboard controller, filling its box. It draws only while its tab or page
 * is on screen: a hidden scene would take frames from the one the learner sees.
 */
export function RiveCanvasView({ artboard, fit, flip = false, className, style }: RiveCanvasViewProps) {
  const containerRef = useRef<HTMLDivElement>(null);
  const shown = useSceneShown();

  useEffect(() => {
    const container = containerRef.current;
    if (!container) return;
    return artboard.attach(container, { fit, flip });
  }, [artboard, fit, flip]);

  useEffect(() => {
    artboard.setShown(shown);
    // An artboard handed to another view later starts out drawing.
    return () => artboard.setShown(true);
  }, [artboard, shown]);

  return (
    <div
      ref={containerRef}
      className={className}
      data-testid="rive-canvas"
      style={{ width: '100%', height: '100%', position: 'relative', cursor: 'default', ...style }}
    />
  );
}
