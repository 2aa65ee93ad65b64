/** The two calls the disposer needs of a video player controller. */
export interface DisposableVideoController {
  pause(): Promise<void> | void;
  dispose(): Promise<void> | void;
}

export type ErrorCallback = (error: unknown, stack?: string) => void;

/**
 * Takes the controller out of its holder first, so that nothing running in between can use it or
 * dispose it twice, then pauses and disposes it without making the caller wait.
 */
export function clearAndDisposeVideoPlayerController<C extends DisposableVideoController>(
  onError: ErrorCallback,
  read: () => C | undefined,
  write: (controller: C | undefined) => void,
  options: {
    reason?: string;
    onDisposeStart?: (reason: string) => void;
    onDisposeDone?: (reason: string) => void;
  } = {},
): void {
  const reason = options.reason ?? 'unspecified';
  const controller = read();
  write(undefined);
  if (!controller) return;
  options.onDisposeStart?.(reason);
  void disposeVideoPlayerController(controller, onError).then(() => options.onDisposeDone?.(reason));
}

async function disposeVideoPlayerController(controller: DisposableVideoController, onError: ErrorCallback) {
  try {
    await controller.pause();
  } catch {
    // A controller that cannot pause is still disposed.
  }
  try {
    await controller.dispose();
  } catch (error) {
    onError(error, error instanceof Error ? error.stack : undefined);
  }
}
