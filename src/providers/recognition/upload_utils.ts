/*
 * Turns a photo on disk into a JSON POST to the recognition server and reports the outcome as a
 * plain boolean. `UploadUtils` checks the picture id and the file, then `buildRequest` shrinks and
 * encodes the photo and gathers the app data around it. A photo that can't be read or resized ends
 * the upload, whereas a missing birth year, distinct id or remote-input list is replaced by an
 * empty value. Nothing is kept between uploads: the services are asked anew for each one.
 */
import { logger } from '../../config/logger';
import { fetchWithTimeout, readBodyWithin } from '../../platform/http';
import { ImageUtils } from '../files/image_utils';
import { getYearOfBirthFromAge } from '../../utils/time_utils';
import { bytesToBase64InSlices } from './animated_feedback_response';
import { pictureExists, readPicture, isPictureId } from './picture_files';
import {
  RECOGNITION_REQUEST_TIMEOUT_MS,
  recognitionAddress,
  type RecognitionServices,
} from './recognition_services';
import { AppError, errorText } from '../../utils/errors';

/**
 * Passed to the resizer before encoding. Base64 adds about a third to the JPEG's size, so raising
 * this value also enlarges the request body.
 */
const UPLOAD_HEIGHT = 600;

/** The upload body; `toJson` writes its keys in the order the server expects. */
export class ImageUploadRequest {
  /**
   * The arguments are positional and mostly strings, so two swapped ones still compile;
   * `buildRequest` must follow this order exactly.
   */
  constructor(
    readonly image: string,
    readonly sessionID: string,
    readonly buildNumber: string,
    readonly courseID: string,
    readonly pathName: string,
    readonly clientTimestamp: string,
    readonly uploadType: string,
    readonly isDev: boolean,
    readonly ageGroup: string,
    readonly distinctID: string,
    readonly imageKey: string | null,
    readonly remoteInputIds: readonly string[],
  ) {}

  toJson(): Record<string, unknown> {
    // `JSON.stringify` writes these keys in the order of this literal, so moving a line changes
    // the body that is sent.
    return {
      image: this.image,
      sessionID: this.sessionID,
      buildNumber: this.buildNumber,
      courseID: this.courseID,
      pathName: this.pathName,
      clientTimestamp: this.clientTimestamp,
      uploadType: this.uploadType,
      isDev: this.isDev,
      ageGroup: this.ageGroup,
      distinctID: this.distinctID,
      imageKey: this.imageKey,
      remoteInputIds: [...this.remoteInputIds],
    };
  }
}

