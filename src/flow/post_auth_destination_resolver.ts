/*
 * Turns stored facts about the account, its profiles and the learning path into one destination.
 * resolve and foresee run the same decision and differ only in whether the sign-in flag is
 * cleared. The start-up rows are tried first; if none matches, an unfinished stage decides, and
 * after that the current path, with a check of intro completion where needed. mainFlowPathType is
 * a synchronous reading of the path alone, without the start-up rows or the completion check.
 */
import { PathType } from '../model/content/path/path_type';
import { PathUnitItemType } from '../model/content/path/path_unit_item_config';
import { MainTabType } from '../model/navigation/main_tab_type';
import { AccountManager } from '../providers/account/account_manager';
import { Cheat, CheatsManager } from '../providers/cheats/cheats_manager';
import { AppProviders } from '../providers/core/app_providers';
import { logger } from '../config/logger';
import { PathRepository } from '../providers/repositories/path_repository';
import { PathProgressManager } from '../providers/user_data/path_progress_manager';
import { UserDataProvider } from '../providers/user_data/user_data_provider';
import { FtueDestinationResolver } from './ftue/ftue_destination_resolver';
import { FtueStage, FtueStageManager } from '../providers/ftue/ftue_stage_manager';
import { PostAuthDestination } from '../model/navigation/post_auth_destination';

/** The facts of the start-up rows, all read before any path rule. */
export interface StartupFacts {
  alwaysOnboarding: boolean;
  /**
   * False for an empty profile id as well as an absent one.
   */
  hasActiveProfile: boolean;
  hasProfiles: boolean;
  /**
   * Stays false when onboarding is not needed, because decide does not read the flag then.
   */
  didLogInThisSession: boolean;
  /**
   * Also true for a finished user when the cheat forces onboarding, so alwaysOnboarding implies it
   * in decide.
   */
  needsOnboarding: boolean;
}

/**
 * Path items that can be the intro's last progress item; texts, connectors and containers are
 * passed over.
 */
const progressItemTypes: ReadonlySet<string> = new Set([
  PathUnitItemType.item,
  PathUnitItemType.icon,
  PathUnitItemType.riveIcon,
]);

/** Decides afresh, from stored facts, where the user belongs. Keeps no state. */
export class PostAuthDestinationResolver {
  private get pathRepository() {
    return AppProviders.getService(PathRepository);
  }

  private get progressService() {
    return AppProviders.getService(PathProgressManager);
  }

  resolve(): Promise<PostAuthDestination> {
    return this.decide(true);
  }

  /** What `resolve` would give now, read without clearing the sign-in flag. */
  foresee(): Promise<PostAuthDestination> {
    return this.decide(false);
  }

  private async decide(consumeSignIn: boolean): Promise<PostAuthDestination> {
    const accountManager = AppProviders.getService(AccountManager);
    const userData = AppProviders.getService(UserDataProvider);
    const user = accountManager.activeUser;

    const hasProfiles = (user.accountProfiles?.length ?? 0) > 0;
    const alwaysOnboarding = AppProviders.getService(CheatsManager).isEnabled(Cheat.alwaysOnboarding);
    const needsOnboarding = alwaysOnboarding || !userData.accountData.onboardingCompleted;
    // Read and cleared only while onboarding is needed; otherwise the flag waits for a later routing.
    const didLogInThisSession =
      needsOnboarding &&
      (consumeSignIn
        ? accountManager.consumeDidLogInThisSessionFlag()
        : accountManager.didLogInThisSessionFlag);
    const hasActiveProfile = (user.activeProfileID ?? '') !== '';

    const startup = this.resolveStartupDestination({
      alwaysOnboarding,
      hasActiveProfile,
      hasProfiles,
      didLogInThisSession,
      needsOnboarding,
    });
    // Returning here keeps the path rules, and the content loading they may need, away from users
    // who still have to onboard or pick a profile.
    if (startup) return startup;

    const stageManager = new FtueStageManager(userData);
    const stage = stageManager.loadStage();
    const currentPath = stageManager.currentPath;
    if (stage !== FtueStage.completed) return this.resolveFtuePostAuthDestination(currentPath, stage);

    // No saved path is treated like intro. Only these two cases pay for loading the intro content.
    if (currentPath === undefined || currentPath === PathType.intro) {
      if (!(await this.isIntroPathCompleted())) return PostAuthDestination.intro;
      return PostAuthDestination.mainFlow(currentPath ?? PathType.intro, MainTabType.playground);
    }
    return PostAuthDestination.mainFlow(currentPath, MainTabType.learn);
  }

  /**
   * The path the main tabs open on when the path rules decide, read without consuming anything `resolve`
   * decides on (the intro path also while its completion is still unknown).
   */
  mainFlowPathType(): PathType {
    const stageManager = new FtueStageManager(AppProviders.getService(UserDataProvider));
    return FtueDestinationResolver.resolve(stageManager.currentPath, stageManager.loadStage()).pathType;
  }

  /** Rows 1 to 4; none means the path rules decide. */
  resolveStartupDestination(facts: StartupFacts): PostAuthDestination | undefined {
    // The order matters. With forced onboarding and existing profiles, the first test fails on
    // purpose, so a fresh sign-in gives onboardingFlow and otherwise landing.
    if (facts.needsOnboarding) {
      if (!facts.alwaysOnboarding && facts.hasProfiles) return PostAuthDestination.onboardingProfileSelection;
      if (facts.didLogInThisSession) return PostAuthDestination.onboardingFlow;
      return PostAuthDestination.landing;
    }
    if (!facts.hasActiveProfile) return PostAuthDestination.profileSelection;
    return undefined;
  }

  resolveFtuePostAuthDestination(currentPath: PathType | undefined, stage: FtueStage): PostAuthDestination {
    const { pathType, tab } = FtueDestinationResolver.resolve(currentPath, stage);
    return PostAuthDestination.mainFlow(pathType, tab);
  }

  /** Whether every lesson of the intro path's last progress item is completed; false on any failure. */
  private async isIntroPathCompleted(): Promise<boolean> {
    try {
      // Awaited before progress is calculated at the end, so the figures rest on an initialized
      // service.
      await this.progressService.ensureInitialized();
      const repository = this.pathRepository;
      // getPathConfig takes no path and answers for the repository's current one, so the switch
      // must come first. The repository stays on intro afterwards, which is also the path shown
      // next.
      if (repository.currentPathType !== PathType.intro) await repository.reloadForPath(PathType.intro);
      const pathConfig = await repository.getPathConfig();
      const unitConfig = await repository.getUnitConfig();

      let lastId: string | undefined;
      for (const unit of pathConfig.units) {
        for (const item of unit.items) {
          // Overwritten on each match, so the last one in unit order wins. An item without an id
          // is skipped: i1, i2 and then an item with no id gives i2.
          if (progressItemTypes.has(item.type) && item.id) lastId = item.id;
        }
      }
      if (lastId === undefined) return false;
      const unitItem = unitConfig.unitItems.get(lastId);
      if (!unitItem) return false;
      return this.progressService.calcUnitItemProgress(lastId, unitItem) >= 1.0;
    } catch (error) {
      // A failure leads to the intro and does not reject the routing, so the user still gets a
      // screen.
      logger.debug(`Intro completion test failed: ${String(error)}`);
      return false;
    }
  }
}
