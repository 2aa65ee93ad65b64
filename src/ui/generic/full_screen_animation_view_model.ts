import type { LocalFile } from '../../platform/files';
import { AssetManagerService } from '../../providers/assets/asset_manager';
import { AppProviders } from '../../providers/core/app_providers';
import { ChangeNotifier } from '../../utils/change_notifier';
import { SoundUtils } from '../../providers/sound/sound_utils';

/** Resolves the animation's address and fetches its sound before the full-screen animation is shown. */
export class FullScreenAnimationViewModel extends ChangeNotifier {
  loading = false;
  animationUrl: string | undefined;
  soundFileOnDevice: LocalFile | undefined;
  soundUrl: string | undefined;
  /** Why the screen cannot play; for the crash reporter, never shown as it is. */
  errorMessage: string | undefined;
  soundPlayed = false;
  readonly soundFile: string | undefined;

  constructor(
    readonly lottiePath: string,
    { soundFile }: { soundFile?: string } = {},
  ) {
    super();
    this.soundFile = soundFile;
    void this.load();
  }

  private async load(): Promise<void> {
    this.loading = true;
    this.errorMessage = undefined;
    this.notifyListeners();
    try {
      const assets = AppProviders.getService(AssetManagerService);
      const url = await assets.getAssetUrl(this.lottiePath);
      if (url === undefined) this.errorMessage = 'Failed to get lottie asset URL';
      else this.animationUrl = url;
      // The sound is fetched even when the animation's address is missing.
      if (this.soundFile !== undefined) {
        try {
          this.soundUrl = await assets.getAssetUrl(this.soundFile);
          this.soundFileOnDevice = await assets.downloadAsset(this.soundFile);
          if (this.soundUrl === undefined && this.soundFileOnDevice === undefined) {
            this.errorMessage = 'Failed to load sound asset';
          }
        } catch (error) {
          this.errorMessage = `Error loading sound asset: ${String(error)}`;
        }
      }
    } catch (error) {
      this.errorMessage = `Error loading assets: ${String(error)}`;
    } finally {
      this.loading = false;
      this.notifyListeners();
    }
  }

  /** Plays the downloaded sound once; later calls do nothing. */
  playSoundFile(): void {
    if (this.soundFile === undefined || this.soundPlayed) return;
    if (this.soundFileOnDevice === undefined && this.soundUrl === undefined) return;
    this.soundPlayed = true;
    void SoundUtils.playShortSound(this.soundFileOnDevice);
  }
}
