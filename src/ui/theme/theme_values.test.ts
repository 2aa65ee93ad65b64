// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { AppColors, withOpacity } from './app_colors';
import type { AppThemeExtension } from './app_theme_extension';
import { createPhoneTheme } from './phone_theme';
import { createSmallTabletTheme } from './small_tablet_theme';
import { createTabletTheme } from './tablet_theme';
import type { EdgeInsets, FontFamily, TextStyle } from './theme_types';

/**
 * The tests hold builders rather than finished sets, so each check works on a newly built theme
 * and can also compare two builds of one class.
 */
type Builder = () => AppThemeExtension;
/**
 * The order is a contract: phone, small tablet, tablet is also the column order of the tables
 * below, and the tests match the two by position. Reordering one side alone would compare a class
 * with another's numbers.
 */
const builders: readonly (readonly [string, Builder])[] = [
  ['phone', createPhoneTheme],
  ['small tablet', createSmallTabletTheme],
  ['tablet', createTabletTheme],
];

/**
 * Reads a field by the name a table row gives. Those names are plain strings, so the compiler does
 * not check them: a misspelt one yields undefined here and fails the comparison at run time.
 */
function field(theme: AppThemeExtension, name: string): unknown {
  return (theme as unknown as Record<string, unknown>)[name];
}

