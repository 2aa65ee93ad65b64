/*
 * Draws the current theme as a page of samples: text styles, button styles in four states,
 * ready-made buttons, formatted text and the switch-path button, followed by the shared kit
 * sections. The name lists at the top drive the page, since each name is looked up in the theme
 * and also serves as label, React key and test id. Text colours pass through a contrast
 * calculation that decides whether a sample needs a light backing. The little state there is
 * belongs to KitPage: one press count and whether the bubble is shown.
 */
import { useState, type ReactNode } from 'react';

import { deviceSizeCategoryText, getDeviceSizeCategory } from '../utils/device_utils';
import { formattedText } from '../ui/widgets/text_utils';
import { DialogCloseButton } from '../ui/components/buttons/dialog_close_button';
import { PrimaryButton } from '../ui/components/buttons/primary_button';
import { SecondaryButton } from '../ui/components/buttons/secondary_button';
import { TertiaryButton } from '../ui/components/buttons/tertiary_button';
import { ThemedButton } from '../ui/components/buttons/themed_button';
import { TovrelCircularIconButton } from '../ui/components/buttons/tovrel_circular_icon_button';
import { TovrelCloseButton } from '../ui/components/buttons/tovrel_close_button';
import { SwithPathButton } from '../ui/components/swith_path_button';
import type { AppThemeExtension } from '../ui/theme/app_theme_extension';
import { textStyleToCss } from '../ui/theme/text_style_css';
import { useAppTheme } from '../ui/theme/theme_context';
import type { ButtonStyle, Color, TextStyle } from '../ui/theme/theme_types';
import styles from './kit_page.module.css';
import { KitComponentsSection } from './kit_components';

/**
 * `as const` keeps the exact names, so `theme[name]` has the type of those fields, and `satisfies`
 * rejects a name the theme doesn't have. It does not notice a theme style that is absent from this
 * list, so a new one has to be added by hand. Each entry must be a text style, because the page
 * reads its colour, size and weight.
 */
const rampNames = [
  'headingXxl',
  'headingXl',
  'headingL',
  'headingM',
  'headingS',
  'headingXs',
  'heading2xs',
  'heading3xs',
  'heading3xsSemiBold',
  'adaptiveHeadingM',
  'adaptiveHeadingL',
  'bodyXlRegular',
  'bodyLBold',
  'bodyLRegular',
  'bodyMBold',
  'bodyMRegular',
  'bodySBold',
  'bodySMedium',
  'bodySRegular',
  'bodyXsBold',
  'bodyXsMedium',
  'bodyXsRegular',
  'body2xsRegular',
  'body2xsMedium',
  'body2xsBold',
  'handwrittenXlBold',
  'handwrittenMRegular',
  'handwrittenSRegular',
  'inputText',
  'cameraHintText',
  'detailsTitle',
  'playgroundCardTitle',
  'journalTitleBadge',
  'feelingSurveyTitle',
  'feelingOptionLabel',
] as const satisfies readonly (keyof AppThemeExtension)[];

/**
 * Checked against the theme in the same way, but each entry must be a button style, as it is
 * passed to ThemedButton. The name is also part of the test id, for example
 * `kit-purpleButtonStyle-hovered`.
 */
const buttonStyleNames = [
  'purpleButtonStyle',
  'purpleSmallButtonStyle',
  'whiteHollowButtonStyle',
  'purpleHazeHollowButtonStyle',
] as const satisfies readonly (keyof AppThemeExtension)[];

/**
 * Sets the column order for the headings as well as for every row, so the two can't drift apart.
 * Each row has five cells: the name and these four states.
 */
const states = ['enabled', 'hovered', 'pressed', 'disabled'] as const;

/**
 * Each text is also the React key of its row, so no two may be equal. The source is printed above
 * the formatted result, which lets the two be compared by eye.
 */
const markupExamples = [
  'Try taking another picture of it and see it **come alive!**',
  "Did you get the ^[squashed circle form](fgColor: 'secondaryYellow') of the head?",
  "Get ready to reflect on ^[hatching direction](fgColor: 'inGamePlayCyan')",
  'Draw a ^[**big**](FGCOLOR : "greenDay") circle and _underline_ it',
  '^[Purple haze](fgColor:purpleHaze) and ^[an unknown colour](fgColor: amarillo)',
  '**^[stays literal](fgColor: greenDay)**',
  'An **unclosed marker and a single _ stay as written',
];

