import { useListenable } from '../widgets/listenable_hooks';
import { RiveCanvasView } from '../components/rive_animation_view';
import { colorToCss } from '../theme/app_colors';
import { useAppTheme } from '../theme/theme_context';
import type { Color } from '../theme/theme_types';
import { mutedViolet } from './path_circular_item_widget_controller';
import styles from './path_items.module.css';
import type { PathLockWidgetController } from './path_lock_widget_controller';

/**
 * A bar as thick as the path line, its left share (whole hundredths) in the unit's colour, the rest
 * muted. The coloured part grows by a transform, so a fill is drawn without laying the row out again.
 */
export function PathBar({ progress, color }: { progress: number; color: Color }) {
  const theme = useAppTheme();
  const filled = Math.trunc(progress * 100);
  return (
    <div
      className={styles.bar}
      style={{ height: theme.pathStrokeWidth, backgroundColor: colorToCss(mutedViolet) }}
      data-fill={filled}
    >
      <div
        className={styles.barFill}
        style={{ backgroundColor: colorToCss(color), transform: `scaleX(${filled / 100})` }}
      />
    </div>
  );
}

export interface PathLockWidgetProps {
  controller: PathLockWidgetController;
  width: number;
  unitColor: Color;
}

/** The lock on the path: the Rive padlock over a bar that fills once the lock is open. Takes no taps. */
export function PathLockWidget({ controller, width, unitColor }: PathLockWidgetProps) {
  useListenable(controller);
  const artboard = controller.artboardController;
  return (
    <div className={styles.lock} style={{ width }} data-testid="path-lock" data-state={controller.state}>
      <PathBar progress={controller.progressValue} color={unitColor} />
      <div className={styles.padlock}>{artboard && <RiveCanvasView artboard={artboard} fit="contain" />}</div>
    </div>
  );
}
