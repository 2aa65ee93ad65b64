/*
 * Runs the shared onboarding walk in German, one test per size.
 */
import { onboardingLooks } from './looks_onboarding_walk';

onboardingLooks('de');
