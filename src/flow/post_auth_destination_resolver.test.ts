// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { UnitConfig } from '../model/content/mini_units/unit_items_config';
import { PathConfig } from '../model/content/path/path_config';
import { PathType } from '../model/content/path/path_type';
import { MainTabType } from '../model/navigation/main_tab_type';
import { Cheat, CheatsManager } from '../providers/cheats/cheats_manager';
import { AppProviders } from '../providers/core/app_providers';
import { entry } from '../providers/core/service_registry';
import { PathRepository } from '../providers/repositories/path_repository';
import { createUserDataHarness, type UserDataHarness } from '../test/user_data_test_harness';
import { PostAuthDestinationType } from '../model/navigation/post_auth_destination';
import { PostAuthDestinationResolver, type StartupFacts } from './post_auth_destination_resolver';

/** The intro path: a text, an item with two lessons, a connector, then the last item "i2" with one. */
const introPath = {
  label: 'Intro',
  units: [
    {
      items: [
        { type: 'text', id: 't0' },
        { type: 'item', id: 'i1' },
        { type: 'connector', id: 'c1' },
      ],
    },
    { items: [{ type: 'riveIcon', id: 'i2' }, { type: 'item' }, { type: 'container', id: 'box' }] },
  ],
};
/**
 * The lessons behind each path item. In introPath the item after i2 has no id and the container is
 * no progress type, so i2 stays the last progress item. Saving l3 alone therefore completes the
 * intro, while l1 and l2 together do not.
 */
const introUnits = {
  i1: { items: [{ id: 'l1' }, { id: 'l2' }] },
  i2: { items: [{ id: 'l3' }] },
};

/**
 * Serves the intro content from memory and records each reload. It starts on animals, so a test of
 * the intro path sees a reload unless it first sets current to intro.
 */
class FakePathRepository extends PathRepository {
  current = PathType.animals;
  reloads: PathType[] = [];
  pathJson: unknown = introPath;
  failing = false;

  override get currentPathType(): PathType {
    return this.current;
  }

  override async reloadForPath(pathType: PathType): Promise<void> {
    this.reloads.push(pathType);
    // The switch takes effect here as well as in the log, so a later read of currentPathType sees
    // the new path.
    this.current = pathType;
  }

  override async getPathConfig(): Promise<PathConfig> {
    if (this.failing) throw new Error('no path file');
    // Parsed on every call, so a test can swap pathJson after the harness has been built.
    return PathConfig.fromJson(this.pathJson as never);
  }

  override async getUnitConfig(): Promise<UnitConfig> {
    return UnitConfig.fromJson(introUnits);
  }
}

let harness: UserDataHarness;
let paths: FakePathRepository;
/**
 * The cheat spy reads this at call time, so a test can turn the cheat on after setup.
 */
let alwaysOnboarding: boolean;

beforeEach(async () => {
  // The callback given to the base class throws, so code that reaches for real content files fails
  // instead of getting data.
  paths = new FakePathRepository(() => {
    throw new Error('FakePathRepository reads no content files');
  });
  // The entry returns the very instance held in paths, which lets tests arrange its content and
  // inspect its reloads afterwards.
  harness = await createUserDataHarness({}, { extraEntries: [entry(PathRepository, () => paths)] });
  alwaysOnboarding = false;
  // Answers true for this one cheat, given as enum member or as string, and only while
  // alwaysOnboarding is set; other cheats read as off.
  vi.spyOn(harness.registry.get(CheatsManager), 'isEnabled').mockImplementation(
    (cheat) => alwaysOnboarding && (cheat === Cheat.alwaysOnboarding || cheat === 'alwaysOnboarding'),
  );
});

afterEach(() => {
  vi.restoreAllMocks();
  // The resolver finds its services through this key, so a finished test's registry must not stay
  // reachable.
  AppProviders.globalNavigatorKey.current = null;
});

