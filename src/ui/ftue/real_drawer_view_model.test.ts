import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ErrorCode } from '../../model/action_result/error_code';
import { RealDrawerAudioConfig } from '../../model/content/onboarding/real_drawer_audio_config';
import type { LocalFile } from '../../platform/files';
import type { AssetManagerService } from '../../providers/assets/asset_manager';
import type { BundleAssetService } from '../../providers/assets/bundle_asset_service';
import { memoryFile } from '../../test/kit_test_support';
import {
  REAL_DRAWER_MAIN_ANIMATION,
  REAL_DRAWER_NO_PAPER_ANIMATION,
  REAL_DRAWER_NO_PAPER_OUT_ANIMATION,
  RealDrawerViewModel,
} from './real_drawer_view_model';
import { waitForCondition } from '../../test/wait_for_condition';

/**
 * The same names as in setUp's default configuration, so a table row can list one of them as
 * missing.
 */
const narrationNames = ['audio/pencil', 'audio/no_paper'];

/**
 * A default applies only to an undefined option, so a row passes null to mean no configuration,
 * which readJsonAsset below then turns into undefined.
 */
function setUp({
  config = RealDrawerAudioConfig.fromJson({
    pencilQuestionAudio: 'audio/pencil',
    noPaperAudio: 'audio/no_paper',
  }),
  missing = [] as string[],
  online = true,
} = {}) {
  const played: string[] = [];
  const bundle = {
    // Hands over a finished configuration whatever path or decoder is asked for, so JSON decoding
    // takes no part in loading here.
    readJsonAsset: () => Promise.resolve(config ?? undefined),
  } as unknown as BundleAssetService;
  const assetManager = {
    // A missing name gets neither an address here nor a file from downloadAsset, so both halves of
    // the model's final check see it.
    getAssetUrl: (name: string) =>
      Promise.resolve(missing.includes(name) ? undefined : `https://host/${name}`),
    downloadAsset: (name: string) =>
      Promise.resolve(missing.includes(name) ? undefined : memoryFile(name, 10)),
  } as unknown as AssetManagerService;
  const viewModel = new RealDrawerViewModel({
    bundle,
    assetManager,
    isNetworkReachable: () => Promise.resolve(online),
    // Records the path synchronously, which lets a test compare the list right after the play
    // calls.
    playFile: (file: LocalFile) => {
      played.push(file.path);
      return Promise.resolve();
    },
  });
  return { viewModel, played };
}

/**
 * Waits for the end of loading whether it succeeded or not, so callers check errorCode themselves.
 */
async function loaded(viewModel: RealDrawerViewModel) {
  viewModel.start();
  await waitForCondition(() => expect(viewModel.isLoading).toBe(false));
}

// A narration that fails to play is logged at debug level, and this keeps such output out of the
// test run.
beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe('RealDrawerViewModel', () => {
  it('loads the three animations and plays each narration once, the no-paper one again after a reset', async () => {
    const { viewModel, played } = setUp();
    await loaded(viewModel);
    expect(viewModel.errorCode).toBeUndefined();
    expect(
      [viewModel.mainAnimation, viewModel.noPaperAnimation, viewModel.noPaperOutAnimation].map(
        (f) => f?.path,
      ),
    ).toEqual([
      REAL_DRAWER_MAIN_ANIMATION,
      REAL_DRAWER_NO_PAPER_ANIMATION,
      REAL_DRAWER_NO_PAPER_OUT_ANIMATION,
    ]);
    // The first call plays and the second is dropped. The no-paper pair does the same, and after
    // the reset one more plays: six calls with a reset among them leave three entries.
    viewModel.playPencilQuestionVoice();
    viewModel.playPencilQuestionVoice();
    viewModel.playNoPencilQuestionVoice();
    viewModel.playNoPencilQuestionVoice();
    viewModel.resetNoPencilQuestionVoice();
    viewModel.playNoPencilQuestionVoice();
    expect(played).toEqual(['audio/pencil', 'audio/no_paper', 'audio/no_paper']);
  });

  // Offline turns a missing file or configuration into networkUnreachable. Online a missing file
  // is an asset failure, and so is a configuration that lacks the narration names.
  it.each([
    [
      'a missing animation, online',
      { missing: [REAL_DRAWER_NO_PAPER_ANIMATION] },
      ErrorCode.realDrawerAssetsLoadFailure,
    ],
    [
      'a missing animation, offline',
      { missing: [REAL_DRAWER_MAIN_ANIMATION], online: false },
      ErrorCode.networkUnreachable,
    ],
    [
      'a narration without an address',
      { missing: [narrationNames[0]] },
      ErrorCode.realDrawerAssetsLoadFailure,
    ],
    ['no configuration, offline', { config: null, online: false }, ErrorCode.networkUnreachable],
    [
      'a configuration without the narrations',
      { config: new RealDrawerAudioConfig() },
      ErrorCode.realDrawerAssetsLoadFailure,
    ],
  ])('%s', async (_name, options, expected) => {
    // The rows differ in shape and one holds null, so the cast brings them to setUp's parameter
    // type.
    const { viewModel } = setUp(options as Parameters<typeof setUp>[0]);
    await loaded(viewModel);
    expect(viewModel.errorCode).toBe(expected);
  });
});
