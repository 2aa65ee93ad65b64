import { SingleFlight } from '../../utils/single_flight';
import type {
  MiniUnitItemDisplayConfig,
  UnitItemConfig,
} from '../../model/content/mini_units/unit_items_config';
import { logger } from '../../config/logger';
import {
  calcPlaygroundItemProgress,
  calcUnitItemProgress,
  isMiniUnitItemCompleted,
} from './path_item_progress_calculator';
import { ProgressTransformer } from './progress_transformer';
import { UserDataKey } from './user_data_key';
import type { UserDataProvider } from './user_data_provider';
import { jsonTextForm, UserDataType } from './user_data_type';
import { errorText } from '../../utils/errors';

/**
 * The active profile's completed lessons and gallery choices, held in memory for synchronous reads
 * while screens build, and mirrored into the profile's stored data.
 *
 * Completions are stored one after another: each save reads the stored set after the previous one
 * has landed, so two completions in one tick both reach storage.
 */
export class PathProgressManager {
  constructor(private readonly userData: () => UserDataProvider) {}

  private readonly initialization = new SingleFlight();
  private readonly completedKeys = new Set<string>();
  private readonly gallerySelectionScopes = new Map<string, string>();
  private deferredPathCompletionAnimation = false;
  private deferredPlaygroundCompletionAnimation = false;
  /** The tail of the completion saves; its failures are kept for `whenStored`. */
  private saveChain: Promise<void> = Promise.resolve();
  private lastSave: Promise<void> = Promise.resolve();
  /** Keys whose save failed, retried by the next completion save of the same profile. */
  private readonly unsavedKeys = new Map<string, Set<string>>();

  ensureInitialized(): Promise<void> {
    return this.initialization.run(() => this.initializeFromStorage());
  }

  /** Loads the collections again after the active profile changed; the animation flags stay. */
  async reloadProgress(): Promise<void> {
    this.completedKeys.clear();
    this.gallerySelectionScopes.clear();
    await this.initializeFromStorage();
  }

  isCompleted(key: string): boolean {
    return this.completedKeys.has(key);
  }

  get completed(): ReadonlySet<string> {
    return this.completedKeys;
  }

  /** Records a finished lesson; true when the key was new. The save runs in the background (see `whenStored`). */
  setCompleted(key: string): boolean {
    if (this.completedKeys.has(key)) return false;
    this.completedKeys.add(key);
    this.lastSave = this.saveCompletedKeyToStorage(key);
    // The store reports a failed write; `whenStored` still rejects for whoever waits.
    void this.lastSave.catch(() => undefined);
    return true;
  }

  /** Resolves once every completion recorded so far is stored; rejects when the latest save failed. */
  whenStored(): Promise<void> {
    return this.lastSave;
  }

  /** Debug actions complete a whole unit item at once; true when at least one key was new. */
  async debugSetCompletedAll(keys: readonly string[]): Promise<boolean> {
    let anyNew = false;
    for (const key of keys) {
      if (!this.completedKeys.has(key)) {
        this.completedKeys.add(key);
        anyNew = true;
      }
    }
    if (anyNew) await this.saveCompletedKeysToStorage();
    return anyNew;
  }

  getGallerySelectionScopeValue(scopeKey: string): string | undefined {
    const trimmed = scopeKey.trim();
    return trimmed === '' ? undefined : this.gallerySelectionScopes.get(trimmed);
  }

  setGallerySelectionScopeValue(scopeKey: string, value: string | undefined, persist: boolean): void {
    const key = scopeKey.trim();
    if (key === '') return;
    const trimmedValue = value?.trim() ?? '';
    if (trimmedValue !== '') {
      if (this.gallerySelectionScopes.get(key) === trimmedValue) return;
      this.gallerySelectionScopes.set(key, trimmedValue);
    } else if (!this.gallerySelectionScopes.delete(key)) {
      return;
    }
    if (persist) this.saveGallerySelectionScopesToStorage();
  }

  getVersionSelection(defaultValue: string, scopeKey: string | undefined): string {
    if (scopeKey === undefined || scopeKey.trim() === '') return defaultValue;
    return this.getGallerySelectionScopeValue(scopeKey) ?? defaultValue;
  }

  deferNextPathCompletionAnimation(): void {
    this.deferredPathCompletionAnimation = true;
  }

  deferNextPlaygroundCompletionAnimation(): void {
    this.deferredPlaygroundCompletionAnimation = true;
  }

