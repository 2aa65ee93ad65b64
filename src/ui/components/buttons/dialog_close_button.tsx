import { AppColors, withOpacity } from '../../theme/app_colors';
import { HoverTapArea } from '../generic/hover_tap_area';
import { TintedSvgIcon } from './tinted_svg_icon';

export interface DialogCloseButtonProps {
  onPress?: () => void;
  iconSize: number;
  /** Accessible name (the caller translates it). */
  label?: string;
}

/** The close cross of light dialogs: a dark, faint cross whose hover is a pill. */
export function DialogCloseButton({ onPress, iconSize, label }: DialogCloseButtonProps) {
  return (
    <HoverTapArea
      onTap={onPress}
      cornerRadius={999}
      hoverColor={withOpacity(AppColors.midnight, 0.08)}
      label={label}
      style={{ display: 'inline-block', padding: 4, lineHeight: 0 }}
    >
      <TintedSvgIcon
        asset="assets/icons/navigation_close.svg"
        size={iconSize}
        color={withOpacity(AppColors.midnight, 0.3)}
      />
    </HoverTapArea>
  );
}
