/*
 * Checks how the router turns a resolved destination into navigation calls, and how much it may do
 * before the destination is known. RecordingNavigation logs the calls and keeps the builder of the
 * screen last shown, while FixedResolver answers with preset destinations. A test compares the
 * log, then calls the builder and inspects the element's type and props without rendering it. The
 * later groups cover staging a screen ahead of routing and preloading fonts and content. The
 * navigator key is global, so it is cleared after each test.
 */
import { cleanup } from '@testing-library/react';
import { isValidElement, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { PathType } from '../model/content/path/path_type';
import { MainTabType } from '../model/navigation/main_tab_type';
import { AppProviders } from '../providers/core/app_providers';
import { AfterStart } from '../providers/core/after_start';
import { entry, ServiceRegistry } from '../providers/core/service_registry';
import { NavigationService, type StagedScreen } from '../providers/navigation/navigation_service';
import { PostAuthDestination } from '../model/navigation/post_auth_destination';
import { AccountSettingsFlow, type AccountSettingsFlowProps } from './account_settings_flow';
import { LandingScreen, type LandingScreenProps } from '../ui/landing/landing_screen';
import { MainFlow, type MainFlowProps } from './main_flow';
import { OnboardingFlow, type OnboardingFlowProps } from './onboarding/onboarding_flow';
import { OnboardingFlowEntryPoint } from './onboarding/onboarding_flow_steps';
import { PostAuthDestinationResolver } from './post_auth_destination_resolver';
import { PostAuthDestinationRouter } from './post_auth_destination_router';
import { accountSettingsDestinations } from './account_settings_flow_destinations';
import { waitForCondition } from '../test/wait_for_condition';
import { AccountManager } from '../providers/account/account_manager';
import { CheatsManager } from '../providers/cheats/cheats_manager';
import { UserDataProvider } from '../providers/user_data/user_data_provider';
import { PathRepository } from '../providers/repositories/path_repository';
import { PlaygroundRepository } from '../providers/repositories/playground_repository';
import { BundleAssetService } from '../providers/assets/bundle_asset_service';
import { lockRiveFile } from '../ui/path/path_lock_widget_controller';
import { nextQuietTask } from '../platform/scheduling';

/**
 * Logs navigation in order without showing anything. A staged screen does not count as shown until
 * its own replaceAll runs, so shown holds what the user would be looking at.
 */
class RecordingNavigation extends NavigationService {
  readonly calls: string[] = [];
  shown: (() => ReactNode) | undefined;

  override replaceAll(build: ReactNode | (() => ReactNode)): void {
    this.calls.push('replaceAll');
    // Kept as a builder and not called here. A plain element is wrapped, so tests can call shown()
    // in both cases.
    this.shown = typeof build === 'function' ? build : () => build;
  }

  override push<T>(): Promise<T | undefined> {
    this.calls.push('push');
    // Settles at once with undefined, as if the pushed screen had closed without a result.
    return Promise.resolve(undefined);
  }

  override stageReplaceAll(build: ReactNode | (() => ReactNode)): StagedScreen {
    this.calls.push('stage');
    const staged = typeof build === 'function' ? build : () => build;
    return {
      replaceAll: () => {
        // Logged under its own name, so a test can tell a reused staged screen from one built at
        // routing time.
        this.calls.push('replaceAll staged');
        this.shown = staged;
      },
      layOutAhead: () => this.calls.push('layOutAhead'),
      discard: () => this.calls.push('discard'),
    };
  }
}

/**
 * Separates the forecast from the final answer, so a test can let the forecast go stale.
 * mainFlowPathType is inherited and reads real services unless a test replaces it.
 */
class FixedResolver extends PostAuthDestinationResolver {
  /** `foreseen`: what the resolver tells ahead of routing, the destination itself unless given. */
  constructor(
    private readonly destination: PostAuthDestination,
    private readonly foreseen = destination,
  ) {
    super();
  }

  override async resolve(): Promise<PostAuthDestination> {
    return this.destination;
  }

  override async foresee(): Promise<PostAuthDestination> {
    return this.foreseen;
  }
}

/**
 * Registers the navigation service alone and publishes it through the key. Call it before a router
 * stages or routes, since the service is looked up there.
 */
function mount(): RecordingNavigation {
  const navigation = new RecordingNavigation();
  AppProviders.globalNavigatorKey.current = {
    registry: new ServiceRegistry([entry(NavigationService, () => navigation)]),
  };
  return navigation;
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  AppProviders.globalNavigatorKey.current = null;
  // AfterStart is shared by all tests. Without the reset, an earlier route would already have
  // released held work, and the test that expects it to wait would fail.
  AfterStart.resetForTesting();
});

