import { type AppDirectory, filesPlatform } from '../../platform/files';
import { logger } from '../../config/logger';

/** A folder inside one app directory; an empty path is the directory itself. */
export interface DeviceFolder {
  dir: AppDirectory;
  path: string;
}

const SCANNED_IMAGES_FOLDER = 'scannedImages';

/** The saved-drawings folder in the documents directory, created with its parents when missing. */
export async function getScannedImagesDirectory(): Promise<DeviceFolder> {
  const files = filesPlatform();
  await files.makeFolder('documents', SCANNED_IMAGES_FOLDER);
  logger.debug(`Created scannedImages directory: ${SCANNED_IMAGES_FOLDER}`);
  return { dir: 'documents', path: SCANNED_IMAGES_FOLDER };
}

/** The app's temporary directory. */
export async function getAppCacheDirectory(): Promise<DeviceFolder> {
  return { dir: 'cache', path: '' };
}
