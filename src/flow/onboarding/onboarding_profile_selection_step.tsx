import { StandInScreen } from '../../ui/stubs/stand_in_screen';

export interface OnboardingProfileSelectionStepProps {
  /** The profile to resume with. */
  onContinue: (profileId: string) => void;
  /** The account's profiles, to offer one each. */
  profileIds: readonly string[];
}

/**
 * The resume's first step: the profile list in its onboarding mode, where a profile is chosen (and one
 * can be added). Stands in for that screen, offering each of the account's profiles.
 */
export function onboardingProfileSelectionStep({
  onContinue,
  profileIds,
}: OnboardingProfileSelectionStepProps) {
  return (
    <StandInScreen
      screenName="ManageProfilesScreen"
      args={{ type: 'onboarding' }}
      actions={profileIds.map((id) => ({ label: `Profile ${id}`, onPress: () => onContinue(id) }))}
    />
  );
}
