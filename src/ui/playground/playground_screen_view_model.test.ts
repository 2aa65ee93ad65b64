// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ErrorCode } from '../../model/action_result/error_code';
import type { AssetManagerService } from '../../providers/assets/asset_manager';
import { FakeAssetBundle } from '../../providers/assets/asset_bundle';
import { BundleAssetService } from '../../providers/assets/bundle_asset_service';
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
import { createUserDataHarness, type UserDataHarness } from '../../test/user_data_test_harness';
import { uninstallTestRegistry } from '../../test/test_registry';
import type { LocalizedAudio } from '../../utils/localized_audio';
import { PlaygroundScreenViewModel } from './playground_screen_view_model';
import { waitForCondition } from '../../test/wait_for_condition';

const card = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  title: id,
  image: `i/${id}.png`,
  ...extra,
});

/**
 * A file left out falls back to the default content in makeViewModel, so a test names only what it
 * changes.
 */
interface Files {
  playground?: unknown;
  units?: unknown;
  myPicks?: unknown;
}

/**
 * The favourites stand third and have no items of their own, so both their filling and their move
 * to the front show up in the results.
 */
const defaultPlayground = {
  sections: [
    { title: 'First', items: [card('cat'), card('dog')] },
    { title: 'Second', type: 'forYou', items: [card('sun')] },
    { title: 'Picks', type: 'favorites', maxRows: 1, columns: 4 },
    { title: 'Fourth', items: [card('owl')] },
  ],
  lockedFtueNarration: { introNudges: ['audio/n1', 'audio/n2', 'audio/n3'], unlockLearnNudge: 'audio/learn' },
};

let harness: UserDataHarness;
let played: string[];
let downloads: string[][];

/**
 * Runs the real repository and user data over an in-memory bundle; only downloads and audio are
 * replaced by recorders. The returned model has not been started, so a test can still act before
 * the load.
 */
function makeViewModel(files: Files = {}, stage: FtueStage = FtueStage.completed) {
  const bundle = new FakeAssetBundle({
    [PLAYGROUND_CONFIG_PATH]: JSON.stringify(files.playground ?? defaultPlayground),
    [PLAYGROUND_UNIT_ITEMS_PATH]: JSON.stringify(
      files.units ?? {
        cat: { items: [{ id: 'cat_l1' }, { id: 'cat_l2' }] },
        sun: { items: [{ id: 'sun_l1' }] },
      },
    ),
    [PLAYGROUND_MINI_UNIT_ITEMS_PATH]: JSON.stringify({ cat_l1: [{ type: 'rateUs' }] }),
    [PLAYGROUND_MY_PICKS_PATH]: JSON.stringify(
      files.myPicks ?? {
        questions: ['q1', 'q2', 'q3', 'q4'],
        answerToItemIdMapping: {
          'a/sun.png': 'sun',
          'a/sun2.png': 'sun',
          'a/none.png': 'ghost',
          'a/cat.png': 'cat',
        },
      },
    ),
    [PLAYGROUND_CATEGORIES_PATH]: JSON.stringify({ pets: { id: 'pets', title: 'Pets', headerImage: '' } }),
  });
  // Copies each list of names, so downloads shows one entry per call and not just the names
  // requested.
  const assetManager = {
    downloadMultipleAssets: (names: readonly string[]) => {
      downloads.push([...names]);
      return Promise.resolve([]);
    },
  } as unknown as AssetManagerService;
  const viewModel = new PlaygroundScreenViewModel(
    {
      repository: new PlaygroundRepository(() => new BundleAssetService(bundle)),
      userData: harness.userData,
      progress: harness.registry.get(PathProgressManager),
      assetManager,
      // The audio's JSON form stands for its path, which lets the tests compare against the
      // strings in the config.
      resolveAudio: (audio: LocalizedAudio) => String(audio.toJson()),
      playNarration: (audio: LocalizedAudio) => {
        played.push(String(audio.toJson()));
        return Promise.resolve();
      },
    },
    stage,
  );
  return viewModel;
}

/**
 * Waits for loading to end, not for success, so the broken-file test can use it too.
 */
async function loaded(viewModel: PlaygroundScreenViewModel): Promise<PlaygroundScreenViewModel> {
  viewModel.start();
  await waitForCondition(() => expect(viewModel.isLoading).toBe(false));
  return viewModel;
}

// Signing in comes before the tests store answers, and the two recorders start empty so that no
// calls leak from one test into the next.
beforeEach(async () => {
  harness = await createUserDataHarness();
  harness.accounts.signIn('acc', 'p1');
  played = [];
  downloads = [];
});

afterEach(() => uninstallTestRegistry(harness.registry));

/**
 * Returns section titles in display order.
 */
const ids = (viewModel: PlaygroundScreenViewModel, stage: FtueStage) =>
  viewModel.visibleSectionsForStage(stage).map((s) => s.title);

