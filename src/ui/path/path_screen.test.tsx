/*
 * Runs the path screen inside the real app shell and service registry, with made-up path files,
 * recorded analytics clicks and a clock that the tests move by hand. A test prepares progress or
 * stage data, renders through renderPath, lets loading and animations pass with run, then taps
 * circles and reads their state from the DOM. The harness, cheats and click list are built anew
 * before each test. Data that the screen reads at its start must be saved before renderPath is
 * called.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { type ReactNode, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppShell } from '../../main/app_shell';
import { PathType } from '../../model/content/path/path_type';
import { FakeAssetBundle } from '../../platform/asset_bundle';
import { overridePlatforms } from '../../platform/platforms';
import { AnalyticsLogger } from '../../providers/analytics/analytics_logger';
import { CheatsManager } from '../../providers/cheats/cheats_manager';
import { AppProviders } from '../../providers/core/app_providers';
import { ServiceRegistryContext } from '../../providers/core/service_context';
import { entry } from '../../providers/core/service_registry';
import { FtueStage, FtueStageManager } from '../../providers/ftue/ftue_stage_manager';
import { SoundUtils } from '../../providers/sound/sound_utils';
import { PathProgressManager } from '../../providers/user_data/path_progress_manager';
import { createUserDataHarness, type UserDataHarness } from '../../test/user_data_test_harness';
import { createAppTheme } from '../theme/app_theme';
import { AppThemeProvider } from '../theme/theme_context';
import { PathScreen, type PathScreenProps } from './path_screen';

/** Cheats switched by the test, told to the screen as the cheats file would. */
class TestCheats extends CheatsManager {
  readonly on = new Set<string>();
  /**
   * A cheat may be asked for by name or by an object carrying one; both lead to the same entry in
   * the set.
   */
  override isEnabled(cheat: string | { name: string }): boolean {
    return this.on.has(typeof cheat === 'string' ? cheat : cheat.name);
  }
  switchOn(name: string): void {
    this.on.add(name);
    // Without this notification the screen would not hear of the change, and the exit test below
    // would prove nothing.
    this.notifyListeners();
  }
}

let harness: UserDataHarness;
let cheats: TestCheats;
let clicks: string[];

/**
 * Gives the three JSON assets that a path type names: the path itself with one unit, its unit
 * items, and an empty set of mini unit items. The results are spread into one fake bundle, so
 * several paths can stand side by side.
 */
const paths = (type: PathType, items: object[], unitItems: object) => ({
  [type.pathJsonAsset]: JSON.stringify({ label: type.displayName, units: [{ items }] }),
  [type.unitItemsAsset]: JSON.stringify(unitItems),
  [type.miniUnitItemsAsset]: JSON.stringify({}),
});

beforeEach(async () => {
  clicks = [];
  cheats = new TestCheats();
  harness = await createUserDataHarness(
    {},
    {
      extraEntries: [
        entry(CheatsManager, () => cheats),
        entry(
          AnalyticsLogger,
          () =>
            ({
              // Clicks are kept as "event: item", for example "Unit Item Pressed: A", which is the
              // form the tests look for. The other logging calls do nothing.
              logClickEvent: (event: string, item: string) => clicks.push(`${event}: ${item}`),
              logActionEvent: () => undefined,
              logViewEvent: () => undefined,
              registerSuperProperties: () => undefined,
            }) as unknown as AnalyticsLogger,
        ),
      ],
    },
  );
  // The stage test below saves its stage for this same profile, p1.
  harness.accounts.signIn('acc', 'p1');
  // The observer is a static shared by all tests, so what an earlier test left in it has to go.
  AppProviders.navigationObserver.resetForTesting();
  const circle = (id: string) => ({ type: 'item', id, innerText: id });
  // Both paths have circle A, a connector and circle B. Each circle holds a single mini item, so
  // completing a0 is enough to complete A, and b0 to complete B.
  overridePlatforms({
    bundle: new FakeAssetBundle({
      ...paths(PathType.intro, [circle('A'), { type: 'connector' }, circle('B')], {
        A: { items: [{ id: 'a0' }] },
        B: { items: [{ id: 'b0' }] },
      }),
      ...paths(PathType.animals, [circle('A'), { type: 'connector' }, circle('B')], {
        A: { items: [{ id: 'a0' }] },
        B: { items: [{ id: 'b0' }] },
      }),
    }),
  });
  vi.spyOn(SoundUtils, 'playAssetShortSound').mockResolvedValue(undefined);
  await harness.registry.get(PathProgressManager).ensureInitialized();
  // Faking starts last, so the awaited setup above still runs on the real clock. Date is not in
  // the list and stays real.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
  });
});

afterEach(() => {
  // Unmounting comes before the real timers return, so timers and frames cancelled on unmount are
  // still those of the fake clock.
  cleanup();
  vi.useRealTimers();
  // The navigator key is static too and would otherwise carry over into the next test.
  AppProviders.globalNavigatorKey.current = null;
});

