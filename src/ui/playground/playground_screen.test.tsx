/*
 * Exercises the playground screen against a small in-memory bundle and a signed-in test profile.
 * The cases cover when the sections are built after loading, when a card's progress changes after
 * a lesson, and where the header sits. They share one item, sun, whose card test id and
 * data-progress attribute serve as the visible result. Most waiting goes through a helper that
 * polls inside act.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeAssetBundle } from '../../providers/assets/asset_bundle';
import { BundleAssetService } from '../../providers/assets/bundle_asset_service';
import { ServiceRegistryContext } from '../../providers/core/service_context';
import { entry } from '../../providers/core/service_registry';
import type { FtueCoordinator } from '../../providers/ftue/ftue_coordinator';
import { FtueStage } from '../../providers/ftue/ftue_stage_manager';
import {
  PLAYGROUND_CATEGORIES_PATH,
  PLAYGROUND_CONFIG_PATH,
  PLAYGROUND_MINI_UNIT_ITEMS_PATH,
  PLAYGROUND_MY_PICKS_PATH,
  PLAYGROUND_UNIT_ITEMS_PATH,
  PlaygroundRepository,
} from '../../providers/repositories/playground_repository';
import { PathProgressManager } from '../../providers/user_data/path_progress_manager';
import { uninstallTestRegistry } from '../../test/test_registry';
import { createUserDataHarness, type UserDataHarness } from '../../test/user_data_test_harness';
import { createPhoneTheme } from '../theme/phone_theme';
import { AppThemeProvider } from '../theme/theme_context';
import { PlaygroundScreen } from './playground_screen';
import { PlaygroundScreenViewModel } from './playground_screen_view_model';
import { waitForCondition } from '../../test/wait_for_condition';

/**
 * One item with one lesson, so completing sun_l1 takes the card's progress straight from 0 to 1
 * with no value in between. The picks and categories are present but empty.
 */
const bundle = new FakeAssetBundle({
  [PLAYGROUND_CONFIG_PATH]: JSON.stringify({
    sections: [{ title: 'Popular', items: [{ id: 'sun', title: 'Sun', image: 'i/sun.png' }] }],
  }),
  [PLAYGROUND_UNIT_ITEMS_PATH]: JSON.stringify({ sun: { items: [{ id: 'sun_l1' }] } }),
  [PLAYGROUND_MINI_UNIT_ITEMS_PATH]: JSON.stringify({ sun_l1: [{ type: 'rateUs' }] }),
  [PLAYGROUND_MY_PICKS_PATH]: JSON.stringify({ questions: [] }),
  [PLAYGROUND_CATEGORIES_PATH]: JSON.stringify({}),
});

let harness: UserDataHarness;

beforeEach(async () => {
  harness = await createUserDataHarness(
    {},
    {
      extraEntries: [
        entry(PlaygroundRepository, () => new PlaygroundRepository(() => new BundleAssetService(bundle))),
      ],
    },
  );
  // Progress belongs to a profile, so one is signed in before anything is rendered.
  harness.accounts.signIn('acc', 'p1');
});

afterEach(() => {
  // Unmounts the screen first, while the services it uses are still registered.
  cleanup();
  uninstallTestRegistry(harness.registry);
});

/**
 * Renders the screen inside its providers and returns a function that renders it again with
 * another isActive. The tree keeps its shape, so the screen keeps its state across the change, as
 * when the user switches tabs.
 */
function renderScreen(
  onEntryTap: () => Promise<void>,
  { active = true, onCommit }: { active?: boolean; onCommit?: () => void } = {},
) {
  // Only the stage is supplied, and completed keeps the tutorial out of these tests.
  const coordinator = { stage: FtueStage.completed } as unknown as FtueCoordinator;
  const element = (isActive: boolean) => (
    <Profiler id="playground" onRender={() => onCommit?.()}>
      <ServiceRegistryContext.Provider value={harness.registry}>
        <AppThemeProvider theme={createPhoneTheme()}>
          <PlaygroundScreen
            isActive={isActive}
            ftueCoordinator={coordinator}
            onCategoryTap={() => Promise.resolve()}
            onEntryTap={onEntryTap}
          />
        </AppThemeProvider>
      </ServiceRegistryContext.Provider>
    </Profiler>
  );
  const view = render(element(active));
  return (isActive: boolean) => view.rerender(element(isActive));
}

/**
 * A function and not a stored element, so each check looks at the current document and fails while
 * the card is absent.
 */
const card = () => screen.getByTestId('playground-card-sun');

/** Lets the loads, the taps' awaits and the frame after a tab change run, inside act. */
async function until(check: () => void): Promise<void> {
  await act(() => waitForCondition(check));
}

