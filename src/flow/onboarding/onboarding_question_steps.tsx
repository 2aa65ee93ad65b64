import { StandInScreen } from '../../ui/stubs/stand_in_screen';

/*
 * The question steps at the end of onboarding, one function per step. Each stands in for its screen,
 * named after it, with the end the real screen will have.
 */

export interface OnboardingQuestionStepProps {
  /** The step is done: the flow moves on. */
  onNext: () => void;
}

export interface FavoriteSubjectsSelectionStepProps {
  /** The answers are stored: onboarding ends. */
  onFinished: () => void;
}

export function selfAttributionStep({ onNext }: OnboardingQuestionStepProps) {
  return (
    <StandInScreen
      screenName="SingleChoiceQuestionScreen"
      args={{ screenName: 'SelfAttributionScreen' }}
      actions={[{ label: 'Answered', onPress: onNext }]}
    />
  );
}

export function grownUpGateStep({ onNext }: OnboardingQuestionStepProps) {
  return <StandInScreen screenName="GrownUpGateFlow" actions={[{ label: 'Gate passed', onPress: onNext }]} />;
}

export function favoriteSubjectsRiveIntroStep({ onNext }: OnboardingQuestionStepProps) {
  return (
    <StandInScreen
      screenName="FavoriteSubjectsRiveScreen"
      actions={[{ label: 'Finished', onPress: onNext }]}
    />
  );
}

export function favoriteSubjectsLottieIntroStep({ onNext }: OnboardingQuestionStepProps) {
  return (
    <StandInScreen
      screenName="FavoriteSubjectsLottieScreen"
      actions={[{ label: 'Finished', onPress: onNext }]}
    />
  );
}

export function favoriteSubjectsSelectionStep({ onFinished }: FavoriteSubjectsSelectionStepProps) {
  return (
    <StandInScreen
      screenName="FavoriteSubjectsSelectionScreen"
      actions={[{ label: 'Answers stored', onPress: onFinished }]}
    />
  );
}
