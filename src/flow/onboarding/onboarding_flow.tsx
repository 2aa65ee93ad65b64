import type { ReactNode } from 'react';

import { AccountManager } from '../../providers/account/account_manager';
import { useService } from '../../providers/core/service_context';
import { useLocalized } from '../../providers/localization/localization';
import { dialogErrorIcon, OneButtonDialog } from '../../ui/components/dialogs/one_button_dialog';
import { LoadingWidget } from '../../ui/generic/status_panels';
import { StandInScreen } from '../../ui/stubs/stand_in_screen';
import { VideoScreen } from '../../ui/video/video_screen';
import { useServiceLookup, useViewModel } from '../../ui/widgets/use_view_model';
import styles from './onboarding_flow.module.css';
import { type OnboardingFlowEntryPoint, OnboardingFlowStep } from './onboarding_flow_steps';
import { OnboardingFlowViewModel } from './onboarding_flow_view_model';
import { onboardingProfileSelectionStep } from './onboarding_profile_selection_step';
import {
  favoriteSubjectsLottieIntroStep,
  favoriteSubjectsRiveIntroStep,
  favoriteSubjectsSelectionStep,
  grownUpGateStep,
  selfAttributionStep,
} from './onboarding_question_steps';

const INTRO_VIDEO_ASSET = 'assets/Onboarding/Intro/App_Intro_2025_PA.mp4';

export interface OnboardingFlowProps {
  entryPoint: OnboardingFlowEntryPoint;
  /** Routes again at the end; the destination replaces the whole stack, this flow with it. */
  onRoute: () => Promise<void>;
}

/** The screen a step shows, with the flow's continuation for its result. */
function stepScreen(step: OnboardingFlowStep, vm: OnboardingFlowViewModel, profileIds: string[]): ReactNode {
  const onNext = () => vm.onNext();
  switch (step) {
    case OnboardingFlowStep.profileSelection:
      return onboardingProfileSelectionStep({
        profileIds,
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
      return (
        <StandInScreen
          screenName="AgeSelectionScreen"
          actions={[{ label: 'Age 30', onPress: () => vm.onAgeSelected('30') }]}
        />
      );
    case OnboardingFlowStep.nicknameSelection:
      return (
        <StandInScreen
          screenName="NicknameSelectionScreen"
          actions={[{ label: 'Mia', onPress: () => vm.onNicknameSelected('Mia') }]}
        />
      );
    case OnboardingFlowStep.signatureSelection:
      return (
        <StandInScreen
          screenName="SignatureFlow"
          actions={[{ label: 'Allura', onPress: () => vm.onSignatureSelected('Allura-Regular') }]}
        />
      );
    case OnboardingFlowStep.avatarSelection:
      return (
        <StandInScreen
          screenName="AvatarSelectionScreen"
          actions={[{ label: 'panda', onPress: () => void vm.onAvatarSelected('panda') }]}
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
  const accounts = useService(AccountManager);
  const localized = useLocalized();
  const vm = useViewModel(() => new OnboardingFlowViewModel(entryPoint, lookup, onRoute));
  const step = vm.currentStep;
  const profileIds = (accounts.activeUser.accountProfiles ?? []).flatMap((p) =>
    p.profileID ? [p.profileID] : [],
  );
  const failure = vm.creationFailure;

  return (
    <div className={styles.flow} data-testid="onboarding-flow" data-step={step}>
      <div key={step} className={styles.step}>
        {stepScreen(step, vm, profileIds)}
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
