/*
 * Draws two error glyphs as inline SVG, in the colour and size the caller asks for. The exported
 * components hand their props to one shared renderer and add the outline and the name that ends up
 * in `data-icon`. The colour is set as CSS `color` on the `svg`, and the path picks it up through
 * `currentColor`.
 */
import { AppColors, colorToCss } from '../theme/app_colors';
import type { Color } from '../theme/theme_types';

export interface MaterialIconProps {
  /**
   * Used for both width and height; the 24-unit view box scales to it, so 48 draws the glyph at
   * double scale.
   */
  size: number;
  color?: Color;
  /** Accessible name; without one the icon is decoration. */
  label?: string;
}

// Material's glyphs (24 by 24 view box), drawn inline so they need no icon font.
const errorOutlinePath =
  'M11 15h2v2h-2zm0-8h2v6h-2zm.99-5C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z';
const errorPath =
  'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z';

function MaterialIcon({
  path,
  size,
  color = AppColors.midnight,
  label,
  name,
}: MaterialIconProps & { path: string; name: string }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      data-icon={name}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{ display: 'block', flex: 'none', color: colorToCss(color) }}
    >
      <path fill="currentColor" d={path} />
    </svg>
  );
}

/** Material's error_outline. */
export function ErrorOutlineIcon(props: MaterialIconProps) {
  // `path` and `name` come after the spread, so nothing in `props` can replace them.
  return <MaterialIcon {...props} path={errorOutlinePath} name="error_outline" />;
}

/** Material's filled error. */
export function ErrorIcon(props: MaterialIconProps) {
  return <MaterialIcon {...props} path={errorPath} name="error" />;
}
