import type { ButtonStyle, EdgeInsets, TextStyle } from './theme_types';

/**
 * Every size, style and count the screens read from the theme, one value set per device-size class.
 * Numbers are logical pixels unless a field says it is a factor.
 */
export interface AppThemeValues {
  // Typography
  readonly headingXxl: TextStyle;
  readonly headingXl: TextStyle;
  readonly headingL: TextStyle;
  readonly headingM: TextStyle;
  readonly headingS: TextStyle;
  readonly headingXs: TextStyle;
  readonly heading2xs: TextStyle;
  readonly heading3xs: TextStyle;
  readonly bodyXlRegular: TextStyle;
  readonly bodyLBold: TextStyle;
  readonly bodyLRegular: TextStyle;
  readonly bodyMBold: TextStyle;
  readonly bodyMRegular: TextStyle;
  readonly bodySBold: TextStyle;
  readonly bodySMedium: TextStyle;
  readonly bodySRegular: TextStyle;
  readonly bodyXsBold: TextStyle;
  readonly bodyXsMedium: TextStyle;
  readonly bodyXsRegular: TextStyle;
  readonly body2xsRegular: TextStyle;
  readonly body2xsMedium: TextStyle;
  readonly body2xsBold: TextStyle;
  readonly adaptiveHeadingM: TextStyle;
  readonly adaptiveHeadingL: TextStyle;
  readonly handwrittenXlBold: TextStyle;
  readonly handwrittenMRegular: TextStyle;
  readonly handwrittenSRegular: TextStyle;
  readonly heading3xsSemiBold: TextStyle;
  readonly inputText: TextStyle;

  // Button styles: one object per class for the whole process.
  /** Filled; the default of `PrimaryButton`. */
  readonly purpleButtonStyle: ButtonStyle;
  /** Compact filled buttons. */
  readonly purpleSmallButtonStyle: ButtonStyle;
  /** Outlined in #F5F5DC; the default of `SecondaryButton`. */
  readonly whiteHollowButtonStyle: ButtonStyle;
  /** Outlined in #8217FF; cancel or "no" buttons of dialogs. */
  readonly purpleHazeHollowButtonStyle: ButtonStyle;

  // Shared layout
  /** Width of the main tabs' left rail of tab buttons; the playground and journal start their content at the left safe inset plus this width plus 16; tab buttons are squares with sides of this width minus 16. */
  readonly tabRailWidth: number;
  /** Height of the top header band of the main tabs and the path screen; the header avatar and the switch-path button are centred vertically in it. */
  readonly headerHeight: number;
  /** Gap under a title before the text below it (one-button, yes/no and discard dialogs, drawing celebration, real-drawer screen, Rive step header). */
  readonly titleSpacing: number;
  /** Space kept under the content of onboarding and grown-up screens (subtracted from the minimum content height; added under the last control). */
  readonly onboardingBottomSpacing: number;
  /** Padding around onboarding screen content (also the vertical padding of the grown-up question and the height of the gap in the grown-up card). */
  readonly onboardingPadding: number;
  /** Horizontal padding of screen content: navigation header (added to the side safe insets), onboarding screens, gallery selection, consent overlay inset, Rive step screen right inset. */
  readonly screenHorizontalPadding: number;
  /** Extra offset added to the top safe inset for headers and content placed under the header. */
  readonly headerTopInset: number;
  /** Padding under the navigation header row. */
  readonly navigationHeaderBottomPadding: number;
  /** Size of the navigation header's back arrow; also part of the sign-in screen's top offset. */
  readonly navigationHeaderIconSize: number;
  /** Height of the navigation header row. */
  readonly navigationHeaderHeight: number;
  /** Minimum size of small tappable elements (the landing screen's legal links, the cheats tap zone, the audio-track menu button, the chapter slider, the journal edit overlay's buttons). */
  readonly minTapTargetSize: number;
  /** Default diameter of the circular icon button; also the camera and preview screens' round buttons. */
  readonly circularButtonSize: number;
  /** Icon size of round camera buttons; the circular icon button's default icon is 0.9 x this. */
  readonly circularButtonIconSize: number;
  /** Icon size of the close button; also the end-of-path popup's close button. */
  readonly closeIconSize: number;
  /** Distance of bottom controls from the bottom edge (next/previous buttons, preview controls). */
  readonly bottomControlsOffset: number;
  /** Height of the switch-path button; the path screen centres it in the header. */
  readonly switchPathButtonHeight: number;
  /** Width of the debug cheats tab button. */
  readonly cheatsButtonWidth: number;
  /** Height of the debug cheats tab button; keeps the tab above the bottom edge. */
  readonly cheatsButtonHeight: number;
  /** Icon size of the debug cheats tab button. */
  readonly cheatsButtonIconSize: number;
  /** Width of the debug cheats drawer. */
  readonly cheatsDrawerWidth: number;
  /** Vertical position of the cheats tab before the user drags it. */
  readonly cheatsButtonDefaultTop: number;
  /** Corner radius of large cards and placeholders: the loading placeholder of the `RiveWidget` component, first-time-experience cards, unlock-all cards. */
  readonly cardCornerRadius: number;
  /** Gap between the retake-or-skip dialog's text and its buttons. */
  readonly retakeOrSkipButtonsSpacing: number;
  /** Gap between the retake and skip buttons in the phone layout. */
  readonly retakeOrSkipPhoneButtonGap: number;

