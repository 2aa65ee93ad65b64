/*
 * Checks the unit screen's view model without rendering: which lessons open, how one start leads
 * to the next, and what is fetched ahead. Each test records completions or choices in a real
 * progress manager, builds the model over stubbed services and loads it, then plays the screen's
 * part by requesting a lesson, consuming the request and reporting completion. Fake timers drive
 * the animations, so a test starts the completion, advances the clock and only then awaits it.
 * Results are read from the model and from what the fakes recorded: sounds, downloads, prefetched
 * videos and pop results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ErrorCode } from '../../model/action_result/error_code';
import type { JsonObject } from '../../model/content/json_reader';
import { MiniUnitItemsConfig } from '../../model/content/mini_units/mini_unit_items_config';
import { UnitConfig } from '../../model/content/mini_units/unit_items_config';
import { FakeAudioPlatform } from '../../platform/audio';
import { FakeNetworkPlatform } from '../../platform/network';
import { overridePlatforms } from '../../platform/platforms';
import { FakeVideoPlayerFactory } from '../../platform/video_fake';
import type { AssetManagerService, DownloadOptions } from '../../providers/assets/asset_manager';
import type { CheatsManager } from '../../providers/cheats/cheats_manager';
import type { NavigationService } from '../../providers/navigation/navigation_service';
import type { PathRepository } from '../../providers/repositories/path_repository';
import type { PlaygroundRepository } from '../../providers/repositories/playground_repository';
import { PathProgressManager } from '../../providers/user_data/path_progress_manager';
import { MiniUnitScreenViewModel } from './mini_unit_screen_view_model';

/**
 * The main unit has level 2 and four lessons, the second with a version selected by the 'pet'
 * choice. The two empty units exist for their levels, which lie just outside the range 1 to 6.
 */
const unitJson: JsonObject = {
  u_panda: {
    title: 'Panda',
    level: 2,
    items: [
      { id: 'l1', label: 'Head' },
      {
        id: 'l2',
        label: 'Ears',
        selectionScopeKey: 'pet',
        versions: { dog: { id: 'l2_dog', label: 'Dog ears' } },
      },
      { id: 'l3', label: 'Body' },
      { id: 'l4', label: 'Shade' },
    ],
  },
  u_level0: { level: 0, items: [] },
  u_level7: { level: 7, items: [] },
};

/** The lessons' steps: a video before the draw-along, a draw-along chosen by colour, one without a video. */
const stepsJson: JsonObject = {
  l1: [
    { type: 'video', videoConfig: { asset: 'video/intro' } },
    { type: 'canvas', canvasConfig: { asset: 'video/head', refImage: 'images/head.png' } },
  ],
  l2: [
    {
      type: 'canvas',
      canvasConfig: {
        asset: 'video/ears',
        refImage: 'images/ears.png',
        selectionScopeKey: 'colour',
        versions: { brown: { asset: 'video/brown_ears', refImage: 'images/brown_ears.png' } },
      },
    },
  ],
  l3: [{ type: 'celebration', celebrationConfig: { asset: 'images/body.png' } }],
  l4: [{ type: 'canvas', canvasConfig: { asset: 'video/shade', refImage: 'images/shade.png' } }],
};

/**
 * Rebuilt before each test, so completions, enabled cheats and recorded calls do not carry over.
 */
let progress: PathProgressManager;
let cheats: Set<string>;
let pops: unknown[];
let audio: FakeAudioPlatform;
let videoPlayers: FakeVideoPlayerFactory;
let network: FakeNetworkPlatform;
let downloads: { name: string; options?: DownloadOptions }[];

beforeEach(() => {
  // Installed before any model exists, so timers its animations set run on the fake clock and move
  // only when a test advances it.
  vi.useFakeTimers();
  audio = new FakeAudioPlatform();
  videoPlayers = new FakeVideoPlayerFactory();
  network = new FakeNetworkPlatform();
  overridePlatforms({ audio, videoPlayer: videoPlayers, network });
  downloads = [];
  // No store behind it: completions stay in memory, which is all the model reads.
  progress = new PathProgressManager(() => {
    throw new Error('no learner data in this test');
  });
  // Holds the names of enabled cheats. Adding one notifies nobody, so a test must call
  // refreshForCheatChange itself.
  cheats = new Set();
  pops = [];
});
afterEach(() => vi.useRealTimers());

/**
 * Builds a model but does not start it, leaving time to change the network or progress first. With
 * failing set, reading the unit configuration rejects.
 */