async function save(key: string, value: unknown, scope: 'account' | 'profile'): Promise<void> {
  await harness.userData.saveData(key, value, scope);
}

/**
 * An explicit undefined also becomes 'p1', because default parameters apply to undefined. The
 * tests without an active profile therefore sign in by hand. Signing in comes first, so that the
 * flag is saved while the account is the active one.
 */
async function onboarded(profileId: string | undefined = 'p1'): Promise<void> {
  harness.accounts.signIn('acc', profileId, ['p1']);
  await save('onboardingCompleted', true, 'account');
}

/**
 * A new resolver for each call: two calls in a row can differ only through stored facts, such as
 * the sign-in flag.
 */
function resolve() {
  return new PostAuthDestinationResolver().resolve();
}

describe('resolveStartupDestination', () => {
  // The defaults describe an onboarded user with an active profile, the one case no start-up row
  // claims. Each case overrides just the facts that move it to a row.
  const facts = (overrides: Partial<StartupFacts>): StartupFacts => ({
    alwaysOnboarding: false,
    hasActiveProfile: true,
    hasProfiles: true,
    didLogInThisSession: false,
    needsOnboarding: false,
    ...overrides,
  });

  it.each<readonly [string, Partial<StartupFacts>, PostAuthDestinationType | undefined]>([
    [
      'row 1: onboarding needed, profiles',
      { needsOnboarding: true },
      PostAuthDestinationType.onboardingProfileSelection,
    ],
    [
      'row 2: onboarding forced, profiles, signed in now',
      { needsOnboarding: true, alwaysOnboarding: true, didLogInThisSession: true },
      PostAuthDestinationType.onboardingFlow,
    ],
    [
      'row 2: onboarding needed, no profiles, signed in now',
      { needsOnboarding: true, hasProfiles: false, didLogInThisSession: true },
      PostAuthDestinationType.onboardingFlow,
    ],
    [
      'row 3: onboarding needed, no profiles',
      { needsOnboarding: true, hasProfiles: false, hasActiveProfile: false },
      PostAuthDestinationType.landing,
    ],
    [
      'row 3: onboarding forced with profiles',
      { needsOnboarding: true, alwaysOnboarding: true },
      PostAuthDestinationType.landing,
    ],
    [
      'row 4: onboarded, no active profile',
      { hasActiveProfile: false },
      PostAuthDestinationType.profileSelection,
    ],
    ['path rules: onboarded with an active profile', {}, undefined],
  ])('%s', (_name, overrides, expected) => {
    // The optional chaining turns "no row matched" into undefined, which is what the last case
    // expects.
    expect(new PostAuthDestinationResolver().resolveStartupDestination(facts(overrides))?.type).toBe(
      expected,
    );
  });
});

