/*
 * Lets the user pick one of five faces and passes the chosen face's feeling text to the caller.
 * The screen holds the selection; each face gets only a flag saying whether it is the chosen one,
 * and reports taps back up. Becoming chosen makes a face load and play its animation, and losing
 * the choice or unmounting tears that down, even in the middle of loading. The forward button
 * works only while a face is selected.
 */
import { useEffect, useRef, useState } from 'react';

import { lottiePlatform, type LottieAnimation } from '../../../platform/lottie';
import { AnalyticsLogger } from '../../../providers/analytics/analytics_logger';
import { BundleAssetService } from '../../../providers/assets/bundle_asset_service';
import { useService } from '../../../providers/core/service_context';
import { useLocalized } from '../../widgets/localized';
import { HoverTapArea } from '../../components/generic/hover_tap_area';
import { NextPreviousTemplateScreenScaffold } from '../../generic/next_previous_template_screen_scaffold';
import { AppColors, withOpacity } from '../../theme/app_colors';
import { textStyleToCss } from '../../theme/text_style_css';
import { useAppTheme } from '../../theme/theme_context';
import { bundleUrl } from '../../widgets/bundle_url';
import { useScreenVisibilityTracker } from '../../widgets/screen_visibility_tracker';
import { PrivacyNotice, UploadBackground, UploadImagePreview } from './upload_step_parts';
import styles from './upload_steps.module.css';
import { useLatest } from '../../widgets/use_latest';

/**
 * A closed set of shared instances: the private constructor prevents others from being made, so
 * options can be compared with ===, as the screen does to find the selected face.
 */
export class FeelingOption {
  private constructor(
    readonly name: string,
    readonly lottieAsset: string,
    readonly svgAsset: string,
    readonly feeling: string,
  ) {}

  static readonly veryUnhappy = new FeelingOption(
    'veryUnhappy',
    'assets/lottie/JournalFeelingVeryUnhappy.json',
    'assets/images/journal_feeling_very_unhappy.svg',
    'Not Happy',
  );
  static readonly unhappy = new FeelingOption(
    'unhappy',
    'assets/lottie/JournalFeelingUnhappy.json',
    'assets/images/journal_feeling_unhappy.svg',
    'Unhappy',
  );
  static readonly neutral = new FeelingOption(
    'neutral',
    'assets/lottie/JournalFeelingNeutral.json',
    'assets/images/journal_feeling_neutral.svg',
    'Neutral',
  );
  static readonly happy = new FeelingOption(
    'happy',
    'assets/lottie/JournalFeelingHappy.json',
    'assets/images/journal_feeling_happy.svg',
    'Happy',
  );
  static readonly veryHappy = new FeelingOption(
    'veryHappy',
    'assets/lottie/JournalFeelingVeryHappy.json',
    'assets/images/journal_feeling_very_happy.svg',
    'Very Happy',
  );
  /**
   * Must stay below the five options, because static fields are initialised in source order and
   * earlier references would be undefined. The order here is also the order on screen, and it
   * decides which two faces carry a visible label.
   */
  static readonly values = [
    FeelingOption.veryUnhappy,
    FeelingOption.unhappy,
    FeelingOption.neutral,
    FeelingOption.happy,
    FeelingOption.veryHappy,
  ];
}

export interface ImageFeelingSurveyScreenProps {
  imagePath: string;
  /**
   * Receives the option's fixed English text, such as "Not Happy", not the localized label.
   */
  onNext: (feeling: string) => void;
  onPrevious: () => void;
  onClose: () => void;
}

const screenName = 'ImageFeelingSurveyScreen';

