import { AppColors } from './app_colors';
import {
  buttonStylePerClass,
  filledButtonStyle,
  hollowButtonStyle,
  smallFilledButtonStyle,
} from './button_styles';
import {
  type ButtonStyle,
  type EdgeInsets,
  edgeInsetsAll,
  type PerSizeClass,
  type TextStyle,
} from './theme_types';
import { byrd, grotesque, shantellSans } from './typography';

const { midnight } = AppColors;
// On phones the adaptive headings are the very styles of the fixed ones.
const phoneHeadingM = byrd(24, 700, 0.3);
const phoneHeadingXl = byrd(36, 800, 0.2);

/**
 * Every size, style and count the screens read from the theme, as [phone, small tablet, tablet].
 * Numbers are logical pixels unless a field says it is a factor. Styles are built once, here, so
 * every value set of a class shares them.
 */
export const appThemeTable = {
  // Typography
  headingXxl: [byrd(48, 800, 0.2), byrd(56, 800, 0.2), byrd(56, 800, 0.2)],
  headingXl: [phoneHeadingXl, byrd(40, 800, 0.2), byrd(40, 800, 0.2)],
  headingL: [byrd(26, 800, 0.2), byrd(30, 800, 0.2), byrd(30, 800, 0.2)],
  headingM: [phoneHeadingM, byrd(26, 700, 0.3), byrd(26, 700, 0.3)],
  headingS: [byrd(22, 700, 0.4), byrd(24, 700, 0.4), byrd(24, 700, 0.4)],
  headingXs: [byrd(20, 700, 0.4), byrd(22, 700, 0.4), byrd(22, 700, 0.4)],
  heading2xs: [byrd(18, 700, 0.4), byrd(20, 700, 0.4), byrd(20, 700, 0.4)],
  heading3xs: [byrd(16, 700, 0.4), byrd(18, 700, 0.4), byrd(18, 700, 0.4)],
  bodyXlRegular: [grotesque(22, 400), grotesque(24, 400), grotesque(24, 400)],
  bodyLBold: [grotesque(20, 700), grotesque(22, 700), grotesque(22, 700)],
  bodyLRegular: [grotesque(20, 400), grotesque(22, 400), grotesque(22, 400)],
  bodyMBold: [grotesque(18, 700), grotesque(20, 700), grotesque(20, 700)],
  bodyMRegular: [grotesque(18, 400), grotesque(20, 400), grotesque(20, 400)],
  bodySBold: [grotesque(16, 700), grotesque(18, 700), grotesque(18, 700)],
  bodySMedium: [grotesque(16, 500), grotesque(18, 500), grotesque(18, 500)],
  bodySRegular: [grotesque(16, 400), grotesque(18, 400), grotesque(18, 400)],
  bodyXsBold: [grotesque(14, 700), grotesque(16, 700), grotesque(16, 700)],
  bodyXsMedium: [grotesque(14, 500), grotesque(16, 500), grotesque(16, 500)],
  bodyXsRegular: [grotesque(14, 400), grotesque(16, 400), grotesque(16, 400)],
  body2xsRegular: [grotesque(12, 400), grotesque(14, 400), grotesque(14, 400)],
  body2xsMedium: [grotesque(12, 500), grotesque(14, 500), grotesque(14, 500)],
  body2xsBold: [grotesque(12, 700), grotesque(14, 700), grotesque(14, 700)],
  adaptiveHeadingM: [phoneHeadingM, byrd(36, 800, 0.2), byrd(40, 800, 0.2)],
  adaptiveHeadingL: [phoneHeadingXl, byrd(50, 800, 0.2), byrd(56, 800, 0.2)],
  handwrittenXlBold: [shantellSans(700, 22), shantellSans(700, 24), shantellSans(700, 24)],
  handwrittenMRegular: [shantellSans(400, 18), shantellSans(400, 20), shantellSans(400, 20)],
  handwrittenSRegular: [shantellSans(400, 12), shantellSans(400, 18), shantellSans(400, 18)],
  heading3xsSemiBold: [byrd(16, 600, 0.3), byrd(18, 600, 0.3), byrd(18, 600, 0.3)],
  inputText: [grotesque(16, 700, midnight), grotesque(18, 700, midnight), grotesque(18, 700, midnight)],

  // Button styles: one object per style and class for the whole process.
  /** Filled; the default of `PrimaryButton`. */
  purpleButtonStyle: buttonStylePerClass(filledButtonStyle),
  /** Compact filled buttons. */
  purpleSmallButtonStyle: buttonStylePerClass(smallFilledButtonStyle),
  /** Outlined in #F5F5DC; the default of `SecondaryButton`. */
  whiteHollowButtonStyle: buttonStylePerClass((m) => hollowButtonStyle(m, AppColors.white)),
  /** Outlined in #8217FF; cancel or "no" buttons of dialogs. */
  purpleHazeHollowButtonStyle: buttonStylePerClass((m) => hollowButtonStyle(m, AppColors.purpleHaze)),

  // Shared layout
  /** Width of the main tabs' left rail of tab buttons; the playground and journal start their content at the left safe inset plus this width plus 16; tab buttons are squares with sides of this width minus 16. */
  tabRailWidth: [80, 80, 80],
  /** Height of the top header band of the main tabs and the path screen; the header avatar and the switch-path button are centred vertically in it. */
  headerHeight: [60, 76, 76],
  /** Gap under a title before the text below it (one-button, yes/no and discard dialogs, drawing celebration, real-drawer screen, Rive step header). */
  titleSpacing: [2, 12, 12],
  /** Space kept under the content of onboarding and grown-up screens (subtracted from the minimum content height; added under the last control). */
  onboardingBottomSpacing: [8, 48, 48],
  /** Padding around onboarding screen content (also the vertical padding of the grown-up question and the height of the gap in the grown-up card). */
  onboardingPadding: [16, 24, 24],
  /** Horizontal padding of screen content: navigation header (added to the side safe insets), onboarding screens, gallery selection, consent overlay inset, Rive step screen right inset. */
  screenHorizontalPadding: [16, 22, 22],
  /** Extra offset added to the top safe inset for headers and content placed under the header. */
  headerTopInset: [0, 0, 0],
  /** Padding under the navigation header row. */
  navigationHeaderBottomPadding: [8, 22, 22],
  /** Size of the navigation header's back arrow; also part of the sign-in screen's top offset. */
  navigationHeaderIconSize: [30, 36, 36],
  /** Height of the navigation header row. */
  navigationHeaderHeight: [48, 56, 56],
  /** Minimum size of small tappable elements (the landing screen's legal links, the cheats tap zone, the audio-track menu button, the chapter slider, the journal edit overlay's buttons). */
  minTapTargetSize: [48, 48, 48],
  /** Default diameter of the circular icon button; also the camera and preview screens' round buttons. */
  circularButtonSize: [56, 80, 80],
  /** Icon size of round camera buttons; the circular icon button's default icon is 0.9 x this. */
  circularButtonIconSize: [28, 40, 40],
  /** Icon size of the close button; also the end-of-path popup's close button. */
  closeIconSize: [24, 28, 28],
  /** Distance of bottom controls from the bottom edge (next/previous buttons, preview controls). */
  bottomControlsOffset: [24, 40, 40],
  /** Height of the switch-path button; the path screen centres it in the header. */
  switchPathButtonHeight: [48, 56, 56],
  /** Width of the debug cheats tab button. */
  cheatsButtonWidth: [48, 60, 60],
  /** Height of the debug cheats tab button; keeps the tab above the bottom edge. */
  cheatsButtonHeight: [48, 56, 56],
  /** Icon size of the debug cheats tab button. */
  cheatsButtonIconSize: [24, 28, 28],
  /** Width of the debug cheats drawer. */
  cheatsDrawerWidth: [450, 600, 600],
  /** Vertical position of the cheats tab before the user drags it. */
  cheatsButtonDefaultTop: [60, 150, 150],
  /** Corner radius of large cards and placeholders: the loading placeholder of the `RiveWidget` component, first-time-experience cards, unlock-all cards. */
  cardCornerRadius: [24, 20, 20],
  /** Gap between the retake-or-skip dialog's text and its buttons. */
  retakeOrSkipButtonsSpacing: [12, 24, 24],
  /** Gap between the retake and skip buttons in the phone layout. */
  retakeOrSkipPhoneButtonGap: [0, 16, 16],

  // Path items
  /** Thickness of the path connector bars and of the progress ring around a path item; the ring's content is inset by this plus 7. */
  pathStrokeWidth: [6, 8, 8],
  /** Size of a path item of size small (also the Rive icon size and container measure). */
  pathItemSizeSmall: [80, 116, 116],
  /** Size of a path item of size semiSmall. */
  pathItemSizeSemiSmall: [110, 160, 160],
  /** Size of a path item of size medium (also the container's default sub-item width). */
  pathItemSizeMedium: [140, 200, 200],
  /** Size of a path item of size large. */
  pathItemSizeLarge: [260, 370, 370],
  /** Spacing inside a small circular path item. */
  pathItemInnerSpacingSmall: [6, 8, 8],
  /** Spacing inside a semiSmall circular path item. */
  pathItemInnerSpacingSemiSmall: [7, 10, 10],
  /** Spacing inside a medium circular path item. */
  pathItemInnerSpacingMedium: [8, 12, 12],
  /** Spacing inside a large circular path item. */
  pathItemInnerSpacingLarge: [10, 14, 14],
  /** Text size inside a small circular path item. */
  pathItemTextSizeSmall: [10, 14, 14],
  /** Text size inside a semiSmall circular path item. */
  pathItemTextSizeSemiSmall: [12, 18, 18],
  /** Text size inside a medium circular path item. */
  pathItemTextSizeMedium: [14, 20, 20],
  /** Text size inside a large circular path item. */
  pathItemTextSizeLarge: [17, 24, 24],
  /** Icon size of a small path icon item. */
  pathIconSizeSmall: [66, 96, 96],
  /** Icon size of a semiSmall path icon item. */
  pathIconSizeSemiSmall: [90, 128, 128],
  /** Icon size of a medium path icon item. */
  pathIconSizeMedium: [90, 128, 128],
  /** Icon size of a large path icon item. */
  pathIconSizeLarge: [112, 160, 160],
  /** Space above and below a path container item. */
  pathContainerVerticalMargin: [16, 64, 64],
  /** Inner horizontal padding of a path container item (twice added to its width). */
  pathContainerHorizontalPadding: [16, 16, 24],
  /** Inner vertical padding of a path container item. */
  pathContainerVerticalPadding: [16, 48, 48],
  /** Width of the intro ribbon badge on the path screen. */
  introBadgeWidth: [112, 140, 140],

  // Path selection panel
  /** Height of the path selection panel (plus the bottom safe inset). */
  pathPanelHeight: [180, 296, 296],
  /** Height of the panel's card list in the phone layout. */
  pathPanelPhoneListHeight: [124, 184, 184],
  /** Top padding of the panel in the phone layout. */
  pathPanelPhoneTopPadding: [4, 32, 32],
  /** Bottom padding of the panel in the phone layout (plus the bottom safe inset). */
  pathPanelPhoneBottomPadding: [6, 32, 32],
  /** End padding of the card list in the phone layout (plus the right safe inset). */
  pathPanelPhoneEndPadding: [12, 18, 18],
  /** Gap between path cards in the panel. */
  pathPanelCardSpacing: [12, 32, 32],
  /** Radius of the panel's top corners. */
  pathPanelCornerRadius: [0, 0, 0],
  /** Width of the panel's border. */
  pathPanelBorderWidth: [1, 1, 1],
  /** Blur radius of the panel's shadow. */
  pathPanelShadowBlur: [20, 20, 20],
  /** Vertical offset of the panel's shadow. */
  pathPanelShadowOffset: [10, 10, 10],
  /** Padding of the panel in the tablet layout; start padding of the list in the phone layout. */
  pathPanelPadding: [32, 32, 32],
  /** Width of a path card in the tablet layout. */
  pathPaneCardWidth: [256, 256, 256],
  /** Height of the card list in the tablet layout. */
  pathPanelTabletListHeight: [230, 230, 230],
  /** Corner radius of a path card. */
  pathPaneCardRadius: [16, 16, 16],
  /** Corner radius of a path card's picture. */
  pathPaneImageRadius: [12, 12, 12],
  /** Inset of the picture inside a path card. */
  pathPaneImageInset: [6, 6, 6],
  /** Height of a path card's picture (tablet card). */
  pathPaneImageHeight: [174, 174, 174],
  /** Height of a path card's title row (tablet card). */
  pathPaneTitleHeight: [38, 38, 38],
  /** Spacing inside a path card. */
  pathPaneSpacing: [6, 6, 6],

  // Main tabs header
  /** Size of the profile avatar in the main tabs header. */
  headerAvatarSize: [40, 52, 52],
  /** Border width of the header avatar. */
  headerAvatarBorderWidth: [2, 3, 3],
  /** Size of the header avatar's badge (0 when it has none). */
  headerAvatarBadgeSize: [14, 18, 18],
  /** Text scale of the learn-tab hint's handwritten prompt. */
  tippingHandTextScale: [1, 1.25, 1.25],

  // End-of-path popup
  /** Horizontal padding of the end-of-path popup. */
  endOfPathPopupHorizontalPadding: [20, 24, 24],
  /** Vertical padding of the end-of-path popup. */
  endOfPathPopupVerticalPadding: [20, 24, 24],
  /** Corner radius of the end-of-path popup. */
  endOfPathPopupRadius: [20, 24, 24],
  /** Padding of the end-of-path popup's content. */
  endOfPathPopupContentPadding: [20, 24, 24],
  /** Corner radius of the end-of-path popup's hero picture. */
  endOfPathPopupImageRadius: [16, 20, 20],

  // Lesson steps and video player
  /** Size of the checkmark on a selected gallery-selection card. */
  selectionCheckmarkSize: [16, 18, 18],
  /** Top offset of the Rive step's toast when the toast has a fixed width. */
  riveToastTopOffset: [8, 0, 0],
  /** Top padding of the Rive step's header. */
  riveHeaderTopPadding: [8, 24, 24],
  /** Fixed width of the Rive step's toast; 0 means 45% of the available width. */
  riveToastWidth: [220, 0, 0],
  /** Largest size of a Rive step's animation (also capped by the available width and height). */
  riveContentMaxSize: [360, 600, 600],
  /** Size of the video play/pause button. */
  playPauseButtonSize: [60, 88, 88],
  /** Width of the video skip control (placeholder and layout). */
  skipControlWidth: [120, 152, 152],
  /** Height of the video skip control. */
  skipControlHeight: [64, 80, 80],
  /** Width of the skip control's animation. */
  skipControlAnimationWidth: [120, 152, 152],
  /** Corner radius of the skip control's placeholder. */
  skipControlCornerRadius: [12, 14, 14],
  /** Padding of the skip control's animation. */
  skipControlPadding: [8, 10, 10],
  /** Diameter of the camera button on the video completion overlay. */
  completionCameraButtonSize: [60, 80, 80],
  /** Scale applied to the rate-us dialog's layout (fractions of the screen size). */
  rateUsLayoutScale: [1, 0.6, 0.6],

  // Reference-picture window
  /** Largest width of the reference-picture window. */
  pipMaxWidth: [281, 341, 455],
  /** Largest height of the reference-picture window. */
  pipMaxHeight: [176, 256, 341],
  /** Margin of the reference-picture window from the screen edges. */
  pipMargin: [16, 24, 24],
  /** Corner radius of the reference-picture window and its restore button. */
  pipCornerRadius: [20, 24, 24],
  /** Width of the restore button of a minimised reference picture. */
  pipRestoreButtonWidth: [58, 66, 66],
  /** Height of the restore button. */
  pipRestoreButtonHeight: [80, 100, 108],
  /** Width of the drop target that minimises the reference picture (at the right edge). */
  pipMinimizeTargetWidth: [340, 368, 392],
  /** Height of the minimise drop target (vertically centred). */
  pipMinimizeTargetHeight: [84, 92, 96],
  /** Size of the minimise target's icon box. */
  pipMinimizeTargetIconSize: [68, 84, 84],

  // Text styles
  cameraHintText: [grotesque(10, 600), grotesque(14, 600), grotesque(14, 600)],
  detailsTitle: [byrd(22, 700, 0.4), byrd(30, 800, 0.2), byrd(30, 800, 0.2)],
  playgroundCardTitle: [byrd(16, 700, 0.4), byrd(22, 700, 0.4), byrd(22, 700, 0.4)],
  journalTitleBadge: [
    shantellSans(700, 10, midnight),
    shantellSans(700, 14, midnight),
    shantellSans(700, 14, midnight),
  ],
  feelingSurveyTitle: [byrd(22, 700, 0.4), byrd(30, 800, 0.2), byrd(30, 800, 0.2)],
  feelingOptionLabel: [grotesque(14, 700), grotesque(14, 700), grotesque(18, 700)],

  // Edge insets
  /** Edge insets of the drawing details screen (the content padding of its next/previous scaffold). */
  detailsScreenPadding: [
    edgeInsetsAll(24),
    { left: 40, top: 60, right: 40, bottom: 40 },
    { left: 40, top: 60, right: 40, bottom: 40 },
  ],
  /** Edge insets of a playground card's content. */
  playgroundCardPadding: [edgeInsetsAll(12), edgeInsetsAll(24), edgeInsetsAll(24)],

  // Camera and preview screens
  /** Corner radius of the camera and preview screens' controls. */
  cameraControlCornerRadius: [10, 14, 14],
  /** Space above the camera and preview screens' hint label. */
  cameraTopPadding: [8, 20, 20],
  /** Vertical padding of the camera and preview screens' hint labels (their horizontal padding is 20). */
  cameraHintVerticalPadding: [8, 12, 12],

  // Drawing details screen
  /** Size of the drawing thumbnail on the details and feeling-survey screens. */
  drawingThumbnailSize: [120, 180, 180],
  /** Integer: number of lines of the drawing description field (one line switches the keyboard to single-line text). */
  descriptionMaxLines: [3, 8, 8],
  /** Minimum height of the description field. */
  descriptionFieldMinHeight: [56, 200, 200],
  /** Maximum height of the description field. */
  descriptionFieldMaxHeight: [76, 2000, 2000],
  /** Vertical inner padding of the description field (its horizontal padding is 20). */
  descriptionFieldPadding: [10, 18, 18],
  /** Vertical inner padding of the title field (its horizontal padding is 20). */
  titleFieldPadding: [12, 18, 18],
  /** Maximum width of the title and description fields. */
  detailsFieldMaxWidth: [460, 600, 600],
  /** Gap between the drawing thumbnail and the details title. */
  detailsThumbnailSpacing: [16, 36, 36],
  /** Gap between the details title and the title field. */
  detailsTitleSpacing: [24, 60, 60],

  // Feeling survey
  /** Top padding of the feeling survey. */
  feelingSurveyTopPadding: [24, 80, 140],
  /** Horizontal padding of the feeling survey. */
  feelingSurveyHorizontalPadding: [16, 40, 40],
  /** Bottom padding of the feeling survey. */
  feelingSurveyBottomPadding: [24, 40, 40],
  /** Gap under the drawing thumbnail. */
  feelingSurveyImageSpacing: [16, 30, 60],
  /** Gap under the survey title. */
  feelingSurveyTitleSpacing: [24, 40, 80],
  /** Size of a feeling option's animation. */
  feelingOptionSize: [64, 80, 120],
  /** Gap between feeling options. */
  feelingOptionSpacing: [12, 12, 20],
  /** Gap between a feeling option's animation and its label. */
  feelingOptionLabelGap: [4, 4, 8],
  /** Height of a feeling option's label box. */
  feelingOptionLabelHeight: [20, 20, 30],

  // Journal
  /** Size of the journal header's icon buttons. */
  journalHeaderButtonSize: [48, 60, 60],
  /** Space above the journal book. */
  journalBookTopSpacing: [0, 16, 16],
  /** Bottom padding of the journal content. */
  journalBookBottomPadding: [0, 14, 14],

  // Playground
  /** Spacing above and below the playground's floating header. */
  playgroundHeaderSpacing: [8, 16, 16],

  // First-time experience and unlock-all screens
  /** Horizontal padding of the playground's first-time-experience section. */
  ftueSectionHorizontalPadding: [16, 32, 32],
  /** Vertical padding of the first-time-experience section. */
  ftueSectionVerticalPadding: [20, 28, 28],
  /** Height of a first-time-experience step card (its picture is 0.74 x this). */
  ftueStepCardHeight: [150, 250, 250],
  /** Size of the lock node between first-time-experience steps. */
  ftueLockSize: [72, 96, 96],
  /** Horizontal padding of the unlock-all screens. */
  unlockAllHorizontalPadding: [20, 40, 40],
  /** Top padding of the unlock-all screens (plus the top safe inset). */
  unlockAllTopPadding: [24, 40, 40],
  /** Gap under the unlock-all title. */
  unlockAllTitleSpacing: [10, 10, 10],
  /** Gap above the unlock-all choices. */
  unlockAllChoiceSpacing: [16, 20, 20],
  /** Gap between the two unlock-all choices. */
  unlockAllChoiceGap: [16, 28, 28],
  /** Height of an unlock-all choice card's picture area. */
  unlockAllCardImageHeight: [116, 108, 108],
  /** Gap inside an unlock-all choice card. */
  unlockAllCardSpacing: [8, 8, 8],
  /** Bottom padding of an unlock-all choice card. */
  unlockAllCardBottomPadding: [0, 20, 36],

  // Real-drawer animation screen
  /** Width of the real-drawer animation frame. */
  realDrawerAnimationWidth: [320, 420, 700],
  /** Height of the real-drawer animation frame. */
  realDrawerAnimationHeight: [240, 320, 500],
  /** Corner radius of the real-drawer animation frame. */
  realDrawerCornerRadius: [24, 28, 28],
  /** Left position of the real-drawer callout text (negative: outside the frame). */
  realDrawerCalloutLeft: [-66, -78, -78],
  /** Top position of the real-drawer callout text. */
  realDrawerCalloutTop: [-46, -68, -68],
  /** Left position of the real-drawer callout arrow. */
  realDrawerArrowLeft: [-18, -24, -24],
  /** Top position of the real-drawer callout arrow. */
  realDrawerArrowTop: [-10, -12, -12],
  /** Width of the real-drawer callout arrow. */
  realDrawerArrowWidth: [82, 102, 102],
  /** Height of the real-drawer callout arrow. */
  realDrawerArrowHeight: [112, 140, 140],

  // Avatar selection
  /** Horizontal padding of the onboarding avatar grid (added to the left safe inset on the left). */
  avatarOnboardingGridPadding: [120, 200, 200],
  /** Spacing between the two rows of the onboarding avatar grid. */
  avatarOnboardingGridRowSpacing: [16, 28, 28],
  /** Largest avatar tile in the onboarding grid (tile = min(this, (available height - row spacing) / 2)). */
  avatarOnboardingTileMaxSize: [100, 136, 176],
  /** Spacing between columns of the onboarding avatar grid. */
  avatarOnboardingGridColumnSpacing: [48, 100, 100],
  /** Padding of the profile avatar grid; columns = floor((width - 2 x padding) / (padding + 100)) clamped to 3..10. */
  avatarGridPadding: [24, 48, 48],

  // Onboarding questions
  /** Height of the age selection input area. */
  ageInputAreaHeight: [140, 200, 200],
  /** Height of the two-line label box of a single-choice question card. */
  choiceCardLabelHeight: [46, 58, 58],
  /** Height of a single-choice question card. */
  choiceCardHeight: [90, 106, 106],
  /** Size of a favourite-subject card's picture. */
  favoriteSubjectImageSize: [200, 280, 280],
  /** Gap between the two favourite-subject cards. */
  favoriteSubjectCardGap: [24, 32, 32],
  /** Corner radius of a favourite-subject card. */
  favoriteSubjectCardRadius: [20, 20, 20],
  /** Width of the favourite-subjects progress bar. */
  favoriteProgressBarWidth: [120, 120, 120],
  /** Height of the favourite-subjects progress bar. */
  favoriteProgressBarHeight: [8, 8, 8],
  /** Space above the favourite-subjects header. */
  favoriteSubjectsTopSpacing: [16, 20, 24],

  // Grown-up gate and parental consent
  /** Maximum width of the grown-up question's two answer cards. */
  grownUpQuestionMaxWidth: [420, 600, 620],
  /** Height of the row of the two grown-up answer cards. */
  grownUpQuestionCardsHeight: [250, 310, 330],
  /** Size of the animation in a grown-up answer card. */
  grownUpCardImageSize: [150, 190, 200],
  /** Maximum width of the grown-up prompt's content. */
  grownUpPromptMaxWidth: [380, 480, 520],
  /** Maximum width of the parental consent dialog. */
  consentDialogMaxWidth: [560, 560, 760],
  /** Total horizontal margin around the parental consent dialog (half on each side). */
  consentDialogSideMargin: [104, 104, 76],
  /** Horizontal padding of the consent dialog's content. */
  consentContentHorizontalPadding: [40, 40, 56],
  /** Vertical padding of the consent dialog's content. */
  consentContentVerticalPadding: [28, 28, 40],
  /** Width of the consent texts and buttons column. */
  consentActionsWidth: [266, 266, 320],
  /** Gap between the consent texts and the consent buttons. */
  consentActionsSpacing: [48, 48, 56],
  /** Corner radius of the consent dialog and of the trust badge panel. */
  consentCornerRadius: [14, 14, 20],
  /** Width of the column of three trust badges in the consent dialog. */
  trustCardStackWidth: [213, 213, 272],
  /** Width of one trust badge picture. */
  trustCardImageWidth: [181, 181, 240],
  /** Gap between trust badges. */
  trustCardSpacing: [10, 10, 12],
  /** Size of the learn-more QR code. */
  learnMoreQrSize: [70, 70, 84],
  /** Width of the scan-or-tap hint picture next to the QR code. */
  learnMoreHintWidth: [100, 100, 120],
  /** How far the hint picture overlaps the QR code horizontally (it starts hintWidth - overlap to the left of the code). */
  learnMoreHintOverlap: [50, 50, 62],
  /** How far the hint picture hangs below the QR code. */
  learnMoreHintDrop: [55, 55, 70],

  // Landing and sign-in
  /** Width of the landing logo animation. */
  landingLogoWidth: [500, 600, 600],
  /** Height of the landing logo animation. */
  landingLogoHeight: [160, 180, 180],
  /** Final top position of the landing logo once it has moved up. */
  landingLogoTop: [0, 50, 50],
  /** Gap between the landing buttons and the terms text. */
  landingTermsSpacing: [4, 32, 32],
  /** Space under the landing terms text. */
  landingBottomSpacing: [0, 32, 32],
  /** Padding of the sign-in form. */
  signInPadding: [16, 30, 30],
  /** Gap under the sign-in title. */
  signInTitleSpacing: [16, 30, 30],
  /** Gap above the sign-in "or" separator. */
  signInSeparatorSpacing: [8, 16, 16],
  /** Gap between the sign-in "or" separator and the social sign-in buttons. */
  signInSocialSpacing: [8, 12, 12],
  /** Gap under the sign-in card. */
  signInCardBottomSpacing: [8, 24, 24],
  /** Height of a social sign-in button. */
  socialButtonHeight: [48, 55, 55],

  // Account drawer
  /** Width of the account drawer. */
  accountDrawerWidth: [360, 420, 420],
  /** Vertical padding of the account drawer. */
  accountDrawerVerticalPadding: [16, 32, 32],
  /** Horizontal padding of the account drawer. */
  accountDrawerHorizontalPadding: [8, 24, 24],
  /** Height of the account drawer's dividers. */
  accountDrawerDividerHeight: [16, 32, 32],
  /** Size of the account avatar in the drawer. */
  accountDrawerAvatarSize: [48, 64, 64],
  /** Border width of the drawer avatar. */
  accountDrawerAvatarBorderWidth: [3, 3, 3],
  /** Gap between the drawer avatar's border and picture. */
  accountDrawerAvatarPadding: [2, 3, 3],
  /** Size of the drawer avatar's badge. */
  accountDrawerAvatarBadgeSize: [16, 22, 22],
  /** Padding inside the drawer avatar's badge. */
  accountDrawerAvatarBadgePadding: [2, 4, 4],
  /** Horizontal padding of the missing-e-mail card. */
  missingEmailCardHorizontalPadding: [16, 20, 20],
  /** Vertical padding of the missing-e-mail card. */
  missingEmailCardVerticalPadding: [12, 24, 24],
  /** Size of the missing-e-mail card's alert icon. */
  missingEmailIconSize: [20, 24, 24],
  /** Gap between the card's title and text. */
  missingEmailTextSpacing: [4, 8, 8],
  /** Gap above the card's button. */
  missingEmailButtonSpacing: [8, 16, 16],

  // Profile screens
  /** Vertical spacing of the profile edit screen. */
  profileEditSpacing: [24, 36, 36],
  /** Horizontal gap in the profile edit avatar row. */
  profileEditAvatarGap: [12, 16, 16],
  /** Width of the profile edit header's action. */
  profileEditHeaderActionWidth: [130, 150, 150],
  /** Size of the profile edit avatar. */
  profileEditAvatarSize: [80, 100, 100],
  /** Gap between the profile edit avatar's border and picture. */
  profileEditAvatarPadding: [2, 3, 3],
  /** Size of the profile edit avatar's badge. */
  profileEditAvatarBadgeSize: [24, 30, 30],
  /** Padding inside the profile edit avatar's badge. */
  profileEditAvatarBadgePadding: [4, 6, 6],
  /** Vertical spacing of the manage-profiles screen. */
  manageProfilesSpacing: [16, 24, 24],
  /** Size of the settings icon on the manage-profiles screen. */
  manageProfilesSettingsIconSize: [16, 20, 20],
  /** Gap between the settings icon and its label. */
  manageProfilesSettingsIconGap: [6, 8, 8],
  /** Gap between profile slots. */
  profileListSpacing: [24, 36, 36],
  /** Height of the profile slot list. */
  profileListHeight: [140, 180, 180],
  /** Size of a profile slot's avatar. */
  profileSlotAvatarSize: [100, 130, 130],
  /** Border width of a profile slot's avatar. */
  profileSlotBorderWidth: [3, 4, 4],
  /** Gap between a profile slot's border and picture. */
  profileSlotAvatarPadding: [2, 3, 3],
  /** Size of a profile slot's checkmark badge. */
  profileSlotBadgeSize: [24, 32, 32],
  /** Padding inside a profile slot's badge. */
  profileSlotBadgePadding: [3, 4, 4],
  /** Size of the plus icon of an empty profile slot. */
  addProfileIconSize: [16, 20, 20],
  /** Size of the pencil badge on a profile slot in edit mode. */
  profileEditBadgeIconSize: [20, 26, 26],
  /** Padding of the pencil badge (its box is icon size plus this). */
  profileEditBadgePadding: [4, 6, 6],
  /** Gap between a profile slot and its name. */
  profileSlotNameSpacing: [8, 12, 12],
  /** Font size of a profile slot's name. */
  profileSlotNameFontSize: [14, 16, 16],
} satisfies Record<string, PerSizeClass<number | TextStyle | ButtonStyle | EdgeInsets>>;

/** One size class's value set: each field of the table with that class's value. */
export type AppThemeValues = {
  readonly [Name in keyof typeof appThemeTable]: (typeof appThemeTable)[Name][number];
};
