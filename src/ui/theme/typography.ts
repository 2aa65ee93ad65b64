import { AppColors } from './app_colors';
import type { Color, FontWeight, TextStyle } from './theme_types';

type StyleName =
  | 'headingXxl'
  | 'headingXl'
  | 'headingL'
  | 'headingM'
  | 'headingS'
  | 'headingXs'
  | 'heading2xs'
  | 'heading3xs'
  | 'bodyXlRegular'
  | 'bodyLBold'
  | 'bodyLRegular'
  | 'bodyMBold'
  | 'bodyMRegular'
  | 'bodySBold'
  | 'bodySMedium'
  | 'bodySRegular'
  | 'bodyXsBold'
  | 'bodyXsMedium'
  | 'bodyXsRegular'
  | 'body2xsRegular'
  | 'body2xsMedium'
  | 'body2xsBold'
  | 'adaptiveHeadingM'
  | 'adaptiveHeadingL'
  | 'handwrittenXlBold'
  | 'handwrittenMRegular'
  | 'handwrittenSRegular'
  | 'heading3xsSemiBold'
  | 'inputText'
  | 'cameraHintText'
  | 'detailsTitle'
  | 'playgroundCardTitle'
  | 'journalTitleBadge'
  | 'feelingSurveyTitle'
  | 'feelingOptionLabel';

export type Typography = Readonly<Record<StyleName, TextStyle>>;

/** Display face: headings and titles. */
function byrd(fontSize: number, fontWeight: FontWeight, letterSpacing: number): TextStyle {
  return Object.freeze({ fontFamily: 'Byrd', fontSize, fontWeight, letterSpacing, color: AppColors.white });
}

/** Text face: body text, labels, buttons. */
function grotesque(fontSize: number, fontWeight: FontWeight, options: { color?: Color } = {}): TextStyle {
  return Object.freeze({
    fontFamily: 'Grotesque',
    fontSize,
    fontWeight,
    color: options.color ?? AppColors.white,
  });
}

/** Handwriting face; falls back to the text face where a glyph is missing. */
export function shantellSans(fontWeight: FontWeight, fontSize: number, color?: Color): TextStyle {
  return Object.freeze<TextStyle>({
    fontFamily: 'ShantellSans',
    fontFamilyFallback: Object.freeze(['Grotesque'] as const),
    fontSize,
    fontWeight,
    color: color ?? AppColors.white,
  });
}

function buildPhoneTypography(): Typography {
  const styles = {
    headingXxl: byrd(48, 800, 0.2),
    headingXl: byrd(36, 800, 0.2),
    headingL: byrd(26, 800, 0.2),
    headingM: byrd(24, 700, 0.3),
    headingS: byrd(22, 700, 0.4),
    headingXs: byrd(20, 700, 0.4),
    heading2xs: byrd(18, 700, 0.4),
    heading3xs: byrd(16, 700, 0.4),
    bodyXlRegular: grotesque(22, 400),
    bodyLBold: grotesque(20, 700),
    bodyLRegular: grotesque(20, 400),
    bodyMBold: grotesque(18, 700),
    bodyMRegular: grotesque(18, 400),
    bodySBold: grotesque(16, 700),
    bodySMedium: grotesque(16, 500),
    bodySRegular: grotesque(16, 400),
    bodyXsBold: grotesque(14, 700),
    bodyXsMedium: grotesque(14, 500),
    bodyXsRegular: grotesque(14, 400),
    body2xsRegular: grotesque(12, 400),
    body2xsMedium: grotesque(12, 500),
    body2xsBold: grotesque(12, 700),
    handwrittenXlBold: shantellSans(700, 22),
    handwrittenMRegular: shantellSans(400, 18),
    handwrittenSRegular: shantellSans(400, 12),
    heading3xsSemiBold: byrd(16, 600, 0.3),
    inputText: grotesque(16, 700, { color: AppColors.midnight }),
    cameraHintText: grotesque(10, 600),
    detailsTitle: byrd(22, 700, 0.4),
    playgroundCardTitle: byrd(16, 700, 0.4),
    journalTitleBadge: shantellSans(700, 10, AppColors.midnight),
    feelingSurveyTitle: byrd(22, 700, 0.4),
    feelingOptionLabel: grotesque(14, 700),
  };
  // On phones the adaptive headings are the very styles of the fixed ones.
  return { ...styles, adaptiveHeadingM: styles.headingM, adaptiveHeadingL: styles.headingXl };
}

/** Small tablets and tablets share this ramp except the adaptive headings and the feeling label. */
function buildSmallTabletTypography(): Typography {
  return {
    headingXxl: byrd(56, 800, 0.2),
    headingXl: byrd(40, 800, 0.2),
    headingL: byrd(30, 800, 0.2),
    headingM: byrd(26, 700, 0.3),
    headingS: byrd(24, 700, 0.4),
    headingXs: byrd(22, 700, 0.4),
    heading2xs: byrd(20, 700, 0.4),
    heading3xs: byrd(18, 700, 0.4),
    bodyXlRegular: grotesque(24, 400),
    bodyLBold: grotesque(22, 700),
    bodyLRegular: grotesque(22, 400),
    bodyMBold: grotesque(20, 700),
    bodyMRegular: grotesque(20, 400),
    bodySBold: grotesque(18, 700),
    bodySMedium: grotesque(18, 500),
    bodySRegular: grotesque(18, 400),
    bodyXsBold: grotesque(16, 700),
    bodyXsMedium: grotesque(16, 500),
    bodyXsRegular: grotesque(16, 400),
    body2xsRegular: grotesque(14, 400),
    body2xsMedium: grotesque(14, 500),
    body2xsBold: grotesque(14, 700),
    adaptiveHeadingM: byrd(36, 800, 0.2),
    adaptiveHeadingL: byrd(50, 800, 0.2),
    handwrittenXlBold: shantellSans(700, 24),
    handwrittenMRegular: shantellSans(400, 20),
    handwrittenSRegular: shantellSans(400, 18),
    heading3xsSemiBold: byrd(18, 600, 0.3),
    inputText: grotesque(18, 700, { color: AppColors.midnight }),
    cameraHintText: grotesque(14, 600),
    detailsTitle: byrd(30, 800, 0.2),
    playgroundCardTitle: byrd(22, 700, 0.4),
    journalTitleBadge: shantellSans(700, 14, AppColors.midnight),
    feelingSurveyTitle: byrd(30, 800, 0.2),
    feelingOptionLabel: grotesque(14, 700),
  };
}

function buildTabletTypography(): Typography {
  return {
    ...smallTabletTypography(),
    adaptiveHeadingM: byrd(40, 800, 0.2),
    adaptiveHeadingL: byrd(56, 800, 0.2),
    feelingOptionLabel: grotesque(18, 700),
  };
}

// Text styles are immutable, so each class builds its ramp once and every value set shares it.
let phone: Typography | undefined;
let smallTablet: Typography | undefined;
let tablet: Typography | undefined;

export function phoneTypography(): Typography {
  phone ??= buildPhoneTypography();
  return phone;
}

export function smallTabletTypography(): Typography {
  smallTablet ??= buildSmallTabletTypography();
  return smallTablet;
}

export function tabletTypography(): Typography {
  tablet ??= buildTabletTypography();
  return tablet;
}
