/*
 * Mounts the tabs screen inside the app shell and checks tab selection, when each tab's content is
 * built, the locked tooltip, the learn hint and the path pane. Before each test a new harness is
 * made, with an analytics logger that records into a shared list. A test then stores its starting
 * state, mounts the screen, and drives it by clicks, timers or a change of inputs. State that
 * decides the first selection has to be stored before mounting, because the screen selects a tab
 * as it is first built.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { type ReactNode, useLayoutEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppShell } from '../../main/app_shell';
import { PathType } from '../../model/content/path/path_type';
import { MainTabType } from '../../model/navigation/main_tab_type';
import { AnalyticsLogger } from '../../providers/analytics/analytics_logger';
import { AppProviders } from '../../providers/core/app_providers';
import { ServiceRegistryContext } from '../../providers/core/service_context';
import { entry } from '../../providers/core/service_registry';
import { FtueConnectorAnimationQueue } from '../../providers/ftue/ftue_connector_animation_queue';
import { FtueCoordinator } from '../../providers/ftue/ftue_coordinator';
import { FtueStage, FtueStageManager } from '../../providers/ftue/ftue_stage_manager';
import { NavigationService } from '../../providers/navigation/navigation_service';
import { createUserDataHarness, type UserDataHarness } from '../../test/user_data_test_harness';
import { createAppTheme } from '../theme/app_theme';
import { AppThemeProvider } from '../theme/theme_context';
import { useSceneShown } from '../widgets/scene_visibility';
import type { MainTabContents } from './main_tab_contents';
import { MainTabsScreen, type MainTabsScreenProps } from './main_tabs_screen';

interface LoggedClick {
  event: string;
  item: string;
  parent: string;
  parentType: string;
  properties?: Record<string, unknown>;
}

let harness: UserDataHarness;
/**
 * Emptied before each test. Tests compare the whole array, so an extra event or a changed order
 * fails them too.
 */
let clicks: LoggedClick[];

beforeEach(async () => {
  clicks = [];
  // The kind is put in front of the event name, so clicks and results share one list and their
  // order can be checked: record('result') called with 'Path Chosen' stores 'result Path Chosen'.
  // Properties are copied, and the key is left out when none are given.
  const record =
    (kind: string) =>
    (event: string, item: string, parent: string, parentType: string, options?: { properties?: object }) =>
      clicks.push({
        event: `${kind} ${event}`,
        item,
        parent,
        parentType,
        ...(options?.properties ? { properties: { ...options.properties } } : {}),
      });
  harness = await createUserDataHarness(
    {},
    {
      extraEntries: [
        entry(
          AnalyticsLogger,
          () =>
            ({
              logClickEvent: record('click'),
              logResultEvent: record('result'),
              // View events are dropped, so they can't disturb the exact comparisons of the click
              // list.
              logViewEvent: () => undefined,
            }) as unknown as AnalyticsLogger,
        ),
      ],
    },
  );
  // The stage saved by seed and the stored key read in the hint test both name profile p1, so the
  // id must stay the same in all three places.
  harness.accounts.signIn('acc', 'p1');
  // The observer hangs on AppProviders rather than on the harness, so a new harness doesn't reset
  // it and state would carry over between tests.
  AppProviders.navigationObserver.resetForTesting();
});

// Unmounts first, while the mocks and any fake timers are still in place. The navigator key is
// shared by all tests and has to be cleared by hand.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  AppProviders.globalNavigatorKey.current = null;
});

/**
 * Saves one flag at a time, in the order given. isRealDrawer goes to the account scope and every
 * other key to the profile scope.
 */
async function store(flags: Record<string, unknown>): Promise<void> {
  for (const [key, value] of Object.entries(flags)) {
    await harness.userData.saveData(key, value, key === 'isRealDrawer' ? 'account' : 'profile');
  }
}

/**
 * With 'fresh', neither the real-drawer answer nor a stage is stored. The flags are saved last, so
 * a test's own value has the final word over anything saved with the stage, as with completed plus
 * playgroundUnlocked: false.
 */
