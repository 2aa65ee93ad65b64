import { crashReporterSdk } from '../../platform/crash_reporter_sdk';
import { firebaseCorePlatform } from '../../platform/firebase_core';
import { logger } from '../../config/logger';

/** Records an error as fatal; returns true when it was handled. */
export type FatalErrorHandler = (error: unknown, stack: string | undefined) => boolean;

/**
 * The browser's notices that a resize observer's callback changed the layout again within one frame: the
 * remaining notifications come in the next frame, nothing was thrown, and the event carries no error.
 */
const resizeLoopNotice = /^ResizeObserver loop (completed with undelivered notifications|limit exceeded)/;

/** Whether an error event is the browser's resize-loop notice rather than an error a script threw. */
function isResizeLoopNotice(event: ErrorEvent): boolean {
  return event.error == null && resizeLoopNotice.test(event.message);
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

export function recordFatal(error: unknown, stack: string | undefined): boolean {
  // The crash reporter is the last channel: its own failure has nowhere to go.
  void crashReporterSdk()
    .recordError(error, stack, true)
    .catch(() => undefined);
  return true;
}

/**
 * The guarded zone: every error that no code catches, thrown or rejected, reaches one handler. The entry
 * point makes the one zone of the page before anything else runs and hands it to the app's root, whose
 * registry holds it for the runtime bootstrap.
 */
export class GuardedZone {
  private dispatcherHandler: FatalErrorHandler | undefined;
  private frameworkHandler: FatalErrorHandler | undefined;

  /**
   * The zone's own handler: once the backend has an app instance, the error goes to the crash reporter
   * as fatal; before that it is dropped with a debug line.
   */
  handleZoneError(error: unknown, stack: string | undefined): void {
    if (firebaseCorePlatform().hasApp()) {
      recordFatal(error, stack);
      return;
    }
    logger.debug(`Unhandled zoned error before Firebase init: ${String(error)}`);
  }

  /** Set by the runtime bootstrap: uncaught errors of the page (the platform dispatcher) go here first. */
  setPlatformDispatcherErrorHandler(handler: FatalErrorHandler | undefined): void {
    this.dispatcherHandler = handler;
  }

  /** Set by the runtime bootstrap: errors that React reports from rendering go here. */
  setFrameworkErrorHandler(handler: FatalErrorHandler | undefined): void {
    this.frameworkHandler = handler;
  }

  /** Errors React could not recover from (given to `createRoot`, hence bound). */
  readonly reportFrameworkError = (error: unknown): void => {
    const stack = stackOf(error);
    if (this.frameworkHandler?.(error, stack)) return;
    this.handleZoneError(error, stack);
  };

  /** Listens for the page's uncaught errors, keeping handled ones off the console's "Uncaught" report. */
  install(target: Window = window): () => void {
    const onError = (event: ErrorEvent) => {
      event.preventDefault();
      if (isResizeLoopNotice(event)) return;
      const error: unknown = event.error ?? event.message;
      this.route(error, stackOf(error));
    };
    const onRejection = (event: PromiseRejectionEvent) => {
      event.preventDefault();
      this.route(event.reason, stackOf(event.reason));
    };
    target.addEventListener('error', onError);
    target.addEventListener('unhandledrejection', onRejection);
    return () => {
      target.removeEventListener('error', onError);
      target.removeEventListener('unhandledrejection', onRejection);
    };
  }

  private route(error: unknown, stack: string | undefined): void {
    if (this.dispatcherHandler?.(error, stack)) return;
    this.handleZoneError(error, stack);
  }
}
