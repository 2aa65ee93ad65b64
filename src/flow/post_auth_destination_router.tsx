import {
  NavigationService,
  type Screen,
  type StagedScreen,
} from '../providers/navigation/navigation_service';
import { AppProviders } from '../providers/core/app_providers';
import { AfterStart } from '../providers/core/after_start';
import type { MainTabType } from '../model/navigation/main_tab_type';
import { type PostAuthDestination, PostAuthDestinationType } from '../model/navigation/post_auth_destination';
import { PathType } from '../model/content/path/path_type';
import { PostAuthDestinationResolver } from './post_auth_destination_resolver';
import { UserDataProvider } from '../providers/user_data/user_data_provider';
import { PathRepository } from '../providers/repositories/path_repository';
import { OnboardingFlowEntryPoint } from './onboarding/onboarding_flow_steps';
import { LoadingScreen } from '../ui/landing/loading_screen';
import { AccountManager } from '../providers/account/account_manager';
import { Cheat, CheatsManager } from '../providers/cheats/cheats_manager';
import { loadAccountRoad, loadLandingRoad } from './road_loaders';
import { nextQuietTask } from '../platform/scheduling';
import { warmSafeAreaInsets } from '../ui/widgets/safe_area';
import { landingFontFaces, mainTabsFontFaces, preloadFontFaces } from '../ui/theme/font_faces';
import {
  accountSettingsDestinations,
  registerAccountSettingsDestinations,
} from './account_settings_flow_destinations';
import { AppError } from '../utils/errors';
import { startupWithout } from '../config/startup_mechanisms';

class StateError extends AppError {
  constructor(message: string) {
    super('state', message);
    this.name = 'StateError';
  }
}

/**
 * What the main flow opens from the tabs without importing it itself (the lesson's screens), fetched
 * with it so that a first lesson does not wait for them. The build puts the main flow, the tabs and these
 * in one chunk (see the build's start-up chunks): the road is one script and one stylesheet, besides what
 * the landing shares with it.
 */
const mainTabsParts = [
  () => import('../ui/generic/next_previous_template_screen_scaffold'),
  () => import('../ui/capture/scan_image_screen'),
  () => import('../ui/video/video_screen'),
  () => import('../ui/feedback/use_feedback_services'),
];

async function importMainTabsRoad(): Promise<typeof import('./main_flow')> {
  const [road] = await Promise.all([import('./main_flow'), ...mainTabsParts.map((part) => part())]);
  return road;
}

/** Reads the files of the path the main tabs show; a failure is the path screen's to report. */
function readPathAhead(pathType: PathType): Promise<unknown> {
  const paths = AppProviders.getService(PathRepository);
  return paths.currentPathType === pathType ? paths.getPathConfig() : paths.reloadForPath(pathType);
}

/** The main tabs, a chunk of their own: the start-up screens do not wait for them. */
let mainTabsRoad: Promise<typeof import('./main_flow')> | undefined;
function loadMainTabsRoad(): Promise<typeof import('./main_flow')> {
  return (mainTabsRoad ??= importMainTabsRoad().catch((error: unknown) => {
    mainTabsRoad = undefined;
    throw error;
  }));
}

/**
 * Resolves where the user belongs and replaces the whole stack with that screen. Each caller makes its
 * own router.
 */
export class PostAuthDestinationRouter {
  /** The screen `prepare` builds ahead, with the destination it was built for. */
  private staging: Promise<{ destination: string; staged: StagedScreen } | undefined> | undefined;
  private routing = false;

  constructor(
    readonly resolver: PostAuthDestinationResolver = new PostAuthDestinationResolver(),
    readonly onToggleCheats?: () => Promise<void>,
  ) {
    if (onToggleCheats) toggleCheats = onToggleCheats;
  }

  /**
   * Fetches the road the user is about to take (its code, and with it its styles and faces), once the stored
   * account and learner data are loaded: only whether onboarding or a profile choice comes first, read
   * without consuming anything that `route` decides on. Never fails.
   */
  preload(): void {
    // Before the shell is mounted there is nothing to guess from.
    if (!AppProviders.globalNavigatorKey.current) return;
    const accounts = AppProviders.getService(AccountManager);
    const cheats = AppProviders.getService(CheatsManager);
    const userData = AppProviders.getService(UserDataProvider);
    try {
      const user = accounts.activeUser;
      const needsOnboarding =
        cheats.isEnabled(Cheat.alwaysOnboarding) || !userData.accountData.onboardingCompleted;
      const profileChoice = !needsOnboarding && (user.activeProfileID ?? '') === '';
      const road = needsOnboarding
        ? loadLandingRoad()
        : profileChoice
          ? loadAccountRoad()
          : this.warmMainTabs();
      // Their faces too, and the insets every screen lays out by, each in a task of its own: text asks
      // for a face only once it is drawn, and the first screen to read the insets would lay the page out.
      void nextQuietTask().then(() => {
        if (!profileChoice) preloadFontFaces(needsOnboarding ? landingFontFaces : mainTabsFontFaces);
        return nextQuietTask().then(warmSafeAreaInsets);
      });
      // A failed fetch is tried again when the road is taken, and reported there.
      road.catch(() => undefined);
    } catch {
      // Nothing to guess from: the road loads when it is taken.
    }
  }

  /**
   * The main tabs' code, and the content they show first; then the tabs are built out of sight while the
   * later steps run, rather than in the last pause alone, which a slow phone does not build them in.
   */
  private warmMainTabs(): Promise<unknown> {
    // The path needs none of the tabs' code: it is read while the code arrives, for the tabs to show it
    // as soon as they are built.
    const path = Promise.resolve()
      .then(() => readPathAhead(this.resolver.mainFlowPathType()))
      .catch(() => undefined);
    return loadMainTabsRoad()
      .then((road) => road.warmMainTabsContent())
      .then(() => path)
      .then(() => this.prepare());
  }

