import { useService } from '../../providers/core/service_context';
import { NavigationService } from '../../providers/navigation/navigation_service';
import { ManageProfilesScreen } from '../../ui/profiles/manage_profiles_screen';
import { ManageProfilesScreenType } from '../../ui/profiles/manage_profiles_screen_view_model';
import { ProfileEditScreen } from '../../ui/profiles/profile_edit_screen';
import { ProfileEditScreenType } from '../../ui/profiles/profile_edit_screen_view_model';

export interface OnboardingProfileSelectionStepProps {
  /** The profile to resume with. */
  onContinue: (profileId: string) => void;
}

function OnboardingProfileSelection({ onContinue }: OnboardingProfileSelectionStepProps) {
  const navigation = useService(NavigationService);
  return (
    <ManageProfilesScreen
      type={ManageProfilesScreenType.onboarding}
      onContinue={onContinue}
      onProfilePressed={() => undefined}
      onAddProfile={() =>
        void navigation.push(
          <ProfileEditScreen type={ProfileEditScreenType.create} onDone={() => navigation.pop()} />,
        )
      }
    />
  );
}

/**
 * The resume's first step: the profile list in its onboarding mode, where a profile is chosen (and one
 * can be added) before the remaining questions.
 */
export function onboardingProfileSelectionStep(props: OnboardingProfileSelectionStepProps) {
  return <OnboardingProfileSelection {...props} />;
}
