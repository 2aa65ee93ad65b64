import type { ReactNode } from 'react';

import { useLocalized } from '../../ui/widgets/localized';
import { dialogErrorIcon, OneButtonDialog } from '../../ui/components/dialogs/one_button_dialog';
import { LoadingWidget } from '../../ui/generic/status_panels';
import { AgeSelectionScreen } from '../../ui/onboarding/age_selection_screen';
import { NicknameSelectionScreen } from '../../ui/onboarding/nickname_selection_screen';
import { NicknameSelectionScreenConfig } from '../../ui/onboarding/nickname_selection_screen_view_model';
import { AvatarSelectionScreen } from '../../ui/profiles/avatar_selection_screen';
import { AvatarSelectionScreenType } from '../../ui/profiles/avatar_selection_screen_view_model';
import { VideoScreen } from '../../ui/video/video_screen';
import { useServiceLookup } from '../../providers/core/service_context';
import { useViewModel } from '../../ui/widgets/use_view_model';
import styles from './onboarding_flow.module.css';
import { type OnboardingFlowEntryPoint, OnboardingFlowStep } from './onboarding_flow_steps';
import { OnboardingFlowViewModel } from './onboarding_flow_view_model';
import { SignatureFlow } from './signature_flow';
import { onboardingProfileSelectionStep } from './onboarding_profile_selection_step';
import {
  favoriteSubjectsLottieIntroStep,
  favoriteSubjectsRiveIntroStep,
  favoriteSubjectsSelectionStep,
  grownUpGateStep,
  selfAttributionStep,
} from './onboarding_question_steps';

const nicknameConfig = new NicknameSelectionScreenConfig(
  "What's your name?",
  'Enter your name',
  'Only visible to you',
  'CONTINUE',
);

const INTRO_VIDEO_ASSET = 'assets/Onboarding/Intro/App_Intro_2025_PA.mp4';

export interface OnboardingFlowProps {
  entryPoint: OnboardingFlowEntryPoint;
  /** Routes again at the end; the destination replaces the whole stack, this flow with it. */
  onRoute: () => Promise<void>;
}

/** The screen a step shows, with the flow's continuation for its result. */
function stepScreen(step: OnboardingFlowStep, vm: OnboardingFlowViewModel): ReactNode {
  const onNext = () => vm.onNext();
  switch (step) {
    case OnboardingFlowStep.profileSelection:
      return onboardingProfileSelectionStep({
        onContinue: (id) => void vm.selectResumeProfile(id),
      });
    case OnboardingFlowStep.introVideo:
      // No back action: a video that cannot play goes on through its dialog's button instead of ending
      // the app, so a family offline at the first start still gets in.
      return (
        <VideoScreen
          asset={INTRO_VIDEO_ASSET}
          onComplete={onNext}
          controlsEnabled={false}
          showCameraButton={false}
          showBack
        />
      );
    case OnboardingFlowStep.ageSelection:
      return <AgeSelectionScreen onContinue={(age) => vm.onAgeSelected(age)} />;
    case OnboardingFlowStep.nicknameSelection:
      return (
        <NicknameSelectionScreen
          config={nicknameConfig}
          onContinue={(nickname) => vm.onNicknameSelected(nickname)}
        />
      );
    case OnboardingFlowStep.signatureSelection:
      return <SignatureFlow nickname={vm.nickname} onFinished={(family) => vm.onSignatureSelected(family)} />;
    case OnboardingFlowStep.avatarSelection:
      return (
        <AvatarSelectionScreen
          type={AvatarSelectionScreenType.onboarding}
          showBack={false}
          onAvatarSelected={(name) => void vm.onAvatarSelected(name)}
        />
      );
    case OnboardingFlowStep.selfAttribution:
      return selfAttributionStep({ onNext });
    case OnboardingFlowStep.grownUpGate:
      return grownUpGateStep({ onNext });
    case OnboardingFlowStep.favoriteSubjectsRiveIntro:
      return favoriteSubjectsRiveIntroStep({ onNext });
    case OnboardingFlowStep.favoriteSubjectsLottieIntro:
      return favoriteSubjectsLottieIntroStep({ onNext });
    case OnboardingFlowStep.favoriteSubjectsSelection:
      return favoriteSubjectsSelectionStep({ onFinished: () => void vm.finish() });
  }
}

/**
 * The onboarding wizard: one step at a time, in place. The age, name and signature stay in memory until
 * the avatar is chosen; then the anonymous account and its first profile are made, and at the end the
 * learner is routed on.
 */
export function OnboardingFlow({ entryPoint, onRoute }: OnboardingFlowProps) {
  const lookup = useServiceLookup();
  const localized = useLocalized();
  const vm = useViewModel(() => new OnboardingFlowViewModel(entryPoint, lookup, onRoute));
  const step = vm.currentStep;
  const failure = vm.creationFailure;

  return (
    <div className={styles.flow} data-testid="onboarding-flow" data-step={step}>
      <div key={step} className={styles.step}>
        {stepScreen(step, vm)}
      </div>
      {failure && !vm.busy && (
        <div className={styles.failure} data-testid="onboarding-creation-failure">
          <OneButtonDialog
            icon={dialogErrorIcon()}
            description={localized(failure.message)}
            confirmButtonText={localized('TRY AGAIN')}
            onConfirm={() => void vm.retryCreation()}
          />
        </div>
      )}
      {vm.busy && (
        <div className={styles.busy} data-testid="onboarding-busy">
          <LoadingWidget />
        </div>
      )}
    </div>
  );
}