async function seed(stage: FtueStage | 'fresh', flags: Record<string, unknown> = {}): Promise<void> {
  if (stage !== 'fresh') {
    await store({ isRealDrawer: true });
    await new FtueStageManager(harness.userData).saveStageForProfile(stage, 'p1');
  }
  await store(flags);
}

/**
 * Each text spells out the props the tab was given, such as 'path animals idle', so a test can
 * read them off the page. The buttons expose the callbacks the screen passes in.
 */
const contents: MainTabContents = {
  learn: ({ pathType, isActive, onTogglePathPane }) => (
    <div>
      <p>{`path ${pathType.name} ${isActive ? 'active' : 'idle'}`}</p>
      <button type="button" data-testid="toggle-path-pane" onClick={onTogglePathPane} />
    </div>
  ),
  playground: ({ isActive }) => <p>{`playground ${isActive ? 'active' : 'idle'}`}</p>,
  journal: ({ isActive }) => <p>{`journal ${isActive ? 'active' : 'idle'}`}</p>,
  pathSelectionPane: ({ pathTypes, onPathTapped }) => (
    <div>
      {pathTypes.map((path) => (
        <button key={path.name} type="button" onClick={() => onPathTapped(path)}>
          {path.displayName}
        </button>
      ))}
    </div>
  ),
};

/**
 * Each call gives a new object that reads the same stored user data. Two coordinators can thus
 * agree on the stage and still count as a changed input.
 */
function coordinator(): FtueCoordinator {
  return new FtueCoordinator(
    new FtueStageManager(harness.userData),
    new FtueConnectorAnimationQueue(),
    harness.registry.get(NavigationService),
    () => undefined,
    { realDrawerFlow: () => null, unlockAllFlow: () => null },
  );
}

type Inputs = Omit<MainTabsScreenProps, 'tabContents'>;

/**
 * The overrides are spread last, so an explicit undefined replaces a default. Every call makes a
 * new coordinator, which is why later changes go through update with just the changed props.
 */
function inputs(overrides: Partial<Inputs> = {}): Inputs {
  return {
    pathType: PathType.animals,
    ftueCoordinator: coordinator(),
    onAccountTap: () => undefined,
    onPathSwitched: async () => undefined,
    ...overrides,
  };
}

/** The tabs as the main flow shows them: in the app shell, with their own registry. */
function renderTabs(first: Inputs, tabContents: MainTabContents = contents) {
  // Home reads this variable each time it renders, so update can replace the props without
  // rendering the shell again.
  let current = first;
  let rerenderShell: () => void = () => undefined;
  // Created once per renderTabs call. If it were defined inside Controlled, each render would give
  // React a new component type, and the screen would be remounted and lose its state.
  const Home = () => <MainTabsScreen {...current} tabContents={tabContents} />;
  const shell = (
    <ServiceRegistryContext.Provider value={harness.registry}>
      <AppThemeProvider theme={createAppTheme()}>
        <AppShell registry={harness.registry} home={() => <Controlled />} cheatsShown={false} />
      </AppThemeProvider>
    </ServiceRegistryContext.Provider>
  );
  function Controlled(): ReactNode {
    const [, setTick] = useState(0);
    // Counting up gives a new state value every time, so React renders again even for update({}),
    // where no prop has changed.
    rerenderShell = () => setTick((n) => n + 1);
    return <Home />;
  }
  render(shell);
  return {
    update(next: Partial<Inputs>) {
      // Props missing from next keep their value, while initialTab: undefined overwrites the old
      // one and so withdraws a request.
      current = { ...current, ...next };
      act(() => rerenderShell());
    },
  };
}

function tab(type: MainTabType): HTMLElement {
  return screen.getByTestId(`main-tab-${type}`);
}

function selectedTab(): string | undefined {
  return screen.getByTestId('main-tabs').dataset.selectedTab;
}

/** Lets the queued "after the next frame" work run. */
async function nextFrame(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
  });
}