describe('PlaygroundScreenViewModel', () => {
  it('picks each card once at its first answer, skips answers without a card, and keeps going', async () => {
    // Answers are stored before the model is loaded because the picks are worked out during the
    // load.
    await harness.userData.profileData.mergeQuestionsAndAnswers(
      new Map([
        ['q1', 'a/sun.png'],
        ['q2', 'a/none.png'],
        ['q3', 'a/sun2.png'],
        ['q4', 'a/cat.png'],
      ]),
    );
    const viewModel = await loaded(makeViewModel());
    const favorites = viewModel.resolvedConfig!.sections.find((s) => s.type === 'favorites')!;
    // q1 gives sun, q2 maps to ghost, which no section contains, q3 gives sun again and is
    // dropped, and q4 gives cat.
    expect(favorites.items.map((item) => item.id)).toEqual(['sun', 'cat']);
  });

  it('hides an empty favourites section; during the tutorial it comes first, at the first visit with one other', async () => {
    const empty = await loaded(makeViewModel());
    expect(ids(empty, FtueStage.introPrompt)).toEqual(['First', 'Second', 'Fourth']);

    await harness.userData.profileData.mergeQuestionsAndAnswers(new Map([['q1', 'a/cat.png']]));
    // A second model is needed: the first one resolved its picks before the answer existed.
    const viewModel = await loaded(makeViewModel({}, FtueStage.introPrompt));
    expect(ids(viewModel, FtueStage.introPrompt)).toEqual(['Picks', 'First', 'Second', 'Fourth']);
    // The favourites move to the front first and the cut to two sections follows, which is why
    // First is the one other section left.
    expect(ids(viewModel, FtueStage.preRealDrawerPrompt)).toEqual(['Picks', 'First']);
    expect(ids(viewModel, FtueStage.completed)).toEqual(['First', 'Second', 'Picks', 'Fourth']);
  });

  it('keeps the favourites first after the tutorial ends on the tab, until the tab is left', async () => {
    await harness.userData.profileData.mergeQuestionsAndAnswers(new Map([['q1', 'a/cat.png']]));
    // Built at a stage before completed, so the later call sees a real change of stage. A model
    // built at completed would keep the configured order.
    const viewModel = await loaded(makeViewModel({}, FtueStage.unlockAllCelebration));
    viewModel.updateCompletedSectionOrderGate(true, FtueStage.unlockAllCelebration);
    viewModel.updateCompletedSectionOrderGate(true, FtueStage.completed);
    expect(ids(viewModel, FtueStage.completed)[0]).toBe('Picks');
    // Leaving the tab clears the gate, and coming back does not set it again because the stage no
    // longer changes.
    viewModel.updateCompletedSectionOrderGate(false, FtueStage.completed);
    viewModel.updateCompletedSectionOrderGate(true, FtueStage.completed);
    expect(ids(viewModel, FtueStage.completed)[0]).toBe('First');
  });

  it('plays the intro nudges in turn and the learn nudge at the learn stages', async () => {
    const viewModel = await loaded(makeViewModel({}, FtueStage.introPrompt));
    // Five plays over three nudges wrap around after the third. The completed stage below adds
    // nothing to the list.
    for (let i = 0; i < 5; i++) await viewModel.playLockedFtueNarrationForStage(FtueStage.introPrompt);
    await viewModel.playLockedFtueNarrationForStage(FtueStage.unlockLearnInProgress);
    await viewModel.playLockedFtueNarrationForStage(FtueStage.completed);
    expect(played).toEqual(['audio/n1', 'audio/n2', 'audio/n3', 'audio/n1', 'audio/n2', 'audio/learn']);
  });

  it('prepares each stage narration once, and none at the first visit', async () => {
    const viewModel = await loaded(makeViewModel({}, FtueStage.introPrompt));
    viewModel.prepareLockedFtueNarrationsForStage(FtueStage.preRealDrawerPrompt);
    viewModel.prepareLockedFtueNarrationsForStage(FtueStage.introPrompt);
    // The second intro stage shares the nudges already prepared, so only the learn stage causes
    // another download.
    viewModel.prepareLockedFtueNarrationsForStage(FtueStage.introInProgress);
    viewModel.prepareLockedFtueNarrationsForStage(FtueStage.unlockLearnPrompt);
    expect(downloads).toEqual([['audio/n1', 'audio/n2', 'audio/n3'], ['audio/learn']]);
  });

  it('computes progress per item, clamped to 0..1, shared across sections and updated after a lesson', async () => {
    const progress = harness.registry.get(PathProgressManager);
    await progress.ensureInitialized();
    // One of cat's two lessons is done, which gives 0.5. The owl has no entry in the units file
    // and stays at 0.
    progress.setCompleted('cat_l1');
    const viewModel = await loaded(makeViewModel());
    const cat = viewModel.getProgressControllerForItem('cat');
    expect(cat.progress).toBe(0.5);
    expect(viewModel.getProgressControllerForItem('owl').progress).toBe(0);

    // The spy returns values outside the range on purpose: 1.7 has to arrive as 1 and -0.2 as 0.
    const spy = vi.spyOn(progress, 'calcPlaygroundItemProgress');
    const heard = vi.fn();
    cat.addListener(heard);
    spy.mockReturnValueOnce(1.7);
    await viewModel.updateItemProgress('cat');
    expect(cat.progress).toBe(1);
    spy.mockReturnValueOnce(1);
    await viewModel.updateItemProgress('cat');
    // The second update yields 1 again, the value already held, so the listener is not called a
    // second time.
    expect(heard).toHaveBeenCalledTimes(1);
    spy.mockReturnValueOnce(-0.2);
    await viewModel.updateItemProgress('cat');
    expect(cat.progress).toBe(0);
  });

  it('reports a broken playground file as a load failure', async () => {
    const viewModel = await loaded(makeViewModel({ playground: { nope: true } }));
    expect(viewModel.errorCode).toBe(ErrorCode.playgroundLoadFailure);
    expect(viewModel.isFailed).toBe(true);
    // The load failed before a config was stored, so there are no sections to return.
    expect(viewModel.visibleSectionsForStage(FtueStage.completed)).toEqual([]);
  });
});