// Number fields: phone, small tablet, tablet.
const numberTable: readonly (readonly [string, number, number, number])[] = [
  ['tabRailWidth', 80, 80, 80],
  ['headerHeight', 60, 76, 76],
  ['titleSpacing', 2, 12, 12],
  ['onboardingBottomSpacing', 8, 48, 48],
  ['onboardingPadding', 16, 24, 24],
  ['screenHorizontalPadding', 16, 22, 22],
  ['headerTopInset', 0, 0, 0],
  ['navigationHeaderBottomPadding', 8, 22, 22],
  ['navigationHeaderIconSize', 30, 36, 36],
  ['navigationHeaderHeight', 48, 56, 56],
  ['minTapTargetSize', 48, 48, 48],
  ['circularButtonSize', 56, 80, 80],
  ['circularButtonIconSize', 28, 40, 40],
  ['closeIconSize', 24, 28, 28],
  ['bottomControlsOffset', 24, 40, 40],
  ['switchPathButtonHeight', 48, 56, 56],
  ['cheatsButtonWidth', 48, 60, 60],
  ['cheatsButtonHeight', 48, 56, 56],
  ['cheatsButtonIconSize', 24, 28, 28],
  ['cheatsDrawerWidth', 450, 600, 600],
  ['cheatsButtonDefaultTop', 60, 150, 150],
  ['cardCornerRadius', 24, 20, 20],
  ['retakeOrSkipButtonsSpacing', 12, 24, 24],
  ['retakeOrSkipPhoneButtonGap', 0, 16, 16],
  ['pathStrokeWidth', 6, 8, 8],
  ['pathItemSizeSmall', 80, 116, 116],
  ['pathItemSizeSemiSmall', 110, 160, 160],
  ['pathItemSizeMedium', 140, 200, 200],
  ['pathItemSizeLarge', 260, 370, 370],
  ['pathItemInnerSpacingSmall', 6, 8, 8],
  ['pathItemInnerSpacingSemiSmall', 7, 10, 10],
  ['pathItemInnerSpacingMedium', 8, 12, 12],
  ['pathItemInnerSpacingLarge', 10, 14, 14],
  ['pathItemTextSizeSmall', 10, 14, 14],
  ['pathItemTextSizeSemiSmall', 12, 18, 18],
  ['pathItemTextSizeMedium', 14, 20, 20],
  ['pathItemTextSizeLarge', 17, 24, 24],
  ['pathIconSizeSmall', 66, 96, 96],
  ['pathIconSizeSemiSmall', 90, 128, 128],
  ['pathIconSizeMedium', 90, 128, 128],
  ['pathIconSizeLarge', 112, 160, 160],
  ['pathContainerVerticalMargin', 16, 64, 64],
  ['pathContainerHorizontalPadding', 16, 16, 24],
  ['pathContainerVerticalPadding', 16, 48, 48],
  ['introBadgeWidth', 112, 140, 140],
  ['pathPanelHeight', 180, 296, 296],
  ['pathPanelPhoneListHeight', 124, 184, 184],
  ['pathPanelPhoneTopPadding', 4, 32, 32],
  ['pathPanelPhoneBottomPadding', 6, 32, 32],
  ['pathPanelPhoneEndPadding', 12, 18, 18],
  ['pathPanelCardSpacing', 12, 32, 32],
  ['pathPanelCornerRadius', 0, 0, 0],
  ['pathPanelBorderWidth', 1, 1, 1],
  ['pathPanelShadowBlur', 20, 20, 20],
  ['pathPanelShadowOffset', 10, 10, 10],
  ['pathPanelPadding', 32, 32, 32],
  ['pathPaneCardWidth', 256, 256, 256],
  ['pathPanelTabletListHeight', 230, 230, 230],
  ['pathPaneCardRadius', 16, 16, 16],
  ['pathPaneImageRadius', 12, 12, 12],
  ['pathPaneImageInset', 6, 6, 6],
  ['pathPaneImageHeight', 174, 174, 174],
  ['pathPaneTitleHeight', 38, 38, 38],
  ['pathPaneSpacing', 6, 6, 6],
  ['headerAvatarSize', 40, 52, 52],
  ['headerAvatarBorderWidth', 2, 3, 3],
  ['headerAvatarBadgeSize', 14, 18, 18],
  ['tippingHandTextScale', 1, 1.25, 1.25],
  ['endOfPathPopupHorizontalPadding', 20, 24, 24],
  ['endOfPathPopupVerticalPadding', 20, 24, 24],
  ['endOfPathPopupRadius', 20, 24, 24],
  ['endOfPathPopupContentPadding', 20, 24, 24],
  ['endOfPathPopupImageRadius', 16, 20, 20],
  ['selectionCheckmarkSize', 16, 18, 18],
  ['riveToastTopOffset', 8, 0, 0],
  ['riveHeaderTopPadding', 8, 24, 24],
  ['riveToastWidth', 220, 0, 0],
  ['riveContentMaxSize', 360, 600, 600],
  ['playPauseButtonSize', 60, 88, 88],
  ['skipControlWidth', 120, 152, 152],
  ['skipControlHeight', 64, 80, 80],
  ['skipControlAnimationWidth', 120, 152, 152],
  ['skipControlCornerRadius', 12, 14, 14],
  ['skipControlPadding', 8, 10, 10],
  ['completionCameraButtonSize', 60, 80, 80],
  ['rateUsLayoutScale', 1, 0.6, 0.6],
  ['pipMaxWidth', 281, 341, 455],
  ['pipMaxHeight', 176, 256, 341],
  ['pipMargin', 16, 24, 24],
  ['pipCornerRadius', 20, 24, 24],
  ['pipRestoreButtonWidth', 58, 66, 66],
  ['pipRestoreButtonHeight', 80, 100, 108],
  ['pipMinimizeTargetWidth', 340, 368, 392],
  ['pipMinimizeTargetHeight', 84, 92, 96],
  ['pipMinimizeTargetIconSize', 68, 84, 84],
  ['cameraControlCornerRadius', 10, 14, 14],
  ['cameraTopPadding', 8, 20, 20],
  ['cameraHintVerticalPadding', 8, 12, 12],
  ['drawingThumbnailSize', 120, 180, 180],
  ['descriptionMaxLines', 3, 8, 8],
  ['descriptionFieldMinHeight', 56, 200, 200],
  ['descriptionFieldMaxHeight', 76, 2000, 2000],
  ['descriptionFieldPadding', 10, 18, 18],
  ['titleFieldPadding', 12, 18, 18],
  ['detailsFieldMaxWidth', 460, 600, 600],
  ['detailsThumbnailSpacing', 16, 36, 36],
  ['detailsTitleSpacing', 24, 60, 60],
  ['feelingSurveyTopPadding', 24, 80, 140],
  ['feelingSurveyHorizontalPadding', 16, 40, 40],
  ['feelingSurveyBottomPadding', 24, 40, 40],
  ['feelingSurveyImageSpacing', 16, 30, 60],
  ['feelingSurveyTitleSpacing', 24, 40, 80],
  ['feelingOptionSize', 64, 80, 120],
  ['feelingOptionSpacing', 12, 12, 20],
  ['feelingOptionLabelGap', 4, 4, 8],
  ['feelingOptionLabelHeight', 20, 20, 30],
  ['journalHeaderButtonSize', 48, 60, 60],
  ['journalBookTopSpacing', 0, 16, 16],
  ['journalBookBottomPadding', 0, 14, 14],
  ['playgroundHeaderSpacing', 8, 16, 16],
  ['ftueSectionHorizontalPadding', 16, 32, 32],
  ['ftueSectionVerticalPadding', 20, 28, 28],
  ['ftueStepCardHeight', 150, 250, 250],
  ['ftueLockSize', 72, 96, 96],
  ['unlockAllHorizontalPadding', 20, 40, 40],
  ['unlockAllTopPadding', 24, 40, 40],
  ['unlockAllTitleSpacing', 10, 10, 10],
  ['unlockAllChoiceSpacing', 16, 20, 20],
  ['unlockAllChoiceGap', 16, 28, 28],
  ['unlockAllCardImageHeight', 116, 108, 108],
  ['unlockAllCardSpacing', 8, 8, 8],
  ['unlockAllCardBottomPadding', 0, 20, 36],
  ['realDrawerAnimationWidth', 320, 420, 700],
  ['realDrawerAnimationHeight', 240, 320, 500],
  ['realDrawerCornerRadius', 24, 28, 28],
  ['realDrawerCalloutLeft', -66, -78, -78],
  ['realDrawerCalloutTop', -46, -68, -68],
  ['realDrawerArrowLeft', -18, -24, -24],
  ['realDrawerArrowTop', -10, -12, -12],
  ['realDrawerArrowWidth', 82, 102, 102],
  ['realDrawerArrowHeight', 112, 140, 140],
  ['avatarOnboardingGridPadding', 120, 200, 200],
  ['avatarOnboardingGridRowSpacing', 16, 28, 28],
  ['avatarOnboardingTileMaxSize', 100, 136, 176],
  ['avatarOnboardingGridColumnSpacing', 48, 100, 100],
  ['avatarGridPadding', 24, 48, 48],
  ['ageInputAreaHeight', 140, 200, 200],
  ['choiceCardLabelHeight', 46, 58, 58],
  ['choiceCardHeight', 90, 106, 106],
  ['favoriteSubjectImageSize', 200, 280, 280],
  ['favoriteSubjectCardGap', 24, 32, 32],
  ['favoriteSubjectCardRadius', 20, 20, 20],
  ['favoriteProgressBarWidth', 120, 120, 120],
  ['favoriteProgressBarHeight', 8, 8, 8],
  ['favoriteSubjectsTopSpacing', 16, 20, 24],
  ['grownUpQuestionMaxWidth', 420, 600, 620],
  ['grownUpQuestionCardsHeight', 250, 310, 330],
  ['grownUpCardImageSize', 150, 190, 200],
  ['grownUpPromptMaxWidth', 380, 480, 520],
  ['consentDialogMaxWidth', 560, 560, 760],
  ['consentDialogSideMargin', 104, 104, 76],
  ['consentContentHorizontalPadding', 40, 40, 56],
  ['consentContentVerticalPadding', 28, 28, 40],
  ['consentActionsWidth', 266, 266, 320],
  ['consentActionsSpacing', 48, 48, 56],
  ['consentCornerRadius', 14, 14, 20],
  ['trustCardStackWidth', 213, 213, 272],
  ['trustCardImageWidth', 181, 181, 240],
  ['trustCardSpacing', 10, 10, 12],
  ['learnMoreQrSize', 70, 70, 84],
  ['learnMoreHintWidth', 100, 100, 120],
  ['learnMoreHintOverlap', 50, 50, 62],
  ['learnMoreHintDrop', 55, 55, 70],
  ['landingLogoWidth', 500, 600, 600],
  ['landingLogoHeight', 160, 180, 180],
  ['landingLogoTop', 0, 50, 50],
  ['landingTermsSpacing', 4, 32, 32],
  ['landingBottomSpacing', 0, 32, 32],
  ['signInPadding', 16, 30, 30],
  ['signInTitleSpacing', 16, 30, 30],
  ['signInSeparatorSpacing', 8, 16, 16],
  ['signInSocialSpacing', 8, 12, 12],
  ['signInCardBottomSpacing', 8, 24, 24],
  ['socialButtonHeight', 48, 55, 55],
  ['accountDrawerWidth', 360, 420, 420],
  ['accountDrawerVerticalPadding', 16, 32, 32],
  ['accountDrawerHorizontalPadding', 8, 24, 24],
  ['accountDrawerDividerHeight', 16, 32, 32],
  ['accountDrawerAvatarSize', 48, 64, 64],
  ['accountDrawerAvatarBorderWidth', 3, 3, 3],
  ['accountDrawerAvatarPadding', 2, 3, 3],
  ['accountDrawerAvatarBadgeSize', 16, 22, 22],
  ['accountDrawerAvatarBadgePadding', 2, 4, 4],
  ['missingEmailCardHorizontalPadding', 16, 20, 20],
  ['missingEmailCardVerticalPadding', 12, 24, 24],
  ['missingEmailIconSize', 20, 24, 24],
  ['missingEmailTextSpacing', 4, 8, 8],
  ['missingEmailButtonSpacing', 8, 16, 16],
  ['profileEditSpacing', 24, 36, 36],
  ['profileEditAvatarGap', 12, 16, 16],
  ['profileEditHeaderActionWidth', 130, 150, 150],
  ['profileEditAvatarSize', 80, 100, 100],
  ['profileEditAvatarPadding', 2, 3, 3],
  ['profileEditAvatarBadgeSize', 24, 30, 30],
  ['profileEditAvatarBadgePadding', 4, 6, 6],
  ['manageProfilesSpacing', 16, 24, 24],
  ['manageProfilesSettingsIconSize', 16, 20, 20],
  ['manageProfilesSettingsIconGap', 6, 8, 8],
  ['profileListSpacing', 24, 36, 36],
  ['profileListHeight', 140, 180, 180],
  ['profileSlotAvatarSize', 100, 130, 130],
  ['profileSlotBorderWidth', 3, 4, 4],
  ['profileSlotAvatarPadding', 2, 3, 3],
  ['profileSlotBadgeSize', 24, 32, 32],
  ['profileSlotBadgePadding', 3, 4, 4],
  ['addProfileIconSize', 16, 20, 20],
  ['profileEditBadgeIconSize', 20, 26, 26],
  ['profileEditBadgePadding', 4, 6, 6],
  ['profileSlotNameSpacing', 8, 12, 12],
  ['profileSlotNameFontSize', 14, 16, 16],
];

