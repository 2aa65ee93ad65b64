import type { LocalFile } from '../../platform/files';
import type { AssetManagerService } from '../../providers/assets/asset_manager';

export type ImageSizeReader = (file: LocalFile) => Promise<{ width: number; height: number } | undefined>;

export interface ReferenceImage {
  readonly file: LocalFile | undefined;
  /** Width over height, when the picture has both. */
  readonly aspectRatio: number | undefined;
}

async function browserImageSize(file: LocalFile): Promise<{ width: number; height: number } | undefined> {
  const image = new Image();
  image.src = await file.displayUrl();
  await image.decode();
  const size = { width: image.naturalWidth, height: image.naturalHeight };
  image.src = '';
  return size;
}

/** Downloads the picture drawn along with the video, and reads its shape; failures are thrown. */
export async function loadReferenceImage(
  assets: AssetManagerService,
  name: string,
  readImageSize: ImageSizeReader = browserImageSize,
): Promise<ReferenceImage> {
  // The video waits for it: ahead of pictures still loading for the screens underneath.
  const file = await assets.downloadAsset(name, { priority: 'high' });
  let aspectRatio: number | undefined;
  if (file) {
    const size = await readImageSize(file);
    if (size && size.width > 0 && size.height > 0) aspectRatio = size.width / size.height;
  }
  return { file, aspectRatio };
}
