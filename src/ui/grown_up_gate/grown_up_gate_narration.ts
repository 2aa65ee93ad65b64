/*
 * Finds, preloads and plays the spoken narration of the two gate screens. A request goes from the
 * bundled config to the localized audio for a step, then through the resolver to an asset name for
 * the asset manager. The config is cached as one module-level promise shared by preloading and
 * playing, so the two may run in any order. Missing audio ends quietly and caught errors are
 * logged at debug level, so narration does not block the gate.
 */
import { logger } from '../../config/logger';
import type { JsonObject } from '../../model/content/json_reader';
import type { AssetManagerService } from '../../providers/assets/asset_manager';
import type { BundleAssetService } from '../../providers/assets/bundle_asset_service';
import { LocalizedAudioResolver } from '../../providers/localization/localized_audio_resolver';
import { SoundUtils } from '../../providers/sound/sound_utils';
import { LocalizedAudio } from '../../utils/localized_audio';
import { errorText } from '../../utils/errors';

export enum GrownUpGateStep {
  prompt = 'prompt',
  question = 'question',
}

const configPath = 'assets/config/onboarding/grown_up_gate_config.json';

/** The narrations of the two gate screens; either may be missing. */
class GrownUpGateAudioConfig {
  constructor(
    readonly promptNarration: LocalizedAudio | undefined,
    readonly questionNarration: LocalizedAudio | undefined,
  ) {}

  /**
   * Names the class instead of using `this`, which lets loadConfig pass it on as a bare function.
   * `?? undefined` turns a null result into the undefined that the fields declare.
   */
  static fromJson(json: JsonObject): GrownUpGateAudioConfig {
    return new GrownUpGateAudioConfig(
      LocalizedAudio.fromJson(json.promptNarration) ?? undefined,
      LocalizedAudio.fromJson(json.questionNarration) ?? undefined,
    );
  }
}

// One read per process, whatever it gives.
let pendingConfig: Promise<GrownUpGateAudioConfig | undefined> | undefined;

function loadConfig(bundle: BundleAssetService): Promise<GrownUpGateAudioConfig | undefined> {
  // Stores the promise, not its result, so calls made while the first read is still running join
  // it. The catch is part of the stored promise: a failed read is remembered as undefined and not
  // tried again.
  pendingConfig ??= bundle
    .readJsonAsset(configPath, GrownUpGateAudioConfig.fromJson)
    .catch((error: unknown) => {
      logger.debug(`Grown-up gate: no narration config: ${errorText(error)}`);
      return undefined;
    });
  return pendingConfig;
}

/** Only for tests: forgets the read configuration. */
export function resetGrownUpGateConfigForTesting(): void {
  pendingConfig = undefined;
}

async function resolveGrownUpGateNarrationAssetPath(
  bundle: BundleAssetService,
  step: GrownUpGateStep,
): Promise<string | undefined> {
  const config = await loadConfig(bundle);
  const audio = step === GrownUpGateStep.question ? config?.questionNarration : config?.promptNarration;
  return LocalizedAudioResolver.resolve(audio);
}

/** Both narrations for the current language, prompt first, without repeats. */
async function resolveGrownUpGateNarrationAssetPaths(bundle: BundleAssetService): Promise<string[]> {
  const names: string[] = [];
  // Awaiting one step at a time keeps the prompt first, and the second step reuses the cached
  // config.
  for (const step of [GrownUpGateStep.prompt, GrownUpGateStep.question]) {
    const name = await resolveGrownUpGateNarrationAssetPath(bundle, step);
    if (name && !names.includes(name)) names.push(name);
  }
  return names;
}

/** Downloads the narrations ahead; a failure only means the screens download them when they play. */
export async function preloadGrownUpGateNarrations(
  bundle: BundleAssetService,
  assets: AssetManagerService,
): Promise<void> {
  try {
    const names = await resolveGrownUpGateNarrationAssetPaths(bundle);
    if (names.length > 0) await assets.downloadMultipleAssets(names);
  } catch (error) {
    logger.debug(`GrownUpGate: narration preload failed: ${String(error)}`);
  }
}

/** Plays a screen's narration; the gate works silently when it cannot. */
export async function playGrownUpGateNarration(
  bundle: BundleAssetService,
  assets: AssetManagerService,
  step: GrownUpGateStep,
): Promise<void> {
  try {
    const name = await resolveGrownUpGateNarrationAssetPath(bundle, step);
    // No narration for this step is a normal outcome, so it ends here without a log entry.
    if (!name) return;
    const file = await assets.downloadAsset(name);
    void SoundUtils.playShortSound(file);
  } catch (error) {
    logger.debug(`GrownUpGate: narration failed: ${String(error)}`);
  }
}