/**
 * Leaving out the third entry means the style must have no letter spacing at all, which is not the
 * same as 0. `[22, 400]` expects undefined, and `textStyleToCss` then writes no `letterSpacing`,
 * so the text inherits it.
 */
type Ramp = readonly [size: number, weight: number, letterSpacing?: number];
// Text styles: face, colour, then size / weight / letter spacing per class.
const textStyleTable: readonly (readonly [string, FontFamily, number, Ramp, Ramp, Ramp])[] = [
  ['headingXxl', 'Byrd', 0xfff5f5dc, [48, 800, 0.2], [56, 800, 0.2], [56, 800, 0.2]],
  ['headingXl', 'Byrd', 0xfff5f5dc, [36, 800, 0.2], [40, 800, 0.2], [40, 800, 0.2]],
  ['headingL', 'Byrd', 0xfff5f5dc, [26, 800, 0.2], [30, 800, 0.2], [30, 800, 0.2]],
  ['headingM', 'Byrd', 0xfff5f5dc, [24, 700, 0.3], [26, 700, 0.3], [26, 700, 0.3]],
  ['headingS', 'Byrd', 0xfff5f5dc, [22, 700, 0.4], [24, 700, 0.4], [24, 700, 0.4]],
  ['headingXs', 'Byrd', 0xfff5f5dc, [20, 700, 0.4], [22, 700, 0.4], [22, 700, 0.4]],
  ['heading2xs', 'Byrd', 0xfff5f5dc, [18, 700, 0.4], [20, 700, 0.4], [20, 700, 0.4]],
  ['heading3xs', 'Byrd', 0xfff5f5dc, [16, 700, 0.4], [18, 700, 0.4], [18, 700, 0.4]],
  ['bodyXlRegular', 'Grotesque', 0xfff5f5dc, [22, 400], [24, 400], [24, 400]],
  ['bodyLBold', 'Grotesque', 0xfff5f5dc, [20, 700], [22, 700], [22, 700]],
  ['bodyLRegular', 'Grotesque', 0xfff5f5dc, [20, 400], [22, 400], [22, 400]],
  ['bodyMBold', 'Grotesque', 0xfff5f5dc, [18, 700], [20, 700], [20, 700]],
  ['bodyMRegular', 'Grotesque', 0xfff5f5dc, [18, 400], [20, 400], [20, 400]],
  ['bodySBold', 'Grotesque', 0xfff5f5dc, [16, 700], [18, 700], [18, 700]],
  ['bodySMedium', 'Grotesque', 0xfff5f5dc, [16, 500], [18, 500], [18, 500]],
  ['bodySRegular', 'Grotesque', 0xfff5f5dc, [16, 400], [18, 400], [18, 400]],
  ['bodyXsBold', 'Grotesque', 0xfff5f5dc, [14, 700], [16, 700], [16, 700]],
  ['bodyXsMedium', 'Grotesque', 0xfff5f5dc, [14, 500], [16, 500], [16, 500]],
  ['bodyXsRegular', 'Grotesque', 0xfff5f5dc, [14, 400], [16, 400], [16, 400]],
  ['body2xsRegular', 'Grotesque', 0xfff5f5dc, [12, 400], [14, 400], [14, 400]],
  ['body2xsMedium', 'Grotesque', 0xfff5f5dc, [12, 500], [14, 500], [14, 500]],
  ['body2xsBold', 'Grotesque', 0xfff5f5dc, [12, 700], [14, 700], [14, 700]],
  ['adaptiveHeadingM', 'Byrd', 0xfff5f5dc, [24, 700, 0.3], [36, 800, 0.2], [40, 800, 0.2]],
  ['adaptiveHeadingL', 'Byrd', 0xfff5f5dc, [36, 800, 0.2], [50, 800, 0.2], [56, 800, 0.2]],
  ['handwrittenXlBold', 'ShantellSans', 0xfff5f5dc, [22, 700], [24, 700], [24, 700]],
  ['handwrittenMRegular', 'ShantellSans', 0xfff5f5dc, [18, 400], [20, 400], [20, 400]],
  ['handwrittenSRegular', 'ShantellSans', 0xfff5f5dc, [12, 400], [18, 400], [18, 400]],
  ['heading3xsSemiBold', 'Byrd', 0xfff5f5dc, [16, 600, 0.3], [18, 600, 0.3], [18, 600, 0.3]],
  ['inputText', 'Grotesque', 0xff110034, [16, 700], [18, 700], [18, 700]],
  ['cameraHintText', 'Grotesque', 0xfff5f5dc, [10, 600], [14, 600], [14, 600]],
  ['detailsTitle', 'Byrd', 0xfff5f5dc, [22, 700, 0.4], [30, 800, 0.2], [30, 800, 0.2]],
  ['playgroundCardTitle', 'Byrd', 0xfff5f5dc, [16, 700, 0.4], [22, 700, 0.4], [22, 700, 0.4]],
  ['journalTitleBadge', 'ShantellSans', 0xff110034, [10, 700], [14, 700], [14, 700]],
  ['feelingSurveyTitle', 'Byrd', 0xfff5f5dc, [22, 700, 0.4], [30, 800, 0.2], [30, 800, 0.2]],
  ['feelingOptionLabel', 'Grotesque', 0xfff5f5dc, [14, 700], [14, 700], [18, 700]],
];

