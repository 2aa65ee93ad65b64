/*
 * Holds the state behind the avatar picker and computes its column count. Starting the model
 * triggers a load that fetches the enabled avatars, then their picture addresses, and from both
 * builds the shown list. Changing the filter rebuilds that list from what is already loaded,
 * without a new request. Listeners are notified after each change, and the selection is kept apart
 * from the list, so filtering does not clear it.
 */
import { ErrorCode } from '../../model/action_result/error_code';
import type { AssetManagerService } from '../../providers/assets/asset_manager';
import { NetworkUtils } from '../../providers/network/network_utils';
import { AvatarData, type AvatarRepository } from '../../providers/profiles/avatar_repository';
import type { AvatarConfig } from '../../providers/profiles/profiles_config';
import { ViewModel } from '../widgets/view_model';

/** Where the picker is shown: the onboarding's avatar step, or the profile editor's picker. */
export const AvatarSelectionScreenType = { onboarding: 'onboarding', select: 'select' } as const;
export type AvatarSelectionScreenType =
  (typeof AvatarSelectionScreenType)[keyof typeof AvatarSelectionScreenType];

/** The filters of the onboarding picker, in the order of their buttons. */
export const AvatarSelectionFilter = { all: 'all', animals: 'animals' } as const;
export type AvatarSelectionFilter = (typeof AvatarSelectionFilter)[keyof typeof AvatarSelectionFilter];

export const avatarSelectionFilterLabels: Readonly<Record<AvatarSelectionFilter, string>> = {
  all: 'All',
  animals: 'Animals',
};

/** The enabled avatars with their pictures, the filter and the selection. */
export class AvatarSelectionScreenViewModel extends ViewModel {
  loading = false;
  error: ErrorCode | undefined;
  private avatars: AvatarConfig[] = [];
  /**
   * Picture addresses by avatar name. Avatars without an address have no entry here.
   */
  private readonly pictures = new Map<string, string>();
  private _selectedFilter: AvatarSelectionFilter;
  private _shownAvatars: AvatarData[] = [];
  private _selectedAvatar: AvatarData | undefined;

  constructor(
    readonly type: AvatarSelectionScreenType,
    private readonly repository: AvatarRepository,
    private readonly assets: AssetManagerService,
  ) {
    super();
    this._selectedFilter =
      type === AvatarSelectionScreenType.onboarding
        ? AvatarSelectionFilter.animals
        : AvatarSelectionFilter.all;
  }

  protected override onStart(): void {
    void this.reload();
  }

  get selectedFilter(): AvatarSelectionFilter {
    return this._selectedFilter;
  }

  set selectedFilter(filter: AvatarSelectionFilter) {
    // An equal value returns early, which spares the listeners a list rebuilt for nothing.
    if (filter === this._selectedFilter) return;
    this._selectedFilter = filter;
    this.updateShownAvatars();
    this.notifyListeners();
  }

  get shownAvatars(): readonly AvatarData[] {
    return this._shownAvatars;
  }

  get selectedAvatar(): AvatarData | undefined {
    return this._selectedAvatar;
  }

  set selectedAvatar(avatar: AvatarData | undefined) {
    // The second test is needed because the shown avatars are rebuilt as new objects on each
    // filter change, so the same avatar can arrive as a different instance.
    if (avatar === this._selectedAvatar || (avatar && avatar.equals(this._selectedAvatar))) return;
    this._selectedAvatar = avatar;
    this.notifyListeners();
  }

  /**
   * Loads everything anew, also as the retry after an error. Failures end up in the error field
   * and are not thrown to the caller.
   */
  async reload(): Promise<void> {
    if (this.isDisposed) return;
    this.loading = true;
    this.error = undefined;
    this.notifyListeners();
    try {
      this.avatars = [...(await this.repository.getAvatarMap({ drawAvatarsOnly: true })).values()];
      // Cleared only once the new avatars have arrived, so addresses from an earlier load cannot
      // linger under names that now lack one.
      this.pictures.clear();
      for (const avatar of this.avatars) {
        const url = await this.assets.getAssetUrl(avatar.image);
        if (url !== undefined) this.pictures.set(avatar.name, url);
      }
      // Runs after the last address is in, so the list appears complete and not tile by tile.
      this.updateShownAvatars();
    } catch {
      // The failure itself does not tell its cause, so the network is asked: reachable means the
      // avatars could not be loaded, otherwise the user is told about the connection.
      let reachable = false;
      try {
        reachable = await NetworkUtils.isNetworkReachable();
      } catch {
        // Unknown counts as offline.
      }
      this.error = reachable ? ErrorCode.avatarLoadFailure : ErrorCode.networkUnreachable;
    } finally {
      // The model may have been disposed during the waits; then nobody is notified.
      if (!this.isDisposed) {
        this.loading = false;
        this.notifyListeners();
      }
    }
  }

  private updateShownAvatars(): void {
    const kept =
      this._selectedFilter === AvatarSelectionFilter.animals
        ? this.avatars.filter((a) => a.category === 'animals')
        : this.avatars;
    // Keeps the order of the loaded avatars. One without an address stays listed with an empty
    // one.
    this._shownAvatars = kept.map((a) => new AvatarData(a.name, this.pictures.get(a.name) ?? ''));
  }
}

/** Columns of the select-mode grid: floor((width - 2 s) / (s + 100)), at least 3 and at most 10. */
export function avatarGridColumns(availableWidth: number, spacing: number): number {
  // The outer margins come off first, then each column counts as 100 plus one gap. A width of 390
  // with a spacing of 16 gives 358 / 116, rounded down to 3.
  const columns = Math.floor((availableWidth - 2 * spacing) / (spacing + 100));
  return Math.min(10, Math.max(3, columns));
}
