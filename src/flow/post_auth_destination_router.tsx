import { NavigationService } from '../providers/navigation/navigation_service';
import { AppProviders } from '../providers/core/app_providers';
import { DestinationPlaceholderScreen } from '../ui/stubs/destination_placeholder_screen';
import { PostAuthDestination, PostAuthDestinationType } from '../model/navigation/post_auth_destination';
import { PostAuthDestinationResolver } from './post_auth_destination_resolver';

class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

/**
 * Resolves where the user belongs and replaces the whole stack with that screen. Each caller makes its
 * own router. Screens not built yet show the placeholder that names the destination and its arguments.
 */
export class PostAuthDestinationRouter {
  constructor(
    readonly resolver: PostAuthDestinationResolver = new PostAuthDestinationResolver(),
    readonly onToggleCheats?: () => Promise<void>,
  ) {}

  async route(): Promise<void> {
    const destination = await this.resolver.resolve();
    const navigation = AppProviders.getService(NavigationService);
    switch (destination.type) {
      case PostAuthDestinationType.landing:
        return this.show(navigation, destination, 'LandingScreen', {
          onToggleCheats: this.onToggleCheats ? 'given' : 'none',
        });
      case PostAuthDestinationType.onboardingFlow:
        return this.show(navigation, destination, 'OnboardingFlow', { entryPoint: 'firstRun' });
      case PostAuthDestinationType.onboardingProfileSelection:
        return this.show(navigation, destination, 'OnboardingFlow', {
          entryPoint: 'resumeWithProfileSelection',
        });
      case PostAuthDestinationType.intro:
        return this.show(navigation, destination, 'MainFlow', { pathType: 'intro', tab: 'none' });
      case PostAuthDestinationType.profileSelection:
        return this.show(navigation, destination, 'AccountSettingsFlow', { showBackButton: 'false' });
      case PostAuthDestinationType.mainFlow:
        if (!destination.pathType) throw new StateError('Main flow destination requires a pathType');
        return this.show(navigation, destination, 'MainFlow', {
          pathType: destination.pathType.name,
          tab: destination.tab ?? 'none',
        });
    }
  }

  private show(
    navigation: NavigationService,
    destination: PostAuthDestination,
    screenName: string,
    args: Readonly<Record<string, string>>,
  ): void {
    navigation.replaceAll(() => (
      <DestinationPlaceholderScreen destination={destination} screenName={screenName} args={args} />
    ));
  }
}
