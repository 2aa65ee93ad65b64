import { NavigationService } from '../providers/navigation/navigation_service';
import { AppProviders } from '../providers/core/app_providers';
import type { MainTabType } from '../model/navigation/main_tab_type';
import { PostAuthDestinationType } from '../model/navigation/post_auth_destination';
import { PathType } from '../model/content/path_type';
import { PostAuthDestinationResolver } from './post_auth_destination_resolver';
import { UserDataProvider } from '../providers/user_data/user_data_provider';
import { LandingScreen } from '../ui/landing/landing_screen';
import { OnboardingFlow } from './onboarding/onboarding_flow';
import { OnboardingFlowEntryPoint } from './onboarding/onboarding_flow_steps';
import { LoadingScreen } from '../ui/landing/loading_screen';
import { pushSignInFlow } from './sign_in_flow';
import { AccountSettingsFlow } from './account_settings_flow';
import {
  accountSettingsDestinations,
  registerAccountSettingsDestinations,
} from './account_settings_flow_destinations';

class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

/**
 * Resolves where the user belongs and replaces the whole stack with that screen. Each caller makes its
 * own router.
 */
export class PostAuthDestinationRouter {
  constructor(
    readonly resolver: PostAuthDestinationResolver = new PostAuthDestinationResolver(),
    readonly onToggleCheats?: () => Promise<void>,
  ) {
    if (onToggleCheats) toggleCheats = onToggleCheats;
  }

  async route(): Promise<void> {
    const destination = await this.resolver.resolve();
    const navigation = AppProviders.getService(NavigationService);
    switch (destination.type) {
      case PostAuthDestinationType.landing:
        return this.showLandingScreen(navigation);
      case PostAuthDestinationType.onboardingFlow:
        return this.showOnboarding(navigation, OnboardingFlowEntryPoint.firstRun);
      case PostAuthDestinationType.onboardingProfileSelection:
        return this.showOnboarding(navigation, OnboardingFlowEntryPoint.resumeWithProfileSelection);
      case PostAuthDestinationType.intro:
        return this.showMainFlow(navigation, PathType.intro, undefined);
      case PostAuthDestinationType.profileSelection:
        return navigation.replaceAll(() => (
          <AccountSettingsFlow showBackButton={false} {...accountSettingsDestinations()} />
        ));
      case PostAuthDestinationType.mainFlow:
        if (!destination.pathType) throw new StateError('Main flow destination requires a pathType');
        return this.showMainFlow(navigation, destination.pathType, destination.tab);
    }
  }

  /** The landing screen at the root; SIGN IN goes above it, GET STARTED replaces it with onboarding. */
  private showLandingScreen(navigation: NavigationService): void {
    const onToggleCheats = this.onToggleCheats;
    navigation.replaceAll(() => (
      <LandingScreen
        onGetStarted={() => this.showOnboarding(navigation, OnboardingFlowEntryPoint.firstRun)}
        onSignIn={() =>
          void pushSignInFlow(navigation, 'signIn', {
            route: () => new PostAuthDestinationRouter(new PostAuthDestinationResolver()).route(),
          })
        }
        onToggleCheats={onToggleCheats}
        onSeedSignedInWithoutProfile={() =>
          new PostAuthDestinationRouter(new PostAuthDestinationResolver(), onToggleCheats).route()
        }
        onSkipOnboarding={() => this.skipOnboarding(navigation)}
      />
    ));
  }

  /** Developer action: onboarding marked done, the learner on the intro path. */
  private async skipOnboarding(navigation: NavigationService): Promise<void> {
    const userData = AppProviders.getService(UserDataProvider);
    userData.accountData.onboardingCompleted = true;
    await this.showMainFlow(navigation, PathType.intro, undefined);
    userData.profileData.currentPath = PathType.intro;
  }

  /** Onboarding at the root; at its end a new router places the learner. */
  private showOnboarding(navigation: NavigationService, entryPoint: OnboardingFlowEntryPoint): void {
    const onRoute = () => new PostAuthDestinationRouter(new PostAuthDestinationResolver()).route();
    navigation.replaceAll(() => <OnboardingFlow entryPoint={entryPoint} onRoute={onRoute} />);
  }

  /** The main area is a chunk of its own: the start-up screens do not wait for it. */
  private async showMainFlow(
    navigation: NavigationService,
    pathType: PathType,
    tab: MainTabType | undefined,
  ): Promise<void> {
    const { MainFlow } = await import('./main_flow');
    navigation.replaceAll(() => <MainFlow pathType={pathType} initialTab={tab} />);
  }
}

/** The landing screen's cheats gesture, kept for the landing flow shown again after a sign-out. */
let toggleCheats: (() => Promise<void>) | undefined;

function ignoreLoadingError(_message: string): void {
  // The loading screen shows the dialog itself.
}

registerAccountSettingsDestinations({
  // A profile switch routes without the cheats gesture: only the landing flow carries it.
  route: () => new PostAuthDestinationRouter(new PostAuthDestinationResolver()).route(),
  // The landing flow once more: the loading steps, then routing.
  showLanding: () =>
    AppProviders.getService(NavigationService).replaceAll(() => (
      <LoadingScreen
        onComplete={() =>
          new PostAuthDestinationRouter(new PostAuthDestinationResolver(), toggleCheats).route()
        }
        onError={ignoreLoadingError}
      />
    )),
});
