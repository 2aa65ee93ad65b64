import type { CSSProperties } from 'react';

import type { PathUnitItemConfig } from '../../model/content/path/path_unit_item_config';
import { useLocalized } from '../widgets/localized';
import { useListenable } from '../widgets/listenable_hooks';
import { HoverTapArea } from '../components/generic/hover_tap_area';
import { AppColors, colorToCss, withOpacity } from '../theme/app_colors';
import { textStyleToCss } from '../theme/text_style_css';
import { useAppTheme } from '../theme/theme_context';
import type { Color } from '../theme/theme_types';
import { mutedViolet, progressYellow } from './path_circular_item_widget_controller';
import type {
  PathComingSoonWidgetController,
  PathConnectorWidgetController,
  PathTextItemWidgetController,
} from './path_item_widget_controller';
import styles from './path_items.module.css';
import { PathBar } from './path_lock_widget';

const nightViolet: Color = 0xff110034;

export interface PathTextItemWidgetProps {
  controller: PathTextItemWidgetController;
  config: PathUnitItemConfig;
  unitColor: Color;
}

/** A text block on the path: a title over a bar that fills, a subtitle under it. */
export function PathTextItemWidget({ controller, config, unitColor }: PathTextItemWidgetProps) {
  useListenable(controller);
  const theme = useAppTheme();
  const localized = useLocalized();
  return (
    <div
      className={styles.textBlock}
      style={{ width: 300 }}
      data-testid="path-text"
      data-state={controller.state}
    >
      <div className={styles.textTop}>
        <p
          className={styles.textTitle}
          data-path-read
          style={{ ...textStyleToCss(theme.headingXl), lineHeight: 1.1 }}
        >
          {localized(config.label ?? '')}
        </p>
      </div>
      <PathBar progress={controller.progressValue} color={unitColor} />
      <div className={styles.textBottom}>
        <p
          className={styles.textBody}
          data-path-read
          style={{
            ...textStyleToCss(theme.bodySRegular),
            color: colorToCss(withOpacity(AppColors.white, 0.8)),
          }}
        >
          {localized(config.sublabel ?? '')}
        </p>
      </div>
    </div>
  );
}

export interface PathConnectorWidgetProps {
  controller: PathConnectorWidgetController;
  width: number;
  unitColor: Color;
}

/** A bar joining two items; it fills in the unit's colour. No taps. */
export function PathConnectorWidget({ controller, width, unitColor }: PathConnectorWidgetProps) {
  useListenable(controller);
  return (
    <div
      className={styles.column}
      style={{ width }}
      data-testid="path-connector"
      data-state={controller.state}
    >
      <PathBar progress={controller.progressValue} color={unitColor} />
    </div>
  );
}

export interface PathComingSoonWidgetProps {
  controller: PathComingSoonWidgetController;
  width: number;
  onTap: () => void;
}

/** The "COMING SOON" marker, which grows in from the left, and its line. Never translated. */
export function PathComingSoonWidget({ controller, width, onTap }: PathComingSoonWidgetProps) {
  useListenable(controller);
  const theme = useAppTheme();
  const appear = controller.progressValue;
  return (
    <div className={styles.comingSoon} data-testid="path-coming-soon" data-state={controller.state}>
      {/* Not yet grown in, it is not there for a tap, the keyboard or a screen reader either. Grown in,
          it is a second tap target of the circle it announces, which the keyboard and a screen reader
          meet as the one control. */}
      <div style={{ opacity: appear }} inert={appear <= 0}>
        <HoverTapArea onTap={onTap} cornerRadius={10} hoverColor={withOpacity(AppColors.white, 0.12)} tapOnly>
          <div
            className={styles.comingSoonPill}
            // The pill's width is a share of its text's, which the stylesheet takes from layout: measured
            // here, the path's first frame would be rendered twice.
            style={
              {
                '--appear': appear,
                borderRadius: 10,
                backgroundColor: colorToCss(progressYellow),
              } as CSSProperties
            }
          >
            <span className={styles.comingSoonContent} data-path-read>
              <span
                className={styles.comingSoonText}
                style={{ ...textStyleToCss(theme.bodySBold), color: colorToCss(nightViolet) }}
              >
                COMING SOON
              </span>
            </span>
          </div>
        </HoverTapArea>
      </div>
      <div style={{ width: 8 }} />
      <div
        style={{
          width: appear * width,
          height: theme.pathStrokeWidth,
          backgroundColor: colorToCss(mutedViolet),
        }}
      />
    </div>
  );
}