  /**
   * Builds the screen that routing is about to show, once, out of sight under the loading screen, so that
   * the pauses of start-up render it rather than the moment it is due. `route` shows it when it is still
   * where the user belongs, and builds afresh otherwise. Never fails.
   */
  prepare(): void {
    // Before the shell is mounted there is nothing to build it in; a screen staged already stays.
    if (
      !AppProviders.globalNavigatorKey.current ||
      this.staging ||
      this.routing ||
      startupWithout('staged_destination')
    )
      return;
    const navigation = AppProviders.getService(NavigationService);
    this.staging = this.resolver
      .foresee()
      .then(async (destination) => {
        const screen = await this.screenFor(destination, navigation);
        // Routing has already decided, without waiting for this.
        if (this.routing) return undefined;
        const staged = navigation.stageReplaceAll(screen);
        return staged && { destination: String(destination), staged };
      })
      // Nothing is staged then: routing builds the screen itself, and shows a failure there.
      .catch(() => undefined);
  }

  /**
   * Lays the screen built ahead out once while it stays hidden, in a task of its own, so that the frame
   * that shows it does less of that work. Nothing when no screen is built ahead. Never fails.
   */
  layOutAhead(): void {
    void this.staging
      ?.then(async (prepared) => {
        await nextQuietTask();
        prepared?.staged.layOutAhead();
      })
      .catch(() => undefined);
  }

  async route(): Promise<void> {
    try {
      await this.routeToDestination();
    } finally {
      // Start-up has done what it can: what it held back may run.
      AfterStart.markStarted();
    }
  }

  private async routeToDestination(): Promise<void> {
    this.routing = true;
    const prepared = this.staging;
    this.staging = undefined;
    const destination = await this.resolver.resolve();
    const navigation = AppProviders.getService(NavigationService);
    const staged = await prepared;
    if (staged && staged.destination === String(destination)) return staged.staged.replaceAll();
    staged?.staged.discard();
    navigation.replaceAll(await this.screenFor(destination, navigation));
  }

  /** The screen a destination shows, with its road loaded. */
  private async screenFor(destination: PostAuthDestination, navigation: NavigationService): Promise<Screen> {
    switch (destination.type) {
      case PostAuthDestinationType.landing:
        return this.landingScreen(navigation);
      case PostAuthDestinationType.onboardingFlow:
        return this.onboardingScreen(OnboardingFlowEntryPoint.firstRun);
      case PostAuthDestinationType.onboardingProfileSelection:
        return this.onboardingScreen(OnboardingFlowEntryPoint.resumeWithProfileSelection);
      case PostAuthDestinationType.intro:
        return this.mainFlowScreen(PathType.intro, undefined);
      case PostAuthDestinationType.profileSelection: {
        const { AccountSettingsFlow } = await loadAccountRoad();
        return () => <AccountSettingsFlow showBackButton={false} {...accountSettingsDestinations()} />;
      }
      case PostAuthDestinationType.mainFlow:
        if (!destination.pathType) throw new StateError('Main flow destination requires a pathType');
        return this.mainFlowScreen(destination.pathType, destination.tab);
    }
  }

  /** The landing screen at the root; SIGN IN goes above it, GET STARTED replaces it with onboarding. */
  private async landingScreen(navigation: NavigationService): Promise<Screen> {
    const { LandingScreen } = await loadLandingRoad();
    const onToggleCheats = this.onToggleCheats;
    return () => (
      <LandingScreen
        onGetStarted={() => this.showOnboarding(navigation, OnboardingFlowEntryPoint.firstRun)}
        onSignIn={() =>
          void loadAccountRoad().then(({ pushSignInFlow }) =>
            pushSignInFlow(navigation, 'signIn', {
              route: () => new PostAuthDestinationRouter(new PostAuthDestinationResolver()).route(),
            }),
          )
        }
        onToggleCheats={onToggleCheats}
        onSeedSignedInWithoutProfile={() =>
          new PostAuthDestinationRouter(new PostAuthDestinationResolver(), onToggleCheats).route()
        }
        onSkipOnboarding={() => this.skipOnboarding(navigation)}
      />
    );
  }

  /** Developer action: onboarding marked done, the learner on the intro path. */
  private async skipOnboarding(navigation: NavigationService): Promise<void> {
    const userData = AppProviders.getService(UserDataProvider);
    userData.accountData.onboardingCompleted = true;
    await this.showMainFlow(navigation, PathType.intro, undefined);
    userData.profileData.currentPath = PathType.intro;
  }

  /** Onboarding at the root; at its end a new router places the learner. */
  private async showOnboarding(
    navigation: NavigationService,
    entryPoint: OnboardingFlowEntryPoint,
  ): Promise<void> {
    navigation.replaceAll(await this.onboardingScreen(entryPoint));
  }

  private async onboardingScreen(entryPoint: OnboardingFlowEntryPoint): Promise<Screen> {
    const { OnboardingFlow } = await loadLandingRoad();
    const onRoute = () => new PostAuthDestinationRouter(new PostAuthDestinationResolver()).route();
    return () => <OnboardingFlow entryPoint={entryPoint} onRoute={onRoute} />;
  }

  private async showMainFlow(
    navigation: NavigationService,
    pathType: PathType,
    tab: MainTabType | undefined,
  ): Promise<void> {
    navigation.replaceAll(await this.mainFlowScreen(pathType, tab));
  }

  private async mainFlowScreen(pathType: PathType, tab: MainTabType | undefined): Promise<Screen> {
    const { MainFlow } = await loadMainTabsRoad();
    return () => <MainFlow pathType={pathType} initialTab={tab} />;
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