// Edge insets as the tables write them.
const edgeInsetsTable: readonly (readonly [string, string, string, string])[] = [
  [
    'detailsScreenPadding',
    'all 24',
    'left 40, top 60, right 40, bottom 40',
    'left 40, top 60, right 40, bottom 40',
  ],
  ['playgroundCardPadding', 'all 12', 'all 24', 'all 24'],
];

/**
 * Turns a table's text into the object the theme should hold. It knows two forms, one value for
 * all sides or the four sides by name, and does no checking of its own: a malformed text shows up
 * as a failed comparison.
 */
function insetsFromText(text: string): EdgeInsets {
  if (text.startsWith('all ')) {
    // The four characters cut off are the word and its space, so 'all 24' leaves '24' and gives 24
    // on each side.
    const v = Number(text.slice(4));
    return { left: v, top: v, right: v, bottom: v };
  }
  // 'left 40, top 60' becomes the pairs ['left', '40'] and ['top', '60']. Looking sides up by name
  // means their order in the text does not matter.
  const sides = new Map(text.split(', ').map((part) => part.split(' ') as [string, string]));
  // A side missing from the text becomes `Number(undefined)`, which is NaN. That equals no real
  // inset, so a slip in the table fails the test instead of passing as 0.
  return {
    left: Number(sides.get('left')),
    top: Number(sides.get('top')),
    right: Number(sides.get('right')),
    bottom: Number(sides.get('bottom')),
  };
}