/** One face: its still picture, or, once chosen, its animation played once. */
function FeelingFace({
  option,
  selected,
  onTap,
  label,
  size,
  gap,
  labelHeight,
}: {
  option: FeelingOption;
  selected: boolean;
  onTap: () => void;
  /**
   * The caption below the face; when left out, its box still takes up labelHeight, so the faces
   * stay aligned. The tap area is named by the option's feeling text either way.
   */
  label?: string;
  size: number;
  gap: number;
  labelHeight: number;
}) {
  const theme = useAppTheme();
  const bundle = useService(BundleAssetService);
  const container = useRef<HTMLDivElement>(null);
  // Runs when the face is chosen and cleans up when it no longer is. Choosing it again later
  // starts a new load and plays from the beginning.
  useEffect(() => {
    const element = container.current;
    if (!selected || !element) return;
    // Shared with the cleanup, so the async steps below can tell after each wait whether this run
    // still counts.
    let live = true;
    let animation: LottieAnimation | undefined;
    void (async () => {
      try {
        const data = await bundle.readJson(option.lottieAsset);
        // The choice may have moved to another face during the read, and then no animation is
        // created.
        if (!live || !data) return;
        animation = await lottiePlatform().load(element, data, {
          loop: false,
          autoplay: false,
          fit: 'contain',
          anchor: 'center',
        });
        // If the cleanup ran during the load, it had no animation to destroy yet, so this late one
        // has to be destroyed here or it would be left behind in the container. Autoplay is off so
        // that nothing plays before this check.
        if (!live) animation.destroy();
        else animation.play();
      } catch {
        // The still picture stays.
      }
    })();
    // Covers both cases: a loaded animation is destroyed now, and one still loading sees the flag
    // and destroys itself on arrival.
    return () => {
      live = false;
      animation?.destroy();
    };
  }, [selected, option, bundle]);
  return (
    <div className={styles.face} data-testid={`feeling-${option.name}`} data-selected={selected}>
      <HoverTapArea
        onTap={onTap}
        shape="circle"
        hoverColor={withOpacity(AppColors.white, 0.08)}
        label={option.feeling}
        style={{ width: size, height: size }}
      >
        <div className={styles.faceArt}>
          <img src={bundleUrl(option.svgAsset)} alt="" style={{ opacity: selected ? 0 : 1 }} />
          <div ref={container} style={{ opacity: selected ? 1 : 0 }} />
        </div>
      </HoverTapArea>
      <div
        className={styles.faceLabel}
        style={{ marginTop: gap, height: labelHeight, ...textStyleToCss(theme.feelingOptionLabel) }}
      >
        {label}
      </div>
    </div>
  );
}

/** The upload flow's last step: how the learner feels about the drawing; a face must be chosen. */
export function ImageFeelingSurveyScreen({
  imagePath,
  onNext,
  onPrevious,
  onClose,
}: ImageFeelingSurveyScreenProps) {
  const analytics = useService(AnalyticsLogger);
  const theme = useAppTheme();
  const localized = useLocalized();
  // Undefined until a face is tapped, which is what keeps the forward button disabled.
  const [selected, setSelected] = useState<FeelingOption | undefined>();
  const latest = useLatest(onNext);
  useScreenVisibilityTracker({
    viewName: screenName,
    parentName: 'UploadImageFlow',
    parentType: 'flow',
    // Passes the feeling directly instead of going through the button's handler, since the new
    // selection is not visible until the next render. No click is logged on this path.
    defaultCheatDebugAction: () => {
      setSelected(FeelingOption.veryHappy);
      latest.current(FeelingOption.veryHappy.feeling);
    },
  });

  // Logs every tap, including one on the face already chosen. Setting the same option again
  // changes no state, so its animation does not replay.
  const choose = (option: FeelingOption) => {
    analytics.logClickEvent('Feeling survey feeling selected', option.feeling, screenName, 'screen', {
      properties: { feeling: option.feeling },
    });
    setSelected(option);
  };

  // With five options this is 4, so only faces 0 and 4 are captioned: "Not Happy" and "Very
  // Happy", the two ends of the scale.
  const last = FeelingOption.values.length - 1;
  const content = (
    <div className={styles.column}>
      <UploadImagePreview imagePath={imagePath} component={screenName} />
      <h2
        className={styles.heading}
        style={{
          ...textStyleToCss(theme.feelingSurveyTitle),
          marginTop: theme.feelingSurveyImageSpacing,
          marginBottom: theme.feelingSurveyTitleSpacing,
        }}
      >
        {localized('How do you feel about your drawing?')}
      </h2>
      <div className={styles.faces} style={{ gap: theme.feelingOptionSpacing }}>
        {FeelingOption.values.map((option, i) => (
          <FeelingFace
            key={option.name}
            option={option}
            selected={selected === option}
            onTap={() => choose(option)}
            label={i === 0 || i === last ? localized(option.feeling) : undefined}
            size={theme.feelingOptionSize}
            gap={theme.feelingOptionLabelGap}
            labelHeight={theme.feelingOptionLabelHeight}
          />
        ))}
      </div>
    </div>
  );

  return (
    <NextPreviousTemplateScreenScaffold
      content={content}
      onNext={() => {
        // Repeats the enabled check for the handler itself and narrows the type, so a feeling can
        // be read below.
        if (!selected) return;
        analytics.logClickEvent('Next Button Pressed', 'Next', screenName, 'screen');
        onNext(selected.feeling);
      }}
      onPrevious={() => {
        analytics.logClickEvent('Back Button Pressed', 'Back', screenName, 'screen');
        onPrevious();
      }}
      onClose={() => {
        analytics.logClickEvent('Button Pressed', 'Close', screenName, 'screen');
        onClose();
      }}
      isNextEnabled={selected !== undefined}
      background={<UploadBackground />}
      bottomCenter={<PrivacyNotice />}
      contentPadding={{
        left: theme.feelingSurveyHorizontalPadding,
        right: theme.feelingSurveyHorizontalPadding,
        top: theme.feelingSurveyTopPadding,
        bottom: theme.feelingSurveyBottomPadding,
      }}
      keyboardDismissBehavior="manual"
      dismissKeyboardOnTap={false}
    />
  );
}