/** The tab buttons one under the other down the rail, in a 1024 by 768 screen. */
function fakeLayout(): void {
  // Set on the prototype, so it answers for every element until restoreAllMocks. It is a plain
  // function because it needs the element as this. The screen treats a button of zero width as not
  // measurable, hence the real sizes.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const testId = this.dataset.testid ?? '';
    const row = ['main-tab-playground', 'main-tab-learn', 'main-tab-journal'].indexOf(testId);
    // Playground starts at y 100, Learn at 180 and Journal at 260. Learn therefore covers x 8 to
    // 72 and y 180 to 260, which the tooltip and hint tests rely on.
    if (row >= 0) return DOMRect.fromRect({ x: 8, y: 100 + row * 80, width: 64, height: 80 });
    return DOMRect.fromRect({ x: 0, y: 0, width: 1024, height: 768 });
  });
}

describe('MainTabsScreen selection', () => {
  it('in the intro prompt a requested Learn tab is refused: Playground is selected, Learn drawn locked', async () => {
    await seed(FtueStage.introPrompt);
    renderTabs(inputs({ initialTab: MainTabType.learn }));
    expect(selectedTab()).toBe('playground');
    expect(tab(MainTabType.learn).dataset.enabled).toBe('false');
    expect(tab(MainTabType.learn).style.opacity).toBe('0.4');
    expect(screen.getByTestId('main-tab-content-playground').dataset.active).toBe('true');
    expect(screen.getByText('playground active')).toBeTruthy();
    // Being locked affects the button alone: Learn's content is still built, as an idle tab.
    expect(screen.getByText('path animals idle')).toBeTruthy();
  });

  describe('builds the tabs', () => {
    /** Tab contents that record each build of a tab, with whether it is the active one. */
    function counted(builds: string[]): MainTabContents {
      // Each function notes the call and then returns the usual content. The screen memoizes these
      // calls, so an entry means that something the tab depends on has changed.
      return {
        ...contents,
        learn: (props) => (builds.push(`learn ${props.isActive}`), contents.learn(props)),
        playground: (props) => (builds.push(`playground ${props.isActive}`), contents.playground(props)),
        journal: (props) => (builds.push(`journal ${props.isActive}`), contents.journal(props)),
      };
    }

    it('once at its first build, with the selection already made', async () => {
      await seed(FtueStage.completed, { playgroundUnlocked: true });
      const builds: string[] = [];
      renderTabs(inputs({ initialTab: MainTabType.learn }), counted(builds));
      expect(selectedTab()).toBe('learn');
      // Exact on purpose: a first build made before the requested tab was applied would leave
      // extra entries such as 'playground true'.
      expect(builds).toEqual(['playground false', 'learn true', 'journal false']);
    });

    it('the selected one in the first commit, the other two in the commit right after it', async () => {
      await seed(FtueStage.completed, { playgroundUnlocked: true });
      const seenAtFirstCommit: string[][] = [];
      function Learn() {
        // A layout effect runs synchronously within the commit that mounts Learn, so it sees the
        // page before the deferred build of the other tabs.
        useLayoutEffect(() => {
          seenAtFirstCommit.push(
            ['playground', 'journal'].filter((tab) => screen.queryByText(`${tab} idle`)),
          );
        }, []);
        return <p>learn active</p>;
      }
      renderTabs(inputs({ initialTab: MainTabType.learn }), { ...contents, learn: () => <Learn /> });
      // One inner array means Learn mounted once, and its being empty means neither of the other
      // tabs was there yet. By the time render returns, the deferred build has been flushed too.
      expect(seenAtFirstCommit).toEqual([[]]);
      expect(screen.getByText('playground idle')).toBeTruthy();
      expect(screen.getByText('journal idle')).toBeTruthy();
    });

    it('again when what a tab is given changes, not for a tab request, its withdrawal or a tooltip', async () => {
      await seed(FtueStage.introPrompt);
      fakeLayout();
      const builds: string[] = [];
      const view = renderTabs(inputs(), counted(builds));
      // Emptied in place, because the counting functions hold on to this same array.
      builds.length = 0;
      fireEvent.click(screen.getByRole('button', { name: 'Learn' }));
      expect(screen.getByTestId('main-tabs-locked-tooltip')).toBeTruthy();
      // The main flow builds the screen again with a request for a disabled tab, then withdraws it.
      view.update({ initialTab: MainTabType.learn });
      view.update({ initialTab: undefined });
      view.update({});
      expect(builds).toEqual([]);
      view.update({ pathType: PathType.nature });
      // Of the three tabs, Learn alone is given the path type.
      expect(builds).toEqual(['learn false']);
      builds.length = 0;
      const ftue = coordinator();
      view.update({ ftueCoordinator: ftue });
      // The new coordinator is at the same stage. The playground is given the coordinator itself,
      // while Learn depends on its stage only, so Learn is kept.
      expect(builds).toEqual(['playground true']);
      builds.length = 0;
      // A new first-time stage comes with a new build of this screen, and the playground and path read it.
      ftue.openIntroPath();
      view.update({});
      // This time the coordinator is the same object and its stage has moved on, which rebuilds
      // both tabs that depend on the stage and leaves the journal alone.
      expect(builds).toEqual(['playground true', 'learn false']);
      builds.length = 0;
      // Unlocks Journal so that the click below can select it. What this update builds is cleared,
      // as the selection change is what counts here.
      await store({ journalUnlocked: true });
      view.update({});
      builds.length = 0;
      fireEvent.click(screen.getByRole('button', { name: 'Journal' }));
      // Only the tab losing the selection and the one gaining it get a new isActive; Learn stays
      // idle and is kept.
      expect(builds).toEqual(['playground false', 'journal true']);
    });
  });

  it('tells the content of the selected tab alone that it is on screen, and follows the selection', async () => {
    await seed(FtueStage.completed, { playgroundUnlocked: true, journalUnlocked: true });
    function Scene({ name }: { name: string }) {
      // Reads the visibility from the context around the tab and ignores isActive, so this checks
      // the wrapper rather than the props.
      return <p data-testid={`scene-${name}`}>{useSceneShown() ? 'shown' : 'hidden'}</p>;
    }
    renderTabs(inputs({ initialTab: MainTabType.learn }), {
      ...contents,
      learn: () => <Scene name="learn" />,
      playground: () => <Scene name="playground" />,
      journal: () => <Scene name="journal" />,
    });
    const scenes = () =>
      ['playground', 'learn', 'journal'].map((name) => screen.getByTestId(`scene-${name}`).textContent);
    expect(scenes()).toEqual(['hidden', 'shown', 'hidden']);
    fireEvent.click(screen.getByRole('button', { name: 'Journal' }));
    expect(scenes()).toEqual(['hidden', 'hidden', 'shown']);
  });

  it('completed without the playground flag still selects the Playground first, drawn disabled', async () => {
    await seed(FtueStage.completed, { playgroundUnlocked: false });
    renderTabs(inputs());
    expect(selectedTab()).toBe('playground');
    expect(tab(MainTabType.playground).dataset.enabled).toBe('false');
    expect(tab(MainTabType.learn).dataset.enabled).toBe('true');
  });

  it('a tab the main flow asks for later is selected once; a disabled one is ignored', async () => {
    await seed(FtueStage.completed, { playgroundUnlocked: true });
    const view = renderTabs(inputs({ initialTab: MainTabType.learn }));
    expect(selectedTab()).toBe('learn');
    // Withdraws the first request. Without this step, asking for Learn again further down would
    // not be a change and would be ignored.
    view.update({ initialTab: undefined });
    fireEvent.click(screen.getByRole('button', { name: 'Playground' }));
    expect(selectedTab()).toBe('playground');
    view.update({ initialTab: MainTabType.journal });
    // The journal flag was not stored, so this request is for a disabled tab.
    expect(selectedTab()).toBe('playground');
    view.update({ initialTab: MainTabType.learn });
    expect(selectedTab()).toBe('learn');
    // The same request again while it is still standing changes nothing.
    fireEvent.click(screen.getByRole('button', { name: 'Playground' }));
    view.update({ initialTab: MainTabType.learn });
    // Requests are applied by an effect that depends on initialTab. The value is still learn, so
    // the learner's own choice stands.
    expect(selectedTab()).toBe('playground');
  });

  it('the avatar opens the account settings, but not before the real-paper prompt is answered', async () => {
    const onAccountTap = vi.fn();
    // Nothing has been seeded here, so the real-paper question is still open and the avatar is not
    // a button.
    renderTabs(inputs({ onAccountTap }));
    expect(screen.queryByRole('button', { name: 'Profile avatar' })).toBeNull();
    cleanup();

    await seed(FtueStage.introPrompt);
    renderTabs(inputs({ onAccountTap }));
    fireEvent.click(screen.getByRole('button', { name: 'Profile avatar' }));
    // Lets the pending promises of the tap handler settle before the callback and the log are
    // checked.
    await act(async () => undefined);
    expect(onAccountTap).toHaveBeenCalledTimes(1);
    expect(clicks).toEqual([
      { event: 'click Avatar Tapped', item: 'Profile Avatar', parent: 'Path Screen', parentType: 'screen' },
    ]);
  });
});