  /** Reads the path flag without clearing it (the path screen checks it when its flow returns). */
  get hasDeferredPathCompletionAnimation(): boolean {
    return this.deferredPathCompletionAnimation;
  }

  /** Reads the playground flag without clearing it. */
  get hasDeferredPlaygroundCompletionAnimation(): boolean {
    return this.deferredPlaygroundCompletionAnimation;
  }

  consumeDeferredPathCompletionAnimation(): boolean {
    const value = this.deferredPathCompletionAnimation;
    this.deferredPathCompletionAnimation = false;
    return value;
  }

  consumeDeferredPlaygroundCompletionAnimation(): boolean {
    const value = this.deferredPlaygroundCompletionAnimation;
    this.deferredPlaygroundCompletionAnimation = false;
    return value;
  }

  calcUnitItemProgress(itemId: string, unitItem: UnitItemConfig): number {
    return calcUnitItemProgress(this, itemId, unitItem);
  }

  calcPlaygroundItemProgress(itemId: string, unitItem: UnitItemConfig): number {
    return calcPlaygroundItemProgress(this, itemId, unitItem);
  }

  isMiniUnitItemCompleted(entry: MiniUnitItemDisplayConfig): boolean {
    return isMiniUnitItemCompleted(this, entry);
  }

  /** Adds what the store holds to memory; errors are swallowed, what was added stays. */
  private async initializeFromStorage(): Promise<void> {
    const store = this.userData();
    try {
      await store.ensureInitialized();
      for (const key of store.profileData.completedMiniUnits) this.completedKeys.add(key);
      for (const [scope, value] of store.profileData.gallerySelectionScopes)
        this.gallerySelectionScopes.set(scope, value);
    } catch (error) {
      logger.debug(`Failed to load path progress: ${errorText(error)}`);
    }
  }

  /** Merges the key into the stored set, so keys stored by another road (server progress) survive. */
  private saveCompletedKeyToStorage(key: string): Promise<void> {
    let profileId: string;
    try {
      profileId = this.userData().getCurrentProfileId();
    } catch (error) {
      return Promise.reject(error);
    }
    const job = async () => {
      const store = this.userData();
      await store.ensureInitialized();
      const unsaved = this.unsavedKeys.get(profileId) ?? new Set<string>();
      const stored = this.storedCompleted(store, profileId);
      const merged = new Set([...stored, ...unsaved, key]);
      if (merged.size === stored.size) return;
      try {
        await store.saveData(UserDataKey.completedMiniUnits.keyName, [...merged], 'profile', { profileId });
        this.unsavedKeys.delete(profileId);
      } catch (error) {
        this.unsavedKeys.set(profileId, new Set([...unsaved, key]));
        throw error;
      }
      // Derived inside the chain, so an older set's states never land after a newer one's.
      try {
        await ProgressTransformer.deriveUnitItemStatesFromCompletedMiniUnits(store, merged, { profileId });
      } catch (error) {
        logger.debug(`Failed to derive unit item states: ${errorText(error)}`);
      }
    };
    const run = this.saveChain.then(job);
    // The caller gets the failure through `run`; the next save still runs.
    this.saveChain = run.catch(() => undefined);
    return run;
  }

  private async saveCompletedKeysToStorage(): Promise<void> {
    const keys = new Set(this.completedKeys);
    const run = this.saveChain.then(async () => {
      await this.userData().profileData.saveCompletedMiniUnits(keys);
    });
    // Logged below; the next save still runs.
    this.saveChain = run.catch(() => undefined);
    try {
      await run;
    } catch (error) {
      logger.debug(`Failed to save completed lessons: ${errorText(error)}`);
    }
  }

  private saveGallerySelectionScopesToStorage(): void {
    const profileData = this.userData().profileData;
    try {
      void profileData
        .saveGallerySelectionScopes(new Map(this.gallerySelectionScopes))
        // The store reports a failed write; the choice holds for this run.
        .catch(() => undefined);
    } catch (error) {
      logger.debug(`Failed to save gallery selections: ${errorText(error)}`);
    }
  }

  private storedCompleted(store: UserDataProvider, profileId: string): Set<string> {
    const list = store.getValue(UserDataKey.completedMiniUnits.keyName, 'profile', UserDataType.list, {
      profileId,
    });
    return new Set((list ?? []).map((element) => jsonTextForm(element)));
  }
}
