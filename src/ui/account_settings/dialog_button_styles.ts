import { AppColors, withOpacity } from '../theme/app_colors';
import { useAppTheme } from '../theme/theme_context';
import type { ButtonStyle } from '../theme/theme_types';

/** The filled button in the dark ink colour with light text: the safe choice of a deletion dialog. */
export function useDarkButtonStyle(): ButtonStyle {
  const base = useAppTheme().purpleButtonStyle;
  return {
    ...base,
    backgroundColor: AppColors.midnight,
    disabledBackgroundColor: withOpacity(AppColors.midnight, 0.5),
    foregroundColor: AppColors.white,
  };
}

/** The filled red button that deletes; half transparent while disabled. */
export function useDestructiveButtonStyle(): ButtonStyle {
  const base = useAppTheme().purpleButtonStyle;
  return {
    ...base,
    backgroundColor: AppColors.destructiveFillRed,
    disabledBackgroundColor: withOpacity(AppColors.destructiveFillRed, 0.5),
    foregroundColor: AppColors.white,
    disabledForegroundColor: AppColors.white,
  };
}