describe('PostAuthDestinationRouter', () => {
  // The intro destination carries no path of its own; the router supplies PathType.intro and shows
  // the same MainFlow.
  it.each<readonly [PostAuthDestination, MainFlowProps]>([
    [PostAuthDestination.intro, { pathType: PathType.intro }],
    [
      PostAuthDestination.mainFlow(PathType.animals, MainTabType.learn),
      { pathType: PathType.animals, initialTab: MainTabType.learn },
    ],
    [PostAuthDestination.mainFlow(PathType.nature, undefined), { pathType: PathType.nature }],
  ])('%s replaces the whole stack with the main flow', async (destination, props) => {
    const navigation = mount();
    await new PostAuthDestinationRouter(new FixedResolver(destination)).route();
    expect(navigation.calls).toEqual(['replaceAll']);
    const shown = navigation.shown!();
    expect(isValidElement(shown) && shown.type).toBe(MainFlow);
    // initialTab is put back only when set, so a tab passed as undefined compares like one left
    // out.
    const { initialTab, ...rest } = (shown as { props: MainFlowProps }).props;
    expect({ ...rest, ...(initialTab ? { initialTab } : {}) }).toEqual(props);
  });

  it('landing replaces the whole stack with the landing screen, its SIGN IN pushing the sign-in flow', async () => {
    const navigation = mount();
    // Kept in a variable so that toBe can prove the same function reaches the landing screen.
    const onToggleCheats = async () => undefined;
    await new PostAuthDestinationRouter(
      new FixedResolver(PostAuthDestination.landing),
      onToggleCheats,
    ).route();
    expect(navigation.calls).toEqual(['replaceAll']);
    const shown = navigation.shown!();
    expect(isValidElement(shown) && shown.type).toBe(LandingScreen);
    const props = (shown as { props: LandingScreenProps }).props;
    expect(props.onToggleCheats).toBe(onToggleCheats);
    props.onSignIn();
    // The sign-in and onboarding screens are loaded on first use.
    await waitForCondition(() => expect(navigation.calls).toEqual(['replaceAll', 'push']));
    // SIGN IN is pushed on top of the landing screen, whereas starting onboarding replaces the
    // stack. That screen also arrives asynchronously, hence the wait.
    props.onGetStarted();
    await waitForCondition(() => expect(navigation.calls).toEqual(['replaceAll', 'push', 'replaceAll']));
    const onboarding = navigation.shown!();
    expect(isValidElement(onboarding) && onboarding.type).toBe(OnboardingFlow);
    expect((onboarding as { props: OnboardingFlowProps }).props.entryPoint).toBe('firstRun');
  });

  it('a profile switch routes to a landing screen without the cheats gesture', async () => {
    const navigation = mount();
    // This first route carries a cheats handler, so the check at the end shows that it does not
    // leak into the next landing screen.
    await new PostAuthDestinationRouter(
      new FixedResolver(PostAuthDestination.landing),
      async () => {},
    ).route();
    // The account settings route is given no resolver here, so the answer is planted on the
    // prototype. FixedResolver has its own resolve and is not affected.
    vi.spyOn(PostAuthDestinationResolver.prototype, 'resolve').mockResolvedValue(PostAuthDestination.landing);
    await accountSettingsDestinations().route();
    const shown = navigation.shown!();
    expect(isValidElement(shown) && shown.type).toBe(LandingScreen);
    expect((shown as { props: LandingScreenProps }).props.onToggleCheats).toBeUndefined();
  });

  // Both destinations show the same flow; the entry point is what tells them apart.
  it.each<readonly [PostAuthDestination, OnboardingFlowEntryPoint]>([
    [PostAuthDestination.onboardingFlow, OnboardingFlowEntryPoint.firstRun],
    [PostAuthDestination.onboardingProfileSelection, OnboardingFlowEntryPoint.resumeWithProfileSelection],
  ])('%s replaces the whole stack with onboarding at %s', async (destination, entryPoint) => {
    const navigation = mount();
    await new PostAuthDestinationRouter(new FixedResolver(destination)).route();
    expect(navigation.calls).toEqual(['replaceAll']);
    const shown = navigation.shown!();
    expect(isValidElement(shown) && shown.type).toBe(OnboardingFlow);
    expect((shown as { props: OnboardingFlowProps }).props.entryPoint).toBe(entryPoint);
  });

  it('profile selection replaces the whole stack with the account settings flow, without back', async () => {
    const navigation = mount();
    await new PostAuthDestinationRouter(new FixedResolver(PostAuthDestination.profileSelection)).route();
    expect(navigation.calls).toEqual(['replaceAll']);
    const shown = navigation.shown!();
    expect(isValidElement(shown) && shown.type).toBe(AccountSettingsFlow);
    const props = (shown as { props: AccountSettingsFlowProps }).props;
    // The stack was replaced, so there is no earlier screen for a back button to return to.
    expect(props.showBackButton).toBe(false);
  });

  it('work held back during start-up waits for the first route, and runs once the stack is replaced', async () => {
    const navigation = mount();
    const held = vi.fn();
    AfterStart.run(held);
    // Deliberately not awaited: the next check looks at the moment when routing has begun but the
    // stack has not been replaced.
    const routing = new PostAuthDestinationRouter(new FixedResolver(PostAuthDestination.landing)).route();
    expect(held).not.toHaveBeenCalled();
    await routing;
    expect(navigation.calls).toEqual(['replaceAll']);
    // Polled, because held work may run in a later task than the one that settles route.
    await waitForCondition(() => expect(held).toHaveBeenCalledTimes(1));
  });

  it('refuses a main-flow destination without a path', async () => {
    const navigation = mount();
    const router = new PostAuthDestinationRouter(
      new FixedResolver(PostAuthDestination.mainFlow(undefined, undefined)),
    );
    // The error arrives as a rejection of the promise, and is matched by name and message rather
    // than by class.
    await expect(router.route()).rejects.toThrow(
      expect.objectContaining({ name: 'StateError', message: 'Main flow destination requires a pathType' }),
    );
    // The refusal comes before any navigation, so the current stack stays untouched.
    expect(navigation.calls).toEqual([]);
  });

  describe('prepare', () => {
    // The forecast for these tests; each case then decides whether routing agrees with it.
    const animals = PostAuthDestination.mainFlow(PathType.animals, MainTabType.learn);

    // The second case has the same path and differs only in its tab, playground against learn.
    // That alone is enough to discard the staged screen.
    it.each<readonly [string, PostAuthDestination, readonly string[]]>([
      ['still where the user belongs, shows it as built', animals, ['stage', 'replaceAll staged']],
      [
        'no longer where the user belongs, drops it and shows the destination',
        PostAuthDestination.mainFlow(PathType.animals, MainTabType.playground),
        ['stage', 'discard', 'replaceAll'],
      ],
    ])('stages the screen ahead; routing, %s', async (_case, destination, calls) => {
      const navigation = mount();
      const router = new PostAuthDestinationRouter(new FixedResolver(destination, animals));
      router.prepare();
      // prepare returns nothing to await, and staging follows an asynchronous forecast, so the log
      // is polled.
      await waitForCondition(() => expect(navigation.calls).toEqual(['stage']));
      await router.route();
      expect(navigation.calls).toEqual(calls);
      const shown = navigation.shown!();
      expect(isValidElement(shown) && shown.type).toBe(MainFlow);
      // In the discard case this proves that the fresh screen uses the resolved tab, not the one
      // staged earlier.
      expect((shown as { props: MainFlowProps }).props.initialTab).toBe(destination.tab);
    });

    it('lays the staged screen out ahead, and nothing when none is staged', async () => {
      const navigation = mount();
      const router = new PostAuthDestinationRouter(new FixedResolver(animals));
      // Nothing is staged or being prepared yet, so this call leaves no trace in the log.
      router.layOutAhead();
      router.prepare();
      // Made before the forecast has settled. The request is kept until the screen exists, which
      // is why layOutAhead follows stage in the log.
      router.layOutAhead();
      await waitForCondition(() => expect(navigation.calls).toEqual(['stage', 'layOutAhead']));
      await router.route();
      expect(navigation.calls).toEqual(['stage', 'layOutAhead', 'replaceAll staged']);
    });

    it('stages nothing once routing has begun, and nothing without a navigator', async () => {
      const router = new PostAuthDestinationRouter(new FixedResolver(animals));
      // No navigator key is set at this point, so there is nowhere to stage a screen.
      router.prepare();
      const navigation = mount();
      const late = new PostAuthDestinationRouter(new FixedResolver(animals));
      late.prepare();
      // Routing starts in the same turn as prepare, before the forecast can settle. The single
      // replaceAll shows that the late forecast no longer stages anything.
      await late.route();
      expect(navigation.calls).toEqual(['replaceAll']);
    });
  });

  describe('preload', () => {
    /** The stored state `preload` reads, and the faces it asks the page for. */
    function mountLearner({
      onboardingCompleted,
      profileId,
      content = [],
    }: {
      onboardingCompleted: boolean;
      profileId: string;
      content?: ReturnType<typeof entry>[];
    }) {
      // The stubs hold just the fields these tests need: a profile id, the cheat state and the
      // onboarding flag. Path, playground and bundle services exist only when a test passes them
      // as content.
      AppProviders.globalNavigatorKey.current = {
        registry: new ServiceRegistry([
          ...content,
          entry(NavigationService, () => new RecordingNavigation()),
          entry(
            AccountManager,
            () => ({ activeUser: { activeProfileID: profileId } }) as unknown as AccountManager,
          ),
          entry(CheatsManager, () => ({ isEnabled: () => false }) as unknown as CheatsManager),
          entry(
            UserDataProvider,
            () => ({ accountData: { onboardingCompleted } }) as unknown as UserDataProvider,
          ),
        ]),
      };
      // Records each requested font and resolves to an empty list, which is also what the browser
      // gives when no face matches.
      const load = vi.fn((_font: string) => Promise.resolve([]));
      // Configurable, because otherwise the property could not be deleted after the test.
      Object.defineProperty(document, 'fonts', { value: { load }, configurable: true });
      return load;
    }

    afterEach(() => {
      Reflect.deleteProperty(document, 'fonts');
    });

    // The faces follow from the two stored facts alone. An onboarded user without a profile still
    // has to choose one, and no face is requested for that road.
    it.each([
      [
        'a learner with a profile: the main tabs',
        true,
        'p1',
        ['700 16px Byrd', '800 16px Byrd', '700 16px Grotesque', '900 16px Grotesque'],
      ],
      ['a new family: the landing', false, '', ['800 16px Byrd', '700 16px Grotesque', '900 16px Grotesque']],
      ['a profile choice: none', true, '', []],
    ])(
      'fetches the faces of the road ahead, for %s',
      async (_case, onboardingCompleted, profileId, faces) => {
        const load = mountLearner({ onboardingCompleted, profileId });
        // Every case is given the same intro destination, so the differing font lists cannot come
        // from the resolver's answer.
        new PostAuthDestinationRouter(new FixedResolver(PostAuthDestination.intro)).preload();
        // In a task of its own, after the road's first request.
        expect(load).not.toHaveBeenCalled();
        // Two quiet tasks pass before the log is read. The case that expects no faces needs this
        // wait too, or it would pass before a request could be made.
        await nextQuietTask();
        await nextQuietTask();
        expect(load.mock.calls.map(([font]) => font)).toEqual(faces);
      },
    );

    // The user belongs on nature in both cases; what varies is the path the repository already
    // holds. From animals it must reload nature, while from nature a plain read is enough.
    it.each([
      ['on another path, loads that path', PathType.animals, ['reload nature']],
      ['on the same path, reads it', PathType.nature, ['read nature']],
    ])(
      'reads what the main tabs show first: %s, the playground and the padlock',
      async (_case, loadedPath, pathReads) => {
        // All three stubs write to this one list, so the order of reads across services is tested
        // as well.
        const reads: string[] = [];
        const paths = {
          currentPathType: loadedPath,
          // The comma expression logs the call and then returns a settled promise, so no read
          // holds up the next.
          reloadForPath: (type: PathType) => (reads.push(`reload ${type.name}`), Promise.resolve()),
          getPathConfig: () => (reads.push(`read ${loadedPath.name}`), Promise.resolve()),
        };
        const playground = { getUnitConfig: () => (reads.push('playground'), Promise.resolve()) };
        const bundle = {
          readBytes: (path: string) => (reads.push(path), Promise.resolve(undefined)),
        };
        mountLearner({
          onboardingCompleted: true,
          profileId: 'p1',
          content: [
            entry(PathRepository, () => paths as unknown as PathRepository),
            entry(PlaygroundRepository, () => playground as unknown as PlaygroundRepository),
            entry(BundleAssetService, () => bundle as unknown as BundleAssetService),
          ],
        });
        const resolver = new FixedResolver(PostAuthDestination.mainFlow(PathType.nature, undefined));
        // The real method would work out the stage from saved user data, which the stub provider
        // does not hold, so the path is fixed here.
        vi.spyOn(resolver, 'mainFlowPathType').mockReturnValue(PathType.nature);
        new PostAuthDestinationRouter(resolver).preload();
        // Three reads are expected: the path, the playground content and the padlock file.
        await waitForCondition(() => expect(reads).toHaveLength(3));
        expect(reads).toEqual([...pathReads, 'playground', lockRiveFile]);
      },
    );

    it('stages the main tabs once their road and path are read, and a later prepare keeps them', async () => {
      // Replaced by the promise's own resolve function once the path is requested, so the test
      // decides when that read ends.
      let readPath: () => void = () => undefined;
      let warmed = false;
      const paths = {
        currentPathType: PathType.nature,
        getPathConfig: () => new Promise<void>((resolve) => (readPath = resolve)),
      };
      mountLearner({
        onboardingCompleted: true,
        profileId: 'p1',
        content: [
          entry(PathRepository, () => paths as unknown as PathRepository),
          entry(
            PlaygroundRepository,
            () => ({ getUnitConfig: () => Promise.resolve() }) as unknown as PlaygroundRepository,
          ),
          entry(
            BundleAssetService,
            () =>
              ({
                // The padlock is the last of the three reads, so once this is set the path has
                // been requested too and readPath can finish it.
                readBytes: () => ((warmed = true), Promise.resolve(undefined)),
              }) as unknown as BundleAssetService,
          ),
        ],
      });
      // Taken from the registry because mountLearner returns the font spy and not the navigation
      // it registers.
      const navigation = AppProviders.getService(NavigationService) as RecordingNavigation;
      const destination = PostAuthDestination.mainFlow(PathType.nature, undefined);
      const resolver = new FixedResolver(destination);
      vi.spyOn(resolver, 'mainFlowPathType').mockReturnValue(PathType.nature);
      const router = new PostAuthDestinationRouter(resolver);
      router.preload();
      // The road arrives and its content is read first; the tabs wait for the path they show.
      await waitForCondition(() => expect(warmed).toBe(true));
      // Spare tasks in which staging too early would show up; the empty log afterwards means the
      // router is still waiting for the path.
      for (let i = 0; i < 3; i++) await nextQuietTask();
      expect(navigation.calls).toEqual([]);
      readPath();
      await waitForCondition(() => expect(navigation.calls).toEqual(['stage']));
      // A screen is already staged, so this must neither stage a second one nor discard the first.
      // The final log has a single stage, followed by its reuse.
      router.prepare();
      await router.route();
      expect(navigation.calls).toEqual(['stage', 'replaceAll staged']);
    });
  });
});
