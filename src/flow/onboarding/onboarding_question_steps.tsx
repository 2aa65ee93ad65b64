/*
 * Builds the screens for the question part of onboarding and connects each screen's completion
 * callback to the flow. The functions keep no state and do not know the step order: they receive a
 * callback and call it when their screen is done. Self-attribution also logs the chosen answer
 * before moving on. The last step takes a different callback from the others, because it ends
 * onboarding instead of advancing it.
 */
import type { SingleChoiceQuestionItemConfig } from '../../model/content/onboarding/single_choice_question_config';
import { AnalyticsLogger } from '../../providers/analytics/analytics_logger';
import { AppProviders } from '../../providers/core/app_providers';
import { GrownUpGateFlow } from '../../ui/grown_up_gate/grown_up_gate_flow';
import {
  FavoriteSubjectsLottieScreen,
  FavoriteSubjectsRiveScreen,
} from '../../ui/onboarding_questions/favorite_subjects_intro_screens';
import { FavoriteSubjectsSelectionScreen } from '../../ui/onboarding_questions/favorite_subjects_selection_screen';
import { SingleChoiceQuestionScreen } from '../../ui/onboarding_questions/single_choice_question_screen';

/* The question steps at the end of onboarding, one function per step. */

export interface OnboardingQuestionStepProps {
  /** The step is done: the flow moves on. */
  onNext: () => void;
}

/**
 * Kept apart from the props above because advancing on the last step does nothing; its end has to
 * reach the code that completes onboarding.
 */
export interface FavoriteSubjectsSelectionStepProps {
  /** The answers are stored: onboarding ends. */
  onFinished: () => void;
}

/**
 * Shared by the screen and its answer event, so both carry the same name.
 */
const selfAttributionScreenName = 'SelfAttributionScreen';

/** The answer is only logged, never stored. */
function logSelfAttribution(item: SingleChoiceQuestionItemConfig): void {
  // Fetched through AppProviders because this is a plain function called from an event callback,
  // where a React hook could not be used.
  AppProviders.getService(AnalyticsLogger).logActionEvent(
    'self_attribution Question Answered',
    item.text,
    selfAttributionScreenName,
    'screen',
    { properties: { answers: item.analyticsName } },
  );
}

export function selfAttributionStep({ onNext }: OnboardingQuestionStepProps) {
  return (
    <SingleChoiceQuestionScreen
      configPath="assets/config/onboarding/self_attribution_question.json"
      screenName={selfAttributionScreenName}
      parentName="OnboardingFlow"
      parentType="onboarding"
      onAnswer={(item) => {
        // Logged first, while the step is still showing; onNext then moves the flow to another
        // step.
        logSelfAttribution(item);
        onNext();
      }}
    />
  );
}

/**
 * Part of the step list only for a kid's age, ahead of the Rive intro.
 */
export function grownUpGateStep({ onNext }: OnboardingQuestionStepProps) {
  return <GrownUpGateFlow onComplete={onNext} />;
}

export function favoriteSubjectsRiveIntroStep({ onNext }: OnboardingQuestionStepProps) {
  return <FavoriteSubjectsRiveScreen onFinished={onNext} />;
}

/**
 * Takes the Rive intro's place for older learners and when the age is unknown, so one run shows
 * just one of the two.
 */
export function favoriteSubjectsLottieIntroStep({ onNext }: OnboardingQuestionStepProps) {
  return <FavoriteSubjectsLottieScreen onFinished={onNext} />;
}

export function favoriteSubjectsSelectionStep({ onFinished }: FavoriteSubjectsSelectionStepProps) {
  return <FavoriteSubjectsSelectionScreen onFinished={onFinished} />;
}