describe('MainTabsScreen locked tooltip', () => {
  it('a tap on the locked Learn tab shows its text beside the button for 3 s; a second tap restarts them', async () => {
    await seed(FtueStage.introPrompt);
    fakeLayout();
    // Turned on after seeding, so the awaited saves still run on real timers.
    vi.useFakeTimers();
    renderTabs(inputs());
    fireEvent.click(screen.getByRole('button', { name: 'Learn' }));
    const tooltip = screen.getByTestId('main-tabs-locked-tooltip');
    expect(tooltip.textContent).toBe('Keep going to unlock the Learn section');
    // The right edge of the Learn button: 8 + 64 = 72.
    expect(tooltip.style.left).toBe('72px');
    // Learn's top is 180 and half its height is 40, which puts its centre at 220; taking off the
    // last 40 gives 180px.
    expect(tooltip.style.top).toBe(`${180 + 40 - 40}px`);
    expect(selectedTab()).toBe('playground');

    act(() => vi.advanceTimersByTime(2000));
    fireEvent.click(screen.getByRole('button', { name: 'Learn' }));
    // This is 4999 ms after the first tap but 2999 ms after the second. Had the second tap not
    // restarted the 3 s, the tooltip would be gone by now.
    act(() => vi.advanceTimersByTime(2999));
    expect(screen.getByTestId('main-tabs-locked-tooltip')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('main-tabs-locked-tooltip')).toBeNull();
  });

  it('only one locked tooltip shows at a time', async () => {
    await seed(FtueStage.introPrompt);
    fakeLayout();
    renderTabs(inputs());
    fireEvent.click(screen.getByRole('button', { name: 'Learn' }));
    fireEvent.click(screen.getByRole('button', { name: 'Journal' }));
    const tooltips = screen.getAllByTestId('main-tabs-locked-tooltip');
    expect(tooltips).toHaveLength(1);
    expect(tooltips[0].dataset.tab).toBe('journal');
    expect(tooltips[0].textContent).toBe('Keep drawing to unlock\nyour very own journal');
  });

  it('the learn hint: 6 s on the Journal tab, a tap elsewhere hides it, a tap on Learn opens Learn', async () => {
    await seed(FtueStage.completed, { journalUnlocked: true, playgroundUnlocked: true });
    fakeLayout();
    vi.useFakeTimers();
    renderTabs(inputs({ initialTab: MainTabType.journal }));
    // Long enough for a frame to pass, and far short of the 6 s, so the hint must not be there
    // yet.
    await act(async () => vi.advanceTimersByTime(20));
    expect(screen.queryByTestId('learn-tipping-hand')).toBeNull();
    await act(async () => vi.advanceTimersByTime(6000));
    const layer = screen.getByTestId('learn-tipping-hand');
    expect(layer.getAttribute('aria-label')).toBe('Dismiss');
    // The prompt is announced on its own, outside the button, whose name says what it does.
    await act(async () => vi.advanceTimersByTime(20));
    const prompt = screen.getByTestId('tipping-hand-prompt');
    expect(layer.contains(prompt)).toBe(false);
    expect(layer.textContent).toBe('');
    expect(prompt.closest('[role="status"]')?.getAttribute('aria-label')).toBe(prompt.textContent);

    // A tap on the Journal button under the layer only hides the hint.
    fireEvent.click(layer, { clientX: 40, clientY: 290 });
    // The tap was at y 290, inside Journal (260 to 340) and below Learn, which ends at 260. It
    // counts as a tap elsewhere, and Journal stays selected.
    expect(screen.queryByTestId('learn-tipping-hand')).toBeNull();
    expect(selectedTab()).toBe('journal');
    // The click does not wait for the save, so the stored flag can be read only once the pending
    // saves have settled.
    await harness.userData.whenSavesSettled();
    expect(harness.stored('profile.p1.seenLearnTippingHand')).toBe('true');
  });

  it('a tap inside the Learn button through the hint selects Learn', async () => {
    await seed(FtueStage.completed, { journalUnlocked: true, playgroundUnlocked: true });
    fakeLayout();
    vi.useFakeTimers();
    renderTabs(inputs({ initialTab: MainTabType.journal }));
    await act(async () => vi.advanceTimersByTime(6100));
    // The layer covers the rail and receives the click itself, so the position decides: x 40 and y
    // 210 fall within Learn's 8 to 72 by 180 to 260.
    fireEvent.click(screen.getByTestId('learn-tipping-hand'), { clientX: 40, clientY: 210 });
    expect(selectedTab()).toBe('learn');
    expect(screen.queryByTestId('learn-tipping-hand')).toBeNull();
  });
});

