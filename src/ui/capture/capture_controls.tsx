import type { ReactNode } from 'react';

import { textStyleToCss } from '../theme/text_style_css';
import { useAppTheme } from '../theme/theme_context';
import { CircularProgressIndicator } from '../widgets/circular_progress_indicator';
import styles from './capture.module.css';

export interface CaptureButtonProps {
  icon: ReactNode;
  tooltip: string;
  label?: string;
  enabled: boolean;
  busy?: boolean;
  round?: boolean;
  faint?: boolean;
  testId: string;
  onPress: () => void;
}

/** A square (or round) button of the camera and preview screens, with its label under it. */
/** How far a button's label may reach past each of its sides. */
const labelReach = 24;

export function CaptureButton({
  icon,
  tooltip,
  label,
  enabled,
  busy = false,
  round = false,
  faint = false,
  testId,
  onPress,
}: CaptureButtonProps) {
  const theme = useAppTheme();
  const size = theme.circularButtonSize;
  const className = [styles.squareButton, round ? styles.roundButton : '', faint ? styles.faint : '']
    .filter(Boolean)
    .join(' ');
  return (
    <>
      <button
        type="button"
        className={className}
        style={{ width: size, height: size, borderRadius: round ? '50%' : theme.cameraControlCornerRadius }}
        title={tooltip}
        aria-label={tooltip}
        aria-busy={busy}
        disabled={!enabled}
        data-testid={testId}
        // A tap leaves the focus where it is: the press disables the button, and disabling the focused
        // element moves the focus inside that tap's task.
        onMouseDown={(event) => event.preventDefault()}
        onClick={onPress}
      >
        {busy ? (
          <CircularProgressIndicator size={theme.circularButtonIconSize * 0.75} strokeWidth={3} />
        ) : (
          icon
        )}
      </button>
      {label !== undefined && (
        // The label may reach past the button's sides: a long word in another language stays whole, and
        // the button keeps its place.
        <span
          className={styles.label}
          style={{
            ...textStyleToCss(theme.cameraHintText),
            width: size + 2 * labelReach,
            margin: `0 ${-labelReach}px`,
          }}
        >
          {label}
        </span>
      )}
    </>
  );
}