/** The page's background (midnight), which the samples are drawn on unless they would vanish on it. */
const PAGE_BACKGROUND: Color = 0xff110034;

/**
 * Computes the WCAG relative luminance, from 0 for black to 1 for white. The colour is packed as
 * alpha, red, green, blue from the highest byte down; alpha is ignored, so a translucent colour is
 * judged as if it were opaque.
 */
function relativeLuminance(color: Color): number {
  const channel = (shift: number) => {
    // Cuts out one byte and scales it to the range 0 to 1. For 0xff110034, a shift of 16 gives
    // 0x11 (17), a shift of 8 gives 0 and a shift of 0 gives 0x34 (52).
    const value = ((color >>> shift) & 0xff) / 255;
    // Undoes the sRGB curve, because the weights below apply to linear light. The byte 17 becomes
    // about 0.067, which is above the limit, so the power branch turns it into about 0.0056; very
    // dark values take the straight line instead.
    return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/** Whether text of this colour reads on the page's background (the contrast body text needs, 4.5:1). */
function readsOnPage(color: Color): boolean {
  // Sorting in descending order puts the brighter colour on top of the fraction, so the ratio is
  // at least 1 whichever of the two is brighter.
  const [light, dark] = [relativeLuminance(color), relativeLuminance(PAGE_BACKGROUND)].sort((a, b) => b - a);
  // The background's luminance is about 0.0037, so white gives 1.05 / 0.0537, roughly 19.6, and
  // passes. The background colour against itself gives 1 and fails. A colour needs a luminance of
  // about 0.19 to reach 4.5.
  return (light + 0.05) / (dark + 0.05) >= 4.5;
}

function rampSample(name: string, style: TextStyle): string {
  // Compares with undefined rather than testing for a falsy value, so a spacing of 0 is still
  // printed. Size 16, weight 700 and spacing 0 read `16 / 700 / 0` after the name; with no spacing
  // set, the last part is left out.
  const spacing = style.letterSpacing === undefined ? '' : ` / ${style.letterSpacing}`;
  return `${name} ${style.fontSize} / ${style.fontWeight}${spacing}`;
}

function Section({ title, children, testId }: { title: string; children: ReactNode; testId: string }) {
  return (
    <section className={styles.section} data-testid={testId}>
      <h2 className={styles.sectionTitle}>{title}</h2>
      {children}
    </section>
  );
}

function StyledButton({
  name,
  style,
  state,
}: {
  name: string;
  style: ButtonStyle;
  state: (typeof states)[number];
}) {
  // Disabled is expressed by passing no handler. The other states need one even though it does
  // nothing, or they would be passed on just like the disabled button.
  const onPress = state === 'disabled' ? undefined : () => undefined;
  // Only hovered and pressed are forced, so they can be seen without a pointer. Enabled and
  // disabled give undefined and differ through `onPress` alone.
  const previewState = state === 'hovered' || state === 'pressed' ? state : undefined;
  return (
    <div data-testid={`kit-${name}-${state}`}>
      <ThemedButton onPress={onPress} buttonStyle={style} minWidth={0} previewState={previewState}>
        {name === 'purpleSmallButtonStyle' ? 'SMALL' : 'CONTINUE'}
      </ThemedButton>
    </div>
  );
}

/** The theme at the current size class: type ramp, buttons in every state, markup, switch-path button. */
export default function KitPage() {
  // Supplies measures as well as styles. In the switch-path section half the difference between
  // header and button height becomes the top padding, which centres the button in the header's
  // height: 60 and 40 would give 10.
  const theme = useAppTheme();
  // Starts true so the bubble is visible at once. Dismissing it sets false, and the button under
  // the sample sets true again.
  const [bubbleShown, setBubbleShown] = useState(true);
  // Shared by the primary, secondary and tertiary samples and the switch-path button, so the
  // number shown at the bottom is the sum of all their presses.
  const [switches, setSwitches] = useState(0);
  // Read afresh on each render, with no subscription of its own here; the text changes only when
  // something renders the page again.
  const sizeClass = deviceSizeCategoryText(getDeviceSizeCategory());

  return (
    <div className={styles.page} data-testid="kit-page">
      <Section title="Size class" testId="kit-size">
        <span data-testid="kit-size-class">{sizeClass}</span>
        <span>{` · screen ${window.screen.width} × ${window.screen.height}`}</span>
      </Section>

      <Section title="Typography" testId="kit-typography">
        <div className={styles.ramp}>
          {rampNames.map((name) => (
            <div key={name} className={styles.rampRow}>
              <span
                className={
                  readsOnPage(theme[name].color)
                    ? styles.rampSample
                    : `${styles.rampSample} ${styles.onLight}`
                }
                style={textStyleToCss(theme[name])}
                data-testid={`kit-type-${name}`}
              >
                {rampSample(name, theme[name])}
              </span>
            </div>
          ))}
        </div>
      </Section>

      <Section title="Button styles" testId="kit-buttons">
        <div className={styles.buttonGrid}>
          <span />
          {states.map((state) => (
            <span key={state} className={styles.stateHeading}>
              {state}
            </span>
          ))}
          {buttonStyleNames.map((name) => (
            <ButtonRow key={name} name={name} style={theme[name]} />
          ))}
        </div>
      </Section>

      <Section title="Buttons" testId="kit-components">
        <div className={styles.row}>
          <div data-testid="kit-primary">
            <PrimaryButton onPress={() => setSwitches((n) => n + 1)}>PRIMARY</PrimaryButton>
          </div>
          <div data-testid="kit-secondary">
            <SecondaryButton onPress={() => setSwitches((n) => n + 1)}>SECONDARY</SecondaryButton>
          </div>
          <TertiaryButton onPress={() => setSwitches((n) => n + 1)}>
            <span style={textStyleToCss(theme.bodySBold)}>Tertiary</span>
          </TertiaryButton>
          <TovrelCircularIconButton
            label="back"
            iconAsset="assets/icons/arrow_back.svg"
            highlighted={false}
            enabled
            onPress={() => undefined}
          />
          <TovrelCircularIconButton
            label="forward"
            iconAsset="assets/icons/arrow_forward.svg"
            highlighted
            enabled
            onPress={() => undefined}
          />
          <TovrelCircularIconButton
            label="disabled"
            iconAsset="assets/icons/arrow_forward.svg"
            highlighted
            enabled={false}
            onPress={() => undefined}
          />
          <TovrelCloseButton onPress={() => undefined} />
          <div className={styles.lightCard}>
            <DialogCloseButton onPress={() => undefined} iconSize={24} label="close" />
            <DialogCloseButton onPress={() => undefined} iconSize={theme.closeIconSize} label="close" />
          </div>
        </div>
      </Section>

      <Section title="Formatted text" testId="kit-markup">
        <div className={styles.markup}>
          {markupExamples.map((text) => (
            <div key={text}>
              <div className={styles.markupSource}>{text}</div>
              {formattedText(text, theme.bodyLRegular)}
            </div>
          ))}
        </div>
      </Section>

      <Section title="Switch-path button" testId="kit-switch-path">
        <div className={styles.header} style={{ height: theme.headerHeight + 140 }}>
          <div style={{ paddingTop: (theme.headerHeight - theme.switchPathButtonHeight) / 2 }}>
            <SwithPathButton
              onTap={() => setSwitches((n) => n + 1)}
              showWalkmeBubble={bubbleShown}
              onWalkmeBubbleDismissed={() => setBubbleShown(false)}
            />
          </div>
        </div>
        <div className={styles.row}>
          <span data-testid="kit-switch-count">{`switches ${switches}`}</span>
          <TertiaryButton onPress={() => setBubbleShown(true)}>
            <span style={textStyleToCss(theme.bodyXsBold)}>Show the bubble again</span>
          </TertiaryButton>
        </div>
      </Section>

      <KitComponentsSection />
    </div>
  );
}

/**
 * Returns a fragment, so the name and the buttons become direct children of the button grid, like
 * the headings above them. A wrapping element would turn the whole row into a single grid child.
 */
function ButtonRow({ name, style }: { name: (typeof buttonStyleNames)[number]; style: ButtonStyle }) {
  return (
    <>
      <span className={styles.stateHeading}>{name}</span>
      {states.map((state) => (
        <StyledButton key={state} name={name} style={style} state={state} />
      ))}
    </>
  );
}