function model(unitId = 'u_panda', { failing = false } = {}) {
  const repository = {
    getUnitConfig: async () => {
      if (failing) throw new Error('UnitConfig is null after initialization');
      return UnitConfig.fromJson(unitJson);
    },
    // An id without steps gives undefined, which the model treats as nothing to fetch.
    getMiniUnitItemsById: async (id: string) => MiniUnitItemsConfig.fromJson(stepsJson).miniUnitItems.get(id),
  };
  // Downloads are only recorded, in call order, and stream addresses are built from the asset
  // name, so the expected addresses can be written out in full.
  const assets = {
    downloadAsset: async (name: string, options?: DownloadOptions) => {
      downloads.push({ name, options });
      return undefined;
    },
    getVideoStreamAssetUrl: async (name: string) => `https://content.test/stream/${name}/playlist.m3u8`,
  };
  // One stub stands for both repositories, and the false below selects the path, the mode in which
  // gallery choices are applied.
  const vm = new MiniUnitScreenViewModel(
    {
      pathRepository: repository as unknown as PathRepository,
      playgroundRepository: repository as unknown as PlaygroundRepository,
      progress,
      cheats: { isEnabled: (cheat: { name: string }) => cheats.has(cheat.name) } as unknown as CheatsManager,
      navigation: { pop: (result?: unknown) => pops.push(result) } as unknown as NavigationService,
      assets: assets as unknown as AssetManagerService,
    },
    false,
    unitId,
  );
  return vm;
}

async function loaded(vm: MiniUnitScreenViewModel) {
  vm.start();
  // Advancing by zero still lets pending promises run, which is enough for a load that waits for
  // no timer.
  await vi.advanceTimersByTimeAsync(0);
  expect(vm.isLoading).toBe(false);
  return vm;
}

const states = (vm: MiniUnitScreenViewModel) => vm.itemControllers.map((c) => c.state);

describe('which lessons are open', () => {
  // In the third case the last completed lesson is at index 2, so everything up to index 3 opens.
  // That is why lesson 2, skipped by the learner, is unlocked as well as lesson 4.
  it.each([
    { name: 'none completed', completed: [], want: ['unlocked', 'locked', 'locked', 'locked'] },
    { name: 'the first', completed: ['l1'], want: ['completed', 'unlocked', 'locked', 'locked'] },
    {
      name: 'the first and the third',
      completed: ['l1', 'l3'],
      want: ['completed', 'unlocked', 'completed', 'unlocked'],
    },
    {
      name: 'all four',
      completed: ['l1', 'l2', 'l3', 'l4'],
      want: ['completed', 'completed', 'completed', 'completed'],
    },
  ])('$name completed → $want', async ({ completed, want }) => {
    // Recorded before loading, because the states are worked out at the end of the load and do not
    // follow later changes by themselves.
    for (const id of completed) progress.setCompleted(id);
    const vm = await loaded(model());
    expect(states(vm)).toEqual(want);
    expect(vm.completedItemsCount).toBe(completed.length);
    expect(vm.totalItemsCount).toBe(4);
  });

  it('a gallery choice makes a lesson its version', async () => {
    progress.setGallerySelectionScopeValue('pet', 'dog', false);
    progress.setCompleted('l1');
    // Completion is recorded under the version's own id. The last completed index is therefore 1,
    // which opens lesson 3 and leaves lesson 4 locked.
    progress.setCompleted('l2_dog');
    const vm = await loaded(model());
    expect(vm.items.map((i) => `${i.id}:${i.label}`)).toEqual([
      'l1:Head',
      'l2_dog:Dog ears',
      'l3:Body',
      'l4:Shade',
    ]);
    expect(states(vm)).toEqual(['completed', 'completed', 'unlocked', 'locked']);
  });

  it('"Enable all path items" opens every lesson, and its change applies without animation', async () => {
    const vm = await loaded(model());
    cheats.add('enableAllPathItems');
    await vm.refreshForCheatChange();
    expect(states(vm)).toEqual(['unlocked', 'unlocked', 'unlocked', 'unlocked']);
    // A fresh model refuses lesson 4 as locked; with the cheat on, the same request goes through.
    vm.requestStartItem(3, vm.items[3]);
    expect(vm.pendingStartItem?.id).toBe('l4');
  });

  // Level 2 reads index 1 of the colour list. Level 0 reads index -1 and level 7 reads index 6,
  // both outside the six entries, so the default applies. An unknown unit counts as level 0 and is
  // an empty unit, not an error.
  it.each([
    { unit: 'u_panda', color: 0xffd163b8 },
    { unit: 'u_level0', color: 0xff330d81 },
    { unit: 'u_level7', color: 0xff330d81 },
    { unit: 'missing', color: 0xff330d81 },
  ])('$unit has the colour $color', async ({ unit, color }) => {
    const vm = await loaded(model(unit));
    expect(vm.unitColor).toBe(color);
    expect(vm.errorCode).toBeUndefined();
  });

  it('a configuration that cannot be loaded is error 40', async () => {
    // The failure is caught inside the load, so loading still ends and the check in loaded holds
    // here too.
    const vm = await loaded(model('u_panda', { failing: true }));
    expect(vm.errorCode).toBe(ErrorCode.miniUnitLoadFailure);
  });
});

