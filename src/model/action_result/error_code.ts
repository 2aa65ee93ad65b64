/*
 * Defines a fixed set of error constants, each tying a number to a sentence for the user, and
 * builds the dialog text from one of them. The private constructor keeps other modules from
 * creating further instances, so a caller picks a static field and hands it to
 * getMessageByErrorCode. That method reads the constant's message and code and appends the support
 * address from Settings when asked to.
 */
import { enumInstances } from '../../utils/define_enum';
import { Settings } from '../../config/settings';

/** The user-facing errors. Numbers are not consecutive and messages repeat: the number tells them apart. */
export class ErrorCode {
  static readonly unknown = new ErrorCode('unknown', 10, 'An unexpected error occurred');
  static readonly networkUnreachable = new ErrorCode(
    'networkUnreachable',
    11,
    'Please check your internet connection and try again.',
  );
  static readonly essentialResourcesLoadFailure = new ErrorCode(
    'essentialResourcesLoadFailure',
    12,
    'Error fetching essential resources',
  );
  static readonly playgroundLoadFailure = new ErrorCode(
    'playgroundLoadFailure',
    20,
    'Failed to load playground',
  );
  /**
   * Shares its sentence with playgroundCategoriesLoadFailure, so the dialogs differ just in
   * "(error: 22)" and "(error: 23)".
   */
  static readonly playgroundCategoryNotFound = new ErrorCode(
    'playgroundCategoryNotFound',
    22,
    'Failed to load category',
  );
  static readonly playgroundCategoriesLoadFailure = new ErrorCode(
    'playgroundCategoriesLoadFailure',
    23,
    'Failed to load category',
  );
  static readonly realDrawerAssetsLoadFailure = new ErrorCode(
    'realDrawerAssetsLoadFailure',
    31,
    'Failed to load screen',
  );
  static readonly realDrawerLoadFailure = new ErrorCode('realDrawerLoadFailure', 32, 'Failed to load screen');
  static readonly miniUnitLoadFailure = new ErrorCode('miniUnitLoadFailure', 40, 'Failed to load screen');
  static readonly avatarLoadFailure = new ErrorCode('avatarLoadFailure', 51, 'Failed to load screen');
  static readonly videoControllerNull = new ErrorCode('videoControllerNull', 71, 'Failed to load video');
  static readonly videoScreenError = new ErrorCode('videoScreenError', 72, 'Failed to load video');
  static readonly videoPlaybackError = new ErrorCode(
    'videoPlaybackError',
    73,
    'Video playback is not supported on this device',
  );

  /** In declaration order. */
  static get values(): readonly ErrorCode[] {
    return enumInstances(ErrorCode);
  }

  /**
   * The name has to repeat the static field's identifier, because toString builds
   * "ErrorCode.videoScreenError" from this string and not from the field.
   */
  private constructor(
    readonly name: string,
    readonly code: number,
    readonly message: string,
  ) {}

  toString(): string {
    return `ErrorCode.${this.name}`;
  }
}

export const ErrorMessageUtils = {
  /** The dialog text: "<message> (error: <code>). " and, by default, the contact-support sentence. */
  getMessageByErrorCode(
    errorCode: ErrorCode,
    { addContactSupport = true }: { addContactSupport?: boolean } = {},
  ) {
    // For videoPlaybackError this gives "Video playback is not supported on this device (error:
    // 73). ", and the trailing space stays when the support sentence is left out.
    const base = `${errorCode.message} (error: ${errorCode.code}). `;
    return addContactSupport
      ? `${base} If the problem persists - contact support: ${Settings.supportEmail}`
      : base;
  },
};
