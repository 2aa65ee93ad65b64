import type { ActiveUser } from '../../model/account/active_user';
import type { ChangeNotifier } from '../../utils/change_notifier';
import { ViewModel } from '../widgets/view_model';
import type { ProfileCatalog, ProfileSlotsConfig } from './profile_catalog';
import { logger } from '../../config/logger';
import { errorText } from '../../utils/errors';

/** The modes of the profile list. */
export enum ManageProfilesScreenType {
  select = 'select',
  edit = 'edit',
  onboarding = 'onboarding',
}

/** One slot of the profile list: a profile, or an empty slot (no profile id). */
export interface ProfileData {
  readonly avatarName?: string;
  readonly profileName: string;
  readonly avatarUrl?: string;
  readonly profileId?: string;
}

/** What the list reads: the signed-in state, which it follows, and the profiles configuration. */
export interface ManageProfilesServices {
  readonly accounts: Pick<ChangeNotifier, 'addListener' | 'removeListener'> & {
    readonly activeUser: ActiveUser;
  };
  readonly catalog: ProfileCatalog;
}

/** The slots of the profile list: the account's profiles, then empty slots up to the configured maximum. */
export class ManageProfilesScreenViewModel extends ViewModel {
  config: ProfileSlotsConfig | undefined;
  slots: readonly ProfileData[] = [];
  highlightedIndex = 0;
  isLoading = false;
  private reloadRequested = false;
  // loadProfiles shows its own failure as an empty list.
  private readonly onAccountsChanged = () => void this.loadProfiles().catch(() => undefined);

  constructor(private readonly services: ManageProfilesServices) {
    super();
  }

  protected override onStart(): void {
    this.services.accounts.addListener(this.onAccountsChanged);
    // Its failure shows as an empty list (loadProfiles).
    void this.loadProfiles().catch(() => undefined);
  }

  override dispose(): void {
    this.services.accounts.removeListener(this.onAccountsChanged);
    super.dispose();
  }

  /** Rebuilds the slots; a call during a load makes that load run once more when it ends. */
  async loadProfiles(): Promise<void> {
    if (this.isLoading) {
      this.reloadRequested = true;
      return;
    }
    this.isLoading = true;
    this.notifyListeners();
    try {
      do {
        this.reloadRequested = false;
        this.notifyListeners();
        await this.loadProfilesOnce();
        if (this.isDisposed) return;
      } while (this.reloadRequested);
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  private async loadProfilesOnce(): Promise<void> {
    const { catalog, accounts } = this.services;
    try {
      const config = await catalog.getProfilesConfig();
      const user = accounts.activeUser;
      const profiles = user.accountProfiles ?? [];
      const slots: ProfileData[] = [];
      for (const profile of profiles) {
        const avatarName = profile.profilePersonalInfo.avatarName;
        slots.push({
          avatarName: avatarName === '' ? undefined : avatarName,
          profileName: profile.profilePersonalInfo.nickname,
          avatarUrl: await catalog.getAvatarUrlByName(avatarName),
          profileId: profile.profileID,
        });
      }
      for (let i = profiles.length; i < config.maxProfiles; i++) {
        const placeholder = config.placeholders[i - profiles.length];
        if (!placeholder) continue;
        slots.push({ profileName: '', avatarUrl: await catalog.getPlaceholderImageUrl(placeholder.image) });
      }
      if (this.isDisposed) return;
      this.config = config;
      this.slots = slots;
      const active = profiles.findIndex(
        (p) => user.activeProfileID !== undefined && p.profileID === user.activeProfileID,
      );
      this.highlightedIndex = active < 0 ? 0 : active;
      this.notifyListeners();
    } catch (error) {
      logger.warn(`Profiles could not be loaded; showing none: ${errorText(error)}`);
      if (this.isDisposed) return;
      this.slots = [];
      this.notifyListeners();
    }
  }

  selectProfile(index: number): void {
    if (index < 0 || index >= this.slots.length) return;
    this.highlightedIndex = index;
    this.notifyListeners();
  }

  /** The slots the row shows: exactly the configured number, fewer when the list is shorter. */
  get shownSlots(): readonly ProfileData[] {
    const max = this.config?.maxProfiles ?? 0;
    return this.slots.slice(0, max);
  }

  get highlightedSlot(): ProfileData | undefined {
    return this.slots[this.highlightedIndex];
  }
}
