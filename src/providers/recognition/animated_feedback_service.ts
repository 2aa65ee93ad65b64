/*
 * Takes one photo through the recognition server and turns the answer into a running Rive
 * animation. The photo's bytes are read before the upload and held in memory, because they are
 * drawn into the animation once the reply arrives. The upload and the polling are tied together by
 * the photo id, and polling starts only after an accepted upload. Failures come back as result
 * values rather than rejections, and analytics events are sent along the way without affecting the
 * outcome.
 */
import { logger } from '../../config/logger';
import type { RiveArtboardController } from '../../platform/rive';
import { ImageUtils } from '../files/image_utils';
import type { AnalyticsLogger } from '../analytics/analytics_logger';
import { NetworkUtils } from '../network/network_utils';
import { errorText } from '../../utils/errors';
import type { RiveAssetsHandler } from '../rive/rive_assets_handler';
import { RiveNative } from '../rive/rive_native';
import { RiveUtils } from '../rive/rive_utils';
import type { FeedbackUtils } from './feedback_utils';
import { lastPathSegment, pictureExists, readPicture } from './picture_files';
import type { UploadUtils } from './upload_utils';

/**
 * The split follows the stage reached: noDrawingDetected also covers a refused upload, polling
 * that ended without a reply and an animation that did not start, while generalError stands for an
 * unreadable photo or a thrown exception.
 */
export enum UploadImageError {
  networkUnreachable = 'networkUnreachable',
  generalError = 'generalError',
  noDrawingDetected = 'noDrawingDetected',
}

/** A prepared animation, or why there is none. */
export type UploadImageResult =
  | { readonly controller: RiveArtboardController; readonly error?: undefined }
  | { readonly controller?: undefined; readonly error: UploadImageError };

/**
 * Frozen because the three results below are shared by all calls.
 */
const failure = (error: UploadImageError): UploadImageResult => Object.freeze({ error });
const networkUnreachableResult = failure(UploadImageError.networkUnreachable);
const generalErrorResult = failure(UploadImageError.generalError);
const noDrawingDetectedResult = failure(UploadImageError.noDrawingDetected);

/** The photo placed into the animation is shrunk first: the asset shows it far smaller than taken. */
const USER_IMAGE_HEIGHT = 800;
/**
 * Handed to the runtime for assets that nobody supplies, since its image and font callbacks must
 * return bytes at once.
 */
const EMPTY = new Uint8Array();

export interface AnimatedFeedbackServices {
  readonly upload: UploadUtils;
  readonly feedback: FeedbackUtils;
  readonly analytics?: () => AnalyticsLogger | undefined;
  readonly isNetworkReachable?: () => Promise<boolean>;
}

/** One recognition round trip for one photo: upload, poll, and the Rive controller of the reply. */
export class AnimatedFeedbackService {
  /**
   * The photo id must be a version 4 UUID, since polling gives up at once on any other id.
   */
  constructor(
    private readonly services: AnimatedFeedbackServices,
    readonly photoId: string,
    readonly imagePath: string,
    readonly imageKey: string,
    readonly uploadType: string,
    readonly pathName: string,
  ) {}

  /**
   * Exceptions are swallowed here so that an analytics failure cannot turn a good round trip into
   * a general error. Event properties are spread last and would win over the common ones of the
   * same name.
   */
  private log(event: string, properties: Record<string, string>): void {
    try {
      this.services.analytics?.()?.logActionEvent(event, this.imageKey, 'Feedback', 'feedback', {
        properties: {
          image_key: this.imageKey,
          upload_type: this.uploadType,
          photo_id: this.photoId,
          ...properties,
        },
      });
    } catch (error) {
      logger.debug(`Feedback analytics failed: ${String(error)}`);
    }
  }

  async uploadImageForResult(
    handler: RiveAssetsHandler | undefined,
    userImageAssetName: string | undefined,
    options: { stateMachineName?: string; userImagePlaceholder?: string } = {},
  ): Promise<UploadImageResult> {
    try {
      const reachable = await (this.services.isNetworkReachable ?? NetworkUtils.isNetworkReachable)();
      if (!reachable) return networkUnreachableResult;
      if (handler) {
        // Not awaited, so the handler's assets load while the upload and polling run; the catch
        // keeps a failed load from becoming an unhandled rejection.
        void handler.init().catch((error: unknown) => logger.debug(`Rive assets failed: ${String(error)}`));
      }
      if (!(await pictureExists(this.imagePath))) return generalErrorResult;
      let photo: Uint8Array;
      try {
        photo = await readPicture(this.imagePath);
      } catch (error) {
        // The learner sees the general error; why is logged.
        logger.debug(`The picture to check could not be read: ${errorText(error)}`);
        return generalErrorResult;
      }
      const uploaded = await this.services.upload.uploadImageToRecognitionServer(
        this.imagePath,
        this.imageKey,
        this.pathName,
        { uniqueId: this.photoId, fileName: lastPathSegment(this.imagePath), rotation: 0 },
        this.uploadType,
      );
      // Stays undefined after a refused upload, so that case and an empty poll share the error
      // branch below.
      let reply;
      if (uploaded) {
        this.log('Drawing Photo Uploaded', {});
        reply = await this.services.feedback.getFeedback(this.photoId);
      }
      const controller = reply
        ? await this.buildRiveFeedback(
            photo,
            handler,
            reply.newRiveBytes,
            options.stateMachineName,
            userImageAssetName,
          )
        : undefined;
      if (!controller) {
        this.log('Drawing Feedback Received', { feedback_type: 'error' });
        return noDrawingDetectedResult;
      }
      this.log('Drawing Feedback Received', { feedback_type: 'success' });
      return { controller };
    } catch (error) {
      logger.debug(`Feedback round trip failed: ${String(error)}`);
      return generalErrorResult;
    }
  }

  /** The controller of the reply's animation with the photo in its user-image asset; none when it does not decode. */
  async buildRiveFeedback(
    photo: Uint8Array,
    handler: RiveAssetsHandler | undefined,
    riveBytes: Uint8Array,
    stateMachineName: string | undefined,
    userImageAssetName: string | undefined,
  ): Promise<RiveArtboardController | undefined> {
    // The runtime asks for assets synchronously, so the photo is made small enough beforehand.
    const userImage = (await ImageUtils.resizeImage(photo, USER_IMAGE_HEIGHT)) ?? photo;
    const imageNames = handler?.imageAssetNames ?? new Set<string>();
    const file = await RiveUtils.createRiveFile(
      riveBytes,
      (name) => {
        // Checked before the handler's names, so the learner's photo wins when both know the same
        // asset name.
        if (userImageAssetName !== undefined && name === userImageAssetName) return userImage;
        if (handler && imageNames.has(name)) return handler.loadAssetImage(name);
        return EMPTY;
      },
      (name) => handler?.loadAudioAsset(name),
      (name) => handler?.loadFontAsset(name) ?? EMPTY,
    );
    if (!file) return undefined;
    try {
      const runtime = await RiveNative.runtime();
      // The await matters: without it a rejected start would skip this catch and leave the file
      // undisposed.
      return await runtime.createArtboardController(file, {
        stateMachineName: stateMachineName ? stateMachineName : undefined,
      });
    } catch (error) {
      logger.debug(`Feedback animation failed to start: ${String(error)}`);
      // No controller took the file over, so it is released here; after a successful start it
      // stays open for the controller.
      file.dispose();
      return undefined;
    }
  }
}
