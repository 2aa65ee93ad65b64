import { forwardRef } from 'react';

import type { MainTabType } from '../../model/navigation/main_tab_type';
import { TintedSvgIcon } from '../components/buttons/tinted_svg_icon';
import { HoverTapArea } from '../components/generic/hover_tap_area';
import { AppColors, withOpacity } from '../theme/app_colors';
import { textStyleToCss } from '../theme/text_style_css';
import { useAppTheme } from '../theme/theme_context';
import styles from './main_tabs_screen.module.css';

/** One entry of the rail. */
export interface MainTabItem {
  tabType: MainTabType;
  /** Already translated. */
  label: string;
  iconAsset: string;
}

interface MainTabButtonProps {
  item: MainTabItem;
  selected: boolean;
  enabled: boolean;
  onSelect: () => void;
  /** A tap on the button while its tab is locked. */
  onLockedTap: () => void;
}

const railLabelSize = 10;
const iconSize = 32;

/** A rail button: beige outline icon and label on the dark rail, night violet on a beige box when selected. */
export const MainTabButton = forwardRef<HTMLDivElement, MainTabButtonProps>(function MainTabButton(
  { item, selected, enabled, onSelect, onLockedTap },
  ref,
) {
  const theme = useAppTheme();
  const boxSide = theme.tabRailWidth - 16;
  const box = (
    <HoverTapArea
      onTap={enabled ? onSelect : undefined}
      enabled={enabled}
      hoverColor={withOpacity(AppColors.midnight, 0.08)}
      cornerRadius={12}
      label={item.label}
      selected={selected}
    >
      <div className={styles.tabBox} data-selected={selected} style={{ width: boxSide, height: boxSide }}>
        {/* Tinted through currentColor, so the colour blends with the box's own transition. Its halo
            is on a wrapper: the icon's own mask would cut a shadow of its own away. */}
        <span className={styles.tabIcon}>
          <TintedSvgIcon
            asset={item.iconAsset}
            size={iconSize}
            color={AppColors.white}
            style={{ backgroundColor: 'currentColor' }}
          />
        </span>
        <span
          className={styles.tabLabel}
          style={{ ...textStyleToCss(theme.body2xsBold), fontSize: railLabelSize, color: undefined }}
        >
          {item.label}
        </span>
      </div>
    </HoverTapArea>
  );
  return (
    <div
      ref={ref}
      className={styles.tabButton}
      data-testid={`main-tab-${item.tabType}`}
      data-selected={selected}
      data-enabled={enabled}
      style={{ opacity: enabled ? 1 : 0.4 }}
    >
      {/* A locked tab is announced as a disabled tab and left out of the focus order; a tap on it still
          says why it is locked. */}
      {enabled ? box : <div onClick={onLockedTap}>{box}</div>}
    </div>
  );
});