  // Path items
  /** Thickness of the path connector bars and of the progress ring around a path item; the ring's content is inset by this plus 7. */
  readonly pathStrokeWidth: number;
  /** Size of a path item of size small (also the Rive icon size and container measure). */
  readonly pathItemSizeSmall: number;
  /** Size of a path item of size semiSmall. */
  readonly pathItemSizeSemiSmall: number;
  /** Size of a path item of size medium (also the container's default sub-item width). */
  readonly pathItemSizeMedium: number;
  /** Size of a path item of size large. */
  readonly pathItemSizeLarge: number;
  /** Spacing inside a small circular path item. */
  readonly pathItemInnerSpacingSmall: number;
  /** Spacing inside a semiSmall circular path item. */
  readonly pathItemInnerSpacingSemiSmall: number;
  /** Spacing inside a medium circular path item. */
  readonly pathItemInnerSpacingMedium: number;
  /** Spacing inside a large circular path item. */
  readonly pathItemInnerSpacingLarge: number;
  /** Text size inside a small circular path item. */
  readonly pathItemTextSizeSmall: number;
  /** Text size inside a semiSmall circular path item. */
  readonly pathItemTextSizeSemiSmall: number;
  /** Text size inside a medium circular path item. */
  readonly pathItemTextSizeMedium: number;
  /** Text size inside a large circular path item. */
  readonly pathItemTextSizeLarge: number;
  /** Icon size of a small path icon item. */
  readonly pathIconSizeSmall: number;
  /** Icon size of a semiSmall path icon item. */
  readonly pathIconSizeSemiSmall: number;
  /** Icon size of a medium path icon item. */
  readonly pathIconSizeMedium: number;
  /** Icon size of a large path icon item. */
  readonly pathIconSizeLarge: number;
  /** Space above and below a path container item. */
  readonly pathContainerVerticalMargin: number;
  /** Inner horizontal padding of a path container item (twice added to its width). */
  readonly pathContainerHorizontalPadding: number;
  /** Inner vertical padding of a path container item. */
  readonly pathContainerVerticalPadding: number;
  /** Width of the intro ribbon badge on the path screen. */
  readonly introBadgeWidth: number;

  // Path selection panel
  /** Height of the path selection panel (plus the bottom safe inset). */
  readonly pathPanelHeight: number;
  /** Height of the panel's card list in the phone layout. */
  readonly pathPanelPhoneListHeight: number;
  /** Top padding of the panel in the phone layout. */
  readonly pathPanelPhoneTopPadding: number;
  /** Bottom padding of the panel in the phone layout (plus the bottom safe inset). */
  readonly pathPanelPhoneBottomPadding: number;
  /** End padding of the card list in the phone layout (plus the right safe inset). */
  readonly pathPanelPhoneEndPadding: number;
  /** Gap between path cards in the panel. */
  readonly pathPanelCardSpacing: number;
  /** Radius of the panel's top corners. */
  readonly pathPanelCornerRadius: number;
  /** Width of the panel's border. */
  readonly pathPanelBorderWidth: number;
  /** Blur radius of the panel's shadow. */
  readonly pathPanelShadowBlur: number;
  /** Vertical offset of the panel's shadow. */
  readonly pathPanelShadowOffset: number;
  /** Padding of the panel in the tablet layout; start padding of the list in the phone layout. */
  readonly pathPanelPadding: number;
  /** Width of a path card in the tablet layout. */
  readonly pathPaneCardWidth: number;
  /** Height of the card list in the tablet layout. */
  readonly pathPanelTabletListHeight: number;
  /** Corner radius of a path card. */
  readonly pathPaneCardRadius: number;
  /** Corner radius of a path card's picture. */
  readonly pathPaneImageRadius: number;
  /** Inset of the picture inside a path card. */
  readonly pathPaneImageInset: number;
  /** Height of a path card's picture (tablet card). */
  readonly pathPaneImageHeight: number;
  /** Height of a path card's title row (tablet card). */
  readonly pathPaneTitleHeight: number;
  /** Spacing inside a path card. */
  readonly pathPaneSpacing: number;

