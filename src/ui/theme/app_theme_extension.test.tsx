/*
 * Checks the theme's value sets at three levels: blending two sets with lerp, choosing a set by
 * device class, and animating between sets in the provider. The expected numbers come from the
 * rows of the theme table, so changing a row used here means changing the test too. The provider
 * tests replace the frame clock and move it by hand, reading the current theme through small probe
 * components.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { DeviceSizeCategory } from '../../utils/device_utils';
import { createAppTheme } from './app_theme';
import { AppThemeExtension } from './app_theme_extension';
import { createPhoneTheme } from './phone_theme';
import { createSmallTabletTheme } from './small_tablet_theme';
import { createTabletTheme } from './tablet_theme';
import { AppThemeProvider, themeChangeDurationMs, useAppTheme } from './theme_context';

describe('lerp', () => {
  // Both sets serve all the tests of this block. That works because instances are frozen and lerp
  // writes its result to a new object.
  const phone = createPhoneTheme();
  const tablet = createTabletTheme();

  it('gives this at t = 0 and other at t = 1', () => {
    expect(phone.lerp(tablet, 0)).toEqual(phone);
    expect(phone.lerp(tablet, 1)).toEqual(tablet);
  });

  it('blends numbers, insets and text styles on the way', () => {
    // Halfway values from the table: the header is (60 + 76) / 2 = 68, the top padding (24 + 60) /
    // 2 = 42 and the font size (48 + 56) / 2 = 52. The rail is 80 in both classes and stays there.
    const half = phone.lerp(tablet, 0.5);
    expect(half.headerHeight).toBe(68);
    expect(half.tabRailWidth).toBe(80);
    expect(half.detailsScreenPadding).toEqual({ left: 32, top: 42, right: 32, bottom: 32 });
    expect(half.headingXxl.fontSize).toBe(52);
    expect(half.headingXxl.fontFamily).toBe('Byrd');
  });

  it('switches button styles and the line count at exactly t = 0.5', () => {
    // Just below the switch the line count is still the phone's 3; blended like other numbers it
    // would be 3 × 0.51 + 8 × 0.49 = 5.45. Button styles are compared with toBe because lerp hands
    // on the same object and builds no copy.
    const before = phone.lerp(tablet, 0.49);
    expect(before.purpleButtonStyle).toBe(phone.purpleButtonStyle);
    expect(before.descriptionMaxLines).toBe(3);
    const at = phone.lerp(tablet, 0.5);
    expect(at.purpleButtonStyle).toBe(tablet.purpleButtonStyle);
    expect(at.descriptionMaxLines).toBe(8);
  });

  it('returns this itself for anything that is not a theme extension', () => {
    // A plain object with a matching field name is still refused, since the check is by class and
    // not by shape.
    expect(phone.lerp({ headerHeight: 100 }, 0.5)).toBe(phone);
    expect(phone.lerp(undefined, 0.5)).toBe(phone);
  });

  it('never yields an absent number', () => {
    const mid = createSmallTabletTheme().lerp(phone, 0.3) as unknown as Record<string, unknown>;
    for (const value of Object.values(mid)) expect(value).toBeDefined();
    // The number of fields in the theme table; adding or removing a row there changes it.
    expect(Object.keys(mid)).toHaveLength(261);
  });

  it('is immutable', () => {
    expect(Object.isFrozen(phone)).toBe(true);
    expect(phone).toBeInstanceOf(AppThemeExtension);
  });
});

describe('createAppTheme', () => {
  it.each<readonly [DeviceSizeCategory, number, number]>([
    [DeviceSizeCategory.phone, 48, 60],
    [DeviceSizeCategory.smallTablet, 56, 76],
    [DeviceSizeCategory.tablet, 56, 76],
  ])('class %s: button %s high, header %s', (category, buttonHeight, headerHeight) => {
    const theme = createAppTheme(category);
    expect(theme.purpleButtonStyle.height).toBe(buttonHeight);
    expect(theme.headerHeight).toBe(headerHeight);
  });

  it('tells small tablets from tablets', () => {
    // The cases above expect the same numbers for both tablet classes, so they could not reveal a
    // mix-up. This field differs between the two.
    expect(createAppTheme(DeviceSizeCategory.smallTablet).feelingSurveyTopPadding).toBe(80);
    expect(createAppTheme(DeviceSizeCategory.tablet).feelingSurveyTopPadding).toBe(140);
  });
});

function HeaderHeight() {
  return <span data-testid="height">{useAppTheme().headerHeight}</span>;
}

describe('AppThemeProvider', () => {
  afterEach(() => vi.useRealTimers());

  it('useAppTheme fails loudly outside a provider', () => {
    expect(() => render(<HeaderHeight />)).toThrow(/AppThemeProvider/);
  });

  it('blends a new class in over 200 ms', () => {
    // Fakes just the frame functions and the performance clock, so advancing the timers moves
    // frames and measured time together while other timers stay real.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    const { rerender } = render(
      <AppThemeProvider theme={createPhoneTheme()}>
        <HeaderHeight />
      </AppThemeProvider>,
    );
    expect(screen.getByTestId('height')).toHaveTextContent('60');
    rerender(
      <AppThemeProvider theme={createTabletTheme()}>
        <HeaderHeight />
      </AppThemeProvider>,
    );
    // Half the duration has passed, and the test asks for a value strictly between the two ends,
    // not for exactly 68.
    act(() => vi.advanceTimersByTime(themeChangeDurationMs / 2));
    const midway = Number(screen.getByTestId('height').textContent);
    expect(midway).toBeGreaterThan(60);
    expect(midway).toBeLessThan(76);
    // A full duration on top of the half already spent, so the blend is certainly past its end.
    act(() => vi.advanceTimersByTime(themeChangeDurationMs));
    expect(screen.getByTestId('height')).toHaveTextContent('76');
  });

  it('a fresh value set of the same class changes nothing, even mid-blend', () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    // Collects the header height of every render, so that a short-lived wrong value is caught as
    // well as the final one.
    const renders: number[] = [];
    function Probe() {
      const theme = useAppTheme();
      renders.push(theme.headerHeight);
      return null;
    }
    const { rerender } = render(
      <AppThemeProvider theme={createPhoneTheme()}>
        <Probe />
      </AppThemeProvider>,
    );
    rerender(
      <AppThemeProvider theme={createTabletTheme()}>
        <Probe />
      </AppThemeProvider>,
    );
    act(() => vi.advanceTimersByTime(50));
    // The root rebuilds with a new object of the same class: the blend goes on to its end.
    rerender(
      <AppThemeProvider theme={createTabletTheme()}>
        <Probe />
      </AppThemeProvider>,
    );
    act(() => vi.advanceTimersByTime(themeChangeDurationMs));
    expect(renders.at(-1)).toBe(76);
    // Marks where the settled phase begins. Later renders are allowed, but each of them must show
    // 76; any other height would mean that a blend had started again.
    const count = renders.length;
    rerender(
      <AppThemeProvider theme={createTabletTheme()}>
        <Probe />
      </AppThemeProvider>,
    );
    act(() => vi.advanceTimersByTime(themeChangeDurationMs));
    expect(renders.slice(count).filter((h) => h !== 76)).toEqual([]);
  });
});
