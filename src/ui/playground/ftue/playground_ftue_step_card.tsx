/*
 * Draws one tutorial step as a tappable card with a scene, a label and a lock, all driven by the
 * same status. The scene has its own controller, tied to the artboard name: the view listens to
 * it, loads it, passes it the status, and shows an empty placeholder until an artboard exists.
 * Whether the card can be tapped depends on onTap being given, not on the status.
 */
import { useEffect, useMemo } from 'react';

import { RiveAssetSource, RiveDisplayConfig } from '../../../model/content/rive_display_config';
import { RiveDisplayController } from '../../../providers/rive/rive_display_controller';
import { useListenable } from '../../widgets/listenable_hooks';
import { HoverTapArea } from '../../components/generic/hover_tap_area';
import { RiveCanvasView } from '../../components/rive_animation_view';
import { textStyleToCss } from '../../theme/text_style_css';
import { useAppTheme } from '../../theme/theme_context';
import { useMountEffect } from '../../widgets/use_view_model';
import styles from './playground_ftue.module.css';
import { FtueProgressLockNode, FtueStepStatus, riveStateValue } from './playground_ftue_progress_rail';

const PREVIEW_FILE = 'assets/rive/freedom-to-unlock-items.riv';
const CARD_PREFIX = 'playground-ftue-card-';

interface FtueRivePreviewProps {
  artboardName: string;
  status: FtueStepStatus;
}

/** A step's scene in the step's state; a new artboard loads anew, a new status only changes the state. */
function FtueRivePreview({ artboardName, status }: FtueRivePreviewProps) {
  // Memoised because a new controller on each render would throw away the scene being loaded. Only
  // a new artboard name calls for another one.
  const controller = useMemo(
    () =>
      new RiveDisplayController(
        new RiveDisplayConfig({ assetFile: PREVIEW_FILE, assetSource: RiveAssetSource.local, artboardName }),
      ),
    [artboardName],
  );
  useListenable(controller);
  useMountEffect(() => {
    void controller.load();
    // The cleanup is bound to the controller this effect loaded, so replacing it disposes the old
    // one and not its successor.
    return () => controller.dispose();
  }, [controller]);
  // Kept apart from loading so that a status change does not load the file again; a new controller
  // is also given the current status.
  useEffect(() => {
    controller.setStateValue(riveStateValue(status));
  }, [controller, status]);
  const artboard = controller.artboardController;
  // Covers both a load still under way and one that failed, so a missing scene leaves an empty box
  // instead of an error.
  if (!artboard) {
    return (
      <div
        className={styles.previewPlaceholder}
        data-testid={`playground-ftue-rive-placeholder-${artboardName}`}
      />
    );
  }
  return <RiveCanvasView artboard={artboard} fit="contain" />;
}

export interface FtueStepCardProps {
  elementId: string;
  cardId: string;
  label: string;
  status: FtueStepStatus;
  index: number;
  cardWidth: number;
  artboardName: string;
  /**
   * Leave this out to make the card inert: the tap area is then disabled and gets no label of its
   * own.
   */
  onTap?: () => void;
}

/** One tutorial step: its scene, its label and its lock. */
export function FtueStepCard({
  elementId,
  cardId,
  label,
  status,
  index,
  cardWidth,
  artboardName,
  onTap,
}: FtueStepCardProps) {
  const theme = useAppTheme();
  const locked = status === FtueStepStatus.locked;
  // The card id playground-ftue-card-intro gives playground-ftue-label-intro. An id without the
  // prefix is appended whole, so it still yields a usable test id.
  const labelId = `playground-ftue-label-${cardId.startsWith(CARD_PREFIX) ? cardId.slice(CARD_PREFIX.length) : cardId}`;
  // The preview's height follows its width: a card 200 wide gets a preview 148 high. A locked step
  // dims both preview and label to 0.86.
  return (
    <div
      className={styles.stepTap}
      data-testid={elementId}
      data-status={status}
      data-tappable={onTap !== undefined}
    >
      <HoverTapArea
        onTap={onTap}
        enabled={onTap !== undefined}
        cornerRadius={16}
        label={onTap ? label : undefined}
      >
        <div className={styles.stepCard}>
          <div
            className={styles.preview}
            data-testid={cardId}
            style={{ width: cardWidth, height: cardWidth * 0.74, opacity: locked ? 0.86 : 1 }}
          >
            <FtueRivePreview artboardName={artboardName} status={status} />
          </div>
          <p
            className={styles.label}
            data-testid={labelId}
            style={{ ...textStyleToCss(theme.headingXs), opacity: locked ? 0.86 : 1 }}
          >
            {label}
          </p>
          <FtueProgressLockNode index={index} status={status} size={theme.ftueLockSize} />
        </div>
      </HoverTapArea>
    </div>
  );
}
