import { failure, type Result } from '../../utils/result';
import type { ErrorCode } from './error_code';

/** Why an action failed: the text to show, if any, and the code a dialog maps to its own text. */
export interface ActionFailure {
  readonly message?: string;
  readonly errorCode?: ErrorCode;
}

/** What managers and loading steps return instead of throwing; `ok()` when the action succeeded. */
export type ActionResult<T = void> = Result<T, ActionFailure>;

/** A failed action, with the text to show and the code a dialog maps. */
export function actionFailure(message?: string, errorCode?: ErrorCode): Result<never, ActionFailure> {
  return failure({ message, errorCode });
}

/** The failure's text; none for a success or a failure without words. */
export function failureMessage(result: Result<unknown, ActionFailure>): string | undefined {
  return result.ok ? undefined : result.error.message;
}