describe('size-class value sets', () => {
  // Ties the field list and the tables together in both directions: a field without a row fails,
  // and so does a row without a field. Adding a field to the theme therefore means adding its row
  // and raising the count in both places.
  it('every builder sets the same 261 fields', () => {
    // `Object.keys` lists only a set's own enumerable properties, so a method such as `lerp` must
    // stay off that list for the count to hold. Sorting makes the order in which a builder assigns
    // its fields irrelevant.
    const [phone, smallTablet, tablet] = builders.map(([, build]) => Object.keys(build()).sort());
    expect(phone).toHaveLength(261);
    // The phone set serves as the reference: once both tablet sets match its names, checking the
    // phone names against the tables covers all three classes.
    expect(smallTablet).toEqual(phone);
    expect(tablet).toEqual(phone);
    // Gathers each name whose values are checked somewhere here: 220 numbers, 35 text styles, 2
    // insets and the 4 button styles, 261 in total. The button styles are listed by hand because
    // their expected values sit in the other suite.
    const known = new Set([
      ...numberTable.map((row) => row[0]),
      ...textStyleTable.map((row) => row[0]),
      ...edgeInsetsTable.map((row) => row[0]),
      'purpleButtonStyle',
      'purpleSmallButtonStyle',
      'whiteHollowButtonStyle',
      'purpleHazeHollowButtonStyle',
    ]);
    // The set drops duplicates, so a name entered in two rows or two tables would bring the size
    // below 261.
    expect(known.size).toBe(261);
    // Both sides use the same default string sort, so equal names line up, and a mismatch shows
    // which name is missing or extra.
    expect(phone).toEqual([...known].sort());
  });

  // The rest parameter collects the three columns after the name, so the row for `headerHeight`
  // arrives as 'headerHeight' and [60, 76, 76].
  it.each(numberTable)('%s is %s / %s / %s', (name, ...expected) => {
    // Building all three classes into one array compares a whole row at once, and a failure shows
    // the values of the other classes beside the wrong one.
    expect(builders.map(([, build]) => field(build(), name))).toEqual(expected);
  });

  // After name, face and colour the row holds one ramp per class. The face and the colour are
  // given once because they must not vary with the size class.
  it.each(textStyleTable)('%s in %s', (name, family, color, ...ramps) => {
    builders.forEach(([, build], index) => {
      const style = field(build(), name) as TextStyle;
      // For `adaptiveHeadingM` index 0 picks [24, 700, 0.3] and index 2 picks [40, 800, 0.2]. With
      // a two-entry ramp `letterSpacing` is undefined here.
      const [fontSize, fontWeight, letterSpacing] = ramps[index];
      // A partial match: line height and decoration may be set on the style without failing this
      // test, as the table has no column for them.
      expect(style).toMatchObject({ fontFamily: family, fontSize, fontWeight, color });
      // Checked apart from the partial match so that undefined is a real expectation: a style
      // whose ramp names no spacing fails if it sets one, even 0.
      expect(style.letterSpacing).toBe(letterSpacing);
      // The fallback decides which face draws characters the handwritten one lacks.
      // `textStyleToCss` turns this list into "ShantellSans", "Grotesque", "Noto Color Emoji",
      // sans-serif, in that order.
      if (family === 'ShantellSans') expect(style.fontFamilyFallback).toEqual(['Grotesque']);
    });
  });

  it.each(edgeInsetsTable)('%s is %s / %s / %s', (name, ...expected) => {
    // The comparison is by value, so it does not matter whether a class shares one insets object
    // or makes new ones. For `playgroundCardPadding` the expected sides are 12, 24 and 24 all
    // round.
    expect(builders.map(([, build]) => field(build(), name))).toEqual(expected.map(insetsFromText));
  });

  it('the line count is an integer', () => {
    // A number of lines has no meaning as a fraction. This looks at the built sets only, not at
    // one blended between two classes by `lerp`.
    for (const [, build] of builders) expect(Number.isInteger(build().descriptionMaxLines)).toBe(true);
  });

  // These are identity checks: on phones the adaptive styles must be the very objects of the fixed
  // headings, not copies with equal values.
  it('phones reuse the fixed headings as the adaptive ones', () => {
    const phone = createPhoneTheme();
    expect(phone.adaptiveHeadingM).toBe(phone.headingM);
    // The large adaptive heading pairs with `headingXl` (36, weight 800), not with `headingL`,
    // which is 26 on phones.
    expect(phone.adaptiveHeadingL).toBe(phone.headingXl);
    const tablet = createTabletTheme();
    // On tablets the two part ways: the adaptive style is 40 at weight 800, while `headingM` is 26
    // at weight 700.
    expect(tablet.adaptiveHeadingM).not.toBe(tablet.headingM);
  });
});

