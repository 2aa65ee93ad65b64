import { crashReporterSdk } from '../../platform/crash_reporter_sdk';
import { firebaseCorePlatform } from '../../platform/firebase_core';
import { logger } from '../../config/logger';

/** Records an error as fatal; returns true when it was handled. */
export type FatalErrorHandler = (error: unknown, stack: string | undefined) => boolean;

let dispatcherHandler: FatalErrorHandler | undefined;
let frameworkHandler: FatalErrorHandler | undefined;

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

export function recordFatal(error: unknown, stack: string | undefined): boolean {
  void crashReporterSdk()
    .recordError(error, stack, true)
    .catch(() => undefined);
  return true;
}

/**
 * The guarded zone's handler: once the backend has an app instance, the error goes to the crash
 * reporter as fatal; before that it is dropped with a debug line.
 */
export function handleZoneError(error: unknown, stack: string | undefined): void {
  if (firebaseCorePlatform().hasApp()) {
    recordFatal(error, stack);
    return;
  }
  logger.debug(`Unhandled zoned error before Firebase init: ${String(error)}`);
}

/** Set by the runtime bootstrap: uncaught errors of the page (the platform dispatcher) go here first. */
export function setPlatformDispatcherErrorHandler(handler: FatalErrorHandler | undefined): void {
  dispatcherHandler = handler;
}

/** Set by the runtime bootstrap: errors that React reports from rendering go here. */
export function setFrameworkErrorHandler(handler: FatalErrorHandler | undefined): void {
  frameworkHandler = handler;
}

function route(error: unknown, stack: string | undefined): void {
  if (dispatcherHandler?.(error, stack)) return;
  handleZoneError(error, stack);
}

/** Errors React could not recover from (given to `createRoot`). */
export function reportFrameworkError(error: unknown): void {
  const stack = stackOf(error);
  if (frameworkHandler?.(error, stack)) return;
  handleZoneError(error, stack);
}

/**
 * Installs the guarded zone: every error that no code catches, thrown or rejected, reaches one handler.
 * Handled errors are kept off the console's "Uncaught" report. Returns the uninstall function.
 */
export function installGuardedZone(target: Window = window): () => void {
  const onError = (event: ErrorEvent) => {
    event.preventDefault();
    const error: unknown = event.error ?? event.message;
    route(error, stackOf(error));
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    event.preventDefault();
    route(event.reason, stackOf(event.reason));
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
