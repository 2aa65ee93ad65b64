import { AssetManagerService } from '../../providers/assets/asset_manager';
import { useService } from '../../providers/core/service_context';
import { AvatarRepository } from '../../providers/profiles/avatar_repository';
import type { AvatarConfig } from '../../providers/profiles/profiles_config';
import { useConstant } from '../widgets/use_view_model';

/** What the profile list needs of the profiles configuration. */
export interface ProfileSlotsConfig {
  readonly maxProfiles: number;
  /** The pictures of the empty slots, in slot order. */
  readonly placeholders: readonly { readonly image: string }[];
}

/** The avatar questions the profile screens ask: the avatar catalogue, and picture addresses. */
export interface ProfileCatalog {
  getProfilesConfig(): Promise<ProfileSlotsConfig>;
  /** The address of that avatar's picture; none for an unknown avatar or a picture not in the asset map. */
  getAvatarUrlByName(name: string): Promise<string | undefined>;
  getPlaceholderImageUrl(image: string): Promise<string | undefined>;
  getAvatarByName(name: string): Promise<AvatarConfig | undefined>;
  /** The enabled avatars of the animals category, in catalogue order. */
  getAnimalsAvatars(): Promise<AvatarConfig[]>;
  /** Every avatar, enabled or not, in catalogue order. */
  getAvatarMap(): Promise<ReadonlyMap<string, AvatarConfig>>;
  getAssetUrl(image: string): Promise<string | undefined>;
}

/** The profile catalogue for a screen: the avatar repository and the asset map. */
export function useProfileCatalog(): ProfileCatalog {
  const avatars = useService(AvatarRepository);
  const assets = useService(AssetManagerService);
  return useConstant(() => ({
    getProfilesConfig: () => avatars.getProfilesConfig(),
    getAvatarUrlByName: (name) => avatars.getAvatarUrlByName(name),
    getPlaceholderImageUrl: (image) => avatars.getPlaceholderImageUrl(image),
    getAvatarByName: (name) => avatars.getAvatarByName(name),
    getAnimalsAvatars: () => avatars.getAnimalsAvatars(),
    getAvatarMap: () => avatars.getAvatarMap(),
    getAssetUrl: (image) => assets.getAssetUrl(image),
  }));
}
