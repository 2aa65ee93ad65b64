/*
 * Holds the state behind the gallery step: the chosen key, the background address and the intro
 * sound. Starting it begins both loads side by side and keeps their joint promise, which the intro
 * playback waits for. Each load catches its own errors, so a missing background does not stop the
 * sound, nor the reverse. Listeners are told about a new choice and a loaded background, the two
 * changes that are drawn.
 */
import { logger } from '../../config/logger';
import type { GallerySelectionItemConfig } from '../../model/content/mini_units/gallery_selection_item_config';
import type { LocalFile } from '../../platform/files';
import type { AssetManagerService } from '../../providers/assets/asset_manager';
import { LocalizedAudioResolver } from '../../providers/localization/localized_audio_resolver';
import { NetworkUtils } from '../../providers/network/network_utils';
import { SoundUtils } from '../../providers/sound/sound_utils';
import { ViewModel } from '../widgets/view_model';

/** The card side for the height left between the header and the button: (h − 100) / 1.2 within 100…260. */
export function gallerySelectionCardSize(availableHeight: number): number {
  // The 40 and 60 are set aside before the division, which leaves room for a selected card 1.2
  // times as large. A height of 400 gives 300 / 1.2 = 250; from 412 up the result stays 260, and
  // from 220 down it stays 100.
  return Math.min(260, Math.max(100, (availableHeight - 40 - 60) / 1.2));
}

/** Loads the step's background address and intro sound, and holds the learner's choice. */
export class GallerySelectionScreenViewModel extends ViewModel {
  selectedKey: string | undefined;
  backgroundUrl: string | undefined;
  introSoundFile: LocalFile | undefined;
  introPlayed = false;
  /**
   * Set in `onStart`, so the model must be started before the intro is requested; awaiting it
   * while undefined would continue without the sound.
   */
  private loadPromise: Promise<void> | undefined;

  constructor(
    readonly gallerySelectionConfig: GallerySelectionItemConfig,
    private readonly assets: AssetManagerService,
  ) {
    super();
  }

  get backgroundLoop(): boolean {
    return this.gallerySelectionConfig.bgMedia?.loopMode ?? true;
  }

  get isBackgroundLottie(): boolean {
    return this.gallerySelectionConfig.bgMedia?.isLottie ?? false;
  }

  /** Choice keys in configuration order. */
  get keys(): string[] {
    return [...(this.gallerySelectionConfig.items?.keys() ?? [])];
  }

  get canContinue(): boolean {
    return this.gallerySelectionConfig.skipEnabled === true || this.selectedKey !== undefined;
  }

  protected override onStart(): void {
    this.loadPromise = Promise.all([this.loadSoundAsset(), this.loadBackgroundAsset()]).then(() => undefined);
  }

  private async loadBackgroundAsset(): Promise<void> {
    const bgMedia = this.gallerySelectionConfig.bgMedia;
    if (!bgMedia) return;
    try {
      if (!(await NetworkUtils.isNetworkReachable())) {
        this.backgroundUrl = undefined;
        return;
      }
      const url = await this.assets.getAssetUrl(bgMedia.fileName);
      // The model may be disposed while the address is being fetched; a late result is then
      // dropped without notifying anyone.
      if (this.isDisposed) return;
      this.backgroundUrl = url;
      this.notifyListeners();
    } catch (error) {
      logger.debug(`GallerySelection: background not loaded: ${String(error)}`);
    }
  }

  private async loadSoundAsset(): Promise<void> {
    try {
      const path = LocalizedAudioResolver.resolve(this.gallerySelectionConfig.introSFX);
      if (!path) return;
      this.introSoundFile = await this.assets.downloadAsset(path);
    } catch (error) {
      logger.debug(`GallerySelection: intro sound not loaded: ${String(error)}`);
    }
  }

  /** Plays the intro sound once, after the loads have ended. */
  async playIntroIfNeeded(): Promise<void> {
    if (!this.gallerySelectionConfig.introSFX || this.introPlayed) return;
    // Set before the wait, so a second call made during loading returns at once and the sound is
    // not played twice.
    this.introPlayed = true;
    await this.loadPromise;
    // The learner may have left while the files were loading, and the sound must not start on the
    // next screen.
    if (this.isDisposed) return;
    await SoundUtils.playShortSound(this.introSoundFile);
  }

  select(key: string): void {
    if (key === this.selectedKey) return;
    this.selectedKey = key;
    this.notifyListeners();
  }
}
