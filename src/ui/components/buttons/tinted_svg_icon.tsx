import type { CSSProperties } from 'react';

import { colorToCss } from '../../theme/app_colors';
import type { Color } from '../../theme/theme_types';
import { bundleUrl } from '../../widgets/bundle_url';

export interface TintedSvgIconProps {
  /** Bundle path, for example "assets/icons/close_icon.svg". */
  asset: string;
  size: number;
  color: Color;
  style?: CSSProperties;
}

/** An SVG asset drawn in one colour: the file is the mask, the tint fills it. */
export function TintedSvgIcon({ asset, size, color, style }: TintedSvgIconProps) {
  const url = `url("${bundleUrl(asset)}")`;
  return (
    <span
      aria-hidden="true"
      data-icon={asset}
      style={{
        display: 'inline-block',
        flex: 'none',
        width: size,
        height: size,
        backgroundColor: colorToCss(color),
        maskImage: url,
        WebkitMaskImage: url,
        maskSize: 'contain',
        WebkitMaskSize: 'contain',
        maskRepeat: 'no-repeat',
        WebkitMaskRepeat: 'no-repeat',
        maskPosition: 'center',
        WebkitMaskPosition: 'center',
        ...style,
      }}
    />
  );
}