describe('MainTabsScreen path pane', () => {
  it('lists the current path first without the intro path; the current path only closes the pane', async () => {
    await seed(FtueStage.completed);
    const onPathSwitched = vi.fn(async () => undefined);
    renderTabs(inputs({ pathType: PathType.nature, onPathSwitched }));
    await nextFrame();
    act(() => harnessTabs().togglePathPane());
    // The pane is a dialog opened through navigation, so the test waits for it to appear.
    const pane = await screen.findByTestId('path-selection-pane');
    expect([...pane.querySelectorAll('button')].map((b) => b.textContent)).toEqual([
      'Nature',
      'Animals',
      'Characters',
      'Cute Objects',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Nature' }));
    await act(async () => undefined);
    expect(onPathSwitched).not.toHaveBeenCalled();
    // Choosing the current path is not logged either, neither as a press nor as a choice.
    expect(clicks).toEqual([]);
  });

  it('another path starts the switch, closes the pane and logs the choice', async () => {
    await seed(FtueStage.completed);
    const onPathSwitched = vi.fn(async () => undefined);
    renderTabs(inputs({ pathType: PathType.nature, onPathSwitched }));
    act(() => harnessTabs().togglePathPane());
    fireEvent.click(await screen.findByRole('button', { name: 'Characters' }));
    await act(async () => undefined);
    expect(onPathSwitched).toHaveBeenCalledWith(PathType.characters);
    const properties = { selected_path: 'Characters' };
    // The press is logged before the result, and both carry the same properties.
    expect(clicks).toEqual([
      {
        event: 'click Path Pressed',
        item: 'Characters',
        parent: 'PathSelectionPanel',
        parentType: 'screen',
        properties,
      },
      {
        event: 'result Path Chosen',
        item: 'PathSelectionPanel',
        parent: '',
        parentType: 'screen',
        properties,
      },
    ]);
  });
});

/** The learn tab's path-pane button, as the path screen would call it. */
function harnessTabs(): { togglePathPane: () => void } {
  // Goes through the button in the learn content, so the callback the screen handed to that tab is
  // tested as well.
  return { togglePathPane: () => fireEvent.click(screen.getByTestId('toggle-path-pane')) };
}
