import { type AppDirectory, filesPlatform } from '../../platform/files';

/**
 * A picture's path as screens pass it: the app folder first, then the path inside it
 * ("cache/<id>.jpg", "documents/scannedImages/<id>.jpg").
 */
export interface PictureFile {
  dir: AppDirectory;
  path: string;
}

const dirs: readonly AppDirectory[] = ['documents', 'data', 'cache'];

export function pictureFileFromPath(picturePath: string): PictureFile | undefined {
  const slash = picturePath.indexOf('/');
  if (slash <= 0) return undefined;
  const dir = picturePath.slice(0, slash) as AppDirectory;
  if (!dirs.includes(dir)) return undefined;
  return { dir, path: picturePath.slice(slash + 1) };
}

export function picturePathOf(file: PictureFile): string {
  return `${file.dir}/${file.path}`;
}

/** The last path segment. */
export function lastPathSegment(path: string): string {
  const slash = path.lastIndexOf('/');
  return slash < 0 ? path : path.slice(slash + 1);
}

/** Whether the picture exists; a path outside the app folders, or a failing check, counts as missing. */
export async function pictureExists(picturePath: string): Promise<boolean> {
  const file = pictureFileFromPath(picturePath);
  if (!file) return false;
  try {
    return await filesPlatform().exists(file.dir, file.path);
  } catch {
    // Unreadable counts as missing.
    return false;
  }
}

/** The picture's bytes; rejects when it is missing or outside the app folders. */
export async function readPicture(picturePath: string): Promise<Uint8Array> {
  const file = pictureFileFromPath(picturePath);
  if (!file) throw new Error(`Not a picture path: ${picturePath}`);
  return filesPlatform().readBytes(file.dir, file.path);
}

/** The extension of a file name: the text after the last "." of its last segment, case kept; "" without one. */
export function extensionOf(path: string): string {
  const name = lastPathSegment(path);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1);
}

/**
 * The extension used for a copy: only letters and digits, at most five, else "jpg", so that a
 * picker's file name can never steer the copy into another folder.
 */
export function safeExtension(path: string): string {
  const ext = extensionOf(path);
  return /^[A-Za-z0-9]{1,5}$/.test(ext) ? ext : 'jpg';
}

const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

export function isPictureId(id: string): boolean {
  return uuidV4.test(id);
}
