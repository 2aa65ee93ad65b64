import type { ErrorCode } from './error_code';

/** What managers and loading steps return instead of throwing. */
export class ActionResult {
  private constructor(
    readonly success: boolean,
    readonly message?: string,
    readonly errorCode?: ErrorCode,
  ) {}

  static success(): ActionResult {
    return new ActionResult(true);
  }

  static failure(message?: string, errorCode?: ErrorCode): ActionResult {
    return new ActionResult(false, message, errorCode);
  }
}
