import type { RiveArtboardController, RiveAssetLoader, RiveFileHandle } from '../../platform/rive';
import type { AssetManagerService } from '../../providers/assets/asset_manager';
import type { BundleAssetService } from '../../providers/assets/bundle_asset_service';
import { logger } from '../../config/logger';
import { ImageUtils } from '../../providers/files/image_utils';
import { FALLBACK_FONT_NAME, RiveUtils } from '../../providers/rive/rive_utils';
import { RiveNative } from '../../providers/rive/rive_native';
import { ViewModel } from '../widgets/view_model';
import { errorText } from '../../utils/errors';

/** The services the celebration reads its two files from. */
export interface DrawingCelebrationServices {
  readonly assets: AssetManagerService;
  readonly bundle: BundleAssetService;
}

/** The completion animation; its referenced image asset receives the lesson's picture. */
export const drawingCompletionAnimationPath = 'assets/rive/drawing_completion.riv';

/** The animation's number input and the value it is set to once the animation is ready. */
const cornerInputName = 'Corner';
const cornerValue = 300;

/** Loads the completion animation with the lesson's picture placed inside it. */
export class DrawingCelebrationScreenViewModel extends ViewModel {
  loading = true;
  artboardController: RiveArtboardController | undefined;
  private file: RiveFileHandle | undefined;

  constructor(
    private readonly services: DrawingCelebrationServices,
    readonly asset: string,
  ) {
    super();
  }

  protected override onStart(): void {
    void this.prepare();
  }

  private setLoading(value: boolean): void {
    if (this.loading === value) return;
    this.loading = value;
    this.notifyListeners();
  }

  private async pictureBytes(): Promise<Uint8Array | undefined> {
    try {
      const file = await this.services.assets.downloadAsset(this.asset);
      return file ? await file.readBytes() : undefined;
    } catch (error) {
      logger.debug(`Celebration: the drawing could not be downloaded: ${errorText(error)}`);
      return undefined;
    }
  }

  /** Each image asset gets the picture at the size it declares, or unchanged where resizing gives nothing. */
  private assetLoader(picture: Uint8Array): RiveAssetLoader {
    return (asset) => {
      switch (asset.kind) {
        case 'image': {
          const { width, height } = asset;
          // Resizing runs off the UI thread, so the asset is filled in once the smaller picture is ready.
          const sized =
            width > 0 && height > 0
              ? ImageUtils.resizeImageSync(picture, Math.trunc(height), Math.trunc(width))
              : Promise.resolve(undefined);
          void sized
            .then((bytes) => asset.decode(bytes ?? picture))
            .catch((error: unknown) =>
              logger.debug(`DrawingCelebration: picture not decoded: ${String(error)}`),
            );
          return true;
        }
        case 'font':
          // Empty font bytes would hide the texts: the file's own font, else the bundle's fallback.
          if (asset.embeddedBytes.length > 0) return false;
          return RiveUtils.tryQueueBundledFontReplacement(asset, FALLBACK_FONT_NAME);
        default:
          return false;
      }
    };
  }

  private async prepare(): Promise<void> {
    this.setLoading(true);
    try {
      const animation = await this.services.bundle.readBytes(drawingCompletionAnimationPath);
      if (!animation || animation.length === 0)
        throw new Error(`${drawingCompletionAnimationPath} unavailable`);
      const picture = await this.pictureBytes();
      if (!picture || picture.length === 0) throw new Error(`Image bytes unavailable from ${this.asset}`);
      const runtime = await RiveNative.runtime();
      const file = await runtime.decodeFile(animation, this.assetLoader(picture));
      if (!file) throw new Error('Invalid Rive file');
      let controller: RiveArtboardController;
      try {
        controller = await runtime.createArtboardController(file, {});
      } catch (error) {
        file.dispose();
        throw error;
      }
      if (this.isDisposed) {
        controller.dispose();
        file.dispose();
        return;
      }
      this.file = file;
      this.artboardController = controller;
      if (controller.stateMachineName !== undefined) {
        const corner = controller.input(cornerInputName);
        if (corner?.kind === 'number') corner.value = cornerValue;
      }
    } catch (error) {
      // The learner still gets the congratulation and both choices, only without the animation.
      logger.debug(`DrawingCelebration: animation not prepared: ${String(error)}`);
    } finally {
      if (!this.isDisposed) {
        this.loading = false;
        this.notifyListeners();
      }
    }
  }

  override dispose(): void {
    this.artboardController?.dispose();
    this.artboardController = undefined;
    this.file?.dispose();
    this.file = undefined;
    super.dispose();
  }
}
