// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { PathUnitItemConfig } from '../../model/content/path/path_unit_item_config';
import { createPhoneTheme } from '../theme/phone_theme';
import { containerWidth } from './path_container_item_widget';
import { boundaryPaths } from './path_item_header_widget';
import { lockedBalloonPosition } from './path_locked_balloon';

describe('lockedBalloonPosition', () => {
  // The screen is 915 wide and the header ends at 68. In the middle, left is 400 − 160 = 240 and
  // top is 300 − 96 − 14 = 190. At x 40 the raw left of −120 is raised to 16; at x 890 the raw 730
  // is cut to 579. At y 120 the raw top of 10 is raised to 68.
  it.each([
    { name: 'in the middle it stands over the item', x: 400, y: 300, left: 240, top: 190 },
    { name: 'near the left edge it starts 16 from it', x: 40, y: 300, left: 16, top: 190 },
    { name: 'near the right edge it ends 16 from it', x: 890, y: 300, left: 915 - 320 - 16, top: 190 },
    { name: 'it never rises into the header', x: 400, y: 120, left: 240, top: 68 },
  ])('$name', ({ x, y, left, top }) => {
    expect(lockedBalloonPosition(x, y, 915, 68)).toEqual({ left, top });
  });

  it('on a screen too narrow for both edges the right edge wins', () => {
    // The left edge first gives 16, which is more than 300 − 320 − 16 = −36, so the later
    // right-edge check replaces it and the balloon starts off screen.
    expect(lockedBalloonPosition(100, 300, 300, 0).left).toBe(300 - 320 - 16);
  });
});

describe('containerWidth', () => {
  const theme = createPhoneTheme();
  const item = (type: string, size: string) => PathUnitItemConfig.fromJson({ type, size });

  // Each expected width comes from the theme's own fields, so changed theme values do not break
  // these cases; only a changed rule does.
  it.each([
    {
      name: 'a large circle and a small icon: the large circle',
      subitems: [item('item', 'large'), item('icon', 'small')],
      width: theme.pathItemSizeLarge,
    },
    {
      name: 'only texts: a medium circle stands in',
      subitems: [item('text', 'medium'), item('text', 'large')],
      width: theme.pathItemSizeMedium,
    },
    {
      name: 'an icon counts its size less 44, a Rive icon its icon size',
      subitems: [item('icon', 'large'), item('riveIcon', 'small')],
      width: Math.max(theme.pathIconSizeLarge - 44, theme.pathIconSizeSmall),
    },
  ])('$name, plus the two side insets', ({ subitems, width }) => {
    expect(containerWidth(theme, subitems)).toBe(width + 2 * theme.pathContainerHorizontalPadding);
  });
});

describe('boundaryPaths', () => {
  it('leaves 8 between the two colours along the band and 7 at the tip of the chevron', () => {
    // With width 160 the straight edges stand at 76 and 84, 4 to each side of the middle. The
    // control points 37 and 43 are only 6 apart, but a quadratic curve passes halfway between its
    // control point and its ends: at 41.5 and 48.5, hence the 7.
    const { left, right } = boundaryPaths(160, 100);
    expect(left).toBe('M 0 0 L 76 0 L 46 37.5 Q 37 50 46 62.5 L 76 100 L 0 100 Z');
    expect(right).toBe('M 160 0 L 84 0 L 54 37.5 Q 43 50 54 62.5 L 84 100 L 160 100 Z');
  });
});