/**
 * Default inputs for a visible screen on the animals path. Each call makes new mocks, so call
 * counts never mix between tests; a test that checks a callback passes in its own.
 */
function props(overrides: Partial<PathScreenProps> = {}): PathScreenProps {
  return {
    pathType: PathType.animals,
    isActive: true,
    showSwitchPathBubble: false,
    onDismissSwitchPathBubble: () => undefined,
    onExitTapped: vi.fn(),
    onTogglePathPane: vi.fn(),
    onStartUnitItem: vi.fn(async () => undefined),
    onStartMiniUnitItem: vi.fn(async () => undefined),
    onRedirectTo: vi.fn(async () => undefined),
    onEndOfPathPopupCta: vi.fn(async () => undefined),
    onShowInteractiveItem: vi.fn(async () => false),
    ...overrides,
  };
}

/** The screen in the app shell, as the main tabs show it; `update` gives it new inputs. */
function renderPath(first: PathScreenProps) {
  // Controlled reads this variable on every render, so new inputs take effect once it is replaced
  // and a render is forced.
  let current = first;
  let rerender: () => void = () => undefined;
  function Controlled(): ReactNode {
    const [, setTick] = useState(0);
    // The real setter exists only inside the component, so it is handed out while rendering; until
    // the first render, rerender does nothing.
    rerender = () => setTick((n) => n + 1);
    return <PathScreen {...current} />;
  }
  render(
    <ServiceRegistryContext.Provider value={harness.registry}>
      <AppThemeProvider theme={createAppTheme()}>
        <AppShell registry={harness.registry} home={() => <Controlled />} cheatsShown={false} />
      </AppThemeProvider>
    </ServiceRegistryContext.Provider>,
  );
  return {
    update(next: Partial<PathScreenProps>) {
      // Merged over the latest inputs, so what an earlier update changed stays in force.
      current = { ...current, ...next };
      act(() => rerender());
    },
    /** For callbacks that run while the test is already inside act. */
    updateInAct(next: Partial<PathScreenProps>) {
      current = { ...current, ...next };
      rerender();
    },
  };
}