  // Main tabs header
  /** Size of the profile avatar in the main tabs header. */
  readonly headerAvatarSize: number;
  /** Border width of the header avatar. */
  readonly headerAvatarBorderWidth: number;
  /** Size of the header avatar's badge (0 when it has none). */
  readonly headerAvatarBadgeSize: number;
  /** Text scale of the learn-tab hint's handwritten prompt. */
  readonly tippingHandTextScale: number;

  // End-of-path popup
  /** Horizontal padding of the end-of-path popup. */
  readonly endOfPathPopupHorizontalPadding: number;
  /** Vertical padding of the end-of-path popup. */
  readonly endOfPathPopupVerticalPadding: number;
  /** Corner radius of the end-of-path popup. */
  readonly endOfPathPopupRadius: number;
  /** Padding of the end-of-path popup's content. */
  readonly endOfPathPopupContentPadding: number;
  /** Corner radius of the end-of-path popup's hero picture. */
  readonly endOfPathPopupImageRadius: number;

  // Lesson steps and video player
  /** Size of the checkmark on a selected gallery-selection card. */
  readonly selectionCheckmarkSize: number;
  /** Top offset of the Rive step's toast when the toast has a fixed width. */
  readonly riveToastTopOffset: number;
  /** Top padding of the Rive step's header. */
  readonly riveHeaderTopPadding: number;
  /** Fixed width of the Rive step's toast; 0 means 45% of the available width. */
  readonly riveToastWidth: number;
  /** Largest size of a Rive step's animation (also capped by the available width and height). */
  readonly riveContentMaxSize: number;
  /** Size of the video play/pause button. */
  readonly playPauseButtonSize: number;
  /** Width of the video skip control (placeholder and layout). */
  readonly skipControlWidth: number;
  /** Height of the video skip control. */
  readonly skipControlHeight: number;
  /** Width of the skip control's animation. */
  readonly skipControlAnimationWidth: number;
  /** Corner radius of the skip control's placeholder. */
  readonly skipControlCornerRadius: number;
  /** Padding of the skip control's animation. */
  readonly skipControlPadding: number;
  /** Diameter of the camera button on the video completion overlay. */
  readonly completionCameraButtonSize: number;
  /** Scale applied to the rate-us dialog's layout (fractions of the screen size). */
  readonly rateUsLayoutScale: number;

  // Reference-picture window
  /** Largest width of the reference-picture window. */
  readonly pipMaxWidth: number;
  /** Largest height of the reference-picture window. */
  readonly pipMaxHeight: number;
  /** Margin of the reference-picture window from the screen edges. */
  readonly pipMargin: number;
  /** Corner radius of the reference-picture window and its restore button. */
  readonly pipCornerRadius: number;
  /** Width of the restore button of a minimised reference picture. */
  readonly pipRestoreButtonWidth: number;
  /** Height of the restore button. */
  readonly pipRestoreButtonHeight: number;
  /** Width of the drop target that minimises the reference picture (at the right edge). */
  readonly pipMinimizeTargetWidth: number;
  /** Height of the minimise drop target (vertically centred). */
  readonly pipMinimizeTargetHeight: number;
  /** Size of the minimise target's icon box. */
  readonly pipMinimizeTargetIconSize: number;

  // Text styles
  readonly cameraHintText: TextStyle;
  readonly detailsTitle: TextStyle;
  readonly playgroundCardTitle: TextStyle;
  readonly journalTitleBadge: TextStyle;
  readonly feelingSurveyTitle: TextStyle;
  readonly feelingOptionLabel: TextStyle;

