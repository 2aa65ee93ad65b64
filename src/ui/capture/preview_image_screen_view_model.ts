import { filesPlatform, isStorageFullError } from '../../platform/files';
import { logger } from '../../config/logger';
import {
  extensionOf,
  pictureExists,
  picturePathOf,
  readPicture,
} from '../../providers/recognition/picture_files';
import { getScannedImagesDirectory } from '../../providers/files/file_system_utils';
import { transformImageOffThread } from '../../providers/files/image_utils';
import { ViewModel } from '../widgets/view_model';
import { cropPixels, type NormalizedRect } from './crop_geometry';

const CROP_JPEG_QUALITY = 0.9;

/**
 * The JPEG (quality 90) of the rectangle cut out of the upright picture, or none when the bytes do not
 * decode. Decoding, orientation, cutting and encoding all run in the image worker.
 */
async function cropImageInWorker(
  imageBytes: Uint8Array,
  rect: NormalizedRect,
): Promise<Uint8Array | undefined> {
  try {
    // The worker decodes with the stored orientation applied, so its size is the upright picture's.
    const probe = await transformImageOffThread(imageBytes, {
      size: { kind: 'exact', width: 1, height: 1 },
      interpolation: 'nearest',
    });
    const crop = cropPixels(rect, probe.sourceWidth, probe.sourceHeight);
    const result = await transformImageOffThread(imageBytes, {
      crop,
      type: 'image/jpeg',
      quality: CROP_JPEG_QUALITY,
    });
    return result.bytes;
  } catch (error) {
    logger.debug(`Cropping the picture failed: ${String(error)}`);
    return undefined;
  }
}

/** Saves the confirmed picture among the saved drawings, cropped or as it is. */
export class PreviewImageViewModel extends ViewModel {
  isProcessing = false;

  constructor(
    private readonly imagePath: string,
    private readonly imageId: string,
  ) {
    super();
  }

  private setProcessing(value: boolean): void {
    this.isProcessing = value;
    this.notifyListeners();
  }

  /**
   * The saved copy's path ("documents/scannedImages/<id>.<ext>", extension in lower case), or none. A
   * full device rejects with the store's error, for the screen to say so.
   */
  async saveImageWithoutCrop(): Promise<string | undefined> {
    this.setProcessing(true);
    try {
      if (!(await pictureExists(this.imagePath))) return undefined;
      const bytes = await readPicture(this.imagePath);
      const ext = extensionOf(this.imagePath).toLowerCase();
      return await this.write(ext ? `${this.imageId}.${ext}` : this.imageId, bytes);
    } catch (error) {
      logger.debug(`Saving the picture failed: ${String(error)}`);
      if (isStorageFullError(error)) throw error;
      return undefined;
    } finally {
      this.setProcessing(false);
    }
  }

  /** The saved crop's path ("documents/scannedImages/<id>.jpg", see `cropName`), or none; as above on a full device. */
  async cropAndSaveImage(rect: NormalizedRect): Promise<string | undefined> {
    this.setProcessing(true);
    try {
      if (!(await pictureExists(this.imagePath))) return undefined;
      const bytes = await readPicture(this.imagePath);
      const jpeg = await cropImageInWorker(bytes, rect);
      if (!jpeg) return undefined;
      return await this.write(await this.cropName(), jpeg);
    } catch (error) {
      logger.debug(`Saving the crop failed: ${String(error)}`);
      if (isStorageFullError(error)) throw error;
      return undefined;
    } finally {
      this.setProcessing(false);
    }
  }

  /**
   * "<id>.jpg", unless that is the picture being cropped (a lesson's kept JPEG photo): the original must
   * survive, so that going back to the crop shows it again and a second crop starts from it.
   */
  private async cropName(): Promise<string> {
    const folder = await getScannedImagesDirectory();
    const name = `${this.imageId}.jpg`;
    const path = picturePathOf({ dir: folder.dir, path: `${folder.path}/${name}` });
    return path === this.imagePath ? `${this.imageId}_crop.jpg` : name;
  }

  private async write(name: string, bytes: Uint8Array): Promise<string> {
    const folder = await getScannedImagesDirectory();
    const path = `${folder.path}/${name}`;
    await filesPlatform().writeBytes(folder.dir, path, bytes);
    return picturePathOf({ dir: folder.dir, path });
  }
}