describe('button styles', () => {
  // The expected colours come from the palette itself, so these tests fix which palette entry a
  // button uses and not its number. The text style table, by contrast, spells its colours out.
  const white = AppColors.white;
  const purple = AppColors.purpleHaze;
  // Phone, then both tablet classes: corner radius, padding (horizontal, vertical), height, label size.
  const geometry = {
    purpleButtonStyle: [
      [16, 16, 12, 48, 16],
      [20, 20, 14, 56, 18],
    ],
    purpleSmallButtonStyle: [
      [16, 12, 4, 32, 16],
      [20, 16, 6, 36, 18],
    ],
    whiteHollowButtonStyle: [
      [16, 16, 12, 48, 14],
      [20, 20, 14, 56, 18],
    ],
    purpleHazeHollowButtonStyle: [
      [16, 16, 12, 48, 14],
      [20, 20, 14, 56, 18],
    ],
  } as const;
  // What does not depend on the size class, hence one entry per style where the geometry has two.
  // The keys must match those of `geometry`, because one name indexes both. An undefined `side` or
  // `spacing` is an expectation too: the style must not have it.
  const looks = {
    purpleButtonStyle: {
      background: purple,
      foreground: white,
      elevation: 5,
      side: undefined,
      weight: 900,
      spacing: 1,
    },
    purpleSmallButtonStyle: {
      background: purple,
      foreground: white,
      elevation: 0,
      side: undefined,
      weight: 700,
      spacing: undefined,
    },
    whiteHollowButtonStyle: {
      background: AppColors.transparent,
      foreground: white,
      elevation: 0,
      side: { width: 2, color: white },
      weight: 900,
      spacing: 1,
    },
    purpleHazeHollowButtonStyle: {
      background: AppColors.transparent,
      foreground: purple,
      elevation: 0,
      side: { width: 2, color: purple },
      weight: 900,
      spacing: 1,
    },
  } as const;

  // The keys of `geometry` decide which styles are tested, so a new button style needs an entry
  // there as well as in `looks`. The cast is needed because `Object.keys` returns plain strings.
  it.each(Object.keys(geometry) as (keyof typeof geometry)[])('%s', (name) => {
    builders.forEach(([, build], index) => {
      const style = build()[name];
      // Index 0 is the phone, and both tablet classes share the second row. The small purple
      // button on a tablet therefore expects radius 20, padding 16 and 6, height 36 and a label of
      // 18.
      const [cornerRadius, paddingHorizontal, paddingVertical, height, labelSize] =
        geometry[name][index === 0 ? 0 : 1];
      const look = looks[name];
      expect(style).toMatchObject({ cornerRadius, paddingHorizontal, paddingVertical, height });
      expect(style.backgroundColor).toBe(look.background);
      expect(style.foregroundColor).toBe(look.foreground);
      expect(style.elevation).toBe(look.elevation);
      // The hollow styles need an outline of width 2 in their label's colour, compared by value;
      // for the filled ones the expected side is undefined, so an outline of any kind fails.
      expect(style.side).toEqual(look.side);
      // Another partial match; the colour in the label's own text style is left open, as the
      // button's foreground colour is checked above.
      expect(style.textStyle).toMatchObject({
        fontFamily: 'Grotesque',
        fontSize: labelSize,
        fontWeight: look.weight,
      });
      expect(style.textStyle.letterSpacing).toBe(look.spacing);
    });
  });

  it('the filled button dims when disabled and lights up on hover, more when pressed', () => {
    // The size class has no say in these values, so one expectation serves all three. Disabled,
    // the background and the label both drop to 0.3 opacity and the elevation falls from 5 to 0;
    // the white overlay doubles from 0.1 on hover to 0.2 when pressed.
    for (const [, build] of builders) {
      expect(build().purpleButtonStyle).toMatchObject({
        disabledBackgroundColor: withOpacity(purple, 0.3),
        disabledForegroundColor: withOpacity(white, 0.3),
        disabledElevation: 0,
        hoverOverlayColor: withOpacity(white, 0.1),
        pressedOverlayColor: withOpacity(white, 0.2),
      });
    }
  });

  // Covers two rules that pull against each other: styles are kept and reused between builds, yet
  // what is kept must belong to one size class.
  it("a class never holds another class's style, and builds its styles once", () => {
    expect(createPhoneTheme().purpleButtonStyle.height).toBe(48);
    // Asking for the tablet right after the phone matters: one style kept for all classes would
    // still answer 48 here.
    expect(createTabletTheme().purpleButtonStyle.height).toBe(56);
    const [first, second] = [createSmallTabletTheme(), createSmallTabletTheme()];
    // The set itself is a new object on each build; only the styles inside it are shared.
    expect(first).not.toBe(second);
    // The theme provider relies on this identity. Its comparison goes one level into a field, so
    // two separately built button styles would differ by their nested `textStyle` objects, and a
    // rebuild with unchanged values would start a blend.
    expect(second.purpleButtonStyle).toBe(first.purpleButtonStyle);
    expect(second.whiteHollowButtonStyle).toBe(first.whiteHollowButtonStyle);
    // The two tablet classes have equal button styles but must not share the object. Identity is
    // checked here and equality next, so together they show a separate style per class rather than
    // different numbers.
    expect(createTabletTheme().purpleButtonStyle).not.toBe(first.purpleButtonStyle);
    expect(createTabletTheme().purpleButtonStyle).toEqual(first.purpleButtonStyle);
  });
});
