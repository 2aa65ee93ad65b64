/*
 * Shows the gate's first screen: a looping animation at once, then the title and CONTINUE after a
 * delay. On mount it starts the narration and the reveal timer, which do not wait for each other.
 * When the timer fires, `contentVisible` flips once, and that single flag drives both the styling
 * and whether the button works. Leaving is up to the parent, through `onContinue`.
 */
import { useEffect, useState } from 'react';

import { AssetManagerService } from '../../providers/assets/asset_manager';
import { BundleAssetService } from '../../providers/assets/bundle_asset_service';
import { useService } from '../../providers/core/service_context';
import { useLocalized } from '../widgets/localized';
import { PrimaryButton } from '../components/buttons/primary_button';
import { textStyleToCss } from '../theme/text_style_css';
import { useAppTheme } from '../theme/theme_context';
import { BundledBackdrop } from '../widgets/image_utils_backdrop';
import { useScreenVisibilityTracker } from '../widgets/screen_visibility_tracker';
import { useSystemBackHandler } from '../widgets/system_back';
import { useMountEffect } from '../widgets/use_view_model';
import { BundledLottie } from './bundled_lottie';
import styles from './grown_up_gate.module.css';
import { GrownUpGateStep, playGrownUpGateNarration } from './grown_up_gate_narration';
import { useTimerGroup } from '../widgets/use_timer_group';

export const grownUpBackground = 'assets/images/bg_purple4.svg';
export const parentAndKidAnimation = 'assets/lottie/parent_and_kid_panda.json';
/**
 * Also the earliest moment at which CONTINUE can be pressed.
 */
const revealDelayMs = 1000;

export interface GrownUpPromptScreenProps {
  onContinue: () => void;
}

/** Asks the child to fetch a grown-up; CONTINUE shows after a second, so a quick tap does not skip it. */
export function GrownUpPromptScreen({ onContinue }: GrownUpPromptScreenProps) {
  const theme = useAppTheme();
  const localized = useLocalized();
  const bundle = useService(BundleAssetService);
  const assets = useService(AssetManagerService);
  const timers = useTimerGroup();
  const [contentVisible, setContentVisible] = useState(false);

  // The arrow returns what `timeout` gives back, so React uses it as the effect's cleanup and an
  // unmounted screen is not left with a pending reveal.
  useEffect(() => timers.timeout(() => setContentVisible(true), revealDelayMs), [timers]);
  // The empty list ties the narration to mounting, so the re-render at the reveal does not start
  // it again.
  useMountEffect(() => {
    void playGrownUpGateNarration(bundle, assets, GrownUpGateStep.prompt);
  }, []);
  // The gate never lets the back gesture leave onboarding.
  useSystemBackHandler(() => undefined);
  // The debug action is `onContinue` itself, so it moves on without waiting for the reveal.
  useScreenVisibilityTracker({
    viewName: 'GrownUpPromptScreen',
    parentName: 'OnboardingFlow',
    parentType: 'onboarding',
    defaultCheatDebugAction: onContinue,
  });

  // Title and button stay in the tree while hidden and only change class. Hiding alone would not
  // stop a press, so the button also gets no `onPress` until the reveal, which leaves it disabled.
  const reveal = contentVisible ? styles.revealed : styles.hidden;
  return (
    <div className={styles.page} data-testid="grown-up-prompt-screen">
      <BundledBackdrop path={grownUpBackground} />
      <div
        className={styles.promptColumn}
        style={{
          padding: `${theme.onboardingPadding}px ${theme.screenHorizontalPadding}px ${theme.onboardingBottomSpacing}px`,
          gap: theme.onboardingPadding,
        }}
      >
        <h1 className={`${styles.title} ${reveal}`} style={textStyleToCss(theme.adaptiveHeadingM)}>
          {localized("To get started, it's better to have a grown-up around")}
        </h1>
        <div className={styles.promptAnimationArea}>
          <div className={styles.promptAnimation} style={{ maxWidth: theme.grownUpPromptMaxWidth }}>
            <BundledLottie path={parentAndKidAnimation} autoplay className={styles.fill} />
          </div>
        </div>
        <div className={`${styles.continue} ${reveal}`} data-testid="grown-up-prompt-continue">
          <PrimaryButton onPress={contentVisible ? onContinue : undefined} minWidth={0}>
            {localized('CONTINUE')}
          </PrimaryButton>
        </div>
      </div>
    </div>
  );
}
