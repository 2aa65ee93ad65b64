import type { AssetManagerService } from '../assets/asset_manager';
import type { BundleAssetService } from '../assets/bundle_asset_service';
import { SingleFlight } from '../../utils/single_flight';
import { type AvatarConfig, ProfilesConfig } from './profiles_config';

const PROFILES_CONFIG_NAME = 'assets/profiles.json';
const PROFILES_CONFIG_BUNDLE_PATH = 'assets/config/profile/profiles.json';
const ANIMALS_CATEGORY = 'animals';

/** One tile of the avatar picker: the avatar's name and its picture's address (empty when it has none). */
export class AvatarData {
  constructor(
    readonly name: string,
    readonly imageUrl: string,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof AvatarData && other.name === this.name && other.imageUrl === this.imageUrl;
  }
}

/** The avatar catalogue of the profiles configuration. */
export abstract class AvatarRepository {
  abstract getProfilesConfig(): Promise<ProfilesConfig>;
  /** Any avatar of that name, enabled or not: a profile keeps the picture it has. */
  abstract getAvatarByName(name: string): Promise<AvatarConfig | undefined>;
  abstract getAvatarUrlByName(name: string): Promise<string | undefined>;
  /** Every avatar by name; with `drawAvatarsOnly` only those offered for choosing. */
  abstract getAvatarMap(options?: { drawAvatarsOnly?: boolean }): Promise<ReadonlyMap<string, AvatarConfig>>;
  abstract getAnimalsAvatars(): Promise<AvatarConfig[]>;
  /** Needs no configuration: the address of a placeholder picture. */
  abstract getPlaceholderImageUrl(name: string): Promise<string | undefined>;
}

/**
 * Loads the configuration once per run: the downloaded copy, else the built-in one. Callers that come
 * during the load share it; a failed load is tried again, downloaded copy first, at the next call.
 */
export class DefaultAvatarRepository extends AvatarRepository {
  private config: ProfilesConfig | undefined;
  private allAvatars = new Map<string, AvatarConfig>();
  private enabledAvatars = new Map<string, AvatarConfig>();
  private readonly loading = new SingleFlight();

  constructor(
    private readonly assetManager: () => AssetManagerService,
    private readonly bundle: () => BundleAssetService,
  ) {
    super();
  }

  async getProfilesConfig(): Promise<ProfilesConfig> {
    await this.ensureInitialized();
    if (!this.config) throw new Error('ProfilesConfig is null after initialization');
    return this.config;
  }

  async getAvatarByName(name: string): Promise<AvatarConfig | undefined> {
    await this.ensureInitialized();
    return this.allAvatars.get(name);
  }

  async getAvatarUrlByName(name: string): Promise<string | undefined> {
    const avatar = await this.getAvatarByName(name);
    return avatar ? this.assetManager().getAssetUrl(avatar.image) : undefined;
  }

  async getAvatarMap({ drawAvatarsOnly = false } = {}): Promise<ReadonlyMap<string, AvatarConfig>> {
    await this.ensureInitialized();
    return drawAvatarsOnly ? this.enabledAvatars : this.allAvatars;
  }

  async getAnimalsAvatars(): Promise<AvatarConfig[]> {
    await this.ensureInitialized();
    return [...this.enabledAvatars.values()].filter((a) => a.category === ANIMALS_CATEGORY);
  }

  getPlaceholderImageUrl(name: string): Promise<string | undefined> {
    return this.assetManager().getAssetUrl(name);
  }

  private ensureInitialized(): Promise<void> {
    return this.loading.run(() => this.load());
  }

  private async load(): Promise<void> {
    const config =
      (await this.assetManager().downloadAndParseJsonAsset(PROFILES_CONFIG_NAME, ProfilesConfig.fromJson)) ??
      (await this.bundle().readJsonAsset(PROFILES_CONFIG_BUNDLE_PATH, ProfilesConfig.fromJson));
    if (!config) {
      throw new Error(
        `Failed to load profiles configuration from ${PROFILES_CONFIG_NAME} and ${PROFILES_CONFIG_BUNDLE_PATH}`,
      );
    }
    // A repeated name replaces the earlier entry's value and keeps its place.
    const all = new Map<string, AvatarConfig>();
    for (const avatar of config.avatars) all.set(avatar.name, avatar);
    const enabled = new Map<string, AvatarConfig>();
    for (const [name, avatar] of all) if (avatar.enabled === true) enabled.set(name, avatar);
    this.config = config;
    this.allAvatars = all;
    this.enabledAvatars = enabled;
  }
}
