/*
 * Checks the shared buttons by what they put into the DOM: inline CSS variables, sizes, accessible
 * names and the callbacks they fire. Themed cases go through one helper that wraps the button in a
 * theme, the phone one unless another is passed, and a second helper reads the variables back. The
 * other cases render without a theme provider, so those components also have to work outside one.
 * Colours and sizes are compared as literal strings, so a change to a theme's values shows up
 * here.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { Locale, loadAppLocalizations, type AppLocalizations } from '../../../l10n/app_localizations';
import { AppLocalizationsContext } from '../../widgets/localized';
import type { AppThemeExtension } from '../../theme/app_theme_extension';
import { createPhoneTheme } from '../../theme/phone_theme';
import { createSmallTabletTheme } from '../../theme/small_tablet_theme';
import { createTabletTheme } from '../../theme/tablet_theme';
import { AppThemeProvider } from '../../theme/theme_context';
import { HoverTapArea } from '../generic/hover_tap_area';
import { DialogCloseButton } from './dialog_close_button';
import { PrimaryButton } from './primary_button';
import { SecondaryButton } from './secondary_button';
import { TertiaryButton } from './tertiary_button';
import { TovrelCircularIconButton } from './tovrel_circular_icon_button';
import { TovrelCloseButton } from './tovrel_close_button';

// Applies to all groups below. Without it, buttons left by an earlier test could make a lookup by
// role and name find two matches.
afterEach(cleanup);

/**
 * The default is evaluated on each call, so tests that pass no theme do not share a theme object.
 */
function renderThemed(ui: ReactElement, theme: AppThemeExtension = createPhoneTheme()) {
  return render(<AppThemeProvider theme={theme}>{ui}</AppThemeProvider>);
}

function variable(element: HTMLElement, name: string): string {
  // Gives an empty string for a variable that is not set inline, which lets a test assert that a
  // button declares none.
  return element.style.getPropertyValue(name);
}