  // Edge insets
  /** Edge insets of the drawing details screen (the content padding of its next/previous scaffold). */
  readonly detailsScreenPadding: EdgeInsets;
  /** Edge insets of a playground card's content. */
  readonly playgroundCardPadding: EdgeInsets;

  // Camera and preview screens
  /** Corner radius of the camera and preview screens' controls. */
  readonly cameraControlCornerRadius: number;
  /** Space above the camera and preview screens' hint label. */
  readonly cameraTopPadding: number;
  /** Vertical padding of the camera and preview screens' hint labels (their horizontal padding is 20). */
  readonly cameraHintVerticalPadding: number;

  // Drawing details screen
  /** Size of the drawing thumbnail on the details and feeling-survey screens. */
  readonly drawingThumbnailSize: number;
  /** Integer: integer: number of lines of the drawing description field (one line switches the keyboard to single-line text). */
  readonly descriptionMaxLines: number;
  /** Minimum height of the description field. */
  readonly descriptionFieldMinHeight: number;
  /** Maximum height of the description field. */
  readonly descriptionFieldMaxHeight: number;
  /** Vertical inner padding of the description field (its horizontal padding is 20). */
  readonly descriptionFieldPadding: number;
  /** Vertical inner padding of the title field (its horizontal padding is 20). */
  readonly titleFieldPadding: number;
  /** Maximum width of the title and description fields. */
  readonly detailsFieldMaxWidth: number;
  /** Gap between the drawing thumbnail and the details title. */
  readonly detailsThumbnailSpacing: number;
  /** Gap between the details title and the title field. */
  readonly detailsTitleSpacing: number;

  // Feeling survey
  /** Top padding of the feeling survey. */
  readonly feelingSurveyTopPadding: number;
  /** Horizontal padding of the feeling survey. */
  readonly feelingSurveyHorizontalPadding: number;
  /** Bottom padding of the feeling survey. */
  readonly feelingSurveyBottomPadding: number;
  /** Gap under the drawing thumbnail. */
  readonly feelingSurveyImageSpacing: number;
  /** Gap under the survey title. */
  readonly feelingSurveyTitleSpacing: number;
  /** Size of a feeling option's animation. */
  readonly feelingOptionSize: number;
  /** Gap between feeling options. */
  readonly feelingOptionSpacing: number;
  /** Gap between a feeling option's animation and its label. */
  readonly feelingOptionLabelGap: number;
  /** Height of a feeling option's label box. */
  readonly feelingOptionLabelHeight: number;

  // Journal
  /** Size of the journal header's icon buttons. */
  readonly journalHeaderButtonSize: number;
  /** Space above the journal book. */
  readonly journalBookTopSpacing: number;
  /** Bottom padding of the journal content. */
  readonly journalBookBottomPadding: number;

  // Playground
  /** Spacing above and below the playground's floating header. */
  readonly playgroundHeaderSpacing: number;

  // First-time experience and unlock-all screens
  /** Horizontal padding of the playground's first-time-experience section. */
  readonly ftueSectionHorizontalPadding: number;
  /** Vertical padding of the first-time-experience section. */
  readonly ftueSectionVerticalPadding: number;
  /** Height of a first-time-experience step card (its picture is 0.74 x this). */
  readonly ftueStepCardHeight: number;
  /** Size of the lock node between first-time-experience steps. */
  readonly ftueLockSize: number;
  /** Horizontal padding of the unlock-all screens. */
  readonly unlockAllHorizontalPadding: number;
  /** Top padding of the unlock-all screens (plus the top safe inset). */
  readonly unlockAllTopPadding: number;
  /** Gap under the unlock-all title. */
  readonly unlockAllTitleSpacing: number;
  /** Gap above the unlock-all choices. */
  readonly unlockAllChoiceSpacing: number;
  /** Gap between the two unlock-all choices. */
  readonly unlockAllChoiceGap: number;
  /** Height of an unlock-all choice card's picture area. */
  readonly unlockAllCardImageHeight: number;
  /** Gap inside an unlock-all choice card. */
  readonly unlockAllCardSpacing: number;
  /** Bottom padding of an unlock-all choice card. */
  readonly unlockAllCardBottomPadding: number;

