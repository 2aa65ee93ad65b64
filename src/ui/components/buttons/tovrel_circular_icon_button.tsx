/*
 * Draws a round button around a tinted SVG icon. The two state flags pick a background and an icon
 * colour, and the theme fills in whichever sizes the caller leaves out. The tap handler and the
 * enabled flag both go to `HoverTapArea`, which wraps the icon.
 */
import { AppColors, withOpacity } from '../../theme/app_colors';
import { useAppTheme } from '../../theme/theme_context';
import { HoverTapArea } from '../generic/hover_tap_area';
import styles from './buttons.module.css';
import { TintedSvgIcon } from './tinted_svg_icon';

export interface TovrelCircularIconButtonProps {
  onPress?: () => void;
  /** Bundle path of an SVG icon. */
  iconAsset: string;
  highlighted: boolean;
  enabled: boolean;
  diameter?: number;
  iconSize?: number;
  /** Accessible name; the icon has none. */
  label?: string;
}

/**
 * The disabled check comes first, so a button that is both highlighted and disabled still gets the
 * faint look, with both colours at 0.3 opacity.
 */
function colors(highlighted: boolean, enabled: boolean) {
  if (!enabled)
    return { background: withOpacity(AppColors.purpleHaze, 0.3), icon: withOpacity(AppColors.white, 0.3) };
  if (highlighted) return { background: AppColors.purpleHaze, icon: AppColors.white };
  return { background: withOpacity(AppColors.white, 0.2), icon: AppColors.white };
}

/** A round icon button; disabled by its flag even with a callback. */
export function TovrelCircularIconButton({
  onPress,
  iconAsset,
  highlighted,
  enabled,
  diameter,
  iconSize,
  label,
}: TovrelCircularIconButtonProps) {
  const theme = useAppTheme();
  // `??` falls back only when no diameter is given, so an explicit 0 is kept. The icon size works
  // alike, except that its theme default is scaled by 0.9: 40 would become 36.
  const size = diameter ?? theme.circularButtonSize;
  const { background, icon } = colors(highlighted, enabled);
  return (
    <div style={{ width: size, height: size, flex: 'none' }}>
      <HoverTapArea
        onTap={onPress}
        enabled={enabled}
        shape="circle"
        backgroundColor={background}
        hoverColor={withOpacity(AppColors.white, 0.08)}
        label={label}
        style={{ width: '100%', height: '100%' }}
      >
        <div className={styles.centered}>
          <TintedSvgIcon
            asset={iconAsset}
            size={iconSize ?? theme.circularButtonIconSize * 0.9}
            color={icon}
          />
        </div>
      </HoverTapArea>
    </div>
  );
}
