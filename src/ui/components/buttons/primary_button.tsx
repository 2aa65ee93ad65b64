import type { ReactNode } from 'react';

import { useAppTheme } from '../../theme/theme_context';
import type { ButtonStyle } from '../../theme/theme_types';
import { ThemedButton } from './themed_button';

export interface PrimaryButtonProps {
  /** Absent: the button is disabled. */
  onPress?: () => void;
  /** The theme's `purpleButtonStyle` unless given. */
  style?: ButtonStyle;
  minWidth?: number;
  children?: ReactNode;
}

/** The filled main action. */
export function PrimaryButton({ onPress, style, minWidth = 200, children }: PrimaryButtonProps) {
  const theme = useAppTheme();
  return (
    <ThemedButton onPress={onPress} buttonStyle={style ?? theme.purpleButtonStyle} minWidth={minWidth}>
      {children}
    </ThemedButton>
  );
}