  // Real-drawer animation screen
  /** Width of the real-drawer animation frame. */
  readonly realDrawerAnimationWidth: number;
  /** Height of the real-drawer animation frame. */
  readonly realDrawerAnimationHeight: number;
  /** Corner radius of the real-drawer animation frame. */
  readonly realDrawerCornerRadius: number;
  /** Left position of the real-drawer callout text (negative: outside the frame). */
  readonly realDrawerCalloutLeft: number;
  /** Top position of the real-drawer callout text. */
  readonly realDrawerCalloutTop: number;
  /** Left position of the real-drawer callout arrow. */
  readonly realDrawerArrowLeft: number;
  /** Top position of the real-drawer callout arrow. */
  readonly realDrawerArrowTop: number;
  /** Width of the real-drawer callout arrow. */
  readonly realDrawerArrowWidth: number;
  /** Height of the real-drawer callout arrow. */
  readonly realDrawerArrowHeight: number;

  // Avatar selection
  /** Horizontal padding of the onboarding avatar grid (added to the left safe inset on the left). */
  readonly avatarOnboardingGridPadding: number;
  /** Spacing between the two rows of the onboarding avatar grid. */
  readonly avatarOnboardingGridRowSpacing: number;
  /** Largest avatar tile in the onboarding grid (tile = min(this, (available height - row spacing) / 2)). */
  readonly avatarOnboardingTileMaxSize: number;
  /** Spacing between columns of the onboarding avatar grid. */
  readonly avatarOnboardingGridColumnSpacing: number;
  /** Padding of the profile avatar grid; columns = floor((width - 2 x padding) / (padding + 100)) clamped to 3..10. */
  readonly avatarGridPadding: number;

  // Onboarding questions
  /** Height of the age selection input area. */
  readonly ageInputAreaHeight: number;
  /** Height of the two-line label box of a single-choice question card. */
  readonly choiceCardLabelHeight: number;
  /** Height of a single-choice question card. */
  readonly choiceCardHeight: number;
  /** Size of a favourite-subject card's picture. */
  readonly favoriteSubjectImageSize: number;
  /** Gap between the two favourite-subject cards. */
  readonly favoriteSubjectCardGap: number;
  /** Corner radius of a favourite-subject card. */
  readonly favoriteSubjectCardRadius: number;
  /** Width of the favourite-subjects progress bar. */
  readonly favoriteProgressBarWidth: number;
  /** Height of the favourite-subjects progress bar. */
  readonly favoriteProgressBarHeight: number;
  /** Space above the favourite-subjects header. */
  readonly favoriteSubjectsTopSpacing: number;

  // Grown-up gate and parental consent
  /** Maximum width of the grown-up question's two answer cards. */
  readonly grownUpQuestionMaxWidth: number;
  /** Height of the row of the two grown-up answer cards. */
  readonly grownUpQuestionCardsHeight: number;
  /** Size of the animation in a grown-up answer card. */
  readonly grownUpCardImageSize: number;
  /** Maximum width of the grown-up prompt's content. */
  readonly grownUpPromptMaxWidth: number;
  /** Maximum width of the parental consent dialog. */
  readonly consentDialogMaxWidth: number;
  /** Total horizontal margin around the parental consent dialog (half on each side). */
  readonly consentDialogSideMargin: number;
  /** Horizontal padding of the consent dialog's content. */
  readonly consentContentHorizontalPadding: number;
  /** Vertical padding of the consent dialog's content. */
  readonly consentContentVerticalPadding: number;
  /** Width of the consent texts and buttons column. */
  readonly consentActionsWidth: number;
  /** Gap between the consent texts and the consent buttons. */
  readonly consentActionsSpacing: number;
  /** Corner radius of the consent dialog and of the trust badge panel. */
  readonly consentCornerRadius: number;
  /** Width of the column of three trust badges in the consent dialog. */
  readonly trustCardStackWidth: number;
  /** Width of one trust badge picture. */
  readonly trustCardImageWidth: number;
  /** Gap between trust badges. */
  readonly trustCardSpacing: number;
  /** Size of the learn-more QR code. */
  readonly learnMoreQrSize: number;
  /** Width of the scan-or-tap hint picture next to the QR code. */
  readonly learnMoreHintWidth: number;
  /** How far the hint picture overlaps the QR code horizontally (it starts hintWidth - overlap to the left of the code). */
  readonly learnMoreHintOverlap: number;
  /** How far the hint picture hangs below the QR code. */
  readonly learnMoreHintDrop: number;

