import { AppColors, withOpacity } from './app_colors';
import type { ButtonStyle, Color, PerSizeClass, TextStyle } from './theme_types';

export interface ButtonMetrics {
  cornerRadius: number;
  paddingHorizontal: number;
  paddingVertical: number;
  height: number;
  smallPaddingHorizontal: number;
  smallPaddingVertical: number;
  smallHeight: number;
  filledLabelSize: number;
  hollowLabelSize: number;
}

const phoneMetrics: ButtonMetrics = {
  cornerRadius: 16,
  paddingHorizontal: 16,
  paddingVertical: 12,
  height: 48,
  smallPaddingHorizontal: 12,
  smallPaddingVertical: 4,
  smallHeight: 32,
  filledLabelSize: 16,
  // The hollow label is smaller than the filled one on phones only.
  hollowLabelSize: 14,
};

// Small tablets and tablets use the same values.
const tabletMetrics: ButtonMetrics = {
  cornerRadius: 20,
  paddingHorizontal: 20,
  paddingVertical: 14,
  height: 56,
  smallPaddingHorizontal: 16,
  smallPaddingVertical: 6,
  smallHeight: 36,
  filledLabelSize: 18,
  hollowLabelSize: 18,
};

// The look a button gets where its style sets nothing: a faint overlay of the content colour and a
// dimmed disabled look.
const defaultHoverOpacity = 0.08;
const defaultPressedOpacity = 0.1;
const defaultDisabledForeground = withOpacity(AppColors.white, 0.38);
const defaultDisabledBackground = withOpacity(AppColors.white, 0.12);

function label(fontSize: number, fontWeight: 700 | 900, letterSpacing?: number): TextStyle {
  return Object.freeze({
    fontFamily: 'Grotesque',
    fontSize,
    fontWeight,
    ...(letterSpacing === undefined ? {} : { letterSpacing }),
    color: AppColors.white,
  });
}

// Small tablets and tablets get equal styles in separate objects: a class never holds another's.
const metricsPerClass: PerSizeClass<ButtonMetrics> = [phoneMetrics, tabletMetrics, tabletMetrics];

/** The style for each class, built once for the process: every value set of a class shares it. */
export function buttonStylePerClass(build: (m: ButtonMetrics) => ButtonStyle): PerSizeClass<ButtonStyle> {
  const [phone, smallTablet, tablet] = metricsPerClass;
  return [build(phone), build(smallTablet), build(tablet)];
}

export function filledButtonStyle(m: ButtonMetrics): ButtonStyle {
  return Object.freeze({
    backgroundColor: AppColors.purpleHaze,
    disabledBackgroundColor: withOpacity(AppColors.purpleHaze, 0.3),
    foregroundColor: AppColors.white,
    disabledForegroundColor: withOpacity(AppColors.white, 0.3),
    hoverOverlayColor: withOpacity(AppColors.white, 0.1),
    pressedOverlayColor: withOpacity(AppColors.white, 0.2),
    elevation: 5,
    disabledElevation: 0,
    cornerRadius: m.cornerRadius,
    paddingHorizontal: m.paddingHorizontal,
    paddingVertical: m.paddingVertical,
    height: m.height,
    textStyle: label(m.filledLabelSize, 900, 1.0),
  });
}

/** Compact and flat, with the default overlays. */
export function smallFilledButtonStyle(m: ButtonMetrics): ButtonStyle {
  return Object.freeze({
    backgroundColor: AppColors.purpleHaze,
    disabledBackgroundColor: defaultDisabledBackground,
    foregroundColor: AppColors.white,
    disabledForegroundColor: defaultDisabledForeground,
    hoverOverlayColor: withOpacity(AppColors.white, defaultHoverOpacity),
    pressedOverlayColor: withOpacity(AppColors.white, defaultPressedOpacity),
    elevation: 0,
    disabledElevation: 0,
    cornerRadius: m.cornerRadius,
    paddingHorizontal: m.smallPaddingHorizontal,
    paddingVertical: m.smallPaddingVertical,
    height: m.smallHeight,
    textStyle: label(m.filledLabelSize, 700),
  });
}

/** Transparent, outlined and labelled in `color`. */
export function hollowButtonStyle(m: ButtonMetrics, color: Color): ButtonStyle {
  return Object.freeze({
    backgroundColor: AppColors.transparent,
    disabledBackgroundColor: AppColors.transparent,
    foregroundColor: color,
    disabledForegroundColor: defaultDisabledForeground,
    hoverOverlayColor: withOpacity(color, defaultHoverOpacity),
    pressedOverlayColor: withOpacity(color, defaultPressedOpacity),
    elevation: 0,
    disabledElevation: 0,
    side: Object.freeze({ width: 2, color }),
    cornerRadius: m.cornerRadius,
    paddingHorizontal: m.paddingHorizontal,
    paddingVertical: m.paddingVertical,
    height: m.height,
    textStyle: label(m.hollowLabelSize, 900, 1.0),
  });
}
