import type { AnalyticsEventProperties } from '../analytics/analytics_logger';
import { enumInstances } from '../../utils/define_enum';
import { errorText } from '../../utils/errors';
import { crashReporterSdk } from '../../platform/crash_reporter_sdk';
import { firebaseCorePlatform } from '../../platform/firebase_core';
import { logger } from '../../config/logger';

/** Crash-report custom keys, each holding the last step reached in its phase. */
export class ErrorReporterPhaseKey {
  static readonly appInitPhase = new ErrorReporterPhaseKey('appInitPhase', 'app_init_phase');
  static readonly loadingPhase = new ErrorReporterPhaseKey('loadingPhase', 'loading_phase');
  static readonly landingVideoPhase = new ErrorReporterPhaseKey('landingVideoPhase', 'landing_video_phase');
  static readonly videoScreenPhase = new ErrorReporterPhaseKey('videoScreenPhase', 'video_screen_phase');

  /** In declaration order. */
  static get values(): readonly ErrorReporterPhaseKey[] {
    return enumInstances(ErrorReporterPhaseKey);
  }

  private constructor(
    readonly name: string,
    readonly key: string,
  ) {}
}

/** The crash-reporter interface: non-fatal records and breadcrumbs. No operation throws. */
export abstract class ErrorReporter {
  /** A non-fatal record; `customKeys` are set on the report before it is sent. */
  abstract record(error: unknown, stack?: string, customKeys?: Readonly<Record<string, string>>): void;

  abstract setBreadcrumb(phaseKey: ErrorReporterPhaseKey, value: string, message: string): void;
  abstract logBreadcrumb(message: string): void;
  abstract recordMissingImageFile(
    componentName: string,
    filePath: string,
    itemName: string,
    parentName: string,
    parentType: string,
  ): void;
  abstract recordInvalidImageData(
    componentName: string,
    error: unknown,
    fileExists: boolean | undefined,
    fileLength: number | undefined,
    filePath: string,
    itemName: string,
    parentName: string,
    parentType: string,
    options?: { stackTrace?: string },
  ): void;
}

/** A non-fatal record to `errors` under `message` that keeps the stack of `cause`, the error it is about. */
export function reportNonFatal(
  errors: ErrorReporter,
  message: string,
  cause?: unknown,
  customKeys?: Readonly<Record<string, string>>,
): void {
  const report = new Error(message);
  if (cause instanceof Error && cause.stack) report.stack = cause.stack;
  errors.record(report, report.stack, customKeys);
}

function pathTail(path: string): string {
  const slash = path.lastIndexOf('/');
  return slash < 0 ? path : path.slice(slash + 1);
}

export function buildImageBreadcrumbMessage(
  componentName: string,
  path: string,
  stage: string,
  options: { fileExists?: boolean; fileLength?: number; error?: unknown } = {},
): string {
  let message = `[Image] component=${componentName} stage=${stage} path=${pathTail(path)}`;
  if (options.fileExists !== undefined) message += ` exists=${options.fileExists}`;
  if (options.fileLength !== undefined) message += ` length=${options.fileLength}`;
  if (options.error !== undefined) message += ` error=${errorText(options.error)}`;
  return message;
}

function currentStack(): string | undefined {
  return new Error().stack;
}

/** An image failure as the action event analytics logs it as. */
export interface ImageFailureEvent {
  readonly eventName: 'Image Missing' | 'Image Decode Error';
  readonly itemName: string;
  readonly parentName: string;
  readonly parentType: string;
  readonly properties: AnalyticsEventProperties;
}

/** The crash reporter on Crashlytics; its image failures are also told to its listeners (analytics). */
export class FirebaseErrorReporter extends ErrorReporter {
  private readonly imageFailureListeners = new Set<(event: ImageFailureEvent) => void>();

  /** `listener` hears every image failure recorded from now on; the returned function removes it. */
  addImageFailureListener(listener: (event: ImageFailureEvent) => void): () => void {
    this.imageFailureListeners.add(listener);
    return () => this.imageFailureListeners.delete(listener);
  }

  private tellImageFailure(event: ImageFailureEvent): void {
    for (const listener of [...this.imageFailureListeners]) listener(event);
  }

  record(error: unknown, stack?: string, customKeys: Readonly<Record<string, string>> = {}): void {
    try {
      if (!firebaseCorePlatform().hasApp()) {
        logger.debug(`Suppressed error report before Firebase init: ${String(error)}`);
        return;
      }
      const sdk = crashReporterSdk();
      // The crash reporter is the last channel: its own failures have nowhere to go.
      for (const [key, value] of Object.entries(customKeys)) {
        void sdk.setCustomKey(key, value).catch(() => undefined); // As above.
      }
      void sdk.recordError(error, stack, false).catch(() => undefined); // As above.
    } catch {
      // Reporting is best effort: a report must not turn a recoverable fault into a failure.
    }
  }

  setBreadcrumb(phaseKey: ErrorReporterPhaseKey, value: string, message: string): void {
    try {
      // Before Firebase is up there is nowhere to leave it; a thrown error would cost its stack each time.
      if (!firebaseCorePlatform().hasApp()) return;
      const sdk = crashReporterSdk();
      // The crash reporter's own failures have nowhere to go.
      void sdk.setCustomKey(phaseKey.key, value).catch(() => undefined);
      void sdk.log(message).catch(() => undefined); // Likewise.
    } catch {
      // Breadcrumbs are best effort.
    }
  }

  logBreadcrumb(message: string): void {
    try {
      if (!firebaseCorePlatform().hasApp()) return;
      void crashReporterSdk()
        .log(message)
        // The crash reporter's own failures have nowhere to go.
        .catch(() => undefined);
    } catch {
      // Breadcrumbs are best effort.
    }
  }

  recordMissingImageFile(
    componentName: string,
    filePath: string,
    itemName: string,
    parentName: string,
    parentType: string,
  ): void {
    this.logBreadcrumb(
      buildImageBreadcrumbMessage(componentName, filePath, 'missing_file', { fileExists: false }),
    );
    const error = new Error(`Image file missing: component=${componentName} path=${filePath} exists=false`);
    error.name = 'StateError';
    this.record(error, currentStack());
    this.tellImageFailure({
      eventName: 'Image Missing',
      itemName,
      parentName,
      parentType,
      properties: { file_exists: false, image_path_tail: pathTail(filePath) },
    });
  }

  recordInvalidImageData(
    componentName: string,
    error: unknown,
    fileExists: boolean | undefined,
    fileLength: number | undefined,
    filePath: string,
    itemName: string,
    parentName: string,
    parentType: string,
    options: { stackTrace?: string } = {},
  ): void {
    this.logBreadcrumb(
      buildImageBreadcrumbMessage(componentName, filePath, 'invalid_image_data', {
        fileExists,
        fileLength,
        error,
      }),
    );
    this.record(error, options.stackTrace ?? currentStack());
    this.tellImageFailure({
      eventName: 'Image Decode Error',
      itemName,
      parentName,
      parentType,
      properties: {
        file_exists: fileExists,
        file_length: fileLength,
        image_path_tail: pathTail(filePath),
        error: errorText(error),
      },
    });
  }
}