describe('PlaygroundScreen', () => {
  it.each([
    ['out of sight, builds its sections in a render after the one that finds them loaded', false],
    ['in sight, builds its sections in the render that finds them loaded', true],
  ])('%s', async (_how, active) => {
    // The screen's view model, as it is started.
    const start = vi.spyOn(PlaygroundScreenViewModel.prototype, 'start');
    // The spy still calls the real start and records the object it was called on. Before that call
    // this gives undefined, which the commit log below counts as loading.
    const viewModel = () => start.mock.contexts[0] as PlaygroundScreenViewModel | undefined;
    // One entry for each commit the Profiler reports, pairing the view model's state with what is
    // on the page. The order matters, because the case is about which commit builds the sections.
    const commits: string[] = [];
    renderScreen(() => Promise.resolve(), {
      active,
      onCommit: () => {
        const built = document.querySelector('[data-testid="playground-card-sun"]') !== null;
        commits.push(
          `${viewModel()?.isLoading === false ? 'loaded' : 'loading'}, ${built ? 'built' : 'spinner'}`,
        );
      },
    });
    // Waits on the view model and not on the card, since out of sight the card arrives in a later
    // render.
    await until(() => expect(viewModel()?.isLoading).toBe(false));
    // The lower-priority render comes once act lets the work it queued run.
    await act(() => Promise.resolve());
    expect(card()).toBeDefined();
    // Out of sight there must be a commit that has the data but still shows the spinner; in sight
    // there must be none. Both end with the sections built.
    expect(commits.includes('loaded, spinner')).toBe(!active);
    expect(commits.at(-1)).toBe('loaded, built');
  });

  it('updates a card when its lesson closes, but only on the next showing after a redirect', async () => {
    const progress = harness.registry.get(PathProgressManager);
    await progress.ensureInitialized();
    let redirect = false;
    // Kept outside the callback so the test can await the very promise the screen awaits.
    let lessonClosed = Promise.resolve();
    const setActive = renderScreen(() => {
      lessonClosed = (async () => {
        progress.setCompleted('sun_l1');
        // The deferral is requested before the lesson's promise resolves, so it is already in
        // place when the screen decides about the card.
        if (redirect) progress.deferNextPlaygroundCompletionAnimation();
      })();
      return lessonClosed;
    });
    await until(() => expect(card()).toBeDefined());

    // Set just before the tap, since the callback reads the flag only when the lesson opens.
    redirect = true;
    const update = vi.spyOn(PlaygroundScreenViewModel.prototype, 'updateItemProgress');
    fireEvent.click(screen.getByRole('button', { name: 'Sun' }));
    // The screen awaited the lesson first, so by the time this await returns it has chosen whether to
    // update the card now.
    await act(() => lessonClosed);
    expect(progress.isCompleted('sun_l1')).toBe(true);
    // Completion is stored but the card still shows 0, which proves that the update was held back
    // and not that the lesson failed to count.
    expect(update).not.toHaveBeenCalled();
    expect(card().getAttribute('data-progress')).toBe('0');
    // Hiding and showing are separate act calls, so the screen commits the inactive state before
    // it becomes active again.
    act(() => setActive(false));
    act(() => setActive(true));
    await until(() => expect(card().getAttribute('data-progress')).toBe('1'));
    // The showing has used up the deferral, so a later lesson would not be held back by it.
    expect(progress.hasDeferredPlaygroundCompletionAnimation).toBe(false);
  });

  it("keeps its header band clear of the rail column, so the tabs' avatar above the rail shows", async () => {
    renderScreen(() => Promise.resolve());
    await until(() => expect(card()).toBeDefined());
    const header = screen.getByTestId('playground-header');
    // The phone theme's rail is 80 wide; the title starts 16 past it, as the band does.
    expect(header.style.left).toBe('96px');
    // Together with the left edge, this checks that the band keeps its 16 margin on the far side,
    // while the zero padding keeps the title from being shifted twice.
    expect(header.style.right).toBe('16px');
    expect(header.style.paddingLeft).toBe('0px');
    expect(header).toHaveTextContent('Playground');
  });

  it('updates the card at once after a lesson without a redirect', async () => {
    const progress = harness.registry.get(PathProgressManager);
    await progress.ensureInitialized();
    // The same lesson without the deferral: the callback completes sun_l1 and resolves, and no
    // change of isActive follows.
    renderScreen(async () => {
      progress.setCompleted('sun_l1');
    });
    await until(() => expect(card()).toBeDefined());
    fireEvent.click(screen.getByRole('button', { name: 'Sun' }));
    // Reaching 1 while the screen stays active shows that the refresh came from the lesson
    // closing.
    await until(() => expect(card().getAttribute('data-progress')).toBe('1'));
  });
});
