/*
 * Loads the avatar list from a profiles configuration and serves it as a map keyed by avatar name.
 * `getAvatarMap` waits for the shared load, then builds a fresh map from the stored list, so the
 * filter applies per call and changing a returned map doesn't touch the stored list. `load` asks
 * for the downloaded copy first and the built-in one second. A single malformed entry makes
 * parsing throw, so a list is accepted whole or not at all.
 */
import type { AssetManagerService } from '../assets/asset_manager';
import type { BundleAssetService, JsonObject } from '../assets/bundle_asset_service';
import { SingleFlight } from '../../utils/single_flight';

const PROFILES_CONFIG_NAME = 'assets/profiles.json';
const PROFILES_CONFIG_BUNDLE_PATH = 'assets/config/profile/profiles.json';

/** One avatar of the profiles configuration. */
export class AvatarConfig {
  constructor(
    readonly name: string,
    readonly image: string,
    readonly category: string,
    readonly enabled?: boolean,
    readonly inRandomPool?: boolean,
  ) {}

  static fromJson(json: JsonObject): AvatarConfig {
    const { name, image, category, enabled, inRandomPool } = json;
    if (typeof name !== 'string' || typeof image !== 'string' || typeof category !== 'string') {
      throw new TypeError('AvatarConfig: "name", "image" and "category" must be texts');
    }
    // Checked before the conversion below, which would otherwise quietly turn a wrong value such
    // as "yes" into `undefined`. A `null` flag is allowed and counts as absent.
    for (const [key, value] of [
      ['enabled', enabled],
      ['inRandomPool', inRandomPool],
    ] as const) {
      if (value !== undefined && value !== null && typeof value !== 'boolean') {
        throw new TypeError(`AvatarConfig: "${key}" must be a truth value`);
      }
    }
    return new AvatarConfig(
      name,
      image,
      category,
      typeof enabled === 'boolean' ? enabled : undefined,
      typeof inRandomPool === 'boolean' ? inRandomPool : undefined,
    );
  }
}

function avatarsOf(json: JsonObject): AvatarConfig[] {
  const avatars = json.avatars;
  if (!Array.isArray(avatars)) throw new TypeError('profiles configuration: "avatars" must be a list');
  return avatars.map((avatar) => {
    // `typeof` also answers "object" for `null` and for arrays, so both are ruled out separately.
    if (typeof avatar !== 'object' || avatar === null || Array.isArray(avatar)) {
      throw new TypeError('profiles configuration: an avatar must be an object');
    }
    return AvatarConfig.fromJson(avatar);
  });
}

/** The avatar catalogue. */
export abstract class AvatarRepository {
  abstract getAvatarMap(options?: { drawAvatarsOnly?: boolean }): Promise<Map<string, AvatarConfig>>;
}

/** Loads the catalogue once: the downloaded profiles configuration, else the built-in copy. */
export class DefaultAvatarRepository extends AvatarRepository {
  /**
   * Replaced in one step at the end of a successful load; a failed load leaves it untouched.
   */
  private avatars: AvatarConfig[] = [];
  private readonly loading = new SingleFlight();

  constructor(
    private readonly assetManager: () => AssetManagerService,
    private readonly bundle: () => BundleAssetService,
  ) {
    super();
  }

  async getAvatarMap(options: { drawAvatarsOnly?: boolean } = {}): Promise<Map<string, AvatarConfig>> {
    await this.loading.run(() => this.load());
    const map = new Map<string, AvatarConfig>();
    for (const avatar of this.avatars) {
      // An avatar without the flag is left out too, since just an explicit `true` passes.
      if (options.drawAvatarsOnly && avatar.enabled !== true) continue;
      // When two avatars share a name, the later one replaces the earlier but keeps its place in
      // the order.
      map.set(avatar.name, avatar);
    }
    return map;
  }

  private async load(): Promise<void> {
    const downloaded = await this.assetManager().downloadAndParseJsonAsset(PROFILES_CONFIG_NAME, avatarsOf);
    // `??` falls back on a missing result alone: a downloaded but empty list is accepted and gives
    // an empty catalogue.
    const avatars = downloaded ?? (await this.loadBundled());
    if (!avatars) {
      throw new Error(
        `Failed to load profiles configuration from ${PROFILES_CONFIG_NAME} and ${PROFILES_CONFIG_BUNDLE_PATH}`,
      );
    }
    this.avatars = avatars;
  }

  /**
   * A built-in file with the wrong shape is answered like a missing one, so `load` reports both
   * cases with its single error naming the two paths.
   */
  private async loadBundled(): Promise<AvatarConfig[] | undefined> {
    const json = await this.bundle().readJson(PROFILES_CONFIG_BUNDLE_PATH);
    if (!json) return undefined;
    try {
      return avatarsOf(json);
    } catch {
      return undefined;
    }
  }
}