describe('starting lessons', () => {
  it('a locked lesson, or a second request, starts nothing', async () => {
    const vm = await loaded(model());
    vm.requestStartItem(2, vm.items[2]);
    expect(vm.pendingStartItem).toBeUndefined();
    vm.requestStartItem(0, vm.items[0]);
    // The first request has already set isStartingItem, so this one is ignored, and a single
    // consume empties the slot.
    vm.requestStartItem(0, vm.items[0]);
    expect(vm.consumePendingStartItem()?.id).toBe('l1');
    expect(vm.consumePendingStartItem()).toBeUndefined();
    // Consuming takes the request but does not end the start; the flag stays set until the lesson
    // is reported complete.
    expect(vm.isStartingItem).toBe(true);
  });

  it('finishing lesson 2 fills it, then starts lesson 3 by itself about 3.1 s later', async () => {
    progress.setCompleted('l1');
    const vm = await loaded(model());
    vm.requestStartItem(1, vm.items[1]);
    vm.consumePendingStartItem();
    progress.setCompleted('l2');
    // Not awaited yet: it waits for animations that move only when the clock is advanced below, so
    // awaiting it here would never finish.
    const completing = vm.onCompleteItem();
    await vi.advanceTimersByTimeAsync(0);
    expect(states(vm)[1]).toBe('completing');
    expect(audio.calls.filter((c) => c.op === 'play').map((c) => c.arg)).toEqual(['sounds/circleFill.m4a']);
    // The fill and the bounce (1800 + 150 + 150 ms), each starting on the next frame.
    await vi.advanceTimersByTimeAsync(2200);
    expect(states(vm)[1]).toBe('completed');
    expect(audio.calls.filter((c) => c.op === 'play').map((c) => c.arg)).toEqual([
      'sounds/circleFill.m4a',
      'sounds/cardHighlight.m4a',
    ]);
    // The last open lesson moved from index 1 to index 2. That change is what triggers the scroll
    // and the automatic start.
    expect(vm.scrollToIndex).toBe(2);
    expect(states(vm)[2]).toBe('autostarting');
    // Nothing is requested while the autostart animation runs; the request follows when it ends,
    // within the next 1000 ms.
    expect(vm.pendingStartItem).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1000);
    expect(vm.pendingStartItem?.id).toBe('l3');
    expect(states(vm)[2]).toBe('unlocked');
    vm.consumePendingStartItem();
    await completing;
    // Cleared once the automatic request is out, so it is false while lesson 3 runs.
    expect(vm.isStartingItem).toBe(false);
    expect(pops).toEqual([]);
  });

  // With all four completed no unlocked lesson remains, so the last open index goes from 3 to -1,
  // and the model closes the screen instead of choosing a next lesson.
  it('finishing the last open lesson closes the screen with true', async () => {
    for (const id of ['l1', 'l2', 'l3']) progress.setCompleted(id);
    const vm = await loaded(model());
    vm.requestStartItem(3, vm.items[3]);
    vm.consumePendingStartItem();
    progress.setCompleted('l4');
    const done = vm.onCompleteItem();
    await vi.advanceTimersByTimeAsync(3000);
    await done;
    expect(pops).toEqual([true]);
    expect(vm.pendingStartItem).toBeUndefined();
  });

  it('replaying a completed lesson changes nothing, starts nothing and keeps the screen', async () => {
    progress.setCompleted('l1');
    const vm = await loaded(model());
    vm.requestStartItem(0, vm.items[0]);
    vm.consumePendingStartItem();
    const done = vm.onCompleteItem();
    // Longer than the roughly 3.1 s an automatic start takes, so an unwanted one would have shown
    // up by now. None comes because the last open lesson is index 1 both before and after.
    await vi.advanceTimersByTimeAsync(5000);
    await done;
    expect(states(vm)).toEqual(['completed', 'unlocked', 'locked', 'locked']);
    expect(vm.pendingStartItem).toBeUndefined();
    expect(vm.scrollToIndex).toBeUndefined();
    expect(pops).toEqual([]);
  });

  it('the developer action completes the next lesson; on the last one it closes with true', async () => {
    for (const id of ['l1', 'l2', 'l3']) progress.setCompleted(id);
    const vm = await loaded(model());
    // The first lesson not yet completed is l4. The action records it and then takes the same
    // animated update as a played lesson, which is why the clock must advance here too.
    const done = vm.debugSkipNextItem();
    await vi.advanceTimersByTimeAsync(3000);
    await done;
    expect(progress.isCompleted('l4')).toBe(true);
    expect(pops).toEqual([true]);
  });
});