  // Landing and sign-in
  /** Width of the landing logo animation. */
  readonly landingLogoWidth: number;
  /** Height of the landing logo animation. */
  readonly landingLogoHeight: number;
  /** Final top position of the landing logo once it has moved up. */
  readonly landingLogoTop: number;
  /** Gap between the landing buttons and the terms text. */
  readonly landingTermsSpacing: number;
  /** Space under the landing terms text. */
  readonly landingBottomSpacing: number;
  /** Padding of the sign-in form. */
  readonly signInPadding: number;
  /** Gap under the sign-in title. */
  readonly signInTitleSpacing: number;
  /** Gap above the sign-in "or" separator. */
  readonly signInSeparatorSpacing: number;
  /** Gap between the sign-in "or" separator and the social sign-in buttons. */
  readonly signInSocialSpacing: number;
  /** Gap under the sign-in card. */
  readonly signInCardBottomSpacing: number;
  /** Height of a social sign-in button. */
  readonly socialButtonHeight: number;

  // Account drawer
  /** Width of the account drawer. */
  readonly accountDrawerWidth: number;
  /** Vertical padding of the account drawer. */
  readonly accountDrawerVerticalPadding: number;
  /** Horizontal padding of the account drawer. */
  readonly accountDrawerHorizontalPadding: number;
  /** Height of the account drawer's dividers. */
  readonly accountDrawerDividerHeight: number;
  /** Size of the account avatar in the drawer. */
  readonly accountDrawerAvatarSize: number;
  /** Border width of the drawer avatar. */
  readonly accountDrawerAvatarBorderWidth: number;
  /** Gap between the drawer avatar's border and picture. */
  readonly accountDrawerAvatarPadding: number;
  /** Size of the drawer avatar's badge. */
  readonly accountDrawerAvatarBadgeSize: number;
  /** Padding inside the drawer avatar's badge. */
  readonly accountDrawerAvatarBadgePadding: number;
  /** Horizontal padding of the missing-e-mail card. */
  readonly missingEmailCardHorizontalPadding: number;
  /** Vertical padding of the missing-e-mail card. */
  readonly missingEmailCardVerticalPadding: number;
  /** Size of the missing-e-mail card's alert icon. */
  readonly missingEmailIconSize: number;
  /** Gap between the card's title and text. */
  readonly missingEmailTextSpacing: number;
  /** Gap above the card's button. */
  readonly missingEmailButtonSpacing: number;

  // Profile screens
  /** Vertical spacing of the profile edit screen. */
  readonly profileEditSpacing: number;
  /** Horizontal gap in the profile edit avatar row. */
  readonly profileEditAvatarGap: number;
  /** Width of the profile edit header's action. */
  readonly profileEditHeaderActionWidth: number;
  /** Size of the profile edit avatar. */
  readonly profileEditAvatarSize: number;
  /** Gap between the profile edit avatar's border and picture. */
  readonly profileEditAvatarPadding: number;
  /** Size of the profile edit avatar's badge. */
  readonly profileEditAvatarBadgeSize: number;
  /** Padding inside the profile edit avatar's badge. */
  readonly profileEditAvatarBadgePadding: number;
  /** Vertical spacing of the manage-profiles screen. */
  readonly manageProfilesSpacing: number;
  /** Size of the settings icon on the manage-profiles screen. */
  readonly manageProfilesSettingsIconSize: number;
  /** Gap between the settings icon and its label. */
  readonly manageProfilesSettingsIconGap: number;
  /** Gap between profile slots. */
  readonly profileListSpacing: number;
  /** Height of the profile slot list. */
  readonly profileListHeight: number;
  /** Size of a profile slot's avatar. */
  readonly profileSlotAvatarSize: number;
  /** Border width of a profile slot's avatar. */
  readonly profileSlotBorderWidth: number;
  /** Gap between a profile slot's border and picture. */
  readonly profileSlotAvatarPadding: number;
  /** Size of a profile slot's checkmark badge. */
  readonly profileSlotBadgeSize: number;
  /** Padding inside a profile slot's badge. */
  readonly profileSlotBadgePadding: number;
  /** Size of the plus icon of an empty profile slot. */
  readonly addProfileIconSize: number;
  /** Size of the pencil badge on a profile slot in edit mode. */
  readonly profileEditBadgeIconSize: number;
  /** Padding of the pencil badge (its box is icon size plus this). */
  readonly profileEditBadgePadding: number;
  /** Gap between a profile slot and its name. */
  readonly profileSlotNameSpacing: number;
  /** Font size of a profile slot's name. */
  readonly profileSlotNameFontSize: number;
}
