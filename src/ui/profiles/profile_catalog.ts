import { AssetManagerService } from '../../providers/assets/asset_manager';
import { BundleAssetService, type JsonObject } from '../../providers/assets/bundle_asset_service';
import { useService } from '../../providers/core/service_context';
import { type AvatarConfig, AvatarRepository } from '../../providers/repositories/avatar_repository';
import { useConstant } from '../widgets/use_view_model';

/** What the profile list needs of the profiles configuration. */
export interface ProfileSlotsConfig {
  readonly maxProfiles: number;
  /** The pictures of the empty slots, in slot order. */
  readonly placeholders: readonly { readonly image: string }[];
}

/** The avatar questions the profile screens ask. */
export interface ProfileCatalog {
  getProfilesConfig(): Promise<ProfileSlotsConfig>;
  /** The address of that avatar's picture; none for an unknown avatar or a picture not in the asset map. */
  getAvatarUrlByName(name: string): Promise<string | undefined>;
  getPlaceholderImageUrl(image: string): Promise<string | undefined>;
  getAvatarByName(name: string): Promise<AvatarConfig | undefined>;
  /** The enabled avatars of the animals category, in catalogue order. */
  getAnimalsAvatars(): Promise<AvatarConfig[]>;
  /** Every avatar, enabled or not, in catalogue order. */
  getAvatarMap(): Promise<Map<string, AvatarConfig>>;
  getAssetUrl(image: string): Promise<string | undefined>;
}

const configName = 'assets/profiles.json';
const configBundlePath = 'assets/config/profile/profiles.json';

function slotsConfigOf(json: JsonObject): ProfileSlotsConfig {
  const { maxProfiles, placeholders } = json;
  if (typeof maxProfiles !== 'number' || !Number.isInteger(maxProfiles) || maxProfiles < 0) {
    throw new TypeError('profiles configuration: "maxProfiles" must be a whole number');
  }
  if (!Array.isArray(placeholders))
    throw new TypeError('profiles configuration: "placeholders" must be a list');
  return {
    maxProfiles,
    placeholders: placeholders.map((entry) => {
      const image =
        typeof entry === 'object' && entry !== null && !Array.isArray(entry) ? entry.image : undefined;
      if (typeof image !== 'string')
        throw new TypeError('profiles configuration: a placeholder needs an "image"');
      return { image };
    }),
  };
}

/** The catalogue read through the avatar repository, the slot facts from the same configuration file. */
class ConfigFileProfileCatalog implements ProfileCatalog {
  private slots: Promise<ProfileSlotsConfig> | undefined;

  constructor(
    private readonly avatars: AvatarRepository,
    private readonly assets: AssetManagerService,
    private readonly bundle: BundleAssetService,
  ) {}

  getProfilesConfig(): Promise<ProfileSlotsConfig> {
    this.slots ??= this.loadSlots();
    // A failed load is tried again at the next question.
    this.slots.catch(() => (this.slots = undefined));
    return this.slots;
  }

  private async loadSlots(): Promise<ProfileSlotsConfig> {
    const downloaded = await this.assets.downloadAndParseJsonAsset(configName, slotsConfigOf);
    if (downloaded) return downloaded;
    const bundled = await this.bundle.readJson(configBundlePath);
    if (bundled) return slotsConfigOf(bundled);
    throw new Error(`Failed to load profiles configuration from ${configName} and ${configBundlePath}`);
  }

  async getAvatarUrlByName(name: string): Promise<string | undefined> {
    const avatar = await this.getAvatarByName(name);
    return avatar ? this.assets.getAssetUrl(avatar.image) : undefined;
  }

  getPlaceholderImageUrl(image: string): Promise<string | undefined> {
    return this.assets.getAssetUrl(image);
  }

  async getAvatarByName(name: string): Promise<AvatarConfig | undefined> {
    return (await this.avatars.getAvatarMap()).get(name);
  }

  async getAnimalsAvatars(): Promise<AvatarConfig[]> {
    const enabled = await this.avatars.getAvatarMap({ drawAvatarsOnly: true });
    return [...enabled.values()].filter((a) => a.category === 'animals');
  }

  getAvatarMap(): Promise<Map<string, AvatarConfig>> {
    return this.avatars.getAvatarMap();
  }

  getAssetUrl(image: string): Promise<string | undefined> {
    return this.assets.getAssetUrl(image);
  }
}

/** The profile catalogue for a screen, made once per mount. */
export function useProfileCatalog(): ProfileCatalog {
  const avatars = useService(AvatarRepository);
  const assets = useService(AssetManagerService);
  const bundle = useService(BundleAssetService);
  return useConstant(() => new ConfigFileProfileCatalog(avatars, assets, bundle));
}
