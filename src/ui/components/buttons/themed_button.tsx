import type { CSSProperties, ReactNode } from 'react';

import { colorToCss } from '../../theme/app_colors';
import { textStyleToCss } from '../../theme/text_style_css';
import type { ButtonStyle } from '../../theme/theme_types';
import styles from './buttons.module.css';

// Material Design's shadows for its elevation levels (umbra, penumbra, ambient).
function elevationShadow(elevation: number): string {
  if (elevation <= 0) return 'none';
  const e = elevation;
  return [
    `0 ${Math.round(e * 0.6)}px ${e}px -1px rgba(0, 0, 0, 0.2)`,
    `0 ${e}px ${Math.round(e * 1.6)}px 0 rgba(0, 0, 0, 0.14)`,
    `0 1px ${Math.round(e * 2.8)}px 0 rgba(0, 0, 0, 0.12)`,
  ].join(', ');
}

/** The CSS variables of a button style; the module's rules pick them per state. */
function buttonStyleVariables(style: ButtonStyle): CSSProperties {
  const side = style.side;
  return {
    '--btn-height': `${style.height}px`,
    '--btn-padding-h': `${style.paddingHorizontal}px`,
    '--btn-padding-v': `${style.paddingVertical}px`,
    '--btn-radius': `${style.cornerRadius}px`,
    '--btn-bg': colorToCss(style.backgroundColor),
    '--btn-bg-disabled': colorToCss(style.disabledBackgroundColor),
    '--btn-fg': colorToCss(style.foregroundColor),
    '--btn-fg-disabled': colorToCss(style.disabledForegroundColor),
    '--btn-overlay-hover': colorToCss(style.hoverOverlayColor),
    '--btn-overlay-pressed': colorToCss(style.pressedOverlayColor),
    '--btn-shadow': elevationShadow(style.elevation),
    ...(side
      ? {
          '--btn-border-width': `${side.width}px`,
          '--btn-border-color': colorToCss(side.color),
          '--btn-border-color-disabled': colorToCss(side.color),
        }
      : {}),
  } as CSSProperties;
}

export interface ThemedButtonProps {
  onPress?: () => void;
  buttonStyle: ButtonStyle;
  minWidth: number;
  children?: ReactNode;
  ariaLabel?: string;
  /** For a button that opens a menu: whether the menu is open. */
  menuExpanded?: boolean;
  /** Shows an interaction state without the pointer (the development kit page only). */
  previewState?: 'hovered' | 'pressed';
}

/** A button drawn from a theme button style, at least `minWidth` wide; disabled without a callback. */
export function ThemedButton({
  onPress,
  buttonStyle,
  minWidth,
  children,
  ariaLabel,
  menuExpanded,
  previewState,
}: ThemedButtonProps) {
  const label = textStyleToCss(buttonStyle.textStyle);
  // The label's colour comes from the state, not from its text style.
  delete label.color;
  return (
    <div className={styles.box} style={{ minWidth }}>
      <button
        type="button"
        className={styles.button}
        style={{ ...buttonStyleVariables(buttonStyle), ...label }}
        disabled={onPress === undefined}
        onClick={onPress}
        aria-label={ariaLabel}
        aria-haspopup={menuExpanded === undefined ? undefined : 'menu'}
        aria-expanded={menuExpanded}
        data-preview={previewState}
      >
        <span className={styles.content} aria-hidden={ariaLabel ? true : undefined}>
          {children}
        </span>
      </button>
    </div>
  );
}