describe('PostAuthDestinationResolver.resolve', () => {
  it('row 3: a fresh install without account goes to the landing screen', async () => {
    // Nothing is signed in or saved, so onboarding is needed, there are no profiles and no sign-in
    // took place.
    expect((await resolve()).type).toBe(PostAuthDestinationType.landing);
  });

  it('row 1: an account with profiles that never finished onboarding resumes at profile selection', async () => {
    // The account has profile p1 but onboardingCompleted was not saved. Existing profiles win
    // before the sign-in flag is considered.
    harness.accounts.signIn('acc', undefined, ['p1']);
    expect((await resolve()).type).toBe(PostAuthDestinationType.onboardingProfileSelection);
  });

  it('row 2: signed in during this run without profiles → first run; the flag is consumed, so then landing', async () => {
    harness.accounts.signIn('acc');
    // The forced true covers the first call only; the second falls through to the real method,
    // which has no sign-in to report here.
    const consume = vi.spyOn(harness.accounts, 'consumeDidLogInThisSessionFlag').mockReturnValueOnce(true);
    expect((await resolve()).type).toBe(PostAuthDestinationType.onboardingFlow);
    expect((await resolve()).type).toBe(PostAuthDestinationType.landing);
    expect(consume).toHaveBeenCalledTimes(2);
  });

  it('foresees the first run after a sign-in without clearing the flag that routing then takes', async () => {
    harness.accounts.signIn('acc');
    let flag = true;
    // The getter and the consuming method share one local flag, so the test can tell a peek from a
    // take.
    vi.spyOn(harness.accounts, 'didLogInThisSessionFlag', 'get').mockImplementation(() => flag);
    vi.spyOn(harness.accounts, 'consumeDidLogInThisSessionFlag').mockImplementation(() => {
      const was = flag;
      flag = false;
      return was;
    });
    const resolver = new PostAuthDestinationResolver();
    // Two peeks in a row must agree. Then resolve gets true and clears the flag, so the last peek
    // sees false and ends at landing.
    expect((await resolver.foresee()).type).toBe(PostAuthDestinationType.onboardingFlow);
    expect((await resolver.foresee()).type).toBe(PostAuthDestinationType.onboardingFlow);
    expect((await resolver.resolve()).type).toBe(PostAuthDestinationType.onboardingFlow);
    expect((await resolver.foresee()).type).toBe(PostAuthDestinationType.landing);
  });

  it('alwaysOnboarding with profiles and onboarding completed: landing, or first run right after a sign-in', async () => {
    await onboarded();
    alwaysOnboarding = true;
    // Although p1 exists, forced onboarding skips the profile selection row, which leaves the
    // sign-in flag to choose between landing and first run.
    expect((await resolve()).type).toBe(PostAuthDestinationType.landing);
    vi.spyOn(harness.accounts, 'consumeDidLogInThisSessionFlag').mockReturnValueOnce(true);
    expect((await resolve()).type).toBe(PostAuthDestinationType.onboardingFlow);
  });

  it.each([undefined, ''])(
    'row 4: onboarded without an active profile (%j) → profile selection',
    async (id) => {
      harness.accounts.signIn('acc', undefined, ['p1']);
      await save('onboardingCompleted', true, 'account');
      // The empty id is set on the user directly. It has to count as no active profile, just as
      // undefined does.
      if (id === '') harness.accounts.user = harness.accounts.user.copyWith({ activeProfileID: '' });
      expect((await resolve()).type).toBe(PostAuthDestinationType.profileSelection);
    },
  );

  it('leaves the sign-in flag alone while onboarding is not needed', async () => {
    await onboarded();
    // The spy still calls through. Onboarding is completed here, so the resolver's && stops before
    // it reaches the flag.
    const consume = vi.spyOn(harness.accounts, 'consumeDidLogInThisSessionFlag');
    await resolve();
    expect(consume).not.toHaveBeenCalled();
  });

  // Each case gives the saved flags, the saved current path, then the expected path and tab. None
  // saves introductionCompleted, which the completed-stage tests add. The stored path does not
  // always win: nature gives way to intro, and characters to animals.
  it.each<readonly [string, Record<string, unknown>, string | undefined, PathType, MainTabType]>([
    ['never asked about real paper', {}, undefined, PathType.intro, MainTabType.playground],
    [
      'intro prompt, whatever the current path',
      { isRealDrawer: false },
      'nature',
      PathType.intro,
      MainTabType.playground,
    ],
    [
      'animals in progress',
      { isRealDrawer: true, animalsUnlocked: true },
      'animals',
      PathType.animals,
      MainTabType.learn,
    ],
    [
      'unlock-all pending',
      { animalsUnlocked: true, pathsUnlocked: true, allUnlocked: true },
      'characters',
      PathType.animals,
      MainTabType.playground,
    ],
  ])(
    'row 5: stage not completed (%s) → the first-time destination',
    async (_name, flags, current, path, tab) => {
      await onboarded();
      for (const [key, value] of Object.entries(flags)) {
        // isRealDrawer is stored with the account and the other flags with the profile, so each
        // must be saved in its own scope to be found.
        await save(key, value, key === 'isRealDrawer' ? 'account' : 'profile');
      }
      // With undefined nothing is saved, which tests an absent current path and not an empty one.
      if (current) await save('currentPath', current, 'profile');
      // Read ahead of routing, it names the same path and consumes nothing.
      expect(new PostAuthDestinationResolver().mainFlowPathType()).toBe(path);
      const destination = await resolve();
      expect(destination.type).toBe(PostAuthDestinationType.mainFlow);
      expect([destination.pathType, destination.tab]).toEqual([path, tab]);
    },
  );

  describe('stage completed', () => {
    // Runs after the outer beforeEach, so the harness it writes to is already the fresh one.
    beforeEach(async () => {
      await onboarded();
      await save('introductionCompleted', true, 'profile');
    });

    it('row 6: no current path and the intro not done → intro, after switching the repository to it', async () => {
      // Both lessons of i1 are done, but the last progress item i2 needs l3, so the intro counts
      // as unfinished.
      await save('completedMiniUnits', ['l1', 'l2'], 'profile');
      const destination = await resolve();
      expect(destination.type).toBe(PostAuthDestinationType.intro);
      expect([destination.pathType, destination.tab]).toEqual([undefined, undefined]);
      // The fake starts on animals, so exactly one switch is needed before the intro content can
      // be read.
      expect(paths.reloads).toEqual([PathType.intro]);
    });

    it('row 7: no current path, the intro path’s last item done → intro path on the playground tab', async () => {
      // l3 alone is enough: the completion test looks at the last progress item and ignores the
      // unfinished i1.
      await save('completedMiniUnits', ['l3'], 'profile');
      const destination = await resolve();
      expect(destination.type).toBe(PostAuthDestinationType.mainFlow);
      expect([destination.pathType, destination.tab]).toEqual([PathType.intro, MainTabType.playground]);
    });

    it('row 7: current path intro and done → intro path on the playground tab, no reload needed', async () => {
      // The repository's loaded path and the user's saved path are separate values. Both are set
      // to intro here, so the resolver has no reason to reload.
      paths.current = PathType.intro;
      await save('currentPath', 'intro', 'profile');
      await save('completedMiniUnits', ['l3'], 'profile');
      const destination = await resolve();
      expect([destination.type, destination.pathType, destination.tab]).toEqual([
        PostAuthDestinationType.mainFlow,
        PathType.intro,
        MainTabType.playground,
      ]);
      expect(paths.reloads).toEqual([]);
    });

    it('row 8: current path "animals" → animals on the learn tab', async () => {
      // A saved path other than intro goes straight to the learn tab, without a test of intro
      // completion.
      await save('currentPath', 'animals', 'profile');
      expect(new PostAuthDestinationResolver().mainFlowPathType()).toBe(PathType.animals);
      const destination = await resolve();
      expect([destination.type, destination.pathType, destination.tab]).toEqual([
        PostAuthDestinationType.mainFlow,
        PathType.animals,
        MainTabType.learn,
      ]);
    });

    it.each([
      [
        'an intro path without item, icon or riveIcon',
        () => (paths.pathJson = { label: 'I', units: [{ items: [{ type: 'text', id: 'x' }] }] }),
      ],
      ['an intro path that cannot be loaded', () => (paths.failing = true)],
    ])('%s counts as not completed → intro', async (_name, arrange) => {
      // Run inside the test, because beforeEach has just replaced the fake that it changes.
      arrange();
      // With all three lessons done, the answer can come only from the path content: the first
      // case has no progress item to find, and in the second the load throws and the catch answers
      // false.
      await save('completedMiniUnits', ['l1', 'l2', 'l3'], 'profile');
      expect((await resolve()).type).toBe(PostAuthDestinationType.intro);
    });
  });
});
