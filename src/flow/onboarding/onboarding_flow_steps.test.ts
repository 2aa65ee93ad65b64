// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { ProfileInfo } from '../../model/account/profile_info';
import { ProfilePersonalInfo } from '../../model/account/profile_personal_info';
import {
  getYearOfBirthFromAge,
  OnboardingFlowEntryPoint,
  parseAge,
  resolveOnboardingFlowSteps,
  resolveOnboardingResumeAge,
} from './onboarding_flow_steps';

/**
 * These five steps come first at every age, so the table below varies only the tail.
 */
const firstRunHead = [
  'introVideo',
  'ageSelection',
  'nicknameSelection',
  'signatureSelection',
  'avatarSelection',
];
/**
 * The kid tail is one step longer than the older one: a kid's first run has 5 + 4 = 9 steps, any
 * other has 5 + 3 = 8.
 */
const kidTail = ['selfAttribution', 'grownUpGate', 'favoriteSubjectsRiveIntro', 'favoriteSubjectsSelection'];
const olderTail = ['selfAttribution', 'favoriteSubjectsLottieIntro', 'favoriteSubjectsSelection'];

describe('resolveOnboardingFlowSteps', () => {
  // Ages 16 and 17 sit on the two sides of the kid limit: 16 still gets the grown-up gate and the
  // Rive intro, 17 gets the Lottie intro. An undefined age reaches the kid check as an empty
  // string and must take the older tail.
  it.each([
    [OnboardingFlowEntryPoint.firstRun, 16, [...firstRunHead, ...kidTail]],
    [OnboardingFlowEntryPoint.firstRun, 17, [...firstRunHead, ...olderTail]],
    [OnboardingFlowEntryPoint.firstRun, 99, [...firstRunHead, ...olderTail]],
    [OnboardingFlowEntryPoint.firstRun, undefined, [...firstRunHead, ...olderTail]],
    [OnboardingFlowEntryPoint.resumeWithProfileSelection, 8, ['profileSelection', ...kidTail]],
    [OnboardingFlowEntryPoint.resumeWithProfileSelection, undefined, ['profileSelection', ...olderTail]],
  ])('%s with the age %s', (entryPoint, age, steps) => {
    expect(resolveOnboardingFlowSteps(entryPoint, age)).toEqual(steps);
  });
});

describe('ages and years of birth', () => {
  // Text that is not a whole number must give undefined rather than NaN, because the step list and
  // the year of birth both test for undefined.
  it.each([
    ['0099', 99],
    ['30', 30],
    ['', undefined],
    ['abc', undefined],
  ])('parses %j as %s', (text, age) => {
    expect(parseAge(text)).toBe(age);
  });

  it('counts the year of birth from the local calendar year', () => {
    // 1 January 00:30 local time: still the new year here, whatever UTC says.
    expect(getYearOfBirthFromAge(30, new Date(2027, 0, 1, 0, 30))).toBe(1997);
    // One hour before the case above the year is still 2026, so the same age gives 2026 - 30 =
    // 1996.
    expect(getYearOfBirthFromAge(30, new Date(2026, 11, 31, 23, 30))).toBe(1996);
  });

  it('resumes with the age from the year of birth, else the first-profile age, else none', () => {
    const now = new Date(2026, 5, 1);
    const born2018 = new ProfileInfo(new ProfilePersonalInfo('Mia', 'fox', 2018), 'p1');
    const noYear = new ProfileInfo(new ProfilePersonalInfo('Mia', 'fox'), 'p1');
    // The year of birth wins over the fallback of 30: 2026 - 2018 = 8. Only a profile without a
    // year lets the fallback through.
    expect(resolveOnboardingResumeAge(born2018, 30, now)).toBe(8);
    expect(resolveOnboardingResumeAge(noYear, 30, now)).toBe(30);
    expect(resolveOnboardingResumeAge(noYear, undefined, now)).toBeUndefined();
    expect(resolveOnboardingResumeAge(undefined, undefined, now)).toBeUndefined();
  });
});