describe('PrimaryButton and SecondaryButton', () => {
  // The rows hold the theme builders, not finished themes, so each theme is built inside its own
  // test.
  it.each<readonly [string, () => AppThemeExtension, string]>([
    ['phone', createPhoneTheme, '48px'],
    ['small tablet', createSmallTabletTheme, '56px'],
    ['tablet', createTabletTheme, '56px'],
  ])('without a style take the %s value set: %s high', (_name, build, height) => {
    renderThemed(<PrimaryButton onPress={() => undefined}>GO</PrimaryButton>, build());
    expect(variable(screen.getByRole('button', { name: 'GO' }), '--btn-height')).toBe(height);
  });

  it('press calls back; no callback means disabled and silent', () => {
    const onPress = vi.fn();
    renderThemed(
      <>
        <PrimaryButton onPress={onPress}>ON</PrimaryButton>
        <PrimaryButton>OFF</PrimaryButton>
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'ON' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    const off = screen.getByRole('button', { name: 'OFF' });
    expect(off).toBeDisabled();
    // Clicking the disabled button must leave the shared mock at the one call made by the enabled
    // button.
    fireEvent.click(off);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('the disabled filled look is the purple at 0.3 without shadow', () => {
    renderThemed(<PrimaryButton>OFF</PrimaryButton>);
    const off = screen.getByRole('button', { name: 'OFF' });
    // The expected alpha is 0.3 in 8-bit steps: 0.3 × 255 = 76.5, taken as 77, and 77 / 255 is
    // 0.302 to three places.
    expect(variable(off, '--btn-bg-disabled')).toBe('rgba(130, 23, 255, 0.302)');
    expect(variable(off, '--btn-fg-disabled')).toBe('rgba(245, 245, 220, 0.302)');
  });

  it('secondary defaults to the white outline, primary to the filled purple', () => {
    renderThemed(
      <>
        <PrimaryButton onPress={() => undefined}>P</PrimaryButton>
        <SecondaryButton onPress={() => undefined}>S</SecondaryButton>
      </>,
    );
    const primary = screen.getByRole('button', { name: 'P' });
    const secondary = screen.getByRole('button', { name: 'S' });
    expect(variable(primary, '--btn-bg')).toBe('rgb(130, 23, 255)');
    // Empty means that the filled style sets no border width at all, which differs from a width of
    // 0px.
    expect(variable(primary, '--btn-border-width')).toBe('');
    // Fully transparent, so only the border and the label of the secondary button are visible.
    expect(variable(secondary, '--btn-bg')).toBe('rgba(0, 0, 0, 0)');
    expect(variable(secondary, '--btn-border-width')).toBe('2px');
    expect(variable(secondary, '--btn-border-color')).toBe('rgb(245, 245, 220)');
    // The hollow label is 14 on phones, the filled one 16.
    expect(primary.style.fontSize).toBe('16px');
    expect(secondary.style.fontSize).toBe('14px');
  });

  it('a given style wins, and the minimum width is 200 unless given', () => {
    // Built before rendering because the style passed to the button is taken from this same theme.
    const theme = createPhoneTheme();
    renderThemed(
      <>
        <PrimaryButton onPress={() => undefined} style={theme.purpleSmallButtonStyle} minWidth={0}>
          SMALL
        </PrimaryButton>
        <SecondaryButton onPress={() => undefined}>WIDE</SecondaryButton>
      </>,
      theme,
    );
    const small = screen.getByRole('button', { name: 'SMALL' });
    expect(variable(small, '--btn-height')).toBe('32px');
    // The minimum width sits on the wrapper around the button, hence parentElement. The pattern
    // accepts a zero written with or without its unit.
    expect(small.parentElement!.style.minWidth).toMatch(/^0(px)?$/);
    expect(screen.getByRole('button', { name: 'WIDE' }).parentElement!.style.minWidth).toBe('200px');
  });
});

describe('TertiaryButton', () => {
  it('calls back on press', () => {
    const onPress = vi.fn();
    // Rendered without a theme provider, unlike the primary and secondary buttons above.
    render(<TertiaryButton onPress={onPress}>Skip</TertiaryButton>);
    fireEvent.click(screen.getByRole('button', { name: 'Skip' }));
    expect(onPress).toHaveBeenCalledOnce();
  });
});

describe('TovrelCircularIconButton', () => {
  // Finds the tappable element by the `label` given to the button, which serves as its accessible
  // name.
  function tapArea(name: string) {
    return screen.getByRole('button', { name });
  }

  // The two buttons differ only in label and `highlighted`, so any difference in colour would come
  // from the highlight.
  it('a disabled button looks the same highlighted or not, and ignores taps', () => {
    const onPress = vi.fn();
    renderThemed(
      <>
        <TovrelCircularIconButton
          label="a"
          iconAsset="assets/icons/arrow_back.svg"
          highlighted
          enabled={false}
          onPress={onPress}
        />
        <TovrelCircularIconButton
          label="b"
          iconAsset="assets/icons/arrow_back.svg"
          highlighted={false}
          enabled={false}
          onPress={onPress}
        />
      </>,
    );
    const [a, b] = [tapArea('a'), tapArea('b')];
    expect(variable(a, '--tap-background')).toBe('rgba(130, 23, 255, 0.302)');
    // Button a is pinned to a literal and b is compared with a, which fixes both to the disabled
    // purple.
    expect(variable(a, '--tap-background')).toBe(variable(b, '--tap-background'));
    const [iconA, iconB] = [
      a.querySelector('[data-icon]') as HTMLElement,
      b.querySelector('[data-icon]') as HTMLElement,
    ];
    // Compared with each other and not with a literal: the rule is that both icons match, whatever
    // the colour.
    expect(iconA.style.backgroundColor).toBe(iconB.style.backgroundColor);
    fireEvent.click(a);
    expect(onPress).not.toHaveBeenCalled();
    // aria-disabled only announces the state and does not block clicks as the native attribute
    // does, so the component itself has to ignore the tap.
    expect(a).toHaveAttribute('aria-disabled', 'true');
  });

  // Highlighting swaps the solid purple for the light tone at 0.2 alpha; the tap has to work in
  // both states.
  it.each<readonly [boolean, string]>([
    [true, 'rgb(130, 23, 255)'],
    [false, 'rgba(245, 245, 220, 0.2)'],
  ])('enabled, highlighted %s: background %s', (highlighted, background) => {
    const onPress = vi.fn();
    renderThemed(
      <TovrelCircularIconButton
        label="x"
        iconAsset="assets/icons/arrow_forward.svg"
        highlighted={highlighted}
        enabled
        onPress={onPress}
      />,
    );
    expect(variable(tapArea('x'), '--tap-background')).toBe(background);
    fireEvent.click(tapArea('x'));
    expect(onPress).toHaveBeenCalledOnce();
  });

  it('takes its default size from the theme, its icon 0.9 of the theme icon size', () => {
    renderThemed(
      <TovrelCircularIconButton
        label="x"
        iconAsset="assets/icons/arrow_back.svg"
        highlighted
        enabled
        onPress={() => undefined}
      />,
      createTabletTheme(),
    );
    const area = tapArea('x');
    // The button's size is set on the wrapper around the tap area, while the icon's width is on
    // the icon element inside it.
    expect(area.parentElement!.style.width).toBe('80px');
    // 36 is 0.9 × 40, so this holds while the tablet theme's icon size is 40; a change to that
    // size or to the factor breaks it.
    expect((area.querySelector('[data-icon]') as HTMLElement).style.width).toBe('36px');
  });
});

describe('HoverTapArea', () => {
  // Both are passed on purpose: the result has to be the circle's 50% and not 12px.
  it('a shape wins over a corner radius', () => {
    render(
      <HoverTapArea onTap={() => undefined} shape="circle" cornerRadius={12} label="area">
        x
      </HoverTapArea>,
    );
    expect(variable(screen.getByRole('button', { name: 'area' }), '--tap-radius')).toBe('50%');
  });

  it('a callback with enabled false gives the basic cursor and no call', () => {
    const onTap = vi.fn();
    render(
      <HoverTapArea onTap={onTap} enabled={false} label="area">
        x
      </HoverTapArea>,
    );
    const area = screen.getByRole('button', { name: 'area' });
    // Matches part of the class name, since CSS modules may add to the names written in the
    // stylesheet.
    expect(area.className).not.toMatch(/active/);
    fireEvent.click(area);
    // The keyboard is a separate path to the callback, so it is tried as well as the click.
    fireEvent.keyDown(area, { key: 'Enter' });
    expect(onTap).not.toHaveBeenCalled();
    // A tabindex here would make the inactive area a stop for the Tab key.
    expect(area).not.toHaveAttribute('tabindex');
  });

  it('an active area answers clicks and the keyboard', () => {
    const onTap = vi.fn();
    render(
      <HoverTapArea onTap={onTap} cornerRadius={12} label="area">
        x
      </HoverTapArea>,
    );
    const area = screen.getByRole('button', { name: 'area' });
    expect(area.className).toMatch(/active/);
    expect(variable(area, '--tap-radius')).toBe('12px');
    fireEvent.click(area);
    // A fired keydown does not produce a click in the test DOM, so the second call can only come
    // from the area's own key handling. Space is used here, Enter in the disabled case above.
    fireEvent.keyDown(area, { key: ' ' });
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});

describe('close buttons', () => {
  // The result is returned so that Vitest waits for the loading before the first test of this
  // group.
  beforeAll(() => loadAppLocalizations(new Locale('en')));

  it('TovrelCloseButton names itself "Close" in the current language', () => {
    const onPress = vi.fn();
    // Holds just the one text this button needs. English is what was loaded above, so a German
    // name shows that the text was read from the context.
    const german = { close: 'Schließen' } as unknown as AppLocalizations;
    renderThemed(
      <AppLocalizationsContext.Provider value={german}>
        <TovrelCloseButton onPress={onPress} />
      </AppLocalizationsContext.Provider>,
    );
    const button = screen.getByRole('button', { name: 'Schließen' });
    // The same text also serves as the tooltip, so both follow the language.
    expect(button).toHaveAttribute('title', 'Schließen');
    expect((button.querySelector('[data-icon]') as HTMLElement).style.width).toBe('24px');
    fireEvent.click(button);
    expect(onPress).toHaveBeenCalledOnce();
  });

  it('DialogCloseButton is a pill of faint dark ink around the icon', () => {
    const onPress = vi.fn();
    render(<DialogCloseButton onPress={onPress} iconSize={24} label="close" />);
    const area = screen.getByRole('button', { name: 'close' });
    // A radius larger than half the height rounds the ends fully, which gives the pill shape at
    // any ordinary button size.
    expect(variable(area, '--tap-radius')).toBe('999px');
    // The alpha is again an 8-bit step: 20 / 255 is 0.078 to three places.
    expect(variable(area, '--tap-hover')).toBe('rgba(17, 0, 52, 0.078)');
    fireEvent.click(area);
    expect(onPress).toHaveBeenCalledOnce();
  });
});
