import type { ReactNode } from 'react';

import { useAppTheme } from '../../theme/theme_context';
import type { ButtonStyle } from '../../theme/theme_types';
import { ThemedButton } from './themed_button';

export interface SecondaryButtonProps {
  /** Absent: the button is disabled. */
  onPress?: () => void;
  /** The theme's `whiteHollowButtonStyle` unless given. */
  style?: ButtonStyle;
  minWidth?: number;
  children?: ReactNode;
  /** One accessible name for the whole button; its content is then hidden from assistive technology. */
  ariaLabel?: string;
}

/** The hollow, outlined action. */
export function SecondaryButton({
  onPress,
  style,
  minWidth = 200,
  children,
  ariaLabel,
}: SecondaryButtonProps) {
  const theme = useAppTheme();
  return (
    <ThemedButton
      onPress={onPress}
      buttonStyle={style ?? theme.whiteHollowButtonStyle}
      minWidth={minWidth}
      ariaLabel={ariaLabel}
    >
      {children}
    </ThemedButton>
  );
}
