import type { ProfileInfo } from '../../model/account/profile_info';
import { AgeUtils } from '../../utils/age_utils';

/** How a user comes into onboarding. */
export const OnboardingFlowEntryPoint = {
  /** A new user: the intro video, then the profile questions. */
  firstRun: 'firstRun',
  /** An account whose profiles never finished onboarding: pick a profile, then the remaining questions. */
  resumeWithProfileSelection: 'resumeWithProfileSelection',
} as const;
export type OnboardingFlowEntryPoint =
  (typeof OnboardingFlowEntryPoint)[keyof typeof OnboardingFlowEntryPoint];

/** Every step onboarding can show, in the order they come. */
export const OnboardingFlowStep = {
  profileSelection: 'profileSelection',
  introVideo: 'introVideo',
  ageSelection: 'ageSelection',
  nicknameSelection: 'nicknameSelection',
  signatureSelection: 'signatureSelection',
  avatarSelection: 'avatarSelection',
  selfAttribution: 'selfAttribution',
  grownUpGate: 'grownUpGate',
  favoriteSubjectsRiveIntro: 'favoriteSubjectsRiveIntro',
  favoriteSubjectsLottieIntro: 'favoriteSubjectsLottieIntro',
  favoriteSubjectsSelection: 'favoriteSubjectsSelection',
} as const;
export type OnboardingFlowStep = (typeof OnboardingFlowStep)[keyof typeof OnboardingFlowStep];

/** The current local calendar year minus `value`: an age gives the year of birth and back. */
export function getYearOfBirthFromAge(value: number, now: Date = new Date()): number {
  return now.getFullYear() - value;
}

/** The whole number an age text holds ("0099" is 99), none for an empty or other text. */
export function parseAge(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return undefined;
  return Number.parseInt(trimmed, 10);
}

/**
 * The steps for an entry point and an age. The steps before the self-attribution question do not
 * depend on the age, so a step index keeps pointing at the same step when the age is learned.
 */
export function resolveOnboardingFlowSteps(
  entryPoint: OnboardingFlowEntryPoint,
  age?: number,
): OnboardingFlowStep[] {
  const steps: OnboardingFlowStep[] = [];
  if (entryPoint === OnboardingFlowEntryPoint.resumeWithProfileSelection) {
    steps.push(OnboardingFlowStep.profileSelection);
  } else {
    steps.push(
      OnboardingFlowStep.introVideo,
      OnboardingFlowStep.ageSelection,
      OnboardingFlowStep.nicknameSelection,
      OnboardingFlowStep.signatureSelection,
      OnboardingFlowStep.avatarSelection,
    );
  }
  steps.push(OnboardingFlowStep.selfAttribution);
  if (AgeUtils.isKidAge(age === undefined ? '' : String(age))) {
    steps.push(OnboardingFlowStep.grownUpGate, OnboardingFlowStep.favoriteSubjectsRiveIntro);
  } else {
    steps.push(OnboardingFlowStep.favoriteSubjectsLottieIntro);
  }
  steps.push(OnboardingFlowStep.favoriteSubjectsSelection);
  return steps;
}

/** The age of a resumed learner: from the profile's year of birth, else the account's first-profile age. */
export function resolveOnboardingResumeAge(
  profile: ProfileInfo | undefined,
  fallbackAge: number | undefined,
  now: Date = new Date(),
): number | undefined {
  const yearOfBirth = profile?.profilePersonalInfo.yearOfBirth;
  if (yearOfBirth !== undefined) return getYearOfBirthFromAge(yearOfBirth, now);
  return fallbackAge;
}