describe('fetching ahead of a tap', () => {
  // Reduces each recorded source to its address: the url of a network source, otherwise the path.
  const prefetchedVideos = () =>
    videoPlayers.prefetched.map((source) => (source.kind === 'network' ? source.url : source.path));

  // In the second case all four lessons are open, but l3 has only a celebration step and adds
  // nothing. For l1 the intro comes first, so it is the video fetched, while the picture still
  // comes from the later canvas step. The choice 'brown' replaces both files of l2.
  it.each([
    {
      name: 'only the open lesson',
      completed: [],
      chosen: undefined,
      pictures: ['images/head.png'],
      videos: ['video/intro'],
    },
    {
      name: "the open lessons, each picture and first video in the version the learner's choice selects",
      completed: ['l1', 'l3'],
      chosen: 'brown',
      pictures: ['images/head.png', 'images/brown_ears.png', 'images/shade.png'],
      videos: ['video/intro', 'video/brown_ears', 'video/shade'],
    },
  ])('$name', async ({ completed, chosen, pictures, videos }) => {
    for (const id of completed) progress.setCompleted(id);
    if (chosen) progress.setGallerySelectionScopeValue('colour', chosen, false);
    await loaded(model());
    // Fetching starts after loading has ended and is not awaited by the model, so its promises get
    // another turn here.
    await vi.advanceTimersByTimeAsync(0);
    // Both sides are sorted because the lessons are fetched side by side, and their order is not
    // part of what is checked.
    expect(downloads.map((d) => d.name).sort()).toEqual([...pictures].sort());
    // Lists the downloads made without high priority, so a failure shows the offending entries.
    expect(downloads.filter((d) => d.options?.priority !== 'high')).toEqual([]);
    expect(prefetchedVideos().sort()).toEqual(
      videos.map((v) => `https://content.test/stream/${v}/playlist.m3u8`).sort(),
    );
  });

  /** Finishes the first lesson; by then the first two lessons' picture and first video are fetched, each once. */
  async function finishFirstLessonThenExpectBothFetchedOnce(vm: MiniUnitScreenViewModel) {
    vm.requestStartItem(0, vm.items[0]);
    vm.consumePendingStartItem();
    progress.setCompleted('l1');
    const done = vm.onCompleteItem();
    await vi.advanceTimersByTimeAsync(5000);
    await done;
    // The exact list proves two things: l1 is not fetched again after its completion, and l3,
    // still locked, is not fetched at all.
    expect(downloads.map((d) => d.name)).toEqual(['images/head.png', 'images/ears.png']);
    expect(prefetchedVideos()).toEqual([
      'https://content.test/stream/video/intro/playlist.m3u8',
      'https://content.test/stream/video/ears/playlist.m3u8',
    ]);
  }

  it('a lesson opened by finishing the one before is fetched then, and none twice', async () => {
    const vm = await loaded(model());
    // Lets the fetch for lesson 1 finish first, so completing that lesson meets an entry already
    // marked as fetched.
    await vi.advanceTimersByTimeAsync(0);
    await finishFirstLessonThenExpectBothFetchedOnce(vm);
  });

  it.each([
    { name: 'no connection', offline: () => (network.kinds = ['none']) },
    { name: 'a connection service that fails', offline: () => (network.error = new Error('no service')) },
  ])('with $name nothing is fetched; the next chance online fetches what was left', async ({ offline }) => {
    // Must come before loading, since the first attempt to fetch follows directly after it.
    offline();
    const vm = await loaded(model());
    await vi.advanceTimersByTimeAsync(0);
    expect(downloads).toEqual([]);
    expect(prefetchedVideos()).toEqual([]);

    // Both settings are restored because each case changes a different one. The model is not told
    // of the change: it checks the network again when the lesson completes. Lesson 1 was not
    // marked as fetched while offline, so it is fetched then together with lesson 2.
    network.kinds = ['wifi'];
    network.error = undefined;
    await finishFirstLessonThenExpectBothFetchedOnce(vm);
  });
});