/** Of the saved-image record only the id is sent (as the address's last segment). */
export interface UploadedImage {
  readonly uniqueId: string;
  readonly fileName?: string;
  readonly rotation?: number;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Local time as "yyyy-MM-dd HH:mm". */
export function formatClientTimestamp(date: Date): string {
  // `getMonth` counts from 0, so March gives 2 + 1 = 3 and is padded to "03"; 9:07 in the morning
  // becomes "09:07". Seconds and time zone are not part of the text.
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** The remote-input key of an upload type: one leading "ssl." removed. */
export function remoteInputKey(uploadType: string): string {
  // "ssl.shapes" gives "shapes", "shapes" stays as it is, and "ssl.ssl.shapes" loses just the
  // first prefix and gives "ssl.shapes".
  return uploadType.startsWith('ssl.') ? uploadType.slice(4) : uploadType;
}

/** An upload that could not be made, or that the server refused; only the debug log sees it. */
class UploadFailure extends AppError {}

/** Uploads photos of drawings to the recognition server. */
export class UploadUtils {
  /**
   * `now` can be replaced by a fixed clock, which makes the timestamp and age group predictable.
   */
  constructor(
    private readonly services: RecognitionServices,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** True when the server accepted the photo (2xx); false on every failure, which only the debug log sees. */
  async uploadImageToRecognitionServer(
    imagePath: string,
    imageKey: string | null | undefined,
    pathName: string,
    savedImage: UploadedImage,
    uploadType: string,
  ): Promise<boolean> {
    // Read outside the `try` so that the `catch` can still name the picture in its log line.
    const uniqueId = savedImage.uniqueId;
    try {
      // The id becomes part of the address, so it is checked before any file or network work.
      // Throwing inside the `try` turns a bad id into `false` for the caller.
      if (!isPictureId(uniqueId)) throw new UploadFailure('format', `Invalid picture id`);
      if (!(await pictureExists(imagePath)))
        throw new UploadFailure('not_found', 'Failed to read image data');
      // `undefined` becomes `null` because `JSON.stringify` drops undefined values; this way the
      // `imageKey` key is present in the body even without a value.
      const body = await this.buildRequest(imagePath, imageKey ?? null, pathName, uploadType);
      const url = recognitionAddress(this.services.baseUrl, 'upload', uniqueId);
      const response = await fetchWithTimeout(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: new TextEncoder().encode(JSON.stringify(body.toJson())),
        timeoutMs: RECOGNITION_REQUEST_TIMEOUT_MS,
      });
      // The body is read before the status is checked so that a refusal can carry the server's own
      // text. A body that fails to read therefore also yields `false`, even after a 2xx status.
      const text = new TextDecoder().decode(await readBodyWithin(response, url, 'json'));
      if (response.status < 200 || response.status > 299) {
        throw new UploadFailure('refused', `HTTP ${response.status}: ${text}`);
      }
      return true;
    } catch (error) {
      const reason = errorText(error);
      logger.debug(`UploadError - uniqueId: ${uniqueId}, uploadType: ${uploadType}, error: ${reason}`);
      return false;
    }
  }

  private async buildRequest(
    imagePath: string,
    imageKey: string | null,
    pathName: string,
    uploadType: string,
  ): Promise<ImageUploadRequest> {
    const bytes = await readPicture(imagePath);
    const jpeg = await ImageUtils.resizeImage(bytes, UPLOAD_HEIGHT);
    if (!jpeg) throw new UploadFailure('format', 'Failed to resize image');
    const image = await bytesToBase64InSlices(jpeg);
    // One reading of the clock serves both the timestamp and the age group, so the two can't
    // disagree around midnight.
    const now = this.now();
    const clientTimestamp = formatClientTimestamp(now);
    const ageGroup = this.ageGroup(now);
    const distinctID = await this.distinctId();
    const remoteInputIds = await this.remoteInputIds(uploadType);
    // Made per request: sending the same picture twice gives two different session ids.
    const sessionID = crypto.randomUUID();
    // Unlike the distinct id and the remote input ids, this has no fallback: a rejection here ends
    // the upload with `false`.
    const buildNumber = await this.services.versionName();
    return new ImageUploadRequest(
      image,
      sessionID,
      buildNumber,
      '',
      pathName,
      clientTimestamp,
      uploadType,
      false,
      ageGroup,
      distinctID,
      imageKey,
      remoteInputIds,
    );
  }

  /**
   * An empty text means that no year is known. A lookup that throws is logged and answered the
   * same way, so a profile problem doesn't stop the upload.
   */
  private ageGroup(now: Date): string {
    try {
      const year = this.services.yearOfBirth();
      return year === undefined ? '' : String(getYearOfBirthFromAge(year, now));
    } catch (error) {
      logger.debug(`Upload: no year of birth to send: ${errorText(error)}`);
      return '';
    }
  }

  /** Analytics that have not started (or fail) must not keep the drawing from being recognised. */
  private async distinctId(): Promise<string> {
    try {
      // The `await` is needed: a bare `return` of the promise would let a rejection pass by this
      // `catch` and fail the upload.
      return await this.services.distinctId();
    } catch (error) {
      logger.debug(`Upload: no distinct id to send: ${errorText(error)}`);
      return '';
    }
  }

  /**
   * The lookup uses the key without its "ssl." prefix, while the body keeps the full upload type:
   * "ssl.shapes" is sent as such, with the ids listed for "shapes". A failed lookup sends an empty
   * list.
   */
  private async remoteInputIds(uploadType: string): Promise<string[]> {
    try {
      return await this.services.remoteInputIds(remoteInputKey(uploadType));
    } catch (error) {
      logger.debug(`Upload: no remote input ids to send: ${errorText(error)}`);
      return [];
    }
  }
}
