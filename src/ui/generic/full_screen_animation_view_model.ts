import type { LocalFile } from '../../platform/files';
import type { AssetManagerService } from '../../providers/assets/asset_manager';
import { SoundUtils } from '../../providers/sound/sound_utils';
import { ViewModel } from '../widgets/view_model';

/** Resolves the animation's address and fetches its sound before the full-screen animation is shown. */
export class FullScreenAnimationViewModel extends ViewModel {
  /** True from the start: nothing can be shown before the addresses are resolved. */
  loading = true;
  animationUrl: string | undefined;
  soundFileOnDevice: LocalFile | undefined;
  soundUrl: string | undefined;
  /** Why the screen cannot play; for the crash reporter, never shown as it is. */
  errorMessage: string | undefined;
  soundPlayed = false;
  readonly soundFile: string | undefined;

  constructor(
    private readonly assets: AssetManagerService,
    readonly lottiePath: string,
    { soundFile }: { soundFile?: string } = {},
  ) {
    super();
    this.soundFile = soundFile;
  }

  protected override onStart(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    this.loading = true;
    this.errorMessage = undefined;
    this.notifyListeners();
    try {
      const url = await this.assets.getAssetUrl(this.lottiePath);
      if (url === undefined) this.errorMessage = 'Failed to get lottie asset URL';
      else this.animationUrl = url;
      // The sound is fetched even when the animation's address is missing.
      if (this.soundFile !== undefined) {
        try {
          this.soundUrl = await this.assets.getAssetUrl(this.soundFile);
          this.soundFileOnDevice = await this.assets.downloadAsset(this.soundFile);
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
