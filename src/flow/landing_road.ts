// The landing and onboarding road, loaded as one chunk.
export { LandingScreen } from '../ui/landing/landing_screen';
export { OnboardingFlow } from './onboarding/onboarding_flow';