/** Lets loads, evaluations, animations and frames run for `ms` of the fake clock. */
async function run(ms = 5000): Promise<void> {
  // The async form lets promises settle between timers, which chains of loading, waiting and
  // animating need. act then applies the state updates before the test reads the DOM.
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

/**
 * Reads the state of the circle around the button with this name. A missing button throws, while a
 * button outside any circle gives undefined.
 */
function circleState(id: string): string | undefined {
  return (
    screen
      .getByRole('button', { name: id })
      .closest('[data-testid=path-circle]')
      ?.getAttribute('data-state') ?? undefined
  );
}

describe('PathScreen', () => {
  it('shows the loading indicator until the path has loaded', async () => {
    renderPath(props());
    // Checked before the clock moves, while the path files are still loading.
    expect(screen.getByTestId('path-screen').dataset.loading).toBe('true');
    await run();
    expect(screen.getByTestId('path-title').textContent).toBe('Animals');
  });

  it('calls onExitTapped exactly once when the intro path has ended, however often it notifies', async () => {
    harness.userData.profileData.currentPath = PathType.intro;
    const progress = harness.registry.get(PathProgressManager);
    // Both circles are complete before the screen is rendered, so the path has already ended when
    // it first loads.
    progress.setCompleted('a0');
    progress.setCompleted('b0');
    const onExitTapped = vi.fn();
    renderPath(props({ pathType: PathType.intro, onExitTapped }));
    await run();
    expect(onExitTapped).toHaveBeenCalledTimes(1);
    // The cheat makes its manager notify after the exit was already reported; the count must stay
    // at one.
    act(() => cheats.switchOn('enableAllPathItems'));
    await run();
    expect(onExitTapped).toHaveBeenCalledTimes(1);
  });

  it('a lesson that ends with a redirect animates only once the learn tab is shown again', async () => {
    const progress = harness.registry.get(PathProgressManager);
    // The callback needs the rendered screen, and the screen needs the callback, so this starts
    // empty and is filled in after renderPath.
    let leaveTab: () => void = () => undefined;
    const onStartMiniUnitItem = vi.fn(async () => {
      // As the main flow does for a lesson that redirects: the flag, then the switch to the other tab.
      progress.setCompleted('a0');
      progress.deferNextPathCompletionAnimation();
      leaveTab();
    });
    const screenInputs = renderPath(props({ onStartMiniUnitItem }));
    // The lesson callback runs while a tap or run is already inside act, hence the variant without
    // an act of its own.
    leaveTab = () => screenInputs.updateInAct({ isActive: false });
    await run();
    expect(circleState('A')).toBe('unlocked');
    fireEvent.click(screen.getByRole('button', { name: 'A' }));
    await run();
    expect(onStartMiniUnitItem).toHaveBeenCalledWith(expect.objectContaining({ id: 'a0' }), {
      isPlayground: false,
    });
    expect(clicks).toContain('Unit Item Pressed: A');
    // a0 is complete by now, yet the circle keeps its old look: the completion waits because the
    // tab was left.
    expect(circleState('A')).toBe('unlocked');
    expect(progress.hasDeferredPathCompletionAnimation).toBe(true);

    screenInputs.update({ isActive: true });
    await run();
    expect(circleState('A')).toBe('completed');
    expect(circleState('B')).toBe('unlocked');
    // The flag is used up by the first showing, so the same completion is not held back again.
    expect(progress.hasDeferredPathCompletionAnimation).toBe(false);
  });

  it('a lesson that ends without a redirect re-evaluates at once and takes taps again', async () => {
    const progress = harness.registry.get(PathProgressManager);
    const onStartMiniUnitItem = vi.fn(async () => {
      progress.setCompleted('a0');
    });
    renderPath(props({ onStartMiniUnitItem }));
    await run();
    fireEvent.click(screen.getByRole('button', { name: 'A' }));
    await run();
    expect(circleState('A')).toBe('completed');
    expect(circleState('B')).toBe('unlocked');
    // B responds only if the screen takes taps again after the first lesson. The mock completes a0
    // a second time, which does not matter here: only the number of calls is checked.
    fireEvent.click(screen.getByRole('button', { name: 'B' }));
    await run();
    expect(onStartMiniUnitItem).toHaveBeenCalledTimes(2);
  });

  it.each([
    { playedThrough: true, redirected: true },
    { playedThrough: false, redirected: false },
  ])(
    'an interactive item with a redirect follows it only when played through ($playedThrough)',
    async ({ playedThrough, redirected }) => {
      const coin = {
        items: [
          { id: 'c0', action: 'interactive', riveConfig: { assetFile: 'rive/coin', artboardName: 'Coin' } },
        ],
        redirect: { redirectTo: 'journal' },
      };
      // Replaces the bundle from beforeEach before anything is rendered; here the animals path has
      // the coin as its only item.
      overridePlatforms({
        bundle: new FakeAssetBundle({
          ...paths(PathType.intro, [{ type: 'item', id: 'A' }], {}),
          ...paths(PathType.animals, [{ type: 'item', id: 'C', innerText: 'C' }], { C: coin }),
        }),
      });
      // The result tells the screen whether the item was played to its end (true) or closed early
      // (false).
      const onShowInteractiveItem = vi.fn(async () => playedThrough);
      const onRedirectTo = vi.fn(async () => undefined);
      renderPath(props({ onShowInteractiveItem, onRedirectTo }));
      await run();
      const tapCoin = async () => {
        fireEvent.click(screen.getByRole('button', { name: 'C' }));
        await run();
      };
      await tapCoin();
      expect(onShowInteractiveItem).toHaveBeenCalledWith(expect.objectContaining({ itemId: 'C' }));
      if (redirected)
        expect(onRedirectTo).toHaveBeenCalledWith('C', expect.objectContaining({ redirectTo: 'journal' }));
      else expect(onRedirectTo).not.toHaveBeenCalled();
      // A closed one is left as it was, and the next tap plays it again.
      await tapCoin();
      // After the redirect the second tap does not play the item again, so the count stays at 1;
      // after an early close it does, which makes 2.
      expect(onShowInteractiveItem).toHaveBeenCalledTimes(redirected ? 1 : 2);
    },
  );

  // The button needs both a completed stage and a path other than the intro; the second and third
  // rows each break one of these.
  it.each([
    { stage: FtueStage.completed, pathType: PathType.animals, shown: true },
    { stage: FtueStage.unlockLearnInProgress, pathType: PathType.animals, shown: false },
    { stage: FtueStage.completed, pathType: PathType.intro, shown: false },
  ])(
    'in stage $stage on $pathType.name the switch-path button shows: $shown',
    async ({ stage, pathType, shown }) => {
      await harness.userData.saveData('isRealDrawer', true, 'account');
      // A separate manager writes the stage into the shared user data before the render, so the
      // screen finds it there.
      await new FtueStageManager(harness.userData).saveStageForProfile(stage, 'p1');
      const onTogglePathPane = vi.fn();
      renderPath(props({ pathType, onTogglePathPane }));
      await run();
      // queryByRole gives null for a missing button where getByRole would throw, so the hidden
      // cases can be checked too.
      const button = screen.queryByRole('button', { name: 'Switch Path' });
      expect(button !== null).toBe(shown);
      if (!button) return;
      fireEvent.click(button);
      expect(onTogglePathPane).toHaveBeenCalledTimes(1);
      expect(clicks).toContain('Button Pressed: Switch Path');
    },
  );
});
