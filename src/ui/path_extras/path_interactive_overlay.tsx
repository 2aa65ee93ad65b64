import { useRef } from 'react';

import { useLocalized } from '../widgets/localized';
import { useListenable } from '../widgets/listenable_hooks';
import { TovrelCloseButton } from '../components/buttons/tovrel_close_button';
import { HoverTapArea } from '../components/generic/hover_tap_area';
import { RiveCanvasView } from '../components/rive_animation_view';
import { AppColors, withOpacity } from '../theme/app_colors';
import { useSystemBackHandler } from '../widgets/system_back';
import styles from './path_interactive_overlay.module.css';
import {
  PathInteractiveOverlayPhase,
  type PathInteractiveOverlayController,
} from './path_interactive_overlay_controller';
import { useLatest } from '../widgets/use_latest';

export interface PathInteractiveOverlayProps {
  controller: PathInteractiveOverlayController;
  /** The same as the controller's: the item was played through. */
  onComplete: () => void;
  /** The close cross or the system back: the learner left without playing it through. */
  onClose: () => void;
  /** The learn tab is the one shown; hidden, the overlay takes no touches. */
  isVisible: boolean;
}

/**
 * The full-screen veil with the item's Rive animation. Nothing below it can be touched; the close cross
 * and the system back always leave it, so an animation that never loads or never sends its ending event
 * cannot hold the learner. Only one of the two callbacks is ever called, once.
 */
export function PathInteractiveOverlay({
  controller,
  onComplete,
  onClose,
  isVisible,
}: PathInteractiveOverlayProps) {
  const localized = useLocalized();
  useListenable(controller);
  const ended = useRef(false);
  const callbacks = useLatest({ onComplete, onClose });
  const end = (played: boolean) => {
    if (ended.current) return;
    ended.current = true;
    if (played) callbacks.current.onComplete();
    else callbacks.current.onClose();
  };
  const close = () => end(false);
  useSystemBackHandler(close);

  const artboard = controller.displayController.artboardController;
  const label = localized(
    controller.phase === PathInteractiveOverlayPhase.tapToCollect ? 'TAP TO COLLECT' : 'TAP TO CONTINUE',
  );
  return (
    <div
      className={styles.layer}
      style={{ opacity: isVisible ? 1 : 0, pointerEvents: isVisible ? 'auto' : 'none' }}
      data-testid="path-interactive-overlay"
      onPointerDown={(event) => event.stopPropagation()}
    >
      <div className={styles.veil}>
        <HoverTapArea
          className={styles.tapArea}
          enabled={controller.canAdvance}
          hoverColor={withOpacity(AppColors.white, 0.08)}
          label={label}
          onTap={
            controller.canAdvance
              ? () => {
                  if (controller.handleTap()) end(true);
                }
              : undefined
          }
        >
          <div className={styles.content} data-testid="path-interactive-overlay-content">
            {artboard ? (
              <RiveCanvasView artboard={artboard} fit="cover" />
            ) : (
              <div className={styles.placeholder} />
            )}
          </div>
        </HoverTapArea>
        <div className={styles.close}>
          <TovrelCloseButton onPress={close} />
        </div>
      </div>
    </div>
  );
}
